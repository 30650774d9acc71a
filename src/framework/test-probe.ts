import type { ConductorContext } from './conductor';

/**
 * What the browser tests and the benchmark observe. The application records
 * into the probe through the functions below; they do nothing until a probe
 * is attached, which only the test hooks do (builds made with
 * EXPO_PUBLIC_OSTREL_TEST_HOOKS=1). Nothing here imports the hooks, so the
 * application's layers stay free of them.
 */
export interface TestProbe {
  /** A named moment. */
  mark(name: string): void;
  /** A finished render of the map view. */
  mapViewRendered(): void;
  /** A render of the home screen's map (MainMapView), whether or not the map view under it renders. */
  mainMapViewRendered(): void;
  /** The root scope of the running application, or null when it has gone. */
  rootScopeChanged(scope: ConductorContext | null): void;
  /** Resolves when the named step may go on; a test holds it to see what is shown meanwhile. */
  stepReleased(name: string): Promise<void>;
}

let attached: TestProbe | null = null;

/** Attaches the probe that receives every record from now on. */
export function attachTestProbe(probe: TestProbe): void {
  attached = probe;
}

/** Records a named moment. */
export function markForTests(name: string): void {
  attached?.mark(name);
}

/** Counts a finished render of the map view. */
export function countMapViewRender(): void {
  attached?.mapViewRendered();
}

/** Counts a render of the home screen's map. */
export function countMainMapViewRender(): void {
  attached?.mainMapViewRendered();
}

/** Tells the probe which root scope the application runs on. */
export function announceRootScope(scope: ConductorContext | null): void {
  attached?.rootScopeChanged(scope);
}

/**
 * Waits until the browser tests let the named step go on. Resolves at once
 * unless a probe is attached and holds that step.
 */
export function stepForTests(name: string): Promise<void> {
  return attached?.stepReleased(name) ?? Promise.resolve();
}
