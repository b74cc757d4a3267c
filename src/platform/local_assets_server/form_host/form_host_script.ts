/**
 * The form host's script, in two roles, on the origin of one form view (each view has a name of
 * its own under the form host, so no view reads or changes another's storage, worker or host
 * page). Framed, hidden, by the app, it is the host page: it takes what the app hands over for the
 * view (its page map, the picked files, the resource files) and keeps it under the view's random
 * prefix; requests count only from the app that framed the page. Registered by that page, it is
 * the view origin's service worker: it keeps the host's own files and answers the view's requests
 * from what the page kept, so a form opened once loads with no network. Where the browser refuses
 * a worker (an app opened on another site), the page hands the content to the host server instead,
 * with the capability the app got for the view, and the server answers by the same rule.
 */
import {
  APP_ORIGIN_PLACEHOLDER,
  FORM_HOST_GRANT_HEADER,
  FORM_HOST_PAGE,
  FORM_HOST_SCRIPT,
  HOST_FILES_CACHE,
  MAX_ENTRY_BYTES,
  MAX_VIEW_BYTES,
  PREFIX_PATTERN,
  VIEW_CACHE_PREFIX,
  VIEW_LIFETIME_MS,
  appOriginsFrom,
  cacheNameFor,
  createdKeyFor,
  type FormHostRefusal,
  type FormHostReply,
  type FormHostRequest,
} from './form_host_protocol';
import { answerFormView, type StoredEntry } from './form_view_answer';

const APP_ORIGINS: string[] = appOriginsFrom(APP_ORIGIN_PLACEHOLDER);

/** How long the page waits for its worker before it keeps files on the host server instead. */
const WORKER_START_MS = 10_000;

type Keeper = (request: FormHostRequest) => Promise<FormHostRefusal | null>;

/** Where a view's content goes: the host's own storage, or the host server. */
interface Store {
  /** Null once kept; otherwise why not. */
  put(
    prefix: string,
    key: string,
    body: ArrayBuffer | string,
    contentType: string,
  ): Promise<FormHostRefusal | null>;
  drop(prefix: string): Promise<boolean>;
  /** Takes the capability its writes carry; a store without one ignores it. */
  grant?(grant: string): void;
}

function bodySize(body: ArrayBuffer | string): number {
  return typeof body === 'string' ? new TextEncoder().encode(body).length : body.byteLength;
}

function prefixOf(request: Exclude<FormHostRequest, { kvFormHost: 'grant' }>): string | null {
  if (request.kvFormHost === 'drop') return PREFIX_PATTERN.test(request.prefix) ? request.prefix : null;
  const prefix = request.key.split('/')[2] ?? '';
  return PREFIX_PATTERN.test(prefix) && request.key.startsWith(`/__kv/${prefix}/`) ? prefix : null;
}

/**
 * Checks each file against the limits before it is kept (the same as the host server's), so the
 * app learns why a file was refused. One host page serves one view: its sizes are known here.
 */
export function keeperFor(store: Store): Keeper {
  const sizes = new Map<string, Map<string, number>>();
  return async (request) => {
    if (request.kvFormHost === 'grant') {
      if (typeof request.grant !== 'string') return 'failed';
      store.grant?.(request.grant);
      return null;
    }
    const prefix = prefixOf(request);
    if (prefix === null) return 'failed';
    if (request.kvFormHost === 'drop') {
      sizes.delete(prefix);
      return (await store.drop(prefix)) ? null : 'failed';
    }
    const view = sizes.get(prefix) ?? new Map<string, number>();
    const size = bodySize(request.body);
    if (size > MAX_ENTRY_BYTES) return 'tooLarge';
    let total = 0;
    for (const value of view.values()) total += value;
    if (total - (view.get(request.key) ?? 0) + size > MAX_VIEW_BYTES) return 'viewFull';
    const refused = await store.put(prefix, request.key, request.body, request.contentType);
    if (refused !== null) return refused;
    view.set(request.key, size);
    sizes.set(prefix, view);
    return null;
  };
}

/** The host server, which takes a write only with the view's capability, within its quotas. */
export function serverStore(send: typeof fetch = (input, init) => fetch(input, init)): Store {
  let grant = '';
  return {
    grant: (value) => {
      grant = value;
    },
    put: async (_prefix, key, body, contentType) => {
      const reply = await send(key, {
        method: 'PUT',
        body,
        headers: { 'content-type': contentType, [FORM_HOST_GRANT_HEADER]: grant },
      });
      if (reply.ok) return null;
      // Over a quota of the view, its user or the host: the file does not fit.
      return reply.status === 413 || reply.status === 507 ? 'viewFull' : 'failed';
    },
    drop: async (prefix) =>
      (await send(`/__kv/${prefix}`, { method: 'DELETE', headers: { [FORM_HOST_GRANT_HEADER]: grant } })).ok,
  };
}

function cacheStore(now: () => number): Store {
  return {
    put: async (prefix, key, body, contentType) => {
      const cache = await caches.open(cacheNameFor(prefix));
      if (!(await cache.match(createdKeyFor(prefix)))) {
        await cache.put(createdKeyFor(prefix), new Response(String(now())));
      }
      await cache.put(key, new Response(body, { headers: { 'content-type': contentType } }));
      return null;
    },
    drop: (prefix) => caches.delete(cacheNameFor(prefix)).then(() => true),
  };
}

/** Views whose app never said they stopped (a closed tab) are dropped after a day. */
async function dropStaleViews(now: number): Promise<void> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(VIEW_CACHE_PREFIX) || name === HOST_FILES_CACHE) continue;
    const prefix = name.slice(VIEW_CACHE_PREFIX.length);
    const created = await (await caches.open(name)).match(createdKeyFor(prefix));
    const at = created ? Number(await created.text()) : 0;
    if (!(now - at <= VIEW_LIFETIME_MS)) await caches.delete(name);
  }
}

/** The page's worker, once it is active; null where the browser refuses one. */
async function startWorker(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return false;
  try {
    const registration = await navigator.serviceWorker.register(FORM_HOST_SCRIPT, { scope: '/' });
    const worker = registration.active ?? registration.waiting ?? registration.installing;
    if (!worker) return false;
    if (worker.state === 'activated') return true;
    return await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), WORKER_START_MS);
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated' || worker.state === 'redundant') {
          clearTimeout(timer);
          resolve(worker.state === 'activated');
        }
      });
    });
  } catch {
    return false;
  }
}

function runPage(): void {
  const reply = (message: FormHostReply) => {
    for (const origin of APP_ORIGINS) window.parent.postMessage(message, origin);
  };
  reply({ kvFormHost: 'starting' });
  const pending: Array<MessageEvent<FormHostRequest>> = [];
  let keep: Keeper | null = null;
  const answer = (event: MessageEvent<FormHostRequest>, keeper: Keeper): void => {
    const request = event.data;
    keeper(request)
      .catch((): FormHostRefusal => 'failed')
      .then((reason) => {
        const done: FormHostReply =
          reason === null
            ? { kvFormHost: 'done', id: request.id, ok: true }
            : { kvFormHost: 'done', id: request.id, ok: false, reason };
        (event.source as Window).postMessage(done, event.origin);
      });
  };
  window.addEventListener('message', (event: MessageEvent<FormHostRequest>) => {
    if (event.source !== window.parent || !APP_ORIGINS.includes(event.origin)) return;
    const request = event.data;
    if (!request || typeof request !== 'object' || typeof request.id !== 'number') return;
    if (keep) answer(event, keep);
    else pending.push(event);
  });
  void startWorker().then(async (worker) => {
    if (worker) await dropStaleViews(Date.now()).catch(() => undefined);
    keep = keeperFor(worker ? cacheStore(() => Date.now()) : serverStore());
    for (const event of pending.splice(0)) answer(event, keep);
    reply({ kvFormHost: 'ready', offline: worker });
  });
}

/** What a view kept, for the shared answer; null when it is not there. */
async function storedEntry(key: string): Promise<StoredEntry | null> {
  const prefix = key.split('/')[2] ?? '';
  if (!PREFIX_PATTERN.test(prefix)) return null;
  const cache = await caches.open(cacheNameFor(prefix));
  const found = await cache.match(key);
  if (!found) return null;
  return {
    body: new Uint8Array(await found.arrayBuffer()),
    contentType: found.headers.get('content-type') ?? 'application/octet-stream',
  };
}

interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The host's files: the kept copy at once, refreshed from the network for the next time. */
async function hostFile(request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(HOST_FILES_CACHE);
  const refresh = fetch(request).then(async (fresh) => {
    if (fresh.ok) await cache.put(request, fresh.clone());
    return fresh;
  });
  const kept = await cache.match(request);
  if (kept) {
    event.waitUntil(refresh.catch(() => undefined));
    return kept;
  }
  return refresh;
}

async function viewAnswer(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const prefix = url.pathname.split('/')[1] ?? '';
  // A view the page kept on the host server (it started before this worker) is answered there.
  if (!(await caches.has(cacheNameFor(prefix)))) return fetch(request);
  const answer = await answerFormView(request.method, url.pathname + url.search, APP_ORIGINS, storedEntry);
  return new Response(answer.body === null ? null : (answer.body as BodyInit), {
    status: answer.status,
    headers: answer.headers,
  });
}

function runWorker(scope: WorkerScope): void {
  scope.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(HOST_FILES_CACHE)
        .then((cache) => cache.addAll([FORM_HOST_PAGE, FORM_HOST_SCRIPT]))
        .then(() => scope.skipWaiting()),
    );
  });
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== scope.location.origin) return;
    if (url.pathname === FORM_HOST_PAGE || url.pathname === FORM_HOST_SCRIPT) {
      event.respondWith(hostFile(event.request, event));
      return;
    }
    if (PREFIX_PATTERN.test(url.pathname.split('/')[1] ?? '')) event.respondWith(viewAnswer(event.request));
  });
}

const global = globalThis as unknown as { document?: unknown; registration?: unknown };
if (typeof global.document !== 'undefined') {
  if (window.parent !== window) runPage();
} else if (typeof global.registration !== 'undefined') {
  runWorker(globalThis as unknown as WorkerScope);
}
