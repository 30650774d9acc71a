export type Listener = () => void;

/** Anything with listeners that a conductor can follow: another conductor, a map controller. */
export interface Followable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * An observable state holder: listeners, a notification after each change and
 * a dispose step that detaches the conductor from whatever it listens to.
 * A conductor that follows another calls `follow` once it is made (`_init`);
 * `dispose` lets go of everything followed before it releases its listeners.
 */
export abstract class Conductor {
  private readonly _listeners = new Set<Listener>();
  private readonly _followed: (() => void)[] = [];
  private _version = 0;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Calls every listener once, in the order they were added. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  /**
   * Subscribes to `other` until this conductor is disposed. `onChange` runs at
   * each of its notifications; by default this conductor notifies in turn.
   */
  protected follow(other: Followable, onChange: Listener = () => this.notifyListeners()): void {
    if (this._disposed) return;
    other.addListener(onChange);
    this._followed.push(() => other.removeListener(onChange));
  }

  /** Unsubscribes from everything followed, then releases the listeners. Safe to call more than once. */
  dispose(): void {
    this._disposed = true;
    for (const unfollow of this._followed.splice(0)) unfollow();
    this._listeners.clear();
  }

  /** For useSyncExternalStore: subscribe and get an unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** For useSyncExternalStore: changes with every notification. */
  readonly getVersion = (): number => this._version;
}

/**
 * What a conductor's `fromContext` is given: the lookup of the root
 * conductors, which creates each one on first use.
 */
export interface ConductorContext {
  read<T extends Conductor>(type: RootConductorType<T>): T;
}

/** A root conductor class: its static factory makes the one instance of the run. */
export interface RootConductorType<T extends Conductor> {
  readonly name: string;
  fromContext(context: ConductorContext): T;
}
