/** The IndexedDB database that keeps the content store's sealed objects on this device. */
export const DEVICE_OBJECTS_DATABASE = 'veltry-objects';

/** The one that keeps opened key histories, apart: their names are accounts, not hashes. */
export const DEVICE_KEY_HISTORIES_DATABASE = 'veltry-key-histories';

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB does not delete'));
  });
}

/**
 * Deletes the kept objects and key histories, so the next person signed in on this device finds
 * no trace of what the last one read (whose histories were read tells whom they follow). The
 * page's own open connections give way to the deletion (see `indexedDbShelf`).
 */
export async function forgetDeviceObjects(factory: IDBFactory | undefined): Promise<void> {
  if (!factory) return;
  await Promise.all(
    [DEVICE_OBJECTS_DATABASE, DEVICE_KEY_HISTORIES_DATABASE].map((name) =>
      deleteDatabase(factory, name),
    ),
  );
}
