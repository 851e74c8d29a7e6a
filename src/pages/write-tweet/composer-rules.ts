/** Twitter's limit, counted in UTF-16 code units like the text area's own limit. */
export const TWEET_LIMIT = 140;

const RING_RADIUS = 8;
/** One dash as long as the ring, so the dash offset alone decides how much of it shows. */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** "12/140". */
export function tweetCounter(text: string): string {
  return `${text.length}/${TWEET_LIMIT}`;
}

/** The dash offset of the progress ring: the part of the ring the text does not use yet. */
export function tweetCharProgress(text: string): number {
  return (1 - text.length / TWEET_LIMIT) * RING_CIRCUMFERENCE;
}

/** The warning shows, and a public post asks first, while the text holds a trigger word and the private channel is off. */
export function showTrigger(hasTriggerWord: boolean, p2p: boolean): boolean {
  return hasTriggerWord && !p2p;
}
