/** What a load's private part could not give, for the notice under the header and the log. */
export interface PrivateShortfall {
  /** Accounts whose index could not be read (failed or out of time); their private tweets are left out. */
  unreadAccounts: number;
  /** Entries taken that could not be fetched or opened. */
  unopened: number;
  /** No account's index could be read at all: the private network is not answering. */
  relayDown: boolean;
}

export const NO_SHORTFALL: PrivateShortfall = { unreadAccounts: 0, unopened: 0, relayDown: false };

/** What the screen says about a shortfall, in words: one line, or nothing when all came. */
export function privateNotice(shortfall: PrivateShortfall): string | undefined {
  if (shortfall.relayDown) return 'Private tweets are unavailable right now.';
  if (shortfall.unreadAccounts > 0) return 'Some private tweets could not be loaded';
  if (shortfall.unopened === 1) return '1 private tweet could not be loaded';
  if (shortfall.unopened > 1) return `${shortfall.unopened} private tweets could not be loaded`;
  return undefined;
}
