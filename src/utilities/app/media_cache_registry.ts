/**
 * What the splash screen and logout use of the media file cache. Until the cache registers
 * itself, nothing is cached and emptying does nothing.
 */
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

let current: MediaCache = nothing;

export const MediaCacheRegistry = {
  get shared(): MediaCache {
    return current;
  },
  /** Null goes back to the empty cache. */
  install(cache: MediaCache | null): void {
    current = cache ?? nothing;
  },
};
