/**
 * Pushed asset actions change the account's asset block once each, read back through the app's
 * own readers; a name already used, a label already registered or a label the asset does not
 * carry ends the action FAILED with its message.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { JPAccount } from '../../src/modals/jp_account';
import { AssetTracking } from '../../src/modals/asset_tracking/asset_tracking';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { createBackendState, type BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { OUTCOME_TABLE, outcomeKey } from './processor';
import { actionProcessorFor } from './routes';

type Doc = Record<string, unknown>;

/**
 * The device's time and the server's time are a minute apart, so an expected value of NOW proves
 * that a stamp came from the server's clock and not from the action.
 */
const ACTED_AT = Date.UTC(2026, 2, 9, 9, 0);
const NOW = ACTED_AT + 60_000;

let state: BackendState;
let app: FastifyInstance;
let db: SyncDatabase;
let cookie: string;

/**
 * Pushes as the signed-in user and checks each row of the reply, because a bulk write reports a
 * refused document in its row and a test would otherwise go on without it.
 */
async function push(...docs: Doc[]): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/sync/db/_bulk_docs',
    headers: { cookie },
    payload: { docs },
  });
  for (const row of reply.json() as { ok?: boolean }[]) expect(row).toMatchObject({ ok: true });
}

/**
 * Waits until the pushed actions have been processed. With no processor for the organisation it
 * rejects, so a test fails here and doesn't read documents that nothing has handled.
 */
const settled = () => actionProcessorFor(app, state.organisationId)?.settled() ?? Promise.reject();

/**
 * Builds the action as a device pushes it, still LOCAL. The submission id goes into the document
 * id, the action and its request data alike, so statusOf can find the document again from that id
 * alone. The url stands for the scanned label, which ends up as the asset's id.
 */
function assetAction(submissionId: string, action: string, name: string, url: string, accountId = 'a1'): Doc {
  return {
    _id: `action_ACTIVITY_SUBMISSION_u5001_${submissionId}`,
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'ASSET_TRACKING',
    status: 'LOCAL',
    statusMessage: '',
    submissionId,
    userId: 5001,
    userDocumentHandle: 'u5001',
    userActionUtcTimestampMillis: ACTED_AT,
    lastModifiedUtcTimestampMillis: ACTED_AT,
    request: {
      payload: {
        requestId: 'ASSET_TRACKING',
        accountID: accountId,
        requestData: {
          UserId: 5001,
          formId: 'af1',
          submissionId,
          userLocation: '',
          accountId,
          assetName: name,
          assetInfo: { url },
          assetType: 'Fridge',
          action,
        },
      },
    },
  };
}

/**
 * Reads the stored partition through the app's readers, so a block the server wrote in a shape the
 * app can't read shows up as a missing asset. The stored values have a form instance level ("4" in
 * the seed) that is no longer there once JPAccount has read them.
 */
async function assets(): Promise<AssetTracking[]> {
  const partition = (await db.get('accounts_partition_1')) as Doc;
  const accounts = ((partition['partition'] as Doc)['accountsByType'] as Doc)['t1'] as Doc;
  const account = JPAccount.fromJSON((accounts['accounts'] as Doc)['a1'], { accountTypeId: 't1' });
  const values = account.blocks['assets']?.values as Doc | undefined;
  return ((values?.['assets'] as unknown[] | undefined) ?? []).map((a) => AssetTracking.fromJSON(a));
}

async function statusOf(submissionId: string): Promise<Doc> {
  const doc = (await db.get(`action_ACTIVITY_SUBMISSION_u5001_${submissionId}`)) as Doc;
  return { status: doc['status'], statusMessage: doc['statusMessage'] };
}

beforeEach(async () => {
  // The clock is replaced before the backend is built, so that everything it stamps uses NOW.
  state = createBackendState();
  state.now = () => NOW;
  app = await buildBackend({ state, processActions: true });
  db = serverDatabaseFor(state, state.organisationId);
  cookie = sessionCookie(state, 5001);
  // Saved without an owner, which makes it a shared document: the actions must find it through the
  // shared lookup and save it back as shared. The seeded asset has no "addedOn" and was last
  // tracked at 5, values the first test expects to see untouched after another asset is added.
  await serverSaveDocument(db, 'accounts_partition_1', {
    documentType: 'USER_ACCOUNTS_PARTITION',
    partition: {
      accountsByType: {
        t1: {
          id: 't1',
          type: 'ACCOUNT_CHECKIN',
          accounts: {
            a1: {
              id: 'a1',
              name: 'Corner Shop',
              blocks: {
                assets: {
                  isSynced: true,
                  values: {
                    '4': { assets: [{ id: 'QR-1', name: 'fridge a', type: 'Fridge', lastTracked: 5 }] },
                  },
                },
              },
            },
          },
        },
      },
    },
  });
  // This ties type "t1" to its asset block: the server looks for the definition whose type is
  // ASSET_TRACKING and uses its key, here "assets", as the block id. Without this document every
  // action would be refused for lack of a register.
  await serverSaveDocument(db, 'accounts_metadata', {
    documentType: 'USER_ACCOUNTS_METADATA',
    accountMetadataByType: {
      t1: {
        id: 't1',
        type: 'ACCOUNT_CHECKIN',
        metadata: {
          blockDefinition: { assets: { blockName: 'Assets', type: 'ASSET_TRACKING', sequence: 1 } },
        },
      },
    },
  });
});

afterEach(async () => {
  await app.close();
});

describe('asset actions', () => {
  it('adds, tracks and removes an asset once each, also when an action is pushed again', async () => {
    await push(assetAction('s1', 'ADD', 'Cooler', 'QR-2'));
    await settled();
    expect(await statusOf('s1')).toEqual({ status: 'SUCCESS', statusMessage: '' });
    expect((await assets()).map((a) => [a.name, a.id, a.addedOn, a.lastTracked])).toEqual([
      ['fridge a', 'QR-1', 0, 5],
      ['Cooler', 'QR-2', NOW, NOW],
    ]);

    await push(assetAction('s2', 'TRACK', 'fridge a', 'QR-1'));
    await settled();
    const tracked = (await assets())[0];
    expect([tracked.lastTracked, tracked.trackCount]).toEqual([NOW, 1]);

    await push(assetAction('s3', 'DELETE', 'Cooler', 'QR-2'));
    await settled();
    const once = await assets();
    expect(once.map((a) => a.name)).toEqual(['fridge a']);

    // Each pushed again, its kept answer forgotten as if the backend stopped before keeping it.
    for (const [id, kind, name, url] of [
      ['s1', 'ADD', 'Cooler', 'QR-2'],
      ['s2', 'TRACK', 'fridge a', 'QR-1'],
      ['s3', 'DELETE', 'Cooler', 'QR-2'],
    ]) {
      const pushed = assetAction(id, kind, name, url);
      state.store.write(
        OUTCOME_TABLE,
        outcomeKey(state.organisationId, 5001, pushed._id as string),
        undefined,
      );
      // The stored copy carries the current revision, so pushing it is an update and not a
      // conflict.
      const stored = (await db.get(pushed._id as string)) as Doc;
      await push({ ...stored, status: 'LOCAL', statusMessage: '' });
      await settled();
      expect(await statusOf(id)).toMatchObject({ status: 'SUCCESS' });
    }
    expect(await assets()).toEqual(once);
  });

  // The seed holds "fridge a" with label QR-1. " Fridge A " matches it once trimmed and
  // lower-cased. "Ghost" is refused although QR-1 is registered, since name and label must belong
  // to the same asset.
  it.each<[string, Doc, string]>([
    [
      'a name already used, whatever its case',
      assetAction('f1', 'ADD', ' Fridge A ', 'QR-9'),
      'An asset named',
    ],
    [
      'a label already registered',
      assetAction('f2', 'ADD', 'Other', 'QR-1'),
      'This label is already registered',
    ],
    ['a label the asset does not carry', assetAction('f3', 'TRACK', 'fridge a', 'QR-X'), 'does not belong'],
    ['an asset the outlet does not hold', assetAction('f4', 'DELETE', 'Ghost', 'QR-1'), 'does not belong'],
    ['an account not on the list', assetAction('f5', 'ADD', 'Cooler', 'QR-2', 'zz'), 'not on your list'],
  ])('refuses %s and changes nothing', async (_name, pushed, message) => {
    const before = await assets();
    await push(pushed);
    await settled();
    const answer = await statusOf(pushed['submissionId'] as string);
    expect(answer['status']).toBe('FAILED');
    expect(answer['statusMessage']).toContain(message);
    // A refusal must leave the whole list as it was, not merely answer FAILED.
    expect(await assets()).toEqual(before);
  });
});
