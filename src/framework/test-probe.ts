/**
 * Moments that the browser tests and the benchmark read from `window.__ostrel`.
 * This module imports nothing, so any module can record into it; outside
 * builds made with EXPO_PUBLIC_OSTREL_TEST_HOOKS=1 it does nothing.
 */
const enabled = process.env.EXPO_PUBLIC_OSTREL_TEST_HOOKS === '1';

interface MarkHooks {
  mapViewRenders: number;
  mapViewRenderTimes: number[];
  marks: Record<string, number[]>;
}

function hooks(): MarkHooks | undefined {
  if (!enabled || typeof window === 'undefined') return undefined;
  return (window as { __ostrel?: MarkHooks }).__ostrel;
}

/** Records a named moment (performance.now()). */
export function markForTests(name: string): void {
  const target = hooks();
  if (!target) return;
  (target.marks[name] ??= []).push(performance.now());
}

/** Counts a finished render of the map view. */
export function countMapViewRender(): void {
  const target = hooks();
  if (!target) return;
  target.mapViewRenders += 1;
  target.mapViewRenderTimes.push(performance.now());
}
