import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildAppConfig } from '../../local-services/launcher/app-config.ts';
import {
  closeServices,
  startServices,
  type RunningServices,
} from '../../local-services/launcher/services.ts';

// The services are ES modules and the browser tests are not, so they run in this child process:
// it prints one JSON line with their addresses each time they start, starts them again from the
// seed when its parent writes "reset", and stops when its parent closes stdin.
const appOrigin = process.argv[2] ?? '';
const dataDir = await mkdtemp(join(tmpdir(), 'veltry-e2e-'));
const networkKey = randomBytes(32).toString('base64');
let services: RunningServices | undefined;

async function startFromSeed(): Promise<void> {
  if (services !== undefined) await closeServices(services);
  services = undefined;
  services = await startServices({
    host: '127.0.0.1',
    ports: { twitter: 0, ipfs: 0, gun: 0 },
    dataDir,
    reset: true,
    allowedOrigins: [appOrigin],
  });
  const { twitter, ipfs, gun } = services;
  const urls = { twitter: twitter.url, ipfs: ipfs.url, gun: gun.url };
  const config = buildAppConfig(twitter.credentials, urls, networkKey);
  process.stdout.write(`${JSON.stringify({ urls, credentials: twitter.credentials, config })}\n`);
}

async function stop(code: number): Promise<never> {
  if (services !== undefined) await closeServices(services);
  await rm(dataDir, { recursive: true, force: true });
  process.exit(code);
}

async function startOrStop(): Promise<void> {
  try {
    await startFromSeed();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    await stop(1);
  }
}

await startOrStop();
// One start at a time: a reset that arrives during another waits for it.
let starting = Promise.resolve();
const commands = createInterface({ input: process.stdin });
commands.on('line', (line) => {
  if (line === 'reset') starting = starting.then(startOrStop);
});
commands.on('close', () => void starting.then(() => stop(0)));
process.on('SIGTERM', () => void stop(0));
