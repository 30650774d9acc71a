import { entryDepth, RouteHistory, type HistoryWindow } from './route-history';

type Listener = (event: { state: unknown }) => void;

/**
 * A browser's session history as the page sees it: `pushState` acts at once
 * and drops the entries ahead; `go` and the user's Back and Forward are
 * queued and arrive, with their `popstate`, only when `arrive` is called,
 * as a browser delivers them in a later task. A step past either end does
 * nothing and fires nothing; a step before the first entry leaves the page.
 */
class FakeBrowser implements HistoryWindow {
  entries: unknown[];
  index: number;
  left = false;
  private readonly _queue: number[] = [];
  private readonly _listeners = new Set<Listener>();

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = [...entries];
    this.index = index;
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  readonly history: HistoryWindow['history'] = {
    state: null,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
    },
    go: (delta?: number) => {
      this._queue.push(delta ?? 0);
    },
  };

  addEventListener(_type: 'popstate', listener: Listener) {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: Listener) {
    this._listeners.delete(listener);
  }

  back() {
    this._queue.push(-1);
  }

  forward() {
    this._queue.push(1);
  }

  /** Delivers every queued step, and the steps that their listeners queue in turn. */
  arrive() {
    while (this._queue.length > 0) {
      const delta = this._queue.shift()!;
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        continue;
      }
      if (delta === 0 || target >= this.entries.length) continue;
      this.index = target;
      for (const listener of [...this._listeners]) listener({ state: this.entries[target] });
    }
  }

  /** How many routes the current entry stands for. */
  get depth(): number {
    return entryDepth(this.history.state);
  }
}

/** The routes above home, closed only through `closeRoutes` or by other means in the test. */
function setUp(browser = new FakeBrowser()) {
  const closed: number[] = [];
  let depth = 0;
  const history = new RouteHistory(browser, (count) => {
    closed.push(count);
    depth = Math.max(0, depth - count);
    history.routesChanged(depth);
  });
  const routes = {
    get depth() {
      return depth;
    },
    set(next: number) {
      depth = next;
      history.routesChanged(next);
    },
  };
  return { browser, history, closed, routes };
}

describe('RouteHistory', () => {
  it('gives each opened route an entry, and Back closes one route per entry', () => {
    const { browser, closed, routes } = setUp();
    routes.set(1);
    routes.set(2);
    expect(browser.entries.map(entryDepth)).toEqual([0, 1, 2]);

    browser.back();
    browser.arrive();
    expect(closed).toEqual([1]);
    expect(routes.depth).toBe(1);
    browser.back();
    browser.arrive();
    expect(closed).toEqual([1, 1]);
    expect(routes.depth).toBe(0);
    expect(browser.left).toBe(false);

    // With nothing open, Back does what it always does.
    browser.back();
    browser.arrive();
    expect(browser.left).toBe(true);
    expect(closed).toEqual([1, 1]);
  });

  it('takes back the entry of a route closed another way, without closing a second route', () => {
    const { browser, closed, routes } = setUp();
    routes.set(1);
    routes.set(2);
    routes.set(1);
    browser.arrive();
    expect(browser.depth).toBe(1);
    expect(closed).toEqual([]);
    expect(routes.depth).toBe(1);

    browser.back();
    browser.arrive();
    expect(closed).toEqual([1]);
    expect(browser.depth).toBe(0);
  });

  it.each<[string, number[], number]>([
    ['two routes closed before the first step back arrives', [2, 1, 0], 0],
    ['a route opened while the step back of another is on its way', [1, 0, 1], 1],
    ['a route replaced by another at once', [1, 0, 1, 2, 1], 1],
  ])('keeps one entry per open route after %s', (_case, depths, expected) => {
    const { browser, closed, routes } = setUp();
    for (const depth of depths) routes.set(depth);
    browser.arrive();
    expect(browser.depth).toBe(expected);
    expect(browser.entries.slice(0, browser.index + 1).map(entryDepth)).toEqual(
      Array.from({ length: expected + 1 }, (_, i) => i),
    );
    expect(closed).toEqual([]);
    expect(routes.depth).toBe(expected);
  });

  it('closes exactly one route per Back when two come before the routes have closed', () => {
    const browser = new FakeBrowser();
    const closed: number[] = [];
    // The routes close later, as the navigator does after its own render.
    const history = new RouteHistory(browser, (count) => closed.push(count));
    history.routesChanged(1);
    history.routesChanged(2);
    history.routesChanged(3);
    browser.back();
    browser.back();
    browser.arrive();
    expect(closed).toEqual([1, 1]);
    history.routesChanged(1);
    browser.arrive();
    expect(browser.depth).toBe(1);
    expect(browser.left).toBe(false);
  });

  it('does not bring a closed route back on Forward', () => {
    const { browser, closed, routes } = setUp();
    routes.set(1);
    browser.back();
    browser.arrive();
    expect(routes.depth).toBe(0);

    browser.forward();
    browser.arrive();
    expect(routes.depth).toBe(0);
    expect(browser.depth).toBe(0);
    expect(closed).toEqual([1]);
    browser.back();
    browser.arrive();
    expect(browser.left).toBe(true);
  });

  it('after a reload on a route’s entry, steps back to the first entry, so Back leaves with nothing open', () => {
    const before = new FakeBrowser([null, { ostrelRoutes: 1 }, { ostrelRoutes: 2 }]);
    const { browser, closed, routes } = setUp(before);
    // A route opened before the step has arrived gets its entry after it.
    routes.set(1);
    expect(browser.entries.map(entryDepth)).toEqual([0, 1, 2]);
    browser.arrive();
    expect(browser.entries.map(entryDepth)).toEqual([0, 1]);
    expect(browser.index).toBe(1);

    browser.back();
    browser.arrive();
    expect(closed).toEqual([1]);
    browser.back();
    browser.arrive();
    expect(browser.left).toBe(true);
  });

  it('steps back once after a reload even when it is started twice on the same page', () => {
    const browser = new FakeBrowser([null, { ostrelRoutes: 1 }]);
    const first = new RouteHistory(browser, () => undefined);
    first.dispose();
    const { routes } = setUp(browser);
    browser.arrive();
    expect(browser.index).toBe(0);
    routes.set(1);
    expect(browser.entries.map(entryDepth)).toEqual([0, 1]);
    expect(browser.left).toBe(false);
  });

  it('counts entries of anything else as the first entry, and stops following once disposed', () => {
    const { browser, history, closed, routes } = setUp(new FakeBrowser([{ other: 'state' }, { ostrelRoutes: 'x' }]));
    browser.arrive();
    expect(browser.index).toBe(1);
    routes.set(1);
    history.dispose();
    browser.back();
    browser.arrive();
    expect(closed).toEqual([]);
    routes.set(0);
    expect(browser.index).toBe(1);
  });
});
