import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { RoutingConductor } from '../../conductors/routing-conductor';
import type { BestMapLocation } from '../../defines/best-map-locations';
import { mapLocation } from '../../defines/map-location';
import { Conductor, type ConductorContext } from '../../framework/conductor';

/** The location sheet's actions: open the search page, or move the map to a top location. Keeps no state. */
export class LocationViewConductor extends Conductor {
  static fromContext(context: ConductorContext): LocationViewConductor {
    return new LocationViewConductor(context.read(RoutingConductor), context.read(MainMapViewConductor));
  }

  constructor(
    readonly routingConductor: RoutingConductor,
    readonly mainMapViewConductor: MainMapViewConductor,
  ) {
    super();
  }

  /** Opens the search page above the sheet. */
  showSearchLocationView(): void {
    this.routingConductor.openRoute('searchLocation');
  }

  /** Moves the map to the top location, north up; the sheet stays open. */
  setMapLocationTo(location: BestMapLocation): void {
    this.mainMapViewConductor.setMapLocation(mapLocation(location.latitude, location.longitude, location.zoom, 0));
  }
}
