import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { SandboxCredentials } from '../../local-services/twitter-api/credentials.ts';
import type { LiveEnvironment } from './live-environment';
import { builtAppDir, serveBuiltApp } from './static-server';

/** The built app beside a world in which each of the reader's friends wrote one private tweet. */
export interface EveryFriendWrites extends LiveEnvironment {
  /** The private tweets' texts, oldest first: the last is the newest of all. */
  readonly texts: readonly string[];
}

interface Built {
  urls: { twitter: string; ipfs: string; gun: string };
  credentials: SandboxCredentials;
  config: unknown;
  texts: string[];
}

/**
 * Builds the world (see every-friend-writes-process.mts) with `friends` writers followed by the
 * seeded account `reader`, and serves the app configured for it. The world is built once: a
 * claim from the seed gives it as it is.
 */
export async function startEveryFriendWrites(
  friends: number,
  reader: string,
): Promise<EveryFriendWrites> {
  let config: unknown = {};
  const app = await serveBuiltApp(builtAppDir(), () => config);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, 'every-friend-writes-process.mts'),
      new URL(app.url).origin,
      String(friends),
      reader,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    child.stdin.end();
    await exited;
  };
  try {
    const built = await builtWorld(child.stdout);
    config = built.config;
    const env: EveryFriendWrites = {
      appUrl: app.url,
      twitterOrigin: new URL(built.urls.twitter).origin,
      ipfsApiUrl: built.urls.ipfs,
      relayUrl: built.urls.gun,
      credentials: built.credentials,
      texts: built.texts,
      idOf(screenName: string): string {
        const user = built.credentials.users.find((each) => each.screen_name === screenName);
        if (!user) throw new Error(`no seeded account @${screenName}`);
        return user.id_str;
      },
      claimFromSeed: () => Promise.resolve(env),
      close: async () => {
        await Promise.allSettled([app.close(), stop()]);
      },
    };
    return env;
  } catch (error) {
    await Promise.allSettled([app.close(), stop()]);
    throw error;
  }
}

async function builtWorld(stream: NodeJS.ReadableStream): Promise<Built> {
  for await (const line of createInterface({ input: stream }))
    if (line.startsWith('{"urls"')) return JSON.parse(line) as Built;
  throw new Error('the world of writing friends was not built');
}
