/*
 * Checks how the account context follows sign-in, mode choice, switching and logout, and what its
 * source and listeners give after each. The first suite runs over in-memory stores and a Twitter
 * client whose requests fail, so state comes from the store alone. The second starts local
 * services once, has one author write a private tweet, and reads it through one context as two
 * accounts in turn.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  Account as WorldAccount,
  LiveFeedWorld,
  privateRecord,
} from '../../../bench/home-timeline-world.mts';
import { EventsProvider } from '../events/events.provider';
import { FeedProvider } from '../feed/feed.provider';
import { liveFeed, sandboxTwitter } from '../feed/live-feed.fixture';
import { HiddenAccountsProvider } from '../hidden-accounts/hidden-accounts.provider';
import type { TimelinePage } from '../feed/timeline-list';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import type { TweetRecord } from '../twitter-api/records';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import type { Account } from './account';
import { contextOver } from './account-context.fixture';

/**
 * Each call makes new backends, so a sign-in stored by one test is not seen by the next.
 */
const memoryStore = () =>
  new TypedStore(new OrderedStore(new MemoryBackend(), new MemoryBackend()));
const signInOf = (account: WorldAccount) => ({
  accessToken: account.token,
  secret: account.tokenSecret,
  userId: account.id,
});

describe('the account context, nothing asked of a service', () => {
  // Nothing listens there: the one request these tests make, a logout ending the token, fails at once.
  const offline = () =>
    new TwitterApiProvider({
      twitterApiUrl: 'http://127.0.0.1:9/1.1/',
      twitterWebUrl: 'http://127.0.0.1:9/',
      twitterConsumerKey: 'k'.repeat(25),
      twitterConsumerSecret: 's'.repeat(50),
    });
  const LENA = { accessToken: '9001-tok', secret: 'sec-l', userId: '9001' };

  it('gives the other source at the next call after a mode switch, and the same live one back', async () => {
    const context = contextOver(memoryStore(), offline());
    await context.signIn(LENA);
    const live = context.source();
    expect(live.sendsPrivateTweets).toBe(false);
    expect(await live.ownAccountId()).toBe('9001');

    // The promise is held back on purpose: the expectation below runs before the write is awaited,
    // which shows that account and source change in the same call once the store has been read.
    const written = context.chooseMode('mock');
    expect([context.account()?.mode, context.source().sendsPrivateTweets]).toEqual(['mock', true]);
    await written;
    await context.chooseMode('live');
    // The same account in the same mode keeps its source, and so what its timelines hold.
    expect(context.source()).toBe(live);
  });

  it('rebuilds the live source at each switch, and a logout with another account left moves to it', async () => {
    const context = contextOver(memoryStore(), offline());
    const changes: (string | undefined)[] = [];
    // Added before the read begun at creation has finished, so this listener hears that read as
    // well.
    context.onChange((account) => changes.push(account.userId));
    await context.signIn(LENA);
    const lena = context.source();
    await context.signIn({ accessToken: '77-tok', secret: 'sec-k', userId: '77' });
    expect([await context.source().ownAccountId(), context.others()]).toEqual(['77', ['9001']]);
    await context.switchTo('9001');
    // The context holds one live source at a time. Asking for 77's source above replaced Lena's,
    // so returning to 9001 builds a new one.
    expect(context.source()).not.toBe(lena);
    expect([await context.source().ownAccountId(), context.others()]).toEqual(['9001', ['77']]);
    // Ending Lena's token fails at once here, which is only logged.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = await context.endCurrent();
    // `endCurrent` waits for the token request, its failure included, so that error is logged
    // while the spy is still in place.
    quiet.mockRestore();
    expect([after.userId, after.tokens?.token, context.others()]).toEqual(['77', '77-tok', []]);
    // The first is the store's first read, signed out.
    expect(changes).toEqual([undefined, '9001', '77', '9001', '77']);
  });

  it('keeps the stored tokens when the mode is chosen before the store was first read', async () => {
    const store = memoryStore();
    await store.set('accessTokenKey', LENA.accessToken);
    await store.set('accessTokenSecret', LENA.secret);
    await store.set('userId', LENA.userId);
    const context = contextOver(store, offline());
    // The account is still undefined here, so there are no tokens to carry over to the new mode.
    // `chooseMode` chains a second read behind the first, and `ready` resolves with that one:
    // mock, with 9001 and its token.
    const written = context.chooseMode('mock');
    const account = await context.ready();
    await written;
    expect([account.mode, account.userId, account.tokens?.token]).toEqual([
      'mock',
      '9001',
      '9001-tok',
    ]);
  });

  it('tells its listeners once for each real change, until they stop listening', async () => {
    const context = contextOver(memoryStore(), offline());
    // With the first read over before the listener is added, `heard` starts at the sign-in.
    await context.ready();
    const heard: Account[] = [];
    const stop = context.onChange((account) => heard.push(account));

    await context.signIn(LENA);
    await context.initApi();
    await context.chooseMode('mock');
    await context.chooseMode('mock');
    await context.end();
    await context.end();
    stop();
    await context.signIn(LENA);

    // Of the calls made while listening, three change the account. Reading it again, choosing mock
    // twice and ending twice each leave it the same, and the last sign-in comes after `stop`.
    // Signed out counts as live mode without a user id.
    expect(heard.map(({ mode, userId }) => [mode, userId])).toEqual([
      ['live', '9001'],
      ['mock', '9001'],
      ['live', undefined],
    ]);
  });

  it('forgets the accounts hidden from the lists when the account changes, not at its first read', async () => {
    const hidden = new HiddenAccountsProvider(new EventsProvider(), memoryStore());
    hidden.learn({ id_str: '5', muting: true });
    // The context must get this very instance, as the test watches it for the forgetting.
    const context = contextOver(memoryStore(), offline(), [
      { provide: HiddenAccountsProvider, useValue: hidden },
    ]);
    await context.ready();
    // One timer turn gives a forgetting started by the first read time to show, so the check below
    // does not pass just by being early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(hidden.isMuted('5')).toBe(true);
    await context.signIn(LENA);
    // `signIn` does not wait for the forgetting, so the result is polled.
    await vi.waitFor(() => expect(hidden.isMuted('5')).toBe(false));
  });

  it('reads the stored sign-in once at its creation, and is ready with it', async () => {
    const store = memoryStore();
    await store.set('accessTokenKey', 'token');
    await store.set('accessTokenSecret', 'secret');
    await store.set('userId', '12');
    const context = contextOver(store, offline());
    // The read has started but cannot finish before this line, as nothing has been awaited since
    // the context was made.
    expect(context.account()).toBeUndefined();
    expect(await context.ready()).toEqual({
      mode: 'live',
      tokens: { token: 'token', tokenSecret: 'secret' },
      userId: '12',
    });
    expect([context.signedIn(), context.maySeeSignedInScreens()]).toEqual([true, true]);
  });
});

describe('the account context over the local services', () => {
  let world: LiveFeedWorld;
  let alice: WorldAccount;
  let follower: WorldAccount;
  let stranger: WorldAccount;

  beforeAll(async () => {
    world = await LiveFeedWorld.start();
    alice = world.account('lena_bakes');
    follower = world.account('metro_transit');
    stranger = await world.signUp('follows_nobody');
    await world.follow(follower, alice);
    const author = world.author(alice);
    // The key is dated an hour back and the tweet one minute back, so the key is the older of the
    // two.
    await author.publishKey(Date.now() - 3_600_000);
    await author.write(
      privateRecord({ text: 'for my followers', userId: alice.id, createdAt: Date.now() - 60_000 }),
    );
    await author.indexed(1);
  }, 60_000);

  // `world` stays undefined when its start fails; the optional call then adds no second error.
  afterAll(() => world?.close());

  /** The app's providers on the local services, on one device for the whole run. */
  function installation() {
    // Context and feed share one store and one Twitter client, so the tokens the context sets at
    // sign-in are those of the client the feed holds.
    const store = memoryStore();
    const twitter = sandboxTwitter(world);
    const feed = liveFeed(world, store, twitter, 'reader');
    return contextOver(store, twitter, [{ provide: FeedProvider, useValue: feed }]);
  }

  const privateTexts = async (page: Promise<TimelinePage>): Promise<string[]> => {
    // A page arrives first and its merged form later; a page without one counts as having no
    // private tweets.
    const merged = await (await page).merged;
    return (merged?.tweets ?? [])
      .filter((tweet: TweetRecord) => tweet.private_tweet === true)
      .map((tweet) => String(tweet.full_text));
  };

  it("gives an account signed in after a logout, without a reload, its own friend list: a stranger does not see a followed author's private tweets", async () => {
    const context = installation();
    await context.signIn(signInOf(follower));
    const followersSource = context.source();
    const profile = () => alice.id;
    // Reading the tweet as a follower first proves it can be read, so the stranger's empty list
    // below comes from the account and not from a missing tweet.
    expect(await privateTexts(followersSource.userPages(profile).newest())).toEqual([
      'for my followers',
    ]);
    expect(await privateTexts(followersSource.homePages.newest())).toContain('for my followers');

    // The same context goes on with its store, client and feed, so anything kept from the follower
    // would show up for the stranger.
    await context.end();
    await context.signIn(signInOf(stranger));
    expect(context.source()).not.toBe(followersSource);
    expect(await context.source().ownAccountId()).toBe(stranger.id);
    expect(await privateTexts(context.source().userPages(profile).newest())).toEqual([]);
  });
});
