import { createRequire } from 'node:module';

// local-services' raw socket is an ES module, which the journeys cannot load: this is its CommonJS
// twin, on the same `ws` package (gun's own dependency).
interface Socket {
  send(data: string): void;
  close(): void;
  on(event: 'open', listener: () => void): this;
  on(event: 'message', listener: (data: Buffer) => void): this;
  on(event: 'close', listener: (code: number) => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
}

const SocketClass = createRequire(__filename)('ws') as new (url: string) => Socket;

let unique = 0;

/**
 * Sends one message over a socket of its own, as anyone who can reach the relay can, and resolves
 * with gun's answer to it (the message whose "@" is its id). `message` is given the id to carry.
 */
export async function strangerSends(
  relayUrl: string,
  message: (id: string) => Record<string, unknown>,
  timeoutMs = 10_000,
): Promise<Record<string, unknown>> {
  unique += 1;
  const id = `stranger-${Date.now()}-${unique}`;
  const socket = new SocketClass(relayUrl.replace(/^http/, 'ws'));
  try {
    return await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer to ${id}`)), timeoutMs);
      socket.on('error', reject);
      socket.on('close', (code) => reject(new Error(`the relay closed the socket (${code})`)));
      socket.on('open', () => socket.send(JSON.stringify(message(id))));
      socket.on('message', (data) => {
        const parsed: unknown = JSON.parse(data.toString('utf8'));
        for (const answer of Array.isArray(parsed) ? parsed : [parsed]) {
          const fields = typeof answer === 'object' && answer !== null ? answer : {};
          if ((fields as Record<string, unknown>)['@'] === id) {
            clearTimeout(timer);
            resolve(fields as Record<string, unknown>);
          }
        }
      });
    });
  } finally {
    socket.close();
  }
}

/** What the relay holds in one field of one node, read without any installation of the app. */
export async function relayField(relayUrl: string, soul: string, field: string): Promise<unknown> {
  const answer = await strangerSends(relayUrl, (id) => ({
    '#': id,
    get: { '#': soul, '.': field },
  }));
  const put = answer['put'];
  if (typeof put !== 'object' || put === null) return undefined;
  const node = (put as Record<string, unknown>)[soul];
  return typeof node === 'object' && node !== null
    ? (node as Record<string, unknown>)[field]
    : undefined;
}
