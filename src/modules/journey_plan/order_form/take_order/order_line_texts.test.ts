/*
 * Checks the wording of promotions, the gross figure and the quantity filter against real line and
 * promotion objects. Promotions are built from tier JSON, put on a line whose amounts are then
 * recalculated, and the text functions are called on the result. Expected texts go through
 * `isolate` as well, because the amounts and names carry direction marks that a plain string would
 * not match.
 */
import { describe, expect, it } from 'vitest';
import { tierJson } from '../../../../../tests/support/order_form';
import { ProductPromotionEntity } from '../../../../modals/products/product_definition';
import type { JsonMap } from '../../../../core/parsing';
import { ProductPromotion, SelectedProductEntity, SelectedPromotion } from '../helper/selected_product';
import {
  acceptQuantityText,
  grossText,
  promotionAmountText,
  promotionSummary,
  promotionText,
} from './order_line_texts';
import { isolate } from '../../../../core/bidi_text';

/**
 * Needs at least one tier, since the group's own fields are copied from the first. That keeps
 * group and tier in agreement on the kind of promotion: the text goes by the group's kind, the
 * applicability by the first tier's.
 */
function applied(...tiers: JsonMap[]): SelectedPromotion {
  const entities = tiers.map((tier, i) => ProductPromotionEntity.from(tier, `T${i}`));
  const first = entities[0]!;
  return new SelectedPromotion(
    new ProductPromotion({
      lineNo: first.lineNo,
      code: first.code,
      promotionBy: first.promotionBy,
      salesBy: first.salesBy,
      sku: first.skuCode,
      uom: first.skuUom,
      promotionEntities: entities,
    }),
  );
}

function line(fields: Partial<SelectedProductEntity>, ...promotions: SelectedPromotion[]) {
  const entity = Object.assign(
    new SelectedProductEntity(),
    { id: 'COLA', uom: 'CASE', name: 'Cola' },
    fields,
  );
  // The promotions go on before the recalculation, so the line's amounts take them into account.
  entity.appliedPromotions = promotions;
  entity.recalculateAmounts();
  return entity;
}

/**
 * Functions rather than shared constants, so each test gets fresh objects.
 */
const smallMoney = () => applied(tierJson({ code: 'SMALL', salesByValue: 1, promotionValue: 0.6 }));
const discount = () =>
  applied(tierJson({ code: 'DISC', promotionBy: 'DISCOUNT', salesByValue: 20, promotionValue: 10 }));
const free = (unit: JsonMap) =>
  applied(
    tierJson({
      code: 'FREE',
      promotionBy: 'QUANTITY',
      salesByValue: 5,
      promotionValue: 1,
      promotionProducts: [unit],
    }),
  );

describe('promotion texts on a line', () => {
  it('reads a money promotion worth under one unit as not applicable and leaves it out of the summary', () => {
    // Worth 0.6 at quantity 1, which truncates to 0 whole units and so falls below the limit of 1.
    const l = line({ price: 12, quantity: 1 }, smallMoney());
    expect(promotionAmountText(l.appliedPromotions[0]!, l, '€')).toBe('Not Applicable');
    expect(promotionSummary([l], '€')).toEqual([]);
  });

  it('writes a percentage without a currency symbol and money off with one', () => {
    // 12 × 20 is 240, and 10% of it is 24; the quantity just meets the threshold of 20.
    const l = line({ price: 12, quantity: 20 }, discount());
    expect(promotionText(l.appliedPromotions[0]!, l, ', ', '€')).toBe(`${isolate('10%')} Off`);
    expect(promotionAmountText(l.appliedPromotions[0]!, l, '€')).toBe(isolate('€ 24'));
    const m = line({ price: 12, quantity: 10 }, applied(tierJson({ salesByValue: 10, promotionValue: 5 })));
    expect(promotionText(m.appliedPromotions[0]!, m, ', ', '€')).toBe(`${isolate('€ 5')} Off`);
  });

  it.each([
    [
      'the same unit',
      { skuCode: 'COLA', skuName: 'Cola', skuUom: 'CASE', targetFactor: 1 },
      ` Get ${isolate(2)} ${isolate('CASE')} Free`,
    ],
    [
      'another product',
      { skuCode: 'CUP', skuName: 'Cup', skuUom: 'PC', targetFactor: 1 },
      ` Get ${isolate(2)} ${isolate('Cup PC')} Free`,
    ],
  ])('names the free goods of %s', (_, unit, expected) => {
    // One free for every 5 bought, so 10 give 2. Free goods have no money amount, which leaves the
    // amount text empty although the promotion applies.
    const l = line({ price: 12, quantity: 10 }, free(unit));
    expect(promotionText(l.appliedPromotions[0]!, l, ', ', '€')).toBe(expected);
    expect(promotionAmountText(l.appliedPromotions[0]!, l, '€')).toBe('');
    expect(promotionSummary([l], '€').map((row) => [row.text, row.productName])).toEqual([
      [expected, 'Cola'],
    ]);
  });

  it('calls a free-goods promotion below its threshold not applicable', () => {
    // 4 is one short of the 5 needed, so there are no free goods and the value is 0.
    const l = line({ price: 12, quantity: 4 }, free({ skuCode: 'COLA', skuUom: 'BTL', skuName: 'Cola' }));
    expect(promotionAmountText(l.appliedPromotions[0]!, l, '€')).toBe('Not Applicable');
    expect(promotionSummary([l], '€')).toEqual([]);
  });
});

describe('line figures and input', () => {
  // A zero price or quantity gives a bare "0", with neither symbol nor direction marks.
  it.each([
    [12.5, 4, isolate('€ 50')],
    [0, 4, '0'],
    [12.5, 0, '0'],
    [1000, 3, isolate('€ 3,000')],
  ])('price %d × %i reads %s', (price, quantity, expected) => {
    expect(grossText(line({ price, quantity }), '€')).toBe(expected);
  });

  // Each row is the new text, the text before it and the one kept. A sixth digit, a letter, a sign
  // or a point keeps the previous text, while an empty text is accepted so the field can be
  // cleared.
  it.each([
    ['12', '1', '12'],
    ['12345', '1234', '12345'],
    ['123456', '12345', '12345'],
    ['12a', '12', '12'],
    ['-1', '', ''],
    ['1.5', '1', '1'],
    ['', '7', ''],
  ])('quantity text %s after %s becomes %s', (next, previous, expected) => {
    expect(acceptQuantityText(next, previous)).toBe(expected);
  });
});
