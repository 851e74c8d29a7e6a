import type { GraphClient } from './graph-client';

/**
 * The circles' own root of the graph: the private index, likes and hashtags never use it, so
 * nothing written here changes what they read.
 */
export const CIRCLE_ROOT = 'Veltry-circles-v1';

/** The node whose field `record` holds the account's published circle key. */
export function circleKeySoul(userId: string): string {
  return `${CIRCLE_ROOT}/keys/${userId}`;
}

/** The node with one field per circle tweet of the account: its time in ms, valued its hash. */
export function circleTweetsSoul(userId: string): string {
  return `${CIRCLE_ROOT}/tweets/${userId}`;
}

/** The same tweet filed again writes the same field: a resend leaves one entry. */
export function fileCircleTweet(
  graph: GraphClient,
  userId: string,
  hash: string,
  createdAt: number,
): Promise<void> {
  return graph.put([circleTweetsSoul(userId)], { [String(createdAt)]: hash });
}
