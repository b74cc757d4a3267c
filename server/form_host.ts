/**
 * The form host: web form pages run on origins of their own under a sibling name of the app's
 * site (the app at app.localhost, a view at <label>.forms.app.localhost, one name per view: a
 * wildcard name in a deployment), so a page can never read the app's cookies or storage, nor
 * another view's, while the browser still grants each view's host page a service worker and
 * storage of its own. It serves only the two files of the built app that make it (its page and
 * its script, which is also the view's service worker) and, for a browser that refuses a worker
 * (an app opened on another site, such as 127.0.0.1), what the app handed a view through the host
 * page under the view's random prefix, answered by the one request rule under that view's name
 * only. Those writes need the capability a signed-in app session got for the view; they are kept
 * on disk within quotas per view, per user and in total, and dropped when the view stops, or after
 * a day.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connection_limits';
import {
  APP_ORIGIN_PLACEHOLDER,
  APP_ORIGIN_SEPARATOR,
  FORM_HOST_GRANT_HEADER,
  FORM_HOST_PAGE,
  FORM_HOST_SCRIPT,
  MAX_ENTRY_BYTES,
  MAX_VIEW_BYTES,
  PREFIX_PATTERN,
  VIEW_LABEL_PATTERN,
  VIEW_LIFETIME_MS,
} from '../src/platform/local_assets_server/form_host/form_host_protocol';
import { answerFormView } from '../src/platform/local_assets_server/form_host/form_view_answer';
import { formGrantHolder } from './form_host_grants';
import { FormViewStore, type FormViewLimits } from './form_view_store';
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

/** What the host keeps for views of one user, and for everyone, by default. */
export const FORM_HOST_USER_BYTES = 2 * MAX_VIEW_BYTES;
export const FORM_HOST_TOTAL_BYTES = 8 * 1024 * 1024 * 1024;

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
  /** The quotas per user and in total (tests make them small). */
  quota?: { userBytes?: number; totalBytes?: number };
}

function contentLength(request: IncomingMessage): number | null {
  const text = request.headers['content-length'];
  if (text === undefined) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** Where the views are kept: under the data folder, else a temporary folder removed at close. */
function viewsFolder(state: BackendState): { folder: string; temporary: boolean } {
  if (state.storage.dataDir) return { folder: join(state.storage.dataDir, 'form_views'), temporary: false };
  return { folder: mkdtempSync(join(tmpdir(), 'kv-form-views-')), temporary: true };
}

/**
 * Listens on `bindHost` with a port of its own and answers under view names "<label>.`hostName`";
 * a request naming another host (a rebinding page, the bare form host) or any other path is 404.
 * The host name never equals one of the app's.
 */
export async function startFormHost(state: BackendState, options: FormHostOptions): Promise<FormHost> {
  const appHostNames = options.appOrigins.map((origin) => new URL(origin).hostname.toLowerCase());
  if (appHostNames.includes(options.hostName.toLowerCase())) {
    throw new Error(`The form host may not share the app's host name (${options.hostName})`);
  }
  let hostSuffix = '';
  const texts = new Map<string, string>();
  const limits: FormViewLimits = {
    entryBytes: MAX_ENTRY_BYTES,
    viewBytes: MAX_VIEW_BYTES,
    userBytes: options.quota?.userBytes ?? FORM_HOST_USER_BYTES,
    totalBytes: options.quota?.totalBytes ?? FORM_HOST_TOTAL_BYTES,
    lifetimeMs: VIEW_LIFETIME_MS,
  };
  const where = viewsFolder(state);
  const views = await FormViewStore.open(where.folder, limits, () => state.now());
  const answer = (response: ServerResponse, status: number, error?: string): void => {
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(error === undefined ? undefined : JSON.stringify({ error }));
  };
  const notFound = (response: ServerResponse) =>
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end();
  /** The view a request's Host names ("<label>.<host name>:<port>"); null for any other host. */
  const viewOf = (request: IncomingMessage): string | null => {
    const host = String(request.headers.host ?? '').toLowerCase();
    if (hostSuffix === '' || !host.endsWith(hostSuffix)) return null;
    const label = host.slice(0, -hostSuffix.length);
    return VIEW_LABEL_PATTERN.test(label) ? label : null;
  };
  /**
   * Writes come only from the view's own host page (a browser always names its origin), with the
   * capability the app got for this view; the body is read only after both are checked.
   */
  const store = async (
    request: IncomingMessage,
    response: ServerResponse,
    label: string,
    path: string,
  ): Promise<void> => {
    const prefix = path.split('/')[2] ?? '';
    if (!PREFIX_PATTERN.test(prefix)) {
      notFound(response);
      return;
    }
    if (request.headers.origin !== `http://${label}${hostSuffix}`) {
      answer(response, 403, 'forbidden');
      return;
    }
    const owner = formGrantHolder(state, String(request.headers[FORM_HOST_GRANT_HEADER] ?? ''), label);
    if (owner === null) {
      answer(response, 401, 'unauthorized');
      return;
    }
    if (request.method === 'DELETE' && path === `/__kv/${prefix}`) {
      answer(response, (await views.drop(label, prefix, owner)) ? 204 : 403);
      return;
    }
    if (request.method !== 'PUT' || path === `/__kv/${prefix}`) {
      notFound(response);
      return;
    }
    const type = String(request.headers['content-type'] ?? 'application/octet-stream');
    const refused = await views.put(label, prefix, owner, path, request, type, contentLength(request));
    if (refused === null) answer(response, 204);
    else if (refused === 'notYours') answer(response, 403, 'forbidden');
    else if (refused === 'userFull' || refused === 'storeFull') answer(response, 507, 'insufficient_storage');
    else answer(response, 413, 'payload_too_large');
  };
  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = request.url ?? '';
    const path = url.split('?', 1)[0] ?? '';
    const method = request.method ?? '';
    const label = viewOf(request);
    if (label === null) {
      notFound(response);
      return;
    }
    if ((method === 'PUT' || method === 'DELETE') && path.startsWith('/__kv/')) {
      await store(request, response, label, path);
      return;
    }
    const entry = FILES[path];
    if (!entry) {
      const found = await answerFormView(method, url, options.appOrigins, (key) => {
        const prefix = key.split('/')[2] ?? '';
        return views.get(label, prefix, key);
      });
      response.writeHead(found.status, found.headers);
      response.end(found.body ?? undefined);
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
  hostSuffix = `.${options.hostName.toLowerCase()}:${port}`;
  const origin = `http://${options.hostName}:${port}`;
  area(state).origin = origin;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        area(state).origin = '';
        server.closeAllConnections();
        server.close(() => {
          if (where.temporary) rmSync(where.folder, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
