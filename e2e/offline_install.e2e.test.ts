/*
 * Checks the built app as an installed one, in a real browser whose service worker controls the
 * page. Two tests run the backend as a separate process on a temporary data folder, so that it can
 * be stopped and started again while the page lives on. The other two serve a build folder from a
 * backend inside the test process, to compare app manifests and to swap the build under an open
 * page. The data folder is opened directly just while no backend process runs on it: before the
 * first start and after the last stop. The browser is shared, and the temporary folders are
 * removed at the end.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildBackend } from '../server/app';
import { recordedActions } from '../server/actions/records';
import { DEMO_ORGANISATION_ID } from '../server/seed/demo_users';
import { closeBackendState, createBackendState } from '../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { startBackendProcess } from '../tests/support/backend_process';
import { seriousAxeViolations } from './axe';
import { seedLocalizationTexts } from '../server/seed/texts';
import { launchBrowser, launchProfileBrowser } from '../tools/browser';
import { oneTimeCode, signInByEmail } from './sign_in_steps';

let browser: Browser;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

// The browser may be unset if its launch failed, hence the optional call. Folders go last, after
// the tests have closed what used them.
afterAll(async () => {
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Registers the folder at once, so it is removed even when the test that asked for it fails.
 */
function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** Opens the app (in a fresh profile unless given one) and waits until the service worker controls it. */
async function openControlled(
  origin: string,
  path = '',
  context?: BrowserContext,
): Promise<{ page: Page; errors: string[] }> {
  // A new context has no storage and no service worker, so the app installs from nothing. With a
  // given context, the page shares what earlier pages of that context left behind.
  const page = await (context ?? (await browser.newContext())).newPage();
  // Page errors and what the Content-Security-Policy refused (the worker, a manifest).
  const errors: string[] = [];
  // The listeners are attached before the navigation, so errors from the very first load are
  // caught too. The returned array keeps filling afterwards, which is why tests check it at their
  // end.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  await page.goto(`${origin}/${path}`);
  await page.getByTestId('app-root').waitFor();
  // The worker takes control once it holds the whole build (some 450 files): slow on a loaded machine.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 45_000 });
  return { page, errors };
}

/** Runs `work` on the backend's data folder while no backend has it open. */
async function withDataFolder<T>(
  dataDir: string,
  work: (state: ReturnType<typeof createBackendState>) => Promise<T>,
): Promise<T> {
  const state = createBackendState({ dataDir });
  try {
    // The `await` matters: with a bare `return work(state)`, the `finally` block would close the
    // state while the work was still running.
    return await work(state);
  } finally {
    await closeBackendState(state);
  }
}

/**
 * Reads or writes a document of the device database through the app's own database chunk. Sent
 * as text: the test runner would rewrite a dynamic import in a function.
 */
async function inDeviceDatabase(
  page: Page,
  operation: { get: string } | { put: Record<string, unknown> },
): Promise<Record<string, unknown> | null> {
  // The chunk's file name carries a suffix after the dash, so its address is taken from what the
  // page has loaded; the app must have opened its database code first. A `get` that fails for
  // whatever reason gives null, while a failed `put` rejects and fails the test. The operation is
  // embedded as JSON, so it can hold plain data but no functions.
  return (await page.evaluate(`(async (operation) => {
    const chunk = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => name.includes('/assets/database_environment_browser-'));
    if (!chunk) throw new Error('The database chunk is not loaded');
    const db = (await import(chunk)).browserDatabaseEnvironment().openLocal('core_db');
    if ('put' in operation) return db.put(operation.put).then(() => null);
    return db.get(operation.get).then((doc) => doc, () => null);
  })(${JSON.stringify(operation)})`)) as Record<string, unknown> | null;
}

async function serve(
  distDir: string,
  prepare?: (backend: FastifyInstance) => void,
): Promise<{ backend: FastifyInstance; origin: string }> {
  // `prepare` runs before the backend listens, but a promise it starts is not awaited. Port 0 lets
  // the system pick a free port. The trailing slash is cut because `openControlled` adds its own
  // between origin and path.
  const backend = await buildBackend({ distDir });
  prepare?.(backend);
  const address = await backend.listen({ port: 0, host: '127.0.0.1' });
  return { backend, origin: address.replace(/\/$/, '') };
}

describe('the installed app', () => {
  it('starts with the backend gone and the browser offline, and never answers backend calls from its cache', async () => {
    const dataDir = tempFolder('kv-offline-');
    const backend = await startBackendProcess(dataDir, { env: { DIST_DIR: join(process.cwd(), 'dist') } });
    try {
      const { page, errors } = await openControlled(backend.origin);
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      // Asked online first, so a worker that kept backend replies would have this one.
      expect(await page.evaluate(() => fetch('/api/health').then((r) => r.status))).toBe(200);

      await backend.stop();
      // Two separate cuts: the process is gone, and the browser has no network either. What the
      // reload shows must come from the device.
      await page.context().setOffline(true);
      await page.reload();
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      await page.screenshot({ path: 'test-results/offline_start.png' });
      // Turns both outcomes into text, so a reply can be told from a failed fetch. If the worker
      // answered from its cache, or fell back to the app's page, the result would be a status such
      // as "status 200" and not "network error".
      const backendCall = (path: string) =>
        page.evaluate(
          (p) =>
            fetch(p).then(
              (r) => `status ${r.status}`,
              () => 'network error',
            ),
          path,
        );
      for (const path of ['/api/health', '/sync/db/', '/media/anything.png']) {
        expect(await backendCall(path)).toBe('network error');
      }
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      await backend.kill();
    }
  });

  it('keeps the signed-in user, the replicated documents and an action saved offline, which reaches the backend once', async () => {
    const dataDir = tempFolder('kv-offline-user-');
    // Written before the process starts, while the folder is free. The document belongs to user
    // 5001, the same one who signs in below.
    await withDataFolder(dataDir, (state) =>
      serverSaveDocument(
        serverDatabaseFor(state, DEMO_ORGANISATION_ID),
        'user_dashboard_5001',
        {
          documentType: 'USER_DASHBOARD',
          userId: 5001,
          userDocumentHandle: 'u5001',
          lastModifiedUtcTimestampMillis: 7,
        },
        { owner: 5001 },
      ),
    );
    const env = { DIST_DIR: join(process.cwd(), 'dist') };
    // Reassigned after the restart, so the `finally` block kills whichever process was started
    // last.
    let backend = await startBackendProcess(dataDir, { env });
    try {
      const { page, errors } = await openControlled(backend.origin);
      const dashboardLoaded = page.locator('[data-testid="main-home-dashboard"][data-loaded="true"]');
      await signInByEmail(page, 'demo.rep@example.com');
      await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
      await page.getByTestId('otp-code').fill(await oneTimeCode(page, 5001));
      await page.keyboard.press('Enter');
      await page.getByTestId('walkthrough-next').click({ timeout: 10_000 });
      // Both steps use the same button id. Waiting for page 1 makes sure the first click has
      // turned the page before the second is sent.
      await page.locator('[data-testid="page-indicator"][data-page="1"]').waitFor();
      await page.getByTestId('walkthrough-next').click();
      await page.getByTestId('walkthrough-done').click();
      await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
      // The dashboard must be loaded before the cut, because the offline reload below expects it
      // again from the device alone. `attached` asks for the element's presence, not its
      // visibility.
      await dashboardLoaded.waitFor({ state: 'attached', timeout: 15_000 });

      await backend.stop();
      await page.context().setOffline(true);
      await page.reload();
      await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
      await dashboardLoaded.waitFor({ state: 'attached', timeout: 10_000 });
      await page.screenshot({ path: 'test-results/offline_signed_in.png' });

      // No screen saves an action yet: the page writes one into the device database.
      const actionId = 'action_FEEDBACK_u5001_offline1';
      await inDeviceDatabase(page, {
        put: {
          _id: actionId,
          documentType: 'ACTION',
          actionType: 'FEEDBACK',
          status: 'LOCAL',
          submissionId: 'offline1',
          userId: 5001,
          userActionUtcTimestampMillis: 1_770_000_000_000,
          request: { payload: { requestData: { feedback: 'written offline' } } },
        },
      });

      // The same port keeps the origin unchanged, and with it the page's storage and service
      // worker. The same data folder gives the new process what the old one had stored.
      backend = await startBackendProcess(dataDir, { port: backend.port, env });
      await page.context().setOffline(false);
      // The backend's answer comes back with the pull.
      await expect
        .poll(async () => (await inDeviceDatabase(page, { get: actionId }))?.['status'], { timeout: 20_000 })
        .toBe('SUCCESS');
      expect(errors).toEqual([]);
      await page.context().close();
      // The process must have let go of the data folder before the test opens it.
      await backend.stop();

      await withDataFolder(dataDir, async (state) => {
        const { rows } = await serverDatabaseFor(state, DEMO_ORGANISATION_ID).allDocs({ include_docs: true });
        // Searched by `submissionId`, not by document id, so a second copy saved under another id
        // would show up as an extra row. The backend's own action records are then checked for a
        // single entry as well.
        const sent = rows.filter(
          (row) => (row.doc as { submissionId?: string } | undefined)?.submissionId === 'offline1',
        );
        expect(sent.map((row) => row.id)).toEqual([actionId]);
        expect(recordedActions(state.store).filter(([id]) => id === actionId)).toEqual([
          [actionId, expect.objectContaining({ kind: 'FEEDBACK', userHandle: 5001 })],
        ]);
      });
    } finally {
      await backend.kill();
    }
  });

  it('installs each edition as its own app, with a valid manifest', async () => {
    const { backend, origin } = await serve('dist');
    // Incognito contexts cannot install apps.
    const profile = await launchProfileBrowser(tempFolder('kv-profile-'));
    try {
      const editions = ['com.karvelo.com', 'com.olvane.vantry', 'com.pelmark.kindrel', 'com.ostrin.questra'];
      const ids = new Set<string>();
      for (const packageName of editions) {
        // The editions share one profile and one origin, so they differ by the `package` parameter
        // alone. The set of manifest ids must end with 4 entries for 4 editions; two editions with
        // the same id would leave 3.
        const { page, errors } = await openControlled(origin, `?package=${packageName}`, profile);
        const href = await page.locator('link[rel="manifest"]').getAttribute('href');
        expect(href).toBe(`/manifests/${packageName}.webmanifest`);
        const manifest = (await page.evaluate(async (url) => {
          const reply = await fetch(url);
          return { type: reply.headers.get('content-type'), ...(await reply.json()) };
        }, href ?? '')) as Record<string, unknown> & { icons: { src: string; sizes: string }[] };
        expect(manifest.type).toMatch(/^application\/manifest\+json/);
        expect(manifest).toMatchObject({
          start_url: `/?package=${packageName}`,
          display: 'standalone',
          theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
          background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
        });
        expect(String(manifest.name)).not.toBe('');
        expect(String(manifest.short_name).length).toBeLessThanOrEqual(12);
        ids.add(String(manifest.id));
        // The theme colour is the edition's own primary colour.
        const primary = await page
          .getByTestId('app-root')
          .evaluate((el) => getComputedStyle(el).getPropertyValue('--kv-color-primary').trim());
        expect(manifest.theme_color).toBe(primary);
        expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe(
          manifest.icons[0]?.src,
        );
        for (const icon of manifest.icons) {
          // `decode` rejects for an image that is missing or broken. The real pixel size is
          // written as the manifest writes it, so a 192 by 192 picture gives "192x192".
          const size = await page.evaluate(async (src) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }, icon.src);
          expect(size).toBe(icon.sizes);
        }
        const cdp = await page.context().newCDPSession(page);
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: unknown[];
        };
        expect(installabilityErrors).toEqual([]);
        expect(errors).toEqual([]);
        // Closes the page and not its context, which is the profile the next edition still needs.
        await page.close();
      }
      expect(ids.size).toBe(editions.length);
    } finally {
      await profile.close();
      await backend.close();
    }
  });

  it('offers a newly served build and loads it only when the user accepts', async () => {
    const distDir = tempFolder('kv-dist-');
    // The development build has the widget gallery: a screen with fields to be in the middle of.
    cpSync('dist-development', distDir, { recursive: true });
    const { backend, origin } = await serve(distDir, (b) => seedLocalizationTexts(b.backendState));
    try {
      const { page, errors } = await openControlled(origin, '?gallery');
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('language-ar').click({ timeout: 20_000 });
      await page.locator('[data-testid="app-root"][dir="rtl"]').waitFor();
      const field = page.locator('input').first();
      // This text lives in the open page, so finding it later shows that no reload took place.
      await field.fill('half-typed');

      // A new build: another page, and the worker's precache list naming it.
      const indexPath = join(distDir, 'index.html');
      const workerPath = join(distDir, 'service_worker.js');
      const oldIndex = readFileSync(indexPath, 'utf8');
      const newIndex = oldIndex.replace('<head>', '<head>\n    <meta name="build" content="next" />');
      const md5 = (text: string) => createHash('md5').update(text).digest('hex');
      // The page is written before the worker, so a browser that finds the new worker also finds
      // the page whose hash it lists.
      writeFileSync(indexPath, newIndex);
      const worker = readFileSync(workerPath, 'utf8');
      // Without this check, a hash missing from the worker would make the replacement below do
      // nothing, and the test would fail later, waiting for a banner.
      expect(worker).toContain(md5(oldIndex));
      writeFileSync(workerPath, worker.replace(md5(oldIndex), md5(newIndex)));

      // The app comes back to the front and looks for a new build.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange', { bubbles: true })));
      const banner = page.getByTestId('app-update-banner');
      await banner.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: 'test-results/app_update_banner_rtl.png' });
      expect(await seriousAxeViolations(page, '[data-testid="app-update-banner"]')).toEqual([]);
      // Nothing reloads while the user has not chosen.
      await page.waitForTimeout(500);
      expect(await page.locator('meta[name="build"]').count()).toBe(0);
      expect(await field.inputValue()).toBe('half-typed');

      await page.getByTestId('app-update-reload').focus();
      // The wait for `load` is set up before the key is pressed; the other way round, a quick
      // reload could be missed.
      await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
      await page.getByTestId('app-root').waitFor();
      expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('next');
      // The page now runs the new build, so the offer must not come back.
      await expect.poll(() => banner.count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      await backend.close();
    }
  });
});
