/**
 * How a form's photo is taken: the camera-or-gallery pick, then the file moved into the media
 * cache under a new upload URL, which becomes the field's value. Nothing is sent from here; the
 * media queue uploads the cached file once the form is saved.
 */
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { showErrorAlert } from '../../../app_managers/alerts';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import {
  MediaPickerManager,
  MediaSource,
  type MediaPickerImageOptions,
} from '../../../app_managers/media_picker_manager';
import { Logger } from '../../../core/logger';

/** The upload URL of a picked and cached photo; null for a cancel, a refusal or nothing stored. */
export async function getMediaUrlFromPicker(
  context: NavigatorViewContext,
  imageOptions: MediaPickerImageOptions | null = null,
): Promise<string | null> {
  const file = await MediaPickerManager.pickImage(context, MediaSource.BOTH, { imageOptions });
  if (!file) return null;
  const cache = MediaCacheManager.shared;
  const url = cache.getLocalUrlForUploadFrom(file.path);
  const cached = await cache.saveFileInCache(file.path, url);
  return cached ? url : null;
}

/**
 * As `getMediaUrlFromPicker`, but a picker or cache failure is told to the user (its own message
 * when it has one) and answers null, so the field keeps what it had.
 */
export async function pickMediaUrlOrTell(
  context: NavigatorViewContext,
  imageOptions: MediaPickerImageOptions | null = null,
): Promise<string | null> {
  try {
    return await getMediaUrlFromPicker(context, imageOptions);
  } catch (error) {
    Logger.error('Dynamic field - Photo pick failed - ', error);
    const message = error instanceof Error && error.message.trim() !== '' ? error.message : '';
    await showErrorAlert(
      context,
      message === '' ? LocaleText.from('something_went_wrong_try_again') : message,
    );
    return null;
  }
}
