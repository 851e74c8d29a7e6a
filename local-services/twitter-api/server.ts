/*
 * Assembles the sandbox: it loads or seeds the state, ties store changes to a disk writer, opens
 * the HTTP port and returns the address, the credentials and a close function. The store is the
 * shared centre, which the writer snapshots, the handlers reach through deps and the credentials
 * are read from. State is ready before the port opens, so no request meets a half-built store.
 */
import { createServer } from 'node:http';
import { defaultAppOrigins } from '../common/http.ts';
import { Knobs } from '../common/knobs.ts';
import { closeServer, listen, serviceUrl } from '../common/server.ts';
import type { RunningService, ServiceOptions } from '../common/service.ts';
import type { SandboxCredentials } from './credentials.ts';
import { loadState, removeStaleStateWrites, stateFile, StateWriter } from './persistence.ts';
import { RateLimiter } from './rate-limit.ts';
import { ReplayGuard } from './replay-guard.ts';
import { RequestTokens } from './request-tokens.ts';
import { createRouter } from './router.ts';
import { buildSeedState } from './seed/build.ts';
import { SandboxStore } from './store.ts';
import { UploadFolder } from './upload-folder.ts';

export type TwitterSandboxOptions = ServiceOptions;

/**
 * Starts the local Twitter REST API 1.1 and OAuth 1.0a sign-in. State lives in
 * <dataDir>/twitter/state.json, uploaded photos in <dataDir>/twitter/media/; `reset` (or a first
 * start) begins from the seed with new credentials.
 * A change is answered only once it is on disk.
 */
export async function startTwitterSandbox(
  options: TwitterSandboxOptions,
): Promise<RunningService & { credentials: SandboxCredentials }> {
  const file = stateFile(options.dataDir);
  await removeStaleStateWrites(options.dataDir);
  const persisted = options.reset === true ? undefined : await loadState(options.dataDir);
  const store = new SandboxStore(persisted ?? buildSeedState(Date.now()));
  const writer = new StateWriter(file, () => store.snapshot());
  // Does not wait for the write. Handlers that must not answer before it is done await
  // deps.durable, which flushes this same writer.
  store.onChange = () => void writer.schedule();
  const uploads = UploadFolder.forDataDir(options.dataDir, store);
  await uploads.tidy();
  // A new seed is handed to the writer before the port opens, so that the next start can load the
  // same accounts and tokens.
  if (persisted === undefined) await writer.schedule();
  const host = options.host ?? '127.0.0.1';
  const deps = {
    store,
    guard: new ReplayGuard(),
    limiter: RateLimiter.fromEnv(),
    requestTokens: new RequestTokens(),
    knobs: new Knobs('TWITTER'),
    allowedOrigins: options.allowedOrigins ?? defaultAppOrigins(),
    fallbackOrigin: '',
    durable: () => writer.flush(),
    uploads,
  };
  const server = createServer(createRouter(deps));
  const port = await listen(
    server,
    host,
    options.port ?? Number(process.env['TWITTER_PORT'] ?? 8787),
  );
  const url = serviceUrl(host, port);
  // Port 0 lets the system choose, so the address is known only after listening. The router holds
  // this same deps object and sees the late assignment.
  deps.fallbackOrigin = url.replace(/\/$/, '');
  return {
    url,
    // A getter, so accounts added by later sign-ins show up on the next read.
    get credentials() {
      return credentialsOf(store);
    },
    async close() {
      // Requests finish first, so the flush takes in their last changes.
      await closeServer(server);
      await writer.flush();
    },
  };
}

function credentialsOf(store: SandboxStore): SandboxCredentials {
  return {
    consumerKey: store.consumer.key,
    consumerSecret: store.consumer.secret,
    // Each account once, with its first token: the ones later sign-ins got are theirs alone.
    users: store.allTokens().flatMap((token) => {
      const user = store.user(token.userId);
      // Compares object identity: tokenFor has to return the very object that allTokens lists.
      // Tokens whose account is missing are dropped too.
      if (user === undefined || store.tokenFor(user.id) !== token) return [];
      return [
        {
          id_str: user.id,
          screen_name: user.screenName,
          name: user.name,
          accessToken: token.token,
          accessTokenSecret: token.secret,
        },
      ];
    }),
  };
}
