import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { createBackendState, type BackendState } from '../server/state';
import { seedLocalizationTexts } from '../server/seed/texts';
import { enableTestRoutes } from '../server/test_control';
import { launchBrowser } from '../tools/browser';
import { installChosenClock, shiftProcessClock } from './chosen_clock';

export interface ServedApp {
  /** Opens the app at `path` (relative to its address) in a fresh browser profile. */
  open(
    path?: string,
    options?: BrowserContextOptions,
  ): Promise<{ page: Page; errors: string[]; consoleErrors: string[]; cspViolations: string[] }>;
  /** The backend's state, for its test controls. */
  readonly state: BackendState;
}

export interface ServedAppOptions {
  /** The build: "dist" is production, "dist-development" the development flavour. */
  distDir?: string;
  /** Puts data into the backend before it listens (the demo texts, for instance). */
  prepare?: (backend: FastifyInstance) => void;
  /** More command-line switches for the browser (a fake camera, for instance). */
  browserArgs?: readonly string[];
  /**
   * Opens the app at this name (for example "app.localhost", whose web forms may keep their files
   * offline) instead of the loopback address.
   */
  appHostName?: string;
  /**
   * Whether the app's service worker may install: only where a walk is about it (offline use, web
   * forms, the page's policy, start-up). In every fresh profile it fetches the whole build, some 450 files,
   * which the other walks never read; an `open` may still ask otherwise.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** The built app served by the local backend on a loopback port, with one browser for the file. */
export function servedAppForThisFile({
  distDir = 'dist',
  prepare,
  browserArgs = [],
  appHostName,
  serviceWorkers = 'block',
}: ServedAppOptions = {}): ServedApp {
  let backend: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let base = '';
  shiftProcessClock();
  const state = enableTestRoutes(createBackendState());
  // Codes are read through the test control, not from the console.
  restApiControl(state).onOneTimeCode(null);
  seedLocalizationTexts(state);

  beforeAll(async () => {
    // Answers pushed actions, as the app's server would.
    backend = await buildBackend({ distDir, state, processActions: true, appHostName });
    prepare?.(backend);
    const address = await backend.listen({ port: 0, host: '127.0.0.1' });
    base = appHostName ? `http://${appHostName}:${new URL(address).port}/` : address;
    if (!base.endsWith('/')) base = `${base}/`;
    browser = await launchBrowser(browserArgs);
    mkdirSync('test-results', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  return {
    state,
    // A fresh profile, so no edition or session of another test carries over.
    async open(path = '', options: BrowserContextOptions = {}) {
      if (!browser) throw new Error('The browser is not running yet');
      // Notifications allowed, as on a set-up phone: the home's reminder is for devices that refused.
      // Granting some permissions refuses the others, so a faked camera prompt keeps its grant.
      const fakedMedia = browserArgs.includes('--use-fake-ui-for-media-stream')
        ? ['camera', 'microphone']
        : [];
      const context = await browser.newContext({
        serviceWorkers,
        ...options,
        permissions: ['notifications', ...fakedMedia, ...(options.permissions ?? [])],
      });
      await installChosenClock(context);
      // The app loads more than the browser's default 250 resource entries: walks that ask which
      // scripts came in need them all.
      await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
      const page = await context.newPage();
      const errors: string[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // What the browser refused under the backend's Content-Security-Policy.
      const cspViolations: string[] = [];
      page.on('console', (message) => {
        // A failed load names no address in its text: the location adds it.
        if (message.type() === 'error') {
          const where = message.location().url;
          consoleErrors.push(
            /^Failed to load resource/.test(message.text()) && where
              ? `${message.text()}: ${where}`
              : message.text(),
          );
        }
        if (/Content Security Policy/i.test(message.text())) cspViolations.push(message.text());
      });
      await page.goto(base + path);
      return { page, errors, consoleErrors, cspViolations };
    },
  };
}
