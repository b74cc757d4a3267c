/**
 * The form host's one script: as the host page's script it registers the worker and stores what
 * the app hands over in the form host's caches; as the worker it answers the form views' requests
 * from those caches through the one request rule, adding the page channel to each form page.
 */
import { contentTypeHeader, resolveAssetRequest } from '../asset_request';
import {
  APP_ORIGIN_PLACEHOLDER,
  FORM_HOST_PAGE,
  FORM_HOST_SCRIPT,
  PREFIX_PATTERN,
  cacheNameFor,
  pagesKeyFor,
  resourceFolderFor,
  type FormHostReply,
  type FormHostRequest,
} from './form_host_protocol';
import { channelScript } from './channel_script';

const APP_ORIGIN: string = APP_ORIGIN_PLACEHOLDER;
const SHELL_CACHE = 'kv-form-host';

interface FetchEventLike extends Event {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

function pagePolicy(): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${APP_ORIGIN}`,
  ].join('; ');
}

function answer(status: number, body: BodyInit | null, contentType = 'text/html'): Response {
  return new Response(body, {
    status,
    headers: {
      'content-type': contentTypeHeader(contentType),
      'content-security-policy': pagePolicy(),
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
  });
}

/** The channel goes first in the head, so the page's own scripts find it. */
export function withChannel(page: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const head = /<head[^>]*>/i.exec(page);
  if (head) return page.slice(0, head.index + head[0].length) + tag + page.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(page);
  if (doctype) return doctype[0] + tag + page.slice(doctype[0].length);
  return tag + page;
}

async function answerFormRequest(request: Request, url: URL): Promise<Response> {
  const prefix = url.pathname.split('/')[1] ?? '';
  if (!PREFIX_PATTERN.test(prefix) || !(await caches.has(cacheNameFor(prefix)))) return answer(404, null);
  const cache = await caches.open(cacheNameFor(prefix));
  const index = await cache.match(pagesKeyFor(prefix));
  const pages = new Map<string, string>(index ? ((await index.json()) as Array<[string, string]>) : []);
  const target = resolveAssetRequest(
    request.method,
    url.pathname + url.search,
    prefix,
    pages,
    resourceFolderFor(prefix),
  );
  const head = request.method === 'HEAD';
  switch (target.kind) {
    case 'notFound':
      return answer(404, null);
    case 'page':
      return answer(200, head ? null : withChannel(target.text, channelScript(APP_ORIGIN, prefix)));
    case 'file':
    case 'resource': {
      const stored = await cache.match(target.path);
      if (!stored) return answer(404, null);
      return answer(200, head ? null : await stored.arrayBuffer(), target.contentType);
    }
  }
}

/** The two files from the network when it answers, else as last seen, so forms open offline. */
async function shellFile(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const fresh = await fetch(request);
    if (fresh.ok) await cache.put(request, fresh.clone());
    return fresh;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

function runWorker(scope: WorkerScope): void {
  scope.addEventListener('install', (event) => {
    (event as ExtendableEventLike).waitUntil(
      caches
        .open(SHELL_CACHE)
        .then((cache) => cache.addAll([FORM_HOST_PAGE, FORM_HOST_SCRIPT]))
        .then(() => scope.skipWaiting()),
    );
  });
  scope.addEventListener('activate', (event) => {
    (event as ExtendableEventLike).waitUntil(scope.clients.claim());
  });
  scope.addEventListener('fetch', (event) => {
    const fetchEvent = event as FetchEventLike;
    const url = new URL(fetchEvent.request.url);
    if (url.origin !== scope.location.origin) return;
    if (url.pathname === FORM_HOST_PAGE || url.pathname === FORM_HOST_SCRIPT) {
      fetchEvent.respondWith(shellFile(fetchEvent.request));
      return;
    }
    fetchEvent.respondWith(answerFormRequest(fetchEvent.request, url).catch(() => answer(404, null)));
  });
}

async function handle(request: FormHostRequest): Promise<boolean> {
  if (request.kvFormHost === 'drop') {
    if (!PREFIX_PATTERN.test(request.prefix)) return false;
    await caches.delete(cacheNameFor(request.prefix));
    return true;
  }
  const prefix = request.key.split('/')[2] ?? '';
  if (!PREFIX_PATTERN.test(prefix) || !request.key.startsWith(`/__kv/${prefix}/`)) return false;
  const cache = await caches.open(cacheNameFor(prefix));
  await cache.put(
    request.key,
    new Response(request.body, { headers: { 'content-type': request.contentType } }),
  );
  return true;
}

async function runHostPage(): Promise<void> {
  const reply = (message: FormHostReply) => window.parent.postMessage(message, APP_ORIGIN);
  // Requests count only from the app that framed this page.
  window.addEventListener('message', (event: MessageEvent<FormHostRequest>) => {
    if (event.source !== window.parent || event.origin !== APP_ORIGIN) return;
    const request = event.data;
    if (!request || typeof request !== 'object' || typeof request.id !== 'number') return;
    handle(request)
      .catch(() => false)
      .then((ok) => reply({ kvFormHost: 'done', id: request.id, ok }));
  });
  await navigator.serviceWorker.register(FORM_HOST_SCRIPT, { scope: '/' });
  await navigator.serviceWorker.ready;
  reply({ kvFormHost: 'ready' });
}

if (typeof document === 'undefined') {
  runWorker(self as unknown as WorkerScope);
} else if (window.parent !== window) {
  void runHostPage();
}
