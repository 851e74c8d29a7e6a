import { PADDING_OVERHEAD } from './rsa-padding';
import { bitLength } from './rsa-math';

// Any account can publish any key, and the public operation runs on the UI thread, so only keys
// like the ones Veltry makes are used: rsa-keys.ts generates RSA-1024 with the exponent 65537.
// Up to 4096 bits leaves room for pairs made elsewhere and entered by hand.

export const LEAST_MODULUS_BITS = 1024;
export const MOST_MODULUS_BITS = 4096;
// Every common generator uses 65537; a small exponent such as 3 buys nothing here and is the one
// lax PKCS#1 v1.5 checks are known to be forged under.
export const PUBLIC_EXPONENT = 65537n;

/** The numbers of a key the policy looks at. */
export interface KeyNumbers {
  n: bigint;
  e: bigint;
}

/** Why Veltry does not use this key, or undefined for a key it would make. */
export function keyProblem({ n, e }: KeyNumbers): string | undefined {
  const bits = bitLength(n);
  if (bits < LEAST_MODULUS_BITS || bits > MOST_MODULUS_BITS)
    return `its modulus has ${bits} bits, where ${LEAST_MODULUS_BITS} to ${MOST_MODULUS_BITS} are accepted`;
  if (e !== PUBLIC_EXPONENT) return `its public exponent is not ${PUBLIC_EXPONENT}`;
  return undefined;
}

// The longest private tweet record the composer can seal, in UTF-8 bytes of its JSON text. The
// composer allows a weighted length of 280 (Twitter's count), which is at most 280 code points of
// weight 1, each at most two UTF-16 units: 560 units. Links count 23 whatever their length, so the
// composer also refuses a private text longer than 560 units. JSON writes one unit as at most six
// bytes (\u001f, a lone surrogate). Every entity spans at least two units and entities of one kind
// do not overlap, so each kind has at most 280, and their texts together repeat the text at most once.
// That comes to 52,076 bytes, 446 blocks under a 1024-bit key.
/** The most UTF-16 units a private tweet's text may hold. */
export const LONGEST_TEXT_UNITS = 2 * 280;
const TEXT_UNITS = LONGEST_TEXT_UNITS;
const BYTES_PER_UNIT = 6;
const ID = '9'.repeat(20);
const SPAN: [number, number] = [TEXT_UNITS, TEXT_UNITS];
const EMPTY_RECORD = {
  full_text: '',
  user_id: ID,
  created_at: Number.MAX_SAFE_INTEGER,
  private_tweet: true,
  in_reply_to_status_id: ID,
  quoted_status_id: ID,
  display_text_range: SPAN,
  entities: { hashtags: [], urls: [], user_mentions: [] },
};
const EMPTY_ENTITIES = [
  { hashtag: '', indices: SPAN },
  { url: '', indices: SPAN },
  { indices: SPAN, id_str: ID, screen_name: '' },
];
const jsonLength = (value: unknown) => JSON.stringify(value).length;
const textBytes = TEXT_UNITS * BYTES_PER_UNIT;

export const LONGEST_RECORD_BYTES =
  jsonLength(EMPTY_RECORD) +
  textBytes * (1 + EMPTY_ENTITIES.length) +
  (TEXT_UNITS / 2) *
    EMPTY_ENTITIES.reduce((sum, entity) => sum + jsonLength(entity) + ','.length, 0);

/** The most blocks of `k` bytes a sealed record can need: more is no record and is not opened. */
export function mostBlocks(k: number): number {
  return Math.ceil(LONGEST_RECORD_BYTES / (k - PADDING_OVERHEAD));
}
