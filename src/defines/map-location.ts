import type { CameraUpdate } from './map-controller';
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
  // A longitude already in range is returned as it is: adding and taking
  // away 180 would round away its last digits (-74.000492 would come back as
  // -74.00049200000001).
  if (longitude >= -180 && longitude < 180) return longitude;
  const remainder = (longitude + 180) % 360;
  const wrapped = (remainder < 0 ? remainder + 360 : remainder) - 180;
  // Just west of -180 the sum rounds up to 360, which would give 180.
  return wrapped >= 180 ? wrapped - 360 : wrapped;
}

/** A closed range of numbers. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The latitudes and zooms that the map can show. A stored value outside them
 * cannot have come from the map, so it is read as absent and its default
 * applies.
 */
export const mapLatitudeRange: NumberRange = Object.freeze({ min: -90, max: 90 });
export const mapZoomRange: NumberRange = Object.freeze({ min: 0, max: 22 });

export function isWithin(range: NumberRange, value: number): boolean {
  return value >= range.min && value <= range.max;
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
