import { InjectionToken } from '@angular/core';
import { deviceObjectCache, DeviceObjects } from './device-cache';
import { indexedDbShelf } from './indexeddb-shelf';
import { MAX_OBJECT_BYTES } from './ipfs-requests';

// Some 2,500 sealed tweets of a few KiB: weeks of a timeline, yet a small part of any browser's quota.
const DEVICE_BUDGET_BYTES = 8 * 1024 * 1024;
// A device answers in milliseconds; one that takes longer is not waited for, the network is asked.
const DEVICE_READ_WAIT_MS = 2_000;

/** The content store's objects kept on this device: IndexedDB on the web. */
export const DEVICE_OBJECTS = new InjectionToken<DeviceObjects>(
  'content-store objects on the device',
  {
    providedIn: 'root',
    factory: () =>
      deviceObjectCache(() => indexedDbShelf(globalThis.indexedDB), {
        budgetBytes: DEVICE_BUDGET_BYTES,
        // An object at the read cap with its name beside it ("Qm" and 44 characters).
        itemCapBytes: MAX_OBJECT_BYTES + 46,
        readWaitMs: DEVICE_READ_WAIT_MS,
        now: () => Date.now(),
        log: (message) => console.warn(message),
      }),
  },
);
