import { median } from '../local-services/bench/median.ts';
import {
  fetchPublicKeyHistoryForUser,
  KeyHistoryServices,
} from '../src/providers/crypto/key-history';
import { FeedDependencies, feedMemory, feedServices } from '../src/providers/feed/feed-services';
import { getPublicKeyAt } from '../src/providers/private-channel/key-choice';
import { IndexEntry } from '../src/providers/private-channel/index-entry';
import { loadHomeTimeline, TimelineLoad } from '../src/providers/feed/merge-timeline';
import { privateSpanEnd, newestFirst } from '../src/providers/feed/timeline-rules';
import { createdAtInstant, TweetRecord } from '../src/providers/twitter-api/records';
import {
  Account,
  LiveFeedWorld,
  privateRecord,
  RequestLog,
  Service,
} from './home-timeline-world.mts';

const LATENCY_MS = 30;
const FRIENDS = 15;
const AUTHORS = ['orbit_news', 'lena_bakes', 'kai_codes', 'quiet_fern', 'nora_pixels'];
const TWEETS_PER_AUTHOR = 4;
const RUNS = Number(process.env['BENCH_HOME_RUNS'] ?? 3);
const GOAL = { criticalPath: 8, speedUp: 8 };
const SERVICES: Service[] = ['twitter', 'ipfs', 'gun'];

interface Sample {
  ms: number;
  afterIndexMs: number;
  requests: Record<Service, number>;
  criticalPath: number;
  page: TweetRecord[];
}

/**
 * The one-after-another order of the first design, kept only to measure against: every entry
 * fetched, its author's history looked up anew, decrypted, strictly in turn; then enrichment.
 */
async function oneAfterAnother(deps: FeedDependencies, userId: string): Promise<TweetRecord[]> {
  const page = await deps.twitter.fetchHomeFeed();
  const start = deps.now();
  const end = privateSpanEnd(page);
  const friends = await deps.friends.getCachedFriends(userId);
  const accounts = [...friends.map((friend) => String(friend.id_str)), userId];
  const entries: IndexEntry[] = (
    await Promise.all(
      accounts.map((account) =>
        deps.index.fetchPrivateTweetHashsForUserInInterval(account, start, end),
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

type Load = (deps: FeedDependencies) => Promise<TweetRecord[]>;

/** A load counts until its private tweets are merged in. */
async function mergedPage(load: Promise<TimelineLoad>): Promise<TweetRecord[]> {
  return (await (await load).merged).tweets;
}

/** `before` runs untimed on the same installation first, as an earlier load would. */
async function measure(
  world: LiveFeedWorld,
  reader: Account,
  load: Load,
  before?: Load,
): Promise<Sample> {
  const log = new RequestLog();
  // A fresh installation each time: its own friend cache, memory and graph client.
  const deps = world.readerDependencies(reader, { log, graphLatencyMs: LATENCY_MS });
  if (before) await before(deps);
  log.clear();
  const started = performance.now();
  const page = await load(deps);
  const ms = performance.now() - started;
  const requests = Object.fromEntries(
    SERVICES.map((service) => [service, log.count(service)]),
  ) as Record<Service, number>;
  // The graph reads cost the same in both orders; what follows them is the private tweets' part.
  const indexRead = Math.max(
    0,
    ...log.spans.filter((span) => span.service === 'gun').map((span) => span.end - started),
  );
  return { ms, afterIndexMs: ms - indexRead, requests, criticalPath: log.criticalPath(), page };
}

/** 15 friends, 5 of them writing 4 private tweets each across the span of the reader's first page. */
async function buildWorld(world: LiveFeedWorld): Promise<Account> {
  const reader = world.account('veltry_demo');
  const seeded = world.twitter.sandbox.credentials.users
    .map((user) => world.account(user.screen_name))
    .filter((account) => account.id !== reader.id);
  const extra = await Promise.all(
    Array.from({ length: FRIENDS - seeded.length }, (_, n) =>
      world.signUp(`bench_friend_${n + 1}`),
    ),
  );
  const friends = [...seeded, ...extra];
  for (const friend of friends) await world.follow(reader, friend);
  for (const friend of extra) await world.tweet(friend, `Hello from @${friend.screenName}`);

  const authors = AUTHORS.map((name) => world.author(world.account(name)));
  // Keys first: their announcement tweets are public tweets too, and would push the span otherwise.
  await Promise.all(authors.map((author) => author.publishKey(Date.UTC(2018, 5, 1))));
  const page = await world.twitterOperations(reader).fetchHomeFeed();
  if (page.length < 20)
    throw new Error(`the reader's home page holds ${page.length} tweets, not 20`);
  const newest = createdAtInstant(page[0].created_at);
  const oldest = createdAtInstant(page[page.length - 1].created_at);
  const total = AUTHORS.length * TWEETS_PER_AUTHOR;
  for (let n = 0; n < total; n += 1) {
    const author = authors[n % authors.length];
    const createdAt = Math.round(oldest + ((newest - oldest) * (n + 0.5)) / total);
    const shown = page[n % page.length];
    const text = `Private note ${n + 1} of ${total} from @${author.account.screenName}: `.padEnd(
      200,
      'lorem ipsum ',
    );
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
  await Promise.all(authors.map((author) => author.indexed(TWEETS_PER_AUTHOR)));
  return reader;
}

const same = (a: TweetRecord[], b: TweetRecord[]) =>
  a.length === b.length &&
  a.every(
    (record, n) =>
      record.id_str === b[n].id_str &&
      record.full_text === b[n].full_text &&
      record.user?.id_str === b[n].user?.id_str,
  );

function line(name: string, samples: Sample[]): string {
  const ms = median(samples.map((sample) => sample.ms));
  const afterIndex = median(samples.map((sample) => sample.afterIndexMs));
  const last = samples[samples.length - 1];
  const requests = SERVICES.map((service) => `${service} ${last.requests[service]}`).join(', ');
  return `  ${name.padEnd(24)} ${ms.toFixed(0).padStart(6)} ms (${afterIndex.toFixed(0).padStart(5)} ms after the index reads)   critical path ${String(last.criticalPath).padStart(3)} round trips   requests: ${requests}`;
}

async function homeTimelineBench(): Promise<void> {
  const world = await LiveFeedWorld.start();
  try {
    const reader = await buildWorld(world);
    await world.setLatency(LATENCY_MS);
    const merged: Sample[] = [];
    const sequential: Sample[] = [];
    const refresh: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      merged.push(
        await measure(world, reader, (deps) =>
          mergedPage(loadHomeTimeline(feedServices(deps, feedMemory()), reader.id)),
        ),
      );
      sequential.push(await measure(world, reader, (deps) => oneAfterAnother(deps, reader.id)));
      const memory = feedMemory();
      const load: Load = (deps) =>
        mergedPage(loadHomeTimeline(feedServices(deps, memory), reader.id));
      refresh.push(await measure(world, reader, load, load));
    }
    const page = merged[0].page;
    const privates = page.filter((record) => record.private_tweet === true).length;
    console.log(
      `\nFirst home page, ${LATENCY_MS} ms added to every request, ${FRIENDS} friends, ${privates} private tweets from ${AUTHORS.length} authors among ${page.length - privates} public ones; median of ${RUNS}:`,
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
      `  same records in the same order in both: ${merged.every((s) => same(s.page, sequential[0].page)) ? 'yes' : 'NO'}`,
    );
  } finally {
    await world.setLatency(0).catch(() => undefined);
    await world.close();
  }
}

// The local services are ES modules, so `npm run bench` runs this file in a process of its own.
await homeTimelineBench();
