import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startFormHost, type FormHost } from './form_host';
import { createBackendState } from './state';

const APP = 'http://app.localhost:8080';
const LOOPBACK_APP = 'http://127.0.0.1:8080';
const PREFIX = '0123456789abcdef0123456789abcdef';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the form host', () => {
  const dist = mkdtempSync(join(tmpdir(), 'form-host-'));
  let host: FormHost;
  let port = 0;
  let own: Record<string, string> = {};

  beforeAll(async () => {
    writeFileSync(join(dist, 'form_host.html'), '<script src="/form_host.js"></script>');
    writeFileSync(join(dist, 'form_host.js'), 'const app = "__KV_APP_ORIGIN__";');
    host = await startFormHost(createBackendState(), {
      distDir: dist,
      appOrigins: [APP, LOOPBACK_APP],
      bindHost: '127.0.0.1',
      hostName: 'forms.app.localhost',
    });
    port = Number(new URL(host.origin).port);
    own = { host: `forms.app.localhost:${port}` };
  });

  afterAll(async () => {
    await host.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves its page only to be framed by the app, and its script with the app origins', async () => {
    const page = await send(port, 'GET', '/form_host.html', own);
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${APP} ${LOOPBACK_APP}`);
    expect((await send(port, 'GET', '/form_host.js', own)).body).toBe(
      `const app = "${APP} ${LOOPBACK_APP}";`,
    );
  });

  it.each([
    ['the same name', 'app.localhost'],
    ['the same name in capitals', 'APP.localhost'],
  ])('refuses to start under %s as the app', async (_label, hostName) => {
    await expect(
      startFormHost(createBackendState(), {
        distDir: dist,
        appOrigins: [APP],
        bindHost: '127.0.0.1',
        hostName,
      }),
    ).rejects.toThrow(/may not share the app's host name/);
  });

  it.each([
    ['another host name', 'GET', '/form_host.html', { host: `127.0.0.1:${0}` }],
    ['an unknown file', 'GET', '/index.html', {}],
    ['a write without its own origin', 'PUT', `/__kv/${PREFIX}/pages`, {}],
    ['a write from the app origin', 'PUT', `/__kv/${PREFIX}/pages`, { origin: APP }],
    ['a view nobody stored', 'GET', `/${PREFIX}/5127`, {}],
  ])('answers 404 to %s', async (_label, method, path, headers) => {
    const body = method === 'PUT' ? '[]' : undefined;
    const reply = await send(port, method, path, { ...own, ...headers } as Record<string, string>, body);
    expect(reply.status).toBe(404);
  });

  it('serves a stored view by the request rule, with the page channel, until it is dropped', async () => {
    const write = { ...own, origin: host.origin, 'content-type': 'application/json' };
    expect(
      (
        await send(
          port,
          'PUT',
          `/__kv/${PREFIX}/pages`,
          write,
          JSON.stringify([['5127', '<head></head>page']]),
        )
      ).status,
    ).toBe(204);
    expect((await send(port, 'PUT', `/__kv/${PREFIX}/res/js/form.js`, write, 'ok()')).status).toBe(204);
    const page = await send(port, 'GET', `/${PREFIX}/5127?x=1`, own);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toMatch(/^<head><script>.*kvQuilnChannel.*<\/script><\/head>page$/s);
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${APP}`);
    const script = await send(port, 'GET', `/${PREFIX}/js/form.js`, own);
    expect([script.status, script.headers['content-type'], script.body]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'ok()',
    ]);
    expect((await send(port, 'GET', `/${PREFIX}/../${PREFIX}/js/form.js`, own)).status).toBe(404);
    expect((await send(port, 'GET', `/${PREFIX}/%2e%2e/pages`, own)).status).toBe(404);
    expect((await send(port, 'DELETE', `/__kv/${PREFIX}`, write)).status).toBe(204);
    expect((await send(port, 'GET', `/${PREFIX}/5127`, own)).status).toBe(404);
  });
});
