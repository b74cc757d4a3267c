/// <reference lib="webworker" />
/**
 * The app's one service worker. It precaches the built app (shell, chunks, bundled assets) at
 * install and answers page loads with the shell, so the app starts without a network. Calls to the
 * backend (REST, sync, cloud stand-ins, media) never match a route here and always go to the
 * network; media keep a cache of their own.
 *
 * Other handlers of this worker (push messages, notification clicks) are added below, in their
 * own modules imported here.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NEVER_FROM_CACHE, UPDATE_MESSAGE } from './app_update';
import { handleNotificationClicks } from './notification_clicks';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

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
