/*
 * Pins down how promotion tiers are selected, calculated, shown and stored. The first group picks
 * an account's tiers out of a product definition; the later ones build tiers directly and feed a
 * price and a quantity to the applied promotion. Tiers are visited by detailLineNo descending, and
 * what one tier leaves over can pass to the next, so expected arrays depend on order. The last
 * group sends an order line through JSON and back, where tiers are dropped but the group's
 * identity survives.
 */
import { describe, expect, it } from 'vitest';
import { tierJson } from '../../../../../tests/support/order_form';
import {
  ProductDefinitionEntity,
  ProductPromotionEntity,
} from '../../../../modals/products/product_definition';
import { PromotionHelper } from './promotion_helper';
import { ProductPromotion, SelectedProductEntity, SelectedPromotion } from './selected_product';

type TierJson = Record<string, unknown>;

/**
 * Fields left out come from `tierJson`, so a case names only what matters to it. The id is also
 * the key under which a user value for this tier is given.
 */
function tier(id: string, fields: TierJson = {}): ProductPromotionEntity {
  return ProductPromotionEntity.from(tierJson(fields), id);
}

/**
 * The group's own fields are copied from the first tier as passed in, before any sorting. An empty
 * list leaves them undefined, which the "no tiers" case relies on.
 */
function group(tiers: ProductPromotionEntity[]): ProductPromotion {
  const first = tiers[0];
  return new ProductPromotion({
    lineNo: first?.lineNo,
    code: first?.code,
    promotionBy: first?.promotionBy,
    salesBy: first?.salesBy,
    sku: first?.skuCode,
    uom: first?.skuUom,
    promotionEntities: tiers,
  });
}

/**
 * `values` maps a tier id to the amount the user entered in place of that tier's own; left out,
 * every tier keeps its own value.
 */
function applied(tiers: ProductPromotionEntity[], values: Record<string, number> = {}): SelectedPromotion {
  return new SelectedPromotion(group(tiers), new Map(Object.entries(values)));
}

describe('promotion groups for an account', () => {
  // P1 and P2 share a product and a code, so they can form one group, while P3 and P4 differ in
  // code and stay apart. P5 is listed for no account and must not turn up in a result.
  const definition = ProductDefinitionEntity.from({
    currencyCode: 'EUR',
    customerPromotions: { all: ['P1', 'P3'], A1: ['P2'], A2: ['P4'] },
    promotions: {
      'COLA|CASE': {
        P1: tierJson({ skuName: 'cola', code: 'C1', detailLineNo: '1' }),
        P2: tierJson({ skuName: 'cola', code: 'C1', detailLineNo: '2', distributorPromo: true }),
        P5: tierJson({ skuName: 'cola', code: 'C9' }),
      },
      'SKU2|BTL': {
        P3: tierJson({ skuCode: 'SKU2', skuUom: 'BTL', skuName: 'Apple juice', code: 'J1' }),
        P4: tierJson({ skuCode: 'SKU2', skuUom: 'BTL', skuName: 'Apple juice', code: 'J2' }),
      },
    },
  });
  const helper = new PromotionHelper(() => definition);
  // Flattens a group to text such as "COLA/C1:P1+P2", so one comparison covers product, code,
  // tiers and their order.
  const identities = (groups: ProductPromotion[]) =>
    groups.map((g) => `${g.sku}/${g.code}:${g.promotionEntities.map((t) => t.promotionId).join('+')}`);

  // A9 has no list of its own and gets just the "all" promotions; A1 adds P2, which joins P1's
  // group until distributor tiers are excluded. The Apple juice groups are expected first although
  // COLA is stored first.
  it.each([
    ['"all" only', 'A9', {}, ['SKU2/J1:P3', 'COLA/C1:P1']],
    ['"all" and the account, one group of two tiers', 'A1', {}, ['SKU2/J1:P3', 'COLA/C1:P1+P2']],
    ["the account's own under another code", 'A2', {}, ['SKU2/J1:P3', 'SKU2/J2:P4', 'COLA/C1:P1']],
    ['one product unit', 'A1', { productSku: 'COLA', productUOM: 'CASE' }, ['COLA/C1:P1+P2']],
    [
      'a sku without a unit means every product',
      'A1',
      { productSku: 'COLA' },
      ['SKU2/J1:P3', 'COLA/C1:P1+P2'],
    ],
    ['distributor tiers left out', 'A1', { nonDistributorPromosOnly: true }, ['SKU2/J1:P3', 'COLA/C1:P1']],
    ['an unknown unit', 'A1', { productSku: 'COLA', productUOM: 'BTL' }, []],
  ])('%s', (_name, account, options, expected) => {
    expect(identities(helper.getPromotionGroups(account, options))).toEqual(expected);
  });

  it('gives nothing without a definition or without applicable ids', () => {
    expect(new PromotionHelper(() => null).getPromotionGroups('A1')).toEqual([]);
    // This definition has a promotion but no customer lists, so no id applies to the account.
    const none = ProductDefinitionEntity.from({ promotions: { 'COLA|CASE': { P1: tierJson() } } });
    expect(new PromotionHelper(() => none).getPromotionGroups('A1')).toEqual([]);
  });
});

describe('money off', () => {
  // Tier "2": 10 units give 5 off; tier "1": 3 units give 1 off.
  const byQuantity = (multiHight: boolean) => [
    tier('T1', { detailLineNo: '1', salesByValue: 3, promotionValue: 1, multiHight }),
    tier('T2', { detailLineNo: '2', salesByValue: 10, promotionValue: 5, multiHight }),
  ];

  // With 25 units, T2 holds 10 twice for 2 × 5 = 10 and the 5 left hold T1's 3 once for 1. With
  // multiHight T2 gives 5 a single time and T1 gives nothing. By amount, a gross of exactly 100
  // does not pass a threshold of 100, while 310 holds it three times for 21. The percentage case
  // takes 10% of 12.5 × 4 = 50, which is 5. Two units at 50 off would give 100 against a gross of
  // 20, so nothing is granted.
  it.each([
    ['repeats and passes the rest on', byQuantity(false), 10, 25, {}, [10, 1]],
    ['applies once with multiHight', byQuantity(true), 10, 25, {}, [5]],
    ['quantity exactly at the threshold applies', [tier('T', { salesByValue: 10 })], 10, 10, {}, [5]],
    ['a user value replaces only its tier', byQuantity(false), 10, 25, { T1: 3 }, [10, 3]],
    [
      'a percentage stops after its tier',
      [
        tier('D', { promotionBy: 'DISCOUNT', salesByValue: 4, promotionValue: 10, detailLineNo: '2' }),
        tier('A', { salesByValue: 1, promotionValue: 1, detailLineNo: '1' }),
      ],
      12.5,
      4,
      {},
      [5],
    ],
    [
      'by amount needs strictly more than the threshold',
      [tier('T', { salesBy: 'AMOUNT', salesByValue: 100, promotionValue: 7 })],
      10,
      10,
      {},
      [],
    ],
    [
      'by amount repeats per threshold of money',
      [tier('T', { salesBy: 'AMOUNT', salesByValue: 100, promotionValue: 7 })],
      10,
      31,
      {},
      [21],
    ],
    [
      '"9" is visited before "10"',
      [tier('X', { detailLineNo: '10' }), tier('Y', { detailLineNo: '9' })],
      10,
      10,
      {},
      [5],
    ],
    [
      'more than the gross amount gives nothing',
      [tier('T', { salesByValue: 1, promotionValue: 50 })],
      10,
      2,
      {},
      [],
    ],
    ['a threshold factor of 0 never applies', [tier('T', { targetFactor: 0 })], 10, 20, {}, []],
    ['a threshold of 0 never applies', [tier('T', { salesByValue: 0, multiHight: true })], 10, 20, {}, []],
    // Sent without "targetFactor": the threshold is 0 and the tier counts by its value alone.
    [
      'by amount without a factor',
      [tier('T', { salesBy: 'AMOUNT', targetFactor: undefined, salesByValue: 30, promotionValue: 4 })],
      10,
      10,
      {},
      [12],
    ],
    [
      'by amount without a factor, once with multiHight',
      [tier('T', { salesBy: 'AMOUNT', targetFactor: undefined, salesByValue: 30, multiHight: true })],
      10,
      10,
      {},
      [5],
    ],
  ])('%s', (_name, tiers, price, quantity, values, amounts) => {
    const promotion = applied(tiers, values);
    const results = promotion.getAllPromotionsAmount(price, quantity);
    expect(results.map((r) => r.amount)).toEqual(amounts);
    // The total must equal the sum of the single results, and 0 when no tier applies.
    expect(promotion.getPromotionAmount(price, quantity)).toBe(amounts.reduce((a, b) => a + b, 0));
    for (const r of results) expect(Number.isFinite(r.amount)).toBe(true);
  });

  it('counts 2.9999999 thresholds as 3 through the five-decimal rounding', () => {
    // 0.1 × 30 = 3.0000000000000004; the scaled quantity 9 holds it three times.
    const promotion = applied([tier('T', { salesByValue: 30, targetFactor: 0.1, promotionValue: 2 })]);
    // Dividing 9 by 3.0000000000000004 lands just under 3, so cutting off the decimals directly
    // would count 2 thresholds and give 4 instead of 6.
    expect(promotion.getAllPromotionsAmount(1, 90).map((r) => r.amount)).toEqual([6]);
  });
});

describe('free goods', () => {
  // One free unit counts as 12 in the amount, which keeps the quantity and the amount
  // distinguishable in the results.
  const freeUnit = { skuCode: 'FREE', skuName: 'Cola 0.5', skuUom: 'BTL', skuQuantity: 1, targetFactor: 12 };

  // Thirty units hold the threshold of 10 three times: 3 × 2 = 6 free units, amount 6 × 12 = 72.
  // By amount, a gross of 250 holds 100 twice for 6 free, and the 50 left holds 30 once for 1
  // more. Unlike money off by amount, a gross equal to the threshold does count here. Tiers
  // without a free product give the promoted product itself, with an empty name.
  it.each([
    [
      'by quantity, three times',
      [
        tier('Q', {
          promotionBy: 'QUANTITY',
          salesByValue: 10,
          promotionValue: 2,
          promotionProducts: [freeUnit],
        }),
      ],
      1,
      30,
      [[6, 72, 'FREE', 'Cola 0.5']],
    ],
    [
      'by quantity below the threshold',
      [tier('Q', { promotionBy: 'QUANTITY', salesByValue: 10, promotionValue: 2 })],
      1,
      9,
      [],
    ],
    [
      'by amount with the remainder passed on',
      [
        tier('Q2', {
          promotionBy: 'QUANTITY',
          salesBy: 'AMOUNT',
          salesByValue: 100,
          promotionValue: 3,
          detailLineNo: '2',
        }),
        tier('Q1', {
          promotionBy: 'QUANTITY',
          salesBy: 'AMOUNT',
          salesByValue: 30,
          promotionValue: 1,
          detailLineNo: '1',
        }),
      ],
      10,
      25,
      [
        [6, 6, 'COLA', ''],
        [1, 1, 'COLA', ''],
      ],
    ],
    [
      'by amount at exactly the threshold',
      [tier('Q', { promotionBy: 'QUANTITY', salesBy: 'AMOUNT', salesByValue: 100, promotionValue: 1 })],
      10,
      10,
      [[1, 1, 'COLA', '']],
    ],
    [
      'a threshold factor of 0 never applies',
      [tier('Q', { promotionBy: 'QUANTITY', targetFactor: 0 })],
      1,
      30,
      [],
    ],
  ])('%s', (_name, tiers, price, quantity, expected) => {
    const results = applied(tiers).getApplicablePromotionQuantity(price, quantity);
    expect(results.map((r) => [r.quantity, r.amount, r.skuCode, r.skuName])).toEqual(expected);
  });

  it('merges results of one free product', () => {
    const tiers = [
      tier('A', {
        promotionBy: 'QUANTITY',
        salesByValue: 10,
        promotionValue: 2,
        detailLineNo: '2',
        promotionProducts: [freeUnit],
      }),
      tier('B', {
        promotionBy: 'QUANTITY',
        salesByValue: 3,
        promotionValue: 1,
        detailLineNo: '1',
        promotionProducts: [freeUnit],
      }),
    ];
    // Of 13 units, tier A uses 10 and gives 2, and tier B uses the remaining 3 and gives 1. Both
    // give the same product, so one entry of 3 units and 3 × 12 = 36 remains.
    const merged = applied(tiers).getApplicablePromotionQuantityGroupBySku(1, 13);
    expect(merged.map((r) => [r.skuCode, r.quantity, r.amount])).toEqual([['FREE', 3, 36]]);
  });
});

describe('the value text', () => {
  // Tier order is detailLineNo descending: "2" before "1".
  const byAmount = (fields: TierJson = {}) => [
    tier('T2', { detailLineNo: '2', salesBy: 'AMOUNT', salesByValue: 50, promotionValue: 7, ...fields }),
    tier('T1', { detailLineNo: '1', salesBy: 'AMOUNT', salesByValue: 10, promotionValue: 3, ...fields }),
  ];
  // Stored with T1 first, the reverse of tier order, so a result of "5" for 25 units shows that
  // the tiers are sorted before the first reached one is taken.
  const byQuantity = (fields: TierJson = {}) => [
    tier('T1', { detailLineNo: '1', salesByValue: 3, promotionValue: 1, ...fields }),
    tier('T2', { detailLineNo: '2', salesByValue: 10, promotionValue: 5, ...fields }),
  ];
  // The two kinds choose differently. By amount, a gross of 100 exceeds both thresholds and the
  // last such tier, T1, gives "3"; by quantity, the first reached tier supplies the text. A factor
  // of 20 raises the amount thresholds to 1000 and 200, so a gross of 300 passes just T1's. A
  // percentage adds "%", and a user value replaces the number of the tier chosen.
  it.each<[string, ProductPromotionEntity[], number, number, string, Record<string, number>?]>([
    ['by amount: the last tier in tier order under the gross amount', byAmount(), 10, 10, '3'],
    // The money results (2 × 60) exceed the gross amount and are dropped; the text stays.
    [
      'by amount: whatever the money results add up to',
      [
        tier('T2', { detailLineNo: '2', salesBy: 'AMOUNT', salesByValue: 50, promotionValue: 60 }),
        tier('T1', { detailLineNo: '1', salesBy: 'AMOUNT', salesByValue: 10, promotionValue: 3 }),
      ],
      1,
      100,
      '3',
    ],
    ['by amount: only the tiers under the gross amount', byAmount(), 1, 30, '3'],
    ['by amount: at a threshold the tier does not count', byAmount(), 1, 10, ''],
    ['by amount: the threshold is scaled by the factor', byAmount({ targetFactor: 20 }), 1, 300, '3'],
    ['by amount: a percentage', byAmount({ promotionBy: 'DISCOUNT' }), 1, 100, '3%'],
    ['by quantity: the first tier in tier order reached', byQuantity(), 10, 25, '5'],
    ['by quantity: at the threshold the tier counts', byQuantity(), 10, 3, '1'],
    ['by quantity: below every threshold', byQuantity(), 10, 2, ''],
    [
      'by quantity: a percentage',
      byQuantity({ promotionBy: 'DISCOUNT', promotionValue: 12.5 }),
      10,
      4,
      '12.5%',
    ],
    ['the user value of the tier shown', byQuantity(), 10, 25, '8', { T2: 8 }],
    ['grouped with at most two decimals', byQuantity({ promotionValue: 1234.567 }), 10, 25, '1,234.57'],
    // The first tier as stored decides the kind, even where a later tier applies.
    [
      'a first tier of free goods gives no text',
      [tier('Q', { detailLineNo: '1', promotionBy: 'QUANTITY', salesByValue: 1 }), ...byQuantity()],
      10,
      25,
      '',
    ],
    ['free goods have no value text', [tier('Q', { promotionBy: 'QUANTITY' })], 10, 10, ''],
    ['no tiers', [], 10, 10, ''],
  ])('%s', (_name, tiers, price, quantity, text, values = {}) => {
    expect(applied(tiers, values).getPromotionValue(price, quantity)).toBe(text);
  });
});

describe('the stored line', () => {
  it('comes back from its map with every field but the uuid and the tiers', () => {
    const line = new SelectedProductEntity();
    Object.assign(line, { id: 'COLA', name: 'Cola', uom: 'CASE', inventory: 40, quantity: 12, price: 9.5 });
    Object.assign(line, { targetFactor: 24, discountAmount: 5, netAmount: 109 });
    line.appliedPromotions.push(applied([tier('T2')], { T2: 4 }));
    // Going through JSON text ensures the map survives real serialisation, not just a copy in
    // memory.
    const stored = JSON.parse(JSON.stringify(line.getProductEntityMap())) as unknown;

    const back = SelectedProductEntity.fromMap(stored);
    // The uuid is made anew on reading, so it cannot be used to match a restored line with its
    // source.
    expect(back.uuid).not.toBe(line.uuid);
    expect(back.getProductEntityMap()).toEqual(line.getProductEntityMap());
    // Tiers are not stored, so a restored promotion has none to calculate with.
    expect(back.appliedPromotions[0]?.promotion.promotionEntities).toEqual([]);
    const original = line.appliedPromotions[0]?.promotion;
    // The group can still be recognised without its tiers, which lets a restored promotion be
    // matched with a full one.
    expect(original && back.appliedPromotions[0]?.promotion.isSameGroup(original)).toBe(true);
    expect(SelectedProductEntity.fromMap(stored, { readPromotions: false }).appliedPromotions).toEqual([]);
  });

  // Unreadable numbers become 0 and a missing id becomes empty, without throwing. The text entry
  // in `promotions` is not skipped: it still yields an applied promotion, one without user values.
  it('reads damaged entries as defaults', () => {
    const line = SelectedProductEntity.fromMap({ quantity: 'x', price: 'abc', promotions: ['oops'] });
    expect([line.id, line.quantity, line.price]).toEqual(['', 0, 0]);
    expect(line.appliedPromotions[0]?.promotionValues.size).toBe(0);
  });
});
