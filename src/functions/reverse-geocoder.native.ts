import { reverseGeocodeAsync } from '../../modules/place-geocoder';
import type { ReverseGeocoder } from './reverse-geocoder-types';

/**
 * The phone's own geocoder (Android's Geocoder, iOS's CLGeocoder) through the
 * local native module. It names a coordinate without the location permission:
 * the application never needs the user's position.
 */
export const reverseGeocoder = {
  reverseGeocode: (latitude: number, longitude: number) => reverseGeocodeAsync(latitude, longitude),
} satisfies ReverseGeocoder;
