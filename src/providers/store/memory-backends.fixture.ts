import { PlainBackend, SecretBackend } from './backends';
import { CryptoKeyHolder } from './crypto-key-holder';

export type BackendOperation = 'get' | 'set' | 'remove' | 'clear';

export interface MemoryBackendOptions {
  /** Milliseconds each kind of operation takes; slow writes and fast reads expose ordering faults. */
  latency?: Partial<Record<BackendOperation, number>>;
  /** Makes the matching operations reject. */
  failWhen?: (operation: BackendOperation, key: string | undefined) => boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A backend whose raw map can be inspected; serves as both plain and secret backend in tests. */
export class MemoryBackend implements PlainBackend, SecretBackend {
  readonly raw = new Map<string, string>();

  constructor(private readonly options: MemoryBackendOptions = {}) {}

  get(key: string): Promise<string | null> {
    return this.run('get', key, () => this.raw.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', key, () => void this.raw.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => void this.raw.delete(key));
  }

  clear(): Promise<void> {
    return this.run('clear', undefined, () => this.raw.clear());
  }

  private async run<T>(
    operation: BackendOperation,
    key: string | undefined,
    apply: () => T,
  ): Promise<T> {
    await sleep(this.options.latency?.[operation] ?? 0);
    if (this.options.failWhen?.(operation, key)) throw new Error(`${operation} failed`);
    return apply();
  }
}

export class MemoryKeyHolder implements CryptoKeyHolder {
  key: CryptoKey | undefined;

  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }

  async clear(): Promise<void> {
    this.key = undefined;
  }
}
