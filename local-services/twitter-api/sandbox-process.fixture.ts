import { startTwitterSandbox } from './server.ts';

// A sandbox in a process of its own, so a test can kill it without warning.
// Prints one JSON line with its address and credentials.
const dataDir = process.argv[2];
if (dataDir === undefined) throw new Error('usage: sandbox-process.fixture.ts <dataDir>');
const sandbox = await startTwitterSandbox({ dataDir, port: 0 });
process.stdout.write(`${JSON.stringify({ url: sandbox.url, credentials: sandbox.credentials })}\n`);
