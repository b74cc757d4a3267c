/** What the app, the form host page, the form host and a form page's channel say to one another. */

/** Replaced by the form host server with the app's origin when it serves the two files. */
export const APP_ORIGIN_PLACEHOLDER = '__KV_APP_ORIGIN__';
export const FORM_HOST_PAGE = '/form_host.html';
export const FORM_HOST_SCRIPT = '/form_host.js';

/** App → host page. */
export type FormHostRequest =
  | { kvFormHost: 'put'; id: number; key: string; body: ArrayBuffer | string; contentType: string }
  | { kvFormHost: 'drop'; id: number; prefix: string };

/** Host page → app. */
export type FormHostReply = { kvFormHost: 'ready' } | { kvFormHost: 'done'; id: number; ok: boolean };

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

export const cacheNameFor = (prefix: string): string => `kv-form-${prefix}`;
export const pagesKeyFor = (prefix: string): string => `/__kv/${prefix}/pages`;
export const fileKeyFor = (prefix: string, name: string): string =>
  `/__kv/${prefix}/file/${encodeURIComponent(name)}`;
export const resourceFolderFor = (prefix: string): string => `/__kv/${prefix}/res/`;
export const PREFIX_PATTERN = /^[0-9a-f]{32}$/;

/** A request before it is numbered. */
export type FormHostCommand = FormHostRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;
