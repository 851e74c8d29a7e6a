import type { PrivateChannel } from '../../providers/private-send/private-tweet';
import { TweetRecord } from '../../providers/twitter-api/records';
import { ResponseEnvelope } from '../../providers/twitter-api/twitter-client';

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
  /** Read at every load and submission, so a mode switch takes effect at once. */
  isMockMode(): Promise<boolean>;
  mock: {
    fetchTweet(id: string): TweetRecord | undefined;
    writeTweet(text: string, isPrivate: boolean, quoted?: TweetRecord, reply?: TweetRecord): void;
  };
  twitter: {
    fetchTweet(id: string): Promise<ResponseEnvelope<TweetRecord>>;
    tweet(
      status: string,
      retweet?: ResponseEnvelope<TweetRecord>,
      replyToStatusId?: string,
    ): Promise<unknown>;
  };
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
 * Publishes the draft on the path its mode and channel choose. Never throws: every outcome but
 * 'sent' leaves the composer open with the draft as it was.
 */
export async function submitTweet(
  draft: ComposerDraft,
  services: ComposerServices,
): Promise<SubmitOutcome> {
  try {
    const mock = await services.isMockMode();
    if (!draft.p2p || mock) {
      // Posting without the quote the person asked for would report a plain tweet as the quote.
      if (draft.quotedTweetId !== undefined && draft.quotedTweet === undefined)
        return { kind: 'quote-missing' };
    }
    if (mock) {
      services.mock.writeTweet(draft.text, draft.p2p, draft.quotedTweet, draft.replyTweet);
      return { kind: 'sent' };
    }
    if (draft.p2p) return await submitPrivate(draft, services);
    services.progress('Publish on Twitter...');
    const quoted = draft.quotedTweet === undefined ? undefined : { data: draft.quotedTweet };
    await services.twitter.tweet(draft.text, quoted, draft.replyToStatusId);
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

/** Loads the tweet to quote, then the tweet answered, from the source the mode names. */
export async function loadShownTweets(
  ids: Pick<ComposerDraft, 'quotedTweetId' | 'replyToStatusId'>,
  services: Pick<ComposerServices, 'isMockMode' | 'mock' | 'twitter'>,
): Promise<ShownTweets> {
  const shown: ShownTweets = { problems: [] };
  if (ids.quotedTweetId === undefined && ids.replyToStatusId === undefined) return shown;
  let mock: boolean;
  try {
    mock = await services.isMockMode();
  } catch (error) {
    if (ids.quotedTweetId !== undefined) shown.problems.push({ what: 'quote', error });
    if (ids.replyToStatusId !== undefined) shown.problems.push({ what: 'reply', error });
    return shown;
  }
  const load = async (id: string): Promise<TweetRecord> => {
    const record = mock
      ? services.mock.fetchTweet(id)
      : (await services.twitter.fetchTweet(id)).data;
    if (record === undefined) throw new Error(`No tweet ${id}`);
    return record;
  };
  if (ids.quotedTweetId !== undefined) {
    try {
      shown.quotedTweet = await load(ids.quotedTweetId);
    } catch (error) {
      shown.problems.push({ what: 'quote', error });
    }
  }
  if (ids.replyToStatusId !== undefined) {
    try {
      shown.replyTweet = await load(ids.replyToStatusId);
    } catch (error) {
      shown.problems.push({ what: 'reply', error });
    }
  }
  return shown;
}
