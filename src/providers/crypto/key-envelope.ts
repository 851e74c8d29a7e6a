import {
  base64ToBytes,
  bufferToBytes,
  bytesToBase64,
  IV_LENGTH,
  mergeBytes,
  splitIvAndEncrypted,
} from './bytes';
import { CipherError } from './cipher-error';

const TAG_BITS = 128;
const TAG_LENGTH = TAG_BITS / 8;

// A fresh, non-extractable import per call, so no key object outlives it.
function importNetworkKey(networkKey: string, usage: KeyUsage): Promise<CryptoKey> {
  const raw = base64ToBytes(networkKey, 'shared network key');
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, [usage]);
}

/** Base64 of a fresh 12-byte IV, the AES-256-GCM ciphertext and its 16-byte tag. */
export async function sealEnvelope(plainText: string, networkKey: string): Promise<string> {
  const plain = new TextEncoder().encode(plainText);
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const key = await importNetworkKey(networkKey, 'encrypt');
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, tagLength: TAG_BITS },
    key,
    plain,
  );
  return bytesToBase64(mergeBytes(iv, bufferToBytes(sealed)));
}

/** Opens an envelope whole or fails; a tag that does not verify yields no text at all. */
export async function openEnvelope(envelope: string, networkKey: string): Promise<string> {
  const bytes = base64ToBytes(envelope, 'key envelope');
  if (bytes.length < IV_LENGTH + TAG_LENGTH)
    throw new CipherError('too-short', 'The key envelope is too short to hold an IV and a tag.');
  const { ivBytes, encryptedBytes } = splitIvAndEncrypted(bytes);
  const key = await importNetworkKey(networkKey, 'decrypt');
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: ivBytes, tagLength: TAG_BITS },
      key,
      encryptedBytes,
    );
  } catch {
    throw new CipherError(
      'does-not-open',
      'The key envelope does not open under the shared network key.',
    );
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new CipherError('not-utf8', 'The key envelope does not hold UTF-8 text.');
  }
}
