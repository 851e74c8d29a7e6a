import { createServer } from 'node:http';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { removeStaleTempFiles } from '../common/data.ts';
import { applyCors, requestPath } from '../common/http.ts';
import { closeServer, listen } from '../common/server.ts';
import { readWholeNodesFromDisk } from './disk-reads.ts';
import { Gun } from './gun.ts';
import { refuseHostileMessages } from './hostile-messages.ts';
import { openRadiskStore } from './radisk-store.ts';
import type { RelayThreadOptions } from './relay-messages.ts';
import { trackWrites } from './write-tracker.ts';

export const GUN_PATH = '/gun';

/**
 * Largest WebSocket message the relay takes. radisk splits its files at 1 MiB and loses
 * acknowledged records when one record comes near that size, so bigger messages are
 * refused (the socket closes with 1009) before the graph sees them.
 */
export const MAX_MESSAGE_BYTES = 256 * 1024;

export interface RelayCore {
  port: number;
  close(): Promise<void>;
}

/** The package's own peer on a node:http server, persisting with radisk under `<dataDir>/gun/`. */
export async function startRelayCore(options: RelayThreadOptions): Promise<RelayCore> {
  const directory = join(options.dataDir, 'gun');
  if (options.reset) await rm(directory, { recursive: true, force: true });
  // radisk's temp files (radata-<file>-<random>.tmp) go beside its folder, so keep that folder
  // one level down; the ones a kill left behind are dropped.
  const file = join(directory, 'radata');
  await mkdir(file, { recursive: true });
  await removeStaleTempFiles(
    directory,
    (name) => name.startsWith('radata-') && name.endsWith('.tmp'),
  );
  const writes = trackWrites(openRadiskStore(file), file);

  // WebSocket upgrades on /gun go to the peer; plain HTTP only says where to connect.
  const server = createServer((req, res) => {
    if (applyCors(req, res, options.allowedOrigins)) return;
    const [status, text] = plainAnswer(requestPath(req));
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(text);
  });

  const gun = Gun({
    web: server,
    file,
    store: writes.store,
    peers: [...options.peers],
    ws: { maxPayload: MAX_MESSAGE_BYTES },
    // By default gun multicasts on the LAN, writes stats files into node_modules,
    // and its axe routing keeps Node peers from reaching the relay.
    axe: false,
    multicast: false,
    stats: false,
  });
  refuseHostileMessages(gun);
  readWholeNodesFromDisk(gun);

  const port = await listen(server, options.host, options.port);
  return {
    port,
    async close() {
      const sockets = gun._.opt.ws?.web;
      if (sockets !== undefined)
        await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await closeServer(server);
      await writes.settled();
    },
  };
}

/** What plain HTTP gets: where to connect, or why not. */
function plainAnswer(path: string | undefined): [number, string] {
  if (path === undefined) return [400, 'bad request\n'];
  if (path === '/' || path === GUN_PATH) return [200, `Gun relay: connect a peer to ${GUN_PATH}\n`];
  return [404, 'not found\n'];
}
