/**
 * The device's image compressor: decodes an image, shrinks it and encodes it again, off the
 * page's main thread.
 */
import { platformSlot } from '../slot';

export type CompressFormat = 'jpeg' | 'png';

export interface CompressOptions {
  /** The image shrinks until its width or its height reaches these, never below; never grows. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
  readonly rotate: number;
  readonly autoCorrectionAngle: boolean;
  readonly keepExif: boolean;
  readonly inSampleSize: number;
  readonly format: CompressFormat;
}

export interface ImageCompressor {
  /** The encoded result; fails when the bytes are not an image it can decode. */
  compressWithList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

export const ImageCompressorPlatform = platformSlot<ImageCompressor>('Image compressor');

/** The size an image of `width` × `height` is drawn at: one scale for both sides, at most 1. */
export function targetSize(
  width: number,
  height: number,
  options: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
