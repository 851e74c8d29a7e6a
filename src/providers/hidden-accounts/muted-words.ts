import { containsListedWord } from '../../shared/whole-words';
import type { TweetRecord } from '../twitter-api/records';

/** The texts a record shows: its own, and those of the tweet it retweets or quotes. */
function shownTexts(record: TweetRecord): string[] {
  return [record, record.retweeted_status, record.quoted_status].flatMap((tweet) =>
    typeof tweet?.full_text === 'string' ? [tweet.full_text] : [],
  );
}

/**
 * The test for the muted words as the person typed them (comma or space separated): whether a
 * record shows one of them as a whole word, in any case, as the trigger words match.
 */
export function mutedWordsTest(mutedWords: unknown): (record: TweetRecord) => boolean {
  const contains = containsListedWord(mutedWords);
  return (record) => shownTexts(record).some(contains);
}

/** What a list's end says of the tweets its muted words left out; nothing when none were. */
export function mutedWordsNote(hidden: number): string | undefined {
  if (hidden <= 0) return undefined;
  return `${hidden} ${hidden === 1 ? 'tweet' : 'tweets'} with muted words hidden`;
}
