/**
 * Every setting the app keeps, by the key it lies under. The names and the JSON of each value are
 * fixed: installations already carry them.
 */
export interface StoredValues {
  accessTokenKey: string;
  accessTokenSecret: string;
  userId: string;
  /** The mode flag: true in mock mode, false or absent in live mode. */
  mockup: boolean;
  privateKey: string;
  publicKey: string;
  /** The trigger words as the person typed them, comma separated. */
  keywords: string;
  /**
   * JSON of the tweets each account liked privately on this device, by Twitter user id: a tweet id,
   * or the tweet id with the nonce of the like's proof.
   */
  privateLikes: string;
  /** The id of the newest mention shown on the mentions screen, so the menu counts only newer ones. */
  newestSeenMention: string;
  /** JSON of what each account's notifications showed when last opened: followers, counts. */
  notificationsSeen: string;
  /** JSON of the private tweets whose graph writes the relay has not acknowledged yet, oldest first. */
  privateOutbox: string;
  /** JSON of the private index entries that opened on this device and their sets, by account. */
  privateIndexMemory: string;
  /** JSON of the composer's drafts not sent yet, by account and by the tweet they answer or quote. */
  composerDrafts: string;
  /** JSON of the account's circle key pair (ECDH P-256): PKCS#8 and raw point, base64. */
  circleKey: string;
  /** JSON of each account's circle list, by Twitter user id. */
  circleMembers: string;
  /** JSON of the accounts signed in beside the current one, and a change under way between them. */
  parkedAccounts: string;
  /** The words whose tweets the lists leave out, as the person typed them, comma separated. */
  mutedWords: string;
  /** JSON of each account's bookmarks, by Twitter user id: the tweet records, newest first. */
  bookmarks: string;
  /** "dark", "light" or "system": the theme chosen on this device. */
  appearanceTheme: string;
  /** "small", "default" or "large": the text size chosen on this device. */
  appearanceTextSize: string;
}

export type StoreKey = keyof StoredValues;

type Kind = 'string' | 'boolean';

const KINDS: { readonly [K in StoreKey]: Kind } = {
  accessTokenKey: 'string',
  accessTokenSecret: 'string',
  userId: 'string',
  mockup: 'boolean',
  privateKey: 'string',
  publicKey: 'string',
  keywords: 'string',
  privateLikes: 'string',
  newestSeenMention: 'string',
  notificationsSeen: 'string',
  privateOutbox: 'string',
  privateIndexMemory: 'string',
  composerDrafts: 'string',
  circleKey: 'string',
  circleMembers: 'string',
  parkedAccounts: 'string',
  mutedWords: 'string',
  bookmarks: 'string',
  appearanceTheme: 'string',
  appearanceTextSize: 'string',
};

export function kindOf(key: StoreKey): Kind {
  return KINDS[key];
}

export function hasStoredKind<K extends StoreKey>(
  key: K,
  value: unknown,
): value is StoredValues[K] {
  return typeof value === KINDS[key];
}
