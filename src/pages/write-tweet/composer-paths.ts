import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import type { AccountSource } from '../../providers/session/account-source';
import { TweetRecord } from '../../providers/twitter-api/records';

/** What the person typed and chose, and the tweets the composer was opened for. */
export interface ComposerDraft {
  text: string;
  p2p: boolean;
  /** The `id_str` of the tweet to quote, from the navigation. */
  quotedTweetId?: string;
  /** The `id_str` of the tweet answered, from the navigation. */
  replyToStatusId?: string;
  /** The tweet to quote, once loaded. */
  quotedTweet?: TweetRecord;
  /** The tweet answered, once loaded; only shown, the reply goes by `replyToStatusId`. */
  replyTweet?: TweetRecord;
}

export interface ComposerServices {
  /** The signed-in account's source, as it is at the load or the submission. */
  source: Pick<AccountSource, 'fetchTweet' | 'sendTweet' | 'sendsPrivateTweets' | 'sendingText'>;
  /** Where a private tweet goes when the source does not take it itself. */
  privateChannel: PrivateChannel;
  /** The loading indicator's text. */
  progress(text: string): void;
}

export type SubmitOutcome =
  | { kind: 'sent' }
  | { kind: 'keys-missing' }
  | { kind: 'quote-missing' }
  | { kind: 'failed'; error: unknown };

/**
 * Publishes the draft on the path its channel chooses: the source, or the private channel for a
 * private tweet the source does not take. Never throws: every outcome but 'sent' leaves the
 * composer open with the draft as it was.
 */
export async function submitTweet(
  draft: ComposerDraft,
  services: ComposerServices,
): Promise<SubmitOutcome> {
  const { source } = services;
  try {
    if (draft.p2p && !source.sendsPrivateTweets) return await submitPrivate(draft, services);
    // Posting without the quote the person asked for would report a plain tweet as the quote.
    if (draft.quotedTweetId !== undefined && draft.quotedTweet === undefined)
      return { kind: 'quote-missing' };
    if (source.sendingText !== undefined) services.progress(source.sendingText);
    const { text, quotedTweet, replyTweet, replyToStatusId } = draft;
    await source.sendTweet(
      { text, quoted: quotedTweet, reply: replyTweet, replyToStatusId },
      draft.p2p,
    );
    return { kind: 'sent' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

async function submitPrivate(
  draft: ComposerDraft,
  services: ComposerServices,
): Promise<SubmitOutcome> {
  const channel = services.privateChannel;
  services.progress('Validate keys...');
  const keysReady = (await channel.isPrivateKeySet()) && (await channel.isPublicKeyPublished());
  if (!keysReady) return { kind: 'keys-missing' };
  services.progress('Publish private tweet...');
  await channel.tweetPrivate(draft);
  return { kind: 'sent' };
}

export interface ShownTweets {
  quotedTweet?: TweetRecord;
  replyTweet?: TweetRecord;
  /** What could not be loaded, for a short message; the draft goes on without its view. */
  problems: { what: 'quote' | 'reply'; error?: unknown }[];
}

/** Loads the tweet to quote, then the tweet answered, from the account's source. */
export async function loadShownTweets(
  ids: Pick<ComposerDraft, 'quotedTweetId' | 'replyToStatusId'>,
  source: Pick<AccountSource, 'fetchTweet'>,
): Promise<ShownTweets> {
  const shown: ShownTweets = { problems: [] };
  if (ids.quotedTweetId !== undefined) {
    try {
      shown.quotedTweet = await source.fetchTweet(ids.quotedTweetId);
    } catch (error) {
      shown.problems.push({ what: 'quote', error });
    }
  }
  if (ids.replyToStatusId !== undefined) {
    try {
      shown.replyTweet = await source.fetchTweet(ids.replyToStatusId);
    } catch (error) {
      shown.problems.push({ what: 'reply', error });
    }
  }
  return shown;
}
