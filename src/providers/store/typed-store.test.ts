/*
 * Checks the typed store over a real ordered store, with two in-memory backends standing in for
 * ordinary and secret storage. A value written through the typed store goes through the ordered
 * store's queue, is encoded as JSON and lands in the backend its key belongs to. The tests read it
 * back the same way, or look at the raw backend contents for the exact stored text. Wrong kinds
 * must come back as absent, with a log line that leaves the value out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from './memory-backends.fixture';
import { OrderedStore, StoredValue } from './ordered-store';
import { StoreKey, StoredValues } from './stored-values';
import { TypedStore } from './typed-store';

function typedStore() {
  const plain = new MemoryBackend();
  const secret = new MemoryBackend();
  const logged: string[] = [];
  // The ordered store's own log is thrown away, so `logged` holds only what the typed layer
  // reports.
  const ordered = new OrderedStore(plain, secret, () => undefined);
  const store = new TypedStore(ordered, (message) => logged.push(message));
  return { plain, secret, ordered, store, logged };
}

describe('TypedStore', () => {
  it.each<[StoreKey, StoredValue]>([
    ['mockup', 'token-like-text'],
    ['mockup', 1],
    ['userId', 4242],
    ['keywords', false],
    ['accessTokenKey', true],
    ['privateKey', 9999],
  ])('reads %s stored as %j as absent and logs no value', async (key, wrong) => {
    const { ordered, store, logged } = typedStore();
    // Written through the untyped store, which takes any string, boolean or number under any key.
    // 4242 under userId decodes as a number without complaint, and only the typed read finds that
    // it is not a string.
    await ordered.set(key, wrong);
    expect(await store.get(key)).toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(key);
    expect(logged[0]).not.toContain(String(wrong));
  });

  it('keeps each value under its key exactly as installations already store it', async () => {
    const { plain, secret, store, logged } = typedStore();
    // The type demands every setting, so one added to StoredValues does not type-check here until
    // it has a sample value.
    const values: StoredValues = {
      accessTokenKey: '7-tok',
      accessTokenSecret: 'sec',
      userId: '42',
      mockup: false,
      privateKey: 'MIIC',
      publicKey: 'MIGf',
      keywords: '',
      privateLikes: '{"42":["7"]}',
      newestSeenMention: '1498765432116645889',
      notificationsSeen: '[]',
      privateOutbox: '[]',
      privateIndexMemory: '{"accounts":[]}',
      circleKey: '{"privateKey":"MIGH","publicKey":"BA=="}',
      circleMembers: '{"42":[]}',
      parkedAccounts: '{"accounts":[]}',
      composerDrafts: '{}',
      bookmarks: '{"42":[]}',
      mutedWords: 'spoiler, #finale',
      appearanceTheme: 'dark',
      appearanceTextSize: 'large',
    };
    const keys = Object.keys(values) as StoreKey[];
    for (const key of keys) await store.set(key, values[key]);
    for (const key of keys) expect(await store.get(key)).toStrictEqual(values[key]);
    // The loop has shown that a stored false comes back as false and not as absent; this overwrite
    // is why the raw text below is 'true'.
    await store.set('mockup', true);
    expect(await store.get('mockup')).toBe(true);
    // Values that are JSON themselves are encoded a second time, hence the escaped quotes. The
    // whole object is compared, so a secret key that strayed into ordinary storage fails here.
    expect(Object.fromEntries(plain.raw)).toEqual({
      userId: '"42"',
      mockup: 'true',
      publicKey: '"MIGf"',
      keywords: '""',
      newestSeenMention: '"1498765432116645889"',
      notificationsSeen: '"[]"',
      privateOutbox: '"[]"',
      privateIndexMemory: '"{\\"accounts\\":[]}"',
      mutedWords: '"spoiler, #finale"',
      appearanceTheme: '"dark"',
      appearanceTextSize: '"large"',
    });
    // Only the names are compared, sorted so that the order of writing does not matter.
    expect([...secret.raw.keys()].sort()).toEqual([
      'accessTokenKey',
      'accessTokenSecret',
      'bookmarks',
      'circleKey',
      'circleMembers',
      'composerDrafts',
      'parkedAccounts',
      'privateKey',
      'privateLikes',
    ]);
    expect(logged).toEqual([]);
  });

  it('reads an absent key as absent, also after clear', async () => {
    const { store } = typedStore();
    expect(await store.get('userId')).toBeUndefined();
    await store.set('userId', '42');
    await store.clear();
    expect(await store.get('userId')).toBeUndefined();
  });

  it('refuses other keys and kinds at compile time; such a write still reads back as absent', async () => {
    const { store } = typedStore();
    // @ts-expect-error the flag is no text
    await store.set('mockup', 'true');
    // @ts-expect-error an id is kept as text
    await store.set('userId', 42);
    // The text 'true' is not the boolean true, so the flag counts as absent instead of being
    // converted.
    expect(await store.get('mockup')).toBeUndefined();
    expect(await store.get('userId')).toBeUndefined();
    // @ts-expect-error no such setting
    expect(await store.get('mockUp')).toBeUndefined();
  });
});
