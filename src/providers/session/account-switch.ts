import type { StoreKey, StoredValues } from '../store/stored-values';
import {
  AccountValues,
  MOST_ACCOUNTS,
  ParkedAccount,
  Shelf,
  parseShelf,
  shelfText,
  withParked,
  withoutParked,
} from './account-shelf';
import { BY_ACCOUNT_KEYS, SWAPPED_KEYS } from './per-account-keys';

/** The three values a sign-in keeps. */
export interface SignedInAccount {
  accessToken: string;
  secret: string;
  userId: string;
}

/** The store's calls inside one step of its queue, which a change makes all its reads and writes in. */
export interface ChangeStep {
  get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined>;
  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

export type AccountChange =
  /** To an account signed in beside the current one. */
  | { readonly kind: 'switch'; readonly userId: string }
  /** A sign-in: beside the current account, in place of a parked one's tokens, or the first. */
  | { readonly kind: 'sign-in'; readonly account: SignedInAccount }
  /** The current account's logout, when others are left: the most recently used one follows. */
  | { readonly kind: 'logout' };

export class TooManyAccountsError extends Error {
  constructor() {
    super(
      `At most ${MOST_ACCOUNTS} accounts can be signed in on this device. Log out of one first.`,
    );
  }
}

type Log = (message: string) => void;

async function readShelf(step: ChangeStep, log: Log): Promise<Shelf> {
  return parseShelf(await step.get('parkedAccounts'), log);
}

async function currentValues(step: ChangeStep): Promise<AccountValues> {
  const values: Partial<Record<StoreKey, StoredValues[StoreKey]>> = {};
  for (const key of SWAPPED_KEYS) {
    const value = await step.get(key);
    if (value !== undefined) values[key] = value;
  }
  return values as AccountValues;
}

/** The current live account: a user id with both tokens. */
function currentAccount(values: AccountValues): ParkedAccount | undefined {
  const { userId, accessTokenKey, accessTokenSecret } = values;
  if (!userId || !accessTokenKey || !accessTokenSecret) return undefined;
  return { userId, values };
}

/**
 * Ends a change that `switchingTo` says is under way: the target's values under today's keys, the
 * forgotten account's parts out of the shared values, then the shelf without either mark. Each
 * part can run again, so a change cut off anywhere is finished by running this once more.
 */
export async function finishChange(step: ChangeStep, log: Log): Promise<void> {
  const shelf = await readShelf(step, log);
  if (shelf.switchingTo === undefined && shelf.forgetting === undefined) return;
  const target = shelf.accounts.find(({ userId }) => userId === shelf.switchingTo);
  if (target)
    for (const key of SWAPPED_KEYS) {
      const value = target.values[key];
      await (value === undefined ? step.remove(key) : step.set(key, value));
    }
  else if (shelf.switchingTo !== undefined)
    log('The account a change was moving to is not stored; the current one stays');
  if (shelf.forgetting !== undefined)
    for (const { key, without } of BY_ACCOUNT_KEYS) {
      const text = await step.get(key);
      const rest = typeof text === 'string' ? without(text, shelf.forgetting) : undefined;
      if (rest !== undefined) await step.set(key, rest);
    }
  const accounts = target ? withoutParked(shelf, target.userId).accounts : shelf.accounts;
  await step.set('parkedAccounts', shelfText({ accounts }));
}

/**
 * Makes `change`: the shelf naming the target is written before any of today's keys, so a crash
 * at any point leaves every account's values in the store (docs/several-accounts.md). Resolves
 * with the user id now current, or undefined at the logout of the last account, which changes
 * nothing (the caller erases the store).
 */
export async function changeAccount(
  step: ChangeStep,
  change: AccountChange,
  log: Log,
): Promise<string | undefined> {
  await finishChange(step, log);
  const shelf = await readShelf(step, log);
  const current = currentAccount(await currentValues(step));
  const next = nextShelf(shelf, current, change);
  if (next === 'none') return change.kind === 'logout' ? undefined : current?.userId;
  if ('renew' in next) {
    const { accessToken, secret, userId } = next.renew;
    await step.set('accessTokenKey', accessToken);
    await step.set('accessTokenSecret', secret);
    await step.set('userId', userId);
    return userId;
  }
  await step.set('parkedAccounts', shelfText(next));
  await finishChange(step, log);
  return next.switchingTo;
}

/** The shelf to write first; `renew` when only today's tokens change, 'none' when nothing does. */
function nextShelf(
  shelf: Shelf,
  current: ParkedAccount | undefined,
  change: AccountChange,
): Shelf | { readonly renew: SignedInAccount } | 'none' {
  const parked = (target: ParkedAccount): Shelf => ({
    ...withParked(current ? withParked(shelf, target) : shelf, current ?? target),
    switchingTo: target.userId,
  });
  switch (change.kind) {
    case 'switch': {
      const target = shelf.accounts.find(({ userId }) => userId === change.userId);
      if (change.userId === current?.userId) return 'none';
      if (!target) throw new Error('That account is not signed in on this device');
      return parked(target);
    }
    case 'sign-in': {
      const { accessToken, secret, userId } = change.account;
      // Signed out, or the current account again: its tokens are renewed where they lie.
      if (!current || current.userId === userId) return { renew: change.account };
      const known = shelf.accounts.find((account) => account.userId === userId);
      if (!known && shelf.accounts.length + 1 >= MOST_ACCOUNTS) throw new TooManyAccountsError();
      const values = {
        ...known?.values,
        accessTokenKey: accessToken,
        accessTokenSecret: secret,
        userId,
      };
      return parked({ userId, values });
    }
    case 'logout': {
      const following = shelf.accounts.find(({ userId }) => userId !== current?.userId);
      if (!following) return 'none';
      return {
        ...(current ? withoutParked(shelf, current.userId) : shelf),
        switchingTo: following.userId,
        ...(current ? { forgetting: current.userId } : {}),
      };
    }
  }
}
