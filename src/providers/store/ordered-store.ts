import { PlainBackend, SecretBackend } from './backends';
import { isSecretKey } from './secret-keys';

export type StoredValue = string | boolean | number;

export type StoreLog = (message: string) => void;

/** The store's calls, applied at once, inside one step of the queue. */
export interface StoreStep {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * One key-value store over two backends. Screens write without waiting and move on, so every
 * operation runs only after the one issued before it has settled.
 */
export class OrderedStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: PlainBackend,
    private readonly secret: SecretBackend,
    private readonly log: StoreLog = (message) => console.warn(message),
  ) {}

  get(key: string): Promise<StoredValue | undefined> {
    return this.enqueue(() => this.step.get(key));
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.enqueue(() => this.step.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.step.remove(key));
  }

  /** Runs `task` as one operation: no other caller's read or write falls between its calls. */
  inOneStep<T>(task: (step: StoreStep) => Promise<T>): Promise<T> {
    return this.enqueue(() => task(this.step));
  }

  /** Erases every key but those in `keep`, as one operation: nothing issued meanwhile sees them gone. */
  clear(keep: readonly string[] = []): Promise<void> {
    return this.enqueue(async () => {
      // A kept value that cannot be read is erased with the rest rather than stopping the erasure.
      const kept = await Promise.all(
        keep.map(async (key) => ({
          key,
          encoded: await this.backendFor(key)
            .get(key)
            .catch(() => null),
        })),
      );
      // Both are attempted even if one fails, so a logout leaves as little behind as it can.
      const results = await Promise.allSettled([this.secret.clear(), this.plain.clear()]);
      const failure = results.find(
        (result): result is PromiseRejectedResult => result.status === 'rejected',
      );
      if (failure) throw failure.reason;
      await Promise.all(
        kept.flatMap(({ key, encoded }) =>
          encoded === null ? [] : [this.backendFor(key).set(key, encoded)],
        ),
      );
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failure belongs to its own caller; the queue goes on.
    this.tail = result.catch(() => undefined);
    return result;
  }

  private readonly step: StoreStep = {
    get: async (key) => {
      const encoded = await this.backendFor(key).get(key);
      return encoded === null ? undefined : this.decode(key, encoded);
    },
    // JSON keeps the kind: false, "" and absent stay three different things.
    set: (key, value) => this.backendFor(key).set(key, JSON.stringify(value)),
    remove: (key) => this.backendFor(key).remove(key),
  };

  private backendFor(key: string): PlainBackend | SecretBackend {
    return isSecretKey(key) ? this.secret : this.plain;
  }

  private decode(key: string, encoded: string): StoredValue | undefined {
    let value: unknown;
    try {
      value = JSON.parse(encoded);
    } catch {
      value = undefined;
    }
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number')
      return value;
    // The content is never logged: it may be a credential.
    this.log(`Stored value of "${key}" is not readable and counts as absent`);
    return undefined;
  }
}
