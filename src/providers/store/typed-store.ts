import { StoreLog, StoredValue } from './ordered-store';
import { StoreKey, StoredValues, hasStoredKind, kindOf } from './stored-values';

/** The calls of the ordered store that the typed one goes through. */
export interface KeyValueStore {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  clear(): Promise<void>;
}

/** The settings by their fixed keys: a read gives the kind kept under its key, or absent. */
export class TypedStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: StoreLog = (message) => console.warn(message),
  ) {}

  async get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined> {
    const value = await this.store.get(key);
    if (value === undefined || hasStoredKind(key, value)) return value;
    // Another kind under a known key is a value nobody can use; only the kinds are logged.
    this.log(`Stored "${key}" is a ${typeof value}, not a ${kindOf(key)}, and counts as absent`);
    return undefined;
  }

  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void> {
    return this.store.set(key, value);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
