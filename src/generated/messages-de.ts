/** German messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

/**
 * Holds the German texts under the bare code de. Regional names such as de_AT or de_CH reach it
 * because the language code is one of their lookup candidates.
 */
export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'de';

  static m0(appName: string): string {
    return `Bewerte ${appName}`;
  }

  static m1(appName: string): string {
    return `Teile ${appName}`;
  }

  static m2(appName: string, appWebsite: string): string {
    return `Erstellen Sie wunderschöne, minimale, benutzerdefinierte Karten-Hintergrundbilder und -Hintergründe mit ${appName}. Verfügbar für Android und iOS: ${appWebsite}`;
  }

  /**
   * Reads the attribution addresses from the settings at each call, not when the module loads. The
   * result holds the app name, the website, then the Mapbox and OpenStreetMap addresses.
   */
  static m3(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    // The German attribution has a single space before "© Mapbox"; the other languages have two.
    return `Hintergrundbild erstellt mit ${appName}. Verfügbar für Android und iOS: ${appWebsite} © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  /**
   * The functions are stored as bare references, which works because none of them uses this.
   * rateApp called with "Ostrel" gives "Bewerte Ostrel".
   */
  readonly messages: AppMessages = {
    about: 'Über',
    app: 'App',
    email: 'E-Mail',
    home: 'Home',
    homeLock: 'Home & Lock',
    location: 'Ort',
    lock: 'Lock',
    noResults: 'Keine Ergebnisse',
    otherAppsGames: 'Andere Apps & Spiele',
    randomLocation: 'Zufälliger Ort',
    randomStyle: 'Zufälliger Stil',
    rateApp: MessageLookup.m0,
    saveToGallery: 'In der Galerie speichern',
    searchLocation: 'Ort suchen',
    setWallpaper: 'Hintergrundbild festlegen',
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: 'Stil',
    support: 'Support',
    thisWallpaperWillBeSavedInTheGallery:
      'Dieses Hintergrundbild wird in der Galerie gespeichert. Sie können es als Hintergrund Ihres Telefons in den Einstellungen ‣ Hintergrundbild festlegen.',
    topLocations: 'Top-Orte',
    unknown: 'Unbekannt',
    wallpaper: 'Hintergrundbild',
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: 'Hintergrundbild in der Galerie gespeichert',
    wallpaperSet: 'Hintergrundbild festgelegt',
    website: 'Webseite',
  };
}

let instance: MessageLookup | undefined;

/** The German catalogue, made on first use. */
export function messages(): MessageLookup {
  // A search by name asks for the catalogue twice, once to test that it exists and once to return
  // it; keeping the instance makes both calls yield the same object.
  instance ??= new MessageLookup();
  return instance;
}
