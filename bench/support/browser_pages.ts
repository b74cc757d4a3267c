/** What the browser benchmarks share: Vite builds into a scratch folder, serving, throttled pages. */
import react from '@vitejs/plugin-react';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';

import { launchBrowser } from '../../tools/browser';
import { percentile } from './harness';

const ROOT = resolve(import.meta.dirname, '../..');
/** Inside the repository, so that the scratch pages resolve the repository's packages. */
export const SCRATCH = join(ROOT, 'node_modules', '.cache', 'bench');

export function scratchFolder(name: string): string {
  const folder = join(SCRATCH, name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Builds the app itself, as `vite build` does, into `outDir`. */
export async function buildApp(
  outDir: string,
  { minify = true, sourcemap = false }: { minify?: boolean; sourcemap?: boolean | 'hidden' } = {},
): Promise<void> {
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap, ...(minify ? {} : { minify: false }) },
  });
}

/** The index.html of a page that draws one screen, full height, from `./main.tsx`. */
export function screenPageHtml(title: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /><title>${title}</title>
<style>html, body, #root { margin: 0; block-size: 100%; }</style></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>
`;
}

/**
 * The start of a scratch page's main.tsx that draws the app's own code (under `src`): React's root,
 * the memory platform bound and the lower floors' sources handed down, the texts loader and the
 * logger. The page's own imports follow it.
 */
export function appPagePreamble(src: string): string {
  return `import { createRoot } from 'react-dom/client';
import { bindMemoryPlatform } from '${src}/platform/platform_memory';
import { handSourcesDown } from '${src}/lower_floor_sources';
import { loadDefaultTexts } from '${src}/services/localizations/default_texts_loader';
import { Logger } from '${src}/core/logger';

bindMemoryPlatform();
handSourcesDown();
`;
}

/**
 * Builds a page from the given files (index.html and its entry) with Vite and the React plugin. The
 * app's public files are served beside it, so a screen's pictures load as they do in the app
 * instead of drawing as broken images.
 */
export async function buildPage(
  name: string,
  files: Record<string, string>,
  extra: InlineConfig = {},
): Promise<string> {
  const source = scratchFolder(`${name}-source`);
  for (const [file, text] of Object.entries(files)) writeFileSync(join(source, file), text);
  const outDir = join(SCRATCH, `${name}-dist`);
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: join(ROOT, 'public'),
    ...extra,
    build: { outDir, emptyOutDir: true, ...extra.build },
  });
  return outDir;
}

/** Serves a folder of static files on a loopback port. */
export async function serveFolder(folder: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: FastifyInstance = Fastify();
  await server.register(fastifyStatic, { root: folder, index: ['index.html'] });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url}/`, close: () => server.close() };
}

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh profile (nothing cached) with its CPU slowed down `rate` times. */
export async function throttledPage(browser: Browser, rate: number): Promise<ThrottledPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * A fresh phone-sized page at `url` whose `window.benchPrepare(data)` has set its data up, still
 * unthrottled: preparing the data is not the page's measured work.
 */
export async function preparedPage(browser: Browser, url: string, data: unknown): Promise<ThrottledPage> {
  const opened = await throttledPage(browser, 1);
  await opened.page.setViewportSize({ width: 390, height: 844 });
  await opened.page.goto(url);
  await opened.page.evaluate(
    (given) => (window as unknown as { benchPrepare(data: unknown): Promise<void> }).benchPrepare(given),
    data,
  );
  return opened;
}

/** Runs page code through the protocol alone and returns its value; throws what the page threw. */
export async function evaluateInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (reply.exceptionDetails)
    throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
  return reply.result.value as T;
}

export type BenchSide = 'app' | 'plain';

/**
 * Serves the app's and the plain page's built folders and runs `rounds` rounds in one browser, each
 * side once a round, the plain page first in even rounds and last in odd ones.
 */
export async function alternatingRounds(
  dists: Record<BenchSide, string>,
  rounds: number,
  run: (browser: Browser, side: BenchSide, url: string) => Promise<void>,
): Promise<void> {
  const served = { plain: await serveFolder(dists.plain), app: await serveFolder(dists.app) };
  const browser = await launchBrowser();
  try {
    for (let at = 0; at < rounds; at++) {
      const order = at % 2 === 0 ? (['plain', 'app'] as const) : (['app', 'plain'] as const);
      for (const side of order) await run(browser, side, served[side].url);
    }
  } finally {
    await browser.close();
    await served.plain.close();
    await served.app.close();
  }
}

/**
 * When the page sets the performance mark `name`: its start time and the page's time origin. Asked
 * through the protocol alone, so that none of the driver's helper scripts runs in the page while
 * it starts (one costs tens of milliseconds of main thread under a CPU slowdown).
 */
export async function markTime(
  cdp: CDPSession,
  name: string,
  timeoutMs = 60_000,
): Promise<{ startTime: number; timeOrigin: number }> {
  const expression = `new Promise((resolve) => {
    const found = () => {
      const entry = performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0];
      if (entry) resolve({ startTime: entry.startTime, timeOrigin: performance.timeOrigin });
      return entry !== undefined;
    };
    if (found()) return;
    new PerformanceObserver((_, observer) => {
      if (found()) observer.disconnect();
    }).observe({ type: 'mark' });
  })`;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No "${name}" mark within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const reply = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    if (reply.exceptionDetails)
      throw new Error(`Reading the "${name}" mark failed: ${reply.exceptionDetails.text}`);
    return reply.result.value as { startTime: number; timeOrigin: number };
  } finally {
    clearTimeout(timer);
  }
}

export { launchBrowser };

export const median = (values: number[]): number => percentile(values, 50);

/** Scrolls `selector` by 40 px a frame for 3 s: frames a second, the longest frame and how far it went. */
export async function scrollFrames(
  page: Page,
  selector: string,
): Promise<{ fps: number; worst: number; top: number }> {
  // Page code as text: the script runner would wrap named functions in a helper the page lacks.
  return (await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    const frames = [];
    const started = performance.now();
    await new Promise((resolve) => {
      function step(now) {
        frames.push(now);
        scroller.scrollTop += 40;
        if (now - started < 3000) requestAnimationFrame(step);
        else resolve();
      }
      requestAnimationFrame(step);
    });
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    return {
      fps: (frames.length - 1) / ((frames[frames.length - 1] - frames[0]) / 1000),
      worst: Math.max(...gaps),
      top: scroller.scrollTop,
    };
  })()`)) as { fps: number; worst: number; top: number };
}

/**
 * Puts a session into a browser context as code verification's answer would (an HttpOnly cookie
 * of the backend's host): a page never writes it.
 */
export async function addSessionCookie(
  context: BrowserContext,
  baseUrl: string,
  session: { cookieName: string; sessionId: string },
): Promise<void> {
  await context.addCookies([
    {
      name: session.cookieName,
      value: session.sessionId,
      domain: new URL(baseUrl).hostname,
      path: '/',
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
    },
  ]);
}
