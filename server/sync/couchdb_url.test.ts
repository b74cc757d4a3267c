/**
 * The sync databases on a CouchDB server (COUCHDB_URL). No CouchDB runs here: a second backend's
 * own CouchDB-protocol routes stand in for it. Two backends on that server and one shared record
 * store behave as one, with the same routes and access rules in front.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { closeBackendState, createBackendState, type BackendState } from '../state';
import { enableTestRoutes } from '../test_control';
import { COUCHDB_STAND_IN_PATH, standInDatabase } from './couch_stand_in';
import { serverSaveDocument, serverDatabaseFor } from './sync_database';

let couch: FastifyInstance;
let couchState: BackendState;
const fronts: { app: FastifyInstance; state: BackendState }[] = [];

async function front(shared?: BackendState): Promise<{ app: FastifyInstance; state: BackendState }> {
  const state = createBackendState({ couchDbUrl: `${couchState.baseUrl}${COUCHDB_STAND_IN_PATH}` });
  // Stateless processes: sessions and codes come from one shared store.
  if (shared) state.store = shared.store;
  const app = await buildBackend({ state });
  fronts.push({ app, state });
  return { app, state };
}

beforeAll(async () => {
  couchState = enableTestRoutes(createBackendState());
  couch = await buildBackend({ state: couchState });
  await couch.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  for (const { app, state } of fronts) {
    await app.close();
    await closeBackendState(state);
  }
  await couch.close();
});

describe('sync databases on a CouchDB server', () => {
  it('keep what one backend took and serve it through another, with the channels applied', async () => {
    const first = await front();
    const second = await front(first.state);
    const mine = sessionCookie(first.state, 5001);
    const theirs = sessionCookie(first.state, 5002);

    const pushed = await first.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: mine },
      payload: { docs: [{ _id: 'a1', documentType: 'ACTION' }] },
    });
    expect(pushed.json()).toMatchObject([{ id: 'a1', ok: true }]);
    await serverSaveDocument(serverDatabaseFor(first.state, 101), 'shared', { documentType: 'PRODUCTS' });

    // The documents and their channels are on the CouchDB server, not in the backend.
    expect(await standInDatabase(couchState, 'sync_org_101').get('a1')).toMatchObject({
      documentType: 'ACTION',
    });
    expect(await standInDatabase(couchState, 'sync_org_101_channels').get('a1')).toMatchObject({
      channels: ['user:5001'],
    });

    const changesOf = async (cookie: string) =>
      (await second.app.inject({ method: 'GET', url: '/sync/db/_changes', headers: { cookie } }))
        .json()
        .results.map((r: { id: string }) => r.id);
    expect((await changesOf(mine)).sort()).toEqual(['a1', 'shared']);
    expect(await changesOf(theirs)).toEqual(['shared']);

    const current = (
      await second.app.inject({ method: 'GET', url: '/sync/db/a1', headers: { cookie: mine } })
    ).json();
    const refused = await second.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: theirs },
      payload: { docs: [{ _id: 'a1', _rev: current._rev, _deleted: true }] },
    });
    expect(refused.json()).toMatchObject([{ id: 'a1', error: 'forbidden' }]);
  });

  it('answers a longpoll when another backend writes', async () => {
    const first = await front();
    const second = await front(first.state);
    const cookie = sessionCookie(first.state, 5001);
    const info = (await first.app.inject({ method: 'GET', url: '/sync/db/', headers: { cookie } })).json();
    const waiting = first.app.inject({
      method: 'GET',
      url: `/sync/db/_changes?feed=longpoll&since=${info.update_seq}&timeout=5000`,
      headers: { cookie },
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    await second.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie },
      payload: { docs: [{ _id: 'late' }] },
    });
    expect((await waiting).json().results.map((r: { id: string }) => r.id)).toEqual(['late']);
  });
});
