import { isPlainObject } from '../../shared/outside-data';

/** The root of the layout; every installation reads and writes under it. */
export const OSN_PREFIX = 'Veltry-v1.0.0';

// gun names a node made by a chained put after its path, so every installation's sets already
// live under these souls. Reading and writing them directly keeps an index reachable when anyone
// nulls or relinks a field on the way from the root.

/** The node under the root's "tweets": one field per account with a private index. */
export const TWEETS_SOUL = `${OSN_PREFIX}/tweets`;

/** The soul of an account's set of private tweets. */
export function accountSetSoul(userId: string): string {
  return `${TWEETS_SOUL}/${userId}`;
}

/** The soul gun's "_" entry gives a node read, if it is one. */
export function nodeSoul(value: unknown): string | undefined {
  const meta = isPlainObject(value) ? value['_'] : undefined;
  const soul = isPlainObject(meta) ? meta['#'] : undefined;
  return typeof soul === 'string' ? soul : undefined;
}
