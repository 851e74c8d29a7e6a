import twitterText, {
  type EntityWithIndices,
  type HashtagWithIndices,
  type MentionWithIndices,
  type UrlWithIndices,
} from 'twitter-text';
import { safeHttpUrl } from '../../shared/safe-url';
import { Entities, TweetRecord, isSet, shownStatus } from '../../providers/twitter-api/records';
import { decodeHtmlEntities } from './html-entities';

/**
 * A piece of the status text. `start` and `stop` count UTF-16 code units of the status text as
 * Twitter sent it; the `text` of a "text" part has its character references already decoded.
 */
export interface TextPart {
  start: number;
  stop: number;
  type: 'text' | 'hashtag' | 'user_mention' | 'url';
  text: string;
  url?: string;
  userId?: string;
}

/** The links Twitter appends to the text for the quoted tweet and the media, which the view shows otherwise. */
export function urlsToRemoveFromStatus(record: TweetRecord): string[] {
  const shown = shownStatus(record);
  const permalink = isSet(record.quoted_status_permalink)
    ? [record.quoted_status_permalink.url]
    : [];
  const media = isSet(shown.extended_entities)
    ? (shown.extended_entities.media ?? []).map((item) => item.url)
    : [];
  return [...permalink, ...media].filter((url): url is string => isSet(url));
}

export function statusText(record: TweetRecord): string {
  const shown = shownStatus(record);
  // Only the start of the range is applied: the end would cut links the view still shows.
  const start = shown.display_text_range?.[0];
  const fullText = shown.full_text ?? '';
  let text = fullText.slice(
    typeof start === 'number' && start > 0 ? codeUnitOffset(fullText, start) : 0,
  );
  for (const url of urlsToRemoveFromStatus(record)) text = text.replace(url, '');
  return text.trim();
}

export function hashtagParts(hashtagEntities: readonly HashtagWithIndices[]): TextPart[] {
  return hashtagEntities.map(({ hashtag, indices: [start, stop] }) => ({
    start,
    stop,
    type: 'hashtag',
    text: `#${hashtag}`,
  }));
}

/** Mentions of users the record lists; any other mention stays plain text. */
export function mentionParts(
  mentionEntities: readonly MentionWithIndices[],
  shownStatusEntities: Entities | undefined,
): TextPart[] {
  return mentionEntities.flatMap(({ screenName, indices: [start] }) => {
    const item = firstMatchIgnoringCase(
      shownStatusEntities?.user_mentions,
      (mention) => mention.screen_name,
      screenName,
    );
    if (!isSet(item?.id_str)) return [];
    // A list mention ("@owner/list") links the owner; the list slug stays plain text.
    const stop = start + 1 + screenName.length;
    return [{ start, stop, type: 'user_mention', text: `@${screenName}`, userId: item.id_str }];
  });
}

/** Links the record lists that lead to a web address; any other link stays plain text. */
export function urlParts(
  urlEntities: readonly UrlWithIndices[],
  shownStatusEntities: Entities | undefined,
): TextPart[] {
  return urlEntities.flatMap(({ url, indices: [start, stop] }) => {
    const item = firstMatchIgnoringCase(shownStatusEntities?.urls, (entry) => entry.url, url);
    const address = safeHttpUrl(url);
    if (item === undefined || address === undefined) return [];
    return [
      {
        start,
        stop,
        type: 'url',
        url: address,
        text: isSet(item.display_url) ? item.display_url : url,
      },
    ];
  });
}

/** Puts "text" parts into the gaps before, between and after the sorted parts. */
export function fillTextParts(parts: readonly TextPart[], status: string): TextPart[] {
  const filled: TextPart[] = [];
  let previousEnd = 0;
  for (const part of parts) {
    if (part.start > previousEnd) filled.push(plainPart(status, previousEnd, part.start));
    filled.push(part);
    previousEnd = part.stop;
  }
  if (previousEnd < status.length) filled.push(plainPart(status, previousEnd, status.length));
  return filled;
}

export function tweetTextParts(record: TweetRecord): TextPart[] {
  const status = statusText(record);
  const entities = twitterText.extractEntitiesWithIndices(status);
  const shownStatusEntities = shownStatus(record).entities;
  const parts = [
    ...hashtagParts(entities.filter(isHashtag)),
    ...mentionParts(entities.filter(isMention), shownStatusEntities),
    ...urlParts(entities.filter(isUrl), shownStatusEntities),
  ].sort((a, b) => a.start - b.start);
  return fillTextParts(parts, status);
}

/** Twitter's ranges count code points; an emoji before the start takes two UTF-16 units. */
function codeUnitOffset(text: string, codePoints: number): number {
  let offset = 0;
  for (let counted = 0; counted < codePoints && offset < text.length; counted++) {
    offset += (text.codePointAt(offset) ?? 0) > 0xffff ? 2 : 1;
  }
  return offset;
}

function plainPart(status: string, start: number, stop: number): TextPart {
  return { start, stop, type: 'text', text: decodeHtmlEntities(status.slice(start, stop)) };
}

function firstMatchIgnoringCase<T>(
  items: readonly T[] | undefined,
  key: (item: T) => unknown,
  wanted: string,
): T | undefined {
  const lowered = wanted.toLowerCase();
  return items?.find((item) => {
    const value = key(item);
    return typeof value === 'string' && value.toLowerCase() === lowered;
  });
}

const isHashtag = (entity: EntityWithIndices): entity is HashtagWithIndices => 'hashtag' in entity;
const isMention = (entity: EntityWithIndices): entity is MentionWithIndices =>
  'screenName' in entity;
const isUrl = (entity: EntityWithIndices): entity is UrlWithIndices => 'url' in entity;
