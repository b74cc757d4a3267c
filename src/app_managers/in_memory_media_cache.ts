/** Files fetched in this page, kept in memory for its life: the cache until the device's registers. */
import type { MediaCache } from './media_cache';

export type FetchBytes = (url: string) => Promise<Blob>;

const fetchBytes: FetchBytes = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Media download failed with status ${response.status}`);
  return response.blob();
};

/** Files of this page's life, as object addresses; a failed download is not kept. */
export class InMemoryMediaCache implements MediaCache {
  private readonly files = new Map<string, Promise<string>>();
  /** The addresses made so far, for readers that cannot wait. */
  private readonly made = new Map<string, string>();

  constructor(private readonly download: FetchBytes = fetchBytes) {}

  async getFileFromCache(url: string): Promise<string | null> {
    const file = this.files.get(url);
    if (!file) return null;
    try {
      return await file;
    } catch {
      return null;
    }
  }

  getNetworkFile(url: string): Promise<string> {
    let file = this.files.get(url);
    if (!file) {
      // One download for readers that ask at the same time.
      file = this.download(url).then((blob) => URL.createObjectURL(blob));
      this.files.set(url, file);
      const kept = file;
      file.then(
        (address) => {
          if (this.files.get(url) === kept) this.made.set(url, address);
        },
        () => undefined,
      );
      file.catch(() => {
        if (this.files.get(url) === file) this.files.delete(url);
      });
    }
    return file;
  }

  knownAddress(url: string): string | null {
    return this.made.get(url) ?? null;
  }

  preCacheUrls(urls: readonly string[] | null | undefined): void {
    for (const url of urls ?? []) this.getNetworkFile(url).catch(() => undefined);
  }

  async emptyCache(): Promise<void> {
    const files = [...this.files.values()];
    this.files.clear();
    this.made.clear();
    for (const file of await Promise.allSettled(files)) {
      if (file.status === 'fulfilled') URL.revokeObjectURL(file.value);
    }
  }
}
