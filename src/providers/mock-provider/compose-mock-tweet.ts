import { TweetRecord } from '../twitter-api/records';

export interface MockTweetDraft {
  text: string;
  id: number;
  isPrivate: boolean;
  /** Twitter's date text of the moment it is written. */
  createdAt: string;
  quoted?: TweetRecord;
  reply?: TweetRecord;
}

/**
 * A new record by the template's author, so that mock mode can show it without any other source of
 * data. What belonged to the template's own tweet (likes, quote, reply, privacy) is not carried over.
 */
export function composeMockTweet(template: TweetRecord, draft: MockTweetDraft): TweetRecord {
  // A deep copy: the new record must not share nested objects with the template.
  const record: TweetRecord = structuredClone(template);
  delete record.quoted_status;
  delete record.quoted_status_id;
  delete record.quoted_status_id_str;
  delete record.private_tweet;
  record.created_at = draft.createdAt;
  record.full_text = draft.text;
  record.display_text_range = [0, draft.text.length];
  record.entities = { hashtags: [], symbols: [], user_mentions: [], urls: [] };
  // Stored as a number in both fields; lookups compare ids by value.
  record.id = draft.id;
  record.id_str = draft.id;
  record.favorited = false;
  record.favorite_count = 0;
  record['retweeted'] = false;
  record.retweet_count = 0;
  record.is_quote_status = false;
  record.in_reply_to_screen_name = null;
  record.in_reply_to_status_id = null;
  record.in_reply_to_status_id_str = null;
  record.in_reply_to_user_id = null;
  record.in_reply_to_user_id_str = null;
  const { quoted, reply } = draft;
  if (quoted) {
    record.is_quote_status = true;
    record.quoted_status = quoted;
    record.quoted_status_id = quoted.id ?? null;
    record.quoted_status_id_str = quoted.id_str ?? null;
  }
  if (reply) {
    record.in_reply_to_screen_name = reply.user?.screen_name ?? null;
    record.in_reply_to_status_id = reply.id ?? null;
    record.in_reply_to_status_id_str = reply.id_str ?? null;
    record.in_reply_to_user_id = reply.user?.id ?? null;
    record.in_reply_to_user_id_str = reply.user?.id_str ?? null;
  }
  if (draft.isPrivate) record.private_tweet = true;
  return record;
}

/** A six-digit id, 100000 to 999999, from a source of uniform fractions in [0, 1). */
export function sixDigitId(random: () => number): number {
  return Math.floor(100000 + random() * 900000);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/** Twitter's date text, e.g. "Wed Mar 12 09:15:04 +0000 2025", always in UTC. */
export function twitterDate(instant: Date): string {
  const time = [instant.getUTCHours(), instant.getUTCMinutes(), instant.getUTCSeconds()]
    .map(two)
    .join(':');
  return `${DAYS[instant.getUTCDay()]} ${MONTHS[instant.getUTCMonth()]} ${two(instant.getUTCDate())} ${time} +0000 ${instant.getUTCFullYear()}`;
}
