/*
 * Runs submitTweet and loadShownTweets against in-memory fakes and checks three things: the
 * outcome returned, what reached each destination, and the progress texts shown on the way. Small
 * builders make fresh fakes for each test, so recorded calls do not leak between them. Failures
 * are injected by making a fake reject; the tests then expect an outcome object, since submitTweet
 * hands errors back as values. Many cases also assert that the other destinations were not called,
 * because a private or circle tweet reaching Twitter would be the worst mistake here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import type { OutgoingTweet } from '../../providers/session/account-source';
import { TweetRecord } from '../../providers/twitter-api/records';
import { TwitterError } from '../../providers/twitter-api/twitter-error';
import {
  ComposerDraft,
  ComposerServices,
  SubmitOutcome,
  loadShownTweets,
  submitTweet,
} from './composer-paths';

/**
 * The id has 19 digits, beyond 2^53, up to which a number is exact, so it has to stay a string to
 * match.
 */
const quoted: TweetRecord = {
  id_str: '1234567890123456789',
  full_text: 'quoted',
  user: { screen_name: 'orbit_news' },
};
const answered: TweetRecord = {
  id_str: '99',
  full_text: 'answered',
  user: { screen_name: 'lena_bakes' },
};

/** A source knowing the two tweets above; `demo` takes private tweets itself, as the demo does. */
function sourceOf(demo = false) {
  // The demo flag sets two things together: sendsPrivateTweets, which makes submitTweet hand
  // private tweets to the source, and the lack of sendingText, which leaves a single public tweet
  // without a progress text.
  return {
    fetchTweet: vi.fn((id: string) => {
      // An id other than the two known ones rejects, as a missing tweet would; loadShownTweets
      // turns that into an entry in problems.
      const data = [quoted, answered].find((t) => t.id_str === id);
      return data
        ? Promise.resolve(data)
        : Promise.reject(
            new TwitterError('No status found with that ID.', 'twitter', { status: 404 }),
          );
    }),
    sendTweet: vi
      .fn<(tweet: OutgoingTweet, isPrivate: boolean) => Promise<string | undefined>>()
      .mockResolvedValue('500'),
    sendsPrivateTweets: demo,
    ...(demo ? {} : { sendingText: 'Publish on Twitter...' }),
  };
}

/**
 * Returns the sendTweet mock itself beside the built services, so a test can change its answer or
 * read its calls after submitTweet has used it. The default channel has both keys in order, so a
 * test about keys must pass its own.
 */
function services(options: { demo?: boolean; privateChannel?: PrivateChannel } = {}) {
  const progress: string[] = [];
  const source = sourceOf(options.demo);
  const built: ComposerServices = {
    source,
    privateChannel: options.privateChannel ?? channel(true, true),
    progress: (text) => progress.push(text),
  };
  return { built, tweet: source.sendTweet, progress };
}

/**
 * The two flags answer the two key checks separately, which lets a test tell a missing private key
 * from an unpublished public one even though both end as 'keys-missing'.
 */
function channel(keySet: boolean, published: boolean) {
  return {
    isPrivateKeySet: vi.fn().mockResolvedValue(keySet),
    isPublicKeyPublished: vi.fn().mockResolvedValue(published),
    tweetPrivate: vi.fn().mockResolvedValue(undefined),
  };
}

/**
 * The spaces around the default text are deliberate: they show that the text is passed on as
 * typed. Fields given by a test replace the defaults whole, so a tweets array is not merged.
 */
const draft = (fields: Partial<ComposerDraft>): ComposerDraft => ({
  audience: 'public',
  tweets: ['  hello  '],
  photos: [],
  ...fields,
});

describe('submitting on Twitter', () => {
  // The quote rows need both the id and the loaded tweet: an id alone stops at 'quote-missing',
  // and only the loaded tweet is handed to the source.
  it.each<[string, Partial<ComposerDraft>, OutgoingTweet]>([
    ['a plain tweet, text untrimmed', {}, { text: '  hello  ' }],
    [
      'a reply by the id from the navigation, even when the answered tweet did not load',
      { replyToStatusId: '99' },
      { text: '  hello  ', replyToStatusId: '99' },
    ],
    [
      'a quote with the loaded tweet',
      { quotedTweetId: quoted.id_str as string, quotedTweet: quoted },
      { text: '  hello  ', quoted },
    ],
    [
      'a plain retweet from an empty text',
      { tweets: [''], quotedTweetId: quoted.id_str as string, quotedTweet: quoted },
      { text: '', quoted },
    ],
  ])('%s', async (_case, fields, sent) => {
    const { built, tweet, progress } = services();
    expect(await submitTweet(draft(fields), built)).toEqual({ kind: 'sent' });
    // Fields left undefined count as absent.
    expect(tweet.mock.calls).toEqual([[sent, false]]);
    // A single tweet shows the source's own text; the 'Sending 1 of 3…' form appears only when the
    // total is above 1.
    expect(progress).toEqual(['Publish on Twitter...']);
  });

  it('hands a failure back instead of throwing', async () => {
    const { built, tweet } = services();
    const error = new TwitterError('Status is a duplicate.', 'twitter', { status: 403, code: 187 });
    // The first post is the one that rejects, so nothing is on Twitter yet and the outcome is
    // 'failed' rather than 'partly-sent'.
    tweet.mockRejectedValue(error);
    expect(await submitTweet(draft({}), built)).toEqual({ kind: 'failed', error });
  });

  it('refuses to post a quote whose tweet never loaded, rather than post it plain', async () => {
    const { built, tweet } = services();
    expect(await submitTweet(draft({ quotedTweetId: '5' }), built)).toEqual({
      kind: 'quote-missing',
    });
    expect(tweet).not.toHaveBeenCalled();
  });
});

describe('the private channel in live mode', () => {
  // The last column says whether the second key check runs. The checks are joined by &&, so a
  // missing private key ends them before the published key is looked up.
  it.each<[string, boolean, boolean, boolean]>([
    ['no private key: the history is not asked', false, true, false],
    ['a key that is not the newest published one', true, false, true],
  ])('%s', async (_case, keySet, published, historyAsked) => {
    const keys = channel(keySet, published);
    const { built, tweet } = services({ privateChannel: keys });
    expect(await submitTweet(draft({ audience: 'private' }), built)).toEqual({
      kind: 'keys-missing',
    });
    expect(keys.isPublicKeyPublished).toHaveBeenCalledTimes(historyAsked ? 1 : 0);
    expect(keys.tweetPrivate).not.toHaveBeenCalled();
    expect(tweet).not.toHaveBeenCalled();
  });

  it('publishes privately once both keys check out, and never on Twitter', async () => {
    const keys = channel(true, true);
    const { built, tweet, progress } = services({ privateChannel: keys });
    // Only the quote's id is set, not the loaded tweet. On this path that is enough: the private
    // channel is chosen before the 'quote-missing' check and is given the id alone.
    const private_ = draft({ audience: 'private', quotedTweetId: '5' });
    expect(await submitTweet(private_, built)).toEqual({ kind: 'sent' });
    expect(keys.tweetPrivate).toHaveBeenCalledWith({ text: '  hello  ', quotedTweetId: '5' });
    expect(tweet).not.toHaveBeenCalled();
    expect(progress).toEqual(['Validate keys...', 'Publish private tweet...']);
  });
});

describe('a source that takes private tweets itself (the demo)', () => {
  it('is handed the untrimmed text, the channel and both shown tweets; the private channel is never asked, and no progress text shows', async () => {
    // Both keys are in order here, so the private channel would accept the tweet if asked; the
    // calls counted below therefore show that it was bypassed by choice.
    const keys = channel(true, true);
    const { built, tweet, progress } = services({ demo: true, privateChannel: keys });
    const result = await submitTweet(
      draft({
        audience: 'private',
        quotedTweetId: '1',
        quotedTweet: quoted,
        replyToStatusId: '99',
        replyTweet: answered,
      }),
      built,
    );
    expect(result).toEqual({ kind: 'sent' });
    // The second argument, true, is what marks the tweet as private to the source; public posts
    // pass false.
    expect(tweet).toHaveBeenCalledWith(
      { text: '  hello  ', quoted, reply: answered, replyToStatusId: '99' },
      true,
    );
    expect(keys.isPrivateKeySet).not.toHaveBeenCalled();
    expect(keys.tweetPrivate).not.toHaveBeenCalled();
    expect(progress).toEqual([]);
  });

  it('refuses a private quote whose tweet never loaded, as it does a public one', async () => {
    const { built, tweet } = services({ demo: true });
    expect(await submitTweet(draft({ audience: 'private', quotedTweetId: '5' }), built)).toEqual({
      kind: 'quote-missing',
    });
    expect(tweet).not.toHaveBeenCalled();
  });
});

describe('loading the tweets shown', () => {
  it('loads the quote, then the answered tweet, from the source', async () => {
    const source = sourceOf();
    expect(
      await loadShownTweets(
        { quotedTweetId: quoted.id_str as string, replyToStatusId: '99' },
        source,
      ),
    ).toEqual({
      quotedTweet: quoted,
      replyTweet: answered,
      problems: [],
    });
    // The calls are compared as a list because the loads run one after the other, the quote first.
    expect(source.fetchTweet.mock.calls).toEqual([[quoted.id_str], ['99']]);
  });

  // '404' is just an id the source does not know. Each load has its own try block, so the failed
  // quote does not keep the answered tweet from loading.
  it('names what could not be loaded and keeps what could', async () => {
    const shown = await loadShownTweets(
      { quotedTweetId: '404', replyToStatusId: '99' },
      sourceOf(),
    );
    expect(shown.quotedTweet).toBeUndefined();
    expect(shown.replyTweet).toBe(answered);
    expect(shown.problems).toEqual([{ what: 'quote', error: expect.any(TwitterError) }]);
  });

  it('asks nothing when the composer is opened empty', async () => {
    const source = sourceOf();
    expect(await loadShownTweets({}, source)).toEqual({ problems: [] });
    expect(source.fetchTweet).not.toHaveBeenCalled();
  });
});

/** A source whose tweets get ids 1, 2, 3… in the order posted, failing at the `failAt`-th post. */
function threadServices(
  options: { failAt?: number; uploadFailsAt?: number; noPhotos?: boolean } = {},
) {
  const progress: string[] = [];
  const posted: OutgoingTweet[] = [];
  const uploaded: string[] = [];
  // The later sendTweet replaces the one from sourceOf, and photos is added only when the source
  // should accept uploads; without it the field is absent.
  const source = {
    ...sourceOf(),
    sendTweet: vi.fn(async (tweet: OutgoingTweet) => {
      // Counts the post about to be made: with failAt 3, two tweets are already in posted when the
      // third throws. The failed one is not recorded, so posted holds only what went out.
      if (posted.length + 1 === options.failAt)
        throw new TwitterError('Over capacity', 'twitter', { status: 503 });
      posted.push(tweet);
      return String(posted.length);
    }),
    ...(options.noPhotos
      ? {}
      : {
          photos: {
            upload: vi.fn(
              async (photo: { description: string }, onProgress: (sent: number) => void) => {
                // Reports half of the photo before it can fail, so the progress texts show a step
                // between the start and the end of each upload.
                onProgress(0.5);
                if (uploaded.length + 1 === options.uploadFailsAt)
                  throw new TwitterError('File type not supported', 'twitter', { status: 400 });
                uploaded.push(photo.description);
                return `m${uploaded.length}`;
              },
            ),
          },
        }),
  };
  const built: ComposerServices = {
    source,
    privateChannel: channel(true, true),
    progress: (text) => progress.push(text),
  };
  return { built, posted, uploaded, progress };
}

/**
 * The size in bytes matters, since the upload percentage is weighted by it; the content is all
 * zeros and is not looked at.
 */
const photo = (size: number, description = '') => ({
  file: new Blob([new Uint8Array(size)], { type: 'image/png' }),
  description,
});

describe('a thread', () => {
  it('posts in order, each tweet answering the one before, the photos with the first', async () => {
    const { built, posted, uploaded, progress } = threadServices();
    // The photos hold 400 bytes together. Half of the first is 150, or 37.5%, shown as 38; all of
    // it is 75%. Half of the second brings 350, or 87.5%, shown as 88. With the 0% said at the
    // start, that makes five upload texts.
    const thread = draft({
      tweets: ['one', 'two', 'three'],
      photos: [photo(300, 'a harbour at dusk'), photo(100)],
      replyToStatusId: '99',
    });
    expect(await submitTweet(thread, built)).toEqual({ kind: 'sent' });
    // The fake gives ids '1' and '2' to the first two posts, and each becomes the next one's
    // replyToStatusId. Only the first answers '99', the tweet the composer was opened for, and
    // only it carries the media ids.
    expect(posted).toEqual([
      { text: 'one', replyToStatusId: '99', mediaIds: ['m1', 'm2'] },
      { text: 'two', replyToStatusId: '1' },
      { text: 'three', replyToStatusId: '2' },
    ]);
    expect(uploaded).toEqual(['a harbour at dusk', '']);
    // The share counts bytes: half of the larger photo is 38% of all.
    expect(progress).toEqual([
      'Uploading photos… 0%',
      'Uploading photos… 38%',
      'Uploading photos… 75%',
      'Uploading photos… 88%',
      'Uploading photos… 100%',
      'Sending 1 of 3…',
      'Sending 2 of 3…',
      'Sending 3 of 3…',
    ]);
  });

  // The columns after the name are the post that fails, the expected kind and how many tweets went
  // out before it.
  it.each<[string, number, SubmitOutcome['kind'], number]>([
    ['the first fails: nothing was sent', 1, 'failed', 0],
    ['the third fails: two were sent', 3, 'partly-sent', 2],
  ])('%s', async (_case, failAt, kind, sent) => {
    const { built, posted } = threadServices({ failAt });
    const outcome = await submitTweet(draft({ tweets: ['one', 'two', 'three'] }), built);
    expect(outcome.kind).toBe(kind);
    expect(posted).toHaveLength(sent);
    // The kind was asserted above, so this branch runs whenever it should; the condition also
    // narrows the union so that error can be read.
    if (outcome.kind === 'partly-sent') {
      expect(outcome).toMatchObject({ sent: 2, total: 3, lastId: '2' });
      expect(outcome.error).toBeInstanceOf(TwitterError);
    }
  });

  it('posts nothing when a photo fails to upload, and says which', async () => {
    // The second of three uploads throws. Photos are numbered from 1 in the outcome, and because
    // uploading comes before the first post, no tweet is left without its pictures.
    const { built, posted } = threadServices({ uploadFailsAt: 2 });
    const outcome = await submitTweet(draft({ photos: [photo(1), photo(1), photo(1)] }), built);
    expect(outcome).toEqual({ kind: 'photo-failed', photo: 2, error: expect.any(TwitterError) });
    expect(posted).toEqual([]);
  });

  // Without an uploader the refusal comes before any upload is tried and names photo 1.
  it('refuses photos where the source sends none', async () => {
    const { built, posted } = threadServices({ noPhotos: true });
    const outcome = await submitTweet(draft({ photos: [photo(1)] }), built);
    expect(outcome).toMatchObject({ kind: 'photo-failed', photo: 1 });
    expect(posted).toEqual([]);
  });
});

describe('a circle tweet', () => {
  function circle(readers: number) {
    return {
      readerCount: vi.fn().mockResolvedValue(readers),
      tweetToCircle: vi.fn().mockResolvedValue(undefined),
    };
  }

  // Both rows end the same way: with no channel there is nothing to ask, and with one the reader
  // count of 0 stops the send before tweetToCircle.
  it.each<[string, ReturnType<typeof circle> | undefined]>([
    ['no circle channel', undefined],
    ['a circle nobody can read', circle(0)],
  ])('is not sent with %s', async (_case, circleChannel) => {
    const { built, tweet } = services();
    const outcome = await submitTweet(draft({ audience: 'circle' }), { ...built, circleChannel });
    expect(outcome).toEqual({ kind: 'nobody-in-circle' });
    if (circleChannel) expect(circleChannel.tweetToCircle).not.toHaveBeenCalled();
    expect(tweet).not.toHaveBeenCalled();
  });

  it('goes to the circle as a private draft, never to Twitter, and says why it failed', async () => {
    const circleChannel = circle(3);
    const { built, tweet } = services();
    const reply = draft({ audience: 'circle', replyToStatusId: '99' });
    expect(await submitTweet(reply, { ...built, circleChannel })).toEqual({ kind: 'sent' });
    // The circle gets the same shape as the private channel: one text and the ids that are set,
    // with no audience or photos.
    expect(circleChannel.tweetToCircle).toHaveBeenCalledWith({
      text: '  hello  ',
      replyToStatusId: '99',
    });
    expect(tweet).not.toHaveBeenCalled();
    const error = new Error('The circle could not be read');
    // Replaces the earlier success on the same mock, so the second submission passes the reader
    // count and fails only at the send itself.
    circleChannel.tweetToCircle.mockRejectedValue(error);
    expect(await submitTweet(reply, { ...built, circleChannel })).toEqual({
      kind: 'failed',
      error,
    });
  });
});
