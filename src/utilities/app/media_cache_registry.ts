/**
 * What the splash screen and logout use of the media file cache. Until the cache registers
 * itself, nothing is cached and emptying does nothing.
 */
import { registry } from '../core/registry';

export interface MediaCache {
  /** The cached file's address for showing it, or null; a look-up only, never a download. */
  getFileFromCache(url: string): Promise<string | null>;
  /** Removes every cached file. */
  emptyCache(): Promise<void>;
}

const nothing: MediaCache = {
  getFileFromCache: async () => null,
  emptyCache: async () => undefined,
};

/** Null goes back to the empty cache. */
export const MediaCacheRegistry = registry<MediaCache>(nothing);
