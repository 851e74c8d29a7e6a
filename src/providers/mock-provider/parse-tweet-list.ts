import { TweetRecord } from '../twitter-api/records';

/** The records of the file's JSON text; throws unless it is an array of objects. */
export function parseTweetList(text: string): TweetRecord[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('the file does not hold a list of tweets');
  const items: unknown[] = parsed;
  if (!items.every(isRecord)) throw new Error('the file holds an entry that is not a tweet record');
  return items;
}

function isRecord(value: unknown): value is TweetRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
