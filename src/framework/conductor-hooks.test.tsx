import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Conductor } from './conductor';
import { ConductorProvider, useScreenConductor, useWatch } from './conductor-hooks';
import { ConductorScope } from './conductor-scope';

class CounterConductor extends Conductor {
  static made: CounterConductor[] = [];
  count = 0;

  static create(): CounterConductor {
    const conductor = new CounterConductor();
    CounterConductor.made.push(conductor);
    return conductor;
  }

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function Screen() {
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
    fireEvent.press(screen.getByText('count 0 live'));
    expect(screen.getByText('count 1 live')).toBeTruthy();
    const shown = CounterConductor.made.find((conductor) => conductor.count === 1);
    // The mount effect ran twice: the first conductor was disposed and replaced.
    expect(CounterConductor.made.filter((conductor) => conductor.isDisposed).length).toBeGreaterThan(0);

    unmount();
    expect(shown?.isDisposed).toBe(true);
  });
});
