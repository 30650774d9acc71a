/*
 * Checks the way from a locale name to a displayed text: the name is expanded into candidates, the
 * first candidate with a catalogue is registered, and lookups then read the catalogue that fits
 * the default locale. The registry and the default locale are module state, so each test starts
 * from a reset.
 */
import {
  addLocale,
  canonicalizedLocale,
  initializeInternalMessageLookup,
  localeCandidates,
  lookup,
  registeredLocales,
  resetMessagesForTesting,
  setDefaultLocale,
} from './intl';
import { AppMessageLookup, type AppMessages } from './message-catalogue';
import { messages as englishMessages } from './messages-en';
import { _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './messages-all';

beforeEach(() => resetMessagesForTesting());

test.each([
  ['de_de', 'de_DE'],
  ['de-AT', 'de_AT'],
  ['es_419', 'es_419'],
  ['zh_Hans_CN', 'zh_Hans_CN'],
  ['de', 'de'],
  ['fallback', 'fallback'],
])('the canonical form of %s is %s', (name, canonical) => {
  expect(canonicalizedLocale(name)).toBe(canonical);
});

test('the candidates of a name: itself, its canonical form, its language code in lower case, "fallback"', () => {
  expect(localeCandidates('DE_at')).toEqual(['DE_at', 'DE_AT', 'de', 'fallback']);
});

// The name is registered under the candidate that matched, so DE and de_DE both give de. The
// constructor row must miss although every plain object inherits a property of that name.
test.each([
  ['de_DE', true, ['de']],
  ['DE', true, ['de']],
  ['zh-Hant-TW', true, ['zh']],
  ['en', true, ['en']],
  ['pt_BR', false, []],
  ['fallback', false, []],
  ['constructor', false, []],
  ['', false, []],
])('initializeMessages(%j) is %s and registers %j', (name, found, registered) => {
  expect(initializeMessages(name)).toBe(found);
  expect(registeredLocales()).toEqual(registered);
});

test('the catalogue of a name is found through its first fitting candidate', () => {
  expect(_findGeneratedMessagesFor('de_CH')?.localeName).toBe('de');
  expect(_findGeneratedMessagesFor('KO')?.localeName).toBe('ko');
  expect(_findGeneratedMessagesFor('pt')).toBeNull();
  // This check takes the name exactly as given; falling back from de_CH to de is the work of the
  // candidate search around it.
  expect(_messagesExistFor('de_CH')).toBe(false);
  expect(_messagesExistFor('de')).toBe(true);
});

/** A catalogue that says who it is, and lacks every key but one. */
class MarkerLookup extends AppMessageLookup {
  readonly localeName = 'de';
  /**
   * The cast gets past the type, which demands every key, so that a missing one can be looked up
   * below.
   */
  readonly messages = { about: 'marker' } as unknown as AppMessages;
}

test('an entry in the registry is never replaced', () => {
  initializeInternalMessageLookup();
  // Registered before initializeMessages runs, so the German catalogue arrives second and must not
  // displace the marker.
  addLocale('de', () => new MarkerLookup());
  setDefaultLocale('de_DE');

  expect(initializeMessages('de_DE')).toBe(true);

  expect(lookup('About', 'about')).toBe('marker');
  // A key that the chosen catalogue lacks shows the default text.
  expect(lookup('Style', 'style')).toBe('Style');
});

test('the default locale is en_US until one is set', () => {
  initializeInternalMessageLookup();
  addLocale('en', () => englishMessages());
  expect(lookup('default', 'style')).toBe('Style');
  setDefaultLocale('ja_JP');
  // Only en is registered, and ja_JP has the candidates ja_JP, ja and fallback, so the text passed
  // in is returned; English is no implicit substitute.
  expect(lookup('default', 'style')).toBe('default');
});

test('a fixed text ignores arguments; a function message receives them in order', () => {
  expect(initializeMessages('zh')).toBe(true);
  setDefaultLocale('zh_CN');
  // The style message is a plain string, so the argument list has nothing to fill.
  expect(lookup('x', 'style', ['ignored'])).toBe('样式');
  expect(lookup('x', 'shareAppMessage', ['Ostrel', 'https://site.example'])).toBe(
    '使用 Ostrel 创建美丽、简约的自定义地图壁纸和背景。现已支持 Android 和 iOS: https://site.example',
  );
});
