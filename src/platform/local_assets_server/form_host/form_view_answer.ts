/**
 * The form host's answer to a form view's request, from what the app stored for the view: the one
 * request rule decides, a form page gets the page channel, and every answer carries the form
 * host's policy (only the app may frame it; scripts run inside it).
 */
import { contentTypeHeader, resolveAssetRequest } from '../asset_request';
import { channelScript } from './channel_script';
import { PREFIX_PATTERN, pagesKeyFor, resourceFolderFor } from './form_host_protocol';

export interface StoredEntry {
  readonly body: Uint8Array;
  readonly contentType: string;
}

export interface FormViewAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string | null;
}

export function formPagePolicy(appOrigins: readonly string[]): string {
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
    `frame-ancestors ${appOrigins.join(' ')}`,
  ].join('; ');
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

export async function answerFormView(
  method: string,
  url: string,
  appOrigins: readonly string[],
  lookup: (key: string) => Promise<StoredEntry | null>,
): Promise<FormViewAnswer> {
  const answer = (status: number, body: Uint8Array | string | null, contentType = 'text/html') => ({
    status,
    headers: {
      'content-type': contentTypeHeader(contentType),
      'content-security-policy': formPagePolicy(appOrigins),
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
    body: method === 'HEAD' ? null : body,
  });
  const prefix = url.split('/')[1] ?? '';
  if (!PREFIX_PATTERN.test(prefix)) return answer(404, null);
  const index = await lookup(pagesKeyFor(prefix));
  if (!index) return answer(404, null);
  const pages = new Map<string, string>(
    JSON.parse(new TextDecoder().decode(index.body)) as Array<[string, string]>,
  );
  const target = resolveAssetRequest(method, url, prefix, pages, resourceFolderFor(prefix));
  switch (target.kind) {
    case 'notFound':
      return answer(404, null);
    case 'page':
      return answer(200, withChannel(target.text, channelScript(appOrigins, prefix)));
    case 'file':
    case 'resource': {
      const stored = await lookup(target.path);
      return stored ? answer(200, stored.body, target.contentType) : answer(404, null);
    }
  }
}
