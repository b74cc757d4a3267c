/*
 * Pins the points line of a voucher group for mixed, equal, large and absent prices. The expected
 * strings spell out the isolate marks U+2068 and U+2069, which would be invisible if typed
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { withBuiltInTexts } from '../../../../../tests/support/cloud_texts';
import { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import { IncentiveRedemptionVoucherInfo } from './voucher_info';
import { pointsRangeOf } from './voucher_group_widget';

withBuiltInTexts();

/**
 * Keeps the points in the order given, so 250 before 150 shows that the range does not rely on
 * sorted vouchers.
 */
function group(...points: number[]): IncentiveRedemptionVoucherInfo {
  const info = new IncentiveRedemptionVoucherInfo('g1', 'Mobile', '');
  info.vouchers = points.map((value, i) =>
    IncentiveCatalogueVoucher.fromJSON('PTS', { voucherMasterId: i + 1, pointsVoucherValue: value }),
  );
  return info;
}

describe("a voucher group's points", () => {
  it.each([
    ['a range', group(250, 150), 'Between \u2068150-250\u2069 PTS'],
    ['one price for every voucher', group(100, 100), '\u2068100\u2069 PTS'],
    ['compact figures', group(100_000, 250_000), 'Between \u2068100K-250K\u2069 PTS'],
    ['no vouchers', group(), ''],
  ])('%s', (_name, info, text) => {
    expect(pointsRangeOf(info)).toBe(text);
  });
});
