/** Spanish messages. */
import { settings } from '../settings';
import { AppMessageLookup, type AppMessages } from './message-catalogue';

/**
 * Holds the Spanish texts under es. A Latin American name such as es_419 has no catalogue of its
 * own and falls back to this one through its language code.
 */
export class MessageLookup extends AppMessageLookup {
  readonly localeName = 'es';

  /**
   * Inserts the name unchanged, so "Ostrel" gives "Califica Ostrel"; an empty name would leave the
   * trailing space.
   */
  static m0(appName: string): string {
    return `Califica ${appName}`;
  }

  static m1(appName: string): string {
    return `Compartir ${appName}`;
  }

  static m2(appName: string, appWebsite: string): string {
    return `Crea hermosos, mínimos y personalizados fondos con ${appName}. Disponible para Android e iOS: ${appWebsite}`;
  }

  /**
   * Takes two values from the caller and two from the settings, so the settings must be readable
   * when the message is built, though not when the catalogue is.
   */
  static m3(appName: string, appWebsite: string): string {
    const { mapboxAttributionUrl, openStreetMapAttributionUrl } = settings();
    return `Fondo de pantalla creado con ${appName}. Disponible para Android e iOS: ${appWebsite}  © Mapbox ${mapboxAttributionUrl} © OpenStreetMap ${openStreetMapAttributionUrl}`;
  }

  /**
   * Plain strings and function references sit side by side; a lookup passes its arguments to the
   * functions and ignores them for the strings.
   */
  readonly messages: AppMessages = {
    about: 'Acerca de',
    app: 'Aplicación',
    email: 'Correo electrónico',
    home: 'Inicio',
    homeLock: 'Inicio y Bloqueo',
    location: 'Ubicación',
    lock: 'Bloqueo',
    noResults: 'Sin resultados',
    otherAppsGames: 'Otras aplicaciones y juegos',
    randomLocation: 'Ubicación al azar',
    randomStyle: 'Estilo al azar',
    rateApp: MessageLookup.m0,
    saveToGallery: 'Guardar en la galería',
    searchLocation: 'Buscar ubicación',
    setWallpaper: 'Establecer fondo de pantalla',
    shareApp: MessageLookup.m1,
    shareAppMessage: MessageLookup.m2,
    style: 'Estilo',
    support: 'Soporte',
    thisWallpaperWillBeSavedInTheGallery:
      'Este fondo de pantalla se guardará en la galería. Puedes establecerlo como fondo de tu teléfono desde Configuración ‣ Fondo de pantalla.',
    topLocations: 'Ubicaciones principales',
    unknown: 'Desconocido',
    wallpaper: 'Fondo de pantalla',
    wallpaperCreatedWith: MessageLookup.m3,
    wallpaperSavedToGallery: 'Fondo de pantalla guardado en la galería',
    wallpaperSet: 'Fondo de pantalla establecido',
    website: 'Sitio web',
  };
}

let instance: MessageLookup | undefined;

/** The Spanish catalogue, made on first use. */
export function messages(): MessageLookup {
  // Assigns only while the variable is undefined, so later calls return the first instance.
  instance ??= new MessageLookup();
  return instance;
}
