/*
 * Pins down how a conversation is opened, loaded and filtered. The small checks cover which
 * navigation record and which address are accepted. The `Conversation` tests run against `world`,
 * an in-memory store whose mocked sources record their calls, so they can check what was asked for
 * as well as the resulting state. The last group feeds fixed states to `withoutDeleted` and looks
 * at what remains.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import {
  Conversation,
  ConversationProblem,
  ConversationSources,
  MOST_PARENTS,
  givenTweet,
  routeTweetId,
  withoutDeleted,
} from './conversation';

const ann = { screen_name: 'ann' };
/**
 * `tweet(2, 1)` is tweet 2 answering tweet 1; without the second argument the reply id is null,
 * which makes the tweet the top of its thread.
 */
const tweet = (id: number, replyTo?: number): TweetRecord => ({
  id_str: String(id),
  user: ann,
  in_reply_to_status_id_str: replyTo === undefined ? null : String(replyTo),
});

describe('what the screen opens', () => {
  // The columns are the navigation state, the id from the address and whether the record is taken.
  // A private tweet is taken though there is no id to compare.
  it.each<[string, unknown, string | undefined, boolean]>([
    ['the tweet the address names', { tweet: { id_str: '7' } }, '7', true],
    ['a mock record with a number id', { tweet: { id_str: 7 } }, '7', true],
    ['another tweet', { tweet: { id_str: '8' } }, '7', false],
    ['a private tweet', { tweet: { private_tweet: true } }, undefined, true],
    ['no record', {}, '7', false],
    ['no state', null, '7', false],
    ['a record that is no object', { tweet: 'x' }, '7', false],
  ])('takes along %s: %s', (_case, state, id, taken) => {
    expect(givenTweet(state, id) !== undefined).toBe(taken);
  });

  // The long id is above the largest integer a JavaScript number holds exactly, so ids have to
  // stay strings all the way.
  it.each<[string | null, string | undefined]>([
    ['1498765432116645889', '1498765432116645889'],
    ['private', undefined],
    ['12a', undefined],
    ['', undefined],
    [null, undefined],
  ])('the address %j names tweet %j', (param, id) => {
    expect(routeTweetId(param)).toBe(id);
  });
});

describe('Conversation', () => {
  /** A store of tweets by id; a missing id is a failed lookup. */
  function world(tweets: TweetRecord[], replies: TweetRecord[] = []) {
    const byId = new Map(tweets.map((record) => [String(record.id_str), record]));
    const sources = {
      fetchTweet: vi.fn((id: string) => {
        const found = byId.get(id);
        // The id goes into the message so that a test can tell which lookup failed.
        return found ? Promise.resolve(found) : Promise.reject(new Error(`no tweet ${id}`));
      }),
      fetchReplies: vi.fn(() => Promise.resolve(replies)),
    } satisfies ConversationSources;
    const problems: ConversationProblem[] = [];
    const conversation = new Conversation(sources, (problem) => problems.push(problem));
    return { sources, problems, conversation };
  }
  const ids = (records: readonly TweetRecord[]) => records.map((record) => record.id_str);
  // Always in the order tweet, parents, replies, which is how the triples in the tests below are
  // to be read.
  const states = (c: Conversation) => {
    const { tweetState, parentsState, repliesState } = c.state();
    return [tweetState, parentsState, repliesState];
  };

  it('fetches a tweet opened by its address, the thread above it and its replies', async () => {
    // Opening 3 looks up 2 and then 1, putting each in front of the one before, so the parents
    // read 1, 2 from the top.
    const w = world([tweet(1), tweet(2, 1), tweet(3, 2)], [tweet(4, 3)]);
    await w.conversation.open('3');
    // The empty record stands in for a missing tweet, so the comparison fails with a readable
    // difference instead of an exception.
    expect(ids([w.conversation.state().tweet ?? {}])).toEqual(['3']);
    expect(ids(w.conversation.state().parents)).toEqual(['1', '2']);
    expect(ids(w.conversation.state().replies)).toEqual(['4']);
    expect(states(w.conversation)).toEqual(['shown', 'shown', 'shown']);
  });

  it("opens a retweet's address as the tweet it retweets", async () => {
    const w = world([{ id_str: '9', retweeted_status: tweet(2, 1) }, tweet(1)]);
    await w.conversation.open('9');
    expect(w.conversation.state().tweet?.id_str).toBe('2');
    expect(ids(w.conversation.state().parents)).toEqual(['1']);
    // The replies are asked for tweet 2, the one inside, and not for the retweet 9 that was in the
    // address.
    expect(w.sources.fetchReplies).toHaveBeenCalledWith(tweet(2, 1));
  });

  it('shows a tweet that came with the navigation at once, without fetching it', async () => {
    const w = world([]);
    const given = tweet(5);
    // Not awaited yet: `open` sets the given tweet before its first await, so the state can be
    // checked while the replies are still on their way.
    const opened = w.conversation.open('5', given);
    expect([w.conversation.state().tweet, w.conversation.state().tweetState]).toEqual([
      given,
      'shown',
    ]);
    await opened;
    expect(w.sources.fetchTweet).not.toHaveBeenCalled();
    expect(w.conversation.state().repliesState).toBe('empty');
  });

  it(`follows at most ${MOST_PARENTS} tweets up, and stops at a loop`, async () => {
    // Tweet 1 starts the thread and each later one answers the one before it. Opened at 15, the
    // climb takes 14 down to 5 and stops at ten, so the nearest parent, 14, is last.
    const thread = Array.from({ length: 15 }, (_, n) => tweet(n + 1, n === 0 ? undefined : n));
    const w = world(thread);
    await w.conversation.open('15');
    expect(w.conversation.state().parents).toHaveLength(MOST_PARENTS);
    expect(w.conversation.state().parents.at(-1)?.id_str).toBe('14');

    // From tweet 1 the climb fetches 2, then 1, and stops because 2 was already seen. The opened
    // tweet is not among the seen ones at the start, so it turns up once as its own ancestor.
    const loop = world([tweet(1, 2), tweet(2, 1)]);
    await loop.conversation.open('1');
    expect(ids(loop.conversation.state().parents)).toEqual(['1', '2']);
  });

  it('keeps the tweets above that were found when a lookup fails, and says so', async () => {
    // Tweet 1 is left out of the store: the lookup of 2 succeeds and the next one, of 1, is
    // rejected.
    const w = world([tweet(2, 1), tweet(3, 2)]);
    await w.conversation.open('3');
    expect(ids(w.conversation.state().parents)).toEqual(['2']);
    expect(states(w.conversation)).toEqual(['shown', 'failed', 'empty']);
    expect(w.problems).toEqual([{ what: 'parents', error: new Error('no tweet 1') }]);
  });

  it('says when the tweet or its replies cannot be loaded, and tries again', async () => {
    const w = world([tweet(1)]);
    await w.conversation.open('9');
    // The parents and replies never began to load, so they keep the 'shown' they have from the
    // start, with nothing in them.
    expect(states(w.conversation)).toEqual(['failed', 'shown', 'shown']);
    // Rejects a single call; the retry further down gets the usual empty answer again.
    w.sources.fetchReplies.mockRejectedValueOnce(new Error('rate limited'));
    await w.conversation.open('1');
    expect(states(w.conversation)).toEqual(['shown', 'shown', 'failed']);
    expect(w.problems.map((problem) => problem.what)).toEqual(['tweet', 'replies']);
    await w.conversation.retry('1');
    expect(w.conversation.state().repliesState).toBe('empty');
    // One lookup for 9 and one for 1. The retry adds none, since tweet 1 was shown and is passed
    // on as given.
    expect(w.sources.fetchTweet).toHaveBeenCalledTimes(2);
  });

  it('shows a private tweet alone, asking no source', async () => {
    const w = world([]);
    // The reply id is set on purpose: a private tweet must not start a climb even when it names a
    // parent.
    const secret: TweetRecord = { private_tweet: true, in_reply_to_status_id_str: '1' };
    await w.conversation.open(undefined, secret);
    expect(states(w.conversation)).toEqual(['shown', 'shown', 'shown']);
    expect(w.sources.fetchTweet).not.toHaveBeenCalled();
    expect(w.sources.fetchReplies).not.toHaveBeenCalled();
  });

  it('lets the latest opening win over answers of an earlier one', async () => {
    const w = world([tweet(1), tweet(2)]);
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here.
    let answer: (records: TweetRecord[]) => void = () => undefined;
    w.sources.fetchReplies.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // With the tweet given, `open` reaches `fetchReplies` before it first yields, so this opening
    // takes the held-back answer and the second one gets the default.
    const first = w.conversation.open('1', tweet(1));
    await w.conversation.open('2');
    // The late reply belongs to run 1 while the current run is 2, so it is dropped and tweet 2
    // keeps its empty replies.
    answer([tweet(7, 1)]);
    await first;
    expect([w.conversation.state().tweet?.id_str, w.conversation.state().replies]).toEqual([
      '2',
      [],
    ]);
  });
});

describe('withoutDeleted', () => {
  const opened = {
    tweet: tweet(2, 1),
    tweetState: 'shown',
    parents: [tweet(1)],
    parentsState: 'shown',
    replies: [tweet(3, 2)],
    repliesState: 'shown',
  } as const;

  // The expected values are whether the tweet itself is deleted, the number of parents left, the
  // number of replies left and the state of the replies.
  it.each<[string, string[], [boolean, number, number, string]]>([
    ['nothing deleted', [], [false, 1, 1, 'shown']],
    ['the only reply: no replies yet', ['3'], [false, 1, 0, 'empty']],
    ['the tweet the screen shows, its thread kept', ['2'], [true, 1, 1, 'shown']],
    ['the tweet it answers', ['1'], [false, 0, 1, 'shown']],
  ])('leaves out %s', (_, deleted, [tweetDeleted, parents, replies, repliesState]) => {
    const shown = withoutDeleted(opened, new Set(deleted));
    expect([
      shown.tweetDeleted,
      shown.parents.length,
      shown.replies.length,
      shown.repliesState,
    ]).toEqual([tweetDeleted, parents, replies, repliesState]);
  });

  // With no replies to begin with, the filter removes none: 0 < 0 is false, so the state passes
  // through, even though the deleted set is not empty.
  it.each(['failed', 'loading', 'shown'] as const)(
    'keeps a section without replies that is %s as it is',
    (repliesState) => {
      // A private tweet's replies are shown as none at all, not as "No replies yet.".
      const shown = withoutDeleted({ ...opened, replies: [], repliesState }, new Set(['3']));
      expect(shown.repliesState).toBe(repliesState);
    },
  );
});
