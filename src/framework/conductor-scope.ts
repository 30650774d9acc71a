import type { Conductor, ConductorContext, RootConductorType } from './conductor';

/**
 * The root scope: creates each root conductor lazily, on its first lookup,
 * keeps it for the whole run and disposes all of them, newest first, when
 * the root goes away.
 */
export class ConductorScope implements ConductorContext {
  private readonly _instances = new Map<RootConductorType<Conductor>, Conductor>();
  private readonly _creating = new Set<RootConductorType<Conductor>>();
  private _disposed = false;

  /**
   * @param allowed the root conductor classes, in the root's order; a lookup
   * of any other class is a programming error.
   */
  constructor(private readonly allowed: readonly RootConductorType<Conductor>[]) {}

  read<T extends Conductor>(type: RootConductorType<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    if (this._disposed) throw new Error(`${type.name} was looked up after the root was disposed`);
    if (!this.allowed.includes(type)) throw new Error(`${type.name} is not a root conductor`);
    if (this._creating.has(type)) throw new Error(`${type.name} looks itself up while it is created`);
    this._creating.add(type);
    try {
      const created = type.fromContext(this);
      this._instances.set(type, created);
      return created;
    } finally {
      this._creating.delete(type);
    }
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Whether the conductor exists yet (it is created only when looked up). */
  has(type: RootConductorType<Conductor>): boolean {
    return this._instances.has(type);
  }

  /** The classes created so far, in the order of creation. */
  get created(): readonly RootConductorType<Conductor>[] {
    return [...this._instances.keys()];
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const instances = [...this._instances.values()].reverse();
    this._instances.clear();
    for (const instance of instances) instance.dispose();
  }
}
