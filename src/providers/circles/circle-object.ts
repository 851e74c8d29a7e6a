import { Checked, isPlainObject } from '../../shared/outside-data';

/** A circle tweet as it lies in the content store (see docs/circles.md). */
export interface CircleObject {
  circle: 1;
  author: string;
  created_at: number;
  /** The ephemeral P-256 public point, raw, base64. */
  epk: string;
  iv: string;
  /** The private tweet record's JSON, AES-GCM sealed under the content key, base64. */
  text: string;
  /** [tag, content key sealed under the wrap key], one per reader and padding, sorted by tag. */
  wraps: [string, string][];
  sig: string;
}

/** The most wraps an object may carry: a bigger one is not looked into. */
export const MOST_WRAPS = 1000;
/** The content store's limit for circle objects: 1,000 wraps of some 93 bytes and a long record. */
export const CIRCLE_OBJECT_BYTES = 192 * 1024;
/** The wraps are padded to a multiple of this, so the object tells the circle's size only roughly. */
export const WRAP_STEP = 8;

/** The text the author's signature covers: everything but the signature, in a fixed order. */
export function signedObjectText(object: Omit<CircleObject, 'sig' | 'circle'>): string {
  const { author, created_at, epk, iv, text, wraps } = object;
  return `Veltry circle tweet v1\n${JSON.stringify([author, created_at, epk, iv, text, wraps])}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isWrap(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && isText(value[0]) && isText(value[1]);
}

/**
 * An object from the content store as a circle tweet of `author` filed at `created_at`; the
 * signature is still to be checked. Its wraps are counted before any is looked at.
 */
export function checkCircleObject(
  value: unknown,
  author: string,
  createdAt: number,
): Checked<CircleObject> {
  if (!isPlainObject(value) || value['circle'] !== 1)
    return { ok: false, problem: 'it is not a circle tweet' };
  const { epk, iv, text, wraps, sig } = value;
  if (value['author'] !== author)
    return { ok: false, problem: `it names another author than ${author}` };
  if (value['created_at'] !== createdAt)
    return { ok: false, problem: 'its time is not the one it is filed under' };
  if (!Array.isArray(wraps)) return { ok: false, problem: 'it has no wraps' };
  if (wraps.length > MOST_WRAPS)
    return { ok: false, problem: `it has ${wraps.length} wraps, more than the ${MOST_WRAPS} read` };
  if (!isText(epk) || !isText(iv) || !isText(text) || !isText(sig) || !wraps.every(isWrap))
    return { ok: false, problem: 'a field of it is not text' };
  return {
    ok: true,
    value: { circle: 1, author, created_at: createdAt, epk, iv, text, wraps, sig },
  };
}
