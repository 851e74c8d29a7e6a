// Anyone can run a content node, so bytes are the object a hash names only when they hash to it.
// `cidV0Of` spells the hash of bytes of any length, one chunk or a tree of them.

import { Checked } from '../../shared/outside-data';
import { cidV0Of } from './cid-v0';
import { ContentStoreError } from './ipfs-requests';

const encoder = new TextEncoder();
// Strict, so that a kept text encodes back to exactly the bytes that were checked.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

async function isObjectOf(hash: string, bytes: Uint8Array): Promise<boolean> {
  return (await cidV0Of(bytes)) === hash;
}

/** Whether a text kept on the device is still the object its hash names. */
export function isTextOf(hash: string, text: string): Promise<boolean> {
  return isObjectOf(hash, encoder.encode(text));
}

/** The hash an "add" answered, once it proves to be that of the bytes sent. */
export async function checkedAddedHash(
  added: Checked<string>,
  sent: Uint8Array,
): Promise<Checked<string>> {
  if (!added.ok) return added;
  const expected = await cidV0Of(sent);
  if (added.value !== expected)
    throw new ContentStoreError(
      `The content store answered ${added.value}, not the hash of the object sent (${String(expected)})`,
    );
  return added;
}

/**
 * The object's text once its bytes prove to be the object the hash names. JSON is UTF-8, so
 * bytes that are not fail as not JSON rather than being read with stand-in characters.
 */
export async function checkedText(hash: string, bytes: Uint8Array): Promise<string> {
  if (bytes.length === 0) throw new ContentStoreError("The content store's cat answer is empty");
  if (!(await isObjectOf(hash, bytes)))
    throw new ContentStoreError(`The content store's object does not match its hash ${hash}`);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ContentStoreError("The content store's cat answer is not JSON");
  }
}
