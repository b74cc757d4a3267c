/*
 * Checks redemption actions from the request through the store and back. A voucher chosen three
 * times is written as three separate maps and is read as three vouchers of count 1, so quantity
 * lives in the length of the list. The document key and the submission id are passed separately,
 * and the tests pin which of them ends up in the document id. The last cases read malformed maps,
 * which must give defaults instead of errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IncentiveCatalogueVoucher } from '../../incentive/catalogue_voucher';
import { IncentiveVoucherType } from '../../incentive/incentive_types';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { RedemptionsEntryActionEntity } from './redemptions_entry';

let env: DocumentTestEnvironment;
/**
 * 15 March 2024, 09:30 UTC, as months count from 0. Stamps are compared with this value.
 */
const T0 = Date.UTC(2024, 2, 15, 9, 30);
/**
 * A fixed UUID, so that document ids can be written out in full.
 */
const U = '6f1c2e4a-1b2c-4d5e-8f90-123456789abc';

beforeEach(() => {
  env = setUpDocumentTest(T0);
});

afterEach(() => env.restore());

/**
 * A top-up voucher with a count of 3 and the user's mobile number filled in, as it stands when the
 * request is made.
 */
function topUp(): IncentiveCatalogueVoucher {
  const voucher = IncentiveCatalogueVoucher.fromJSON(
    'PTS',
    {
      currencyId: 2,
      description: 'Mobile top-up',
      productImage: 'media/topup.png',
      voucherInfo: { top_up_prefixes: ['98'], top_up_digits_max: 10 },
      instruction: 'Credited within a day',
      voucherMasterId: 44,
      catalogueName: 'Top-up',
      pointsVoucherValue: 250,
      partner_tc_url: 'https://partner.example/tc',
      catalogueType: 'TOP_UP',
      groupId: 'g1',
    },
    { redemptionCount: 3 },
  );
  // The number is the user's input, so it is set on the voucher after parsing and isn't in the
  // catalogue map.
  voucher.voucherInfo.topUpMobile = '9812345678';
  return voucher;
}

/** As the redemption review builds it: one voucher map per unit. */
function request(voucher: IncentiveCatalogueVoucher): Record<string, unknown> {
  // No "payload" level here, unlike the profile request; this decides where the stamps go. A count
  // of 3 gives three entries in `catalogueDetails`.
  return {
    currencyId: 2,
    currencyCode: 'PTS',
    externalId: 'EXT-1',
    userDeviceTimeZone: 'Europe/Berlin',
    location: '0.0&0.0',
    catalogueDetails: Array.from({ length: voucher.redemptionCount }, () => voucher.toMap()),
  };
}

describe('RedemptionsEntryActionEntity', () => {
  it('is filed under the bare UUID while its submission id is "RT-" + that UUID', () => {
    const action = RedemptionsEntryActionEntity.createFrom(U, request(topUp()), `RT-${U}`);
    // The id ends in the key without the "RT-" prefix.
    expect(action.docId).toBe(`action_REDEMPTION_ENTRY_doc-handle-1_${U}`);
    expect(action.submissionId).toBe(`RT-${U}`);
    // This kind logs its creation, and the line carries the final document id.
    expect(env.logLines).toContain(`Action Document - REDEMPTION_ENTRY - Created with id : ${action.docId}`);
  });

  it('without a document key is filed under its submission id', () => {
    // An empty key falls back to the submission id, so the prefix shows up in the document id.
    const action = RedemptionsEntryActionEntity.createFrom('', request(topUp()), `RT-${U}`);
    expect(action.docId).toBe(`action_REDEMPTION_ENTRY_doc-handle-1_RT-${U}`);
  });

  it('stores one voucher map per unit, without count, and stamps the user’s action time', async () => {
    const action = RedemptionsEntryActionEntity.createFrom(U, request(topUp()), `RT-${U}`);
    expect(await action.save()).toBe(true);
    const stored = JSON.parse(env.store.storedJson(action.docId) ?? 'null') as Record<string, unknown>;
    // `geoCode` equals the request's `location`, and `subType` is "" because this kind sets none.
    expect(stored).toMatchObject({
      actionType: 'REDEMPTION_ENTRY',
      subType: '',
      documentType: 'ACTION',
      status: 'LOCAL',
      geoCode: '0.0&0.0',
      submissionId: `RT-${U}`,
      userDocumentHandle: 'doc-handle-1',
      userId: 4711,
      lastModifiedUtcTimestampMillis: T0,
    });
    // The voucher info is reduced to the entered number: the prefixes and the digit limit from the
    // catalogue are left out. The count of 3 isn't in the map either.
    const voucherMap = {
      currencyId: 2,
      description: 'Mobile top-up',
      productImage: 'media/topup.png',
      voucherInfo: { top_up_mobile: '9812345678' },
      instruction: 'Credited within a day',
      voucherMasterId: 44,
      catalogueName: 'Top-up',
      pointsVoucherValue: 250,
      partner_tc_url: 'https://partner.example/tc',
      catalogueType: 'TOP_UP',
      groupId: 'g1',
    };
    // The request has no "payload" level, so the stamps go into the request itself.
    expect(stored['request']).toEqual({
      currencyId: 2,
      currencyCode: 'PTS',
      externalId: 'EXT-1',
      userDeviceTimeZone: 'Europe/Berlin',
      location: '0.0&0.0',
      catalogueDetails: [voucherMap, voucherMap, voucherMap],
      accountID: '',
      accountTypeId: '',
      accountName: '',
      userActionUtcTimestampMillis: T0,
    });
  });

  it('reads the stored document back: the currency code and one voucher of count 1 per unit', async () => {
    const created = RedemptionsEntryActionEntity.createFrom(U, request(topUp()), `RT-${U}`);
    await created.save();
    const { properties, rev } = await env.stored(created.docId);
    const action = RedemptionsEntryActionEntity.fromJSON(properties, created.docId, rev);
    expect(action.currencyCode).toBe('PTS');
    expect(action.submissionId).toBe(`RT-${U}`);
    // The three stored maps are not merged back into one voucher of count 3.
    expect(action.vouchers).toHaveLength(3);
    for (const voucher of action.vouchers) {
      expect(voucher).toMatchObject({
        currencyCode: 'PTS',
        currencyId: 2,
        redemptionCount: 1,
        voucherMasterId: 44,
        pointsVoucherValue: 250,
      });
      expect(voucher.type).toBe(IncentiveVoucherType.TOP_UP);
      // The entered number survives the round trip although the top-up rules were not stored.
      expect(voucher.voucherInfo.topUpMobile).toBe('9812345678');
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['no request', {}],
    ['a request of the wrong kinds', { request: { currencyCode: true, catalogueDetails: 'x' } }],
  ])('reads %s as no currency and no vouchers', (_name, stored) => {
    const action = RedemptionsEntryActionEntity.fromJSON(stored, 'id', 'rev');
    // `true` isn't turned into the text "true".
    expect(action.currencyCode).toBe('');
    expect(action.vouchers).toEqual([]);
  });

  it('reads an element that is no map as a voucher with the defaults', () => {
    // The 7 is read as an empty map, so the element still counts as a voucher: the id falls to 0,
    // while currency and count come from the caller.
    const action = RedemptionsEntryActionEntity.fromJSON(
      { request: { currencyCode: 'PTS', catalogueDetails: [7] } },
      'id',
      'rev',
    );
    expect(action.vouchers.map((v) => [v.currencyCode, v.voucherMasterId, v.redemptionCount])).toEqual([
      ['PTS', 0, 1],
    ]);
  });
});
