import type { GraphClient } from '../p2p-database-gun/graph-client';

/** A graph client whose calls wait for the connection still arriving. */
export function lazyGraph(connecting: () => Promise<GraphClient>): GraphClient {
  return {
    read: async (path, options) => (await connecting()).read(path, options),
    put: async (path, fields) => (await connecting()).put(path, fields),
    addToSet: async (setPath, memberKey) => (await connecting()).addToSet(setPath, memberKey),
  };
}
