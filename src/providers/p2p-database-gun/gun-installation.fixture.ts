import { createRequire } from 'node:module';
import Gun, { GunChain } from 'gun/gun';
import { gunGraph, gunOptions } from './gun-graph';
import { PrivateIndex } from './private-index';

// Node 20 has no WebSocket of its own; gun's browser build takes one as an option.
const WebSocket: unknown = createRequire(import.meta.url)('ws');

/** A separate installation: its own gun client and memory, on the relay at `relayUrl`. */
export function gunInstallation(
  relayUrl: string,
  readTimeoutMs = 5000,
  writeTimeoutMs = 5000,
): { gun: GunChain; index: PrivateIndex; logged: string[] } {
  const gun = Gun({ ...gunOptions(relayUrl), WebSocket });
  const logged: string[] = [];
  return {
    gun,
    index: new PrivateIndex(Promise.resolve(gunGraph(gun, readTimeoutMs, writeTimeoutMs)), (line) =>
      logged.push(line),
    ),
    logged,
  };
}
