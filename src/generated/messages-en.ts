/** English messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

/**
 * Holds the English texts under en, so the default locale en_US finds them through its third
 * candidate, the language code.
 */
export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'en';

  static m0(appName: string): string {
    return `Rate ${appName}`;
  }

  static m1(appName: string): string {
    return `Share ${appName}`;
  }

  /**
   * The arguments are positional strings of the same type, so swapping the name and the website
   * would pass the type check and only show in the text.
   */
  static m2(appName: string, appWebsite: string): string {
    return `Create beautiful, minimal, custom map wallpapers and backgrounds with ${appName}. Available for Android and iOS: ${appWebsite}`;
  }

  static m3(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    // The two spaces before the first © are part of the message; tidying them changes the shared
    // text.
    return `Wallpaper created with ${appName}. Available for Android and iOS: ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  /**
   * The AppMessages type makes a missing key a type error here. At run time a missing key would
   * show the default text given to the lookup instead.
   */
  readonly messages: AppMessages = {
    about: 'About',
    app: 'App',
    email: 'Email',
    home: 'Home',
    homeLock: 'Home & Lock',
    location: 'Location',
    lock: 'Lock',
    noResults: 'No results',
    otherAppsGames: 'Other apps & games',
    randomLocation: 'Random location',
    randomStyle: 'Random style',
    rateApp: MessageLookup.m0,
    saveToGallery: 'Save to Gallery',
    searchLocation: 'Search location',
    setWallpaper: 'Set wallpaper',
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: 'Style',
    support: 'Support',
    thisWallpaperWillBeSavedInTheGallery:
      'This wallpaper will be saved in the Gallery. You can set it as your phone background from Settings ‣ Wallpaper.',
    topLocations: 'Top locations',
    unknown: 'Unknown',
    wallpaper: 'Wallpaper',
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: 'Wallpaper saved to Gallery',
    wallpaperSet: 'Wallpaper set',
    website: 'Website',
  };
}

/**
 * Starts undefined, so importing the module builds no catalogue; the first call of messages()
 * does.
 */
let instance: MessageLookup | undefined;

/** The English catalogue, made on first use. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
