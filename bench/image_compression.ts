/**
 * Compression of downloaded photos in Chromium, through the page's compressor (a worker drawing
 * on OffscreenCanvas) with the settings of the media cache: a 12-megapixel JPEG (4000 × 3000),
 * time per photo over several rounds, and the size and dimensions before and after.
 *
 *   npx tsx bench/image_compression.ts [rounds] [width] [height]
 */
import { resolve } from 'node:path';

import { buildPage, launchBrowser, median, serveFolder } from './support/browser_pages';
import { PAINT_PHOTO } from '../e2e/photo_fixture';

const ROUNDS = Number(process.argv[2] ?? 5);
const WIDTH = Number(process.argv[3] ?? 4000);
const HEIGHT = Number(process.argv[4] ?? 3000);
/**
 * An absolute path, because it is pasted into the import lines of the generated main.ts, which
 * must resolve from whatever folder that page is built in.
 */
const SRC = resolve(import.meta.dirname, '../src');

/**
 * The two page functions share window.photoBytes: photo fills it and compressOnce reads it, so
 * photo has to run first. The clock in compressOnce stops before sizeOf decodes the result, which
 * keeps that extra decode out of the time.
 */
const PAGE = {
  'index.html': `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><title>Compression</title></head>
<body><script type="module" src="./main.ts"></script></body></html>
`,
  'main.ts': `import { WorkerImageCompressor } from '${SRC}/platform/image_compressor/image_compressor_browser';
import { DOWNLOAD_COMPRESS_OPTIONS } from '${SRC}/app_managers/image_compression_manager';
${PAINT_PHOTO}
const compressor = new WorkerImageCompressor();
async function sizeOf(bytes) {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
Object.assign(window, {
  async photo(width, height) {
    window.photoBytes = await paintPhoto(width, height, 0.92);
    return { bytes: window.photoBytes.length, ...(await sizeOf(window.photoBytes)) };
  },
  async compressOnce() {
    const started = performance.now();
    const result = await compressor.compressWithList(window.photoBytes, { ...DOWNLOAD_COMPRESS_OPTIONS, format: 'jpeg' });
    const ms = performance.now() - started;
    return { ms, bytes: result.length, ...(await sizeOf(result)) };
  },
});
window.benchReady = true;
`,
};

interface Measured {
  ms: number;
  bytes: number;
  width: number;
  height: number;
}

const pageDir = await buildPage('image-compression', PAGE);
const served = await serveFolder(pageDir);
const browser = await launchBrowser();
const page = await (await browser.newContext()).newPage();
await page.goto(served.url);
// The page's module sets benchReady on its last line, after photo and compressOnce are on window,
// so the calls below cannot find them undefined.
await page.waitForFunction(() => 'benchReady' in window);

type BenchWindow = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Only the byte count and the dimensions come back to Node. The photo itself stays in the page, so
 * no run pays for carrying megabytes between the two processes.
 */
const original = (await page.evaluate(([w, h]) => (window as unknown as BenchWindow).photo(w, h), [
  WIDTH,
  HEIGHT,
] as const)) as Omit<Measured, 'ms'>;
const compressOnce = async (): Promise<Measured> =>
  (await page.evaluate(() => (window as unknown as BenchWindow).compressOnce())) as Measured;

// One unmeasured run starts the worker and warms the decoder.
const first = await compressOnce();
const runs: Measured[] = [];
// Awaited one at a time, so no two compressions compete for the machine and each time belongs to a
// single photo.
for (let round = 0; round < ROUNDS; round++) runs.push(await compressOnce());
await browser.close();
await served.close();

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
console.log(
  `Compression of a ${original.width} × ${original.height} JPEG (${kb(original.bytes)}) in Chromium`,
);
// Size and dimensions are taken from the unmeasured first run, since each run compresses the same
// bytes with the same options. A 3,000,000 byte photo that comes out at 750,000 bytes prints 25 %.
console.log(
  `result: ${first.width} × ${first.height}, ${kb(first.bytes)} (${((100 * first.bytes) / original.bytes).toFixed(0)} % of the input)`,
);
console.log(`first run (starts the worker): ${ms(first.ms)}`);
console.log(
  `per photo: median ${ms(median(runs.map((r) => r.ms)))}  (runs: ${runs.map((r) => ms(r.ms)).join(', ')})`,
);
