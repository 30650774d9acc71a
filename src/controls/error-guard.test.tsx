import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorGuard } from './error-guard';

function Part({ fail, label }: { fail: boolean; label: string }) {
  if (fail) throw new Error(`${label} failed`);
  return <Text>{label}</Text>;
}

describe('ErrorGuard', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(Sentry.captureException).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('reports a part that fails to draw, leaves it out, keeps its neighbours, and tries it again when drawn anew', () => {
    const onError = jest.fn();
    const screenWith = (fail: boolean, label: string) => (
      <>
        <ErrorGuard onError={onError}>
          <Part fail={fail} label={label} />
        </ErrorGuard>
        <Text>neighbour</Text>
      </>
    );
    const view = render(screenWith(true, 'first'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('neighbour')).toBeOnTheScreen();
    expect(Sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'first failed' }));
    expect(onError).toHaveBeenCalledTimes(1);

    view.rerender(screenWith(false, 'second'));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reports once a part that fails when its parent draws it anew', () => {
    const drawn = jest.fn();
    function Counted({ fail }: { fail: boolean }) {
      drawn();
      if (fail) throw new Error('failed on a redraw');
      return <Text>part</Text>;
    }
    const view = render(
      <ErrorGuard>
        <Counted fail={false} />
      </ErrorGuard>,
    );
    view.rerender(
      <ErrorGuard>
        <Counted fail />
      </ErrorGuard>,
    );
    expect(screen.queryByText('part')).toBeNull();
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    const drawsAfterFailure = drawn.mock.calls.length;
    view.rerender(
      <ErrorGuard>
        <Counted fail={false} />
      </ErrorGuard>,
    );
    expect(screen.getByText('part')).toBeOnTheScreen();
    expect(drawn).toHaveBeenCalledTimes(drawsAfterFailure + 1);
  });

  it('reports a part that goes on failing at every redraw once, and again after it has drawn or with another error', () => {
    const drawn = (fail: boolean, label = 'part') => (
      <ErrorGuard>
        <Part fail={fail} label={label} />
      </ErrorGuard>
    );
    const view = render(drawn(true));
    // A parent drawn again and again, as during a change of theme, which draws every frame.
    for (let frame = 0; frame < 5; frame++) view.rerender(drawn(true));
    expect(screen.queryByText('part')).toBeNull();
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);

    view.rerender(drawn(true, 'other'));
    expect(Sentry.captureException).toHaveBeenCalledTimes(2);
    expect(Sentry.captureException).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'other failed' }));

    view.rerender(drawn(false));
    expect(screen.getByText('part')).toBeOnTheScreen();
    view.rerender(drawn(true));
    view.rerender(drawn(true));
    expect(Sentry.captureException).toHaveBeenCalledTimes(3);
  });
});
