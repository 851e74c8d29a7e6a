import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setKnobs } from '../../local-services/common/knob-client.ts';
import type { SandboxCredentials } from '../../local-services/twitter-api/credentials.ts';
import { builtAppDir, serveBuiltApp } from './static-server';

/** The built app served beside its own Twitter sandbox, IPFS node and Gun relay, each on a free port. */
export interface LiveEnvironment {
  appUrl: string;
  /** The sandbox's origin, without a trailing slash; the REST API is at `${twitterOrigin}/1.1/`. */
  twitterOrigin: string;
  /** Ends in /api/v0/. */
  ipfsApiUrl: string;
  relayUrl: string;
  /** The consumer credentials and the seeded accounts with their tokens, as at start. */
  credentials: SandboxCredentials;
  /** The sandbox account's id for a seeded screen name. */
  idOf(screenName: string): string;
  close(): Promise<void>;
}

export interface LiveEnvironmentOptions {
  /** Added to every sandbox request, as the service's TWITTER_LATENCY_MS would. */
  twitterLatencyMs?: number;
}

interface StartedServices {
  urls: { twitter: string; ipfs: string; gun: string };
  credentials: SandboxCredentials;
  config: unknown;
}

/** Starts everything from the seed in a temporary data folder, removed again on close. */
export async function startLiveEnvironment(
  options: LiveEnvironmentOptions = {},
): Promise<LiveEnvironment> {
  let config: unknown = {};
  const app = await serveBuiltApp(builtAppDir(), () => config);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'live-services-process.mts'), app.url],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stopChild = async (): Promise<void> => {
    child.stdin.end();
    await exited;
  };
  try {
    const started = await startedServices(child.stdout);
    config = started.config;
    const twitterOrigin = new URL(started.urls.twitter).origin;
    if (options.twitterLatencyMs !== undefined)
      await setKnobs(twitterOrigin, { latencyMs: options.twitterLatencyMs, faults: [] });
    return {
      appUrl: app.url,
      twitterOrigin,
      ipfsApiUrl: started.urls.ipfs,
      relayUrl: started.urls.gun,
      credentials: started.credentials,
      idOf(screenName: string): string {
        const user = started.credentials.users.find(
          (candidate) => candidate.screen_name === screenName,
        );
        if (!user) throw new Error(`no seeded account @${screenName}`);
        return user.id_str;
      },
      async close() {
        await Promise.allSettled([app.close(), stopChild()]);
      },
    };
  } catch (error) {
    await Promise.allSettled([app.close(), stopChild()]);
    throw error;
  }
}

function startedServices(stream: NodeJS.ReadableStream): Promise<StartedServices> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: stream });
    lines.on('line', (line) => {
      if (!line.startsWith('{"urls"')) return;
      resolve(JSON.parse(line) as StartedServices);
      lines.close();
    });
    lines.once('close', () => reject(new Error('the local services did not start')));
  });
}
