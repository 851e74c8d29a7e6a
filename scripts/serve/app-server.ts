import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { createSecureServer, Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { requestPath } from '../../local-services/common/http.ts';
import { chooseEncoding, compressible } from './compression';
import { compressAll, compressedFile } from './kept-files';
import { realPathWithin } from './real-path';
import { cacheControl, securityHeaders } from './response-headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.PNG': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const CONFIG_PATH = '/assets/config.json';

export interface AppServerOptions {
  /** The built app's folder (the builder's `browser` output). */
  root: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Answers assets/config.json in place of the file on disk, asked on every request. */
  config?: () => unknown;
  /** False sends raw bytes, as a plain static host would. */
  compress?: boolean;
  /** PEM certificate and key: https with HTTP/2, so the many chunks share one connection. */
  tls?: { cert: string | Buffer; key: string | Buffer };
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

type Request = IncomingMessage | Http2ServerRequest;
type Response = ServerResponse | Http2ServerResponse;

/**
 * Serves the built app as a web host should: compressed, hashed files cached for good and the
 * rest asked for again, the browsers' security headers, and index.html for any address of a screen.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const base = resolve(options.root);
  const compress = options.compress ?? true;
  const host = options.host ?? '127.0.0.1';
  const currentConfig = options.config ?? fileConfig(join(base, CONFIG_PATH));
  if (compress) await compressAll(base);

  const handle = (req: Request, res: Response) => {
    // A throw here would be an unhandled rejection, which ends the whole process.
    serve(req, res).catch(() => (res.headersSent ? res.destroy() : res.writeHead(500).end()));
  };
  const server = options.tls
    ? createSecureServer({ ...options.tls, allowHTTP1: true }, handle)
    : createServer(handle);
  async function serve(req: Request, res: Response): Promise<void> {
    // Only the target is read, which both protocols give alike.
    const path = requestPath({ url: req.url } as IncomingMessage);
    if (path === undefined || path.includes('\0')) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request\n');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const config = await currentConfig();
    for (const [name, value] of Object.entries(securityHeaders(config))) res.setHeader(name, value);
    if (options.config !== undefined && path === CONFIG_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      endWith(req, res, JSON.stringify(config));
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // Dot folders and files are the host's own (version control, editor state), never the app's;
    // .well-known is the one that speaks for the site.
    if (path.split('/').some((part) => part.startsWith('.') && part !== '.well-known')) {
      res.writeHead(404).end();
      return;
    }
    // A symlink may lead out of the folder; only what really lies inside it is served.
    let real = await realPathWithin(base, file);
    if (real === 'outside') {
      res.writeHead(404).end();
      return;
    }
    let info = real === undefined ? undefined : await stat(real).catch(() => undefined);
    if (real === undefined || !info?.isFile()) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
      real = await realPathWithin(base, file);
      if (real === undefined || real === 'outside') {
        res.writeHead(404).end();
        return;
      }
      info = await stat(real);
    }
    await send(req, res, { named: file, real }, info, compress && compressible(file));
  }

  await new Promise<void>((done) => server.listen(options.port ?? 0, host, done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return {
    url: `${options.tls ? 'https' : 'http'}://${host}:${port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Kept-alive connections would hold the close open.
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * Sends one file: its name (as asked for) sets the type and cache policy, the bytes come from
 * its real path, so a link changed after the check is not followed again.
 */
async function send(
  req: Request,
  res: Response,
  file: { named: string; real: string },
  info: Stats,
  compress: boolean,
): Promise<void> {
  const encoding = compress ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  const tag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  res.setHeader('Cache-Control', cacheControl(file.named));
  res.setHeader('ETag', tag);
  if (compress) res.setHeader('Vary', 'Accept-Encoding');
  if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
    res.writeHead(304).end();
    return;
  }
  res.setHeader('Content-Type', TYPES[extname(file.named)] ?? 'application/octet-stream');
  if (encoding !== undefined) {
    const bytes = await compressedFile(file.real, info, encoding);
    res.writeHead(200, { 'Content-Encoding': encoding, 'Content-Length': bytes.length });
    endWith(req, res, bytes);
    return;
  }
  res.setHeader('Content-Length', info.size);
  if (req.method === 'HEAD') {
    res.writeHead(200).end();
    return;
  }
  // A rebuild can remove the file between stat and read; answer 404 instead of crashing the server.
  createReadStream(file.real)
    .on('open', () => res.writeHead(200))
    .on('error', () => (res.headersSent ? res.destroy() : res.writeHead(404).end()))
    .pipe(res);
}

/** Ends the answer with the body, or without it for HEAD. */
function endWith(req: Request, res: Response, body: string | Buffer): void {
  if (req.method === 'HEAD') res.end();
  else res.end(body);
}

/** The deployment's configuration file, read again whenever it changes; undefined while missing. */
function fileConfig(file: string): () => Promise<unknown> {
  let known: { stamp: number; value: unknown } | undefined;
  return async () => {
    const info = await stat(file).catch(() => undefined);
    if (info === undefined) return undefined;
    if (known?.stamp !== info.mtimeMs) {
      const text = await readFile(file, 'utf8').catch(() => '');
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      known = { stamp: info.mtimeMs, value };
    }
    return known.value;
  };
}
