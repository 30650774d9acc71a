import { defaultMapLocation, defaultStyleUrl } from './map-location';
import { ThemeMode } from './theme';

/**
 * A type argument that survives compilation: TypeScript erases generics, so
 * the store's typed read and write take one of these tokens instead.
 */
export interface StoreValueType<T> {
  readonly name: string;
  readonly accepts: (value: unknown) => value is T;
}

function token<T>(name: string, accepts: (value: unknown) => value is T): StoreValueType<T> {
  return Object.freeze({ name, accepts });
}

/** The value types that the preferences store can hold. */
export const StoreType = Object.freeze({
  boolean: token<boolean>('boolean', (v): v is boolean => typeof v === 'boolean'),
  double: token<number>('double', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
  int: token<number>('int', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v)),
  string: token<string>('string', (v): v is string => typeof v === 'string'),
  stringList: token<readonly string[]>(
    'stringList',
    (v): v is readonly string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
  ),
});

interface StoreEntry<T> {
  readonly type: StoreValueType<T>;
  /** The value used while the key has none (or the store is not open yet). */
  readonly defaultValue: () => T;
}

const entry = <T>(type: StoreValueType<T>, defaultValue: () => T): StoreEntry<T> =>
  Object.freeze({ type, defaultValue });

/**
 * Every key of the preferences store, with its value type and its default.
 * Each value is stored as its JSON text under the key.
 */
export const storeSchema = Object.freeze({
  'map:latitude': entry(StoreType.double, () => defaultMapLocation.latitude),
  'map:longitude': entry(StoreType.double, () => defaultMapLocation.longitude),
  'map:zoom': entry(StoreType.double, () => defaultMapLocation.zoom),
  'map:rotation': entry(StoreType.double, () => defaultMapLocation.rotation),
  'map:styleUrl': entry(StoreType.string, defaultStyleUrl),
  'preferences:themeMode': entry(StoreType.int, (): number => ThemeMode.light),
});

export type StoreKey = keyof typeof storeSchema;

/** The type of the value stored under the key. */
export type StoreValue<Key extends StoreKey> = (typeof storeSchema)[Key] extends StoreEntry<infer T> ? T : never;

export function isStoreKey(key: string): key is StoreKey {
  return Object.prototype.hasOwnProperty.call(storeSchema, key);
}

/** The key's default value. */
export function storeDefault<Key extends StoreKey>(key: Key): StoreValue<Key> {
  return (storeSchema[key] as StoreEntry<StoreValue<Key>>).defaultValue();
}
