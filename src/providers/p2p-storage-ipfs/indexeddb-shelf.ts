/*
 * Builds a device shelf over one IndexedDB database with two object stores, the texts in one and
 * their sizes and use times in the other, both keyed by name. Each shelf call runs through
 * `transact` in a transaction over both stores, so a text and its record change together or not at
 * all. Any failure rejects the call's promise, which the device cache turns into a miss.
 */
import { isPlainObject } from '../../shared/outside-data';
import { DeviceShelf, ShelfEntry } from './device-cache';
import { DEVICE_OBJECTS_DATABASE } from './device-objects-database';
// The texts apart from their sizes and uses, so opening reads the small records only.
const TEXTS = 'texts';
const USES = 'uses';

/**
 * The name is the record's key and so is not repeated in it.
 */
interface Use {
  size: number;
  usedAt: number;
}

function isUse(value: unknown): value is Use {
  return (
    isPlainObject(value) && typeof value['size'] === 'number' && typeof value['usedAt'] === 'number'
  );
}

/** Runs `work` in one transaction and settles when it commits (or fails). */
function transact<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  work: (texts: IDBObjectStore, uses: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Throws once the connection is closed, as after a deletion of the database; inside the
    // promise that becomes a rejection.
    const transaction = database.transaction([TEXTS, USES], mode);
    // `work` must issue its requests at once, as a transaction left without any commits by itself.
    // It returns a function because the requests have no results until later.
    const result = work(transaction.objectStore(TEXTS), transaction.objectStore(USES));
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    // A commit that fails, for instance for lack of space, aborts without an error event; without
    // this handler the promise would never settle.
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    // Runs only when the database is new at version 1, so a change to the stores needs a higher
    // version. No key path is set, hence the name passed to each `put`.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(TEXTS);
      request.result.createObjectStore(USES);
    };
    request.onsuccess = () => {
      // A logout deletes the database; this page's cache then misses instead of holding it open.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB does not open'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/** A device cache's shelf in IndexedDB: the content-store objects' unless another database is named. */
export async function indexedDbShelf(
  factory: IDBFactory | undefined,
  databaseName = DEVICE_OBJECTS_DATABASE,
): Promise<DeviceShelf> {
  if (!factory) throw new Error('this browser has no IndexedDB');
  const database = await openDatabase(factory, databaseName);
  return {
    entries: () =>
      transact(database, 'readonly', (_, uses) => {
        const found: ShelfEntry[] = [];
        const cursor = uses.openCursor();
        // Fires again after each `continue`, with a null result at the end.
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          if (typeof at.key === 'string' && isUse(at.value))
            found.push({ name: at.key, size: at.value.size, usedAt: at.value.usedAt });
          at.continue();
        };
        return () => found;
      }),
    read: (name) =>
      transact(database, 'readonly', (texts) => {
        const request = texts.get(name);
        return () => (typeof request.result === 'string' ? request.result : undefined);
      }),
    touch: (names, usedAt) =>
      transact(database, 'readwrite', (_, uses) => {
        for (const name of names) {
          const request = uses.get(name);
          request.onsuccess = () => {
            // A name without a record is passed over, so no use is left behind without its text.
            if (isUse(request.result)) uses.put({ ...request.result, usedAt }, name);
          };
        }
        return () => undefined;
      }),
    write: ({ name, size, usedAt }, text, removed) =>
      transact(database, 'readwrite', (texts, uses) => {
        // Deletions come first, so a name that is both removed and written ends up held.
        for (const gone of removed) {
          texts.delete(gone);
          uses.delete(gone);
        }
        texts.put(text, name);
        uses.put({ size, usedAt }, name);
        return () => undefined;
      }),
    remove: (names) =>
      transact(database, 'readwrite', (texts, uses) => {
        for (const gone of names) {
          texts.delete(gone);
          uses.delete(gone);
        }
        return () => undefined;
      }),
  };
}
