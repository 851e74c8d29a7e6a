/*
 * Runs the export and import of keys against in-memory devices, with real RSA pairs, real sealing
 * and the real pair check. A test fills a device's `stored` map, calls `exportKeys` or
 * `importKeys` with the fields on screen, then looks at the store, the toasts and the delivered
 * files. Prompts are replaced by functions that answer at once, so a test steers the flow by
 * overriding them. Key files come either from a first device's export or straight from
 * `sealKeyFile`.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { checkKeyPair } from '../../providers/crypto/key-pair-check';
import { sealKeyFile } from '../../providers/key-file/key-file-seal';
import { exportKeys, importKeys, KEY_FILE_MESSAGES, KeyFileServices } from './key-file-actions';
import { PAIR_PROBLEMS, SettingsFields } from './settings-actions';

function keyPair() {
  // Both halves are exported as base64 of DER, SPKI for the public key and PKCS#8 for the private
  // one, the form in which these tests store and seal keys.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}

/**
 * Two different pairs, generated once for all tests. `MINE` is mostly the pair inside the file,
 * and `OTHER` stands for keys that differ from it.
 */
const MINE = keyPair();
const OTHER = keyPair();
const PASSPHRASE = 'a long passphrase of mine';

/**
 * Blank key fields count as no keys on screen, so a test names just the fields that matter to it.
 */
const fields = (keys: Partial<SettingsFields> = {}): SettingsFields => ({
  keywords: '',
  privateKey: '',
  publicKey: '',
  ...keys,
});

/**
 * Each call builds its own map and lists, so two devices share nothing except what a test carries
 * over. `change` is spread last and therefore wins over the defaults.
 */
function device(change: Partial<KeyFileServices> = {}) {
  const stored = new Map<string, unknown>();
  const toasts: string[] = [];
  const delivered: { name: string; text: string }[] = [];
  const services: KeyFileServices = {
    store: {
      // The map holds `unknown`, while `get` promises a type that depends on the key; `never` fits
      // them all.
      get: async (key) => stored.get(key) as never,
      set: async (key, value) => void stored.set(key, value),
    },
    checkKeyPair: async (publicKey, privateKey) => checkKeyPair(publicKey, privateKey),
    choosePassphrase: vi.fn(async () => PASSPHRASE),
    askPassphrase: vi.fn(async () => PASSPHRASE),
    confirmReplace: vi.fn(async () => true),
    working: (_status, work) => work(),
    deliver: async (name, text) => {
      delivered.push({ name, text });
      return 'downloaded';
    },
    // Months count from zero, so this is 1 March 2025 and the exported file is named with
    // 2025-03-01.
    now: () => new Date(2025, 2, 1),
    toast: (message) => void toasts.push(message),
    log: vi.fn(),
    ...change,
  };
  return { services, stored, toasts, delivered };
}

const fileOf = (text: string) => new Blob([text]);

describe('exporting keys', () => {
  it('seals the saved keys into a file that imports them on another device', async () => {
    const phone = device();
    phone.stored.set('privateKey', MINE.privateKey);
    phone.stored.set('publicKey', MINE.publicKey);
    await exportKeys(fields(MINE), phone.services);
    const [file] = phone.delivered;
    expect(file?.name).toBe('veltry-keys-2025-03-01.json');
    expect(phone.toasts[0]).toMatch(/^Your keys were exported to veltry-keys-2025-03-01\.json\./);
    expect(file?.text).not.toContain(MINE.privateKey.slice(0, 40));

    const laptop = device();
    expect(await importKeys(fileOf(file?.text ?? ''), fields(), laptop.services)).toEqual(MINE);
    expect(Object.fromEntries(laptop.stored)).toEqual(MINE);
    // The laptop holds no keys, in store or on screen, so there is nothing to replace and no
    // question to ask.
    expect(laptop.services.confirmReplace).not.toHaveBeenCalled();
    expect(laptop.toasts).toEqual([KEY_FILE_MESSAGES.imported]);
    // The calls of both logs go into one string, so a single check covers the export and the
    // import.
    const logged = JSON.stringify(
      [phone.services.log, laptop.services.log].map((log) => vi.mocked(log).mock.calls),
    );
    expect(logged).not.toContain(PASSPHRASE);
  });

  // The columns are the saved values, the fields on screen and the expected toast. Both rows must
  // stop before the passphrase prompt: the first has nothing to seal, the second has `MINE` saved
  // but `OTHER` on screen.
  it.each([
    ['no saved keys', {}, fields(), KEY_FILE_MESSAGES.noKeys],
    ['keys on screen that are not saved', MINE, fields(OTHER), KEY_FILE_MESSAGES.unsaved],
  ])('asks no passphrase with %s', async (_case, saved, onScreen, message) => {
    const phone = device();
    for (const [key, value] of Object.entries(saved)) phone.stored.set(key, value);
    await exportKeys(onScreen, phone.services);
    expect(phone.services.choosePassphrase).not.toHaveBeenCalled();
    expect(phone.toasts).toEqual([message]);
  });

  it('writes nothing when the person cancels, and says a failed hand-over', async () => {
    // An undefined passphrase ends the export before anything is sealed, so there is neither a
    // file nor a toast.
    const cancelled = device({ choosePassphrase: async () => undefined });
    cancelled.stored.set('privateKey', MINE.privateKey);
    cancelled.stored.set('publicKey', MINE.publicKey);
    await exportKeys(fields(MINE), cancelled.services);
    expect(cancelled.delivered).toEqual([]);
    expect(cancelled.toasts).toEqual([]);

    const failing = device({ deliver: async () => Promise.reject(new Error('disk full')) });
    failing.stored.set('privateKey', MINE.privateKey);
    failing.stored.set('publicKey', MINE.publicKey);
    await exportKeys(fields(MINE), failing.services);
    expect(failing.toasts).toEqual([KEY_FILE_MESSAGES.exportFailed]);
  });
});

describe('importing keys', () => {
  it('asks again after a wrong passphrase, and a cancel then changes nothing', async () => {
    const text = await sealKeyFile(MINE, PASSPHRASE);
    const askPassphrase = vi.fn(async (): Promise<string | undefined> => 'not the passphrase');
    // Queued answers are used up in order: a wrong passphrase, then a cancel. The first prompt
    // gets no problem text, the second gets the wrong-passphrase message.
    askPassphrase.mockResolvedValueOnce('not the passphrase').mockResolvedValueOnce(undefined);
    const laptop = device({ askPassphrase });
    laptop.stored.set('privateKey', OTHER.privateKey);
    expect(await importKeys(fileOf(text), fields(OTHER), laptop.services)).toBeUndefined();
    expect(askPassphrase.mock.calls).toEqual([
      [undefined],
      [KEY_FILE_MESSAGES['wrong-passphrase']],
    ]);
    expect(Object.fromEntries(laptop.stored)).toEqual({ privateKey: OTHER.privateKey });

    // The same mock goes on with two new answers, so the loop fails once and then opens the file.
    askPassphrase.mockResolvedValueOnce('still wrong').mockResolvedValueOnce(PASSPHRASE);
    expect(await importKeys(fileOf(text), fields(), device({ askPassphrase }).services)).toEqual(
      MINE,
    );
  });

  // The last column says whether a question is expected. Keys equal to those in the file need
  // none, different ones do even if they are only on screen, and keywords do not count as keys.
  it.each([
    ['saved keys', MINE, fields(), false],
    ['other saved keys', OTHER, fields(), true],
    ['other keys on screen only', {}, fields({ privateKey: OTHER.privateKey }), true],
    ['nothing at all', {}, fields({ keywords: 'secret' }), false],
  ])('over %s asks before replacing: %s', async (_case, saved, onScreen, asks) => {
    const text = await sealKeyFile(MINE, PASSPHRASE);
    // The answer is a refusal, so rows that ask must leave the store as it was, while rows that do
    // not ask import regardless.
    const laptop = device({ confirmReplace: vi.fn(async () => false) });
    for (const [key, value] of Object.entries(saved)) laptop.stored.set(key, value);
    const imported = await importKeys(fileOf(text), onScreen, laptop.services);
    expect(laptop.services.confirmReplace).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(imported).toEqual(asks ? undefined : MINE);
    expect(Object.fromEntries(laptop.stored)).toEqual(asks ? saved : MINE);
    if (asks) expect(laptop.toasts).toEqual([KEY_FILE_MESSAGES.nothingImported]);
  });

  // The first row fails at parsing. The other two open with the right passphrase and are stopped
  // by the pair check: 100 base64 characters decode to 75 bytes, fewer than the 128 bytes of a
  // 1024-bit modulus alone.
  it.each([
    [
      'a file that is no key file',
      async () => '{"hello": "world"}',
      KEY_FILE_MESSAGES['not-a-key-file'],
    ],
    [
      'keys that are no pair',
      () => sealKeyFile({ privateKey: MINE.privateKey, publicKey: OTHER.publicKey }, PASSPHRASE),
      `${PAIR_PROBLEMS['not-a-pair']} Nothing was imported.`,
    ],
    [
      'a public key cut short',
      () => sealKeyFile({ ...MINE, publicKey: keyPair().publicKey.slice(0, 100) }, PASSPHRASE),
      `${PAIR_PROBLEMS['bad-public-key']} Nothing was imported.`,
    ],
  ])('stores nothing from %s and says why', async (_case, file, message) => {
    const laptop = device();
    expect(await importKeys(fileOf(await file()), fields(), laptop.services)).toBeUndefined();
    expect(laptop.toasts).toEqual([message]);
    expect(laptop.stored.size).toBe(0);
  });

  it('puts the old pair back when a write fails halfway', async () => {
    const phone = device();
    phone.stored.set('privateKey', MINE.privateKey);
    phone.stored.set('publicKey', MINE.publicKey);
    await exportKeys(fields(MINE), phone.services);
    const laptop = device();
    laptop.stored.set('privateKey', OTHER.privateKey);
    laptop.stored.set('publicKey', OTHER.publicKey);
    const set = laptop.services.store.set;
    // The import writes two keys. Write 1 succeeds and write 2 throws; writes 3 and 4 are the
    // restoring ones and pass, which leaves the whole of `OTHER` in the store.
    let writes = 0;
    laptop.services.store.set = async (key, value) => {
      if (++writes === 2) throw new Error('disk full');
      await set(key, value);
    };
    const file = fileOf(phone.delivered[0]?.text ?? '');
    expect(await importKeys(file, fields(OTHER), laptop.services)).toBeUndefined();
    expect(Object.fromEntries(laptop.stored)).toEqual(OTHER);
    expect(laptop.toasts).toEqual([KEY_FILE_MESSAGES.importFailed]);
  });

  it('says a file too large unread, without asking its passphrase', async () => {
    const laptop = device();
    // 300 * 1024 gives 307,200 one-byte characters, which the reader refuses before any parsing or
    // prompt.
    await importKeys(fileOf('x'.repeat(300 * 1024)), fields(), laptop.services);
    expect(laptop.toasts).toEqual([KEY_FILE_MESSAGES['too-large']]);
    expect(laptop.services.askPassphrase).not.toHaveBeenCalled();
  });
});
