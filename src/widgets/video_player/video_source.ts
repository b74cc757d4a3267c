/** Which source a video view plays: a cached copy of a network video, the network, an asset or a file. */
import type { LocalFile } from '../../services/rest_api/local_file';
import { MediaCacheRegistry } from '../../app_managers/media_cache_registry';
import { ASSET_ROOT } from '../../core/constants/assets';

export interface VideoSourceInput {
  url?: string | null;
  assetPath?: string | null;
  file?: LocalFile | null;
}

export type VideoSource =
  | { kind: 'cachedFile'; address: string }
  | { kind: 'network'; address: string }
  | { kind: 'asset'; address: string }
  | { kind: 'file'; file: LocalFile };

/** The URL wins over the asset, the asset over the file; none of them gives null. */
export async function videoSourceOf({ url, assetPath, file }: VideoSourceInput): Promise<VideoSource | null> {
  if (url) {
    const cached = await MediaCacheRegistry.current.getFileFromCache(url).catch(() => null);
    return cached ? { kind: 'cachedFile', address: cached } : { kind: 'network', address: url };
  }
  if (assetPath) {
    const relative = assetPath.replace(/^\/+/, '').replace(/^assets\//, '');
    return { kind: 'asset', address: ASSET_ROOT + relative };
  }
  if (file) return { kind: 'file', file };
  return null;
}
