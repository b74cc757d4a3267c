/** The pictures of the demo dashboard's news cards, drawn here and put in the media store. */
import { encodePng } from '../png_encoding';
import { storeMedia } from '../routes/media';
import type { BackendState } from '../state';

export const NEWS_PICTURES = [
  'demo/news/new_range.png',
  'demo/news/shelf_tips.png',
  'demo/news/top_outlets.png',
];

const COLOURS: readonly (readonly [number, number, number])[] = [
  [79, 124, 172],
  [224, 145, 47],
  [46, 125, 50],
];

/** A 16:9 picture: a diagonal wash of one colour with a lighter disc, so each card looks different. */
function picture(index: number, width = 640, height = 360): Buffer {
  const [r, g, b] = COLOURS[index % COLOURS.length];
  const rgba = new Uint8Array(width * height * 4);
  const cx = width * (0.3 + 0.2 * index);
  const cy = height * 0.4;
  const radius = height * 0.28;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = 0.65 + 0.35 * ((x + y) / (width + height));
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const lift = inDisc ? 0.35 : 0;
      const at = (y * width + x) * 4;
      rgba[at] = Math.min(255, r * shade + 255 * lift);
      rgba[at + 1] = Math.min(255, g * shade + 255 * lift);
      rgba[at + 2] = Math.min(255, b * shade + 255 * lift);
      rgba[at + 3] = 255;
    }
  }
  return Buffer.from(encodePng(width, height, rgba));
}

export function seedNewsPictures(state: BackendState): void {
  NEWS_PICTURES.forEach((key, i) => storeMedia(state, key, picture(i), 'image/png'));
}
