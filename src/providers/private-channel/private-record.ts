import { Checked, isPlainObject } from '../../shared/outside-data';
import { HashtagEntity, MentionEntity, TweetRecord, UrlEntity } from '../twitter-api/records';

// The record as it is sealed and stored; every installation reads and writes this layout.

/** The entity lists of a private tweet record, each in text order; offsets count UTF-16 code units. */
export interface PrivateEntities {
  hashtags: { hashtag: string; indices: [number, number] }[];
  urls: { url: string; indices: [number, number] }[];
  user_mentions: { indices: [number, number]; id_str: string; screen_name: string }[];
}

/** The record that is sealed and stored. Readers depend on this exact field order. */
export interface PrivateTweetRecord {
  full_text: string;
  user_id: string;
  created_at: number;
  private_tweet: true;
  in_reply_to_status_id?: string;
  quoted_status_id?: string;
  display_text_range: [number, number];
  entities: PrivateEntities;
}

type Fields = Record<string, unknown>;

function isSpan(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) && value.length === 2 && value.every((n) => Number.isInteger(n) && n >= 0)
  );
}

function elements<T>(
  list: unknown,
  keep: (element: Fields, indices: [number, number]) => T | undefined,
): T[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((element: unknown) => {
    if (!isPlainObject(element) || !isSpan(element['indices'])) return [];
    const kept = keep(element, element['indices']);
    return kept === undefined ? [] : [kept];
  });
}

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * How far a record's own time may lie from its index entry's. The composer sets both from one
 * clock reading; another installation may read its clock twice, around the sealing and the upload,
 * which takes seconds on a slow phone. Five minutes allow for that, while a record can no longer
 * claim a time of its choosing: far in the future it would sort above everything for ever, and
 * as the entry's time chooses the key, a retired key could otherwise seal tweets that show as new.
 */
export const RECORD_TIME_ALLOWANCE_MS = 5 * 60_000;

/**
 * A decrypted record is outside input: only the fields of a private tweet record, with their
 * types, pass; everything else (a `user`, an `id_str`, a `retweeted_status`…) stays behind.
 * The author is the account whose key opened it, so another `user_id` is a forgery; the time
 * is the one its index entry was filed under (`indexedAt`), within the allowance.
 */
export function checkPrivateRecord(
  value: unknown,
  authorId: string,
  indexedAt: number,
): Checked<TweetRecord> {
  if (!isPlainObject(value)) return { ok: false, problem: 'the record is not an object' };
  const { full_text, user_id, created_at, private_tweet, in_reply_to_status_id, quoted_status_id } =
    value;
  if (!text(full_text)) return { ok: false, problem: 'the record has no text' };
  if (!text(user_id)) return { ok: false, problem: 'the record names no author' };
  if (user_id !== authorId)
    return {
      ok: false,
      problem: `the record claims the author ${user_id}, but ${authorId} sealed it`,
    };
  if (typeof created_at !== 'number' || !Number.isFinite(created_at))
    return { ok: false, problem: 'the record has no creation time' };
  if (Math.abs(created_at - indexedAt) > RECORD_TIME_ALLOWANCE_MS)
    return {
      ok: false,
      problem: `the record claims the time ${created_at}, but its entry was filed at ${indexedAt}`,
    };
  if (private_tweet !== true) return { ok: false, problem: 'the record is not marked private' };

  const record: TweetRecord = { full_text, user_id, created_at, private_tweet: true };
  if (text(in_reply_to_status_id) && in_reply_to_status_id !== '')
    record.in_reply_to_status_id = in_reply_to_status_id;
  if (text(quoted_status_id) && quoted_status_id !== '') record.quoted_status_id = quoted_status_id;
  record.display_text_range = isSpan(value['display_text_range'])
    ? value['display_text_range']
    : [0, full_text.length];
  const entities = isPlainObject(value['entities']) ? value['entities'] : {};
  record.entities = {
    hashtags: elements<HashtagEntity>(entities['hashtags'], (e, indices) =>
      text(e['hashtag']) ? { hashtag: e['hashtag'], indices } : undefined,
    ),
    urls: elements<UrlEntity>(entities['urls'], (e, indices) =>
      text(e['url']) ? { url: e['url'], indices } : undefined,
    ),
    user_mentions: elements<MentionEntity>(entities['user_mentions'], (e, indices) =>
      text(e['id_str']) && text(e['screen_name'])
        ? { indices, id_str: e['id_str'], screen_name: e['screen_name'] }
        : undefined,
    ),
  };
  return { ok: true, value: record };
}
