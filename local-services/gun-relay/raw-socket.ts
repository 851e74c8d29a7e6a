import { createRequire } from 'node:module';

/** The slice of the `ws` package (gun's own dependency) that tests use to speak to the relay directly. */
export interface RawSocket {
  readonly readyState: number;
  send(data: string, callback?: (error?: Error) => void): void;
  close(): void;
  on(event: 'open', listener: () => void): this;
  on(event: 'message', listener: (data: Buffer) => void): this;
  on(event: 'close', listener: (code: number, reason: Buffer) => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
}

type RawSocketClass = new (
  url: string,
  options?: { headers?: Record<string, string> },
) => RawSocket;

const require = createRequire(import.meta.url);
const WebSocketClass = require('ws') as RawSocketClass;

export function openRawSocket(
  url: string,
  headers: Record<string, string> = {},
): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocketClass(url.replace(/^http/, 'ws'), { headers });
    socket.on('open', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Resolves with gun's answer to the message `id` (its "@"), or with the close code when the relay drops the socket. */
export function answerTo(
  socket: RawSocket,
  id: string,
): Promise<{ ack: Record<string, unknown> } | { closed: number }> {
  return new Promise((resolve) => {
    socket.on('close', (code) => resolve({ closed: code }));
    socket.on('message', (data) => {
      const parsed: unknown = JSON.parse(data.toString('utf8'));
      for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
        if (
          typeof message === 'object' &&
          message !== null &&
          (message as Record<string, unknown>)['@'] === id
        )
          resolve({ ack: message as Record<string, unknown> });
      }
    });
  });
}

/** A put message as gun's wire carries it: one node with its state vector. */
export function putMessage(id: string, soul: string, fields: Record<string, string>): string {
  const state = Date.now();
  const states = Object.fromEntries(Object.keys(fields).map((key) => [key, state]));
  return JSON.stringify({ '#': id, put: { [soul]: { _: { '#': soul, '>': states }, ...fields } } });
}
