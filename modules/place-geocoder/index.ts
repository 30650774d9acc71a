import PlaceGeocoder, { type NativePlacemark } from './src/PlaceGeocoderModule';

export type { NativePlacemark } from './src/PlaceGeocoderModule';

/**
 * The first placemark that the phone's own reverse geocoder gives for the
 * coordinate, in the phone's language, or null when it gives none. Needs no
 * location permission. Fails when the geocoder fails or the module is not
 * built in.
 */
export async function reverseGeocodeAsync(latitude: number, longitude: number): Promise<NativePlacemark | null> {
  if (PlaceGeocoder === null) {
    throw new Error('The PlaceGeocoder native module is only available in the Android and iOS builds');
  }
  const placemark = await PlaceGeocoder.reverseGeocode(latitude, longitude);
  if (placemark === null || placemark === undefined) return null;
  return {
    country: placemark.country ?? '',
    locality: placemark.locality ?? '',
    subAdministrativeArea: placemark.subAdministrativeArea ?? '',
  };
}
