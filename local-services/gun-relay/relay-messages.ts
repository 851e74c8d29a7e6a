import type { ServiceOptions } from '../common/service.ts';

/** What the relay thread is started with. */
export type RelayThreadOptions = Required<
  Pick<ServiceOptions, 'host' | 'port' | 'dataDir' | 'reset' | 'allowedOrigins'>
> & {
  /** Other relays this one connects to, so that each answers with what the others hold. */
  peers: readonly string[];
};

/** Relay thread to launcher. */
export type RelayEvent =
  { type: 'ready'; port: number } | { type: 'failed'; message: string } | { type: 'closed' };

/** Launcher to relay thread. */
export type RelayCommand = { type: 'close' };
