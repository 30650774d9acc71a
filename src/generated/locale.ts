/**
 * A locale as the UI layer sees it, and the few rules that turn one into the
 * name that the message-lookup facility works with.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * Deprecated ISO 639 language codes that devices still report, with the codes
 * that replaced them. Only the two-letter ones; none of them is a language
 * with a catalogue, but a locale's language is always compared in its current
 * form.
 */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The locale's language code in lower case, a deprecated code replaced by its current one. */
export function languageCodeOf(locale: Locale): string {
  const code = locale.languageCode.toLowerCase();
  return Object.prototype.hasOwnProperty.call(replacedLanguageCodes, code) ? replacedLanguageCodes[code] : code;
}

/**
 * The locale's name: the bare language code when the locale has a country
 * code that is empty; otherwise its language, script and country codes, those
 * that are present, joined by "_" (de_AT, zh_Hans_CN, ja).
 */
export function localeName(locale: Locale): string {
  const language = languageCodeOf(locale);
  if (locale.countryCode === '') return language;
  return [language, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('_');
}

/**
 * Reads a BCP 47 language tag ("de-AT", "zh-Hans-CN", "es-419"; "_" is taken
 * as a separator too). Subtags after the region (variants, extensions) are
 * ignored.
 */
export function localeFromLanguageTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const subtag of rest) {
    if (countryCode !== undefined || /^(x|u|t)$/i.test(subtag)) break;
    if (scriptCode === undefined && /^[a-z]{4}$/i.test(subtag)) {
      scriptCode = subtag[0].toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (/^([a-z]{2}|\d{3})$/i.test(subtag)) {
      countryCode = subtag.toUpperCase();
    } else {
      break;
    }
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}

/**
 * The device's preferred locales, most preferred first: the browser's list on
 * the web, otherwise the locale of the JavaScript engine's Intl, which follows
 * the device's language. English (United States) when neither is known.
 */
export function deviceLocales(): Locale[] {
  const tags: string[] = [];
  if (typeof navigator !== 'undefined' && Array.isArray(navigator.languages)) tags.push(...navigator.languages);
  if (tags.length === 0) {
    try {
      tags.push(Intl.DateTimeFormat().resolvedOptions().locale);
    } catch {
      // An engine without Intl: fall through to the default.
    }
  }
  const locales = tags.filter((tag) => tag !== '').map(localeFromLanguageTag);
  return locales.length > 0 ? locales : [{ languageCode: 'en', countryCode: 'US' }];
}
