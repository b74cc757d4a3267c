/**
 * The form host: web form pages run on an origin of their own, a sibling name of the app's site
 * (the app at app.localhost, forms at forms.app.localhost), so a page can never read the app's
 * cookies or storage, while the browser still grants the framed host a service worker and storage
 * of its own. It serves only the two files of the built app that make it (its page and its script,
 * which is also the host's service worker) and, for a browser that refuses the host a worker (an
 * app opened on another site, such as 127.0.0.1), what the app handed a view through the host
 * page under the view's random prefix, answered by the one request rule. A view's content is
 * bounded and dropped when the view stops, or after a day.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connection_limits';
import {
  APP_ORIGIN_PLACEHOLDER,
  APP_ORIGIN_SEPARATOR,
  FORM_HOST_PAGE,
  FORM_HOST_SCRIPT,
  MAX_ENTRY_BYTES,
  MAX_VIEW_BYTES,
  PREFIX_PATTERN,
  VIEW_LIFETIME_MS,
} from '../src/platform/local_assets_server/form_host/form_host_protocol';
import {
  answerFormView,
  type StoredEntry,
} from '../src/platform/local_assets_server/form_host/form_view_answer';
import { areaOf, type BackendState } from './state';

/** The form host's name when none is given: a sibling of the app's own name under localhost. */
export const DEFAULT_FORM_HOST_NAME = 'forms.app.localhost';
/** The app's own name under localhost: both count as one site, and as secure contexts. */
export const DEFAULT_APP_HOST_NAME = 'app.localhost';

interface FormHostArea {
  /** "http://forms.app.localhost:<port>" once listening; empty before. */
  origin: string;
}

function area(state: BackendState): FormHostArea {
  return areaOf<FormHostArea>(state, 'form_host', () => ({ origin: '' }));
}

/** The form host's origin for the app's remote configuration; empty when there is none. */
export function formHostOrigin(state: BackendState): string {
  return area(state).origin;
}

const FILES: Readonly<Record<string, { file: string; type: string }>> = {
  [FORM_HOST_PAGE]: { file: 'form_host.html', type: 'text/html; charset=utf-8' },
  [FORM_HOST_SCRIPT]: { file: 'form_host.js', type: 'text/javascript; charset=utf-8' },
};

function policyFor(path: string, appOrigins: readonly string[]): string {
  return path === FORM_HOST_PAGE
    ? `default-src 'none'; script-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${appOrigins.join(' ')}`
    : "default-src 'self'";
}

/** At most this many views at once, so the host's memory stays bounded whatever pages upload. */
const MAX_VIEWS = 32;

interface StoredView {
  entries: Map<string, StoredEntry>;
  bytes: number;
  created: number;
}

function readBody(request: IncomingMessage, limit: number): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}

export interface FormHost {
  readonly origin: string;
  close(): Promise<void>;
}

export interface FormHostOptions {
  distDir: string;
  /** The origins the app is opened at: only they may frame the host and talk to it. */
  appOrigins: readonly string[];
  bindHost: string;
  hostName: string;
  port?: number;
  /** The backend's deadlines of requests and cap of connections per address. */
  connectionLimits?: ConnectionLimits;
}

/**
 * Listens on `bindHost` with a port of its own and answers under the name `hostName`; a request
 * naming another host (a rebinding page) or any other path is 404. The host name never equals one
 * of the app's.
 */
export async function startFormHost(state: BackendState, options: FormHostOptions): Promise<FormHost> {
  const appHostNames = options.appOrigins.map((origin) => new URL(origin).hostname.toLowerCase());
  if (appHostNames.includes(options.hostName.toLowerCase())) {
    throw new Error(`The form host may not share the app's host name (${options.hostName})`);
  }
  let expectedHost = '';
  let ownOrigin = '';
  const texts = new Map<string, string>();
  const views = new Map<string, StoredView>();
  const notFound = (response: ServerResponse) =>
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end();
  const viewOf = (prefix: string, now: number): StoredView | null => {
    for (const [key, view] of views) if (now - view.created > VIEW_LIFETIME_MS) views.delete(key);
    let view = views.get(prefix);
    if (!view) {
      if (views.size >= MAX_VIEWS) views.delete(views.keys().next().value as string);
      view = { entries: new Map(), bytes: 0, created: now };
      views.set(prefix, view);
    }
    return view;
  };
  /** Writes come only from the host page on this origin (a browser always names it). */
  const store = async (request: IncomingMessage, response: ServerResponse, path: string): Promise<void> => {
    const prefix = path.split('/')[2] ?? '';
    if (request.headers.origin !== ownOrigin || !PREFIX_PATTERN.test(prefix)) {
      notFound(response);
      return;
    }
    if (request.method === 'DELETE' && path === `/__kv/${prefix}`) {
      views.delete(prefix);
      response.writeHead(204).end();
      return;
    }
    const body = await readBody(request, MAX_ENTRY_BYTES);
    const view = viewOf(prefix, Date.now());
    if (!body || !view) {
      response.writeHead(413).end();
      return;
    }
    const before = view.entries.get(path)?.body.length ?? 0;
    if (view.bytes - before + body.length > MAX_VIEW_BYTES) {
      response.writeHead(413).end();
      return;
    }
    const type = String(request.headers['content-type'] ?? 'application/octet-stream');
    view.entries.set(path, { body, contentType: type });
    view.bytes += body.length - before;
    response.writeHead(204).end();
  };
  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = request.url ?? '';
    const path = url.split('?', 1)[0] ?? '';
    const method = request.method ?? '';
    if (request.headers.host !== expectedHost) {
      notFound(response);
      return;
    }
    if ((method === 'PUT' || method === 'DELETE') && path.startsWith('/__kv/')) {
      await store(request, response, path);
      return;
    }
    const entry = FILES[path];
    if (!entry) {
      const answer = await answerFormView(method, url, options.appOrigins, (key) => {
        const prefix = key.split('/')[2] ?? '';
        return Promise.resolve(views.get(prefix)?.entries.get(key) ?? null);
      });
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body ?? undefined);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      notFound(response);
      return;
    }
    let text = texts.get(entry.file);
    if (text === undefined) {
      text = (await readFile(join(options.distDir, entry.file), 'utf8'))
        .split(APP_ORIGIN_PLACEHOLDER)
        .join(options.appOrigins.join(APP_ORIGIN_SEPARATOR));
      texts.set(entry.file, text);
    }
    response.writeHead(200, {
      'content-type': entry.type,
      'content-security-policy': policyFor(path, options.appOrigins),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
    response.end(method === 'HEAD' ? undefined : text);
  };
  const server: Server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(404);
      response.end();
    });
  });
  limitConnections(server, options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.bindHost, () => resolve());
  });
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  expectedHost = `${options.hostName}:${port}`;
  const origin = `http://${expectedHost}`;
  ownOrigin = origin;
  area(state).origin = origin;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        area(state).origin = '';
        views.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
