/*
 * Runs the key history functions end to end against a local Twitter sandbox and IPFS node, with
 * the real envelope and RSA code. Data goes from a sealed history to a stored object, from its
 * hash to an announcement tweet, and from the tweet id to the profile marker; reading follows the
 * same chain backwards. Some tests replace one side with plain Node code, so a layout error shared
 * by the app's writer and reader would still show. The servers are shared by all tests, so each
 * test that writes uses a seeded account of its own.
 */
import { generateKeyPairSync, privateEncrypt, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startIpfsNode } from '../../../local-services/ipfs-node/server.ts';
import {
  json,
  startTestSandbox,
  TestSandbox,
} from '../../../local-services/twitter-api/test-sandbox.ts';
import { realHttpClient } from '../p2p-storage-ipfs/angular-http.fixture';
import { HISTORY_OBJECT_BYTES } from '../p2p-storage-ipfs/ipfs-requests';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { sandboxClient } from '../twitter-api/sandbox-client.fixture';
import { TwitterOperations } from '../twitter-api/twitter-operations';
import { publishHistoryByHand, readHistoryByHand } from './formats-by-hand.fixture';
import { openEnvelope, sealEnvelope } from './key-envelope';
import {
  fetchPublicKeyHistoryForUser,
  getKeyHistory,
  isPublicKeyPublished,
  KeyHistoryServices,
  publishPublicKey,
} from './key-history';
import { decryptWithPublicKey } from './rsa-cipher';

/**
 * 32 random bytes make an AES-256 key, which the app and the hand-written Node code both use.
 */
const NETWORK_KEY = randomBytes(32).toString('base64');
let twitter: TestSandbox;
let ipfs: RunningService;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-key-history-'));
  twitter = await startTestSandbox();
  // Port 0 lets the system pick a free port, so the address is known only from `ipfs.url` after
  // the start.
  ipfs = await startIpfsNode({ dataDir, port: 0 });
});
afterAll(async () => {
  await twitter?.close();
  await ipfs?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** The app's own Twitter operations, content store client and envelope, signed in as seeded user `index`. */
function servicesFor(index: number, clock = () => Date.now()): KeyHistoryServices {
  // The index decides which account tweets and edits its profile; the user id passed to the
  // history functions has to belong to the same account when publishing.
  const client = sandboxClient(twitter.sandbox, index);
  return {
    twitter: new TwitterOperations(async () => client, 'https://twitter.example/'),
    storage: new P2pStorageIpfsProvider(realHttpClient().http, { infuraUrl: ipfs.url }),
    envelope: {
      aesEncrypt: (text) => sealEnvelope(text, NETWORK_KEY),
      aesDecrypt: (text) => openEnvelope(text, NETWORK_KEY),
    },
    now: clock,
  };
}

/**
 * A function, because `twitter` and `ipfs` are unset until `beforeAll` has run.
 */
const formats = () => ({ twitter, ipfsUrl: ipfs.url, networkKey: NETWORK_KEY });

async function profile(index: number): Promise<Record<string, unknown>> {
  const user = twitter.sandbox.credentials.users[index];
  const response = await twitter.demo.call({
    method: 'GET',
    path: '1.1/users/show.json',
    params: { user_id: user.id_str },
  });
  return json(response);
}

async function description(index: number): Promise<string> {
  return String((await profile(index))['description']);
}

describe('public-key history against the Twitter sandbox and the IPFS node', () => {
  it('publishes twice; any account then finds both keys, newest first', async () => {
    const me = twitter.sandbox.credentials.users[0];
    let clock = 1766491200000;
    // Publishing reads the clock once, so the first key gets 1766491200000 and the second
    // 1766491200001.
    const mine = servicesFor(0, () => clock++);
    const bio = await description(0);
    // With an empty bio the check that the bio is kept after the marker would prove nothing.
    expect(bio).not.toBe('');
    await publishPublicKey(mine, me.id_str, 'KEY-A');
    await publishPublicKey(mine, me.id_str, 'KEY-B');

    const marker = await description(0);
    const tweetId = /^tweet:\/\/([0-9]+) #Veltry /.exec(marker)?.[1] ?? '';
    // After two publishings there is one marker before the bio: the old one is stripped before the
    // new one is put in front.
    expect(marker).toBe(`tweet://${tweetId} #Veltry ${bio}`);
    const announcement = await mine.twitter.fetchTweet(tweetId);
    expect((announcement.data as { full_text?: unknown }).full_text).toMatch(
      /^ipfs:\/\/Qm[A-Za-z0-9]+ #Veltry$/,
    );

    const someoneElse = servicesFor(1);
    // Read through another account's client, since the history must be findable from the public
    // profile alone.
    expect(await fetchPublicKeyHistoryForUser(someoneElse, me.id_str)).toEqual([
      { key: 'KEY-B', validFrom: 1766491200001 },
      { key: 'KEY-A', validFrom: 1766491200000 },
    ]);
    expect(await isPublicKeyPublished(mine, me.id_str, 'KEY-B')).toBe(true);
    // KEY-A is still in the history, but only the newest entry counts as published.
    expect(await isPublicKeyPublished(mine, me.id_str, 'KEY-A')).toBe(false);
  });

  it('an account with a plain bio has no history', async () => {
    const other = twitter.sandbox.credentials.users[2];
    // Without a marker the lookup ends before any tweet is fetched and gives undefined;
    // `fetchPublicKeyHistoryForUser` would instead throw `no-history`.
    expect(await getKeyHistory(servicesFor(0), other.id_str)).toBeUndefined();
  });

  it("reads a history that plain Node code wrote by the layout, and opens that author's private tweet with it", async () => {
    const authorIndex = 3;
    const author = twitter.sandbox.credentials.users[authorIndex];
    const keys = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const publicText = keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

    // The JSON is spelled out as text rather than serialized by the app, so the parser is held to
    // the layout itself.
    await publishHistoryByHand(
      formats(),
      author.screen_name,
      `{"keys":[{"key":"${publicText}","validFrom":1700000000000}]}`,
    );

    const [entry] = await fetchPublicKeyHistoryForUser(servicesFor(0), author.id_str);
    expect(entry).toEqual({ key: publicText, validFrom: 1700000000000 });
    // The record is 57 bytes and fits one RSA block: a 1024-bit key has 128-byte blocks, of which
    // PKCS#1 v1.5 padding takes at least 11, leaving 117.
    const record = JSON.stringify({ private_tweet: true, full_text: 'hello from elsewhere' });
    expect(
      decryptWithPublicKey(
        privateEncrypt(keys.privateKey, Buffer.from(record)).toString('base64'),
        entry.key,
      ),
    ).toBe(record);
  });

  it('writes a history that plain Node code reads by the layout', async () => {
    const me = twitter.sandbox.credentials.users[4];
    await publishPublicKey(
      servicesFor(4, () => 42),
      me.id_str,
      'KEY-X',
    );

    const { stored, history } = await readHistoryByHand(formats(), me.id_str);
    // The stored object is a JSON string literal, quotes included, around the base64 envelope.
    expect(stored).toMatch(/^"[A-Za-z0-9+/]+=*"$/);
    // Compared as exact text, so a change in field order or spacing fails here even if the app
    // could still read it.
    expect(history).toBe('{"keys":[{"key":"KEY-X","validFrom":42}]}');
  });

  it('keeps the address of a link in the bio, which Twitter shows shortened', async () => {
    const index = 6;
    const user = twitter.sandbox.credentials.users[index];
    const address = 'https://example.com/rooftops';
    await twitter.as(user.screen_name).call({
      method: 'POST',
      path: '1.1/account/update_profile.json',
      params: { description: `Chasing light: ${address}` },
    });
    // Makes sure the sandbox did shorten the link; otherwise the test could pass without the
    // address ever being restored.
    expect(await description(index)).not.toContain(address);
    await publishPublicKey(servicesFor(index), user.id_str, 'KEY');

    const shown = await profile(index);
    expect(String(shown['description'])).toMatch(
      /^tweet:\/\/[0-9]+ #Veltry Chasing light: https:\/\/t\.co\/[A-Za-z0-9]+$/,
    );
    // Publishing puts the listed address back before it writes the bio. Had it sent the short link
    // instead, that link would have been what Twitter listed here, and the original address would
    // be lost.
    expect(shown['entities']).toMatchObject({
      description: { urls: [{ expanded_url: address }] },
    });
  });

  it('publishes on top of a history of 1,000 keys, past 64 KiB and one chunk, which any account then reads', async () => {
    const index = 7;
    const me = twitter.sandbox.credentials.users[index];
    // The seeded entries carry 0 to 999, so 1,000 marks the newly published one.
    const mine = servicesFor(index, () => 1_000);
    // 1,000 keys of 1024 bits, as as many publishings would leave them.
    const key = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .publicKey.export({ type: 'spki', format: 'der' })
      .toString('base64');
    const history = { keys: Array.from({ length: 1000 }, (_, n) => ({ key, validFrom: n })) };
    const sealed = await sealEnvelope(JSON.stringify(history), NETWORK_KEY);
    // Each entry takes about 240 characters, so 1,000 come to about 240,000, and base64 adds a
    // third: roughly 320,000, above the 262,144 required here.
    expect(sealed.length).toBeGreaterThan(256 * 1024);
    // The history limit is passed explicitly, as publishing does, to allow an object of this size.
    const stored = await mine.storage.storeOnIPFS(sealed, HISTORY_OBJECT_BYTES);
    if (!stored.ok) throw new Error(stored.problem);
    // The tweet and marker are written directly, which sets up the long history without 1,000
    // publishings.
    const posted = await mine.twitter.tweet(`ipfs://${stored.value} #Veltry`);
    await mine.twitter.updateProfileDescription(
      `tweet://${String((posted.data as { id_str?: unknown }).id_str)} #Veltry`,
    );

    // This has to fetch and open the whole old history before it can append to it.
    await publishPublicKey(mine, me.id_str, 'KEY-1001');
    const keys = await fetchPublicKeyHistoryForUser(servicesFor(1), me.id_str);
    expect(keys).toHaveLength(1001);
    // Entries come back in reverse publishing order: the appended key is at index 0 and the first
    // seeded one, with `validFrom` 0, at index 1000.
    expect(keys[0]).toEqual({ key: 'KEY-1001', validFrom: 1_000 });
    expect(keys[1000]).toEqual({ key, validFrom: 0 });
  });

  it('a key marker naming a deleted tweet fails the lookup and blocks publishing', async () => {
    const index = 5;
    const user = twitter.sandbox.credentials.users[index];
    const writer = twitter.as(user.screen_name);
    await writer.call({
      method: 'POST',
      path: '1.1/account/update_profile.json',
      params: { description: 'tweet://1 #Veltry' },
    });
    // Publishing reads the old history before it writes. If it took a failed lookup for an empty
    // history, it would point the profile at a history with just the new key and drop the earlier
    // ones from view.
    await expect(publishPublicKey(servicesFor(index), user.id_str, 'KEY')).rejects.toMatchObject({
      failure: 'marker-tweet',
    });
  });
});
