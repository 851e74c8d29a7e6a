/*
 * Exercises the private index's reads and writes against in-memory graphs, with no relay and a
 * clock fixed at 0. A user's read asks for the set twice, through the account's field and by the
 * set's own soul, then for members by key; the tests compare the recorded paths, entries and log
 * lines. In the first fake the set's full answer waits until a test releases it, so the test and
 * not a timer decides what has arrived. The write tests compare the whole list of recorded writes,
 * order included.
 */
import { describe, expect, it } from 'vitest';
import { GraphClient, GraphTimeoutError, ReadOptions } from './graph-client';
import {
  fetchPrivateTweetHashsForUserInInterval,
  IndexServices,
  MEMBERS_READ_PER_SET,
  OSN_PREFIX,
  planHashtags,
  publishHashtags,
  storeLastTweetHashForUser,
} from './graph-index';
import { dayKey } from './graph-nodes';
import { TWEETS_SOUL } from './index-souls';

/**
 * Serves both as the "_" entry of the set's answers and as the link expected in writes, so its
 * soul must match what the index builds for account 42.
 */
const SET = { '#': `${TWEETS_SOUL}/42` };
/** The read of account 42's field under the tweets node, as the fakes below record it. */
const FIELD = `${TWEETS_SOUL} 42`;

/** A set whose first piece names one member; its answer, naming both, comes only when the test lets it. */
function twoPieceGraph() {
  const reads: { path: string; options?: ReadOptions }[] = [];
  let answerSet = (): void => undefined;
  const nodes: Record<string, unknown> = {
    '10': { hash: 'QmA', created_at: 10 },
    '20': { hash: 'QmB', created_at: 20 },
  };
  const graph: GraphClient = {
    read: (path, options) => {
      reads.push({ path: path.join(' '), options });
      // The set's own soul is not among `nodes`, so the direct read of the set gives undefined at
      // once and members come from the field's read alone.
      if (path[0] !== TWEETS_SOUL) return Promise.resolve(nodes[path[0]]);
      options?.onPart?.({ _: SET, '10': { '#': '10' } });
      return new Promise(
        (resolve) =>
          (answerSet = () => resolve({ _: SET, '10': { '#': '10' }, '20': { '#': '20' } })),
      );
    },
    put: () => Promise.resolve(),
    addToSet: () => Promise.resolve(),
  };
  const services: IndexServices = { graph, log: () => undefined, now: () => 0 };
  // The arrow looks `answerSet` up when called: handing out the variable itself would give the
  // first no-op, and the set's read would never resolve.
  return { services, reads, answerSet: () => answerSet() };
}

describe("reading a user's private tweets", () => {
  it("reads a member as soon as a piece of the set names it, once, and keeps the set's order", async () => {
    const { services, reads, answerSet } = twoPieceGraph();
    const result = fetchPrivateTweetHashsForUserInInterval(services, '42', 30, 0);
    await Promise.resolve();
    // The set's answer is still pending, so the read of 10 can only come from the piece given to
    // `onPart`; it precedes the set's own soul because that piece arrives inside the first read
    // call.
    expect(reads.map((read) => read.path)).toEqual([FIELD, '10', SET['#']]);
    answerSet();
    expect((await result).entries).toEqual([
      { hash: 'QmA', created_at: 10, userId: '42' },
      { hash: 'QmB', created_at: 20, userId: '42' },
    ]);
    expect(reads.map((read) => read.path)).toEqual([FIELD, '10', SET['#'], '20']);
  });

  it('reads again only the set and the members an earlier read did not give', async () => {
    const { services, reads, answerSet } = twoPieceGraph();
    const known = new Map();
    const first = fetchPrivateTweetHashsForUserInInterval(services, '42', 30, 0, known);
    // No await is needed before this: the field's read starts synchronously within the call and
    // has already put its resolver in `answerSet`.
    answerSet();
    await first;
    // Emptied in place, because the fake graph keeps pushing to this same array.
    reads.length = 0;
    const again = fetchPrivateTweetHashsForUserInInterval(services, '42', 30, 0, known);
    answerSet();
    expect((await again).entries).toEqual([
      { hash: 'QmA', created_at: 10, userId: '42' },
      { hash: 'QmB', created_at: 20, userId: '42' },
    ]);
    // Members 10 and 20 come from `known`; the set is still read both ways, since it may have
    // gained members.
    expect(reads.map((read) => read.path)).toEqual([FIELD, SET['#']]);
  });

  it('lets a member read end early only on a piece that is a whole tweet node of that user', async () => {
    const { services, reads, answerSet } = twoPieceGraph();
    const result = fetchPrivateTweetHashsForUserInInterval(services, '42', 30, 0);
    answerSet();
    await result;
    const isWhole = reads[1].options?.isWhole;
    // Index 0 is the field's read: a piece of a set cannot show that no more members follow, so it
    // gets no early end.
    expect(reads[0].options?.isWhole).toBeUndefined();
    expect(
      [
        { hash: 'QmA', created_at: 10 },
        { hash: 'QmA' },
        { created_at: 10 },
        { hash: '', created_at: 10 },
        { '#': '10' },
      ].map((piece) => isWhole?.(piece)),
    ).toEqual([true, false, false, false, false]);
  });

  it('reads only the newest members of the span by their keys, and gives them in set order', async () => {
    // Oldest first in the set, with keys that name no time and keys past the span between them.
    const times = Array.from({ length: MEMBERS_READ_PER_SET + 5 }, (_, n) => 1000 + n);
    // 'forged', '00' and '1e3' count as naming no time, though `Number` would accept the last two;
    // '99999' is a time, but past the span's end of 5000.
    const keys = [...times.map(String), 'forged', '00', '99999', '1e3'];
    const reads: string[] = [];
    const graph: GraphClient = {
      read: async (path) => {
        if (path[0] === SET['#']) return undefined;
        if (path[0] === TWEETS_SOUL)
          return { _: SET, ...Object.fromEntries(keys.map((key) => [key, { '#': key }])) };
        reads.push(path[0]);
        return { hash: `Qm${path[0]}`, created_at: Number(path[0]) };
      },
      put: () => Promise.resolve(),
      addToSet: () => Promise.resolve(),
    };
    const logged: string[] = [];
    const { entries } = await fetchPrivateTweetHashsForUserInInterval(
      { graph, log: (line) => logged.push(line), now: () => 0 },
      '42',
      5000,
      0,
    );
    // Drops the five oldest, 1000 to 1004, which leaves exactly the bound, starting at 1005.
    const newest = times.slice(5);
    expect(entries.map((entry) => entry.created_at)).toEqual(newest);
    // Sorted because the order of member reads is left open; with four-digit keys, text order
    // equals number order.
    expect([...reads].sort()).toEqual(newest.map(String));
    expect(logged).toEqual([
      'Private index of 42: 3 members under keys that name no time left unread',
      `Private index of 42: 5 members past the ${MEMBERS_READ_PER_SET} read of the span left unread (${MEMBERS_READ_PER_SET} a round, more only past forgeries)`,
    ]);
  });
});

/** A graph that records every write, and answers each as `answer` says. */
function recordingGraph(answer: () => Promise<void> = () => Promise.resolve()) {
  const writes: unknown[] = [];
  const graph: GraphClient = {
    read: () => Promise.resolve(undefined),
    // The write is recorded before `answer` runs, so one that rejects is still listed.
    put: (path, fields) => (writes.push(['put', path, fields]), answer()),
    addToSet: (path, key) => (writes.push(['addToSet', path, key]), answer()),
  };
  return { services: { graph, log: () => undefined, now: () => 0 }, writes };
}

describe('writing the index', () => {
  it('writes the same keys and fields when an entry and its hashtags are sent again', async () => {
    const { services, writes } = recordingGraph();
    // Planned once, outside the loop: the fraction 0.5 gives the key 5000000000, and another
    // fraction on the resend could file a second node.
    const hashtags = planHashtags([{ hashtag: 'b' }, { hashtag: 'A' }], 1_766_500_000_123, 0.5);
    for (let n = 0; n < 2; n += 1) {
      await storeLastTweetHashForUser(services, '42', 'QmA', 1_766_500_000_123);
      await publishHashtags(services, hashtags);
    }
    const once = [
      ['put', ['1766500000123'], { hash: 'QmA', created_at: 1_766_500_000_123 }],
      ['addToSet', [`${TWEETS_SOUL}/42`], '1766500000123'],
      ['put', [OSN_PREFIX], { tweets: { '#': TWEETS_SOUL } }],
      ['put', [TWEETS_SOUL], { '42': SET }],
      ['put', ['5000000000'], { hashtags: 'A|b' }],
      ['addToSet', [OSN_PREFIX, 'hashtags', hashtags.day], '5000000000'],
    ];
    expect(writes).toEqual([...once, ...once]);
  });

  it("files hashtags under the tweet's own day, so a resend after midnight keeps its day set", () => {
    const lateEvening = new Date(2026, 2, 14, 23, 59, 0).getTime();
    expect(planHashtags([], lateEvening, 0).day).toBe(dayKey(new Date(2026, 2, 14, 12)));
  });

  it('fails a write when either of its parts is not acknowledged', async () => {
    // Every write rejects here, and the caller must get the `GraphTimeoutError` itself, not a
    // wrapped one.
    const { services } = recordingGraph(() => Promise.reject(new GraphTimeoutError(['x'], 8000)));
    await expect(storeLastTweetHashForUser(services, '42', 'QmA', 1)).rejects.toBeInstanceOf(
      GraphTimeoutError,
    );
    await expect(publishHashtags(services, planHashtags([], 1, 0))).rejects.toBeInstanceOf(
      GraphTimeoutError,
    );
  });
});
