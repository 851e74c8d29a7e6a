import { setTimeout as sleep } from 'node:timers/promises';
import { hasUnsavedBatches, type RadiskStore } from './gun.ts';

export interface TrackedStore {
  store: RadiskStore;
  /** Resolves once every batched and in-flight write has reached the disk. */
  settled(timeoutMs?: number): Promise<void>;
}

/** Wraps the fs store so closing the relay can wait for its writes instead of cutting them off. */
export function trackWrites(store: RadiskStore, file: string): TrackedStore {
  let inFlight = 0;
  const tracked: RadiskStore = {
    get: (name, callback) => store.get(name, callback),
    put(name, data, callback) {
      inFlight += 1;
      store.put(name, data, (error, ok) => {
        inFlight -= 1;
        callback(error, ok);
      });
    },
  };
  if (store.list !== undefined) tracked.list = store.list.bind(store);
  return {
    store: tracked,
    async settled(timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      while ((inFlight > 0 || hasUnsavedBatches(file)) && Date.now() < deadline) await sleep(10);
    },
  };
}
