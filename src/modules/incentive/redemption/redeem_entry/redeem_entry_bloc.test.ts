import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import type { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN } from '../redemption_screen_names';
import {
  IncentiveRedemptionRedeemEntryBloc,
  limitText,
  mobileNumberError,
  type RedeemReviewArguments,
} from './redeem_entry_bloc';
import { chooseSortType } from './sort_widget';
import { buildVoucherInfos } from './voucher_info';

const TOP_UP_INFO = { top_up_prefixes: ['98', '97'], top_up_digits_min: 10, top_up_digits_max: 12 };

let blocs: IncentiveRedemptionRedeemEntryBloc[];

/** A currency with its catalogue, read through the profile; the mapping's figures set as it would. */
function summaryWith(
  vouchers: Record<string, unknown>[],
  json: Record<string, unknown> = {},
  derived: Partial<IncentiveSummaryByCurrency> = {},
): IncentiveSummaryByCurrency {
  const profile = UserIncentiveEntity.fromJSON({
    summaryByProgram: { PTS: { currencyId: 1, virtual: true, balance: 10_000, ...json } },
    voucherCatalogue: { PTS: vouchers.map((v) => ({ currencyId: 1, ...v })) },
    voucherGroups: { food: { name: 'Food' }, phone: { name: 'Phone' } },
  });
  UserDataManager.shared?.setUserIncentiveProfile(profile);
  const summary = profile.summaryByCurrency[0]?.clone();
  if (!summary) throw new Error('no summary');
  Object.assign(summary, derived);
  return summary;
}

const voucher = (id: number, name: string, points: number, extra: Record<string, unknown> = {}) => ({
  voucherMasterId: id,
  catalogueName: name,
  pointsVoucherValue: points,
  catalogueType: 'TEXT',
  ...extra,
});

function open(summary: IncentiveSummaryByCurrency): IncentiveRedemptionRedeemEntryBloc {
  const bloc = new IncentiveRedemptionRedeemEntryBloc(summary);
  blocs.push(bloc);
  return bloc;
}

function voucherNamed(bloc: IncentiveRedemptionRedeemEntryBloc, name: string): IncentiveCatalogueVoucher {
  const found = bloc.catalogueVouchers.find((v) => v.catalogueName === name);
  if (!found) throw new Error(`no voucher ${name}`);
  return found;
}

beforeEach(() => {
  UserDataManager.shared = UserDataManager.newInstance();
  blocs = [];
});

afterEach(() => {
  for (const bloc of blocs) bloc.dispose();
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

describe('the points a user can still spend', () => {
  const catalogue = [
    voucher(1, 'Big', 1000),
    voucher(2, 'Mid', 500),
    voucher(3, 'Small', 300),
    voucher(4, 'Tiny', 301),
  ];

  it('caps the redeemable points by what the monthly limit leaves, and adds only within it', () => {
    const bloc = open(
      summaryWith(
        catalogue,
        { redemptionType: 'MONTHLY', redemptionLimit: 5000 },
        { redeemedThisMonth: 4200 },
      ),
    );
    expect(bloc.availablePoints).toBe(800);
    const [big, mid, small, tiny] = ['Big', 'Mid', 'Small', 'Tiny'].map((name) => voucherNamed(bloc, name));
    if (!big || !mid || !small || !tiny) throw new Error('missing');
    expect(bloc.isAddAllowed(big)).toBe(false);
    bloc.setVoucherSelectionData(true, big);
    expect(big.redemptionCount).toBe(0);

    bloc.setVoucherSelectionData(true, mid);
    expect([mid.redemptionCount, bloc.spentPoints, bloc.availablePoints]).toEqual([1, 500, 300]);
    expect([mid, small, tiny].map((v) => bloc.isAddAllowed(v))).toEqual([false, true, false]);
    bloc.setVoucherSelectionData(false, mid);
    expect([mid.redemptionCount, bloc.spentPoints, bloc.availablePoints]).toEqual([0, 0, 800]);
    // The summary's own vouchers never carry a count.
    expect(bloc.summaryByCurrency.vouchers.every((v) => v.redemptionCount === 0)).toBe(true);
  });

  it.each([
    [
      'a used-up monthly limit leaves nothing',
      { redemptionType: 'Monthly', redemptionLimit: 5000 },
      { redeemedThisMonth: 6000 },
      0,
    ],
    [
      'a quarterly limit counts the quarter',
      { redemptionType: 'quarterly', redemptionLimit: 5000 },
      { redeemedThisMonth: 100, redeemedThisQuarter: 1000 },
      4000,
    ],
    [
      'a yearly limit counts the year',
      { redemptionType: 'Yearly', redemptionLimit: 5000 },
      { redeemedThisYear: 4900 },
      100,
    ],
    [
      'a limit of 0 leaves the points as the only cap',
      { redemptionType: 'Monthly', redemptionLimit: 0 },
      { redeemedThisMonth: 4200 },
      10_000,
    ],
    [
      'a weekly limit is no limit',
      { redemptionType: 'weekly', redemptionLimit: 5000 },
      { redeemedThisMonth: 4200 },
      10_000,
    ],
    ['points being redeemed on the device count', {}, { locallyInitiatedPoints: 9_900 }, 100],
  ])('%s', (_label, json, derived, available) => {
    const bloc = open(summaryWith(catalogue, json, derived));
    expect(bloc.availablePoints).toBe(available);
  });

  it('tells the limit with one decimal and its period', () => {
    const bloc = open(summaryWith([], { redemptionType: 'Monthly', redemptionLimit: 5000 }));
    expect(bloc.limitInformation()).toBe('Number of points a user can redeem is 5000.0 Monthly');
    expect(limitText(1250.5)).toBe('1250.5');
  });
});

describe('the entries', () => {
  it('lists stand-alone vouchers first, one entry per known group, then sorts them', () => {
    const bloc = open(
      summaryWith([
        voucher(1, 'coffee', 250, { groupId: 'food' }),
        voucher(2, 'Cinema', 400, { groupId: 'nowhere' }),
        voucher(3, 'Bakery', 900, { groupId: 'food' }),
        voucher(4, 'Top-up', 100, { groupId: 'phone', catalogueType: 'TOP_UP' }),
        voucher(5, 'Book', 800),
      ]),
    );
    const groups = UserDataManager.shared?.userIncentiveProfile?.voucherGroups ?? [];
    expect(buildVoucherInfos(bloc.catalogueVouchers, groups).map((entry) => entry.name)).toEqual([
      'Cinema',
      'Book',
      'Food',
      'Phone',
    ]);
    const names = () => bloc.voucherInfoListStream.value.map((entry) => entry.name);
    expect(names()).toEqual(['Book', 'Cinema', 'Food', 'Phone']);
    bloc.sortVouchers({ sortType: IncentiveSortType.pointDESC });
    // The group counts its dearest voucher (900) and comes before 800.
    expect(names()).toEqual(['Food', 'Book', 'Cinema', 'Phone']);
    bloc.sortVouchers({ sortType: IncentiveSortType.pointsASC });
    expect(names()).toEqual(['Phone', 'Food', 'Cinema', 'Book']);
    expect(bloc.sortType).toBe(IncentiveSortType.pointsASC);
  });

  it('sorts names code unit by code unit, capitals first', () => {
    const bloc = open(summaryWith([voucher(1, 'apple', 1), voucher(2, 'Zebra', 1), voucher(3, 'Apple', 1)]));
    expect(bloc.voucherInfoListStream.value.map((entry) => entry.name)).toEqual(['Apple', 'Zebra', 'apple']);
  });
});

describe('the sort control', () => {
  it('sorts with every choice but reports only a change of order, with the screen', () => {
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    const sorted: IncentiveSortType[] = [];
    const callback = ({ sortType }: { sortType: IncentiveSortType }) => sorted.push(sortType);
    chooseSortType(IncentiveSortType.nameASC, IncentiveSortType.nameASC, 'Redemption Entry', callback);
    chooseSortType(IncentiveSortType.nameASC, IncentiveSortType.pointDESC, 'Redemption Entry', callback);
    expect(sorted).toEqual([IncentiveSortType.nameASC, IncentiveSortType.pointDESC]);
    expect(logged.mock.calls.map(([, parameters]) => parameters)).toEqual([
      { CatalogueFilter: 'pointDESC', ScreenName: 'Redemption Entry' },
    ]);
  });
});

describe('the top-up number', () => {
  const topUp = IncentiveCatalogueVoucher.fromJSON(
    'PTS',
    voucher(7, 'Top-up', 100, { catalogueType: 'TOP_UP', voucherInfo: TOP_UP_INFO }),
  );

  it.each([
    ['', 'Enter mobile number'],
    ['98123', 'should be in the range 10 - 12 characters'],
    ['9812345678901', 'should be in the range 10 - 12 characters'],
    ['9612345678', 'Invalid Prefix'],
    ['9712345678', ''],
    ['981234567890', ''],
  ])('"%s" gives "%s"', (text, error) => {
    expect(mobileNumberError(topUp, text)).toBe(error);
  });

  it('rejects every number without prefixes or without digit bounds', () => {
    const noPrefix = IncentiveCatalogueVoucher.fromJSON('PTS', {
      catalogueType: 'TOP_UP',
      voucherInfo: { top_up_digits_min: 10, top_up_digits_max: 10 },
    });
    expect(mobileNumberError(noPrefix, '9812345678')).toBe('Invalid Prefix');
    const noBounds = IncentiveCatalogueVoucher.fromJSON('PTS', {
      catalogueType: 'TOP_UP',
      voucherInfo: { top_up_prefixes: ['9'] },
    });
    expect(mobileNumberError(noBounds, '9812345678')).toBe('should be in the range 0 - 0 characters');
  });

  function pickedTopUp(grouped: boolean) {
    const bloc = open(
      summaryWith([
        voucher(1, 'Coffee', 250, { groupId: 'food' }),
        voucher(2, 'Book', 300),
        voucher(7, 'Top-up', 100, {
          catalogueType: 'TOP_UP',
          voucherInfo: TOP_UP_INFO,
          groupId: grouped ? 'phone' : '',
        }),
      ]),
    );
    const coffee = voucherNamed(bloc, 'Coffee');
    const top = voucherNamed(bloc, 'Top-up');
    const entryOf = (v: IncentiveCatalogueVoucher) =>
      bloc.voucherInfoListStream.value.find((entry) => entry.allVouchers.includes(v));
    const coffeeEntry = entryOf(coffee);
    bloc.setVoucherSelectionData(true, coffee, { voucherInfo: coffeeEntry });
    bloc.setVoucherSelectionData(true, coffee, { voucherInfo: coffeeEntry });
    const topEntry = entryOf(top);
    bloc.setVoucherSelectionData(true, top, grouped ? { voucherInfo: topEntry } : {});
    return {
      bloc,
      top,
      topEntry,
      navigator: new InMemoryNavigator({ screen: 'IncentiveRedemptionRedeemEntryScreen' }),
    };
  }

  it.each([
    ['on its own', false, 2],
    ['in a group', true, 2],
  ])(
    'without a number %s stops the confirm, says so and brings its entry into view',
    (_label, grouped, index) => {
      const { bloc, top, topEntry, navigator } = pickedTopUp(grouped);
      const scrolled: number[] = [];
      bloc.scrollToIndex.subscribe((at) => scrolled.push(at));
      const before = bloc.refreshCounter.value;
      bloc.didReviewPressed({ navigator });
      expect(navigator.screens()).toEqual(['IncentiveRedemptionRedeemEntryScreen']);
      expect(top.mobileNumberErrorMessage).toBe('Enter mobile number');
      expect(topEntry?.hasError).toBe(true);
      expect(scrolled).toEqual([index]);
      expect(bloc.voucherInfoListStream.value[index]).toBe(topEntry);
      expect(bloc.refreshCounter.value).toBeGreaterThan(before);
    },
  );

  it('opens the review with each picked voucher once, its count and the typed number', () => {
    const { bloc, top, navigator } = pickedTopUp(true);
    bloc.setMobileNumber(top, '98-1234 5678');
    expect(bloc.mobileNumberOf(top)).toBe('9812345678');
    expect(top.mobileNumberErrorMessage).toBe('');
    bloc.didReviewPressed({ navigator });
    expect(navigator.topRoute?.screen).toBe(INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN);
    const args = navigator.topRoute?.arguments as RedeemReviewArguments;
    expect(args.summaryByCurrency).toBe(bloc.summaryByCurrency);
    expect(args.vouchers.map((v) => [v.catalogueName, v.redemptionCount, v.voucherInfo.topUpMobile])).toEqual(
      [
        ['Coffee', 2, ''],
        ['Top-up', 1, '9812345678'],
      ],
    );
  });

  it('clears the number and the error when its last unit goes', () => {
    const { bloc, top, topEntry, navigator } = pickedTopUp(true);
    bloc.setMobileNumber(top, '12');
    bloc.didReviewPressed({ navigator });
    expect(topEntry?.hasError).toBe(true);
    bloc.setVoucherSelectionData(false, top, { voucherInfo: topEntry });
    expect([bloc.mobileNumberOf(top), top.mobileNumberErrorMessage, topEntry?.hasError]).toEqual([
      '',
      '',
      false,
    ]);
  });

  it('does nothing on confirm without a picked voucher', () => {
    const bloc = open(summaryWith([voucher(1, 'Coffee', 250)]));
    const navigator = new InMemoryNavigator({ screen: 'IncentiveRedemptionRedeemEntryScreen' });
    bloc.didReviewPressed({ navigator });
    open(summaryWith([])).didReviewPressed({ navigator });
    expect(navigator.screens()).toHaveLength(1);
  });
});
