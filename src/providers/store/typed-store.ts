import { StoreLog, StoreStep, StoredValue } from './ordered-store';
import { StoreKey, StoredValues, hasStoredKind, kindOf } from './stored-values';

/** The calls of the ordered store that the typed one goes through. */
export interface KeyValueStore {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(keep?: readonly string[]): Promise<void>;
  inOneStep<T>(task: (step: StoreStep) => Promise<T>): Promise<T>;
}

/** The typed calls inside one step of the store: nothing else is read or written between them. */
export interface TypedStep {
  get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined>;
  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

/** The settings by their fixed keys: a read gives the kind kept under its key, or absent. */
export class TypedStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: StoreLog = (message) => console.warn(message),
  ) {}

  get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined> {
    return this.typedGet(key, this.store.get(key));
  }

  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: StoreKey): Promise<void> {
    return this.store.remove(key);
  }

  /** Runs `task` as one operation of the store: no other caller's read or write falls between. */
  inOneStep<T>(task: (step: TypedStep) => Promise<T>): Promise<T> {
    return this.store.inOneStep((raw) =>
      task({
        get: (key) => this.typedGet(key, raw.get(key)),
        set: (key, value) => raw.set(key, value),
        remove: (key) => raw.remove(key),
      }),
    );
  }

  /** Erases every key but those in `keep`. */
  clear(keep: readonly StoreKey[] = []): Promise<void> {
    return this.store.clear(keep);
  }

  private async typedGet<K extends StoreKey>(
    key: K,
    read: Promise<StoredValue | undefined>,
  ): Promise<StoredValues[K] | undefined> {
    const value = await read;
    if (value === undefined || hasStoredKind(key, value)) return value;
    // Another kind under a known key is a value nobody can use; only the kinds are logged.
    this.log(`Stored "${key}" is a ${typeof value}, not a ${kindOf(key)}, and counts as absent`);
    return undefined;
  }
}
