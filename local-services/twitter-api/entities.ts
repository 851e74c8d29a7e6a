/*
 * Derives a tweet's entity records from its text rather than storing them. The text is scanned
 * once, and each hit is sorted into hashtags, symbols, mentions or links, with links to media and
 * to the quoted tweet held back. Media records are built separately from the stored items, sharing
 * one text range, and come out twice: a single still in `entities` and the full list in
 * `extended_entities`. Ranges count code points, not UTF-16 units.
 */
import twitterText from 'twitter-text';
import { displayUrl, TWITTER_WEB } from './links.ts';
import type { Link, StoredMedia, StoredUser } from './model.ts';
import { codePointOffset } from './text-units.ts';
import { uploadedPhotoUrl } from './uploaded-media.ts';

export interface EntityContext {
  /** Origin the sandbox is reached at, e.g. "http://127.0.0.1:8787". */
  origin: string;
  userByScreenName(screenName: string): StoredUser | undefined;
}

export interface EntitySource {
  text: string;
  links: readonly Link[];
  media: readonly StoredMedia[];
  /** Short link of the quote permalink, which Twitter leaves out of entities.urls. */
  quoteLink: string | undefined;
  /** The tweet the media was posted with, for the media's expanded_url. */
  mediaOwner: { id: string; screenName: string };
  /** Photos carry `ext_alt_text`, as Twitter's include_ext_alt_text asks. */
  altText: boolean;
}

type Indices = [number, number];

/** `entities` and, with media, `extended_entities` of a tweet, computed from its text. */
export function tweetEntities(
  source: EntitySource,
  ctx: EntityContext,
): { entities: Record<string, unknown>; extended_entities?: { media: unknown[] } } {
  const found = twitterText.extractEntitiesWithIndices(source.text);
  // Rewrites the indices inside `found` in place, so it must run before the loop copies them. In
  // "😀 #a" the hashtag starts at 3 in UTF-16 units but at 2 in code points.
  twitterText.modifyIndicesFromUTF16ToUnicode(source.text, found);
  const hashtags: unknown[] = [];
  const symbols: unknown[] = [];
  const mentions: unknown[] = [];
  const urls: unknown[] = [];
  const mediaLinks = new Set(source.media.map((item) => item.short));
  for (const entity of found) {
    const indices: Indices = [entity.indices[0], entity.indices[1]];
    if ('hashtag' in entity) hashtags.push({ text: entity.hashtag, indices });
    else if ('cashtag' in entity) symbols.push({ text: entity.cashtag, indices });
    else if ('screenName' in entity) {
      // A name with no account in the sandbox yields no mention and stays plain text.
      const user = ctx.userByScreenName(entity.screenName);
      if (user !== undefined) mentions.push(mentionEntity(user, indices));
    } else if (!mediaLinks.has(entity.url) && entity.url !== source.quoteLink) {
      urls.push(urlEntity(entity.url, source.links, indices));
    }
  }
  const entities: Record<string, unknown> = { hashtags, symbols, user_mentions: mentions, urls };
  const first = source.media[0];
  if (first === undefined) return { entities };
  // Every item gets the range of the first item's link, even when there are several.
  const indices = mediaIndices(source.text, first.short);
  const media = source.media.map((item) => ({
    ...mediaEntity(item, indices, source.mediaOwner, ctx.origin),
    // Twitter names a photo without description with null.
    ...(source.altText && item.type === 'photo' ? { ext_alt_text: item.altText ?? null } : {}),
  }));
  // entities.media always shows the first item as a still photo; the real kinds live in extended_entities.
  entities['media'] = [{ ...mediaEntity(first, indices, source.mediaOwner, ctx.origin, true) }];
  return { entities, extended_entities: { media } };
}

export function urlEntity(
  url: string,
  links: readonly Link[],
  indices: Indices,
): Record<string, unknown> {
  // A link missing from `links` expands to itself.
  const expanded = links.find((link) => link.short === url)?.expanded ?? url;
  return { url, expanded_url: expanded, display_url: displayUrl(expanded), indices };
}

function mentionEntity(user: StoredUser, indices: Indices): Record<string, unknown> {
  // The id is a BigInt because a number loses digits past 2^53. Plain JSON.stringify throws on
  // BigInt, so the result needs a serializer that handles it.
  return {
    screen_name: user.screenName,
    name: user.name,
    id: BigInt(user.id),
    id_str: user.id,
    indices,
  };
}

function mediaIndices(text: string, short: string): Indices {
  // Searches from the end because composeText appends attachment links after the typed text.
  const at = text.lastIndexOf(short);
  const start = codePointOffset(text, at);
  // Adding `short.length` to a code point offset holds only while short links contain no surrogate
  // pairs.
  return [start, start + short.length];
}

function mediaEntity(
  item: StoredMedia,
  indices: Indices,
  owner: { id: string; screenName: string },
  origin: string,
  asStill = false,
): Record<string, unknown> {
  const still =
    item.file === undefined
      ? `${origin}/media/${item.asset}.jpg`
      : uploadedPhotoUrl(origin, item.file);
  // Anything but a photo gets a /video/1 path, even when `asStill` reports its type as photo.
  const kind = item.type === 'photo' ? 'photo' : 'video';
  const entity: Record<string, unknown> = {
    id: BigInt(item.id),
    id_str: item.id,
    indices,
    media_url: still,
    media_url_https: still,
    url: item.short,
    display_url: `pic.twitter.com/${item.short.slice(item.short.lastIndexOf('/') + 1)}`,
    expanded_url: `${TWITTER_WEB}/${owner.screenName}/status/${owner.id}/${kind}/1`,
    type: asStill ? 'photo' : item.type,
    sizes: mediaSizes(item.width, item.height),
  };
  // Stills stop here, so a video's entry in `entities.media` carries no `video_info`.
  if (asStill || item.type === 'photo') return entity;
  const variant = {
    bitrate: item.type === 'video' ? 256000 : 0,
    content_type: 'video/mp4',
    url: `${origin}/media/${item.asset}.mp4`,
  };
  // Reduces the ratio to lowest terms: 1280x720 has divisor 80, giving 16:9.
  const divisor = gcd(item.width, item.height);
  entity['video_info'] = {
    aspect_ratio: [item.width / divisor, item.height / divisor],
    ...(item.type === 'video' ? { duration_millis: item.durationMs } : {}),
    variants: [variant],
  };
  return entity;
}

function mediaSizes(width: number, height: number): Record<string, unknown> {
  const fit = (limit: number) => {
    // Capping the scale at 1 keeps small pictures from being enlarged. For 3000x1500 and limit
    // 1200 the scale is 0.4, giving 1200x600; 500x400 stays as it is.
    const scale = Math.min(1, limit / Math.max(width, height));
    return { w: Math.round(width * scale), h: Math.round(height * scale), resize: 'fit' };
  };
  return {
    thumb: { w: 150, h: 150, resize: 'crop' },
    small: fit(680),
    medium: fit(1200),
    large: fit(2048),
  };
}

function gcd(a: number, b: number): number {
  // Euclid's algorithm; when a is smaller than b, the first call just swaps them, so portrait and
  // landscape sizes both work.
  return b === 0 ? a : gcd(b, a % b);
}
