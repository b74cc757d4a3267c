/** The media file cache as its readers use it. */
export interface MediaCache {
  /** The cached file's address for showing it, or null; a look-up only, never a download. */
  getFileFromCache(url: string): Promise<string | null>;
  /** The cached file's address, downloading and keeping it first when it is not cached yet. */
  getNetworkFile(url: string): Promise<string>;
  /**
   * The address this page already made for the file, at once and without a look-up; null when it
   * has none. A view shows it from its first frame and asks `getNetworkFile` for the current one.
   */
  knownAddress?(url: string): string | null;
  /** Removes every cached file. */
  emptyCache(): Promise<void>;
  /**
   * Queues files for download in the background, without waiting for them (the device cache: a
   * queue sized by free memory, images shrunk before they are stored). A cache without a queue
   * leaves it out; callers then ask `getNetworkFile` for each file.
   */
  preCacheUrls?(urls: readonly string[] | null | undefined): void;
}
