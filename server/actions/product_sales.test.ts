/**
 * A pushed product entry becomes the user's sale of four stages, read back through the app's own
 * reader; the test control moves it on; a proof photo action adds its photo once.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProductSaleEntity } from '../../src/modals/document/product_sale';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { claimMediaKey, mediaTestControl } from '../routes/media';
import { remoteConfigArea } from '../routes/remote_config';
import { seedDemoProductDefinition } from '../seed/product_definitions';
import {
  DUPLICATE_PRODUCT_CODE_MESSAGE,
  FOREIGN_PROOF_MESSAGE,
  INVALID_IMEI_MESSAGE,
  MISSING_PROOF_MESSAGE,
  PRODUCT_SALE_OFF_MESSAGE,
  STALE_PROOF_MESSAGE,
  shortProductCodeMessage,
} from './product_sales';
import { createBackendState, type BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { enableTestRoutes } from '../test_control';
import { documentsOfTypeFor } from '../sync/type_index';
import { actionProcessorFor } from './routes';

/**
 * A loose map for documents pushed as JSON and for stored ones read back, so a test must cast or
 * match a field before relying on its type.
 */
type Doc = Record<string, unknown>;

const ACTED_AT = Date.UTC(2026, 2, 9, 9, 0);
/**
 * The backend's clock runs one minute after the action. Proofs are judged by the earlier of the
 * two times less one day, so an upload stored at NOW counts for a sale made at ACTED_AT.
 */
const NOW = ACTED_AT + 60_000;
const USER = 5001;
const OTHER = 5002;

/**
 * These four are replaced before each test, so sales, uploads, profiles and config overrides of
 * one test do not reach the next.
 */
let state: BackendState;
let app: FastifyInstance;
let db: SyncDatabase;
let cookie: string;

async function push(...docs: Doc[]): Promise<void> {
  await pushAs(cookie, ...docs);
}

/**
 * Pushes under a given session, for tests with a second seller. It returns once the action
 * processor has settled, so callers can read statuses and sales straight away.
 */
async function pushAs(withCookie: string, ...docs: Doc[]): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/sync/db/_bulk_docs',
    headers: { cookie: withCookie },
    payload: { docs },
  });
  // A refused action still has an ok row here: the row tells that the document was stored, while
  // the refusal is written later into the action's own status.
  for (const row of reply.json() as { ok?: boolean }[]) expect(row).toMatchObject({ ok: true });
  await actionProcessorFor(app, state.organisationId)?.settled();
}

/**
 * The user handle and the id both go into the document's name, so two actions of one type and user
 * need different ids. ACTED_AT becomes the sale time that the proof window is counted from.
 */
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

/**
 * The transaction id doubles as the action's id, so entries with different transaction ids are
 * separate documents. The defaults pass the checks on code and photo; a test overrides just what
 * it wants refused.
 */
const entry = (txnId: string, code = 'BEV-COLA-033', mediaURLs: string[] = ['media/p1.jpg']) =>
  action('PRODUCT_ENTRY', txnId, {
    imeiNumber: code,
    comment: 'Sold at the counter',
    txnId,
    mediaURLs,
    userId: USER,
    location: '0.0&0.0',
  });

/**
 * Reads the stored action again, since the outcome is written to the database and not to the
 * object that was pushed. Picking two fields lets tests compare them exactly.
 */
async function statusOf(doc: Doc): Promise<Doc> {
  const stored = (await db.get(doc['_id'] as string)) as Doc;
  return { status: stored['status'], statusMessage: stored['statusMessage'] };
}

/**
 * Covers USER's sales alone; tests of the second seller query by OTHER themselves.
 */
async function sales(): Promise<ProductSaleEntity[]> {
  const docs = await documentsOfTypeFor(db, 'PRODUCT_SALE', USER);
  return docs.map((d) => ProductSaleEntity.from(d.doc));
}

/**
 * Gives undefined for a missing sale, so the comparison fails with a readable difference instead
 * of throwing.
 */
const states = (sale: ProductSaleEntity | undefined) => sale?.stages.map((s) => s.state.text);

/**
 * Hands back the reply unchecked, as some tests expect a refusal; a caller that needs the step to
 * succeed must check the status code.
 */
async function advance(txnId: string, to: string) {
  return app.inject({
    method: 'POST',
    url: '/api/_test/product-sales/advance',
    payload: { userHandle: USER, txnId, to },
  });
}

beforeEach(async () => {
  state = enableTestRoutes(createBackendState());
  // Set before the uploads below, because each upload is stamped with this clock. Stamped NOW,
  // they lie exactly on the window's upper end, which is still accepted.
  state.now = () => NOW;
  app = await buildBackend({ state, processActions: true });
  db = serverDatabaseFor(state, state.organisationId);
  cookie = sessionCookie(state, USER, { asUser: true });
  await seedDemoProductDefinition(state);
  for (const key of ['media/p1.jpg', 'media/p2.jpg']) upload(key, USER);
  upload('media/theirs.jpg', OTHER);
  // Without a profile switched on, an entry is refused as not eligible before its code is compared
  // with other sales, so OTHER needs one too for the duplicate test.
  for (const seller of [USER, OTHER]) await sellerProfile(seller, true);
});

/** An upload of `owner`'s, signed and stored at the backend's time now. */
function upload(key: string, owner: number): void {
  // Both steps are needed: the claim ties the key to its owner, and the store makes it an upload.
  // A key with the claim alone is refused as a proof.
  claimMediaKey(state, key, owner);
  mediaTestControl(state).store(key, new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg');
}

/**
 * The document name depends on the seller alone, so calling this again for a seller changes the
 * switch that was set before the test.
 */
async function sellerProfile(seller: number, productSale: boolean): Promise<void> {
  await serverSaveDocument(
    db,
    `user_profile_u${seller}`,
    { documentType: 'USER_PROFILE', userId: seller, featureConfig: { enableProductSale: productSale } },
    { owner: seller },
  );
}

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
    // The sale is looked up by transaction id in any letter case before the code is checked. Were
    // it not found, this entry would be refused, as its code is already in an open sale.
    expect(await sales()).toHaveLength(1);
  });

  // Each row gives a name, the steps in order and the four states after them. In the third row
  // "next" makes stage 2 the first one not successful, so "failed" lands there; in a finished sale
  // no such stage is left, so "failed" falls on stage 4 and "next" changes nothing.
  it.each<[string, string[], string[]]>([
    ['next', ['next'], ['SUCCESSFUL', 'IN_PROGRESS', 'NOT_STARTED', 'NOT_STARTED']],
    ['successful', ['successful'], ['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL']],
    ['failed after one step', ['next', 'failed'], ['SUCCESSFUL', 'FAILED', 'NOT_STARTED', 'NOT_STARTED']],
    ['failed once finished', ['successful', 'failed'], ['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL', 'FAILED']],
    ['next once finished', ['successful', 'next'], ['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL']],
  ])('the control moves a sale on: %s', async (_name, steps, expected) => {
    await push(entry('IT-1'));
    // The steps must run one after another, since each works from the states the one before has
    // saved. The lower-case id also shows that the control ignores letter case.
    for (const step of steps) expect((await advance('it-1', step)).statusCode).toBe(200);
    const [sale] = await sales();
    expect(states(sale)).toEqual(expected);
    // Only a stage that has not started has an empty message, and the current stage in these rows
    // is in progress, failed or successful.
    expect(sale?.currentStage?.statusMessage).not.toBe('');
  });

  it.each<[string, Doc, number]>([
    ['an unknown step', { userHandle: USER, txnId: 'IT-1', to: 'sideways' }, 400],
    ['an unknown user', { userHandle: 99, txnId: 'IT-1', to: 'next' }, 400],
    ['a sale the user does not have', { userHandle: USER, txnId: 'IT-zz', to: 'next' }, 404],
  ])('the control refuses %s', async (_name, payload, status) => {
    // The sale exists first, so the first two rows are refused for their step or user and not
    // because the sale is absent.
    await push(entry('IT-1'));
    const reply = await app.inject({ method: 'POST', url: '/api/_test/product-sales/advance', payload });
    expect(reply.statusCode).toBe(status);
  });

  it('adds an attachment photo to the sale once, and fails one for a sale the user does not have', async () => {
    await push(entry('IT-2'));
    // Names a new photo first and then one the sale already has. The known one is filtered out and
    // the new one goes to the end, which gives p1, p2.
    const attach = (id: string, txnId: string) =>
      action('PRODUCT_ENTRY_ATTACHMENT', id, { txnId, mediaURLs: ['media/p2.jpg', 'media/p1.jpg'] });
    await push(attach('a1', 'it-2'));
    // A second action with its own id is processed afresh; it finds nothing to add and leaves the
    // sale unwritten.
    await push(attach('a2', 'IT-2'));
    const [sale] = await sales();
    expect(sale?.imageUrls).toEqual(['media/p1.jpg', 'media/p2.jpg']);

    // The photos are the seller's own, so the transaction id is what makes this action fail.
    const stray = attach('a3', 'IT-none');
    await push(stray);
    expect(await statusOf(stray)).toMatchObject({ status: 'FAILED' });
  });

  // The code " " is emptied by trimming. Trimming does not remove U+200B, so the third code gets
  // past it and is emptied only in its canonical form, which drops spaces and format characters.
  it.each<[string, Doc]>([
    ['no transaction id', { imeiNumber: 'X1', txnId: '' }],
    ['no code', { imeiNumber: ' ', txnId: 'IT-3' }],
    ['a code of spaces and zero-width spaces only', { imeiNumber: '\u200b \u200b', txnId: 'IT-3' }],
  ])('fails an entry with %s and writes no sale', async (_name, request) => {
    const pushed = action('PRODUCT_ENTRY', 'bad', request);
    await push(pushed);
    expect(await statusOf(pushed)).toMatchObject({ status: 'FAILED' });
    expect(await sales()).toEqual([]);
  });
});

describe('what a sale may claim', () => {
  // The second seller's entry carries that seller's own upload, so the proof check passes and a
  // refusal must come from the code.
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
    // Photos are checked one by one and the first foreign one refuses the whole entry, so in the
    // last row the seller's own photo does not save it.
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
    // The proofs are checked before the sale is changed, so a refused attachment leaves the photos
    // as they were.
    expect((await sales())[0]?.imageUrls).toEqual(['media/p1.jpg']);
  });

  it('refuses a product code already in a sale that has not failed, of the same seller or another', async () => {
    await push(entry('IT-10', 'BEV-COLA-033'));
    // A new transaction id is needed here, as a known one would be answered with success before
    // the code is looked at. Both spellings compare as "bevcola033".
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
    // One FAILED stage is enough for a sale to stop holding its code, here stage 1 of IT-10.
    const retried = entry('IT-13', 'BEV-COLA-033');
    await push(retried);
    expect(await statusOf(retried)).toMatchObject({ status: 'SUCCESS' });
    // The failed IT-10 and the new IT-13; the refused IT-11 left no sale.
    expect(await sales()).toHaveLength(2);
  });
});

describe('one sale per transaction, one open sale per product code', () => {
  it('names sales of transaction ids that differ in any character apart, and replaces none', async () => {
    // The names encode "." as "_2e" and "_" as "_5f", so these ids end in "it-dup_2e1" and
    // "it-dup_5f1". The first sale is finished beforehand so that a replacement would show in its
    // states.
    await push(entry('IT-dup.1', 'BEV-COLA-033'));
    await advance('IT-dup.1', 'successful');
    const second = entry('IT-dup_1', 'BEV-WATER-150', ['media/p2.jpg']);
    await push(second);
    expect(await statusOf(second)).toMatchObject({ status: 'SUCCESS' });
    const byTxn = Object.fromEntries((await sales()).map((sale) => [sale.txnId, states(sale)]));
    expect(byTxn).toEqual({
      'IT-dup.1': ['SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL', 'SUCCESSFUL'],
      'IT-dup_1': ['IN_PROGRESS', 'NOT_STARTED', 'NOT_STARTED', 'NOT_STARTED'],
    });
    // The first code is still in an open sale.
    const again = entry('IT-dup-2', 'BEV-COLA-033');
    await push(again);
    // A finished sale keeps its code as well: four SUCCESSFUL stages hold it just as one in
    // progress does, and only a failure frees it.
    expect(await statusOf(again)).toMatchObject({ statusMessage: DUPLICATE_PRODUCT_CODE_MESSAGE });
  });

  it('finds a sale stored under the old name, and gives a new sale of a colliding name a free one', async () => {
    // As sales were named before: every character but a-z, 0-9 and "-" squashed to "_".
    const legacyId = `product_sale_u${USER}_it_2e1`;
    // Saved directly, because a pushed entry would get a name by the present rule: "it.2e1" now
    // becomes "it_2e2e1".
    await serverSaveDocument(
      db,
      legacyId,
      {
        documentType: 'PRODUCT_SALE',
        userId: USER,
        userDocumentHandle: `u${USER}`,
        txnId: 'IT.2E1',
        submittedImei: 'BEV-OJ-100',
        imageUrls: ['media/p1.jpg'],
        txnUtcTimestampMillis: NOW,
        stages: { '1': { stageId: 1, state: 'IN_PROGRESS' } },
      },
      { owner: USER },
    );
    // Found by its stored transaction id, so it succeeds without a second sale. A lookup by
    // document name would miss the old sale, and the entry would then be refused for its code.
    const resent = entry('it.2e1', 'BEV-OJ-100');
    await push(resent);
    expect(await statusOf(resent)).toMatchObject({ status: 'SUCCESS' });
    await push(action('PRODUCT_ENTRY_ATTACHMENT', 'a1', { txnId: 'IT.2e1', mediaURLs: ['media/p2.jpg'] }));
    // "it.1" is named "it_2e1" now, as the old sale is.
    await push(entry('it.1', 'BEV-LEMON-050', ['media/p2.jpg']));
    // The name for "it.1" is taken, so the new sale gets that name with a random UUID added, and
    // both sales remain. The default sort puts "IT.2E1" first, as capitals come before small
    // letters.
    const stored = await documentsOfTypeFor(db, 'PRODUCT_SALE', USER);
    expect(stored.map((d) => [d.doc['txnId'], d.doc['imageUrls']]).sort()).toEqual([
      ['IT.2E1', ['media/p1.jpg', 'media/p2.jpg']],
      ['it.1', ['media/p2.jpg']],
    ]);
    expect(stored.find((d) => d.doc['txnId'] === 'IT.2E1')?.id).toBe(legacyId);
  });

  // Each spelling folds to "bevcola033". NFKC turns fullwidth characters into ASCII, dashes,
  // spaces and format characters are dropped, and a digit of another script is valued by its
  // distance from that script's zero: "٣" is three steps on, so 3.
  it.each([
    ['in lower case with spaces', 'bev cola 033'],
    ['with a zero-width space and a soft hyphen', 'BEV\u200bCOLA\u00ad-033'],
    ['in fullwidth letters and digits', 'ＢＥＶ－ＣＯＬＡ－０３３'],
    ['with Arabic-Indic digits and en dashes', 'BEV–COLA–٠٣٣'],
    ['without its hyphens', 'BEVCOLA033'],
  ])('refuses the code of an open sale written %s', async (_name, code) => {
    await push(entry('IT-20', 'BEV-COLA-033'));
    const again = entry('IT-21', code, ['media/p2.jpg']);
    await push(again);
    expect(await statusOf(again)).toEqual({
      status: 'FAILED',
      statusMessage: DUPLICATE_PRODUCT_CODE_MESSAGE,
    });
    expect(await sales()).toHaveLength(1);
  });
});

describe('the form of a code', () => {
  // The override lives in the state, which is new for each test, and is read while an entry is
  // processed, so it takes effect although the backend is already built.
  const imeiMode = () => {
    remoteConfigArea(state).overrides['mobileAppProductSaleCodeAsIMEI'] = 'true';
  };

  // The form is tested on the canonical code, so other digits and spaces are gone by then. By the
  // Luhn sum 490154203237518 adds up to 60, a multiple of ten; with 9 as the last digit it is 61.
  it.each<[string, string, string]>([
    ['a 15-digit IMEI with its check digit', '490154203237518', 'SUCCESS'],
    ['the same IMEI in Arabic-Indic digits with spaces', '٤٩٠١٥٤ ٢٠٣٢٣٧ ٥١٨', 'SUCCESS'],
    ['a serial number of 16 letters and digits', 'PSN4455667788ABC', 'SUCCESS'],
    ['a wrong check digit', '490154203237519', INVALID_IMEI_MESSAGE],
    ['a leading zero', '0490154203237518', INVALID_IMEI_MESSAGE],
    ['14 digits', '49015420323751', INVALID_IMEI_MESSAGE],
  ])('in IMEI mode takes %s', async (_name, code, expected) => {
    imeiMode();
    // No photo is needed in IMEI mode, so the empty list keeps the outcome down to the code.
    const pushed = entry('IT-30', code, []);
    await push(pushed);
    const status = await statusOf(pushed);
    if (expected === 'SUCCESS') expect(status).toMatchObject({ status: 'SUCCESS' });
    else expect(status).toEqual({ status: 'FAILED', statusMessage: expected });
    expect(await sales()).toHaveLength(expected === 'SUCCESS' ? 1 : 0);
  });

  it('refuses a product number under the least length with the number in the message', async () => {
    // The length is counted on the canonical form: "A-1 2" has five characters as typed but folds
    // to "a12", three, under the least length of 4.
    const pushed = entry('IT-31', 'A-1 2');
    await push(pushed);
    expect(await statusOf(pushed)).toEqual({ status: 'FAILED', statusMessage: shortProductCodeMessage(4) });
    // Spelled out because the comparison above builds its expected text with the same function and
    // would not notice a change of wording.
    expect(shortProductCodeMessage(4)).toBe(
      'Please enter a valid product number with minimum of 4 character',
    );
    expect(await sales()).toEqual([]);
  });

  it('refuses a sale of a user whose product sale is switched off, unless it is on for everyone', async () => {
    await sellerProfile(USER, false);
    const refused = entry('IT-32');
    await push(refused);
    expect(await statusOf(refused)).toEqual({ status: 'FAILED', statusMessage: PRODUCT_SALE_OFF_MESSAGE });
    expect(await sales()).toEqual([]);

    // The switch for everyone is looked at before the profile, which still says false here.
    remoteConfigArea(state).overrides['mobileAppProductSaleEnabledByDefault'] = 'true';
    const accepted = entry('IT-33');
    await push(accepted);
    expect(await statusOf(accepted)).toMatchObject({ status: 'SUCCESS' });
  });
});

describe('proof photos', () => {
  // The photos are given as functions because this table is built before any test runs, when there
  // is no state to upload into yet.
  it.each<[string, () => string[], string]>([
    [
      'a key signed for the seller but never uploaded',
      () => {
        claimMediaKey(state, 'media/signed-only.jpg', USER);
        return ['media/signed-only.jpg'];
      },
      FOREIGN_PROOF_MESSAGE,
    ],
    [
      'the seller’s upload under another host',
      () => ['https://photos.example.net/media/media/p1.jpg'],
      FOREIGN_PROOF_MESSAGE,
    ],
    [
      'the seller’s upload with a query',
      () => ['http://localhost:8080/media/media/p1.jpg?x=1'],
      FOREIGN_PROOF_MESSAGE,
    ],
    [
      'an upload of 15 days ago',
      () => {
        // The clock is turned back so that the upload is stamped 15 days old, then set right again
        // before the push; otherwise the sale itself would be judged at the old time.
        state.now = () => NOW - 15 * 86_400_000;
        upload('media/old.jpg', USER);
        state.now = () => NOW;
        return ['media/old.jpg'];
      },
      STALE_PROOF_MESSAGE,
    ],
    [
      'an upload of two days before the sale',
      () => {
        // The window opens at the later of NOW less 14 days and ACTED_AT less one day. Here that
        // is the latter, so a photo two days before the sale is too old although it is well under
        // 14 days.
        state.now = () => ACTED_AT - 2 * 86_400_000;
        upload('media/before.jpg', USER);
        state.now = () => NOW;
        return ['media/before.jpg'];
      },
      STALE_PROOF_MESSAGE,
    ],
    ['no photo for a product number', () => [], MISSING_PROOF_MESSAGE],
  ])('fails a sale whose proof is %s and writes no sale', async (_name, photos, message) => {
    const pushed = entry('IT-40', 'BEV-COLA-033', photos());
    await push(pushed);
    expect(await statusOf(pushed)).toEqual({ status: 'FAILED', statusMessage: message });
    expect(await sales()).toEqual([]);
  });

  it('takes the seller’s upload named by its full address on this backend', async () => {
    // The path has "media" twice: once for the route and once as the start of the key itself.
    const url = `${state.baseUrl}/media/media/p1.jpg`;
    const pushed = entry('IT-41', 'BEV-COLA-033', [url]);
    await push(pushed);
    expect(await statusOf(pushed)).toMatchObject({ status: 'SUCCESS' });
    // The address is kept as it was pushed, not shortened to its key, so a later attachment counts
    // as the same photo only if its text is equal.
    expect((await sales())[0]?.imageUrls).toEqual([url]);
  });
});
