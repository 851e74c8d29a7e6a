/*
 * Runs publishing and lookup against an in-memory `World`, checking both the returned history and
 * what was left in the tweets, objects and profile. A publishing reads the profile and any earlier
 * history, stores a sealed history, tweets its hash and then points the profile at that tweet; a
 * lookup follows the same chain backwards. Failures are provoked at single steps of this chain, to
 * pin the error kind, the writes already made and the notice a person sees.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { failureMessage } from '../../shared/failure-message';
import { openEnvelope, sealEnvelope } from './key-envelope';
import {
  BioTooLongError,
  fetchPublicKeyHistoryForUser,
  getKeyHistory,
  isPublicKeyPublished,
  KeyHistoryError,
  publishPublicKey,
} from './key-history';
import { ME, NETWORK_KEY, World } from './key-history-world.fixture';

let world: World;
// A fresh world restarts tweet ids at 1, object hashes at QmObject1 and the clock at 1000, which
// the literal values in the tests rely on.
beforeEach(() => {
  world = new World();
});

describe('publishing and looking up', () => {
  it('first publishing makes a one-entry history; the second appends; lookups list newest first', async () => {
    await publishPublicKey(world, ME, 'KEY-A');
    expect(world.descriptions.get(ME)).toBe('tweet://1 #Veltry just a bio');
    expect(world.tweets.get('1')).toBe('ipfs://QmObject1 #Veltry');
    expect(await getKeyHistory(world, ME)).toEqual({ keys: [{ key: 'KEY-A', validFrom: 1000 }] });

    // The second publishing reads the first history back through the profile marker, then stores a
    // complete new object with both entries. The clock has moved one tick, hence 1001.
    await publishPublicKey(world, ME, 'KEY-B');
    const stored = await openEnvelope(world.objects.get('QmObject2') as string, NETWORK_KEY);
    // Compared as exact text, so a change of field order or whitespace in the serialized history
    // fails here.
    expect(stored).toBe(
      '{"keys":[{"key":"KEY-A","validFrom":1000},{"key":"KEY-B","validFrom":1001}]}',
    );
    expect(await fetchPublicKeyHistoryForUser(world, ME)).toEqual([
      { key: 'KEY-B', validFrom: 1001 },
      { key: 'KEY-A', validFrom: 1000 },
    ]);
    // Earlier objects and tweets stay where they are; the new marker replaces the old one.
    expect(world.tweets.get('1')).toBe('ipfs://QmObject1 #Veltry');
    expect(world.descriptions.get(ME)).toBe('tweet://2 #Veltry just a bio');
  });

  it('lists in publishing order reversed, not sorted by validFrom', async () => {
    await world.announce(
      await sealEnvelope(
        '{"keys":[{"key":"A","validFrom":50},{"key":"B","validFrom":10}]}',
        NETWORK_KEY,
      ),
    );
    expect((await fetchPublicKeyHistoryForUser(world, ME)).map((entry) => entry.key)).toEqual([
      'B',
      'A',
    ]);
  });

  // Entries are appended without a search for the key, so a repeated key differs only in its time.
  it('publishing the same key twice keeps both entries', async () => {
    await publishPublicKey(world, ME, 'KEY-A');
    await publishPublicKey(world, ME, 'KEY-A');
    expect((await getKeyHistory(world, ME))?.keys).toEqual([
      { key: 'KEY-A', validFrom: 1000 },
      { key: 'KEY-A', validFrom: 1001 },
    ]);
  });

  it.each([
    ['no description', undefined],
    ['a description without a tweet marker', 'tweet:// is where I live'],
  ])('%s: no history, not published, and listing fails', async (_, description) => {
    world.descriptions.set(ME, description);
    expect(await getKeyHistory(world, ME)).toBeUndefined();
    expect(await isPublicKeyPublished(world, ME, 'KEY-A')).toBe(false);
    await expect(fetchPublicKeyHistoryForUser(world, ME)).rejects.toMatchObject({
      failure: 'no-history',
    });
  });

  it('an announcement whose hash does not begin with Qm counts as no history', async () => {
    // The marker tweet exists and is fetched, but no hash can be read from it. That ends in
    // undefined, not in an error.
    const { data } = await world.twitter.tweet('ipfs://bafyNotAnOldStyleHash #Veltry');
    world.descriptions.set(ME, `tweet://${data.id_str} #Veltry`);
    expect(await getKeyHistory(world, ME)).toBeUndefined();
  });
});

describe('the bio beside the marker', () => {
  // Beside a marker with a 19-digit id 124 characters of bio fit, so 130 are 6 too many.
  const LONG_BIO = 'b'.repeat(130);

  it('a bio too long for the marker is refused with what to remove, before anything is written', async () => {
    world.descriptions.set(ME, LONG_BIO);
    // Published once and inspected twice: a rejected promise gives the same error to each await.
    const refused = publishPublicKey(world, ME, 'KEY-A');
    await expect(refused).rejects.toBeInstanceOf(BioTooLongError);
    await expect(refused).rejects.toMatchObject({ bio: LONG_BIO, excess: 6 });
    expect(world.objects.size).toBe(0);
    expect(world.tweets.size).toBe(0);
    expect(world.descriptions.get(ME)).toBe(LONG_BIO);
  });

  it('the bio the person shortened is published beside the marker', async () => {
    world.descriptions.set(ME, LONG_BIO);
    // A given bio takes the place of the one in the profile, so the 130 characters still stored
    // there do not count.
    await publishPublicKey(world, ME, 'KEY-A', 'b'.repeat(124));
    expect(world.descriptions.get(ME)).toBe(`tweet://1 #Veltry ${'b'.repeat(124)}`);
    // The limit is exact: 124 characters passed above, and one more is refused with an excess of
    // 1.
    await expect(publishPublicKey(world, ME, 'KEY-A', 'b'.repeat(125))).rejects.toMatchObject({
      failure: 'bio-too-long',
      excess: 1,
    });
  });
});

describe('isPublicKeyPublished', () => {
  it.each([
    ['B', true],
    ['A', false],
    ['', false],
    [undefined, false],
  ])('with "%s" stored after publishing A then B: %s', async (stored, expected) => {
    await publishPublicKey(world, ME, 'A');
    await publishPublicKey(world, ME, 'B');
    expect(await isPublicKeyPublished(world, ME, stored)).toBe(expected);
  });

  // The empty list is caught before the last entry is read; index -1 would yield undefined, and
  // reading its key would throw.
  it('is false for a history with no entries', async () => {
    await world.announce(await sealEnvelope('{"keys":[]}', NETWORK_KEY));
    expect(await isPublicKeyPublished(world, ME, 'A')).toBe(false);
  });
});

describe('failures say what failed and write nothing after', () => {
  it.each([
    ['fetchUser', 'twitter', /profile/],
    ['fetchTweet', 'marker-tweet', /key marker tweet/],
    ['fetchJson', 'content-store', /content store/],
  ])('a failing %s fails the lookup and the publishing', async (call, failure, message) => {
    // Without this first publishing the profile would hold no marker, and lookups would end before
    // reaching `fetchTweet` or `fetchJson`.
    await publishPublicKey(world, ME, 'A');
    world.failing.add(call);
    await expect(getKeyHistory(world, ME)).rejects.toMatchObject({
      failure,
      message: expect.stringMatching(message),
    });
    await expect(publishPublicKey(world, ME, 'B')).rejects.toMatchObject({ failure });
    // The one object is from the first publishing; the second stopped while reading the old
    // history.
    expect(world.objects.size).toBe(1);
  });

  it('the key marker naming a deleted tweet blocks publishing', async () => {
    // Treating the missing tweet as no history would start a new one-entry list and drop the
    // earlier keys from what the profile leads to.
    world.descriptions.set(ME, 'tweet://999 #Veltry');
    await expect(publishPublicKey(world, ME, 'A')).rejects.toMatchObject({
      failure: 'marker-tweet',
    });
    expect(world.objects.size).toBe(0);
  });

  // The two numbers are the objects and tweets left behind. Storing comes first, then the tweet,
  // then the profile, and a later failure does not undo earlier writes: a refused tweet leaves 1
  // object and 0 tweets.
  it.each([
    ['storeOnIPFS', 'content-store', 0, 0],
    ['tweet', 'twitter', 1, 0],
    ['updateProfileDescription', 'twitter', 1, 1],
  ])('a failing %s fails the publishing', async (call, failure, objects, tweets) => {
    world.failing.add(call);
    await expect(publishPublicKey(world, ME, 'A')).rejects.toMatchObject({ failure });
    expect(world.objects.size).toBe(objects);
    expect(world.tweets.size).toBe(tweets);
    // The profile is written last, so each of these failures leaves the old description in place.
    expect(world.descriptions.get(ME)).toBe('just a bio');
  });

  it.each([
    ['no Hash', { ok: false, problem: 'the add answer names no content hash' }],
    ['a Hash the announcement cannot carry', { ok: true, value: 'bafy123' }],
  ] as const)('a content-store answer with %s is refused before announcing', async (_, answer) => {
    world.storage.storeOnIPFS = async () => answer;
    await expect(publishPublicKey(world, ME, 'A')).rejects.toMatchObject({
      failure: 'content-store',
    });
    expect(world.tweets.size).toBe(0);
  });

  // Each case supplies a function, because sealing is asynchronous and the table is built before
  // the tests run.
  it.each([
    [
      'an envelope under another network key',
      async () => sealEnvelope('{"keys":[]}', randomBytes(32).toString('base64')),
      'envelope',
    ],
    ['an object that is not text', async () => ({ keys: [] }), 'malformed'],
    ['a sealed text that is not JSON', async () => sealEnvelope('keys', NETWORK_KEY), 'malformed'],
    [
      'a sealed history of the wrong shape',
      async () => sealEnvelope('{"keys":[{"key":"A","validFrom":"yesterday"}]}', NETWORK_KEY),
      'malformed',
    ],
  ])('%s is rejected', async (_, make, failure) => {
    await world.announce(await make());
    await expect(getKeyHistory(world, ME)).rejects.toMatchObject({ failure });
    // A history that cannot be read rejects here too; answering false would make it look as if the
    // key had not been published.
    await expect(isPublicKeyPublished(world, ME, 'A')).rejects.toMatchObject({ failure });
  });
});

describe('what a person is told of a failure', () => {
  // Both helpers read `world` when called, so they use the one `beforeEach` made for the running
  // test.
  const publish = () => publishPublicKey(world, ME, 'A');
  const lookUp = () => getKeyHistory(world, ME);
  // Each row gives a title, the step that causes the failure, the call that meets it and the
  // notice expected.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string]>([
    [
      'Twitter gives no profile',
      async () => world.failing.add('fetchUser'),
      lookUp,
      'Twitter did not answer as needed for the public key. Try again.',
    ],
    [
      'the marker tweet is gone',
      async () => world.descriptions.set(ME, 'tweet://999 #Veltry'),
      lookUp,
      'The tweet that announces the public key could not be fetched. Try again.',
    ],
    [
      'the content store does not answer a publishing',
      async () => world.failing.add('storeOnIPFS'),
      publish,
      'The content store could not be reached. Try again.',
    ],
    [
      'the history is sealed under another key',
      async () =>
        world.announce(await sealEnvelope('{"keys":[]}', randomBytes(32).toString('base64'))),
      lookUp,
      'The key history could not be read.',
    ],
    [
      'the history is not JSON',
      async () => world.announce(await sealEnvelope('keys', NETWORK_KEY)),
      lookUp,
      'The published key history is damaged.',
    ],
    [
      'nobody published a key',
      async () => undefined,
      () => fetchPublicKeyHistoryForUser(world, ME),
      'This account has published no public key.',
    ],
    [
      'the bio leaves no room for the marker',
      async () => world.descriptions.set(ME, 'b'.repeat(130)),
      publish,
      'Your bio is too long for the key marker.',
    ],
  ])('%s', async (_, breakIt, act, notice) => {
    await breakIt();
    // Turns a rejection into a value to inspect. If the call succeeds, `error` is undefined and
    // the instance check below fails.
    const error = await act().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(failureMessage(error)).toBe(notice);
    // The detail stays for the log.
    expect(error).toBeInstanceOf(KeyHistoryError);
    // Guards against the notice being used as the error message, which would lose the detail.
    expect((error as Error).message).not.toBe(notice);
  });
});
