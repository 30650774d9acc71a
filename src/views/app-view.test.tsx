import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Sentry from '@sentry/react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { StrictMode } from 'react';
import { Platform } from 'react-native';

import * as WallpaperManager from '../../modules/wallpaper-manager';
import { settleRendered } from '../../test-support/render-screen';
import { MainMapViewConductor } from '../conductors/main-map-view-conductor';
import { RoutingConductor } from '../conductors/routing-conductor';
import { darkTheme, lightTheme } from '../defines/theme';
import { AppView, createAppSession } from './app-view';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
// The native splash screen is a platform seam.
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn(async () => true) }));
// The gallery and the wallpaper service are platform seams.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  createAlbumAsync: jest.fn(async (title: string) => ({ id: '1', title })),
}));
jest.mock('../../modules/wallpaper-manager', () => ({
  copyFileAsync: jest.fn(async () => undefined),
  getExternalFilesDirectory: jest.fn(() => '/external/files'),
  setWallpaperAsync: jest.fn(async () => undefined),
}));

/** The surface colour of the theme toggle: the nearest background at or above its test id. */
function toggleBackground(): string | undefined {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('theme-toggle');
  while (node) {
    const style = [node.props.style].flat(Infinity) as ({ backgroundColor?: string } | undefined)[];
    const color = style.reverse().find((entry) => entry?.backgroundColor)?.backgroundColor;
    if (color) return color;
    node = node.parent;
  }
  return undefined;
}

describe('AppView', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('shows the light theme first and the stored dark theme once the store is open', async () => {
    await AsyncStorage.setItem('preferences:themeMode', '2');
    const getAllKeys = AsyncStorage.getAllKeys;
    let openStore: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (openStore = resolve));
    jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(async () => {
      await opened;
      return getAllKeys();
    });

    render(<AppView />);
    await settleRendered();
    expect(screen.getByTestId('theme-toggle')).toHaveTextContent('\uf50f');
    expect(toggleBackground()).toBe(lightTheme.colors.surface);

    openStore();
    await settleRendered();
    expect(screen.getByTestId('theme-toggle')).toHaveTextContent('\uf3eb');
    // The colours turn over a short animation; its end shows the dark surface.
    await waitFor(() => expect(toggleBackground()).toBe(darkTheme.colors.surface));
  });

  describe('the splash screen', () => {
    // The font loader as the app sees it (jest.setup.ts replaces its hook).
    const fontLoader = () => jest.requireMock<typeof import('expo-font')>('expo-font');
    beforeEach(() => jest.mocked(SplashScreen.hide).mockClear());
    afterEach(() => jest.restoreAllMocks());

    it('stays until the fonts have loaded, then gives way to the home screen', async () => {
      let fonts: [boolean, Error | null] = [false, null];
      jest.spyOn(fontLoader(), 'useFonts').mockImplementation(() => fonts);
      const view = render(<AppView />);
      await settleRendered();
      expect(SplashScreen.hide).not.toHaveBeenCalled();
      expect(screen.queryByTestId('theme-toggle')).toBeNull();

      fonts = [true, null];
      view.rerender(<AppView />);
      await settleRendered();
      expect(SplashScreen.hide).toHaveBeenCalled();
      expect(screen.getByTestId('theme-toggle')).toBeTruthy();
    });

    it('gives way when a font fails to load, reports the error and shows the home screen all the same', async () => {
      const failure = new Error('Font not bundled');
      jest.spyOn(fontLoader(), 'useFonts').mockImplementation(() => [false, failure]);
      render(<AppView />);
      await settleRendered();
      expect(SplashScreen.hide).toHaveBeenCalled();
      expect(Sentry.captureException).toHaveBeenCalledWith(failure);
      expect(screen.getByTestId('home-bottom-bar')).toBeOnTheScreen();
      expect(screen.getByTestId('map-view')).toBeOnTheScreen();
    });

    it('lets the map be made behind it while the fonts load; the controls wait for the fonts', async () => {
      let fonts: [boolean, Error | null] = [false, null];
      jest.spyOn(fontLoader(), 'useFonts').mockImplementation(() => fonts);
      const view = render(<AppView />);
      await settleRendered();
      expect(SplashScreen.hide).not.toHaveBeenCalled();
      expect(screen.getByTestId('map-view')).toBeOnTheScreen();
      expect(screen.queryByTestId('home-bottom-bar')).toBeNull();

      fonts = [true, null];
      view.rerender(<AppView />);
      await settleRendered();
      expect(screen.getByTestId('home-bottom-bar')).toBeOnTheScreen();
      expect(screen.getByTestId('map-view')).toBeOnTheScreen();
    });
  });

  it('reports a map that cannot be drawn and leaves the controls usable beside it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('The map could not be drawn');
    jest.spyOn(MainMapViewConductor.prototype, 'mapStyleUrl', 'get').mockImplementation(() => {
      throw failure;
    });
    try {
      render(<AppView />);
      await settleRendered();
      expect(Sentry.captureException).toHaveBeenCalledWith(failure);
      expect(screen.queryByTestId('map-view')).toBeNull();
      fireEvent.press(screen.getByTestId('theme-toggle'));
      await settleRendered();
      expect(screen.getByTestId('theme-toggle')).toHaveTextContent('\uf3eb');
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('runs under Strict Mode, whose remount of every effect leaves the root conductors as they were', async () => {
    jest.mocked(Sentry.captureException).mockClear();
    render(
      <StrictMode>
        <AppView />
      </StrictMode>,
    );
    await settleRendered();
    fireEvent.press(screen.getByTestId('theme-toggle'));
    await settleRendered();
    expect(screen.getByTestId('theme-toggle')).toHaveTextContent('\uf3eb');
    fireEvent.press(screen.getByTestId('about-button'));
    await settleRendered();
    expect(screen.getByTestId('about-view')).toBeOnTheScreen();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  // Android mounts the root again, in the same run, when it makes the app's view anew: on Android 12 to 15 it
  // does whenever the system colours change, which setting a wallpaper does.
  it('goes on where it was when the root of a session is mounted again', async () => {
    const session = createAppSession();
    const routing = session.scope.read(RoutingConductor);
    const first = render(<AppView session={session} />);
    await settleRendered();
    fireEvent.press(screen.getByTestId('theme-toggle'));
    routing.openRoute('setWallpaper', {
      wallpaperFilePath: '/cache/wallpaper-1700000000000.png',
      pictureSize: { width: 1170, height: 2532 },
    });
    await settleRendered();
    expect(screen.getByTestId('set-wallpaper-view')).toBeOnTheScreen();

    first.unmount();
    // The outcome of the action that set the wallpaper comes while there is no view.
    routing.showSnackBar({ message: 'wallpaperSet' });
    await settleRendered();
    render(<AppView session={session} />);
    await settleRendered();
    expect(screen.getByTestId('set-wallpaper-view')).toBeOnTheScreen();
    expect(screen.getByText('Wallpaper set')).toBeOnTheScreen();
    expect(session.scope.isDisposed).toBe(false);

    fireEvent.press(screen.getByLabelText('Close'));
    await settleRendered();
    expect(screen.queryByTestId('set-wallpaper-view')).toBeNull();
    expect(screen.getByTestId('theme-toggle')).toHaveTextContent('\uf3eb');
  });

  describe('on Android, the set-wallpaper page mounted again with the root of its session', () => {
    const wallpaperFilePath = '/cache/wallpaper-1700000000000.png';
    const openPage = async (routing: RoutingConductor) => {
      routing.openRoute('setWallpaper', { wallpaperFilePath, pictureSize: { width: 1170, height: 2532 } });
      await settleRendered();
      expect(screen.getByTestId('set-wallpaper-view')).toBeOnTheScreen();
    };
    const chosen = () =>
      ['homeAndLock', 'home', 'lock'].filter(
        (value) => screen.getByTestId(`wallpaper-screen-${value}`).props.accessibilityState?.checked,
      );
    const press = async (text: string) => {
      fireEvent.press(screen.getByText(text));
      await settleRendered();
    };
    let os: typeof Platform.OS;
    beforeEach(() => {
      os = Platform.OS;
      Platform.OS = 'android';
      jest.mocked(WallpaperManager.setWallpaperAsync).mockClear();
    });
    afterEach(() => {
      Platform.OS = os;
    });

    it('keeps the screens chosen while the page is open; a page opened later starts from Home & Lock', async () => {
      const session = createAppSession();
      const routing = session.scope.read(RoutingConductor);
      const first = render(<AppView session={session} />);
      await settleRendered();
      await openPage(routing);
      await press('Lock');
      expect(chosen()).toEqual(['lock']);

      first.unmount();
      render(<AppView session={session} />);
      await settleRendered();
      expect(chosen()).toEqual(['lock']);
      await press('SET WALLPAPER');
      expect(WallpaperManager.setWallpaperAsync).toHaveBeenLastCalledWith(expect.any(String), 2);

      fireEvent.press(screen.getByLabelText('Close'));
      await settleRendered();
      expect(screen.queryByTestId('set-wallpaper-view')).toBeNull();
      await openPage(routing);
      expect(chosen()).toEqual(['homeAndLock']);
    });

    // The system makes the view anew as the wallpaper changes, while the service has not yet answered.
    it('goes on with the run that was setting the wallpaper, and takes presses again once it ends', async () => {
      let answer: () => void = () => undefined;
      jest
        .mocked(WallpaperManager.setWallpaperAsync)
        .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
      const session = createAppSession();
      const routing = session.scope.read(RoutingConductor);
      const first = render(<AppView session={session} />);
      await settleRendered();
      await openPage(routing);
      await press('Home');
      await press('SET WALLPAPER');
      expect(WallpaperManager.setWallpaperAsync).toHaveBeenCalledTimes(1);

      first.unmount();
      render(<AppView session={session} />);
      await settleRendered();
      // A press while that run goes on starts no second one over the same copy.
      await press('SET WALLPAPER');
      expect(WallpaperManager.setWallpaperAsync).toHaveBeenCalledTimes(1);
      answer();
      await settleRendered();
      expect(screen.getByText('Wallpaper set')).toBeOnTheScreen();
      expect(chosen()).toEqual(['home']);

      await press('SET WALLPAPER');
      expect(WallpaperManager.setWallpaperAsync).toHaveBeenCalledTimes(2);
      expect(WallpaperManager.setWallpaperAsync).toHaveBeenLastCalledWith(expect.any(String), 1);
    });
  });

  // The outcome of setting a wallpaper shows before the system colours change and the root is mounted again.
  it('goes on showing the snack bar that was on the screen when the root of a session is mounted again', async () => {
    const session = createAppSession();
    const routing = session.scope.read(RoutingConductor);
    const first = render(<AppView session={session} />);
    await settleRendered();
    routing.showSnackBar({ message: 'wallpaperSet' });
    await settleRendered();
    expect(screen.getByText('Wallpaper set')).toBeOnTheScreen();

    first.unmount();
    render(<AppView session={session} />);
    await settleRendered();
    expect(screen.getByText('Wallpaper set')).toBeOnTheScreen();
    // The next one takes its place, as it would on the first mount.
    routing.showSnackBar({ message: 'wallpaperSavedToGallery' });
    await settleRendered();
    expect(screen.queryByText('Wallpaper set')).toBeNull();
    expect(screen.getByText('Wallpaper saved to Gallery')).toBeOnTheScreen();
  });

  it('shows no snack bar again that had gone before the root of a session is mounted again', async () => {
    const session = createAppSession();
    const routing = session.scope.read(RoutingConductor);
    const first = render(<AppView session={session} />);
    await settleRendered();
    jest.useFakeTimers();
    try {
      act(() => routing.showSnackBar({ message: 'wallpaperSet' }));
      // Time in steps, as frames pass: the snack bar's timer starts when its fade-in ends.
      for (let passed = 0; passed < 9000; passed += 100) await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Wallpaper set')).toBeNull();
    } finally {
      jest.useRealTimers();
    }

    first.unmount();
    render(<AppView session={session} />);
    await settleRendered();
    expect(screen.getByTestId('theme-toggle')).toBeOnTheScreen();
    expect(screen.queryByText('Wallpaper set')).toBeNull();
  });

  it('hides the system bars', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      render(<AppView />);
      await settleRendered();
      expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith('hidden');
    } finally {
      Platform.OS = os;
    }
  });
});
