import type { ServerResponse } from 'node:http';
import { toJsonText } from './json-text.ts';

/** Writes a JSON answer whose bigint values become exact integer literals. */
export function sendTwitterJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const text = toJsonText(value);
  res.writeHead(status, {
    'content-type': 'application/json;charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

/** The sandbox's own address as the client reached it, when the Host header looks like a host. */
export function requestOrigin(host: string | undefined, fallback: string): string {
  return host !== undefined &&
    /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}
