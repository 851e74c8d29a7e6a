import { hasStoredKind, type StoredValues } from '../store/stored-values';
import { isPlainObject, type Checked } from '../../shared/outside-data';
import { EXPORTED_SECRETS } from './exported-secrets';

/** What an opened key file gives: the key pair always, and any other listed secret it carries. */
export type ImportedKeys = Partial<StoredValues> & Pick<StoredValues, 'privateKey' | 'publicKey'>;

export type KeyFileContentsProblem = 'not-a-key-file' | 'no-key-pair';

/** The sealed part's JSON text: the listed secrets under their store names. */
export function keyFileContents(keys: Partial<StoredValues>): string {
  const listed = Object.fromEntries(
    EXPORTED_SECRETS.filter((key) => keys[key] !== undefined).map((key) => [key, keys[key]]),
  );
  return JSON.stringify({ keys: listed });
}

// A name is outside data too: only its start reaches the log.
const shown = (name: string) => JSON.stringify(name.slice(0, 40));

/**
 * The listed secrets of an opened key file. A listed name of the wrong kind makes the whole file
 * unusable; a name this version does not list is left out with a logged reason (never its value).
 */
export function readKeyFileContents(
  text: string,
  log: (reason: string) => void,
): Checked<ImportedKeys, KeyFileContentsProblem> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not-a-key-file' };
  }
  const keys = isPlainObject(json) ? json['keys'] : undefined;
  if (!isPlainObject(keys)) return { ok: false, problem: 'not-a-key-file' };
  const found: Partial<StoredValues> = {};
  for (const [name, value] of Object.entries(keys)) {
    const key = EXPORTED_SECRETS.find((listed) => listed === name);
    if (key === undefined) {
      log(`The key file's ${shown(name)} is not a key Veltry imports, so it was left out`);
      continue;
    }
    if (!hasStoredKind(key, value)) return { ok: false, problem: 'not-a-key-file' };
    Object.assign(found, { [key]: value });
  }
  const { privateKey, publicKey } = found;
  if (!privateKey || !publicKey) return { ok: false, problem: 'no-key-pair' };
  return { ok: true, value: { ...found, privateKey, publicKey } };
}
