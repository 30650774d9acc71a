import type { CameraUpdate } from '../controls/map-controller';
import { settings } from '../settings';
import styleIdentifiers from './map-style-identifiers.json';

/** The map's centre, zoom and rotation (bearing, degrees clockwise from north). */
export interface MapLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly rotation: number;
}

export function mapLocation(latitude: number, longitude: number, zoom: number, rotation: number): MapLocation {
  return Object.freeze({ latitude, longitude, zoom, rotation });
}

/** Used field by field for every stored value that is absent. */
export const defaultMapLocation: MapLocation = mapLocation(40.718346, -74.000492, 11.0, 0.0);

export const styleUrlPrefix = 'mapbox://styles/veltrano/';

/** The style URL for a committed catalogue key such as "essential-natural-1". */
export function styleUrlForKey(key: string, ids: readonly string[] = defaultStyleIds()): string {
  const index = styleIdentifiers.findIndex((entry) => entry.key === key);
  if (index < 0) throw new Error(`Unknown map style "${key}"`);
  return styleUrlPrefix + ids[index];
}

function defaultStyleIds(): readonly string[] {
  return settings().mapStyleIds;
}

/** The style shown while none is stored: the first style of the first pack. */
export function defaultStyleUrl(): string {
  return styleUrlForKey('essential-natural-1');
}

/** Latitude clamped to [-90, 90]; longitude wrapped into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** The camera update that sets the whole camera position from a location, with no tilt. */
export function toCameraUpdate(location: MapLocation): CameraUpdate {
  return {
    kind: 'newCameraPosition',
    position: {
      target: { latitude: clampLatitude(location.latitude), longitude: wrapLongitude(location.longitude) },
      zoom: location.zoom,
      bearing: location.rotation,
      tilt: 0,
    },
  };
}
