import type { AccountActions } from '../../providers/session/account-source';
import { tweetAddress } from '../../providers/twitter-api/tweet-request';
import { TwitterError } from '../../providers/twitter-api/twitter-error';
import {
  TweetRecord,
  UserRecord,
  isPrivateTweet,
  isSet,
  shownStatus,
} from '../../providers/twitter-api/records';
import {
  AccountFlag,
  AccountOutcome,
  HiddenAccountsSink,
  accountFlagAction,
  toggleAccountFlag,
} from '../account-flag/account-flag';

/** An entry of a tweet's options menu: follow, mute and block by their flag, then the tweet's own. */
export type TweetOption =
  AccountFlag | 'delete' | 'copy-link' | 'share' | 'bookmark' | 'remove-bookmark';

/** What the menu's entries depend on besides the tweet. */
export interface OptionFacts {
  /** The signed-in account; undefined while unknown, and then no tweet counts as own. */
  ownAccountId: string | undefined;
  /** The tweet's page on Twitter; see `tweetLink`. */
  link: string | undefined;
  /** Whether the device has a share sheet. */
  canShare: boolean;
  /** Whether the tweet is bookmarked; absent where it cannot be, and then no entry is offered. */
  bookmarked?: boolean;
}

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

/** The menu's title: the author the header shows. */
export function optionsTitle(headerUser: UserRecord): string {
  return `@${headerUser.screen_name ?? ''}`;
}

export function isAccountOption(option: TweetOption | undefined): option is AccountFlag {
  return option === 'following' || option === 'muting' || option === 'blocking';
}

/**
 * The menu's entries, in order. Another account's tweet: follow, mute and block its author; the
 * account's own: delete. Then, for every tweet with an address, its link copied or shared (the
 * sheet where the device has one). A private tweet has no address and no way to be taken back.
 */
export function tweetOptions(record: TweetRecord, facts: OptionFacts): TweetOption[] {
  const author = shownStatus(record).user?.id_str;
  const own = isSet(author) && String(author) === facts.ownAccountId;
  const others = isSet(author) && !own;
  const linked = facts.link !== undefined;
  const offered: [TweetOption, boolean][] = [
    ['following', others],
    ['muting', others],
    ['blocking', others],
    ['delete', own && linked],
    ['copy-link', linked],
    ['share', linked && facts.canShare],
    // Kept on the device, so private tweets can be bookmarked too.
    ['bookmark', facts.bookmarked === false],
    ['remove-bookmark', facts.bookmarked === true],
  ];
  return offered.filter(([, shown]) => shown).map(([option]) => option);
}

const OPTION_TEXT: Record<Exclude<TweetOption, AccountFlag>, string> = {
  delete: 'Delete',
  'copy-link': 'Copy link',
  share: 'Share',
  bookmark: 'Bookmark',
  'remove-bookmark': 'Remove bookmark',
};

export interface SheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  data?: TweetOption;
  handler?: () => void;
}

/**
 * The sheet's buttons for the entries, then "Cancel". Account entries read the flags of `user`, as
 * fetched for this menu. Handlers run within the tap, which the clipboard and the share sheet ask
 * for; every other entry is followed once the sheet has closed, by its `data`.
 */
export function optionButtons(
  options: readonly TweetOption[],
  user: UserRecord,
  atTap: Partial<Record<TweetOption, () => void>>,
): SheetButton[] {
  const buttons = options.map((option): SheetButton => ({
    text: isAccountOption(option) ? accountFlagAction(user, option) : OPTION_TEXT[option],
    role: isAccountOption(option) || option === 'delete' ? 'destructive' : undefined,
    data: option,
    handler: atTap[option],
  }));
  return [...buttons, { text: 'Cancel', role: 'cancel' }];
}

/** What a follow, mute or block needs: Twitter's calls, the open lists, and a question. */
export interface AccountOptionServices {
  actions: AccountActions;
  hidden: HiddenAccountsSink;
  /** Asks before a block; false leaves everything as it was. */
  confirmBlock(user: UserRecord): Promise<boolean>;
}

/** Switches the chosen flag of `user`, a block only once confirmed; undefined when not confirmed. */
export async function switchAccountFlag(
  user: UserRecord,
  flag: AccountFlag,
  services: AccountOptionServices,
): Promise<AccountOutcome | undefined> {
  if (flag === 'blocking' && !isSet(user.blocking) && !(await services.confirmBlock(user)))
    return undefined;
  return toggleAccountFlag(user, flag, services.actions, services.hidden);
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
