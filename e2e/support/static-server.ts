import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { requestPath } from '../../local-services/common/http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.PNG': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export interface StaticAppServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** The built app's folder: E2E_DIST when set, so parallel builds need not share one folder. */
export function builtAppDir(): string {
  return process.env['E2E_DIST'] ?? 'dist/veltry/browser';
}

/**
 * Serves the built app the way a web host would (unknown paths fall back to index.html),
 * with the runtime configuration given here instead of the file on disk.
 */
export async function serveBuiltApp(
  root: string,
  config: unknown,
  port = 0,
): Promise<StaticAppServer> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    // A throw here would be an unhandled rejection, which ends the whole process.
    serve(req, res).catch(() => (res.headersSent ? res.destroy() : res.writeHead(500).end()));
  });
  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = requestPath(req);
    if (path === undefined) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request\n');
      return;
    }
    if (path === '/assets/config.json') {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      // A function is asked on every request, so the configuration can name services started after this server.
      res.end(JSON.stringify(typeof config === 'function' ? (config as () => unknown)() : config));
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    // A rebuild can remove the file between stat and read; answer 404 instead of crashing the server.
    createReadStream(file)
      .on('open', () =>
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }),
      )
      .on('error', () => (res.headersSent ? res.destroy() : res.writeHead(404).end()))
      .pipe(res);
  }
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    server,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
