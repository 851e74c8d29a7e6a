import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import { FileLatency, MemoryMockFile } from './memory-mock-file.fixture';
import shipped from './mock-dataset.json';
import { MockTimeline } from './mock-timeline';

const dataset = (): TweetRecord[] => structuredClone(shipped) as TweetRecord[];
const slowWrite: FileLatency = { exists: 1, read: 1, write: 30 };
const slowRead: FileLatency = { exists: 1, read: 30, write: 1 };

function setup(file = new MemoryMockFile(), random = () => 0.5) {
  const logged: string[] = [];
  const records = dataset();
  const timeline = new MockTimeline({
    file,
    dataset: records,
    random,
    log: (message) => logged.push(message),
  });
  return { file, records, timeline, logged };
}

const fileRecords = (file: MemoryMockFile): TweetRecord[] => JSON.parse(file.content ?? 'null');
const texts = (records: TweetRecord[]) => records.map((record) => record.full_text);
const settle = () => vi.runAllTimersAsync();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the shipped dataset', () => {
  it('holds four records of one account, told apart only by id_str', () => {
    const records = dataset();
    expect(records).toHaveLength(4);
    expect(new Set(records.map((record) => record.id)).size).toBe(1);
    expect(new Set(records.map((record) => record.id_str)).size).toBe(4);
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
    expect(users.filter((user) => /tweet:\/\/\d+/.test(user?.description ?? ''))).toHaveLength(2);
    const times = records.map((record) => Date.parse(String(record.created_at)));
    expect([...times].sort((a, b) => a - b)).not.toEqual(times);
  });
});

describe('MockTimeline loading', () => {
  it('first run: hands out its own list at once, then creates the file with it', async () => {
    const { file, records, timeline } = setup(new MemoryMockFile(undefined, slowWrite));
    await expect(timeline.loadHomeTimeline()).resolves.toBe(records);
    expect(file.content).toBeUndefined();
    await settle();
    expect(file.content).not.toContain('\n');
    expect(fileRecords(file)).toEqual(dataset());
    expect(await timeline.loadHomeTimeline()).toBe(records);
  });

  it('second run: the first load gives the dataset, later loads the file with earlier tweets', async () => {
    const earlier = setup();
    earlier.timeline.writeTweet('written in an earlier run', false);
    await settle();

    const { timeline, records } = setup(new MemoryMockFile(earlier.file.content, slowRead));
    expect(await timeline.loadHomeTimeline()).toBe(records);
    await settle();
    const loaded = await timeline.loadHomeTimeline();
    expect(loaded).not.toBe(records);
    expect(texts(loaded)).toEqual([...texts(dataset()), 'written in an earlier run']);
    expect(loaded[4].id_str).toBe(earlier.timeline.mockTweets[4].id_str);
  });

  const badFiles = [
    { name: 'text that is not JSON', content: '[{"id_str": "1",' },
    { name: 'a JSON object', content: '{"id_str": "1"}' },
    { name: 'a list torn off mid-write', content: `${JSON.stringify(dataset()).slice(0, 500)}` },
  ];

  it.each(badFiles)(
    'a file holding $name is logged, kept, and retried on later loads',
    async ({ content }) => {
      const { file, records, timeline, logged } = setup(new MemoryMockFile(content));
      await timeline.loadHomeTimeline();
      await settle();
      expect(await timeline.loadHomeTimeline()).toBe(records);
      await settle();
      expect(logged).toEqual(['error in reading file', 'error in reading file']);
      expect(file.reads).toBe(2);
      expect(file.content).toBe(content);
      expect(texts(records)).toEqual(texts(dataset()));

      // The next tweet written replaces the broken file, which is kept beside the new one first.
      timeline.writeTweet('repairs the file', false);
      await settle();
      expect(texts(fileRecords(file))).toEqual([...texts(dataset()), 'repairs the file']);
      expect(file.unreadable).toBe(content);
    },
  );

  it('a broken file is not replaced while no copy of it could be kept', async () => {
    const file = new MemoryMockFile('[{"id_str": "1",');
    file.keepUnreadable = () => Promise.reject(new Error('disk full'));
    const { timeline, logged } = setup(file);
    timeline.writeTweet('waits in memory', false);
    await settle();
    expect(file.content).toBe('[{"id_str": "1",');
    expect(logged).toContain('error in keeping the unreadable file');
    expect(timeline.mockTweets.at(-1)?.full_text).toBe('waits in memory');
  });

  const earlierRun = () => [
    ...dataset(),
    { ...dataset()[0], id_str: 123456, full_text: 'earlier run' },
  ];
  it.each([
    { name: 'a byte-order mark', wrap: (json: string) => `\uFEFF${json}` },
    { name: 'trailing NUL padding', wrap: (json: string) => `${json}\u0000\u0000\u0000` },
    { name: 'both, and a line break', wrap: (json: string) => `\uFEFF${json}\n\u0000\u0000` },
  ])('a file with $name reads as the list it holds', async ({ wrap }) => {
    const { file, timeline, logged } = setup(
      new MemoryMockFile(wrap(JSON.stringify(earlierRun()))),
    );
    await timeline.loadHomeTimeline();
    await settle();
    expect(texts(await timeline.loadHomeTimeline())).toEqual(texts(earlierRun()));
    expect(logged).toEqual([]);
    timeline.writeTweet('next', false);
    await settle();
    expect(texts(fileRecords(file))).toEqual([...texts(earlierRun()), 'next']);
    expect(file.unreadable).toBeUndefined();
  });

  it('a failed existence check is logged and leaves the file alone until it succeeds', async () => {
    const content = JSON.stringify(earlierRun());
    const file = new MemoryMockFile(content);
    file.existsFailure = Object.assign(new Error('permission denied'), {
      code: 'OS-PLUG-FILE-0007',
    });
    const { timeline, logged } = setup(file);
    await timeline.loadHomeTimeline();
    timeline.writeTweet('written while the check fails', false);
    await settle();
    expect(file.content).toBe(content);
    expect(file.writes).toBe(0);
    expect(logged).toContain('error in reading file');

    file.existsFailure = undefined;
    timeline.writeTweet('written after', false);
    await settle();
    expect(texts(fileRecords(file))).toEqual([
      ...texts(earlierRun()),
      'written while the check fails',
      'written after',
    ]);
  });

  it('records of the wrong shape are dropped or cleaned with a logged reason; the file is kept aside before it is replaced', async () => {
    const [good] = dataset();
    const wrongUrls = { ...dataset()[1], entities: { urls: {}, user_mentions: 'x' } };
    const content = JSON.stringify([good, { ...good, full_text: 7 }, wrongUrls, 'not a record']);
    const { file, timeline, logged } = setup(new MemoryMockFile(content));
    await timeline.loadHomeTimeline();
    await settle();
    const loaded = await timeline.loadHomeTimeline();
    expect(texts(loaded)).toEqual([good.full_text, wrongUrls.full_text]);
    expect(loaded[1].entities).toEqual({ urls: [], user_mentions: [] });
    expect(logged).toEqual([
      'Dropped a record of the device file, record 1: it has no text',
      'Dropped a record of the device file, record 3: it is not an object',
    ]);
    timeline.likeTweet(String(good.id_str));
    await settle();
    expect(file.unreadable).toBe(content);
    expect(fileRecords(file)).toHaveLength(2);
  });
});

describe('MockTimeline writes never lose a record', () => {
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

      if (loadFirst) void timeline.loadHomeTimeline();
      timeline.writeTweet('one', false);
      void timeline.loadHomeTimeline();
      timeline.writeTweet('two', true);
      timeline.writeTweet('three', false);
      void timeline.loadHomeTimeline();
      await settle();
      void timeline.loadHomeTimeline();
      await settle();

      const expected = [...texts(earlier), 'one', 'two', 'three'];
      expect(texts(await timeline.loadHomeTimeline())).toEqual(expected);
      expect(texts(fileRecords(file))).toEqual(expected);
    },
  );

  it('a write issued after a slow first load of an existing file keeps both', async () => {
    const earlier = [...dataset(), { ...dataset()[0], id_str: 123456, full_text: 'earlier run' }];
    const file = new MemoryMockFile(JSON.stringify(earlier), slowRead);
    const { timeline, records } = setup(file);
    const shown = await timeline.loadHomeTimeline();
    timeline.writeTweet('while the read was in flight', false);
    expect(shown.at(-1)?.full_text).toBe('while the read was in flight');
    await settle();
    expect(texts(timeline.mockTweets)).toEqual([...texts(earlier), 'while the read was in flight']);
    expect(timeline.mockTweets).toBe(records);
    expect(texts(fileRecords(file))).toEqual(texts(timeline.mockTweets));
  });

  it('a failed write keeps the record in memory and a later write stores it', async () => {
    const { file, timeline, logged } = setup();
    await timeline.loadHomeTimeline();
    await settle();
    file.failWrites = true;
    timeline.writeTweet('lost on disk', false);
    await settle();
    expect(timeline.mockTweets.at(-1)?.full_text).toBe('lost on disk');
    expect(logged).toContain('error in writing file');
    file.failWrites = false;
    timeline.writeTweet('next', false);
    await settle();
    expect(texts(fileRecords(file)).slice(-2)).toEqual(['lost on disk', 'next']);
  });
});

describe('MockTimeline.writeTweet', () => {
  it('copies the first record at that moment and gives a six-digit numeric id', async () => {
    const { timeline, records } = setup(new MemoryMockFile(), () => 0.999999);
    timeline.likeTweet(String(records[0].id_str));
    timeline.writeTweet('hello', false);
    const written = records[4];
    expect(written).toMatchObject({
      full_text: 'hello',
      id: 999999,
      id_str: 999999,
      created_at: records[0].created_at,
      user: records[0].user,
      favorited: true,
      favorite_count: 1,
      display_text_range: records[0].display_text_range,
      is_quote_status: false,
      in_reply_to_screen_name: null,
    });
    expect(written).not.toHaveProperty('private_tweet');
    expect(written.user).not.toBe(records[0].user);
    await settle();
  });

  it.each([
    [0, 100000],
    [0.5, 550000],
    [0.9999999, 999999],
  ])('random fraction %d gives id %d', (fraction, id) => {
    const { timeline } = setup(new MemoryMockFile(), () => fraction);
    timeline.writeTweet('x', false);
    expect(timeline.mockTweets.at(-1)?.id).toBe(id);
  });

  it('a reply fills the in_reply_to fields, a quote embeds the quoted record', () => {
    const { timeline, records } = setup();
    const target = records[3];
    timeline.writeTweet('reply and quote', true, records[1], target);
    const written = records[4];
    expect(written).toMatchObject({
      in_reply_to_screen_name: target.user?.screen_name,
      in_reply_to_status_id: target.id,
      in_reply_to_status_id_str: target.id_str,
      in_reply_to_user_id: target.user?.id,
      in_reply_to_user_id_str: target.user?.id_str,
      is_quote_status: true,
      quoted_status_id: records[1].id,
      quoted_status_id_str: records[1].id_str,
      private_tweet: true,
    });
    expect(written.quoted_status).toBe(records[1]);
  });

  it('on an empty list copies the first record of the shipped dataset', async () => {
    const { timeline } = setup(new MemoryMockFile('[]'));
    await timeline.loadHomeTimeline();
    await settle();
    expect(await timeline.loadHomeTimeline()).toEqual([]);
    timeline.writeTweet('first of all', false);
    expect(timeline.mockTweets).toHaveLength(1);
    expect(timeline.mockTweets[0]).toMatchObject({
      full_text: 'first of all',
      created_at: dataset()[0].created_at,
      user: dataset()[0].user,
    });
  });
});

describe('MockTimeline likes and lookups', () => {
  it('liking twice adds two, unliking takes one away, and each reaches the file at once', async () => {
    const { file, timeline, records } = setup();
    await timeline.loadHomeTimeline();
    await settle();
    const list = await timeline.loadHomeTimeline();
    const id = String(records[2].id_str);
    timeline.likeTweet(id);
    expect(timeline.likeTweet(id)).toBe(list[2]);
    expect(list[2]).toMatchObject({ favorited: true, favorite_count: 2 });
    await settle();
    expect(fileRecords(file)[2]).toMatchObject({ favorited: true, favorite_count: 2 });
    expect(timeline.unlikeTweet(id)).toMatchObject({ favorited: false, favorite_count: 1 });
    await settle();
    expect(fileRecords(file)[2]).toMatchObject({ favorited: false, favorite_count: 1 });
    expect(Object.keys(fileRecords(file)[2])).toEqual(Object.keys(dataset()[2]));
  });

  it('a like made in one run shows in the next, without any tweet written', async () => {
    const first = setup();
    await first.timeline.loadHomeTimeline();
    await settle();
    first.timeline.likeTweet(String(first.records[0].id_str));
    await settle();

    const next = setup(new MemoryMockFile(first.file.content));
    await next.timeline.loadHomeTimeline();
    await settle();
    expect((await next.timeline.loadHomeTimeline())[0]).toMatchObject({
      favorited: true,
      favorite_count: 1,
    });
  });

  it("a like before the file was read reaches the file's record and never writes the shipped list over earlier tweets", async () => {
    const earlier = [...dataset(), { ...dataset()[0], id_str: 123456, full_text: 'earlier run' }];
    const { file, timeline, records } = setup(
      new MemoryMockFile(JSON.stringify(earlier), slowRead),
    );
    await timeline.loadHomeTimeline();
    timeline.likeTweet(String(records[0].id_str));
    timeline.writeTweet('new', false);
    timeline.likeTweet(String(records.at(-1)?.id_str));
    await settle();
    expect(texts(fileRecords(file))).toEqual([...texts(earlier), 'new']);
    expect(fileRecords(file).map((record) => record.favorite_count)).toEqual([1, 0, 0, 0, 0, 2]);
    expect(timeline.mockTweets.map((record) => record.favorite_count)).toEqual([1, 0, 0, 0, 0, 2]);
  });

  it('a like before the file was read leaves a record the file already holds as liked as it is', async () => {
    const earlier = dataset().map((record, n) =>
      n === 0 ? { ...record, favorited: true, favorite_count: 5 } : record,
    );
    const { file, timeline, records } = setup(
      new MemoryMockFile(JSON.stringify(earlier), slowRead),
    );
    timeline.likeTweet(String(records[0].id_str));
    await timeline.loadHomeTimeline();
    await settle();
    expect(fileRecords(file)[0]).toMatchObject({ favorited: true, favorite_count: 5 });
  });

  it('an unknown id fails and changes nothing', () => {
    const { timeline, records } = setup();
    const before = structuredClone(records);
    expect(() => timeline.likeTweet('1')).toThrow();
    expect(() => timeline.unlikeTweet(String(records[0].id))).toThrow();
    expect(records).toEqual(before);
  });

  it('finds by id_str compared by value, whether stored as number or text', () => {
    const { timeline, records } = setup(new MemoryMockFile(), () => 0.25);
    timeline.writeTweet('numeric id', false);
    expect(timeline.fetchTweet('325000')).toBe(records[4]);
    expect(timeline.fetchTweet(325000)).toBe(records[4]);
    expect(timeline.fetchTweet(String(records[3].id_str))).toBe(records[3]);
    expect(timeline.fetchTweet('999')).toBeUndefined();
  });
});
