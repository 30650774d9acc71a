/*
 * Feeds scripted draws to randomInt and randomDouble, so that the expected numbers follow from
 * known input; the last test samples the platform's generator instead. The module holds one
 * generator for all callers, so a test installs its own before it draws, and a hook puts the
 * platform's back afterwards.
 */
import { randomDouble, randomInt, replaceRandomGenerator, type RandomGenerator } from './math';

/**
 * The largest double below 1, and so the highest draw that a generator may give.
 */
const justBelowOne = 1 - 2 ** -53;

/** A generator that hands out the given values in turn and counts its draws. */
function scripted(...values: number[]): RandomGenerator & { draws: number } {
  // The count is a property of the function itself, so a test can read how many draws were made.
  const next = Object.assign(
    () => {
      if (next.draws >= values.length) throw new Error('The test drew more often than it planned');
      return values[next.draws++];
    },
    { draws: 0 },
  );
  return next;
}

afterEach(() => {
  replaceRandomGenerator();
});

describe('randomInt', () => {
  // In the last row the product is 2 ** 40 - 2 ** -13, which is rounded down to 2 ** 40 - 1.
  test.each([
    [1, 0, 0],
    [1, justBelowOne, 0],
    [5, 0, 0],
    [5, 0.2, 1],
    [5, 0.7999999, 3],
    [5, justBelowOne, 4],
    [12, justBelowOne, 11],
    [2 ** 40, justBelowOne, 2 ** 40 - 1],
  ])('randomInt(%p) with a draw of %p gives %p', (max, draw, expected) => {
    const source = scripted(draw);
    replaceRandomGenerator(source);
    expect(randomInt(max)).toBe(expected);
    expect(source.draws).toBe(1);
  });

  test.each([0, -1, 2.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses a maximum of %p', (max) => {
    // With no values scripted, a draw would throw a plain Error, not a RangeError, so the refusal
    // has to come before any draw.
    replaceRandomGenerator(scripted());
    expect(() => randomInt(max)).toThrow(RangeError);
  });
});

describe('randomDouble', () => {
  test.each([
    [9, 13, 0, 9],
    [9, 13, 0.5, 11],
    [9, 13, 0.25, 10],
    [-10, 10, 0.75, 5],
  ])('randomDouble(%p, %p) with a draw of %p gives %p', (min, max, draw, expected) => {
    replaceRandomGenerator(scripted(draw));
    expect(randomDouble(min, max)).toBe(expected);
  });

  // 9 + (1 - 2^-53) x 4 rounds to 13 in doubles: the largest draw must still stay below the maximum.
  test.each([
    [9, 13],
    [-13, -9],
    [-1, 0],
    [0, 1e-300],
    [1e15, 1e16],
  ])('the largest draw stays below the maximum of [%p, %p)', (min, max) => {
    replaceRandomGenerator(scripted(justBelowOne));
    const value = randomDouble(min, max);
    expect(value).toBeLessThan(max);
    expect(value).toBeGreaterThanOrEqual(min);
  });
});

describe('the shared generator', () => {
  test('every draw takes the next value of one generator, in the order of the calls', () => {
    const source = scripted(0.5, 0.25, 0.75);
    replaceRandomGenerator(source);
    // 0.5 x 10 = 5, then 9 + 0.25 x 4 = 10, then 0.75 x 4 = 3.
    expect([randomInt(10), randomDouble(9, 13), randomInt(4)]).toEqual([5, 10, 3]);
    expect(source.draws).toBe(3);
  });

  test("leaving the replacement out puts the platform's generator back", () => {
    const platform = replaceRandomGenerator(scripted());
    // This call returns the scripted generator that it removes; the next one returns the
    // platform's, by then back in place.
    expect(replaceRandomGenerator()).not.toBe(platform);
    expect(replaceRandomGenerator()).toBe(platform);
    const counts = new Array<number>(4).fill(0);
    for (let i = 0; i < 4000; i++) counts[randomInt(4)] += 1;
    // Each of four values drawn 1000 times on average; far outside 800..1200 is no even draw.
    for (const count of counts) expect(count).toBeGreaterThan(800);
    for (const count of counts) expect(count).toBeLessThan(1200);
  });
});
