/**
 * The index of the backend's documents by owner and type: what it files, what it finds for a
 * database written before it existed, and the stale entries it never hands out.
 */
import { describe, expect, it } from 'vitest';

import { createBackendState } from '../state';
import {
  channelDatabaseOf,
  serverDatabaseFor,
  serverDeleteDocument,
  serverSaveDocument,
} from './sync_database';
import { documentsOfTypeFor, fileUserDocuments } from './type_index';

/**
 * Each call creates a new state, and the random namespace in that state's sync area keeps memory
 * databases of different tests apart even when the organisation id is the same.
 */
function freshDatabase() {
  const state = createBackendState();
  return serverDatabaseFor(state, state.organisationId);
}

const idsOf = async (...args: Parameters<typeof documentsOfTypeFor>) =>
  (await documentsOfTypeFor(...args)).map((d) => d.id);

describe('finding the backend’s documents by owner and type', () => {
  it('files what the backend saves and what a user pushes, each under its owner', async () => {
    const db = freshDatabase();
    // Built while empty: what follows is found because it was filed.
    expect(await idsOf(db, 'USER_PROFILE', 5001)).toEqual([]);
    // The owner's channel record is written before the document is filed, so the key comes out as
    // `5001/USER_PROFILE/profile_a`.
    await serverSaveDocument(db, 'profile_a', { documentType: 'USER_PROFILE' }, { owner: 5001 });
    await serverSaveDocument(db, 'profile_b', { documentType: 'USER_PROFILE' }, { owner: 5002 });
    // Without an owner there is no channel record; the 404 reads as null and the key starts with
    // `org/`.
    await serverSaveDocument(db, 'catalogue', { documentType: 'USER_PROFILE' });
    const pushed = { _id: 'activities_a', documentType: 'USER_ACTIVITIES' };
    await fileUserDocuments(db, 5001, [pushed, { _id: 'action_x', documentType: 'ACTION' }]);
    // The lookup checks each entry's owner against the channel records, so the filed entry alone
    // would not bring this document back.
    await channelDatabaseOf(db).put({ _id: 'activities_a', channels: ['user:5001'] });
    await db.put(pushed);

    expect(await idsOf(db, 'USER_PROFILE', 5001)).toEqual(['profile_a']);
    expect(await idsOf(db, 'USER_PROFILE', 5002)).toEqual(['profile_b']);
    expect(await idsOf(db, 'USER_PROFILE', null)).toEqual(['catalogue']);
    expect(await idsOf(db, 'USER_ACTIVITIES', 5001)).toEqual(['activities_a']);
    expect(await idsOf(db, 'ACTION', 5001)).toEqual([]);
  });

  it('files a database written before the index once, on first use', async () => {
    const db = freshDatabase();
    // Written straight to the database, past `serverSaveDocument`, so nothing is filed until the
    // first lookup builds the index.
    await db.bulkDocs([
      { _id: 'old_profile', documentType: 'USER_PROFILE' },
      { _id: 'old_shared', documentType: 'USER_PROFILE' },
      { _id: 'untyped' },
    ]);
    // Must come before the first lookup: the build runs once and takes the owner from this record,
    // else `old_profile` would be filed as shared.
    await channelDatabaseOf(db).put({ _id: 'old_profile', channels: ['user:5001'] });
    expect(await idsOf(db, 'USER_PROFILE', 5001)).toEqual(['old_profile']);
    expect(await idsOf(db, 'USER_PROFILE', null)).toEqual(['old_shared']);
  });

  // No change here removes the old entry `5001/USER_PROFILE/doc`. The lookup drops it for a
  // missing body, a different `documentType` or a different owner, respectively.
  it.each<[string, (db: ReturnType<typeof freshDatabase>) => Promise<unknown>]>([
    ['deleted', (db) => serverDeleteDocument(db, 'doc')],
    ['now of another type', (db) => serverSaveDocument(db, 'doc', { documentType: 'USER_JOURNEYS' })],
    [
      'now another user’s',
      (db) => serverSaveDocument(db, 'doc', { documentType: 'USER_PROFILE' }, { owner: 5002 }),
    ],
  ])('hands out no document that is %s', async (_name, change) => {
    const db = freshDatabase();
    await serverSaveDocument(db, 'doc', { documentType: 'USER_PROFILE' }, { owner: 5001 });
    await change(db);
    expect(await idsOf(db, 'USER_PROFILE', 5001)).toEqual([]);
  });
});
