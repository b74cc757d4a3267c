/**
 * The one way the app takes or chooses a photo or a video: the source, the permissions, the
 * picker, the size limit, the crop, the date stamp and the trimmer. Every refusal on the way
 * answers none; unexpected errors reach the caller.
 */
import { format } from 'date-fns/format';

import { LocalFile, newTemporaryFile } from '../platform/file_system/local_file';
import { ImageEditingPlatform } from '../platform/image_editing/image_editing';
import type { NavigatorViewContext } from '../platform/navigator/navigator';
import { VideoEditingPlatform } from '../platform/video_editing/video_editing';
import {
  QuilnMediaPicker,
  QuilnMediaQuality,
  QuilnMediaSource,
} from '../plugins/media_picker/quiln_media_picker';
import {
  IMAGE_CROP_SCREEN,
  VIDEO_TRIMMER_SCREEN,
  type CropAspectRatio,
  type ImageCropScreenArguments,
  type MediaSourceChoice,
  type VideoTrimmerScreenArguments,
} from '../core/constants/media_screens';
import { SharedViewNames } from '../core/constants/shared_view_names';
import { LocaleText } from '../services/localizations/locale_text';
import { AppClock } from '../core/clock';
import { Logger } from '../core/logger';
import { DeviceInfo } from '../managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { showErrorAlert } from './alerts';
import { CameraManager } from './camera_manager';
import { PhotoLibraryManager } from './photo_library_manager';

/**
 * BOTH is a request to ask the user. _chooseSource turns it into one of the other two, and the
 * steps after it expect only those.
 */
export enum MediaSource {
  CAMERA = 'CAMERA',
  PHOTOS = 'PHOTOS',
  BOTH = 'BOTH',
}

export interface MediaPickerImageOptionsSize {
  width: number;
  height: number;
}

export type MediaPickerImageOptionsAspectRatio = CropAspectRatio;

/**
 * The size is the upper bound handed to the crop screen. isGifAllowed acts twice: it is passed to
 * the picker, and it lets a GIF skip the crop and the stamp.
 */
export interface MediaPickerImageOptions {
  size: MediaPickerImageOptionsSize;
  quality: number;
  isGifAllowed: boolean;
  isCircleCrop: boolean;
  addWatermark: boolean;
  aspectRatio: MediaPickerImageOptionsAspectRatio | null;
}

/**
 * Shared by every pick that names no options. The freeze does not reach the nested size, and a
 * spread copy shares that object, so give a copy a new size rather than changing its fields.
 */
export const DEFAULT_IMAGE_OPTIONS: Readonly<MediaPickerImageOptions> = Object.freeze({
  size: { width: 800, height: 800 },
  quality: 90,
  isGifAllowed: false,
  isCircleCrop: false,
  addWatermark: false,
  aspectRatio: null,
});

/** The pause after the source sheet closed with a choice, so it is gone before the picker opens. */
const SOURCE_CHOICE_DELAY_MS = 200;

/** A stamp worker that has not answered by then is ended and the photo kept without its stamp. */
export const WATERMARK_TIMEOUT_MS = 30_000;

const TRIMMED_VIDEO_WIDTH = 480;

/** "1.50" for 1536 KB, "2" for 2048 KB. */
export function megabytesText(limitKb: number): string {
  // Units are 1024-based. A whole number of megabytes loses its decimals and the rest is rounded
  // to two: 512 gives "0.50" and 3000 gives "2.93".
  const megabytes = limitKb / 1024;
  return limitKb % 1024 === 0 ? megabytes.toFixed(0) : megabytes.toFixed(2);
}

/** The stamp's text: "Mar 05 2024, 3:07 PM" in English whatever the app's language. */
export function watermarkText(at: Date): string {
  // No locale is passed, so date-fns falls back to its English month names. The time is that of
  // the device's own time zone.
  return format(at, 'MMM dd yyyy, h:mm a');
}

export class MediaPickerManager {
  private constructor() {}

  /**
   * Each step can end the pick with null, and they run from source to permission, picker, size,
   * crop and stamp. The limit comes from remote config, while pickVideo takes its own from the
   * caller.
   */
  static async pickImage(
    context: NavigatorViewContext,
    source: MediaSource,
    named: { imageOptions?: MediaPickerImageOptions | null } = {},
  ): Promise<LocalFile | null> {
    const options = named.imageOptions ?? DEFAULT_IMAGE_OPTIONS;
    const limitKb = FireBaseRemoteConfigManager.shared.getImagePickerMaxSize();
    const chosen = await MediaPickerManager._chooseSource(context, source);
    if (!chosen) return null;
    if (!(await MediaPickerManager._isPermissionGranted(context, chosen))) return null;
    const file = await QuilnMediaPicker.pickImage(
      options.isGifAllowed,
      MediaPickerManager._getQuilnSource(chosen),
    );
    if (!file) return null;
    // Measures the file as picked, before the crop could shrink it, so a large photo is refused
    // even if its crop would be small.
    if (!(await MediaPickerManager._isSizeAllowed(context, file, limitKb))) return null;
    // Recognised by the end of the path in either letter case. It comes after the size check, so a
    // GIF is still held to the limit.
    if (options.isGifAllowed && file.path.toUpperCase().endsWith('GIF')) return file;
    const crop: ImageCropScreenArguments = {
      filePath: file.path,
      maxWidth: options.size.width,
      maxHeight: options.size.height,
      aspectRatio: options.aspectRatio,
      quality: options.quality,
      circle: options.isCircleCrop,
    };
    const cropped = await context.navigator?.push<string>({
      screen: IMAGE_CROP_SCREEN,
      arguments: crop,
      name: IMAGE_CROP_SCREEN,
    });
    // Covers a crop screen closed without a result and a context without a navigator, both of
    // which give undefined.
    if (typeof cropped !== 'string') return null;
    const croppedFile = new LocalFile(cropped);
    return options.addWatermark ? MediaPickerManager._addWatermark(croppedFile) : croppedFile;
  }

  static async pickVideo(
    context: NavigatorViewContext,
    maxSizeKb: number,
    source: MediaSource,
    named: { maxDurationInSeconds?: number } = {},
  ): Promise<LocalFile | null> {
    const maxDuration = named.maxDurationInSeconds ?? 60;
    const chosen = await MediaPickerManager._chooseSource(context, source);
    if (!chosen) return null;
    // The video flag is passed on so that the camera check can ask for what a recording needs as
    // well.
    if (!(await MediaPickerManager._isPermissionGranted(context, chosen, { isForVideo: true }))) return null;
    const file = await QuilnMediaPicker.pickVideo(
      maxDuration,
      QuilnMediaQuality.MEDIUM,
      MediaPickerManager._getQuilnSource(chosen),
    );
    if (!file) return null;
    // A recording was already bounded by maxDuration in the picker, and it leaves here before the
    // size check and the trimmer.
    if (chosen === MediaSource.CAMERA) return file;
    if (!(await MediaPickerManager._isSizeAllowed(context, file, maxSizeKb))) return null;
    if (DeviceInfo.isIOS) {
      return QuilnMediaPicker.showVideoEditor(
        file.path,
        maxDuration,
        QuilnMediaQuality.MEDIUM,
        QuilnMediaSource.GALLERY,
      );
    }
    // Every other device (the page too) trims with the app's own screen.
    const micros = await VideoEditingPlatform.service.durationMicros(file.path);
    // Microseconds become whole seconds, rounded down: 12,900,000 gives 12.
    const trim: VideoTrimmerScreenArguments = {
      filePath: file.path,
      outputWidth: TRIMMED_VIDEO_WIDTH,
      videoDuration: Math.trunc(micros / 1_000_000),
      maxDuration,
    };
    const trimmed = await context.navigator?.push<string>({
      screen: VIDEO_TRIMMER_SCREEN,
      arguments: trim,
      name: VIDEO_TRIMMER_SCREEN,
    });
    return typeof trimmed === 'string' ? new LocalFile(trimmed) : null;
  }

  static async _chooseSource(
    context: NavigatorViewContext,
    source: MediaSource,
  ): Promise<MediaSource.CAMERA | MediaSource.PHOTOS | null> {
    // A fixed source needs no sheet and so no pause either.
    if (source === MediaSource.CAMERA || source === MediaSource.PHOTOS) return source;
    const choice = await context.navigator?.showDialogView<MediaSourceChoice | null>({
      view: SharedViewNames.mediaSourceSheet,
      barrierDismissible: true,
      blocksBack: false,
    });
    // Dismissing the sheet gives null and a missing navigator gives undefined; both count as no
    // choice.
    if (choice !== 'CAMERA' && choice !== 'PHOTOS') return null;
    await AppClock.delay(SOURCE_CHOICE_DELAY_MS);
    return choice === 'CAMERA' ? MediaSource.CAMERA : MediaSource.PHOTOS;
  }

  static _isPermissionGranted(
    context: NavigatorViewContext,
    source: MediaSource,
    named: { isForVideo?: boolean } = {},
  ): Promise<boolean> {
    if (source === MediaSource.CAMERA) {
      return CameraManager.isPermissionGrantedAndRequestIfNeeded(context, {
        isForVideo: named.isForVideo ?? false,
      });
    }
    if (source === MediaSource.PHOTOS)
      return PhotoLibraryManager.isPermissionGrantedAndRequestIfNeeded(context);
    // Reached only with BOTH, which is not a source that can be granted.
    return Promise.resolve(false);
  }

  static _getQuilnSource(source: MediaSource): QuilnMediaSource {
    // Everything but CAMERA maps to the gallery, so BOTH has to be resolved before this is called.
    return source === MediaSource.CAMERA ? QuilnMediaSource.CAMERA : QuilnMediaSource.GALLERY;
  }

  /** False after the size alert was shown and closed. */
  static async _isSizeAllowed(
    context: NavigatorViewContext,
    file: LocalFile,
    limitKb: number,
  ): Promise<boolean> {
    // Zero and negative limits mean no limit. Written as a negation so that NaN, for which every
    // comparison is false, also lets the file through.
    if (!(limitKb > 0)) return true;
    // Cutting to whole kilobytes leaves up to 1023 bytes of leeway: with a limit of 1536, the
    // first size refused is 1537 KB.
    const sizeKb = Math.trunc((await file.length()) / 1024);
    if (sizeKb <= limitKb) return true;
    const message = LocaleText.from('file_size_exceed_error_message').replace('%s', megabytesText(limitKb));
    await showErrorAlert(context, message, LocaleText.from('file_size_exceed_error'));
    return false;
  }

  /**
   * Stamps the date into the photo in a worker and answers the stamped copy, a new file. When the
   * worker cannot stamp it, or does not answer in time, the photo is answered as it was.
   */
  static async _addWatermark(file: LocalFile): Promise<LocalFile> {
    let bytes: Uint8Array;
    try {
      bytes = await file.readAsBytes();
    } catch (e) {
      Logger.error('Watermark - cannot read the photo - ', e);
      return file;
    }
    // Photos above 500 KB are re-encoded at the lower quality: 512,000 bytes keep 100 and 512,001
    // get 90.
    const quality = bytes.length / 1024 > 500 ? 90 : 100;
    const job = ImageEditingPlatform.service.stamp({
      bytes,
      text: watermarkText(AppClock.nowDate()),
      quality,
    });
    // A placeholder until the promise below is built. Its executor runs at once, so the real
    // cancel function is in place before the race starts.
    let cancelTimer = (): void => undefined;
    // Resolves with null instead of rejecting, so a timeout takes the same path as a stamp that
    // failed.
    const timedOut = new Promise<null>((resolve) => {
      cancelTimer = AppClock.setTimeout(() => resolve(null), WATERMARK_TIMEOUT_MS);
    });
    let stamped: Uint8Array | null;
    try {
      stamped = await Promise.race([job.result, timedOut]);
    } catch (e) {
      Logger.error('Watermark - the worker failed - ', e);
      stamped = null;
    } finally {
      // Runs on every outcome: a timer left over would fire long after the pick, and a worker that
      // lost the race would keep running.
      cancelTimer();
      job.cancel();
    }
    if (!stamped) {
      Logger.error('Watermark - no stamped photo, keeping it without the stamp');
      return file;
    }
    try {
      // The file is created only once there are stamped bytes to put in it, and the cropped photo
      // stays untouched as the fallback if writing fails.
      const output = await newTemporaryFile('stamped', 'jpg');
      await output.writeAsBytes(stamped);
      return output;
    } catch (e) {
      Logger.error('Watermark - cannot write the stamped photo - ', e);
      return file;
    }
  }
}
