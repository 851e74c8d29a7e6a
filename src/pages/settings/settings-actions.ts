import { failureMessage } from '../../shared/failure-message';
import { BioTooLongError, KeyHistoryError } from '../../providers/crypto/key-history';
import { DESCRIPTION_LIMIT } from '../../providers/crypto/key-markers';
import type { KeyPairProblem } from '../../providers/crypto/key-pair-check';
import {
  LEAST_MODULUS_BITS,
  MOST_MODULUS_BITS,
  PUBLIC_EXPONENT,
} from '../../providers/crypto/key-policy';
import type { Checked } from '../../shared/outside-data';
import type { StoredValues } from '../../providers/store/stored-values';

/** The three text areas of the settings screen. */
export interface SettingsFields {
  keywords: string;
  privateKey: string;
  publicKey: string;
}

export const EMPTY_FIELDS: SettingsFields = { keywords: '', privateKey: '', publicKey: '' };

export const MESSAGES = {
  published: 'Public key has been published!',
  saved: 'Successfully saved!',
  saveFailed: 'The settings could not be saved. Please try again.',
  noSavedKey: 'There is no saved public key to publish. Save your keys first.',
  notSaved: 'Nothing was saved.',
  notPublished: 'The saved keys cannot be published.',
  bioKept: 'Nothing was published. Your bio is unchanged.',
} as const;

/** The one confirmation before publishing: what appears on Twitter, and which key goes out. */
export function publishingQuestion(unsavedKeys: boolean): string {
  const what =
    'Veltry will post a public tweet "ipfs://… #Veltry" and put "tweet://… #Veltry" at the start of your Twitter bio. The rest of your bio stays.';
  return unsavedKeys
    ? `${what} The keys on screen are not saved: your saved public key is published.`
    : what;
}

/** Asked when the bio and the marker do not fit together in Twitter's limit. */
export function bioQuestion(excess: number): string {
  const characters = excess === 1 ? '1 character' : `${excess} characters`;
  return `Your bio and the key marker together are longer than Twitter's ${DESCRIPTION_LIMIT} characters. Remove at least ${characters} from your bio to publish.`;
}

/** What is wrong with a key pair, in the words the screen says. */
export const PAIR_PROBLEMS: Record<KeyPairProblem | 'incomplete' | 'unchecked', string> = {
  incomplete: 'Enter both keys, or leave both empty.',
  'bad-private-key': 'The private key is not a valid RSA private key.',
  'bad-public-key': 'The public key is not a valid RSA public key.',
  'unsupported-key': `Veltry uses RSA keys of ${LEAST_MODULUS_BITS} to ${MOST_MODULUS_BITS} bits with the exponent ${PUBLIC_EXPONENT}.`,
  'not-a-pair': 'The public key does not belong to the private key.',
  unchecked: 'The keys could not be checked.',
};

/** The stored settings this screen edits. */
type SettingKey = 'privateKey' | 'publicKey' | 'keywords';

export interface SettingsServices {
  store: {
    get<K extends SettingKey>(key: K): Promise<StoredValues[K] | undefined>;
    set<K extends SettingKey>(key: K, value: StoredValues[K]): Promise<void>;
  };
  crypto: {
    generateRsaKeys(): Promise<CryptoKeyPair>;
    extractPublicKey(keys: CryptoKeyPair): Promise<string>;
    extractPrivateKey(keys: CryptoKeyPair): Promise<string>;
    checkKeyPair(publicKey: string, privateKey: string): Promise<Checked<void, KeyPairProblem>>;
    publishPublicKey(ownUserId: string, key: string, bio?: string): Promise<void>;
  };
  /** The signed-in account's id, read when the key goes out. */
  ownUserId(): string;
  /** The "Are you sure?" alert; true for "Yes". */
  confirmOverwrite(): Promise<boolean>;
  /** Says what publishing will do; true for "Publish". */
  confirmPublishing(question: string): Promise<boolean>;
  /** The bio in a field the person edits; undefined for "Cancel". */
  shortenBio(bio: string, question: string): Promise<string | undefined>;
  /** Runs `work` under the blocking loading indicator, which closes whatever the outcome. */
  whileBlocked<T>(work: () => Promise<T>): Promise<T>;
  toast(message: string): void;
  log(message: string, error?: unknown): void;
}

/** Reads "privateKey", "publicKey", "keywords", one after the other. */
export async function loadValuesFromStorage({
  store,
}: Pick<SettingsServices, 'store'>): Promise<SettingsFields> {
  const privateKey = (await store.get('privateKey')) ?? '';
  const publicKey = (await store.get('publicKey')) ?? '';
  const keywords = (await store.get('keywords')) ?? '';
  return { keywords, privateKey, publicKey };
}

/** Stored values for the fields still empty: what the person typed while loading stays. */
export function fillEmptyFields(current: SettingsFields, stored: SettingsFields): SettingsFields {
  return {
    keywords: current.keywords || stored.keywords,
    privateKey: current.privateKey || stored.privateKey,
    publicKey: current.publicKey || stored.publicKey,
  };
}

/** The new key texts, or undefined when the person keeps the keys or generation fails. */
export async function generateKeys(
  fields: SettingsFields,
  services: SettingsServices,
): Promise<Pick<SettingsFields, 'publicKey' | 'privateKey'> | undefined> {
  if ((fields.publicKey !== '' || fields.privateKey !== '') && !(await services.confirmOverwrite()))
    return undefined;
  try {
    const keys = await services.crypto.generateRsaKeys();
    const publicKey = await services.crypto.extractPublicKey(keys);
    const privateKey = await services.crypto.extractPrivateKey(keys);
    return { publicKey, privateKey };
  } catch (error) {
    services.log('Key generation failed', error);
    return undefined;
  }
}

/** Why the two key texts cannot be stored or published; undefined for a pair or no keys at all. */
async function pairProblem(
  publicKey: string,
  privateKey: string,
  services: SettingsServices,
): Promise<string | undefined> {
  if (publicKey === '' && privateKey === '') return undefined;
  if (publicKey === '' || privateKey === '') return PAIR_PROBLEMS.incomplete;
  try {
    const checked = await services.crypto.checkKeyPair(publicKey, privateKey);
    return checked.ok ? undefined : PAIR_PROBLEMS[checked.problem];
  } catch (error) {
    services.log('The keys could not be checked', error);
    return PAIR_PROBLEMS.unchecked;
  }
}

/**
 * Publishes the saved public key, never unsaved text: the composer checks against the saved one.
 * One confirmation first; a bio too long to keep beside the marker is handed to the person to
 * shorten, as often as it takes, before anything is written.
 */
export async function publishPublicKey(
  fields: SettingsFields,
  services: SettingsServices,
): Promise<void> {
  const { store } = services;
  let saved: Pick<SettingsFields, 'publicKey' | 'privateKey'>;
  try {
    saved = {
      publicKey: (await store.get('publicKey')) ?? '',
      privateKey: (await store.get('privateKey')) ?? '',
    };
  } catch (error) {
    services.log('The saved keys could not be read', error);
    services.toast(publishFailure(error));
    return;
  }
  if (saved.publicKey === '') {
    services.toast(MESSAGES.noSavedKey);
    return;
  }
  const problem = await pairProblem(saved.publicKey, saved.privateKey, services);
  if (problem !== undefined) {
    services.toast(`${MESSAGES.notPublished} ${problem}`);
    return;
  }
  const unsaved = fields.publicKey !== saved.publicKey || fields.privateKey !== saved.privateKey;
  if (!(await services.confirmPublishing(publishingQuestion(unsaved)))) return;
  let bio: string | undefined;
  for (;;) {
    try {
      await services.whileBlocked(() =>
        services.crypto.publishPublicKey(services.ownUserId(), saved.publicKey, bio),
      );
      services.toast(MESSAGES.published);
      return;
    } catch (error) {
      if (!(error instanceof BioTooLongError)) {
        services.log('Publishing the public key failed', error);
        services.toast(publishFailure(error));
        return;
      }
      bio = await services.shortenBio(error.bio, bioQuestion(error.excess));
      if (bio === undefined) {
        services.toast(MESSAGES.bioKept);
        return;
      }
    }
  }
}

/** One line on what failed: the marker tweet, the content store or Twitter, as the history says. */
export function publishFailure(error: unknown): string {
  if (error instanceof KeyHistoryError)
    return `The public key was not published. ${failureMessage(error)}`;
  const reason = error instanceof Error && error.message !== '' ? ` ${error.message}` : '';
  return `The public key was not published.${reason}`;
}

/**
 * Stores the three fields in order and says "saved" only once all three writes are done. Keys that
 * are not a usable pair are said so, and nothing is written.
 */
export async function save(fields: SettingsFields, services: SettingsServices): Promise<void> {
  const { store } = services;
  const problem = await pairProblem(fields.publicKey, fields.privateKey, services);
  if (problem !== undefined) {
    services.toast(`${problem} ${MESSAGES.notSaved}`);
    return;
  }
  try {
    await Promise.all([
      store.set('publicKey', fields.publicKey),
      store.set('privateKey', fields.privateKey),
      store.set('keywords', fields.keywords.trim()),
    ]);
    services.toast(MESSAGES.saved);
  } catch (error) {
    services.log('Saving the settings failed', error);
    services.toast(MESSAGES.saveFailed);
  }
}
