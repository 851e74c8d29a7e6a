import { oneAtATimePerKey } from '../../shared/one-at-a-time';
import type { StoredValues } from '../store/stored-values';
import { isPlainObject } from '../../shared/outside-data';
import { LikedTweets } from './private-likes';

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

/**
 * The ids each account liked privately, in the store as JSON by user id. Every read and change
 * goes through one queue, so two changes never both start from the same stored text.
 */
export class StoredLikedTweets implements LikedTweets {
  private readonly oneAtATime = oneAtATimePerKey();

  constructor(
    private readonly store: LikesStore,
    private readonly account: LikingAccount,
    private readonly log: (message: string) => void = (message) => console.warn(message),
  ) {}

  has(tweetId: string): Promise<boolean> {
    return this.serial(async () => {
      const { ids } = await this.read();
      return ids.has(tweetId);
    });
  }

  set(tweetId: string, liked: boolean): Promise<void> {
    return this.serial(async () => {
      const { accounts, user, ids } = await this.read();
      if (liked) ids.add(tweetId);
      else ids.delete(tweetId);
      if (ids.size > 0) accounts.set(user, [...ids]);
      else accounts.delete(user);
      await this.store.set('privateLikes', JSON.stringify(Object.fromEntries(accounts)));
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    return this.oneAtATime('privateLikes', task);
  }

  private async read(): Promise<{
    accounts: Map<string, string[]>;
    user: string;
    ids: Set<string>;
  }> {
    const [text, userId] = await Promise.all([
      this.store.get('privateLikes'),
      this.account.userId(),
    ]);
    const accounts = parseLikedTweets(text, this.log);
    const user = userId ?? NO_USER_ID;
    return { accounts, user, ids: new Set(accounts.get(user)) };
  }
}

/** The stored text as a map; what cannot be read counts as no likes, with a logged reason. */
export function parseLikedTweets(
  text: string | undefined,
  log: (message: string) => void,
): Map<string, string[]> {
  const accounts = new Map<string, string[]>();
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
  for (const [user, ids] of Object.entries(value)) {
    if (isTextList(ids)) accounts.set(user, ids);
    else log(`The stored private likes of account "${user}" are not readable and count as none`);
  }
  return accounts;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((id: unknown) => typeof id === 'string');
}
