/**
 * Pictures the demo quizzes show, drawn here as PNG so the media store serves them inline (the
 * store sends SVG as a download).
 */
import { deflateSync } from 'node:zlib';

import type { BackendState } from '../state';
import { mediaKeyOf, readMedia, storeMedia } from '../routes/media';

/** The shelf of the image-hotspot question: three products, 600 × 300. */
export const DEMO_SHELF_PICTURE = 'static/media/demo/quiz/shelf.png';
export const DEMO_SHELF_SIZE = { width: 600, height: 300 };
/** Centres of the red, green and blue products on the shelf. */
export const DEMO_SHELF_PRODUCTS = [
  { x: 120, y: 150 },
  { x: 300, y: 150 },
  { x: 480, y: 150 },
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** A PNG of `width` × `height` whose pixel colours `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PRODUCT_COLOURS: Rgb[] = [
  [204, 51, 51],
  [0, 153, 51],
  [40, 90, 200],
];

function shelf(x: number, y: number): Rgb {
  if (y >= 240 && y < 256) return [120, 84, 52]; // the shelf board
  for (const [i, centre] of DEMO_SHELF_PRODUCTS.entries()) {
    if (Math.abs(x - centre.x) <= 50 && y >= centre.y - 90 && y < 240) {
      // A white label across each product.
      if (y >= centre.y - 15 && y < centre.y + 15 && Math.abs(x - centre.x) <= 40) return [250, 250, 250];
      return PRODUCT_COLOURS[i] ?? [0, 0, 0];
    }
  }
  return [232, 236, 240];
}

/** Stores the demo quiz pictures unless they are there already. */
export function seedDemoQuizPictures(state: BackendState): void {
  const key = mediaKeyOf(DEMO_SHELF_PICTURE);
  if (readMedia(state, key)) return;
  storeMedia(state, key, encodePng(DEMO_SHELF_SIZE.width, DEMO_SHELF_SIZE.height, shelf), 'image/png');
}
