import { Checked } from '../../shared/outside-data';
import { failureReason } from '../../shared/failure-reason';
import { base64ToBytes, bytesToBase64, bufferToBytes } from '../crypto/bytes';
import { CircleSecret, importCirclePublicKey, TAG_BYTES, wrapSecret } from './circle-key';
import { CircleObject, signedObjectText, WRAP_STEP } from './circle-object';
import { signText, verifyText } from './rsa-signature';

// A wrap key seals one content key only, so a fixed nonce never repeats under it.
const WRAP_IV = new Uint8Array(12);
const SEALED_KEY_BYTES = 32 + 16;

const random = (length: number): Uint8Array<ArrayBuffer> =>
  crypto.getRandomValues(new Uint8Array(length));

export interface CircleSealing {
  author: string;
  createdAt: number;
  /** The private tweet record's JSON. */
  record: string;
  /** The raw public points of every reader, the author's own among them. */
  readers: readonly string[];
  /** The author's stored RSA private key text. */
  privateKey: string;
}

/** A sealed circle tweet: a fresh content key, one wrap per reader, padded, signed by the author. */
export async function sealCircleTweet(sealing: CircleSealing): Promise<CircleObject> {
  const contentKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
    'encrypt',
  ]);
  const iv = random(12);
  const [text, rawKey, ephemeral] = await Promise.all([
    crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      contentKey,
      new TextEncoder().encode(sealing.record),
    ),
    crypto.subtle.exportKey('raw', contentKey),
    crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']),
  ]);
  const epk = bufferToBytes(await crypto.subtle.exportKey('raw', ephemeral.publicKey));
  const readers = [...new Set(sealing.readers)];
  const wraps: [string, string][] = await Promise.all(
    readers.map(async (reader): Promise<[string, string]> => {
      const { tag, wrapKey } = await wrapSecret(
        ephemeral.privateKey,
        await importCirclePublicKey(reader),
        epk,
      );
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: WRAP_IV }, wrapKey, rawKey);
      return [tag, bytesToBase64(bufferToBytes(sealed))];
    }),
  );
  const padded = Math.max(WRAP_STEP, Math.ceil(wraps.length / WRAP_STEP) * WRAP_STEP);
  while (wraps.length < padded)
    wraps.push([bytesToBase64(random(TAG_BYTES)), bytesToBase64(random(SEALED_KEY_BYTES))]);
  wraps.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const unsigned = {
    author: sealing.author,
    created_at: sealing.createdAt,
    epk: bytesToBase64(epk),
    iv: bytesToBase64(iv),
    text: bytesToBase64(bufferToBytes(text)),
    wraps,
  };
  const sig = await signText(signedObjectText(unsigned), sealing.privateKey);
  return { circle: 1, ...unsigned, sig };
}

/** Whether the object carries a wrap for this secret: one ECDH, then a look through the tags. */
async function ownContentKey(object: CircleObject, own: CircleSecret): Promise<Checked<CryptoKey>> {
  let epk: Uint8Array<ArrayBuffer>;
  let secret;
  try {
    epk = base64ToBytes(object.epk);
    secret = await wrapSecret(own.privateKey, await importCirclePublicKey(object.epk), epk);
  } catch {
    return { ok: false, problem: 'its ephemeral key is not a P-256 point' };
  }
  const wrap = object.wraps.find(([tag]) => tag === secret.tag);
  if (wrap === undefined) return { ok: false, problem: 'it holds no wrap for this account' };
  try {
    const raw = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: WRAP_IV },
      secret.wrapKey,
      base64ToBytes(wrap[1]),
    );
    return {
      ok: true,
      value: await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']),
    };
  } catch {
    return { ok: false, problem: 'its wrap for this account does not open' };
  }
}

/**
 * The record's JSON of an object already shape-checked: found by its wrap for `own`, signed by
 * `signerKey` (the author's key at the tweet's time), opened with the content key.
 */
export async function openCircleTweet(
  object: CircleObject,
  own: CircleSecret,
  signerKey: string,
): Promise<Checked<string>> {
  const contentKey = await ownContentKey(object, own);
  if (!contentKey.ok) return contentKey;
  if (signerKey === '') return { ok: false, problem: 'its author published no key before it' };
  if (!(await verifyText(signedObjectText(object), object.sig, signerKey)))
    return { ok: false, problem: 'its signature is not its author’s' };
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: base64ToBytes(object.iv) },
      contentKey.value,
      base64ToBytes(object.text),
    );
    return { ok: true, value: new TextDecoder().decode(plain) };
  } catch (error) {
    return { ok: false, problem: `its text does not open (${failureReason(error)})` };
  }
}
