/*
 * Checks which media a tweet draws by passing small hand-built records to the media rules and
 * comparing whole results. The fixtures put different items in `entities` and `extended_entities`,
 * because GIF detection reads the second list while the photo test reads the first. A table
 * compares the flags and the drawn media of one record together, so the two cannot drift apart.
 * Later groups cover refused addresses, photo descriptions and the looser rules for a quoted
 * tweet.
 */
import { describe, expect, it } from 'vitest';
import { MediaEntity, TweetRecord } from '../../providers/twitter-api/records';
import { bodyMedia, hasPhoto, isGif, quotedPhoto } from './media-rules';

const PHOTO_URL = 'https://pbs.example/media/a.jpg';
const PHOTO: MediaEntity = {
  type: 'photo',
  media_url_https: PHOTO_URL,
  url: 'https://t.co/a',
};
/**
 * Two variants with different addresses, so a result shows which one was picked.
 */
const GIF: MediaEntity = {
  type: 'animated_gif',
  url: 'https://t.co/g',
  video_info: {
    variants: [{ url: 'https://video.example/g.mp4' }, { url: 'https://video.example/other.mp4' }],
  },
};
/**
 * This has a variant just as the GIF does, so only its `type` keeps `bodyMedia` from returning
 * that address as `gifUrl`.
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
 * The still image is listed as a photo under its own address. `hasPhoto` would accept it if it did
 * not ask `isGif` first, and thumb.jpg in a result would give away that the wrong list was read.
 */
const withGif: TweetRecord = {
  entities: { media: [{ ...PHOTO, media_url_https: 'https://pbs.example/thumb.jpg' }] },
  extended_entities: { media: [GIF] },
};
/**
 * The video is filtered out of the extended list, which leaves no photo there, so `statusPhotos`
 * falls back to the photo in `entities`.
 */
const withVideo: TweetRecord = {
  entities: { media: [PHOTO] },
  extended_entities: { media: [VIDEO] },
};

describe('body media', () => {
  // Each row holds a label, the record, the expected flags and the expected `bodyMedia` result. In
  // the retweet rows the media of the inner status decides, even when the outer record lists its
  // own.
  it.each<
    [string, TweetRecord, { hasPhoto: boolean; isGif: boolean }, ReturnType<typeof bodyMedia>]
  >([
    ['a photo', withPhoto, { hasPhoto: true, isGif: false }, { photos: [{ url: PHOTO_URL }] }],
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
      { photos: [{ url: PHOTO_URL }] },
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
      { photos: [{ url: PHOTO_URL }] },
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
    // The item still counts as a photo by its type, so the result is an empty `photos` list and
    // not an empty object: the address is refused only later, in `shownPhoto`.
    expect(
      bodyMedia({
        entities: { media: [{ type: 'photo', media_url_https: 'javascript:alert(1)' }] },
      }),
    ).toEqual({ photos: [] });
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

describe('photo descriptions', () => {
  const described = (media_url_https: string, ext_alt_text?: string | null): MediaEntity => ({
    type: 'photo',
    media_url_https,
    ext_alt_text,
  });

  // The cut to four comes before refused addresses are dropped. Items one to four are kept, the
  // third is then refused, and three photos remain; 4.jpg, fifth in the list, does not move up to
  // fill the gap.
  it('shows the photos among the first four of extended_entities, each with its own description', () => {
    const record: TweetRecord = {
      entities: { media: [described('https://p.example/1.jpg')] },
      extended_entities: {
        media: [
          described('https://p.example/1.jpg', '  A red door  '),
          described('https://p.example/2.jpg', null),
          described('javascript:alert(1)', 'dropped'),
          described('https://p.example/3.jpg', '   '),
          described('https://p.example/4.jpg', 'Fourth'),
          described('https://p.example/5.jpg', 'A fifth is more than Twitter sends'),
        ],
      },
    };
    // Descriptions are trimmed, and a null or blank one leaves the key out.
    expect(bodyMedia(record).photos).toEqual([
      { url: 'https://p.example/1.jpg', description: 'A red door' },
      { url: 'https://p.example/2.jpg' },
      { url: 'https://p.example/3.jpg' },
    ]);
  });

  // The twin is found by an equal `media_url_https` whatever its type, so a video entry can lend
  // its description to the photo.
  it("takes a photo of entities alone, and a quoted tweet's photo, with the description of its twin", () => {
    const record: TweetRecord = {
      entities: { media: [described('https://p.example/1.jpg')] },
      extended_entities: {
        media: [{ ...VIDEO, media_url_https: 'https://p.example/1.jpg', ext_alt_text: 'Clip' }],
      },
    };
    expect(bodyMedia(record).photos).toEqual([
      { url: 'https://p.example/1.jpg', description: 'Clip' },
    ]);
    expect(quotedPhoto(record)).toEqual({ url: 'https://p.example/1.jpg', description: 'Clip' });
  });
});

describe('quotedPhoto', () => {
  it('shows the photo even when the quoted tweet is private or has a GIF', () => {
    // `quotedPhoto` looks at the first item of `entities` alone, so neither the private flag nor
    // the extended GIF changes its answer.
    expect(quotedPhoto({ ...withPhoto, private_tweet: true })).toEqual({
      url: PHOTO_URL,
    });
    expect(quotedPhoto(withGif)).toEqual({ url: 'https://pbs.example/thumb.jpg' });
  });

  it('shows nothing without a first photo', () => {
    // Only the first item is examined: the photo in second place is not searched for.
    expect(
      quotedPhoto({ entities: { media: [{ ...PHOTO, type: 'video' }, PHOTO] } }),
    ).toBeUndefined();
    expect(quotedPhoto({})).toBeUndefined();
  });
});
