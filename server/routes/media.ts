/**
 * The media store: objects by key, read at "<base>/media/<key>", written by PUT to a pre-signed
 * URL that the REST API hands out (S3_PRESIGNED) or by the session media upload. A key belongs
 * to the user who first had it signed. The bytes are files (in the data folder, else in a
 * temporary folder of this process) and the metadata sits in the record store; objects are
 * served as inert downloads unless they are images, video or audio of known types.
 *
 * Uploads stream to disk as they arrive, never held whole in memory; each user has a few
 * uploads under way at once, over all their sessions, and a number of bytes a day, counted in
 * the record store so a restart keeps it (settings, see `uploadLimits`).
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sessionFromCookieHeader } from '../sessions';
import { areaOf, type BackendState } from '../state';
import { StoredMap, syncFolder } from '../store/record_store';
import { testRoutesEnabled } from '../test_control';

export const MEDIA_ROUTE_PREFIX = '/media/';
/** The app's largest pick is a 50 MB video. */
export const MEDIA_BODY_LIMIT = 64 * 1024 * 1024;
const PRESIGN_TTL_MS = 15 * 60 * 1000;

export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
  storedAt: number;
}

interface MediaMeta {
  contentType: string;
  storedAt: number;
  size: number;
}

interface MediaArea {
  meta: StoredMap<string, MediaMeta>;
  /** Key to the user handle it was first signed for. */
  owners: StoredMap<string, number>;
  folder: string;
  secret: Buffer;
  /** Uploads under way, by user handle: all of a user's sessions and signed keys together. */
  running: Map<number, number>;
  /** Bytes of uploads stored per user and day ("<user>/<yyyy-MM-dd>"), kept in the record store. */
  storedToday: StoredMap<string, number>;
  /** Bytes of uploads under way per user and day, not yet stored. */
  arrivingToday: Map<string, number>;
}

/** How much uploading the backend takes; settings with defaults. */
export interface UploadLimits {
  /** Uploads one user has under way at once, over all their sessions. */
  perUser: number;
  /** Bytes one user may upload a day. */
  bytesPerDay: number;
}

function positiveSetting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export function uploadLimits(): UploadLimits {
  return {
    perUser: positiveSetting('UPLOADS_PER_USER', 3),
    bytesPerDay: positiveSetting('UPLOAD_BYTES_PER_USER_DAY', 2 * 1024 * 1024 * 1024),
  };
}

function mediaArea(state: BackendState): MediaArea {
  return areaOf<MediaArea>(state, 'media', () => {
    const secrets = new StoredMap<string, string>(state.store, 'secret', false);
    // Signed URLs stay valid across a restart.
    if (!secrets.has('media')) secrets.set('media', randomBytes(32).toString('hex'));
    let folder: string;
    if (state.storage.dataDir) {
      folder = join(state.storage.dataDir, 'media');
      mkdirSync(folder, { recursive: true });
    } else {
      // Without a data folder the objects live as long as this backend does.
      const temporary = mkdtempSync(join(tmpdir(), 'kv-media-'));
      folder = temporary;
      state.closers.push(() => rmSync(temporary, { recursive: true, force: true }));
    }
    return {
      meta: new StoredMap(state.store, 'media', false),
      owners: new StoredMap(state.store, 'media_owner', false),
      folder,
      secret: Buffer.from(secrets.get('media') as string, 'hex'),
      running: new Map(),
      storedToday: new StoredMap(state.store, 'upload_day', false),
      arrivingToday: new Map(),
    };
  });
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

const DIAGNOSIS_KEY = /^media\/diagnosis\/[^/]+\/([^/]+)\//;

/**
 * A private object (a diagnosis file: a copy of a user's database) is served only to its
 * owner's session; everything else is read by its URL alone, as the app's images are.
 */
export function isPrivateMediaKey(key: string): boolean {
  return DIAGNOSIS_KEY.test(key);
}

/**
 * The key an upload of `pathOrKey` is stored under: a private object's name gets a part that
 * only this backend can work out (derived from its secret), so the address cannot be guessed
 * from the time the file was made ("<name>-<part>.<ext>"), and a retried upload of the same name
 * lands on the same key. The signed URL carries the key, so the uploader needs nothing else.
 */
export function uploadKeyOf(state: BackendState, pathOrKey: string): string {
  const key = mediaKeyOf(pathOrKey);
  if (!isPrivateMediaKey(key)) return key;
  const slash = key.lastIndexOf('/');
  const name = key.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const random = createHmac('sha256', mediaArea(state).secret)
    .update(`name\n${key}`)
    .digest('hex')
    .slice(0, 32);
  const named = dot > 0 ? `${name.slice(0, dot)}-${random}${name.slice(dot)}` : `${name}-${random}`;
  return `${key.slice(0, slash + 1)}${named}`;
}

/**
 * Records `userHandle` as the owner of a key on first use; false when another user owns it. A
 * diagnosis key names its user ("media/diagnosis/<org>/<user>/..."), and only that user may have it.
 */
export function claimMediaKey(state: BackendState, pathOrKey: string, userHandle: number): boolean {
  const key = mediaKeyOf(pathOrKey);
  const diagnosis = DIAGNOSIS_KEY.exec(key);
  if (diagnosis && diagnosis[1] !== String(userHandle)) return false;
  const owners = mediaArea(state).owners;
  const owner = owners.get(key);
  if (owner !== undefined) return owner === userHandle;
  owners.set(key, userHandle);
  return true;
}

/** The user a media key, path or URL was first signed or uploaded for; undefined when none. */
export function mediaOwnerOf(state: BackendState, pathOrKey: string): number | undefined {
  return mediaArea(state).owners.get(mediaKeyOf(pathOrKey));
}

/** Host names that always name this backend, whatever name it was reached at besides. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The store key of a media reference that names this backend's own media: a relative path, or a
 * full http(s) URL under "/media/" on the backend's base host or a loopback name. Null for
 * anything else (another host, no media path, a query or credentials in the URL).
 */
export function ownMediaKeyOf(state: BackendState, reference: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(reference)) {
    const key = mediaKeyOf(reference);
    return key === '' || key.startsWith('/') || key.includes('\\') ? null : key;
  }
  let url: URL;
  try {
    url = new URL(reference);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  const own = new URL(state.baseUrl).hostname.toLowerCase();
  const host = url.hostname.toLowerCase();
  if (host !== own && !LOOPBACK_HOSTS.has(host)) return null;
  if (!url.pathname.startsWith(MEDIA_ROUTE_PREFIX)) return null;
  const key = decodeKey(url.pathname.slice(MEDIA_ROUTE_PREFIX.length));
  return key === '' ? null : key;
}

/** An object stored on this backend: who it was signed for and when its bytes were stored. */
export function uploadOf(state: BackendState, key: string): { owner: number; storedAt: number } | null {
  const area = mediaArea(state);
  const meta = area.meta.get(key);
  const owner = area.owners.get(key);
  if (!meta || owner === undefined) return null;
  return { owner, storedAt: meta.storedAt };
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

function fileOf(folder: string, key: string): string {
  return join(folder, createHash('sha256').update(key).digest('hex'));
}

export function storeMedia(state: BackendState, key: string, bytes: Buffer, contentType: string): void {
  const area = mediaArea(state);
  // Written aside and renamed, so a kill leaves either the old object or the new one.
  const file = fileOf(area.folder, key);
  const aside = `${file}.${randomBytes(4).toString('hex')}.part`;
  const fd = openSync(aside, 'w');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(aside, file);
  syncFolder(area.folder);
  area.meta.set(key, { contentType, storedAt: state.now(), size: bytes.length });
}

/** An upload the backend will not take; `status` is the HTTP answer. */
export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'UploadRefused';
  }
}

const dayOf = (millis: number) => new Date(millis).toISOString().slice(0, 10);

/**
 * A slot for one upload of user `userHandle` (from any of their sessions, or to a key signed for
 * them): refused when they have too many under way or today's bytes are spent. `take` counts
 * bytes as they arrive (refusing past the quota); `end` gives the slot back, and with `kept` the
 * bytes are added to the day's stored count (one write per upload, so a restart keeps it).
 */
export function beginUpload(
  state: BackendState,
  userHandle: number,
  declaredBytes: number,
): { take(bytes: number): void; end(kept: boolean): void } {
  const area = mediaArea(state);
  const limits = uploadLimits();
  const running = area.running.get(userHandle) ?? 0;
  if (running >= limits.perUser) {
    throw new UploadRefused(429, 'too_many_uploads', 'Wait for your other uploads to finish');
  }
  const day = dayOf(state.now());
  const dayKey = `${userHandle}/${day}`;
  const arriving = () => area.arrivingToday.get(dayKey) ?? 0;
  const used = () => (area.storedToday.get(dayKey) ?? 0) + arriving();
  const spent = () =>
    new UploadRefused(429, 'quota_exceeded', 'Your uploads for today are used up; try again tomorrow');
  if (used() + Math.max(0, declaredBytes) > limits.bytesPerDay) throw spent();
  area.running.set(userHandle, running + 1);
  let taken = 0;
  let ended = false;
  return {
    take(bytes) {
      if (used() + bytes > limits.bytesPerDay) throw spent();
      taken += bytes;
      area.arrivingToday.set(dayKey, arriving() + bytes);
    },
    end(kept) {
      if (ended) return;
      ended = true;
      const left = (area.running.get(userHandle) ?? 1) - 1;
      if (left > 0) area.running.set(userHandle, left);
      else area.running.delete(userHandle);
      const stillArriving = arriving() - taken;
      if (stillArriving > 0) area.arrivingToday.set(dayKey, stillArriving);
      else area.arrivingToday.delete(dayKey);
      if (!kept || taken === 0) return;
      area.storedToday.set(dayKey, (area.storedToday.get(dayKey) ?? 0) + taken);
      // Earlier days of the user are done with.
      for (const key of [...area.storedToday.keys()]) {
        if (key.startsWith(`${userHandle}/`) && key !== dayKey) area.storedToday.delete(key);
      }
    },
  };
}

/** How many uploads a user has under way now, over all their sessions. */
export function uploadsUnderWay(state: BackendState, userHandle: number): number {
  return mediaArea(state).running.get(userHandle) ?? 0;
}

/**
 * Streams `source` into the object of `key`, at most `maxBytes` of it, each chunk counted by
 * `take` (which may refuse it); the object appears only once the whole body is on disk.
 * Gives the size stored.
 */
export async function storeMediaStream(
  state: BackendState,
  key: string,
  source: Readable,
  contentType: string,
  options: { maxBytes: number; take?: (bytes: number) => void },
): Promise<number> {
  const area = mediaArea(state);
  const file = fileOf(area.folder, key);
  const aside = `${file}.${randomBytes(4).toString('hex')}.part`;
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > options.maxBytes) {
        done(new UploadRefused(413, 'payload_too_large', 'The file is too large'));
        return;
      }
      try {
        options.take?.(chunk.length);
      } catch (e) {
        done(e as Error);
        return;
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(source, counter, createWriteStream(aside));
    const fd = openSync(aside, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(aside, file);
  } catch (e) {
    try {
      unlinkSync(aside);
    } catch {
      // Never written.
    }
    throw e;
  }
  syncFolder(area.folder);
  area.meta.set(key, { contentType, storedAt: state.now(), size });
  return size;
}

function objectOf(area: MediaArea, key: string): StoredMedia | null {
  const meta = area.meta.get(key);
  if (!meta) return null;
  let bytes: Buffer;
  try {
    bytes = readFileSync(fileOf(area.folder, key));
  } catch {
    return null;
  }
  return { bytes, contentType: meta.contentType, storedAt: meta.storedAt };
}

/** The stored object of a key, media path or full media URL; null when there is none. */
export function readMedia(state: BackendState, pathOrKey: string): StoredMedia | null {
  const area = mediaArea(state);
  return objectOf(area, pathOrKey) ?? objectOf(area, mediaKeyOf(pathOrKey));
}

export function mediaKeys(state: BackendState): string[] {
  return [...mediaArea(state).meta.keys()];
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

/** The only types served for the page to show; anything else (HTML, SVG, scripts...) downloads. */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/avif',
  'image/bmp',
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'video/3gpp',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/wav',
  'audio/webm',
]);

function contentTypeOf(key: string, given: string | undefined): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  const known = CONTENT_TYPES[ext];
  if (known) return known;
  return given && given !== 'binary/octet-stream' ? given : 'application/octet-stream';
}

/** Sends an object: inline only when its type is on the allow-list, else as an attachment. */
function sendObject(reply: FastifyReply, object: StoredMedia): FastifyReply {
  const type = object.contentType.split(';')[0].trim().toLowerCase();
  if (INLINE_TYPES.has(type)) return reply.header('content-type', type).send(object.bytes);
  return reply
    .header('content-type', 'application/octet-stream')
    .header('content-disposition', 'attachment')
    .send(object.bytes);
}

function validSignature(area: MediaArea, key: string, expiresText: unknown, given: unknown): boolean {
  if (typeof expiresText !== 'string' || typeof given !== 'string') return false;
  const expires = Number(expiresText);
  if (!Number.isSafeInteger(expires) || expires < Date.now()) return false;
  const wanted = Buffer.from(signature(area, key, expires), 'hex');
  const offered = Buffer.from(given, 'hex');
  return offered.length === wanted.length && timingSafeEqual(offered, wanted);
}

interface MediaFaults {
  /** Key to the status its next reads answer, and how many reads still get it (null: all). */
  faults: Map<string, { status: number; remaining: number | null }>;
  /** Reads per key, counted while test controls are on. */
  reads: Map<string, number>;
}

function mediaFaults(state: BackendState): MediaFaults {
  return areaOf<MediaFaults>(state, 'media_faults', () => ({ faults: new Map(), reads: new Map() }));
}

/** What tests can ask of the media store: stored objects, forced answers and the reads it served. */
export interface MediaTestControl {
  store(path: string, bytes: Uint8Array, contentType?: string): void;
  /** The next `times` reads of the object answer `status` without a body (every read when no count). */
  failReads(path: string, status: number, times?: number): void;
  reads(path: string): number;
}

export function mediaTestControl(state: BackendState): MediaTestControl {
  const faults = mediaFaults(state);
  return {
    store(path, bytes, contentType) {
      const key = mediaKeyOf(path);
      storeMedia(state, key, Buffer.from(bytes), contentTypeOf(key, contentType));
    },
    failReads(path, status, times) {
      faults.faults.set(mediaKeyOf(path), { status, remaining: times ?? null });
    },
    reads(path) {
      return faults.reads.get(mediaKeyOf(path)) ?? 0;
    },
  };
}

/** A forced answer for a read of `key`, counting the read; null to serve the object. */
function forcedReadStatus(state: BackendState, key: string): number | null {
  const { faults, reads } = mediaFaults(state);
  reads.set(key, (reads.get(key) ?? 0) + 1);
  const fault = faults.get(key);
  if (!fault) return null;
  if (fault.remaining !== null && --fault.remaining <= 0) faults.delete(key);
  return fault.status;
}

/** The size a request says its body has; 0 when it does not say. */
export function declaredLength(header: string | string[] | undefined): number {
  const value = Number(Array.isArray(header) ? header[0] : header);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Sends the refusal of an upload; rethrows anything else. */
export function refuseUpload(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof UploadRefused) {
    // The rest of the body is not read: the connection goes once the answer is out.
    return reply.code(e.status).header('connection', 'close').send({ error: e.code, reason: e.message });
  }
  throw e;
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  // Objects are bytes whatever their declared type, handed on as a stream to be written to disk.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  app.get('/media/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const forced = testRoutesEnabled(state) ? forcedReadStatus(state, key) : null;
    if (forced !== null) return reply.code(forced).send();
    const area = mediaArea(state);
    // A private object is not there for anyone but its owner's session.
    if (isPrivateMediaKey(key)) {
      const session = sessionFromCookieHeader(state, request.headers.cookie);
      const owner = area.owners.get(key);
      if (!session || owner === undefined || owner !== session.user.userHandle) {
        return reply.code(404).send({ error: 'not_found' });
      }
    }
    const object = objectOf(area, key);
    if (!object) return reply.code(404).send({ error: 'not_found' });
    return sendObject(reply, object);
  });

  app.put('/media/*', {
    bodyLimit: MEDIA_BODY_LIMIT,
    // Checked before the body is read: an unsigned PUT costs the backend nothing.
    onRequest: async (request, reply) => {
      const key = (request.params as { '*': string })['*'];
      const query = request.query as Record<string, unknown>;
      if (!validSignature(mediaArea(state), key, query.expires, query.signature)) {
        await reply.code(403).send({ error: 'invalid_signature' });
      }
    },
    handler: async (request, reply) => {
      const key = (request.params as { '*': string })['*'];
      const declared = declaredLength(request.headers['content-length']);
      if (declared > MEDIA_BODY_LIMIT) {
        return refuseUpload(reply, new UploadRefused(413, 'payload_too_large', 'The file is too large'));
      }
      // A signed key names its user; the slots and the quota are theirs, shared with their sessions.
      const owner = mediaArea(state).owners.get(key) ?? 0;
      const type = contentTypeOf(key, request.headers['content-type']);
      const body = request.body as Readable | undefined;
      try {
        const slot = beginUpload(state, owner, declared);
        try {
          if (body && typeof body.pipe === 'function') {
            await storeMediaStream(state, key, body, type, {
              maxBytes: MEDIA_BODY_LIMIT,
              take: (bytes) => slot.take(bytes),
            });
          } else {
            storeMedia(state, key, Buffer.alloc(0), type);
          }
          slot.end(true);
        } catch (e) {
          slot.end(false);
          throw e;
        }
      } catch (e) {
        return refuseUpload(reply, e);
      }
      return reply.code(200).send();
    },
  });

  if (testRoutesEnabled(state)) {
    app.get('/api/_test/media', async (request, reply) => {
      const path = (request.query as Record<string, unknown>).path;
      const object = typeof path === 'string' ? readMedia(state, path) : null;
      if (!object) return reply.code(404).send({ error: 'not_found', keys: mediaKeys(state) });
      return sendObject(reply, object);
    });
  }
}
