import { MessageLookupByLibrary } from './intl';

/**
 * The messages of one language: the same 27 keys in every catalogue. Four are
 * functions of their arguments; `appName` and `appWebsite` are always passed
 * in that order, whatever their order in the text.
 */
export type AppMessages = {
  readonly about: string;
  readonly app: string;
  readonly email: string;
  readonly home: string;
  readonly homeLock: string;
  readonly location: string;
  readonly lock: string;
  readonly noResults: string;
  readonly otherAppsGames: string;
  readonly randomLocation: string;
  readonly randomStyle: string;
  readonly rateApp: (appName: string) => string;
  readonly saveToGallery: string;
  readonly searchLocation: string;
  readonly setWallpaper: string;
  readonly shareApp: (appName: string) => string;
  readonly shareAppMessage: (appName: string, appWebsite: string) => string;
  readonly style: string;
  readonly support: string;
  readonly thisWallpaperWillBeSavedInTheGallery: string;
  readonly topLocations: string;
  readonly unknown: string;
  readonly wallpaper: string;
  readonly wallpaperCreatedWith: (appName: string, appWebsite: string) => string;
  readonly wallpaperSavedToGallery: string;
  readonly wallpaperSet: string;
  readonly website: string;
};

export type MessageKey = keyof AppMessages;

/** A catalogue of this application's messages. */
export abstract class AppMessageLookup extends MessageLookupByLibrary {
  abstract override readonly messages: AppMessages;
}
