import { TweetRecord } from '../twitter-api/records';

export interface MockTweetDraft {
  text: string;
  id: number;
  isPrivate: boolean;
  quoted?: TweetRecord;
  reply?: TweetRecord;
}

/**
 * A new record that looks like the template (time, author, like state and all), so that mock
 * mode can show it without any other source of data.
 */
export function composeMockTweet(template: TweetRecord, draft: MockTweetDraft): TweetRecord {
  // A deep copy: the new record must not share nested objects with the template.
  const record: TweetRecord = structuredClone(template);
  record.full_text = draft.text;
  // Stored as a number in both fields; lookups compare ids by value.
  record.id = draft.id;
  record.id_str = draft.id;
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
