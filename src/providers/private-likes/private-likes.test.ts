/*
 * Tests private likes with an in-memory graph, device memory and proof search in place of the real
 * ones. `counter` serves the tests that only read a count, while `world` builds a whole
 * `PrivateLikes` whose fakes work on one shared count and one map of remembered likes. The tests
 * tap through `toggle`, then compare the returned change with what the count and the map hold
 * afterwards, because a change is right only when these agree. Each call of `world` starts from
 * new state, so a test sets up its own likes and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LikedTweets,
  PrivateLikeCounter,
  PrivateLikes,
  readPrivateLikes,
  RememberedLike,
  shownPrivateCount,
} from './private-likes';

type Answer<T> = () => Promise<T>;

function counter(likes: Answer<{ likes?: number }>): Pick<PrivateLikeCounter, 'getLikes'> {
  return { getLikes: vi.fn(likes) };
}

/**
 * Even with 0 ms this waits for a timer, so promise callbacks already queued run before it
 * resolves.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The graph's count, the device's memory and the proof search, each answering a moment later, as
 * the real ones do. Proofs are numbered so a test can tell which one a change wrote.
 */
function world(options: { likes?: number; liked?: [string, RememberedLike][] } = {}) {
  let likes = options.likes ?? 0;
  const graph = {
    getLikes: vi.fn(async () => ({ likes })),
    addLike: vi.fn(async (_tweetId: string, _nonce?: string) => {
      // The count is read before the pause and written after it, so overlapping writes lose one:
      // two likes started together from 0 would both give 1. This makes a missing queue show up in
      // the tests.
      const seen = likes;
      await settle(5);
      return (likes = seen + 1);
    }),
    removeLike: vi.fn(async (_tweetId: string, _nonce?: string) => {
      const seen = likes;
      await settle(5);
      // Stops at 0, so taking a like back from an empty count gives 0 and not -1.
      return (likes = Math.max(0, seen - 1));
    }),
  } satisfies PrivateLikeCounter;
  const remembered = new Map(options.liked);
  const device = {
    get: vi.fn(async (tweetId: string) => remembered.get(tweetId)),
    set: vi.fn(async (tweetId: string, like: RememberedLike | undefined) => {
      // The map changes only after a pause, so a tap that did not wait for the one before would
      // still read the old memory.
      await settle();
      if (like) remembered.set(tweetId, like);
      else remembered.delete(tweetId);
    }),
  } satisfies LikedTweets;
  let proofs = 0;
  const prove = vi.fn(async (tweetId: string) => {
    await settle(2);
    return `${tweetId}n${(proofs += 1)}`;
  });
  return {
    graph,
    device,
    prove,
    remembered,
    ids: () => [...remembered.keys()],
    // A function, because a plain property would stay at the count `world` started with.
    likes: () => likes,
    privateLikes: new PrivateLikes(graph, device, prove),
  };
}

describe('readPrivateLikes', () => {
  it.each<[string, Answer<{ likes?: number }>, number]>([
    ['a stored count', () => Promise.resolve({ likes: 4 }), 4],
    ['no entry', () => Promise.resolve({}), 0],
    ['a failed read', () => Promise.reject(new Error('relay down')), 0],
  ])('%s → %i', async (_case, likes, shown) => {
    const graph = counter(likes);
    expect(await readPrivateLikes(graph, '200')).toBe(shown);
    expect(graph.getLikes).toHaveBeenCalledWith('200');
  });

  it('reads nothing for a tweet without an id', async () => {
    const graph = counter(() => Promise.resolve({ likes: 4 }));
    expect(await readPrivateLikes(graph, undefined)).toBe(0);
    expect(graph.getLikes).not.toHaveBeenCalled();
  });
});

describe('one private like per account and device', () => {
  it('likes at the first tap with a fresh proof and takes that proof back at the second', async () => {
    const { privateLikes, ids, likes, graph, remembered } = world({ likes: 4 });
    expect(await privateLikes.toggle('200')).toEqual({ done: true, liked: true, count: 5 });
    expect(await privateLikes.isLiked('200')).toBe(true);
    expect(remembered.get('200')).toEqual({ nonce: '200n1' });
    expect(await privateLikes.toggle('200')).toEqual({ done: true, liked: false, count: 4 });
    // `ids()` adds nothing once the like is gone, so the list holds just the count, back at 4.
    expect([...ids(), likes()]).toEqual([4]);
    // Both calls carry `200n1`. A new proof made for taking back would show up as `200n2`.
    expect([graph.addLike.mock.calls, graph.removeLike.mock.calls]).toEqual([
      [['200', '200n1']],
      [['200', '200n1']],
    ]);
  });

  it('takes back a like remembered from before proofs with the counter only', async () => {
    // The empty object is a remembered like without a nonce; because an entry exists at all, the
    // tap takes it back.
    const { privateLikes, graph, prove } = world({ likes: 2, liked: [['200', {}]] });
    expect(await privateLikes.toggle('200')).toEqual({ done: true, liked: false, count: 1 });
    expect(graph.removeLike.mock.calls).toEqual([['200', undefined]]);
    expect(prove).not.toHaveBeenCalled();
  });

  it('three quick taps, also from two bars of one tweet, leave exactly one like', async () => {
    const { privateLikes, ids, likes } = world();
    // The three taps start without waiting for each other. Queued, they go 0 → 1 → 0 → 1;
    // unqueued, each could find the tweet not liked and like it again.
    const outcomes = await Promise.all([1, 2, 3].map(() => privateLikes.toggle('200')));
    expect(outcomes.map((outcome) => outcome.done && [outcome.liked, outcome.count])).toEqual([
      [true, 1],
      [false, 0],
      [true, 1],
    ]);
    expect([...ids(), likes()]).toEqual(['200', 1]);
  });

  it('keeps the likes of different tweets apart', async () => {
    const { privateLikes, ids } = world();
    await Promise.all([privateLikes.toggle('1'), privateLikes.toggle('2')]);
    await privateLikes.toggle('1');
    // Only the ids are compared: `world` keeps one count for all tweets, and likes of two tweets
    // may overlap and lose one there.
    expect(ids()).toEqual(['2']);
  });

  it('does nothing for a tweet without an id', async () => {
    const { privateLikes, graph, device } = world();
    expect(await privateLikes.toggle(undefined)).toEqual({ done: false, liking: true });
    expect(await privateLikes.isLiked(undefined)).toBe(false);
    expect([graph.addLike, device.get, device.set].map((call) => call.mock.calls)).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe('a change that fails', () => {
  const cause = new Error('relay down');

  const mine: [string, RememberedLike][] = [['200', { nonce: 'abc1' }]];

  // The last column is the direction the tap was going, which the failed change still reports.
  // Each failure is set for one call only, so a later `device.set` that restores the memory works.
  it.each<[string, typeof mine, (w: ReturnType<typeof world>) => void, boolean]>([
    ['the graph refuses the like', [], (w) => w.graph.addLike.mockRejectedValueOnce(cause), true],
    [
      'the graph refuses the taking back',
      mine,
      (w) => w.graph.removeLike.mockRejectedValueOnce(cause),
      false,
    ],
    ['no proof can be made', [], (w) => w.prove.mockRejectedValueOnce(cause), true],
    ['the device cannot remember', [], (w) => w.device.set.mockRejectedValueOnce(cause), true],
    ['the device cannot be read', [], (w) => w.device.get.mockRejectedValueOnce(cause), true],
  ])('%s: says so and leaves count and memory as they were', async (_case, liked, fail, liking) => {
    const w = world({ likes: 3, liked });
    fail(w);
    expect(await w.privateLikes.toggle('200')).toEqual({ done: false, liking, error: cause });
    // When the graph refuses, the device has already been changed, so this also shows that the
    // earlier value was written back, including the nonce `abc1`.
    expect([[...w.remembered], w.likes()]).toEqual([liked, 3]);
  });

  it('shows the heart as not liked when the device cannot be read', async () => {
    const w = world({ liked: mine });
    w.device.get.mockRejectedValueOnce(cause);
    // The tweet is remembered as liked here, so `false` can only come from the failed read.
    expect(await w.privateLikes.isLiked('200')).toBe(false);
  });
});

describe('shownPrivateCount', () => {
  // The account's own like raises the count to at least 1 but is not added on top: 0 becomes 1,
  // while 3 stays 3.
  it.each<[number, boolean, number]>([
    [0, true, 1],
    [3, true, 3],
    [0, false, 0],
    [2, false, 2],
  ])('count %i, liked %s → %i', (count, liked, shown) => {
    expect(shownPrivateCount(count, liked)).toBe(shown);
  });
});
