/** The one rule that answers a request of a form view, shared by every server and the form host. */

export const FILE_SOURCE_PREFIX = 'file://';

/** What a request asks for; `notFound` is answered 404 with an empty body. */
export type AssetTarget =
  | { kind: 'notFound'; name: string }
  | { kind: 'page'; name: string; text: string; contentType: string }
  | { kind: 'file'; name: string; path: string; contentType: string }
  | { kind: 'resource'; name: string; path: string; contentType: string };

const MIME_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  mjs: 'text/javascript',
  json: 'application/json',
  txt: 'text/plain',
  xml: 'application/xml',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/vnd.microsoft.icon',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
};

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The type by the base name's extension; "text/html" (the starting type) when it is unknown. */
export function mimeTypeFor(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'text/html';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'text/html';
}

/** Every answer carries the charset, pictures and videos included. */
export function contentTypeHeader(contentType: string): string {
  return `${contentType}; charset=utf-8`;
}

/**
 * The name under the prefix, decoded, or null when it could leave the resource folder: "..", an
 * absolute name, a backslash, a drive letter or a percent-encoded dot, slash or backslash.
 */
export function safeAssetName(encoded: string): string | null {
  if (/%(2e|2f|5c)/i.test(encoded)) return null;
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/')) return null;
  if (/^[A-Za-z]:/.test(name)) return null;
  if (name.split('/').some((part) => part === '..' || part === '.')) return null;
  return name;
}

/** A random path prefix for one view: 32 hex digits. */
export function randomPrefix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The answer to one request: GET and HEAD only; the path must start with "/<prefix>/"; a
 * registered page (text or device file) comes before the resource folder; the folder itself ("")
 * is not a file.
 */
export function resolveAssetRequest(
  method: string,
  url: string,
  prefix: string,
  pages: ReadonlyMap<string, string>,
  resourceFolder: string,
): AssetTarget {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const head = `/${prefix}/`;
  if ((method !== 'GET' && method !== 'HEAD') || prefix === '' || !path.startsWith(head)) {
    return { kind: 'notFound', name: path };
  }
  const name = safeAssetName(path.slice(head.length));
  if (name === null) return { kind: 'notFound', name: path };
  const source = pages.get(name) ?? '';
  if (source.startsWith(FILE_SOURCE_PREFIX)) {
    const file = source.slice(FILE_SOURCE_PREFIX.length);
    return { kind: 'file', name, path: file, contentType: mimeTypeFor(file) };
  }
  if (source !== '') return { kind: 'page', name, text: source, contentType: 'text/html' };
  if (name === '' || name.endsWith('/')) return { kind: 'notFound', name };
  const folder = resourceFolder.endsWith('/') ? resourceFolder : `${resourceFolder}/`;
  return { kind: 'resource', name, path: `${folder}${name}`, contentType: mimeTypeFor(name) };
}
