import { TweetRecord, UserRecord, idsEqual } from '../twitter-api/records';

/** The account flags the options menu switches. */
export type MockUserFlag = 'following' | 'muting' | 'blocking';

/**
 * Search, profiles and account flags of mock mode, over the mock list. A user's record is embedded
 * in each of their tweets, so every copy is read and changed alike.
 */

/** The words of a query, lower-cased; a record matches when each one appears in its texts. */
function queryWords(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean);
}

function matches(words: readonly string[], texts: readonly (string | null | undefined)[]): boolean {
  const haystack = texts
    .filter((text): text is string => typeof text === 'string')
    .join('\n')
    .toLowerCase();
  return words.length > 0 && words.every((word) => haystack.includes(word));
}

const authorTexts = (user: UserRecord | undefined) => [user?.name, `@${user?.screen_name ?? ''}`];

/** Tweets whose text or author's name or @handle holds every word of the query, in list order. */
export function searchMockTweets(tweets: readonly TweetRecord[], query: string): TweetRecord[] {
  const words = queryWords(query);
  return tweets.filter((tweet) => matches(words, [tweet.full_text, ...authorTexts(tweet.user)]));
}

/** Every copy of every user record in the list: authors, and authors of embedded tweets. */
function userCopies(tweets: readonly TweetRecord[]): UserRecord[] {
  const copies: UserRecord[] = [];
  const visit = (tweet: TweetRecord | null | undefined) => {
    if (!tweet) return;
    if (tweet.user) copies.push(tweet.user);
    visit(tweet.quoted_status);
    visit(tweet.retweeted_status);
  };
  tweets.forEach(visit);
  return copies;
}

/** The list's accounts, each once, as its first copy has it. */
export function mockUsers(tweets: readonly TweetRecord[]): UserRecord[] {
  const seen = new Set<string>();
  return userCopies(tweets).filter((user) => {
    const id = String(user.id_str ?? '');
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Accounts whose name, @handle or description holds every word of the query. */
export function searchMockUsers(tweets: readonly TweetRecord[], query: string): UserRecord[] {
  const words = queryWords(query);
  return mockUsers(tweets).filter((user) =>
    matches(words, [...authorTexts(user), user.description]),
  );
}

export function findMockUser(
  tweets: readonly TweetRecord[],
  userId: string | number,
): UserRecord | undefined {
  return mockUsers(tweets).find((user) => idsEqual(user.id_str, userId));
}

/** The account's own tweets, in list order. */
export function mockUserTweets(
  tweets: readonly TweetRecord[],
  userId: string | number,
): TweetRecord[] {
  return tweets.filter((tweet) => idsEqual(tweet.user?.id_str, userId));
}

/** Sets the flag on every copy of the account's record; throws when no tweet has that account. */
export function setMockUserFlag(
  tweets: readonly TweetRecord[],
  userId: string | number,
  flag: MockUserFlag,
  value: boolean,
): void {
  const copies = userCopies(tweets).filter((user) => idsEqual(user.id_str, userId));
  if (copies.length === 0) throw new Error('This account is not in the demo');
  for (const user of copies) user[flag] = value;
}
