import { base64ToBytes, bytesToBase64 } from './bytes';
import { CipherError } from './cipher-error';
import { mostBlocks } from './key-policy';
import { readPrivateKey, readPublicKey, RsaPrivateKey } from './rsa-key-text';
import { bigIntToBytes, bytesToBigInt, modPow } from './rsa-math';
import { PADDING_OVERHEAD, padType1, unpadType1 } from './rsa-padding';

const tooLong = () =>
  new CipherError('too-long', 'The text is longer than any private tweet record.');

/** Base64 characters of `bytes` bytes. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

function privateOperation(block: Uint8Array, key: RsaPrivateKey): bigint {
  const x = bytesToBigInt(block);
  const m1 = modPow(x % key.p, key.dP, key.p);
  const m2 = modPow(x % key.q, key.dQ, key.q);
  const h = (key.qInv * (((m1 - m2) % key.p) + key.p)) % key.p;
  const y = m2 + h * key.q;
  // A key whose parts do not belong together would seal text nobody can open.
  if (modPow(y, key.e, key.n) !== x)
    throw new CipherError('bad-key', 'The private key text is not a consistent private key.');
  return y;
}

/**
 * PKCS#1 v1.5 type-1 private-key encryption of the UTF-8 text, in chunks of at most k−11 bytes,
 * the k-byte blocks joined in order, base64 of the whole. The empty text gives one block.
 */
export function encryptWithPrivateKey(plainText: string, privateKeyText: string): string {
  const key = readPrivateKey(privateKeyText);
  const data = new TextEncoder().encode(plainText);
  const chunk = key.k - PADDING_OVERHEAD;
  const blockCount = Math.max(1, Math.ceil(data.length / chunk));
  // Readers would refuse it, so it is not sealed.
  if (blockCount > mostBlocks(key.k)) throw tooLong();
  const out = new Uint8Array(blockCount * key.k);
  for (let i = 0; i < blockCount; i++) {
    const block = padType1(data.subarray(i * chunk, (i + 1) * chunk), key.k);
    out.set(bigIntToBytes(privateOperation(block, key), key.k), i * key.k);
  }
  return bytesToBase64(out);
}

/**
 * Opens every k-byte block with the public key and joins the data; any bad block fails the whole.
 * More blocks than the longest record needs are refused unopened.
 */
export function decryptWithPublicKey(cipherText: string, publicKeyText: string): string {
  const key = readPublicKey(publicKeyText);
  if (typeof cipherText === 'string' && cipherText.length > base64Length(mostBlocks(key.k) * key.k))
    throw tooLong();
  const bytes = base64ToBytes(cipherText, 'ciphertext');
  if (bytes.length === 0 || bytes.length % key.k !== 0) {
    throw new CipherError(
      'bad-ciphertext',
      'The ciphertext is not a whole number of blocks for this public key.',
    );
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let offset = 0; offset < bytes.length; offset += key.k) {
    const y = bytesToBigInt(bytes.subarray(offset, offset + key.k));
    if (y >= key.n)
      throw new CipherError(
        'bad-ciphertext',
        'The ciphertext does not decrypt with this public key.',
      );
    const data = unpadType1(bigIntToBytes(modPow(y, key.e, key.n), key.k), key.k);
    parts.push(data);
    total += data.length;
  }
  const joined = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(joined);
  } catch {
    throw new CipherError('not-utf8', 'The decrypted bytes are not UTF-8 text.');
  }
}
