// What a crowd of forged members costs a follower: one author's set holds a real entry under
// thousands of newer members whose tweet nodes do not exist; a fresh device (nothing remembered)
// reads on past them, 200 a round, within 2,000 members and 8 s a load.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGunRelay } from '../local-services/gun-relay/server.ts';
import { median } from '../local-services/bench/median.ts';
import { accountSetSoul } from '../src/providers/p2p-database-gun/index-souls.ts';
import { gunInstallation } from '../src/providers/p2p-database-gun/gun-installation.fixture.ts';
import { closeGun } from '../src/providers/p2p-database-gun/relay-peer.ts';

/**
 * With 1990 forged members the real entry is number 1,991, just inside the 2,000 a load reads;
 * with 5000 it lies well beyond them. 0 gives the time without a crowd.
 */
const CROWDS = [0, 200, 1000, 1990, 5000];
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const WRITTEN_AT = 1_630_000_000_000;
const LINKS_PER_PUT = 500;

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'veltry-crowd-'));
  const relay = await startGunRelay({ port: 0, dataDir });
  console.log(
    `\nA real entry under newer forged members of its set, a fresh reader each of ${RUNS} runs:`,
  );
  try {
    for (const forged of CROWDS) {
      // All sizes share one relay, so each gets a user of its own; otherwise one crowd would add
      // to the next.
      const userId = `crowded-${forged}`;
      const writer = gunInstallation(relay.url, 10_000, 10_000);
      await writer.index.storeLastTweetHashForUser(userId, 'QmReal', WRITTEN_AT);
      const set = writer.gun.get(accountSetSoul(userId));
      for (let from = 0; from < forged; from += LINKS_PER_PUT) {
        // Keys are distinct instants, all later than the real entry's: for 1000 members the second
        // batch runs from WRITTEN_AT + 501 to WRITTEN_AT + 1000. The last batch may be shorter, as
        // 490 for 1990.
        const keys = Array.from({ length: Math.min(LINKS_PER_PUT, forged - from) }, (_, n) =>
          String(WRITTEN_AT + 1 + from + n),
        );
        // Each link points to a node that is never written here.
        const links = Object.fromEntries(keys.map((key) => [key, { '#': key }]));
        await new Promise((resolve) => set.put(links, resolve));
      }
      // Closed before the first reader opens, so the writer's client takes no part in the timed
      // reads.
      closeGun(writer.gun);
      const times: number[] = [];
      let found = 0;
      for (let run = 0; run < RUNS; run += 1) {
        // Opened anew for each run, as a reused reader could answer from what it already holds;
        // opening it is not timed.
        const reader = gunInstallation(relay.url, 10_000, 10_000);
        const started = performance.now();
        // The interval runs from newest back to oldest, so these bounds leave out no instant.
        const entries = await reader.index.fetchPrivateTweetHashsForUserInInterval(
          userId,
          Number.POSITIVE_INFINITY,
          0,
        );
        times.push(performance.now() - started);
        found = entries.filter((entry) => entry.hash === 'QmReal').length;
        closeGun(reader.gun);
      }
      console.log(
        `  ${String(forged).padStart(5)} forged members: the real entry ${found === 1 ? 'found' : 'HIDDEN'}, median ${median(times).toFixed(0)} ms (runs ${times.map((time) => time.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    // The relay stops before its data directory is deleted from under it.
    await relay.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// The explicit exit ends the process even if a socket or timer is still open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
