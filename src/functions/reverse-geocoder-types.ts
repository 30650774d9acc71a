/** The three fields of a placemark that the place label reads; each is empty where the geocoder has no value. */
export interface Placemark {
  readonly country: string;
  /** The city or town. */
  readonly locality: string;
  /** The county or district. */
  readonly subAdministrativeArea: string;
}

/** The platform's reverse geocoder, one implementation per platform. */
export interface ReverseGeocoder {
  /**
   * The first placemark at the coordinate, or null where there is none (the
   * open sea). Fails when the geocoder fails (no network, no geocoding
   * service on the device).
   */
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark | null>;
}
