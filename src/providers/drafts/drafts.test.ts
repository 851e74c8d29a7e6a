/*
 * Checks how drafts are kept by account and target, first through a DraftStore over a string in
 * memory, then by handing damaged books straight to `parseDraftBook`. The last test puts the same
 * store on top of the encrypting storage and looks at what reaches the device. DraftStore reads
 * the stored text again for each operation, so what a test sees has been through a full write and
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, MemoryKeyHolder } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { SECRET_KEYS } from '../store/secret-keys';
import { TypedStore } from '../store/typed-store';
import { WebSecretBackend } from '../store/web-secret-backend';
import {
  Draft,
  LONGEST_BOOK,
  LONGEST_DRAFT_TEXT,
  MOST_TWEETS_IN_THREAD,
  parseDraftBook,
  targetKey,
} from './draft-book';
import { DraftStore, draftAccountKey } from './draft-store';

/**
 * The keys come out as `live:42` and `mock`: in mock mode the user id plays no part.
 */
const LIVE = draftAccountKey({ mode: 'live', userId: '42' });
const MOCK = draftAccountKey({ mode: 'mock', userId: '42' });

const draft = (fields: Partial<Draft> = {}): Draft => ({
  audience: 'public',
  tweets: ['half a thought'],
  photoCount: 0,
  triggerSeen: false,
  savedAt: 1,
  ...fields,
});

function memoryStore() {
  let value: string | undefined;
  const logged: string[] = [];
  const store = new DraftStore(
    {
      read: async () => value,
      write: async (book) => void (value = book),
    },
    (message) => logged.push(message),
  );
  // `raw` is a function because `value` is reassigned with each write; a plain property would keep
  // the undefined it started with.
  return { store, logged, raw: () => value, put: (raw: string) => void (value = raw) };
}

describe('drafts by account and target', () => {
  it('gives a draft back only to its own account and the tweet it answers or quotes', async () => {
    const { store } = memoryStore();
    const reply = draft({ replyToStatusId: '99', tweets: ['to 99'] });
    await store.save(LIVE, draft());
    await store.save(LIVE, reply);
    expect(await store.load(LIVE, {})).toEqual(draft());
    expect(await store.load(LIVE, { replyToStatusId: '99' })).toEqual(reply);
    // Another reply, a quote of the same tweet, the other mode and another account see nothing.
    expect(await store.load(LIVE, { replyToStatusId: '98' })).toBeUndefined();
    expect(await store.load(LIVE, { quotedTweetId: '99' })).toBeUndefined();
    expect(await store.load(MOCK, {})).toBeUndefined();
    expect(await store.load(draftAccountKey({ mode: 'live', userId: '7' }), {})).toBeUndefined();
    // Without an account the count spans the whole device. Two means that the lookups that found
    // nothing left nothing behind either.
    expect(await store.count()).toBe(2);
  });

  it('removes a draft once sent, and one saved empty', async () => {
    const { store } = memoryStore();
    await store.save(LIVE, draft());
    await store.save(MOCK, draft());
    await store.remove(LIVE, {});
    expect(await store.load(LIVE, {})).toBeUndefined();
    // The live draft is already removed, so a count of zero shows that saving blank texts took the
    // mock draft away.
    await store.save(MOCK, draft({ tweets: ['  ', ''] }));
    expect(await store.count()).toBe(0);
    // Photos alone are something typed too.
    await store.save(MOCK, draft({ tweets: [''], photoCount: 1 }));
    expect(await store.count()).toBe(1);
  });

  it('keeps both of two saves issued together', async () => {
    const { store } = memoryStore();
    // Each save reads the whole book and writes it back. Run side by side, the three could all
    // start from the empty book and the last write would leave one draft; the store's queue makes
    // each start from the result of the one before.
    await Promise.all([
      store.save(LIVE, draft({ tweets: ['a'] })),
      store.save(LIVE, draft({ replyToStatusId: '5', tweets: ['b'] })),
      store.save(MOCK, draft({ tweets: ['c'] })),
    ]);
    expect(await store.count()).toBe(3);
  });

  it('cuts what no tweet could hold and drops ids that name no tweet', async () => {
    const { store } = memoryStore();
    const long = 'x'.repeat(LONGEST_DRAFT_TEXT + 10);
    await store.save(
      LIVE,
      draft({ tweets: Array(MOST_TWEETS_IN_THREAD + 3).fill(long), photoCount: 9 }),
    );
    const kept = await store.load(LIVE, {});
    expect(kept?.tweets).toHaveLength(MOST_TWEETS_IN_THREAD);
    expect(kept?.tweets[0]).toHaveLength(LONGEST_DRAFT_TEXT);
    // Reading drops a draft with too many photos, as the table further down shows for 5, so the 9
    // has to be cut to 4 when saving for the draft to come back at all.
    expect(kept?.photoCount).toBe(4);
    // With its unusable reply id dropped, the draft has the target of a new tweet and replaces the
    // long thread saved there above.
    await store.save(LIVE, draft({ replyToStatusId: '../x', tweets: ['odd target'] }));
    expect((await store.load(LIVE, {}))?.tweets).toEqual(['odd target']);
  });

  it('lets the oldest other drafts go when the book is full, never the one being typed', async () => {
    const { store, raw } = memoryStore();
    // The id doubles as the save time, so draft 1 is the oldest. Seventy texts of 4,000 characters
    // come to 280,000 before keys and other fields, more than the book may hold.
    const big = (id: number) =>
      draft({ replyToStatusId: String(id), tweets: ['y'.repeat(4000)], savedAt: id });
    for (let id = 1; id <= 70; id++) await store.save(LIVE, big(id));
    expect((raw() ?? '').length).toBeLessThanOrEqual(LONGEST_BOOK);
    expect(await store.load(LIVE, { replyToStatusId: '1' })).toBeUndefined();
    expect(await store.load(LIVE, { replyToStatusId: '70' })).toBeDefined();
    // A draft edited again is the newest, whatever its first save.
    await store.save(LIVE, { ...big(10), savedAt: 100 });
    // Saving 71 needs room again. Draft 10 now carries time 100 and outlasts older ones, although
    // its first save was among the earliest.
    await store.save(LIVE, big(71));
    expect(await store.load(LIVE, { replyToStatusId: '10' })).toBeDefined();
  });
});

describe('reading the stored book', () => {
  const good = draft();
  // Each row spoils one field of a good draft and names the reason expected in the log.
  it.each<[string, unknown, string]>([
    ['an unknown audience', { ...good, audience: 'friends' }, 'no audience'],
    ['no texts', { ...good, tweets: [] }, 'its texts are not a thread'],
    ['a text that is no string', { ...good, tweets: [7] }, 'its texts are not a thread'],
    ['too many photos', { ...good, photoCount: 5 }, 'a photo count out of range'],
    ['no time', { ...good, savedAt: 'now' }, 'no time'],
    ['a reply id that is no tweet id', { ...good, replyToStatusId: 'x' }, 'a bad tweet id'],
  ])('drops a draft with %s and keeps the rest', (_case, bad, reason) => {
    const logged: string[] = [];
    // The bad drafts also do not match the `reply:1` key they lie under, yet the log is expected
    // to name the spoiled field, so the fields must be checked before the target.
    const stored = JSON.stringify({
      [LIVE]: { new: good, [targetKey({ replyToStatusId: '1' })]: bad },
    });
    expect(parseDraftBook(stored, (message) => logged.push(message))).toEqual({
      [LIVE]: { new: good },
    });
    expect(logged).toEqual([`A stored draft was dropped: ${reason}`]);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a draft under another target', JSON.stringify({ [LIVE]: { 'reply:1|quote:': good } })],
  ])('reads %s as no drafts, saying why', (_case, stored) => {
    const logged: string[] = [];
    // In the last case the draft itself is sound, but its fields describe a new tweet while its
    // key says a reply to 1. The account is left with no drafts and must not remain in the book as
    // an empty entry.
    expect(parseDraftBook(stored, (message) => logged.push(message))).toEqual({});
    expect(logged).toHaveLength(1);
  });
});

describe('drafts at rest', () => {
  it('lie encrypted in the device storage and go with a logout', async () => {
    const plain = new MemoryBackend();
    const secret = new WebSecretBackend({
      plain,
      keyHolder: new MemoryKeyHolder(),
      keys: SECRET_KEYS,
    });
    // The encrypting backend writes into the same `plain` map, so `plain.raw` shows what would lie
    // on the device.
    const typed = new TypedStore(new OrderedStore(plain, secret));
    const store = new DraftStore({
      read: () => typed.get('composerDrafts'),
      write: (book) => typed.set('composerDrafts', book),
    });
    await store.save(LIVE, draft({ audience: 'circle', tweets: ['only for the circle'] }));
    expect([...plain.raw.values()].join()).not.toContain('only for the circle');
    // Reading the words back shows that they were stored in another form and not merely lost.
    expect((await store.load(LIVE, {}))?.tweets).toEqual(['only for the circle']);
    await typed.clear();
    expect(plain.raw.size).toBe(0);
    // The same DraftStore is asked again: it holds no copy of the book, so the cleared storage
    // counts as no drafts.
    expect(await store.count()).toBe(0);
  });
});
