/**
 * Cloud services stand-in: e-mail sign-in of the cloud service user, the document store
 * (collections named per flavour, where-filters, merge writes, increments, server timestamps) and
 * short dynamic links. Store and link requests need the token that sign-in hands out.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CloudStoreException, type CloudDocumentData } from '../../src/platform/cloud_store/cloud_store';
import {
  applyCloudWrite,
  checkCollectionName,
  checkDocumentId,
  checkFilters,
  queryCloudDocuments,
} from '../../src/platform/cloud_store/cloud_store_engine';
import { areaOf, type BackendState } from '../state';
import { requestOrigin } from './origin';

export interface CloudServiceUser {
  email: string;
  password: string;
}

interface CloudArea {
  serviceUser: CloudServiceUser;
  tokens: Map<string, { uid: string; email: string }>;
  collections: Map<string, Map<string, CloudDocumentData>>;
  shortLinks: Map<string, { link: string }>;
  now: () => number;
}

/** Collections of localised texts, by flavour; another area fills them. */
export const LOCALIZATION_COLLECTIONS = ['production_mobile_localizations_v1', 'debug_mobile_localizations'];

/** The cloud service user is a deployment setting; the defaults serve the demo. */
function serviceUserFromEnvironment(): CloudServiceUser {
  return {
    email: process.env.CLOUD_SERVICE_USER_EMAIL || 'cloud-service@karvelo.local',
    password: process.env.CLOUD_SERVICE_USER_PASSWORD || 'demo-cloud-service-password',
  };
}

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
    return {
      serviceUser: serviceUserFromEnvironment(),
      tokens: new Map(),
      collections,
      shortLinks: new Map(),
      now: () => Date.now(),
    };
  });
}

export function cloudServiceUser(state: BackendState): CloudServiceUser {
  return cloudArea(state).serviceUser;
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

function signedIn(state: BackendState, request: FastifyRequest, reply: FastifyReply): boolean {
  const token = bearerToken(request);
  if (token !== null && cloudArea(state).tokens.has(token)) return true;
  void reply.code(401).send({ error: { code: 'permission-denied', message: 'Sign in first' } });
  return false;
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
    const user = cloudServiceUser(state);
    // Both compared every time, so the answer takes as long for a wrong address as for a wrong password.
    const emailOk = sameSecret(email.toLowerCase(), user.email.toLowerCase());
    const passwordOk = sameSecret(password, user.password);
    if (!emailOk || !passwordOk || user.password === '') {
      return reply
        .code(400)
        .send({ error: { code: 'invalid-credential', message: 'Wrong e-mail or password' } });
    }
    const idToken = randomBytes(24).toString('base64url');
    const uid = `cloud-${createHash('sha256').update(user.email).digest('hex').slice(0, 12)}`;
    cloudArea(state).tokens.set(idToken, { uid, email: user.email });
    return { uid, email: user.email, idToken };
  });

  app.post('/api/cloud/store/query', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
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
      if (!signedIn(state, request, reply)) return reply;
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
      if (!signedIn(state, request, reply)) return reply;
      const body = isMap(request.body) ? request.body : {};
      try {
        const { collection, id } = request.params;
        checkCollectionName(collection);
        checkDocumentId(id);
        if (!isMap(body.data))
          throw new CloudStoreException('invalid-argument', 'Document data must be a map');
        const documents = cloudCollection(state, collection);
        const next = applyCloudWrite(
          documents.get(id) ?? null,
          body.data,
          body.merge === true,
          cloudArea(state).now(),
        );
        documents.set(id, next);
        state.store.write(STORED_DOCUMENTS, JSON.stringify([collection, id]), next);
        return { document: { id, data: next } };
      } catch (e) {
        return refuse(reply, e);
      }
    },
  );

  app.post('/api/cloud/dynamic-links/short', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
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
