import { LONGEST_TEXT_UNITS } from '../../providers/crypto/key-policy';

/** Twitter's limit in its weighted count: a URL counts 23, most CJK characters and emoji 2. */
export const TWEET_LIMIT = 280;

const RING_RADIUS = 8;
/** One dash as long as the ring, so the dash offset alone decides how much of it shows. */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** Counts a text the way Twitter does; the entity library's `parseTweet` is one. */
export type TweetWeigher = (text: string) => { weightedLength: number };

/** Until the entity library has loaded, each character counts one. */
export const plainWeigher: TweetWeigher = (text) => ({ weightedLength: [...text].length });

/** The weighted count arrives in the entity library's chunk, with the composer. */
export async function loadTweetWeigher(): Promise<TweetWeigher> {
  const module = await import('twitter-text');
  return (text) => module.default.parseTweet(text);
}

/** "12/280", or how many over the limit: "-12". */
export function tweetCounter(weightedLength: number): string {
  return weightedLength > TWEET_LIMIT
    ? `-${weightedLength - TWEET_LIMIT}`
    : `${weightedLength}/${TWEET_LIMIT}`;
}

/** The dash offset of the progress ring: the part of the ring the text does not use yet. */
export function tweetCharProgress(weightedLength: number): number {
  return (1 - Math.min(weightedLength, TWEET_LIMIT) / TWEET_LIMIT) * RING_CIRCUMFERENCE;
}

/**
 * Why the text cannot be posted, or undefined. A private tweet keeps Twitter's limit so it could
 * be made public later, and its text must also fit the longest record readers open: long links
 * count 23 each but keep their length in the record.
 */
export function postProblem(
  text: string,
  weightedLength: number,
  p2p: boolean,
): 'empty' | 'too-long' | 'record-too-long' | undefined {
  // A retweet without words is the retweet control's own choice, never an empty quote.
  if (text.trim() === '') return 'empty';
  if (weightedLength > TWEET_LIMIT) return 'too-long';
  if (p2p && text.length > LONGEST_TEXT_UNITS) return 'record-too-long';
  return undefined;
}

/** The warning shows, and a public post asks first, while the text holds a trigger word and the private channel is off. */
export function showTrigger(hasTriggerWord: boolean, p2p: boolean): boolean {
  return hasTriggerWord && !p2p;
}
