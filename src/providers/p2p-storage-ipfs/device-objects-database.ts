/** The IndexedDB database that keeps the content store's sealed objects on this device. */
export const DEVICE_OBJECTS_DATABASE = 'veltry-objects';

/**
 * Deletes the kept objects, so the next person signed in on this device finds no trace of what the
 * last one read. The page's own open connection gives way to the deletion (see `indexedDbShelf`).
 */
export function forgetDeviceObjects(factory: IDBFactory | undefined): Promise<void> {
  if (!factory) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(DEVICE_OBJECTS_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB does not delete'));
  });
}
