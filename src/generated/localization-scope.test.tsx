/*
 * Renders the localization scope with real delegates and catalogues and checks which texts reach
 * the components below it. A probe component reads the hooks and prints the resolved locale's name
 * with one message, so a single string shows both the locale choice and the catalogue choice. The
 * message registry and the default locale are module state shared by the tests, so they are reset
 * before each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defaultLocale, registeredLocales, resetMessagesForTesting } from './intl';
import { AppLocalizationDelegate, type Locale, type S } from './l10n';
import { localeName } from './locale';
import { LocalizationScope, useMaybeS, useResolvedLocale, useS } from './localization-scope';

const englishUS: Locale = { languageCode: 'en', countryCode: 'US' };
const everyLanguage = new AppLocalizationDelegate().supportedLocales;

/**
 * Pushes the S of each render into the optional array, which lets a test compare the instances by
 * identity and not only by their texts.
 */
function Probe({ seen }: { seen?: S[] }) {
  const s = useS();
  const locale = useResolvedLocale();
  seen?.push(s);
  return <Text testID="probe">{`${locale === null ? '-' : localeName(locale)} ${s.setWallpaper}`}</Text>;
}

/**
 * The probe's child is one template string, so the children prop is the whole text, such as "en_US
 * Set wallpaper".
 */
function probeText(): string {
  return String(screen.getByTestId('probe').props.children);
}

beforeEach(() => resetMessagesForTesting());

describe("with the root's set-up, English (United States) as the only supported locale", () => {
  // With one supported locale the device list cannot change the outcome: German finds no match and
  // falls back to the first supported locale, and en_GB matches en_US by language. The undefined
  // row makes the scope read the device itself.
  test.each<[string, Locale[] | undefined]>([
    ['German', [{ languageCode: 'de', countryCode: 'DE' }]],
    ['Japanese', [{ languageCode: 'ja', countryCode: 'JP' }]],
    ['Portuguese, then German', [{ languageCode: 'pt', countryCode: 'BR' }, { languageCode: 'de' }]],
    ['English (United Kingdom)', [{ languageCode: 'en', countryCode: 'GB' }]],
    ['whatever the test machine reports', undefined],
  ])('a device set to %s shows English from the first frame', (_language, deviceLocales) => {
    render(
      <LocalizationScope
        delegate={new AppLocalizationDelegate()}
        supportedLocales={[englishUS]}
        deviceLocales={deviceLocales}
      >
        <Probe />
      </LocalizationScope>,
    );

    // Read straight after the first render with no waiting, which holds only because the scope
    // loads its S during render.
    expect(probeText()).toBe('en_US Set wallpaper');
    expect(defaultLocale()).toBe('en_US');
    // The default locale keeps its full name en_US, but the catalogue is registered under its
    // language code en.
    expect(registeredLocales()).toEqual(['en']);
  });
});

describe('with every language supported', () => {
  // The expected names are bare language codes because the supported locale is returned, not the
  // device's: de_AT resolves to de. Portuguese has no supported locale, so the next preference is
  // tried, and when none is left the first supported one, en, is used.
  test.each<[string, Locale[], string]>([
    ['German (Austria)', [{ languageCode: 'de', countryCode: 'AT' }], 'de Hintergrundbild festlegen'],
    ['Chinese (Taiwan)', [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], 'zh 设置壁纸'],
    ['Portuguese, then Japanese', [{ languageCode: 'pt' }, { languageCode: 'ja', countryCode: 'JP' }], 'ja 壁紙を設定'],
    ['Portuguese only', [{ languageCode: 'pt', countryCode: 'PT' }], 'en Set wallpaper'],
  ])('a device set to %s resolves to its language', (_language, deviceLocales, expected) => {
    render(
      <LocalizationScope
        delegate={new AppLocalizationDelegate()}
        supportedLocales={everyLanguage}
        deviceLocales={deviceLocales}
      >
        <Probe />
      </LocalizationScope>,
    );
    expect(probeText()).toBe(expected);
  });
});

test('a rebuilt delegate keeps the loaded S; a change of device language loads again', () => {
  const seen: S[] = [];
  const scope = (deviceLocales: Locale[]) => (
    <LocalizationScope
      delegate={new AppLocalizationDelegate()}
      supportedLocales={everyLanguage}
      deviceLocales={deviceLocales}
    >
      <Probe seen={seen} />
    </LocalizationScope>
  );
  const { rerender } = render(scope([{ languageCode: 'fr', countryCode: 'FR' }]));
  // fr_CA resolves to the same supported locale as fr_FR, so the name stays fr although the
  // delegate is a new object.
  rerender(scope([{ languageCode: 'fr', countryCode: 'CA' }]));
  expect(new Set(seen).size).toBe(1);
  expect(probeText()).toBe("fr Définir le fond d'écran");

  // The resolved name changes from fr to it, so the scope sets its state during render and React
  // renders it again before the probe below sees a value.
  rerender(scope([{ languageCode: 'it', countryCode: 'IT' }]));
  expect(probeText()).toBe('it Imposta sfondo');
  expect(new Set(seen).size).toBe(2);
  // Loading Italian adds to the registry; the French entry stays.
  expect(registeredLocales()).toEqual(['fr', 'it']);
});

test('useS without a localization scope is a programming error; useMaybeS gives null', () => {
  function Maybe() {
    const s = useMaybeS();
    return <Text testID="maybe">{s === null ? 'none' : s.style}</Text>;
  }
  render(<Maybe />);
  expect(screen.getByTestId('maybe').props.children).toBe('none');

  // React reports an error thrown in render through console.error, so the expected failure is
  // silenced here and the spy is restored even when the assertion fails.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => render(<Probe />)).toThrow(/No localization scope above this component/);
  } finally {
    consoleError.mockRestore();
  }
});

test('a scope whose delegate does not support the resolved locale provides no S', () => {
  function Maybe() {
    return <Text testID="maybe">{useMaybeS() === null ? 'none' : 'some'}</Text>;
  }
  // Portuguese is the only supported locale, so it is resolved whatever the device reports, and
  // the delegate refuses it.
  render(
    <LocalizationScope delegate={new AppLocalizationDelegate()} supportedLocales={[{ languageCode: 'pt' }]}>
      <Maybe />
    </LocalizationScope>,
  );
  expect(screen.getByTestId('maybe').props.children).toBe('none');
  // load is never called for a refused locale, so the default locale stays unset.
  expect(defaultLocale()).toBeUndefined();
});
