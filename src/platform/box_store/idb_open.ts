/** The IndexedDB requests the box store's open needs; the boxes' own come later with their code. */

/** The registry's object store: one entry per box ever made. */
export const REGISTRY = 'boxes';

export function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens a database of one object store, made on first open. */
export function openDatabase(
  name: string,
  store: string,
  onVersionChange?: () => void,
): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(store);
  return settled(request).then((db) => {
    if (onVersionChange) db.onversionchange = onVersionChange;
    return db;
  });
}
