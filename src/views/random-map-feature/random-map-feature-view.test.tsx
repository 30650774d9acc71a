import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Sentry from '@sentry/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Animated, Platform, StyleSheet } from 'react-native';

import { renderScreen, settleRendered } from '../../../test-support/render-screen';
import { readAssetText } from '../../functions/asset-text';
import { allPacks } from '../../defines/map-styles';
import { replaceRandomGenerator } from '../../functions/math';
import { AppView } from '../app-view';
import { RandomMapFeatureView } from './random-map-feature-view';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
// Copying a bundled file out of the app package is the platform's part; the text is the shipped file's.
jest.mock('../../functions/asset-text', () => ({ readAssetText: jest.fn() }));

const readAsset = jest.mocked(readAssetText);
const captured = jest.mocked(Sentry.captureException);
const shipped = readFileSync(join(__dirname, '../../../assets/locations.json.asset'), 'utf8');
const places = JSON.parse(shipped) as { latitude: number; longitude: number }[];

async function startApp() {
  const app = render(<AppView />);
  await settleRendered();
  return app;
}

async function toggle() {
  fireEvent.press(screen.getByLabelText('Random features'));
  await settleRendered();
}

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;
const storedLocation = () => Promise.all(['map:latitude', 'map:longitude', 'map:zoom', 'map:rotation'].map(stored));

/** Opacity and rise of the panel, as its animated style stands now. */
function entryState() {
  const style = StyleSheet.flatten(screen.getByTestId('random-map-feature-view').props.style);
  const rise = (style.transform as { translateY: number }[] | undefined)?.[0]?.translateY;
  return { opacity: style.opacity, rise };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  captured.mockClear();
  readAsset.mockReset();
  readAsset.mockImplementation(async () => shipped);
});

afterEach(() => {
  replaceRandomGenerator();
  jest.restoreAllMocks();
});

describe('the random-features panel', () => {
  test('the button shows and hides it, and every start begins with it hidden', async () => {
    const app = await startApp();
    const button = () => screen.getByLabelText('Random features');
    expect(screen.queryByTestId('random-map-feature-view')).toBeNull();
    expect(button()).toBeCollapsed();

    await toggle();
    expect(screen.getByText('Random location')).toBeTruthy();
    expect(screen.getByText('Random style')).toBeTruthy();
    // A screen reader hears that the button's panel is open.
    expect(button()).toBeExpanded();
    await toggle();
    // Removed at once, without an exit effect.
    expect(screen.queryByTestId('random-map-feature-view')).toBeNull();
    expect(button()).toBeCollapsed();

    await toggle();
    app.unmount();
    await startApp();
    expect(screen.queryByTestId('random-map-feature-view')).toBeNull();
  });

  test.each(['web', 'ios'] as const)(
    'on %s it enters from transparent and a tenth of its height below its place, and ends in place',
    async (os) => {
      const platform = Platform.OS;
      jest.useFakeTimers();
      Platform.OS = os;
      const timing = jest.spyOn(Animated, 'timing');
      let disposeScope: () => void = () => undefined;
      try {
        const { scope } = renderScreen(<RandomMapFeatureView />);
        disposeScope = () => scope.dispose();
        expect(entryState()).toEqual({ opacity: 0, rise: 0 });
        fireEvent(screen.getByTestId('random-map-feature-view'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 104 } },
        });
        expect(entryState().opacity).toBe(0);
        expect(entryState().rise).toBeCloseTo(10.4, 6);
        // The buttons animate too; the panel's own entry is the one 90 ms long.
        const entries = timing.mock.calls.map(([, config]) => config).filter((config) => config.duration === 90);
        expect(entries).toEqual([expect.objectContaining({ toValue: 1, useNativeDriver: os !== 'web' })]);

        if (os === 'web') {
          // Driven in JavaScript here, so the end can be seen: in place and opaque once 90 ms have passed.
          act(() => jest.advanceTimersByTime(200));
          expect(entryState()).toEqual({ opacity: 1, rise: 0 });
        }
      } finally {
        screen.unmount();
        disposeScope();
        Platform.OS = platform;
        jest.useRealTimers();
      }
    },
  );

  test('reads the locations file anew for every showing', async () => {
    await startApp();
    await toggle();
    await toggle();
    await toggle();
    expect(readAsset).toHaveBeenCalledTimes(2);
  });

  test('"Random location" does nothing before the file is read, and lands on one of its places after', async () => {
    let release: () => void = () => undefined;
    readAsset.mockImplementation(() => new Promise((resolve) => (release = () => resolve(shipped))));
    await startApp();
    await toggle();

    fireEvent.press(screen.getByText('Random location'));
    await settleRendered();
    expect(await storedLocation()).toEqual([null, null, null, null]);

    release();
    await settleRendered();
    replaceRandomGenerator(() => 0.5);
    fireEvent.press(screen.getByText('Random location'));
    await settleRendered();
    const place = places[Math.floor(places.length / 2)];
    expect(await storedLocation()).toEqual([place.latitude, place.longitude, 11, 0]);
  });

  test('a place without real coordinates fails only that press: it is reported, the map stays, the app runs on', async () => {
    readAsset.mockImplementation(async () => JSON.stringify([{ latitude: 'north', longitude: 2 }, ...places]));
    await startApp();
    await toggle();
    const draws = [0, 1.5 / (places.length + 1), 0.5];
    replaceRandomGenerator(() => draws.shift() ?? 0);

    fireEvent.press(screen.getByText('Random location'));
    await settleRendered();
    expect(captured).toHaveBeenCalledTimes(1);
    expect(await storedLocation()).toEqual([null, null, null, null]);

    fireEvent.press(screen.getByText('Random location'));
    await settleRendered();
    expect((await storedLocation())[0]).toBe(places[0].latitude);
  });

  test('"Random style" shows the drawn style, which the styles sheet then marks', async () => {
    await startApp();
    await toggle();
    // The fourth pack (Neon) and its third style.
    const draws = [3.5 / 5, 2.5 / 5];
    replaceRandomGenerator(() => draws.shift() ?? 0);
    fireEvent.press(screen.getByText('Random style'));
    await settleRendered();
    expect(await stored('map:styleUrl')).toBe(allPacks[3].styles[2].url);

    fireEvent.press(screen.getByLabelText('Style'));
    await settleRendered();
    const marked = screen
      .getAllByTestId(/^style-tile-/)
      .filter((cell) => StyleSheet.flatten(cell.findByProps({ testID: 'tile-border' }).props.style).borderWidth === 6);
    expect(marked.map((cell) => cell.props.testID)).toEqual(['style-tile-neon-green']);
  });
});
