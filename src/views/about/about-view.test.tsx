import * as Sentry from '@sentry/react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform, Text, type View } from 'react-native';
import Share from 'react-native-share';

import { settle } from '../../../test-support/fakes';
import { renderScreen } from '../../../test-support/render-screen';
import { Icons } from '../../defines/icons';
import type { Locale } from '../../generated/l10n';
import { HomeViewConductor } from '../home/home-view-conductor';

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: 'Ostrel',
  applicationId: 'app.ostrel',
  nativeApplicationVersion: '2.1.0',
  nativeBuildVersion: '45',
}));
jest.mock('expo-device', () => ({
  __esModule: true,
  osVersion: '14',
  platformApiLevel: 34,
  manufacturer: 'Google',
  modelName: 'Pixel 8',
}));

const application = jest.requireMock('expo-application') as Record<string, string | null>;
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);
const share = jest.mocked(Share.open);
const english: Locale[] = [{ languageCode: 'en', countryCode: 'US' }];
const german: Locale[] = [{ languageCode: 'de', countryCode: 'DE' }];

/** The home screen's about button, pressed: a new sheet above a stand-in for the home screen. */
async function openAboutSheet(locales: Locale[] = english) {
  const shown = renderScreen(<Text>home</Text>, { routed: true, locales });
  const home = HomeViewConductor.fromContext(shown.scope);
  const press = async () => {
    home.showAboutView();
    await act(() => settle());
  };
  await press();
  return { ...shown, home, pressAboutAgain: press };
}

/** The version row's two captions. */
function versionRow(): string[] {
  return (screen.getByTestId('about-version') as ReactTestInstance)
    .findAll((node) => node.type === Text)
    .map((node) => [node.props.children].flat().join(''));
}

/** What the tests read of a rendered element. */
interface ReactTestInstance {
  readonly type: unknown;
  readonly props: { readonly children?: unknown };
  readonly instance: unknown;
  readonly parent: ReactTestInstance | null;
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

/** The instance that a ref on the element's view receives. */
function hostInstanceOf(element: ReactTestInstance): Pick<View, 'measureInWindow'> {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const instance = node.instance as Partial<View> | null;
    if (instance && typeof instance.measureInWindow === 'function') return instance as View;
  }
  throw new Error('No host instance');
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(() => settle());
}

let previousPlatform: typeof Platform.OS;

beforeEach(() => {
  jest.clearAllMocks();
  previousPlatform = Platform.OS;
  Platform.OS = 'android';
  application.nativeApplicationVersion = '2.1.0';
  canOpenURL.mockResolvedValue(true);
  openURL.mockResolvedValue(undefined);
  share.mockResolvedValue({ success: true, message: 'com.google.android.gm' });
});

afterEach(() => {
  Platform.OS = previousPlatform;
});

describe('AboutView', () => {
  it('shows the two groups, the buttons and, at the bottom, Ostrel and the version', async () => {
    await openAboutSheet();
    for (const text of ['About', 'APP', 'Rate Ostrel', 'Share Ostrel', 'Other apps & games', 'SUPPORT', 'Email']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Twitter')).toBeTruthy();
    expect(screen.getByText('Website')).toBeTruthy();
    expect(versionRow()).toEqual(['Ostrel', '2.1.0.45']);
  });

  it.each([
    { button: 'Rate Ostrel', opened: 'market://details?id=app.ostrel' },
    { button: 'Other apps & games', opened: 'https://ostrel.app/apps?ref=ostrel-app' },
    { button: 'Twitter', opened: 'https://twitter.com/veltrano' },
    { button: 'Website', opened: 'https://ostrel.app' },
    {
      button: 'Email',
      opened: expect.stringMatching(
        /^mailto:support@ostrel\.app\?subject=&body=-{22}%0A.*%0AOstrel%202\.1\.0\.45%0AAndroid%2014%20\(34\)%0AGoogle%20Pixel%208%0A-{22}%0A$/,
      ),
    },
  ])('"$button" opens its address and leaves the sheet open', async ({ button, opened }) => {
    await openAboutSheet();
    await press(button);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
    expect(screen.getByTestId('about-view')).toBeTruthy();
  });

  it('opens nothing from "Email" where no mail app is set up, and the sheet stays', async () => {
    canOpenURL.mockImplementation(async (link) => !link.startsWith('mailto:'));
    await openAboutSheet();
    await press('Email');
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('about-view')).toBeTruthy();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it.each([
    { os: 'ios' as const, icon: Icons.shareIos },
    { os: 'android' as const, icon: Icons.share },
  ])('on $os shares the app’s message from the share button, measured where it is', async ({ os, icon }) => {
    Platform.OS = os;
    await openAboutSheet();
    const button = screen.getByTestId('about-share-button');
    expect(button).toHaveTextContent(new RegExp(String.fromCodePoint(icon)));
    // The laid-out box of the share button, as the platform measures it.
    const measured = jest.fn((report: (x: number, y: number, w: number, h: number) => void) =>
      report(24, 300, 180, 40),
    );
    hostInstanceOf(button as ReactTestInstance).measureInWindow = measured;
    await press('Share Ostrel');
    expect(measured).toHaveBeenCalled();
    expect(share).toHaveBeenCalledTimes(1);
    const options = share.mock.calls[0][0] as Record<string, unknown>;
    expect(options.message).toBe(
      'Create beautiful, minimal, custom map wallpapers and backgrounds with Ostrel. Available for Android and iOS: https://ostrel.app',
    );
    expect(screen.getByTestId('about-view')).toBeTruthy();
  });

  it('uses the German rate and share texts in German; "Twitter" stays as it is', async () => {
    await openAboutSheet(german);
    expect(screen.getByText('Bewerte Ostrel')).toBeTruthy();
    expect(screen.getByText('Teile Ostrel')).toBeTruthy();
    expect(screen.getByText('Twitter')).toBeTruthy();
    expect(screen.getByText('Über')).toBeTruthy();
  });

  it('keeps showing "..." when the package information cannot be read, and reports it', async () => {
    application.nativeApplicationVersion = null;
    await openAboutSheet();
    expect(versionRow()).toEqual(['Ostrel', '...']);
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
  });

  it('opens a new sheet on every press, each reading the version anew', async () => {
    const { pressAboutAgain } = await openAboutSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    await act(() => settle());
    expect(screen.queryByTestId('about-view')).toBeNull();
    application.nativeApplicationVersion = '2.1.1';
    await pressAboutAgain();
    expect(versionRow()).toEqual(['Ostrel', '2.1.1.45']);
  });

  it('reports a failing action and leaves the sheet as it is', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL'));
    await openAboutSheet();
    await press('Website');
    expect(Sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'Could not open URL' }));
    expect(screen.getByTestId('about-view')).toBeTruthy();
  });
});
