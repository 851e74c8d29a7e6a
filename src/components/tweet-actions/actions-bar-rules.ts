import { friendlyNumber } from '../../pipes/friendly-number/friendly-number';
import { TweetRecord, isSet, shownStatus } from '../../providers/twitter-api/records';

export interface ActionsBarCells {
  reply: boolean;
  retweet: boolean;
  like: boolean;
  privateLike: boolean;
}

/**
 * Private tweets live outside Twitter, so they cannot be replied to, retweeted, quoted or liked
 * there; a quote would make the private text public.
 */
export function actionsBarCells(record: TweetRecord): ActionsBarCells {
  const publicTweet = !isSet(record.private_tweet);
  return {
    reply: publicTweet,
    retweet: publicTweet && !isSet(record.user?.protected),
    like: publicTweet,
    privateLike: publicTweet,
  };
}

/** The id that retweet, quote and both likes act on: the retweeted tweet's for a retweet. */
export function actionTweetId(record: TweetRecord): string | undefined {
  return idText(shownStatus(record).id_str);
}

/** A reply goes to the record itself, even when it is a retweet. */
export function replyTweetId(record: TweetRecord): string | undefined {
  return idText(record.id_str);
}

/** What a like would show approval of: the shown status's text and the text of the tweet it quotes. */
export function likedText(record: TweetRecord): string {
  const shown = shownStatus(record);
  const quoted = isSet(record.quoted_status) ? record.quoted_status : shown.quoted_status;
  return [shown.full_text, quoted?.full_text].filter((text) => typeof text === 'string').join('\n');
}

/** Counts are absent on private records; nothing is shown for them then. */
export function favoriteCount(record: TweetRecord): number | undefined {
  return countOf(shownStatus(record).favorite_count);
}

export function retweetCount(record: TweetRecord): number | undefined {
  return countOf(shownStatus(record).retweet_count);
}

/** What a screen reader says for a cell: its action, then its count as shown ("Like, 1.0k"). */
export function cellLabel(action: string, count: number | undefined): string {
  const shown = friendlyNumber(count);
  return shown === undefined ? action : `${action}, ${shown}`;
}

function idText(id: string | number | undefined): string | undefined {
  return isSet(id) ? String(id) : undefined;
}

function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
