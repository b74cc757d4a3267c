/**
 * Image work the app hands to the device: stamping a line of text into a photo in a background
 * worker, and cutting a rectangle out of a photo. Both answer JPEG bytes.
 */
import { platformSlot } from '../slot';

/** Where the stamp goes, as the date watermark draws it. */
export const STAMP_LEFT = 6;
export const STAMP_FROM_BOTTOM = 30;
export const STAMP_FONT_PX = 24;

export interface StampRequest {
  /** The photo's bytes (JPEG, PNG or another format the decoder reads). */
  bytes: Uint8Array;
  text: string;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** One running stamp: its answer (null when the worker could not stamp) and a way to end it. */
export interface StampJob {
  readonly result: Promise<Uint8Array | null>;
  /** Ends the worker; a later answer is dropped. */
  cancel(): void;
}

export interface CropRequest {
  bytes: Uint8Array;
  /** The rectangle to keep, in the source image's pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The largest output width and height; the crop is scaled down to fit, never up. */
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageEditing {
  /** Starts one worker for one photo. */
  stamp(request: StampRequest): StampJob;
  crop(request: CropRequest): Promise<Uint8Array>;
}

export const ImageEditingPlatform = platformSlot<ImageEditing>('Image editing');

/** The output size of a crop: scaled down to fit within the largest size, keeping its ratio. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number): ImageSize {
  const scale = Math.min(1, maxWidth > 0 ? maxWidth / width : 1, maxHeight > 0 ? maxHeight / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
