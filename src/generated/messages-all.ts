/**
 * Selects the catalogue for a locale name and registers it with the
 * message-lookup facility.
 */
import { addLocale, initializeInternalMessageLookup, verifiedLocale } from './intl';
import type { AppMessageLookup } from './message-catalogue';
import * as messagesDe from './messages-de';
import * as messagesEn from './messages-en';
import * as messagesEs from './messages-es';
import * as messagesFr from './messages-fr';
import * as messagesIt from './messages-it';
import * as messagesJa from './messages-ja';
import * as messagesKo from './messages-ko';
import * as messagesZh from './messages-zh';

type LibraryLoader = () => void;

/**
 * The loader of each language's catalogue. Every catalogue is part of the
 * program, so each loader completes at once and nothing is fetched.
 */
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = {
  de: () => undefined,
  en: () => undefined,
  es: () => undefined,
  fr: () => undefined,
  it: () => undefined,
  ja: () => undefined,
  ko: () => undefined,
  zh: () => undefined,
};

function hasLibrary(localeName: string): boolean {
  return Object.prototype.hasOwnProperty.call(_deferredLibraries, localeName);
}

/** The catalogue whose language code is exactly the name, otherwise null. */
export function _findExact(localeName: string): AppMessageLookup | null {
  switch (localeName) {
    case 'de':
      return messagesDe.messages();
    case 'en':
      return messagesEn.messages();
    case 'es':
      return messagesEs.messages();
    case 'fr':
      return messagesFr.messages();
    case 'it':
      return messagesIt.messages();
    case 'ja':
      return messagesJa.messages();
    case 'ko':
      return messagesKo.messages();
    case 'zh':
      return messagesZh.messages();
    default:
      return null;
  }
}

/** Whether `_findExact` finds a catalogue for the name; false also when it fails. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The catalogue of the first candidate of the name that has one, otherwise null. */
export function _findGeneratedMessagesFor(localeName: string): AppMessageLookup | null {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === null ? null : _findExact(actualLocale);
}

/**
 * Registers the catalogue that fits the locale name, under its language code
 * and that code's canonical form; an entry registered before is kept. True
 * when a catalogue fits, false (and nothing registered) when none does.
 * Completes at once.
 */
export function initializeMessages(localeName: string): boolean {
  const availableLocale = verifiedLocale(localeName, hasLibrary);
  if (availableLocale === null) return false;
  _deferredLibraries[availableLocale]();
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
