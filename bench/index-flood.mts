// A follower's home against a tweets node flooded with accounts: its time with and without the
// flood, and the relay's memory while many followers load at once, or read the node whole as the
// app once did. Run on its own: node --import tsx bench/index-flood.mts
import { concurrencyLimit } from '../src/shared/concurrency-limit';
import { median } from '../local-services/bench/median.ts';
import { openRawSocket, type RawSocket } from '../local-services/gun-relay/raw-socket.ts';
import { startRelayProcess, type RelayProcess } from '../local-services/gun-relay/relay-process.ts';
import { feedMemory, feedServices } from '../src/providers/feed/feed-services';
import { loadHomeTimeline } from '../src/providers/feed/merge-timeline';
import { privateNotice } from '../src/providers/feed/private-shortfall';
import type { GraphLink } from '../src/providers/p2p-database-gun/graph-client';
import { TWEETS_SOUL } from '../src/providers/p2p-database-gun/index-souls';
import { createdAtInstant, TweetRecord } from '../src/providers/twitter-api/records';
import { Account, LiveFeedWorld, privateRecord, RequestLog } from './home-timeline-world.mts';
import { highWaterMb, residentMb, sampleResidentMb } from './support/resident-memory';

/**
 * A fallback applies only when the variable is unset: an empty string becomes 0 and other text
 * NaN. With 0 runs there is no load to serve as the reference, so the bench throws before any
 * flood is written.
 */
const LATENCY_MS = Number(process.env['BENCH_FLOOD_LATENCY_MS'] ?? 30);
const RUNS = Number(process.env['BENCH_FLOOD_RUNS'] ?? 5);
const FIELDS = Number(process.env['BENCH_FLOOD_FIELDS'] ?? 100_000);
/** Installations of the one follower loading at once: each reads the same friends' fields. */
const FOLLOWERS = Number(process.env['BENCH_FLOOD_FOLLOWERS'] ?? 20);
/** The old app's whole reads are stopped here: twenty of them take minutes and gigabytes. */
const WHOLE_READ_CAP_MS = Number(process.env['BENCH_FLOOD_WHOLE_CAP_S'] ?? 60) * 1000;
// One put of the whole flood is never acknowledged; a thousand fields fit a relay message.
const FIELDS_PER_PUT = 1000;
const FRIENDS = 20;
/**
 * Each name signs three private tweets, so five authors give 15, the figure printed beside the
 * number shown.
 */
const AUTHORS = ['orbit_news', 'lena_bakes', 'kai_codes', 'quiet_fern', 'nora_pixels'];
const PRIVATES_PER_AUTHOR = 3;
const GOAL = { slowerBy: 0.1, orMs: 150, relayMb: 500 };

/**
 * One timed load. A failure can come with a filled page, when the merge reported a shortfall, or
 * with an empty one, when the load threw; the time is set either way.
 */
interface Load {
  ms: number;
  page: TweetRecord[];
  failure?: string;
}

const privatesOf = (page: TweetRecord[]): TweetRecord[] =>
  page.filter((record) => record.private_tweet === true);

/** One fresh installation's home load, until its page with the private tweets is merged. */
async function homeLoad(world: LiveFeedWorld, reader: Account): Promise<Load> {
  const logged: string[] = [];
  // The world adds the graph's latency only to a logged reader.
  const deps = world.readerDependencies(reader, {
    log: new RequestLog(),
    graphLatencyMs: LATENCY_MS,
    logged,
  });
  // Building the services is timed too, and the fresh feedMemory() means no earlier load's memory
  // is handed to this one.
  const started = performance.now();
  try {
    // Two waits: the outer promise gives an object whose merged promise settles later, and the
    // clock stops only after that second one.
    const { tweets, shortfall } = await (
      await loadHomeTimeline(feedServices(deps, feedMemory()), reader.id)
    ).merged;
    const ms = performance.now() - started;
    const notice = privateNotice(shortfall);
    return notice === undefined
      ? { ms, page: tweets }
      : { ms, page: tweets, failure: [notice, ...logged.slice(0, 2)].join('; ') };
  } catch (error) {
    // A thrown error becomes a Load instead of a rejection, so one failing follower does not make
    // the Promise.all over the whole crowd reject.
    return { ms: performance.now() - started, page: [], failure: String(error) };
  }
}

/**
 * Loads run one after another, with the readers closed between them, so no two overlap. The crowd
 * run calls homeLoad directly instead and closes the readers once all its loads have ended.
 */
async function homeLoads(world: LiveFeedWorld, reader: Account): Promise<Load[]> {
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    loads.push(await homeLoad(world, reader));
    world.closeReaders();
  }
  return loads;
}

/** 20 friends: the seeded accounts and sign-ups; 5 of them write private tweets across the first page. */
async function buildWorld(world: LiveFeedWorld): Promise<Account> {
  const reader = world.account('veltry_demo');
  // The reader is removed before the cut to 20, so it cannot follow itself and the number of
  // sign-ups below is never negative. With 12 seeded friends, for example, 8 more sign up as
  // flood_friend_1 to flood_friend_8.
  const seeded = world.twitter.sandbox.credentials.users
    .map((user) => world.account(user.screen_name))
    .filter((account) => account.id !== reader.id)
    .slice(0, FRIENDS);
  const signUps = concurrencyLimit(8);
  const extra = await Promise.all(
    Array.from({ length: FRIENDS - seeded.length }, (_, n) =>
      signUps(() => world.signUp(`flood_friend_${n + 1}`)),
    ),
  );
  for (const friend of [...seeded, ...extra]) await world.follow(reader, friend);

  const authors = AUTHORS.map((name) => world.author(world.account(name)));
  // The keys are published, and awaited, before the first private tweet is written. Months count
  // from zero in Date.UTC, so 5 is June.
  await Promise.all(authors.map((author) => author.publishKey(Date.UTC(2018, 5, 1))));
  // The reader's public page sets the time window for the private tweets: its first tweet is taken
  // as the newest and its last as the oldest. An empty page would throw here.
  const page = await world.twitterOperations(reader).fetchHomeFeed();
  const newest = createdAtInstant(page[0].created_at);
  const oldest = createdAtInstant(page[page.length - 1].created_at);
  const total = authors.length * PRIVATES_PER_AUTHOR;
  // Authors take turns, and each tweet sits in the middle of its own slice of the window. With 15
  // tweets the first lies 1/30 of the way from oldest to newest and the last 29/30, so none falls
  // on either end.
  for (let n = 0; n < total; n += 1) {
    const author = authors[n % authors.length];
    await author.write(
      privateRecord({
        text: `Private note ${n + 1} of ${total} from @${author.account.screenName}`,
        userId: author.account.id,
        createdAt: Math.round(oldest + ((newest - oldest) * (n + 0.5)) / total),
      }),
    );
  }
  // Waits for each author's three tweets to be indexed before handing the reader back, so the
  // first timed load does not race the setup.
  await Promise.all(authors.map((author) => author.indexed(PRIVATES_PER_AUTHOR)));
  return reader;
}

/** The stranger's flood, as a gun client writes it; the time it took. */
async function writeFlood(world: LiveFeedWorld): Promise<number> {
  const stranger = world.graph();
  const started = performance.now();
  // Each put is awaited before the next batch is built, so one batch at most is outstanding. The
  // default 100,000 fields make 100 puts, and the inner Math.min shortens the last one when the
  // total does not divide evenly.
  for (let from = 0; from < FIELDS; from += FIELDS_PER_PUT) {
    const fields: Record<string, GraphLink> = {};
    for (let n = from; n < Math.min(FIELDS, from + FIELDS_PER_PUT); n += 1) {
      // Counting n across batches keeps the ids distinct: the first put holds 9000000000000 to
      // 9000000000999. A repeated id would overwrite a field instead of adding one.
      const fake = String(9_000_000_000_000 + n);
      // The field is only a link to a soul under the tweets node; nothing is written at that soul
      // here.
      fields[fake] = { '#': `${TWEETS_SOUL}/${fake}` };
    }
    await stranger.put([TWEETS_SOUL], fields);
  }
  return performance.now() - started;
}

/**
 * For a read that went quiet, the time ends at its last message, leaving out the wait that proved
 * the quiet. For a capped read it runs to the moment of the cap.
 */
interface WholeRead {
  bytes: number;
  ms: number;
  capped: boolean;
}

/** The old app's read of the tweets node whole, on a bare socket: done once the relay is quiet for 2 s. */
function readWhole(socket: RawSocket, id: string, deadline: number): Promise<WholeRead> {
  const started = performance.now();
  return new Promise((resolve) => {
    let bytes = 0;
    // Starting from the send time makes a read with no answer come out as 0 bytes in 0 ms.
    let last = started;
    const finish = (capped: boolean): void => {
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve({ bytes, ms: (capped ? performance.now() : last) - started, capped });
    };
    // The first message gets 10 s to arrive, since the relay may need long to prepare a large
    // node; after that each message restarts a 2 s wait.
    let quiet = setTimeout(() => finish(false), 10_000);
    // The deadline is a shared instant on the performance.now() clock, not a duration, so the
    // timer gets what is left of it, and zero if it has passed.
    const cap = setTimeout(() => finish(true), Math.max(0, deadline - started));
    // This listener stays on after a capped finish. Late messages can start the quiet timer again,
    // but a second resolve does nothing.
    socket.on('message', (data) => {
      bytes += data.length;
      last = performance.now();
      clearTimeout(quiet);
      quiet = setTimeout(() => finish(false), 2000);
    });
    // Sent last, when the listener and both timers are in place. The get names a soul and no
    // single field, which asks for the whole node.
    socket.send(JSON.stringify({ '#': id, get: { '#': TWEETS_SOUL } }));
  });
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (value: number): string => `${value.toFixed(0)} MB`;
const range = (times: number[]): string =>
  `median ${ms(median(times))} (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})`;
const spread = (loads: Load[]): string => {
  const times = loads.map((load) => load.ms);
  return `${ms(median(times))} (${times.map((t) => t.toFixed(0)).join(', ')})`;
};

const yes = (ok: boolean): string => (ok ? 'yes' : 'NO');

/** Whether every load showed the reference's private tweets (by author and text), and what the others did. */
function shown(loads: Load[], reference: TweetRecord[]): string {
  // Tweets are joined in page order without sorting, so the same private tweets in another order
  // count as a difference.
  const key = (page: TweetRecord[]) =>
    privatesOf(page)
      .map((record) => `${record.user?.id_str}:${record.full_text}`)
      .join('\n');
  const others = loads.filter(
    (load) => load.failure !== undefined || key(load.page) !== key(reference),
  );
  if (others.length === 0) return 'yes';
  const said = others.map((load) =>
    load.failure === undefined
      ? `${privatesOf(load.page).length} shown, nothing said`
      : `${privatesOf(load.page).length} shown, ${load.failure}`,
  );
  return `NO, ${others.length} of ${loads.length} loads differ (${said.slice(0, 3).join('; ')})`;
}

async function indexFloodBench(): Promise<void> {
  let relay: RelayProcess | undefined;
  const world = await LiveFeedWorld.start(async (dataDir) => {
    relay = await startRelayProcess(dataDir);
    return { url: relay.url, close: () => relay?.kill() ?? Promise.resolve() };
  });
  try {
    if (relay?.child.pid === undefined) throw new Error('the relay process has no pid');
    const pid = relay.child.pid;
    const reader = await buildWorld(world);
    // Latency is added only after the world is built, so the setup does not pay for it.
    await world.setLatency(LATENCY_MS);

    // The calm loads must come first, because nothing here takes the flood out of the node again.
    const calm = await homeLoads(world, reader);
    // The fullest load is what the others are held to; it is checked against what was written.
    const reference = calm
      .filter((load) => load.failure === undefined)
      .sort((a, b) => privatesOf(b.page).length - privatesOf(a.page).length)[0]?.page;
    if (reference === undefined)
      throw new Error(`no home load without the flood succeeded: ${calm[0]?.failure}`);
    const relayCalmMb = residentMb(pid);

    const floodMs = await writeFlood(world);
    const relayFloodedMb = residentMb(pid);
    const flooded = await homeLoads(world, reader);

    const beforeManyMb = residentMb(pid);
    const sampler = sampleResidentMb(pid);
    const many = await Promise.all(
      Array.from({ length: FOLLOWERS }, () => homeLoad(world, reader)),
    );
    const manyPeakMb = sampler.stop();
    // The high-water mark covers the relay's whole life, so it is read before the whole reads
    // start; later it would include their memory as well.
    const highWaterSoFarMb = highWaterMb(pid);
    world.closeReaders();

    const sockets = await Promise.all(
      Array.from({ length: FOLLOWERS }, () => openRawSocket(relay?.url ?? '')),
    );
    const beforeWholeMb = residentMb(pid);
    const wholeSampler = sampleResidentMb(pid);
    // One deadline for all the sockets, so the reads stop together and the phase lasts about the
    // cap at most.
    const deadline = performance.now() + WHOLE_READ_CAP_MS;
    const whole = await Promise.all(
      sockets.map((socket, n) => readWhole(socket, `whole-${n}-${Math.random()}`, deadline)),
    );
    const wholePeakMb = wholeSampler.stop();
    sockets.forEach((socket) => socket.close());

    const calmMs = median(calm.map((load) => load.ms));
    const floodedMs = median(flooded.map((load) => load.ms));
    // The looser of the two limits counts. A calm median of 1000 ms allows max(1100, 1150) = 1150
    // ms, and one of 2000 ms allows max(2200, 2150) = 2200 ms; they cross at 1500 ms.
    const within = floodedMs <= Math.max(calmMs * (1 + GOAL.slowerBy), calmMs + GOAL.orMs);
    const capped = whole.filter((read) => read.capped).length;
    const privates = privatesOf(reference).length;
    const written = AUTHORS.length * PRIVATES_PER_AUTHOR;
    const rows: [string, string][] = [
      [
        `flood written, ${FIELDS / FIELDS_PER_PUT} acknowledged puts of ${FIELDS_PER_PUT} fields`,
        ms(floodMs),
      ],
      [`home load without the flood, median of ${RUNS}`, spread(calm)],
      [`home load with the flood, median of ${RUNS}`, spread(flooded)],
      ['relay before the flood / after it', `${mb(relayCalmMb)} / ${mb(relayFloodedMb)}`],
      [
        `${FOLLOWERS} followers' home loads at once: relay peak`,
        `${mb(manyPeakMb)} (from ${mb(beforeManyMb)}; high-water mark since start ${mb(highWaterSoFarMb)})`,
      ],
      [`${FOLLOWERS} followers' home loads at once: load time`, range(many.map((load) => load.ms))],
      [
        `${FOLLOWERS} whole reads of the node at once (old app): relay peak`,
        `${mb(wholePeakMb)} (from ${mb(beforeWholeMb)})`,
      ],
      [
        `${FOLLOWERS} whole reads at once: each`,
        `${((whole[0]?.bytes ?? 0) / 1e6).toFixed(1)} MB in ${range(whole.map((read) => read.ms))}${capped > 0 ? `, ${capped} stopped at the ${WHOLE_READ_CAP_MS / 1000} s cap` : ''}`,
      ],
    ];
    console.log(
      `\nIndex flood: ${FIELDS.toLocaleString('en')} accounts written into "${TWEETS_SOUL}"; a follower of ${FRIENDS} friends, ${written} private tweets from ${AUTHORS.length} of them (${privates} shown by the fullest load without the flood), ${LATENCY_MS} ms added to every request:`,
    );
    for (const [what, value] of rows) console.log(`  ${what.padEnd(62)} ${value}`);
    // The larger of the sampled peak and the high-water mark is judged, since a short spike can
    // fall between two samples.
    console.log(
      `  with the flood within 10 % or ${GOAL.orMs} ms of without: ${yes(within)}; relay under ${GOAL.relayMb} MB with ${FOLLOWERS} followers: ${yes(Math.max(manyPeakMb, highWaterSoFarMb) < GOAL.relayMb)}`,
    );
    for (const [what, loads] of [
      ['without the flood', calm],
      ['with the flood', flooded],
      [`${FOLLOWERS} at once`, many],
    ] as const)
      console.log(`  same ${privates} private tweets shown, ${what}: ${shown(loads, reference)}`);
  } finally {
    // A failure to reset the latency is swallowed so that the world is still closed and an earlier
    // error is not replaced.
    await world.setLatency(0).catch(() => undefined);
    await world.close();
  }
}

indexFloodBench().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
