import WallpaperManager, { type WallpaperManagerNativeModule } from './src/WallpaperManagerModule';

/** The screens to set, as WallpaperManager's flags: FLAG_SYSTEM, FLAG_LOCK or both. */
export type WallpaperFlags = 1 | 2 | 3;

function nativeModule(): WallpaperManagerNativeModule {
  if (WallpaperManager === null) {
    throw new Error('The WallpaperManager native module is only available in the Android build');
  }
  return WallpaperManager;
}

/** Sets the image file at the path as the wallpaper; fails with the platform's error. */
export async function setWallpaperAsync(path: string, flags: WallpaperFlags): Promise<void> {
  await nativeModule().setWallpaper(path, flags);
}

/** Copies a file, for example into the external files directory, replacing what is there. */
export async function copyFileAsync(from: string, to: string): Promise<void> {
  await nativeModule().copyFile(from, to);
}

/** The application's external files directory (absolute, no trailing separator), or null when there is none. */
export function getExternalFilesDirectory(): string | null {
  return nativeModule().getExternalFilesDirectory() ?? null;
}
