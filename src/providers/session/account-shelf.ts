import { isPlainObject } from '../../shared/outside-data';
import { StoreKey, StoredValues, hasStoredKind } from '../store/stored-values';
import { SWAPPED_KEYS } from './per-account-keys';

/** How many live accounts one device keeps signed in, the current one included. */
export const MOST_ACCOUNTS = 5;

/** One account's own values, by key: the swapped keys only, each of its stored kind. */
export type AccountValues = Partial<StoredValues>;

export interface ParkedAccount {
  readonly userId: string;
  readonly values: AccountValues;
}

/** The accounts signed in beside the current one, and a change between them not finished yet. */
export interface Shelf {
  /** The most recently used first. */
  readonly accounts: readonly ParkedAccount[];
  /** The account a change under way puts under today's keys. */
  readonly switchingTo?: string;
  /** The account a logout under way takes out of the values the accounts share. */
  readonly forgetting?: string;
}

export const EMPTY_SHELF: Shelf = { accounts: [] };

const USER_ID = /^\d{1,20}$/;

function isUserId(value: unknown): value is string {
  return typeof value === 'string' && USER_ID.test(value);
}

/** Only the swapped keys of their stored kind; anything else in the text is left behind. */
function accountValues(raw: Record<string, unknown>): AccountValues {
  const values: Partial<Record<StoreKey, unknown>> = {};
  for (const key of SWAPPED_KEYS) if (hasStoredKind(key, raw[key])) values[key] = raw[key];
  return values as AccountValues;
}

function parkedAccount(raw: unknown): ParkedAccount | undefined {
  if (!isPlainObject(raw) || !isUserId(raw['userId']) || !isPlainObject(raw['values']))
    return undefined;
  return { userId: raw['userId'], values: accountValues(raw['values']) };
}

/** The stored text as a shelf; what cannot be read is dropped with a logged reason (never a value). */
export function parseShelf(text: string | undefined, log: (message: string) => void): Shelf {
  if (text === undefined || text === '') return EMPTY_SHELF;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    raw = undefined;
  }
  if (!isPlainObject(raw) || !Array.isArray(raw['accounts'])) {
    log('The stored accounts beside the current one are not readable and count as none');
    return EMPTY_SHELF;
  }
  const accounts: ParkedAccount[] = [];
  for (const item of raw['accounts'] as unknown[]) {
    const account = parkedAccount(item);
    if (account && !accounts.some(({ userId }) => userId === account.userId))
      accounts.push(account);
  }
  if (accounts.length < raw['accounts'].length)
    log(`${raw['accounts'].length - accounts.length} unreadable stored accounts dropped`);
  const { switchingTo, forgetting } = raw;
  return {
    accounts: accounts.slice(0, MOST_ACCOUNTS),
    ...(isUserId(switchingTo) ? { switchingTo } : {}),
    ...(isUserId(forgetting) ? { forgetting } : {}),
  };
}

export function shelfText(shelf: Shelf): string {
  return JSON.stringify(shelf);
}

/** The shelf with `account` first, in place of an older copy of it. */
export function withParked(shelf: Shelf, account: ParkedAccount): Shelf {
  return {
    ...shelf,
    accounts: [account, ...shelf.accounts.filter(({ userId }) => userId !== account.userId)],
  };
}

export function withoutParked(shelf: Shelf, userId: string): Shelf {
  return { ...shelf, accounts: shelf.accounts.filter((account) => account.userId !== userId) };
}
