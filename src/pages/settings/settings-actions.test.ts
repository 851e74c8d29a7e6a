/*
 * Runs the settings actions against in-memory services, so that loading, generating, publishing
 * and saving can be followed without a screen or a network. The helper services() gives a test its
 * own Map as store and two lists, one for toasts and one for the indicator opening and closing. A
 * test seeds the store, replaces the service it wants to refuse or fail, runs one action, then
 * compares what was stored, said and published. The pair check is the real one, so tests that
 * reach it with both keys filled need real RSA texts, made by keyPair().
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { BioTooLongError, KeyHistoryError } from '../../providers/crypto/key-history';
import { checkKeyPair } from '../../providers/crypto/key-pair-check';
import {
  bioQuestion,
  MESSAGES,
  PAIR_PROBLEMS,
  publishingQuestion,
  SettingsFields,
  SettingsServices,
  fillEmptyFields,
  generateKeys,
  loadValuesFromStorage,
  publishPublicKey,
  save,
} from './settings-actions';

/**
 * The size must stay within what checkKeyPair accepts, or the publishing and saving tests would
 * end in a refusal. Small keys keep generation quick.
 */
function keyPair(modulusLength = 1024) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength });
  // The two halves have different structures, SPKI for the public key and PKCS#8 for the private
  // one, so swapping them gives texts that cannot be read as keys of the other kind.
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}

/**
 * Made once for the whole run, because generating RSA keys is slow. The crypto service below also
 * returns this pair as the newly generated one.
 */
const KEYS = keyPair();
const OWN_ID = '9001';
/**
 * A second valid pair. Mixing one of its halves with KEYS gives two readable keys that do not
 * belong together, which is a different problem from an unreadable key.
 */
const OTHER = keyPair();

function fields(change: Partial<SettingsFields> = {}): SettingsFields {
  return { keywords: '', privateKey: '', publicKey: '', ...change };
}

/**
 * The overrides are spread last and replace whole members: passing `crypto` here would drop all
 * its other functions. Tests that alter one crypto or store function therefore assign it on the
 * returned object.
 */
function services(
  change: Partial<SettingsServices> = {},
): SettingsServices & { stored: Map<string, string>; toasts: string[]; events: string[] } {
  const stored = new Map<string, string>();
  const toasts: string[] = [];
  const events: string[] = [];
  const pair = {} as CryptoKeyPair;
  return {
    stored,
    toasts,
    events,
    store: {
      get: async (key) => stored.get(key),
      set: async (key, value) => void stored.set(key, value),
    },
    crypto: {
      generateRsaKeys: vi.fn(async () => pair),
      // Both extractors ignore the pair they are given, which is why an empty object can serve as
      // the generated CryptoKeyPair.
      extractPublicKey: async () => KEYS.publicKey,
      extractPrivateKey: async () => KEYS.privateKey,
      checkKeyPair: async (publicKey, privateKey) => checkKeyPair(publicKey, privateKey),
      publishPublicKey: vi.fn(async () => undefined),
    },
    ownUserId: () => OWN_ID,
    confirmOverwrite: vi.fn(async () => true),
    confirmPublishing: vi.fn(async () => true),
    shortenBio: vi.fn(async () => undefined),
    // The closing is recorded in `finally`, so the events show a closed indicator after a rejected
    // publish too, and the rejection still reaches the action.
    whileBlocked: async (work) => {
      events.push('indicator open');
      try {
        return await work();
      } finally {
        events.push('indicator closed');
      }
    },
    toast: (message) => void toasts.push(message),
    log: vi.fn(),
    ...change,
  };
}

describe('loading and keeping what was typed', () => {
  it('reads the three settings, empty for absent ones, and fills only fields still empty', async () => {
    const app = services();
    app.stored.set('privateKey', 'priv');
    app.stored.set('keywords', 'secret, plan');
    const stored = await loadValuesFromStorage(app);
    expect(stored).toEqual({ privateKey: 'priv', publicKey: '', keywords: 'secret, plan' });
    // The typed keywords win over the stored "secret, plan", the empty private key takes "priv",
    // and the public key stays empty because both sides are.
    expect(fillEmptyFields(fields({ keywords: 'typed' }), stored)).toEqual({
      privateKey: 'priv',
      publicKey: '',
      keywords: 'typed',
    });
  });
});

describe('generateKeys', () => {
  it('fills empty fields without asking', async () => {
    const app = services();
    expect(await generateKeys(fields(), app)).toEqual(KEYS);
    expect(app.confirmOverwrite).not.toHaveBeenCalled();
  });

  // One filled key field is enough to trigger the question, so each is tried alone.
  it.each([
    ['a public key', { publicKey: 'old' }],
    ['a private key', { privateKey: 'old' }],
  ])('asks first over %s; "No" keeps the keys', async (_case, filled) => {
    const app = services({ confirmOverwrite: vi.fn(async () => false) });
    expect(await generateKeys(fields(filled), app)).toBeUndefined();
    expect(app.crypto.generateRsaKeys).not.toHaveBeenCalled();

    // With the default "Yes" the result is the complete new pair; the old half is not mixed into
    // it.
    expect(await generateKeys(fields(filled), services())).toEqual(KEYS);
  });

  it('changes nothing and shows nothing when generation fails', async () => {
    const app = services();
    app.crypto.generateRsaKeys = async () => Promise.reject(new Error('no WebCrypto'));
    expect(await generateKeys(fields(), app)).toBeUndefined();
    expect(app.toasts).toEqual([]);
  });
});

describe('publishPublicKey', () => {
  it('says there is no saved key, without an indicator, when none is saved', async () => {
    const app = services();
    await publishPublicKey(fields(), app);
    // No events means that the action returned before it reached whileBlocked.
    expect(app.events).toEqual([]);
    expect(app.crypto.publishPublicKey).not.toHaveBeenCalled();
    expect(app.toasts).toEqual([MESSAGES.noSavedKey]);
  });

  // Writes to the Map directly, so these tests depend on publishing alone and not on save().
  function withSavedKeys(change: Partial<SettingsServices> = {}) {
    const app = services(change);
    app.stored.set('publicKey', KEYS.publicKey);
    app.stored.set('privateKey', KEYS.privateKey);
    return app;
  }

  it('asks once, saying what appears on Twitter, then publishes the saved key under the indicator', async () => {
    const app = withSavedKeys();
    await publishPublicKey(fields(KEYS), app);
    // The argument is false because the fields on screen equal the saved pair.
    expect(app.confirmPublishing).toHaveBeenCalledExactlyOnceWith(publishingQuestion(false));
    expect(publishingQuestion(false)).toMatch(
      /public tweet "ipfs:\/\/… #Veltry".*"tweet:\/\/… #Veltry"/,
    );
    // The bio is undefined on a first attempt; a text is passed only after the person has
    // shortened it.
    expect(app.crypto.publishPublicKey).toHaveBeenCalledWith(OWN_ID, KEYS.publicKey, undefined);
    expect(app.events).toEqual(['indicator open', 'indicator closed']);
    expect(app.toasts).toEqual([MESSAGES.published]);
  });

  it('publishes the saved key, not the keys on screen, and says so first', async () => {
    const app = withSavedKeys();
    // OTHER is valid but differs from the stored pair, so the question gets its extra sentence
    // while KEYS still goes out.
    await publishPublicKey(fields(OTHER), app);
    expect(app.confirmPublishing).toHaveBeenCalledWith(publishingQuestion(true));
    expect(publishingQuestion(true)).toContain('The keys on screen are not saved');
    expect(app.crypto.publishPublicKey).toHaveBeenCalledWith(OWN_ID, KEYS.publicKey, undefined);
  });

  it('publishes nothing when the person cancels the confirmation', async () => {
    const app = withSavedKeys({ confirmPublishing: vi.fn(async () => false) });
    await publishPublicKey(fields(KEYS), app);
    expect(app.crypto.publishPublicKey).not.toHaveBeenCalled();
    expect(app.events).toEqual([]);
  });

  describe('a bio too long to keep beside the marker', () => {
    const LONG = 'b'.repeat(130);
    /** Refuses every bio longer than 124 characters, as the history does. */
    const strictPublish = () =>
      vi.fn(async (_ownUserId: string, _key: string, bio?: string) => {
        // Without a bio argument the account's present one counts: 130 characters against 124
        // gives an excess of 6.
        const kept = bio ?? LONG;
        if (kept.length > 124) throw new BioTooLongError(kept, kept.length - 124);
      });

    it('hands the bio to the person until it fits, keeping what they typed, then publishes it', async () => {
      // Each prompt takes the next answer. The first, 126 characters, is still 2 too long; the
      // second, 120, fits, so publishing is tried three times in all.
      const typed = ['b'.repeat(126), 'b'.repeat(120)];
      const app = withSavedKeys({ shortenBio: vi.fn(async () => typed.shift()) });
      const publish = strictPublish();
      app.crypto.publishPublicKey = publish;
      await publishPublicKey(fields(KEYS), app);
      // The second prompt must open with the 126 characters just typed. Starting again from LONG
      // would lose the person's edits.
      expect(vi.mocked(app.shortenBio).mock.calls).toEqual([
        [LONG, bioQuestion(6)],
        ['b'.repeat(126), bioQuestion(2)],
      ]);
      expect(bioQuestion(6)).toContain('Remove at least 6 characters');
      // The trailing space matters: without it "1 characters" would match as well.
      expect(bioQuestion(1)).toContain('Remove at least 1 character ');
      expect(publish).toHaveBeenLastCalledWith(OWN_ID, KEYS.publicKey, 'b'.repeat(120));
      expect(app.toasts).toEqual([MESSAGES.published]);
    });

    it('publishes nothing and says the bio is unchanged when the person cancels', async () => {
      // The default shortenBio resolves to undefined, which stands for "Cancel".
      const app = withSavedKeys();
      app.crypto.publishPublicKey = strictPublish();
      await publishPublicKey(fields(KEYS), app);
      expect(app.toasts).toEqual([MESSAGES.bioKept]);
    });
  });

  it.each([
    ['no saved private key', { publicKey: KEYS.publicKey }, PAIR_PROBLEMS.incomplete],
    [
      "another pair's private key",
      { publicKey: KEYS.publicKey, privateKey: OTHER.privateKey },
      PAIR_PROBLEMS['not-a-pair'],
    ],
    [
      'a saved text that is no key',
      { publicKey: 'MIGfMA0-public', privateKey: KEYS.privateKey },
      PAIR_PROBLEMS['bad-public-key'],
    ],
  ])('refuses %s before anything is published', async (_, saved, problem) => {
    const app = services();
    for (const [key, value] of Object.entries(saved)) app.stored.set(key, value);
    // The fields are empty on purpose: the verdict has to come from the saved keys, whatever the
    // screen holds.
    await publishPublicKey(fields(), app);
    expect(app.crypto.publishPublicKey).not.toHaveBeenCalled();
    expect(app.events).toEqual([]);
    expect(app.toasts).toEqual([`${MESSAGES.notPublished} ${problem}`]);
  });

  // For a KeyHistoryError the toast is worded by the kind of failure, so details such as "Status
  // is a duplicate." stay out of it. The last row rejects with a plain string, which has no
  // message to add.
  it.each<[string, unknown, string]>([
    [
      'no marker tweet',
      new KeyHistoryError('marker-tweet', 'The key marker tweet could not be fetched: Not found'),
      'The public key was not published. The tweet that announces the public key could not be fetched. Try again.',
    ],
    [
      'the content store unreachable',
      new KeyHistoryError('content-store', 'The content store could not be reached: timeout'),
      'The public key was not published. The content store could not be reached. Try again.',
    ],
    [
      'Twitter refusing',
      new KeyHistoryError(
        'twitter',
        'Twitter refused the announcement tweet: Status is a duplicate.',
      ),
      'The public key was not published. Twitter did not answer as needed for the public key. Try again.',
    ],
    ['a bare failure', 'down', 'The public key was not published.'],
  ])('closes the indicator and names %s, with no success toast', async (_case, failure, toast) => {
    const app = services();
    app.stored.set('publicKey', KEYS.publicKey);
    app.stored.set('privateKey', KEYS.privateKey);
    app.crypto.publishPublicKey = async () => Promise.reject(failure);
    await publishPublicKey(fields(), app);
    expect(app.events).toEqual(['indicator open', 'indicator closed']);
    expect(app.toasts).toEqual([toast]);
  });
});

describe('save', () => {
  it('stores the keys as typed and the keywords trimmed, then says saved', async () => {
    const app = services();
    // Only the ends are trimmed; the two spaces after the comma survive in the expected value.
    await save(fields({ ...KEYS, keywords: ' \n secret,  plan \t' }), app);
    expect(Object.fromEntries(app.stored)).toEqual({ ...KEYS, keywords: 'secret,  plan' });
    expect(app.toasts).toEqual([MESSAGES.saved]);
  });

  // With the keys swapped both texts are unreadable, yet one problem is reported, the private
  // key's.
  it.each([
    ['only a public key', { publicKey: KEYS.publicKey }, PAIR_PROBLEMS.incomplete],
    [
      "another pair's public key",
      { publicKey: OTHER.publicKey, privateKey: KEYS.privateKey },
      PAIR_PROBLEMS['not-a-pair'],
    ],
    [
      'the two keys swapped',
      { publicKey: KEYS.privateKey, privateKey: KEYS.publicKey },
      PAIR_PROBLEMS['bad-private-key'],
    ],
  ])('refuses %s with a message and writes nothing', async (_, keys, problem) => {
    const app = services();
    await save(fields({ ...keys, keywords: 'secret' }), app);
    // The keywords are valid here but are held back too, since the pair is checked before the
    // first write.
    expect(app.stored.size).toBe(0);
    expect(app.toasts).toEqual([`${problem} ${MESSAGES.notSaved}`]);
  });

  // Two empty keys are not an incomplete pair. They are stored as empty texts, which is how a
  // person removes saved keys.
  it('saves the keywords alone while both key fields are empty', async () => {
    const app = services();
    await save(fields({ keywords: 'secret' }), app);
    expect(Object.fromEntries(app.stored)).toEqual({
      publicKey: '',
      privateKey: '',
      keywords: 'secret',
    });
    expect(app.toasts).toEqual([MESSAGES.saved]);
  });

  it('says saved only after the writes are done, and a failed write instead of saved', async () => {
    let finish = (): void => undefined;
    const slow = services();
    // Only the keywords write is left hanging; the other two resolve at once. A toast at this
    // point would mean that save() did not wait for all three.
    slow.store.set = (key) =>
      key === 'keywords' ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve();
    const saving = save(fields(), slow);
    // With empty keys the pair check finishes without waiting for anything, so one microtask turn
    // lets save() reach its writes. Only then does `finish` hold the real resolver; called
    // earlier, it would do nothing and `saving` would never settle.
    await Promise.resolve();
    expect(slow.toasts).toEqual([]);
    finish();
    await saving;
    expect(slow.toasts).toEqual([MESSAGES.saved]);

    const failing = services();
    // One rejected write out of three is enough to replace the "saved" toast with the failure
    // message.
    failing.store.set = async (key) =>
      key === 'privateKey' ? Promise.reject(new Error('quota')) : undefined;
    await save(fields(), failing);
    expect(failing.toasts).toEqual([MESSAGES.saveFailed]);
  });
});
