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
  off(event: 'message', listener: (data: Buffer) => void): this;
  off(event: 'close', listener: (code: number, reason: Buffer) => void): this;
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

export type RelayAnswer = { ack: Record<string, unknown> } | { closed: number };

/** Resolves with gun's answer to the message `id` (its "@"), or with the close code when the relay drops the socket. */
export function answerTo(socket: RawSocket, id: string): Promise<RelayAnswer> {
  return new Promise((resolve) => {
    const onClose = (code: number): void => finish({ closed: code });
    const onMessage = (data: Buffer): void => {
      const parsed: unknown = JSON.parse(data.toString('utf8'));
      for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
        if (
          typeof message === 'object' &&
          message !== null &&
          (message as Record<string, unknown>)['@'] === id
        )
          finish({ ack: message as Record<string, unknown> });
      }
    };
    const finish = (answer: RelayAnswer): void => {
      socket.off('close', onClose).off('message', onMessage);
      resolve(answer);
    };
    socket.on('close', onClose).on('message', onMessage);
  });
}

/** Sends `message` (whose id is `id`) and waits for its answer, or for `timeoutMs` without one. */
export async function ask(
  socket: RawSocket,
  id: string,
  message: string,
  timeoutMs = 5000,
): Promise<RelayAnswer | 'timed out'> {
  const answer = answerTo(socket, id);
  socket.send(message);
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      answer,
      new Promise<'timed out'>(
        (resolve) => (timer = setTimeout(() => resolve('timed out'), timeoutMs)),
      ),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** A put message as gun's wire carries it: one node with its state vector. */
export function putMessage(
  id: string,
  soul: string,
  fields: Record<string, string>,
  state: unknown = Date.now(),
): string {
  const states = Object.fromEntries(Object.keys(fields).map((key) => [key, state]));
  return JSON.stringify({ '#': id, put: { [soul]: { _: { '#': soul, '>': states }, ...fields } } });
}
