import { bytesToBase64 as encodeBase64, base64ToBytes as decodeBase64 } from '../store/base64';
import { CipherError } from './cipher-error';

export const IV_LENGTH = 12;

// Standard alphabet with "=" padding and nothing else: atob alone would also take spaces and missing padding.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  return encodeBase64(bytes);
}

/** Throws a `CipherError` for anything but standard, padded base64. */
export function base64ToBytes(text: string, what = 'text'): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || !STRICT_BASE64.test(text))
    throw new CipherError('not-base64', `The ${what} is not base64.`);
  return decodeBase64(text);
}

export function mergeBytes(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const merged = new Uint8Array(a.length + b.length);
  merged.set(a, 0);
  merged.set(b, a.length);
  return merged;
}

export function splitIvAndEncrypted(bytes: Uint8Array): {
  ivBytes: Uint8Array<ArrayBuffer>;
  encryptedBytes: Uint8Array<ArrayBuffer>;
} {
  return { ivBytes: bytes.slice(0, IV_LENGTH), encryptedBytes: bytes.slice(IV_LENGTH) };
}

export function bufferToBytes(buffer: ArrayBuffer): Uint8Array<ArrayBuffer> {
  return new Uint8Array(buffer);
}
