import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildBackend } from '../server/app';
import { launchBrowser } from './browser';

let backend: FastifyInstance;
let browser: Browser;
let base: string;

beforeAll(async () => {
  backend = await buildBackend({ distDir: 'dist' });
  const address = await backend.listen({ port: 0, host: '127.0.0.1' });
  base = address.endsWith('/') ? address : `${address}/`;
  browser = await launchBrowser();
  mkdirSync('test-results', { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

describe('served app', () => {
  it('shows the root of a production build in the edition it detected', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(base);
    await page.getByTestId('app-root').waitFor();
    expect(await page.title()).toBe('Karvelo');
    expect(await page.getByTestId('flavor-banner').count()).toBe(0);
    const primary = await page
      .getByTestId('app-root')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--kv-color-primary').trim());
    expect(primary).toBe('#283242');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-orientations'))).toBe(
      'portraitUp',
    );
    await page.screenshot({ path: 'test-results/app_shell.png' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
