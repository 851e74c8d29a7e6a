import { Checked, isPlainObject } from '../../shared/outside-data';
import { IndexEntry } from '../private-channel/index-entry';

// Anyone can write to the graph: every node is checked before it is used.

const META = '_';

/**
 * The member keys of a set read, in the order they came; absent or not a node gives none. A member
 * put to null is one taken out of the set.
 */
export function setMemberKeys(value: unknown): string[] {
  return isPlainObject(value)
    ? Object.keys(value).filter((key) => key !== META && value[key] !== null)
    : [];
}

/** A tweet node as an index entry of `userId`. */
export function parseTweetNode(value: unknown, userId: string): Checked<IndexEntry> {
  if (value === undefined || value === null) return { ok: false, problem: 'the node is absent' };
  if (!isPlainObject(value)) return { ok: false, problem: 'the node is not a node' };
  const { hash, created_at } = value;
  if (typeof hash !== 'string' || hash === '')
    return { ok: false, problem: 'it has no "hash" text' };
  if (typeof created_at !== 'number' || !Number.isFinite(created_at))
    return { ok: false, problem: 'it has no numeric "created_at"' };
  return { ok: true, value: { hash, created_at, userId } };
}

/** The like count a like node holds; absent gives 0. */
export function parseLikeNode(value: unknown): Checked<number> {
  if (value === undefined || value === null) return { ok: true, value: 0 };
  const likes = isPlainObject(value) ? value['likes'] : undefined;
  if (typeof likes !== 'number' || !Number.isSafeInteger(likes) || likes < 0) {
    return { ok: false, problem: 'its "likes" is not a whole number' };
  }
  return { ok: true, value: likes };
}

/**
 * The field names of a like proof node that claim a like (value exactly `true`); a taken-back or
 * forged value claims none. Absent or not a node gives none. The names are still to be checked.
 */
export function likeProofClaims(value: unknown): string[] {
  if (!isPlainObject(value)) return [];
  return Object.keys(value).filter((key) => key !== META && value[key] === true);
}

/** 00:00:01.000 local time on the day of `now`, in ms since 1970; the day set's key. */
export function dayKey(now: Date): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 1, 0);
  return String(day.getTime());
}

/** Hashtag texts in plain code-unit order, joined with "|". */
export function joinHashtags(entities: readonly { hashtag: string }[]): string {
  return entities
    .map((entity) => entity.hashtag)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('|');
}

/** A whole number in [0, 10,000,000,000) from a random fraction in [0, 1), as the hashtag node's key. */
export function randomNodeKey(fraction: number): string {
  return String(Math.floor(fraction * 10_000_000_000));
}
