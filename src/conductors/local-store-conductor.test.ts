import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Sentry from '@sentry/react-native';

import { ControlledBackend, settle } from '../../test-support/fakes';
import { defaultStyleUrl } from '../defines/map-location';
import { storeDefault, storeSchema, type StoreKey } from '../defines/store-schema';
import { LocalStoreConductor, StoreType, type StoreValueType } from './local-store-conductor';
import { PreferencesConductor, ThemeMode } from './preferences-conductor';

const mapType = { name: 'map', accepts: (v: unknown): v is object => typeof v === 'object' } as StoreValueType<object>;

describe('LocalStoreConductor', () => {
  it('reads nothing and drops writes until the store is open, then notifies once', async () => {
    const backend = new ControlledBackend({ 'map:zoom': 4 });
    const store = new LocalStoreConductor(backend);
    const listener = jest.fn();
    store.addListener(listener);

    expect(store.getValue(StoreType.double, 'map:zoom')).toBeUndefined();
    store.setValue(StoreType.double, 'map:zoom', 9);
    store.setValue(StoreType.double, 'map:latitude', 1);

    backend.open();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getValue(StoreType.double, 'map:zoom')).toBe(4);
    expect(store.getValue(StoreType.double, 'map:latitude')).toBeUndefined();
    expect(backend.writes).toEqual([]);
  });

  it('rejects an unsupported type before and after opening', async () => {
    const backend = new ControlledBackend();
    const store = new LocalStoreConductor(backend);
    expect(() => store.setValue(mapType, 'k', {})).toThrow('Unsupported value type');
    backend.open();
    await settle();
    expect(() => store.setValue(mapType, 'k', {})).toThrow('Unsupported value type');
    expect(backend.writes).toEqual([]);
  });

  it('keeps a write in memory at once and persists it without waiting', async () => {
    const backend = new ControlledBackend();
    const store = new LocalStoreConductor(backend);
    backend.open();
    await settle();

    store.setValue(StoreType.double, 'map:zoom', 12.5);
    expect(store.getValue(StoreType.double, 'map:zoom')).toBe(12.5);
    store.setValue(StoreType.stringList, 'list', ['a', 'b']);
    expect(store.getValue(StoreType.stringList, 'list')).toEqual(['a', 'b']);
    await settle();
    expect(backend.writes).toEqual([
      ['map:zoom', '12.5'],
      ['list', '["a","b"]'],
    ]);
  });

  it.each([
    ['a text stored where a double is read', { 'map:zoom': 'eleven' }, StoreType.double, 'map:zoom'],
    ['a double stored where a whole number is read', { n: 1.5 }, StoreType.int, 'n'],
    ['a number stored where a text is read', { 'map:styleUrl': 3 }, StoreType.string, 'map:styleUrl'],
    ['a list with a number stored where texts are read', { l: ['a', 1] }, StoreType.stringList, 'l'],
  ])('reads %s as absent', async (_label, stored, type, key) => {
    const backend = new ControlledBackend(stored);
    const store = new LocalStoreConductor(backend);
    backend.open();
    await settle();
    expect(store.getValue(type as StoreValueType<unknown>, key)).toBeUndefined();
  });

  it('reports a platform store that cannot be opened, and runs on from the defaults, in memory only', async () => {
    const failure = new Error('disk on fire');
    const backend = new ControlledBackend({ 'preferences:themeMode': 2 }, failure);
    const store = new LocalStoreConductor(backend);
    const preferences = new PreferencesConductor(store);
    const listener = jest.fn();
    preferences.addListener(listener);
    backend.open();
    await settle();

    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    expect(Sentry.captureException).toHaveBeenCalledWith(failure);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preferences.themeMode).toBe(ThemeMode.light);
    // What the user changes holds for the run, and the platform store is not asked again.
    preferences.toggleThemeMode();
    expect(preferences.themeMode).toBe(ThemeMode.dark);
    await settle();
    expect(backend.writes).toEqual([]);
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the platform store', undefined],
    ['a store in memory', new Error('disk on fire')],
  ])('settles once %s is open, also when a listener of the opening throws', async (_case, failure) => {
    const backend = new ControlledBackend({}, failure);
    const store = new LocalStoreConductor(backend);
    const thrown = new Error('listener failed');
    store.addListener(() => {
      throw thrown;
    });
    backend.open();
    await expect(store.settled).resolves.toBeUndefined();
    expect(store.isOpen).toBe(true);
    expect(Sentry.captureException).toHaveBeenCalledWith(thrown);
  });
});

describe('the store schema', () => {
  // The texts under each key exactly as the application has always stored them (JSON).
  const storedTexts: [StoreKey, string, unknown][] = [
    ['map:latitude', '48.8566', 48.8566],
    ['map:longitude', '-0.1276', -0.1276],
    ['map:zoom', '11', 11],
    ['map:rotation', '-12.5', -12.5],
    ['map:styleUrl', '"mapbox://styles/veltrano/abc"', 'mapbox://styles/veltrano/abc'],
    ['preferences:themeMode', '2', 2],
  ];

  beforeEach(() => AsyncStorage.clear());

  it('reads the values that existing users have stored, and writes them back in the same form', async () => {
    await AsyncStorage.multiSet(storedTexts.map(([key, text]) => [key, text]));
    const store = new LocalStoreConductor(AsyncStorage);
    await settle();
    for (const [key, , value] of storedTexts) expect([key, store.read(key)]).toEqual([key, value]);

    await AsyncStorage.clear();
    for (const [key, , value] of storedTexts) store.write(key, value as never);
    await settle();
    const written = await AsyncStorage.multiGet(storedTexts.map(([key]) => key));
    expect(written).toEqual(storedTexts.map(([key, text]) => [key, text]));
  });

  it('names every key with its type and default', () => {
    expect(Object.keys(storeSchema)).toEqual(storedTexts.map(([key]) => key));
    expect(Object.fromEntries(Object.keys(storeSchema).map((key) => [key, storeDefault(key as StoreKey)]))).toEqual({
      'map:latitude': 40.718346,
      'map:longitude': -74.000492,
      'map:zoom': 11,
      'map:rotation': 0,
      'map:styleUrl': defaultStyleUrl(),
      'preferences:themeMode': ThemeMode.light,
    });
  });

  it('refuses to write a key of the schema with another type, and writes nothing', async () => {
    const backend = new ControlledBackend();
    const store = new LocalStoreConductor(backend);
    backend.open();
    await settle();
    expect(() => store.setValue(StoreType.string, 'map:zoom', '11')).toThrow('"map:zoom" holds a double, not a string');
    expect(() => store.setValue(StoreType.double, 'preferences:themeMode', 2)).toThrow(TypeError);
    expect(store.read('map:zoom')).toBeUndefined();
    await settle();
    expect(backend.writes).toEqual([]);
  });

  it('lets the compiler refuse a wrong key or a wrong value', () => {
    const store = new LocalStoreConductor(new ControlledBackend());
    // @ts-expect-error: no such key
    expect(() => store.read('map:tilt')).toThrow();
    // @ts-expect-error: the zoom is a number
    store.write('map:zoom', 'eleven');
  });
});

describe('PreferencesConductor', () => {
  async function openedWith(stored: Record<string, unknown>) {
    const backend = new ControlledBackend(stored);
    const store = new LocalStoreConductor(backend);
    const preferences = new PreferencesConductor(store);
    backend.open();
    await settle();
    return { store, preferences };
  }

  it.each([
    ['absent', {}, ThemeMode.light, 2],
    ['light', { 'preferences:themeMode': 1 }, ThemeMode.light, 2],
    ['dark', { 'preferences:themeMode': 2 }, ThemeMode.dark, 1],
    ['system', { 'preferences:themeMode': 0 }, ThemeMode.system, 1],
    ['out of range', { 'preferences:themeMode': 7 }, ThemeMode.light, 2],
    ['of the wrong type', { 'preferences:themeMode': 'dark' }, ThemeMode.light, 2],
  ])('reads a stored mode that is %s and toggles it', async (_label, stored, mode, afterToggle) => {
    const { store, preferences } = await openedWith(stored);
    expect(preferences.themeMode).toBe(mode);
    const listener = jest.fn();
    preferences.addListener(listener);
    preferences.toggleThemeMode();
    expect(store.getValue(StoreType.int, 'preferences:themeMode')).toBe(afterToggle);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is light before the store opens and follows it when it opens', async () => {
    const backend = new ControlledBackend({ 'preferences:themeMode': 2 });
    const store = new LocalStoreConductor(backend);
    const preferences = new PreferencesConductor(store);
    const listener = jest.fn();
    preferences.addListener(listener);
    expect(preferences.themeMode).toBe(ThemeMode.light);
    backend.open();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preferences.themeMode).toBe(ThemeMode.dark);
  });

  it('stops following the store once disposed', async () => {
    const backend = new ControlledBackend();
    const store = new LocalStoreConductor(backend);
    const preferences = new PreferencesConductor(store);
    preferences.dispose();
    expect(store.hasListeners).toBe(false);
  });
});
