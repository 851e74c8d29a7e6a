/*
 * Exercises the account source that `mockSource` builds over the demo data: paging, likes and
 * retweets, new tweets and a missing tweet. Each test starts with its own `MockProvider`,
 * registered by value in a small injector, so the source and the assertions work on one instance.
 * The tests go through the source and look at the provider itself only for its own account.
 */
import { Injector } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockProvider } from '../mock-provider/mock-provider';
import type { TweetRecord } from '../twitter-api/records';
import type { AccountSource } from './account-source';
import { mockSource } from './mock-source';

/**
 * Only `ready` is filled in, so the provider under test must not need more of the platform than
 * that.
 */
const ready = { ready: () => Promise.resolve('dom') } as unknown as Platform;
let source: AccountSource;
let mock: MockProvider;

// Without a device file system here the demo keeps its list in memory, and says so.
beforeAll(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

beforeEach(() => {
  mock = new MockProvider(ready);
  source = mockSource(Injector.create({ providers: [{ provide: MockProvider, useValue: mock }] }));
});

const texts = (tweets: TweetRecord[]) => tweets.map((tweet) => tweet.full_text);

describe('the demo as a source', () => {
  it('is one page everywhere: every older page is empty', async () => {
    const home = await source.homePages.newest();
    // The newest tweet serves as the boundary below; a source with real paging would have the rest
    // of the list to give.
    const [first] = home.tweets;
    const authorId = String(first.user?.id_str);
    const profile = source.userPages(() => authorId);
    expect((await profile.newest()).tweets.length).toBeGreaterThan(0);
    // Six ways to ask past the first page: a last tweet, a highest id, a page number above 1 or a
    // cursor.
    const older = await Promise.all([
      source.homePages.older(first).then((page) => page.tweets),
      profile.older(first).then((page) => page.tweets),
      source.fetchMentions(String(first.id_str)),
      source.searchTweets('recent', 'a', String(first.id_str)).then((found) => found.statuses),
      source.searchUsers('a', 2),
      source.fetchAccountPage(authorId, 'followers', 'next').then((page) => page.users),
    ]);
    expect(older).toEqual([[], [], [], [], [], []]);
  });

  it("reads a profile's id at each load, as the profile's record may come later", async () => {
    let shown = 'not known yet';
    // The same `pages` object is used before and after `shown` changes, so an id captured here
    // would leave the second load empty too.
    const pages = source.userPages(() => shown);
    expect((await pages.newest()).tweets).toEqual([]);
    shown = String(await source.ownAccountId());
    const authors = new Set((await pages.newest()).tweets.map((tweet) => tweet.user?.id_str));
    expect(authors).toEqual(new Set([mock.ownAccount.id_str]));
  });

  it('answers a like and a retweet with its own record, which keeps the change', async () => {
    // Starts from a tweet with neither flag set and not itself a retweet, so the flags checked
    // below can only come from these calls.
    const [tweet] = (await source.homePages.newest()).tweets.filter(
      (record) => !record.favorited && !record['retweeted'] && !record.retweeted_status,
    );
    const id = String(tweet.id_str);
    expect(await source.setLike(id, true)).toMatchObject({ favorited: true });
    expect(await source.setRetweet(id, true)).toMatchObject({ retweeted: true });
    expect(await source.fetchTweet(id)).toMatchObject({ favorited: true, retweeted: true });
    expect(await source.setLike(id, false)).toMatchObject({ favorited: false });
  });

  it('writes public and private tweets itself, at the top of home', async () => {
    expect(source.sendsPrivateTweets).toBe(true);
    await source.sendTweet({ text: 'in the open' }, false);
    await source.sendTweet({ text: 'just for friends' }, true);
    // The tweet sent last stands first, hence the private one before the public one.
    const [newest, before] = (await source.homePages.newest()).tweets;
    expect(texts([newest, before])).toEqual(['just for friends', 'in the open']);
    // Comparing with `true` lets a public tweet leave the flag out or hold false.
    expect([newest.private_tweet === true, before.private_tweet === true]).toEqual([true, false]);
  });

  it('rejects a tweet that is not in the demo', async () => {
    await expect(source.fetchTweet('1')).rejects.toThrow('This tweet is not in the demo');
  });
});
