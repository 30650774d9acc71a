import { LocalStoreConductor } from '../conductors/local-store-conductor';
import { MainMapViewConductor } from '../conductors/main-map-view-conductor';
import { PreferencesConductor } from '../conductors/preferences-conductor';
import { RoutingConductor } from '../conductors/routing-conductor';
import { WallpaperConductor } from '../conductors/wallpaper-conductor';
import type { Conductor, ConductorContext, RootConductorType } from '../framework/conductor';
import { attachTestProbe } from '../framework/test-probe';
import { overrideSettingsForTesting, rawFromAppConfig } from '../settings';
import { storedFiles } from './stored-files';

/**
 * Browser tests and the benchmark reach the root conductors and the recorded
 * moments through `window.__ostrel`. Start-up loads this module only in builds
 * made with EXPO_PUBLIC_OSTREL_TEST_HOOKS=1; no other module imports it.
 */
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
  /** Runs on with some settings changed (by their variable names), e.g. a short time-out for a test about it. */
  overrideSettings(changes: Record<string, string>): void;
}

type HookWindow = { __ostrel?: TestHooks };

export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  let scope: ConductorContext | null = null;
  const hooks: TestHooks = {
    read: (name: string) => {
      const type = byName[name];
      if (!type) throw new Error(`No root conductor called ${name}`);
      if (scope === null) throw new Error('The application is not running');
      return scope.read(type);
    },
    files: storedFiles,
    mapViewRenders: 0,
    mapViewRenderTimes: [],
    marks: {},
    overrideSettings: (changes) => overrideSettingsForTesting({ ...rawFromAppConfig(), ...changes }),
  };
  (window as HookWindow).__ostrel = hooks;
  attachTestProbe({
    mark: (name) => (hooks.marks[name] ??= []).push(performance.now()),
    mapViewRendered: () => {
      hooks.mapViewRenders += 1;
      hooks.mapViewRenderTimes.push(performance.now());
    },
    rootScopeChanged: (next) => {
      scope = next;
    },
  });
}
