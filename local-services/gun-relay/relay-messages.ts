import type { ServiceOptions } from '../common/service.ts';

/** What the relay thread is started with. */
export type RelayThreadOptions = Required<
  Pick<ServiceOptions, 'host' | 'port' | 'dataDir' | 'reset' | 'allowedOrigins'>
>;

/** Relay thread to launcher. */
export type RelayEvent =
  { type: 'ready'; port: number } | { type: 'failed'; message: string } | { type: 'closed' };

/** Launcher to relay thread. */
export type RelayCommand = { type: 'close' };
