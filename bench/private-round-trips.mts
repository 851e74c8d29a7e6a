// Round trips on the critical path of a home load with many private tweets, at 30 ms a request:
// the content store asked one object a request, objects asked together, and objects kept on the
// device from an earlier start. Run on its own: node --import tsx bench/private-round-trips.mts
import { median } from '../local-services/bench/median.ts';
import { concurrencyLimit } from '../src/shared/concurrency-limit';
import { FeedDependencies, feedMemory, feedServices } from '../src/providers/feed/feed-services';
import { loadHomeTimeline } from '../src/providers/feed/merge-timeline';
import { contentReader } from '../src/providers/p2p-storage-ipfs/content-reader';
import type { DeviceObjects } from '../src/providers/p2p-storage-ipfs/device-cache';
import { fetchCat } from '../src/providers/p2p-storage-ipfs/fetch-cat';
import { createdAtInstant, TweetRecord } from '../src/providers/twitter-api/records';
import {
  Account,
  LiveFeedWorld,
  privateRecord,
  RequestLog,
  sameRecords,
} from './home-timeline-world.mts';

const LATENCY_MS = 30;
/**
 * Shared by all content-store requests of one installation; further requests wait until one of the
 * six has finished.
 */
const BROWSER_CONNECTIONS_PER_HOST = 6;
/**
 * Each size must divide evenly by the number of authors, because `buildWorld` waits for `total /
 * authors.length` tweets per author.
 */
const SIZES = [20, 100];
const AUTHORS = ['orbit_news', 'lena_bakes', 'kai_codes', 'quiet_fern', 'nora_pixels'];
const RUNS = Number(process.env['BENCH_ROUND_TRIP_RUNS'] ?? 3);
/**
 * The critical-path goal is checked from 100 private tweets on, and not for the reading that asks
 * one object a request, which serves as the reference.
 */
const GOAL = { privateTweets: 100, criticalPath: 10 };

/**
 * The three ways to read the content store. The texts double as map keys and as the labels in the
 * output.
 */
type Reading = 'one object a request' | 'objects together' | 'kept on the device';

interface Sample {
  criticalPath: number;
  ipfsRequests: number;
  ms: number;
  page: TweetRecord[];
}

/**
 * Stands for the device's kept objects without a browser. A hash that was never kept resolves to
 * undefined, and `void` drops the map that `set` returns.
 */
function deviceInMemory(): DeviceObjects {
  const kept = new Map<string, string>();
  return {
    read: (hash) => Promise.resolve(kept.get(hash)),
    keep: (hash, text) => Promise.resolve(void kept.set(hash, text)),
  };
}

/** The reader's own installation, its content store read as `reading` says. */
function dependencies(
  world: LiveFeedWorld,
  reader: Account,
  log: RequestLog,
  reading: Reading,
  device: DeviceObjects,
): FeedDependencies {
  const deps = world.readerDependencies(reader, { log, graphLatencyMs: LATENCY_MS });
  // Node's fetch opens as many connections as asked; a browser keeps six per host.
  const connection = concurrencyLimit(BROWSER_CONNECTIONS_PER_HOST);
  // This reading keeps the world's own storage and only limits its connections. The other two
  // replace the storage with a reader that can ask for several hashes in one request.
  if (reading === 'one object a request')
    return {
      ...deps,
      storage: { fetchJson: (hash) => connection(() => deps.storage.fetchJson(hash)) },
    };
  // This transport goes to the content store directly, past the world's logged storage, so its
  // requests have to be timed into `log` by hand below. Without that they would be missing from
  // the request count and the critical path.
  const transport = fetchCat(world.ipfs.url, 10_000, ({ status, url }) => {
    return new Error(`HTTP ${status} from ${url}`);
  });
  // The connection limit wraps the timing, so a request's span starts when a connection is free,
  // not while it waits for one.
  const read = contentReader(
    { cat: (hashes) => connection(() => log.time('ipfs', () => transport.cat(hashes))) },
    device,
  );
  return { ...deps, storage: { fetchJson: read } };
}

async function load(deps: FeedDependencies, userId: string): Promise<TweetRecord[]> {
  // A new feed memory for each load: whatever a second load saves must come from `device`, not
  // from objects still held in memory.
  const opened = await loadHomeTimeline(feedServices(deps, feedMemory()), userId);
  const { tweets, shortfall } = await opened.merged;
  // Any numeric count above zero in the shortfall fails the load. A page with tweets left out
  // would need fewer requests and look better than it is.
  if (Object.values(shortfall).some((count) => typeof count === 'number' && count > 0))
    throw new Error(`the load left private tweets out: ${JSON.stringify(shortfall)}`);
  return tweets;
}

async function measure(world: LiveFeedWorld, reader: Account, reading: Reading): Promise<Sample> {
  // New for each measurement, so 'objects together' never profits from what an earlier sample
  // kept.
  const device = deviceInMemory();
  // An earlier start of the same installation kept what it read; memory starts empty each time.
  if (reading === 'kept on the device')
    await load(dependencies(world, reader, new RequestLog(), reading, device), reader.id);
  // The warming load above writes to a log of its own; this one sees only the measured load. An
  // error isn't caught here, unlike a missed goal it ends the whole bench.
  const log = new RequestLog();
  const started = performance.now();
  const page = await load(dependencies(world, reader, log, reading, device), reader.id);
  return {
    criticalPath: log.criticalPath(),
    ipfsRequests: log.count('ipfs'),
    ms: performance.now() - started,
    page,
  };
}

/** The reader follows five authors who wrote `total` private tweets across its first page's span. */
async function buildWorld(world: LiveFeedWorld, total: number): Promise<Account> {
  const reader = world.account('veltry_demo');
  const authors = AUTHORS.map((name) => world.author(world.account(name)));
  for (const author of authors) await world.follow(reader, author.account);
  await Promise.all(authors.map((author) => author.publishKey(Date.UTC(2018, 5, 1))));
  const page = await world.twitterOperations(reader).fetchHomeFeed();
  const newest = createdAtInstant(page[0].created_at);
  const oldest = createdAtInstant(page[page.length - 1].created_at);
  // Authors take turns, and the instants sit at the middle of equal steps: with 100 tweets they
  // run from 0.5 % to 99.5 % of the span, so none falls on its ends.
  for (let n = 0; n < total; n += 1) {
    const author = authors[n % authors.length];
    const shown = page[n % page.length];
    await author.write(
      privateRecord({
        text: `Private note ${n + 1} of ${total} from @${author.account.screenName}: `.padEnd(
          200,
          'lorem ipsum ',
        ),
        userId: author.account.id,
        createdAt: Math.round(oldest + ((newest - oldest) * (n + 0.5)) / total),
        quotes: n % 4 === 0 ? String(shown.id_str) : undefined,
        replyTo: n % 4 === 1 ? String(shown.id_str) : undefined,
      }),
    );
  }
  // 20 tweets make 4 per author and 100 make 20. The measurements start only after all authors'
  // entries are indexed.
  await Promise.all(authors.map((author) => author.indexed(total / authors.length)));
  return reader;
}

async function sizeBench(total: number): Promise<void> {
  const world = await LiveFeedWorld.start();
  try {
    const reader = await buildWorld(world, total);
    // Comes after `buildWorld`, so that writing the tweets isn't slowed.
    await world.setLatency(LATENCY_MS);
    const readings: Reading[] = ['one object a request', 'objects together', 'kept on the device'];
    const samples = new Map<Reading, Sample[]>(readings.map((reading) => [reading, []]));
    // All readings share one world and take turns within each run, so they answer for the same
    // tweets under similar conditions.
    for (let run = 0; run < RUNS; run += 1)
      for (const reading of readings)
        samples.get(reading)?.push(await measure(world, reader, reading));

    // The first page read one object a request is what every other page, including those of its
    // own later runs, must equal in records and order.
    const reference = samples.get('one object a request')?.[0].page ?? [];
    const privates = reference.filter((record) => record.private_tweet === true).length;
    console.log(
      `\n${privates} private tweets among ${reference.length - privates} public ones, ${LATENCY_MS} ms a request, median of ${RUNS}:`,
    );
    for (const reading of readings) {
      const runs = samples.get(reading) ?? [];
      const path = median(runs.map((sample) => sample.criticalPath));
      // Below 100 private tweets, and for the reference reading, the goal text stays empty and the
      // line ends after the comparison.
      const goal =
        total >= GOAL.privateTweets && reading !== 'one object a request'
          ? `   goal ≤ ${GOAL.criticalPath}: ${path <= GOAL.criticalPath ? 'met' : 'MISSED'}`
          : '';
      const same = runs.every((sample) => sameRecords(sample.page, reference));
      console.log(
        `  ${reading.padEnd(22)} critical path ${String(path).padStart(3)} round trips  ${String(median(runs.map((s) => s.ipfsRequests))).padStart(4)} content-store requests  ${median(
          runs.map((s) => s.ms),
        )
          .toFixed(0)
          .padStart(5)} ms  same records, same order: ${same ? 'yes' : 'NO'}${goal}`,
      );
    }
  } finally {
    // The reset may fail without consequence; the world must be closed either way.
    await world.setLatency(0).catch(() => undefined);
    await world.close();
  }
}

async function privateRoundTripsBench(): Promise<void> {
  for (const total of SIZES) await sizeBench(total);
}

// Exits explicitly, so that connections or timers still open can't keep the process alive. The
// code 1 matters to a parent that starts this bench with `execFileSync`, which throws on it.
privateRoundTripsBench().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
