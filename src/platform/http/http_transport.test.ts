/*
 * Exercises the two HTTP transports over real local connections, plus the slot that binds one of
 * them. The Node transport talks to small servers that record what reached them, so the assertions
 * look at the wire as well as at the reply. The browser transport runs under Node against the
 * running backend, or against a fake `fetch` where the options passed to it matter. Each server
 * must be listening before its address can be used, and each is closed again after its test or
 * suite.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { buildBackend } from '../../../server/app';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from '../../../server/routes/rest_api';
import { restApiControl, type RestApiControl } from '../../../server/routes/rest_api_control';
import { issueSession } from '../../../server/sessions';
import { createBackendState } from '../../../server/state';
import { enableTestRoutes } from '../../../server/test_control';
import { FetchHttpTransport, withQueryParameter } from './http_transport_browser';
import { HttpPlatform, HttpTransportError, httpBodyText, type HttpRequest } from './http_transport';
import { NodeHttpTransport } from './http_transport_node';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Port 0 lets the system pick a free port, so the address can be read only after the listening
 * callback has run. The cast holds because the server listens on TCP, for which `address()` gives
 * an object with a port.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Pushes an entry into the caller's array once the whole body has arrived and before the reply
 * goes out. A test that has awaited its reply therefore finds the entry already there.
 */
function recordingServer(seen: Seen[]): Server {
  return createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // An unusual status and a non-ASCII text show that the transport passes the status through
      // unchanged and that the bytes survive until they are decoded as UTF-8.
      response.writeHead(207, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Reply': 'yes' });
      response.end('Grüße');
    });
  });
}

describe('Node transport', () => {
  const seen: Seen[] = [];
  const server = recordingServer(seen);
  let origin = '';

  beforeAll(async () => {
    origin = await listen(server);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends a GET with a body and the Cookie header as given, and reads any status', async () => {
    const reply = await new NodeHttpTransport().send({
      method: 'GET',
      url: `${origin}/fields?x=1`,
      headers: { 'content-type': 'application/json', Cookie: 'SyncGatewaySession=s1' },
      body: '{"user_id":5}',
    });
    expect(reply.status).toBe(207);
    expect(reply.headers['x-reply']).toBe('yes');
    expect(httpBodyText(reply.body)).toBe('Grüße');
    // `seen` is shared by the suite, so the last entry is the one this request made.
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/fields?x=1', body: '{"user_id":5}' });
    expect(seen.at(-1)?.headers.cookie).toBe('SyncGatewaySession=s1');
  });

  it('goes through an HTTP proxy when the request names one', async () => {
    const proxied: Seen[] = [];
    const proxy = recordingServer(proxied);
    const proxyOrigin = await listen(proxy);
    try {
      // The target host cannot resolve, since `.invalid` is a reserved name. The request succeeds
      // only because the connection goes to the proxy's address instead.
      await new NodeHttpTransport().send({
        method: 'POST',
        url: 'http://api.invalid:8080/v1/sign-in',
        body: '{}',
        proxy: { host: '127.0.0.1', port: Number(new URL(proxyOrigin).port) },
      });
      // A proxy receives the absolute URL in the request line, where a direct request would show
      // only `/v1/sign-in`.
      expect(proxied[0]).toMatchObject({
        method: 'POST',
        url: 'http://api.invalid:8080/v1/sign-in',
        body: '{}',
      });
      // The Host header names the target and its port, not the proxy that was connected to.
      expect(proxied[0].headers.host).toBe('api.invalid:8080');
    } finally {
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    }
  });

  it('asks an https proxy for a tunnel and fails when it is refused', async () => {
    const asked: string[] = [];
    const proxy = createServer();
    // Node reports CONNECT through this event rather than the request handler, and `request.url`
    // then holds host and port instead of a path.
    proxy.on('connect', (request: IncomingMessage, socket) => {
      asked.push(request.url ?? '');
      // The event hands over a bare socket, so the status line is written by hand; the blank line
      // ends the reply's head.
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
    });
    const proxyOrigin = await listen(proxy);
    try {
      const sending = new NodeHttpTransport().send({
        method: 'GET',
        url: 'https://api.invalid/x',
        proxy: { host: '127.0.0.1', port: Number(new URL(proxyOrigin).port) },
      });
      await expect(sending).rejects.toMatchObject({ kind: 'connection' });
      // The URL names no port, so 443 comes from the https scheme. A single entry also shows that
      // nothing was tried again after the refusal.
      expect(asked).toEqual(['api.invalid:443']);
    } finally {
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    }
  });

  // The refused case relies on nothing listening on local port 9. The aborted case uses the same
  // address, so getting "cancelled" rather than "connection" shows that the signal is checked
  // before connecting.
  it.each<[string, HttpRequest, string]>([
    ['a refused connection', { method: 'GET', url: 'http://127.0.0.1:9/' }, 'connection'],
    ['a URL that does not parse', { method: 'GET', url: 'not a url' }, 'other'],
    ['a scheme it does not speak', { method: 'GET', url: 'ftp://example.com/' }, 'other'],
    [
      'an aborted request',
      { method: 'GET', url: 'http://127.0.0.1:9/', signal: AbortSignal.abort() },
      'cancelled',
    ],
  ])('fails %s as %s', async (_name, request, kind) => {
    // Both assertions look at the same promise, so only one request is made per row.
    const sending = new NodeHttpTransport().send(request);
    await expect(sending).rejects.toBeInstanceOf(HttpTransportError);
    await expect(sending).rejects.toMatchObject({ kind });
  });
});

describe('browser transport', () => {
  let app: FastifyInstance;
  let control: RestApiControl;
  let fieldsUrl = '';
  /** The demo user's session: the code form answers only a signed-in user. */
  let sessionCookie = '';

  beforeAll(async () => {
    const state = enableTestRoutes(createBackendState());
    app = await buildBackend({ state });
    await app.listen({ port: 0, host: '127.0.0.1' });
    control = restApiControl(state);
    const session = issueSession(state, {
      userHandle: state.demoUser.userHandle,
      loginHandle: state.demoUser.loginHandle,
      documentHandle: state.demoUser.documentHandle,
      orgIds: [state.organisationId],
    });
    // Built in the `name=value` form of a Cookie header, because the tests add it to requests
    // themselves.
    sessionCookie = `${session.cookieName}=${session.sessionId}`;
    fieldsUrl = `${state.baseUrl}${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_UP_VIA_CODE_GET_FIELDS}`;
  });
  afterAll(() => app.close());

  it('sends a GET body as one JSON query parameter, which the backend reads as the body', async () => {
    // The note contains `&` and `=`, which would split the query into further parameters if the
    // body were not percent-encoded.
    const body = JSON.stringify({ user_id: 5001, timeZone: 'Europe/Berlin', note: 'a&b=c' });
    // As a browser does with its cookie store: the session cookie goes with the request.
    const withSession = ((url: string, init: RequestInit) =>
      globalThis.fetch(url, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), cookie: sessionCookie },
      })) as typeof globalThis.fetch;
    const reply = await new FetchHttpTransport({ fetch: withSession }).send({
      method: 'GET',
      url: fieldsUrl,
      body,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(httpBodyText(reply.body))).toHaveProperty('fieldsMeta');
    const [request] = control.requests('SIGN_UP_VIA_CODE_GET_FIELDS');
    // Confirms that the backend took the body from the query; the next check shows that it was
    // parsed back to the same value.
    expect(request.bodyFromQuery).toBe(true);
    expect(request.body).toEqual(JSON.parse(body));
  });

  it('writes no cookie: a Cookie header asks for the backend-set cookies, other calls carry only same-origin ones', async () => {
    const calls: RequestInit[] = [];
    // Keeps the options of each call and answers without a network, so headers and credentials can
    // be checked directly.
    const fetch = (async (_url: string, init: RequestInit) => {
      calls.push(init);
      return new Response('{}', { status: 200 });
    }) as unknown as typeof globalThis.fetch;
    // Node has no `document`, so a plain object takes its place; a script write to
    // `document.cookie` would show up in `jar.cookie`.
    const jar = { cookie: '' };
    vi.stubGlobal('document', jar);
    try {
      const transport = new FetchHttpTransport({ fetch });
      await transport.send({
        method: 'POST',
        url: '/api/v1/events/track',
        headers: { Cookie: '__Host-SyncGatewaySession=abc', 'Content-Type': 'application/json' },
        body: '{}',
      });
      await transport.send({ method: 'POST', url: '/api/v1/auth/sign-in', body: '{}' });
      expect(jar.cookie).toBe('');
      // The Cookie header is taken out of the headers and survives only as the credentials mode
      // "include".
      expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
      // The sign-in's answer may set the session cookie only if the request is not "omit".
      expect(calls.map((c) => c.credentials)).toEqual(['include', 'same-origin']);
    } finally {
      // Runs even when an assertion fails, so the fake `document` does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('reports a network failure and an abort by their kinds', async () => {
    const failing = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof globalThis.fetch;
    await expect(
      new FetchHttpTransport({ fetch: failing }).send({ method: 'GET', url: '/x' }),
    ).rejects.toMatchObject({ kind: 'connection' });
    const real = new FetchHttpTransport();
    // With a signal that is already aborted, the real `fetch` rejects at once, although the
    // backend at this URL is running.
    await expect(
      real.send({ method: 'GET', url: fieldsUrl, signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ kind: 'cancelled' });
  });

  // The rows cover a URL without a query (joined by `?`), one with a query (joined by `&`) and one
  // with a fragment, which must stay last. `%7B%7D` is the encoded `{}`.
  it.each([
    ['https://a/x', 'https://a/x?body=%7B%7D'],
    ['https://a/x?q=1', 'https://a/x?q=1&body=%7B%7D'],
    ['https://a/x?q=1#top', 'https://a/x?q=1&body=%7B%7D#top'],
  ])('adds the body parameter to %s', (url, expected) => {
    expect(withQueryParameter(url, 'body', '{}')).toBe(expected);
  });
});

describe('binding of the transport', () => {
  // The slot is shared by the whole module, so the order matters: install, clear with null, then
  // install again so that the slot is not left empty.
  it('uses the transport that is bound, and an empty slot names the missing facility', () => {
    const own = new NodeHttpTransport();
    HttpPlatform.install(own);
    expect(HttpPlatform.service).toBe(own);
    HttpPlatform.install(null);
    // Reading `service` is what throws, so the read has to sit inside a function for `expect` to
    // catch it.
    expect(() => HttpPlatform.service).toThrow('HTTP transport platform is not installed');
    HttpPlatform.install(own);
  });
});
