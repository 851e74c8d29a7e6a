/*
 * Runs the twitter sandbox, the ipfs node and the gun relay as one unit. startServices gives each
 * the same common options plus its own port, waits for all three outcomes and hands back the
 * running services only when every start succeeded. Otherwise it gathers the reasons into a single
 * error. closeServices takes that same result to shut everything down.
 */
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
}

export interface StartServicesOptions {
  host: string;
  /** 0 picks a free port. */
  ports: ServicePorts;
  dataDir: string;
  reset: boolean;
  /** The app origins the services accept; VELTRY_APP_ORIGINS or the dev server's when left out. */
  allowedOrigins?: readonly string[];
}

/** Starts all three; if one fails, the others are closed again before the error is thrown. */
export async function startServices(options: StartServicesOptions): Promise<RunningServices> {
  const common = {
    host: options.host,
    dataDir: options.dataDir,
    reset: options.reset,
    allowedOrigins: options.allowedOrigins,
  };
  // With Promise.all the first failure would end the wait, and a service that came up later would
  // stay open with nobody holding it.
  const [twitter, ipfs, gun] = await Promise.allSettled([
    startTwitterSandbox({ ...common, port: options.ports.twitter }),
    startIpfsNode({ ...common, port: options.ports.ipfs }),
    startGunRelay({ ...common, port: options.ports.gun }),
  ]);
  if (twitter.status === 'fulfilled' && ipfs.status === 'fulfilled' && gun.status === 'fulfilled') {
    return { twitter: twitter.value, ipfs: ipfs.value, gun: gun.value };
  }
  const started = [twitter, ipfs, gun].flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  // A failing close is ignored here so that the start failure is still what the caller gets to
  // see.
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

/**
 * Resolves even when a close fails, and one failure does not keep the others from finishing.
 */
export async function closeServices(services: RunningServices): Promise<void> {
  await Promise.allSettled([services.twitter.close(), services.ipfs.close(), services.gun.close()]);
}
