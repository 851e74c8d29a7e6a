import type { SaysWhy } from '../../shared/failure-message';
import { failureReason } from '../../shared/failure-reason';
import { Checked, isPlainObject } from '../../shared/outside-data';
import { HISTORY_OBJECT_BYTES } from '../p2p-storage-ipfs/ipfs-requests';
import { KeyEntry, KeyHistory, parseKeyHistory, serializeKeyHistory } from './key-history-record';
import {
  announcementText,
  bioExcess,
  bioWithoutMarker,
  describedWithMarker,
  DESCRIPTION_LIMIT,
  extractAnnouncedHash,
  markerTweetId,
} from './key-markers';

/** The parts of a user record publishing reads: the description and the links Twitter shortened in it. */
export interface Profile {
  description?: unknown;
  entities?: unknown;
}

export interface KeyHistoryServices {
  twitter: {
    fetchUser(userId: string): Promise<Profile>;
    fetchTweet(tweetId: string): Promise<{ data: unknown }>;
    tweet(status: string): Promise<{ data: unknown }>;
    updateProfileDescription(description: string): Promise<unknown>;
  };
  storage: {
    /** The content hash of the stored value; refused over `maxBytes`. */
    storeOnIPFS(value: string, maxBytes?: number): Promise<Checked<string>>;
    /** The stored value; refused over `maxBytes`. */
    fetchJson(hash: string, maxBytes?: number): Promise<unknown>;
  };
  envelope: {
    aesEncrypt(plainText: string): Promise<string>;
    aesDecrypt(encryptedMessage: string): Promise<string>;
  };
  now(): number;
}

/** What failed, so a screen can say it in one line. */
export type KeyHistoryFailure =
  | 'twitter'
  | 'marker-tweet'
  | 'content-store'
  | 'envelope'
  | 'malformed'
  | 'no-history'
  | 'bio-too-long';

/** What a person is told for each failure; the message keeps the detail for the log. */
export const KEY_HISTORY_NOTICES: Readonly<Record<KeyHistoryFailure, string>> = {
  twitter: 'Twitter did not answer as needed for the public key. Try again.',
  'marker-tweet': 'The tweet that announces the public key could not be fetched. Try again.',
  'content-store': 'The content store could not be reached. Try again.',
  envelope: 'The key history could not be read.',
  malformed: 'The published key history is damaged.',
  'no-history': 'This account has published no public key.',
  'bio-too-long': 'Your bio is too long for the key marker.',
};

export class KeyHistoryError extends Error implements SaysWhy {
  readonly notice: string;

  constructor(
    readonly failure: KeyHistoryFailure,
    message: string,
  ) {
    super(message);
    this.name = 'KeyHistoryError';
    this.notice = KEY_HISTORY_NOTICES[failure];
  }
}

/** The bio and the marker do not fit together; nothing has been written. */
export class BioTooLongError extends KeyHistoryError {
  constructor(
    /** The bio that was to be kept. */
    readonly bio: string,
    /** How many characters it must lose. */
    readonly excess: number,
  ) {
    super(
      'bio-too-long',
      `The bio and the key marker together are longer than Twitter's ${DESCRIPTION_LIMIT} characters`,
    );
    this.name = 'BioTooLongError';
  }
}

async function step<T>(
  work: () => Promise<T>,
  failure: KeyHistoryFailure,
  message: string,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new KeyHistoryError(failure, `${message}: ${failureReason(error)}`);
  }
}

function field(record: unknown, name: string): unknown {
  return isPlainObject(record) ? record[name] : undefined;
}

/** What reading a history needs once the profile is at hand. */
export interface KeyHistoryReading {
  fetchTweet(tweetId: string): Promise<{ data: unknown }>;
  /** The history's object, read with the histories' own byte limit. */
  fetchJson(hash: string): Promise<unknown>;
  aesDecrypt(encryptedMessage: string): Promise<string>;
}

function fetchProfile(services: KeyHistoryServices, userId: string): Promise<Profile> {
  return step(
    () => services.twitter.fetchUser(userId),
    'twitter',
    'Twitter did not give the profile',
  );
}

function readingOf({ twitter, storage, envelope }: KeyHistoryServices): KeyHistoryReading {
  return {
    fetchTweet: (tweetId) => twitter.fetchTweet(tweetId),
    fetchJson: (hash) => storage.fetchJson(hash, HISTORY_OBJECT_BYTES),
    aesDecrypt: (encrypted) => envelope.aesDecrypt(encrypted),
  };
}

/** The user's history, or undefined when the profile or the announcement carries no marker. */
export async function getKeyHistory(
  services: KeyHistoryServices,
  userId: string,
): Promise<KeyHistory | undefined> {
  return keyHistoryOfProfile(readingOf(services), await fetchProfile(services, userId));
}

/** The description as the person wrote it: Twitter shortens its links and lists each one's address. */
function writtenDescription(user: Profile): string {
  let text = typeof user.description === 'string' ? user.description : '';
  const links = field(field(user.entities, 'description'), 'urls');
  for (const link of Array.isArray(links) ? links : []) {
    const short = field(link, 'url');
    const address = field(link, 'expanded_url');
    if (typeof short === 'string' && short !== '' && typeof address === 'string' && address !== '')
      text = text.replace(short, () => address);
  }
  return text;
}

/** The history a profile's key marker leads to, for a profile already fetched. */
export async function keyHistoryOfProfile(
  reading: KeyHistoryReading,
  user: { description?: unknown },
): Promise<KeyHistory | undefined> {
  const tweetId = markerTweetId(user);
  if (tweetId === '') return undefined;

  const announcement = await step(
    () => reading.fetchTweet(tweetId),
    'marker-tweet',
    'The key marker tweet could not be fetched',
  );
  const text = field(announcement.data, 'full_text');
  const hash = extractAnnouncedHash(typeof text === 'string' ? text : '');
  if (hash === '') return undefined;

  return openedHistory(
    await step(
      () => reading.fetchJson(hash),
      'content-store',
      'The key history could not be fetched from the content store',
    ),
    (envelope) => reading.aesDecrypt(envelope),
  );
}

/** The history in a key envelope the content store gave under an announced hash. */
export async function openedHistory(
  stored: unknown,
  aesDecrypt: (envelope: string) => Promise<string>,
): Promise<KeyHistory> {
  if (typeof stored !== 'string')
    throw new KeyHistoryError(
      'malformed',
      'The content store holds no key envelope under the announced hash',
    );
  const opened = await step(() => aesDecrypt(stored), 'envelope', 'The key history does not open');
  const parsed = parseKeyHistory(opened);
  if (!parsed.ok)
    throw new KeyHistoryError('malformed', `The key history is unusable: ${parsed.problem}`);
  return parsed.value;
}

/**
 * Appends `key` to the own history, stores it, announces it and points the profile at the
 * announcement. The profile keeps its bio (or `bio`, when given) after the marker; a bio that does
 * not fit beside it fails with a `BioTooLongError` before anything is written.
 */
export async function publishPublicKey(
  services: KeyHistoryServices,
  ownUserId: string,
  key: string,
  bio?: string,
): Promise<void> {
  const { twitter, storage, envelope } = services;
  const profile = await fetchProfile(services, ownUserId);
  const history = await keyHistoryOfProfile(readingOf(services), profile);
  const keptBio = bio ?? bioWithoutMarker(writtenDescription(profile));
  const excess = bioExcess(keptBio);
  if (excess > 0) throw new BioTooLongError(keptBio, excess);
  const entry: KeyEntry = { key, validFrom: services.now() };
  const next: KeyHistory = { keys: [...(history?.keys ?? []), entry] };

  const sealed = await step(
    () => envelope.aesEncrypt(serializeKeyHistory(next)),
    'envelope',
    'The key history could not be sealed',
  );
  const stored = await step(
    () => storage.storeOnIPFS(sealed, HISTORY_OBJECT_BYTES),
    'content-store',
    'The content store could not be reached',
  );
  // A hash the announcement marker cannot carry would leave the history unfindable.
  if (!stored.ok || extractAnnouncedHash(announcementText(stored.value)) !== stored.value) {
    throw new KeyHistoryError('content-store', 'The content store answered without a usable hash');
  }
  const hash = stored.value;

  const posted = await step(
    () => twitter.tweet(announcementText(hash)),
    'twitter',
    'Twitter refused the announcement tweet',
  );
  const tweetId = field(posted.data, 'id_str');
  if (typeof tweetId !== 'string' || !/^[0-9]+$/.test(tweetId)) {
    throw new KeyHistoryError(
      'twitter',
      "Twitter's answer to the announcement tweet carried no tweet id",
    );
  }
  // Awaited: without the new marker the key is not findable, so success would be a false report.
  await step(
    () => twitter.updateProfileDescription(describedWithMarker(tweetId, keptBio)),
    'twitter',
    'Twitter refused the new profile description',
  );
}

/** True only when the newest published key is exactly the stored one. */
export async function isPublicKeyPublished(
  services: KeyHistoryServices,
  ownUserId: string,
  storedKey: unknown,
): Promise<boolean> {
  const history = await getKeyHistory(services, ownUserId);
  if (!history || history.keys.length === 0 || typeof storedKey !== 'string' || storedKey === '')
    return false;
  return history.keys[history.keys.length - 1].key === storedKey;
}

/** The user's key entries, newest published first (publishing order reversed, not sorted). */
export async function fetchPublicKeyHistoryForUser(
  services: KeyHistoryServices,
  userId: string,
): Promise<KeyEntry[]> {
  return keysNewestFirst(await getKeyHistory(services, userId));
}

/** The keys of a history, newest published first; no history is a failure. */
export function keysNewestFirst(history: KeyHistory | undefined): KeyEntry[] {
  if (!history) throw new KeyHistoryError('no-history', 'This user has published no public key');
  return [...history.keys].reverse();
}
