/// <reference lib="webworker" />
/**
 * The app's one service worker. It precaches the app itself (shell, styles, every screen's code,
 * the editions' own pictures) at install and answers page loads with the shell, so the app starts
 * without a network as soon as that much is in; the rest of the build (pictures, animations, the
 * large libraries of a few screens) is kept once the worker is active, or when first asked for.
 * Calls to the backend (REST, sync, cloud stand-ins, media) never match a route here and always go
 * to the network; media keep a cache of their own.
 *
 * Other handlers of this worker (push messages, notification clicks) are added below, in their
 * own modules imported here.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NEVER_FROM_CACHE, UPDATE_MESSAGE } from './app_update';
import { handleNotificationClicks } from './notification_clicks';
import { isKeptLater } from './precache_plan';

declare const self: ServiceWorkerGlobalScope;

type ManifestEntry = (typeof self.__WB_MANIFEST)[number];
const pathOf = (entry: ManifestEntry): string => (typeof entry === 'string' ? entry : entry.url);

const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest.filter((entry) => !isKeptLater(pathOf(entry))));
cleanupOutdatedCaches();

/** The files kept after the app: address to the cache key of this build's version of it. */
const LATER_CACHE = 'kv-later-v1';
const laterKeys = new Map<string, string>();
for (const entry of manifest) {
  if (!isKeptLater(pathOf(entry))) continue;
  const url = new URL(pathOf(entry), self.location.href);
  const revision = typeof entry === 'string' ? null : entry.revision;
  url.hash = '';
  const key = new URL(url);
  if (revision) key.searchParams.set('__kv_rev', revision);
  laterKeys.set(url.href, key.href);
}

/** A later file from its cache, else from the network, kept for next time. */
async function laterFile(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(LATER_CACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(key, response.clone());
  return response;
}

registerRoute(
  ({ url, request }) => request.method === 'GET' && laterKeys.has(url.origin + url.pathname),
  ({ url, request }) => laterFile(request, laterKeys.get(url.origin + url.pathname) ?? url.href),
);

let keeping: Promise<void> | null = null;

/**
 * Keeps every later file not yet kept, a few at a time; what fails is fetched on first use. With
 * `cleanUp` (this build has just taken over) the versions of earlier builds go first.
 */
function keepLaterFiles(cleanUp: boolean): Promise<void> {
  keeping ??= (async () => {
    const cache = await caches.open(LATER_CACHE);
    if (cleanUp) {
      const wanted = new Set(laterKeys.values());
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
    }
    const missing: [string, string][] = [];
    for (const [url, key] of laterKeys) if (!(await cache.match(key))) missing.push([url, key]);
    const next = async (): Promise<void> => {
      for (let item = missing.shift(); item; item = missing.shift()) {
        const [url, key] = item;
        try {
          const response = await fetch(url);
          if (response.ok) await cache.put(key, response);
        } catch {
          // Offline, or the backend is down: first use fetches it.
        }
      }
    };
    await Promise.all([next(), next(), next(), next()]);
  })().finally(() => {
    keeping = null;
  });
  return keeping;
}

// Once active, and again at the first page load a later start of the worker answers (it may have
// been stopped half-way); nothing holds the activation up.
self.addEventListener('activate', () => void keepLaterFiles(true));
let looked = false;
self.addEventListener('fetch', () => {
  if (looked) return;
  looked = true;
  void keepLaterFiles(false);
});

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...NEVER_FROM_CACHE] }),
);

// A new build waits until the page asks for it, so it never takes over under a user's form.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === UPDATE_MESSAGE) void self.skipWaiting();
});
clientsClaim();

// Taps on the notifications the app shows while a page is hidden.
handleNotificationClicks();
