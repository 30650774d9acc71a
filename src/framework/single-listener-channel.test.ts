import { SingleListenerChannel } from './single-listener-channel';

describe('SingleListenerChannel', () => {
  afterEach(() => jest.useRealTimers());

  it('still delivers the queued events, in order, after the listener throws on one', () => {
    jest.useFakeTimers();
    const channel = new SingleListenerChannel<string>();
    const seen: string[] = [];
    channel.listen((event) => {
      seen.push(event);
      if (event === 'b') throw new Error('listener failed');
    });
    channel.post('a');
    channel.post('b');
    channel.post('c');
    channel.post('d');

    // The listener's error is not swallowed: it escapes the turn that delivered it.
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed');
    expect(seen).toEqual(['a', 'b']);
    // The rest follow in a later turn, without waiting for another post.
    jest.runOnlyPendingTimers();
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
  });
});
