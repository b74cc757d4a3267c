import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildBackend } from '../server/app';
import { startBackendProcess } from '../tests/support/backend_process';
import { seriousAxeViolations } from './axe';
import { seedLocalizationTexts } from '../server/seed/texts';
import { launchBrowser, launchProfileBrowser } from './browser';

let browser: Browser;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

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
  const page = await (context ?? (await browser.newContext())).newPage();
  // Page errors and what the Content-Security-Policy refused (the worker, a manifest).
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  await page.goto(`${origin}/${path}`);
  await page.getByTestId('app-root').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  return { page, errors };
}

async function serve(
  distDir: string,
  prepare?: (backend: FastifyInstance) => void,
): Promise<{ backend: FastifyInstance; origin: string }> {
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
      await page.context().setOffline(true);
      await page.reload();
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      await page.screenshot({ path: 'test-results/offline_start.png' });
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

  it('installs each edition as its own app, with a valid manifest', async () => {
    const { backend, origin } = await serve('dist');
    // Incognito contexts cannot install apps.
    const profile = await launchProfileBrowser(tempFolder('kv-profile-'));
    try {
      const editions = ['com.karvelo.com', 'com.olvane.vantry', 'com.pelmark.kindrel', 'com.ostrin.questra'];
      const ids = new Set<string>();
      for (const packageName of editions) {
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
      await field.fill('half-typed');

      // A new build: another page, and the worker's precache list naming it.
      const indexPath = join(distDir, 'index.html');
      const workerPath = join(distDir, 'service_worker.js');
      const oldIndex = readFileSync(indexPath, 'utf8');
      const newIndex = oldIndex.replace('<head>', '<head>\n    <meta name="build" content="next" />');
      const md5 = (text: string) => createHash('md5').update(text).digest('hex');
      writeFileSync(indexPath, newIndex);
      const worker = readFileSync(workerPath, 'utf8');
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
      await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
      await page.getByTestId('app-root').waitFor();
      expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('next');
      await expect.poll(() => banner.count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      await backend.close();
    }
  });
});
