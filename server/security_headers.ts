/**
 * Headers on every reply of the backend. The Content-Security-Policy is defined here and only
 * here: a feature that needs another source (a framed outside page, map tiles, WebAssembly, a
 * worker) adds it to its directive below.
 */
import type { FastifyInstance } from 'fastify';

import { formHostOrigin } from './form_host';
import { BOOT_SCRIPT_HASH, BOOT_STYLE_HASH } from './page_boot';

export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'"],
  // Hosted-video thumbnails are read through the media cache; the social and video cards ask their
  // services whether they can be reached before framing them (an opaque answer, nothing read), and
  // the web view asks a framed page whether it may be framed.
  'connect-src': [
    "'self'",
    'https://img.youtube.com',
    'https://www.youtube-nocookie.com',
    'https://www.facebook.com',
    'https://syndication.twitter.com',
  ],
  // The app's service worker (/service_worker.js) and each edition's web app manifest (/manifests/).
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  // The hosted-video player's embedded page; the social cards' pages (the posts card loads its
  // filled template as a data page, which frames the network's timeline).
  'frame-src': [
    "'self'",
    'https://www.youtube-nocookie.com',
    'https://www.facebook.com',
    'https://syndication.twitter.com',
    'data:',
  ],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/**
 * The policy as a header. An image, video or audio opened as a page of its own (a web view showing a
 * picture) is laid out by the browser's own viewer, which styles it inline: such a reply allows
 * inline styles, nothing else.
 */
export function contentSecurityPolicy(options: { mediaDocument?: boolean; formHost?: string } = {}): string {
  return Object.entries(CONTENT_SECURITY_POLICY)
    .map(([directive, sources]) => {
      let all = sources;
      // Web form pages come from the form host, each view on a name of its own under it.
      if (options.formHost && directive === 'frame-src') {
        const host = new URL(options.formHost);
        all = [...sources, `${host.protocol}//*.${host.host}`];
      }
      if (options.mediaDocument && directive === 'style-src') all = [...sources, "'unsafe-inline'"];
      // The video trimmer's tool is WebAssembly bundled with the app; a media document runs no code.
      // The page's inline boot script and style are allowed by their hashes only (a hash beside
      // 'unsafe-inline' would switch it off for a media document).
      if (!options.mediaDocument && directive === 'script-src') {
        all = [...sources, BOOT_SCRIPT_HASH, "'wasm-unsafe-eval'"];
      }
      if (!options.mediaDocument && directive === 'style-src') all = [...sources, BOOT_STYLE_HASH];
      return `${directive} ${all.join(' ')}`;
    })
    .join('; ');
}

const MEDIA_DOCUMENT_POLICY = contentSecurityPolicy({ mediaDocument: true });

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': contentSecurityPolicy(),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

export function addSecurityHeaders(app: FastifyInstance): void {
  let framed = { formHost: '', policy: SECURITY_HEADERS['content-security-policy'] };
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
    const formHost = formHostOrigin(app.backendState);
    if (formHost === '') return;
    if (framed.formHost !== formHost) framed = { formHost, policy: contentSecurityPolicy({ formHost }) };
    reply.header('content-security-policy', framed.policy);
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (/^(image|video|audio)\//i.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', MEDIA_DOCUMENT_POLICY);
    }
    return payload;
  });
}
