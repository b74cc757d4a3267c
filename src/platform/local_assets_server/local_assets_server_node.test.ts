/*
 * Starts a real NodeLocalAssetsServer over a temporary folder tree and compares its HTTP answers,
 * then checks resolveAssetRequest directly, without a socket. The first suite shares one server,
 * so its random prefix, its port and its registered pages carry over from test to test. Requests
 * go through a small node:http helper that gathers status, content type and body into one value.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { resolveAssetRequest } from './local_assets_server';
import { NodeLocalAssetsServer } from './local_assets_server_node';

interface Reply {
  status: number;
  type: string | undefined;
  body: string;
}

/** A raw request, so paths such as "/../x" reach the server unnormalised. */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Reply> {
  // An HTTP error status still resolves, so tests can inspect a 404. Rejection comes from an error
  // on the request itself, such as a refused connection, which the stop test relies on.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a multi-byte character split between two chunks
      // still comes out whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('NodeLocalAssetsServer', () => {
  const root = mkdtempSync(join(tmpdir(), 'assets-'));
  const folder = join(root, 'formResources');
  const device = join(root, 'device');
  let server: NodeLocalAssetsServer;
  let base = '';

  beforeAll(async () => {
    mkdirSync(join(folder, 'js'), { recursive: true });
    mkdirSync(join(device, 'a'), { recursive: true });
    mkdirSync(join(device, 'b'), { recursive: true });
    writeFileSync(join(folder, 'js', 'form.js'), 'window.ready = true;');
    writeFileSync(join(folder, 'abs.txt'), 'inside');
    // Sits one level above the served folder, so a request that climbed out with ".." would find a
    // real file here.
    writeFileSync(join(root, 'secret'), 'outside');
    writeFileSync(join('/tmp', 'abs.txt'), 'absolute');
    writeFileSync(join(device, 'a', 'photo.jpg'), 'first');
    writeFileSync(join(device, 'b', 'photo.jpg'), 'second');
    server = new NodeLocalAssetsServer(`${folder}/`);
    // Must finish before the first request, because boundPort stays 0 until the server listens.
    base = await server.serve();
    await server.addPage('5127', '<p>field.rep@example.com</p>');
    await server.addPage('x', 'y');
  });

  afterAll(async () => {
    await server.stopServer();
    rmSync(root, { recursive: true, force: true });
  });

  it('binds the loopback address with a chosen port and a random prefix', () => {
    expect(server.boundPort).toBeGreaterThan(0);
    expect(base).toBe(`http://127.0.0.1:${server.boundPort}/${server.prefix}/`);
    expect(server.prefix).toMatch(/^[0-9a-f]{32}$/);
  });

  it('serves the page by name whatever the query, as HTML', async () => {
    const reply = await get(server.boundPort, `/${server.prefix}/5127?x=1`);
    expect(reply).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<p>field.rep@example.com</p>',
    });
    expect((await get(server.boundPort, `/${server.prefix}/x`)).body).toBe('y');
  });

  it('serves device files by type; the later file of one base name wins', async () => {
    await server.addPage('photo.jpg', `file://${join(device, 'a', 'photo.jpg')}`);
    await server.addPage('photo.jpg', `file://${join(device, 'b', 'photo.jpg')}`);
    const reply = await get(server.boundPort, `/${server.prefix}/photo.jpg`);
    expect(reply).toEqual({ status: 200, type: 'image/jpeg; charset=utf-8', body: 'second' });
  });

  it('serves resource files from the folder', async () => {
    const reply = await get(server.boundPort, `/${server.prefix}/js/form.js`);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('text/javascript; charset=utf-8');
    expect(reply.body).toBe('window.ready = true;');
  });

  // Several of these names point at files that exist, such as secret and abs.txt, so their 404
  // shows that the request was refused and not that nothing was there.
  it.each([
    ['the folder itself', (p: string) => `/${p}/`],
    ['a parent reference', (p: string) => `/${p}/../secret`],
    ['an encoded parent reference', (p: string) => `/${p}/%2e%2e/secret`],
    ['an encoded slash', (p: string) => `/${p}/..%2fsecret`],
    ['a backslash', (p: string) => `/${p}/..\\secret`],
    ['an absolute name', (p: string) => `/${p}//tmp/abs.txt`],
    ['no prefix', () => '/abs.txt'],
    ['another prefix', () => '/0123456789abcdef0123456789abcdef/abs.txt'],
    ['a missing file', (p: string) => `/${p}/missing.css`],
  ])('answers 404 with an empty body for %s', async (_label, path) => {
    const reply = await get(server.boundPort, path(server.prefix));
    expect(reply.status).toBe(404);
    expect(reply.body).toBe('');
  });

  it('answers only GET and HEAD, and only for its own host and port', async () => {
    const path = `/${server.prefix}/x`;
    expect((await get(server.boundPort, path, {}, 'HEAD')).status).toBe(200);
    expect((await get(server.boundPort, path, {}, 'POST')).status).toBe(404);
    expect((await get(server.boundPort, path, { host: `localhost:${server.boundPort}` })).status).toBe(404);
  });

  it('stops serving once stopped, and a second stop is harmless', async () => {
    const other = new NodeLocalAssetsServer(`${folder}/`);
    await other.serve();
    await other.stopServer();
    await other.stopServer();
    // The port number outlives the stop, so this request goes to the closed port and fails to
    // connect.
    await expect(get(other.boundPort, `/${other.prefix}/x`)).rejects.toThrow();
  });
});

describe('resolveAssetRequest', () => {
  const pages = new Map([['5127', 'page']]);
  // The prefix here is p. The fragment in 5127#top is dropped before the page lookup, while a name
  // absent from the map becomes a resource unless it is refused, as the last two are.
  it.each([
    ['/p/5127', 'page'],
    ['/p/5127#top', 'page'],
    ['/p/img/a%20b.png', 'resource'],
    ['/p/a/./b', 'notFound'],
    ['/p/C:/x', 'notFound'],
  ])('%s is a %s', (url, kind) => {
    expect(resolveAssetRequest('GET', url, 'p', pages, '/res/').kind).toBe(kind);
  });

  it('decodes a resource name inside the folder', () => {
    // The decoded name is put straight after the folder, which therefore ends in a slash. The type
    // is bare here; the server passes it through contentTypeHeader when it answers.
    expect(resolveAssetRequest('GET', '/p/img/a%20b.png', 'p', pages, '/res/')).toEqual({
      kind: 'resource',
      name: 'img/a b.png',
      path: '/res/img/a b.png',
      contentType: 'image/png',
    });
  });
});
