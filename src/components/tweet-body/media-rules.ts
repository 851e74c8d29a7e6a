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

export interface BodyMedia {
  photoUrl?: string;
  gifUrl?: string;
}

/** The addresses the body may load; any address with another scheme than http(s) is dropped. */
export function bodyMedia(record: TweetRecord): BodyMedia {
  if (isGif(record))
    return { gifUrl: safeMediaUrl(firstExtendedMedia(record)?.video_info?.variants?.[0]?.url) };
  if (hasPhoto(record))
    return { photoUrl: safeMediaUrl(firstMedia(shownStatus(record))?.media_url_https) };
  return {};
}

/** A quoted tweet shows its own first photo, with no test of privacy or GIFs. */
export function quotedPhotoUrl(quoted: TweetRecord): string | undefined {
  const first = firstMedia(quoted);
  return first?.type === 'photo' ? safeMediaUrl(first.media_url_https) : undefined;
}

function firstMedia(status: TweetRecord): MediaEntity | undefined {
  const media = status.entities?.media;
  return isSet(media) ? media[0] : undefined;
}

function firstExtendedMedia(record: TweetRecord): MediaEntity | undefined {
  const extended = shownStatus(record).extended_entities;
  return isSet(extended) && isSet(extended.media) ? extended.media[0] : undefined;
}
