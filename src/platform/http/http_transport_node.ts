/*
 * Sends one request through Node's HTTP modules and settles one promise with the whole reply or an
 * `HttpTransportError`. The URL is checked first, then the modules are loaded, and the request
 * takes one of three routes: direct, through a proxy with the full URL, or through a CONNECT
 * tunnel. All three share the same reply handler and the same `fail` path, which guard the promise
 * with a common `settled` flag. An abort destroys whichever request is current.
 */
import type { ClientRequest, IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { HttpTransportError, httpBodyBytes } from './http_common';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

type NodeModules = {
  http: typeof import('node:http');
  https: typeof import('node:https');
  tls: typeof import('node:tls');
};

/**
 * Holds the promise rather than the loaded modules, so calls that overlap during the first load
 * share it.
 */
let modules: Promise<NodeModules> | null = null;

// Loaded on first use so that a browser bundle never pulls Node's modules in.
function loadModules(): Promise<NodeModules> {
  const load = (name: string): Promise<unknown> => import(/* @vite-ignore */ name);
  modules ??= Promise.all([load('node:http'), load('node:https'), load('node:tls')]).then(
    ([http, https, tls]) => ({ http, https, tls }) as NodeModules,
  );
  return modules;
}

/**
 * Error codes reported as "connection". `ETIMEDOUT` is handled apart as "timeout", and other codes
 * become "other".
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/**
 * Errors that already carry a kind pass through unchanged, so a "cancelled" or a refused tunnel is
 * not classified again.
 */
function failureOf(error: unknown): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'ETIMEDOUT') return new HttpTransportError('timeout', message, error);
  if (typeof code === 'string' && CONNECTION_CODES.has(code))
    return new HttpTransportError('connection', message, error);
  return new HttpTransportError('other', message, error);
}

/**
 * `URL` keeps the brackets of an IPv6 host, but a socket needs the bare address: `[::1]` becomes
 * `::1`.
 */
function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/**
 * Node's own HTTP client: sends any method with a body (also a GET), the Cookie header as given,
 * and goes through an HTTP proxy when the request names one (a CONNECT tunnel for https, with the
 * server's certificate still verified).
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let target: URL;
    try {
      target = new URL(request.url);
    } catch (e) {
      throw new HttpTransportError('other', `Invalid URL: ${request.url}`, e);
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new HttpTransportError('other', `Unsupported URL scheme: ${target.protocol}`);
    }
    const { http, https, tls } = await loadModules();
    const bytes = httpBodyBytes(request.body);
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    // Node does not use chunked encoding for a GET by default, so without a length the server
    // could not tell where the body ends. The length counts bytes, not characters: "ü" counts as
    // 2. A length set by the caller is kept, whatever the case of its name.
    if (bytes && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(bytes.length);
    }
    const isHttps = target.protocol === 'https:';
    const host = bareHost(target.hostname);
    const port = Number(target.port || (isHttps ? 443 : 80));
    const path = `${target.pathname}${target.search}`;
    const signal = request.signal;

    return new Promise<HttpResponse>((resolve, reject) => {
      // Several events can report the end of one request; the first one decides and later ones are
      // ignored.
      let settled = false;
      let current: ClientRequest | null = null;
      const fail = (error: unknown): void => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        reject(failureOf(error));
      };
      // Destroying the request may raise an error event of its own, but only later, so the
      // "cancelled" set here wins.
      const onAbort = (): void => {
        current?.destroy();
        fail(new HttpTransportError('cancelled', 'The request was cancelled'));
      };
      // The signal may have been aborted before the call or while the modules loaded; no abort
      // event would follow, so the state is checked directly.
      if (signal?.aborted) {
        fail(new HttpTransportError('cancelled', 'The request was cancelled'));
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });

      const onResponse = (response: IncomingMessage): void => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', fail);
        // A connection lost in the middle of a reply fails the request, so a partial body is never
        // returned as a complete one.
        response.on('aborted', () => fail(new HttpTransportError('connection', 'The reply was cut off')));
        response.on('end', () => {
          if (settled) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            // Node gives repeated `set-cookie` headers as an array; `a=1` and `b=2` become the
            // single value `a=1, b=2`.
            if (value !== undefined)
              replyHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: replyHeaders,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      };
      const start = (made: ClientRequest): void => {
        // For a tunnel this replaces the CONNECT request, so an abort reaches the request now in
        // flight.
        current = made;
        made.on('error', fail);
        if (bytes) made.write(bytes);
        made.end();
      };

      // `request` can throw at once, for example on an invalid header value; the catch gives such
      // errors a kind too.
      try {
        const proxy = request.proxy;
        if (!proxy) {
          start(
            (isHttps ? https : http).request(
              { host, port, path, method: request.method, headers },
              onResponse,
            ),
          );
        } else if (!isHttps) {
          // A plain request through the proxy names the whole URL.
          start(
            http.request(
              {
                host: proxy.host,
                port: proxy.port,
                path: target.href,
                method: request.method,
                headers: { Host: target.host, ...headers },
              },
              onResponse,
            ),
          );
        } else {
          // Uses `hostname` with its brackets, because an IPv6 address needs them to stand apart
          // from the port, as in `[::1]:443`.
          const authority = `${target.hostname}:${port}`;
          const connect = http.request({
            host: proxy.host,
            port: proxy.port,
            method: 'CONNECT',
            path: authority,
            headers: { Host: authority },
          });
          current = connect;
          connect.on('error', fail);
          connect.on('connect', (reply: IncomingMessage, socket: Socket) => {
            if (reply.statusCode !== 200) {
              socket.destroy();
              fail(new HttpTransportError('connection', `Proxy refused the tunnel: ${reply.statusCode}`));
              return;
            }
            start(
              https.request(
                {
                  host,
                  port,
                  path,
                  method: request.method,
                  headers,
                  // Runs TLS to the target over the tunnel's socket instead of opening a new
                  // connection; `servername` is the name the certificate is checked against.
                  createConnection: () => tls.connect({ socket, servername: host }),
                },
                onResponse,
              ),
            );
          });
          connect.end();
        }
      } catch (e) {
        fail(e);
      }
    });
  }
}

// Checked against the contract.
const _contract = NodeHttpTransport satisfies new () => HttpTransport;
