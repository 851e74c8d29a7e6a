/*
 * Checks which tweets the lists leave out, from the plain rule up to the cached lists that screens
 * read. The first table feeds single records to the rule with fixed id sets. The later blocks
 * change a real `HiddenAccounts` and read it through `VisibleTweets`, so they also cover the
 * version count that decides when a list is filtered again. Each test builds its own accounts, and
 * within a test the order of steps matters, because every expectation rests on the changes made
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import { HiddenAccounts, HiddenIds, VisibleTweets, isHiddenTweet } from './hidden-accounts';
import { mutedWordsNote } from './muted-words';

const MUTED = '11';
const BLOCKED = '22';
const OTHER = '33';
const DELETED = '44';
const hidden: HiddenIds = {
  muted: new Set([MUTED]),
  blocked: new Set([BLOCKED]),
  deleted: new Set([DELETED]),
};

/**
 * The tweet id is the user id with a `t` before it, so `by(MUTED)` has the id `t11` and can't
 * match the deleted tweet `44` by accident. Rows about deletion give that id themselves.
 */
const by = (userId: string, extra: Partial<TweetRecord> = {}): TweetRecord => ({
  id_str: `t${userId}`,
  user: { id_str: userId },
  ...extra,
});

describe('isHiddenTweet', () => {
  // The third column is the account whose profile is open. It excuses that account from muting
  // only: not from blocking, and not for another muted account retweeted there.
  it.each<[string, TweetRecord, string | undefined, boolean]>([
    ['an account neither muted nor blocked', by(OTHER), undefined, false],
    ['a muted author', by(MUTED), undefined, true],
    ['a blocked author', by(BLOCKED), undefined, true],
    [
      'a retweet by others of a muted author',
      by(OTHER, { retweeted_status: by(MUTED) }),
      undefined,
      true,
    ],
    [
      'a retweet by others of a blocked author',
      by(OTHER, { retweeted_status: by(BLOCKED) }),
      undefined,
      true,
    ],
    ['a retweet by a muted account', by(MUTED, { retweeted_status: by(OTHER) }), undefined, true],
    ['a quote of a muted author stays', by(OTHER, { quoted_status: by(MUTED) }), undefined, false],
    [
      'a private tweet of a muted author, before the merger fills its user',
      { private_tweet: true, user_id: MUTED },
      undefined,
      true,
    ],
    ['a record without any author', { id_str: '1' }, undefined, false],
    ["the muted account's own profile keeps its tweets", by(MUTED), MUTED, false],
    [
      'the muted account seen on another profile',
      by(OTHER, { retweeted_status: by(MUTED) }),
      OTHER,
      true,
    ],
    ["the blocked account's own profile shows nothing", by(BLOCKED), BLOCKED, true],
    ['a deleted tweet', { id_str: DELETED, user: { id_str: OTHER } }, undefined, true],
    [
      'a retweet of a deleted tweet',
      by(OTHER, { retweeted_status: { id_str: DELETED } }),
      undefined,
      true,
    ],
    [
      'a quote of a deleted tweet stays',
      by(OTHER, { quoted_status: { id_str: DELETED } }),
      undefined,
      false,
    ],
  ])('%s → hidden %s', (_case, record, profileOf, expected) => {
    expect(isHiddenTweet(record, hidden, profileOf)).toBe(expected);
  });
});

describe('HiddenAccounts', () => {
  it('counts a change only when an account changes, and learns both flags from a fetched record', () => {
    const accounts = new HiddenAccounts();
    accounts.mark(MUTED, 'muting', true);
    accounts.mark(MUTED, 'muting', true);
    // The second `mark` finds the id already in the set and returns early, so open lists aren't
    // filtered again for nothing.
    expect(accounts.version).toBe(1);
    // Muting goes off and blocking comes on, two separate changes, which takes the version from 1
    // to 3.
    accounts.learn({ id_str: MUTED, muting: false, blocking: true });
    expect([accounts.isMuted(MUTED), accounts.isBlocked(MUTED), accounts.version]).toEqual([
      false,
      true,
      3,
    ]);
    // A record without an id names no account, so it changes nothing. The first deletion then
    // makes version 4, the repeated one adds nothing, and `clear` empties all the sets in a single
    // step to 5.
    accounts.learn({ muting: true });
    accounts.markDeleted(DELETED);
    accounts.markDeleted(DELETED);
    accounts.clear();
    expect([accounts.isBlocked(MUTED), accounts.deleted.size, accounts.version]).toEqual([
      false,
      0,
      5,
    ]);
  });
});

describe('VisibleTweets', () => {
  it('hands out the same array until the list or the hidden accounts change', () => {
    const accounts = new HiddenAccounts();
    const visible = new VisibleTweets(accounts);
    const tweets = [by(OTHER), by(MUTED)];
    expect(visible.of(undefined)).toBeUndefined();
    // With nothing left out, the list itself comes back and not a copy, so identity is compared
    // here with `toBe`.
    expect(visible.of(tweets)).toBe(tweets);

    accounts.mark(MUTED, 'muting', true);
    const filtered = visible.of(tweets);
    expect(filtered).toEqual([by(OTHER)]);
    expect(visible.of(tweets)).toBe(filtered);
    // The profile is part of what the cached result depends on. Asking for another one filters
    // again, even though neither the list nor the version has changed.
    expect(visible.of(tweets, MUTED)).toBe(tweets);

    // Unmuting brings back what the list still holds.
    accounts.mark(MUTED, 'muting', false);
    expect(visible.of(tweets)).toBe(tweets);
  });
});

describe('muted words in the lists', () => {
  const saying = (text: string, extra: Partial<TweetRecord> = {}): TweetRecord => ({
    id_str: text,
    full_text: text,
    user: { id_str: OTHER },
    ...extra,
  });

  it.each<[string, TweetRecord, boolean]>([
    ['a whole word, any case', saying('Spoilers ahead!'), true],
    ['inside a longer word', saying('unspoilered text'), false],
    ['in a retweeted tweet', saying('RT', { retweeted_status: saying('big spoiler') }), true],
    ['in a quoted tweet', saying('look', { quoted_status: saying('a #Spoiler') }), true],
    ['a private tweet', saying('private spoiler', { private_tweet: true, user_id: OTHER }), true],
    ['a record without text', { id_str: '9' }, false],
  ])('%s → left out %s', (_case, record, left) => {
    const accounts = new HiddenAccounts();
    accounts.setMutedWords('spoiler, spoilers');
    // Both forms are listed because only whole words match: `spoiler` alone would not catch
    // "Spoilers ahead!".
    expect(new VisibleTweets(accounts).of([record])?.length).toBe(left ? 0 : 1);
  });

  it('counts what the words left out, apart from muted accounts, and never on a profile or in mentions', () => {
    const accounts = new HiddenAccounts();
    const visible = new VisibleTweets(accounts);
    const tweets = [saying('spoiler one'), saying('fine'), saying('Spoiler two'), by(MUTED)];
    accounts.mark(MUTED, 'muting', true);
    // Four tweets less the muted author's leave three. That loss is not counted as the words'
    // doing, so the count stays 0.
    expect(visible.of(tweets)).toHaveLength(3);
    expect(visible.mutedWordsHidden).toBe(0);

    accounts.setMutedWords('spoiler');
    expect(visible.of(tweets)?.map((record) => record.full_text)).toEqual(['fine']);
    expect(visible.mutedWordsHidden).toBe(2);
    // On the profile of `OTHER` the words are not applied, but the muted account is still left
    // out, so three remain and the count falls back to 0.
    expect(visible.of(tweets, OTHER)).toHaveLength(3);
    expect(visible.mutedWordsHidden).toBe(0);
    // Mentions keep the words but not the muted account.
    const mentions = new VisibleTweets(accounts, 'keep');
    expect(mentions.of(tweets)?.map((record) => record.full_text)).toEqual([
      'spoiler one',
      'fine',
      'Spoiler two',
    ]);
    expect(mentions.mutedWordsHidden).toBe(0);

    // A new account starts with no words of the last one.
    accounts.clear();
    expect(visible.of(tweets)).toBe(tweets);
  });
});

describe('mutedWordsNote', () => {
  it.each([
    [0, undefined],
    [1, '1 tweet with muted words hidden'],
    [3, '3 tweets with muted words hidden'],
  ])('%i hidden → %s', (count, note) => {
    expect(mutedWordsNote(count)).toBe(note);
  });
});
