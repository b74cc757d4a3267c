/**
 * Capabilities for the form host's server store. A signed-in app session asks for one for a view
 * (the view's name under the form host); a write to the store carries it. It is unguessable (the
 * record keeps only its hash), bound to the user and the session it was asked in (a sign-out ends
 * it), and short-lived. The route answers only the app's own pages: the same-origin guard refuses
 * a form page's POST, though a form page is of the same site and its request carries the cookie.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  FORM_HOST_GRANT_PATH,
  VIEW_LABEL_PATTERN,
} from '../src/platform/local_assets_server/form_host/form_host_protocol';
import { sessionFromCookieHeader, validSession, type IssuedSession } from './sessions';
import { areaOf, type BackendState } from './state';
import { StoredMap } from './store/record_store';

/** A view that stays open longer asks again when it is opened next. */
export const FORM_GRANT_TTL_MS = 6 * 60 * 60 * 1000;

interface GrantRecord {
  userHandle: number;
  sessionId: string;
  view: string;
  expiresAt: number;
}

function grantsOf(state: BackendState): StoredMap<string, GrantRecord> {
  return areaOf(
    state,
    'form_grants',
    () => new StoredMap<string, GrantRecord>(state.store, 'form_grant', false),
  );
}

const hashOf = (grant: string): string => createHash('sha256').update(grant).digest('hex');

export function issueFormGrant(
  state: BackendState,
  session: IssuedSession,
  view: string,
): { grant: string; expiresAt: number } {
  const grants = grantsOf(state);
  const now = state.now();
  // Grants that ran out go here, so the records do not grow with every form opened.
  for (const [key, old] of grants) if (old.expiresAt <= now) grants.delete(key);
  const grant = randomBytes(32).toString('base64url');
  const expiresAt = Math.min(now + FORM_GRANT_TTL_MS, session.expiresAt);
  grants.set(hashOf(grant), {
    userHandle: session.user.userHandle,
    sessionId: session.sessionId,
    view,
    expiresAt,
  });
  return { grant, expiresAt };
}

/** The user a grant writes for, when it is for this view, not expired, and its session lives. */
export function formGrantHolder(state: BackendState, grant: string, view: string): number | null {
  if (grant === '') return null;
  const record = grantsOf(state).get(hashOf(grant));
  if (!record || record.view !== view || record.expiresAt <= state.now()) return null;
  const session = validSession(state, record.sessionId);
  return session?.user.userHandle === record.userHandle ? record.userHandle : null;
}

export async function formHostGrantRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  app.post(FORM_HOST_GRANT_PATH, { bodyLimit: 1024 }, async (request, reply) => {
    const session = sessionFromCookieHeader(state, request.headers.cookie);
    if (!session) return reply.code(401).send({ error: 'unauthorized' });
    const view = (request.body as { view?: unknown } | null)?.view;
    if (typeof view !== 'string' || !VIEW_LABEL_PATTERN.test(view)) {
      return reply
        .code(400)
        .send({ error: 'bad_request', reason: 'A view name of 32 hex digits is required' });
    }
    return issueFormGrant(state, session, view);
  });
}
