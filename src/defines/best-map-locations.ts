/*
 * Provides the fixed list of map views offered as top locations, each with its position, name and
 * bundled picture. The picture table is filled when the module loads, and place() then joins each
 * view to its picture by key. The table must stand before the list, because place() reads it while
 * the list is being built. The entries and the list are frozen, so code that shares them cannot
 * reorder the list or move a location for everyone else.
 */
import type { ImageSourcePropType } from 'react-native';

/** One of the top locations: a view of the map, always north up, with its name and picture. */
export interface BestMapLocation {
  /**
   * Degrees, negative south of the equator: Lima is at about -12.02.
   */
  readonly latitude: number;
  /**
   * Degrees, negative west of Greenwich: New York is at about -74.00.
   */
  readonly longitude: number;
  /**
   * The map's zoom level, not necessarily whole: 11 for New York, about 6.90 for Singapore.
   */
  readonly zoom: number;
  /** Shown under the picture; not translated. */
  readonly name: string;
  /** Asset path of the picture, under assets/places/. */
  readonly previewImage: string;
  /** The bundled picture itself. */
  readonly preview: ImageSourcePropType;
}

// The bundler takes only literal paths, so every picture is required here by name.
const pictures = {
  NewYork: require('../../assets/places/NewYork.png'),
  SanFrancisco: require('../../assets/places/SanFrancisco.png'),
  VancouverBay: require('../../assets/places/VancouverBay.png'),
  RioDeJaneiro: require('../../assets/places/RioDeJaneiro.png'),
  BuenosAires: require('../../assets/places/BuenosAires.png'),
  Lima: require('../../assets/places/Lima.png'),
  Helsinki: require('../../assets/places/Helsinki.png'),
  Copenhagen: require('../../assets/places/Copenhagen.png'),
  Berlin: require('../../assets/places/Berlin.png'),
  CapeTown: require('../../assets/places/CapeTown.png'),
  Lagos: require('../../assets/places/Lagos.png'),
  Nairobi: require('../../assets/places/Nairobi.png'),
  Dubai: require('../../assets/places/Dubai.png'),
  Damascus: require('../../assets/places/Damascus.png'),
  Jerusalem: require('../../assets/places/Jerusalem.png'),
  Singapore: require('../../assets/places/Singapore.png'),
  Bangkok: require('../../assets/places/Bangkok.png'),
  HongKong: require('../../assets/places/HongKong.png'),
  Osaka: require('../../assets/places/Osaka.png'),
  Tokyo: require('../../assets/places/Tokyo.png'),
  Beijing: require('../../assets/places/Beijing.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Builds one entry, taking both the path and the bundled picture from a single key: "CapeTown"
 * gives "assets/places/CapeTown.png" and the picture required under that name, while the name
 * shown is "Cape Town". A key missing from the table does not compile, so a new location needs its
 * picture added there first. Latitude comes before longitude; both are plain numbers, so the
 * compiler does not notice a swap.
 */
function place(
  latitude: number,
  longitude: number,
  zoom: number,
  name: string,
  picture: keyof typeof pictures,
): BestMapLocation {
  // The freeze is shallow: it fixes the entry's own fields, not the inside of a picture source
  // that is an object.
  return Object.freeze({
    latitude,
    longitude,
    zoom,
    name,
    previewImage: `assets/places/${picture}.png`,
    preview: pictures[picture],
  });
}

/** The top locations, in the order they are shown. The first is the map's default view. */
export const bestMapLocations: readonly BestMapLocation[] = Object.freeze([
  place(40.718346, -74.000492, 11, 'New York', 'NewYork'),
  place(37.7538436319469, -122.38075436448942, 9.748404682551236, 'San Francisco', 'SanFrancisco'),
  place(48.920142432413215, -123.23017715280541, 7.886832026954136, 'Vancouver Bay', 'VancouverBay'),
  place(-22.970722, -43.182365, 11, 'Rio de Janeiro', 'RioDeJaneiro'),
  place(-34.49424458534953, -58.36557425326828, 9.184364039148997, 'Buenos Aires', 'BuenosAires'),
  place(-12.024540649160183, -77.10628503148033, 9.604440191024501, 'Lima', 'Lima'),
  place(60.18183513788649, 24.954610662307402, 10.11385081716603, 'Helsinki', 'Helsinki'),
  place(55.677684877822585, 12.58900970953917, 10.994575201354822, 'Copenhagen', 'Copenhagen'),
  place(52.520008, 13.404954, 11, 'Berlin', 'Berlin'),
  place(-34.034310451344744, 18.473872967575346, 8.971795498678551, 'Cape Town', 'CapeTown'),
  place(6.474206218462792, 3.3748727380264256, 11.219585708749957, 'Lagos', 'Lagos'),
  place(-1.283253, 36.817244, 11, 'Nairobi', 'Nairobi'),
  place(25.255235162187724, 55.302481898502975, 11.059507096495738, 'Dubai', 'Dubai'),
  place(33.513807, 36.276528, 11, 'Damascus', 'Damascus'),
  place(31.768319, 35.21371, 11, 'Jerusalem', 'Jerusalem'),
  place(0.3123832173363992, 103.98790252205379, 6.903761352767501, 'Singapore', 'Singapore'),
  place(13.717475846765131, 100.52675297462122, 11.410442049720949, 'Bangkok', 'Bangkok'),
  place(22.279327, 114.162813, 11, 'Hong Kong', 'HongKong'),
  place(34.6224136531133, 135.43307344448624, 10.805050009205255, 'Osaka', 'Osaka'),
  place(35.58109707803861, 139.79740292699273, 10.434103762558562, 'Tokyo', 'Tokyo'),
  place(39.906094, 116.391248, 11, 'Beijing', 'Beijing'),
]);
