import * as Sentry from '@sentry/react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Image, Platform, StyleSheet, Text } from 'react-native';
import Share from 'react-native-share';

import * as WallpaperManager from '../../../modules/wallpaper-manager';
import { allowAddingPhotosOnly } from '../../../test-support/media-library';
import { renderScreen, settleRendered } from '../../../test-support/render-screen';
import { downloadFile } from '../../functions/download';
import { canShareFile } from '../../functions/share';
import { AppLocalizationDelegate } from '../../generated/l10n';
import { settings } from '../../settings';
import { SetWallpaperView } from './set-wallpaper-view';

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
  getAlbumAsync: jest.fn(),
  createAssetAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
}));
jest.mock('../../../modules/wallpaper-manager', () => ({
  copyFileAsync: jest.fn(),
  getExternalFilesDirectory: jest.fn(),
  setWallpaperAsync: jest.fn(),
}));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('../../functions/file-system', () => jest.requireActual('../../../test-support/memory-file-system'));
// The browser's downloads and its answer on sharing files (its share sheet is tested in share.web.test.ts).
jest.mock('../../functions/download', () => ({ downloadFile: jest.fn() }));
jest.mock('../../functions/share', () => ({
  ...jest.requireActual('../../functions/share'),
  canShareFile: jest.fn(async () => true),
}));

const { fileSystem, copyStoredFile } = jest.requireMock('../../functions/file-system') as {
  fileSystem: { files: Map<string, string> };
  copyStoredFile: (from: string, to: string) => Promise<void>;
};
const media = jest.mocked(MediaLibrary);
const wallpaper = jest.mocked(WallpaperManager);
const share = jest.mocked(Share.open);
const download = jest.mocked(downloadFile);
const canShare = jest.mocked(canShareFile);

const picture = '/cache/wallpaper-1.png';
const external = '/external/files';
const copy = `${external}/wallpaper-1.png`;
const delegate = new AppLocalizationDelegate();
const english = [{ languageCode: 'en', countryCode: 'US' }];

/** What the platform was asked to do, in order. */
let calls: string[] = [];

/** The page as the application shows it: opened by the routing conductor above the routing view's home. */
function renderPage({ routed = true }: { routed?: boolean } = {}) {
  if (!routed) return renderScreen(<SetWallpaperView wallpaperFilePath={picture} />).routing;
  const { routing } = renderScreen(<Text>home</Text>, { routed: true });
  routing.openRoute('setWallpaper', { wallpaperFilePath: picture });
  return routing;
}

async function openPage(options?: { routed?: boolean }) {
  renderPage(options);
  await settleRendered();
  expect(screen.getByTestId('set-wallpaper-view')).toBeTruthy();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settleRendered();
}

/** A promise that the test settles. */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

let platform: typeof Platform.OS;

function onPlatform(os: typeof Platform.OS) {
  beforeEach(() => {
    platform = Platform.OS;
    Platform.OS = os;
  });
  afterEach(() => {
    Platform.OS = platform;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  calls = [];
  // The image decoder: the picture is a 1080 × 2340 PNG.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(1080, 2340));
  fileSystem.files.clear();
  fileSystem.files.set(picture, 'png bytes');
  media.requestPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
  } as MediaLibrary.PermissionResponse);
  // The permission to add pictures only, which the library's own permission takes in.
  media.getPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' } as MediaLibrary.PermissionResponse);
  media.saveToLibraryAsync.mockResolvedValue(undefined);
  media.getAlbumAsync.mockResolvedValue(null as unknown as MediaLibrary.Album);
  media.createAlbumAsync.mockImplementation(async (name) => {
    calls.push(`gallery ${name}`);
    return { id: '1', title: name } as MediaLibrary.Album;
  });
  wallpaper.getExternalFilesDirectory.mockReturnValue(external);
  wallpaper.copyFileAsync.mockImplementation(copyStoredFile);
  wallpaper.setWallpaperAsync.mockImplementation(async (path, flags) => {
    calls.push(`wallpaper ${path} ${flags}`);
  });
  share.mockResolvedValue({ success: true, message: 'com.example.chat' });
});

describe('SetWallpaperView on Android', () => {
  onPlatform('android');

  it.each([
    { choice: 'nothing', segment: null, code: 3 },
    { choice: 'Home', segment: 'Home', code: 1 },
    { choice: 'Lock', segment: 'Lock', code: 2 },
  ])('sets the wallpaper with code $code after choosing $choice, the gallery copy first', async ({ segment, code }) => {
    await openPage();
    if (segment !== null) await press(segment);
    await press('SET WALLPAPER');
    expect(calls).toEqual(['gallery Ostrel', `wallpaper ${copy} ${code}`]);
    expect(screen.getByText('Wallpaper set')).toBeTruthy();
    expect(fileSystem.files.has(copy)).toBe(false);
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('sets the wallpaper only once the gallery has the picture, and says so after both', async () => {
    const gallery = deferred();
    media.createAlbumAsync.mockImplementation(async (name) => {
      calls.push(`gallery ${name}`);
      await gallery.promise;
      return { id: '1', title: name } as MediaLibrary.Album;
    });
    await openPage();
    await press('SET WALLPAPER');
    expect(calls).toEqual(['gallery Ostrel']);
    expect(wallpaper.setWallpaperAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Wallpaper set')).toBeNull();

    gallery.resolve();
    await settleRendered();
    expect(calls).toEqual(['gallery Ostrel', `wallpaper ${copy} 3`]);
    expect(screen.getByText('Wallpaper set')).toBeTruthy();
  });

  it('selects Home & Lock on a fresh page, and exactly one segment after each choice', async () => {
    await openPage();
    const checked = () =>
      ['homeAndLock', 'home', 'lock'].filter(
        (value) => screen.getByTestId(`wallpaper-screen-${value}`).props.accessibilityState?.checked,
      );
    expect(checked()).toEqual(['homeAndLock']);
    await press('Lock');
    expect(checked()).toEqual(['lock']);
    await press('Lock');
    expect(checked()).toEqual(['lock']);
    expect(screen.queryByTestId('wallpaper-screen-lock-check-icon')).toBeNull();
  });

  it('shows the error dialog when the wallpaper service fails; OK closes only the dialog', async () => {
    const failure = new Error('WallpaperManager refused');
    wallpaper.setWallpaperAsync.mockImplementation(async (path) => {
      calls.push(`wallpaper ${path}`);
      throw failure;
    });
    await openPage();
    await press('SET WALLPAPER');
    expect(calls).toEqual(['gallery Ostrel', `wallpaper ${copy}`]);
    expect(screen.getByText('Error setting wallpaper')).toBeTruthy();
    expect(screen.getByText('It was not possible to set the wallpaper')).toBeTruthy();
    expect(Sentry.captureException).toHaveBeenCalledWith(failure);
    expect(fileSystem.files.has(copy)).toBe(true);
    expect(screen.queryByText('Wallpaper set')).toBeNull();

    await press('OK');
    expect(screen.queryByText('Error setting wallpaper')).toBeNull();
    expect(screen.getByTestId('set-wallpaper-view')).toBeTruthy();
  });

  it('shows the same dialog, and reports nothing, when there is no external directory', async () => {
    wallpaper.getExternalFilesDirectory.mockReturnValue(null);
    await openPage();
    await press('SET WALLPAPER');
    expect(calls).toEqual(['gallery Ostrel']);
    expect(screen.getByText('Error setting wallpaper')).toBeTruthy();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('still sets the wallpaper when the gallery refuses, and reports the refusal', async () => {
    media.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
    } as MediaLibrary.PermissionResponse);
    await openPage();
    await press('SET WALLPAPER');
    expect(calls).toEqual([`wallpaper ${copy} 3`]);
    expect(screen.getByText('Wallpaper set')).toBeTruthy();
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while a run is going, and takes them again afterwards', async () => {
    const service = deferred();
    wallpaper.setWallpaperAsync.mockImplementation(async (path, flags) => {
      calls.push(`wallpaper ${path} ${flags}`);
      await service.promise;
    });
    await openPage();
    await press('SET WALLPAPER');
    await press('SET WALLPAPER');
    expect(calls).toEqual(['gallery Ostrel', `wallpaper ${copy} 3`]);
    service.resolve();
    await settleRendered();
    expect(screen.getByText('Wallpaper set')).toBeTruthy();

    await press('SET WALLPAPER');
    expect(calls).toHaveLength(4);
  });

  it('leaves the wallpaper file in place when the page closes', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    await settleRendered();
    expect(screen.queryByTestId('set-wallpaper-view')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    expect(fileSystem.files.has(picture)).toBe(true);
  });
});

describe('SetWallpaperView on iOS', () => {
  onPlatform('ios');

  it('offers the gallery with its note, and no screens to choose', async () => {
    await openPage();
    expect(screen.getByText(/This wallpaper will be saved in the Gallery/)).toBeTruthy();
    expect(screen.queryByTestId('wallpaper-screen-home')).toBeNull();
    expect(screen.queryByText('SET WALLPAPER')).toBeNull();
  });

  it('says "Wallpaper saved to Gallery" when the picture is saved', async () => {
    await openPage();
    await press('SAVE TO GALLERY');
    expect(media.createAlbumAsync).toHaveBeenCalledWith('Ostrel', undefined, undefined, `file://${picture}`);
    expect(screen.getByText('Wallpaper saved to Gallery')).toBeTruthy();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    expect(wallpaper.setWallpaperAsync).not.toHaveBeenCalled();
  });

  it.each([
    { failure: 'the save fails', arrange: () => media.createAlbumAsync.mockRejectedValue(new Error('disk full')) },
    {
      failure: 'the permission is refused',
      arrange: () =>
        media.requestPermissionsAsync.mockResolvedValue({
          granted: false,
          status: 'denied',
        } as MediaLibrary.PermissionResponse),
    },
  ])('says that nothing was saved when $failure, and OK leaves the page open', async ({ arrange }) => {
    arrange();
    await openPage();
    await press('SAVE TO GALLERY');
    expect(screen.getByText('Error saving wallpaper')).toBeTruthy();
    expect(screen.getByText('It was not possible to save the wallpaper to the Gallery')).toBeTruthy();
    expect(screen.queryByText('Wallpaper saved to Gallery')).toBeNull();
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    await press('OK');
    expect(screen.queryByText('Error saving wallpaper')).toBeNull();
    expect(screen.getByTestId('set-wallpaper-view')).toBeTruthy();
  });

  it('says "Wallpaper saved to Gallery" when the settings let the app add pictures but not read the library', async () => {
    allowAddingPhotosOnly(media);
    await openPage();
    await press('SAVE TO GALLERY');
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith(`file://${picture}`);
    expect(screen.getByText('Wallpaper saved to Gallery')).toBeTruthy();
    expect(screen.queryByText('Error saving wallpaper')).toBeNull();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('ignores a second press while the save is going', async () => {
    const save = deferred();
    media.createAlbumAsync.mockImplementation(async (name) => {
      calls.push(`gallery ${name}`);
      await save.promise;
      return { id: '1', title: name } as MediaLibrary.Album;
    });
    await openPage();
    await press('SAVE TO GALLERY');
    await press('SAVE TO GALLERY');
    save.resolve();
    await settleRendered();
    expect(calls).toEqual(['gallery Ostrel']);
  });
});

describe('sharing the wallpaper', () => {
  const expectedText = () => {
    const s = delegate.load(english[0]);
    return s.wallpaperCreatedWith('Ostrel', settings().websiteUrl);
  };

  it.each(['android', 'ios'] as const)('shares the file with the attribution text on %s', async (os) => {
    const previous = Platform.OS;
    Platform.OS = os;
    try {
      await openPage();
      fireEvent.press(screen.getByTestId('share-button'));
      await waitFor(() => expect(share).toHaveBeenCalled());
      expect(share).toHaveBeenCalledWith(
        expect.objectContaining({ url: `file://${picture}`, type: 'image/png', message: expectedText() }),
      );
      expect(screen.getByTestId('share-button')).toHaveTextContent(os === 'ios' ? '\uf4bc' : '\uf4bd');
    } finally {
      Platform.OS = previous;
    }
  });

  it.each([
    { outcome: 'a chosen target', arrange: () => share.mockResolvedValue({ success: true, message: 'mail' }) },
    { outcome: 'a dismissal', arrange: () => share.mockResolvedValue({ success: false, message: '' }) },
    { outcome: 'a failing sheet', arrange: () => share.mockRejectedValue(new Error('no activity')) },
  ])('shows nothing after $outcome', async ({ arrange }) => {
    const previous = Platform.OS;
    Platform.OS = 'android';
    try {
      arrange();
      await openPage();
      fireEvent.press(screen.getByTestId('share-button'));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      await settleRendered();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(screen.getByTestId('set-wallpaper-view')).toBeTruthy();
    } finally {
      Platform.OS = previous;
    }
  });
});

describe('SetWallpaperView in the browser', () => {
  // The routing view listens to the browser's keyboard and history on the web, which Jest has not; the page is shown on its own.
  onPlatform('web');

  it('offers the download, and sharing only where the browser can share the file', async () => {
    canShare.mockResolvedValue(false);
    await openPage({ routed: false });
    expect(screen.getByText('Wallpaper')).toBeTruthy();
    expect(screen.getByTestId('wallpaper-image').props.source).toEqual({ uri: `file://${picture}` });
    expect(screen.getByText('DOWNLOAD')).toBeTruthy();
    expect(canShare).toHaveBeenCalledWith(picture);
    expect(screen.queryByTestId('share-button')).toBeNull();
    expect(screen.queryByTestId('set-wallpaper-button')).toBeNull();
    expect(screen.queryByTestId('save-to-gallery-button')).toBeNull();

    screen.unmount();
    canShare.mockResolvedValue(true);
    await openPage({ routed: false });
    fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  });

  it('downloads the picture under the product’s name, and says so when it cannot', async () => {
    download.mockResolvedValue(true);
    await openPage();
    await press('DOWNLOAD');
    expect(download).toHaveBeenCalledWith(picture, 'ostrel-wallpaper-1.png');
    expect(screen.queryByTestId('dialog')).toBeNull();

    download.mockResolvedValue(false);
    await press('DOWNLOAD');
    expect(screen.getByText('It was not possible to download the wallpaper')).toBeTruthy();
    await press('OK');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('set-wallpaper-view')).toBeTruthy();
  });

  it('names the picture', async () => {
    await openPage({ routed: false });
    const image = screen.getByTestId('wallpaper-image');
    expect(image.props.accessibilityLabel).toBe('Wallpaper');
    expect(image.props.accessibilityRole).toBe('image');
  });

  it.each([
    { space: { width: 342, height: 600 }, frame: { width: 600 * (1080 / 2340), height: 600 } },
    { space: { width: 200, height: 600 }, frame: { width: 200, height: 200 * (2340 / 1080) } },
  ])('fits the picture into $space keeping its proportions', async ({ space, frame }) => {
    await openPage({ routed: false });
    fireEvent(screen.getByTestId('wallpaper-space'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...space } } });
    const style = StyleSheet.flatten(screen.getByTestId('wallpaper-frame').props.style);
    expect(style.width).toBeCloseTo(frame.width, 6);
    expect(style.height).toBeCloseTo(frame.height, 6);
    expect(style.overflow).toBe('hidden');
  });

  it('frames the picture in the size that its maker gives, without reading the file to measure it', async () => {
    renderScreen(<SetWallpaperView wallpaperFilePath={picture} pictureSize={{ width: 824, height: 1784 }} />);
    await settleRendered();
    fireEvent(screen.getByTestId('wallpaper-space'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 342, height: 600 } },
    });
    const style = StyleSheet.flatten(screen.getByTestId('wallpaper-frame').props.style);
    expect(style.width).toBeCloseTo(600 * (824 / 1784), 6);
    expect(style.height).toBeCloseTo(600, 6);
    expect(Image.getSize).not.toHaveBeenCalled();
  });
});

describe('SetWallpaperView elsewhere', () => {
  onPlatform('windows');

  it('shows the picture with its header and nothing below it', async () => {
    await openPage({ routed: false });
    expect(screen.getByText('Wallpaper')).toBeTruthy();
    expect(screen.queryByTestId('share-button')).toBeNull();
    expect(screen.queryByTestId('download-button')).toBeNull();
    expect(screen.queryByTestId('set-wallpaper-button')).toBeNull();
  });
});
