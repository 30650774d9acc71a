/*
 * Pins the pure rules that turn a device's language tag into a locale and a locale into its
 * underscore-joined name, each as a table of input and expected result.
 */
import { languageCodeOf, localeFromLanguageTag, localeName, type Locale } from './locale';

// The last two rows end the parse early: in de-DE-u-co-phonebk the loop stops once DE is set, and
// rozaj, with five letters, fits neither the script nor the region pattern.
test.each<[string, Locale]>([
  ['de-AT', { languageCode: 'de', countryCode: 'AT' }],
  ['en_US', { languageCode: 'en', countryCode: 'US' }],
  ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
  ['zh-hant', { languageCode: 'zh', scriptCode: 'Hant' }],
  ['es-419', { languageCode: 'es', countryCode: '419' }],
  ['ja', { languageCode: 'ja' }],
  ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
  ['sl-rozaj', { languageCode: 'sl' }],
])('the language tag %s is the locale %j', (tag, locale) => {
  expect(localeFromLanguageTag(tag)).toEqual(locale);
});

// An empty country code drops the script too, so zh with Hans and '' gives zh, while a country
// code left out gives zh_Hans.
test.each<[Locale, string]>([
  [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT'],
  [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
  [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans'],
  [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' }, 'zh'],
  [{ languageCode: 'ja' }, 'ja'],
  [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
])('the name of %j is %s', (locale, name) => {
  expect(localeName(locale)).toBe(name);
});

// The constructor row guards the own-property check: a plain index would return the function
// inherited from Object.prototype.
test.each([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['DE', 'de'],
  ['constructor', 'constructor'],
])('the language code %s is compared as %s', (code, current) => {
  expect(languageCodeOf({ languageCode: code })).toBe(current);
});
