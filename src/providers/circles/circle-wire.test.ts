/*
 * Runs one scenario against a local Twitter sandbox, IPFS node and gun relay, started once and
 * shared by all that follows. The author's RSA keys and key history come from the app's code, the
 * member's from plain Node; both then publish circle keys, the author writes a circle tweet and
 * the member reads it through their own client. Afterwards the author's history is read by hand
 * and the relay is asked which nodes it holds. The order matters: a circle key needs a published
 * history, and the tweet needs the member's circle key to be there already.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { connectGunPeer, withoutMeta } from '../../../local-services/gun-relay/gun-peer.ts';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { startIpfsNode } from '../../../local-services/ipfs-node/server.ts';
import {
  json,
  startTestSandbox,
  TestSandbox,
} from '../../../local-services/twitter-api/test-sandbox.ts';
import { publishHistoryByHand, readHistoryByHand } from '../crypto/formats-by-hand.fixture';
import { openEnvelope, sealEnvelope } from '../crypto/key-envelope';
import {
  fetchPublicKeyHistoryForUser,
  KeyHistoryServices,
  publishPublicKey,
} from '../crypto/key-history';
import { exportPrivateKeyText, exportPublicKeyText, generateRsaKeyPair } from '../crypto/rsa-keys';
import type { GraphClient } from '../p2p-database-gun/graph-client';
import { OSN_PREFIX } from '../p2p-database-gun/graph-index';
import { gunGraph } from '../p2p-database-gun/gun-graph';
import { gunInstallation } from '../p2p-database-gun/gun-installation.fixture';
import { closeGun } from '../p2p-database-gun/relay-peer';
import { realHttpClient } from '../p2p-storage-ipfs/angular-http.fixture';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { sandboxClient } from '../twitter-api/sandbox-client.fixture';
import { TwitterOperations } from '../twitter-api/twitter-operations';
import { readCircleKey } from './circle-key';
import { CIRCLE_OBJECT_BYTES } from './circle-object';
import { readCircleTweets } from './circle-read';
import type { HistoriesOf } from './circle-readers';
import { CIRCLE_ROOT, fileCircleTweet } from '../p2p-database-gun/circle-souls';
import { writeCircleTweet } from './circle-write';
import { publishOwnCircleKey } from './own-circle-key';

// Both ways across the formats with circles in use: the app's key history of an account that also
// published a circle key and wrote a circle tweet reads in plain Node code written from the formats
// alone, and a history that code wrote carries a circle key the app accepts.

const NETWORK_KEY = randomBytes(32).toString('base64');
let twitter: TestSandbox;
let ipfs: RunningService;
let relay: RunningService;
let dataDir: string;
/**
 * Each gun opened by `installation`, kept so that `afterAll` can close it.
 */
const guns: ReturnType<typeof gunInstallation>['gun'][] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-circle-wire-'));
  // Port 0 lets the system pick free ports, so the addresses are taken from the running services
  // afterwards.
  [twitter, ipfs, relay] = await Promise.all([
    startTestSandbox(),
    startIpfsNode({ dataDir: join(dataDir, 'ipfs'), port: 0 }),
    startGunRelay({ port: 0, dataDir: join(dataDir, 'relay') }),
  ]);
});
afterAll(async () => {
  // The clients close before the relay they are connected to.
  guns.forEach(closeGun);
  // If start-up fails, the destructuring never assigns these three, and `?.` passes over them.
  await Promise.all([twitter?.close(), ipfs?.close(), relay?.close()]);
  // Comes after the closes, as the node and the relay keep their data in this directory.
  await rm(dataDir, { recursive: true, force: true });
});

/** One account's installation of the app: its Twitter client, content store, graph and store. */
function installation(index: number, keys: { privateKey: string; publicKey: string }) {
  // One index picks both the account and its Twitter client, so the two must stay in step.
  const user = twitter.sandbox.credentials.users[index];
  const operations = new TwitterOperations(
    async () => sandboxClient(twitter.sandbox, index),
    'https://twitter.example/',
  );
  const storage = new P2pStorageIpfsProvider(realHttpClient().http, { infuraUrl: ipfs.url });
  const keyHistory: KeyHistoryServices = {
    twitter: operations,
    storage,
    envelope: {
      // The same key goes to the hand-written code through `formats`, so either side can open what
      // the other sealed.
      aesEncrypt: (text) => sealEnvelope(text, NETWORK_KEY),
      aesDecrypt: (text) => openEnvelope(text, NETWORK_KEY),
    },
    now: () => Date.now(),
  };
  const { gun } = gunInstallation(relay.url);
  guns.push(gun);
  // A copy, because publishing a circle key adds `circleKey` here and the caller's object should
  // not change.
  const stored: Record<string, string | undefined> = { ...keys };
  // Each lookup settles on its own: a failed one becomes an `ok: false` entry, so `Promise.all`
  // does not reject and the results keep the order of `users`.
  const histories: HistoriesOf = (users) =>
    Promise.all(
      users.map((someone) =>
        fetchPublicKeyHistoryForUser(keyHistory, String(someone.id_str)).then(
          (value) => ({ ok: true as const, value }),
          (error: unknown) => ({ ok: false as const, problem: String(error) }),
        ),
      ),
    );
  const log: string[] = [];
  const relayed = gunGraph(gun, 5000, 5000);
  // Every node the installation writes, by its path.
  const written: string[] = [];
  // Notes the path before passing a write on, so even a write that fails is listed. Reads go
  // straight through and leave no trace in `written`.
  const graph: GraphClient = {
    ...relayed,
    put: (path, fields) => {
      written.push(path.join('/'));
      return relayed.put(path, fields);
    },
    addToSet: (path, member) => {
      written.push(path.join('/'));
      return relayed.addToSet(path, member);
    },
  };
  return {
    user,
    keyHistory,
    storage,
    graph,
    written,
    store: {
      get: async (key: string) => stored[key],
      // `void` drops the assigned value, so the promise resolves to undefined.
      set: async (key: string, value: string) => void (stored[key] = value),
    },
    lookupUsers: (ids: readonly string[]) => operations.lookupUsers(ids),
    histories,
    log,
  };
}

type Installation = ReturnType<typeof installation>;

const formats = () => ({ twitter, ipfsUrl: ipfs.url, networkKey: NETWORK_KEY });

/**
 * Passes only on a first publication: without a matching history the outcome would be 'no-keys',
 * and a second call with the same keys would give 'already'.
 */
async function publishCircleKey(app: Installation): Promise<void> {
  const outcome = await publishOwnCircleKey(
    {
      ...app,
      ownHistory: () => fetchPublicKeyHistoryForUser(app.keyHistory, app.user.id_str),
      now: () => Date.now(),
      log: (line) => app.log.push(line),
    },
    app.user.id_str,
  );
  expect(outcome).toBe('published');
}

const profileOf = async (userId: string) =>
  json(
    await twitter.demo.call({
      method: 'GET',
      path: '1.1/users/show.json',
      params: { user_id: userId },
    }),
  );

describe('the formats with circles in use', () => {
  it('a key history beside a circle key and a circle tweet reads by the formats alone, and one written by them takes a circle key', async () => {
    const pair = await generateRsaKeyPair();
    const author = installation(0, {
      privateKey: await exportPrivateKeyText(pair),
      publicKey: await exportPublicKeyText(pair),
    });
    // Taken before publishing, since the profile marker checked below must end in this same bio.
    const bio = String((await profileOf(author.user.id_str))['description']);
    await publishPublicKey(author.keyHistory, author.user.id_str, await exportPublicKeyText(pair));
    await publishCircleKey(author);

    // The member's history is plain Node's, its key 2048 bits as Node makes them.
    const nodeKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // These texts serve both as the stored keys and in the history. `publishOwnCircleKey` compares
    // the public key with the newest history entry as strings, so the two must match character for
    // character.
    const memberKeys = {
      privateKey: nodeKeys.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
      publicKey: nodeKeys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    };
    const member = installation(3, memberKeys);
    // Base64 has no quotes or backslashes, so the key can go into the JSON text unescaped.
    await publishHistoryByHand(
      formats(),
      member.user.screen_name,
      `{"keys":[{"key":"${memberKeys.publicKey}","validFrom":1700000000000}]}`,
    );
    // The 'published' outcome is itself a check: it needs the app to read the hand-written history
    // and find the member's key first in it.
    await publishCircleKey(member);

    // Kept for the end of the test, where it is the field name of the tweet in the author's index
    // node.
    const createdAt = Date.now();
    const text = 'a circle note the formats never see';
    const record = {
      full_text: text,
      user_id: author.user.id_str,
      created_at: createdAt,
      private_tweet: true,
      display_text_range: [0, text.length],
      entities: { hashtags: [], urls: [], user_mentions: [] },
    };
    await writeCircleTweet(
      {
        ...author,
        log: (line) => author.log.push(line),
        // The author is not listed, as `writeCircleTweet` adds the author's own key to the
        // readers.
        members: async () => [{ id_str: member.user.id_str, screen_name: member.user.screen_name }],
        storeObject: (object, maxBytes) => author.storage.storeOnIPFS(object, maxBytes),
        outbox: {
          // Files the index entry directly, without a queue. A rejection passes through
          // `writeCircleTweet` and fails the test.
          deliver: async (entry) => {
            await fileCircleTweet(author.graph, entry.userId, entry.hash, entry.created_at);
            return 'sent';
          },
        },
      },
      record,
    );

    // Uses the member's own graph and storage, so the tweet has to arrive through the relay and
    // the IPFS node.
    const seen = await readCircleTweets(
      {
        graph: member.graph,
        fetchObject: (hash) => member.storage.fetchJson(hash, CIRCLE_OBJECT_BYTES),
        // The secret that `publishCircleKey` left in the member's store.
        ownSecret: async () => readCircleKey(await member.store.get('circleKey')),
        author: async () => ({
          user: author.user,
          history: await fetchPublicKeyHistoryForUser(member.keyHistory, author.user.id_str),
        }),
        now: () => Date.now(),
        log: (line) => member.log.push(line),
      },
      [author.user.id_str],
      Date.now() + 60_000,
      0,
    );
    // The member's log is the failure message, so a missing tweet shows what was logged while
    // reading.
    expect(
      seen.map((tweet) => tweet.full_text),
      member.log.join('\n'),
    ).toEqual([text]);

    const { marker, announcement, history } = await readHistoryByHand(
      formats(),
      author.user.id_str,
    );
    expect(announcement).toMatch(/^ipfs:\/\/Qm[A-Za-z0-9]+ #Veltry$/);
    expect(marker).toMatch(/^tweet:\/\/[0-9]+ #Veltry /);
    // With the marker cut off, exactly the old bio must remain.
    expect(marker.replace(/^tweet:\/\/[0-9]+ #Veltry /, '')).toBe(bio);
    expect(JSON.parse(history)).toEqual({
      keys: [{ key: await exportPublicKeyText(pair), validFrom: expect.any(Number) }],
    });
    // Parsing hides spacing, so this compares the text itself: `{ "keys": [] }` would fail where
    // `{"keys":[]}` passes.
    expect(history).toBe(JSON.stringify(JSON.parse(history)));

    // Nothing under the root key nor among the top-level nodes its layout names: the circle's
    // nodes all lie under its own root.
    for (const app of [author, member])
      for (const path of app.written) expect(path).toMatch(new RegExp(`^${CIRCLE_ROOT}/`));
    // One write for the circle key and one for the tweet's index entry. It also keeps the loop
    // above from passing on an empty list.
    expect(author.written).toHaveLength(2);
    // A peer of its own, so the answers come from the relay and not from what an installation's
    // gun holds locally.
    const outside = connectGunPeer(relay.url);
    try {
      expect(await outside.read([OSN_PREFIX])).toBeUndefined();
      expect(
        withoutMeta(await outside.read([`${CIRCLE_ROOT}/tweets/${author.user.id_str}`])),
      ).toEqual({ [String(createdAt)]: expect.stringMatching(/^Qm/) });
    } finally {
      // Closed even when an expectation above throws.
      outside.close();
    }
  });
});
