import type { S } from '../generated/l10n';

/** The screens that receive the wallpaper, in the order the set-wallpaper page offers them. */
export enum WallpaperScreen {
  homeAndLock = 'homeAndLock',
  home = 'home',
  lock = 'lock',
}

/** Every member, in declaration order. */
export const wallpaperScreens: readonly WallpaperScreen[] = [
  WallpaperScreen.homeAndLock,
  WallpaperScreen.home,
  WallpaperScreen.lock,
];

/** The label of a member in the current locale. */
export function wallpaperScreenLabel(screen: WallpaperScreen, s: S): string {
  switch (screen) {
    case WallpaperScreen.homeAndLock:
      return s.homeLock;
    case WallpaperScreen.home:
      return s.home;
    case WallpaperScreen.lock:
      return s.lock;
  }
}
