import * as Sentry from '@sentry/react-native';

import { ControlledBackend, settle } from '../../test-support/fakes';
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

  it('stays on defaults and reports when the platform store cannot be opened', async () => {
    const failure = new Error('disk on fire');
    const backend = new ControlledBackend({}, failure);
    const store = new LocalStoreConductor(backend);
    const preferences = new PreferencesConductor(store);
    backend.open();
    await settle();

    expect(store.isOpen).toBe(false);
    expect(preferences.themeMode).toBe(ThemeMode.light);
    store.setValue(StoreType.int, 'preferences:themeMode', 2);
    expect(backend.writes).toEqual([]);
    expect(Sentry.captureException).toHaveBeenCalledWith(failure);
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
