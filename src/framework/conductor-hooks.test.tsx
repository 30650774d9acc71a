/*
 * Renders small views around a counting conductor to check when the hooks create, replace, dispose
 * and watch what they are given. The ownership tests run under Strict Mode, whose extra effect
 * cleanup looks like an unmount and separates `useScreenConductor`, which replaces the disposed
 * object, from `useOwnedForLife`, which keeps it. The last test records commits to compare urgent
 * watching with watching in a transition.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { Conductor } from './conductor';
import {
  ConductorProvider,
  useOwnedForLife,
  useScreenConductor,
  useWatch,
  useWatchAfterUrgent,
} from './conductor-hooks';
import { ConductorScope } from './conductor-scope';

class CounterConductor extends Conductor {
  /**
   * Collects each conductor that `create` makes, so a test can also inspect those no longer shown.
   * It is static and outlives a render, hence the reset at the start of the test.
   */
  static made: CounterConductor[] = [];
  count = 0;

  static create(): CounterConductor {
    const conductor = new CounterConductor();
    CounterConductor.made.push(conductor);
    return conductor;
  }

  increment(): void {
    this.setCount(this.count + 1);
  }

  setCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }
}

function Screen() {
  // `create` can be passed unbound because it names the class instead of using `this`.
  const conductor = useScreenConductor(CounterConductor.create);
  useWatch(conductor);
  return (
    <Text
      onPress={() => conductor.increment()}
    >{`count ${conductor.count} ${conductor.isDisposed ? 'disposed' : 'live'}`}</Text>
  );
}

describe('useScreenConductor', () => {
  it('under Strict Mode never reuses the conductor that the simulated unmount disposed', async () => {
    CounterConductor.made = [];
    const { unmount } = render(
      <StrictMode>
        <ConductorProvider scope={new ConductorScope([])}>
          <Screen />
        </ConductorProvider>
      </StrictMode>,
    );
    await act(async () => undefined);
    expect(screen.getByText('count 0 live')).toBeTruthy();
    // A disposed conductor would still count up but notify nobody, so the new text proves that the
    // view watches a live one.
    fireEvent.press(screen.getByText('count 0 live'));
    expect(screen.getByText('count 1 live')).toBeTruthy();
    const shown = CounterConductor.made.find((conductor) => conductor.count === 1);
    // The mount effect ran twice: the first conductor was disposed and replaced.
    expect(CounterConductor.made.filter((conductor) => conductor.isDisposed).length).toBeGreaterThan(0);

    unmount();
    // Had no conductor reached count 1, `shown` would be undefined and this would fail too.
    expect(shown?.isDisposed).toBe(true);
  });
});

describe('useOwnedForLife', () => {
  function Owner({ shown }: { shown: CounterConductor[] }) {
    const owned = useOwnedForLife(() => new CounterConductor());
    shown.push(owned);
    return <Text>{owned.isDisposed ? 'disposed' : 'live'}</Text>;
  }

  it("keeps what it owns through Strict Mode's remount, and disposes it just after a real unmount", async () => {
    const shown: CounterConductor[] = [];
    const { unmount } = render(
      <StrictMode>
        <Owner shown={shown} />
      </StrictMode>,
    );
    // The simulated unmount schedules disposal in a 0 ms timer, which the second effect run
    // clears. Waiting 10 ms gives a timer that was left running time to fire and be noticed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    // One object throughout: none was disposed and replaced.
    expect(new Set(shown).size).toBe(1);
    const owned = shown[0];
    expect(owned.isDisposed).toBe(false);
    expect(screen.getByText('live')).toBeTruthy();

    unmount();
    // Disposal is queued during `unmount`, so this timer of equal delay, queued later, resolves
    // after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(owned.isDisposed).toBe(true);
  });
});

describe('useWatchAfterUrgent', () => {
  /** Each commit of the two views, in order. */
  const commits: string[] = [];

  function Urgent({ conductor }: { conductor: CounterConductor }) {
    useWatch(conductor);
    // With no dependency list the effect runs at each commit of this view. `void` drops the number
    // that `push` returns, which React would otherwise take for a cleanup function.
    useLayoutEffect(() => void commits.push(`urgent ${conductor.count}`));
    return <Text testID="urgent">{`urgent ${conductor.count}`}</Text>;
  }

  function Later({ conductor }: { conductor: CounterConductor }) {
    useWatchAfterUrgent(conductor);
    useLayoutEffect(() => void commits.push(`later ${conductor.count}`));
    return <Text testID="later">{`later ${conductor.count}`}</Text>;
  }

  /** Notifies once while it is first rendered: after the later view's render, before its effect subscribes. */
  function NotifyWhileRendering({ conductor, count }: { conductor: CounterConductor; count: number }) {
    useState(() => conductor.setCount(count));
    return null;
  }

  it('rebuilds after each notification, also one that came before it subscribed, after the urgent views', async () => {
    const urgent = new CounterConductor();
    const later = new CounterConductor();
    render(
      // The later view comes first in the tree: rendered in the same commit, it would commit first.
      <>
        <Later conductor={later} />
        <NotifyWhileRendering conductor={later} count={5} />
        <Urgent conductor={urgent} />
      </>,
    );
    await act(async () => undefined);
    // `Later` rendered with version 0 and was not yet subscribed when the count became 5. The
    // extra `update()` in its effect reads version 1 and causes the rebuild.
    expect(screen.getByTestId('later')).toHaveTextContent('later 5');

    // Empties the array in place, since both views push into this same one; the mount's commits
    // are not part of the expectation.
    commits.length = 0;
    await act(async () => {
      // The later conductor changes first, so order of notification alone would put it first. Its
      // update is a transition, so `urgent 1` commits before `later 6`.
      later.increment();
      urgent.increment();
    });
    expect(screen.getByTestId('later')).toHaveTextContent('later 6');
    expect(commits).toEqual(['urgent 1', 'later 6']);
  });
});
