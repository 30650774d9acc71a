/**
 * Ties the browser's history to the routes open above the home screen, so
 * that the browser's Back closes the route on top, as a phone's back button
 * does, and leaves the application only when nothing is open.
 *
 * Every open route has a history entry of its own, pushed when it opens; each
 * entry records how many routes it stands for. Back lands on an entry with
 * fewer routes than are open, and that many routes close. A route closed some
 * other way (its close button, Escape, a tap on the scrim, a routing event)
 * takes its entry back with `history.go`, and the entry reached that way
 * closes nothing more. Forward into the entry of a route closed before goes
 * back again: a closed route does not come back. While a step of ours through
 * the history is on its way, no entry is pushed; the step's `popstate` brings
 * the entries in line with the routes again.
 */

/** What this needs of the browser's window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: Pick<PopStateEvent, 'state'>) => void): void;
  removeEventListener(type: 'popstate', listener: (event: Pick<PopStateEvent, 'state'>) => void): void;
}

const depthKey = 'ostrelRoutes';

/** How many routes an entry stands for: 0 for the application's first entry and for any entry not its own. */
export function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function entryState(depth: number): Record<string, number> {
  return { [depthKey]: depth };
}

/**
 * The histories on which a step back to the first entry, made at start-up,
 * has not arrived yet; a second start on the same page (a remount) waits for
 * that step instead of taking another.
 */
const returning = new WeakSet<object>();

export class RouteHistory {
  /** How many routes the current history entry stands for, as far as this knows. */
  private _entryDepth: number;
  /** How many routes are open above the home screen. */
  private _routeDepth = 0;
  /** A step of ours through the history is on its way: its `popstate` has not come yet. */
  private _stepping = false;
  private _disposed = false;

  /**
   * Starts following the window's history. A page reloaded on the entry of
   * a route shows only the home screen, so it first steps back to the
   * application's first entry: Back then leaves, as it should with nothing
   * open, instead of wandering through the entries of routes that are gone.
   */
  constructor(
    private readonly _window: HistoryWindow,
    private readonly _closeRoutes: (count: number) => void,
  ) {
    const history = _window.history;
    _window.addEventListener('popstate', this._onPopState);
    this._entryDepth = entryDepth(history.state);
    if (returning.has(history)) {
      this._stepping = true;
      this._entryDepth = 0;
    } else if (this._entryDepth > 0) {
      returning.add(history);
      this._step(-this._entryDepth);
    }
  }

  /** The routes open above the home screen have changed: there are `depth` now. */
  routesChanged(depth: number): void {
    if (this._disposed) return;
    this._routeDepth = Math.max(0, depth);
    this._follow();
  }

  dispose(): void {
    this._disposed = true;
    this._window.removeEventListener('popstate', this._onPopState);
  }

  /** Brings the entries in line with the open routes: pushes the missing ones, or steps back over the extra ones. */
  private _follow(): void {
    if (this._stepping) return;
    if (this._entryDepth > this._routeDepth) {
      this._step(this._routeDepth - this._entryDepth);
      return;
    }
    while (this._entryDepth < this._routeDepth) {
      this._entryDepth += 1;
      this._window.history.pushState(entryState(this._entryDepth), '');
    }
  }

  private _step(delta: number): void {
    this._stepping = true;
    this._entryDepth += delta;
    this._window.history.go(delta);
  }

  private readonly _onPopState = (event: Pick<PopStateEvent, 'state'>): void => {
    returning.delete(this._window.history);
    const depth = entryDepth(event.state);
    this._entryDepth = depth;
    if (this._stepping) {
      // Our own step has arrived; routes may have opened or closed meanwhile.
      this._stepping = false;
      this._follow();
      return;
    }
    if (depth < this._routeDepth) {
      // The user went back: close as many routes as the entry left behind. The
      // routes are counted as closed at once, so a second Back before they
      // have closed closes only one more.
      const count = this._routeDepth - depth;
      this._routeDepth = depth;
      this._closeRoutes(count);
      return;
    }
    // Forward into the entry of a route that has closed: back again.
    this._follow();
  };
}
