/**
 * Pushed redemptions are priced and checked by the backend, not by the device: a valid one
 * becomes a request of submitted vouchers with the points taken, read back through the app's own
 * readers; anything else ends FAILED with its reason on the action and on each voucher.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { IncentiveRedeemedVoucherStatus } from '../../src/modals/incentive/incentive_types';
import { RedemptionRequestEntity } from '../../src/modals/incentive/redemptions_request';
import { UserIncentiveEntity } from '../../src/modals/incentive/user_incentive';
import { isVoucherInfoAvailable } from '../../src/modules/incentive/redemption/redeemed_voucher/redeemed_voucher_bloc';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { enableTestRoutes } from '../test_control';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS, restApiData } from '../routes/rest_api';
import { sendCode } from '../routes/rest_api/one_time_codes';
import { createBackendState, type BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { startActionProcessor } from './processor';
import { actionProcessorFor } from './routes';

type Doc = Record<string, unknown>;

const USER = 5001;
/** The 12th of the month. */
const NOW = Date.UTC(2026, 2, 12, 9, 0);

/**
 * One entry per catalogue type. The expected figures below rest on these prices, the balance of
 * 1000 and the limit of 900 set in `beforeEach`, so changing a price means working them out again.
 */
const CATALOGUE = [
  { voucherMasterId: 1, catalogueName: 'Coffee', pointsVoucherValue: 250, catalogueType: 'BAR_CODE' },
  { voucherMasterId: 2, catalogueName: 'Cinema', pointsVoucherValue: 400, catalogueType: 'QR_CODE' },
  {
    voucherMasterId: 3,
    catalogueName: 'Top-up',
    pointsVoucherValue: 100,
    catalogueType: 'TOP_UP',
    voucherInfo: { top_up_prefixes: ['9'], top_up_digits_min: 10, top_up_digits_max: 10 },
  },
  { voucherMasterId: 4, catalogueName: 'Books', pointsVoucherValue: 50, catalogueType: 'TEXT' },
  { voucherMasterId: 5, catalogueName: 'Music', pointsVoucherValue: 50, catalogueType: 'URL' },
  { voucherMasterId: 6, catalogueName: 'Gift', pointsVoucherValue: 50, catalogueType: 'URL_PIN' },
];

let state: BackendState;
let app: FastifyInstance;
let db: SyncDatabase;
let cookie: string;
/**
 * Never reset between tests, so every redemption built in this file has its own action id,
 * submission id and time.
 */
let counter = 0;

/**
 * Copies a catalogue entry into a redemption line, as the device would send it. An id missing from
 * the catalogue gives a bare line with just that id, which the refusal tests use. `extra` is
 * spread last, so a `voucherInfo` in it replaces the whole object, and a price in it stands in for
 * the catalogue's.
 */
function unit(id: number, extra: Doc = {}): Doc {
  const entry = CATALOGUE.find((c) => c.voucherMasterId === id) ?? { voucherMasterId: id };
  return { ...entry, currencyId: 1, voucherInfo: { top_up_mobile: '' }, ...extra };
}

/**
 * Builds the action without pushing it. The action id and the submission id share one uuid, and
 * `counter` moves the timestamps on by a millisecond, so a redemption built later is also dated
 * later.
 */
function redemption(units: Doc[], request: Doc = {}): { id: string; doc: Doc; submissionId: string } {
  counter++;
  const uuid = `0000000${counter}-aaaa-4bbb-8ccc-dddddddddddd`;
  const id = `action_REDEMPTION_ENTRY_u${USER}_${uuid}`;
  return {
    id,
    submissionId: `RT-${uuid}`,
    doc: {
      _id: id,
      documentType: 'ACTION',
      actionType: 'REDEMPTION_ENTRY',
      status: 'LOCAL',
      submissionId: `RT-${uuid}`,
      userId: USER,
      userDocumentHandle: `u${USER}`,
      userActionUtcTimestampMillis: NOW - 1000 + counter,
      lastModifiedUtcTimestampMillis: NOW - 1000 + counter,
      request: { currencyId: 1, currencyCode: 'PTS', catalogueDetails: units, ...request },
    },
  };
}

/**
 * Pushes a batch of one and waits until the processor has settled, so a test can read the outcome
 * straight afterwards. The `ok` checked here says only that the action was stored; a refused
 * redemption passes it too and shows its failure on the action's status.
 */
async function push(doc: Doc, withCookie = cookie): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/sync/db/_bulk_docs',
    headers: { cookie: withCookie },
    payload: { docs: [doc] },
  });
  expect(reply.json()).toMatchObject([{ ok: true }]);
  await actionProcessorFor(app, state.organisationId)?.settled();
}

async function requests(): Promise<RedemptionRequestEntity[]> {
  const all = await db.allDocs({
    include_docs: true,
    startkey: 'redemption_request_',
    endkey: 'redemption_request_\uffff',
  });
  return all.rows.map((row) => RedemptionRequestEntity.from(row.doc));
}

async function summary() {
  const doc = (await db.get(`user_incentive_profile_u${USER}`)) as Doc;
  return UserIncentiveEntity.fromJSON(doc).summaryByCurrency.find((s) => s.currencyCode === 'PTS');
}

const statusOf = async (id: string) => {
  const doc = (await db.get(id)) as Doc;
  return { status: doc['status'], statusMessage: doc['statusMessage'] };
};

async function answer(body: Doc) {
  return app.inject({
    method: 'POST',
    url: '/api/_test/redemptions/answer',
    payload: { userHandle: USER, ...body },
  });
}

// Each test gets a new state, database and session. The clock is fixed on the 12th, inside the
// redemption window of days 10 to 15; tests that need another day replace `state.now` later, and
// the running backend picks that up.
beforeEach(async () => {
  state = enableTestRoutes(createBackendState());
  state.now = () => NOW;
  app = await buildBackend({ state, processActions: true });
  db = serverDatabaseFor(state, state.organisationId);
  cookie = sessionCookie(state, USER, { asUser: true });
  // The starting figures: 1000 points to spend, 100 redeemed so far and a monthly limit of 900.
  // The limit is below the balance, so a redemption can be affordable and still go over the limit.
  // `redeemedSoFar` is a running total and does not count towards the limit.
  await serverSaveDocument(
    db,
    `user_incentive_profile_u${USER}`,
    {
      documentType: 'USER_INCENTIVE_PROFILE',
      userId: USER,
      userDocumentHandle: `u${USER}`,
      summaryByProgram: {
        PTS: {
          currencyId: 1,
          balance: 1000,
          isRedeemable: true,
          voucherCatalogue: true,
          virtual: true,
          redeemedSoFar: 100,
          redemptionType: 'Monthly',
          redemptionLimit: 900,
        },
      },
      voucherCatalogue: { PTS: CATALOGUE },
    },
    { owner: USER },
  );
  // Saved without an owner, unlike the user's documents: this is the organisation's shared
  // profile, which the window check reads.
  await serverSaveDocument(db, 'org_profile_1', {
    documentType: 'ORG_PROFILE',
    redeemableCurrencies: { PTS: { currencyCode: 'PTS', currencyId: 1, startDay: 10, endDay: 15 } },
  });
});

afterEach(async () => {
  await app.close();
});

describe('an accepted redemption', () => {
  it('lists one submitted voucher per unit, takes the points, and is delivered with content of every type', async () => {
    // Costs 250 + 250 + 100 = 600, so the balance goes from 1000 to 400 and the redeemed total
    // from 100 to 700.
    const r = redemption([unit(1), unit(1), unit(3, { voucherInfo: { top_up_mobile: '9876543210' } })]);
    await push(r.doc);

    expect(await statusOf(r.id)).toEqual({ status: 'SUCCESS', statusMessage: expect.any(String) });
    const [request] = await requests();
    expect(request?.redemptionId).toBe(r.submissionId);
    expect(request?.vouchers.map((v) => [v.status, v.totalPoints])).toEqual([
      [IncentiveRedeemedVoucherStatus.SUBMITTED, 250],
      [IncentiveRedeemedVoucherStatus.SUBMITTED, 250],
      [IncentiveRedeemedVoucherStatus.SUBMITTED, 100],
    ]);
    // Two of the units are the same voucher, so the ids have to differ per unit, not per catalogue
    // entry; the use mark further down relies on that to reach a single voucher.
    expect(new Set(request?.vouchers.map((v) => v.id)).size).toBe(3);
    expect(await summary()).toMatchObject({ balance: 400, redeemedSoFar: 700 });

    // Pushed again (a device re-sending it): answered once.
    await push({ ...r.doc, _rev: ((await db.get(r.id)) as Doc)['_rev'], status: 'LOCAL' });
    // A second request, or a balance of -200, would mean the resend had been priced and charged
    // again.
    expect(await requests()).toHaveLength(1);
    expect((await summary())?.balance).toBe(400);

    expect((await answer({ outcome: 'DELIVERED' })).statusCode).toBe(200);
    const [delivered] = await requests();
    for (const voucher of delivered?.vouchers ?? []) {
      expect(voucher.status).toBe(IncentiveRedeemedVoucherStatus.DELIVERED);
      expect(voucher.markAsUsed).toBe(true);
      expect(isVoucherInfoAvailable(voucher.type, voucher.voucherInfo)).toBe(true);
    }
    expect(delivered?.vouchers[2]?.voucherInfo.topUpMobile).toBe('9876543210');
    // The first answer left no voucher waiting, so a second one finds nothing to deliver.
    expect((await answer({ outcome: 'DELIVERED' })).statusCode).toBe(404);

    // The device's use mark: that voucher alone becomes REDEEMED.
    const used = delivered?.vouchers[0]?.id ?? '';
    const events = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.EVENTS_TRACKING}`,
      headers: { cookie },
      payload: { userId: USER, events: [{ eventName: 'REDEEMED', submissionId: used }] },
    });
    expect(events.json()).toMatchObject({ resultCode: 'SUCCESS' });
    // Polled rather than read once, so the test does not depend on the mark being stored by the
    // time the reply arrives.
    await expect
      .poll(async () => (await requests())[0]?.vouchers.map((v) => v.status.text))
      .toEqual(['REDEEMED', 'DELIVERED', 'DELIVERED']);
  });

  it.each(['TEXT', 'URL', 'URL_PIN'])('a delivered %s voucher carries its content', async (type) => {
    // The fallback 0 is in no catalogue entry, so a mistyped type would end in a refused
    // redemption and fail the test instead of passing unnoticed.
    const id = CATALOGUE.find((c) => c.catalogueType === type)?.voucherMasterId ?? 0;
    await push(redemption([unit(id)]).doc);
    await answer({ outcome: 'DELIVERED_ACTION_NEEDED' });
    const [voucher] = (await requests())[0]?.vouchers ?? [];
    expect(voucher?.status).toBe(IncentiveRedeemedVoucherStatus.DELIVERED_ACTION_NEEDED);
    // The leading `voucher &&` makes a missing voucher fail the expectation instead of throwing
    // inside the call.
    expect(voucher && isVoucherInfoAvailable(voucher.type, voucher.voucherInfo)).toBe(true);
  });

  // Cinema costs 400: the balance falls to 600 and returns to 1000, and the redeemed total goes
  // from 100 to 500 and back to 100.
  it('a failed delivery gives the points back and keeps the reason', async () => {
    await push(redemption([unit(2)]).doc);
    expect((await summary())?.balance).toBe(600);
    await answer({ outcome: 'FAILED', reason: 'Partner out of stock' });
    const [voucher] = (await requests())[0]?.vouchers ?? [];
    expect(voucher).toMatchObject({
      status: IncentiveRedeemedVoucherStatus.FAILED,
      statusReason: 'Partner out of stock',
    });
    expect(await summary()).toMatchObject({ balance: 1000, redeemedSoFar: 100 });
  });
});

describe('a refused redemption', () => {
  // Each case is meant to trip one check. Three Cinema vouchers cost 1200, over the balance of
  // 1000 and the limit of 900 alike, so that case also fixes that the balance is reported first.
  // The monthly case costs 400 + 400 + 100 + 100 = 1000, exactly the balance, so only the limit
  // can refuse it.
  it.each([
    ['units over the balance', () => redemption([unit(2), unit(2), unit(2)]), /Not enough points/],
    [
      'a lowered price',
      () => redemption([unit(2, { pointsVoucherValue: 1 })]),
      /points of Cinema have changed/,
    ],
    [
      'a voucher not in the catalogue',
      () => redemption([unit(99, { pointsVoucherValue: 1 })]),
      /not in your catalogue/,
    ],
    [
      'a top-up without a valid number',
      () => redemption([unit(3, { voucherInfo: { top_up_mobile: '123' } })]),
      /valid mobile number/,
    ],
    ['another currency id', () => redemption([unit(1)], { currencyId: 2 }), /no PTS points/],
    [
      'over the monthly limit',
      () =>
        redemption([
          unit(2),
          unit(2),
          unit(3, { voucherInfo: { top_up_mobile: '9876543210' } }),
          unit(3, { voucherInfo: { top_up_mobile: '9876543210' } }),
        ]),
      /monthly limit/,
    ],
  ])('%s ends FAILED and its vouchers FAILED with the reason', async (_name, make, reason) => {
    // The table holds functions, so the redemption is built when its test runs, not while the
    // tests are being collected.
    const r = make();
    await push(r.doc);
    const status = await statusOf(r.id);
    expect(status.status).toBe('FAILED');
    expect(status.statusMessage).toMatch(reason);
    const [request] = await requests();
    // Without this, a request with no vouchers would skip the loop below and pass.
    expect(request?.vouchers.length).toBeGreaterThan(0);
    for (const voucher of request?.vouchers ?? []) {
      expect(voucher.status).toBe(IncentiveRedeemedVoucherStatus.FAILED);
      expect(voucher.statusReason).toMatch(reason);
    }
    expect((await summary())?.balance).toBe(1000);
  });

  // The first redemption takes 800 and leaves 200, just enough for the 200 of the second. The
  // balance therefore allows it, and the refusal can only come from 800 + 200 = 1000 against the
  // limit of 900.
  it('counts what was redeemed this month against the limit', async () => {
    await push(redemption([unit(2), unit(2)]).doc);
    const second = redemption([
      unit(3, { voucherInfo: { top_up_mobile: '9876543210' } }),
      unit(3, { voucherInfo: { top_up_mobile: '9876543210' } }),
    ]);
    await push(second.doc);
    expect((await statusOf(second.id)).statusMessage).toMatch(/monthly limit/);
  });

  it('outside the window of the organisation', async () => {
    // Day 20 is past the end day 15. The action still carries a time on the 12th, because
    // `redemption` dates it from `NOW`, so the test also shows that the window is judged by the
    // server's clock and not by the device's time.
    state.now = () => Date.UTC(2026, 2, 20, 9, 0);
    const r = redemption([unit(1)]);
    await push(r.doc);
    expect(await statusOf(r.id)).toEqual({ status: 'FAILED', statusMessage: 'Redemption is closed today' });
  });

  it('from a session that verified no code, until a code is typed in it', async () => {
    const unverified = sessionCookie(state, USER, { codeVerified: false });
    const refused = redemption([unit(1)]);
    await push(refused.doc, unverified);
    expect((await statusOf(refused.id)).statusMessage).toMatch(/one-time code/);

    const user = restApiData(state).users.get(USER);
    // Narrows the type for `sendCode` and stops with a clear message if the backend does not know
    // the user.
    if (!user) throw new Error('no user');
    sendCode(state, user);
    // Reads the code from the backend's own state, as no message reaches the test.
    const code = restApiData(state).codes.get(USER)?.code;
    const verify = await app.inject({
      method: 'POST',
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.OTP_VERIFY}`,
      headers: { cookie: unverified },
      payload: { userHandle: USER, isUserLoggingIn: false, requestData: { tokenCode: code } },
    });
    expect(verify.json()).toMatchObject({ resultCode: 'SUCCESS' });
    // A new redemption under the same cookie: typing the code changes the standing of the session
    // itself, so no new sign-in is needed. The redemption refused earlier is not taken up again
    // here.
    const accepted = redemption([unit(1)]);
    await push(accepted.doc, unverified);
    expect((await statusOf(accepted.id)).status).toBe('SUCCESS');
  });
});

describe('what the checks read', () => {
  it('keeps the window of the shared organisation profile, whatever a user’s own copy says', async () => {
    state.now = () => Date.UTC(2026, 2, 20, 9, 0);
    // The user's own copy opens the window on days 1 to 31, which would admit day 20. Its id also
    // sorts before `org_profile_1`, so a check that took the first `ORG_PROFILE` it came across
    // would accept the redemption.
    await serverSaveDocument(
      db,
      `a_org_profile_u${USER}`,
      {
        documentType: 'ORG_PROFILE',
        redeemableCurrencies: { PTS: { currencyCode: 'PTS', currencyId: 1, startDay: 1, endDay: 31 } },
      },
      { owner: USER },
    );
    const r = redemption([unit(1)]);
    await push(r.doc);
    expect(await statusOf(r.id)).toEqual({ status: 'FAILED', statusMessage: 'Redemption is closed today' });
    expect((await summary())?.balance).toBe(1000);
  });

  it('answers a resend with its id in other letters as the same redemption, and keeps the accepted one', async () => {
    const first = redemption([unit(2), unit(2)]);
    await push(first.doc);
    expect((await statusOf(first.id)).status).toBe('SUCCESS');
    // Skips the `RT-` prefix and puts the rest in capitals, so the submission id differs from the
    // first only in letter case. The action pushed with it has an id of its own, so only the
    // submission id can link the two.
    const upper = `RT-${first.submissionId.slice(3).toUpperCase()}`;
    const resent = redemption([unit(2), unit(2)], {});
    await push({ ...resent.doc, submissionId: upper });
    expect((await statusOf(resent.id)).status).toBe('SUCCESS');
    const stored = await requests();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.vouchers.map((v) => v.status)).toEqual([
      IncentiveRedeemedVoucherStatus.SUBMITTED,
      IncentiveRedeemedVoucherStatus.SUBMITTED,
    ]);
    // 1000 - 800 = 200: the resend took nothing.
    expect((await summary())?.balance).toBe(200);
    // The limit still counts the accepted vouchers.
    const third = redemption([unit(4), unit(4), unit(4)]);
    // Costs 150, which the remaining 200 covers, but 800 + 150 = 950 is over 900. Had the resend
    // overwritten or failed the accepted vouchers, this one would go through.
    await push(third.doc);
    expect((await statusOf(third.id)).statusMessage).toMatch(/monthly limit/);
  });
});

describe('the code gate, decided once per redemption', () => {
  // A function, because `state` is replaced before each test; every call also opens a fresh
  // session that has verified no code.
  const unverified = () => sessionCookie(state, USER, { codeVerified: false });

  // Unlike `push`, this returns the reply for each document without expecting success, so
  // conflicts can be tested. Pass `settle` as false when the processor is stopped or the action
  // should stay unanswered.
  async function pushAnswers(docs: Doc[], withCookie: string, settle = true): Promise<Doc[]> {
    const reply = await app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: withCookie },
      payload: { docs },
    });
    if (settle) await actionProcessorFor(app, state.organisationId)?.settled();
    return reply.json() as Doc[];
  }

  // Answering an action writes to its document and so changes its revision; a push over it must
  // name the current one or it ends in a conflict.
  const revOf = async (id: string) => ((await db.get(id)) as Doc)['_rev'];

  it.each([
    ['a session that never typed a code', true],
    ['the session that redeemed', false],
  ])(
    'takes an answered action pushed again by %s under new submission ids as answered',
    async (_name, fromUnverified) => {
      const accepted = redemption([unit(2)]);
      await push(accepted.doc);
      expect((await summary())?.balance).toBe(600);
      // Every round keeps the action id but brings a new submission id, so recognising the
      // submission id alone would charge 400 again each time. The action id has to be enough to
      // know it as answered.
      for (let round = 1; round <= 3; round++) {
        const again = {
          ...accepted.doc,
          _rev: await revOf(accepted.id),
          status: 'LOCAL',
          submissionId: `RT-0000000${round}-ffff-4bbb-8ccc-dddddddddddd`,
        };
        await push(again, fromUnverified ? unverified() : cookie);
        expect(await statusOf(accepted.id)).toMatchObject({ status: 'SUCCESS' });
      }
      expect(await requests()).toHaveLength(1);
      expect(await summary()).toMatchObject({ balance: 600, redeemedSoFar: 500 });
    },
  );

  it('reserves nothing with a push that stored nothing', async () => {
    const r = redemption([unit(1)]);
    // A verified session's push with a revision that does not exist is a conflict: nothing stored.
    const [answer] = await pushAnswers([{ ...r.doc, _rev: '1-0123456789abcdef0123456789abcdef' }], cookie);
    expect(answer).toMatchObject({ status: 409, name: 'conflict' });
    // The same action, now from a session without a code. If the rejected push had left its
    // verified standing behind for this id, the redemption would be accepted here.
    await push(r.doc, unverified());
    expect(await statusOf(r.id)).toEqual({
      status: 'FAILED',
      statusMessage: 'Verify your one-time code before redeeming points',
    });
    expect((await summary())?.balance).toBe(1000);
  });

  it('refuses a waiting redemption whose vouchers a session without a code changed', async () => {
    // With the processor stopped, the first push stays `LOCAL`, which leaves time to change it
    // before anything answers it.
    await actionProcessorFor(app, state.organisationId)?.stop();
    const r = redemption([unit(4)]);
    await pushAnswers([r.doc], cookie, false);
    // Keeps the action id and the submission id and swaps only the request, from one voucher of 50
    // points to two of 400. The code check that covered the first content must not carry over to
    // the second.
    const changed = {
      ...r.doc,
      _rev: await revOf(r.id),
      request: redemption([unit(2), unit(2)]).doc['request'],
    };
    expect(await pushAnswers([changed], unverified(), false)).toMatchObject([{ ok: true }]);

    // A new processor on the same state finds the waiting action. The test started it, so the test
    // also stops it, even when settling throws.
    const processor = startActionProcessor(state, state.organisationId);
    try {
      await processor.settled();
    } finally {
      await processor.stop();
    }
    expect((await statusOf(r.id)).statusMessage).toMatch(/one-time code/);
    expect((await summary())?.balance).toBe(1000);
  });
});

describe('the period limit', () => {
  /** Sets what the user's profile records of the PTS currency. */
  async function recorded(fields: Doc): Promise<void> {
    const id = `user_incentive_profile_u${USER}`;
    const doc = (await db.get(id)) as Doc;
    const programs = doc['summaryByProgram'] as Record<string, Doc>;
    // Spreads the stored document and the stored PTS entry first, so only the given fields change
    // and the balance, limit and catalogue stay as `beforeEach` set them.
    await serverSaveDocument(
      db,
      id,
      { ...doc, summaryByProgram: { PTS: { ...programs['PTS'], ...fields } } },
      { owner: USER },
    );
  }

  // Reads the stored document directly, to check the exact field values the backend wrote.
  const limitFigures = async () => {
    const doc = (await db.get(`user_incentive_profile_u${USER}`)) as Doc;
    const pts = (doc['summaryByProgram'] as Record<string, Doc>)['PTS'] ?? {};
    return { consumedLimit: pts['consumedLimit'], period: pts['consumedLimitPeriod'] };
  };

  it('counts the usage the profile records besides the requests, and keeps one figure', async () => {
    // No period is given with the 300, yet it counts towards the current month: 300 + 400 + 250 =
    // 950 is refused, while 300 + 250 + 250 + 100 = 900 fits, so reaching the limit exactly is
    // allowed.
    await recorded({ consumedLimit: 300 });
    const over = redemption([unit(2), unit(1)]);
    await push(over.doc);
    expect((await statusOf(over.id)).statusMessage).toMatch(/monthly limit of 900/);
    expect((await summary())?.balance).toBe(1000);

    const fits = redemption([unit(1), unit(1), unit(3, { voucherInfo: { top_up_mobile: '9876543210' } })]);
    await push(fits.doc);
    expect((await statusOf(fits.id)).status).toBe('SUCCESS');
    // One figure now holds both the recorded 300 and the 600 just redeemed. Adding the requests to
    // it a second time would count them twice.
    expect(await limitFigures()).toEqual({ consumedLimit: 900, period: '2026-03' });
    const more = redemption([unit(4)]);
    await push(more.doc);
    expect((await statusOf(more.id)).statusMessage).toMatch(/monthly limit/);

    // A failed delivery gives its points back to the period's figure.
    await answer({ outcome: 'FAILED', reason: 'Partner out of stock' });
    // 900 - 600 = 300: only the failed vouchers are given back, and the usage recorded beforehand
    // stays.
    expect(await limitFigures()).toEqual({ consumedLimit: 300, period: '2026-03' });
  });

  it('starts a new period from its own requests', async () => {
    // The 850 belongs to February. Carried into March it would make 850 + 400 = 1250 and refuse
    // the redemption; instead the figure restarts at 400 under the new period.
    await recorded({ consumedLimit: 850, consumedLimitPeriod: '2026-02' });
    const r = redemption([unit(2)]);
    await push(r.doc);
    expect((await statusOf(r.id)).status).toBe('SUCCESS');
    expect(await limitFigures()).toEqual({ consumedLimit: 400, period: '2026-03' });
  });

  it('leaves out recorded usage whose redemption window has passed', async () => {
    // Here the usage has no period, only a window that ended on 28 February, before the fixed
    // clock's 12 March. That alone must keep the 850 from counting.
    await recorded({
      consumedLimit: 850,
      redemptionStartDate: Date.UTC(2026, 1, 1),
      redemptionEndDate: Date.UTC(2026, 1, 28, 12),
    });
    const r = redemption([unit(2)]);
    await push(r.doc);
    expect((await statusOf(r.id)).status).toBe('SUCCESS');
  });

  // Both times fall on 1 April in UTC, so a period taken in UTC would accept both. In New York
  // they are 22:00 on 31 March and 01:00 on 1 April. In March 800 + 250 = 1050 goes over 900; in
  // April the 800 no longer counts.
  it.each([
    // 31 March, 22:00 in New York (summer time since 8 March): still March there.
    ['on the last evening of the month in the user’s zone', Date.UTC(2026, 3, 1, 2, 0), 'FAILED'],
    ['an hour into the next month there', Date.UTC(2026, 3, 1, 5, 0), 'SUCCESS'],
  ])('takes the period %s', async (_name, now, status) => {
    state.now = () => now;
    await serverSaveDocument(
      db,
      `user_profile_u${USER}`,
      { documentType: 'USER_PROFILE', userId: USER, timezone: 'America/New_York' },
      { owner: USER },
    );
    // Opens the window for the whole month, as the 31st and the 1st both lie outside days 10 to 15
    // and would be refused for the wrong reason.
    await serverSaveDocument(db, 'org_profile_1', {
      ...((await db.get('org_profile_1')) as Doc),
      redeemableCurrencies: { PTS: { currencyCode: 'PTS', currencyId: 1, startDay: 1, endDay: 31 } },
    });
    await recorded({ consumedLimit: 800, consumedLimitPeriod: '2026-03' });
    const r = redemption([unit(1)]);
    await push(r.doc);
    expect((await statusOf(r.id)).status).toBe(status);
  });
});
