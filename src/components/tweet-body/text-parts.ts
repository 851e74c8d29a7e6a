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

// What may stand in a hashtag, and the letters and marks it needs at least one of, as Twitter counts them.
const TAG_CHARS = String.raw`\p{L}\p{M}\p{Nd}_\u200c\u200d\ua67e\u05be\u05f3\u05f4\uff5e\u301c\u309b\u309c\u30a0\u30fb\u3003\u0f0b\u0f0c\u00b7`;
const HASHTAG = new RegExp(
  // The joiners and marks stand alone in these classes on purpose: each may follow any letter.
  // eslint-disable-next-line no-misleading-character-class
  String.raw`(?<=^|[\uFE0E\uFE0F]|[^${TAG_CHARS}&])[#＃](?![\uFE0F\u20E3])([${TAG_CHARS}]*[\p{L}\p{M}][${TAG_CHARS}]*)(?![${TAG_CHARS}])(?![#＃]|:\/\/)`,
  'gu',
);
// A screen name after an at sign, with an optional list slug; "RT@name" counts as a mention.
const MENTION =
  // eslint-disable-next-line no-misleading-character-class -- combining accents end a name, whatever they follow
  /(?<=^|[^A-Za-z0-9_!#$%&*@＠]|(?:^|[^A-Za-z0-9_+~.-])(?:rt|RT|rT|Rt):?)[@＠]([A-Za-z0-9_]{1,20})(?:\/[A-Za-z][A-Za-z0-9_-]{0,24})?(?![@＠\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\u0253\u0254\u0256\u0257\u0259\u025b\u0263\u0268\u026f\u0272\u0289\u028b\u02bb\u0300-\u036f\u1e00-\u1eff]|:\/\/)/g;
// A listed link found inside a longer address or word is not that link.
const BEFORE_URL = /[A-Za-z0-9@＠$#＃]/;
const AFTER_URL = /[\p{L}\p{N}_\-/?=#&%~+@]/u;

/** Every hashtag in the status; Twitter lists them too, but records written here do not. */
function hashtagParts(status: string): TextPart[] {
  return [...status.matchAll(HASHTAG)].map((match) => ({
    start: match.index,
    stop: match.index + match[0].length,
    type: 'hashtag',
    text: `#${match[1]}`,
  }));
}

/** Mentions of users the record lists; any other mention stays plain text. */
function mentionParts(status: string, shownStatusEntities: Entities | undefined): TextPart[] {
  return [...status.matchAll(MENTION)].flatMap((match) => {
    const screenName = match[1];
    const item = firstMatchIgnoringCase(
      shownStatusEntities?.user_mentions,
      (mention) => mention.screen_name,
      screenName,
    );
    if (!isSet(item?.id_str)) return [];
    // A list mention ("@owner/list") links the owner; the list slug stays plain text.
    const start = match.index;
    const stop = start + 1 + screenName.length;
    return [{ start, stop, type: 'user_mention', text: `@${screenName}`, userId: item.id_str }];
  });
}

/** The links the record lists, wherever the status holds them, that lead to a web address. */
function urlParts(status: string, shownStatusEntities: Entities | undefined): TextPart[] {
  const lowered = status.toLowerCase();
  return (shownStatusEntities?.urls ?? []).flatMap((item) => {
    if (typeof item.url !== 'string' || item.url === '') return [];
    const wanted = item.url.toLowerCase();
    const parts: TextPart[] = [];
    for (
      let start = lowered.indexOf(wanted);
      start >= 0;
      start = lowered.indexOf(wanted, start + 1)
    ) {
      const stop = start + wanted.length;
      const url = status.slice(start, stop);
      const address = safeHttpUrl(url);
      if (
        address === undefined ||
        BEFORE_URL.test(status[start - 1] ?? '') ||
        AFTER_URL.test(status[stop] ?? '')
      )
        continue;
      parts.push({
        start,
        stop,
        type: 'url',
        url: address,
        text: isSet(item.display_url) ? item.display_url : url,
      });
    }
    return parts;
  });
}

/** In start order; of two parts that overlap, the one that starts first stays. */
function withoutOverlaps(parts: TextPart[]): TextPart[] {
  let previousEnd = 0;
  return parts
    .sort((a, b) => a.start - b.start)
    .filter((part) => {
      if (part.start < previousEnd) return false;
      previousEnd = part.stop;
      return true;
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
  const shownStatusEntities = shownStatus(record).entities;
  const parts = withoutOverlaps([
    ...urlParts(status, shownStatusEntities),
    ...hashtagParts(status),
    ...mentionParts(status, shownStatusEntities),
  ]);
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
