import { Checked, isPlainObject } from '../../shared/outside-data';
import type { KeyEntry } from '../crypto/key-history-record';
import { importCirclePublicKey } from './circle-key';
import { signText, verifyText } from './rsa-signature';

/** A published circle key: its owner, the raw point, when it was signed, and the signature. */
export interface CircleKeyRecord {
  userId: string;
  key: string;
  at: number;
  sig: string;
}

/** A record is a few hundred characters; anything much longer is not one. */
const MOST_RECORD_CHARS = 2048;

function signedText({ userId, key, at }: Omit<CircleKeyRecord, 'sig'>): string {
  return `Veltry circle key v1\n${userId}\n${key}\n${at}`;
}

/** The text published in the owner's key node, signed by their stored private key text. */
export async function signedKeyRecord(
  unsigned: Omit<CircleKeyRecord, 'sig'>,
  privateKeyText: string,
): Promise<string> {
  const sig = await signText(signedText(unsigned), privateKeyText);
  const record: CircleKeyRecord = { ...unsigned, sig };
  return JSON.stringify(record);
}

/**
 * The circle key of `userId` from the field read in their key node, checked against the newest key
 * of their verified key history: a key someone else put there, or one signed by a key the owner
 * has since replaced, is refused.
 */
export async function verifiedCircleKey(
  field: unknown,
  userId: string,
  historyNewestFirst: readonly KeyEntry[],
): Promise<Checked<string>> {
  if (field === undefined || field === null)
    return { ok: false, problem: 'no circle key is published' };
  if (typeof field !== 'string' || field.length > MOST_RECORD_CHARS)
    return { ok: false, problem: 'the published circle key is not a record' };
  let raw: unknown;
  try {
    raw = JSON.parse(field);
  } catch {
    return { ok: false, problem: 'the published circle key is not JSON' };
  }
  if (!isPlainObject(raw))
    return { ok: false, problem: 'the published circle key is not a record' };
  const { key, at, sig } = raw;
  if (raw['userId'] !== userId)
    return { ok: false, problem: 'the published circle key names another account' };
  if (typeof key !== 'string' || typeof sig !== 'string' || typeof at !== 'number')
    return { ok: false, problem: 'the published circle key lacks its key, time or signature' };
  const signer = historyNewestFirst[0]?.key;
  if (signer === undefined) return { ok: false, problem: 'the account has published no key' };
  if (!(await verifyText(signedText({ userId, key, at }), sig, signer)))
    return { ok: false, problem: 'the circle key is not signed by the account’s newest key' };
  try {
    await importCirclePublicKey(key);
  } catch {
    return { ok: false, problem: 'the published circle key is not a P-256 point' };
  }
  return { ok: true, value: key };
}
