import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { readJsonFile, restrictToOwner, writeJsonAtomic } from '../common/data.ts';

const KEY_BYTES = 32;

export function networkKeyFile(dataDir: string): string {
  return join(dataDir, 'network-key.json');
}

/**
 * The shared network key every installation of a deployment must agree on:
 * created once, then kept (resets of the services never touch it).
 */
export async function loadOrCreateNetworkKey(dataDir: string): Promise<string> {
  const file = networkKeyFile(dataDir);
  await restrictToOwner(file);
  const stored = await readJsonFile(file);
  if (stored !== undefined) return validNetworkKey(stored, file);
  const key = randomBytes(KEY_BYTES).toString('base64');
  await writeJsonAtomic(file, { VELTRY_AES_KEY: key }, { secret: true });
  return key;
}

function validNetworkKey(stored: unknown, file: string): string {
  const key =
    typeof stored === 'object' && stored !== null
      ? (stored as Record<string, unknown>)['VELTRY_AES_KEY']
      : undefined;
  // A silently replaced key would cut this installation off from the others, so refuse instead.
  if (
    typeof key !== 'string' ||
    Buffer.from(key, 'base64').length !== KEY_BYTES ||
    key.length !== 44
  ) {
    throw new Error(
      `${file} does not hold a 32-byte base64 VELTRY_AES_KEY; fix it or delete the file to generate a new key`,
    );
  }
  return key;
}
