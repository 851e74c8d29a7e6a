import { InjectionToken } from '@angular/core';
import { deviceTextCache, DeviceTexts, KeptKind } from '../p2p-storage-ipfs/device-cache';
import { DEVICE_KEY_HISTORIES_DATABASE } from '../p2p-storage-ipfs/device-objects-database';
import { indexedDbShelf } from '../p2p-storage-ipfs/indexeddb-shelf';
import { HISTORY_OBJECT_BYTES } from '../p2p-storage-ipfs/ipfs-requests';
import { KEPT_HISTORY_BYTES } from './feed-services';
import { parseKept } from './kept-histories';

// A device answers in milliseconds; one that takes longer is not waited for, Twitter is asked.
const DEVICE_READ_WAIT_MS = 2_000;

const KEY_HISTORIES: KeptKind = {
  plural: 'Key histories',
  singular: 'key history',
  unsound: async (_userId, text) =>
    parseKept(text) === undefined ? 'it is not a key history this app kept' : undefined,
  // Kept by author: a new announcement's history takes the place of the old one.
  replaces: true,
};

/**
 * Opened key histories kept on this device by author, in a database of their own (IndexedDB on
 * the web). Public data, so shared by the accounts signed in here; a logout deletes it with the
 * objects all the same.
 */
export const DEVICE_KEY_HISTORIES = new InjectionToken<DeviceTexts>(
  'opened key histories on the device',
  {
    providedIn: 'root',
    factory: () =>
      deviceTextCache(
        () => indexedDbShelf(globalThis.indexedDB, DEVICE_KEY_HISTORIES_DATABASE),
        {
          budgetBytes: KEPT_HISTORY_BYTES,
          // An opened history is shorter than its sealed object; its name is an account id.
          itemCapBytes: HISTORY_OBJECT_BYTES + 32,
          readWaitMs: DEVICE_READ_WAIT_MS,
          now: () => Date.now(),
          log: (message) => console.warn(message),
        },
        KEY_HISTORIES,
      ),
  },
);
