/**
 * Cold start of the app under a 4× CPU slowdown, side by side with a plain Vite + React page that
 * this script builds: the time from navigation to the first screen (the "app:first-screen" mark,
 * which the plain page sets when its splash is shown), and the JavaScript the page loaded before
 * that mark, gzip-compressed, taken from the network log. Each round opens both pages in fresh
 * profiles. It also reports first contentful paint and the end of DOMContentLoaded of both pages,
 * with their ratios. The medians are split into phases: until the entry script has downloaded, until
 * start-up begins (the "app:start-up" mark, after the entry's modules have evaluated; the plain
 * page has none), and from there to the first screen.
 *
 * With COLD_START_PROFILE=n, n more starts of each page run after the measured rounds under the
 * CPU profiler: it prints self time by source module (through the builds' source maps, which are
 * written beside the scripts without changing them) up to the first screen, the app's part of it
 * inside drawing the first screen, and saves the profiles (.cpuprofile) for the browser's developer tools.
 *
 * COLD_START_PACKAGE=<package name> opens the app as that edition (`?package=`): its own splash
 * is then the first screen measured.
 *
 *   npx tsx bench/cold_start.ts [rounds] [cpu slowdown]
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Browser, CDPSession, Response } from 'playwright-core';

import { buildBackend } from '../server/app';
import { Logger } from '../src/core/logger';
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
import {
  frameResolver,
  largest,
  splitProfile,
  type CpuProfile,
  type ProfileSplit,
} from './support/cpu_profile';

const ROUNDS = Number(process.argv[2] ?? 7);
const SLOWDOWN = Number(process.argv[3] ?? 4);
const FIRST_SCREEN = 'app:first-screen';
const START_UP = 'app:start-up';
const PROFILED = Number(process.env['COLD_START_PROFILE'] ?? 0);
const PACKAGE = process.env['COLD_START_PACKAGE'] ?? '';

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
  return (
    <div data-testid="splash" style={{ position: 'fixed', inset: 0, background: '#283242' }}>
      <img src="/launch_image.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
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
  /** The browser's first contentful paint (-1 when none came within 10 s). */
  fcpMs: number;
  /** The end of the page's DOMContentLoaded handlers. */
  dclMs: number;
}

/** The entry's download and the start-up mark, read once the first screen is up. */
async function phases(
  cdp: CDPSession,
): Promise<Pick<Run, 'entryLoadedMs' | 'startUpMs' | 'fcpMs' | 'dclMs'>> {
  const expression = `(async () => {
    const entry = performance.getEntriesByType('resource')
      .find((e) => /\\/assets\\/(index|main)-[^/]*\\.js$/.test(e.name));
    const start = performance.getEntriesByName(${JSON.stringify(START_UP)}, 'mark')[0];
    // The paint entry may come a frame after the first screen's mark.
    const fcp = await new Promise((resolve) => {
      const timer = setTimeout(() => resolve(-1), 10000);
      new PerformanceObserver((list) => {
        const found = list.getEntriesByName('first-contentful-paint')[0];
        if (found) { clearTimeout(timer); resolve(found.startTime); }
      }).observe({ type: 'paint', buffered: true });
    });
    const navigation = performance.getEntriesByType('navigation')[0];
    return {
      entryLoadedMs: entry ? entry.responseEnd : -1,
      startUpMs: start ? start.startTime : null,
      fcpMs: fcp,
      dclMs: navigation ? navigation.domContentLoadedEventEnd : -1,
    };
  })()`;
  const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  return reply.result.value as Pick<Run, 'entryLoadedMs' | 'startUpMs' | 'fcpMs' | 'dclMs'>;
}

/** Receives a profiled start's profile and the first screen's time on the profiler's clock. */
type Profiled = (profile: CpuProfile, firstScreenUs: number) => void;

async function coldStart(browser: Browser, url: string, profiled?: Profiled): Promise<Run> {
  const { context, page, cdp } = await throttledPage(browser, SLOWDOWN);
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  if (profiled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url);
  const { startTime: firstScreen, timeOrigin } = await markTime(cdp, FIRST_SCREEN);
  if (profiled) {
    // The page's clock read once it is idle, just before the profile ends, places the mark on
    // the profiler's clock; while it is busy, the stop would come too late to tell.
    const idle = await cdp.send('Runtime.evaluate', {
      expression:
        'new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: 5000 }))',
      awaitPromise: true,
      returnByValue: true,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    profiled(profile, profile.endTime - ((idle.result.value as number) - firstScreen) * 1000);
  }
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
// Hidden source maps: the scripts stay byte for byte what the measured rounds load.
const sourcemap = PROFILED > 0 ? 'hidden' : false;
await buildApp(appDir, { sourcemap });
const plainDir = await buildPage('plain', PLAIN_PAGE, { build: { sourcemap } });
// The same picture as the app's splash: both first paints show it.
copyFileSync('public/assets/clients/karvelo/launch_image.png', join(plainDir, 'launch_image.png'));

const backend = await buildBackend({ distDir: appDir });
const appUrl =
  `${await backend.listen({ port: 0, host: '127.0.0.1' })}/` +
  (PACKAGE === '' ? '' : `?package=${encodeURIComponent(PACKAGE)}`);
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
const profiles = { plain: [] as ProfileSplit[], app: [] as ProfileSplit[] };
const profileDir = join(SCRATCH, 'cold_start_profiles');
if (PROFILED > 0) mkdirSync(profileDir, { recursive: true });
for (let round = 0; round < PROFILED; round++) {
  for (const [side, url, dir] of [
    ['plain', plain.url, plainDir],
    ['app', appUrl, appDir],
  ] as const) {
    await coldStart(browser, url, (profile, firstScreenUs) => {
      writeFileSync(join(profileDir, `${side}-${round + 1}.cpuprofile`), JSON.stringify(profile));
      profiles[side].push(splitProfile(profile, frameResolver(dir), 'drawFirstScreen', firstScreenUs));
    });
  }
}
await browser.close();
await plain.close();
await backend.close();

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `Cold start to "${FIRST_SCREEN}" under a ${SLOWDOWN}× CPU slowdown, ${ROUNDS} rounds` +
    (PACKAGE === '' ? '' : `, the app as ${PACKAGE}`),
);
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
// Each round's app start over the plain start just before it: a load spike on the machine then
// weighs on both sides of one ratio instead of on one side of the medians.
const paired = (pick: (run: Run) => number) =>
  median(runs.app.map((run, round) => pick(run) / pick(runs.plain[round]))).toFixed(2);
for (const [label, pick] of [
  ['first screen', (run: Run) => run.firstScreenMs],
  ['first contentful paint', (run: Run) => run.fcpMs],
  ['DOMContentLoaded end', (run: Run) => run.dclMs],
] as const) {
  const ms = (list: Run[]) => median(list.map(pick)).toFixed(0);
  console.log(
    `${label.padEnd(24)} app ${ms(runs.app)} ms / plain ${ms(runs.plain)} ms:` +
      ` ratio ${ratio(pick)} (median of the rounds' ratios ${paired(pick)})`,
  );
}
console.log(`ratio app / plain, first-screen JS:   ${ratio((run) => run.jsGzipBytes)}`);

if (PROFILED > 0) {
  const summed = (splits: ProfileSplit[], pick: (split: ProfileSplit) => Map<string, number>) => {
    const sum = new Map<string, number>();
    for (const split of splits) for (const [key, ms] of pick(split)) sum.set(key, (sum.get(key) ?? 0) + ms);
    return sum;
  };
  const mean = (splits: ProfileSplit[], pick: (split: ProfileSplit) => number) =>
    (splits.reduce((total, split) => total + pick(split), 0) / splits.length).toFixed(0);
  console.log(`\nCPU profiles to the first screen, ${PROFILED} of each page (the profiler slows both):`);
  for (const side of ['plain', 'app'] as const) {
    const splits = profiles[side];
    console.log(`  ${side}: ${mean(splits, (split) => split.totalMs)} ms sampled; self time by module:`);
    console.log(
      largest(
        summed(splits, (split) => split.self),
        25,
        PROFILED,
      ).join('\n'),
    );
  }
  console.log(
    `  app, drawing the first screen (drawFirstScreen): ${mean(profiles.app, (split) => split.insideMs)} ms; by module:`,
  );
  console.log(
    largest(
      summed(profiles.app, (split) => split.inside),
      20,
      PROFILED,
    ).join('\n'),
  );
  console.log(`  profiles saved in ${profileDir}`);
}
