import { IndexEntry } from '../private-channel/index-entry';

// Anyone can add entries to an account's set, so what one load opens is bounded. Twitter's page
// is 20 tweets: 100 private ones are five pages' worth, and 50 per account keep one account (or a
// set someone flooded) to half of a load. The rest waits for later pages.
export const ENTRIES_PER_ACCOUNT = 50;
export const ENTRIES_PER_LOAD = 100;

export interface EntryChoice {
  /** What the load opens, newest first. */
  taken: IndexEntry[];
  /** For each account whose own bound left entries out: the instant of the newest one left. */
  accountLeftAt: ReadonlyMap<string, number>;
  /** The instant of the newest entry the load's bound left out, if it left any. */
  loadLeftAt?: number;
}

/** Later first; equal instants keep their order (the sort is stable). */
function newestEntryFirst(a: IndexEntry, b: IndexEntry): number {
  return b.created_at - a.created_at;
}

/** The newest entries of each account within its bound, then the newest of those within the load's. */
export function chooseEntries(perAccount: readonly (readonly IndexEntry[])[]): EntryChoice {
  const accountLeftAt = new Map<string, number>();
  const candidates = perAccount.flatMap((entries) => {
    const newest = [...entries].sort(newestEntryFirst);
    const left = newest[ENTRIES_PER_ACCOUNT];
    if (left) accountLeftAt.set(left.userId, left.created_at);
    return newest.slice(0, ENTRIES_PER_ACCOUNT);
  });
  candidates.sort(newestEntryFirst);
  return {
    taken: candidates.slice(0, ENTRIES_PER_LOAD),
    accountLeftAt,
    loadLeftAt: candidates[ENTRIES_PER_LOAD]?.created_at,
  };
}

/**
 * Where this page's private part ends: entries at or before the cut wait for the next page, so no
 * entry left out is passed over. An account counts only when one of its entries opened: one
 * whose taken entries all failed is most likely a flooded set, and letting it hold the cut would
 * hold every other account's older tweets back behind the flood.
 */
export function pageCut(
  choice: EntryChoice,
  openedAccounts: ReadonlySet<string>,
): number | undefined {
  let cut = choice.loadLeftAt;
  for (const [account, leftAt] of choice.accountLeftAt)
    if (openedAccounts.has(account) && (cut === undefined || leftAt > cut)) cut = leftAt;
  return cut;
}

/**
 * The newer bound of the next page's span: past every entry this page took, shown or failed, so
 * a failed one is not taken again, and past none that a bound left, an account's own included
 * when none of its entries opened (its older ones may well open: its author's key history may
 * have come too late). Such an account does not hold this page's cut, so the tweets of others
 * between the cut and its entries show here and are taken again by the next page, where the list
 * already holds them. Index times are whole milliseconds (a member's key is its time), so the
 * instant after an entry is its time plus one, and the next span starts below every entry taken.
 */
export function nextSpanStart(
  choice: EntryChoice,
  cut: number | undefined,
  spanEnd: number,
): number {
  let held = cut;
  for (const leftAt of choice.accountLeftAt.values())
    if (held === undefined || leftAt > held) held = leftAt;
  return held === undefined ? spanEnd : held + 1;
}
