import * as Sentry from '@sentry/react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { renderScreen } from '../../test-support/render-screen';
import { RoutingConductor } from '../conductors/routing-conductor';
import { buildBottomSheet } from '../controls/route-frames';
import { darkTheme, lightTheme } from '../defines/theme';
import { ConductorScope } from '../framework/conductor-scope';
import { appRoutes, type RouteEntries } from './route-table';
import { routeOptions } from './routing-view';

const teardowns: (() => void)[] = [];
/** Runs after the current test, whatever its outcome. */
function onTeardown(step: () => void) {
  teardowns.push(step);
}
afterEach(() => {
  for (const step of teardowns.splice(0).reverse()) step();
});

/** Keeps React's log of an error that the test makes on purpose out of the output. */
function quietErrorLog() {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  onTeardown(() => log.mockRestore());
}

/** Runs the test as the build for a phone's system. */
function onPlatform(os: 'android' | 'ios') {
  const previous = Platform.OS;
  Platform.OS = os;
  onTeardown(() => (Platform.OS = previous));
}

/** Runs the test as the browser build: `Platform.OS` is "web" and the window's keyboard can be pressed. */
function inTheBrowser() {
  const previous = Platform.OS;
  const saved = { add: window.addEventListener, remove: window.removeEventListener };
  const keyboard = new EventTarget();
  Platform.OS = 'web';
  window.addEventListener = keyboard.addEventListener.bind(keyboard) as typeof window.addEventListener;
  window.removeEventListener = keyboard.removeEventListener.bind(keyboard) as typeof window.removeEventListener;
  onTeardown(() => {
    Platform.OS = previous;
    window.addEventListener = saved.add;
    window.removeEventListener = saved.remove;
  });
  return {
    press: (key: string, repeat = false) =>
      act(() => void keyboard.dispatchEvent(Object.assign(new Event('keydown'), { key, repeat }))),
  };
}

/** The platform's screen that the native stack made for the sheet route. */
function nativeSheetScreen() {
  const [host] = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props.stackPresentation === 'formSheet',
  );
  return host;
}

// The application has no plain page or sheet to test with, so the tests add two of their own.
const routes: RouteEntries = {
  ...appRoutes,
  testPage: { kind: 'page', screen: ({ text }: { text: string }) => <Text>{text}</Text> },
  testSheet: { kind: 'sheet', screen: ({ text }: { text: string }) => buildBottomSheet(<Text>{text}</Text>) },
  brokenSheet: {
    kind: 'sheet',
    screen: () => {
      throw new Error('The sheet could not be drawn');
    },
  },
  laterBrokenSheet: { kind: 'sheet', screen: LaterBrokenSheet },
};

/** A sheet that draws until it is told to fail, as one whose data goes bad while a page lies over it. */
const sheetFailure = {
  failing: false,
  listeners: new Set<() => void>(),
  subscribe(listener: () => void) {
    sheetFailure.listeners.add(listener);
    return () => void sheetFailure.listeners.delete(listener);
  },
  fail() {
    sheetFailure.failing = true;
    for (const listener of sheetFailure.listeners) listener();
  },
};

function LaterBrokenSheet() {
  if (useSyncExternalStore(sheetFailure.subscribe, () => sheetFailure.failing)) {
    throw new Error('The sheet could not be drawn again');
  }
  return buildBottomSheet(<Text>sheet below</Text>);
}

function openTestPage(routing: RoutingConductor, text: string) {
  routing.openRoute('testPage' as never, { text } as never);
}

function showTestSheet(routing: RoutingConductor, text: string) {
  routing.showBottomSheet('testSheet' as never, { text } as never);
}

function renderShell(label = 'home', scope?: ConductorScope) {
  const shown = renderScreen(<Text>{label}</Text>, { routed: true, routes, scope });
  return { routing: shown.routing, rebuild: (next: string) => shown.rerender(<Text>{next}</Text>) };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('RoutingView', () => {
  it('shows only the second of two snack bars in a row, looking a message up by its key', async () => {
    const { routing } = renderShell();
    routing.showSnackBar({ text: 'first' });
    routing.showSnackBar({ message: 'wallpaperSet' });
    await flush();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('Wallpaper set')).toBeTruthy();
  });

  it('gives a snack bar posted while another is shown its own full time on screen', async () => {
    jest.useFakeTimers();
    onTeardown(() => jest.useRealTimers());
    /** Lets time pass in steps, as frames do: the snack bar's fade-in starts its timer when it ends. */
    const elapse = async (ms: number) => {
      for (let passed = 0; passed < ms; passed += 100) await act(async () => jest.advanceTimersByTime(100));
    };
    const { routing } = renderShell();
    await elapse(100);
    act(() => routing.showSnackBar({ text: 'first' }));
    await elapse(5000);
    act(() => routing.showSnackBar({ text: 'second' }));
    // React Native Paper's medium duration, 7 s once it has faded in: the first would go 2.2 s after the second came.
    await elapse(6000);
    expect(screen.getByText('second')).toBeTruthy();
    await elapse(1500);
    expect(screen.queryByText('second')).toBeNull();
  });

  it.each(['ios', 'android'] as const)(
    'on %s shows a snack bar posted from a page above the page, in an overlay only on iOS',
    async (os) => {
      onPlatform(os);
      const { routing } = renderShell();
      openTestPage(routing, 'page');
      await flush();
      expect(screen.UNSAFE_queryAllByType(FullWindowOverlay)).toHaveLength(0);
      routing.showSnackBar({ message: 'wallpaperSavedToGallery' });
      await flush();
      const overlays = screen.UNSAFE_queryAllByType(FullWindowOverlay);
      expect(overlays).toHaveLength(os === 'ios' ? 1 : 0);
      if (os === 'ios') expect(within(overlays[0]).getByText('Wallpaper saved to Gallery')).toBeTruthy();
      else expect(screen.getByText('Wallpaper saved to Gallery')).toBeTruthy();
    },
  );

  it('opens a dialog and closes it again when the close follows at once', async () => {
    const { routing } = renderShell();
    routing.showDialog('alertDialog', { title: 'T', content: 'C' });
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('C')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closes only the sheet that lies over a page, and ignores a close with nothing above home', async () => {
    const { routing } = renderShell();
    openTestPage(routing, 'page');
    showTestSheet(routing, 'sheet');
    await flush();
    expect(screen.getByText('sheet')).toBeTruthy();
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    routing.closeCurrentRoute();
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the alert with its texts; its OK closes it and leaves the page below open', async () => {
    const { routing } = renderShell();
    openTestPage(routing, 'page');
    routing.showDialog('alertDialog', { title: 'Oops', content: 'It broke' });
    await flush();
    expect(screen.getByText('It broke')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText('Oops')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('carries out an event posted before the view subscribed', async () => {
    const scope = new ConductorScope([RoutingConductor]);
    openTestPage(scope.read(RoutingConductor), 'early page');
    renderShell('home', scope);
    await flush();
    expect(screen.getByText('early page')).toBeTruthy();
  });

  it('neither loses nor repeats events when the shell is rebuilt', async () => {
    const { routing, rebuild } = renderShell();
    openTestPage(routing, 'page one');
    rebuild('home again');
    routing.showSnackBar({ text: 'hello' });
    rebuild('home once more');
    await flush();
    expect(screen.getAllByText('page one')).toHaveLength(1);
    expect(screen.getAllByText('hello')).toHaveLength(1);
    routing.closeCurrentRoute();
    await flush();
    expect(screen.getByText('home once more')).toBeTruthy();
  });

  it('keeps two pages of the same route apart, each with its own params', async () => {
    const { routing } = renderShell();
    openTestPage(routing, 'first page');
    openTestPage(routing, 'second page');
    await flush();
    expect(screen.getByText('second page')).toBeTruthy();
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('second page')).toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
  });

  it('reports a route whose screen fails to draw and closes it, leaving the page below it open', async () => {
    quietErrorLog();
    const { routing } = renderShell();
    openTestPage(routing, 'page below');
    await flush();
    routing.showBottomSheet('brokenSheet' as never, {} as never);
    await flush();
    expect(Sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'The sheet could not be drawn' }),
    );
    expect(screen.getByText('page below')).toBeOnTheScreen();
    // The failed sheet is gone: the next close takes the page.
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('page below')).toBeNull();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('closes a route that fails below the top one, and leaves the one on top open', async () => {
    quietErrorLog();
    onTeardown(() => (sheetFailure.failing = false));
    jest.mocked(Sentry.captureException).mockClear();
    const { routing } = renderShell();
    routing.showBottomSheet('laterBrokenSheet' as never, {} as never);
    await flush();
    expect(screen.getByText('sheet below')).toBeOnTheScreen();
    openTestPage(routing, 'page on top');
    await flush();

    act(() => sheetFailure.fail());
    await flush();
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page on top')).toBeOnTheScreen();
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('page on top')).toBeNull();
    expect(screen.queryByText('sheet below')).toBeNull();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('opens a page no second time while the same page is on top, as after a double tap', async () => {
    const { routing } = renderShell();
    openTestPage(routing, 'searching');
    await flush();
    openTestPage(routing, 'searching');
    await flush();
    expect(screen.getAllByText('searching')).toHaveLength(1);
    routing.closeCurrentRoute();
    await flush();
    expect(screen.queryByText('searching')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each(['sheet-scrim', 'dialog-scrim'])('closes the route on a tap on its %s in the browser', async (scrim) => {
    inTheBrowser();
    const { routing } = renderShell();
    if (scrim === 'sheet-scrim') showTestSheet(routing, 'above');
    else routing.showDialog('alertDialog', { title: 'above', content: 'C' });
    await flush();
    expect(screen.getByText('above')).toBeTruthy();
    // A pointer's way to close: out of the screen reader's reach, which has Escape and the close button.
    fireEvent.press(screen.getByTestId(scrim, { includeHiddenElements: true }));
    await flush();
    expect(screen.queryByText('above')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closes the top route on Escape in the browser, one at a time, and leaves home in place', async () => {
    const keyboard = inTheBrowser();
    const { routing } = renderShell();
    openTestPage(routing, 'page');
    showTestSheet(routing, 'sheet');
    await flush();
    await keyboard.press('Enter');
    await flush();
    expect(screen.getByText('sheet')).toBeTruthy();
    // Held down, the key closes the sheet alone.
    await keyboard.press('Escape');
    await keyboard.press('Escape', true);
    await keyboard.press('Escape', true);
    await flush();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    await keyboard.press('Escape');
    await keyboard.press('Escape');
    await flush();
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('sheets on each platform', () => {
  const surface = lightTheme.colors.surface;

  it.each(['android', 'ios'] as const)(
    'are the platform’s own undimmed, draggable, content-high sheets on %s',
    (os) => {
      expect(routeOptions('sheet', os, surface)).toEqual({
        presentation: 'formSheet',
        gestureEnabled: true,
        sheetAllowedDetents: 'fitToContents',
        sheetGrabberVisible: true,
        sheetLargestUndimmedDetentIndex: 'last',
        sheetCornerRadius: 28,
        contentStyle: { backgroundColor: surface },
      });
    },
  );

  it.each(['android', 'ios', 'web'] as const)('leave pages and dialogs as they are on %s', (os) => {
    expect(routeOptions('page', os, surface)).toEqual({
      presentation: 'fullScreenModal',
      animation: 'slide_from_bottom',
    });
    expect(routeOptions('dialog', os, surface)).toEqual({ presentation: 'transparentModal', animation: 'fade' });
  });

  it('are a transparent route over the scrim in the browser', () => {
    expect(routeOptions('sheet', 'web', surface)).toEqual({
      presentation: 'transparentModal',
      animation: 'slide_from_bottom',
    });
  });

  it.each(['android', 'ios'] as const)(
    'on %s opens as a native sheet without a scrim, and a drag down closes it',
    async (os) => {
      onPlatform(os);
      const { routing } = renderShell();
      openTestPage(routing, 'page');
      showTestSheet(routing, 'above');
      await flush();
      expect(screen.getByText('above')).toBeTruthy();
      expect(screen.queryByTestId('sheet-scrim')).toBeNull();
      expect(screen.queryByTestId('sheet-grabber') !== null).toBe(os === 'android');
      const host = nativeSheetScreen();
      // What reaches the platform: content height (-1), no dimming at any detent, the grabber.
      expect(host.props).toMatchObject({
        sheetAllowedDetents: [-1],
        sheetLargestUndimmedDetent: 0,
        sheetGrabberVisible: true,
      });
      // iOS lets the sheet be dragged away when gestures are on; Android's sheets always can be.
      if (os === 'ios') expect(host.props.gestureEnabled).toBe(true);
      expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).maxHeight).toBe(560);

      // The platform reports the sheet dragged away; the stack follows, and the page below stays.
      await act(async () => host.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
      await flush();
      expect(screen.queryByText('above')).toBeNull();
      expect(screen.getByText('page')).toBeTruthy();
    },
  );

  it('take the theme’s surface colour on the phones when the theme changes', async () => {
    const shown = renderScreen(<Text>home</Text>, { routed: true, routes });
    showTestSheet(shown.routing, 'above');
    await flush();
    shown.switchTheme(darkTheme);
    await flush();
    expect(screen.getByText('above')).toBeTruthy();
    const content = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props.stackPresentation === 'formSheet',
    );
    expect(content).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).backgroundColor).toBe(
      darkTheme.colors.surface,
    );
  });
});
