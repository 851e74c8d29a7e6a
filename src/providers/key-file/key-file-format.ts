import { base64ToBytes } from '../crypto/bytes';
import { isPlainObject, type Checked } from '../../shared/outside-data';

// The scheme behind each constant is written up in docs/key-file.md; changing one is a new version.
export const KEY_FILE_FORMAT = 'veltry-key-file';
export const KEY_FILE_VERSION = 1;
export const SALT_BYTES = 16;
export const IV_BYTES = 12;
export const PBKDF2_ITERATIONS = 310_000;
/** Larger than any file Veltry writes by far, small enough to read at once. */
export const MOST_KEY_FILE_BYTES = 256 * 1024;

/** A key file's fields, checked but still sealed. */
export interface SealedKeyFile {
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  sealed: Uint8Array<ArrayBuffer>;
}

export type KeyFileFormatProblem = 'not-a-key-file' | 'unknown-version';

const FIELDS = ['format', 'version', 'salt', 'iv', 'sealed'];

function bytesOf(value: unknown, length?: number): Uint8Array<ArrayBuffer> | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const bytes = base64ToBytes(value);
    return length === undefined || bytes.length === length ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** The sealed parts of a key file's text, or why it is none Veltry can open. */
export function parseKeyFile(text: string): Checked<SealedKeyFile, KeyFileFormatProblem> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not-a-key-file' };
  }
  if (!isPlainObject(json) || json['format'] !== KEY_FILE_FORMAT)
    return { ok: false, problem: 'not-a-key-file' };
  if (json['version'] !== KEY_FILE_VERSION) return { ok: false, problem: 'unknown-version' };
  const salt = bytesOf(json['salt'], SALT_BYTES);
  const iv = bytesOf(json['iv'], IV_BYTES);
  const sealed = bytesOf(json['sealed']);
  if (!salt || !iv || !sealed || Object.keys(json).some((field) => !FIELDS.includes(field)))
    return { ok: false, problem: 'not-a-key-file' };
  return { ok: true, value: { salt, iv, sealed } };
}
