import type { Listener } from '../../framework/conductor';
import { initialCameraPosition, type CameraPosition } from '../../defines/map-controller';

/**
 * What both map controllers keep: their listeners, the camera-moving flag and
 * the latest camera position; each platform feeds them from its own events.
 */
export abstract class CameraState {
  private readonly _listeners = new Set<Listener>();
  protected _moving = false;
  protected _position: CameraPosition = initialCameraPosition;
  protected _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get isCameraMoving(): boolean {
    return this._moving;
  }

  get cameraPosition(): CameraPosition {
    return this._position;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Marks the controller disposed and lets go of its listeners. */
  protected _release(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
