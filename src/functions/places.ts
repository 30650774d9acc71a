import { settings } from '../settings';
import { reverseGeocoder } from './reverse-geocoder';
import type { Placemark, ReverseGeocoder } from './reverse-geocoder-types';
import { asJson, httpGet } from './http';

/** One place found by name. */
export interface PlaceSearchResult {
  /** The place's own name as the map service gives it; empty when it gives none. */
  readonly name: string;
  /** The country that contains the place; empty when the service names none. */
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The most places that one search asks the map service for. */
export const placeSearchLimit = 6;

/** Where and how the place search reaches the map service. */
export interface PlaceSearchService {
  /** Scheme and host, no trailing slash. */
  readonly baseUrl: string;
  readonly accessToken: string;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
}

export function placeSearchServiceFromSettings(): PlaceSearchService {
  const { mapServiceBaseUrl, webServiceAccessToken, placeSearchTimeoutMs } = settings();
  return { baseUrl: mapServiceBaseUrl, accessToken: webServiceAccessToken, timeoutMs: placeSearchTimeoutMs };
}

const keptAsTheyAre = /^[A-Za-z0-9,\-_~]$/;
const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/** The UTF-8 bytes of one code point; a lone surrogate counts as U+FFFD. */
function utf8(codePoint: number): number[] {
  const c = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (c < 0x80) return [c];
  if (c < 0x800) return [0xc0 | (c >> 6), 0x80 | (c & 0x3f)];
  if (c < 0x10000) return [0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f)];
  return [0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f)];
}

/**
 * The text as one segment of an address path: UTF-8, every byte
 * percent-encoded but ASCII letters, digits, the comma and "-", "_", "~".
 * So a space is %20, and "/", "?", "#", ";", "%", "&", "+", "\" and "." are
 * encoded too: no text can add a segment, step up with "..", start the
 * query or the fragment, or stand for another character.
 */
export function encodePathSegment(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (keptAsTheyAre.test(character)) encoded += character;
    else encoded += utf8(character.codePointAt(0)!).map(hex).join('');
  }
  return encoded;
}

/** The forward-geocoding address for the text: its one path segment, the token and the limit, nothing else. */
export function placeSearchUrl(query: string, service: Pick<PlaceSearchService, 'baseUrl' | 'accessToken'>): string {
  return (
    `${service.baseUrl}/geocoding/v5/mapbox.places/${encodePathSegment(query)}.json` +
    `?access_token=${encodeURIComponent(service.accessToken)}&limit=${placeSearchLimit}`
  );
}

class UnreadableAnswer extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UnreadableAnswer();
  return value;
}

/** The name of the first area of the feature's context whose id says it is a country. */
function countryOf(context: unknown): string {
  if (context === undefined || context === null) return '';
  if (!Array.isArray(context)) throw new UnreadableAnswer();
  for (const area of context) {
    if (!isObject(area)) throw new UnreadableAnswer();
    if (typeof area.id === 'string' && area.id.startsWith('country')) return optionalString(area.text);
  }
  return '';
}

/** Longitude first, latitude last; both 0 without a centre. */
function centerOf(center: unknown): { latitude: number; longitude: number } {
  if (center === undefined || center === null) return { latitude: 0, longitude: 0 };
  if (!Array.isArray(center) || center.length < 2) throw new UnreadableAnswer();
  const longitude: unknown = center[0];
  const latitude: unknown = center[center.length - 1];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') throw new UnreadableAnswer();
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) throw new UnreadableAnswer();
  return { latitude, longitude };
}

function _placeSearchResult(feature: unknown): PlaceSearchResult {
  if (!isObject(feature)) throw new UnreadableAnswer();
  return Object.freeze({
    name: optionalString(feature.text),
    country: countryOf(feature.context),
    ...centerOf(feature.center),
  });
}

/**
 * The places of a forward-geocoding answer (its JSON), in the service's
 * order. Throws when the answer is an error object, is not a feature
 * collection, or holds a feature that cannot be read: a search gives all its
 * places or none.
 */
export function placeSearchResults(answer: unknown): readonly PlaceSearchResult[] {
  if (!isObject(answer) || 'message' in answer) throw new UnreadableAnswer();
  if (answer.features === undefined) return [];
  if (!Array.isArray(answer.features)) throw new UnreadableAnswer();
  return answer.features.map(_placeSearchResult);
}

/**
 * Up to six places named like the text, as the map service finds them. Any
 * failure (no answer, a time-out, an HTTP or service error, an unreadable
 * answer) gives an empty list; nothing is reported.
 */
export async function searchPlaces(
  query: string,
  service: PlaceSearchService = placeSearchServiceFromSettings(),
): Promise<readonly PlaceSearchResult[]> {
  const outcome = await httpGet(placeSearchUrl(query, service), {
    parse: (body) => placeSearchResults(asJson(body)),
    timeoutMs: service.timeoutMs,
    fetch: service.fetch,
  });
  return outcome.kind === 'ok' ? outcome.value : [];
}

function _getCity(placemark: Placemark): string | null {
  if (placemark.locality !== '') return placemark.locality;
  if (placemark.subAdministrativeArea !== '') return placemark.subAdministrativeArea;
  return null;
}

/** "City, Country", the country alone, or nothing without a country. */
export function placeLabel(placemark: Placemark | null): string | null {
  if (placemark === null || placemark.country === '') return null;
  const city = _getCity(placemark);
  return city === null ? placemark.country : `${city}, ${placemark.country}`;
}

/**
 * The label of the place at the coordinate, from the platform's reverse
 * geocoder: "Dublin, Ireland", the country alone, or nothing. Any failure of
 * the geocoder gives nothing.
 */
export async function placeFromLocation(
  latitude: number,
  longitude: number,
  geocoder: ReverseGeocoder = reverseGeocoder,
): Promise<string | null> {
  try {
    return placeLabel(await geocoder.reverseGeocode(latitude, longitude));
  } catch {
    return null;
  }
}
