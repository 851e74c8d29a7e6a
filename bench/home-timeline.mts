import { median } from '../local-services/bench/median.ts';
import { concurrencyLimit } from '../src/shared/concurrency-limit';
import {
  fetchPublicKeyHistoryForUser,
  KeyHistoryServices,
} from '../src/providers/crypto/key-history';
import { feedMemory, feedServices } from '../src/providers/feed/feed-services';
import type { FeedServices } from '../src/providers/feed/merger-services';
import { privateNotice } from '../src/providers/feed/private-shortfall';
import { getPublicKeyAt } from '../src/providers/private-channel/key-choice';
import { IndexEntry } from '../src/providers/private-channel/index-entry';
import { loadHomeTimeline, TimelineLoad } from '../src/providers/feed/merge-timeline';
import { privateSpanEnd, newestFirst } from '../src/providers/feed/timeline-rules';
import { createdAtInstant, TweetRecord } from '../src/providers/twitter-api/records';
import { PrivateIndex } from '../src/providers/p2p-database-gun/private-index';
import {
  Account,
  allIndexed,
  LiveFeedWorld,
  PrivateAuthor,
  privateRecord,
  ReaderDependencies,
  RequestLog,
  sameRecords,
  Service,
} from './home-timeline-world.mts';

const LATENCY_MS = 30;
const AUTHORS = ['orbit_news', 'lena_bakes', 'kai_codes', 'quiet_fern', 'nora_pixels'];
const RUNS = Number(process.env['BENCH_HOME_RUNS'] ?? 5);
const GOAL = {
  criticalPath: 8,
  speedUp: 8,
  scaling: 1.3,
  thousandMs: 2000,
  smallWorldRatio: 1.5,
  writersMs: { 300: 4000, 1000: 6000 } as Record<number, number>,
};
const SERVICES: Service[] = ['twitter', 'ipfs', 'gun'];

/** A world's size: whom the reader follows and how many private tweets their first page spans. */
interface Size {
  friends: number;
  privates: number;
}

/** FRIENDS and PRIVATE measure one size; without them the scaling table's four. */
function sizes(): Size[] {
  // One variable is enough to replace the whole table: FRIENDS=400 alone gives the single size 400
  // / 20, and PRIVATE=50 alone gives 15 / 50. The goals that compare fixed sizes are then left out
  // of the output.
  const friends = process.env['FRIENDS'];
  const privates = process.env['PRIVATE'];
  if (friends === undefined && privates === undefined)
    return [
      { friends: 15, privates: 20 },
      { friends: 150, privates: 20 },
      { friends: 150, privates: 100 },
      { friends: 1000, privates: 100 },
    ];
  return [{ friends: Number(friends ?? 15), privates: Number(privates ?? 20) }];
}

interface Sample {
  ms: number;
  /** Until Twitter's page was there: the same page without its private tweets. */
  publicMs: number;
  /**
   * The part of `ms` after the last graph request ended. With no graph request in the log it
   * equals `ms`.
   */
  afterIndexMs: number;
  requests: Record<Service, number>;
  criticalPath: number;
  page: TweetRecord[];
  /** A load failed when it threw or left out private tweets it should have shown. */
  failed: boolean;
}

/**
 * The one-after-another order of the first design, kept only to measure against: every entry
 * fetched, its author's history looked up anew, decrypted, strictly in turn; then enrichment.
 */
async function oneAfterAnother(deps: ReaderDependencies, userId: string): Promise<TweetRecord[]> {
  const page = await deps.twitter.fetchHomeFeed();
  const start = deps.now();
  const end = privateSpanEnd(page);
  const friends = await deps.friends.getCachedFriends(userId);
  const accounts = [...friends.map((friend) => String(friend.id_str)), userId];
  const entries: IndexEntry[] = (
    await Promise.all(
      accounts.map((account) =>
        deps.index.fetchPrivateTweetHashsForUserInInterval(account, start, end, new Map()),
      ),
    )
  ).flat();
  if (entries.length === 0) return page;
  const history: KeyHistoryServices = {
    twitter: {
      fetchUser: (id) => deps.twitter.fetchUser(id),
      fetchTweet: (id) => deps.twitter.fetchTweet(id),
      tweet: () => Promise.reject(new Error('read only')),
      updateProfileDescription: () => Promise.reject(new Error('read only')),
    },
    storage: {
      fetchJson: (hash) => deps.storage.fetchJson(hash),
      storeOnIPFS: () => Promise.reject(new Error('read only')),
    },
    envelope: {
      aesDecrypt: (text) => deps.ciphers.aesDecrypt(text),
      aesEncrypt: () => Promise.reject(new Error('read only')),
    },
    now: deps.now,
  };
  const records: TweetRecord[] = [];
  for (const entry of entries) {
    const sealed = String(await deps.storage.fetchJson(entry.hash));
    const keys = await fetchPublicKeyHistoryForUser(history, entry.userId);
    records.push(
      JSON.parse(
        await deps.ciphers.decrypt(sealed, getPublicKeyAt(entry.created_at, keys)),
      ) as TweetRecord,
    );
  }
  await Promise.all(
    records.flatMap((record) => [
      record.quoted_status_id
        ? deps.twitter.fetchTweet(String(record.quoted_status_id)).then(
            ({ data }) => (record.quoted_status = data),
            () => undefined,
          )
        : undefined,
      record.in_reply_to_status_id
        ? deps.twitter.fetchTweet(String(record.in_reply_to_status_id)).then(
            ({ data }) => (record.in_reply_to_screen_name = data.user?.screen_name),
            () => undefined,
          )
        : undefined,
      deps.twitter.fetchUser(String(record.user_id)).then((user) => (record.user = user)),
    ]),
  );
  return [...page, ...records].sort(newestFirst);
}

/** `pageIn` is called once Twitter's page is there. */
/** The same load with the indexes read but none of their entries taken: the page without private tweets. */
function indexesRead(services: FeedServices): FeedServices {
  const read = services.fetchIndexEntries;
  return {
    ...services,
    fetchIndexEntries: async (...args) => (await read(...args), []),
  };
}

type Load = (deps: ReaderDependencies, pageIn: () => void) => Promise<TweetRecord[]>;

/** A load counts until its private tweets are merged in; one that could not give them all fails. */
async function mergedPage(
  load: Promise<TimelineLoad>,
  pageIn: () => void = () => undefined,
): Promise<TweetRecord[]> {
  const loaded = await load;
  pageIn();
  const { tweets, shortfall } = await loaded.merged;
  if (privateNotice(shortfall) !== undefined)
    throw new Error(`the load fell short: ${JSON.stringify(shortfall)}`);
  return tweets;
}

/** `before` runs untimed on the same installation first, as an earlier load would. */
async function measure(
  world: LiveFeedWorld,
  reader: Account,
  load: Load,
  before?: Load,
): Promise<Sample> {
  const log = new RequestLog();
  const logged: string[] = [];
  // A fresh installation each time: its own friend cache, memory and graph client.
  const deps = world.readerDependencies(reader, {
    log,
    graphLatencyMs: LATENCY_MS,
    logged,
    jointReads: true,
  });
  let page: TweetRecord[] = [];
  let failed = false;
  let started = performance.now();
  let pageAt = Number.NaN;
  try {
    if (before) await before(deps, () => undefined);
    log.clear();
    started = performance.now();
    page = await load(deps, () => (pageAt = performance.now()));
  } catch (error) {
    failed = true;
    console.log(`  a load failed: ${error instanceof Error ? error.message : String(error)}`);
    for (const reason of logged.filter((text) => text.includes('left out')).slice(0, 3))
      console.log(`    ${reason}`);
  } finally {
    world.closeReaders();
  }
  const ms = performance.now() - started;
  const requests = Object.fromEntries(
    SERVICES.map((service) => [service, log.count(service)]),
  ) as Record<Service, number>;
  // The graph reads cost the same in both orders; what follows them is the private tweets' part.
  const indexRead = Math.max(
    0,
    ...log.spans.filter((span) => span.service === 'gun').map((span) => span.end - started),
  );
  return {
    ms,
    publicMs: pageAt - started,
    afterIndexMs: ms - indexRead,
    requests,
    criticalPath: log.criticalPath(),
    page,
    failed,
  };
}

/**
 * The reader follows the seeded accounts and as many new ones as the size asks; 5 of the seeded
 * ones write the private tweets, evenly across the span of the reader's first page. The new
 * accounts tweet nothing: their tweets would fill the first page within a second or so, and
 * private tweets spread over such a span would share their instants (a set member's key).
 */
async function buildWorld(world: LiveFeedWorld, size: Size): Promise<Account> {
  const reader = world.account('veltry_demo');
  // The reader is one of the seeded accounts and must not follow themselves.
  const seeded = world.twitter.sandbox.credentials.users
    .map((user) => world.account(user.screen_name))
    .filter((account) => account.id !== reader.id);
  // Up to a thousand accounts may be needed, so sign-ups run at most 16 at a time. `size.friends`
  // counts the seeded accounts in; a size below their number adds none, but all seeded ones are
  // still followed.
  const signUps = concurrencyLimit(16);
  const extra = await Promise.all(
    Array.from({ length: Math.max(0, size.friends - seeded.length) }, (_, n) =>
      // Twitter's screen names hold at most 15 characters.
      signUps(() => world.signUp(`friend_${n + 1}`)),
    ),
  );
  const friends = [...seeded, ...extra];
  for (const friend of friends) await world.follow(reader, friend);

  const authors = AUTHORS.map((name) => world.author(world.account(name)));
  // Keys first: their announcement tweets are public tweets too, and would push the span otherwise.
  await Promise.all(authors.map((author) => author.publishKey(Date.UTC(2018, 5, 1))));
  // This page fixes the span for the private tweets and supplies the tweets they quote or answer,
  // so it is read after the follows and the key announcements.
  const page = await world.twitterOperations(reader).fetchHomeFeed();
  if (page.length < 20)
    throw new Error(`the reader's home page holds ${page.length} tweets, not 20`);
  // The page is newest first, so its first and last tweets bound the span.
  const newest = createdAtInstant(page[0].created_at);
  const oldest = createdAtInstant(page[page.length - 1].created_at);
  const total = size.privates;
  for (let n = 0; n < total; n += 1) {
    const author = authors[n % authors.length];
    // The half step keeps each instant inside the span, off both ends: with 20 tweets the first
    // lies at 2.5 % and the last at 97.5 % of the way from oldest to newest.
    const createdAt = Math.round(oldest + ((newest - oldest) * (n + 0.5)) / total);
    const shown = page[n % page.length];
    const text = `Private note ${n + 1} of ${total} from @${author.account.screenName}: `.padEnd(
      200,
      'lorem ipsum ',
    );
    // Of every four tweets, the first quotes a public tweet, the second answers one and the other
    // two do neither, so that enrichment has lookups of both kinds. `n % page.length` starts over
    // at the top of the page when there are more private tweets than public ones.
    await author.write(
      privateRecord({
        text,
        userId: author.account.id,
        createdAt,
        quotes: n % 4 === 0 ? String(shown.id_str) : undefined,
        replyTo: n % 4 === 1 ? String(shown.id_str) : undefined,
      }),
    );
  }
  // Waits with each author's share, which must match the round-robin above: 20 tweets among 5
  // authors are 4 each, while 7 would be 2, 2, 1, 1, 1. Loads measured before the index is
  // complete would lack tweets.
  await Promise.all(
    authors.map((author, n) =>
      author.indexed(Math.floor(total / authors.length) + (n < total % authors.length ? 1 : 0)),
    ),
  );
  return reader;
}

/**
 * Times are medians over the samples, while the critical path and the request counts come from the
 * last sample alone. `samples` must not be empty.
 */
function line(name: string, samples: Sample[]): string {
  const ms = median(samples.map((sample) => sample.ms));
  const afterIndex = median(samples.map((sample) => sample.afterIndexMs));
  const last = samples[samples.length - 1];
  const requests = SERVICES.map((service) => `${service} ${last.requests[service]}`).join(', ');
  return `  ${name.padEnd(24)} ${ms.toFixed(0).padStart(6)} ms (${afterIndex.toFixed(0).padStart(5)} ms after the index reads)   critical path ${String(last.criticalPath).padStart(3)} round trips   requests: ${requests}`;
}

interface Row {
  size: Size;
  concurrent: Sample[];
  refresh: Sample[];
}

/** One size's world: the reader's first page, loaded concurrently and refreshed, `RUNS` times each. */
async function measureSize(size: Size, detail: boolean): Promise<Row> {
  const world = await LiveFeedWorld.start();
  try {
    const reader = await buildWorld(world, size);
    await world.setLatency(LATENCY_MS);
    const concurrent: Sample[] = [];
    const sequential: Sample[] = [];
    const refresh: Sample[] = [];
    const withoutPrivate: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      if (detail)
        withoutPrivate.push(
          await measure(world, reader, (deps, pageIn) =>
            mergedPage(
              loadHomeTimeline(indexesRead(feedServices(deps, feedMemory())), reader.id),
              pageIn,
            ),
          ),
        );
      concurrent.push(
        await measure(world, reader, (deps, pageIn) =>
          mergedPage(loadHomeTimeline(feedServices(deps, feedMemory()), reader.id), pageIn),
        ),
      );
      if (detail)
        sequential.push(await measure(world, reader, (deps) => oneAfterAnother(deps, reader.id)));
      const memory = feedMemory();
      const load: Load = (deps) =>
        mergedPage(loadHomeTimeline(feedServices(deps, memory), reader.id));
      refresh.push(await measure(world, reader, load, load));
    }
    if (detail) printDetail(size, concurrent, sequential, refresh, withoutPrivate);
    return { size, concurrent, refresh };
  } finally {
    await world.setLatency(0).catch(() => undefined);
    await world.close();
  }
}

/** The first size against the one-after-another order, as measured when the merger was designed. */
function printDetail(
  size: Size,
  merged: Sample[],
  sequential: Sample[],
  refresh: Sample[],
  withoutPrivate: Sample[],
): void {
  const page = merged[0].page;
  const privates = page.filter((record) => record.private_tweet === true).length;
  console.log(
    `\nFirst home page, ${LATENCY_MS} ms added to every request, ${size.friends} friends, ${privates} private tweets from ${AUTHORS.length} authors among ${page.length - privates} public ones; median of ${RUNS}:`,
  );
  console.log(line('concurrent, bounded', merged));
  console.log(line('one after another', sequential));
  console.log(line('refresh (objects kept)', refresh));
  const ratio = median(sequential.map((s) => s.ms)) / median(merged.map((s) => s.ms));
  const afterIndexRatio =
    median(sequential.map((s) => s.afterIndexMs)) / median(merged.map((s) => s.afterIndexMs));
  const pathOk = merged.every((sample) => sample.criticalPath <= GOAL.criticalPath);
  console.log(
    `  speed-up ${ratio.toFixed(1)}x (goal ≥ ${GOAL.speedUp}x: ${ratio >= GOAL.speedUp ? 'met' : 'MISSED'}), ${afterIndexRatio.toFixed(1)}x after the index reads; critical path goal ≤ ${GOAL.criticalPath}: ${pathOk ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  same records in the same order in both: ${merged.every((s) => sameRecords(s.page, sequential[0].page)) ? 'yes' : 'NO'}`,
  );
  const pageMs = median(withoutPrivate.map((s) => s.ms));
  const completeMs = median(merged.map((s) => s.ms));
  const ratio2 = completeMs / pageMs;
  console.log(
    `  complete with its private tweets ${completeMs.toFixed(0)} ms, the same load without them ${pageMs.toFixed(0)} ms (Twitter's page alone ${median(merged.map((s) => s.publicMs)).toFixed(0)} ms): ${ratio2.toFixed(2)}x (goal ≤ ${GOAL.smallWorldRatio}x: ${met(ratio2 <= GOAL.smallWorldRatio)})`,
  );
}

const met = (ok: boolean): string => (ok ? 'met' : 'MISSED');

function printTable(rows: Row[]): void {
  console.log(
    `\nHome timeline by size, ${LATENCY_MS} ms added to every request, median of ${RUNS} loads each:`,
  );
  console.log(
    '  friends / private   concurrent    failed   critical path   refresh: content store, graph',
  );
  for (const { size, concurrent, refresh } of rows) {
    const ms = median(concurrent.map((sample) => sample.ms));
    const low = Math.min(...concurrent.map((sample) => sample.ms));
    const high = Math.max(...concurrent.map((sample) => sample.ms));
    const failed = concurrent.filter((sample) => sample.failed).length;
    const path = median(concurrent.map((sample) => sample.criticalPath));
    const again = refresh[refresh.length - 1].requests;
    console.log(
      `  ${`${size.friends} / ${size.privates}`.padEnd(17)} ${`${ms.toFixed(0)} ms`.padStart(9)} (${low.toFixed(0)}–${high.toFixed(0)})   ${`${failed} of ${concurrent.length}`.padStart(6)}   ${String(path).padStart(13)}   ${String(again.ipfs).padStart(4)}, ${again.gun}`,
    );
  }
  // Finds a row by its exact size. Sizes set through the environment may lack it, so the callers
  // below check before they print a goal.
  const at = (friends: number, privates: number) =>
    rows.find((row) => row.size.friends === friends && row.size.privates === privates);
  const msOf = (row: Row | undefined) =>
    row ? median(row.concurrent.map((sample) => sample.ms)) : Number.NaN;
  const failures = rows.reduce(
    (sum, row) => sum + row.concurrent.filter((sample) => sample.failed).length,
    0,
  );
  // One content-store request in any refresh of any size misses this goal.
  const quietRefresh = rows.every((row) =>
    row.refresh.every((sample) => sample.requests.ipfs === 0),
  );
  console.log(`  failed loads at every size: ${failures} (goal 0: ${met(failures === 0)})`);
  const small = at(15, 20);
  const wide = at(150, 20);
  if (small && wide) {
    // 390 ms against 300 ms is 1.30x and just meets the goal, although the wide size follows ten
    // times as many accounts.
    const ratio = msOf(wide) / msOf(small);
    console.log(
      `  150 / 20 against 15 / 20: ${ratio.toFixed(2)}x (goal ≤ ${GOAL.scaling}x: ${met(ratio <= GOAL.scaling)})`,
    );
  }
  const thousand = at(1000, 100);
  if (thousand)
    console.log(
      `  1,000 / 100: ${msOf(thousand).toFixed(0)} ms (goal < ${GOAL.thousandMs} ms: ${met(msOf(thousand) < GOAL.thousandMs)})`,
    );
  console.log(`  a refresh with nothing new asks the content store nothing: ${met(quietRefresh)}`);
}

/** The sizes of the world where every friend writes: WRITERS (a comma list, 0 for none), else 300 and 1,000. */
function writerSizes(): number[] {
  const asked = process.env['WRITERS'];
  if (asked === undefined) return [300, 1000];
  return asked
    .split(',')
    .map(Number)
    .filter((friends) => friends > 0);
}

interface WritersSample {
  ms: number;
  /** The page's first record is the newest private tweet. */
  newestOnTop: boolean;
  /** Private tweets the load took and could not open, and accounts it could not read. */
  leftOut: number;
  unread: number;
  shown: number;
  /** Of the load after it, with the histories kept. */
  again: { ms: number; usersLookup: number; statusesLookup: number; store: number };
}

/**
 * Every friend of the reader has a key history of their own and one private tweet, newer than
 * every public tweet of the reader's page; the newest is the last friend's.
 */
async function buildWritersWorld(
  world: LiveFeedWorld,
  friends: number,
): Promise<{ reader: Account; newestText: string }> {
  const reader = world.account('veltry_demo');
  const limit = concurrencyLimit(16);
  const accounts = await Promise.all(
    Array.from({ length: friends }, (_, n) => limit(() => world.signUp(`writer_${n + 1}`))),
  );
  for (const account of accounts) await world.follow(reader, account);
  // One graph client writes for all: a graph write names its author.
  const index = new PrivateIndex(Promise.resolve(world.graph()), () => undefined);
  const authors = accounts.map((account) => world.author(account, index));
  await Promise.all(authors.map((author) => limit(() => author.publishKey(Date.UTC(2018, 5, 1)))));
  const page = await world.twitterOperations(reader).fetchHomeFeed();
  const newest = createdAtInstant(page[0].created_at);
  // A millisecond apart, as the graph files entries under their instants, and all in the past.
  await new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, newest + friends + 1 - Date.now())),
  );
  const text = (n: number) => `Private note of writer ${n + 1}`.padEnd(200, ' lorem ipsum');
  // Few graph writes at once, each tried again when the relay is slow to acknowledge it.
  const writes = concurrencyLimit(4);
  const write = async (author: PrivateAuthor, record: Record<string, unknown>, tries = 3) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await author.write(record);
      } catch (error) {
        if (attempt >= tries) throw error;
      }
    }
  };
  await Promise.all(
    authors.map((author, n) =>
      writes(() =>
        write(
          author,
          privateRecord({
            text: text(n),
            userId: author.account.id,
            createdAt: newest + 1 + n,
          }),
        ),
      ),
    ),
  );
  await allIndexed(world, authors, 1);
  return { reader, newestText: text(friends - 1) };
}

async function measureWriters(friends: number): Promise<WritersSample[]> {
  const world = await LiveFeedWorld.start();
  try {
    const { reader, newestText } = await buildWritersWorld(world, friends);
    await world.setLatency(LATENCY_MS);
    const samples: WritersSample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const memory = feedMemory();
      const once = async (log: RequestLog) => {
        const logged: string[] = [];
        const deps = world.readerDependencies(reader, {
          log,
          graphLatencyMs: LATENCY_MS,
          logged,
          jointReads: true,
        });
        const started = performance.now();
        const { tweets, shortfall } = await (
          await loadHomeTimeline(feedServices(deps, memory), reader.id)
        ).merged;
        const ms = performance.now() - started;
        world.closeReaders();
        for (const reason of logged.filter((line) => line.includes('left out')).slice(0, 2))
          console.log(`    ${reason}`);
        return { ms, tweets, shortfall };
      };
      const first = await once(new RequestLog());
      const log = new RequestLog();
      const second = await once(log);
      samples.push({
        ms: first.ms,
        newestOnTop: first.tweets[0]?.full_text === newestText,
        leftOut: first.shortfall.unopened,
        unread: first.shortfall.unreadAccounts,
        shown: first.tweets.filter((tweet) => tweet.private_tweet === true).length,
        again: {
          ms: second.ms,
          usersLookup: log.countOf('users/lookup'),
          statusesLookup: log.countOf('statuses/lookup'),
          store: log.count('ipfs'),
        },
      });
    }
    return samples;
  } finally {
    await world.setLatency(0).catch(() => undefined);
    await world.close();
  }
}

function printWriters(rows: [number, WritersSample[]][]): void {
  if (rows.length === 0) return;
  console.log(
    `\nEvery friend writes: each with a key history of their own and one private tweet, ${LATENCY_MS} ms added to every request, median of ${RUNS}:`,
  );
  console.log(
    '  friends   newest on top   left out   shown   again, histories kept: ms, users/lookup, statuses/lookup, content store',
  );
  for (const [friends, samples] of rows) {
    const ms = median(samples.map((sample) => sample.ms));
    const onTop = samples.filter((sample) => sample.newestOnTop).length;
    const leftOut = Math.max(...samples.map((sample) => sample.leftOut + sample.unread));
    const again = samples[samples.length - 1].again;
    const goal = GOAL.writersMs[friends];
    const verdict =
      goal === undefined
        ? ''
        : ` (goal ≤ ${goal / 1000} s, none left out: ${met(ms <= goal && leftOut === 0 && onTop === samples.length)})`;
    console.log(
      `  ${String(friends).padStart(7)}   ${`${ms.toFixed(0)} ms, ${onTop} of ${samples.length}`.padStart(13)}   ${String(leftOut).padStart(8)}   ${String(samples[0].shown).padStart(5)}   ${median(samples.map((sample) => sample.again.ms)).toFixed(0)} ms, ${again.usersLookup}, ${again.statusesLookup}, ${again.store}${verdict}`,
    );
  }
  const quiet = rows.every(([, samples]) =>
    samples.every((sample) => sample.again.statusesLookup === 0 && sample.again.store === 0),
  );
  console.log(
    `  a second load with the histories kept asks Twitter for no history and the content store for nothing: ${met(quiet)}`,
  );
}

async function homeTimelineBench(): Promise<void> {
  const rows: Row[] = [];
  for (const [n, size] of sizes().entries()) rows.push(await measureSize(size, n === 0));
  const writers: [number, WritersSample[]][] = [];
  for (const friends of writerSizes()) writers.push([friends, await measureWriters(friends)]);
  printTable(rows);
  printWriters(writers);
}

// The local services are ES modules, so `npm run bench` runs this file in a process of its own.
await homeTimelineBench();
