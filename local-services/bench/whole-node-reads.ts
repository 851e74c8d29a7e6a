/*
 * Measures what simultaneous reads of one large node cost a relay process. It starts the relay on
 * a temporary data directory, fills the node in batches over one socket and prints the memory used
 * so far. Then it opens the readers, lets them ask together and prints the new peak with the first
 * reader's figures. It needs Linux, as memory is read from /proc.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ask, openRawSocket, putMessage, type RawSocket } from '../gun-relay/raw-socket.ts';
import { startRelayProcess } from '../gun-relay/relay-process.ts';

// Peak memory of a relay process while readers ask one huge node whole:
// run with `npx tsx local-services/bench/whole-node-reads.ts`.
const FIELDS = Number(process.env['BENCH_FIELDS'] ?? 100_000);
const READERS = Number(process.env['BENCH_READERS'] ?? 20);
const SOUL = 'Veltry-v1.0.0/tweets/huge';

/**
 * VmHWM is the highest resident size since the process started, so the filling counts too; compare
 * the two printed peaks to see what the reads added. The kernel gives kB: 204800 becomes 200.
 */
const peakMb = async (pid: number): Promise<number> => {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};
const residentMb = async (pid: number): Promise<number> => {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};

/** Reads the whole node on one socket; resolves with the answer's messages and bytes once it is quiet for 2 s. */
function readWhole(
  socket: RawSocket,
  id: string,
): Promise<{ messages: number; bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    let messages = 0;
    let bytes = 0;
    let last = performance.now();
    // The first message may take 10 s to come; each later one restarts a timer of 2 s. The
    // reported time ends at the last message, so the closing silence is not counted.
    let quiet = setTimeout(done, 10_000);
    function done(): void {
      resolve({ messages, bytes, ms: last - started });
    }
    socket.on('message', (data) => {
      messages += 1;
      bytes += data.length;
      last = performance.now();
      clearTimeout(quiet);
      quiet = setTimeout(done, 2000);
    });
    socket.send(JSON.stringify({ '#': id, get: { '#': SOUL } }));
  });
}

const dataDir = await mkdtemp(join(tmpdir(), 'veltry-bench-whole-'));
const relay = await startRelayProcess(dataDir);
try {
  const writer = await openRawSocket(relay.url);
  const perPut = 5000;
  for (let from = 0; from < FIELDS; from += perPut) {
    // The last batch may be smaller: 12,000 fields go out as 5000, 5000 and 2000. With from at
    // 5000, n = 3 gives the field 95003 the value x5003.
    const fields = Object.fromEntries(
      Array.from({ length: Math.min(perPut, FIELDS - from) }, (_, n) => [
        `9${from + n}`,
        `x${from + n}`,
      ]),
    );
    const id = `fill-${from}-${Math.random()}`;
    const answer = await ask(writer, id, putMessage(id, SOUL, fields), 30_000);
    if (answer === 'timed out' || 'closed' in answer)
      throw new Error(`fill ${from}: ${JSON.stringify(answer)}`);
  }
  writer.close();
  const pid = relay.child.pid!;
  console.log(
    `${FIELDS} fields written; relay at ${(await residentMb(pid)).toFixed(0)} MB, peak ${(await peakMb(pid)).toFixed(0)} MB`,
  );
  // The sockets are all open before the first read starts, so connecting does not spread the reads
  // out.
  const readers = await Promise.all(
    Array.from({ length: READERS }, () => openRawSocket(relay.url)),
  );
  const results = await Promise.all(
    readers.map((socket, n) => readWhole(socket, `read-${n}-${Math.random()}`)),
  );
  const first = results[0]!;
  console.log(
    `${READERS} whole reads at once: peak ${(await peakMb(pid)).toFixed(0)} MB; each ${first.messages} messages, ${(first.bytes / 1e6).toFixed(1)} MB, ${(first.ms / 1000).toFixed(1)} s`,
  );
  for (const socket of readers) socket.close();
} finally {
  // Stop the relay before deleting the directory it works in; both steps run after a failure too.
  await relay.kill();
  await rm(dataDir, { recursive: true, force: true });
}
