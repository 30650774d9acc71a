/**
 * The localization scope: resolves the device's locale against the supported
 * ones, has the delegate make the `S` for it before the first frame, and
 * hands that `S` to everything below.
 *
 * `S.of(context)` and `S.maybeOf(context)` become the hooks `useS()` and
 * `useMaybeS()`.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import { AppLocalizationDelegate, S } from './l10n';
import { deviceLocales as currentDeviceLocales, languageCodeOf, localeName, type Locale } from './locale';

interface LocalizationValue {
  readonly s: S | null;
  readonly locale: Locale;
}

const LocalizationContext = createContext<LocalizationValue | null>(null);

function sameLocale(a: Locale, b: Locale): boolean {
  return (
    languageCodeOf(a) === languageCodeOf(b) &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/**
 * The supported locale for the device's preferred ones: for the first
 * preferred locale that shares its language with a supported locale, the
 * supported locale equal to it, else the first supported one of its language;
 * when no preferred locale fits, the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  if (supported.length === 0) throw new Error('LocalizationScope needs at least one supported locale');
  for (const locale of preferred) {
    const exact = supported.find((candidate) => sameLocale(candidate, locale));
    if (exact !== undefined) return exact;
    const language = languageCodeOf(locale);
    const sameLanguage = supported.find((candidate) => languageCodeOf(candidate) === language);
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return supported[0];
}

interface Loaded {
  readonly delegate: AppLocalizationDelegate;
  readonly name: string;
  readonly value: LocalizationValue;
}

function load(delegate: AppLocalizationDelegate, locale: Locale): Loaded {
  // A delegate that does not support the resolved locale provides no S, so S.of fails below.
  const s = delegate.isSupported(locale) ? delegate.load(locale) : null;
  return { delegate, name: localeName(locale), value: { s, locale } };
}

export interface LocalizationScopeProps {
  readonly delegate: AppLocalizationDelegate;
  /** The locales the application offers, most preferred first; the first is the fallback. */
  readonly supportedLocales: readonly Locale[];
  /** The device's preferred locales, most preferred first; read from the device when left out. */
  readonly deviceLocales?: readonly Locale[];
  readonly children?: ReactNode;
}

export function LocalizationScope({ delegate, supportedLocales, deviceLocales, children }: LocalizationScopeProps) {
  const locale = resolveLocale(deviceLocales ?? currentDeviceLocales(), supportedLocales);
  // Loaded during render, so the first frame already has its texts.
  const [loaded, setLoaded] = useState(() => load(delegate, locale));
  const changed =
    loaded.name !== localeName(locale) ||
    (loaded.delegate !== delegate &&
      (loaded.delegate.constructor !== delegate.constructor || delegate.shouldReload(loaded.delegate)));
  if (changed) setLoaded(load(delegate, locale));

  return <LocalizationContext.Provider value={loaded.value}>{children}</LocalizationContext.Provider>;
}

/** The `S` of the nearest localization scope; without one the call throws (a programming error). */
export function useS(): S {
  return S.of(useContext(LocalizationContext)?.s);
}

/** The `S` of the nearest localization scope, or null when there is none. */
export function useMaybeS(): S | null {
  return S.maybeOf(useContext(LocalizationContext)?.s);
}

/** The locale that the nearest localization scope resolved, or null when there is none. */
export function useResolvedLocale(): Locale | null {
  return useContext(LocalizationContext)?.locale ?? null;
}
