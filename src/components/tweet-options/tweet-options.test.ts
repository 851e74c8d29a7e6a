/*
 * Checks the rules of the options menu without drawing one: which entries a tweet gets, how they
 * turn into buttons, and what following an entry does. The entry rules are tables of records with
 * their expected lists. The actions run against fake Twitter calls and stubbed questions, with a
 * real `HiddenAccounts` or a plain array to show what the open lists would be told.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiddenAccounts } from '../../providers/hidden-accounts/hidden-accounts';
import shipped from '../../providers/mock-provider/mock-dataset.json';
import { mockOwnAccount } from '../../providers/mock-provider/mock-social';
import type { AccountActions } from '../../providers/session/account-source';
import { TweetRecord, UserRecord } from '../../providers/twitter-api/records';
import { TwitterError, twitterErrorFromBody } from '../../providers/twitter-api/twitter-error';
import { fakeAccountActions } from '../account-flag/fake-account-actions.fixture';
import {
  AccountOptionServices,
  DeleteServices,
  LINK_COPIED,
  LINK_NOT_COPIED,
  TweetOption,
  copyLink,
  deleteOwnTweet,
  optionButtons,
  switchAccountFlag,
  tweetLink,
  tweetOptions,
} from './tweet-options';

/**
 * Ends in a slash on purpose; a later test passes a base without one and expects the same form of
 * address.
 */
const WEB = 'https://twitter.com/';
const ME = '11';
const mine: TweetRecord = { id_str: '1001', user: { id_str: ME, screen_name: 'dana' } };
const theirs: TweetRecord = { id_str: '2002', user: { id_str: '22', screen_name: 'lena' } };
/**
 * This record and the next are mirror images: the outer author and the inner author swap places.
 * Together they show that ownership and address follow the retweeted tweet, not the account that
 * retweeted it.
 */
const retweetOfTheirsByMe: TweetRecord = {
  id_str: '3003',
  user: { id_str: ME, screen_name: 'dana' },
  retweeted_status: theirs,
};
const retweetOfMineByThem: TweetRecord = { ...theirs, id_str: '4004', retweeted_status: mine };
/**
 * Carries no `id_str`, and the private mark alone already rules out an address. The author passed
 * in decides whether it counts as own.
 */
const privateTweet = (author: string): TweetRecord => ({
  private_tweet: true,
  user_id: author,
  user: { id_str: author, screen_name: 'dana' },
});
/**
 * The mock-mode row below relies on the first tweet of the dataset belonging to the account that
 * `mockOwnAccount` derives from the same dataset.
 */
const demoTweet = shipped[0] as TweetRecord;
const demoAccount = mockOwnAccount(shipped as TweetRecord[]).id_str;

/**
 * The order matters here and in `LINK`, since the lists are compared as arrays, entry by entry.
 */
const ACCOUNT = ['following', 'muting', 'blocking'];
const LINK = ['copy-link', 'share'];

describe('the entries of a tweet’s menu', () => {
  it.each<[string, TweetRecord, string | undefined, string | undefined, string[]]>([
    [
      'an own tweet: delete instead of the account entries',
      mine,
      ME,
      'https://twitter.com/dana/status/1001',
      ['delete', ...LINK],
    ],
    [
      'another account’s tweet: follow, mute, block, then the link',
      theirs,
      ME,
      'https://twitter.com/lena/status/2002',
      [...ACCOUNT, ...LINK],
    ],
    [
      'another’s retweet of an own tweet: the own tweet, deletable',
      retweetOfMineByThem,
      ME,
      'https://twitter.com/dana/status/1001',
      ['delete', ...LINK],
    ],
    [
      'an own retweet of another’s tweet: that tweet and its author',
      retweetOfTheirsByMe,
      ME,
      'https://twitter.com/lena/status/2002',
      [...ACCOUNT, ...LINK],
    ],
    ['an own private tweet: no address, nothing at all', privateTweet(ME), ME, undefined, []],
    ['another’s private tweet: its author only', privateTweet('22'), ME, undefined, ACCOUNT],
    [
      'before the own account is known: nobody’s tweet is own',
      mine,
      undefined,
      'https://twitter.com/dana/status/1001',
      [...ACCOUNT, ...LINK],
    ],
    [
      'mock mode: the demo account’s tweet is the own one',
      demoTweet,
      demoAccount,
      `https://twitter.com/veltry_demo/status/${demoTweet.id_str}`,
      ['delete', ...LINK],
    ],
    [
      'live mode: the same demo tweet by another account',
      demoTweet,
      ME,
      `https://twitter.com/veltry_demo/status/${demoTweet.id_str}`,
      [...ACCOUNT, ...LINK],
    ],
    [
      'an author name that is no screen name: no address',
      { id_str: '5', user: { id_str: '22', screen_name: 'a/b?c' } },
      ME,
      undefined,
      ACCOUNT,
    ],
    [
      'an id that is no tweet id: no address, nothing to delete',
      { id_str: '../5', user: { id_str: ME, screen_name: 'dana' } },
      ME,
      undefined,
      [],
    ],
    [
      'a tweet without its author: no address, nobody to follow',
      { id_str: '6' },
      ME,
      undefined,
      [],
    ],
  ])('%s', (_, record, ownAccountId, link, options) => {
    // The link is checked first, then the table's expected link, not the computed one, goes into
    // the facts. A fault in `tweetLink` therefore cannot change the second result. With `canShare`
    // true, Share shows wherever a link exists, and leaving out `bookmarked` keeps both bookmark
    // entries away.
    expect(tweetLink(WEB, record)).toBe(link);
    expect(tweetOptions(record, { ownAccountId, link, canShare: true })).toEqual(options);
  });

  it('offers Share only where the device has a share sheet, and joins a base without its slash', () => {
    const link = tweetLink('http://127.0.0.1:8787', mine);
    expect(link).toBe('http://127.0.0.1:8787/dana/status/1001');
    // The link belongs to `mine` while the record is `theirs`; that is fine, because
    // `tweetOptions` only looks at whether a link is defined. Without a share sheet just 'share'
    // drops out and copying stays.
    expect(tweetOptions(theirs, { ownAccountId: ME, link, canShare: false })).toEqual([
      ...ACCOUNT,
      'copy-link',
    ]);
  });
});

describe('optionButtons', () => {
  it.each<[string, UserRecord, string[]]>([
    ['no flags', {}, ['Follow', 'Mute', 'Block']],
    [
      "Twitter's nulls",
      { following: null, muting: null, blocking: null },
      ['Follow', 'Mute', 'Block'],
    ],
    [
      'all flags',
      { following: true, muting: true, blocking: true },
      ['Unfollow', 'Unmute', 'Unblock'],
    ],
    ['mixed', { following: true, muting: false, blocking: true }, ['Unfollow', 'Mute', 'Unblock']],
  ])('%s: the fetched flags name the account entries', (_, flags, texts) => {
    const all: TweetOption[] = ['following', 'muting', 'blocking', 'copy-link', 'share'];
    const copy = vi.fn();
    // Only 'copy-link' gets a handler, so 'share' shows that an entry missing from the map ends up
    // with none. The flags are spread over a user with an id, as a fetched author would have them.
    const buttons = optionButtons(all, { id_str: '42', ...flags }, { 'copy-link': copy });
    // The three account entries are expected to be destructive whichever way their flag stands, so
    // "Follow" has the same role as "Unfollow". Cancel comes last and has no `data`, which is how
    // a caller tells it from a chosen entry.
    expect(buttons.map(({ text, role, data }) => [text, role, data])).toEqual([
      [texts[0], 'destructive', 'following'],
      [texts[1], 'destructive', 'muting'],
      [texts[2], 'destructive', 'blocking'],
      ['Copy link', undefined, 'copy-link'],
      ['Share', undefined, 'share'],
      ['Cancel', 'cancel', undefined],
    ]);
    // Only what must run within the tap has a handler; the rest follows once the sheet is gone.
    expect(buttons.map((button) => button.handler)).toEqual([
      undefined,
      undefined,
      undefined,
      copy,
      undefined,
      undefined,
    ]);
  });

  it('marks Delete as destructive', () => {
    // Only the first button is compared, since Cancel is added even to a list of one.
    expect(optionButtons(['delete'], {}, {})[0]).toEqual({
      text: 'Delete',
      role: 'destructive',
      data: 'delete',
      handler: undefined,
    });
  });
});

describe('switchAccountFlag', () => {
  function services(actions: AccountActions, confirmed = true) {
    const confirmBlock = vi.fn<AccountOptionServices['confirmBlock']>(() =>
      Promise.resolve(confirmed),
    );
    // A new, empty `HiddenAccounts` for each call, so what it reports as blocked or muted can only
    // come from the switch under test.
    return { actions, hidden: new HiddenAccounts(), confirmBlock };
  }

  it.each<[string, boolean, number]>([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('asks before a block; %s, it blocks %i times', async (_, confirmed, blocks) => {
    const actions = fakeAccountActions();
    const given = services(actions, confirmed);
    const user = { id_str: '42', screen_name: 'metro' };
    const outcome = await switchAccountFlag(user, 'blocking', given);
    // The user has no `blocking` flag, so the question is asked in both rows.
    expect(given.confirmBlock).toHaveBeenCalledWith(user);
    expect(actions.blockUser).toHaveBeenCalledTimes(blocks);
    // When the answer is no, `switchAccountFlag` returns undefined before any call to Twitter, so
    // the block count stays 0 and the lists hear nothing.
    expect(outcome === undefined).toBe(!confirmed);
    expect(given.hidden.isBlocked('42')).toBe(confirmed);
  });

  it('unblocks and mutes without asking, and publishes the mute', async () => {
    const actions = fakeAccountActions();
    const given = services(actions);
    // With `blocking` already set, the same 'blocking' entry means unblock, and the question is
    // skipped. The mute that follows never reaches the question, because only the 'blocking' flag
    // asks.
    const user = { id_str: '42', blocking: true };
    await switchAccountFlag(user, 'blocking', given);
    await switchAccountFlag(user, 'muting', given);
    expect(given.confirmBlock).not.toHaveBeenCalled();
    expect(actions.unblockUser).toHaveBeenCalledWith('42');
    expect(given.hidden.isMuted('42')).toBe(true);
  });

  it('answers a refused call as its outcome instead of rejecting', async () => {
    const actions = fakeAccountActions();
    const refusal = new Error('rate limited');
    // Rejects the next call only. The outcome must carry this very reason along with the texts and
    // the state that was tried, so that the caller can word its notice.
    actions.createFriendship.mockRejectedValueOnce(refusal);
    const user = { id_str: '42' };
    expect(await switchAccountFlag(user, 'following', services(actions))).toEqual({
      action: 'Follow',
      done: 'Following',
      flag: 'following',
      on: true,
      error: refusal,
    });
    // A refused follow must leave no `following` flag behind on the user, or the record would
    // claim something Twitter did not accept.
    expect(user).toEqual({ id_str: '42' });
  });
});

describe('deleteOwnTweet', () => {
  // `answer` is the person's reply to the question and `outcome` is what the deletion call settles
  // to. `marked` collects the ids the open lists would be told to drop.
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
    // Both halves matter: no call went to Twitter, and no list was told to drop the tweet.
    expect([deleteTweet.mock.calls.length, marked]).toEqual([0, []]);
  });

  // Each answer is a function, so that a rejected promise is made only when its row runs. Built
  // with the table, it would reject before any test was there to handle it.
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
    // Code 144 is taken as success because the tweet is gone either way, so '1001' is marked just
    // as after an accepted call. Code 183 and the offline error leave the array empty.
    expect(marked).toEqual(dropped ? ['1001'] : []);
    // An outcome has an `error` exactly when the tweet stays in the lists.
    expect('error' in outcome).toBe(!dropped);
  });
});

describe('copyLink', () => {
  it.each<[string, Pick<Clipboard, 'writeText'> | undefined, string]>([
    ['a clipboard that takes it', { writeText: () => Promise.resolve() }, LINK_COPIED],
    [
      'a clipboard that refuses',
      {
        // Rejects as a browser does when clipboard permission is denied; `copyLink` must turn that
        // into a sentence and not reject itself.
        writeText: () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      },
      LINK_NOT_COPIED,
    ],
    ['no clipboard at all', undefined, LINK_NOT_COPIED],
  ])('says what happened with %s', async (_, clipboard, said) => {
    // The refusal row logs to the console on its way to the answer; the stub keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await copyLink('https://twitter.com/dana/status/1001', clipboard)).toBe(said);
  });
});

describe('the bookmark entry', () => {
  // Hides the `theirs` from the top of the file within this block.
  const theirs: TweetRecord = { id_str: '5', full_text: 'hi', user: { id_str: '7' } };
  const ownPrivate: TweetRecord = {
    private_tweet: true,
    user_id: '1',
    created_at: 1,
    full_text: 'sealed',
    user: { id_str: '1' },
  };
  // The third column is the bookmark fact as the menu would pass it: false offers adding, true
  // offers removing, undefined offers neither.
  it.each<[string, TweetRecord, boolean | undefined, TweetOption | undefined]>([
    ['a tweet not bookmarked', theirs, false, 'bookmark'],
    ['a bookmarked tweet', theirs, true, 'remove-bookmark'],
    ['an own private tweet, which has no other entry', ownPrivate, false, 'bookmark'],
    ['a record no bookmark can name', theirs, undefined, undefined],
  ])('%s', (_case, record, bookmarked, entry) => {
    // The account id '1' makes `ownPrivate` an own tweet, and without a link it has no delete,
    // copy or share. The bookmark entry is then the only one left.
    const options = tweetOptions(record, {
      ownAccountId: '1',
      link: undefined,
      canShare: false,
      bookmarked,
    });
    // Filtered because `theirs` also gets follow, mute and block here. Both bookmark entries
    // contain the word, so one wrongly offered beside the other would show up.
    expect(options.filter((option) => option.includes('bookmark'))).toEqual(
      entry === undefined ? [] : [entry],
    );
  });
});
