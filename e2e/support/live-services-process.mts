import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningService } from '../../local-services/common/service.ts';
import { startGunRelay } from '../../local-services/gun-relay/server.ts';
import { startIpfsNode } from '../../local-services/ipfs-node/server.ts';
import { buildAppConfig } from '../../local-services/launcher/app-config.ts';
import { startTwitterSandbox } from '../../local-services/twitter-api/server.ts';

// The services are ES modules and the browser tests are not, so they run in this child process:
// it prints one JSON line with their addresses and stops when its parent closes stdin.
const appOrigin = process.argv[2] ?? '';
const dataDir = await mkdtemp(join(tmpdir(), 'veltry-e2e-'));
const common = { host: '127.0.0.1', port: 0, dataDir, reset: true, allowedOrigins: [appOrigin] };
const started: RunningService[] = [];

async function stop(code: number): Promise<never> {
  await Promise.allSettled(started.map((service) => service.close()));
  await rm(dataDir, { recursive: true, force: true });
  process.exit(code);
}

try {
  const twitter = await startTwitterSandbox(common);
  started.push(twitter);
  const ipfs = await startIpfsNode(common);
  started.push(ipfs);
  const gun = await startGunRelay(common);
  started.push(gun);
  const urls = { twitter: twitter.url, ipfs: ipfs.url, gun: gun.url };
  const config = buildAppConfig(twitter.credentials, urls, randomBytes(32).toString('base64'));
  process.stdout.write(`${JSON.stringify({ urls, credentials: twitter.credentials, config })}\n`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await stop(1);
}
process.stdin.resume();
process.stdin.on('end', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
