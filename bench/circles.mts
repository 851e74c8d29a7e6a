// Circle tweets at 30 ms a request: writing one to 150 members (their keys read from the graph,
// their profiles and histories looked up a hundred at a time), and the round trips a home load's
// circle read adds (every author's index at once, then every object at once).
// Run on its own: node --import tsx bench/circles.mts
import { median } from '../local-services/bench/median.ts';
import { concurrencyLimit } from '../src/shared/concurrency-limit';
import { readCircleKey } from '../src/providers/circles/circle-key';
import { readCircleTweets } from '../src/providers/circles/circle-read';
import { writeCircleTweet } from '../src/providers/circles/circle-write';
import { CircleWorld } from '../src/providers/circles/circle-world.fixture';
import { fileCircleTweet } from '../src/providers/p2p-database-gun/circle-souls';
import type { CircleOutboxEntry } from '../src/providers/private-outbox/outbox-entry';

const LATENCY_MS = 30;
const MEMBERS = 150;
const AUTHORS = 20;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const GOAL = { writeMs: 2000, extraRoundTrips: 2 };

// Browsers keep some six connections per host; the relay's socket carries every graph read.
const twitter = concurrencyLimit(6);
const store = concurrencyLimit(6);
const late = <T,>(limited: typeof twitter, task: () => Promise<T>): Promise<T> =>
  limited(() => new Promise((resolve) => setTimeout(resolve, LATENCY_MS)).then(task));

async function main(): Promise<void> {
  const world = new CircleWorld();
  const author = await world.person('1');
  const members = await Promise.all(
    Array.from({ length: MEMBERS }, (_, n) => world.person(String(1000 + n))),
  );
  author.members = members.map((member) => ({ id_str: member.userId, screen_name: member.userId }));
  const graphRead = world.graph.read.bind(world.graph);
  const graphPut = world.graph.put.bind(world.graph);
  const graph = {
    read: (path: readonly string[]) =>
      new Promise((resolve) => setTimeout(resolve, LATENCY_MS)).then(() => graphRead(path)),
    put: (path: readonly string[], fields: Parameters<typeof graphPut>[1]) =>
      new Promise((resolve) => setTimeout(resolve, LATENCY_MS)).then(() => graphPut(path, fields)),
    addToSet: world.graph.addToSet.bind(world.graph),
  };
  const plain = world.writeServices(author);
  const services = {
    ...plain,
    graph,
    lookupUsers: (ids: readonly string[]) => late(twitter, () => plain.lookupUsers(ids)),
    // A history costs its announcement lookup and its object, as a fresh start finds them.
    histories: (users: Parameters<typeof plain.histories>[0]) =>
      late(twitter, () => late(store, () => plain.histories(users))),
    storeObject: (object: Parameters<typeof plain.storeObject>[0], maxBytes: number) =>
      late(store, () => plain.storeObject(object, maxBytes)),
    // The relay answers: the entry is filed through the graph's latency, as the outbox sends it.
    outbox: {
      deliver: async (entry: CircleOutboxEntry) => {
        await fileCircleTweet(graph, entry.userId, entry.hash, entry.created_at);
        return 'sent' as const;
      },
    },
  };
  const writes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    await writeCircleTweet(services, {
      full_text: `circle tweet ${run}`,
      user_id: author.userId,
      created_at: Date.now() - 1000 - run,
      private_tweet: true,
    } as { user_id: string; created_at: number });
    writes.push(performance.now() - started);
  }
  console.log(`\nCircle tweet to ${MEMBERS} members at ${LATENCY_MS} ms a request, ${RUNS} runs:`);
  console.log(
    `  median ${median(writes).toFixed(0)} ms (goal < ${GOAL.writeMs} ms: ${median(writes) < GOAL.writeMs ? 'met' : 'MISSED'})`,
  );

  // A home load of a member who follows AUTHORS accounts, one of them the author.
  const reader = members[0];
  const own = await readCircleKey(reader.circleKey);
  const authors = ['1', ...Array.from({ length: AUTHORS - 1 }, (_, n) => String(5000 + n))];
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const tweets = await readCircleTweets(
      {
        graph,
        fetchObject: (hash) =>
          late(store, async () => JSON.parse(world.objects.get(hash) ?? 'null') as unknown),
        ownSecret: async () => own,
        // Found beside the private tweets' authors, from the friend list and kept histories.
        author: async (userId) => ({
          user: { id_str: userId },
          history: world.histories.get(userId) ?? [],
        }),
        now: () => Date.now(),
        log: () => undefined,
      },
      authors,
      Date.now() + 60_000,
      0,
    );
    if (tweets.length !== RUNS) throw new Error(`the member read ${tweets.length} circle tweets`);
    reads.push(performance.now() - started);
  }
  const trips = Math.round(median(reads) / LATENCY_MS);
  console.log(
    `Circle read of a home load (${AUTHORS} authors, ${RUNS} circle tweets): median ${median(reads).toFixed(0)} ms, about ${trips} round trips beside the private read (goal ≤ ${GOAL.extraRoundTrips} more: ${trips <= GOAL.extraRoundTrips ? 'met' : 'MISSED'})`,
  );
}

await main();
