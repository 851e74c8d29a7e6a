import type { AccountSource } from '../../providers/session/account-source';
import { TweetRecord, shownStatus } from '../../providers/twitter-api/records';
import { TwitterError } from '../../providers/twitter-api/twitter-error';

/** The signed-in account's retweet call; see `AccountSource.setRetweet`. */
export type RetweetServices = Pick<AccountSource, 'setRetweet'>;

/** The choices a tap on a tweet not yet retweeted offers; a retweeted one is undone at once. */
export type RetweetChoice = 'retweet' | 'quote';

export const RETWEET_CHOICES: readonly { text: string; choice: RetweetChoice }[] = [
  { text: 'Retweet', choice: 'retweet' },
  { text: 'Quote', choice: 'quote' },
];

/** The choice an action sheet closed with, by its role; undefined for Cancel or a tap outside. */
export function retweetChoice(role: string | undefined): RetweetChoice | undefined {
  return RETWEET_CHOICES.find((option) => option.choice === role)?.choice;
}

/** Twitter's answer to a second retweet of the same tweet. */
const ALREADY_RETWEETED = 327;

/** Whether the signed-in account has retweeted the tweet shown, as Twitter last said. */
export function isRetweeted(record: TweetRecord): boolean {
  return shownStatus(record)['retweeted'] === true;
}

/**
 * Retweets (`retweeted` true) or takes the retweet back. The shown tweet changes at once and
 * changes back when the call fails; a retweet Twitter already has is no failure.
 */
export async function setRetweet(
  record: TweetRecord,
  tweetId: string,
  retweeted: boolean,
  services: RetweetServices,
): Promise<{ error?: unknown }> {
  const shown = shownStatus(record);
  const before = { retweeted: shown['retweeted'], count: shown.retweet_count };
  applyRetweet(shown, retweeted);
  try {
    const kept = await services.setRetweet(tweetId, retweeted);
    // A source keeping its own record has counted the retweet there; the shown one follows it.
    if (kept !== undefined && kept !== shown) {
      shown['retweeted'] = kept['retweeted'];
      shown.retweet_count = typeof kept.retweet_count === 'number' ? kept.retweet_count : 0;
    }
    return {};
  } catch (error) {
    if (retweeted && error instanceof TwitterError && error.code === ALREADY_RETWEETED) return {};
    shown['retweeted'] = before.retweeted;
    shown.retweet_count = before.count;
    return { error };
  }
}

function applyRetweet(record: TweetRecord, retweeted: boolean): void {
  const count = typeof record.retweet_count === 'number' ? record.retweet_count : 0;
  record['retweeted'] = retweeted;
  record.retweet_count = retweeted ? count + 1 : Math.max(0, count - 1);
}
