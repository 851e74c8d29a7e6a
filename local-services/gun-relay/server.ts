import type { Worker } from 'node:worker_threads';
import { defaultAppOrigins } from '../common/http.ts';
import { serviceUrl } from '../common/server.ts';
import type { RunningService, ServiceOptions } from '../common/service.ts';
import { GUN_PATH } from './relay-core.ts';
import type { RelayCommand, RelayEvent, RelayThreadOptions } from './relay-messages.ts';
import { startTsWorker } from './ts-worker.ts';

const CLOSE_TIMEOUT_MS = 10_000;

/** Starts the Gun relay in its own thread; close() flushes its writes and ends the thread. */
export async function startGunRelay(options: ServiceOptions): Promise<RunningService> {
  const threadOptions: RelayThreadOptions = {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8765,
    dataDir: options.dataDir,
    reset: options.reset ?? false,
    allowedOrigins: [...(options.allowedOrigins ?? defaultAppOrigins())],
  };
  const worker = startTsWorker(new URL('./relay-thread.ts', import.meta.url), threadOptions);
  let port: number;
  try {
    port = (await nextEvent(worker, 'ready')).port;
  } catch (error) {
    await worker.terminate();
    throw error;
  }
  return {
    url: serviceUrl(threadOptions.host, port, GUN_PATH),
    async close() {
      const closed = nextEvent(worker, 'closed', CLOSE_TIMEOUT_MS);
      worker.postMessage({ type: 'close' } satisfies RelayCommand);
      try {
        await closed;
      } finally {
        await worker.terminate();
      }
    },
  };
}

/** Waits for one event of the relay thread, rejecting on failure, exit or timeout. */
function nextEvent<T extends RelayEvent['type']>(
  worker: Worker,
  type: T,
  timeoutMs?: number,
): Promise<Extract<RelayEvent, { type: T }>> {
  return new Promise((resolve, reject) => {
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(
            () => finish(new Error(`gun relay: no "${type}" within ${timeoutMs} ms`)),
            timeoutMs,
          );
    const onMessage = (event: RelayEvent): void => {
      if (event.type === 'failed') finish(new Error(`gun relay: ${event.message}`));
      else if (event.type === type) finish(undefined, event as Extract<RelayEvent, { type: T }>);
    };
    const onError = (error: Error): void => finish(error);
    const onExit = (code: number): void =>
      finish(new Error(`gun relay thread exited with code ${code}`));
    function finish(error: Error | undefined, event?: Extract<RelayEvent, { type: T }>): void {
      clearTimeout(timer);
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      if (event !== undefined) resolve(event);
      else reject(error);
    }
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
  });
}
