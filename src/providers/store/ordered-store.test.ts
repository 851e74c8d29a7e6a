/*
 * Tests the store that puts all reads and writes in one queue over a plain and a secret backend.
 * The first group checks order and failures, the second how values are encoded and routed, and the
 * last runs the store over the web secret backend, which keeps its encrypted values in the plain
 * one. Calls are mostly issued back to back without waiting, because only then could a fast read
 * overtake a slow write. The raw maps of the memory backends show what really was stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, MemoryKeyHolder } from './memory-backends.fixture';
import { OrderedStore, StoredValue } from './ordered-store';
import { SECRET_KEYS } from './secret-keys';
import { WebSecretBackend } from './web-secret-backend';

// Writes take longer than reads, so any read that overtakes a write shows up as a stale value.
const slowWrites = { latency: { set: 8, remove: 4, clear: 12, get: 0 } };

/**
 * Hands out the backends beside the store, so a test can compare what the store answers with what
 * each backend holds.
 */
function memoryStore() {
  const plain = new MemoryBackend(slowWrites);
  const secret = new MemoryBackend(slowWrites);
  return { plain, secret, store: new OrderedStore(plain, secret, () => undefined) };
}

/**
 * A call on the store written as data: the operation, then its key and value. A clear stands alone
 * and so covers both backends.
 */
type Step = ['set', string, StoredValue] | ['get', string] | ['clear'];

describe('OrderedStore ordering', () => {
  // `reads` lists the expected answers of the 'get' steps only, in the order they are issued.
  const cases: { name: string; steps: Step[]; reads: (StoredValue | undefined)[] }[] = [
    {
      name: 'read right after a write',
      steps: [
        ['set', 'mockup', true],
        ['get', 'mockup'],
      ],
      reads: [true],
    },
    {
      name: 'last of two writes wins',
      steps: [
        ['set', 'keywords', 'a'],
        ['set', 'keywords', 'b'],
        ['get', 'keywords'],
      ],
      reads: ['b'],
    },
    {
      name: 'read before and after a write',
      steps: [
        ['get', 'mockup'],
        ['set', 'mockup', false],
        ['get', 'mockup'],
      ],
      reads: [undefined, false],
    },
    {
      name: 'logout right after saving settings',
      steps: [
        ['set', 'publicKey', 'pub'],
        ['set', 'privateKey', 'priv'],
        ['clear'],
        ['get', 'publicKey'],
        ['get', 'privateKey'],
      ],
      reads: [undefined, undefined],
    },
    {
      name: 'sign-in right after logout',
      steps: [
        ['clear'],
        ['set', 'accessTokenKey', 'k'],
        ['set', 'userId', '42'],
        ['get', 'accessTokenKey'],
        ['get', 'userId'],
      ],
      reads: ['k', '42'],
    },
    {
      name: 'secret and plain keys interleaved',
      steps: [
        ['set', 'accessTokenKey', 'k1'],
        ['get', 'accessTokenKey'],
        ['set', 'mockup', true],
        ['set', 'accessTokenKey', 'k2'],
        ['get', 'mockup'],
        ['get', 'accessTokenKey'],
      ],
      reads: ['k1', true, 'k2'],
    },
  ];

  it.each(cases)('$name', async ({ steps, reads }) => {
    const { store } = memoryStore();
    // Issued back to back without waiting, as the screens do.
    const pending: Promise<StoredValue | undefined>[] = [];
    // All steps are issued in one go. In 'read right after a write' the write takes 8 ms and the
    // read 0, so without a queue the read would find nothing.
    for (const step of steps) {
      if (step[0] === 'set') void store.set(step[1], step[2]);
      else if (step[0] === 'clear') void store.clear();
      else pending.push(store.get(step[1]));
    }
    expect(await Promise.all(pending)).toEqual(reads);
  });

  it('a failed operation rejects only its own future and the queue goes on', async () => {
    const plain = new MemoryBackend({
      // Both the write and the read of 'broken' reject, while 'keywords' passes through the same
      // backend.
      failWhen: (operation, key) => key === 'broken' && operation !== 'clear',
    });
    const store = new OrderedStore(plain, new MemoryBackend(), () => undefined);
    // All four calls are queued before the first is awaited, so the good ones really stand behind
    // failed ones.
    const failedWrite = store.set('broken', 'x');
    const write = store.set('keywords', 'a, b');
    const failedRead = store.get('broken');
    const read = store.get('keywords');
    await expect(failedWrite).rejects.toThrow('set failed');
    await expect(failedRead).rejects.toThrow('get failed');
    await expect(write).resolves.toBeUndefined();
    await expect(read).resolves.toBe('a, b');
  });

  it('clear tries both backends and reports a failure', async () => {
    const plain = new MemoryBackend();
    const secret = new MemoryBackend({ failWhen: (operation) => operation === 'clear' });
    const store = new OrderedStore(plain, secret, () => undefined);
    await store.set('mockup', true);
    await expect(store.clear()).rejects.toThrow('clear failed');
    // The secret backend's failure is reported, yet the plain settings are gone: one failing
    // backend must not spare the other.
    expect(plain.raw.size).toBe(0);
  });
});

describe('OrderedStore values', () => {
  // Chosen in pairs that plain text would confuse, such as false and 'false' or 0 and '0', with
  // quotes, a backslash and non-ASCII letters to test the encoding.
  const values: StoredValue[] = [
    false,
    true,
    '',
    'false',
    '0',
    0,
    7,
    'say "hi", then \\ leave',
    'ü ✓',
  ];

  // The secret keys take the path through the secret backend and 'mockup' the plain one. Every
  // value overwrites the one before under the same key, so a change of kind is covered too.
  it.each(SECRET_KEYS.concat(['mockup']))('keeps the kind of every value under %s', async (key) => {
    const { store } = memoryStore();
    for (const value of values) {
      await store.set(key, value);
      expect(await store.get(key)).toStrictEqual(value);
    }
  });

  it('tells absent, false and the empty text apart in plain storage', async () => {
    const { store, plain } = memoryStore();
    await store.set('a', false);
    await store.set('b', '');
    await store.set('c', 'false');
    // 'd' was never written and stands for the absent case.
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => store.get(key)))).toStrictEqual([
      false,
      '',
      'false',
      undefined,
    ]);
    // The three values differ in storage as well: as JSON they are false, "" and "false".
    expect(new Set(plain.raw.values()).size).toBe(3);
  });

  it('routes only the three credentials to the secret backend', async () => {
    const { store, plain, secret } = memoryStore();
    // The value is the same everywhere, so only the key can decide the backend.
    for (const key of [...SECRET_KEYS, 'userId', 'publicKey', 'keywords', 'mockup'])
      await store.set(key, 'v');
    expect([...secret.raw.keys()].sort()).toEqual([...SECRET_KEYS].sort());
    expect([...plain.raw.keys()].sort()).toEqual(['keywords', 'mockup', 'publicKey', 'userId']);
  });

  it('reads an unreadable stored value as absent without logging it', async () => {
    const logged: string[] = [];
    const plain = new MemoryBackend();
    const store = new OrderedStore(plain, new MemoryBackend(), (message) => logged.push(message));
    // Written into the raw map directly, since the store itself would encode the text properly.
    plain.raw.set('keywords', 'not json secret-ish');
    // This one is valid JSON, but an object is none of the kinds a stored value may have.
    plain.raw.set('userId', '{"an":"object"}');
    expect(await store.get('keywords')).toBeUndefined();
    expect(await store.get('userId')).toBeUndefined();
    expect(logged).toHaveLength(2);
    // One message per bad value, and none may quote the content, which could be private.
    expect(logged.join()).not.toMatch(/secret-ish|object/);
  });
});

describe('OrderedStore over the web secret backend', () => {
  // The secret backend gets the same plain backend as the store, so `plain.raw` shows settings and
  // encrypted credentials side by side.
  function webStore() {
    const plain = new MemoryBackend(slowWrites);
    const keyHolder = new MemoryKeyHolder();
    const logged: string[] = [];
    const log = (message: string) => logged.push(message);
    const secret = new WebSecretBackend({ plain, keyHolder, keys: SECRET_KEYS, log });
    return { plain, keyHolder, logged, store: new OrderedStore(plain, secret, log) };
  }
  // Long, distinctive texts, so finding one inside a raw value cannot be chance.
  const secrets: Record<string, string> = {
    accessTokenKey: '1234567890-TokenInTheClearXYZ',
    accessTokenSecret: 'TokenSecretInTheClearABC',
    privateKey: 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC',
  };

  it('never keeps a credential in the clear in plain storage', async () => {
    const { store, plain } = webStore();
    for (const [key, value] of Object.entries(secrets)) void store.set(key, value);
    void store.set('userId', '42');
    // Awaiting these reads also means that all writes above, queued earlier, have finished before
    // the raw map is examined.
    for (const [key, value] of Object.entries(secrets)) expect(await store.get(key)).toBe(value);

    expect(plain.raw.get('userId')).toBe('"42"');
    for (const [key, value] of Object.entries(secrets)) {
      // The encrypted value must not sit under the credential's own key either.
      expect(plain.raw.has(key)).toBe(false);
      for (const raw of plain.raw.values()) {
        expect(raw).not.toContain(value);
        // Looks through base64 as well, so a credential that is only encoded and not encrypted
        // would be caught.
        expect(atobOrEmpty(raw)).not.toContain(value);
      }
    }
  });

  it('one step holds every other caller back until it ends; a removed secret reads as absent', async () => {
    const { store, plain } = webStore();
    await store.set('accessTokenKey', 'first');
    const seen: (StoredValue | undefined)[] = [];
    // The step works through `raw`. Awaiting a call on `store` in here would never end, as that
    // call waits for the step to finish.
    const step = store.inOneStep(async (raw) => {
      seen.push(await raw.get('accessTokenKey'));
      await raw.remove('accessTokenKey');
      seen.push(await raw.get('accessTokenKey'));
      await raw.set('accessTokenKey', 'from the step');
    });
    // Issued while the step is still open, so it runs afterwards and its value replaces 'from the
    // step'.
    const overtaking = store.set('accessTokenKey', 'issued meanwhile');
    await Promise.all([step, overtaking]);
    expect(seen).toEqual(['first', undefined]);
    expect(await store.get('accessTokenKey')).toBe('issued meanwhile');
    await store.remove('accessTokenKey');
    expect(await store.get('accessTokenKey')).toBeUndefined();
    // Removing the last credential leaves nothing behind in plain storage, not even an empty
    // entry.
    expect([...plain.raw.keys()]).toEqual([]);
  });

  it('clear erases the plain settings, the credentials and the key', async () => {
    const { store, plain, keyHolder } = webStore();
    for (const [key, value] of Object.entries(secrets)) void store.set(key, value);
    void store.set('mockup', true);
    // Queued behind the four writes and ahead of the reads, so each read must find its value gone.
    void store.clear();
    const reads = await Promise.all(
      [...Object.keys(secrets), 'mockup'].map((key) => store.get(key)),
    );
    expect(reads).toEqual([undefined, undefined, undefined, undefined]);
    expect(plain.raw.size).toBe(0);
    // The wrapping key goes with the credentials, so the next secret write has to make another.
    expect(keyHolder.key).toBeUndefined();
    // A new sign-in works under a fresh key.
    await store.set('accessTokenKey', 'again');
    expect(await store.get('accessTokenKey')).toBe('again');
    expect(keyHolder.key).toBeDefined();
  });
});

/**
 * Gives '' for text that is not base64, such as "42" with its quotes, on which `atob` throws. The
 * empty text contains none of the credentials, so the check above passes for it.
 */
function atobOrEmpty(text: string): string {
  try {
    return atob(text);
  } catch {
    return '';
  }
}
