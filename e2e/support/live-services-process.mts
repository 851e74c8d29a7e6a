import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildAppConfig } from '../../local-services/launcher/app-config.ts';
import { startGunRelay } from '../../local-services/gun-relay/server.ts';
import {
  closeServices,
  startSecondRelay,
  startServices,
  type RunningServices,
} from '../../local-services/launcher/services.ts';

// The services are ES modules and the browser tests are not, so they run in this child process:
// it prints one JSON line with their addresses each time they start, starts them again from the
// seed when its parent writes "reset", and stops when its parent closes stdin. With
// "--two-relays" a second relay runs beside the first, peered with it; "stop-relay N" and
// "start-relay N" stop relay N (0 or 1) and start it again on its port and data, each answered
// with one line once done.
const appOrigin = process.argv[2] ?? '';
const twoRelays = process.argv.includes('--two-relays');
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
    secondRelayPort: twoRelays ? 0 : undefined,
  });
  const { twitter, ipfs, gun, secondGun } = services;
  const urls = { twitter: twitter.url, ipfs: ipfs.url, gun: gun.url, secondGun: secondGun?.url };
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

/** Stops or starts one relay again, on the port and data folder it had. */
async function relayCommand(command: string): Promise<void> {
  const [verb, which] = command.split(' ');
  const running = services;
  const key = which === '1' ? 'secondGun' : 'gun';
  const relay = running?.[key];
  if (running === undefined || relay === undefined) throw new Error(`no relay ${which}`);
  if (verb === 'stop-relay') await relay.close();
  else {
    const common = { host: '127.0.0.1', dataDir, reset: false, allowedOrigins: [appOrigin] };
    const port = Number(new URL(relay.url).port);
    running[key] =
      key === 'gun'
        ? await startGunRelay({ ...common, port })
        : await startSecondRelay(common, port, running.gun.url);
  }
  process.stdout.write(`${JSON.stringify({ done: command })}\n`);
}

await startOrStop();
// One start at a time: a reset that arrives during another waits for it.
let starting = Promise.resolve();
const commands = createInterface({ input: process.stdin });
commands.on('line', (line) => {
  if (line === 'reset') starting = starting.then(startOrStop);
  else if (/^(stop|start)-relay [01]$/.test(line))
    starting = starting
      .then(() => relayCommand(line))
      .catch((error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
      });
});
commands.on('close', () => void starting.then(() => stop(0)));
process.on('SIGTERM', () => void stop(0));
