/**
 * Keeps an action's local files in the pending upload store before the action is saved, so the
 * media-action queue finds their bytes under the references the action lists. Each file is read
 * from the media cache under its upload URL.
 */
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import {
  PendingUploadStorePlatform,
  type PendingUploadStore,
} from '../../../platform/upload_store/upload_store';
import { Logger } from '../../../core/logger';
import { fileNameOf } from '../../rest_api/local_file';

/** The media cache, as far as this needs it. */
export interface CachedFileSource {
  getFileFromCache(url: string): Promise<{ readonly bytes: Uint8Array } | null>;
}

/**
 * True once every local file of the action is kept; false when one cannot be read or kept, and
 * then the action must not be saved.
 */
export async function keepActionFilesForUpload(
  action: ActionBaseEntity,
  cache: CachedFileSource,
  store: PendingUploadStore = PendingUploadStorePlatform.service,
): Promise<boolean> {
  for (const url of action.localMediaInfo.urls) {
    try {
      const cached = await cache.getFileFromCache(url);
      if (!cached || cached.bytes.length === 0) {
        Logger.error(`Pending uploads - no cached file for ${url}`);
        return false;
      }
      await store.keep(url, { name: fileNameOf(url), bytes: cached.bytes });
    } catch (error) {
      Logger.error('Pending uploads - file not kept - ', error);
      return false;
    }
  }
  return true;
}
