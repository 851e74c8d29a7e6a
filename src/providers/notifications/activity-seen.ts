import { isPlainObject } from '../../shared/outside-data';

/** What one account's notifications showed when they were last opened. */
export interface ActivitySeen {
  /** The follower ids then, most recent first. */
  followers: string[];
  /** Retweet counts of the account's tweets then, by tweet id. */
  retweets: Record<string, number>;
  /** Private like counts of the account's tweets then, by tweet id. */
  likes: Record<string, number>;
}

/** One page of follower ids is what is compared. */
export const KEPT_FOLLOWERS = 5000;
/** Counts of the tweets on the pages read (20 each), with room. */
export const KEPT_COUNTS = 100;
/** Accounts whose notifications this device remembers. */
export const KEPT_ACCOUNTS = 5;

const ID = /^\d{1,20}$/;

function ids(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const items: unknown[] = value;
  return items
    .filter((id): id is string => typeof id === 'string' && ID.test(id))
    .slice(0, KEPT_FOLLOWERS);
}

function counts(value: unknown): Record<string, number> {
  if (!isPlainObject(value)) return {};
  const kept = Object.entries(value)
    .filter(
      (entry): entry is [string, number] =>
        ID.test(entry[0]) && Number.isSafeInteger(entry[1]) && Number(entry[1]) >= 0,
    )
    .slice(0, KEPT_COUNTS);
  return Object.fromEntries(kept);
}

/** Every account's seen state as the device keeps it; what cannot be read counts as never seen. */
export function parseSeenByAccount(text: string | undefined): Map<string, ActivitySeen> {
  let parsed: unknown;
  try {
    parsed = text === undefined ? undefined : JSON.parse(text);
  } catch {
    return new Map();
  }
  if (!Array.isArray(parsed)) return new Map();
  const items: unknown[] = parsed;
  const accounts = items
    .filter((item) => isPlainObject(item) && typeof item['userId'] === 'string')
    .slice(0, KEPT_ACCOUNTS)
    .map((item): [string, ActivitySeen] => {
      const fields = item as Record<string, unknown>;
      return [
        String(fields['userId']),
        {
          followers: ids(fields['followers']),
          retweets: counts(fields['retweets']),
          likes: counts(fields['likes']),
        },
      ];
    });
  return new Map(accounts);
}

/** The text kept with `seen` as the account's, the most recent account first, within the bounds. */
export function withAccountSeen(
  text: string | undefined,
  userId: string,
  seen: ActivitySeen,
): string {
  const others = [...parseSeenByAccount(text)].filter(([id]) => id !== userId);
  const bounded = (id: string, kept: ActivitySeen) => ({
    userId: id,
    followers: kept.followers.slice(0, KEPT_FOLLOWERS),
    retweets: Object.fromEntries(Object.entries(kept.retweets).slice(0, KEPT_COUNTS)),
    likes: Object.fromEntries(Object.entries(kept.likes).slice(0, KEPT_COUNTS)),
  });
  return JSON.stringify(
    [[userId, seen] as const, ...others]
      .slice(0, KEPT_ACCOUNTS)
      .map(([id, kept]) => bounded(id, kept)),
  );
}
