import type { Page } from 'playwright-core';

/**
 * The backend's address for a test control, from the page's: Node does not resolve names under
 * "localhost" as the browser does, so they are reached at the loopback address they stand for.
 */
export function backendUrl(path: string, page: Page): string {
  const url = new URL(path, page.url());
  if (url.hostname === 'localhost' || url.hostname.endsWith('.localhost')) url.hostname = '127.0.0.1';
  return url.href;
}
