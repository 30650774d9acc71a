/*
 * Tests how a conductor follows other sources: it passes their notifications on or runs its own
 * handler, and it detaches when disposed. Sources are either conductors or a bare listener set,
 * since `follow` needs just the two listener methods. Subscriptions are checked from the source's
 * side, by whether it still holds a listener.
 */
import { Conductor, type Followable, type Listener } from './conductor';

class Source extends Conductor {}

/** Follows its sources from creation; counts its own changes. */
class Follower extends Conductor {
  changes = 0;

  constructor(sources: readonly Followable[], own = false) {
    super();
    for (const source of sources) {
      if (own) this.follow(source, () => (this.changes += 1));
      else this.follow(source);
    }
  }

  /**
   * Opens the protected `follow` to the tests, so it can be called after disposal.
   */
  followLater(source: Followable): void {
    this.follow(source);
  }
}

/** A plain listener set, like a map controller's. */
function plainSource() {
  const listeners = new Set<Listener>();
  return {
    listeners,
    addListener: (listener: Listener) => void listeners.add(listener),
    removeListener: (listener: Listener) => void listeners.delete(listener),
    emit: () => listeners.forEach((listener) => listener()),
  };
}

describe('Conductor.follow', () => {
  it('notifies in turn at each notification of what it follows, from creation until disposed', () => {
    const first = new Source();
    const second = plainSource();
    const follower = new Follower([first, second]);
    const seen = jest.fn();
    follower.addListener(seen);

    first.notifyListeners();
    second.emit();
    // One call for each source: both kinds are passed on alike.
    expect(seen).toHaveBeenCalledTimes(2);

    follower.dispose();
    expect(first.hasListeners).toBe(false);
    expect(second.listeners.size).toBe(0);
    first.notifyListeners();
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('runs its own change handler instead, when given one', () => {
    const source = new Source();
    const follower = new Follower([source], true);
    const seen = jest.fn();
    follower.addListener(seen);
    source.notifyListeners();
    expect(follower.changes).toBe(1);
    expect(seen).not.toHaveBeenCalled();
  });

  it('unsubscribes before it lets go of its own listeners, and follows nothing once disposed', () => {
    const source = new Source();
    const follower = new Follower([source]);
    const order: string[] = [];
    // Bound before the property is replaced, so the wrapper can still reach the real method.
    // `follow` looks up `removeListener` only when it unsubscribes, so a replacement made after
    // following is still the one called.
    const removeListener = source.removeListener.bind(source);
    source.removeListener = (listener) => {
      order.push(`unfollowed, own listeners ${follower.hasListeners ? 'kept' : 'released'}`);
      removeListener(listener);
    };
    // Without a listener of its own the follower would report `released` whatever the order of the
    // steps.
    follower.addListener(() => undefined);
    follower.dispose();
    follower.dispose();
    // A single entry although `dispose` ran twice: the first call empties the list of followed
    // sources.
    expect(order).toEqual(['unfollowed, own listeners kept']);

    const late = new Source();
    follower.followLater(late);
    expect(late.hasListeners).toBe(false);
  });
});
