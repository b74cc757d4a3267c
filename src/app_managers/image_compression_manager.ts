/**
 * Shrinks images downloaded into the media cache before they are stored, so large photos from
 * the storage take less room and load faster. A result larger than its input is refused; a
 * refusal or failure leaves the downloaded bytes as they are.
 */
import { AnalyticKeys } from '../analytics/analytic_keys';
import { AnalyticsImageCompression } from '../analytics/analytics_events';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { ImageCompressorPlatform, type CompressOptions } from '../platform/image_compressor/image_compressor';
import { Logger } from '../core/logger';
import { DeviceInfo } from '../managers/device_info_manager';
import { UserDataStoreRegistry } from './user_data/user_data_store';

export type MediaAnalyticsParameters = ReadonlyMap<AnalyticKeys, string>;

const IPAD_THRESHOLD_BYTES = 1_572_864;
const THRESHOLD_BYTES = 512_000;
const IMAGE_ENDINGS = ['jpg', 'jpeg', 'JPG', 'JPEG', 'png', 'PNG'] as const;

/** The compressor's settings for downloaded images; the format follows the URL. */
export const DOWNLOAD_COMPRESS_OPTIONS: Omit<CompressOptions, 'format'> = {
  minWidth: 800,
  minHeight: 800,
  quality: 80,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
};

export class ImageCompressionManager {
  private constructor() {}

  static isCompressionNeeded(bytes: Uint8Array, url: string): boolean {
    if (UserDataStoreRegistry.current?.userProfile?.countryCode === 'JP') return false;
    const threshold = DeviceInfo.isIPad ? IPAD_THRESHOLD_BYTES : THRESHOLD_BYTES;
    if (bytes.length < threshold) return false;
    return IMAGE_ENDINGS.some((ending) => url.endsWith(ending));
  }

  /** The compressed bytes, or null when the downloaded ones stay as they are. */
  static async compressWithList(
    bytes: Uint8Array,
    parameters: MediaAnalyticsParameters,
    url: string,
  ): Promise<Uint8Array | null> {
    if (!ImageCompressionManager.isCompressionNeeded(bytes, url)) return null;
    const withValue = (key: AnalyticKeys, value: string): Map<AnalyticKeys, string> =>
      new Map([...parameters, [key, value]]);
    void AnalyticsLogger.logImageCompressionModuleEvent(
      AnalyticsImageCompression.imageCompressionProcess,
      withValue(AnalyticKeys.FileSize, String(bytes.length)),
    );
    try {
      const format = url.toUpperCase().endsWith('PNG') ? 'png' : 'jpeg';
      const result = await ImageCompressorPlatform.service.compressWithList(bytes, {
        ...DOWNLOAD_COMPRESS_OPTIONS,
        format,
      });
      if (result.length > bytes.length) {
        throw new Error('Compressed image size exceeds than the original image.');
      }
      void AnalyticsLogger.logImageCompressionModuleEvent(
        AnalyticsImageCompression.imageCompressionSuccess,
        withValue(AnalyticKeys.FileSize, String(result.length)),
      );
      Logger.log(
        `Image Compression - Success - Original Size: ${bytes.length / 1024} KB - Compressed Size: ${result.length / 1024} KB`,
      );
      return result;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      void AnalyticsLogger.logImageCompressionModuleEvent(
        AnalyticsImageCompression.imageCompressionFailed,
        withValue(AnalyticKeys.ErrorDescription, text),
      );
      Logger.log(`Image Compression - Failed - ${text}`);
      return null;
    }
  }
}
