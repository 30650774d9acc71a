/** Forward and reverse geocoding answers in the map service's feature-collection form. */
import { geoArea, geoCentroid } from 'd3-geo';
import { around } from 'geokdbush';
import {
  alpha2FromNumeric,
  countriesNamed,
  countryInfo,
  loadGazetteer,
  normalizeName,
  searchPlaces,
  type CountryInfo,
  type Place,
} from './gazetteer';
import { countries, countryAt } from './world';

export const defaultLimit = 5;
export const maxLimit = 10;
/** Longer queries, in characters or in words, are refused as the map service refuses them. */
export const maxQueryLength = 256;
export const maxQueryWords = 20;

/** The feature types that the map service knows; this stand-in has data for countries and places. */
export const placeTypes = [
  'country',
  'region',
  'postcode',
  'district',
  'place',
  'locality',
  'neighborhood',
  'address',
  'poi',
] as const;
export type PlaceType = (typeof placeTypes)[number];

export function isPlaceType(text: string): text is PlaceType {
  return (placeTypes as readonly string[]).includes(text);
}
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

const countryCenters = new Map<string, [number, number]>();

/** A point inside the country's largest piece of land, or its capital, or its largest place. */
function countryCenter(alpha2: string): [number, number] | undefined {
  let center = countryCenters.get(alpha2);
  if (center) return center;
  const numeric = countryInfo(alpha2).numeric;
  const outline = countries().find((c) => c.numericCode !== undefined && Number(c.numericCode) === numeric);
  if (outline) {
    const pieces = outline.feature.geometry.type === 'MultiPolygon' ? outline.feature.geometry.coordinates : [];
    const largest = pieces.reduce<(typeof pieces)[number] | undefined>(
      (best, piece) =>
        !best || geoArea({ type: 'Polygon', coordinates: piece }) > geoArea({ type: 'Polygon', coordinates: best })
          ? piece
          : best,
      undefined,
    );
    if (largest) center = geoCentroid({ type: 'Polygon', coordinates: largest }) as [number, number];
  }
  if (!center) {
    const { places } = loadGazetteer();
    const inCountry = places.filter((p) => p.country === alpha2);
    const place = inCountry.find((p) => p.featureCode === 'PPLC') ?? inCountry[0];
    if (place) center = [place.lon, place.lat];
  }
  if (center) countryCenters.set(alpha2, center);
  return center;
}

const countryPopulations = new Map<string, number>();

function countryPopulation(alpha2: string): number {
  if (countryPopulations.size === 0) {
    for (const place of loadGazetteer().places) {
      countryPopulations.set(place.country, (countryPopulations.get(place.country) ?? 0) + place.population);
    }
  }
  return countryPopulations.get(alpha2) ?? 0;
}

/**
 * Places and countries by name. A country whose name is the whole query comes
 * first; one whose name only starts with it ranks by a tenth of its people.
 */
export function forwardGeocode(query: string, limit: number, types?: readonly PlaceType[]): GeocodingAnswer {
  const words = query
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w !== '');
  const wants = (type: PlaceType) => !types || types.includes(type);
  const ranked: { score: number; feature: GeocodingFeature }[] = [];
  if (wants('place')) {
    // Scored as the search ranks them: an exact whole name counts ten times.
    const key = normalizeName(query.split(',')[0]);
    for (const place of searchPlaces(query, limit)) {
      const score = Math.max(1, place.population) * (normalizeName(place.name) === key ? 10 : 1);
      ranked.push({ score, feature: placeFeature(place) });
    }
  }
  if (wants('country') && !query.includes(',')) {
    const key = normalizeName(query);
    for (const alpha2 of countriesNamed(query)) {
      const country = countryInfo(alpha2);
      const center = countryCenter(alpha2);
      if (!center) continue;
      const exact = normalizeName(country.name) === key || normalizeName(alpha2) === key;
      ranked.push({
        score: exact ? Infinity : countryPopulation(alpha2) / 10,
        feature: countryFeature(country, center),
      });
    }
  }
  ranked.sort((a, b) => b.score - a.score);
  return {
    type: 'FeatureCollection',
    query: words,
    features: ranked.slice(0, limit).map((r) => r.feature),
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
 * only the country when no place is near; nothing at sea. With a single type
 * and a limit, up to that many features of that type, the nearest first.
 */
export function reverseGeocode(
  lon: number,
  lat: number,
  limit?: number,
  types?: readonly PlaceType[],
): GeocodingAnswer {
  const { places, index } = loadGazetteer();
  const wants = (type: PlaceType) => !types || types.includes(type);
  const features: GeocodingFeature[] = [];
  const nearby = around(index, lon, lat, wants('place') ? (limit ?? 1) : 1, reverseRadiusKm);
  if (wants('place')) for (const i of nearby) features.push(placeFeature(places[i]));
  if (wants('country')) {
    if (nearby.length > 0) {
      const place = places[nearby[0]];
      features.push(countryFeature(countryInfo(place.country), [place.lon, place.lat]));
    } else {
      const country = countryOfPoint(lon, lat);
      if (country) features.push(countryFeature(country, [lon, lat]));
    }
  }
  return { type: 'FeatureCollection', query: [lon, lat], features: features.slice(0, limit), attribution };
}
