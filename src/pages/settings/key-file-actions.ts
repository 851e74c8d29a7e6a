import type { KeyPairProblem } from '../../providers/crypto/key-pair-check';
import { EXPORTED_SECRETS } from '../../providers/key-file/exported-secrets';
import type { ImportedKeys } from '../../providers/key-file/key-file-contents';
import type { KeyFileDelivery } from '../../providers/key-file/key-file-delivery';
import { keyFileName } from '../../providers/key-file/key-file-delivery';
import { parseKeyFile } from '../../providers/key-file/key-file-format';
import { readKeyFileText } from '../../providers/key-file/key-file-reader';
import { openKeyFile, sealKeyFile } from '../../providers/key-file/key-file-seal';
import type { StoreKey, StoredValues } from '../../providers/store/stored-values';
import type { Checked } from '../../shared/outside-data';
import { PAIR_PROBLEMS, SettingsFields } from './settings-actions';

export const KEY_FILE_MESSAGES = {
  noKeys: 'There are no saved keys to export. Generate or enter keys and save them first.',
  unsaved: 'The keys on screen are not saved. Save settings first, then export.',
  exportCancelled: 'Nothing was exported.',
  exportFailed: 'The keys could not be exported. Please try again.',
  sealing: 'Sealing your keys…',
  opening: 'Opening the key file…',
  'too-large': 'This file is too large to be a Veltry key file. Nothing was imported.',
  unreadable: 'The file could not be read. Please try again.',
  'not-a-key-file': 'This file is not a Veltry key file. Nothing was imported.',
  'unknown-version':
    'This key file was made by a newer version of Veltry. Update the app to import it.',
  'no-key-pair': 'This key file holds no key pair. Nothing was imported.',
  openFailed: 'The key file could not be opened. Please try again.',
  'wrong-passphrase': 'Wrong passphrase or damaged file. Check the passphrase and try again.',
  nothingImported: 'Nothing was imported. The keys on this device are unchanged.',
  imported: 'Your keys were imported. They are saved on this device.',
  importFailed: 'The keys could not be saved on this device. Please try again.',
} as const;

export function exportedMessage(name: string, delivery: KeyFileDelivery): string {
  if (delivery === 'cancelled') return KEY_FILE_MESSAGES.exportCancelled;
  return `Your keys were exported to ${name}. Keep the file and its passphrase safe: both are needed to import them.`;
}

export interface KeyFileServices {
  store: {
    get<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined>;
    set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void>;
  };
  checkKeyPair(publicKey: string, privateKey: string): Promise<Checked<void, KeyPairProblem>>;
  /** A new passphrase, typed twice and checked by the passphrase rule; undefined for "Cancel". */
  choosePassphrase(): Promise<string | undefined>;
  /** The passphrase of a file being imported, asked again with `problem`; undefined for "Cancel". */
  askPassphrase(problem?: string): Promise<string | undefined>;
  /** "Replace the keys on this device?"; true for "Replace". */
  confirmReplace(): Promise<boolean>;
  /** Says `status` inside the screen while `work` runs. */
  working<T>(status: string, work: () => Promise<T>): Promise<T>;
  deliver(name: string, text: string): Promise<KeyFileDelivery>;
  now(): Date;
  toast(message: string): void;
  /** Gets reasons and errors only: never a key, a passphrase or a file's text. */
  log(message: string, error?: unknown): void;
}

async function storedSecrets(store: KeyFileServices['store']): Promise<Partial<StoredValues>> {
  const stored: Partial<StoredValues> = {};
  for (const key of EXPORTED_SECRETS) {
    const value = await store.get(key);
    if (value !== undefined && value !== '') Object.assign(stored, { [key]: value });
  }
  return stored;
}

/**
 * Stores every imported secret; when one write fails, the ones already written get their old
 * values back, so the device never holds half of one pair and half of another.
 */
async function storeAllOrNone(
  imported: Partial<StoredValues>,
  stored: Partial<StoredValues>,
  store: KeyFileServices['store'],
): Promise<void> {
  const written: StoreKey[] = [];
  try {
    for (const key of EXPORTED_SECRETS) {
      const value = imported[key];
      if (value === undefined) continue;
      written.push(key);
      await store.set(key, value);
    }
  } catch (error) {
    for (const key of written) await store.set(key, stored[key] ?? '').catch(() => undefined);
    throw error;
  }
}

/** Seals the saved keys under a passphrase the person chooses and hands the file over. */
export async function exportKeys(fields: SettingsFields, services: KeyFileServices): Promise<void> {
  try {
    const stored = await storedSecrets(services.store);
    if (!stored.privateKey || !stored.publicKey) {
      services.toast(KEY_FILE_MESSAGES.noKeys);
      return;
    }
    if (fields.privateKey !== stored.privateKey || fields.publicKey !== stored.publicKey) {
      services.toast(KEY_FILE_MESSAGES.unsaved);
      return;
    }
    const passphrase = await services.choosePassphrase();
    if (passphrase === undefined) return;
    const text = await services.working(KEY_FILE_MESSAGES.sealing, () =>
      sealKeyFile(stored, passphrase),
    );
    const name = keyFileName(services.now());
    services.toast(exportedMessage(name, await services.deliver(name, text)));
  } catch (error) {
    services.log('Exporting the keys failed', error);
    services.toast(KEY_FILE_MESSAGES.exportFailed);
  }
}

/** Whether storing `imported` would replace keys this device holds, saved or on screen. */
function replacesKeys(
  imported: ImportedKeys,
  stored: Partial<StoredValues>,
  fields: SettingsFields,
): boolean {
  const held = (key: StoreKey, value: unknown) =>
    value !== undefined && value !== '' && value !== imported[key];
  return (
    EXPORTED_SECRETS.some((key) => imported[key] !== undefined && held(key, stored[key])) ||
    held('privateKey', fields.privateKey) ||
    held('publicKey', fields.publicKey)
  );
}

/** Asks the passphrase until the file opens or the person gives up; every refusal is said. */
async function openWithPassphrase(
  text: string,
  services: KeyFileServices,
): Promise<ImportedKeys | undefined> {
  const parsed = parseKeyFile(text);
  if (!parsed.ok) {
    services.toast(KEY_FILE_MESSAGES[parsed.problem]);
    return undefined;
  }
  let problem: string | undefined;
  for (;;) {
    const passphrase = await services.askPassphrase(problem);
    if (passphrase === undefined) return undefined;
    const opened = await services.working(KEY_FILE_MESSAGES.opening, () =>
      openKeyFile(parsed.value, passphrase, (reason) => services.log(reason)),
    );
    if (opened.ok) return opened.value;
    if (opened.problem !== 'wrong-passphrase') {
      services.toast(KEY_FILE_MESSAGES[opened.problem]);
      return undefined;
    }
    problem = KEY_FILE_MESSAGES['wrong-passphrase'];
  }
}

/**
 * Reads a picked key file and stores its keys once every check has passed and the person agreed
 * to replace different ones; the key texts for the screen, or undefined when nothing changed.
 */
export async function importKeys(
  file: Blob,
  fields: SettingsFields,
  services: KeyFileServices,
): Promise<Pick<SettingsFields, 'privateKey' | 'publicKey'> | undefined> {
  const read = await readKeyFileText(file);
  if (!read.ok) {
    services.toast(KEY_FILE_MESSAGES[read.problem]);
    return undefined;
  }
  // What the person is told if a step throws, by the step reached.
  let failure: string = KEY_FILE_MESSAGES.openFailed;
  try {
    const imported = await openWithPassphrase(read.value, services);
    if (imported === undefined) return undefined;
    failure = `${PAIR_PROBLEMS.unchecked} Nothing was imported.`;
    const checked = await services.checkKeyPair(imported.publicKey, imported.privateKey);
    if (!checked.ok) {
      services.toast(`${PAIR_PROBLEMS[checked.problem]} Nothing was imported.`);
      return undefined;
    }
    failure = KEY_FILE_MESSAGES.importFailed;
    const stored = await storedSecrets(services.store);
    if (replacesKeys(imported, stored, fields) && !(await services.confirmReplace())) {
      services.toast(KEY_FILE_MESSAGES.nothingImported);
      return undefined;
    }
    await storeAllOrNone(imported, stored, services.store);
    services.toast(KEY_FILE_MESSAGES.imported);
    return { privateKey: imported.privateKey, publicKey: imported.publicKey };
  } catch (error) {
    services.log('Importing the keys failed', error);
    services.toast(failure);
    return undefined;
  }
}
