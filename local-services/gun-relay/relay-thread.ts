import { parentPort, workerData } from 'node:worker_threads';
import { startRelayCore } from './relay-core.ts';
import type { RelayCommand, RelayEvent, RelayThreadOptions } from './relay-messages.ts';

// Runs in its own thread: gun keeps timers it never cancels and patches globals,
// so ending the thread is the only way to really end it.
const port = parentPort;
if (port === null) throw new Error('relay-thread.ts must run as a worker thread');
const send = (event: RelayEvent): void => port.postMessage(event);

try {
  const relay = await startRelayCore(workerData as RelayThreadOptions);
  port.on('message', (command: RelayCommand) => {
    if (command.type !== 'close') return;
    relay.close().then(
      () => send({ type: 'closed' }),
      (error: unknown) => send({ type: 'failed', message: String(error) }),
    );
  });
  send({ type: 'ready', port: relay.port });
} catch (error) {
  send({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
}
