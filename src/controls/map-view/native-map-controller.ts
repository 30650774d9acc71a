import type { Camera, MapState } from '@rnmapbox/maps';

import type { CameraUpdate, MapController } from '../../defines/map-controller';
import { CameraState } from './camera-state';

/** Duration of the animated camera move, the map SDK's usual fly-to length. */
const animationDurationMs = 2000;

/**
 * The controller of one @rnmapbox/maps map, built from the view's camera
 * events: every camera change marks the camera as moving, and the map's idle
 * event marks it at rest.
 */
export class NativeMapController extends CameraState implements MapController {
  private readonly _idleWaiters: ((rested: boolean) => void)[] = [];

  constructor(private readonly camera: () => Camera | null) {
    super();
  }

  /** From the view's camera-changed event: a movement is under way. */
  onCameraChanged(state: MapState): void {
    this._moving = true;
    this._read(state);
    this._notify();
  }

  /** From the view's idle event: the camera is at rest. */
  onMapIdle(state: MapState): void {
    this._moving = false;
    this._read(state);
    this._notify();
    for (const waiter of this._idleWaiters.splice(0)) waiter(true);
  }

  /** After the style has been switched: report the camera once more. */
  onStyleLoaded(): void {
    if (!this._moving) this._notify();
  }

  moveCamera(update: CameraUpdate): Promise<boolean> {
    return this._send(update, false);
  }

  animateCamera(update: CameraUpdate): Promise<boolean> {
    return this._send(update, true);
  }

  dispose(): void {
    this._release();
    for (const waiter of this._idleWaiters.splice(0)) waiter(false);
  }

  private _send(update: CameraUpdate, animated: boolean): Promise<boolean> {
    const camera = this.camera();
    if (this._disposed || camera === null) return Promise.resolve(false);
    const { target, zoom, bearing, tilt } = update.position;
    this._moving = true;
    const rested = new Promise<boolean>((resolve) => this._idleWaiters.push(resolve));
    camera.setCamera({
      centerCoordinate: [target.longitude, target.latitude],
      zoomLevel: zoom,
      heading: bearing,
      pitch: tilt,
      animationMode: animated ? 'flyTo' : 'none',
      animationDuration: animated ? animationDurationMs : 0,
    });
    return rested;
  }

  private _read(state: MapState): void {
    const { center, zoom, heading, pitch } = state.properties;
    this._position = {
      target: { latitude: center[1] ?? 0, longitude: center[0] ?? 0 },
      zoom: zoom ?? 0,
      bearing: heading ?? 0,
      tilt: pitch ?? 0,
    };
  }
}
