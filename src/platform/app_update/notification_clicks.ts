/// <reference lib="webworker" />
/**
 * The worker's side of local notifications: a tap focuses an open page of the app and hands it
 * the notification's payload, or opens a page that carries the payload in its address.
 */
import {
  LOCAL_NOTIFICATION_LAUNCH_PARAMETER,
  LOCAL_NOTIFICATION_TAP_MESSAGE,
} from '../local_notifications/local_notifications';

declare const self: ServiceWorkerGlobalScope;

async function openPayload(payload: string): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages[0];
  if (page) {
    await page.focus().catch(() => undefined);
    page.postMessage({ type: LOCAL_NOTIFICATION_TAP_MESSAGE, payload });
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(LOCAL_NOTIFICATION_LAUNCH_PARAMETER, payload);
  await self.clients.openWindow(url.toString());
}

export function handleNotificationClicks(): void {
  self.addEventListener('notificationclick', (event: NotificationEvent) => {
    event.notification.close();
    const payload = (event.notification.data as { payload?: unknown } | null)?.payload;
    if (typeof payload !== 'string') return;
    event.waitUntil(openPayload(payload));
  });
}
