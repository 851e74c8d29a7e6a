import { isPlainObject } from '../../shared/outside-data';
import { Entities, MediaEntity, TweetRecord, UrlEntity, UserRecord, tweetIdValue } from './records';

/**
 * The shape check of Twitter's records: its answers, and mock mode's device file, which holds
 * records of the same form (decrypted private records have a stricter check of their own). A field
 * the app reads that holds the wrong kind of value is dropped, a list of the wrong kind is emptied
 * and its broken items are left out; everything else passes through untouched. The input is never
 * changed: the result is a checked copy.
 */

export type ShapeLog = (message: string) => void;

type Json = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isBoolean: Check = (value) => typeof value === 'boolean';
const isId: Check = (value) => isText(value) || isNumber(value);
const isIndices: Check = (value) => Array.isArray(value) && value.every(isNumber);
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

const TWEET_FIELDS: Readonly<Record<string, Check>> = {
  id: isNumber,
  id_str: isId,
  created_at: isId,
  display_text_range: (value) => isIndices(value) && (value as unknown[]).length === 2,
  quoted_status_id: orNull(isId),
  quoted_status_id_str: orNull(isId),
  is_quote_status: isBoolean,
  in_reply_to_status_id: orNull(isId),
  in_reply_to_status_id_str: orNull(isId),
  in_reply_to_user_id: orNull(isNumber),
  in_reply_to_user_id_str: orNull(isText),
  in_reply_to_screen_name: orNull(isText),
  favorited: isBoolean,
  favorite_count: isNumber,
  retweet_count: isNumber,
  private_tweet: isBoolean,
  user_id: isText,
};

const USER_FIELDS: Readonly<Record<string, Check>> = {
  id: isNumber,
  id_str: isText,
  name: isText,
  screen_name: isText,
  description: orNull(isText),
  location: orNull(isText),
  url: orNull(isText),
  protected: isBoolean,
  verified: isBoolean,
  followers_count: isNumber,
  friends_count: isNumber,
  statuses_count: isNumber,
  profile_image_url_https: isText,
  profile_banner_url: orNull(isText),
  profile_background_image_url_https: orNull(isText),
  profile_background_color: isText,
  following: orNull(isBoolean),
  muting: orNull(isBoolean),
  blocking: orNull(isBoolean),
};

const HASHTAG_FIELDS: Readonly<Record<string, Check>> = {
  text: isText,
  hashtag: isText,
  indices: isIndices,
};
const URL_FIELDS: Readonly<Record<string, Check>> = {
  expanded_url: orNull(isText),
  display_url: orNull(isText),
  indices: isIndices,
};
const MENTION_FIELDS: Readonly<Record<string, Check>> = { id_str: isText, indices: isIndices };
const MEDIA_FIELDS: Readonly<Record<string, Check>> = {
  type: isText,
  url: isText,
  media_url_https: isText,
  ext_alt_text: orNull(isText),
};
const VARIANT_FIELDS: Readonly<Record<string, Check>> = { url: isText, content_type: isText };

const warn: ShapeLog = (message) => console.warn(message);

/**
 * The views draw a record, its retweeted or quoted status and at most that one's quote; a status
 * nested deeper is dropped unread, so a chain thousands deep costs no stack.
 */
const MOST_NESTED_STATUSES = 3;

/** The checked record, or undefined (logged, naming `source`) when it has no usable id or text. */
export function checkTweetRecord(
  value: unknown,
  source: string,
  log: ShapeLog = warn,
): TweetRecord | undefined {
  return checkStatus(value, source, log, 0);
}

function checkStatus(
  value: unknown,
  source: string,
  log: ShapeLog,
  depth: number,
): TweetRecord | undefined {
  if (depth > MOST_NESTED_STATUSES)
    return dropped(log, source, `it nests more than ${MOST_NESTED_STATUSES} statuses deep`);
  if (!isPlainObject(value)) return dropped(log, source, 'it is not an object');
  if (!isText(value['full_text'])) return dropped(log, source, 'it has no text');
  const record: TweetRecord = keepTyped(value, TWEET_FIELDS);
  // A private record carries no id by design; it is known by its author and time instead.
  if (record.private_tweet !== true && tweetIdValue(record) === undefined)
    return dropped(log, source, 'it has no usable id');

  checkMember(record, 'entities', (entities) => checkEntities(entities));
  checkMember(
    record,
    'extended_entities',
    (extended) => withList(extended, 'media', checkMedia),
    true,
  );
  checkMember(record, 'quoted_status_permalink', (link) => keepTyped(link, { url: isText }), true);
  checkMember(record, 'user', (user) => checkUserRecord(user, `${source}, user`, log));
  for (const nested of ['retweeted_status', 'quoted_status'] as const) {
    checkMember(
      record,
      nested,
      (status) => checkStatus(status, `${source}, ${nested}`, log, depth + 1),
      true,
    );
  }
  return record;
}

/**
 * At most `most` items of a list, the rest dropped with a logged reason: Twitter's pages have a
 * documented size, and a longer answer is cut before any work is done on it. Anything but a list
 * passes unchanged, for the check to refuse.
 */
export function firstOfPage(
  value: unknown,
  most: number,
  source: string,
  log: ShapeLog = warn,
): unknown {
  if (!Array.isArray(value) || value.length <= most) return value;
  log(
    `Dropped ${value.length - most} records of ${source}: Twitter sends at most ${most} in a page`,
  );
  return value.slice(0, most);
}

/** The usable records of a list; anything but a list gives none. */
export function checkTweetList(
  value: unknown,
  source: string,
  log: ShapeLog = warn,
): TweetRecord[] {
  if (!Array.isArray(value)) {
    log(`Dropped the records of ${source}: they are not a list`);
    return [];
  }
  const items: unknown[] = value;
  return items.flatMap((item, index) => {
    const record = checkTweetRecord(item, `${source}, record ${index}`, log);
    return record === undefined ? [] : [record];
  });
}

/** The checked user, or undefined (logged, naming `source`) when it has no usable id. */
export function checkUserRecord(
  value: unknown,
  source: string,
  log: ShapeLog = warn,
): UserRecord | undefined {
  if (!isPlainObject(value)) return dropped(log, source, 'it is not an object');
  const user: UserRecord = keepTyped(value, USER_FIELDS);
  const hasId = (isText(user.id_str) && user.id_str !== '') || Number.isInteger(user.id);
  if (!hasId) return dropped(log, source, 'it has no usable id');
  checkMember(user, 'entities', (entities) => {
    const checked = { ...entities };
    checkMember(checked, 'url', (url) => withList(url, 'urls', checkUrl));
    return checked;
  });
  return user;
}

function checkEntities(entities: Json): Entities {
  let checked = withList(entities, 'hashtags', (item) =>
    isPlainObject(item) ? keepTyped(item, HASHTAG_FIELDS) : undefined,
  );
  checked = withList(checked, 'urls', checkUrl);
  checked = withList(checked, 'user_mentions', (item) =>
    isPlainObject(item) && isText(item['screen_name'])
      ? keepTyped(item, MENTION_FIELDS)
      : undefined,
  );
  return withList(checked, 'media', checkMedia);
}

function checkUrl(item: unknown): UrlEntity | undefined {
  return isPlainObject(item) && isText(item['url'])
    ? { ...keepTyped(item, URL_FIELDS), url: item['url'] }
    : undefined;
}

function checkMedia(item: unknown): MediaEntity | undefined {
  if (!isPlainObject(item)) return undefined;
  const media: MediaEntity = keepTyped(item, MEDIA_FIELDS);
  checkMember(media, 'video_info', (info) => withList(info, 'variants', checkVariant));
  return media;
}

function checkVariant(item: unknown): Json | undefined {
  return isPlainObject(item) ? keepTyped(item, VARIANT_FIELDS) : undefined;
}

/** A copy without the named fields whose values fail their check. */
function keepTyped(value: Json, fields: Readonly<Record<string, Check>>): Json {
  const copy: Json = { ...value };
  for (const [name, check] of Object.entries(fields)) {
    if (name in copy && !check(copy[name])) delete copy[name];
  }
  return copy;
}

/** Replaces an object member by its checked form; drops it when it is no object or fails the check. */
function checkMember(
  owner: Json,
  name: string,
  check: (member: Json) => Json | undefined,
  nullable = false,
): void {
  if (!(name in owner)) return;
  const member = owner[name];
  if (nullable && member === null) return;
  const checked = isPlainObject(member) ? check(member) : undefined;
  if (checked === undefined) delete owner[name];
  else owner[name] = checked;
}

/** A copy in which the named list, when present, holds only its good items; anything but a list becomes empty. */
function withList<T>(owner: Json, name: string, checkItem: (item: unknown) => T | undefined): Json {
  if (!(name in owner)) return owner;
  const value = owner[name];
  const items: unknown[] = Array.isArray(value) ? value : [];
  return {
    ...owner,
    [name]: items.flatMap((item): T[] => {
      const checked = checkItem(item);
      return checked === undefined ? [] : [checked];
    }),
  };
}

function dropped(log: ShapeLog, source: string, reason: string): undefined {
  log(`Dropped a record of ${source}: ${reason}`);
  return undefined;
}
