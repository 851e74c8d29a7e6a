/**
 * What the "new tweets" pill counts: tweets that came in above the one being read and that the
 * list has not held since its start was last in view. A tweet that leaves the list and comes back
 * is no news: a reload shows Twitter's page first and merges the private tweets in again later.
 */
export interface Unseen {
  readonly count: number;
  /** Every key the list has held since its start was last in view. */
  readonly known: ReadonlySet<unknown>;
}

/** The list as the person sees it from its start: nothing in it is news. */
export function allSeen(keys: readonly unknown[]): Unseen {
  return { count: 0, known: new Set(keys) };
}

/**
 * The list laid out anew, with `above` items above the tweet being read (0 when no tweet is
 * followed). Tweets new to the list below that one are in reach of the person's scrolling and
 * are not counted, now or later.
 */
export function withArrivals(unseen: Unseen, keys: readonly unknown[], above: number): Unseen {
  let { count } = unseen;
  const known = new Set(unseen.known);
  keys.forEach((key, index) => {
    if (known.has(key)) return;
    known.add(key);
    if (index < above) count++;
  });
  return { count, known };
}

/**
 * Whether a change to the list keeps the tweet being read where it is on the screen. A person who
 * has not scrolled the list nor moved focus into it since it was shown from its start sees what
 * comes in above in place at the top; one lower down keeps their place.
 */
export function keepsPlace(engaged: boolean, atStart: boolean): boolean {
  return engaged || !atStart;
}
