import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildBackend } from './app';

describe('the built app as the backend serves it', () => {
  const dist = mkdtempSync(join(tmpdir(), 'static-files-'));
  let app: FastifyInstance;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'service_worker.js'), '');
    writeFileSync(join(dist, 'assets', 'route-C_fA0Wb9.js'), '');
    writeFileSync(join(dist, 'assets', 'images', 'logo.png'), '');
    app = await buildBackend({ distDir: dist });
  });

  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    // Named after its content: kept, so a page the browser still has opens with the backend down.
    ['/assets/route-C_fA0Wb9.js', 'public, max-age=31536000, immutable'],
    // The page, the worker and the public files change under one name: asked for every time.
    ['/', 'public, max-age=0'],
    ['/service_worker.js', 'public, max-age=0'],
    ['/assets/images/logo.png', 'public, max-age=0'],
    ['/journey/plan', 'public, max-age=0'],
  ])('%s: %s', async (url, cacheControl) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});
