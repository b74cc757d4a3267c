/** The box store of this runtime: IndexedDB where it exists, memory elsewhere. */
import type { BoxStore } from './box_store';
import { idbBoxStore } from './idb_box_store';
import { memoryBoxStore } from './memory_box_store';

export function defaultBoxStore(): BoxStore {
  return typeof indexedDB !== 'undefined' ? idbBoxStore : memoryBoxStore;
}
