import type { Listener } from '../../framework/conductor';
import { initialCameraPosition, type CameraPosition } from '../../defines/map-controller';

/** The furthest latitude that a Web Mercator map shows; a target beyond it ends there. */
const maxMapLatitude = 85.051129;

/**
 * The length of an animated camera move on every platform: the phones' map
 * SDK flies in about this time, and the web map's own fly-to, whose length
 * grows with the distance (4 s and more from the whole world to a city), is
 * given the same.
 */
export const cameraAnimationMs = 2000;

/** How often a camera command is sent again after the map came to rest elsewhere without the user. */
const maxResends = 2;

/** A camera move or animation that the app asked for and that has not yet ended at its target. */
interface CameraCommand {
  readonly position: CameraPosition;
  readonly animated: boolean;
  resends: number;
  readonly answer: (reached: boolean) => void;
}

/**
 * What both map controllers keep: their listeners, the camera-moving flag and
 * the latest camera position; each platform feeds them from its own events.
 *
 * A camera command stays pending until the camera rests at its target. When
 * the map comes to rest elsewhere without a gesture of the user (a style that
 * finishes loading before an animation's first frame puts the camera back to
 * the style's own), the command is sent again, and the camera counts as
 * moving until then. A gesture of the user gives the command up.
 */
export abstract class CameraState {
  private readonly _listeners = new Set<Listener>();
  private _command: CameraCommand | undefined;
  /** True while a command is handed to the map: the events that this fires end no command. */
  private _sending = false;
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

  /** True while a camera command has not yet ended at its target. */
  protected get _hasPendingCommand(): boolean {
    return this._command !== undefined;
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

  /** Sends the camera to the position, at once or with the map's animation. */
  protected abstract _send(position: CameraPosition, animated: boolean): void;

  /** Whether the map is still carrying out a movement (false once a jump has been made). */
  protected abstract _isMapMoving(): boolean;

  /**
   * Starts a camera command; it answers true when the camera rests at the
   * target, false when it is replaced, given up or the controller disposed.
   */
  protected _startCommand(position: CameraPosition, animated: boolean): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this._endCommand(false);
    return new Promise<boolean>((answer) => {
      const command = { position, animated, resends: 0, answer };
      this._command = command;
      this._dispatch(command);
    });
  }

  /**
   * The user moves the map: a pending command is given up. Not for the end
   * of a gesture's own movement (a glide after a flick) that a command stops
   * as it is handed to the map: that command would be given up before it
   * began, and the camera left moving where it took it.
   */
  protected _userTookOver(): void {
    if (this._sending) return;
    this._endCommand(false);
  }

  /**
   * The map came to rest. With a pending command that has not reached its
   * target, the command is sent again (a few times at most) and the camera
   * stays moving; otherwise the rest is reported.
   */
  protected _rested(): void {
    if (this._sending) return;
    const command = this._command;
    if (command && !this._disposed && !isAt(this._position, command.position) && command.resends < maxResends) {
      command.resends += 1;
      this._dispatch(command);
      return;
    }
    this._moving = false;
    this._endCommand(command !== undefined && isAt(this._position, command.position));
    this._reportRest();
  }

  /** Tells the listeners of a rest; a platform may mark it first. */
  protected _reportRest(): void {
    this._notify();
  }

  /** Marks the controller disposed, answers a pending command and lets go of its listeners. */
  protected _release(): void {
    this._disposed = true;
    this._endCommand(false);
    this._listeners.clear();
  }

  /** Hands the command to the map; a movement that ended at once is judged at once. */
  private _dispatch(command: CameraCommand): void {
    this._moving = true;
    this._sending = true;
    try {
      this._send(command.position, command.animated);
    } finally {
      this._sending = false;
    }
    if (this._command === command && !this._isMapMoving()) this._rested();
  }

  private _endCommand(reached: boolean): void {
    const command = this._command;
    this._command = undefined;
    command?.answer(reached);
  }
}

const closeTo = (a: number, b: number, tolerance: number) => Math.abs(a - b) < tolerance;

/** Whether the camera is at the target, as the map can show it (latitude within the map's, longitude wrapped). */
export function isAt(position: CameraPosition, target: CameraPosition): boolean {
  const latitude = Math.min(maxMapLatitude, Math.max(-maxMapLatitude, target.target.latitude));
  const longitudeGap = Math.abs(position.target.longitude - target.target.longitude) % 360;
  const bearingGap = Math.abs(position.bearing - target.bearing) % 360;
  return (
    closeTo(position.target.latitude, latitude, 1e-6) &&
    Math.min(longitudeGap, 360 - longitudeGap) < 1e-6 &&
    closeTo(position.zoom, target.zoom, 1e-6) &&
    Math.min(bearingGap, 360 - bearingGap) < 1e-3
  );
}
