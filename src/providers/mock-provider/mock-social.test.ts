/*
 * Checks which tweets count as mentions of the demo's account and which follower lists can be
 * worked out from its follow flags. Three accounts serve as fixtures: the own one, one it follows
 * and one it does not. The list tests rely on users being found as tweet authors, with the own
 * account first.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord, UserRecord } from '../twitter-api/records';
import { mockAccountList, mockMentions, mockOwnAccount } from './mock-social';

const demo: UserRecord = { id_str: '1', screen_name: 'veltry_demo', name: 'Veltry Demo' };
const lena: UserRecord = { id_str: '2', screen_name: 'lena', following: true };
const kai: UserRecord = { id_str: '3', screen_name: 'kai', following: false };

const tweet = (id: string, user: UserRecord, text: string, extra: Partial<TweetRecord> = {}) => ({
  id_str: id,
  user,
  full_text: text,
  ...extra,
});

describe('mock mentions', () => {
  it.each<[string, TweetRecord, boolean]>([
    ['a handle in a new tweet', tweet('1', demo, 'note to @Veltry_Demo: hi'), true],
    ['a handle at the start', tweet('1', lena, '@veltry_demo thanks'), true],
    [
      'a mention entity',
      tweet('1', lena, 'hi you', {
        entities: { user_mentions: [{ id_str: '1', screen_name: 'veltry_demo' }] },
      }),
      true,
    ],
    ['a longer handle', tweet('1', lena, '@veltry_demo_two hi'), false],
    ['a mail address', tweet('1', lena, 'write to me@veltry_demo'), false],
    ['no handle', tweet('1', lena, 'veltry_demo is great'), false],
    [
      'a retweet',
      tweet('1', kai, 'RT @veltry_demo: hi', { retweeted_status: tweet('0', demo, 'hi') }),
      false,
    ],
  ])('%s counts: %s', (_case, record, counts) => {
    expect(mockMentions([record], demo)).toEqual(counts ? [record] : []);
  });

  it('keeps the list order', () => {
    const list = [
      tweet('9', lena, '@veltry_demo a'),
      tweet('2', kai, 'b'),
      tweet('1', kai, '@veltry_demo c'),
    ];
    expect(mockMentions(list, demo).map((record) => record.id_str)).toEqual(['9', '1']);
  });
});

describe('mock account lists', () => {
  const list = [tweet('3', demo, 'mine'), tweet('2', lena, 'hers'), tweet('1', kai, 'his')];

  it('takes the own account from the first tweet', () => {
    expect(mockOwnAccount(list)).toBe(demo);
    expect(() => mockOwnAccount([])).toThrow();
  });

  // Only id 2 carries a true follow flag, so it is all that id 1 follows, and id 1 is its one
  // follower; the flag of id 3 is false.
  it.each<[string, string, 'followers' | 'following', string[]]>([
    ['the own account follows', '1', 'following', ['2']],
    ['nobody in the demo follows the own account', '1', 'followers', []],
    ['a followed account has the own account as follower', '2', 'followers', ['1']],
    ['an account not followed has no follower', '3', 'followers', []],
    ["another account's follows are unknown", '2', 'following', []],
  ])('%s', (_case, userId, kind, ids) => {
    expect(mockAccountList(list, demo, userId, kind).map((user) => user.id_str)).toEqual(ids);
  });
});
