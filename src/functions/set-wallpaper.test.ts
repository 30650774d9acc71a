/*
 * Checks how a picture is set as the wallpaper and how it is saved to the gallery, with the native
 * modules mocked and the files held in memory. The mocked copy really writes to that memory, so a
 * test can see which files exist during and after the steps. `beforeEach` prepares a run in which
 * the steps succeed; a test then overrides the step it is about and looks at the result, the calls
 * made and what reached the crash reporter. Tests that switch the platform put it back afterwards,
 * as it is shared.
 */
import * as Sentry from '@sentry/react-native';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import * as WallpaperManager from '../../modules/wallpaper-manager';
import { allowAddingPhotosOnly } from '../../test-support/media-library';
import { onPlatform } from '../../test-support/platform';
import { saveWallpaperToGallery, setWallpaper } from './set-wallpaper';

// Jest lifts these mocks above the imports, so the modules are already replaced when the code
// under test loads. The functions are bare here and get their behaviour in `beforeEach`.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
  getAlbumAsync: jest.fn(),
  createAssetAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
}));
jest.mock('../../modules/wallpaper-manager', () => ({
  copyFileAsync: jest.fn(),
  getExternalFilesDirectory: jest.fn(),
  setWallpaperAsync: jest.fn(),
}));
// A working replacement and not a set of empty functions, so that the tests can check the files
// themselves and not just the calls.
jest.mock('./file-system', () => jest.requireActual('../../test-support/memory-file-system'));

/**
 * `requireMock` gives the mocked module's own instance, so changes to `files` here are seen by
 * everything else that uses the mock.
 */
const { fileSystem, copyStoredFile } = jest.requireMock('./file-system') as {
  fileSystem: { files: Map<string, string>; deleteFile: jest.Mock };
  copyStoredFile: (from: string, to: string) => Promise<void>;
};
const media = jest.mocked(MediaLibrary);
const wallpaper = jest.mocked(WallpaperManager);
const captured = jest.mocked(Sentry.captureException);

const picture = '/cache/wallpaper-1700000000000.png';
const external = '/storage/emulated/0/Android/data/app.ostrel/files';
/**
 * Same file name as the picture, other directory: the name that the copy step is expected to
 * build.
 */
const copy = `${external}/wallpaper-1700000000000.png`;

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so a lasting override such as
  // `mockRejectedValue` would leak into the next test if the defaults were not set again below.
  jest.clearAllMocks();
  // The crash reporter also logs what it reports in development.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The picture must be the only file at the start, because a test compares the complete list of
  // files at its end.
  fileSystem.files.clear();
  fileSystem.files.set(picture, 'png bytes');
  wallpaper.getExternalFilesDirectory.mockReturnValue(external);
  wallpaper.copyFileAsync.mockImplementation(copyStoredFile);
  wallpaper.setWallpaperAsync.mockResolvedValue(undefined);
  media.requestPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  } as MediaLibrary.PermissionResponse);
  // Denied by default, so that a refused request has no permission to fall back on unless a test
  // grants one.
  media.getPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' } as MediaLibrary.PermissionResponse);
  media.saveToLibraryAsync.mockResolvedValue(undefined);
  // No album exists by default, so an ordinary save takes the path that creates one. The cast is
  // needed because the declared type has no null.
  media.getAlbumAsync.mockResolvedValue(null as unknown as MediaLibrary.Album);
  media.createAlbumAsync.mockResolvedValue({ id: 'album-1', title: 'Ostrel' } as MediaLibrary.Album);
  media.createAssetAsync.mockResolvedValue({ id: 'asset-1' } as MediaLibrary.Asset);
});

describe('setWallpaper', () => {
  it('hands the service a copy in the external directory under the same name, then deletes the copy', async () => {
    // Checked inside the mock because the copy exists only while the service works; after the call
    // it has been deleted. A failed check rejects the mock's promise and so fails the test through
    // `setWallpaper`.
    wallpaper.setWallpaperAsync.mockImplementation(async (path) => {
      expect(fileSystem.files.get(path)).toBe('png bytes');
    });
    await setWallpaper(picture, 2);
    expect(wallpaper.copyFileAsync).toHaveBeenCalledWith(picture, copy);
    expect(wallpaper.setWallpaperAsync).toHaveBeenCalledWith(copy, 2);
    // The complete list shows both that the copy is gone and that the original is still there.
    expect([...fileSystem.files.keys()]).toEqual([picture]);
    expect(captured).not.toHaveBeenCalled();
  });

  // Null and an empty text are treated alike. The error comes before anything is copied, so there
  // is nothing to clean up, and it reaches the caller but not the crash reporter.
  it.each([null, ''])(
    'fails with "External directory not found", unreported, when the directory is %p',
    async (dir) => {
      wallpaper.getExternalFilesDirectory.mockReturnValue(dir);
      await expect(setWallpaper(picture, 3)).rejects.toThrow('External directory not found');
      expect(wallpaper.copyFileAsync).not.toHaveBeenCalled();
      expect(wallpaper.setWallpaperAsync).not.toHaveBeenCalled();
      expect(captured).not.toHaveBeenCalled();
    },
  );

  // `leavesCopy` follows from the order of the steps. A failing copy writes no file; when setting
  // fails, the deletion after it is not reached; when the deletion fails, the file is still there.
  // In the last two cases the copy therefore stays in the external directory.
  it.each([
    {
      step: 'copy',
      leavesCopy: false,
      arrange: (error: Error) => wallpaper.copyFileAsync.mockRejectedValueOnce(error),
    },
    { step: 'set', leavesCopy: true, arrange: (error: Error) => wallpaper.setWallpaperAsync.mockRejectedValue(error) },
    { step: 'delete', leavesCopy: true, arrange: (error: Error) => fileSystem.deleteFile.mockRejectedValueOnce(error) },
  ])(
    'reports a failing $step step without waiting for the report to be sent, and fails with the same error',
    async ({ arrange, leavesCopy }) => {
      const error = new Error('platform said no');
      arrange(error);
      // An ingest that never answers: waiting for the report would never end.
      jest.mocked(Sentry.flush).mockImplementation(() => new Promise<boolean>(() => undefined));
      // `toBe` asks for the very same error object, so wrapping it in a new error would fail here.
      await expect(setWallpaper(picture, 1)).rejects.toBe(error);
      expect(Sentry.flush).not.toHaveBeenCalled();
      expect(captured).toHaveBeenCalledWith(error);
      expect(captured.mock.calls[0][0]).toHaveProperty('stack');
      expect(fileSystem.files.has(copy)).toBe(leavesCopy);
      expect(fileSystem.files.has(picture)).toBe(true);
    },
  );
});

describe('saveWallpaperToGallery', () => {
  const uri = `file://${picture}`;

  it('on iOS asks for the library permission with read access, which finding the album needs', async () => {
    await saveWallpaperToGallery(picture);
    // The first argument asks for write-only access when true. No platform is set here, so the
    // test relies on the environment's default not being Android, where true is expected.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
  });

  it('creates the "Ostrel" album with the picture when there is none', async () => {
    await expect(saveWallpaperToGallery(picture)).resolves.toBe(true);
    expect(media.getAlbumAsync).toHaveBeenCalledWith('Ostrel');
    // The two undefined arguments are the asset and the copy flag. The address comes last, so the
    // album is created straight from the file with no asset made beforehand.
    expect(media.createAlbumAsync).toHaveBeenCalledWith('Ostrel', undefined, undefined, uri);
    expect(media.createAssetAsync).not.toHaveBeenCalled();
  });

  it('adds the picture to the "Ostrel" album that exists', async () => {
    const album = { id: 'album-7', title: 'Ostrel' } as MediaLibrary.Album;
    media.getAlbumAsync.mockResolvedValue(album);
    await expect(saveWallpaperToGallery(picture)).resolves.toBe(true);
    // An existing album is passed along with the picture, so the asset is created inside it and no
    // second album of that name appears.
    expect(media.createAssetAsync).toHaveBeenCalledWith(uri, album);
    expect(media.createAlbumAsync).not.toHaveBeenCalled();
  });

  // The failures hit different stages, yet the outcome is the same: the promise resolves to false
  // and never rejects, so a caller has to look at the result to learn that nothing was saved.
  it.each([
    {
      case: 'a refused permission',
      arrange: () =>
        media.requestPermissionsAsync.mockResolvedValue({
          granted: false,
          status: 'denied',
        } as MediaLibrary.PermissionResponse),
    },
    {
      case: 'a failing permission request',
      arrange: () => media.requestPermissionsAsync.mockRejectedValue(new Error('x')),
    },
    { case: 'a failing album lookup', arrange: () => media.getAlbumAsync.mockRejectedValue(new Error('x')) },
    { case: 'a failing save', arrange: () => media.createAlbumAsync.mockRejectedValue(new Error('x')) },
  ])('completes after reporting $case', async ({ arrange }) => {
    arrange();
    await expect(saveWallpaperToGallery(picture)).resolves.toBe(false);
    // Exactly one report, so a failure is not reported again on its way out.
    expect(captured).toHaveBeenCalledTimes(1);
    expect(Sentry.flush).not.toHaveBeenCalled();
  });

  // The context is the second argument given to the reporter. A refusal carries the level "info",
  // which keeps it apart from real faults; a fault is sent without any context.
  it.each([
    {
      case: 'a refused permission, the user’s own choice, as information',
      arrange: () =>
        media.requestPermissionsAsync.mockResolvedValue({
          granted: false,
          status: 'denied',
        } as MediaLibrary.PermissionResponse),
      context: { level: 'info' },
    },
    {
      case: 'a failing save as a fault',
      arrange: () => media.createAlbumAsync.mockRejectedValue(new Error('x')),
      context: undefined,
    },
  ])('reports $case', async ({ arrange, context }) => {
    arrange();
    await saveWallpaperToGallery(picture);
    expect(captured).toHaveBeenCalledTimes(1);
    expect(captured.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(captured.mock.calls[0][1]).toEqual(context);
  });

  it('does not touch the gallery when the permission is refused', async () => {
    media.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
    } as MediaLibrary.PermissionResponse);
    await saveWallpaperToGallery(picture);
    // Both ways of writing are checked, since either one would put the picture into the gallery.
    expect(media.createAlbumAsync).not.toHaveBeenCalled();
    expect(media.createAssetAsync).not.toHaveBeenCalled();
  });

  it('completes even when the crash reporter itself fails', async () => {
    media.createAlbumAsync.mockRejectedValue(new Error('x'));
    // Throws for one call only, so later tests get the ordinary reporter back. The save has
    // already failed at this point, and the reporter's own error must not replace the false
    // result.
    captured.mockImplementationOnce(() => {
      throw new Error('reporter broken');
    });
    await expect(saveWallpaperToGallery(picture)).resolves.toBe(false);
  });

  it.each([
    { os: 'ios', access: 'limited', album: false },
    { os: 'ios', access: 'all', album: true },
  ] as const)('on $os with $access access saves the picture, into the album: $album', async ({ os, access, album }) => {
    // Put back in `finally`, because a failing expectation would otherwise leave the platform
    // changed for the tests that follow.
    const previous = Platform.OS;
    Platform.OS = os;
    try {
      media.requestPermissionsAsync.mockResolvedValue({
        granted: true,
        status: 'granted',
        accessPrivileges: access,
      } as MediaLibrary.PermissionResponse);
      await expect(saveWallpaperToGallery(picture)).resolves.toBe(true);
    } finally {
      Platform.OS = previous;
    }
    // iOS refuses to look up or make an album with access to some photos only.
    expect(media.getAlbumAsync).toHaveBeenCalledTimes(album ? 1 : 0);
    // With limited access the asset is created with the address alone. The check compares the full
    // argument list, so an album passed as a second argument would fail it.
    if (album) expect(media.createAlbumAsync).toHaveBeenCalledWith('Ostrel', undefined, undefined, uri);
    else expect(media.createAssetAsync).toHaveBeenCalledWith(uri);
    expect(captured).not.toHaveBeenCalled();
  });

  it.each([
    { os: 'ios', saved: true },
    // There the permission asked for is already the one to add pictures.
    { os: 'android', saved: false },
  ] as const)(
    'on $os, where the library may not be read but pictures may be added ("Add Photos Only"), saves: $saved',
    async ({ os, saved }) => {
      allowAddingPhotosOnly(media);
      // `onPlatform` returns a function that runs the body under the given platform, hence the
      // call at the end.
      await onPlatform(os, () => expect(saveWallpaperToGallery(picture)).resolves.toBe(saved))();
      if (saved) {
        // Looked up, not asked for: the user has answered already.
        expect(media.getPermissionsAsync).toHaveBeenCalledWith(true);
        expect(media.saveToLibraryAsync).toHaveBeenCalledWith(uri);
        expect(captured).not.toHaveBeenCalled();
      } else {
        expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
        expect(captured).toHaveBeenCalledTimes(1);
      }
      // One request on either platform: the way round the refusal must not ask the user a second
      // time.
      expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      // Neither looking up an album nor creating one or an asset is tried, on iOS or on Android,
      // once the full request is refused.
      expect(media.getAlbumAsync).not.toHaveBeenCalled();
      expect(media.createAlbumAsync).not.toHaveBeenCalled();
      expect(media.createAssetAsync).not.toHaveBeenCalled();
    },
  );

  it('on Android asks only to add pictures and puts the picture into the "Ostrel" folder, without reading the library', async () => {
    const previous = Platform.OS;
    Platform.OS = 'android';
    try {
      await expect(saveWallpaperToGallery(picture)).resolves.toBe(true);
    } finally {
      Platform.OS = previous;
    }
    // The expectations can follow the platform's reset, since the mocks keep their recorded calls.
    // True asks for write-only access, which is why the album is created by name without being
    // looked up first.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(media.getAlbumAsync).not.toHaveBeenCalled();
    expect(media.createAlbumAsync).toHaveBeenCalledWith('Ostrel', undefined, undefined, uri);
    expect(captured).not.toHaveBeenCalled();
  });
});
