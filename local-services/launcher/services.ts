import { join } from 'node:path';
import type { RunningService } from '../common/service.ts';
import { startGunRelay } from '../gun-relay/server.ts';
import { startIpfsNode } from '../ipfs-node/server.ts';
import { startTwitterSandbox } from '../twitter-api/server.ts';
import type { ServicePorts } from './ports.ts';

/**
 * Derived from the start function, so it follows whatever that function resolves to.
 */
export type TwitterSandbox = Awaited<ReturnType<typeof startTwitterSandbox>>;

export interface RunningServices {
  twitter: TwitterSandbox;
  ipfs: RunningService;
  gun: RunningService;
  /** A second relay, peered with the first, when one was asked for. */
  secondGun?: RunningService;
}

export interface StartServicesOptions {
  host: string;
  /** 0 picks a free port. */
  ports: ServicePorts;
  dataDir: string;
  reset: boolean;
  /** The app origins the services accept; VELTRY_APP_ORIGINS or the dev server's when left out. */
  allowedOrigins?: readonly string[];
  /** Also start a second relay, peered with the first, on this port (0 picks a free one). */
  secondRelayPort?: number;
}

/**
 * The second relay: its own data folder (`relay-2/gun/`), and it dials the first, so that each
 * answers with what the other holds and a device connected to either sees the writes made on both.
 */
export function startSecondRelay(
  options: Pick<StartServicesOptions, 'host' | 'dataDir' | 'reset' | 'allowedOrigins'>,
  port: number,
  firstRelayUrl: string,
): Promise<RunningService> {
  return startGunRelay({
    host: options.host,
    port,
    dataDir: join(options.dataDir, 'relay-2'),
    reset: options.reset,
    allowedOrigins: options.allowedOrigins,
    peers: [firstRelayUrl],
  });
}

/** Starts all three; if one fails, the others are closed again before the error is thrown. */
export async function startServices(options: StartServicesOptions): Promise<RunningServices> {
  const common = {
    host: options.host,
    dataDir: options.dataDir,
    reset: options.reset,
    allowedOrigins: options.allowedOrigins,
  };
  const [twitter, ipfs, gun] = await Promise.allSettled([
    startTwitterSandbox({ ...common, port: options.ports.twitter }),
    startIpfsNode({ ...common, port: options.ports.ipfs }),
    startGunRelay({ ...common, port: options.ports.gun }),
  ]);
  if (twitter.status === 'fulfilled' && ipfs.status === 'fulfilled' && gun.status === 'fulfilled') {
    const running = { twitter: twitter.value, ipfs: ipfs.value, gun: gun.value };
    if (options.secondRelayPort === undefined) return running;
    try {
      return {
        ...running,
        secondGun: await startSecondRelay(options, options.secondRelayPort, gun.value.url),
      };
    } catch (error) {
      await closeServices(running);
      throw new Error(
        `could not start the second gun relay: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  const started = [twitter, ipfs, gun].flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  await Promise.allSettled(started.map((service) => service.close()));
  const failures = [
    ['twitter sandbox', twitter],
    ['ipfs node', ipfs],
    ['gun relay', gun],
  ] as const;
  const reasons = failures.flatMap(([name, result]) =>
    result.status === 'rejected'
      ? [
          `${name}: ${result.reason instanceof Error ? result.reason.message : String(result.reason)}`,
        ]
      : [],
  );
  throw new Error(`could not start ${reasons.join('; ')}`);
}

export async function closeServices(services: RunningServices): Promise<void> {
  await Promise.allSettled([
    services.twitter.close(),
    services.ipfs.close(),
    services.gun.close(),
    services.secondGun?.close(),
  ]);
}
