/*
 * Drives the confirm flow of the redeem review bloc against an in-memory navigator, a test
 * document store and a clock moved by hand, so the wait costs no real time. The setup puts four
 * screens above Home, `open` builds the bloc with a sheet that only counts its calls, and
 * `confirm` carries one press to its end and returns the stored actions. The last group checks the
 * total on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import { AnalyticsIncentives } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { flushMicrotasks } from '../../../../core/clock';
import { ParsingUtils } from '../../../../core/parsing';
import { ERROR_ALERT_DIALOG } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN } from '../redemption_screen_names';
import {
  IncentiveRedemptionRedeemReviewBloc,
  REDEEM_CONFIRM_WAIT_MS,
  redeemReviewTotal,
} from './redeem_review_bloc';

const summary = IncentiveSummaryByCurrency.fromJSON({ currencyId: 7, balance: 5000, virtual: true }, 'Pts');

/**
 * Entries in `json` come last and override the defaults. The picked count is passed separately,
 * not as part of the JSON.
 */
function voucher(id: number, points: number, count: number, json: Record<string, unknown> = {}) {
  return IncentiveCatalogueVoucher.fromJSON(
    'Pts',
    { voucherMasterId: id, catalogueName: `V${id}`, pointsVoucherValue: points, currencyId: 7, ...json },
    { redemptionCount: count },
  );
}

/**
 * A top-up picked once, whose number fits its own rules: ten digits starting with 9. The number is
 * set directly because no entry screen takes part here.
 */
const topUp = () => {
  const v = voucher(3, 100, 1, {
    catalogueType: 'TOP_UP',
    voucherInfo: { top_up_prefixes: ['9'], top_up_digits_min: 10, top_up_digits_max: 10 },
  });
  v.voucherInfo.topUpMobile = '9876543210';
  return v;
};

let env: DocumentTestEnvironment;
let navigator: InMemoryNavigator;
let sheets: number;
let bloc: IncentiveRedemptionRedeemReviewBloc;

beforeEach(() => {
  env = setUpDocumentTest();
  navigator = new InMemoryNavigator({ screen: 'Home' });
  // Gives the reset something to remove. A push completes only when its route is popped, so it is
  // not awaited.
  for (const screen of ['Summary', 'Catalogue', 'Entry', 'Review']) void navigator.push({ screen });
  sheets = 0;
});

afterEach(() => {
  bloc.dispose();
  env.restore();
  vi.restoreAllMocks();
});

function open(vouchers: IncentiveCatalogueVoucher[]) {
  // Resolves at once, as if the user had closed the sheet immediately.
  bloc = new IncentiveRedemptionRedeemReviewBloc(summary, vouchers, () => {
    sheets++;
    return Promise.resolve();
  });
  return bloc;
}

/** Presses confirm and lets the wait run out; resolves with the saved action documents. */
async function confirm(): Promise<Record<string, unknown>[]> {
  // Not awaited yet: the press waits on the test clock, which moves only further down, so awaiting
  // here would hang.
  const done = bloc.didConfirmPressed({ navigator });
  // Lets the save settle, so that the press has reached its delay before the clock is advanced.
  await flushMicrotasks();
  expect(bloc.activityIndicator.value).toBe(true);
  env.clock.advance(REDEEM_CONFIRM_WAIT_MS);
  await flushMicrotasks();
  await done;
  return actions();
}

async function actions(): Promise<Record<string, unknown>[]> {
  const docs = [];
  // Reads each written document back from the store, in the order of the writes.
  for (const write of env.store.writes) docs.push((await env.stored(write.id)).properties);
  return docs;
}

describe('confirming a redemption', () => {
  it('writes one map per unit, logs the distinct vouchers and resets the stack to the vouchers list', async () => {
    const log = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue();
    const first = voucher(1, 250, 2);
    const second = topUp();
    open([first, second]);
    // 2 × 250 for the first voucher plus 1 × 100 for the top-up.
    expect(bloc.totalPoints).toBe(600);

    const [action] = await confirm();
    const request = ParsingUtils.mapFrom(action?.['request']);
    const details = ParsingUtils.arrayFrom(request['catalogueDetails']).map((d) => ParsingUtils.mapFrom(d));
    // Voucher 1 was picked twice and so appears twice: three maps for three units, while the
    // logged VoucherCount below is 2, one per distinct voucher.
    expect(details.map((d) => d['voucherMasterId'])).toEqual([1, 1, 3]);
    expect(ParsingUtils.mapFrom(details[2]?.['voucherInfo'])).toEqual({ top_up_mobile: '9876543210' });
    expect(details[0]?.['pointsVoucherValue']).toBe(250);
    expect(request).toMatchObject({
      currencyId: 7,
      currencyCode: 'Pts',
      location: '0.0&0.0',
      externalId: '',
    });

    const submissionId = ParsingUtils.stringFrom(action?.['submissionId']);
    expect(action?.['actionType']).toBe('REDEMPTION_ENTRY');
    expect(submissionId).toMatch(/^RT-[0-9a-f-]{36}$/);
    // Cuts off the three characters "RT-". The document id ends in the same UUID but without that
    // prefix.
    const uuid = submissionId.slice(3);
    expect(env.store.writes[0]?.id.endsWith(`_${uuid}`)).toBe(true);
    expect(env.store.writes[0]?.id).not.toContain('RT-');

    expect(log).toHaveBeenCalledWith(AnalyticsIncentives.incentiveRedemptionRequest, {
      SubmissionId: submissionId,
      CurrencyId: '7',
      CurrencyCode: 'Pts',
      VoucherCount: '2',
    });
    expect(sheets).toBe(1);
    // The four screens above Home are gone and only the vouchers list lies on top of it.
    expect(navigator.screens()).toEqual(['Home', INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN]);
    expect(navigator.topRoute?.arguments).toMatchObject({ summaryByCurrency: summary, initialStatus: null });
    expect(bloc.activityIndicator.value).toBe(false);
  });

  it('keeps the review after a failed save, and a retry writes another document', async () => {
    const saves = vi.spyOn(env.store, 'saveDocument');
    // Only the first save is answered by the mock; later calls reach the real method of the test
    // store.
    saves.mockResolvedValueOnce({ ok: false, conflict: false });
    open([voucher(1, 100, 1)]);

    const done = bloc.didConfirmPressed({ navigator });
    await flushMicrotasks();
    env.clock.advance(REDEEM_CONFIRM_WAIT_MS);
    await flushMicrotasks();
    // The press is still pending here because it awaits the alert. Popping the alert lets it
    // finish, so the pop has to come before awaiting `done`.
    expect(navigator.topRoute?.dialogView?.view).toBe(ERROR_ALERT_DIALOG);
    expect(bloc.activityIndicator.value).toBe(false);
    navigator.pop();
    await done;
    expect(sheets).toBe(0);
    expect(navigator.screens().at(-1)).toBe('Review');

    await confirm();
    expect(saves).toHaveBeenCalledTimes(2);
    // The first argument of each save is the document id.
    const [failedId, savedId] = saves.mock.calls.map((call) => call[0]);
    expect(savedId).not.toBe(failedId);
    // The mocked first save never touched the store, so the retry's document is the only one in
    // it.
    expect(env.store.writes.map((w) => w.id)).toEqual([savedId]);
  });

  it('ignores a second press while the first is under way', async () => {
    open([voucher(1, 100, 1)]);
    const done = bloc.didConfirmPressed({ navigator });
    await flushMicrotasks();
    // Can be awaited without moving the clock because it returns at once while the indicator is
    // on. A second run would wait for the delay and hang here.
    await bloc.didConfirmPressed({ navigator });
    env.clock.advance(REDEEM_CONFIRM_WAIT_MS);
    await flushMicrotasks();
    await done;
    expect(env.store.writes).toHaveLength(1);
  });
});

describe('the total', () => {
  // 2 × 250 + 1 × 99.5 = 599.5, so fractions are kept; an empty selection gives the starting value
  // 0.
  it.each([
    ['counts times points', [voucher(1, 250, 2), voucher(2, 99.5, 1)], 599.5],
    ['nothing picked', [], 0],
  ])('%s', (_name, vouchers, total) => {
    expect(redeemReviewTotal(vouchers)).toBe(total);
  });
});
