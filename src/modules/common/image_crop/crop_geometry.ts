/** The crop rectangle's rules, in the source image's pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropRatio {
  /** Text key of the preset's name. */
  key: string;
  /** Width over height; null keeps the image's own. */
  value: number | null;
}

/** The ratios offered when the caller locks none: the image's own, square, 3 : 2, 4 : 3, 16 : 9. */
export const PRESET_RATIOS: readonly CropRatio[] = [
  { key: 'crop_ratio_original', value: null },
  { key: 'crop_ratio_square', value: 1 },
  { key: 'crop_ratio_3_2', value: 3 / 2 },
  { key: 'crop_ratio_4_3', value: 4 / 3 },
  { key: 'crop_ratio_16_9', value: 16 / 9 },
];

/** The smallest side a crop may shrink to. */
export const MIN_CROP_SIDE = 32;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The largest rectangle of `ratio` (width / height) centred in the image; the whole image for null. */
export function largestCrop(imageWidth: number, imageHeight: number, ratio: number | null): CropRect {
  if (ratio === null || !(ratio > 0)) return { x: 0, y: 0, width: imageWidth, height: imageHeight };
  let width = imageWidth;
  let height = width / ratio;
  if (height > imageHeight) {
    height = imageHeight;
    width = height * ratio;
  }
  width = Math.round(width);
  height = Math.round(height);
  return {
    x: Math.round((imageWidth - width) / 2),
    y: Math.round((imageHeight - height) / 2),
    width,
    height,
  };
}

/** The rectangle moved by (dx, dy), kept inside the image. */
export function movedCrop(
  rect: CropRect,
  dx: number,
  dy: number,
  imageWidth: number,
  imageHeight: number,
): CropRect {
  return {
    ...rect,
    x: Math.round(clamp(rect.x + dx, 0, imageWidth - rect.width)),
    y: Math.round(clamp(rect.y + dy, 0, imageHeight - rect.height)),
  };
}

/**
 * The rectangle grown (factor > 1) or shrunk around its centre, keeping its ratio, no larger than
 * the image and no side below the minimum; a grown rectangle that would leave the image is moved back in.
 */
export function scaledCrop(
  rect: CropRect,
  factor: number,
  imageWidth: number,
  imageHeight: number,
): CropRect {
  const ratio = rect.width / rect.height;
  const maxScale = Math.min(imageWidth / rect.width, imageHeight / rect.height);
  const minSide = Math.min(MIN_CROP_SIDE, imageWidth, imageHeight);
  const minScale = Math.max(minSide / rect.width, minSide / rect.height);
  const scale = clamp(factor, Math.min(minScale, 1), maxScale);
  const width = Math.round(rect.width * scale);
  const height = Math.round(width / ratio);
  const centreX = rect.x + rect.width / 2;
  const centreY = rect.y + rect.height / 2;
  return movedCrop(
    {
      x: centreX - width / 2,
      y: centreY - height / 2,
      width: Math.min(width, imageWidth),
      height: Math.min(height, imageHeight),
    },
    0,
    0,
    imageWidth,
    imageHeight,
  );
}
