import { Conductor, type ConductorContext } from '../../framework/conductor';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { mapLocation } from '../../defines/map-location';
import { allPacks } from '../../defines/map-styles';
import { reportUncaught } from '../../functions/crash-reporter';
import { readLocationsFile } from '../../functions/locations-file';
import { randomDouble, randomInt } from '../../functions/math';

/** The zooms that a random location is shown at: from 9 (included) to 13 (excluded). */
export const randomZoomRange = Object.freeze({ min: 9, max: 13 });

/**
 * The random-features panel's state: the places of the locations file, read
 * anew for every panel, and the draws that move the map or change its style.
 * The panel itself never changes, so the conductor never notifies.
 */
export class RandomMapFeatureViewConductor extends Conductor {
  private _locations: readonly unknown[] | undefined;

  static fromContext(context: ConductorContext): RandomMapFeatureViewConductor {
    return new RandomMapFeatureViewConductor(context.read(MainMapViewConductor));
  }

  constructor(
    readonly mainMapViewConductor: MainMapViewConductor,
    private readonly _readLocations: () => Promise<string> = readLocationsFile,
  ) {
    super();
    this._init().catch(reportUncaught);
  }

  /** The entries of the locations file in its order, or undefined until it has been read and decoded. */
  get locations(): readonly unknown[] | undefined {
    return this._locations;
  }

  private async _init(): Promise<void> {
    const decoded: unknown = JSON.parse(await this._readLocations());
    if (!Array.isArray(decoded)) throw new TypeError('The locations file does not hold a list');
    this._locations = Object.freeze(decoded);
  }

  /**
   * Moves the map to a place of the file drawn at random, at a random zoom,
   * north up. Does nothing while the file is unread or empty; an entry without
   * real-number coordinates fails this press and leaves the map alone.
   */
  readonly setRandomMapLocation = (): void => {
    const locations = this._locations ?? [];
    if (locations.length === 0) return;
    const entry = locations[randomInt(locations.length)];
    const latitude = coordinateOf(entry, 'latitude');
    const longitude = coordinateOf(entry, 'longitude');
    const zoom = randomDouble(randomZoomRange.min, randomZoomRange.max);
    this.mainMapViewConductor.setMapLocation(mapLocation(latitude, longitude, zoom, 0));
  };

  /** Applies a style drawn at random: first a pack, each equally likely, then a style of that pack. */
  readonly setRandomMapStyle = (): void => {
    const pack = allPacks[randomInt(allPacks.length)];
    const style = pack.styles[randomInt(pack.styles.length)];
    this.mainMapViewConductor.setMapStyleUrl(style.url);
  };
}

function coordinateOf(entry: unknown, key: 'latitude' | 'longitude'): number {
  const value = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`A place of the locations file has no real-number ${key}: ${JSON.stringify(entry)}`);
  }
  return value;
}
