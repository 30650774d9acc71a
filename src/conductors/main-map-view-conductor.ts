import type { MapController } from '../defines/map-controller';
import {
  isWithin,
  mapLatitudeRange,
  mapLocation,
  mapZoomRange,
  toCameraUpdate,
  type MapLocation,
  type NumberRange,
} from '../defines/map-location';
import { Conductor, type ConductorContext } from '../framework/conductor';
import { storeDefault, type StoreKey } from '../defines/store-schema';
import { LocalStoreConductor } from './local-store-conductor';

type MapNumberKey = Extract<StoreKey, 'map:latitude' | 'map:longitude' | 'map:zoom' | 'map:rotation'>;

/** Time between the map's creation and the first camera animation. */
export const initialAnimationDelayMs = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the map location and style in the preferences store, drives the map's
 * camera, and records every position at which the camera comes to rest.
 */
export class MainMapViewConductor extends Conductor {
  private _mapController: MapController | undefined;
  /** The controller whose camera has been sent to the stored location since it was made. */
  private _startedController: MapController | undefined;
  private readonly _onMapUpdated = () => this._recordCamera();
  /** Camera moves sent to the stored location that have not yet ended. */
  private _cameraCommands = 0;

  static fromContext(context: ConductorContext): MainMapViewConductor {
    return new MainMapViewConductor(context.read(LocalStoreConductor));
  }

  constructor(readonly localStoreConductor: LocalStoreConductor) {
    super();
    this._init();
  }

  private _init(): void {
    this.follow(this.localStoreConductor);
  }

  get mapController(): MapController | undefined {
    return this._mapController;
  }

  get mapLocation(): MapLocation {
    return this._loadMapLocation();
  }

  /** True while the camera is on its way to the stored location, where the app sent it. */
  get isCameraFollowingCommand(): boolean {
    return this._cameraCommands > 0;
  }

  /**
   * The view on the screen: the camera's latest position, moving or not,
   * once the start-up move has gone out; until then the stored location.
   */
  get shownMapLocation(): MapLocation {
    return this._cameraLocation() ?? this.mapLocation;
  }

  get mapStyleUrl(): string {
    return this._loadMapStyleUrl();
  }

  setMapLocation(location: MapLocation): void {
    this._saveMapLocation(location);
    void this._updateMapLocation(false);
    this.notifyListeners();
  }

  setMapStyleUrl(styleUrl: string): void {
    this._saveMapStyleUrl(styleUrl);
    this.notifyListeners();
  }

  /** Called by the map view once its map exists; a stable function, so the view can skip rebuilds. */
  readonly onMapCreated = async (controller: MapController): Promise<void> => {
    if (this.isDisposed) {
      controller.dispose();
      return;
    }
    this._mapController?.removeListener(this._onMapUpdated);
    this._mapController?.dispose();
    this._mapController = controller;
    controller.addListener(this._onMapUpdated);
    // The stored location, not the defaults read before the store is open: a
    // default location that came to rest would be recorded over the stored one.
    await Promise.all([wait(initialAnimationDelayMs), this.localStoreConductor.settled]);
    if (this._mapController !== controller) return;
    this._startedController = controller;
    await this._updateMapLocation(true);
  };

  private _recordCamera(): void {
    if (!this._mapController || this._mapController.isCameraMoving) return;
    const location = this._cameraLocation();
    if (location === undefined) return;
    this._saveMapLocation(location);
    this.notifyListeners();
  }

  /** Where the camera is, or nothing while it still shows the map's initial view. */
  private _cameraLocation(): MapLocation | undefined {
    const controller = this._mapController;
    // Until the camera has been sent to the stored location, it shows the
    // map's initial view, and a touch that leaves it at rest there must not
    // replace the view that the camera is about to go back to.
    if (!controller || controller !== this._startedController) return undefined;
    const position = controller.cameraPosition;
    if (position.target.latitude === 0 && position.target.longitude === 0) return undefined;
    return mapLocation(
      position.target.latitude ?? 0,
      position.target.longitude ?? 0,
      position.zoom ?? 0,
      position.bearing ?? 0,
    );
  }

  private async _updateMapLocation(animated: boolean): Promise<void> {
    const controller = this._mapController;
    if (!controller || this.isDisposed) return;
    const update = toCameraUpdate(this.mapLocation);
    this._cameraCommands++;
    try {
      await (animated ? controller.animateCamera(update) : controller.moveCamera(update));
    } finally {
      this._cameraCommands--;
    }
  }

  private _loadMapLocation(): MapLocation {
    const read = (key: MapNumberKey, range?: NumberRange) => {
      const value = this.localStoreConductor.read(key);
      return value === undefined || (range && !isWithin(range, value)) ? storeDefault(key) : value;
    };
    return mapLocation(
      read('map:latitude', mapLatitudeRange),
      read('map:longitude'),
      read('map:zoom', mapZoomRange),
      read('map:rotation'),
    );
  }

  private _saveMapLocation(location: MapLocation): void {
    const store = this.localStoreConductor;
    store.write('map:latitude', location.latitude);
    store.write('map:longitude', location.longitude);
    store.write('map:zoom', location.zoom);
    store.write('map:rotation', location.rotation);
  }

  private _loadMapStyleUrl(): string {
    // An empty address would leave the map with no style at all, never loaded and never failed.
    const stored = this.localStoreConductor.read('map:styleUrl');
    return stored === undefined || stored === '' ? storeDefault('map:styleUrl') : stored;
  }

  private _saveMapStyleUrl(styleUrl: string): void {
    this.localStoreConductor.write('map:styleUrl', styleUrl);
  }

  override dispose(): void {
    if (this._mapController) {
      this._mapController.removeListener(this._onMapUpdated);
      this._mapController.dispose();
      this._mapController = undefined;
    }
    super.dispose();
  }
}
