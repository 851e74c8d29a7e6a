import { bytesToBase64 } from '../crypto/bytes';
import type { StoredValues } from '../store/stored-values';
import type { Checked } from '../../shared/outside-data';
import {
  ImportedKeys,
  KeyFileContentsProblem,
  keyFileContents,
  readKeyFileContents,
} from './key-file-contents';
import {
  IV_BYTES,
  KEY_FILE_FORMAT,
  KEY_FILE_VERSION,
  PBKDF2_ITERATIONS,
  SALT_BYTES,
  SealedKeyFile,
} from './key-file-format';

export type KeyFileOpenProblem = 'wrong-passphrase' | KeyFileContentsProblem;

// Binds the sealed part to its version, so it cannot be passed off under another scheme.
const ADDITIONAL_DATA = new TextEncoder().encode(`${KEY_FILE_FORMAT}/${KEY_FILE_VERSION}`);

async function passphraseKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  usage: KeyUsage,
): Promise<CryptoKey> {
  // Keyboards compose the same letters differently; the file must open on every device.
  const secret = new TextEncoder().encode(passphrase.normalize('NFC'));
  const material = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    [usage],
  );
}

/** The key file's text: `keys` sealed under `passphrase` with a fresh salt and IV. */
export async function sealKeyFile(
  keys: Partial<StoredValues>,
  passphrase: string,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await passphraseKey(passphrase, salt, 'encrypt');
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
    key,
    new TextEncoder().encode(keyFileContents(keys)),
  );
  return JSON.stringify(
    {
      format: KEY_FILE_FORMAT,
      version: KEY_FILE_VERSION,
      salt: bytesToBase64(salt),
      iv: bytesToBase64(iv),
      sealed: bytesToBase64(new Uint8Array(sealed)),
    },
    null,
    2,
  );
}

/**
 * The keys of a parsed key file. A wrong passphrase and a changed byte both fail the cipher's tag,
 * and nothing tells them apart.
 */
export async function openKeyFile(
  file: SealedKeyFile,
  passphrase: string,
  log: (reason: string) => void,
): Promise<Checked<ImportedKeys, KeyFileOpenProblem>> {
  const key = await passphraseKey(passphrase, file.salt, 'decrypt');
  let opened: ArrayBuffer;
  try {
    opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: file.iv, additionalData: ADDITIONAL_DATA },
      key,
      file.sealed,
    );
  } catch {
    return { ok: false, problem: 'wrong-passphrase' };
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(opened);
  } catch {
    return { ok: false, problem: 'not-a-key-file' };
  }
  return readKeyFileContents(text, log);
}
