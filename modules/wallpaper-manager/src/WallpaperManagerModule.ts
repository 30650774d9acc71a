import { requireOptionalNativeModule } from 'expo';

/** The native side, written in Kotlin; it exists only in the Android build. */
export interface WallpaperManagerNativeModule {
  /** Sets the image file at the path as the wallpaper of the screens that `flags` names (1 home, 2 lock, 3 both). */
  setWallpaper(path: string, flags: number): Promise<void>;
  /** Copies the file at `from` to `to`, replacing what is there. */
  copyFile(from: string, to: string): Promise<void>;
  /** The absolute path of the application's external files directory, or null when there is none. */
  getExternalFilesDirectory(): string | null;
}

/** Null where the module is not built in (iOS, web, Jest). */
export default requireOptionalNativeModule<WallpaperManagerNativeModule>('WallpaperManager');
