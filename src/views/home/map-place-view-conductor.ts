import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { Conductor, type ConductorContext } from '../../framework/conductor';
import { cancelDebounce, debounce } from '../../functions/debounce';
import { placeFromLocation } from '../../functions/places';

export const mapPlaceDebounceTag = 'update-map-place';
export const mapPlaceDelayMs = 600;

export type PlaceFromLocation = (latitude: number, longitude: number) => Promise<string | null>;

/**
 * The place label's state holder: follows the main map and notifies once,
 * 600 ms after the last of a burst of the map's notifications, so that the
 * label looks the new centre up. Keeps no copy of the label.
 */
export class MapPlaceViewConductor extends Conductor {
  static fromContext(context: ConductorContext): MapPlaceViewConductor {
    return new MapPlaceViewConductor(context.read(MainMapViewConductor));
  }

  constructor(
    readonly mainMapViewConductor: MainMapViewConductor,
    private readonly _placeFromLocation: PlaceFromLocation = placeFromLocation,
  ) {
    super();
    this._init();
  }

  private _init(): void {
    this.follow(this.mainMapViewConductor, this._onMapViewChanged);
  }

  private readonly _notify = (): void => this.notifyListeners();

  private readonly _onMapViewChanged = (): void => {
    debounce(mapPlaceDebounceTag, mapPlaceDelayMs, this._notify);
  };

  /**
   * The label of the stored centre: "Dublin, Ireland", the country alone, or
   * nothing. Before the preferences store has opened the stored centre is not
   * known yet, and the answer is nothing rather than the name of the default
   * view; the store's opening notifies, which refreshes the label.
   */
  _mapPlace(): Promise<string | null> {
    if (!this.mainMapViewConductor.localStoreConductor.isOpen) return Promise.resolve(null);
    const { latitude, longitude } = this.mainMapViewConductor.mapLocation;
    return this._placeFromLocation(latitude, longitude);
  }

  override dispose(): void {
    cancelDebounce(mapPlaceDebounceTag, this._notify);
    super.dispose();
  }
}
