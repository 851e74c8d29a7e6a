import { safeMediaUrl } from '../../shared/safe-url';
import { MediaEntity, TweetRecord, isSet, shownStatus } from '../../providers/twitter-api/records';

/** An animated GIF plays when the first extended media item of the shown status is one; never on a private tweet. */
export function isGif(record: TweetRecord): boolean {
  if (isSet(record.private_tweet)) return false;
  return firstExtendedMedia(record)?.type === 'animated_gif';
}

/** A photo shows when the first media item of the shown status is one, unless a GIF plays or the tweet is private. */
export function hasPhoto(record: TweetRecord): boolean {
  if (isSet(record.private_tweet) || isGif(record)) return false;
  return firstMedia(shownStatus(record))?.type === 'photo';
}

/** A photo to draw: its address, and what screen readers say of it when its author described it. */
export interface ShownPhoto {
  url: string;
  description?: string;
}

export interface BodyMedia {
  /** Every photo of the tweet, up to Twitter's four, in order. */
  photos?: ShownPhoto[];
  gifUrl?: string;
}

const MOST_PHOTOS = 4;

/** The addresses the body may load; any address with another scheme than http(s) is dropped. */
export function bodyMedia(record: TweetRecord): BodyMedia {
  if (isGif(record))
    return { gifUrl: safeMediaUrl(firstExtendedMedia(record)?.video_info?.variants?.[0]?.url) };
  if (hasPhoto(record)) return { photos: statusPhotos(shownStatus(record)) };
  return {};
}

/** A quoted tweet shows its own first photo, with no test of privacy or GIFs. */
export function quotedPhoto(quoted: TweetRecord): ShownPhoto | undefined {
  const first = firstMedia(quoted);
  return first?.type === 'photo' ? shownPhoto(quoted, first) : undefined;
}

/**
 * The photos of `extended_entities`, which lists them all, or else the one of `entities`, which
 * names only the first.
 */
function statusPhotos(status: TweetRecord): ShownPhoto[] {
  const extended = status.extended_entities?.media;
  const listed = (isSet(extended) ? extended : [])
    .filter((item) => item.type === 'photo')
    .slice(0, MOST_PHOTOS)
    .flatMap((item) => shownPhoto(status, item) ?? []);
  if (listed.length > 0) return listed;
  const first = firstMedia(status);
  const photo = first === undefined ? undefined : shownPhoto(status, first);
  return photo === undefined ? [] : [photo];
}

/** The description travels in `extended_entities`, so a photo of `entities` looks its twin up there. */
function shownPhoto(status: TweetRecord, item: MediaEntity): ShownPhoto | undefined {
  const url = safeMediaUrl(item.media_url_https);
  if (url === undefined) return undefined;
  const twin = status.extended_entities?.media?.find(
    (other) => other.media_url_https === item.media_url_https,
  );
  const description = (item.ext_alt_text ?? twin?.ext_alt_text ?? '').trim();
  return description === '' ? { url } : { url, description };
}

function firstMedia(status: TweetRecord): MediaEntity | undefined {
  const media = status.entities?.media;
  return isSet(media) ? media[0] : undefined;
}

function firstExtendedMedia(record: TweetRecord): MediaEntity | undefined {
  const extended = shownStatus(record).extended_entities;
  return isSet(extended) && isSet(extended.media) ? extended.media[0] : undefined;
}
