import { TweetRecord, UserRecord, idsEqual, isSet } from '../twitter-api/records';
import { findMockUser, mockUsers } from './mock-directory';

/** Which lists of accounts a profile opens. */
export type AccountListKind = 'followers' | 'following';

/** The demo's own account: the author of the shipped list's first tweet, whom new tweets copy. */
export function mockOwnAccount(dataset: readonly TweetRecord[]): UserRecord {
  const user = dataset[0]?.user;
  if (!user) throw new Error('The mock dataset names no account');
  return user;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The tweets naming the account, in list order (newest first): by their mention entities or, for
 * the demo's own new tweets which carry none, by the handle in their text. A retweet is no mention.
 */
export function mockMentions(tweets: readonly TweetRecord[], account: UserRecord): TweetRecord[] {
  const handle = account.screen_name ?? '';
  if (handle === '') return [];
  const named = new RegExp(`(^|[^\\w@])@${escapeRegExp(handle)}(?!\\w)`, 'i');
  return tweets.filter(
    (tweet) =>
      !tweet.retweeted_status &&
      ((tweet.entities?.user_mentions ?? []).some((mention) =>
        idsEqual(mention.id_str, account.id_str),
      ) ||
        named.test(tweet.full_text ?? '')),
  );
}

/**
 * The demo knows one relation only: whom its own account follows (the follow flag on the others'
 * records). So its own account follows those, and each of them has the own account as follower.
 */
export function mockAccountList(
  tweets: readonly TweetRecord[],
  own: UserRecord,
  userId: string,
  kind: AccountListKind,
): UserRecord[] {
  const followed = mockUsers(tweets).filter(
    (user) => !idsEqual(user.id_str, own.id_str) && isSet(user.following),
  );
  if (idsEqual(userId, own.id_str)) return kind === 'following' ? followed : [];
  const isFollowed = followed.some((user) => idsEqual(user.id_str, userId));
  if (kind === 'followers' && isFollowed) return [findMockUser(tweets, own.id_str ?? '') ?? own];
  return [];
}
