/*
 * Runs readActivity over in-memory services and checks what the other functions derive from its
 * result. The shared fixtures hold the account's state now and an older seen state, so each
 * expected number is the difference between the two. Single tests replace one service to make one
 * part fail or hang, then check that the other parts still arrive and that seenAfter carries the
 * old values forward.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import {
  ActivityServices,
  allNotifications,
  freshCount,
  readActivity,
  seenAfter,
} from './account-activity';
import { ActivitySeen } from './activity-seen';

/**
 * The last digit of the id becomes the day in March 2023, so ids also set the order by time: '15'
 * is newer than '13'.
 */
const tweet = (id: string, extra: Partial<TweetRecord> = {}): TweetRecord => ({
  id_str: id,
  created_at: `Wed Mar 0${id.slice(-1)} 10:00:00 +0000 2023`,
  ...extra,
});

function services(over: Partial<ActivityServices> = {}): ActivityServices {
  return {
    retweetsOfMe: async () => [
      tweet('11', { retweet_count: 3 }),
      tweet('12', { retweet_count: 1 }),
    ],
    followerIds: async () => ['7', '5', '3'],
    lookupUsers: async (ids) => ids.map((id) => ({ id_str: id, screen_name: `u${id}` })),
    ownTweets: async () => [
      tweet('12'),
      tweet('13'),
      tweet('14', { retweeted_status: tweet('2') }),
    ],
    // Only '13' yields a likes row: '12' has a count of 0 and is dropped, and '14' is a retweet,
    // so its likes are not asked for.
    privateLikes: async (id) => (id === '13' ? 2 : 0),
    ...over,
  };
}

const seen: ActivitySeen = { followers: ['5', '3'], retweets: { '11': 1 }, likes: { '13': 2 } };

describe('the activity since the last opening', () => {
  it('marks the rises in counts and the new followers; the first opening only notes', async () => {
    const first = await readActivity(services(), undefined, true);
    expect(freshCount(first, undefined)).toBe(0);
    expect(first.followers).toEqual([]);

    const later = await readActivity(services(), seen, true);
    expect(later.retweets?.map((r) => [r.tweet.id_str, r.count, r.fresh])).toEqual([
      ['11', 3, 2],
      ['12', 1, 1],
    ]);
    // A retweet's likes are its original's; tweets without private likes are no row.
    expect(later.likes?.map((l) => [l.tweet.id_str, l.fresh])).toEqual([['13', 0]]);
    expect(later.followers?.map((user) => user.id_str)).toEqual(['7']);
    // Retweets give 2 + 1, likes 2 - 2 = 0, and follower '7' adds 1.
    expect(freshCount(later, seen)).toBe(4);
  });

  it('loses only the part that failed, and keeps what was seen of it', async () => {
    const logged: string[] = [];
    const activity = await readActivity(
      services({ followerIds: () => Promise.reject(new Error('503')) }),
      seen,
      true,
      (message) => logged.push(message),
    );
    expect([activity.followerIds, activity.retweets?.length]).toEqual([undefined, 2]);
    expect(logged).toEqual(['The followers could not be read']);
    expect(seenAfter(activity, seen)).toEqual({
      followers: ['5', '3'],
      retweets: { '11': 3, '12': 1 },
      likes: { '13': 2 },
    });
  });

  it('gives up on private likes that do not come in time, and keeps the rest', async () => {
    const logged: string[] = [];
    // This promise stays pending, so only the 20 ms limit passed last ends the wait, in place of
    // the default 12 seconds.
    const activity = await readActivity(
      services({ privateLikes: () => new Promise<number>(() => undefined) }),
      seen,
      true,
      (message) => logged.push(message),
      20,
    );
    expect([activity.likes, activity.retweets?.length, activity.followers?.length]).toEqual([
      undefined,
      2,
      1,
    ]);
    expect(logged).toEqual(['The private likes could not be read']);
    expect(seenAfter(activity, seen).likes).toEqual({ '13': 2 });
  });

  it('lists what is new as of now and the rest as of its tweet, newest first', async () => {
    const activity = await readActivity(services(), seen, true);
    const now = Date.UTC(2023, 2, 20);
    // Rows with something fresh and the follower take `now`, 20 March; then come mention '15' (5
    // March), the likes of '13' with nothing fresh (3 March) and mention '10'.
    const rows = allNotifications([tweet('15'), tweet('10')], activity, now);
    expect(rows.map((row) => row.kind)).toEqual([
      'retweets',
      'retweets',
      'follower',
      'mention',
      'likes',
      'mention',
    ]);
  });
});
