/*
 * Tests the private index against a real relay while a stranger damages what it holds. In all
 * tests but the last, an author stores an entry, forged values are written over a link, a set or a
 * tweet node, and another installation reads. A new installation starts with an empty gun memory,
 * so what it finds comes from the relay or from the shelf it was given. The tests share one relay
 * and data directory, and keep apart through user ids and timestamps drawn from a common counter.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Gun, { GunChain } from 'gun/gun';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { openRawSocket } from '../../../local-services/gun-relay/raw-socket.ts';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { MEMBERS_READ_PER_SET } from './account-index-read';
import { gunGraph, gunOptions } from './gun-graph';
import { accountSetSoul, nodeSoul, OSN_PREFIX, TWEETS_SOUL } from './index-souls';
import { PrivateIndex } from './private-index';
import { closeGun } from './relay-peer';
import { memoryShelf, RememberedIndexes, RememberedShelf } from './remembered-indexes';

// Node 20 has no WebSocket of its own; gun's browser build takes one as an option.
const WebSocket: unknown = createRequire(import.meta.url)('ws');

let dataDir: string;
let relay: RunningService;
/**
 * Every client made by `installation`, kept so that `afterAll` can close them.
 */
const clients: GunChain[] = [];
let unique = 0;

/** An installation with its own gun client and, unless given one, a device that remembers nothing yet. */
function installation(shelf: RememberedShelf = memoryShelf()) {
  const gun = Gun({ ...gunOptions(relay.url), WebSocket });
  clients.push(gun);
  const logged: string[] = [];
  // The index and its remembered entries write to the same list, so a test that compares the whole
  // of `logged` sees the lines of both.
  const log = (line: string): void => void logged.push(line);
  const graph = gunGraph(gun, 4000, 4000);
  return {
    gun,
    graph,
    logged,
    index: new PrivateIndex(Promise.resolve(graph), log, new RememberedIndexes(shelf, log)),
  };
}

/**
 * The clock with the counter appended: 1700000000000 and 7 give "17000000000007", distinct even
 * within one millisecond. Tests call this before they compute `at`, because it also moves `unique`
 * on. Tweet nodes are keyed by their timestamp alone, so two accounts with the same `at` would
 * share a node.
 */
function fresh(): string {
  unique += 1;
  return `${Date.now()}${unique}`;
}

/** A stranger's put as it travels on the wire: one message over a socket of its own. */
async function strangerPuts(soul: string, field: string, value: unknown): Promise<void> {
  const socket = await openRawSocket(relay.url);
  const id = `stranger-${fresh()}`;
  // Listens before sending, so the answer cannot slip by. Any message that names the id ends the
  // wait, whether the relay took the put or refused it.
  const answered = new Promise<void>((resolve) =>
    socket.on('message', (data) => {
      if (data.toString('utf8').includes(id)) resolve();
    }),
  );
  // Under `_` go the node's soul and, in `>`, a state for each field. The current time as state is
  // later than the author's write, so the forged value wins.
  socket.send(
    JSON.stringify({
      '#': id,
      put: { [soul]: { [field]: value, _: { '#': soul, '>': { [field]: Date.now() } } } },
    }),
  );
  await answered;
  socket.close();
}

/**
 * The older bound of the reads. The tests' timestamps start at 1,600,000,000,000, so their entries
 * lie above it.
 */
const SPAN_END = 1_500_000_000_000;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-defence-'));
  relay = await startGunRelay({ port: 0, dataDir });
});

afterAll(async () => {
  // Clients first: gun's retries have no limit and would go on against a stopped relay.
  clients.forEach(closeGun);
  await relay?.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('an index that one stranger cannot hide', () => {
  it("still gives a follower the author's entries when the root's tweets field is null, and the author's next write links it again", async () => {
    const author = installation();
    const userId = fresh();
    const at = 1_600_000_000_000 + unique;
    await author.index.storeLastTweetHashForUser(userId, 'QmBefore', at);

    await strangerPuts(OSN_PREFIX, 'tweets', null);
    const follower = installation();
    // Shows that the null did reach a new client. Without this the next check could pass on an
    // undamaged graph.
    expect(await follower.graph.read([OSN_PREFIX])).toMatchObject({ tweets: null });
    expect(
      await follower.index.fetchPrivateTweetHashsForUserInInterval(userId, at + 10, SPAN_END),
    ).toEqual([{ hash: 'QmBefore', created_at: at, userId }]);

    await author.index.storeLastTweetHashForUser(userId, 'QmAfter', at + 1);
    const later = installation();
    // `later` has read nothing before, so the link it sees is the relay's and not an older copy in
    // memory.
    expect(await later.graph.read([OSN_PREFIX])).toMatchObject({ tweets: { '#': TWEETS_SOUL } });
    expect(
      await later.index.fetchPrivateTweetHashsForUserInInterval(userId, at + 10, SPAN_END),
    ).toHaveLength(2);
  });

  // Two ways to cut the path from the root: no link at all, and a link to a node nobody has
  // written. The account's set itself stays whole under its own soul.
  it.each([
    ['nulled', null],
    ['pointed at an empty node', { '#': 'an-empty-node' }],
  ])("reads an author's own set when the author's field is %s, and says so", async (_, value) => {
    const author = installation();
    const userId = fresh();
    const at = 1_610_000_000_000 + unique;
    await author.index.storeLastTweetHashForUser(userId, 'QmKept', at);

    await strangerPuts(TWEETS_SOUL, userId, value);
    const follower = installation();
    expect(
      await follower.index.fetchPrivateTweetHashsForUserInInterval(userId, at + 10, SPAN_END),
    ).toEqual([{ hash: 'QmKept', created_at: at, userId }]);
    // Compares the whole log, so exactly one line is expected. Its one member is the entry stored
    // above.
    expect(follower.logged).toEqual([
      expect.stringMatching(
        /its field (is null|leads nowhere); 1 member read from its own and remembered sets/,
      ),
    ]);
  });

  it('shows what opened before when the set loses it or its hash is replaced, until the author puts both back', async () => {
    // The shelves outlive the gun clients: handing one to a second installation plays a restart of
    // the same device.
    const authorDevice = memoryShelf();
    const author = installation(authorDevice);
    const userId = fresh();
    const at = 1_620_000_000_000 + unique;
    const hash = 'QmWNdCyjgPMF6ayh4ndvmEASt3KkZbDJgwoYPtDSJ8jpS7';
    await author.index.storeLastTweetHashForUser(userId, hash, at);
    const followerDevice = memoryShelf();
    const follower = installation(followerDevice);
    const [entry] = await follower.index.fetchPrivateTweetHashsForUserInInterval(
      userId,
      at + 10,
      SPAN_END,
    );
    // Puts the entry on the follower's shelf, from which `sameDevice` can still show it after the
    // graph has lost it.
    await follower.index.rememberOpened(entry);

    // The set's member and the tweet node share the key `String(at)`, but they are separate nodes
    // and each needs a put of its own.
    await strangerPuts(accountSetSoul(userId), String(at), null);
    await strangerPuts(String(at), 'hash', 'QmForgedForgedForgedForgedForgedForgedForged1');
    const sameDevice = installation(followerDevice);
    // The write of the remembered entry waits a moment; the device's copy is already there.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(
      await sameDevice.index.fetchPrivateTweetHashsForUserInInterval(userId, at + 10, SPAN_END),
    ).toEqual([{ hash, created_at: at, userId }]);
    expect(sameDevice.logged).toContainEqual(
      expect.stringContaining('1 of its entries that opened before are missing from its set'),
    );

    const restarted = installation(authorDevice);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    await restarted.index.healOwnIndex(userId);
    // There is no line about the account's field, because its link was left alone and still leads
    // to the right soul.
    expect(restarted.logged).toEqual([
      `Own private index healed: member "${at}" added back to its set`,
      `Own private index healed: tweet node "${at}" written back with its hash`,
    ]);
    // This installation's shelf is empty, so the entry can only come from the graph: the heal has
    // reached the relay.
    const stranger = installation();
    expect(
      await stranger.index.fetchPrivateTweetHashsForUserInInterval(userId, at + 10, SPAN_END),
    ).toEqual([{ hash, created_at: at, userId }]);
  }, 20_000);

  it('reads on past newer forged members to the real entry, and passes over members dated in the future', async () => {
    const author = installation();
    const userId = fresh();
    const at = 1_630_000_000_000 + unique * 10_000;
    await author.index.storeLastTweetHashForUser(userId, 'QmReal', at);
    const forger = installation();
    const set = forger.gun.get(accountSetSoul(userId));
    const forged = MEMBERS_READ_PER_SET + 50;
    // The keys run from `at + 1` upwards, all newer than the real entry, and link to nodes that
    // this test never writes.
    const links = Object.fromEntries(
      Array.from({ length: forged }, (_, n) => [String(at + 1 + n), { '#': String(at + 1 + n) }]),
    );
    const future = String(Date.now() + 3_600_000);
    // Waits for the put's answer, so that the follower does not read before the relay has dealt
    // with the forged members.
    await new Promise((resolve) => set.put({ ...links, [future]: { '#': future } }, resolve));

    const follower = installation();
    // With no newer bound the interval would admit the member dated an hour ahead, so it is the
    // device's clock that rules it out.
    const entries = await follower.index.fetchPrivateTweetHashsForUserInInterval(
      userId,
      Number.POSITIVE_INFINITY,
      SPAN_END,
    );
    expect(entries).toEqual([{ hash: 'QmReal', created_at: at, userId }]);
    expect(follower.logged).toContainEqual(
      expect.stringContaining("1 member dated past this device's clock left unread"),
    );
    expect(follower.logged).toContainEqual(
      expect.stringContaining(`${forged - 5} members more left out`),
    );
  }, 20_000);

  it('writes by souls, so the set is the one every installation already reads', async () => {
    const author = installation();
    const userId = fresh();
    await author.index.storeLastTweetHashForUser(userId, 'QmSoul', 1_640_000_000_000 + unique);
    const reader = installation();
    // Reads by the path from the root, while the expected soul is built directly. Equal souls mean
    // both ways lead to one node.
    const set = await reader.graph.read([OSN_PREFIX, 'tweets', userId]);
    expect(nodeSoul(set)).toBe(accountSetSoul(userId));
  });
});
