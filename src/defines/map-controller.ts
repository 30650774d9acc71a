import type { Listener } from '../framework/conductor';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: target, zoom, bearing (degrees clockwise from north) and tilt. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A camera update that sets the whole camera position at once. */
export interface CameraUpdate {
  readonly kind: 'newCameraPosition';
  readonly position: CameraPosition;
}

/** The position the map view starts with, before its camera is first moved. */
export const initialCameraPosition: CameraPosition = Object.freeze({
  target: Object.freeze({ latitude: 0, longitude: 0 }),
  zoom: 0,
  bearing: 0,
  tilt: 0,
});

/**
 * The controller of one interactive map. It notifies when a camera movement
 * starts, at each position reported during a movement, when the camera comes
 * to rest, and after the map's options (its style) have been changed.
 */
export interface MapController {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** True from the start of any movement (gesture or command) until the camera rests. */
  readonly isCameraMoving: boolean;
  /** The initial camera at first, then the latest reported position. */
  readonly cameraPosition: CameraPosition;
  /** Puts the camera there at once. */
  moveCamera(update: CameraUpdate): Promise<boolean>;
  /** The same, with the map's own animation and default duration. */
  animateCamera(update: CameraUpdate): Promise<boolean>;
  /** Releases the map. */
  dispose(): void;
}
