/** A backend on a data folder: a restart finds everything it had; a reset starts from the seed. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildBackend } from './app';
import { resetDataFolder } from './data_folder';
import { cloudCollection, cloudAdminUser } from './routes/cloud';
import { readMedia, storeMedia } from './routes/media';
import { restApiData } from './routes/rest_api';
import { DEMO_USERS } from './seed/demo_users';
import { issueSession, SESSION_COOKIE_NAME, validSession } from './sessions';
import { closeBackendState, createBackendState } from './state';
import { serverDatabaseFor, serverSaveDocument } from './sync/sync_database';

/**
 * Each test gets its own folder. `fill` and the state opened after it share this folder and no
 * state object, so what `fill` wrote can reach the second state only through the disk.
 */
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'backend-data-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Writes one item of each kind through a first backend, shuts it down and returns the session id,
 * which is made at run time and so has to be handed to the test. The cloud document goes through
 * the HTTP routes; the rest is put straight into the state.
 */
async function fill(): Promise<string> {
  const state = createBackendState({ dataDir });
  const app = await buildBackend({ state });
  const session = issueSession(state, {
    userHandle: 5001,
    loginHandle: 'demo.rep',
    documentHandle: 'u5001',
    orgIds: [101],
  });
  const users = restApiData(state).users;
  users.set(7001, { ...(users.get(5001) as NonNullable<ReturnType<typeof users.get>>), userHandle: 7001 });
  storeMedia(state, 'media/a.jpg', Buffer.from([1, 2, 3]), 'image/jpeg');
  await serverSaveDocument(serverDatabaseFor(state, 101), 'doc1', { n: 1 }, { owner: 5001 });
  // The sign-in comes first because the PUT below sends its `idToken` as the bearer token.
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/cloud/auth/sign-in',
    payload: cloudAdminUser(state),
  });
  await app.inject({
    method: 'PUT',
    url: '/api/cloud/store/documents/user_settings/u5001',
    headers: { authorization: `Bearer ${signIn.json().idToken}` },
    payload: { data: { theme: 'dark' } },
  });
  // The app closes before the state it serves, and both are awaited, so the next state never opens
  // the folder while this one still holds it.
  await app.close();
  await closeBackendState(state);
  return session.sessionId;
}

describe('data folder', () => {
  it('brings back sessions, users, media, cloud documents and sync documents after a restart', async () => {
    const sessionId = await fill();
    const state = createBackendState({ dataDir });
    const app = await buildBackend({ state });
    expect(validSession(state, sessionId)?.user.userHandle).toBe(5001);
    expect(restApiData(state).users.get(7001)?.userHandle).toBe(7001);
    // Spread into plain numbers for the comparison; a missing file gives an empty array and fails.
    expect([...(readMedia(state, 'media/a.jpg')?.bytes ?? [])]).toEqual([1, 2, 3]);
    // The cookie is from before the restart, and the session lists organisation 101, whose
    // database holds `doc1`.
    const reply = await app.inject({
      method: 'GET',
      url: '/sync/db/doc1',
      headers: { cookie: `${SESSION_COOKIE_NAME}=${sessionId}` },
    });
    expect(reply.json()).toMatchObject({ _id: 'doc1', n: 1 });
    expect(cloudCollection(state, 'user_settings').get('u5001')).toEqual({ theme: 'dark' });
    await app.close();
    await closeBackendState(state);
  });

  it('starts from the seed after a reset', async () => {
    const sessionId = await fill();
    // Runs after `fill` has closed its state and before the next one opens, so no open state has
    // its files removed.
    resetDataFolder({ dataDir });
    const state = createBackendState({ dataDir });
    expect(validSession(state, sessionId)).toBeNull();
    expect([...restApiData(state).users.keys()]).toEqual(DEMO_USERS.map((user) => user.userHandle));
    // A surviving `doc1` would make this 1.
    expect((await serverDatabaseFor(state, 101).info()).doc_count).toBe(0);
    await closeBackendState(state);
  });
});
