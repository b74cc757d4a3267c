/*
 * Checks the reading of a product definition document: products with their units, promotions by
 * product and unit, and the promotion ids that apply to customers. One large document exercises
 * the filtering and key rules of the whole, and smaller inputs then test the unit, promotion and
 * product readers on their own. Throughout, malformed values must become defaults, while entries
 * lacking an essential part are left out.
 */
import { describe, expect, it } from 'vitest';
import {
  ProductDefinitionEntity,
  ProductEntity,
  ProductEntityUOM,
  ProductPromotionEntity,
  PromotionType,
  SalesType,
} from './product_definition';

/**
 * Builds a raw promotion that is accepted as it stands, so a test names only the field it changes.
 * `extra` is spread last and therefore wins; even an undefined value in it overrides the default.
 * Each call creates a new object and product list, so tests share no state.
 */
function promotion(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 'P-CODE',
    skuCode: 'SKU1',
    salesBy: 'AMOUNT',
    salesByValue: 100,
    targetFactor: 1.5,
    promotionBy: 'DISCOUNT',
    promotionValue: 10,
    distributorPromo: true,
    promotionProducts: [{ skuCode: 'FREE1', skuQuantity: 2 }, { skuCode: 'FREE2' }, { skuCode: 'FREE3' }],
    ...extra,
  };
}

describe('ProductDefinitionEntity.from', () => {
  // Built once while the tests are collected and shared by those below, which must not change it.
  const definition = ProductDefinitionEntity.from({
    agencyId: '12',
    targetUnit: 'CASE',
    currencyCode: 'EUR',
    products: [
      {
        id: 'SKU1',
        name: 'Soap',
        uom: {
          a: { unit: 'PC', price: '2.5', inventory: { w1: 40, w2: 'x' } },
          b: { unit: '' },
          c: { unit: 'PC', price: 3 },
        },
      },
      { name: 'no id' },
      'junk',
    ],
    promotions: {
      'SKU1|PC': {
        p1: promotion(),
        p2: promotion({ salesBy: 'quantity' }),
        p3: promotion({ promotionBy: 'FREE' }),
      },
      'SKU2|PC': { p4: promotion({ salesBy: 'QUANTITY', promotionBy: 'discount' }) },
    },
    customerPromotions: { all: ['P1', '', 'P1', 'P2', 3], 'ACC-1': 'P9' },
  });

  // The agency id "12" is read as a number. The product without an id and the entry that is no map
  // are both dropped, which leaves SKU1.
  it('reads the agency and keeps products that have an id', () => {
    expect(definition).toMatchObject({ agencyId: 12, targetUnit: 'CASE', currencyCode: 'EUR' });
    expect(definition.products.map((p) => p.id)).toEqual(['SKU1']);
  });

  // The keys a, b and c play no part. "a" and "c" both name PC, so the price 3 of "c" replaces
  // 2.5, and "b" is dropped for its empty unit.
  it('keys units by their own text, dropping empty units; a later unit replaces an earlier one', () => {
    const units = definition.products[0].units;
    expect([...units.keys()]).toEqual(['PC']);
    expect(units.get('PC')?.price).toBe(3);
  });

  // p2 fails on lower-case "quantity" and p3 on the unknown kind "FREE". p4 has a valid salesBy
  // but fails on lower-case "discount", so its key stays with an empty list and get() does not
  // return undefined.
  it('keeps only promotions with a sales and a promotion kind (exact texts); empty lists stay', () => {
    expect(definition.productPromotions.get('SKU1|PC')?.map((p) => p.promotionId)).toEqual(['p1']);
    expect(definition.productPromotions.get('SKU2|PC')).toEqual([]);
  });

  // The number 3 is kept as the text "3". The bare text "P9" is not a list, so ACC-1 gets an empty
  // list and not one id.
  it('lists applicable promotion ids once each, empty texts dropped', () => {
    expect(definition.applicablePromotions.get('all')).toEqual(['P1', 'P2', '3']);
    expect(definition.applicablePromotions.get('ACC-1')).toEqual([]);
  });

  // products and promotions have their kinds swapped here, a map for a list and a list for a map.
  // toEqual compares the whole structure, so no trace of a bad value may remain.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    [
      'wrong types',
      { agencyId: 'x', products: {}, promotions: [], customerPromotions: 'x', targetUnit: false },
    ],
  ])('reads %s as the empty definition', (_name, map) => {
    expect(ProductDefinitionEntity.from(map)).toEqual(ProductDefinitionEntity.empty());
  });
});

describe('ProductEntityUOM.from', () => {
  // A bad stock figure keeps its key: "x" under w2 is read as 0 and the entry is not dropped. Only
  // when the inventory itself is no map does the result have no entries.
  it.each<
    [string, unknown, { unit: string; price: number; targetFactor: number; inventories: [string, number][] }]
  >([
    [
      'a unit',
      { unit: 'PC', price: 2.5, targetFactor: '12', inventory: { w1: 40, w2: 'x' } },
      {
        unit: 'PC',
        price: 2.5,
        targetFactor: 12,
        inventories: [
          ['w1', 40],
          ['w2', 0],
        ],
      },
    ],
    [
      'malformed values',
      { unit: true, price: 'cheap', targetFactor: [], inventory: 'x' },
      { unit: '', price: 0, targetFactor: 0, inventories: [] },
    ],
  ])('%s', (_name, map, expected) => {
    const uom = ProductEntityUOM.from(map);
    // The inventories are spread into pairs, so the table can state them as plain arrays and their
    // order is checked too.
    expect({
      unit: uom.unit,
      price: uom.price,
      targetFactor: uom.targetFactor,
      inventories: [...uom.inventories],
    }).toEqual(expected);
  });
});

describe('ProductPromotionEntity', () => {
  it('reads its fields, the first promotion product only', () => {
    const p = ProductPromotionEntity.from(promotion(), 'p1');
    expect(p).toMatchObject({
      promotionId: 'p1',
      salesBy: SalesType.SALES_BY_AMOUNT,
      salesByValue: 100,
      salesTargetFactor: 1.5,
      promotionBy: PromotionType.DISCOUNT,
      promotionValue: 10,
      isDistributorPromo: true,
    });
    // The input lists three promotion products, but only the first is kept.
    expect(p.promotionProducts.map((u) => u.skuCode)).toEqual(['FREE1']);
    expect(p.getPromotionByTypeString()).toBe('DISCOUNT');
  });

  // The match is exact, so lower-case "amount" gives NONE and an empty text. The promotion can
  // still be built with NONE; leaving it out is the work of the definition reader.
  it.each<[unknown, PromotionType, string]>([
    ['QUANTITY', PromotionType.QUANTITY, 'QUANTITY'],
    ['AMOUNT', PromotionType.AMOUNT, 'AMOUNT'],
    ['amount', PromotionType.NONE, ''],
    [undefined, PromotionType.NONE, ''],
  ])('promotionBy %j reads as %s', (promotionBy, type, text) => {
    const p = ProductPromotionEntity.from(promotion({ promotionBy }), 'p');
    expect(p.promotionBy).toBe(type);
    expect(p.getPromotionByTypeString()).toBe(text);
  });

  // Equality alone would also hold if the clone shared its product objects. Writing 99 into the
  // copy and still finding 2 in the source proves that the products are copied too.
  it('clones deeply enough that changing a clone’s product leaves the source alone', () => {
    const source = ProductPromotionEntity.from(promotion(), 'p1');
    const copy = source.clone();
    expect(copy).toEqual(source);
    expect(copy.isDistributorPromo).toBe(true);
    copy.promotionProducts[0].skuQuantity = 99;
    expect(source.promotionProducts[0].skuQuantity).toBe(2);
  });

  // Each field falls back on its own: a text that is no boolean gives false, unusable numbers give
  // 0, and a product list of the wrong kind gives an empty one.
  it('reads malformed values as defaults', () => {
    const p = ProductPromotionEntity.from(
      { multiHight: 'x', salesByValue: 'many', effectiveTillDateMillis: {}, promotionProducts: 'x' },
      'p',
    );
    expect(p).toMatchObject({
      multiHight: false,
      salesByValue: 0,
      effectiveTillDateInMillis: 0,
      promotionProducts: [],
    });
  });
});

describe('ProductEntity.from', () => {
  // A numeric id becomes text, and a missing uom gives an empty map, so units can be read without
  // a null check.
  it('reads a product without units', () => {
    const product = ProductEntity.from({ id: 7, name: 'Tea' });
    expect(product.id).toBe('7');
    expect(product.units.size).toBe(0);
  });
});
