/** The media screens that the picker opens by name, and what it hands them. */
export const IMAGE_CROP_SCREEN = 'ImageCropScreen';
export const VIDEO_TRIMMER_SCREEN = 'VideoTrimmerScreen';

export interface CropAspectRatio {
  ratioX: number;
  ratioY: number;
}

/** The crop screen pops with the path of the cropped JPEG, or nothing when the user gave up. */
export interface ImageCropScreenArguments {
  filePath: string;
  maxWidth: number;
  maxHeight: number;
  /** Locks the crop to this ratio; none offers the preset ratios. */
  aspectRatio: CropAspectRatio | null;
  /** JPEG quality, 0 to 100. */
  quality: number;
  circle: boolean;
}

/** The trimmer pops with the path of the trimmed video, or nothing when the user gave up. */
export interface VideoTrimmerScreenArguments {
  filePath: string;
  outputWidth: number;
  /** Whole seconds, truncated. */
  videoDuration: number;
  maxDuration: number;
}

/** The choice of the source sheet. */
export type MediaSourceChoice = 'CAMERA' | 'PHOTOS';
