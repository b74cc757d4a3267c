/**
 * The layout check itself, on small pages made for it: what it must catch (stretched text and
 * controls, a picture or a background blown up past twice its pixels) and what it must let be
 * (grids, bars, pictures within bounds, vector pictures, hidden content).
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodePng } from '../server/seed/demo_pictures';
import { launchBrowser } from '../tools/browser';
import { layoutFaults } from './layout_check';

/**
 * One browser serves every case, while each case opens its own page through `pageWith` and closes
 * it in a `finally`, so a failed expectation leaves no page behind. Both tables feed a body to
 * `layoutFaults` and compare one half of its answer: the exact `tooWide` strings, or the number of
 * `blownUp` entries.
 */
let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The `?.` keeps a failed launch from being followed by a second error here.
afterAll(async () => {
  await browser?.close();
});

const PNG_100 = `data:image/png;base64,${encodePng(100, 50, () => [200, 80, 40]).toString('base64')}`;
const SVG = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
).toString('base64')}`;

/**
 * With the margin at 0 an unbounded paragraph measures exactly 1280 px, the figure the width table
 * expects. The pictures are decoded before the page is returned because `layoutFaults` skips an
 * image that is not complete, which would turn an expected fault into a count of 0.
 */
async function pageWith(body: string): Promise<Page> {
  if (!browser) throw new Error('no browser');
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.setContent(`<!doctype html><body style="margin:0">${body}</body>`);
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  return page;
}

describe('the layout check', () => {
  it.each([
    ['a stretched paragraph', '<p data-testid="x">Words</p>', ['p in x "Words": 1280 px']],
    ['a stretched button', '<button style="inline-size:900px">Go</button>', ['button "Go": 900 px']],
    ['a readable column', '<main style="max-inline-size:720px;margin:auto"><p>Words</p></main>', []],
    ['a marked grid', '<ul data-layout="grid"><li>One card across</li></ul>', []],
    ['an app bar', '<header><h1>Title</h1></header>', []],
    ['hidden content', '<p hidden>Words</p><p style="visibility:hidden">More</p>', []],
    ['an empty full-width ground', '<div style="block-size:40px;background:#eee"></div>', []],
  ])('on widths: %s', async (_, body, tooWide) => {
    const page = await pageWith(body);
    try {
      expect((await layoutFaults(page, true)).tooWide).toEqual(tooWide);
      // Without the width check the list stays empty even for bodies that fail at desktop width.
      expect((await layoutFaults(page, false)).tooWide).toEqual([]);
    } finally {
      await page.close();
    }
  });

  // The picture is 100×50. At 200×100 the scale is exactly 2 and passes; in a 150×150 box the
  // ratios are 1.5 and 3, so `cover` takes 3 and fails while `contain` takes 1.5 and passes. The
  // 400×100 background covers at 4.
  it.each([
    ['twice its size', `<img src="${PNG_100}" style="inline-size:200px;block-size:100px">`, 0],
    ['three times, stretched', `<img src="${PNG_100}" style="inline-size:300px;block-size:150px">`, 1],
    [
      'covering a box',
      `<img src="${PNG_100}" style="inline-size:150px;block-size:150px;object-fit:cover">`,
      1,
    ],
    [
      'contained in the same box',
      `<img src="${PNG_100}" style="inline-size:150px;block-size:150px;object-fit:contain">`,
      0,
    ],
    ['a vector picture', `<img src="${SVG}" style="inline-size:400px;block-size:400px">`, 0],
    [
      'a background covering a box',
      `<div style="inline-size:400px;block-size:100px;background:url(${PNG_100}) center/cover"></div>`,
      1,
    ],
    [
      'a background at its size',
      `<div style="inline-size:400px;block-size:100px;background:url(${PNG_100}) no-repeat center"></div>`,
      0,
    ],
  ])('on pictures: %s', async (_, body, count) => {
    const page = await pageWith(body);
    try {
      expect((await layoutFaults(page, false)).blownUp).toHaveLength(count);
    } finally {
      await page.close();
    }
  });
});
