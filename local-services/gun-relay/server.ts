import { setTimeout as sleep } from 'node:timers/promises';
import type { Worker } from 'node:worker_threads';
import { defaultAppOrigins } from '../common/http.ts';
import { serviceUrl } from '../common/server.ts';
import type { RunningService, ServiceOptions } from '../common/service.ts';
import { GUN_PATH } from './relay-core.ts';
import type { RelayCommand, RelayEvent, RelayThreadOptions } from './relay-messages.ts';
import { startTsWorker } from './ts-worker.ts';

const CLOSE_TIMEOUT_MS = 10_000;
const RESTART_DELAY_MS = 500;
const RELAY_THREAD = new URL('./relay-thread.ts', import.meta.url);

export interface RelayOptions extends ServiceOptions {
  /** Relays to peer with (their /gun addresses): each asks the others for what it lacks. */
  peers?: readonly string[];
}

/**
 * Starts the Gun relay in its own thread; close() flushes its writes and ends the thread.
 * When the thread dies (an error gun throws ends it), that is logged and a new thread takes the
 * same port and data folder, so the services sharing this process stay up. Tests may give a
 * thread module of their own.
 */
export async function startGunRelay(
  options: RelayOptions,
  threadModule: URL = RELAY_THREAD,
): Promise<RunningService> {
  const threadOptions: RelayThreadOptions = {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8765,
    dataDir: options.dataDir,
    reset: options.reset ?? false,
    allowedOrigins: [...(options.allowedOrigins ?? defaultAppOrigins())],
    peers: [...(options.peers ?? [])],
  };
  const first = await startThread(threadModule, threadOptions);
  const again: RelayThreadOptions = { ...threadOptions, port: first.port, reset: false };
  let current: Worker | undefined;
  let restarting: Promise<void> | undefined;
  let closing = false;

  const watch = (worker: Worker): void => {
    current = worker;
    let fault: Error | undefined;
    // Without a listener, the thread's error would end this whole process.
    worker.on('error', (error) => (fault = error));
    worker.once('exit', (code) => {
      if (closing || worker !== current) return;
      current = undefined;
      console.error(
        `gun relay: thread ended (${fault?.message ?? `exit code ${code}`}); restarting it on port ${first.port}`,
      );
      restarting = restart().finally(() => (restarting = undefined));
    });
  };
  const restart = async (): Promise<void> => {
    while (!closing) {
      await sleep(RESTART_DELAY_MS);
      if (closing) return;
      try {
        watch((await startThread(threadModule, again)).worker);
        return;
      } catch (error) {
        console.error(
          `gun relay: could not restart: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  };
  watch(first.worker);

  return {
    url: serviceUrl(threadOptions.host, first.port, GUN_PATH),
    async close() {
      closing = true;
      await restarting;
      const worker = current;
      current = undefined;
      if (worker === undefined) return;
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

/** A relay thread that has bound its port; one that fails to start is ended. */
async function startThread(
  threadModule: URL,
  options: RelayThreadOptions,
): Promise<{ worker: Worker; port: number }> {
  const worker = startTsWorker(threadModule, options);
  try {
    return { worker, port: (await nextEvent(worker, 'ready')).port };
  } catch (error) {
    await worker.terminate();
    throw error;
  }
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
