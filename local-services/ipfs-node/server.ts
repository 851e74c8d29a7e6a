/*
 * Serves a few IPFS RPC commands over HTTP, backed by a block store and a peer identity kept in
 * one data folder. Startup clears leftovers, then opens both before the port is bound, so no
 * request can arrive without them. A request passes the CORS, control, origin and fault-injection
 * steps in that order, and each may answer it and end the chain. What remains is routed by path to
 * a command, which receives the shared store and identity in its context. Errors from the whole
 * chain end up in a single catch.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  applyCors,
  defaultAppOrigins,
  originAllowed,
  sendForbiddenOrigin,
} from '../common/http.ts';
import { Knobs } from '../common/knobs.ts';
import { isJsonTempOf, removeStaleTempFiles } from '../common/data.ts';
import { closeServer, listen, serviceUrl } from '../common/server.ts';
import type { RunningService, ServiceOptions } from '../common/service.ts';
import { addCommand } from './add-command.ts';
import { catCommand } from './cat-command.ts';
import type { Command, CommandContext } from './command.ts';
import { ContentStore } from './content-store.ts';
import { idCommand, versionCommand } from './info-commands.ts';
import { loadPeerIdentity } from './peer-identity.ts';
import { errorBody, RpcError, sendPlainText, sendRpcError } from './rpc-error.ts';

const API_PREFIX = '/api/v0/';

const COMMANDS: ReadonlyMap<string, Command> = new Map([
  ['add', addCommand],
  ['cat', catCommand],
  ['version', versionCommand],
  ['id', idCommand],
]);

/** Browsers may only read the streaming headers when they are exposed. */
const EXPOSED_HEADERS = 'X-Stream-Output, X-Chunked-Output, X-Content-Length';

/** Starts the local IPFS node; its RPC API lives under /api/v0/. */
export async function startIpfsNode(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const directory = join(options.dataDir, 'ipfs');
  // Has to run before anything below opens the folder. It also deletes the identity file, so a
  // reset node comes back with a new peer ID.
  if (options.reset === true) await rm(directory, { recursive: true, force: true });
  await removeStaleWrites(directory);
  const store = await ContentStore.open(join(directory, 'blocks'));
  const identity = await loadPeerIdentity(directory);
  const allowedOrigins = options.allowedOrigins ?? defaultAppOrigins();
  const knobs = new Knobs('IPFS');

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out the status can no longer change. Cutting the connection lets the
      // client notice a broken answer instead of taking it for a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // Errors that are not an RpcError get its defaults, status 500 and code 0.
      sendRpcError(res, error instanceof RpcError ? error : new RpcError(errorMessage(error)));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds just the path and query, so URL needs a base to parse it. The base's host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://local');
    if (applyCors(req, res, allowedOrigins)) return;
    res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    if (await knobs.handleControl(req, res, url.pathname, allowedOrigins)) return;
    // Like the reference node, every RPC call (all are POSTs a web page could send) checks the origin.
    if (!originAllowed(req, allowedOrigins)) return sendForbiddenOrigin(req, res);
    const injected = (status: number): unknown => errorBody(`injected fault: HTTP ${status}`);
    if (await knobs.intercept(req, res, url.pathname, injected)) return;
    await route(req, res, url);
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!url.pathname.startsWith(API_PREFIX)) return sendPlainText(res, 404, '404 page not found');
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      return sendPlainText(res, 405, '405 - Method Not Allowed');
    }
    // Drops the prefix and one trailing slash: `/api/v0/add/` becomes `add/`, then `add`.
    const command = COMMANDS.get(url.pathname.slice(API_PREFIX.length).replace(/\/$/, ''));
    if (command === undefined) return sendPlainText(res, 404, '404 page not found');
    const context: CommandContext = { req, res, query: url.searchParams, store, identity };
    await command(context);
  }

  const port = await listen(server, host, options.port ?? 5001);
  return {
    url: serviceUrl(host, port, API_PREFIX),
    async close() {
      // Requests use the store, so the server has to be closed before it.
      await closeServer(server);
      await store.close();
    },
  };
}

/** A kill mid-write leaves the blockstore's `.<block>.data.tmp` files and identity temp files behind. */
async function removeStaleWrites(directory: string): Promise<void> {
  await removeStaleTempFiles(join(directory, 'blocks'), (name) => name.endsWith('.data.tmp'), true);
  await removeStaleTempFiles(directory, isJsonTempOf('identity.json'));
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
