import { startGunRelay } from './server.ts';

// A relay in a process of its own, so a test can kill it without warning.
// Prints one JSON line with its address.
const dataDir = process.argv[2];
if (dataDir === undefined) throw new Error('usage: relay-process.fixture.ts <dataDir>');
const relay = await startGunRelay({ dataDir, port: 0 });
process.stdout.write(`${JSON.stringify({ url: relay.url })}\n`);
