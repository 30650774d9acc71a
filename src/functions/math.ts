/**
 * The random draws of the application, all from one shared generator: the
 * platform's own, seeded differently at every run. Tests may put a generator
 * of their own in its place to check the draws.
 */

/** A generator of reals drawn evenly from 0 (included) to 1 (excluded). */
export type RandomGenerator = () => number;

let _random: RandomGenerator | undefined;

function generator(): RandomGenerator {
  _random ??= Math.random;
  return _random;
}

/**
 * Puts `next` in place of the shared generator (the platform's own again when
 * left out) and returns the one it replaced.
 */
export function replaceRandomGenerator(next?: RandomGenerator): RandomGenerator {
  const previous = generator();
  _random = next;
  return previous;
}

/** A whole number from 0 to `max` - 1, each equally likely; `max` is a whole number of at least 1. */
export function randomInt(max: number): number {
  if (!Number.isSafeInteger(max) || max < 1)
    throw new RangeError(`randomInt needs a whole number of at least 1, not ${max}`);
  return Math.min(max - 1, Math.floor(generator()() * max));
}

/**
 * A real from `min` (included) to `max` (excluded), evenly spread. A draw
 * just below 1 can round up to `max` itself; it is kept below.
 */
export function randomDouble(min: number, max: number): number {
  const value = min + generator()() * (max - min);
  return value < max || max <= min ? value : Math.max(min, largestBelow(max));
}

/** The largest double below a finite `value`: its bit pattern one step toward minus infinity. */
function largestBelow(value: number): number {
  if (value === 0) return -Number.MIN_VALUE;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  let high = view.getUint32(0);
  let low = view.getUint32(4);
  if (value > 0) {
    // One step down in magnitude.
    if (low === 0) high -= 1;
    low = (low - 1) >>> 0;
  } else {
    // One step up in magnitude.
    low = (low + 1) >>> 0;
    if (low === 0) high += 1;
  }
  view.setUint32(0, high);
  view.setUint32(4, low);
  return view.getFloat64(0);
}
