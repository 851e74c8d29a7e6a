import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { TwitterError, twitterErrorFromBody } from '../../providers/twitter-api/twitter-error';
import {
  DeleteServices,
  LINK_COPIED,
  LINK_NOT_COPIED,
  copyLink,
  deleteOwnTweet,
  optionsLabel,
  tweetLink,
  tweetOptions,
} from './tweet-options';

const WEB = 'https://twitter.com/';
const ME = '11';
const mine: TweetRecord = { id_str: '1001', user: { id_str: ME, screen_name: 'dana' } };
const theirs: TweetRecord = { id_str: '2002', user: { id_str: '22', screen_name: 'lena' } };
const retweetOfTheirsByMe: TweetRecord = {
  id_str: '3003',
  user: { id_str: ME, screen_name: 'dana' },
  retweeted_status: theirs,
};
const retweetOfMineByThem: TweetRecord = { ...theirs, id_str: '4004', retweeted_status: mine };
const privateTweet: TweetRecord = {
  private_tweet: true,
  user_id: ME,
  user: { id_str: ME, screen_name: 'dana' },
};

describe('the options of a tweet', () => {
  it.each<[string, TweetRecord, boolean, string | undefined, string[], string]>([
    [
      'the account’s own tweet',
      mine,
      true,
      'https://twitter.com/dana/status/1001',
      ['copy-link', 'share', 'delete'],
      "More options for @dana's tweet",
    ],
    [
      'another account’s tweet, on a device without a share sheet',
      theirs,
      false,
      'https://twitter.com/lena/status/2002',
      ['copy-link'],
      "More options for @lena's tweet",
    ],
    [
      'the account’s retweet of another’s tweet: that tweet, not deletable',
      retweetOfTheirsByMe,
      false,
      'https://twitter.com/lena/status/2002',
      ['copy-link'],
      "More options for @lena's tweet",
    ],
    [
      'another’s retweet of the account’s tweet: the own tweet',
      retweetOfMineByThem,
      false,
      'https://twitter.com/dana/status/1001',
      ['copy-link', 'delete'],
      "More options for @dana's tweet",
    ],
    [
      'a private tweet: no address, nothing',
      privateTweet,
      true,
      undefined,
      [],
      "More options for @dana's tweet",
    ],
    [
      'an author name that is no screen name',
      { id_str: '5', user: { id_str: '22', screen_name: 'a/b?c' } },
      true,
      undefined,
      [],
      "More options for @a/b?c's tweet",
    ],
    [
      'an id that is no tweet id',
      { id_str: '../5', user: { id_str: '22', screen_name: 'lena' } },
      true,
      undefined,
      [],
      "More options for @lena's tweet",
    ],
  ])('%s', (_, record, canShare, link, options, label) => {
    expect(tweetLink(WEB, record)).toBe(link);
    expect(tweetOptions(record, link, ME, canShare)).toEqual(options);
    expect(optionsLabel(record)).toBe(label);
  });

  it('offers no delete before the account is known, and joins a base without its slash', () => {
    expect(tweetOptions(mine, 'x', undefined, false)).toEqual(['copy-link']);
    expect(tweetLink('http://127.0.0.1:8787', mine)).toBe('http://127.0.0.1:8787/dana/status/1001');
  });
});

describe('deleteOwnTweet', () => {
  function services(answer: boolean, outcome: Promise<void>) {
    const marked: string[] = [];
    const deleteTweet = vi.fn(() => outcome);
    const given: DeleteServices = {
      confirm: () => Promise.resolve(answer),
      deleteTweet,
      markDeleted: (id) => marked.push(id),
    };
    return { given, marked, deleteTweet };
  }

  it('asks first and does nothing when the person keeps it', async () => {
    const { given, marked, deleteTweet } = services(false, Promise.resolve());
    expect(await deleteOwnTweet('1001', given)).toEqual({ done: 'kept' });
    expect([deleteTweet.mock.calls.length, marked]).toEqual([0, []]);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['Twitter accepts', () => Promise.resolve(), true],
    [
      'Twitter says the tweet is gone already',
      () =>
        Promise.reject(
          twitterErrorFromBody(404, { errors: [{ code: 144, message: 'No status found' }] }),
        ),
      true,
    ],
    [
      'Twitter refuses',
      () => Promise.reject(twitterErrorFromBody(403, { errors: [{ code: 183, message: 'No' }] })),
      false,
    ],
    ['the device is offline', () => Promise.reject(new TwitterError('x', 'offline')), false],
  ])('when %s the lists drop it: %s', async (_, answer, dropped) => {
    const { given, marked } = services(true, answer());
    const outcome = await deleteOwnTweet('1001', given);
    expect(marked).toEqual(dropped ? ['1001'] : []);
    expect('error' in outcome).toBe(!dropped);
  });
});

describe('copyLink', () => {
  it.each<[string, Pick<Clipboard, 'writeText'> | undefined, string]>([
    ['a clipboard that takes it', { writeText: () => Promise.resolve() }, LINK_COPIED],
    [
      'a clipboard that refuses',
      {
        writeText: () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      },
      LINK_NOT_COPIED,
    ],
    ['no clipboard at all', undefined, LINK_NOT_COPIED],
  ])('says what happened with %s', async (_, clipboard, said) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await copyLink('https://twitter.com/dana/status/1001', clipboard)).toBe(said);
  });
});
