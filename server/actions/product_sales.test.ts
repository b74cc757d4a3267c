/**
 * A pushed product entry becomes the user's sale of four stages, read back through the app's own
 * reader; the test control moves it on; a proof photo action adds its photo once.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProductSaleEntity } from '../../src/modals/document/product_sale';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { claimMediaKey } from '../routes/media';
import { seedDemoProductDefinition } from '../seed/product_definitions';
import { DUPLICATE_PRODUCT_CODE_MESSAGE, FOREIGN_PROOF_MESSAGE } from './product_sales';
import { createBackendState, type BackendState } from '../state';
import { serverDatabaseFor, type SyncDatabase } from '../sync/sync_database';
import { enableTestRoutes } from '../test_control';
import { documentsOfTypeFor } from '../sync/type_index';
import { actionProcessorFor } from './routes';

type Doc = Record<string, unknown>;

const ACTED_AT = Date.UTC(2026, 2, 9, 9, 0);
const NOW = ACTED_AT + 60_000;
const USER = 5001;
const OTHER = 5002;

let state: BackendState;
let app: FastifyInstance;
let db: SyncDatabase;
let cookie: string;

async function push(...docs: Doc[]): Promise<void> {
  await pushAs(cookie, ...docs);
}

async function pushAs(withCookie: string, ...docs: Doc[]): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/sync/db/_bulk_docs',
    headers: { cookie: withCookie },
    payload: { docs },
  });
  for (const row of reply.json() as { ok?: boolean }[]) expect(row).toMatchObject({ ok: true });
  await actionProcessorFor(app, state.organisationId)?.settled();
}

function action(actionType: string, id: string, request: Doc, user = USER): Doc {
  return {
    _id: `action_${actionType}_u${user}_${id}`,
    documentType: 'ACTION',
    actionType,
    status: 'LOCAL',
    statusMessage: '',
    submissionId: id,
    userId: user,
    userDocumentHandle: `u${user}`,
    userActionUtcTimestampMillis: ACTED_AT,
    lastModifiedUtcTimestampMillis: ACTED_AT,
    request,
  };
}

const entry = (txnId: string, code = 'BEV-COLA-033', mediaURLs: string[] = ['media/p1.jpg']) =>
  action('PRODUCT_ENTRY', txnId, {
    imeiNumber: code,
    comment: 'Sold at the counter',
    txnId,
    mediaURLs,
    userId: USER,
    location: '0.0&0.0',
  });

async function statusOf(doc: Doc): Promise<Doc> {
  const stored = (await db.get(doc['_id'] as string)) as Doc;
  return { status: stored['status'], statusMessage: stored['statusMessage'] };
}

async function sales(): Promise<ProductSaleEntity[]> {
  const docs = await documentsOfTypeFor(db, 'PRODUCT_SALE', USER);
  return docs.map((d) => ProductSaleEntity.from(d.doc));
}

const states = (sale: ProductSaleEntity | undefined) => sale?.stages.map((s) => s.state.text);

async function advance(txnId: string, to: string) {
  return app.inject({
    method: 'POST',
    url: '/api/_test/product-sales/advance',
    payload: { userHandle: USER, txnId, to },
  });
}

beforeEach(async () => {
  state = enableTestRoutes(createBackendState());
  state.now = () => NOW;
  app = await buildBackend({ state, processActions: true });
  db = serverDatabaseFor(state, state.organisationId);
  cookie = sessionCookie(state, USER, { asUser: true });
  await seedDemoProductDefinition(state);
  for (const key of ['media/p1.jpg', 'media/p2.jpg']) claimMediaKey(state, key, USER);
  claimMediaKey(state, 'media/theirs.jpg', OTHER);
});

afterEach(async () => {
  await app.close();
});

describe('product sale actions', () => {
  it('answer an entry with a sale of four stages, the first in progress, once however often it is pushed', async () => {
    const pushed = entry('IT-abc');
    await push(pushed);
    expect(await statusOf(pushed)).toEqual({ status: 'SUCCESS', statusMessage: '' });
    const [sale] = await sales();
    expect(sale).toMatchObject({
      txnId: 'IT-abc',
      submittedImei: 'BEV-COLA-033',
      skuName: 'Cola Classic 0.33 l',
      notes: 'Sold at the counter',
      imageUrls: ['media/p1.jpg'],
      txnUtcTimestampMillis: NOW,
    });
    expect(states(sale)).toEqual(['IN_PROGRESS', 'NOT_STARTED', 'NOT_STARTED', 'NOT_STARTED']);
    expect(sale?.currentStage?.id).toBe(1);
    // Named for the user, as the device's queries of the user's own documents ask.
    const [stored] = await documentsOfTypeFor(db, 'PRODUCT_SALE', USER);
    expect(stored?.doc).toMatchObject({ userId: USER, userDocumentHandle: `u${USER}` });

    // The same transaction again, in another case, under another action id.
    await push(entry('it-ABC'));
    expect(await sales()).toHaveLength(1);
  });

  it.each<[string, string[], string[]]>([
    ['next', ['next'], ['SUCCESSFUL', 'IN_PROGRESS', 'NOT_STARTED', 'NOT_STARTED']],
    ['successful', ['successful'], ['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL']],
    ['failed after one step', ['next', 'failed'], ['SUCCESSFUL', 'FAILED', 'NOT_STARTED', 'NOT_STARTED']],
    ['failed once finished', ['successful', 'failed'], ['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL', 'FAILED']],
    ['next once finished', ['successful', 'next'], ['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL']],
  ])('the control moves a sale on: %s', async (_name, steps, expected) => {
    await push(entry('IT-1'));
    for (const step of steps) expect((await advance('it-1', step)).statusCode).toBe(200);
    const [sale] = await sales();
    expect(states(sale)).toEqual(expected);
    expect(sale?.currentStage?.statusMessage).not.toBe('');
  });

  it.each<[string, Doc, number]>([
    ['an unknown step', { userHandle: USER, txnId: 'IT-1', to: 'sideways' }, 400],
    ['an unknown user', { userHandle: 99, txnId: 'IT-1', to: 'next' }, 400],
    ['a sale the user does not have', { userHandle: USER, txnId: 'IT-zz', to: 'next' }, 404],
  ])('the control refuses %s', async (_name, payload, status) => {
    await push(entry('IT-1'));
    const reply = await app.inject({ method: 'POST', url: '/api/_test/product-sales/advance', payload });
    expect(reply.statusCode).toBe(status);
  });

  it('adds an attachment photo to the sale once, and fails one for a sale the user does not have', async () => {
    await push(entry('IT-2'));
    const attach = (id: string, txnId: string) =>
      action('PRODUCT_ENTRY_ATTACHMENT', id, { txnId, mediaURLs: ['media/p2.jpg', 'media/p1.jpg'] });
    await push(attach('a1', 'it-2'));
    await push(attach('a2', 'IT-2'));
    const [sale] = await sales();
    expect(sale?.imageUrls).toEqual(['media/p1.jpg', 'media/p2.jpg']);

    const stray = attach('a3', 'IT-none');
    await push(stray);
    expect(await statusOf(stray)).toMatchObject({ status: 'FAILED' });
  });

  it.each<[string, Doc]>([
    ['no transaction id', { imeiNumber: 'X1', txnId: '' }],
    ['no code', { imeiNumber: ' ', txnId: 'IT-3' }],
  ])('fails an entry with %s and writes no sale', async (_name, request) => {
    const pushed = action('PRODUCT_ENTRY', 'bad', request);
    await push(pushed);
    expect(await statusOf(pushed)).toMatchObject({ status: 'FAILED' });
    expect(await sales()).toEqual([]);
  });
});

describe('what a sale may claim', () => {
  const otherEntry = (txnId: string, code: string) =>
    action(
      'PRODUCT_ENTRY',
      txnId,
      { imeiNumber: code, txnId, mediaURLs: ['media/theirs.jpg'], userId: OTHER },
      OTHER,
    );

  it.each<[string, string[]]>([
    ['another user’s upload', ['media/theirs.jpg']],
    ['an upload nobody made', ['media/never.jpg']],
    ['one own photo and one of another user', ['media/p1.jpg', 'static/media/theirs.jpg']],
  ])('fails an entry whose proof is %s and writes no sale', async (_name, mediaURLs) => {
    const pushed = entry('IT-p', 'BEV-COLA-033', mediaURLs);
    await push(pushed);
    expect(await statusOf(pushed)).toEqual({ status: 'FAILED', statusMessage: FOREIGN_PROOF_MESSAGE });
    expect(await sales()).toEqual([]);
  });

  it('adds no attachment photo that is another user’s upload', async () => {
    await push(entry('IT-4'));
    const stray = action('PRODUCT_ENTRY_ATTACHMENT', 'a9', {
      txnId: 'IT-4',
      mediaURLs: ['media/theirs.jpg'],
    });
    await push(stray);
    expect(await statusOf(stray)).toMatchObject({ status: 'FAILED', statusMessage: FOREIGN_PROOF_MESSAGE });
    expect((await sales())[0]?.imageUrls).toEqual(['media/p1.jpg']);
  });

  it('refuses a product code already in a sale that has not failed, of the same seller or another', async () => {
    await push(entry('IT-10', 'BEV-COLA-033'));
    const again = entry('IT-11', 'bev-cola-033');
    await push(again);
    expect(await statusOf(again)).toEqual({
      status: 'FAILED',
      statusMessage: DUPLICATE_PRODUCT_CODE_MESSAGE,
    });

    const theirs = otherEntry('IT-12', 'BEV-COLA-033');
    await pushAs(sessionCookie(state, OTHER, { asUser: true }), theirs);
    expect(await statusOf(theirs)).toEqual({
      status: 'FAILED',
      statusMessage: DUPLICATE_PRODUCT_CODE_MESSAGE,
    });
    expect(await documentsOfTypeFor(db, 'PRODUCT_SALE', OTHER)).toEqual([]);

    // Once that sale failed, the code may be sold again.
    await advance('IT-10', 'failed');
    const retried = entry('IT-13', 'BEV-COLA-033');
    await push(retried);
    expect(await statusOf(retried)).toMatchObject({ status: 'SUCCESS' });
    expect(await sales()).toHaveLength(2);
  });
});
