/*
 * Checks how the incentive profile and its records are read, ordered, copied and displayed. A
 * fixture document goes through UserIncentiveEntity.fromJSON, and the resulting currencies,
 * programmes, vouchers and rules are compared with expected values; further groups give single
 * records small hand-made maps, often with wrong types. The redeem checks start from a currency
 * that passes every condition and then change it to see the answer flip. Clock and locale are
 * shared global state, so tests that need them set them first and a common afterEach restores
 * both.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppClock, FakeClock } from '../../core/clock';
import type { JsonMap } from '../../core/parsing';
import { IncentiveSortType } from '../organisation/incentive_enumerations';
import { IncentiveActivateCardProductSale, IncentiveRule } from './incentive_programmes';
import { IncentiveCatalogueVoucher, IncentiveCatalogueVoucherInfo } from './catalogue_voucher';
import {
  IncentiveCurrencyRedeemWindow,
  IncentiveSummaryByCurrency,
  IncentiveSummaryByProgram,
} from './incentive_summaries';
import { IncentiveRedeemedVoucher } from './redeemed_voucher';
import {
  IncentiveRedeemedVoucherDisplayStatus,
  IncentiveRedeemedVoucherStatus,
  IncentiveType,
  IncentiveVoucherType,
  incentiveSortTypeLabel,
} from './incentive_types';
import { UserIncentiveEntity } from './user_incentive';

/**
 * Reads and parses the file anew on every call, so a test may change the map it gets, as the one
 * that deletes 'summaryByProgram' does, without affecting others.
 */
function fixture(): JsonMap {
  return JSON.parse(
    readFileSync(new URL('./__fixtures__/user_incentive_profile.json', import.meta.url), 'utf8'),
  ) as JsonMap;
}

// Runs after every test in the file, including those that set neither value. Without it a fixed
// date or the 'en_US' locale would carry over into later tests.
afterEach(() => {
  AppClock.reset();
  LocaleText.currentLocale = null;
});

describe('UserIncentiveEntity read from a server document', () => {
  // Built once, while the tests are being collected, and shared by the whole group. The tests here
  // must only read it; one that needs to change a record should parse its own copy.
  const profile = UserIncentiveEntity.fromJSON(fixture());

  it('reads the programme', () => {
    expect(profile).toMatchObject({
      defaultIncentiveProgramCategoryType: 'PRODUCT_SALE',
      incentiveId: 7,
      isAttendanceRequired: true,
      incentiveName: 'Spring sell-out',
    });
    expect(profile.incentiveType).toBe(IncentiveType.EARN_AS_YOU_SELL);
  });

  it('gathers the rules of every list, largest amount first, each with the profile’s type', () => {
    // The four rules come out in one descending list although they are stored in several. Amounts
    // may have fractions: 20.5 sorts between 50 and 10.
    expect(profile.incentiveRules.map((r) => [r.title, r.amount])).toEqual([
      ['Premium', 50],
      ['Mid', 20.5],
      ['Base', 10],
      // The element that is no map reads as a rule with all defaults.
      ['', 0],
    ]);
    expect(profile.incentiveRules.every((r) => r.incentiveType === IncentiveType.EARN_AS_YOU_SELL)).toBe(
      true,
    );
  });

  it('orders currencies virtual first, then not redeemable before redeemable', () => {
    // VIR leads as the virtual currency, PTS follows as not redeemable, and INR is last. Other
    // tests pick currencies by these positions, for example index 2 for INR, so a change of order
    // breaks them too.
    expect(profile.summaryByCurrency.map((s) => s.currencyCode)).toEqual(['VIR', 'PTS', 'INR']);
  });

  it('keeps positive amounts and reads texts as numbers', () => {
    const [, pts, inr] = profile.summaryByCurrency;
    expect(inr.balance).toBe(0);
    expect(inr.redeemedSoFar).toBe(12.5);
    expect(pts.balance).toBe(12.5);
  });

  it('orders a currency’s programmes by key, greatest first, with their graphs', () => {
    const inr = profile.summaryByCurrency[2];
    // Keys are compared as text, so '2024-03' comes before '2024-01'. This matches time order
    // because year and month have a fixed number of digits.
    expect(
      inr.programs.map((p) => [p.programKey, p.totalEarnings, p.thisMonthEarnings, p.amountPending]),
    ).toEqual([
      ['2024-03', 60, 0, 0],
      ['2024-01', 40, 0, 3.5],
    ]);
    expect(inr.programs[0].graphStats.title).toBe('Weekly');
    expect(inr.programs[0].graphStats.graphData.map((g) => [g.title, g.value])).toEqual([
      ['W1', 5],
      ['W2', 7.5],
      ['W3', 0],
    ]);
  });

  it('gives a currency the catalogue vouchers listed under its code with its id only', () => {
    const [vir, pts, inr] = profile.summaryByCurrency;
    // The catalogue lists 42 and 43 under INR, as the test without currency summaries shows.
    // Voucher 43 is left out here because the currency id has to match as well as the code.
    expect(inr.vouchers.map((v) => v.voucherMasterId)).toEqual([42]);
    expect(inr.vouchers[0]).toMatchObject({
      currencyCode: 'INR',
      redemptionCount: 0,
      pointsVoucherValue: 250,
    });
    expect(inr.vouchers[0].type).toBe(IncentiveVoucherType.QR_CODE);
    expect(pts.vouchers).toEqual([]);
    expect(vir.vouchers[0].voucherInfo).toMatchObject({
      topUpPrefixes: ['98', '99'],
      topUpDigitsMax: 10,
      topUpDigitsMin: 8,
    });
    // With currency summaries, there is no separate read-only catalogue.
    expect(profile.catalogueByCurrencyCode.size).toBe(0);
  });

  it('drops a voucher group under an empty key', () => {
    expect(profile.voucherGroups.map((g) => [g.id, g.name, g.imageUrl])).toEqual([
      ['g1', 'Food', 'media/food.png'],
    ]);
  });

  it('takes the activation card from the first programme of exactly "PRODUCT_SALE"', () => {
    expect(profile.activePrograms.map((p) => p.incentiveProgramId)).toEqual([11, 12, 13]);
    expect(profile.activePrograms[1]).toMatchObject({
      incentiveCurrencyCode: 'INR',
      incentivePaymentMode: 'UPI',
      redeemable: true,
    });
    // The link still holds the placeholder 'external_id' after reading; it is replaced only when
    // finalLink is called with the user's id.
    expect(profile.activateCardProductSale).toMatchObject({
      link: 'https://activate.example.com/?id=external_id',
      message: 'Activate your card',
      text: 'Activate',
    });
    expect(profile.activateCardProductSale.isValid()).toBe(true);
  });

  it('starts with the derived values empty', () => {
    // Reading the document does not fill finalSummaryByCurrency or earning. Code that uses them
    // needs a later step to compute them first.
    expect(profile.finalSummaryByCurrency).toEqual([]);
    expect(profile.earning).toMatchObject({ totalEarnings: 0, currencyCode: '', isRedeemable: false });
  });
});

describe('UserIncentiveEntity with missing or mistyped values', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty map', {}],
    [
      'values of the wrong kind',
      {
        incentiveId: 'x',
        isAttendanceRequired: 'maybe',
        incentiveType: 42,
        incentiveRules: [1, 2],
        summaryByProgram: 'none',
        voucherGroups: true,
        activeIncentivePrograms: ['not', 'a', 'map'],
        voucherCatalogue: 5,
      },
    ],
  ])('reads %s as the defaults', (_name, map) => {
    // No input may throw, whatever its shape. Note the value [1, 2] for incentiveRules: it gives
    // no rules at all, whereas a bad element inside a proper rule list gives a rule with default
    // values.
    const profile = UserIncentiveEntity.fromJSON(map);
    expect(profile).toMatchObject({
      incentiveId: -1,
      isAttendanceRequired: false,
      incentiveName: '',
      incentiveRules: [],
      summaryByCurrency: [],
      voucherGroups: [],
      activePrograms: [],
    });
    expect(profile.incentiveType).toBe(IncentiveType.EMPTY);
    expect(profile.activateCardProductSale.isValid()).toBe(false);
  });

  // 0 stands for "no id" and becomes -1, also when it arrives as the text '0'. Other numbers pass
  // unchanged, negative ones included, so -3 stays -3.
  it.each<[unknown, number]>([
    [0, -1],
    ['0', -1],
    [7, 7],
    [-3, -3],
  ])('incentive id %j reads as %i', (incentiveId, expected) => {
    expect(UserIncentiveEntity.fromJSON({ incentiveId }).incentiveId).toBe(expected);
  });

  it('without currency summaries keeps the whole catalogue by currency code, unfiltered', () => {
    const map = fixture();
    // Safe to delete because fixture() returned a fresh map. With no currency to attach vouchers
    // to, the catalogue is kept under its currency codes instead.
    delete map['summaryByProgram'];
    const profile = UserIncentiveEntity.fromJSON(map);
    expect([...profile.catalogueByCurrencyCode.keys()]).toEqual(['INR', 'VIR']);
    // Both vouchers remain, since there is no currency summary whose id could rule out 43.
    expect(profile.catalogueByCurrencyCode.get('INR')?.map((v) => v.voucherMasterId)).toEqual([42, 43]);
  });

  it('orders otherwise equal currencies by code, descending', () => {
    // Three empty summaries tie on every earlier criterion, so only the code decides. The input
    // order INR, PTS, AED is neither the expected result nor its reverse, which shows that a real
    // sort took place.
    const profile = UserIncentiveEntity.fromJSON({ summaryByProgram: { INR: {}, PTS: {}, AED: {} } });
    expect(profile.summaryByCurrency.map((s) => s.currencyCode)).toEqual(['PTS', 'INR', 'AED']);
  });

  it('reads a rule that ends at 0 as the epoch’s local date', () => {
    // Month names depend on the locale, so it is fixed before the dates are formatted; afterEach
    // clears it again.
    LocaleText.currentLocale = 'en_US';
    // A missing end time counts as 0 and is formatted in local time, so '1 Jan' presumes a time
    // zone at UTC or east of it. The second date uses noon UTC, which is still 5 March in nearly
    // every zone.
    expect(IncentiveRule.fromJSON({}).tillDate).toBe('1 Jan');
    expect(IncentiveRule.fromJSON({ endUtcTimestampMillis: Date.UTC(2024, 2, 5, 12) }).tillDate).toBe(
      '5 Mar',
    );
  });
});

describe('IncentiveActivateCardProductSale.finalLink', () => {
  // Every occurrence is replaced, in the path as well as in the query, and a link without the
  // placeholder is returned unchanged. The characters '$&' have a special meaning only in a
  // replacement text, so in the link they must come through as they are.
  it.each([
    ['https://x.example/external_id/?u=external_id', 'https://x.example/external_id/?u=E-9'],
    ['https://x.example/plain', 'https://x.example/plain'],
    ['$&external_id', '$&E-9'],
  ])('%s gives %s', (link, expected) => {
    expect(new IncentiveActivateCardProductSale(link, 'm', 't').finalLink('E-9')).toBe(expected);
  });

  it('encodes the external id, so it cannot add parameters or change the address', () => {
    const card = new IncentiveActivateCardProductSale('https://x.example/a?u=external_id', 'm', 't');
    // The whole id stays the value of the one parameter u: '&' becomes %26 and '#' becomes %23,
    // where the raw characters would start a new parameter or cut the query short.
    expect(card.finalLink('a b&next=//evil.example#x')).toBe(
      'https://x.example/a?u=a%20b%26next%3D%2F%2Fevil.example%23x',
    );
  });
});

describe('IncentiveCurrencyRedeemWindow', () => {
  // The map is spread last, so a row can override the valid code and id given here, even with
  // null.
  const window = (map: JsonMap) =>
    IncentiveCurrencyRedeemWindow.fromJSON({ currencyCode: 'PTS', currencyId: 2, ...map });

  // The first four rows each break a single condition and keep the others valid, so each condition
  // is shown to matter alone. Days must lie from 1 to 31. The last row spoils code and id and
  // gives no days.
  it.each<[string, JsonMap]>([
    ['start day 0', { startDay: 0, endDay: 10 }],
    ['end day 32', { startDay: 1, endDay: 32 }],
    ['an empty currency code', { currencyCode: '', startDay: 1, endDay: 10 }],
    ['currency id 0', { currencyId: 0, startDay: 1, endDay: 10 }],
    ['nothing', { currencyCode: null, currencyId: 'x' }],
  ])('with %s is not available', (_name, map) => {
    const w = window(map);
    expect(w.isAvailable()).toBe(false);
    expect(w.notAvailableErrorText()).toBe('Redemption has temporarily been disabled');
  });

  // Equal start and end days use a sentence of their own. The ordinals follow the last digit,
  // giving 1st, 22nd and 3rd, except that 11, 12 and 13 take "th".
  it.each<[number, number, string]>([
    [5, 5, 'Redemption window will be open only on 5th of every month'],
    [1, 3, 'Redemption for this program shall be open between 1st and 3rd of every month'],
    [21, 22, 'Redemption for this program shall be open between 21st and 22nd of every month'],
    [11, 13, 'Redemption for this program shall be open between 11th and 13th of every month'],
    [12, 31, 'Redemption for this program shall be open between 12th and 31st of every month'],
  ])('window %i to %i: %s', (startDay, endDay, text) => {
    expect(window({ startDay, endDay }).notAvailableErrorText()).toBe(text);
  });

  // Both end days belong to the window: 10 and 20 are open, 9 and 21 are closed.
  it.each<[number, boolean]>([
    [9, false],
    [10, true],
    [15, true],
    [20, true],
    [21, false],
  ])('on day %i of the month a window of 10 to 20 is open: %s', (day, open) => {
    // Late evening local time, when the UTC date is still the day before or already the next.
    AppClock.use(new FakeClock(new Date(2024, 2, day, 23, 30).getTime()));
    // The day must be taken in local time. Five hours west of UTC, 23:30 on the 9th is already
    // 04:30 on the 10th in UTC, and a check by UTC date would open the window a day early.
    expect(window({ startDay: 10, endDay: 20 }).isFallingInCurrentDate()).toBe(open);
  });
});

describe('IncentiveSummaryByCurrency checks', () => {
  // Today is 15 March in local time, inside the helper's window of 1 to 31 and one day before the
  // closed window of 16 to 20 used below.
  beforeEach(() => AppClock.use(new FakeClock(new Date(2024, 2, 15, 10).getTime())));

  // Returns a currency that passes every redeem condition, so a test that changes one thing knows
  // what caused a different answer. The map goes in before reading; the window and the earnings
  // are assigned afterwards, because they are not part of what fromJSON reads.
  function redeemable(map: JsonMap = {}): IncentiveSummaryByCurrency {
    const summary = IncentiveSummaryByCurrency.fromJSON(
      { currencyId: 2, isRedeemable: true, voucherCatalogue: true, balance: 500, ...map },
      'PTS',
    );
    summary.redeemWindow = IncentiveCurrencyRedeemWindow.fromJSON({
      currencyCode: 'PTS',
      currencyId: 2,
      startDay: 1,
      endDay: 31,
    });
    summary.programsTotalEarnings = 300;
    return summary;
  }

  it('a redeemable currency with an open window, points and no reached limit is applicable', () => {
    expect(redeemable().isRedeemApplicable()).toBe(true);
  });

  // Each row spoils one condition of a fresh currency. In the row without earnings the balance is
  // still 500, which shows that a currency that is not virtual is judged by its earnings and not
  // by its balance.
  it.each<[string, (s: IncentiveSummaryByCurrency) => void]>([
    ['not redeemable', (s) => (s.isRedeemable = false)],
    ['without voucher catalogue', (s) => (s.hasVoucherCatalogue = false)],
    [
      'outside its window',
      (s) =>
        (s.redeemWindow = IncentiveCurrencyRedeemWindow.fromJSON({
          currencyCode: 'PTS',
          currencyId: 2,
          startDay: 16,
          endDay: 20,
        })),
    ],
    ['without a window', (s) => (s.redeemWindow = new IncentiveCurrencyRedeemWindow())],
    ['without earnings', (s) => (s.programsTotalEarnings = 0)],
    [
      'virtual with every point being redeemed on the device',
      (s) => {
        // 100 points of balance less 100 being redeemed leaves 0. The earnings are still 300, so
        // the refusal also shows that they do not count for a virtual currency.
        s.isVirtual = true;
        s.balance = 100;
        s.locallyInitiatedPoints = 100;
      },
    ],
  ])('%s is not applicable', (_name, change) => {
    const summary = redeemable();
    change(summary);
    expect(summary.isRedeemApplicable()).toBe(false);
  });

  it('a virtual currency counts its balance, not its earnings', () => {
    const summary = redeemable({ virtual: true });
    summary.programsTotalEarnings = 0;
    // 500 less 100 leaves 400 points, enough even with earnings of 0. Points under way on the
    // device reduce the balance; they do not block redeeming by themselves.
    summary.locallyInitiatedPoints = 100;
    expect(summary.isRedeemApplicable()).toBe(true);
  });

  // The redemption type, in upper or lower case, picks the one period that counts: 499.5 in the
  // quarter passes a quarterly limit of 500 though month and year are at 600. Reaching the limit
  // exactly already blocks. An unknown type such as 'weekly', or a limit of 0, means no limit.
  it.each<[string, number, Partial<Record<'m' | 'q' | 'y', number>>, boolean]>([
    ['Quarterly', 500, { q: 500 }, false],
    ['Quarterly', 500, { q: 499.5, m: 600, y: 600 }, true],
    ['MONTHLY', 500, { m: 500 }, false],
    ['yearly', 500, { y: 501 }, false],
    ['weekly', 500, { m: 900, q: 900, y: 900 }, true],
    ['monthly', 0, { m: 900 }, true],
  ])(
    'a %s limit of %d with redeemed %j: not reached %s',
    (redemptionType, redemptionLimit, redeemed, notReached) => {
      const summary = redeemable({ redemptionType, redemptionLimit });
      summary.redeemedThisMonth = redeemed.m ?? 0;
      summary.redeemedThisQuarter = redeemed.q ?? 0;
      summary.redeemedThisYear = redeemed.y ?? 0;
      expect(summary.isRedeemLimitNotReached()).toBe(notReached);
      // The helper satisfies every other condition, so here the overall answer has to equal the
      // limit check.
      expect(summary.isRedeemApplicable()).toBe(notReached);
    },
  );

  it('clone copies what was read, record by record, and leaves the derived fields empty', () => {
    const summary = UserIncentiveEntity.fromJSON(fixture()).summaryByCurrency[2];
    // The derived fields get values other than their defaults first; otherwise a clone that copied
    // them by mistake would look the same as one that leaves them empty.
    summary.redeemedThisMonth = 50;
    summary.locallyInitiatedPoints = 5;
    summary.programsTotalEarnings = 100;
    summary.redeemWindow = IncentiveCurrencyRedeemWindow.fromJSON({
      currencyCode: 'INR',
      currencyId: 1,
      startDay: 1,
      endDay: 2,
    });
    const copy = summary.clone();
    expect(copy).toMatchObject({
      currencyCode: 'INR',
      currencyId: 1,
      redeemedSoFar: 12.5,
      redemptionType: 'Monthly',
      redemptionLimit: 1000,
    });
    expect(copy.programs).toEqual(summary.programs);
    // Equal content is not enough: programmes, graph points and vouchers must be new objects, or a
    // change in the copy would show up in the original.
    expect(copy.programs[0]).not.toBe(summary.programs[0]);
    expect(copy.programs[0].graphStats.graphData[0]).not.toBe(summary.programs[0].graphStats.graphData[0]);
    expect(copy.vouchers[0]).not.toBe(summary.vouchers[0]);
    expect(copy).toMatchObject({
      redeemedThisMonth: 0,
      locallyInitiatedPoints: 0,
      programsTotalEarnings: 0,
      redeemedVouchers: [],
    });
    // The copy gets an empty window in place of the one set above, so it cannot be redeemed until
    // a window is assigned to it again.
    expect(copy.redeemWindow.isAvailable()).toBe(false);
    copy.programs[0].totalEarnings = 1;
    // 60 is the figure read from the fixture for '2024-03', untouched by writing 1 into the copy.
    expect(summary.programs[0].totalEarnings).toBe(60);
  });

  it('reads a programme entry with a null key as the empty key', () => {
    expect(IncentiveSummaryByProgram.fromJSON({}, null).programKey).toBe('');
  });
});

describe('catalogue vouchers', () => {
  // Several values have a type other than the one expected after reading: currencyId and
  // pointsVoucherValue are texts, groupId is a number, and the type is in lower case. The tests
  // below share this object and must not change it.
  const stored = {
    currencyId: '3',
    description: 'Mobile top-up',
    productImage: 'media/topup.png',
    voucherInfo: { top_up_mobile: '9812345678', top_up_prefixes: ['98', '', '99'], top_up_digits_max: 10 },
    instruction: 'Credited within a day',
    voucherMasterId: 44,
    catalogueName: 'Top-up',
    pointsVoucherValue: '99.5',
    partner_tc_url: 'https://partner.example/tc',
    catalogueType: 'top_up',
    groupId: 7,
  };

  it('reads the keys with the given currency code and count', () => {
    // The currency code and the count are arguments because the stored map contains neither.
    const voucher = IncentiveCatalogueVoucher.fromJSON('VIR', stored, { redemptionCount: 1 });
    expect(voucher).toMatchObject({
      currencyId: 3,
      pointsVoucherValue: 99.5,
      partnerTcUrl: 'https://partner.example/tc',
      groupId: '7',
      currencyCode: 'VIR',
      redemptionCount: 1,
    });
    expect(voucher.type).toBe(IncentiveVoucherType.TOP_UP);
    // The empty prefix between '98' and '99' is dropped; as a prefix it would match any number.
    expect(voucher.voucherInfo.topUpPrefixes).toEqual(['98', '99']);
  });

  it.each<[unknown]>([
    [undefined],
    ['not a map'],
    [{ currencyId: 'x', voucherInfo: 'x', catalogueType: { a: 1 }, pointsVoucherValue: true }],
  ])('reads %j as the defaults', (map) => {
    const voucher = IncentiveCatalogueVoucher.fromJSON(null, map);
    // A boolean is not taken as a number: pointsVoucherValue true gives 0 and not 1.
    expect(voucher).toMatchObject({
      currencyId: 0,
      pointsVoucherValue: 0,
      currencyCode: '',
      redemptionCount: 0,
    });
    expect(voucher.type).toBe(IncentiveVoucherType.EMPTY);
    // Only the mobile number is ever written, even when empty. The prefixes and digit limits are
    // read but do not go back out.
    expect(voucher.voucherInfo.toMap()).toEqual({ top_up_mobile: '' });
  });

  it('writes exactly the keys of a redemption, in order, without count or currency code, and reads them back', () => {
    const voucher = IncentiveCatalogueVoucher.fromJSON('VIR', stored, { redemptionCount: 3 });
    const map = voucher.toMap();
    // Object.keys returns these keys in insertion order, so the assertion fixes the order in which
    // toMap writes them, not just the set.
    expect(Object.keys(map)).toEqual([
      'currencyId',
      'description',
      'productImage',
      'voucherInfo',
      'instruction',
      'voucherMasterId',
      'catalogueName',
      'pointsVoucherValue',
      'partner_tc_url',
      'catalogueType',
      'groupId',
    ]);
    expect(map).toMatchObject({ catalogueType: 'TOP_UP', voucherInfo: { top_up_mobile: '9812345678' } });
    // Goes through JSON text, as a stored map would. The comparison is between the two maps and
    // not the two vouchers, because the count of 3 and the prefixes are not written and so are
    // lost on the way.
    const back = IncentiveCatalogueVoucher.fromJSON('VIR', JSON.parse(JSON.stringify(map)));
    expect(back.toMap()).toEqual(map);
  });

  it('clone copies everything but the validation message, with its own info', () => {
    const voucher = IncentiveCatalogueVoucher.fromJSON('VIR', stored, { redemptionCount: 2 });
    voucher.mobileNumberErrorMessage = 'Invalid number';
    const copy = voucher.clone();
    expect(copy.mobileNumberErrorMessage).toBe('');
    expect(copy).toMatchObject({ redemptionCount: 2, currencyCode: 'VIR', catalogueName: 'Top-up' });
    // Changes both a plain field and the nested array of the copy. Copying the info object but
    // sharing its prefix array would pass the first check and fail the second.
    copy.voucherInfo.topUpMobile = '9900000000';
    copy.voucherInfo.topUpPrefixes.push('97');
    expect(voucher.voucherInfo.topUpMobile).toBe('9812345678');
    expect(voucher.voucherInfo.topUpPrefixes).toEqual(['98', '99']);
  });

  it('voucher info clone copies all four fields', () => {
    // Each field has a value different from the others and from its default, so a field that is
    // missed or swapped in clone shows up.
    const info = IncentiveCatalogueVoucherInfo.fromJSON({
      top_up_mobile: '1',
      top_up_prefixes: [5],
      top_up_digits_max: 3,
      top_up_digits_min: 2,
    });
    expect(info.clone()).toEqual(info);
  });
});

describe('redeemed vouchers', () => {
  it('reads an element of "voucherDetails" with the request’s currency', () => {
    // Numbers and booleans may arrive as text: '1735603200000', 'true' and '5' are all converted.
    // The currency is given separately because the element does not carry it, and
    // 'voucher_description' is a key that fromJSON does not read.
    const voucher = IncentiveRedeemedVoucher.fromJSON('INR', 1, {
      expiry_date: '1735603200000',
      voucher_instruction: 'Show at the counter',
      partner_tc_url: 'tc',
      product_image: 'img',
      mark_as_used: 'true',
      status: 'delivered',
      status_reason: 'ok',
      total_points: 250,
      transaction_timestamp: 1709900000000,
      voucher_id: 'V-1',
      voucher_info: { qr_code: 'QR-DATA', text_date: '5' },
      voucher_name: 'Coffee',
      voucher_type: 'QR_CODE',
      voucher_description: 'ignored',
    });
    expect(voucher).toMatchObject({
      currencyCode: 'INR',
      currencyId: 1,
      expiryDate: 1735603200000,
      markAsUsed: true,
      totalPoints: 250,
      id: 'V-1',
      voucherName: 'Coffee',
    });
    expect(voucher.status).toBe(IncentiveRedeemedVoucherStatus.DELIVERED);
    expect(voucher.type).toBe(IncentiveVoucherType.QR_CODE);
    expect(voucher.voucherInfo).toMatchObject({ qrCode: 'QR-DATA', textDate: 5, barCode: '' });
  });

  // LOCALLY_INITIATED belongs to the device alone: coming from a document it reads as EMPTY, so
  // stored data cannot pose as a provisional voucher. A list in place of voucher_info is no
  // obstacle either.
  it.each<[unknown]>([
    [undefined],
    [42],
    [{ status: 'LOCALLY_INITIATED', voucher_type: 7, total_points: 'x', voucher_info: [1] }],
  ])('reads %j as the defaults', (map) => {
    const voucher = IncentiveRedeemedVoucher.fromJSON(null, 0, map);
    expect(voucher).toMatchObject({ currencyCode: '', totalPoints: 0, transactionTimestamp: 0, id: '' });
    expect(voucher.status).toBe(IncentiveRedeemedVoucherStatus.EMPTY);
    expect(voucher.type).toBe(IncentiveVoucherType.EMPTY);
  });

  it('a provisional voucher is built from the catalogue voucher with a new time-based id', () => {
    AppClock.use(new FakeClock(Date.UTC(2024, 2, 15, 9)));
    const catalogue = IncentiveCatalogueVoucher.fromJSON(
      'VIR',
      {
        currencyId: 3,
        voucherMasterId: 42,
        catalogueName: 'Top-up',
        instruction: 'i',
        productImage: 'p',
        pointsVoucherValue: 99,
        partner_tc_url: 'not copied',
        catalogueType: 'TOP_UP',
        voucherInfo: { top_up_mobile: '9812345678', top_up_prefixes: ['98'] },
      },
      { redemptionCount: 1 },
    );
    // Both vouchers are built from identical arguments, so only the UUID part can make their ids
    // differ.
    const a = IncentiveRedeemedVoucher.fromCatalogueVoucher(
      IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED,
      1710000000000,
      catalogue,
    );
    const b = IncentiveRedeemedVoucher.fromCatalogueVoucher(
      IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED,
      1710000000000,
      catalogue,
    );
    // The id is the master id 42, a dash and a UUID. The 1 that opens the UUID's third group is
    // the version digit of time-based UUIDs.
    expect(a.id).toMatch(/^42-[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    // partnerTcUrl keeps its default although the catalogue voucher has a value for it; expiry
    // date and used mark have no source there and stay at 0 and false.
    expect(a).toMatchObject({
      currencyCode: 'VIR',
      currencyId: 3,
      instruction: 'i',
      productImage: 'p',
      totalPoints: 99,
      transactionTimestamp: 1710000000000,
      voucherName: 'Top-up',
      partnerTcUrl: '',
      expiryDate: 0,
      markAsUsed: false,
    });
    expect(a.voucherInfo.topUpMobile).toBe('9812345678');
    expect(a.type).toBe(IncentiveVoucherType.TOP_UP);
  });

  // Half past midnight local time is chosen on purpose: east of UTC the UTC date is usually still
  // 4 March, so formatting by UTC would give the wrong day. A time of 0 means unknown and gives no
  // text at all.
  it.each<[number, string]>([
    [0, ''],
    [new Date(2024, 2, 5, 0, 30).getTime(), 'Requested on - 5 Mar 2024'],
  ])('transaction time %i displays as %j', (transactionTimestamp, text) => {
    const voucher = new IncentiveRedeemedVoucher();
    voucher.transactionTimestamp = transactionTimestamp;
    expect(voucher.transactionDisplayDate()).toBe(text);
  });

  it('shows the expiry as a local date', () => {
    const voucher = new IncentiveRedeemedVoucher();
    // Half an hour before the local new year. West of UTC the UTC date is already 1 January 2025,
    // so only a local reading gives 31 Dec 2024.
    voucher.expiryDate = new Date(2024, 11, 31, 23, 30).getTime();
    expect(voucher.expiryDisplayDate()).toBe('Valid till - 31 Dec 2024');
  });
});

describe('voucher statuses and filters', () => {
  // Letter case does not matter, and null, unknown texts and the device-only LOCALLY_INITIATED all
  // end as EMPTY, whose title is empty. Titles may differ from the status name, as
  // DELIVERED_ACTION_NEEDED shows.
  it.each<[unknown, IncentiveRedeemedVoucherStatus, string]>([
    ['delivered', IncentiveRedeemedVoucherStatus.DELIVERED, 'Delivered'],
    ['NOT_RECEIVED', IncentiveRedeemedVoucherStatus.NOT_RECEIVED, 'Not Received'],
    ['delivered_action_needed', IncentiveRedeemedVoucherStatus.DELIVERED_ACTION_NEEDED, 'Action needed'],
    ['LOCALLY_INITIATED', IncentiveRedeemedVoucherStatus.EMPTY, ''],
    ['SHIPPED', IncentiveRedeemedVoucherStatus.EMPTY, ''],
    [null, IncentiveRedeemedVoucherStatus.EMPTY, ''],
  ])('%j reads as %s titled %j', (text, status, title) => {
    expect(IncentiveRedeemedVoucherStatus.from(text)).toBe(status);
    expect(status.getTitle()).toBe(title);
  });

  it('gives FAILED and REDEEMED their own colours and every other status amber', () => {
    expect(IncentiveRedeemedVoucherStatus.FAILED.colors).toEqual([0xffbd7a7a, 0xffdc4f2b]);
    expect(IncentiveRedeemedVoucherStatus.REDEEMED.colors).toEqual([0xff9fd26c, 0xff49a256]);
    expect(IncentiveRedeemedVoucherStatus.EMPTY.colors).toEqual([0xffd0b973, 0xfff7b500]);
    expect(IncentiveRedeemedVoucherStatus.PENDING.colors).toEqual([0xffd0b973, 0xfff7b500]);
  });

  it('a local voucher reads as submitted', () => {
    // The title matches what a user would expect after asking, though the status is distinct from
    // SUBMITTED; the In Progress filter below has to list both.
    expect(IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED.getTitle()).toBe('Submitted');
  });

  it('the UNUSED and DELIVERED filters show the same statuses; ALL names none', () => {
    const D = IncentiveRedeemedVoucherDisplayStatus;
    expect(D.UNUSED.getActualStatuses()).toEqual(D.DELIVERED.getActualStatuses());
    // An empty list here stands for "no restriction". Code that filters by these statuses must
    // handle ALL separately, or it would show nothing.
    expect(D.ALL.getActualStatuses()).toEqual([]);
    expect(D.IN_PROGRESS.getActualStatuses()).toEqual([
      IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED,
      IncentiveRedeemedVoucherStatus.SUBMITTED,
      IncentiveRedeemedVoucherStatus.PENDING,
    ]);
    // Fixes the order of the filters as well as their titles; a new filter has to be added to this
    // list at its place.
    expect(D.values.map((d) => d.getTitle())).toEqual([
      'All',
      'Action needed',
      'In Progress',
      'Dispatched',
      'Delivered',
      'Redeemed',
      'Unused',
      'Failed',
    ]);
  });

  it('labels the catalogue sort orders', () => {
    // Object.values follows the order in which the sort types are declared, so adding or moving
    // one changes this expected list.
    expect(Object.values(IncentiveSortType).map(incentiveSortTypeLabel)).toEqual([
      'Name',
      'Increasing Points',
      'Decreasing Points',
    ]);
  });
});
