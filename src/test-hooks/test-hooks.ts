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
  /** Renders of the home screen's map (MainMapView) so far. */
  mainMapViewRenders: number;
  /** Moments (performance.now()) by name, for the benchmark. */
  marks: Record<string, number[]>;
  /** Runs on with some settings changed (by their variable names), e.g. a short time-out for a test about it. */
  overrideSettings(changes: Record<string, string>): void;
  /** Holds the named step of the application until `release`; a step that reaches it records the mark `held:<name>`. */
  hold(name: string): void;
  release(name: string): void;
}

type HookWindow = { __ostrel?: TestHooks };

export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  let scope: ConductorContext | null = null;
  const held = new Map<string, { released: Promise<void>; release: () => void }>();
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
    mainMapViewRenders: 0,
    marks: {},
    overrideSettings: (changes) => overrideSettingsForTesting({ ...rawFromAppConfig(), ...changes }),
    hold: (name) => {
      if (held.has(name)) return;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      held.set(name, { released, release });
    },
    release: (name) => {
      held.get(name)?.release();
      held.delete(name);
    },
  };
  const mark = (name: string) => (hooks.marks[name] ??= []).push(performance.now());
  (window as HookWindow).__ostrel = hooks;
  attachTestProbe({
    mark,
    mapViewRendered: () => {
      hooks.mapViewRenders += 1;
      hooks.mapViewRenderTimes.push(performance.now());
    },
    mainMapViewRendered: () => {
      hooks.mainMapViewRenders += 1;
    },
    rootScopeChanged: (next) => {
      scope = next;
    },
    stepReleased: (name) => {
      const step = held.get(name);
      if (step === undefined) return Promise.resolve();
      mark(`held:${name}`);
      return step.released;
    },
  });
}
