/**
 * Cloud services stand-in: e-mail sign-in, the document store (collections named per flavour,
 * where-filters, merge writes, increments, server timestamps) and short dynamic links. Store and
 * link requests need the token that sign-in hands out.
 *
 * Two accounts sign in. The device account, which the remote configuration hands to every app,
 * reads and makes the one write devices make: a deck's likes, each user's within their share, so
 * such a write also carries the user's app session. The administrator account (a deployment
 * setting, never handed out) writes any content; the backend writes its own content directly.
 * Repeated failed sign-ins slow down, then lock, per account and per client address.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  CloudFieldValues,
  CloudStoreException,
  type CloudDocumentData,
} from '../../src/platform/cloud_store/cloud_store';
import {
  applyCloudWrite,
  checkCollectionName,
  checkDocumentId,
  checkFilters,
  queryCloudDocuments,
} from '../../src/platform/cloud_store/cloud_store_engine';
import { FailureThrottle, SIGN_IN_THROTTLE } from '../failure_throttle';
import { secretInFolder } from '../secret_file';
import { sessionFromCookieHeader } from '../sessions';
import { areaOf, type BackendState } from '../state';
import { requestOrigin } from './origin';

export interface CloudServiceUser {
  email: string;
  password: string;
}

type CloudRole = 'device' | 'admin';

interface CloudArea {
  deviceUser: CloudServiceUser;
  adminUser: CloudServiceUser;
  tokens: Map<string, { uid: string; email: string; role: CloudRole }>;
  collections: Map<string, Map<string, CloudDocumentData>>;
  shortLinks: Map<string, { link: string }>;
  /** Failed sign-ins, by account and by client address. */
  signInFailures: FailureThrottle;
  now: () => number;
}

/** Collections of localised texts, by flavour; another area fills them. */
export const LOCALIZATION_COLLECTIONS = ['production_mobile_localizations_v1', 'debug_mobile_localizations'];

/** Where the backend keeps the administrator's password it made, inside its data folder. */
export const ADMIN_PASSWORD_FILE = 'cloud_admin_password';

/**
 * The administrator account is a deployment setting. Without a password set, the backend makes
 * a random one at first start and keeps it in its data folder (owner only), saying where once;
 * without a data folder it lives as long as the process.
 */
function adminUserFromEnvironment(state: BackendState): CloudServiceUser {
  const email = process.env.CLOUD_SERVICE_USER_EMAIL || 'cloud-service@karvelo.local';
  const set = process.env.CLOUD_SERVICE_USER_PASSWORD;
  if (set) return { email, password: set };
  if (!state.storage.dataDir) return { email, password: randomBytes(24).toString('base64url') };
  const secret = secretInFolder(state.storage.dataDir, ADMIN_PASSWORD_FILE);
  if (secret.created) {
    console.log(
      `Cloud administrator (${email}): a password was made and kept in ${secret.path}, readable by its owner only; CLOUD_SERVICE_USER_PASSWORD sets one instead`,
    );
  }
  return { email, password: secret.value };
}

/** The device account reads only, so every app may have it; a setting too. */
function deviceUserFromEnvironment(): CloudServiceUser {
  return {
    email: process.env.CLOUD_DEVICE_USER_EMAIL || 'cloud-device@karvelo.local',
    password: process.env.CLOUD_DEVICE_USER_PASSWORD || 'demo-cloud-device-reader',
  };
}

/** The collections of the decks' likes counters, the only ones a device writes. */
const DECK_INFO_COLLECTIONS = new Set(['production_mobile_deck_info_v1', 'debug_mobile_deck_info']);
/** Most likes one write may add or take away. */
const MAX_LIKES_STEP = 100;
/**
 * Most likes (claps) one user gives one deck, all writes together; a withdrawal takes back only
 * the user's own. A burst of claps counts each clap, as the deck screens give them.
 */
export const MAX_LIKES_PER_USER_DECK = 50;

/** Each user's likes of each deck, kept in the record store under "[collection, id, user]". */
const USER_LIKES = 'cloud_user_likes';

/** Documents the app wrote, kept in the record store under "[collection, id]". */
const STORED_DOCUMENTS = 'cloud_document';

function cloudArea(state: BackendState): CloudArea {
  return areaOf<CloudArea>(state, 'cloud', () => {
    const collections = new Map<string, Map<string, CloudDocumentData>>(
      LOCALIZATION_COLLECTIONS.map((name) => [name, new Map()]),
    );
    for (const [key, data] of state.store.entries(STORED_DOCUMENTS)) {
      const [collection, id] = JSON.parse(key) as [string, string];
      if (!collections.has(collection)) collections.set(collection, new Map());
      collections.get(collection)?.set(id, data as CloudDocumentData);
    }
    const area: CloudArea = {
      deviceUser: deviceUserFromEnvironment(),
      adminUser: adminUserFromEnvironment(state),
      tokens: new Map(),
      collections,
      shortLinks: new Map(),
      signInFailures: new FailureThrottle(SIGN_IN_THROTTLE, () => area.now()),
      now: () => Date.now(),
    };
    return area;
  });
}

/** The account the remote configuration hands to devices: it reads, and raises likes counters. */
export function cloudDeviceUser(state: BackendState): CloudServiceUser {
  return cloudArea(state).deviceUser;
}

/** The administrator's account, which writes any content. */
export function cloudAdminUser(state: BackendState): CloudServiceUser {
  return cloudArea(state).adminUser;
}

/** A collection on the server side, made when missing; other areas seed documents through it. */
export function cloudCollection(state: BackendState, name: string): Map<string, CloudDocumentData> {
  checkCollectionName(name);
  const area = cloudArea(state);
  let collection = area.collections.get(name);
  if (!collection) {
    collection = new Map();
    area.collections.set(name, collection);
  }
  return collection;
}

export function setCloudClock(state: BackendState, now: () => number): void {
  cloudArea(state).now = now;
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The role of the request's token; null (and the refusal sent) when it has none. */
function signedIn(state: BackendState, request: FastifyRequest, reply: FastifyReply): CloudRole | null {
  const token = bearerToken(request);
  const session = token === null ? undefined : cloudArea(state).tokens.get(token);
  if (session) return session.role;
  void reply.code(401).send({ error: { code: 'permission-denied', message: 'Sign in first' } });
  return null;
}

const isSentinel = (value: unknown, kind: string): value is { by?: unknown } =>
  isMap(value) && value['__cloudFieldValue'] === kind;

/**
 * Whether a device may make this write: a merge into an existing deck's likes counter, by a
 * whole step, with at most the server's time stamp beside it.
 */
export function deviceMayWrite(
  collection: string,
  existing: CloudDocumentData | null,
  data: Record<string, unknown>,
  merge: boolean,
): boolean {
  if (!DECK_INFO_COLLECTIONS.has(collection) || !merge || existing === null) return false;
  const likes = data['likes'];
  if (!isSentinel(likes, 'increment')) return false;
  const by = likes.by;
  if (typeof by !== 'number' || !Number.isInteger(by) || Math.abs(by) > MAX_LIKES_STEP) return false;
  return Object.keys(data).every(
    (key) =>
      key === 'likes' || (key === 'kv_last_modified_timestamp' && isSentinel(data[key], 'serverTimestamp')),
  );
}

function refuse(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof CloudStoreException)
    return reply.code(400).send({ error: { code: e.code, message: e.message } });
  throw e;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export async function cloudRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  cloudArea(state);

  app.post('/api/cloud/auth/sign-in', async (request, reply) => {
    const body = isMap(request.body) ? request.body : {};
    const email = typeof body.email === 'string' ? body.email : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const area = cloudArea(state);
    // Failures count per client address, and per account except the device account: its password
    // is handed to every app, so guessing it gains nothing and locking it would lock every device.
    const keys = [`address:${request.ip}`];
    if (!sameSecret(email.toLowerCase(), area.deviceUser.email.toLowerCase()))
      keys.push(`account:${email.toLowerCase().slice(0, 320)}`);
    const wait = area.signInFailures.waitMs(keys);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({
          error: {
            code: 'too-many-requests',
            message: `Too many failed sign-ins; try again in ${seconds} s`,
          },
        });
    }
    // Every account compared every time, so a wrong address takes as long as a wrong password.
    const matches = (user: CloudServiceUser) => {
      const emailOk = sameSecret(email.toLowerCase(), user.email.toLowerCase());
      const passwordOk = sameSecret(password, user.password);
      return emailOk && passwordOk && user.password !== '';
    };
    const asAdmin = matches(area.adminUser);
    const asDevice = matches(area.deviceUser);
    const role: CloudRole | null = asAdmin ? 'admin' : asDevice ? 'device' : null;
    if (role === null) {
      area.signInFailures.fail(keys);
      return reply
        .code(400)
        .send({ error: { code: 'invalid-credential', message: 'Wrong e-mail or password' } });
    }
    // The account's owner proved who they are; the address keeps its count.
    if (keys[1]) area.signInFailures.clear(keys[1]);
    const user = role === 'admin' ? area.adminUser : area.deviceUser;
    const idToken = randomBytes(24).toString('base64url');
    const uid = `cloud-${createHash('sha256').update(user.email).digest('hex').slice(0, 12)}`;
    area.tokens.set(idToken, { uid, email: user.email, role });
    return { uid, email: user.email, idToken };
  });

  app.post('/api/cloud/store/query', async (request, reply) => {
    if (signedIn(state, request, reply) === null) return reply;
    const body = isMap(request.body) ? request.body : {};
    try {
      const name = typeof body.collection === 'string' ? body.collection : '';
      checkCollectionName(name);
      const filters = checkFilters(body.filters ?? []);
      return { documents: queryCloudDocuments(cloudArea(state).collections.get(name), filters) };
    } catch (e) {
      return refuse(reply, e);
    }
  });

  app.get<{ Params: { collection: string; id: string } }>(
    '/api/cloud/store/documents/:collection/:id',
    async (request, reply) => {
      if (signedIn(state, request, reply) === null) return reply;
      try {
        const { collection, id } = request.params;
        checkCollectionName(collection);
        checkDocumentId(id);
        const data = cloudArea(state).collections.get(collection)?.get(id);
        return { document: data === undefined ? null : { id, data } };
      } catch (e) {
        return refuse(reply, e);
      }
    },
  );

  app.put<{ Params: { collection: string; id: string } }>(
    '/api/cloud/store/documents/:collection/:id',
    async (request, reply) => {
      const role = signedIn(state, request, reply);
      if (role === null) return reply;
      const body = isMap(request.body) ? request.body : {};
      try {
        const { collection, id } = request.params;
        checkCollectionName(collection);
        checkDocumentId(id);
        if (!isMap(body.data))
          throw new CloudStoreException('invalid-argument', 'Document data must be a map');
        const existing = cloudArea(state).collections.get(collection)?.get(id) ?? null;
        let data = body.data;
        let likes: { key: string; given: number } | null = null;
        if (role !== 'admin') {
          if (!deviceMayWrite(collection, existing, data, body.merge === true)) {
            return reply
              .code(403)
              .send({ error: { code: 'permission-denied', message: 'This account cannot write here' } });
          }
          // The device account is every app's: the like is the signed-in user's, one share per deck.
          const session = sessionFromCookieHeader(state, request.headers.cookie);
          if (!session) {
            return reply
              .code(401)
              .send({ error: { code: 'unauthenticated', message: 'Sign in to the app to like a deck' } });
          }
          const key = JSON.stringify([collection, id, session.user.userHandle]);
          const given = Number(state.store.get(USER_LIKES, key) ?? 0);
          const asked = (data['likes'] as { by: number }).by;
          const step = Math.max(-given, Math.min(asked, MAX_LIKES_PER_USER_DECK - given));
          if (step === 0) {
            return reply.code(403).send({
              error: {
                code: 'permission-denied',
                message:
                  asked > 0
                    ? 'You have given this deck all your likes'
                    : 'You have no likes of this deck to take back',
              },
            });
          }
          data = { ...data, likes: CloudFieldValues.increment(step) };
          likes = { key, given: given + step };
        }
        const documents = cloudCollection(state, collection);
        const next = applyCloudWrite(existing, data, body.merge === true, cloudArea(state).now());
        if (likes) state.store.write(USER_LIKES, likes.key, likes.given === 0 ? undefined : likes.given);
        documents.set(id, next);
        state.store.write(STORED_DOCUMENTS, JSON.stringify([collection, id]), next);
        return { document: { id, data: next } };
      } catch (e) {
        return refuse(reply, e);
      }
    },
  );

  app.post('/api/cloud/dynamic-links/short', async (request, reply) => {
    if (signedIn(state, request, reply) === null) return reply;
    const body = isMap(request.body) ? request.body : {};
    const parameters = isMap(body.parameters) ? body.parameters : {};
    const link = typeof parameters.link === 'string' ? parameters.link : '';
    let valid = false;
    try {
      const url = new URL(link);
      valid = url.protocol === 'https:' || url.protocol === 'http:';
    } catch {
      valid = false;
    }
    if (!valid || link.length > 2000) {
      return reply
        .code(400)
        .send({ error: { code: 'invalid-argument', message: 'The link must be an http(s) address' } });
    }
    const id = randomBytes(6).toString('base64url');
    cloudArea(state).shortLinks.set(id, { link });
    return { shortLink: `${requestOrigin(request, state)}/l/${id}` };
  });

  // A short link opens the app's own page with the deep link as its "link" parameter, so it can
  // never send a visitor to another site.
  app.get<{ Params: { id: string } }>('/l/:id', async (request, reply) => {
    const entry = cloudArea(state).shortLinks.get(request.params.id);
    if (!entry) return reply.code(404).send({ error: 'not_found' });
    return reply.redirect(`/?link=${encodeURIComponent(entry.link)}`, 302);
  });
}
