/** A minimal PNG writer (8-bit RGBA, no filtering) for generated pictures: assets and map tiles. */
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 of each byte value, worked out bit by bit once so that `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields signed numbers in JavaScript; `>>> 0` makes them unsigned again.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Iterable<number>): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// Plain byte arrays throughout, so callers need not lean on Buffer's typings.
export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  // `setUint32` writes big-endian by default, as PNG requires: 258 becomes 0, 0, 1, 2.
  new DataView(bytes.buffer).setUint32(0, value >>> 0);
  return bytes;
}

export const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([ascii(type), data]);
  return concat([uint32(data.length), typed, uint32(crc32(typed))]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // The last three bytes stay 0: deflate, the standard filter method, no interlacing.
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row has a filter byte before its pixels, so a width of 2 gives 9 bytes.
  const stride = width * 4 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    // `rgba` must hold `width * height * 4` bytes; missing ones stay 0, which is transparent.
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * stride + 1);
  }
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(raw, { level: 9 }))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
