import { oneAtATimePerKey } from '../../shared/one-at-a-time';
import type { StoredValues } from '../store/stored-values';
import { isPlainObject } from '../../shared/outside-data';
import { LikedTweets, RememberedLike } from './private-likes';

/** The store's calls the device's memory of private likes makes. */
export interface LikesStore {
  get(key: 'privateLikes'): Promise<StoredValues['privateLikes'] | undefined>;
  set(key: 'privateLikes', value: StoredValues['privateLikes']): Promise<void>;
}

export interface LikingAccount {
  userId(): Promise<string | undefined>;
}

/** Mock mode signs in without a Twitter user id; its likes are kept under this entry. */
const NO_USER_ID = '';

/** One account's likes by tweet id. */
type AccountLikes = Map<string, RememberedLike>;

/**
 * The likes each account gave privately, in the store as JSON by user id: a list per account
 * whose items are a tweet id, or `{ id, nonce }` for a like written with a proof. Plain ids are
 * what was stored before proofs and are still written for those likes. Every read and change goes
 * through one queue, so two changes never both start from the same stored text.
 */
export class StoredLikedTweets implements LikedTweets {
  private readonly oneAtATime = oneAtATimePerKey();

  constructor(
    private readonly store: LikesStore,
    private readonly account: LikingAccount,
    private readonly log: (message: string) => void = (message) => console.warn(message),
  ) {}

  get(tweetId: string): Promise<RememberedLike | undefined> {
    return this.serial(async () => {
      const { likes } = await this.read();
      return likes.get(tweetId);
    });
  }

  set(tweetId: string, like: RememberedLike | undefined): Promise<void> {
    return this.serial(async () => {
      const { accounts, user, likes } = await this.read();
      if (like !== undefined) likes.set(tweetId, like);
      else likes.delete(tweetId);
      if (likes.size > 0) accounts.set(user, likes);
      else accounts.delete(user);
      await this.store.set('privateLikes', JSON.stringify(storedLikes(accounts)));
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    return this.oneAtATime('privateLikes', task);
  }

  private async read(): Promise<{
    accounts: Map<string, AccountLikes>;
    user: string;
    likes: AccountLikes;
  }> {
    const [text, userId] = await Promise.all([
      this.store.get('privateLikes'),
      this.account.userId(),
    ]);
    const accounts = parseLikedTweets(text, this.log);
    const user = userId ?? NO_USER_ID;
    return { accounts, user, likes: new Map(accounts.get(user)) };
  }
}

type StoredItem = string | { id: string; nonce: string };

function storedLikes(accounts: Map<string, AccountLikes>): Record<string, StoredItem[]> {
  return Object.fromEntries(
    [...accounts].map(([user, likes]) => [
      user,
      [...likes].map(([id, { nonce }]) => (nonce === undefined ? id : { id, nonce })),
    ]),
  );
}

/** The stored text as a map; what cannot be read counts as no likes, with a logged reason. */
export function parseLikedTweets(
  text: string | undefined,
  log: (message: string) => void,
): Map<string, AccountLikes> {
  const accounts = new Map<string, AccountLikes>();
  if (text === undefined) return accounts;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isPlainObject(value)) {
    log('The stored private likes are not readable and count as none');
    return accounts;
  }
  for (const [user, items] of Object.entries(value)) {
    const likes = Array.isArray(items) ? parseItems(items) : undefined;
    if (likes !== undefined) accounts.set(user, likes);
    else log(`The stored private likes of account "${user}" are not readable and count as none`);
  }
  return accounts;
}

/** One account's list; a single item that is neither form makes the whole list unreadable, as before. */
function parseItems(items: unknown[]): AccountLikes | undefined {
  const likes: AccountLikes = new Map();
  for (const item of items) {
    if (typeof item === 'string') likes.set(item, {});
    else if (
      isPlainObject(item) &&
      typeof item['id'] === 'string' &&
      typeof item['nonce'] === 'string'
    )
      likes.set(item['id'], { nonce: item['nonce'] });
    else return undefined;
  }
  return likes;
}
