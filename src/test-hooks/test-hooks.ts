import type { Conductor, RootConductorType } from '../framework/conductor';
import type { ConductorScope } from '../framework/conductor-scope';
import { LocalStoreConductor } from '../conductors/local-store-conductor';
import { MainMapViewConductor } from '../conductors/main-map-view-conductor';
import { PreferencesConductor } from '../conductors/preferences-conductor';
import { RoutingConductor } from '../conductors/routing-conductor';
import { WallpaperConductor } from '../conductors/wallpaper-conductor';
import { listFiles } from '../functions/file-system.web';

/**
 * Browser tests and the benchmark reach the root conductors through
 * `window.__ostrel`. Only builds made with EXPO_PUBLIC_OSTREL_TEST_HOOKS=1
 * install it; the bundler drops this for every other build.
 */
export const testHooksEnabled = process.env.EXPO_PUBLIC_OSTREL_TEST_HOOKS === '1';

const byName: Record<string, RootConductorType<Conductor>> = {
  RoutingConductor,
  LocalStoreConductor,
  PreferencesConductor,
  MainMapViewConductor,
  WallpaperConductor,
};

export interface TestHooks {
  read(name: string): Conductor;
  /** The files of the in-browser store. */
  files(): { path: string; size: number }[];
  /** Renders of the map view so far. */
  mapViewRenders: number;
  /** When each render of the map view finished (performance.now()). */
  mapViewRenderTimes: number[];
  /** Moments (performance.now()) by name, for the benchmark. */
  marks: Record<string, number[]>;
}

type HookWindow = { __ostrel?: TestHooks };

export function installTestHooks(scope: ConductorScope): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  const previous = (window as HookWindow).__ostrel;
  (window as HookWindow).__ostrel = {
    read: (name: string) => {
      const type = byName[name];
      if (!type) throw new Error(`No root conductor called ${name}`);
      return scope.read(type);
    },
    files: listFiles,
    mapViewRenders: previous?.mapViewRenders ?? 0,
    mapViewRenderTimes: previous?.mapViewRenderTimes ?? [],
    marks: previous?.marks ?? {},
  };
}
