import { isPlainObject } from '../../shared/outside-data';
import { base64ToBytes, bytesToBase64, bufferToBytes } from '../crypto/bytes';

const ECDH_P256: EcKeyImportParams = { name: 'ECDH', namedCurve: 'P-256' };

/** The account's circle key as the device holds it. */
export interface CircleSecret {
  privateKey: CryptoKey;
  /** The raw public point in base64, as it is published. */
  publicKey: string;
}

/** A new pair, made on the device; its stored text is `circleKeyText`. */
export async function generateCircleKey(): Promise<CryptoKeyPair> {
  return crypto.subtle.generateKey(ECDH_P256, true, ['deriveBits']);
}

/** What the store keeps: `{"privateKey": PKCS#8 base64, "publicKey": raw point base64}`. */
export async function circleKeyText(pair: CryptoKeyPair): Promise<string> {
  const [privateKey, publicKey] = await Promise.all([
    crypto.subtle.exportKey('pkcs8', pair.privateKey),
    crypto.subtle.exportKey('raw', pair.publicKey),
  ]);
  return JSON.stringify({
    privateKey: bytesToBase64(bufferToBytes(privateKey)),
    publicKey: bytesToBase64(bufferToBytes(publicKey)),
  });
}

/** The stored text as a usable key, or undefined for a text that is none (another file's, say). */
export async function readCircleKey(text: unknown): Promise<CircleSecret | undefined> {
  if (typeof text !== 'string') return undefined;
  try {
    const stored: unknown = JSON.parse(text);
    if (!isPlainObject(stored)) return undefined;
    const { privateKey, publicKey } = stored;
    if (typeof privateKey !== 'string' || typeof publicKey !== 'string') return undefined;
    await importCirclePublicKey(publicKey);
    const key = await crypto.subtle.importKey(
      'pkcs8',
      base64ToBytes(privateKey),
      ECDH_P256,
      false,
      ['deriveBits'],
    );
    return { privateKey: key, publicKey };
  } catch {
    return undefined;
  }
}

/** Throws for a text that is not a point on the curve. */
export function importCirclePublicKey(publicKey: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', base64ToBytes(publicKey), ECDH_P256, true, []);
}

export const TAG_BYTES = 16;
const WRAP_INFO = new TextEncoder().encode('Veltry circle wrap v1');

/** What one reader's shared secret with a tweet's ephemeral key gives: its tag and wrap key. */
export interface WrapSecret {
  tag: string;
  wrapKey: CryptoKey;
}

/** ECDH of one side's private key with the other's public one, through HKDF salted with `epk`. */
export async function wrapSecret(
  privateKey: CryptoKey,
  publicKey: CryptoKey,
  epk: Uint8Array<ArrayBuffer>,
): Promise<WrapSecret> {
  const shared = await crypto.subtle.deriveBits(
    { name: 'ECDH', public: publicKey },
    privateKey,
    256,
  );
  const hkdf = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveBits']);
  const bits = bufferToBytes(
    await crypto.subtle.deriveBits(
      { name: 'HKDF', hash: 'SHA-256', salt: epk, info: WRAP_INFO },
      hkdf,
      (TAG_BYTES + 32) * 8,
    ),
  );
  const wrapKey = await crypto.subtle.importKey('raw', bits.slice(TAG_BYTES), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  return { tag: bytesToBase64(bits.slice(0, TAG_BYTES)), wrapKey };
}
