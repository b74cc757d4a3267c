/**
 * The page's first script, run while the parser still reads the page: it begins opening the box
 * store's registry, so that the start-up step opening the store finds it open instead of waiting
 * for IndexedDB after the app's code has run. It imports nothing and exports nothing, so that it
 * loads as a plain script; `IdbBoxStore` takes the open over (its tests check the names agree).
 */
import type { BegunRegistryOpen } from './box_store_browser';

// In a function of its own: a plain script's top-level names would become the window's.
(() => {
  const REGISTRY_DATABASE = 'karvelo_boxes';
  const REGISTRY_STORE = 'boxes';
  try {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(REGISTRY_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(REGISTRY_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`Could not open ${REGISTRY_DATABASE}`));
    });
    // The box store reports a failure when it takes the open over; until then it is no unhandled one.
    opening.catch(() => undefined);
    (globalThis as BegunRegistryOpen).begunBoxRegistryOpen = { name: REGISTRY_DATABASE, opening };
  } catch {
    // No IndexedDB here: the box store opens it itself and reports the failure.
  }
})();
