import { base64ToBytes, bytesToBase64 } from './base64';
import { PlainBackend, SecretBackend } from './backends';
import { CryptoKeyHolder } from './crypto-key-holder';

const IV_BYTES = 12;
const TAG_BYTES = 16;
export const CIPHERTEXT_PREFIX = 'secret:';

export interface WebSecretBackendOptions {
  /** Where the ciphertexts lie. */
  plain: PlainBackend;
  keyHolder: CryptoKeyHolder;
  /** Every key this backend may hold, so that clear() finds them all. */
  keys: readonly string[];
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
  log?: (message: string) => void;
}

/**
 * Secrets for the browser: AES-GCM under a non-extractable key that only this origin's
 * IndexedDB holds, so the ciphertexts in ordinary storage are useless on their own.
 * clear() drops the ciphertexts and the key; the next write makes a fresh key.
 */
export class WebSecretBackend implements SecretBackend {
  private readonly plain: PlainBackend;
  private readonly keyHolder: CryptoKeyHolder;
  private readonly keys: readonly string[];
  private readonly subtle: SubtleCrypto;
  private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  private readonly log: (message: string) => void;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecretBackendOptions) {
    this.plain = options.plain;
    this.keyHolder = options.keyHolder;
    this.keys = options.keys;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.randomBytes =
      options.randomBytes ??
      ((length) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
    this.log = options.log ?? ((message) => console.warn(message));
  }

  async get(key: string): Promise<string | null> {
    const stored = await this.plain.get(CIPHERTEXT_PREFIX + key);
    if (stored === null) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const bytes = base64ToBytes(stored);
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('ciphertext too short');
      const plaintext = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: boundTo(key) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plaintext);
    } catch (error) {
      // Only the reason: neither the ciphertext nor anything decrypted goes to the log.
      this.log(`Stored secret "${key}" cannot be decrypted and counts as absent: ${reason(error)}`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = this.randomBytes(IV_BYTES);
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed = new Uint8Array(IV_BYTES + ciphertext.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(ciphertext), IV_BYTES);
    await this.plain.set(CIPHERTEXT_PREFIX + key, bytesToBase64(sealed));
  }

  remove(key: string): Promise<void> {
    return this.plain.remove(CIPHERTEXT_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of this.keys) await this.plain.remove(CIPHERTEXT_PREFIX + key);
    this.key = undefined;
    await this.keyHolder.clear();
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const pending = this.loadOrCreateKey();
    this.key = pending;
    // A failed load is retried on the next use instead of failing forever.
    pending.catch(() => {
      if (this.key === pending) this.key = undefined;
    });
    return pending;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.keyHolder.load();
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.keyHolder.save(created);
    return created;
  }
}

// Binding each ciphertext to its key name stops one secret being moved into another's place.
function boundTo(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}
