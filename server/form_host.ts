/**
 * The form host: web form pages run on an origin of their own, on the other loopback name than
 * the app's, so a page can never read the app's cookies or storage. It serves only the two files
 * of the built app that make it (its page and its script, which is also its worker); the page's
 * worker answers every form view from what the app hands it.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import {
  APP_ORIGIN_PLACEHOLDER,
  FORM_HOST_PAGE,
  FORM_HOST_SCRIPT,
} from '../src/platform/local_assets_server/form_host/form_host_protocol';
import { areaOf, type BackendState } from './state';

interface FormHostArea {
  /** "http://localhost:<port>" once listening; empty before. */
  origin: string;
}

function area(state: BackendState): FormHostArea {
  return areaOf<FormHostArea>(state, 'form_host', () => ({ origin: '' }));
}

/** The form host's origin for the app's remote configuration; empty when there is none. */
export function formHostOrigin(state: BackendState): string {
  return area(state).origin;
}

/** The other loopback name than the app's: the two must never share a host name. */
export function otherLoopbackName(appHost: string): string {
  return appHost === 'localhost' ? '127.0.0.1' : 'localhost';
}

const FILES: Readonly<Record<string, { file: string; type: string }>> = {
  [FORM_HOST_PAGE]: { file: 'form_host.html', type: 'text/html; charset=utf-8' },
  [FORM_HOST_SCRIPT]: { file: 'form_host.js', type: 'text/javascript; charset=utf-8' },
};

function policyFor(path: string, appOrigin: string): string {
  return path === FORM_HOST_PAGE
    ? `default-src 'none'; script-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${appOrigin}`
    : "default-src 'self'";
}

export interface FormHost {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Listens on `bindHost` with a port of its own and answers under the name `hostName`; a request
 * naming another host (a rebinding page) or any other path is 404.
 */
export async function startFormHost(
  state: BackendState,
  options: { distDir: string; appOrigin: string; bindHost: string; hostName: string; port?: number },
): Promise<FormHost> {
  let expectedHost = '';
  const texts = new Map<string, string>();
  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const path = (request.url ?? '').split('?', 1)[0] ?? '';
    const entry = FILES[path];
    const method = request.method ?? '';
    if (!entry || request.headers.host !== expectedHost || (method !== 'GET' && method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end();
      return;
    }
    let text = texts.get(entry.file);
    if (text === undefined) {
      text = (await readFile(join(options.distDir, entry.file), 'utf8'))
        .split(APP_ORIGIN_PLACEHOLDER)
        .join(options.appOrigin);
      texts.set(entry.file, text);
    }
    response.writeHead(200, {
      'content-type': entry.type,
      'content-security-policy': policyFor(path, options.appOrigin),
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
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.bindHost, () => resolve());
  });
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  expectedHost = `${options.hostName}:${port}`;
  const origin = `http://${expectedHost}`;
  area(state).origin = origin;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        area(state).origin = '';
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
