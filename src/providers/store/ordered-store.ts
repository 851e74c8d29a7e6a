import { PlainBackend, SecretBackend } from './backends';
import { isSecretKey } from './secret-keys';

export type StoredValue = string | boolean | number;

export type StoreLog = (message: string) => void;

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
    return this.enqueue(async () => {
      const encoded = await this.backendFor(key).get(key);
      return encoded === null ? undefined : this.decode(key, encoded);
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
    // JSON keeps the kind: false, "" and absent stay three different things.
    return this.enqueue(() => this.backendFor(key).set(key, JSON.stringify(value)));
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      // Both are attempted even if one fails, so a logout leaves as little behind as it can.
      const results = await Promise.allSettled([this.secret.clear(), this.plain.clear()]);
      const failure = results.find(
        (result): result is PromiseRejectedResult => result.status === 'rejected',
      );
      if (failure) throw failure.reason;
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failure belongs to its own caller; the queue goes on.
    this.tail = result.catch(() => undefined);
    return result;
  }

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
