import { UserRecord } from '../twitter-api/records';

const PERIOD_MS = 900_000;
const PERIODS = 15;

/** Fresh up to and including 225 minutes (fifteen periods of 15 minutes) after the fetch. */
export function friendListIsFresh(lastUpdate: number, now: number): boolean {
  return (now - lastUpdate) / PERIOD_MS <= PERIODS;
}

/**
 * The signed-in account's friend list. The user id is used only for fetching: a fresh list is
 * returned whatever id is asked for. Loads that overlap share one fetch.
 */
export class FriendCache {
  private cached?: { friendList: UserRecord[]; lastUpdate: number };
  private pending?: Promise<UserRecord[]>;
  private seenChanges: number;

  constructor(
    private readonly fetchFriends: (userId: string) => Promise<UserRecord[]>,
    private readonly now: () => number = Date.now,
    /** How many follows, unfollows and blocks the app has seen; after a new one the list is stale. */
    private readonly changes: () => number = () => 0,
  ) {
    this.seenChanges = changes();
  }

  /** After a follow, unfollow or block: the next ask fetches the list again. */
  forget(): void {
    this.cached = undefined;
    this.pending = undefined;
  }

  getCachedFriends(userId: string): Promise<UserRecord[]> {
    if (this.changes() !== this.seenChanges) {
      this.seenChanges = this.changes();
      this.forget();
    }
    if (this.cached && friendListIsFresh(this.cached.lastUpdate, this.now()))
      return Promise.resolve(this.cached.friendList);
    if (this.pending) return this.pending;
    // A fetch under way when the list is forgotten may predate the change: it is not kept.
    const pending = this.fetchFriends(userId)
      .then((friendList) => {
        if (this.pending === pending) this.cached = { friendList, lastUpdate: this.now() };
        return friendList;
      })
      .finally(() => {
        if (this.pending === pending) this.pending = undefined;
      });
    this.pending = pending;
    return pending;
  }
}
