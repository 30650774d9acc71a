import type { Listener } from '../src/framework/conductor';
import type { PreferencesBackend } from '../src/conductors/local-store-conductor';
import {
  initialCameraPosition,
  type CameraPosition,
  type CameraUpdate,
  type MapController,
} from '../src/defines/map-controller';

/** A preferences store whose opening the test controls. */
export class ControlledBackend implements PreferencesBackend {
  readonly writes: [string, string][] = [];
  private _release: (() => void) | undefined;
  private readonly _ready: Promise<void>;

  constructor(
    private readonly stored: Record<string, unknown> = {},
    private readonly failure?: Error,
  ) {
    this._ready = new Promise((resolve) => (this._release = resolve));
  }

  /** Lets the pending open finish. */
  open(): void {
    this._release?.();
  }

  async getAllKeys(): Promise<readonly string[]> {
    await this._ready;
    if (this.failure) throw this.failure;
    return Object.keys(this.stored);
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, JSON.stringify(this.stored[key])] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
  }
}

/**
 * Lets every pending promise callback, zero-delay timer and immediate run,
 * several rounds deep. The routing channel delivers on a zero-delay timer,
 * which Node may run after the next immediates, so each round waits for a
 * timer of its own (timers of the same delay run in the order they were set)
 * and then for an immediate. Not for use under Jest's fake timers.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A map controller driven by the test, recording the camera commands it gets. */
export class FakeMapController implements MapController {
  readonly commands: { animated: boolean; update: CameraUpdate }[] = [];
  disposed = false;
  isCameraMoving = false;
  cameraPosition: CameraPosition = initialCameraPosition;
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async moveCamera(update: CameraUpdate): Promise<boolean> {
    this.commands.push({ animated: false, update });
    return true;
  }

  async animateCamera(update: CameraUpdate): Promise<boolean> {
    this.commands.push({ animated: true, update });
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A gesture: movement starts, positions are reported, then the camera rests. */
  drag(positions: CameraPosition[]): void {
    this.isCameraMoving = true;
    this.emit();
    for (const position of positions) {
      this.cameraPosition = position;
      this.emit();
    }
    this.isCameraMoving = false;
    this.emit();
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function position(latitude: number, longitude: number, zoom: number, bearing = 0): CameraPosition {
  return { target: { latitude, longitude }, zoom, bearing, tilt: 0 };
}
