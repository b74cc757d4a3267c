/**
 * The date stamp on a 12-megapixel photo (4000 × 3000 JPEG) in Chromium: the page's image editing
 * starts one worker per photo, as a photo pick does, and the time from hand-over to the stamped
 * JPEG is measured per photo (decode, draw, encode and the worker's start included).
 *
 *   npx tsx bench/watermark.ts [photos]
 */
import { resolve } from 'node:path';

import { buildPage, launchBrowser, median, serveFolder } from './support/browser_pages';
import { percentile } from './support/harness';

const PHOTOS = Number(process.argv[2] ?? 10);
/**
 * An absolute path, because it is written into the page's source as an import and must resolve
 * wherever that page is built.
 */
const SRC = resolve(import.meta.dirname, '../src');

/**
 * The noise is one band 300 pixels high, drawn ten times from y = 0 to 2700 to fill the 3000 rows;
 * only the red channel is random. The loop starts at -1, so ten photos mean eleven stamps and ten
 * times. The same bytes are handed over on each pass and measured at the end, so stamp must leave
 * their buffer usable by the caller.
 */
const PAGE = {
  'index.html': `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><title>Stamp</title></head>
<body><script type="module" src="./main.ts"></script></body></html>
`,
  'main.ts': `import { BrowserImageEditing } from '${SRC}/platform/image_editing/image_editing_browser';

const editing = new BrowserImageEditing();

/** A photo-like JPEG: gradients and noise, so the encoder has real work. */
async function photo(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6186');
  gradient.addColorStop(1, '#89253e');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const noise = context.getImageData(0, 0, width, 300);
  for (let i = 0; i < noise.data.length; i += 4) noise.data[i] = Math.random() * 255;
  for (let y = 0; y < height; y += 300) context.putImageData(noise, 0, y);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

Object.assign(window, {
  async stampRun(count: number) {
    const bytes = await photo(4000, 3000);
    const times: number[] = [];
    for (let i = -1; i < count; i++) {
      const started = performance.now();
      const stamped = await editing.stamp({ bytes, text: 'Mar 05 2024, 3:07 PM', quality: 90 }).result;
      if (!stamped) throw new Error('the worker did not stamp the photo');
      // The first photo warms the page up and is not counted.
      if (i >= 0) times.push(performance.now() - started);
    }
    return { times, inputBytes: bytes.length };
  },
});
`,
};

/**
 * The worker is bundled as an ES module rather than as a classic script.
 */
const pageDir = await buildPage('watermark', PAGE, { worker: { format: 'es' } });
/**
 * The page is served over HTTP because browsers refuse module scripts loaded from file addresses.
 */
const served = await serveFolder(pageDir);
const browser = await launchBrowser();
const page = await (await browser.newContext()).newPage();
await page.goto(served.url);
// Waits until the page's module has run and put stampRun on the window; calling it earlier would
// fail.
await page.waitForFunction(() => 'stampRun' in window);
/**
 * The callback is sent to the browser as source and cannot see this file's variables, so the count
 * travels as an argument. The times are taken by the page's own clock, which keeps the exchange
 * with the browser out of them.
 */
const { times, inputBytes } = (await page.evaluate(
  (count) => (window as unknown as { stampRun(n: number): Promise<unknown> }).stampRun(count),
  PHOTOS,
)) as { times: number[]; inputBytes: number };
await browser.close();
await served.close();

const ms = (value: number) => `${value.toFixed(0)} ms`;
console.log(`Date stamp of a 4000 × 3000 JPEG (${(inputBytes / 1_048_576).toFixed(1)} MB), ${PHOTOS} photos`);
console.log(`per photo: median ${ms(median(times))}, p95 ${ms(percentile(times, 95))}`);
// The single times are listed in the order they ran, so a drift or one slow photo shows up beside
// the median.
console.log(`runs: ${times.map(ms).join(', ')}`);
