/**
 * A fling through a built list page under a DevTools trace: per frame, the count and time of the
 * browser's style, layout, paint and script events, and the work done a frame in units that do not
 * sway with the machine's load (elements restyled, layout objects dirtied, paint events). Figures,
 * not a test.
 *
 *   npx tsx bench/fling_trace.ts <built folder> <row selector> <scroller selector> [data as JSON | @file.json | plain:N]
 *   SHOT=<png> saves the list as it stands before the fling; LIGHT=1 records the timeline alone,
 *   without the invalidation records (their counts then read 0), for times nearer an untraced fling.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { evaluateInPage, launchBrowser, preparedPage, serveFolder } from './support/browser_pages';

const [dist, row, scroller, data = '1000'] = process.argv.slice(2);
const served = await serveFolder(resolve(dist!));
const browser = await launchBrowser();
// "plain:N" hands the plain page N rows of text.
const given: unknown = data.startsWith('plain:')
  ? Array.from({ length: Number(data.slice(6)) }, (_, i) => [`${i + 1}`, `rep ${i}`, 'Rep', `${i * 3}`])
  : JSON.parse(data.startsWith('@') ? readFileSync(data.slice(1), 'utf8') : data);
const { page, cdp } = await preparedPage(browser, served.url, given);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await evaluateInPage(cdp, 'window.benchTap()');
await page.waitForSelector(row!);
await page.waitForTimeout(800);
// What the list looks like before the fling, to hold against another build's.
if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
const events: {
  name: string;
  dur?: number;
  ph: string;
  args?: { elementCount?: number; beginData?: { dirtyObjects?: number } };
}[] = [];
cdp.on('Tracing.dataCollected', (chunk) => {
  events.push(...(chunk.value as unknown as typeof events));
});
await cdp.send('Tracing.start', {
  // LIGHT=1 leaves out the invalidation records, which slow every frame down.
  categories: process.env.LIGHT
    ? 'toplevel,devtools.timeline'
    : 'devtools.timeline,disabled-by-default-devtools.timeline',
  transferMode: 'ReportEvents',
});
const fling = await evaluateInPage<{ frames: number; over33: number }>(
  cdp,
  `new Promise((resolve) => {
    const element = document.querySelector(${JSON.stringify(scroller)});
    const frames = []; let started = null;
    const step = (now) => { frames.push(now); if (started === null) started = now; element.scrollTop += 120;
      if (now - started < 2000) requestAnimationFrame(step);
      else { const gaps = frames.slice(1).map((t, i) => t - frames[i]);
        resolve({ frames: gaps.length, over33: gaps.filter((g) => g > 33).length / gaps.length }); } };
    requestAnimationFrame(step);
  })`,
);
const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
await cdp.send('Tracing.end');
await done;
const sums = new Map<string, { count: number; ms: number }>();
for (const event of events) {
  if (event.ph !== 'X' || event.dur === undefined) continue;
  const sum = sums.get(event.name) ?? { count: 0, ms: 0 };
  sum.count += 1;
  sum.ms += event.dur / 1000;
  sums.set(event.name, sum);
}
console.log(`${fling.frames} frames, ${(fling.over33 * 100).toFixed(1)} % over 33 ms`);
const perFrame = (name: string, pick: (event: (typeof events)[number]) => number) =>
  (
    events.filter((e) => e.ph === 'X' && e.name === name).reduce((sum, e) => sum + pick(e), 0) / fling.frames
  ).toFixed(1);
console.log(
  `  a frame: ${perFrame('UpdateLayoutTree', (e) => e.args?.elementCount ?? 0)} elements restyled, ` +
    `${perFrame('Layout', (e) => e.args?.beginData?.dirtyObjects ?? 0)} layout objects dirty, ` +
    `${perFrame('Paint', () => 1)} paint events`,
);
for (const [name, sum] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 22))
  console.log(
    `  ${name.padEnd(34)} ${String(sum.count).padStart(5)} × ${(sum.ms / fling.frames).toFixed(2)} ms a frame`,
  );
const counts = await evaluateInPage<string>(
  cdp,
  `(() => { const rows = [...document.querySelectorAll(${JSON.stringify(row)})];
    return rows.length + ' rows, ' + document.querySelectorAll('*').length + ' elements, ' +
      (rows[0] ? rows[0].querySelectorAll('*').length + 1 : 0) + ' a row'; })()`,
);
console.log(`  ${counts}`);
await browser.close();
await served.close();
