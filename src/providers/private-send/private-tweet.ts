import { SaidFailure } from '../../shared/failure-message';
import type { Checked } from '../../shared/outside-data';
import { KeyHistoryError } from '../crypto/key-history';
import { planHashtags } from '../p2p-database-gun/graph-index';
import { Delivery, NOT_KEPT } from '../private-outbox/outbox';
import type { OutboxEntry } from '../private-outbox/outbox-entry';
import type { UserRecord } from '../twitter-api/records';
import type { PrivateEntities, PrivateTweetRecord } from '../private-channel/private-record';

/** What the person wrote and the tweets it answers or quotes, by `id_str`. */
export interface PrivateDraft {
  text: string;
  replyToStatusId?: string;
  quotedTweetId?: string;
}

/** The private path as the composer sees it: the key checks, then the draft handed over. */
export interface PrivateChannel {
  isPrivateKeySet(): Promise<boolean>;
  isPublicKeyPublished(): Promise<boolean>;
  /** Resolves once the tweet is sent, or kept on the device to be sent when the relay answers. */
  tweetPrivate(draft: PrivateDraft): Promise<void>;
}

/** The extractor's calls the composer uses; the indices it reports are UTF-16 offsets. */
export interface EntityExtractor {
  extractHashtagsWithIndices(text: string): { hashtag: string; indices: [number, number] }[];
  extractUrlsWithIndices(text: string): { url: string; indices: [number, number] }[];
  extractMentionsWithIndices(text: string): { screenName: string; indices: [number, number] }[];
}

export interface PrivateTweetServices {
  store: { get(key: string): Promise<unknown> };
  /** The signed-in account, the author of the tweet. */
  account: { userId(): Promise<string | undefined> };
  crypto: {
    isPrivateKeySet(): Promise<boolean>;
    isPublicKeyPublished(ownUserId: string): Promise<boolean>;
    /** Resolves once `encrypt` can run. */
    rsaReady(): Promise<void>;
    encrypt(plainText: string, privateKey: string): string;
  };
  /** The content hash of the stored value. */
  storage: { storeOnIPFS(value: string): Promise<Checked<string>> };
  /** Sends the index entry and hashtag node, keeping them on the device until acknowledged. */
  outbox: { deliver(entry: OutboxEntry): Promise<Delivery> };
  twitter: { fetchUserFromScreenName(screenName: string): Promise<UserRecord[]> };
  extractor(): Promise<EntityExtractor>;
  now(): number;
  /** In [0, 1), for the hashtag node's key. */
  random(): number;
  logError(message: string, error?: unknown): void;
  /** A short notice to the person. */
  say(message: string): void;
}

export const KEPT_NOTICE = 'Your private tweet will be sent when the private network answers.';

/** Which step of the private path failed, in words a toast can carry. */
export class PrivateTweetError extends SaidFailure {
  override readonly name = 'PrivateTweetError';
}

/** Failures of the private path and of its key checks carry a one-line reason of their own. */
export function isPrivateFailure(error: unknown): error is PrivateTweetError | KeyHistoryError {
  return error instanceof PrivateTweetError || error instanceof KeyHistoryError;
}

/** The extractor arrives in its own chunk, only once someone writes a private tweet. */
export async function loadEntityExtractor(): Promise<EntityExtractor> {
  const module = await import('twitter-text');
  return module.default;
}

/** Mentions whose names belong to a Twitter user, with the user's id; lookups run at the same time. */
export async function getMentions(
  status: string,
  services: PrivateTweetServices,
): Promise<PrivateEntities['user_mentions']> {
  const extractor = await services.extractor();
  const found = await Promise.all(
    extractor.extractMentionsWithIndices(status).map(async ({ screenName, indices }) => {
      const id = await services.twitter.fetchUserFromScreenName(screenName).then(
        (users) => users[0]?.id_str,
        () => undefined,
      );
      if (typeof id !== 'string' || id === '') {
        services.logError(`There is no user signed up to twitter with username: ${screenName}`);
        return undefined;
      }
      return { indices: span(indices), id_str: id, screen_name: screenName };
    }),
  );
  return found.filter((mention) => mention !== undefined);
}

export async function getEntities(
  status: string,
  services: PrivateTweetServices,
): Promise<PrivateEntities> {
  const extractor = await services.extractor();
  const hashtags = extractor
    .extractHashtagsWithIndices(status)
    .map(({ hashtag, indices }) => ({ hashtag, indices: span(indices) }));
  const urls = extractor
    .extractUrlsWithIndices(status)
    .map(({ url, indices }) => ({ url, indices: span(indices) }));
  return { hashtags, urls, user_mentions: await getMentions(status, services) };
}

function span(indices: readonly [number, number]): [number, number] {
  return [indices[0], indices[1]];
}

export async function buildPrivateTweet(
  draft: PrivateDraft,
  services: PrivateTweetServices,
): Promise<PrivateTweetRecord> {
  const full_text = draft.text.trim();
  const entities = await getEntities(full_text, services);
  const userId = await services.account.userId();
  // Readers drop a record without its author, and the index has nowhere to file it.
  if (typeof userId !== 'string' || userId === '')
    throw new PrivateTweetError('No signed-in Twitter account is stored');
  return {
    full_text,
    user_id: userId,
    created_at: services.now(),
    private_tweet: true,
    ...(draft.replyToStatusId === undefined
      ? {}
      : { in_reply_to_status_id: draft.replyToStatusId }),
    ...(draft.quotedTweetId === undefined ? {} : { quoted_status_id: draft.quotedTweetId }),
    display_text_range: [0, full_text.length],
    entities,
  };
}

/**
 * Seals the record with the stored private key, stores it, then indexes it and its hashtags: 'sent'
 * once the relay acknowledged them, 'kept' when they wait in the outbox for the relay.
 */
export async function tweetPrivate(
  draft: PrivateDraft,
  services: PrivateTweetServices,
): Promise<'sent' | 'kept'> {
  const record = await buildPrivateTweet(draft, services);
  const privateKey = await services.store.get('privateKey');
  if (typeof privateKey !== 'string' || privateKey === '')
    throw new PrivateTweetError('No private key is stored');

  let sealed: string;
  try {
    await services.crypto.rsaReady();
    sealed = services.crypto.encrypt(JSON.stringify(record), privateKey);
  } catch (error) {
    throw new PrivateTweetError('The tweet could not be sealed with your private key', {
      cause: error,
    });
  }

  let stored: Checked<string>;
  try {
    stored = await services.storage.storeOnIPFS(sealed);
  } catch (error) {
    throw new PrivateTweetError('The content store could not be reached', { cause: error });
  }
  if (!stored.ok) throw new PrivateTweetError('The content store answered without a hash');

  const delivery = await services.outbox.deliver({
    userId: record.user_id,
    hash: stored.value,
    created_at: record.created_at,
    hashtags: planHashtags(record.entities.hashtags, record.created_at, services.random()),
  });
  if (delivery === 'lost') throw new PrivateTweetError(NOT_KEPT);
  return delivery;
}

/** The composer's private channel: the key checks and the private path over the same services. */
export function privateChannel(services: PrivateTweetServices): PrivateChannel {
  return {
    isPrivateKeySet: () => services.crypto.isPrivateKeySet(),
    isPublicKeyPublished: async () =>
      services.crypto.isPublicKeyPublished((await services.account.userId()) ?? ''),
    tweetPrivate: async (draft) => {
      if ((await tweetPrivate(draft, services)) === 'kept') services.say(KEPT_NOTICE);
    },
  };
}
