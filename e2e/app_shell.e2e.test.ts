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
  it('shows the root with the build flavour and the edition it detected', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(base);
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByTestId('app-flavor').textContent()).toBe('PRODUCTION');
    expect(await page.getByTestId('app-edition').textContent()).toBe('Karvelo');
    await page.screenshot({ path: 'test-results/app_shell.png' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
