import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  isStoreKey,
  storeSchema,
  StoreType,
  type StoreKey,
  type StoreValue,
  type StoreValueType,
} from '../defines/store-schema';
import { reportUncaught } from '../functions/crash-reporter';
import { Conductor, type ConductorContext } from '../framework/conductor';

export { StoreType, type StoreValueType } from '../defines/store-schema';

const supportedTypes: readonly StoreValueType<unknown>[] = Object.values(StoreType);

/** The platform's key-value store, as the conductor uses it. */
export interface PreferencesBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/** Where the opened store persists its writes. */
type PreferencesWriter = Pick<PreferencesBackend, 'setItem'>;

/** For a run whose platform store could not be opened: the values last as long as the run. */
const memoryOnly: PreferencesWriter = { setItem: async () => undefined };

/** The opened store: every key's value, decoded, kept in memory. */
class OpenedPreferences {
  constructor(
    private readonly backend: PreferencesWriter,
    private readonly values: Map<string, unknown>,
  ) {}

  get(key: string): unknown {
    return this.values.get(key);
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.backend.setItem(key, JSON.stringify(value)).catch(reportUncaught);
  }
}

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The only place that touches the preferences store. Opens it once, in the
 * background; until it is open, reads give nothing and writes are dropped.
 * Notifies exactly once, when the store has been opened. A platform store
 * that cannot be opened (a browser that keeps the site from storing anything)
 * is reported, and the run goes on from the defaults with a store in memory
 * only: what the user changes holds until the app ends, and is not kept.
 */
export class LocalStoreConductor extends Conductor {
  private _preferences: OpenedPreferences | undefined;
  /** Ends when the store has been opened, from the platform's store or in memory only. */
  readonly settled: Promise<void>;

  static fromContext(_context: ConductorContext): LocalStoreConductor {
    return new LocalStoreConductor(AsyncStorage);
  }

  constructor(backend: PreferencesBackend) {
    super();
    this.settled = this._init(backend)
      .catch((error: unknown) => {
        reportUncaught(error);
        this._openInMemory();
      })
      // A listener that throws at the opening in memory, as one at the platform store's opening.
      .catch(reportUncaught);
  }

  /** Whether the store has been opened. */
  get isOpen(): boolean {
    return this._preferences !== undefined;
  }

  private async _init(backend: PreferencesBackend): Promise<void> {
    const keys = await backend.getAllKeys();
    const entries = keys.length === 0 ? [] : await backend.multiGet(keys);
    const values = new Map<string, unknown>();
    for (const [key, text] of entries) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    if (this.isDisposed) return;
    this._preferences = new OpenedPreferences(backend, values);
    this.notifyListeners();
  }

  private _openInMemory(): void {
    // Also reached when a listener of the opening threw: the store is open then.
    if (this.isDisposed || this._preferences) return;
    this._preferences = new OpenedPreferences(memoryOnly, new Map());
    this.notifyListeners();
  }

  /** The value under a key of the store's schema, of the key's own type; nothing when absent or of another type. */
  read<Key extends StoreKey>(key: Key): StoreValue<Key> | undefined {
    return this.getValue(storeSchema[key].type as StoreValueType<StoreValue<Key>>, key);
  }

  /** Writes a value under a key of the store's schema with the key's own type (see `setValue`). */
  write<Key extends StoreKey>(key: Key, value: StoreValue<Key>): void {
    this.setValue(storeSchema[key].type as StoreValueType<StoreValue<Key>>, key, value);
  }

  /** The value under the key if it is of the asked type; otherwise nothing. */
  getValue<T>(type: StoreValueType<T>, key: string): T | undefined {
    const value = this._preferences?.get(key);
    return type.accepts(value) ? value : undefined;
  }

  /**
   * Writes the value with the store operation of the type token. The value is
   * in the memory copy when the call returns and persisted later.
   */
  setValue<T>(type: StoreValueType<T>, key: string, value: T): void {
    if (!supportedTypes.includes(type as StoreValueType<unknown>)) {
      throw new Error('Unsupported value type');
    }
    if (isStoreKey(key) && storeSchema[key].type !== type) {
      throw new TypeError(`"${key}" holds a ${storeSchema[key].type.name}, not a ${type.name}`);
    }
    if (!this._preferences) return;
    if (!type.accepts(value)) {
      throw new TypeError(`Value for "${key}" is not a ${type.name}`);
    }
    this._preferences.set(key, value);
  }
}
