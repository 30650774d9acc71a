import type { Camera, MapState } from '@rnmapbox/maps';

import type { CameraPosition, CameraUpdate, MapController } from '../../defines/map-controller';
import { cameraAnimationMs, CameraState } from './camera-state';

/**
 * The controller of one @rnmapbox/maps map, built from the view's camera
 * events: every camera change marks the camera as moving, and the map's idle
 * event marks it at rest.
 */
export class NativeMapController extends CameraState implements MapController {
  constructor(private readonly camera: () => Camera | null) {
    super();
  }

  /** From the view's camera-changed event: a movement is under way. */
  onCameraChanged(state: MapState): void {
    if (state.gestures.isGestureActive) this._userTookOver();
    this._moving = true;
    this._read(state);
    this._notify();
  }

  /** From the view's idle event: the camera is at rest. */
  onMapIdle(state: MapState): void {
    if (state.gestures.isGestureActive) this._userTookOver();
    this._read(state);
    this._rested();
  }

  /** After the style has been switched: report the camera once more. */
  onStyleLoaded(): void {
    if (!this._moving) this._notify();
  }

  moveCamera(update: CameraUpdate): Promise<boolean> {
    if (this.camera() === null) return Promise.resolve(false);
    return this._startCommand(update.position, false);
  }

  animateCamera(update: CameraUpdate): Promise<boolean> {
    if (this.camera() === null) return Promise.resolve(false);
    return this._startCommand(update.position, true);
  }

  dispose(): void {
    this._release();
  }

  protected _send({ target, zoom, bearing, tilt }: CameraPosition, animated: boolean): void {
    this.camera()?.setCamera({
      centerCoordinate: [target.longitude, target.latitude],
      zoomLevel: zoom,
      heading: bearing,
      pitch: tilt,
      animationMode: animated ? 'flyTo' : 'none',
      animationDuration: animated ? cameraAnimationMs : 0,
    });
  }

  /** The SDK moves the camera on its own thread; the idle event tells when it has stopped. */
  protected _isMapMoving(): boolean {
    return true;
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
