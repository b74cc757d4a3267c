/**
 * The media store: objects by key, read at "<base>/media/<key>", written by PUT to a pre-signed
 * URL that the REST API hands out (S3_PRESIGNED) or by the session media upload.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { areaOf, type BackendState } from '../state';
import { testRoutesEnabled } from '../test_control';

export const MEDIA_ROUTE_PREFIX = '/media/';
export const MEDIA_BODY_LIMIT = 200 * 1024 * 1024;
const PRESIGN_TTL_MS = 15 * 60 * 1000;

export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
  storedAt: number;
}

interface MediaArea {
  objects: Map<string, StoredMedia>;
  secret: Buffer;
}

function mediaArea(state: BackendState): MediaArea {
  return areaOf<MediaArea>(state, 'media', () => ({ objects: new Map(), secret: randomBytes(32) }));
}

/** The media base path under an origin (with its trailing "/"), as the remote configuration hands it out. */
export function mediaBaseUrl(origin: string): string {
  return `${origin}${MEDIA_ROUTE_PREFIX}`;
}

/**
 * The store key of a media path as the app names it: a full URL under the media base loses the
 * base; a relative path loses one leading "static/", "/static/" or "/" (the app's own rule when
 * it makes the full URL, so the object is read back where the app looks for it).
 */
export function mediaKeyOf(path: string): string {
  let key = path;
  // The base may name any origin the backend was reached at.
  const underBase = /^https?:\/\/[^/?#]+\/media\//.exec(key);
  if (underBase) return decodeKey(key.slice(underBase[0].length).split(/[?#]/)[0]);
  for (const prefix of ['static/', '/static/', '/']) {
    if (key.startsWith(prefix)) {
      key = key.slice(prefix.length);
      break;
    }
  }
  return key;
}

function decodeKey(key: string): string {
  try {
    return key.split('/').map(decodeURIComponent).join('/');
  } catch {
    return key;
  }
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

function signature(area: MediaArea, key: string, expires: number): string {
  return createHmac('sha256', area.secret).update(`${key}\n${expires}`).digest('hex');
}

/** A URL under `origin` that accepts a PUT of the object's bytes for a while. */
export function presignUpload(
  state: BackendState,
  path: string,
  origin = state.baseUrl,
  ttlMs = PRESIGN_TTL_MS,
): string {
  const area = mediaArea(state);
  const key = mediaKeyOf(path);
  const expires = Date.now() + ttlMs;
  return `${mediaBaseUrl(origin)}${encodeKey(key)}?expires=${expires}&signature=${signature(area, key, expires)}`;
}

export function storeMedia(state: BackendState, key: string, bytes: Buffer, contentType: string): void {
  mediaArea(state).objects.set(key, { bytes, contentType, storedAt: Date.now() });
}

/** The stored object of a key, media path or full media URL; null when there is none. */
export function readMedia(state: BackendState, pathOrKey: string): StoredMedia | null {
  const objects = mediaArea(state).objects;
  return objects.get(pathOrKey) ?? objects.get(mediaKeyOf(pathOrKey)) ?? null;
}

export function mediaKeys(state: BackendState): string[] {
  return [...mediaArea(state).objects.keys()];
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  zip: 'application/zip',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

function contentTypeOf(key: string, given: string | undefined): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  const known = CONTENT_TYPES[ext];
  if (known) return known;
  return given && given !== 'binary/octet-stream' ? given : 'application/octet-stream';
}

function validSignature(area: MediaArea, key: string, expiresText: unknown, given: unknown): boolean {
  if (typeof expiresText !== 'string' || typeof given !== 'string') return false;
  const expires = Number(expiresText);
  if (!Number.isSafeInteger(expires) || expires < Date.now()) return false;
  const wanted = Buffer.from(signature(area, key, expires), 'hex');
  const offered = Buffer.from(given, 'hex');
  return offered.length === wanted.length && timingSafeEqual(offered, wanted);
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  // Objects are bytes whatever their declared type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MEDIA_BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  app.get('/media/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const object = mediaArea(state).objects.get(key);
    if (!object) return reply.code(404).send({ error: 'not_found' });
    return reply.header('content-type', object.contentType).send(object.bytes);
  });

  app.put('/media/*', { bodyLimit: MEDIA_BODY_LIMIT }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const query = request.query as Record<string, unknown>;
    if (!validSignature(mediaArea(state), key, query.expires, query.signature)) {
      return reply.code(403).send({ error: 'invalid_signature' });
    }
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    storeMedia(state, key, body, contentTypeOf(key, request.headers['content-type']));
    return reply.code(200).send();
  });

  if (testRoutesEnabled(state)) {
    app.get('/api/_test/media', async (request, reply) => {
      const path = (request.query as Record<string, unknown>).path;
      const object = typeof path === 'string' ? readMedia(state, path) : null;
      if (!object) return reply.code(404).send({ error: 'not_found', keys: mediaKeys(state) });
      return reply.header('content-type', object.contentType).send(object.bytes);
    });
  }
}
