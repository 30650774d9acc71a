/** French messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

/**
 * Holds the French texts under fr, which serves fr_FR and fr_CA alike: both names have fr among
 * their candidates.
 */
export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'fr';

  static m0(appName: string): string {
    return `Notez ${appName}`;
  }

  static m1(appName: string): string {
    return `Partagez ${appName}`;
  }

  /**
   * The space before the colon after iOS follows French typography and belongs to the text, here
   * and in the wallpaper message below.
   */
  static m2(appName: string, appWebsite: string): string {
    return `Créez de beaux fonds d'écran personnalisés et minimalistes avec ${appName}. Disponible pour Android et iOS : ${appWebsite}`;
  }

  static m3(appName: string, appWebsite: string): string {
    // Destructured inside the method, so each call uses the settings as they are at that moment.
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    return `Fond d'écran réalisé avec ${appName}. Disponible pour Android et iOS : ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  /**
   * Keys must match AppMessages exactly, since lookups go by key. Texts with an apostrophe, such
   * as "Définir le fond d'écran", are in double quotes so that it needs no escape.
   */
  readonly messages: AppMessages = {
    about: 'À propos',
    app: 'Application',
    email: 'Email',
    home: 'Accueil',
    homeLock: 'Accueil & Verrou',
    location: 'Emplacement',
    lock: 'Verrou',
    noResults: 'Aucun résultat',
    otherAppsGames: 'Autres applis & jeux',
    randomLocation: 'Emplacement aléatoire',
    randomStyle: 'Style aléatoire',
    rateApp: MessageLookup.m0,
    saveToGallery: 'Enregistrer dans la galerie',
    searchLocation: 'Chercher un emplacement',
    setWallpaper: "Définir le fond d'écran",
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: 'Style',
    support: 'Support',
    thisWallpaperWillBeSavedInTheGallery:
      "Ce fond d'écran sera enregistré dans la galerie. Vous pouvez le définir comme fond d'écran de votre téléphone depuis Paramètres ‣ Fond d'écran.",
    topLocations: 'Meilleurs emplacements',
    unknown: 'Inconnu',
    wallpaper: "Fond d'écran",
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: "Fond d'écran enregistré dans la galerie",
    wallpaperSet: "Fond d'écran défini",
    website: 'Site web',
  };
}

/**
 * Private to the module and never cleared by it, so the catalogue lives as long as the module and
 * callers share one object.
 */
let instance: MessageLookup | undefined;

/** The French catalogue, made on first use. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
