import { isPlainObject } from '../../shared/outside-data';
import type { StoreKey } from '../store/stored-values';

/**
 * Where each stored value lives once several accounts are signed in (docs/several-accounts.md).
 * - swapped: the current account's under its key, the others' parked beside;
 * - by-account: one value for all, which tells the accounts apart itself; `without` gives the text
 *   with one account's part taken out, undefined when there is nothing of it to take;
 * - device: one value for the device, whoever is signed in.
 */
export type Placement =
  | { readonly kind: 'swapped' }
  | { readonly kind: 'by-account'; without(text: string, userId: string): string | undefined }
  | { readonly kind: 'device' };

const SWAPPED: Placement = { kind: 'swapped' };
const DEVICE: Placement = { kind: 'device' };

/** A JSON object with one entry per account, under the name `entryOf` gives the account. */
function byEntry(entryOf: (userId: string) => string): Placement {
  return {
    kind: 'by-account',
    without: (text, userId) => {
      const value = parsed(text);
      const entry = entryOf(userId);
      if (!isPlainObject(value) || !Object.hasOwn(value, entry)) return undefined;
      const { [entry]: _dropped, ...rest } = value;
      return JSON.stringify(rest);
    },
  };
}

/** A JSON list whose items name their account in `userId`. */
const BY_AUTHOR: Placement = {
  kind: 'by-account',
  without: (text, userId) => {
    const value = parsed(text);
    if (!Array.isArray(value)) return undefined;
    const kept = value.filter((item) => !isPlainObject(item) || item['userId'] !== userId);
    return kept.length === value.length ? undefined : JSON.stringify(kept);
  },
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every key, placed; a new key is one line here, and the type check asks for it. */
export const PLACEMENTS: { readonly [K in StoreKey]: Placement } = {
  accessTokenKey: SWAPPED,
  accessTokenSecret: SWAPPED,
  privateKey: SWAPPED,
  publicKey: SWAPPED,
  keywords: SWAPPED,
  newestSeenMention: SWAPPED,
  notificationsSeen: SWAPPED,
  circleKey: SWAPPED,
  mutedWords: SWAPPED,
  // Written last on a change, so a stored id always comes with its account's tokens.
  userId: SWAPPED,
  composerDrafts: byEntry((userId) => `live:${userId}`),
  privateLikes: byEntry((userId) => userId),
  bookmarks: byEntry((userId) => userId),
  circleMembers: byEntry((userId) => userId),
  // Each waiting private tweet is sent under its author, whoever is signed in.
  privateOutbox: BY_AUTHOR,
  mockup: DEVICE,
  appearanceTheme: DEVICE,
  appearanceTextSize: DEVICE,
  // What opened with each author's key: the same whoever reads it.
  privateIndexMemory: DEVICE,
  // The parked accounts themselves.
  parkedAccounts: DEVICE,
};

const placed = Object.entries(PLACEMENTS) as [StoreKey, Placement][];

/** The keys each account has a value of its own under, in the order a change writes them. */
export const SWAPPED_KEYS: readonly StoreKey[] = placed
  .filter(([, placement]) => placement.kind === 'swapped')
  .map(([key]) => key);

/** The values shared by the accounts, with a rule to take one account's part out of each. */
export const BY_ACCOUNT_KEYS = placed.flatMap(([key, placement]) =>
  placement.kind === 'by-account' ? [{ key, without: placement.without }] : [],
);
