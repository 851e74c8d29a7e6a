/*
 * Runs `keyHistoriesOf` with the app's own Twitter and storage readers against a sandbox and a
 * content store node. The setup signs up one author per case and leaves each profile in the state
 * that case needs; the tests then fetch the profiles, resolve the histories and compare outcomes
 * and request counts. The authors are shared and the order matters: the last test publishes more
 * keys for `published`, whose history the first table expects to hold exactly one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Account, LiveFeedWorld, RequestLog } from '../../../bench/home-timeline-world.mts';
import { sealEnvelope, openEnvelope } from '../crypto/key-envelope';
import { serializeKeyHistory } from '../crypto/key-history-record';
import { exportPublicKeyText, generateRsaKeyPair } from '../crypto/rsa-keys';
import { realHttpClient } from '../p2p-storage-ipfs/angular-http.fixture';
import { HISTORY_OBJECT_BYTES } from '../p2p-storage-ipfs/ipfs-requests';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import type { UserRecord } from '../twitter-api/records';
import { keyHistoriesOf, HistoryReads } from './author-histories';
import { KeptHistories, keptHistories, memoryTexts } from './kept-histories';

/**
 * Months count from zero in Date.UTC, so this is the first of January 2020. Other keys get this
 * time plus a few milliseconds, which gives them a definite order.
 */
const VALID_FROM = Date.UTC(2020, 0, 1);
const LONG_HISTORY = 1000;

let world: LiveFeedWorld;
let reader: Account;
let storage: P2pStorageIpfsProvider;
/** The authors by case, as the sandbox made them. */
const authors: Record<string, Account> = {};
let longKey = '';

/** Points the account's profile at a new announcement of `hash` (or of other text). */
async function announce(account: Account, announcement: string): Promise<string> {
  // The tweet has to exist first, because its id goes into the profile.
  const tweetId = await world.tweet(account, announcement);
  await pointAt(account, tweetId);
  return tweetId;
}

/**
 * Replaces the whole profile description, so the account points at one announcement at a time. The
 * id is not checked here, which lets the setup name a tweet that does not exist.
 */
async function pointAt(account: Account, tweetId: string): Promise<void> {
  const answer = await world.as(account).call({
    method: 'POST',
    path: '1.1/account/update_profile.json',
    params: { description: `tweet://${tweetId} #Veltry` },
  });
  if (!answer.ok) throw new Error(`the profile was not updated: HTTP ${answer.status}`);
}

async function storedAs(value: unknown): Promise<string> {
  // The storage reports failure as a value. Throwing turns it into a failed setup instead of a
  // puzzling outcome in a later test.
  const stored = await storage.storeOnIPFS(value, HISTORY_OBJECT_BYTES);
  if (!stored.ok) throw new Error(stored.problem);
  return stored.value;
}

/** The app's own readers on the world's sandbox and node, counting what they ask. */
function reads(kept: KeptHistories) {
  // Each call gets its own counters while `kept` comes from the caller, so two calls sharing
  // `kept` show what the second no longer has to ask for.
  const log = new RequestLog();
  const twitter = world.twitterOperations(reader, log);
  const objects: string[] = [];
  const services: HistoryReads = {
    lookupTweets: (ids) => twitter.lookupTweets(ids),
    // The comma expression notes the hash before fetching, so a fetch that fails is counted as
    // well.
    fetchHistoryObject: (hash) => (
      objects.push(hash),
      storage.fetchJson(hash, HISTORY_OBJECT_BYTES)
    ),
    aesDecrypt: (envelope) => openEnvelope(envelope, world.networkKey),
    kept,
  };
  return { services, log, objects, twitter };
}

/** Every author's profile as users/lookup gives it, in the order of `names`. */
async function profiles(names: readonly string[]): Promise<UserRecord[]> {
  // This lookup gets no request log, so fetching the profiles never shows up in the counts the
  // tests check.
  const found = await world
    .twitterOperations(reader)
    .lookupUsers(names.map((name) => authors[name].id));
  // The users are matched by id, not by their place in the answer. The tests depend on this order,
  // since they find an author's outcome by its index.
  return names.map((name) => {
    const user = found.find((one) => one.id_str === authors[name].id);
    if (!user) throw new Error(`users/lookup did not give @${authors[name].screenName}`);
    return user;
  });
}

beforeAll(async () => {
  world = await LiveFeedWorld.start();
  reader = world.account('veltry_demo');
  storage = new P2pStorageIpfsProvider(realHttpClient().http, { infuraUrl: world.ipfs.url });
  const names = ['published', 'long', 'noMarker', 'missingTweet', 'noHash', 'notEnvelope'];
  // `noMarker` gets nothing beyond this sign-up, and that is its case.
  for (const [n, name] of names.entries()) authors[name] = await world.signUp(`keys_${n}`);

  await world.author(authors['published']).publishKey(VALID_FROM);
  // A history of 1,000 keys is over 64 KiB and over one chunk of the store.
  longKey = await exportPublicKeyText(await generateRsaKeyPair());
  // One key serves all the entries, which differ only in their time, from VALID_FROM to VALID_FROM
  // + 999.
  const keys = Array.from({ length: LONG_HISTORY }, (_, n) => ({
    key: longKey,
    validFrom: VALID_FROM + n,
  }));
  const envelope = await sealEnvelope(serializeKeyHistory({ keys }), world.networkKey);
  // Guards the setup: with an envelope of 262,144 characters or fewer, the long case would no
  // longer test what it is there for.
  expect(envelope.length).toBeGreaterThan(256 * 1024);
  await announce(authors['long'], `ipfs://${await storedAs(envelope)} #Veltry`);
  await pointAt(authors['missingTweet'], '1');
  // The marker and its tweet both exist here, but there is no hash to follow, so the outcome is
  // worded like that of a user without a marker.
  await announce(authors['noHash'], 'Just words, no hash');
  // The hash leads to a real stored object, so this case gets past the fetch and fails on the
  // content.
  await announce(
    authors['notEnvelope'],
    `ipfs://${await storedAs({ not: 'an envelope' })} #Veltry`,
  );
}, 120_000);

// The optional call covers a setup that failed before `world` was assigned; an error here would
// add noise to the real one.
afterAll(() => world?.close());

describe("many authors' key histories at once, on the sandbox and the content store", () => {
  it.each<[string, string, number | RegExp]>([
    ['a published history', 'published', 1],
    ['a history over the 64 KiB of a private tweet', 'long', LONG_HISTORY],
    ['no marker in the profile', 'noMarker', /^This user has published no public key$/],
    ['a marker naming no tweet', 'missingTweet', /^The key marker tweet could not be fetched/],
    ['an announcement without a hash', 'noHash', /^This user has published no public key$/],
    ['an announced object that is no envelope', 'notEnvelope', /holds no key envelope/],
  ])('%s: each author found or failed alone', async (_case, name, expected) => {
    // Good and failing authors are mixed in one batch, and the whole batch is resolved again for
    // each row. One author's failure must neither reject the call nor shift the others' places.
    const everyone = ['noMarker', 'published', 'missingTweet', 'long', 'noHash', 'notEnvelope'];
    const outcomes = await keyHistoriesOf(
      reads(keptHistories(memoryTexts(4 << 20))).services,
      await profiles(everyone),
    );
    const outcome = outcomes[everyone.indexOf(name)];
    // A number is the count of keys expected in the history, a pattern the wording of the problem.
    if (typeof expected === 'number') {
      expect(outcome).toMatchObject({ ok: true });
      if (outcome.ok) expect(outcome.value).toHaveLength(expected);
    } else {
      expect(outcome).toMatchObject({ ok: false, problem: expect.stringMatching(expected) });
    }
  });

  it("reads Twitter's 404 for ids of no account as no users, and more than 100 ids as a mistake", async () => {
    const twitter = world.twitterOperations(reader);
    expect(await twitter.lookupUsers(['1', '2'])).toEqual([]);
    await expect(
      twitter.lookupTweets(Array.from({ length: 101 }, (_, n) => String(n + 1))),
    ).rejects.toThrow(RangeError);
  });

  it('asks for the announcements in one lookup, then, with the histories kept, for none and no object', async () => {
    const kept = keptHistories(memoryTexts(4 << 20));
    const users = await profiles(['published', 'long', 'noHash']);
    const first = reads(kept);
    const found = await keyHistoriesOf(first.services, users);
    expect(first.log.countOf('statuses/lookup')).toBe(1);
    // The lookup counted above is thus the only Twitter request. Two objects follow for three
    // authors, since `noHash` gives nothing to fetch.
    expect(first.log.spans).toHaveLength(1);
    expect(first.objects).toHaveLength(2);
    expect(found.map((outcome) => outcome.ok)).toEqual([true, true, false]);
    // The history was sealed oldest first and comes back newest first, so its first entry is the
    // last of the 1,000.
    if (found[1].ok)
      expect(found[1].value[0]).toEqual({ key: longKey, validFrom: VALID_FROM + 999 });

    const again = reads(kept);
    expect(await keyHistoriesOf(again.services, users)).toEqual(found);
    // The one without a hash is asked again: only an opened history is kept.
    expect(again.log.countOf('statuses/lookup')).toBe(1);
    expect(again.objects).toEqual([]);
    const opened = reads(kept);
    // Leaving out the third user removes the one author without a kept history, so no request to
    // Twitter remains.
    await keyHistoriesOf(opened.services, users.slice(0, 2));
    expect(opened.log.spans).toEqual([]);
  });

  it("takes a changed marker's history in place of the kept one", async () => {
    const kept = keptHistories(memoryTexts(4 << 20));
    const author = world.author(authors['published']);
    // The setup published the first key, so the history now holds two, and the profile points at a
    // new announcement.
    await author.publishKey(VALID_FROM + 1);
    const [before] = await profiles(['published']);
    const oldTweet = /tweet:\/\/([0-9]+)/.exec(String(before.description))?.[1] ?? '';
    await keyHistoriesOf(reads(kept).services, [before]);
    // A kept history is looked up by author and announcement tweet together, which is how a
    // changed marker is noticed.
    expect(await kept.read(authors['published'].id, oldTweet)).toHaveLength(2);

    await author.publishKey(VALID_FROM + 2);
    const [after] = await profiles(['published']);
    // Fresh counters leave out the reads made before the marker changed.
    const changed = reads(kept);
    const [outcome] = await keyHistoriesOf(changed.services, [after]);
    expect(changed.log.countOf('statuses/lookup')).toBe(1);
    expect(outcome).toMatchObject({ ok: true });
    if (outcome.ok)
      expect(outcome.value.map((entry) => entry.validFrom)).toEqual([
        VALID_FROM + 2,
        VALID_FROM + 1,
        VALID_FROM,
      ]);
    // The new history took the author's place in the store instead of lying beside the old one, so
    // asking with the old tweet id finds nothing.
    expect(await kept.read(authors['published'].id, oldTweet)).toBeUndefined();
  });
});
