/**
 * The application's settings: names, environment variables, defaults and
 * validation. Kept free of React Native imports so that app.config.ts, the
 * local map service and the test tools can use it under plain Node.
 */
import styleIdentifiers from './defines/map-style-identifiers.json';

export interface Settings {
  /** Web API base address of the map service: scheme and host, no trailing slash. */
  readonly mapServiceBaseUrl: string;
  /** Token of the web requests (static images, place search). */
  readonly webServiceAccessToken: string;
  /** Token of the interactive map view. */
  readonly mapViewAccessToken: string;
  /** Reporting address (DSN) of the crash reporter; empty disables reporting. */
  readonly crashReporterDsn: string;
  readonly websiteUrl: string;
  readonly mapboxAttributionUrl: string;
  readonly openStreetMapAttributionUrl: string;
  readonly makerProfileUrl: string;
  readonly otherAppsUrl: string;
  /** App Store identifier (digits); empty until the app is published. */
  readonly appStoreId: string;
  readonly supportEmail: string;
  /** The 39 style identifiers, in catalogue order. */
  readonly mapStyleIds: readonly string[];
  /** Time-out of the static-image request, in milliseconds. */
  readonly wallpaperRequestTimeoutMs: number;
  /** Time-out of a place search or a reverse lookup at the map service, in milliseconds. */
  readonly placeSearchTimeoutMs: number;
}

type Kind = 'url' | 'token' | 'text' | 'email' | 'digits' | 'styleIds' | 'millis';

interface SettingDefinition {
  readonly key: keyof Settings;
  readonly env: string;
  readonly kind: Kind;
  readonly defaultValue: string;
  readonly description: string;
  /** Secrets are never echoed back in error messages. */
  readonly secret?: boolean;
}

export const defaultMapStyleIds: readonly string[] = styleIdentifiers.map((entry) => entry.id);

export const settingDefinitions: readonly SettingDefinition[] = [
  {
    key: 'mapServiceBaseUrl',
    env: 'OSTREL_MAP_SERVICE_BASE_URL',
    kind: 'url',
    defaultValue: 'https://api.mapbox.com',
    description: 'Web API base address of the map service (https; http only on loopback)',
  },
  {
    key: 'webServiceAccessToken',
    env: 'OSTREL_WEB_SERVICE_TOKEN',
    kind: 'token',
    defaultValue: '',
    description: 'Access token of the static-image and place-search requests',
    secret: true,
  },
  {
    key: 'mapViewAccessToken',
    env: 'OSTREL_MAP_VIEW_TOKEN',
    kind: 'token',
    defaultValue: '',
    description: 'Access token of the interactive map view',
    secret: true,
  },
  {
    key: 'crashReporterDsn',
    env: 'OSTREL_SENTRY_DSN',
    kind: 'url',
    defaultValue: '',
    description: 'Crash reporter DSN; empty turns reporting off',
  },
  {
    key: 'websiteUrl',
    env: 'OSTREL_WEBSITE_URL',
    kind: 'url',
    defaultValue: 'https://ostrel.app',
    description: "The product's web site",
  },
  {
    key: 'mapboxAttributionUrl',
    env: 'OSTREL_MAPBOX_ATTRIBUTION_URL',
    kind: 'url',
    defaultValue: 'https://www.mapbox.com/about/maps/',
    description: "The map service's attribution page",
  },
  {
    key: 'openStreetMapAttributionUrl',
    env: 'OSTREL_OSM_ATTRIBUTION_URL',
    kind: 'url',
    defaultValue: 'https://www.openstreetmap.org/copyright',
    description: "OpenStreetMap's attribution page",
  },
  {
    key: 'makerProfileUrl',
    env: 'OSTREL_MAKER_PROFILE_URL',
    kind: 'url',
    defaultValue: 'https://twitter.com/veltrano',
    description: "The maker's profile page",
  },
  {
    key: 'otherAppsUrl',
    env: 'OSTREL_OTHER_APPS_URL',
    kind: 'url',
    defaultValue: 'https://ostrel.app/apps',
    description: "The maker's other-applications page",
  },
  {
    key: 'appStoreId',
    env: 'OSTREL_APP_STORE_ID',
    kind: 'digits',
    defaultValue: '',
    description: "The application's App Store identifier (digits)",
  },
  {
    key: 'supportEmail',
    env: 'OSTREL_SUPPORT_EMAIL',
    kind: 'email',
    defaultValue: 'support@ostrel.app',
    description: 'The support e-mail address',
  },
  {
    key: 'mapStyleIds',
    env: 'OSTREL_MAP_STYLE_IDS',
    kind: 'styleIds',
    defaultValue: '',
    description: 'The 39 style identifiers, comma-separated, in catalogue order (default: the committed placeholders)',
  },
  {
    key: 'wallpaperRequestTimeoutMs',
    env: 'OSTREL_WALLPAPER_TIMEOUT_MS',
    kind: 'millis',
    defaultValue: '30000',
    description: 'Time-out of the static-image request, in milliseconds',
  },
  {
    key: 'placeSearchTimeoutMs',
    env: 'OSTREL_PLACE_SEARCH_TIMEOUT_MS',
    kind: 'millis',
    defaultValue: '10000',
    description: 'Time-out of a place search (and, on the web, of a place-name lookup), in milliseconds',
  },
];

/** Raw setting values as they come from the environment, keyed by variable name. */
export type RawSettings = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const styleIdPattern = /^[a-z0-9]{25}$/;
const maxTimerMs = 2_147_483_647;

function checkUrl(definition: SettingDefinition, value: string): string {
  if (value === '') {
    if (definition.key === 'crashReporterDsn') return value;
    throw new SettingsError(`${definition.env} must not be empty (${definition.description}).`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${definition.env} is not a valid address: "${value}".`);
  }
  const secure = url.protocol === 'https:';
  const localPlain = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !localPlain) {
    throw new SettingsError(
      `${definition.env} must be an https address (http is allowed on loopback only): "${value}".`,
    );
  }
  if (definition.key === 'mapServiceBaseUrl') {
    // The requests' paths are appended to this address, so anything after the host would
    // change where they go; and it is bundled into the app, so it must carry no password.
    if (url.username || url.password) {
      throw new SettingsError(`${definition.env} must not carry a user name or a password.`);
    }
    // A bare "?" or "#" leaves `search` and `hash` empty, so the text itself is looked at.
    if (
      value.endsWith('/') ||
      (url.pathname !== '/' && url.pathname !== '') ||
      value.includes('?') ||
      value.includes('#') ||
      // Read as "/" by the address parser, so it would start a path.
      value.includes('\\')
    ) {
      throw new SettingsError(
        `${definition.env} must be a scheme and host only, without a path or a trailing slash: "${value}".`,
      );
    }
  }
  return value;
}

function parseOne(definition: SettingDefinition, raw: string | undefined): Settings[keyof Settings] {
  const value = (raw ?? definition.defaultValue).trim();
  switch (definition.kind) {
    case 'url':
      return checkUrl(definition, value);
    case 'token':
      if (/\s/.test(value)) throw new SettingsError(`${definition.env} must not contain white space.`);
      // Built into the app for everyone to read: a secret token is refused, and not repeated.
      if (value.startsWith('sk.')) {
        throw new SettingsError(`${definition.env} is a secret token; the app takes a public one (pk.…).`);
      }
      return value;
    case 'text':
      return value;
    case 'email':
      // Nothing that a mailto link would read as more than the one address: a query, a
      // fragment, an escape or a second recipient.
      if (!/^[^@\s?#%,]+@[^@\s?#%,]+\.[^@\s?#%,]+$/.test(value)) {
        throw new SettingsError(`${definition.env} is not an e-mail address: "${value}".`);
      }
      return value;
    case 'digits':
      if (value !== '' && !/^\d+$/.test(value)) {
        throw new SettingsError(`${definition.env} must be digits only: "${value}".`);
      }
      return value;
    case 'millis': {
      const n = Number(value);
      // Timers take at most 2^31 - 1 ms; a longer delay fires at once.
      if (!/^\d+$/.test(value) || n < 1 || n > maxTimerMs) {
        throw new SettingsError(
          `${definition.env} must be a whole number of milliseconds, from 1 to ${maxTimerMs}: "${value}".`,
        );
      }
      return n;
    }
    case 'styleIds': {
      if (value === '') return defaultMapStyleIds;
      const ids = value.split(',').map((id) => id.trim());
      if (ids.length !== defaultMapStyleIds.length) {
        throw new SettingsError(
          `${definition.env} must list ${defaultMapStyleIds.length} style identifiers, found ${ids.length}.`,
        );
      }
      const bad = ids.findIndex((id) => !styleIdPattern.test(id));
      if (bad >= 0) {
        throw new SettingsError(
          `${definition.env}: identifier ${bad + 1} must be 25 lower-case letters and digits: "${ids[bad]}".`,
        );
      }
      if (new Set(ids).size !== ids.length) {
        throw new SettingsError(`${definition.env} lists a style identifier twice.`);
      }
      return ids;
    }
  }
}

/** Validates every setting; throws a SettingsError naming the first bad one. */
export function parseSettings(raw: RawSettings): Settings {
  const result: Record<string, unknown> = {};
  for (const definition of settingDefinitions) {
    result[definition.key] = parseOne(definition, raw[definition.env]);
  }
  return result as unknown as Settings;
}

/** Picks the settings' variables out of an environment, for app.config.ts. */
export function rawSettingsFromEnvironment(env: RawSettings): Record<string, string> {
  const raw: Record<string, string> = {};
  for (const definition of settingDefinitions) {
    const value = env[definition.env];
    if (value !== undefined && value !== '') raw[definition.env] = value;
  }
  return raw;
}
