// Twitter's tweet and user objects are held whole: unknown fields pass through untouched,
// so the types name only what the app reads or writes.

export interface UrlEntity {
  url: string;
  expanded_url?: string | null;
  display_url?: string | null;
  indices?: number[];
  [key: string]: unknown;
}

export interface HashtagEntity {
  text?: string;
  hashtag?: string;
  indices?: number[];
  [key: string]: unknown;
}

export interface MentionEntity {
  screen_name: string;
  id_str?: string;
  indices?: number[];
  [key: string]: unknown;
}

export interface MediaEntity {
  type?: string;
  url?: string;
  media_url_https?: string;
  /** The photo's description for screen readers; null when it has none. */
  ext_alt_text?: string | null;
  video_info?: { variants?: { url?: string; content_type?: string; [key: string]: unknown }[] };
  [key: string]: unknown;
}

export interface Entities {
  hashtags?: HashtagEntity[];
  urls?: UrlEntity[];
  user_mentions?: MentionEntity[];
  media?: MediaEntity[];
  [key: string]: unknown;
}

export interface UserRecord {
  id?: number;
  id_str?: string;
  name?: string;
  screen_name?: string;
  description?: string | null;
  location?: string | null;
  url?: string | null;
  entities?: { url?: { urls?: UrlEntity[] }; [key: string]: unknown };
  protected?: boolean;
  verified?: boolean;
  followers_count?: number;
  friends_count?: number;
  statuses_count?: number;
  profile_image_url_https?: string;
  profile_banner_url?: string | null;
  profile_background_image_url_https?: string | null;
  profile_background_color?: string;
  following?: boolean | null;
  muting?: boolean | null;
  blocking?: boolean | null;
  [key: string]: unknown;
}

export interface TweetRecord {
  id?: number;
  // Mock records written on the device hold a number here.
  id_str?: string | number;
  full_text?: string;
  created_at?: string | number;
  display_text_range?: number[];
  entities?: Entities;
  extended_entities?: { media?: MediaEntity[]; [key: string]: unknown } | null;
  user?: UserRecord;
  retweeted_status?: TweetRecord | null;
  quoted_status?: TweetRecord | null;
  quoted_status_id?: number | string | null;
  quoted_status_id_str?: string | number | null;
  quoted_status_permalink?: { url?: string; [key: string]: unknown } | null;
  is_quote_status?: boolean;
  in_reply_to_status_id?: number | string | null;
  in_reply_to_status_id_str?: string | number | null;
  in_reply_to_user_id?: number | null;
  in_reply_to_user_id_str?: string | null;
  in_reply_to_screen_name?: string | null;
  favorited?: boolean;
  favorite_count?: number;
  retweet_count?: number;
  private_tweet?: boolean;
  /** Set by this app on a private tweet that opened as a circle tweet; never on the wire. */
  circle_tweet?: boolean;
  user_id?: string;
  [key: string]: unknown;
}

/** A field counts as set when present and neither null, false, zero nor the empty text. */
export function isSet<T>(value: T | null | undefined | false | 0 | ''): value is T {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Ids compare by value, so that a number and its decimal text are the same id. */
export function idsEqual(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

const TWITTER_DATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{2}):(\d{2}):(\d{2}) \+0000 (\d{4})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Milliseconds since 1970 of Twitter's date text or of a private record's millisecond count; NaN when neither. */
export function createdAtInstant(createdAt: string | number | null | undefined): number {
  if (typeof createdAt === 'number') return Number.isFinite(createdAt) ? createdAt : Number.NaN;
  if (typeof createdAt !== 'string') return Number.NaN;
  const match = TWITTER_DATE.exec(createdAt);
  if (!match) return Number.NaN;
  const [, , month, day, hours, minutes, seconds, year] = match;
  const instant = Date.UTC(
    Number(year),
    MONTHS.indexOf(month),
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  // Date.UTC rolls "Feb 30" or "25:00:00" over into the next unit; such a text names no instant.
  const date = new Date(instant);
  const rolledOver =
    date.getUTCDate() !== Number(day) ||
    date.getUTCHours() !== Number(hours) ||
    date.getUTCMinutes() !== Number(minutes) ||
    date.getUTCSeconds() !== Number(seconds);
  return rolledOver ? Number.NaN : instant;
}

/** Later first; equal instants keep their order because Array.prototype.sort is stable. */
export function newestFirst(a: TweetRecord, b: TweetRecord): number {
  const difference = createdAtInstant(b.created_at) - createdAtInstant(a.created_at);
  return Number.isNaN(difference) ? 0 : difference;
}

/** The tweet a record is drawn as: the retweeted tweet of a retweet, else the record itself. */
export function shownStatus(record: TweetRecord): TweetRecord {
  return isSet(record.retweeted_status) ? record.retweeted_status : record;
}

export function isPrivateTweet(record: TweetRecord): boolean {
  return record.private_tweet === true;
}

export function isCircleTweet(record: TweetRecord): boolean {
  return record.circle_tweet === true;
}

/**
 * Twitter ids exceed 2^53, so the JSON number `id` is rounded; `id_str` as a big integer is exact.
 * `id` counts only when `id_str` is missing. Gives undefined when the record carries no usable id.
 */
export function tweetIdValue(record: TweetRecord): bigint | undefined {
  const idStr = record.id_str;
  if (idStr === undefined || idStr === null || idStr === '') return integerValue(record.id);
  // Records written on the device hold a number in `id_str`.
  if (typeof idStr === 'number') return integerValue(idStr);
  return /^\d+$/.test(idStr) ? BigInt(idStr) : undefined;
}

function integerValue(value: number | undefined): bigint | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : undefined;
}

/** The public record with the smallest id; on a tie the later one in the list. */
export function oldestPublicTweet(records: readonly TweetRecord[]): TweetRecord | undefined {
  let oldest: TweetRecord | undefined;
  let oldestId: bigint | undefined;
  for (const record of records) {
    if (isPrivateTweet(record)) continue;
    const id = tweetIdValue(record);
    if (id === undefined) continue;
    if (oldestId === undefined || id <= oldestId) {
      oldest = record;
      oldestId = id;
    }
  }
  return oldest;
}

/** The private record with the earliest creation instant; on a tie the later one in the list. */
export function oldestPrivateTweet(records: readonly TweetRecord[]): TweetRecord | undefined {
  let oldest: TweetRecord | undefined;
  let oldestAt = Number.POSITIVE_INFINITY;
  for (const record of records) {
    if (!isPrivateTweet(record)) continue;
    const at = createdAtInstant(record.created_at);
    if (Number.isNaN(at)) continue;
    if (at <= oldestAt) {
      oldest = record;
      oldestAt = at;
    }
  }
  return oldest;
}
