/** What the app, the form host page, the form host and a form page's channel say to one another. */

/**
 * Replaced by the form host server with the app's origins, joined by the separator, when it serves
 * the two files.
 */
export const APP_ORIGIN_PLACEHOLDER = '__KV_APP_ORIGIN__';
export const APP_ORIGIN_SEPARATOR = ' ';
export const FORM_HOST_PAGE = '/form_host.html';
/** The host page's script, which is also the host's service worker. */
export const FORM_HOST_SCRIPT = '/form_host.js';

/** The app origins a served host file names. */
export function appOriginsFrom(text: string): string[] {
  return text.split(APP_ORIGIN_SEPARATOR).filter((origin) => origin !== '');
}

/**
 * App → host page. "grant" hands over the capability the host server asks of a write, for a host
 * page that keeps its view there (one without a worker).
 */
export type FormHostRequest =
  | { kvFormHost: 'put'; id: number; key: string; body: ArrayBuffer | string; contentType: string }
  | { kvFormHost: 'drop'; id: number; prefix: string }
  | { kvFormHost: 'grant'; id: number; grant: string };

/**
 * Host page → app: "starting" as soon as its script runs (a page that never says it was not
 * reached), "ready" once it can keep files; "done" answers a request, with the reason of a refusal.
 */
export type FormHostReply =
  | { kvFormHost: 'starting' }
  | { kvFormHost: 'ready'; offline: boolean }
  | { kvFormHost: 'done'; id: number; ok: boolean; reason?: FormHostRefusal };

/** Why the host refused a file: too large by itself, or the view holds too much already. */
export type FormHostRefusal = 'tooLarge' | 'viewFull' | 'failed';

/** Limits per view, the same in the host's worker and on the host server. */
export const MAX_ENTRY_BYTES = 64 * 1024 * 1024;
export const MAX_VIEW_BYTES = 256 * 1024 * 1024;
/** A view's content is dropped after a day, should the view never have said it stopped. */
export const VIEW_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Form page (its channel script) → app. */
export type FormPageEvent =
  | { kvForm: 'message'; prefix: string; text: string }
  | { kvForm: 'loaded'; prefix: string; path: string }
  | { kvForm: 'navigating'; prefix: string }
  | { kvForm: 'open'; prefix: string; url: string }
  | { kvForm: 'swipe'; prefix: string; direction: 'left' | 'right' };

/** App → form page. */
export interface FormPageCall {
  kvForm: 'run';
  script: string;
}

export const VIEW_CACHE_PREFIX = 'kv-form-';
export const cacheNameFor = (prefix: string): string => `${VIEW_CACHE_PREFIX}${prefix}`;
/** The host's own files, kept by its worker so the host page opens with no network. */
export const HOST_FILES_CACHE = 'kv-form-host';
export const createdKeyFor = (prefix: string): string => `/__kv/${prefix}/created`;
export const pagesKeyFor = (prefix: string): string => `/__kv/${prefix}/pages`;
export const fileKeyFor = (prefix: string, name: string): string =>
  `/__kv/${prefix}/file/${encodeURIComponent(name)}`;
export const resourceFolderFor = (prefix: string): string => `/__kv/${prefix}/res/`;
export const PREFIX_PATTERN = /^[0-9a-f]{32}$/;
/** Each view runs on a name of its own under the form host: "<label>.<form host name>". */
export const VIEW_LABEL_PATTERN = /^[0-9a-f]{32}$/;
/** Where a signed-in app asks the backend for a view's write capability (POST {"view": label}). */
export const FORM_HOST_GRANT_PATH = '/api/v1/form-host/grant';
/** The request header that carries the capability to the host server. */
export const FORM_HOST_GRANT_HEADER = 'x-kv-form-grant';

/** A request before it is numbered. */
export type FormHostCommand = FormHostRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;
