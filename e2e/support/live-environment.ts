import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setKnobs } from '../../local-services/common/knob-client.ts';
import type { SandboxCredentials } from '../../local-services/twitter-api/credentials.ts';
import { builtAppDir, serveBuiltApp } from './static-server';

/** The built app served beside its own Twitter sandbox, IPFS node and Gun relay, each on a free port. */
export interface LiveEnvironment {
  readonly appUrl: string;
  /** The sandbox's origin, without a trailing slash; the REST API is at `${twitterOrigin}/1.1/`. */
  readonly twitterOrigin: string;
  /** Ends in /api/v0/. */
  readonly ipfsApiUrl: string;
  readonly relayUrl: string;

  /** The consumer credentials and the seeded accounts with their tokens, as at the last start. */
  readonly credentials: SandboxCredentials;
  /** The sandbox account's id for a seeded screen name. */
  idOf(screenName: string): string;
  /**
   * For tests that start from the seed: the first claim after start is free, every later one starts
   * the services again from their seed, on new ports and with new credentials (the app's address stays).
   */
  claimFromSeed(): Promise<LiveEnvironment>;
  close(): Promise<void>;
}

/** The relays of a live environment, to stop and start as a journey needs. */
export interface RelayControl {
  /** Every relay: the first, then the second one peered with it when two were asked for. */
  readonly relayUrls: readonly string[];
  /** Stops relay `which` (0 the first), as a relay that went away. */
  stopRelay(which: number): Promise<void>;
  /** Starts relay `which` again on its address and data. */
  startRelay(which: number): Promise<void>;
}

export interface LiveEnvironmentOptions {
  /** Added to every sandbox request, as the service's TWITTER_LATENCY_MS would. */
  twitterLatencyMs?: number;
  /** A second relay, peered with the first; the app is configured with both. */
  twoRelays?: boolean;
}

interface StartedServices {
  urls: { twitter: string; ipfs: string; gun: string; secondGun?: string };
  credentials: SandboxCredentials;
  config: unknown;
}

/** Starts everything from the seed in a temporary data folder, removed again on close. */
export async function startLiveEnvironment(
  options: LiveEnvironmentOptions = {},
): Promise<LiveEnvironment & RelayControl> {
  let config: unknown = {};
  const app = await serveBuiltApp(builtAppDir(), () => config);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, 'live-services-process.mts'),
      app.url,
      ...(options.twoRelays === true ? ['--two-relays'] : []),
    ],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stopChild = async (): Promise<void> => {
    child.stdin.end();
    await exited;
  };
  const lines = linesOf(child.stdout);
  const nextStart = async (): Promise<StartedServices> =>
    JSON.parse(await lines('{"urls"')) as StartedServices;
  const relayCommand = async (verb: 'stop' | 'start', which: number): Promise<void> => {
    const command = `${verb}-relay ${which}`;
    child.stdin.write(`${command}\n`);
    await lines(JSON.stringify({ done: command }));
  };
  try {
    let started = await nextStart();
    let claimed = false;
    const use = async (fresh: StartedServices): Promise<void> => {
      started = fresh;
      config = fresh.config;
      if (options.twitterLatencyMs !== undefined)
        await setKnobs(fresh.urls.twitter, { latencyMs: options.twitterLatencyMs, faults: [] });
    };
    await use(started);
    const env: LiveEnvironment & RelayControl = {
      appUrl: app.url,
      get twitterOrigin() {
        return new URL(started.urls.twitter).origin;
      },
      get ipfsApiUrl() {
        return started.urls.ipfs;
      },
      get relayUrl() {
        return started.urls.gun;
      },
      get relayUrls() {
        const { gun, secondGun } = started.urls;
        return secondGun === undefined ? [gun] : [gun, secondGun];
      },
      stopRelay: (which) => relayCommand('stop', which),
      startRelay: (which) => relayCommand('start', which),
      get credentials() {
        return started.credentials;
      },
      idOf(screenName: string): string {
        const user = started.credentials.users.find(
          (candidate) => candidate.screen_name === screenName,
        );
        if (!user) throw new Error(`no seeded account @${screenName}`);
        return user.id_str;
      },
      async claimFromSeed() {
        if (claimed) {
          child.stdin.write('reset\n');
          await use(await nextStart());
        }
        claimed = true;
        return env;
      },
      async close() {
        await Promise.allSettled([app.close(), stopChild()]);
      },
    };
    return env;
  } catch (error) {
    await Promise.allSettled([app.close(), stopChild()]);
    throw error;
  }
}

/** Each call resolves with the next line the services process prints that starts with `prefix`. */
function linesOf(stream: NodeJS.ReadableStream): (prefix: string) => Promise<string> {
  const lines = createInterface({ input: stream })[Symbol.asyncIterator]();
  return async (prefix) => {
    for (;;) {
      const line = await lines.next();
      if (line.done === true) throw new Error('the local services ended');
      if (line.value.startsWith(prefix)) return line.value;
    }
  };
}
