/*
 * Runs the live account source against a local Twitter sandbox, signed in as one seeded account.
 * One sandbox, client and source are set up once and shared by the tests, so what a test posts
 * stays visible to the later ones. Changes are made through the source and then confirmed by
 * reading them back, through it or through the client.
 */
import { Injector } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import type { TweetRecord } from '../twitter-api/records';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import type { AccountSource } from './account-source';
import { liveSource } from './live-source';

let t: TestSandbox;
let twitter: TwitterApiProvider;
let source: AccountSource;

beforeAll(async () => {
  t = await startTestSandbox();
  const { credentials, url } = t.sandbox;
  const demo = credentials.users.find((user) => user.screen_name === 'veltry_demo');
  if (!demo) throw new Error('no seeded account @veltry_demo');
  twitter = new TwitterApiProvider({
    twitterApiUrl: `${url}1.1/`,
    twitterWebUrl: url,
    twitterConsumerKey: credentials.consumerKey,
    twitterConsumerSecret: credentials.consumerSecret,
  });
  // The source takes this same client from the injector, so its requests are signed with these
  // tokens.
  twitter.useTokens({ token: demo.accessToken, tokenSecret: demo.accessTokenSecret });
  // Holds the Twitter client alone. The source loads its timelines lazily, and no test here opens
  // one, so the feed provider is never asked for.
  const injector = Injector.create({
    providers: [{ provide: TwitterApiProvider, useValue: twitter }],
  });
  source = liveSource(injector, { mode: 'live', userId: demo.id_str });
});
// `t` is still undefined when the sandbox failed to start; the optional call keeps that first
// error from being joined by a second.
afterAll(() => t?.close());

/** A plain tweet of the account, neither a retweet nor a reply. */
async function plainTweetOf(screenName: string): Promise<TweetRecord> {
  const tweets = await twitter.fetchUserTimeline(t.idOf(screenName));
  // Replies and retweets are skipped so that the tests start from a tweet with no parent or
  // original of its own.
  const found = tweets.find((record) => !record.retweeted_status && !record.in_reply_to_status_id);
  if (!found) throw new Error(`@${screenName} has no plain tweet`);
  return found;
}

describe('a live account as a source, on the Twitter sandbox', () => {
  it('is the signed-in account, and leaves private tweets to the private channel', async () => {
    expect(await source.ownAccountId()).toBe(t.idOf('veltry_demo'));
    expect(source.sendsPrivateTweets).toBe(false);
  });

  it('sends a reply its parent finds among its replies, and a quote as a quote', async () => {
    const parent = await plainTweetOf('orbit_news');
    await source.sendTweet(
      { text: 'Answering you', replyToStatusId: String(parent.id_str) },
      false,
    );
    // The source finds replies by searching recent tweets, so this covers the search as well as
    // the reply's link to its parent.
    const replies = await source.fetchReplies(parent);
    expect(replies.map((reply) => reply.full_text)).toContainEqual(
      expect.stringContaining('Answering you'),
    );

    // A quote takes the whole record and not just an id, because the source hands it to the client
    // as the quoted tweet's data.
    const quoted = await source.fetchTweet(String((await plainTweetOf('lena_bakes')).id_str));
    await source.sendTweet({ text: 'Look at this', quoted }, false);
    // Takes the first tweet of the timeline, which relies on the newest coming first and on
    // nothing being posted after the quote.
    const [sent] = await twitter.fetchUserTimeline(t.idOf('veltry_demo'));
    expect(sent).toMatchObject({ full_text: expect.stringContaining('Look at this') });
    expect(sent.quoted_status?.id_str).toBe(quoted.id_str);
  });

  it('likes and retweets, answering nothing as the shown record takes the change, and takes both back', async () => {
    const id = String((await plainTweetOf('kai_codes')).id_str);
    expect(await source.setLike(id, true)).toBeUndefined();
    expect(await source.setRetweet(id, true)).toBeUndefined();
    // Both calls answer undefined, so only fetching the tweet again shows that they took effect.
    expect(await source.fetchTweet(id)).toMatchObject({ favorited: true, retweeted: true });
    // Taking both back also leaves the shared sandbox's tweet as it was found.
    await source.setLike(id, false);
    await source.setRetweet(id, false);
    expect(await source.fetchTweet(id)).toMatchObject({ favorited: false, retweeted: false });
  });

  it("opens a profile's followers and the accounts it follows, each by its own list", async () => {
    const names = async (screenName: string, kind: 'followers' | 'following') =>
      (await source.fetchAccountPage(t.idOf(screenName), kind)).users.map(
        (user) => user.screen_name,
      );
    // @metro_transit follows nobody.
    expect(await names('veltry_demo', 'following')).toContain('metro_transit');
    expect(await names('metro_transit', 'followers')).toContain('veltry_demo');
    // An empty list here, beside the follower found above, shows that the two kinds are not mixed
    // up.
    expect(await names('metro_transit', 'following')).toEqual([]);
  });
});
