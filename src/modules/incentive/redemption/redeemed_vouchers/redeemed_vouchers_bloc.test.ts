/*
 * Checks how the vouchers bloc sorts one currency's vouchers into filters, which filters become
 * tabs and which tab opens first. Each case stores a profile in a fresh shared user data manager,
 * opens a bloc on currency 1 and reads its streams' current values. The profile has to be stored
 * before the bloc is opened, except where a case tests how the bloc follows a later change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RedemptionsEntryActionEntity } from '../../../../modals/document/actions/redemptions_entry';
import { IncentiveRedeemedVoucherDisplayStatus as DS } from '../../../../modals/incentive/incentive_types';
import { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import { RedemptionRequestEntity } from '../../../../modals/incentive/redemptions_request';
import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { IncentiveRedemptionRedeemedVouchersBloc } from './redeemed_vouchers_bloc';

let store: UserDataManager;
/**
 * Kept at module level so that `afterEach` can dispose the bloc a case opened.
 */
let bloc: IncentiveRedemptionRedeemedVouchersBloc | null = null;

/**
 * Serves both as the PTS entry of the stored profile and as the summary the bloc is opened with,
 * so the two match on currency 1.
 */
const SUMMARY = { currencyId: 1, balance: 900, virtual: true };

/** A server request of the given voucher states, in currency 1 unless told. */
function request(statuses: string[], currencyId = 1): RedemptionRequestEntity {
  // Ids carry the currency and the position, such as `v1-0` and `v2-0`, so a voucher from the
  // wrong currency would show up in an assertion. Timestamps fall by one per voucher: 1000, 999,
  // 998.
  return RedemptionRequestEntity.from({
    documentType: 'REDEMPTION_REQUEST',
    currencyCode: 'PTS',
    currencyId,
    redemptionId: 'RT-1',
    voucherDetails: statuses.map((status, index) => ({
      voucher_id: `v${currencyId}-${index}`,
      status,
      total_points: 100,
      transaction_timestamp: 1_000 - index,
    })),
  });
}

/**
 * Builds a request from a redemption action instead of a server document. Its vouchers come from
 * the catalogue details, and the action's status decides which filter they land in.
 */
function provisional(status: string): RedemptionRequestEntity {
  const action = RedemptionsEntryActionEntity.fromJSON(
    {
      actionType: 'REDEMPTION_ENTRY',
      status,
      submissionId: 'RT-2',
      request: {
        currencyId: 1,
        currencyCode: 'PTS',
        catalogueDetails: [{ currencyId: 1, voucherMasterId: 9 }],
      },
    },
    'action_REDEMPTION_ENTRY_h_2',
    '1-a',
  );
  return RedemptionRequestEntity.fromAction(action);
}

/** Stores the profile as the incentive mapping leaves it: each currency with its own vouchers. */
function storeProfile(...requests: RedemptionRequestEntity[]): void {
  // INR is there as currency 2, so the profile has a second summary to hold vouchers that must
  // stay out of the lists.
  const profile = UserIncentiveEntity.fromJSON({
    summaryByProgram: { PTS: SUMMARY, INR: { currencyId: 2 } },
  });
  const vouchers = requests.flatMap((r) => r.vouchers);
  // Each summary is cloned before its vouchers are set, and the vouchers are split by currency id
  // here, because the bloc only looks at the summary it finds and does not filter by currency
  // again.
  profile.finalSummaryByCurrency = profile.summaryByCurrency.map((summary) => {
    const copy = summary.clone();
    copy.redeemedVouchers = vouchers.filter((voucher) => voucher.currencyId === copy.currencyId);
    return copy;
  });
  store.setUserIncentiveProfile(profile);
}

/**
 * Opens on a summary parsed apart from the profile, so vouchers can reach the bloc only through
 * the shared manager.
 */
function open(): IncentiveRedemptionRedeemedVouchersBloc {
  bloc = new IncentiveRedemptionRedeemedVouchersBloc(IncentiveSummaryByCurrency.fromJSON(SUMMARY, 'PTS'));
  return bloc;
}

const titles = (b: IncentiveRedemptionRedeemedVouchersBloc) => b.visibleStatuses.value.map((s) => s.text);
/**
 * Gives undefined for a status without a list, which differs from the empty array of a filter that
 * has no vouchers.
 */
const ids = (b: IncentiveRedemptionRedeemedVouchersBloc, status: DS) =>
  b.vouchersByStatus.get(status)?.value.map((v) => v.id);

// The bloc reads the static `shared` manager, so each case needs a new one to start without a
// profile.
beforeEach(() => {
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

// The bloc is disposed first, which ends its subscription, and then the shared manager is cleared
// for the next case.
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
});

describe('the tabs of the vouchers list', () => {
  it.each([
    [
      'delivered and failed vouchers',
      ['DELIVERED', 'FAILED', 'SUBMITTED'],
      ['ALL', 'IN_PROGRESS', 'DELIVERED', 'FAILED'],
    ],
    ['only cancelled ones: ALL alone, a plain list', ['CANCELLED', 'CANCELLED'], ['ALL']],
    ['unknown and not-received states count under ALL only', ['NOT_RECEIVED', 'SOMETHING'], ['ALL']],
    ['none at all', [], []],
  ])('%s', (_name, statuses, visible) => {
    // The second request puts two vouchers in currency 2. Their REDEEMED and DISPATCHED tabs must
    // not appear in any row, not even in the one without vouchers in currency 1.
    storeProfile(request(statuses), request(['REDEEMED', 'DISPATCHED'], 2));
    expect(titles(open())).toEqual(visible);
  });

  it('keeps the store order under each filter and never shows another currency', () => {
    storeProfile(request(['DELIVERED', 'PENDING', 'DELIVERED']), request(['DELIVERED'], 2));
    const b = open();
    expect(ids(b, DS.ALL)).toEqual(['v1-0', 'v1-1', 'v1-2']);
    expect(ids(b, DS.DELIVERED)).toEqual(['v1-0', 'v1-2']);
    expect(ids(b, DS.IN_PROGRESS)).toEqual(['v1-1']);
  });

  it.each([
    ['LOCAL', ['ALL', 'IN_PROGRESS']],
    ['FAILED', ['ALL', 'FAILED']],
  ])('lists the voucher of a %s redemption action under %j', (status, visible) => {
    storeProfile(provisional(status));
    expect(titles(open())).toEqual(visible);
  });

  // The last column is a position among the visible tabs. SUBMITTED and DELIVERED give ALL,
  // IN_PROGRESS, DELIVERED, so UNUSED lands on 2.
  it.each([
    ['UNUSED with delivered vouchers opens DELIVERED', ['SUBMITTED', 'DELIVERED'], DS.UNUSED, 2],
    ['UNUSED without them opens the first tab', ['SUBMITTED', 'FAILED'], DS.UNUSED, 0],
    [
      'ACTION_NEEDED with none needing action opens the first tab',
      ['SUBMITTED', 'DELIVERED'],
      DS.ACTION_NEEDED,
      0,
    ],
    ['no initial filter opens the first tab', ['SUBMITTED', 'DELIVERED'], null, 0],
  ])('%s', (_name, statuses, initial, index) => {
    storeProfile(request(statuses));
    expect(open().initialIndexOf(initial)).toBe(index);
  });

  it('follows the profile: a delivered voucher moves tabs and the filter set is rebuilt', () => {
    storeProfile(request(['SUBMITTED', 'SUBMITTED']));
    const b = open();
    expect(titles(b)).toEqual(['ALL', 'IN_PROGRESS']);
    storeProfile(request(['DELIVERED', 'DELIVERED']));
    expect(titles(b)).toEqual(['ALL', 'DELIVERED']);
    // The list of a filter that lost its tab is emptied as well, so it does not keep the two
    // submitted vouchers.
    expect(ids(b, DS.IN_PROGRESS)).toEqual([]);
  });

  // No profile is stored here, so the bloc stays on the summary from its constructor, which has no
  // vouchers and so no tabs.
  it('keeps the summary it was given when the profile lacks the currency', () => {
    const b = open();
    expect(b.summaryByCurrency.currencyId).toBe(1);
    expect(titles(b)).toEqual([]);
  });
});
