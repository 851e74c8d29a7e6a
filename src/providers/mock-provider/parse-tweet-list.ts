import { ShapeLog, checkTweetList } from '../twitter-api/record-shape';
import { TweetRecord } from '../twitter-api/records';

/** A byte-order mark in front, and NUL padding left after a write that ran short of space, hold no data. */
const LEADING_MARK = /^\uFEFF/;
// eslint-disable-next-line no-control-regex -- the NUL character is what this strips
const TRAILING_PADDING = /[\s\u0000]+$/;

export interface ParsedTweetList {
  records: TweetRecord[];
  /** How many entries failed the shape check and were left out. */
  dropped: number;
}

/**
 * The usable records of the file's JSON text; throws unless it holds a list. Records that fail the
 * shape check are dropped with a logged reason, so one bad record cannot break the feed.
 */
export function parseTweetList(text: string, log?: ShapeLog): ParsedTweetList {
  const parsed: unknown = JSON.parse(text.replace(LEADING_MARK, '').replace(TRAILING_PADDING, ''));
  if (!Array.isArray(parsed)) throw new Error('the file does not hold a list of tweets');
  const records = checkTweetList(parsed, 'the device file', log);
  return { records, dropped: parsed.length - records.length };
}
