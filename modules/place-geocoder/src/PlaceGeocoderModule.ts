import { requireOptionalNativeModule } from 'expo';

/** The first placemark's fields, each an empty string where the platform has no value. */
export interface NativePlacemark {
  readonly country: string;
  readonly locality: string;
  readonly subAdministrativeArea: string;
}

/** The native side, in Kotlin (android.location.Geocoder) and Swift (CLGeocoder). */
export interface PlaceGeocoderNativeModule {
  /** The first placemark at the coordinate, or null where the platform knows none; rejects when the geocoder fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<NativePlacemark | null>;
}

/** Null where the module is not built in (web, Jest). */
export default requireOptionalNativeModule<PlaceGeocoderNativeModule>('PlaceGeocoder');
