import { describe, expect, it, vi } from 'vitest';
import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import type { OutgoingTweet } from '../../providers/session/account-source';
import { TweetRecord } from '../../providers/twitter-api/records';
import { TwitterError } from '../../providers/twitter-api/twitter-error';
import { ComposerDraft, ComposerServices, loadShownTweets, submitTweet } from './composer-paths';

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
  return {
    fetchTweet: vi.fn((id: string) => {
      const data = [quoted, answered].find((t) => t.id_str === id);
      return data
        ? Promise.resolve(data)
        : Promise.reject(
            new TwitterError('No status found with that ID.', 'twitter', { status: 404 }),
          );
    }),
    sendTweet: vi
      .fn<(tweet: OutgoingTweet, isPrivate: boolean) => Promise<void>>()
      .mockResolvedValue(),
    sendsPrivateTweets: demo,
    ...(demo ? {} : { sendingText: 'Publish on Twitter...' }),
  };
}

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

function channel(keySet: boolean, published: boolean) {
  return {
    isPrivateKeySet: vi.fn().mockResolvedValue(keySet),
    isPublicKeyPublished: vi.fn().mockResolvedValue(published),
    tweetPrivate: vi.fn().mockResolvedValue(undefined),
  };
}

const draft = (fields: Partial<ComposerDraft>): ComposerDraft => ({
  text: '  hello  ',
  p2p: false,
  ...fields,
});

describe('submitting on Twitter', () => {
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
      { text: '', quotedTweetId: quoted.id_str as string, quotedTweet: quoted },
      { text: '', quoted },
    ],
  ])('%s', async (_case, fields, sent) => {
    const { built, tweet, progress } = services();
    expect(await submitTweet(draft(fields), built)).toEqual({ kind: 'sent' });
    // Fields left undefined count as absent.
    expect(tweet.mock.calls).toEqual([[sent, false]]);
    expect(progress).toEqual(['Publish on Twitter...']);
  });

  it('hands a failure back instead of throwing', async () => {
    const { built, tweet } = services();
    const error = new TwitterError('Status is a duplicate.', 'twitter', { status: 403, code: 187 });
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
  it.each<[string, boolean, boolean, boolean]>([
    ['no private key: the history is not asked', false, true, false],
    ['a key that is not the newest published one', true, false, true],
  ])('%s', async (_case, keySet, published, historyAsked) => {
    const keys = channel(keySet, published);
    const { built, tweet } = services({ privateChannel: keys });
    expect(await submitTweet(draft({ p2p: true }), built)).toEqual({ kind: 'keys-missing' });
    expect(keys.isPublicKeyPublished).toHaveBeenCalledTimes(historyAsked ? 1 : 0);
    expect(keys.tweetPrivate).not.toHaveBeenCalled();
    expect(tweet).not.toHaveBeenCalled();
  });

  it('publishes privately once both keys check out, and never on Twitter', async () => {
    const keys = channel(true, true);
    const { built, tweet, progress } = services({ privateChannel: keys });
    const private_ = draft({ p2p: true, quotedTweetId: '5' });
    expect(await submitTweet(private_, built)).toEqual({ kind: 'sent' });
    expect(keys.tweetPrivate).toHaveBeenCalledWith(private_);
    expect(tweet).not.toHaveBeenCalled();
    expect(progress).toEqual(['Validate keys...', 'Publish private tweet...']);
  });
});

describe('a source that takes private tweets itself (the demo)', () => {
  it('is handed the untrimmed text, the channel and both shown tweets; the private channel is never asked, and no progress text shows', async () => {
    const keys = channel(true, true);
    const { built, tweet, progress } = services({ demo: true, privateChannel: keys });
    const result = await submitTweet(
      draft({
        p2p: true,
        quotedTweetId: '1',
        quotedTweet: quoted,
        replyToStatusId: '99',
        replyTweet: answered,
      }),
      built,
    );
    expect(result).toEqual({ kind: 'sent' });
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
    expect(await submitTweet(draft({ p2p: true, quotedTweetId: '5' }), built)).toEqual({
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
    expect(source.fetchTweet.mock.calls).toEqual([[quoted.id_str], ['99']]);
  });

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
