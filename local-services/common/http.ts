import type { IncomingMessage, ServerResponse } from 'node:http';

const DEFAULT_APP_ORIGINS = ['http://localhost:8100', 'http://127.0.0.1:8100'];

/** Origins of the app's dev server; override with VELTRY_APP_ORIGINS (comma separated). */
export function defaultAppOrigins(): string[] {
  const fromEnv = process.env['VELTRY_APP_ORIGINS'];
  if (fromEnv === undefined || fromEnv.trim() === '') return [...DEFAULT_APP_ORIGINS];
  return fromEnv
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/**
 * Sets the CORS headers for an allowed Origin. Returns true when the request
 * was an OPTIONS preflight and has been fully answered.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin !== undefined && allowedOrigins.includes(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    // The web build reads when a rate limit ends from these, as a phone's native HTTP can.
    res.setHeader(
      'Access-Control-Expose-Headers',
      'x-rate-limit-limit, x-rate-limit-remaining, x-rate-limit-reset',
    );
  }
  if (req.method !== 'OPTIONS') return false;
  res.statusCode = 204;
  res.end();
  return true;
}

/**
 * The request's path, percent-decoded; undefined when its target is not a URL (`GET http://[`
 * reaches the handler) or its percent-encoding is malformed (`/%E0%A4%A`). Both throw where parsed.
 */
export function requestPath(req: IncomingMessage): string | undefined {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
  } catch {
    return undefined;
  }
}

/**
 * Browsers send Origin on cross-site POSTs that any web page can make; a request that names an
 * origin outside the app's is refused. Requests without one (curl, Node, native HTTP) pass.
 */
export function originAllowed(req: IncomingMessage, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  return origin === undefined || allowedOrigins.includes(origin);
}

/** The plain-text 403 that the reference content node answers to a foreign origin. */
export function sendForbiddenOrigin(req: IncomingMessage, res: ServerResponse): void {
  // Drain the upload so the client reads the answer instead of a reset.
  req.resume();
  res.writeHead(403, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end('403 - Forbidden\n');
}

export class BodyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`request body exceeds ${limitBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Reads the whole request body, rejecting with BodyTooLargeError past the limit. */
export function readBody(req: IncomingMessage, limitBytes = 32 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      total += chunk.length;
      if (total > limitBytes) {
        failed = true;
        // Keep draining so the client can still read our error answer.
        reject(new BodyTooLargeError(limitBytes));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks, total));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}
