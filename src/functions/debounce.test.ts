/*
 * Checks with fake timers that a later action replaces the waiting one under the same tag, that
 * tags wait independently, and that cancelling can be limited to one action.
 */
import { cancelDebounce, debounce, isDebouncing } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last action of a burst under one tag, and tags do not interfere', () => {
    const calls: string[] = [];
    debounce('search', 600, () => calls.push('first'));
    jest.advanceTimersByTime(500);
    debounce('search', 600, () => calls.push('second'));
    debounce('place', 600, () => calls.push('place'));
    // The second search restarted the wait at 500 ms, so it is due at 1100 ms; this stops at 1099
    // ms.
    jest.advanceTimersByTime(599);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['second', 'place']);
    expect(isDebouncing('search')).toBe(false);
  });
});

describe('cancelDebounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops the waiting action, or only the given one when an action is named', () => {
    const calls: string[] = [];
    const older = () => calls.push('older');
    const newer = () => calls.push('newer');
    debounce('search', 600, older);
    debounce('search', 600, newer);
    // The older action was already replaced, so naming it must leave the newer one waiting.
    cancelDebounce('search', older);
    expect(isDebouncing('search')).toBe(true);
    jest.advanceTimersByTime(600);
    expect(calls).toEqual(['newer']);

    debounce('search', 600, older);
    cancelDebounce('search');
    jest.advanceTimersByTime(600);
    expect(calls).toEqual(['newer']);
  });
});
