import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the hostile node answers a "cat" of several objects. */
export type ManyAnswer =
  /** Each object's bytes (forged where it forges) one after another, as an honest node would. */
  | 'in-order'
  /** Bytes no split can take, so the reader asks for each object alone. */
  | 'unsplittable';

/**
 * A content node someone else runs: it speaks the local node's "cat" and "add" and passes
 * everything on to an honest node, except the bytes it forges under real hashes and the hash it
 * answers for what was added.
 */
export interface HostileNode {
  /** The API base, as the app is configured with ("…/api/v0/"). */
  url: string;
  forge(hash: string, text: string): void;
  many: ManyAnswer;
  /** When set, every "add" answers this hash for what the honest node stored. */
  addAnswer?: string;
  close(): Promise<void>;
}

async function bodyOf(req: IncomingMessage): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

export async function startHostileNode(honestUrl: string): Promise<HostileNode> {
  const forged = new Map<string, Uint8Array>();

  const objectBytes = async (hash: string): Promise<Uint8Array> => {
    const forgery = forged.get(hash);
    if (forgery) return forgery;
    const honest = await fetch(`${honestUrl}cat?arg=${hash}`, { method: 'POST' });
    return new Uint8Array(await honest.arrayBuffer());
  };

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://hostile');
      const body = await bodyOf(req);
      if (url.pathname === '/api/v0/cat') {
        const hashes = url.searchParams.getAll('arg');
        const objects = await Promise.all(hashes.map(objectBytes));
        const answer =
          hashes.length > 1 && node.many === 'unsplittable'
            ? Buffer.concat([Buffer.from('!'), ...objects])
            : Buffer.concat(objects);
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(answer);
      } else if (url.pathname === '/api/v0/add') {
        const stored = await fetch(`${honestUrl}add`, {
          method: 'POST',
          headers: { 'Content-Type': req.headers['content-type'] ?? '' },
          body,
        });
        const answer = (await stored.json()) as Record<string, unknown>;
        if (node.addAnswer !== undefined) answer['Hash'] = node.addAnswer;
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(`${JSON.stringify(answer)}\n`);
      } else {
        res.writeHead(404).end();
      }
    })().catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const node: HostileNode = {
    url: `http://127.0.0.1:${port}/api/v0/`,
    forge: (hash, text) => void forged.set(hash, new TextEncoder().encode(text)),
    many: 'in-order',
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  return node;
}
