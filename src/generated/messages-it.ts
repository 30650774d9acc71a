/** Italian messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'it';

  static m0(appName: string): string {
    return `Valuta ${appName}`;
  }

  static m1(appName: string): string {
    return `Condividi ${appName}`;
  }

  static m2(appName: string, appWebsite: string): string {
    return `Crea stupendi sfondi minimalisti e personalizzati con ${appName}. Disponibile per Android e iOS: ${appWebsite}`;
  }

  static m3(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    return `Sfondo creato con ${appName}. Disponibile per Android e iOS: ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  readonly messages: AppMessages = {
    about: 'Informazioni',
    app: 'App',
    email: 'Email',
    home: 'Home',
    homeLock: 'Home & Lock',
    location: 'Posizione',
    lock: 'Lock',
    noResults: 'Nessun risultato',
    otherAppsGames: 'Altre app & giochi',
    randomLocation: 'Posizione casuale',
    randomStyle: 'Stile casuale',
    rateApp: MessageLookup.m0,
    saveToGallery: 'Salva nella Galleria',
    searchLocation: 'Cerca località',
    setWallpaper: 'Imposta sfondo',
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: 'Stile',
    support: 'Assistenza',
    thisWallpaperWillBeSavedInTheGallery:
      'Questo sfondo verrà salvato nella Galleria. Puoi impostarlo come sfondo del telefono da Impostazioni ‣ Sfondo.',
    topLocations: 'Le migliori località',
    unknown: 'Sconosciuto',
    wallpaper: 'Sfondo',
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: 'Sfondo salvato nella Galleria',
    wallpaperSet: 'Sfondo impostato',
    website: 'Sito web',
  };
}

let instance: MessageLookup | undefined;

/** The Italian catalogue, made on first use. */
export function messages(): MessageLookup {
  instance ??= new MessageLookup();
  return instance;
}
