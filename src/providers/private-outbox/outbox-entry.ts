import { isPlainObject } from '../../shared/outside-data';
import type { HashtagWrite } from '../p2p-database-gun/graph-index';

/**
 * What the device keeps of a private tweet until the relay has acknowledged its index entry and
 * hashtag node: only what a resend writes. The sealed record itself is already in the content
 * store under `hash`; nothing secret or in clear is kept.
 */
export interface PrivateOutboxEntry {
  userId: string;
  hash: string;
  created_at: number;
  hashtags: HashtagWrite;
}

/** A circle tweet waiting for its entry in the author's circle index; its object is stored. */
export interface CircleOutboxEntry {
  userId: string;
  hash: string;
  created_at: number;
  circle: true;
}

export type OutboxEntry = PrivateOutboxEntry | CircleOutboxEntry;

export function isCircleEntry(entry: OutboxEntry): entry is CircleOutboxEntry {
  return 'circle' in entry;
}

/** One entry per author and time: the index files a tweet under those, so they name it. */
export function sameEntry(a: OutboxEntry, b: OutboxEntry): boolean {
  return a.userId === b.userId && a.created_at === b.created_at && a.hash === b.hash;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isHashtagWrite(value: unknown): value is HashtagWrite {
  return (
    isPlainObject(value) &&
    isText(value['day']) &&
    isText(value['key']) &&
    typeof value['hashtags'] === 'string'
  );
}

function isEntry(value: unknown): value is OutboxEntry {
  return (
    isPlainObject(value) &&
    isText(value['userId']) &&
    isText(value['hash']) &&
    Number.isSafeInteger(value['created_at']) &&
    (value['circle'] === true || isHashtagWrite(value['hashtags']))
  );
}

/** The stored text as entries, oldest first as kept; what cannot be read is dropped with a logged reason. */
export function parseOutbox(
  text: string | undefined,
  log: (message: string) => void,
): OutboxEntry[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value)) {
    log('The stored outbox of private tweets is not readable and counts as empty');
    return [];
  }
  const entries = value.filter(isEntry);
  if (entries.length < value.length)
    log(`${value.length - entries.length} unreadable entries of the private tweet outbox dropped`);
  return entries.map((entry): OutboxEntry => {
    const { userId, hash, created_at } = entry;
    if (isCircleEntry(entry)) return { userId, hash, created_at, circle: true };
    const { day, key, hashtags } = entry.hashtags;
    return { userId, hash, created_at, hashtags: { day, key, hashtags } };
  });
}
