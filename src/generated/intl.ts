/**
 * The message-lookup facility: a process-wide registry of message catalogues
 * by locale name, a process-wide default locale, and the lookup of a message
 * by key with a default text.
 *
 * Everything here runs on the UI thread, so the registry and the default
 * locale are shared without locking. Entries are only ever added.
 */

/** A message: a fixed text, or a function of the message's arguments that gives the text. */
export type Message = string | ((...args: string[]) => string);

/** One language's catalogue: its locale name and a map from message key to message. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, Message>>;

  /**
   * The message under the key: a fixed text unchanged, a function applied to
   * the arguments; the default text when the catalogue has no such key.
   */
  lookupMessage(defaultText: string, key: string, args: readonly string[]): string {
    if (!Object.prototype.hasOwnProperty.call(this.messages, key)) return defaultText;
    const message = this.messages[key];
    return typeof message === 'function' ? message(...args) : message;
  }
}

/** The locale that applies when none was ever set. */
export const systemLocale = 'en_US';

let registry: Map<string, MessageLookupByLibrary> | null = null;
let defaultLocaleName: string | undefined;

/** The default locale, or undefined when none was ever set. */
export function defaultLocale(): string | undefined {
  return defaultLocaleName;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocaleName = localeName;
}

/** The default locale, or en_US when none was ever set. */
export function currentLocale(): string {
  return defaultLocaleName ?? systemLocale;
}

/**
 * The canonical form of a locale name: the language code, "_", and the rest
 * with a lone country code in capitals ("de-de" → "de_DE"). A name without a
 * region, or whose rest is more than a country code ("zh_Hans_CN"), is only
 * given "_" as its first separator.
 */
export function canonicalizedLocale(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_](.+)$/.exec(name);
  if (match === null) return name;
  const [, language, rest] = match;
  return `${language}_${/^[A-Za-z0-9]{1,3}$/.test(rest) ? rest.toUpperCase() : rest}`;
}

/** The language code of a locale name, in lower case ("de_DE" → "de"). */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/**
 * The candidates of a locale name, in the order they are tried: the name
 * itself, its canonical form, its language code in lower case, and
 * "fallback", which no catalogue bears.
 */
export function localeCandidates(name: string): string[] {
  return [name, canonicalizedLocale(name), shortLocale(name), 'fallback'];
}

/** The first candidate of the name that `exists` accepts, or null when none does. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  return localeCandidates(name).find(exists) ?? null;
}

/** Creates the registry, empty, if it does not exist yet. */
export function initializeInternalMessageLookup(): void {
  registry ??= new Map();
}

/** Whether the registry has an entry under exactly this name. */
export function localeExists(localeName: string): boolean {
  return registry?.has(localeName) ?? false;
}

/**
 * Registers a catalogue under the locale name and its canonical form, taken
 * from `find` for the canonical form. An entry that exists already is kept.
 */
export function addLocale(localeName: string, find: (localeName: string) => MessageLookupByLibrary | null): void {
  if (registry === null) throw new Error('addLocale before initializeInternalMessageLookup');
  if (registry.has(localeName)) return;
  const canonical = canonicalizedLocale(localeName);
  const catalogue = find(canonical);
  if (catalogue === null) return;
  registry.set(localeName, catalogue);
  registry.set(canonical, catalogue);
}

/** The names that the registry has entries under, in the order they were added. */
export function registeredLocales(): string[] {
  return registry === null ? [] : [...registry.keys()];
}

/**
 * The text of a message in the current language: the catalogue of the first
 * candidate of the default locale that the registry has, asked for the key;
 * the default text when there is no such catalogue or it lacks the key.
 * `defaultText` already has the arguments in place.
 */
export function lookup(defaultText: string, key: string, args: readonly string[] = []): string {
  if (registry === null) return defaultText;
  const name = verifiedLocale(currentLocale(), localeExists);
  const catalogue = name === null ? undefined : registry.get(name);
  return catalogue === undefined ? defaultText : catalogue.lookupMessage(defaultText, key, args);
}

/**
 * Forgets the registry and the default locale, as at the start of the
 * process. The catalogue objects themselves are kept. For tests only: the
 * application never unregisters anything.
 */
export function resetMessagesForTesting(): void {
  registry = null;
  defaultLocaleName = undefined;
}
