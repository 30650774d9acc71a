import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import {
  copyFileAsync,
  getExternalFilesDirectory,
  setWallpaperAsync,
  type WallpaperFlags,
} from '../../modules/wallpaper-manager';
import { reportError, reportUserChoice } from './crash-reporter';
import { fileName, fileSystem } from './file-system';
import { fileUri } from './file-system-types';

/** The gallery album that receives every saved wallpaper: the product name. */
export const galleryAlbumName = 'Ostrel';

/** The wallpaper service's location codes: 1 home screen, 2 lock screen, 3 both. */
export type WallpaperLocationCode = WallpaperFlags;

export const externalDirectoryNotFound = 'External directory not found';

/** The user has not let the app add pictures to the gallery. */
class GalleryPermissionRefused extends Error {
  constructor(status: string) {
    super(`The gallery permission was not granted (${status})`);
    this.name = 'GalleryPermissionRefused';
  }
}

/**
 * Sets the image file as the wallpaper of the screens that the code names.
 * The wallpaper service reads a copy in the external files directory, which
 * is deleted afterwards. A failure of the copy, the service or the deletion is
 * reported to the crash reporter and rethrown; the copy is then left behind.
 */
export async function setWallpaper(filePath: string, locationCode: WallpaperLocationCode): Promise<void> {
  const directory = getExternalFilesDirectory();
  if (directory === null || directory === '') throw new Error(externalDirectoryNotFound);
  const copyPath = `${directory.replace(/\/+$/, '')}${fileSystem.separator}${fileName(filePath)}`;
  try {
    // The wallpaper module copies: it may write into the external files directory, which expo-file-system refuses.
    await copyFileAsync(filePath, copyPath);
    await setWallpaperAsync(copyPath, locationCode);
    await fileSystem.deleteFile(copyPath);
  } catch (error) {
    reportError(error);
    throw error;
  }
}

/**
 * Saves the image file into the gallery album "Ostrel", asking for the
 * permission first, and tells whether it was saved; on iOS, with access to
 * some photos only or to adding them only, into the library without the
 * album, which cannot be read then. Never fails: an error is reported to
 * the crash reporter, a refused permission as the user's choice.
 */
export async function saveWallpaperToGallery(filePath: string): Promise<boolean> {
  try {
    // On Android an album is a folder of the shared pictures: "making" it again adds the picture to the folder that
    // is there. That takes the storage permission before Android 13 and no permission from then on, never access
    // to the user's photos. On iOS, finding the album means reading the library, so write-only access is not enough.
    const android = Platform.OS === 'android';
    const permission = await MediaLibrary.requestPermissionsAsync(android, ['photo']);
    const uri = fileUri(filePath);
    if (!permission.granted) {
      // "Add Photos Only" in the iOS settings: the library may not be read, so there is no album, but the
      // picture may be added. Looked up, not asked for: the user has answered already.
      if (!android && (await MediaLibrary.getPermissionsAsync(true)).granted) {
        await MediaLibrary.saveToLibraryAsync(uri);
        return true;
      }
      throw new GalleryPermissionRefused(permission.status);
    }
    if (android) {
      await MediaLibrary.createAlbumAsync(galleryAlbumName, undefined, undefined, uri);
      return true;
    }
    if (permission.accessPrivileges !== undefined && permission.accessPrivileges !== 'all') {
      // With access to some photos only, iOS lets the application add a picture but not look up or make an album.
      await MediaLibrary.createAssetAsync(uri);
      return true;
    }
    const album = await MediaLibrary.getAlbumAsync(galleryAlbumName);
    if (album) {
      await MediaLibrary.createAssetAsync(uri, album);
    } else {
      // Creating the album with the file as its first picture keeps it out of the camera folder.
      await MediaLibrary.createAlbumAsync(galleryAlbumName, undefined, undefined, uri);
    }
    return true;
  } catch (error) {
    if (error instanceof GalleryPermissionRefused) reportUserChoice(error);
    else reportError(error);
    return false;
  }
}
