/*
 * Runs the mock timeline against an in-memory file whose delays and failures the tests choose, and
 * checks that memory and file end up agreeing. Time is faked, so file work and the home load's
 * time limit move only when a test advances the timers. Most cases follow one pattern: build a
 * timeline with setup, issue loads, writes, likes or deletions without awaiting them, let the
 * queue drain with settle, then compare the list in memory with the JSON the file holds. A second
 * run is played by handing one file's content to a new timeline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import { twitterDate } from './compose-mock-tweet';
import { FileLatency, MemoryMockFile } from './memory-mock-file.fixture';
import shipped from './mock-dataset.json';
import { MockTimeline } from './mock-timeline';

/**
 * A fresh deep copy per call: the timeline changes its list in place, so sharing the imported JSON
 * would leak likes and new tweets into later tests. It also lets an expectation name the untouched
 * records after a test has changed its own.
 */
const dataset = (): TweetRecord[] => structuredClone(shipped) as TweetRecord[];
/**
 * The two latencies pull in opposite directions. With a slow write, a later read could overtake it
 * and see old content; with a slow read, a later write could land before the read returns. Only
 * the timeline's queue keeps the order.
 */
const slowWrite: FileLatency = { exists: 1, read: 1, write: 30 };
const slowRead: FileLatency = { exists: 1, read: 30, write: 1 };

/**
 * Built in UTC so the expected text with its +0000 offset comes out the same in whatever time zone
 * the tests run.
 */
const NOW = new Date(Date.UTC(2026, 0, 5, 7, 8, 9));

/**
 * The returned `records` is the very array the timeline starts with, so it shows new tweets and
 * likes too. It stops being the timeline's list once a file is merged with no unmerged tweet in
 * front, because the merge then assigns a new array. The default fraction 0.5 gives new tweets the
 * id 550000.
 */
function setup(file = new MemoryMockFile(), random = () => 0.5) {
  const logged: string[] = [];
  const records = dataset();
  const timeline = new MockTimeline({
    file,
    dataset: records,
    random,
    now: () => NOW,
    log: (message) => logged.push(message),
  });
  return { file, records, timeline, logged };
}

/**
 * An absent file parses to null rather than to an empty list, so a file that was never written
 * cannot pass for one holding `[]`.
 */
const fileRecords = (file: MemoryMockFile): TweetRecord[] => JSON.parse(file.content ?? 'null');
const texts = (records: TweetRecord[]) => records.map((record) => record.full_text);
/**
 * Also runs timers that are set while earlier ones fire, which a chain of exists, read and write
 * calls needs.
 */
const settle = () => vi.runAllTimersAsync();
/** A home load, with the file work it waits for run to its end. */
async function load(timeline: MockTimeline): Promise<TweetRecord[]> {
  // The load is started but not awaited before the timers run: under fake timers, awaiting it
  // first would wait forever on a delay nobody advances.
  const list = timeline.loadHomeTimeline();
  await settle();
  return list;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the shipped dataset', () => {
  // Pins the traits of the shipped data that other tests lean on: `id` is shared by all four
  // records, so only `id_str` can serve as a lookup key.
  it('holds four records of one account, told apart only by id_str', () => {
    const records = dataset();
    expect(records).toHaveLength(4);
    expect(new Set(records.map((record) => record.id)).size).toBe(1);
    expect(new Set(records.map((record) => record.id_str)).size).toBe(4);
    // Three states occur, absent, false and true, so code reading the flag has to cope with a
    // record that lacks it.
    expect(records.map((record) => record['private_tweet'])).toEqual([
      undefined,
      false,
      true,
      undefined,
    ]);
    const quote = records[1];
    expect(quote.quoted_status?.user).toEqual(
      expect.objectContaining({ screen_name: records[0].user?.screen_name }),
    );
    expect(quote.quoted_status).not.toHaveProperty('display_text_range');
    expect(String(quote.quoted_status_id_str)).toBe(quote.quoted_status?.id_str);
    // The quote's text ends in a short link although its `urls` entities are empty, so the link
    // can be found only in the text itself.
    const link = quote.full_text?.split(' ').at(-1) ?? '';
    expect(link).toMatch(/^https:\/\/t\.co\/\w+$/);
    expect(quote.entities?.urls).toEqual([]);
    expect(records[2]).not.toHaveProperty('user_id');
    const users = [...records.map((record) => record.user), quote.quoted_status?.user];
    expect(
      users.every(
        (user) =>
          user?.followers_count === 0 &&
          user.friends_count === 0 &&
          user['default_profile_image'] === true,
      ),
    ).toBe(true);
    // Every copy of the account says the same: its key's marker, then its bio.
    expect(new Set(users.map((user) => user?.description))).toEqual(
      new Set([
        'tweet://1498700012345678848 #Veltry Demo account for trying out Veltry. Nothing here is real.',
      ]),
    );
    // Sorting the dates oldest first does not give the list order back. The comparator is numeric
    // because the default sort would compare the timestamps as text.
    const times = records.map((record) => Date.parse(String(record.created_at)));
    expect([...times].sort((a, b) => a - b)).not.toEqual(times);
  });
});

describe('MockTimeline loading', () => {
  it('first run: hands out its own list once the file is created with it', async () => {
    const { file, records, timeline } = setup(new MemoryMockFile(undefined, slowWrite));
    let handedOut: TweetRecord[] | undefined;
    void timeline.loadHomeTimeline().then((list) => (handedOut = list));
    // At 5 ms the existence check (1 ms) has answered but the 30 ms write has not, so the load
    // must still be pending.
    await vi.advanceTimersByTimeAsync(5);
    expect(handedOut).toBeUndefined();
    await settle();
    expect(handedOut).toBe(records);
    expect(file.content).not.toContain('\n');
    expect(fileRecords(file)).toEqual(dataset());
    // No settle is needed here: creating the file set `fileRead`, so this read pass ends without
    // touching the file and the load resolves on promises alone.
    expect(await timeline.loadHomeTimeline()).toBe(records);
  });

  it('a file that does not answer in time leaves the shipped records on screen after 3 s', async () => {
    const { records, timeline } = setup(
      new MemoryMockFile('[]', { exists: 60_000, read: 0, write: 0 }),
    );
    let handedOut: TweetRecord[] | undefined;
    void timeline.loadHomeTimeline().then((list) => (handedOut = list));
    // 2,900 ms plus 100 ms lands exactly on the default wait of 3,000 ms. The existence check
    // takes 60,000 ms, so only the time limit can have released the list.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(handedOut).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(handedOut).toBe(records);
    // Lets the 60-second check finish inside this test. The late merge then gives the timeline a
    // new, empty list, while the array already handed out stays as it was.
    await settle();
  });

  it("second run: the very first load gives the file's records, earlier tweets among them", async () => {
    const earlier = setup();
    earlier.timeline.writeTweet('written in an earlier run', false);
    await settle();

    const { timeline, records } = setup(new MemoryMockFile(earlier.file.content, slowRead));
    const loaded = await load(timeline);
    // With no tweet waiting in front, the merge assigns the file's parsed array instead of filling
    // the shipped one, hence a different object.
    expect(loaded).not.toBe(records);
    expect(texts(loaded)).toEqual(['written in an earlier run', ...texts(dataset())]);
    expect(loaded[0].id_str).toBe(earlier.timeline.mockTweets[0].id_str);
  });

  // Each content makes the parser throw, by a different route: broken syntax, valid JSON that is
  // no list, and a list cut after 500 characters.
  const badFiles = [
    { name: 'text that is not JSON', content: '[{"id_str": "1",' },
    { name: 'a JSON object', content: '{"id_str": "1"}' },
    { name: 'a list torn off mid-write', content: `${JSON.stringify(dataset()).slice(0, 500)}` },
  ];

  it.each(badFiles)(
    'a file holding $name is logged, kept, and retried on later loads',
    async ({ content }) => {
      const { file, records, timeline, logged } = setup(new MemoryMockFile(content));
      await load(timeline);
      // An unreadable file leaves `fileRead` false and the list untouched, so the second load
      // reads again: two reads, two log entries. A read pass writes only when the file is missing,
      // which is why the content survives both.
      expect(await load(timeline)).toBe(records);
      expect(logged).toEqual(['error in reading file', 'error in reading file']);
      expect(file.reads).toBe(2);
      expect(file.content).toBe(content);
      expect(texts(records)).toEqual(texts(dataset()));

      // The next tweet written replaces the broken file, which is kept beside the new one first.
      timeline.writeTweet('repairs the file', false);
      await settle();
      expect(texts(fileRecords(file))).toEqual(['repairs the file', ...texts(dataset())]);
      expect(file.unreadable).toBe(content);
    },
  );

  it('a broken file is not replaced while no copy of it could be kept', async () => {
    const file = new MemoryMockFile('[{"id_str": "1",');
    // Nothing is loaded beforehand: the write's own merge attempt finds the file unreadable, and
    // the failing copy then stops the write before it replaces anything.
    file.keepUnreadable = () => Promise.reject(new Error('disk full'));
    const { timeline, logged } = setup(file);
    timeline.writeTweet('waits in memory', false);
    await settle();
    expect(file.content).toBe('[{"id_str": "1",');
    expect(logged).toContain('error in keeping the unreadable file');
    expect(timeline.mockTweets[0].full_text).toBe('waits in memory');
  });

  // The extra record, id 123456, is not in the shipped data. Finding it afterwards proves that the
  // file's list was taken in, not the shipped one written over it.
  const earlierRun = () => [
    ...dataset(),
    { ...dataset()[0], id_str: 123456, full_text: 'earlier run' },
  ];
  it.each([
    { name: 'a byte-order mark', wrap: (json: string) => `\uFEFF${json}` },
    { name: 'trailing NUL padding', wrap: (json: string) => `${json}\u0000\u0000\u0000` },
    { name: 'both, and a line break', wrap: (json: string) => `\uFEFF${json}\n\u0000\u0000` },
  ])('a file with $name reads as the list it holds', async ({ wrap }) => {
    // The padding must be removed without counting as dropped content; otherwise the next write
    // would first set a copy aside, which the last expectation rules out.
    const { file, timeline, logged } = setup(
      new MemoryMockFile(wrap(JSON.stringify(earlierRun()))),
    );
    expect(texts(await load(timeline))).toEqual(texts(earlierRun()));
    expect(logged).toEqual([]);
    timeline.writeTweet('next', false);
    await settle();
    expect(texts(fileRecords(file))).toEqual(['next', ...texts(earlierRun())]);
    expect(file.unreadable).toBeUndefined();
  });

  it('a failed existence check is logged and leaves the file alone until it succeeds', async () => {
    const content = JSON.stringify(earlierRun());
    const file = new MemoryMockFile(content);
    // A rejected check means "unknown", not "missing". Treating it as missing would write the
    // shipped list over the earlier run's records.
    file.existsFailure = Object.assign(new Error('permission denied'), {
      code: 'OS-PLUG-FILE-0007',
    });
    const { timeline, logged } = setup(file);
    await load(timeline);
    timeline.writeTweet('written while the check fails', false);
    await settle();
    expect(file.content).toBe(content);
    expect(file.writes).toBe(0);
    expect(logged).toContain('error in reading file');

    file.existsFailure = undefined;
    // By now two tweets wait in front of the unmerged list. When the check succeeds, the merge
    // replaces everything after those two with the file's five records, so seven are written.
    timeline.writeTweet('written after', false);
    await settle();
    expect(texts(fileRecords(file))).toEqual([
      'written after',
      'written while the check fails',
      ...texts(earlierRun()),
    ]);
  });

  it('records of the wrong shape are dropped or cleaned with a logged reason; the file is kept aside before it is replaced', async () => {
    const [good] = dataset();
    const wrongUrls = { ...dataset()[1], entities: { urls: {}, user_mentions: 'x' } };
    // Positions count from zero: records 1 and 3 are dropped with a reason, while record 2 is kept
    // with its malformed entity lists replaced by empty ones.
    const content = JSON.stringify([good, { ...good, full_text: 7 }, wrongUrls, 'not a record']);
    const { file, timeline, logged } = setup(new MemoryMockFile(content));
    const loaded = await load(timeline);
    expect(texts(loaded)).toEqual([good.full_text, wrongUrls.full_text]);
    expect(loaded[1].entities).toEqual({ urls: [], user_mentions: [] });
    expect(logged).toEqual([
      'Dropped a record of the device file, record 1: it has no text',
      'Dropped a record of the device file, record 3: it is not an object',
    ]);
    // The like is what triggers the write. The load only remembered that two records were dropped;
    // the write keeps the full original aside first, then stores the two good records.
    timeline.likeTweet(String(good.id_str));
    await settle();
    expect(file.unreadable).toBe(content);
    expect(fileRecords(file)).toHaveLength(2);
  });
});

describe('MockTimeline writes never lose a record', () => {
  // The cases vary whether a file exists, which side of the file work is slow, and whether a load
  // precedes the first write. The expected outcome is the same for each.
  const scenarios = [
    {
      name: 'first run, slow write, fast read',
      secondRun: false,
      latency: slowWrite,
      loadFirst: true,
    },
    {
      name: 'second run, slow write, fast read',
      secondRun: true,
      latency: slowWrite,
      loadFirst: true,
    },
    {
      name: 'second run, slow read, fast write',
      secondRun: true,
      latency: slowRead,
      loadFirst: true,
    },
    {
      name: 'second run, writing before any load',
      secondRun: true,
      latency: slowWrite,
      loadFirst: false,
    },
  ];

  it.each(scenarios)(
    '$name: writes and loads issued back to back',
    async ({ secondRun, latency, loadFirst }) => {
      const earlierRecord = { ...dataset()[0], id_str: 123456, full_text: 'earlier run' };
      const earlier = secondRun ? [...dataset(), earlierRecord] : dataset();
      const file = new MemoryMockFile(secondRun ? JSON.stringify(earlier) : undefined, latency);
      const { timeline } = setup(file);

      // None of these calls is awaited, so all three tweets are in memory before the first file
      // operation starts. In a second run the merge keeps those three in front and adds the file's
      // five records, eight in all.
      if (loadFirst) void timeline.loadHomeTimeline();
      timeline.writeTweet('one', false);
      void timeline.loadHomeTimeline();
      timeline.writeTweet('two', true);
      timeline.writeTweet('three', false);
      void timeline.loadHomeTimeline();
      await settle();
      // A load after everything has settled checks that no further read puts older content back.
      void timeline.loadHomeTimeline();
      await settle();

      const expected = ['three', 'two', 'one', ...texts(earlier)];
      expect(texts(await load(timeline))).toEqual(expected);
      expect(texts(fileRecords(file))).toEqual(expected);
    },
  );

  it('a write issued while a slow first load reads the file keeps both, and the load shows both', async () => {
    const earlier = [...dataset(), { ...dataset()[0], id_str: 123456, full_text: 'earlier run' }];
    const file = new MemoryMockFile(JSON.stringify(earlier), slowRead);
    const { timeline, records } = setup(file);
    const loading = timeline.loadHomeTimeline();
    timeline.writeTweet('while the read was in flight', false);
    await settle();
    const shown = await loading;
    expect(texts(shown)).toEqual(['while the read was in flight', ...texts(earlier)]);
    // One tweet was waiting, so the merge splices the file's records into the existing array
    // behind it. The pending write holds that same array, which is why identity matters here.
    expect(shown).toBe(records);
    expect(texts(fileRecords(file))).toEqual(texts(timeline.mockTweets));
  });

  it('a failed write keeps the record in memory and a later write stores it', async () => {
    const { file, timeline, logged } = setup();
    await load(timeline);
    file.failWrites = true;
    timeline.writeTweet('lost on disk', false);
    await settle();
    expect(timeline.mockTweets[0].full_text).toBe('lost on disk');
    expect(logged).toContain('error in writing file');
    file.failWrites = false;
    // Each write stores the whole list, so the next success also carries the tweet that the failed
    // write missed.
    timeline.writeTweet('next', false);
    await settle();
    expect(texts(fileRecords(file)).slice(0, 2)).toEqual(['next', 'lost on disk']);
  });
});

describe('MockTimeline.writeTweet', () => {
  it("puts the new tweet first, by the first record's author, dated now, with a six-digit numeric id", async () => {
    const { timeline, records } = setup(new MemoryMockFile(), () => 0.999999);
    const author = records[0].user;
    // Liking the first record makes the template a liked one, so the expected false and 0 below
    // show that a new tweet does not inherit its likes.
    timeline.likeTweet(String(records[0].id_str));
    timeline.writeTweet('hello', false);
    expect(timeline.mockTweets).toHaveLength(5);
    const written = records[0];
    expect(written).toMatchObject({
      full_text: 'hello',
      id: 999999,
      id_str: 999999,
      created_at: 'Mon Jan 05 07:08:09 +0000 2026',
      user: author,
      favorited: false,
      favorite_count: 0,
      display_text_range: [0, 5],
      is_quote_status: false,
      in_reply_to_screen_name: null,
    });
    expect(written).not.toHaveProperty('private_tweet');
    // After the insertion the template sits at index 1. The author is equal to the template's but
    // a separate object, so changing one tweet's user leaves the other's alone.
    expect(written.user).not.toBe(records[1].user);
    await settle();
  });

  it('a tweet written after a private quote and reply is none of these', () => {
    const { timeline, records } = setup();
    // This tweet becomes the first record and so the template for the next one, which is how its
    // private, quote and reply fields could carry over.
    timeline.writeTweet('private reply and quote', true, records[1], records[3]);
    timeline.writeTweet('plain', false);
    const [plain] = timeline.mockTweets;
    expect(plain.full_text).toBe('plain');
    expect(plain).not.toHaveProperty('private_tweet');
    expect(plain).not.toHaveProperty('quoted_status');
    expect(plain).toMatchObject({ is_quote_status: false, in_reply_to_status_id_str: null });
  });

  // The results fit 100000 plus the fraction times 900000, rounded down. Rounding to nearest would
  // turn 0.9999999 into 1000000, a seven-digit id.
  it.each([
    [0, 100000],
    [0.5, 550000],
    [0.9999999, 999999],
  ])('random fraction %d gives id %d', (fraction, id) => {
    const { timeline } = setup(new MemoryMockFile(), () => fraction);
    timeline.writeTweet('x', false);
    expect(timeline.mockTweets[0].id).toBe(id);
  });

  it('a reply fills the in_reply_to fields, a quote embeds the quoted record', () => {
    const { timeline, records } = setup();
    // Picked before writing, because the new tweet moves each index up by one.
    const [, quoted, , target] = records;
    timeline.writeTweet('reply and quote', true, quoted, target);
    const written = records[0];
    expect(written).toMatchObject({
      in_reply_to_screen_name: target.user?.screen_name,
      in_reply_to_status_id: target.id,
      in_reply_to_status_id_str: target.id_str,
      in_reply_to_user_id: target.user?.id,
      in_reply_to_user_id_str: target.user?.id_str,
      is_quote_status: true,
      quoted_status_id: quoted.id,
      quoted_status_id_str: quoted.id_str,
      private_tweet: true,
    });
    // The same object, not a copy: in memory, a later like of the quoted tweet shows inside the
    // quote as well.
    expect(written.quoted_status).toBe(quoted);
  });

  it('on an empty list copies the first record of the shipped dataset', async () => {
    // A valid empty list is merged like any other and leaves memory with no records, so the
    // template has to come from the copy taken at construction.
    const { timeline } = setup(new MemoryMockFile('[]'));
    expect(await load(timeline)).toEqual([]);
    timeline.writeTweet('first of all', false);
    expect(timeline.mockTweets).toHaveLength(1);
    expect(timeline.mockTweets[0]).toMatchObject({
      full_text: 'first of all',
      created_at: twitterDate(NOW),
      user: dataset()[0].user,
    });
  });
});

describe('MockTimeline likes and lookups', () => {
  it('liking twice adds two, unliking takes one away, and each reaches the file at once', async () => {
    const { file, timeline, records } = setup();
    const list = await load(timeline);
    const id = String(records[2].id_str);
    timeline.likeTweet(id);
    // The changed record is returned itself, so a caller holding the loaded list sees the new
    // count without loading again. The count goes 0, 1, 2, then back to 1 on the unlike.
    expect(timeline.likeTweet(id)).toBe(list[2]);
    expect(list[2]).toMatchObject({ favorited: true, favorite_count: 2 });
    await settle();
    expect(fileRecords(file)[2]).toMatchObject({ favorited: true, favorite_count: 2 });
    expect(timeline.unlikeTweet(id)).toMatchObject({ favorited: false, favorite_count: 1 });
    await settle();
    expect(fileRecords(file)[2]).toMatchObject({ favorited: false, favorite_count: 1 });
    // Key order is compared too: a like only assigns keys the shipped record already has, so the
    // stored record keeps its shape.
    expect(Object.keys(fileRecords(file)[2])).toEqual(Object.keys(dataset()[2]));
  });

  it('a like made in one run shows at the first load of the next, and a tap there takes it back', async () => {
    const first = setup();
    await load(first.timeline);
    first.timeline.likeTweet(String(first.records[0].id_str));
    await settle();

    const next = setup(new MemoryMockFile(first.file.content, slowRead));
    const [shown] = await load(next.timeline);
    expect(shown).toMatchObject({ favorited: true, favorite_count: 1 });
    expect(next.timeline.unlikeTweet(String(shown.id_str))).toBe(shown);
    expect(shown).toMatchObject({ favorited: false, favorite_count: 0 });
  });

  it("a like before the file was read reaches the file's record and never writes the shipped list over earlier tweets", async () => {
    const earlier = [...dataset(), { ...dataset()[0], id_str: 123456, full_text: 'earlier run' }];
    const { file, timeline, records } = setup(
      new MemoryMockFile(JSON.stringify(earlier), slowRead),
    );
    void timeline.loadHomeTimeline();
    timeline.likeTweet(String(records[0].id_str));
    timeline.writeTweet('new', false);
    // After the insertion `records[0]` is the new tweet, so this likes a different record from the
    // first call. The file has no record with that id, so the merge skips this like there, and the
    // new tweet keeps its count of 1 from memory.
    timeline.likeTweet(String(records[0].id_str));
    await settle();
    expect(texts(fileRecords(file))).toEqual(['new', ...texts(earlier)]);
    expect(fileRecords(file).map((record) => record.favorite_count)).toEqual([1, 1, 0, 0, 0, 0]);
    expect(timeline.mockTweets.map((record) => record.favorite_count)).toEqual([1, 1, 0, 0, 0, 0]);
  });

  it('a like before the file was read leaves a record the file already holds as liked as it is', async () => {
    const earlier = dataset().map((record, n) =>
      n === 0 ? { ...record, favorited: true, favorite_count: 5 } : record,
    );
    const { file, timeline, records } = setup(
      new MemoryMockFile(JSON.stringify(earlier), slowRead),
    );
    // The tap turns the shipped copy from 0 to 1, but the file's copy is already liked, so the
    // merge does not apply it again: 5 stays 5 rather than becoming 6.
    timeline.likeTweet(String(records[0].id_str));
    await load(timeline);
    expect(fileRecords(file)[0]).toMatchObject({ favorited: true, favorite_count: 5 });
  });

  it('an unknown id fails and changes nothing', () => {
    const { timeline, records } = setup();
    const before = structuredClone(records);
    expect(() => timeline.likeTweet('1')).toThrow();
    // Passes `id` instead of `id_str`. That value is common to all shipped records, so accepting
    // it would change whichever record came first.
    expect(() => timeline.unlikeTweet(String(records[0].id))).toThrow();
    expect(records).toEqual(before);
  });

  it('finds by id_str compared by value, whether stored as number or text', () => {
    // The fraction 0.25 gives 325000, stored as a number, while the shipped ids are text. An
    // unknown id gives undefined here, where liking it throws.
    const { timeline, records } = setup(new MemoryMockFile(), () => 0.25);
    timeline.writeTweet('numeric id', false);
    expect(timeline.fetchTweet('325000')).toBe(records[0]);
    expect(timeline.fetchTweet(325000)).toBe(records[0]);
    expect(timeline.fetchTweet(String(records[3].id_str))).toBe(records[3]);
    expect(timeline.fetchTweet('999')).toBeUndefined();
  });
});

describe('MockTimeline.deleteTweet', () => {
  it('takes the tweet out of memory and the file', async () => {
    const { file, timeline, records } = setup();
    await load(timeline);
    const id = timeline.writeTweet('soon gone', false);
    const deleted = timeline.deleteTweet(id);
    // Settling comes before the await because the deletion's promise resolves only after its
    // queued write, and that write waits on fake timers.
    await settle();
    await deleted;
    expect(texts(timeline.mockTweets)).toEqual(texts(dataset()));
    expect(texts(fileRecords(file))).toEqual(texts(records));
  });

  it('keeps a tweet deleted before the file was read out of what the file brings', async () => {
    const earlier = setup();
    await load(earlier.timeline);
    const id = String(earlier.records[2]?.id_str);
    const { file, timeline } = setup(new MemoryMockFile(earlier.file.content, slowRead));
    // The record is at index 2 with no new tweets in front, so its id is remembered and filtered
    // out of the file's four records at the merge, leaving three.
    const deleted = timeline.deleteTweet(id);
    await settle();
    await deleted;
    const ids = (list: TweetRecord[]) => list.map((record) => String(record.id_str));
    expect(ids(timeline.mockTweets)).not.toContain(id);
    expect(ids(fileRecords(file))).not.toContain(id);
    expect(timeline.mockTweets).toHaveLength(3);
  });

  it('rejects an id no demo tweet has', async () => {
    const { timeline } = setup();
    // The rejection comes before any file work is queued, so no timers have to run.
    await expect(timeline.deleteTweet('1')).rejects.toThrow('No mock tweet has the id 1');
  });
});
