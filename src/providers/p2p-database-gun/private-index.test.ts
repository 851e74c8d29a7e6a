/*
 * Runs the private index against a real Gun relay on this machine, started once for the run with a
 * temporary directory as its store. Installations stand for separate devices: one writes, through
 * the index or through the raw gun chain where a test needs forged or bulk data, and another reads
 * it back over the relay. The relay's content is shared by the tests, so they keep apart by fresh
 * ids and separate time ranges. What was written without waiting for the relay is polled for.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GunChain } from 'gun/gun';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { GraphTimeoutError } from './graph-client';
import { MEMBERS_READ_PER_SET, OSN_PREFIX, planHashtags } from './graph-index';
import { dayKey, setMemberKeys } from './graph-nodes';
import { gunGraph } from './gun-graph';
import { gunInstallation } from './gun-installation.fixture';
import { PrivateIndex } from './private-index';
import { closeGun } from './relay-peer';

let dataDir: string;
/**
 * Set in `beforeAll`. `installation` reads its url at each call without an argument, so such a
 * call belongs inside a test, not at the top of the file.
 */
let relay: RunningService;
/**
 * Clients still open; what is left here is closed in `afterAll`.
 */
const clients: GunChain[] = [];
let unique = 0;

/** A separate installation on the shared relay, closed after the run. */
function installation(relayUrl = relay.url, readTimeoutMs = 5000, writeTimeoutMs = 5000) {
  const made = gunInstallation(relayUrl, readTimeoutMs, writeTimeoutMs);
  clients.push(made.gun);
  return made;
}

/** Keys nobody else in this run uses: the relay keeps what earlier tests wrote. */
function fresh(): string {
  // The counter is appended as text, not added, so ids made within the same millisecond still
  // differ. They stay digits only, like the ids the index is given elsewhere in these tests.
  unique += 1;
  return `${Date.now()}${unique}`;
}

/** Writes reach the relay in the background: read again from a fresh installation until they show. */
function eventually<T>(read: (index: PrivateIndex, logged: string[]) => Promise<T>) {
  // Returns the polling expectation itself: the caller adds a matcher and must await it, or the
  // test would go on before the polling is done.
  return expect.poll(
    async () => {
      // A new client for each try, so a result has to come from the relay and not from what an
      // earlier try already held.
      const { gun, index, logged } = installation();
      try {
        return { result: await read(index, logged), logged };
      } finally {
        // A poll makes a client a try; dozens left open would weigh on the rest of the run.
        closeGun(gun);
        clients.splice(clients.indexOf(gun), 1);
      }
    },
    { timeout: 10000, interval: 200 },
  );
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-index-'));
  // Port 0 lets the system choose a free port, so runs side by side do not collide; the real
  // address comes from `relay.url`.
  relay = await startGunRelay({ port: 0, dataDir });
});

afterAll(async () => {
  // Clients go first, which ends their reconnecting before the relay disappears, and the directory
  // goes last, once the relay no longer uses it. The `?.` covers a relay that failed to start.
  clients.forEach(closeGun);
  await relay?.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('private index through the local Gun relay', () => {
  it('gives a second installation the tweet nodes the first one indexed, within the span, once the relay acknowledged them', async () => {
    const writer = installation();
    const userId = fresh();
    // Tweet nodes lie at the graph's root under their time alone, whoever the author is. Each test
    // therefore takes its own stretch of time: here 10 s for each value of `unique`, while the
    // entries span only 2 s.
    const base = 1_700_000_000_000 + unique * 10_000;
    await Promise.all([
      writer.index.storeLastTweetHashForUser(userId, 'QmOld', base),
      writer.index.storeLastTweetHashForUser(userId, 'QmEdge', base + 1000),
      writer.index.storeLastTweetHashForUser(userId, 'QmNew', base + 2000),
    ]);

    // The interval runs backwards, from the newer bound to the older one. A start of base + 3000
    // and an end of base cover all three entries.
    expect(
      await installation().index.fetchPrivateTweetHashsForUserInInterval(userId, base + 3000, base),
    ).toHaveLength(3);
    const reader = installation();
    // The older bound counts and the newer one does not: from base + 2000 down to base + 1000,
    // `QmEdge` at base + 1000 is in and `QmNew` at base + 2000 is out.
    expect(
      await reader.index.fetchPrivateTweetHashsForUserInInterval(userId, base + 2000, base + 1000),
    ).toEqual([{ hash: 'QmEdge', created_at: base + 1000, userId }]);
    // `QmOld` lies exactly on the newer bound here, so it is left out and the span is empty.
    expect(
      await reader.index.fetchPrivateTweetHashsForUserInInterval(userId, base, base - 1000),
    ).toEqual([]);
    // An author without any set reads as an empty list, not as a timeout.
    expect(
      await reader.index.fetchPrivateTweetHashsForUserInInterval(fresh(), base + 2000, base),
    ).toEqual([]);
  });

  it('reads whole a set another installation wrote in many pieces, while its members are read as they show', async () => {
    // The relay answers a set in pieces; 120 members come in many of them.
    const userId = fresh();
    const base = 1_500_000_000_000 + unique * 1000;
    const writer = installation();
    // Written through the raw chain, in the layout the index reads: a set under prefix, `tweets`
    // and user id, whose members are nodes at the root named by their time.
    const set = writer.gun.get(OSN_PREFIX).get('tweets').get(userId);
    for (let n = 0; n < 120; n += 1) {
      writer.gun.get(String(base + n)).put({ hash: `Qm${n}`, created_at: base + n });
      set.set(writer.gun.get(String(base + n)));
    }
    const all = Array.from({ length: 120 }, (_, n) => `Qm${n}`);
    // None of the 120 writes was awaited, so this waits until the relay gives the whole set. Sets
    // are compared because the order of the entries is not the point.
    await eventually(
      async (index) =>
        new Set(
          (await index.fetchPrivateTweetHashsForUserInInterval(userId, base + 120, base)).map(
            (entry) => entry.hash,
          ),
        ),
    ).toMatchObject({
      result: new Set(all),
    });

    // The relay now holds everything, so from here a single read has to be complete, without
    // polling; the second reader shows that the first was no lucky case.
    for (const reader of [installation(), installation()]) {
      const partials: number[] = [];
      const read = await gunGraph(reader.gun, 5000).read([OSN_PREFIX, 'tweets', userId], {
        onPart: (partial) => void partials.push(setMemberKeys(partial).length),
      });
      expect(setMemberKeys(read)).toHaveLength(120);
      // The first part must be smaller than the whole, which shows that the set did arrive in
      // pieces. Without any part `partials[0]` is undefined and this fails too.
      expect(partials[0]).toBeLessThan(120);
      const entries = await reader.index.fetchPrivateTweetHashsForUserInInterval(
        userId,
        base + 120,
        base,
      );
      expect(new Set(entries.map((entry) => entry.hash))).toEqual(new Set(all));
    }
  });

  it('drops a forged member with a logged reason and reads the good ones', async () => {
    const userId = fresh();
    // One good entry and three bad members follow. The times good to good + 2 all lie within the
    // span read below, so a bad member is missing because it was refused, not because it is out of
    // range.
    const good = 1_600_000_000_000 + unique;
    const forger = installation();
    const set = forger.gun.get(OSN_PREFIX).get('tweets').get(userId);
    forger.gun.get(String(good)).put({ hash: 'QmGood', created_at: good });
    set.set(forger.gun.get(String(good)));
    // This key is no time, so the member is only counted in the log, in one line for all of its
    // kind.
    forger.gun.get(`forged-${userId}`).put({ hash: 42, created_at: 'soon' });
    set.set(forger.gun.get(`forged-${userId}`));
    // Under a time key the node is read, and its own fields are refused.
    forger.gun.get(String(good + 1)).put({ hash: 42, created_at: 'soon' });
    set.set(forger.gun.get(String(good + 1)));
    // A well-formed node whose `created_at` is 7 ms away from its key: a node may not claim
    // another time than the one it is filed under.
    forger.gun.get(String(good + 2)).put({ hash: 'QmElsewhen', created_at: good - 5 });
    set.set(forger.gun.get(String(good + 2)));

    // The whole log is compared, in order: the timeless members first, then the refused ones from
    // the newest key down. An additional line would fail this as well.
    await eventually((index) =>
      index.fetchPrivateTweetHashsForUserInInterval(userId, good + 3, good),
    ).toEqual({
      result: [{ hash: 'QmGood', created_at: good, userId }],
      logged: [
        expect.stringContaining('1 member under keys that name no time left unread'),
        expect.stringContaining(`member "${good + 2}" left out, its created_at is not its key`),
        expect.stringContaining(`member "${good + 1}" left out, it has no "hash" text`),
      ],
    });
  });

  it('reads a flooded set only up to its bound: the newest members of the span, each node once', async () => {
    const userId = fresh();
    const base = 1_550_000_000_000 + unique * 10_000;
    const flooder = installation();
    const set = flooder.gun.get(OSN_PREFIX).get('tweets').get(userId);
    // 30 more than the bound, so exactly the 30 oldest timed members have to stay out of the
    // result.
    const total = MEMBERS_READ_PER_SET + 30;
    for (let n = 0; n < total; n += 1) {
      flooder.gun.get(String(base + n)).put({ hash: 'QmSame', created_at: base + n });
      set.set(flooder.gun.get(String(base + n)));
      // Every tenth round also adds a member whose key names no time; these must not use up any of
      // the bound.
      if (n % 10 === 0) set.set(flooder.gun.get(`flood-${userId}-${n}`));
    }
    // Counts down from the last time written: base + total - 1 is the first, base + 30 the last.
    const newest = Array.from({ length: MEMBERS_READ_PER_SET }, (_, n) => base + total - 1 - n);
    await expect
      .poll(
        async () => {
          const reader = installation();
          const nodeReads: string[] = [];
          const graph = gunGraph(reader.gun, 5000);
          // Built by hand instead of taken from the installation, so that its graph can be
          // wrapped: only `read` is replaced, to note the keys, and then passes the call on
          // unchanged.
          const counted = new PrivateIndex(
            Promise.resolve({
              ...graph,
              read: (path, options) => {
                // A path of one part is a tweet node at the root; the set itself has a path of
                // three parts and is not counted.
                if (path.length === 1) nodeReads.push(path[0]);
                return graph.read(path, options);
              },
            }),
            () => undefined,
          );
          const entries = await counted.fetchPrivateTweetHashsForUserInInterval(
            userId,
            base + total,
            base,
          );
          // Times are sorted because the order of the entries is not checked here. Up to twice the
          // bound may be read: members are read while the set is still arriving, and some of those
          // can be displaced by newer ones that show later.
          return {
            times: entries.map((entry) => entry.created_at).sort((a, b) => b - a),
            everyReadOnce: new Set(nodeReads).size === nodeReads.length,
            withinTwiceTheBound: nodeReads.length <= 2 * MEMBERS_READ_PER_SET,
            timeless: nodeReads.filter((key) => key.startsWith('flood-')).length,
          };
        },
        { timeout: 15000, interval: 300 },
      )
      .toEqual({ times: newest, everyReadOnce: true, withinTwiceTheBound: true, timeless: 0 });
  }, 20_000);

  it('counts three awaited likes as 3 and two unawaited likes on one device as 2', async () => {
    const device = installation();
    const awaited = fresh();
    // A tweet nobody liked has a count of 0; the read does not fail.
    expect(await device.index.getLikes(awaited)).toEqual({ likes: 0 });
    for (let i = 0; i < 3; i += 1) await device.index.addLike(awaited);
    expect(await device.index.getLikes(awaited)).toEqual({ likes: 3 });

    const tapped = fresh();
    // Both calls start before either is done. The queue per tweet in `PrivateIndex` runs the
    // second after the first, so it counts from 1; side by side, both could count from 0 and one
    // like would be lost.
    await Promise.all([device.index.addLike(tapped), device.index.addLike(tapped)]);
    expect(await device.index.getLikes(tapped)).toEqual({ likes: 2 });
    // The device's own count could be local only; a fresh installation shows that the likes
    // reached the relay.
    await eventually((index) => index.getLikes(tapped)).toMatchObject({ result: { likes: 2 } });
    await eventually((index) => index.getLikes(awaited)).toMatchObject({ result: { likes: 3 } });
  });

  it('takes a like back one lower, in order with the likes, never below 0, and another installation sees it', async () => {
    const device = installation();
    const tweet = fresh();
    expect(await device.index.removeLike(tweet)).toBe(0);
    // Started together but queued in the order of the calls, so the counts go 0 to 1, to 2, and
    // back to 1. `Promise.all` keeps that order in its result.
    const counts = await Promise.all([
      device.index.addLike(tweet),
      device.index.addLike(tweet),
      device.index.removeLike(tweet),
    ]);
    expect(counts).toEqual([1, 2, 1]);
    // Waiting for the 1 here matters for the last check: the 0 seen there is then a count that
    // came down, not one that had yet to arrive.
    await eventually((index) => index.getLikes(tweet)).toMatchObject({ result: { likes: 1 } });
    // The first call goes from 1 to 0, the second stays at 0 instead of reaching -1.
    expect(await device.index.removeLike(tweet)).toBe(0);
    expect(await device.index.removeLike(tweet)).toBe(0);
    await eventually((index) => index.getLikes(tweet)).toMatchObject({ result: { likes: 0 } });
  });

  it("gives a fresh installation an author's tweets and the like another one added, read side by side as a profile does", async () => {
    // The journey's order on a relay of its own: the author writes, the liker reads every shown
    // tweet's count while no likes exist yet and likes one; a fresh page then reads it all at once.
    const ownDir = await mkdtemp(join(tmpdir(), 'veltry-likes-'));
    // An empty store, so no earlier test has touched these nodes; every installation below has to
    // be given this relay's url, or it would use the shared one.
    const ownRelay = await startGunRelay({ port: 0, dataDir: ownDir });
    try {
      const author = fresh();
      const written = 1_650_000_000_000 + unique;
      const writer = installation(ownRelay.url);
      await writer.index.storeLastTweetHashForUser(author, 'QmMine', written);
      await writer.index.publishHashtags(planHashtags([{ hashtag: 'night' }], written, 0.5));
      const tweets = Array.from({ length: 6 }, () => fresh());
      const counts = (index: PrivateIndex) =>
        Promise.all(tweets.map(async (tweet) => (await index.getLikes(tweet)).likes));
      // Reads all six counts before any like exists, so the later 1 has to replace an absence that
      // was already asked for.
      expect(await counts(writer.index)).toEqual([0, 0, 0, 0, 0, 0]);
      const liker = installation(ownRelay.url);
      expect(await counts(liker.index)).toEqual([0, 0, 0, 0, 0, 0]);
      await liker.index.addLike(tweets[2]);
      expect(await counts(liker.index)).toEqual([0, 0, 1, 0, 0, 0]);

      // Starts the author's entries and the six counts in the same moment, so that their answers
      // overlap on one connection.
      const profile = async (index: PrivateIndex) => {
        const [entries, likes] = await Promise.all([
          index.fetchPrivateTweetHashsForUserInInterval(author, written + 1, written),
          counts(index),
        ]);
        return { hashes: entries.map((entry) => entry.hash), likes };
      };
      const seen = { hashes: ['QmMine'], likes: [0, 0, 1, 0, 0, 0] };
      await expect
        .poll(() => profile(installation(ownRelay.url).index), { timeout: 10000, interval: 200 })
        .toEqual(seen);
      // Every later fresh page sees it too, not only a lucky one.
      for (let n = 0; n < 3; n += 1)
        expect(await profile(installation(ownRelay.url).index)).toEqual(seen);
    } finally {
      // In `finally`, so that a failed expectation leaves neither the relay running nor its
      // directory behind.
      await ownRelay.close();
      await rm(ownDir, { recursive: true, force: true });
    }
  });

  it('files hashtags under the day key, joined in code-unit order', async () => {
    const writer = installation();
    // Given out of order on purpose. The expected text starts with `Alpha`, since "A" (0x41) comes
    // before "b" (0x62) and "z" (0x7a). The number at the end tells these tags from those of other
    // tests.
    const tags = ['zeta', 'Alpha', 'beta'].map((hashtag) => ({ hashtag: `${hashtag}${unique}` }));
    await writer.index.publishHashtags(planHashtags(tags, Date.now(), Math.random()));

    const readDay = async (): Promise<unknown[]> => {
      // Reads the day's set directly through gun, not through the index, so the stored layout
      // itself is checked: a set per day whose member nodes carry a `hashtags` text.
      const day = installation().gun.get(OSN_PREFIX).get('hashtags').get(dayKey(new Date()));
      const members = await new Promise<unknown>((resolve) => day.once((data) => resolve(data)));
      return Promise.all(
        setMemberKeys(members).map(
          (key) =>
            new Promise<unknown>((resolve) =>
              day.get(key).once((node) => resolve((node as { hashtags?: unknown }).hashtags)),
            ),
        ),
      );
    };
    await expect
      .poll(readDay, { timeout: 10000, interval: 200 })
      .toContain(`Alpha${unique}|beta${unique}|zeta${unique}`);
  });

  it('ends reads and writes in bounded time and says so when the relay cannot be reached', async () => {
    // Nothing is expected to listen on this port. Limits of 800 ms instead of the default 5,000
    // keep the four waits short.
    const offline = installation('http://127.0.0.1:9/gun', 800, 800);
    await expect(offline.index.getLikes('1')).rejects.toBeInstanceOf(GraphTimeoutError);
    await expect(offline.index.fetchPrivateTweetHashsForUserInInterval('1', 2, 1)).rejects.toThrow(
      /did not answer/,
    );
    // A write without an acknowledgement has to reject: resolving would tell the caller that the
    // relay has the entry.
    await expect(offline.index.storeLastTweetHashForUser('1', 'QmA', 1)).rejects.toBeInstanceOf(
      GraphTimeoutError,
    );
    await expect(
      offline.index.publishHashtags(planHashtags([{ hashtag: 'a' }], 1, 0)),
    ).rejects.toBeInstanceOf(GraphTimeoutError);
  });
});
