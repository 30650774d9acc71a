import type { Map as MapboxMap } from 'mapbox-gl';

import { markForTests } from '../../framework/test-probe';
import type { CameraUpdate, MapController } from '../../defines/map-controller';
import { CameraState } from './camera-state';

/** The controller of one mapbox-gl map, built from its camera events. */
export class WebMapController extends CameraState implements MapController {
  private _shownStyleUrl: string;

  /** A movement starts or goes on: gesture, command or a resize. */
  private readonly _onMove = () => {
    this._moving = true;
    this._readCamera();
    this._notify();
  };

  private readonly _onMoveEnd = () => {
    this._moving = false;
    this._readCamera();
    markForTests('cameraRest');
    this._notify();
  };

  private readonly _onStyleLoad = () => {
    this._readCamera();
    this._notify();
  };

  constructor(
    private readonly map: MapboxMap,
    styleUrl: string,
  ) {
    super();
    this._shownStyleUrl = styleUrl;
    map.on('movestart', this._onMove);
    map.on('move', this._onMove);
    map.on('moveend', this._onMoveEnd);
    map.once('idle', () => markForTests('firstMapIdle'));
    map.on('style.load', () => markForTests('styleLoad'));
  }

  /**
   * Shows another style in place, keeping the camera; the camera is reported
   * once more when the new style has loaded. The same URL again does nothing:
   * mapbox-gl would fetch and rebuild the style even when it is unchanged.
   */
  setStyleUrl(styleUrl: string): void {
    if (this._disposed || styleUrl === this._shownStyleUrl) return;
    this._shownStyleUrl = styleUrl;
    this.map.once('style.load', this._onStyleLoad);
    this.map.setStyle(styleUrl);
  }

  moveCamera(update: CameraUpdate): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    markForTests('cameraCommand');
    this.map.jumpTo(cameraOptions(update));
    return Promise.resolve(true);
  }

  animateCamera(update: CameraUpdate): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    markForTests('cameraCommand');
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve(true));
      this.map.flyTo({ ...cameraOptions(update), essential: true });
      if (!this.map.isMoving()) resolve(true);
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._release();
    this.map.off('movestart', this._onMove);
    this.map.off('move', this._onMove);
    this.map.off('moveend', this._onMoveEnd);
    this.map.off('style.load', this._onStyleLoad);
    this.map.remove();
  }

  private _readCamera(): void {
    const center = this.map.getCenter().wrap();
    this._position = {
      target: { latitude: withoutNoise(center.lat), longitude: withoutNoise(center.lng) },
      zoom: this.map.getZoom(),
      bearing: normalizeBearing(this.map.getBearing()),
      tilt: this.map.getPitch(),
    };
  }
}

/**
 * mapbox-gl's transform leaves rounding noise such as 2.8e-14 on a centre that
 * is really 0; without it the untouched initial camera reads as exactly (0, 0).
 */
function withoutNoise(degrees: number): number {
  return Math.abs(degrees) < 1e-9 ? 0 : degrees;
}

/** mapbox-gl gives bearings from -180 to 180; the app keeps 0 to 360. */
function normalizeBearing(bearing: number): number {
  const wrapped = ((bearing % 360) + 360) % 360;
  return wrapped === 0 ? 0 : wrapped;
}

function cameraOptions(update: CameraUpdate) {
  const { target, zoom, bearing, tilt } = update.position;
  return { center: [target.longitude, target.latitude] as [number, number], zoom, bearing, pitch: tilt };
}
