/*
 * Checks which photo or GIF address a tweet's body shows, and which photo a quoted tweet shows.
 * Three sample media items are combined into records whose plain and extended media lists differ,
 * because photos are read from the first list and GIFs from the second. One table runs hasPhoto,
 * isGif and bodyMedia on the same record, so the flags and the addresses are held to the same
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { MediaEntity, TweetRecord } from '../../providers/twitter-api/records';
import { bodyMedia, hasPhoto, isGif, quotedPhotoUrl } from './media-rules';

const PHOTO: MediaEntity = {
  type: 'photo',
  media_url_https: 'https://pbs.example/media/a.jpg',
  url: 'https://t.co/a',
};
/**
 * Two variants with different addresses make it visible that the first one is taken.
 */
const GIF: MediaEntity = {
  type: 'animated_gif',
  url: 'https://t.co/g',
  video_info: {
    variants: [{ url: 'https://video.example/g.mp4' }, { url: 'https://video.example/other.mp4' }],
  },
};
/**
 * It has a variant just like the GIF, so its type alone keeps it from being played.
 */
const VIDEO: MediaEntity = {
  type: 'video',
  url: 'https://t.co/v',
  video_info: { variants: [{ url: 'https://video.example/v.mp4' }] },
};

const withPhoto: TweetRecord = {
  entities: { media: [PHOTO] },
  extended_entities: { media: [PHOTO] },
};
/**
 * The thumbnail has an address of its own, so a test can tell whether the plain or the extended
 * list was read.
 */
const withGif: TweetRecord = {
  entities: { media: [{ ...PHOTO, media_url_https: 'https://pbs.example/thumb.jpg' }] },
  extended_entities: { media: [GIF] },
};
/**
 * The plain list holds a photo beside the extended video, which is why hasPhoto stays true here.
 */
const withVideo: TweetRecord = {
  entities: { media: [PHOTO] },
  extended_entities: { media: [VIDEO] },
};

describe('body media', () => {
  // Columns: case name, record, expected flags, expected addresses. For a retweet the media come
  // from the nested tweet: media on the outer record are ignored when the nested one has none.
  it.each<
    [string, TweetRecord, { hasPhoto: boolean; isGif: boolean }, ReturnType<typeof bodyMedia>]
  >([
    ['a photo', withPhoto, { hasPhoto: true, isGif: false }, { photoUrl: PHOTO.media_url_https }],
    [
      'a GIF plays its first variant instead of the thumbnail photo',
      withGif,
      { hasPhoto: false, isGif: true },
      { gifUrl: 'https://video.example/g.mp4' },
    ],
    [
      'a video plays nothing but its photo still shows',
      withVideo,
      { hasPhoto: true, isGif: false },
      { photoUrl: PHOTO.media_url_https },
    ],
    [
      'a private tweet listing a photo',
      { ...withPhoto, private_tweet: true },
      { hasPhoto: false, isGif: false },
      {},
    ],
    [
      'a private tweet listing a GIF',
      { ...withGif, private_tweet: true },
      { hasPhoto: false, isGif: false },
      {},
    ],
    ['no media', { full_text: 'hi' }, { hasPhoto: false, isGif: false }, {}],
    [
      'empty media lists',
      { entities: { media: [] }, extended_entities: { media: [] } },
      { hasPhoto: false, isGif: false },
      {},
    ],
    [
      'a null extended_entities',
      { entities: { media: [PHOTO] }, extended_entities: null },
      { hasPhoto: true, isGif: false },
      { photoUrl: PHOTO.media_url_https },
    ],
    [
      'a retweet, read from the retweeted tweet',
      { retweeted_status: withGif },
      { hasPhoto: false, isGif: true },
      { gifUrl: 'https://video.example/g.mp4' },
    ],
    [
      'a retweet whose own record lists media',
      { ...withPhoto, retweeted_status: { full_text: 'plain' } },
      { hasPhoto: false, isGif: false },
      {},
    ],
  ])('%s', (_case, record, rules, media) => {
    expect({ hasPhoto: hasPhoto(record), isGif: isGif(record) }).toEqual(rules);
    expect(bodyMedia(record)).toEqual(media);
  });

  it('loads no address that is not a web link', () => {
    // The item's type still makes it a photo, so the photo branch is taken and just the address is
    // dropped.
    expect(
      bodyMedia({
        entities: { media: [{ type: 'photo', media_url_https: 'javascript:alert(1)' }] },
      }),
    ).toEqual({ photoUrl: undefined });
    // The same for a GIF: its type selects the GIF branch, and the data address comes out as
    // undefined.
    expect(
      bodyMedia({
        extended_entities: {
          media: [
            { type: 'animated_gif', video_info: { variants: [{ url: 'data:video/mp4,AAAA' }] } },
          ],
        },
      }),
    ).toEqual({
      gifUrl: undefined,
    });
  });
});

describe('quotedPhotoUrl', () => {
  // The private flag, which empties bodyMedia, has no effect here. For the GIF record the plain
  // list is read, so the thumbnail comes back and not the video.
  it('shows the photo even when the quoted tweet is private or has a GIF', () => {
    expect(quotedPhotoUrl({ ...withPhoto, private_tweet: true })).toBe(PHOTO.media_url_https);
    expect(quotedPhotoUrl(withGif)).toBe('https://pbs.example/thumb.jpg');
  });

  it('shows nothing without a first photo', () => {
    // Only the first item is looked at: a video in front hides the photo in second place.
    expect(
      quotedPhotoUrl({ entities: { media: [{ ...PHOTO, type: 'video' }, PHOTO] } }),
    ).toBeUndefined();
    expect(quotedPhotoUrl({})).toBeUndefined();
  });
});
