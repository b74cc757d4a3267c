/**
 * Cold start of the app under a 4× CPU slowdown, side by side with a plain Vite + React page that
 * this script builds: the time from navigation to the first screen (the "app:first-screen" mark,
 * which the plain page sets when its splash is shown), and the JavaScript the page loaded before
 * that mark, gzip-compressed, taken from the network log. Each round opens both pages in fresh
 * profiles. The medians are split into phases: until the entry script has downloaded, until
 * start-up begins (the "app:start-up" mark, after the entry's modules have evaluated; the plain
 * page has none), and from there to the first screen.
 *
 *   npx tsx bench/cold_start.ts [rounds] [cpu slowdown]
 */
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Browser, CDPSession, Response } from 'playwright-core';

import { buildBackend } from '../server/app';
import { Logger } from '../src/utilities/core/logger';
import {
  SCRATCH,
  buildApp,
  buildPage,
  launchBrowser,
  markTime,
  median,
  serveFolder,
  throttledPage,
} from './support/browser_pages';

const ROUNDS = Number(process.argv[2] ?? 7);
const SLOWDOWN = Number(process.argv[3] ?? 4);
const FIRST_SCREEN = 'app:first-screen';
const START_UP = 'app:start-up';

const PLAIN_PAGE = {
  'index.html': `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /><title>Plain</title></head>
  <body><div id="root"></div><script type="module" src="./main.tsx"></script></body>
</html>
`,
  'main.tsx': `import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Splash() {
  useEffect(() => {
    performance.mark('${FIRST_SCREEN}');
  }, []);
  return <div data-testid="splash" style={{ position: 'fixed', inset: 0, background: '#283242' }} />;
}

createRoot(document.getElementById('root')!).render(<Splash />);
`,
};

interface Run {
  firstScreenMs: number;
  jsGzipBytes: number;
  jsFiles: number;
  /** When the entry script had downloaded. */
  entryLoadedMs: number;
  /** When start-up began; null on the plain page. */
  startUpMs: number | null;
}

/** The entry's download and the start-up mark, read once the first screen is up. */
async function phases(cdp: CDPSession): Promise<Pick<Run, 'entryLoadedMs' | 'startUpMs'>> {
  const expression = `(() => {
    const entry = performance.getEntriesByType('resource')
      .find((e) => /\\/assets\\/(index|main)-[^/]*\\.js$/.test(e.name));
    const start = performance.getEntriesByName(${JSON.stringify(START_UP)}, 'mark')[0];
    return { entryLoadedMs: entry ? entry.responseEnd : NaN, startUpMs: start ? start.startTime : null };
  })()`;
  const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return reply.result.value as Pick<Run, 'entryLoadedMs' | 'startUpMs'>;
}

async function coldStart(browser: Browser, url: string): Promise<Run> {
  const { context, page, cdp } = await throttledPage(browser, SLOWDOWN);
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(url);
  const { startTime: firstScreen, timeOrigin } = await markTime(cdp, FIRST_SCREEN);
  let jsGzipBytes = 0;
  let jsFiles = 0;
  for (const response of scripts) {
    // Requested before the first screen was shown: part of what it waited for.
    if (response.request().timing().startTime > timeOrigin + firstScreen) continue;
    jsGzipBytes += gzipSync(await response.body()).length;
    jsFiles++;
  }
  const split = await phases(cdp);
  await context.close();
  return { firstScreenMs: firstScreen, jsGzipBytes, jsFiles, ...split };
}

Logger.setSink(() => undefined);
const appDir = join(SCRATCH, 'app-dist');
await buildApp(appDir);
const plainDir = await buildPage('plain', PLAIN_PAGE);

const backend = await buildBackend({ distDir: appDir });
const appUrl = `${await backend.listen({ port: 0, host: '127.0.0.1' })}/`;
const plain = await serveFolder(plainDir);
const browser = await launchBrowser();

const runs = { plain: [] as Run[], app: [] as Run[] };
// One unmeasured start of each warms up the browser.
await coldStart(browser, plain.url);
await coldStart(browser, appUrl);
for (let round = 0; round < ROUNDS; round++) {
  runs.plain.push(await coldStart(browser, plain.url));
  runs.app.push(await coldStart(browser, appUrl));
}
await browser.close();
await plain.close();
await backend.close();

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`Cold start to "${FIRST_SCREEN}" under a ${SLOWDOWN}× CPU slowdown, ${ROUNDS} rounds`);
for (const [label, list] of [
  ['plain Vite + React page', runs.plain],
  ['the app', runs.app],
] as const) {
  console.log(
    `${label.padEnd(24)} median ${median(list.map((run) => run.firstScreenMs)).toFixed(0)} ms` +
      `  (runs: ${list.map((run) => run.firstScreenMs.toFixed(0)).join(', ')})` +
      `  JS before it: ${kb(median(list.map((run) => run.jsGzipBytes)))} gzip in ${list[0].jsFiles} files`,
  );
}
for (const [label, list] of [
  ['plain', runs.plain],
  ['app', runs.app],
] as const) {
  const entry = median(list.map((run) => run.entryLoadedMs));
  const starts = list.flatMap((run) => (run.startUpMs === null ? [] : [run.startUpMs]));
  const first = median(list.map((run) => run.firstScreenMs));
  const start = starts.length > 0 ? median(starts) : null;
  console.log(
    `  ${label.padEnd(6)} medians: entry downloaded ${entry.toFixed(0)} ms` +
      (start === null
        ? `, then ${(first - entry).toFixed(0)} ms to the first screen`
        : `, its modules evaluated +${(start - entry).toFixed(0)} ms, start-up to the first screen +${(first - start).toFixed(0)} ms`),
  );
}
const ratio = (pick: (run: Run) => number) =>
  (median(runs.app.map(pick)) / median(runs.plain.map(pick))).toFixed(2);
console.log(`ratio app / plain, cold start:        ${ratio((run) => run.firstScreenMs)}`);
// Each round's app start over the plain start just before it: a load spike on the machine then
// weighs on both sides of one ratio instead of on one side of the medians.
const paired = runs.app.map((run, round) => run.firstScreenMs / runs.plain[round].firstScreenMs);
console.log(`  the same, median of the rounds' ratios: ${median(paired).toFixed(2)}`);
console.log(`ratio app / plain, first-screen JS:   ${ratio((run) => run.jsGzipBytes)}`);
