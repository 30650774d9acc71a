import type { Conductor, RootConductorType } from '../framework/conductor';
import { LocalStoreConductor } from './local-store-conductor';
import { MainMapViewConductor } from './main-map-view-conductor';
import { PreferencesConductor } from './preferences-conductor';
import { RoutingConductor } from './routing-conductor';
import { WallpaperConductor } from './wallpaper-conductor';

/** The root conductors, in the order the root provides them. */
export const rootConductorTypes: RootConductorType<Conductor>[] = [
  RoutingConductor,
  LocalStoreConductor,
  PreferencesConductor,
  MainMapViewConductor,
  WallpaperConductor,
];
