import { Platform } from 'react-native';
import Share from 'react-native-share';

import { onPlatform } from '../../test-support/platform';
import { getSharePosition, shareFile, shareText, type SharePosition } from './share';
import type { MeasurableRef } from './share-types';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = jest.mocked(Share.open);
const origin: SharePosition = { x: 10, y: 20, width: 48, height: 48, anchor: 77 };

describe('shareFile', () => {
  beforeEach(() => open.mockReset());

  it('opens the sheet with the file as a PNG and the text, and answers with the target', async () => {
    open.mockResolvedValue({ success: true, message: 'com.whatsapp' });
    await expect(shareFile('/cache/my wallpaper.png', origin, 'Made with Ostrel')).resolves.toBe('com.whatsapp');
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'file:///cache/my%20wallpaper.png',
        type: 'image/png',
        message: 'Made with Ostrel',
        failOnCancel: false,
      }),
    );
    expect(open.mock.calls[0][0]).not.toHaveProperty('subject');
  });

  it.each([
    {
      outcome: 'a dismissal',
      arrange: () => open.mockResolvedValue({ success: false, message: '', dismissedAction: true }),
    },
    { outcome: 'an error', arrange: () => open.mockRejectedValue(new Error('User did not share')) },
    {
      outcome: 'a synchronous throw',
      arrange: () =>
        open.mockImplementation(() => {
          throw new Error('no native module');
        }),
    },
  ])('answers null after $outcome', async ({ arrange }) => {
    arrange();
    await expect(shareFile('/cache/w.png', origin, 'text')).resolves.toBeNull();
  });

  it(
    'anchors the pop-over on the control on iOS',
    onPlatform('ios', async () => {
      open.mockResolvedValue({ success: true, message: 'x' });
      await shareFile('/cache/w.png', origin, 'text');
      expect(open.mock.calls[0][0]).toMatchObject({ anchor: 77 });
    }),
  );

  it(
    'passes no anchor on Android',
    onPlatform('android', async () => {
      open.mockResolvedValue({ success: true, message: 'x' });
      await shareFile('/cache/w.png', origin, 'text');
      expect(open.mock.calls[0][0]).not.toHaveProperty('anchor');
    }),
  );
});

describe('shareText', () => {
  beforeEach(() => open.mockReset());

  it('opens the sheet with the text alone and answers with the chosen target', async () => {
    open.mockResolvedValue({ success: true, message: 'com.google.android.gm' });
    await expect(shareText('Available for Android and iOS: https://ostrel.app', origin)).resolves.toBe(
      'com.google.android.gm',
    );
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({
      message: 'Available for Android and iOS: https://ostrel.app',
      failOnCancel: false,
    });
    expect(options).not.toHaveProperty('url');
    expect(options).not.toHaveProperty('subject');
  });

  it.each([
    ['a dismissal', () => open.mockResolvedValue({ success: false, message: '', dismissedAction: true })],
    ['an error', () => open.mockRejectedValue(new Error('User did not share'))],
    [
      'a synchronous throw',
      () =>
        open.mockImplementation(() => {
          throw new Error('no native module');
        }),
    ],
  ])('answers null after %s', async (_case, arrange) => {
    arrange();
    await expect(shareText('text', origin)).resolves.toBeNull();
  });

  it.each<[typeof Platform.OS, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s anchors the pop-over on the pressed control: %s', async (os, anchored) => {
    await onPlatform(os, async () => {
      open.mockResolvedValue({ success: true, message: 'x' });
      await shareText('text', origin);
      if (anchored) expect(open.mock.calls[0][0]).toMatchObject({ anchor: 77 });
      else expect(open.mock.calls[0][0]).not.toHaveProperty('anchor');
    })();
  });
});

describe('getSharePosition', () => {
  const fallback = { x: 0, y: 0, width: 1, height: 1 };
  const measuring = (
    answer: (report: (x: number, y: number, w: number, h: number) => void) => void,
  ): MeasurableRef => ({
    current: { measureInWindow: answer },
  });

  it('gives the box of the control in window coordinates', async () => {
    const position = await getSharePosition(measuring((report) => report(300, 700, 48, 40)));
    expect(position).toMatchObject({ x: 300, y: 700, width: 48, height: 40 });
  });

  it.each<[string, MeasurableRef]>([
    ['no control', { current: null }],
    ['a box that is not a number', measuring((report) => report(NaN, 0, 48, 48))],
    ['a box never reported', measuring(() => undefined)],
    [
      'a measurement that throws',
      measuring(() => {
        throw new Error('not mounted');
      }),
    ],
  ])('falls back to (0, 0, 1, 1) for %s', async (_case, ref) => {
    jest.useFakeTimers();
    try {
      const position = getSharePosition(ref);
      jest.advanceTimersByTime(1000);
      await expect(position).resolves.toEqual(fallback);
    } finally {
      jest.useRealTimers();
    }
  });
});
