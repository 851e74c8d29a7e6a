import { tweetAddress } from '../../providers/twitter-api/tweet-request';
import { TwitterError } from '../../providers/twitter-api/twitter-error';
import {
  TweetRecord,
  isPrivateTweet,
  isSet,
  shownStatus,
} from '../../providers/twitter-api/records';

export type TweetOption = 'copy-link' | 'share' | 'delete';

const TWEET_ID = /^\d{1,20}$/;
// Twitter's "No status found with that ID".
const NO_SUCH_TWEET = 144;

/** What the options act on: for a retweet the tweet it retweets, which is the one with an address. */
function target(record: TweetRecord): TweetRecord | undefined {
  const shown = shownStatus(record);
  return isPrivateTweet(record) || isPrivateTweet(shown) ? undefined : shown;
}

/** The id the options act on; none for a private tweet, which lives outside Twitter. */
export function optionsTweetId(record: TweetRecord): string | undefined {
  const id = target(record)?.id_str;
  return isSet(id) && TWEET_ID.test(String(id)) ? String(id) : undefined;
}

/** The tweet's page on Twitter's web site; none for a private tweet or one without its author. */
export function tweetLink(twitterWebUrl: string, record: TweetRecord): string | undefined {
  const tweet = target(record);
  const id = optionsTweetId(record);
  if (tweet === undefined || id === undefined) return undefined;
  try {
    return tweetAddress(twitterWebUrl, tweet, id);
  } catch {
    return undefined;
  }
}

/** What a screen reader calls the options button: whose tweet it is about. */
export function optionsLabel(record: TweetRecord): string {
  const author = shownStatus(record).user?.screen_name;
  return isSet(author) ? `More options for @${author}'s tweet` : 'More options for this tweet';
}

/**
 * The options the menu offers, in order: the link and the share sheet for every public tweet with
 * an address (the sheet where the device has one), delete for the account's own tweets only.
 */
export function tweetOptions(
  record: TweetRecord,
  link: string | undefined,
  ownAccountId: string | undefined,
  canShare: boolean,
): TweetOption[] {
  if (link === undefined) return [];
  const author = target(record)?.user?.id_str;
  const own = ownAccountId !== undefined && isSet(author) && String(author) === ownAccountId;
  return [
    'copy-link',
    ...(canShare ? (['share'] as const) : []),
    ...(own ? (['delete'] as const) : []),
  ];
}

/** What deleting needs: the question first, the source's call, and the open lists. */
export interface DeleteServices {
  confirm(): Promise<boolean>;
  deleteTweet(tweetId: string): Promise<void>;
  markDeleted(tweetId: string): void;
}

export type DeleteOutcome = { done: 'kept' } | { done: 'deleted' } | { error: unknown };

/**
 * Asks, then deletes; the tweet leaves the lists once Twitter accepts, or when Twitter says it is
 * gone already. Any other failure keeps it where it is.
 */
export async function deleteOwnTweet(
  tweetId: string,
  services: DeleteServices,
): Promise<DeleteOutcome> {
  if (!(await services.confirm())) return { done: 'kept' };
  try {
    await services.deleteTweet(tweetId);
  } catch (error) {
    if (!(error instanceof TwitterError && error.code === NO_SUCH_TWEET)) return { error };
  }
  services.markDeleted(tweetId);
  return { done: 'deleted' };
}

export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied: the clipboard was refused';

/** Puts the link on the clipboard; answers what to say. */
export async function copyLink(
  link: string,
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
): Promise<string> {
  if (clipboard === undefined) return LINK_NOT_COPIED;
  try {
    await clipboard.writeText(link);
    return LINK_COPIED;
  } catch (error) {
    console.error('The clipboard refused the link', String(error));
    return LINK_NOT_COPIED;
  }
}
