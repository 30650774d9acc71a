import { clampLatitude, wrapLongitude } from '../defines/map-location';
import { settings } from '../settings';
import { asJson, httpGet, HttpProblemError } from './http';
import type { Placemark, ReverseGeocoder } from './reverse-geocoder-types';

/** A coordinate as the address carries it: plain decimals, at most six places (about 0.1 m), never an exponent. */
function formatCoordinate(value: number): string {
  return String(Number(value.toFixed(6)) + 0);
}

/** The map service's reverse-geocoding address for the coordinate: "lon,lat" as the one path segment, and the token. */
export function reverseGeocodingUrl(latitude: number, longitude: number, baseUrl: string, accessToken: string): string {
  const point = `${formatCoordinate(wrapLongitude(longitude))},${formatCoordinate(clampLatitude(latitude))}`;
  return `${baseUrl}/geocoding/v5/mapbox.places/${point}.json?access_token=${encodeURIComponent(accessToken)}`;
}

class UnreadableAnswer extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The service's feature type that stands for each placemark field. */
const placemarkTypes = { country: 'country', locality: 'place', subAdministrativeArea: 'district' } as const;

/**
 * The placemark of a reverse-geocoding answer, or null when it has no
 * features. The service answers one feature per type at the point, the most
 * precise first, each with the areas around it in its context: a field takes
 * the name of the feature of its type (country; "place", the city or town, for
 * the locality; "district", the county, for the sub-administrative area), or
 * else the name of the area of that type in the first feature's context.
 * Throws on an error object or an answer that is not a feature collection.
 */
export function placemarkFromAnswer(answer: unknown): Placemark | null {
  if (!isObject(answer) || 'message' in answer || !Array.isArray(answer.features)) throw new UnreadableAnswer();
  const features = answer.features.filter(isObject);
  if (features.length === 0) return null;
  const context = Array.isArray(features[0].context) ? features[0].context.filter(isObject) : [];
  const field = (type: string): string => {
    const feature = features.find((f) => Array.isArray(f.place_type) && f.place_type.includes(type));
    if (feature) return textOf(feature.text);
    return textOf(context.find((area) => typeof area.id === 'string' && area.id.startsWith(`${type}.`))?.text);
  };
  return Object.freeze({
    country: field(placemarkTypes.country),
    locality: field(placemarkTypes.locality),
    subAdministrativeArea: field(placemarkTypes.subAdministrativeArea),
  });
}

/** Where the reverse geocoding reaches the map service. */
export interface ReverseGeocodingService {
  readonly baseUrl: string;
  readonly accessToken: string;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
}

/** The placemark that the map service gives for the coordinate; fails when the request or its answer fails. */
export async function reverseGeocodeAtMapService(
  latitude: number,
  longitude: number,
  service: ReverseGeocodingService,
): Promise<Placemark | null> {
  const outcome = await httpGet(reverseGeocodingUrl(latitude, longitude, service.baseUrl, service.accessToken), {
    parse: (body) => placemarkFromAnswer(asJson(body)),
    timeoutMs: service.timeoutMs,
    fetch: service.fetch,
  });
  if (outcome.kind !== 'ok') throw new HttpProblemError(outcome);
  return outcome.value;
}

/**
 * The browser has no geocoder of its own: the web build asks the map
 * service's reverse geocoding, with the same base address, token and time-out
 * as the place search.
 */
export const reverseGeocoder = {
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark | null> {
    const { mapServiceBaseUrl, webServiceAccessToken, placeSearchTimeoutMs } = settings();
    return reverseGeocodeAtMapService(latitude, longitude, {
      baseUrl: mapServiceBaseUrl,
      accessToken: webServiceAccessToken,
      timeoutMs: placeSearchTimeoutMs,
    });
  },
} satisfies ReverseGeocoder;
