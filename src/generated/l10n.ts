/**
 * The accessor of the localized messages, `S`, and the delegate that makes
 * one for a locale.
 *
 * React has no build context, so `S.of` and `S.maybeOf` take what the
 * nearest localization scope provides (null where there is none); screens
 * call `useS()` / `useMaybeS()` from ./localization-scope, which pass the
 * scope's value to them.
 */
import { settings } from '../settings';
import { canonicalizedLocale, lookup, setDefaultLocale } from './intl';
import { languageCodeOf, localeName, type Locale } from './locale';
import { initializeMessages } from './messages-all';

export type { Locale } from './locale';

/**
 * The messages in the current language, one member per key. Holds no state:
 * every member reads the process-wide registry and default locale, with the
 * English text as the default.
 */
export class S {
  /** The scope's `S`; without a scope the call is a programming error. */
  static of(scopeValue: S | null | undefined): S {
    if (scopeValue === null || scopeValue === undefined) {
      throw new Error(
        'No localization scope above this component: S.of (useS) needs a LocalizationScope with an ' +
          'AppLocalizationDelegate between it and the root. Use S.maybeOf (useMaybeS) where there may be none.',
      );
    }
    return scopeValue;
  }

  /** The scope's `S`, or null when there is no scope. */
  static maybeOf(scopeValue: S | null | undefined): S | null {
    return scopeValue ?? null;
  }

  /**
   * Selects and registers the catalogue for the locale, makes the locale the
   * default and returns a new `S`. Completes at once.
   */
  static load(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessages(name);
    setDefaultLocale(name);
    return new S();
  }

  get about(): string {
    return lookup('About', 'about');
  }

  get app(): string {
    return lookup('App', 'app');
  }

  get email(): string {
    return lookup('Email', 'email');
  }

  get home(): string {
    return lookup('Home', 'home');
  }

  get homeLock(): string {
    return lookup('Home & Lock', 'homeLock');
  }

  get location(): string {
    return lookup('Location', 'location');
  }

  get lock(): string {
    return lookup('Lock', 'lock');
  }

  get noResults(): string {
    return lookup('No results', 'noResults');
  }

  get otherAppsGames(): string {
    return lookup('Other apps & games', 'otherAppsGames');
  }

  get randomLocation(): string {
    return lookup('Random location', 'randomLocation');
  }

  get randomStyle(): string {
    return lookup('Random style', 'randomStyle');
  }

  rateApp(appName: string): string {
    return lookup(`Rate ${appName}`, 'rateApp', [appName]);
  }

  get saveToGallery(): string {
    return lookup('Save to Gallery', 'saveToGallery');
  }

  get searchLocation(): string {
    return lookup('Search location', 'searchLocation');
  }

  get setWallpaper(): string {
    return lookup('Set wallpaper', 'setWallpaper');
  }

  shareApp(appName: string): string {
    return lookup(`Share ${appName}`, 'shareApp', [appName]);
  }

  shareAppMessage(appName: string, appWebsite: string): string {
    return lookup(
      `Create beautiful, minimal, custom map wallpapers and backgrounds with ${appName}. Available for Android and iOS: ${appWebsite}`,
      'shareAppMessage',
      [appName, appWebsite],
    );
  }

  get style(): string {
    return lookup('Style', 'style');
  }

  get support(): string {
    return lookup('Support', 'support');
  }

  get thisWallpaperWillBeSavedInTheGallery(): string {
    return lookup(
      'This wallpaper will be saved in the Gallery. You can set it as your phone background from Settings ‣ Wallpaper.',
      'thisWallpaperWillBeSavedInTheGallery',
    );
  }

  get topLocations(): string {
    return lookup('Top locations', 'topLocations');
  }

  get unknown(): string {
    return lookup('Unknown', 'unknown');
  }

  get wallpaper(): string {
    return lookup('Wallpaper', 'wallpaper');
  }

  wallpaperCreatedWith(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    return lookup(
      `Wallpaper created with ${appName}. Available for Android and iOS: ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`,
      'wallpaperCreatedWith',
      [appName, appWebsite],
    );
  }

  get wallpaperSavedToGallery(): string {
    return lookup('Wallpaper saved to Gallery', 'wallpaperSavedToGallery');
  }

  get wallpaperSet(): string {
    return lookup('Wallpaper set', 'wallpaperSet');
  }

  get website(): string {
    return lookup('Website', 'website');
  }
}

/** The languages that have a catalogue, in order of preference; language codes only. */
const supportedLanguages: readonly Locale[] = ['en', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'zh'].map((languageCode) => ({
  languageCode,
}));

function _isSupported(locale: Locale): boolean {
  const language = languageCodeOf(locale);
  return supportedLanguages.some((supported) => supported.languageCode === language);
}

/** Makes the `S` for the locale that the localization scope resolves. Holds no state. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLanguages;
  }

  /** Whether a catalogue exists for the locale's language; script and country are not looked at. */
  isSupported(locale: Locale): boolean {
    return _isSupported(locale);
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  /** A rebuilt delegate never causes a reload. */
  shouldReload(_previous: AppLocalizationDelegate): boolean {
    return false;
  }
}
