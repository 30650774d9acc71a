/*
 * Exercises the localized messages from a locale to the finished text: loading registers a
 * catalogue and sets the default locale, and the members of S then look their text up through
 * both. That state belongs to the process rather than to an S, so it is reset before each test. A
 * table checks single loads by language and region. The remaining tests cover successive loads,
 * the English defaults, the completeness of the catalogues, changed settings and the reuse of
 * catalogue objects.
 */
import { overrideSettingsForTesting } from '../settings';
import { defaultLocale, registeredLocales, resetMessagesForTesting } from './intl';
import { AppLocalizationDelegate, S, type Locale } from './l10n';
import type { MessageKey } from './message-catalogue';
import { _deferredLibraries, _findExact } from './messages-all';

const site = 'https://site.example';
const mapbox = 'https://attribution.example/mapbox';
const osm = 'https://attribution.example/osm';
/**
 * The two leading spaces are part of the expected text. The comparisons are exact, so a
 * translation with a single space before "© Mapbox" does not match this tail.
 */
const twoSpaceTail = `  © Mapbox ${mapbox} © OpenStreetMap ${osm}`;
const englishCreatedWith = `Wallpaper created with Ostrel. Available for Android and iOS: ${site}${twoSpaceTail}`;

function useTestSettings(mapboxUrl = mapbox, osmUrl = osm): void {
  overrideSettingsForTesting({ OSTREL_MAPBOX_ATTRIBUTION_URL: mapboxUrl, OSTREL_OSM_ATTRIBUTION_URL: osmUrl });
}

/** A message of `S` as a screen shows it: product name "Ostrel", the test web site. */
function textOf(s: S, key: MessageKey): string {
  // For a plain message this read already runs the getter and yields the text. For a message with
  // arguments it yields the bare method, which is therefore called with `s` as its receiver;
  // rateApp and shareApp ignore the second argument.
  const member: unknown = s[key];
  return typeof member === 'function'
    ? (member as (...args: string[]) => string).call(s, 'Ostrel', site)
    : String(member);
}

/** The names of S's per-key members, as the class declares them. */
const sMembers = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor') as MessageKey[];

beforeEach(() => {
  // Without this, catalogues registered by an earlier test would still be listed, and the exact
  // comparisons of registered names would depend on the order of the tests.
  resetMessagesForTesting();
  useTestSettings();
});

afterAll(() => overrideSettingsForTesting());

describe('loading a locale', () => {
  interface Case {
    readonly case: string;
    readonly locale: Locale;
    /** The default locale after the load. */
    readonly name: string;
    /**
     * The registry's names in the order they were added. A catalogue registered as "de" gives one
     * entry, not two, because the canonical form of "de" is "de" again and lands on the same key.
     */
    readonly registered: readonly string[];
    /**
     * Depends on the language code alone, and does not decide whether a load goes ahead:
     * Portuguese is unsupported, yet pt_BR still becomes the default locale.
     */
    readonly supported: boolean;
    /**
     * Only the messages that tell this case apart; keys left out are not checked.
     */
    readonly texts: Partial<Record<MessageKey, string>>;
  }

  const cases: Case[] = [
    {
      case: 'German (Germany) takes de_DE and registers the German catalogue under "de"',
      locale: { languageCode: 'de', countryCode: 'DE' },
      name: 'de_DE',
      registered: ['de'],
      supported: true,
      texts: {
        setWallpaper: 'Hintergrundbild festlegen',
        rateApp: 'Bewerte Ostrel',
        // One space before "© Mapbox", unlike every other language.
        wallpaperCreatedWith: `Hintergrundbild erstellt mit Ostrel. Verfügbar für Android und iOS: ${site} © Mapbox ${mapbox} © OpenStreetMap ${osm}`,
      },
    },
    {
      case: 'German (Austria) is supported and shows German',
      locale: { languageCode: 'de', countryCode: 'AT' },
      name: 'de_AT',
      registered: ['de'],
      supported: true,
      texts: { setWallpaper: 'Hintergrundbild festlegen', about: 'Über' },
    },
    {
      case: 'a country code in lower case is put in capitals',
      locale: { languageCode: 'de', countryCode: 'ch' },
      name: 'de_CH',
      registered: ['de'],
      supported: true,
      texts: { wallpaperSet: 'Hintergrundbild festgelegt' },
    },
    {
      case: 'Chinese with script and country selects the Chinese catalogue through "zh"',
      locale: { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      name: 'zh_Hans_CN',
      registered: ['zh'],
      supported: true,
      texts: {
        rateApp: '给Ostrel评分',
        shareApp: '分享Ostrel',
        wallpaperCreatedWith: `壁纸由 Ostrel 创建。适用于 Android 和 iOS: ${site}${twoSpaceTail}`,
      },
    },
    {
      case: 'Chinese with another script and country',
      locale: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      name: 'zh_Hant_TW',
      registered: ['zh'],
      supported: true,
      texts: { setWallpaper: '设置壁纸' },
    },
    {
      case: 'a country code that is present but empty leaves the bare language code',
      locale: { languageCode: 'fr', scriptCode: 'Latn', countryCode: '' },
      name: 'fr',
      registered: ['fr'],
      supported: true,
      texts: {
        setWallpaper: "Définir le fond d'écran",
        wallpaperCreatedWith: `Fond d'écran réalisé avec Ostrel. Disponible pour Android et iOS : ${site}${twoSpaceTail}`,
      },
    },
    {
      case: 'Portuguese registers nothing and shows English',
      locale: { languageCode: 'pt', countryCode: 'BR' },
      name: 'pt_BR',
      registered: [],
      supported: false,
      texts: {
        setWallpaper: 'Set wallpaper',
        rateApp: 'Rate Ostrel',
        shareAppMessage: `Create beautiful, minimal, custom map wallpapers and backgrounds with Ostrel. Available for Android and iOS: ${site}`,
        wallpaperCreatedWith: englishCreatedWith,
      },
    },
    {
      case: 'a deprecated language code is named by its current one',
      locale: { languageCode: 'iw', countryCode: 'IL' },
      name: 'he_IL',
      registered: [],
      supported: false,
      texts: { home: 'Home' },
    },
    {
      case: 'Japanese puts the product name first',
      locale: { languageCode: 'ja', countryCode: 'JP' },
      name: 'ja_JP',
      registered: ['ja'],
      supported: true,
      texts: {
        rateApp: 'Ostrelを評価する',
        shareApp: 'Ostrelを共有する',
        shareAppMessage: `Ostrelを使って、美しい、ミニマルなカスタムマップ壁紙や背景を作成しましょう。 AndroidおよびiOSで利用可能: ${site}`,
        wallpaperCreatedWith: `Ostrelで作成された壁紙。AndroidおよびiOSで利用可能: ${site}${twoSpaceTail}`,
      },
    },
    {
      case: 'Korean puts the product name first',
      locale: { languageCode: 'ko', countryCode: 'KR' },
      name: 'ko_KR',
      registered: ['ko'],
      supported: true,
      texts: {
        rateApp: 'Ostrel 평가하기',
        wallpaperCreatedWith: `Ostrel으로 생성된 배경화면. Android와 iOS에서 사용 가능: ${site}${twoSpaceTail}`,
      },
    },
    {
      case: 'Spanish has the two-space tail',
      locale: { languageCode: 'es', countryCode: 'MX' },
      name: 'es_MX',
      registered: ['es'],
      supported: true,
      texts: {
        wallpaperCreatedWith: `Fondo de pantalla creado con Ostrel. Disponible para Android e iOS: ${site}${twoSpaceTail}`,
      },
    },
    {
      case: 'Italian has the two-space tail',
      locale: { languageCode: 'it' },
      name: 'it',
      registered: ['it'],
      supported: true,
      texts: {
        wallpaperCreatedWith: `Sfondo creato con Ostrel. Disponibile per Android e iOS: ${site}${twoSpaceTail}`,
      },
    },
    {
      case: 'English (United States) registers the English catalogue under "en"',
      locale: { languageCode: 'en', countryCode: 'US' },
      name: 'en_US',
      registered: ['en'],
      supported: true,
      texts: { homeLock: 'Home & Lock', wallpaperCreatedWith: englishCreatedWith },
    },
  ];

  test.each(cases)('$case', ({ locale, name, registered, supported, texts }) => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.isSupported(locale)).toBe(supported);

    const s = delegate.load(locale);

    // The name is in canonical form: a lone country code is put in capitals, so "ch" ends as
    // de_CH, while the longer rest in zh_Hans_CN stays as it is.
    expect(defaultLocale()).toBe(name);
    expect(registeredLocales()).toEqual(registered);
    for (const [key, text] of Object.entries(texts) as [MessageKey, string][]) {
      // The key is compared along with the text so that a failure names the message it concerns.
      expect({ key, text: textOf(s, key) }).toEqual({ key, text });
    }
  });
});

// An S keeps no language of its own, so the object made by the German load follows every later
// change of the default locale.
test('a later load adds its catalogue beside the earlier one and switches every S at once', () => {
  const german = S.load({ languageCode: 'de', countryCode: 'DE' });
  expect(german.searchLocation).toBe('Ort suchen');

  S.load({ languageCode: 'ja', countryCode: 'JP' });
  expect(registeredLocales()).toEqual(['de', 'ja']);
  expect(german.searchLocation).toBe('場所を検索');

  // German is still registered, but the default locale pt_BR has no candidate in the registry.
  S.load({ languageCode: 'pt', countryCode: 'PT' });
  expect(registeredLocales()).toEqual(['de', 'ja']);
  // The candidates for pt_PT are pt_PT, pt and "fallback". The registry holds only de and ja, so
  // the lookup gives the English default rather than the language shown before.
  expect(german.searchLocation).toBe('Search location');

  S.load({ languageCode: 'de', countryCode: 'AT' });
  // de_AT has no entry of its own; its third candidate, "de", finds the catalogue that the first
  // load registered.
  expect(german.searchLocation).toBe('Ort suchen');
});

// The English texts exist twice, as defaults in S and as a catalogue. With no registry a lookup
// returns the default at once, so this comparison notices when one copy is changed without the
// other.
test('before any load every message is the English text that S carries, equal to the English catalogue', () => {
  const s = new S();
  const english = _findExact('en')!.messages;
  for (const key of sMembers) {
    const message = english[key];
    const expected = typeof message === 'function' ? message('Ostrel', site) : message;
    expect({ key, text: textOf(s, key) }).toEqual({ key, text: expected });
  }
  // Fetching the English catalogue directly must not have registered it; otherwise the texts above
  // could have come from the catalogue instead of from the defaults.
  expect(registeredLocales()).toEqual([]);
});

test('every catalogue has a message for each of the 27 keys of S, and each supported language a catalogue', () => {
  // Counts the getters and methods on the prototype. The static of, maybeOf and load sit on the
  // class itself and are not included. Adding a message means raising this number and giving every
  // catalogue the key.
  expect(sMembers).toHaveLength(27);
  const codes = Object.keys(_deferredLibraries);
  expect(new AppLocalizationDelegate().supportedLocales.map((locale) => locale.languageCode).sort()).toEqual(
    [...codes].sort(),
  );

  for (const code of codes) {
    const catalogue = _findExact(code)!;
    expect(catalogue.localeName).toBe(code);
    // Equality in both directions: a missing translation fails, and so does a key that S no longer
    // has.
    expect(Object.keys(catalogue.messages).sort()).toEqual([...sMembers].sort());
    for (const [key, message] of Object.entries(catalogue.messages)) {
      if (typeof message === 'string') {
        expect({ code, key, empty: message.trim() === '' }).toEqual({ code, key, empty: false });
      } else {
        const text = (message as (...args: string[]) => string)('APP-NAME', 'APP-SITE');
        expect({ code, key, hasName: text.includes('APP-NAME') }).toEqual({ code, key, hasName: true });
        // A function's length is its number of declared parameters. A message with two must show
        // the site address, and a message with one must not contain it.
        expect({ code, key, hasSite: text.includes('APP-SITE') }).toEqual({ code, key, hasSite: message.length === 2 });
      }
    }
  }
});

test('the attribution addresses are read from the settings each time the message is made', () => {
  const s = S.load({ languageCode: 'ko', countryCode: 'KR' });
  expect(s.wallpaperCreatedWith('Ostrel', site)).toMatch(/ © OpenStreetMap https:\/\/attribution\.example\/osm$/);

  // Only the settings change here; the same S is used without another load. An address stored when
  // the catalogue was made would still show the earlier value.
  useTestSettings('https://other.example/mapbox', 'https://other.example/osm');
  expect(s.wallpaperCreatedWith('Ostrel', site)).toBe(
    `Ostrel으로 생성된 배경화면. Android와 iOS에서 사용 가능: ${site}  © Mapbox https://other.example/mapbox © OpenStreetMap https://other.example/osm`,
  );
});

test('a catalogue object is made once', () => {
  // toBe compares identity, so a second catalogue with equal messages would fail.
  expect(_findExact('zh')).toBe(_findExact('zh'));
});
