import type { ServerResponse } from 'node:http';

const STREAM_ERROR_TRAILER = 'X-Stream-Error';

/** Starts a streamed 200 answer; failures after this point travel in the X-Stream-Error trailer. */
export function beginStream(res: ServerResponse, headers: Record<string, string>): void {
  res.writeHead(200, { ...headers, Trailer: STREAM_ERROR_TRAILER });
}

export function failStream(res: ServerResponse, error: unknown): void {
  res.addTrailers({
    [STREAM_ERROR_TRAILER]: error instanceof Error ? error.message : String(error),
  });
  res.end();
}

/** Writes a chunk, waiting for the socket to drain when the client reads slowly. */
export async function writeChunk(res: ServerResponse, chunk: Uint8Array | string): Promise<void> {
  if (res.write(chunk)) return;
  await new Promise<void>((resolve, reject) => {
    const cleanup = (): void => {
      res.off('drain', onDrain);
      res.off('close', onClose);
    };
    const onDrain = (): void => {
      cleanup();
      resolve();
    };
    const onClose = (): void => {
      cleanup();
      reject(new Error('client closed the connection'));
    };
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}
