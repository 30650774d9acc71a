/** Forward and reverse geocoding answers in the map service's feature-collection form. */
import { around } from 'geokdbush';
import { alpha2FromNumeric, countryInfo, loadGazetteer, searchPlaces, type CountryInfo, type Place } from './gazetteer';
import { countryAt } from './world';

export const defaultLimit = 5;
export const maxLimit = 10;
/** How far from a populated place a point may be to be named after it, in kilometres. */
export const reverseRadiusKm = 25;

const attribution =
  'NOTICE: Offline stand-in. Places from GeoNames (CC BY 4.0), outlines from Natural Earth (public domain).';

export interface GeocodingFeature {
  id: string;
  type: 'Feature';
  place_type: string[];
  relevance: number;
  properties: Record<string, unknown>;
  text: string;
  place_name: string;
  center: [number, number];
  geometry: { type: 'Point'; coordinates: [number, number] };
  context?: { id: string; text: string; short_code?: string; wikidata?: string }[];
}

export interface GeocodingAnswer {
  type: 'FeatureCollection';
  query: (string | number)[];
  features: GeocodingFeature[];
  attribution: string;
}

function countryContext(country: CountryInfo) {
  return { id: `country.${country.numeric}`, text: country.name, short_code: country.alpha2.toLowerCase() };
}

function placeFeature(place: Place): GeocodingFeature {
  const country = countryInfo(place.country);
  const center: [number, number] = [place.lon, place.lat];
  return {
    id: `place.${place.id}`,
    type: 'Feature',
    place_type: ['place'],
    relevance: 1,
    properties: { population: place.population },
    text: place.name,
    place_name: `${place.name}, ${country.name}`,
    center,
    geometry: { type: 'Point', coordinates: center },
    context: [countryContext(country)],
  };
}

function countryFeature(country: CountryInfo, center: [number, number]): GeocodingFeature {
  return {
    id: `country.${country.numeric}`,
    type: 'Feature',
    place_type: ['country'],
    relevance: 1,
    properties: { short_code: country.alpha2.toLowerCase() },
    text: country.name,
    place_name: country.name,
    center,
    geometry: { type: 'Point', coordinates: center },
  };
}

export function forwardGeocode(query: string, limit: number): GeocodingAnswer {
  const words = query
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w !== '');
  return {
    type: 'FeatureCollection',
    query: words,
    features: searchPlaces(query, limit).map(placeFeature),
    attribution,
  };
}

/** The country at a point: from the outlines, named like the gazetteer's countries. */
function countryOfPoint(lon: number, lat: number): CountryInfo | undefined {
  const outline = countryAt(lon, lat);
  if (!outline) return undefined;
  const alpha2 = outline.numericCode ? alpha2FromNumeric(outline.numericCode) : undefined;
  return alpha2 ? countryInfo(alpha2) : { alpha2: '', numeric: 0, name: outline.name };
}

/**
 * The nearest populated place within the radius, then the country around it;
 * only the country when no place is near; nothing at sea.
 */
export function reverseGeocode(lon: number, lat: number, limit: number): GeocodingAnswer {
  const { places, index } = loadGazetteer();
  const features: GeocodingFeature[] = [];
  const [nearest] = around(index, lon, lat, 1, reverseRadiusKm);
  if (nearest !== undefined) {
    const place = places[nearest];
    features.push(placeFeature(place));
    features.push(countryFeature(countryInfo(place.country), [place.lon, place.lat]));
  } else {
    const country = countryOfPoint(lon, lat);
    if (country) features.push(countryFeature(country, [lon, lat]));
  }
  return { type: 'FeatureCollection', query: [lon, lat], features: features.slice(0, limit), attribution };
}
