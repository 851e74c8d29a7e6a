import type { CircleChannel } from '../../providers/circles/circle-channel';
import type { Audience, DraftTarget } from '../../providers/drafts/draft-book';
import type { PrivateChannel, PrivateDraft } from '../../providers/private-send/private-tweet';
import type { AccountSource, PhotoToSend } from '../../providers/session/account-source';
import { TweetRecord } from '../../providers/twitter-api/records';
import { uploadShare } from './composer-photos';

/** What the person typed and chose, and the tweets the composer was opened for. */
export interface ComposerDraft {
  audience: Audience;
  /** One text per tweet, in order; more than one only in a public thread. */
  tweets: string[];
  /** Sent with the first tweet; public tweets only. */
  photos: PhotoToSend[];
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
  source: Pick<
    AccountSource,
    'fetchTweet' | 'sendTweet' | 'sendsPrivateTweets' | 'sendingText' | 'photos'
  >;
  /** Where a private tweet goes when the source does not take it itself. */
  privateChannel: PrivateChannel;
  /** Where a circle tweet goes; without one nobody could read it. */
  circleChannel?: CircleChannel;
  /** What the send button says meanwhile. */
  progress(text: string): void;
}

export type SubmitOutcome =
  | { kind: 'sent' }
  | { kind: 'keys-missing' }
  | { kind: 'quote-missing' }
  | { kind: 'nobody-in-circle' }
  /** Nothing was posted: photo `photo` (from 1) could not be uploaded. */
  | { kind: 'photo-failed'; photo: number; error: unknown }
  /** The first `sent` tweets of the thread are on Twitter, the last of them `lastId`. */
  | { kind: 'partly-sent'; sent: number; total: number; lastId?: string; error: unknown }
  | { kind: 'failed'; error: unknown };

/**
 * Publishes the draft on the path its audience chooses: the source, the private channel for a
 * private tweet the source does not take, or the circle. Never throws: every outcome but 'sent'
 * leaves the composer open with what was not sent.
 */
export async function submitTweet(
  draft: ComposerDraft,
  services: ComposerServices,
): Promise<SubmitOutcome> {
  const { source } = services;
  try {
    if (draft.audience === 'circle') return await submitToCircle(draft, services);
    if (draft.audience === 'private' && !source.sendsPrivateTweets)
      return await submitPrivate(draft, services);
    // Posting without the quote the person asked for would report a plain tweet as the quote.
    if (draft.quotedTweetId !== undefined && draft.quotedTweet === undefined)
      return { kind: 'quote-missing' };
    if (draft.audience === 'private') {
      const { quotedTweet, replyTweet, replyToStatusId } = draft;
      const text = draft.tweets[0] ?? '';
      await source.sendTweet(
        { text, quoted: quotedTweet, reply: replyTweet, replyToStatusId },
        true,
      );
      return { kind: 'sent' };
    }
    return await submitThread(draft, services);
  } catch (error) {
    return { kind: 'failed', error };
  }
}

async function submitThread(
  draft: ComposerDraft,
  services: ComposerServices,
): Promise<SubmitOutcome> {
  const { source } = services;
  let mediaIds: string[] = [];
  if (draft.photos.length > 0) {
    const uploaded = await uploadPhotos(draft.photos, services);
    if (!Array.isArray(uploaded)) return uploaded;
    mediaIds = uploaded;
  }
  const total = draft.tweets.length;
  let lastId: string | undefined;
  for (const [i, text] of draft.tweets.entries()) {
    const first = i === 0;
    if (total > 1) services.progress(`Sending ${i + 1} of ${total}…`);
    else if (source.sendingText !== undefined) services.progress(source.sendingText);
    try {
      // Each tweet of a thread answers the one before it; the first answers what the composer was opened for.
      const id = await source.sendTweet(
        {
          text,
          ...(first
            ? {
                quoted: draft.quotedTweet,
                reply: draft.replyTweet,
                replyToStatusId: draft.replyToStatusId,
              }
            : { replyToStatusId: lastId }),
          ...(first && mediaIds.length > 0 ? { mediaIds } : {}),
        },
        false,
      );
      lastId = id ?? undefined;
    } catch (error) {
      if (first) return { kind: 'failed', error };
      return { kind: 'partly-sent', sent: i, total, lastId, error };
    }
  }
  return { kind: 'sent' };
}

/** Each photo in turn, the button showing the share of all their bytes sent. */
async function uploadPhotos(
  photos: readonly PhotoToSend[],
  services: ComposerServices,
): Promise<string[] | SubmitOutcome> {
  const uploads = services.source.photos;
  if (uploads === undefined)
    return { kind: 'photo-failed', photo: 1, error: new Error('Photos need a Twitter account') };
  const sizes = photos.map((photo) => photo.file.size);
  const shares = photos.map(() => 0);
  const say = () =>
    services.progress(`Uploading photos… ${Math.round(uploadShare(sizes, shares) * 100)}%`);
  say();
  const ids: string[] = [];
  for (const [i, photo] of photos.entries()) {
    try {
      ids.push(
        await uploads.upload(photo, (sent) => {
          shares[i] = sent;
          say();
        }),
      );
    } catch (error) {
      return { kind: 'photo-failed', photo: i + 1, error };
    }
    shares[i] = 1;
    say();
  }
  return ids;
}

function privateDraft(draft: ComposerDraft): PrivateDraft {
  return {
    text: draft.tweets[0] ?? '',
    ...(draft.replyToStatusId !== undefined ? { replyToStatusId: draft.replyToStatusId } : {}),
    ...(draft.quotedTweetId !== undefined ? { quotedTweetId: draft.quotedTweetId } : {}),
  };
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
  await channel.tweetPrivate(privateDraft(draft));
  return { kind: 'sent' };
}

/** The circle as it is now: asked again at the send, as members may have gone meanwhile. */
async function submitToCircle(
  draft: ComposerDraft,
  services: ComposerServices,
): Promise<SubmitOutcome> {
  const circle = services.circleChannel;
  if (circle === undefined) return { kind: 'nobody-in-circle' };
  services.progress('Checking your circle…');
  if ((await circle.readerCount()) === 0) return { kind: 'nobody-in-circle' };
  services.progress('Sending to your circle…');
  await circle.tweetToCircle(privateDraft(draft));
  return { kind: 'sent' };
}

/** The tweet the composer was opened to answer or quote, from its address. */
export function targetOfAddress(query: { get(name: string): string | null }): DraftTarget {
  const reply = query.get('replyToStatus');
  const quote = query.get('tweetId');
  return {
    ...(reply !== null ? { replyToStatusId: reply } : {}),
    ...(quote !== null ? { quotedTweetId: quote } : {}),
  };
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
