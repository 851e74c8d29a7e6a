/*
 * Keeps one CryptoKey under a fixed record name in an IndexedDB object store. Loading, saving and
 * clearing each run as one transaction of their own, over a connection that is opened at the first
 * use and then shared by later calls.
 */
import { CryptoKeyHolder } from './crypto-key-holder';

const DATABASE = 'veltry-secrets';
const OBJECT_STORE = 'keys';
const RECORD = 'store-key';

/**
 * IndexedDB keeps a CryptoKey as the object itself (structured clone), so a
 * non-extractable key stays non-extractable and its bytes are never visible to script.
 */
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async load(): Promise<CryptoKey | undefined> {
    const value = await this.request('readonly', (store) => store.get(RECORD));
    // A missing record, or one that is not a CryptoKey, counts as no key.
    return value instanceof CryptoKey ? value : undefined;
  }

  async save(key: CryptoKey): Promise<void> {
    await this.request('readwrite', (store) => store.put(key, RECORD));
  }

  async clear(): Promise<void> {
    await this.request('readwrite', (store) => store.delete(RECORD));
  }

  private async request(
    mode: IDBTransactionMode,
    start: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(OBJECT_STORE, mode);
      const request = start(transaction.objectStore(OBJECT_STORE));
      // Resolve on commit, so a saved key is durable before anything is encrypted under it.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      // A commit that fails, for lack of space for instance, aborts without an error event, so
      // without this handler the promise would never settle. An abort can also carry no error,
      // hence the fallback.
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const pending = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DATABASE, 1);
      // Runs only when the database does not exist yet, as the version stays at 1.
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    this.database = pending;
    // A failed open is dropped so the next call tries again; the comparison keeps a late failure
    // from discarding a newer attempt.
    pending.catch(() => {
      if (this.database === pending) this.database = undefined;
    });
    return pending;
  }
}
