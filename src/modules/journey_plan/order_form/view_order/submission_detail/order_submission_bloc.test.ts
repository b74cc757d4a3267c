/*
 * Checks how a placed order is read and which texts are made from it, without rendering anything.
 * Cases either wrap lines in a submission and ask the bloc for totals, or parse a single line and
 * hand it to the text functions. Expected promotion texts are built with `isolate`, as the code
 * does, so the direction marks around inserted values are compared too.
 */
import { describe, expect, it } from 'vitest';
import { ActivitySubmission } from '../../../../../modals/activities/user_activities';
import type { JsonMap } from '../../../../../core/parsing';
import {
  OrderSubmissionScreenBloc,
  OrderedProductEntity,
  isInSync,
  lineGrossText,
  linePromotionAmountText,
  linePromotionText,
  lineStatusLook,
  summaryPromotionText,
} from './order_submission_bloc';
import { isolate } from '../../../../../core/bidi_text';

/**
 * Takes `lines` as unknown so that a case can pass something that is no list. `extra` is spread
 * last: it can add a remark or a delivery date, but a `fields` key in it would replace the lines.
 */
function order(lines: unknown, extra: JsonMap = {}): OrderSubmissionScreenBloc {
  return new OrderSubmissionScreenBloc(
    ActivitySubmission.from({ status: 'accepted', fields: { orderedProducts: lines }, ...extra }),
  );
}

/**
 * The case's own fields are spread last and win over these defaults. The sku COLA matters to the
 * free goods cases, which compare it with the promotion's sku.
 */
const line = (fields: JsonMap) => ({
  sku: 'COLA',
  name: 'Cola',
  uom: 'CASE',
  currencyCode: 'EUR',
  ...fields,
});

describe('reading the lines', () => {
  // The line numbers 10 and '10' become the same text when parsed, so the first two entries merge:
  // net 2 + 3 = 5, value 1 + 1 = 2. Number 11 stays an entry of its own.
  it('merges promotion entries of equal sku, unit, code and line number, keeping others apart', () => {
    const entry = (net: number, lineNo: number | string) => ({
      type: 'AMOUNT',
      sku: 'COLA',
      uom: 'CASE',
      code: 'M',
      promotionLineNo: lineNo,
      netPromotionValue: net,
      value: 1,
    });
    const product = OrderedProductEntity.from(
      line({ promotions: [entry(2, 10), entry(3, '10'), entry(4, 11)] }),
    );
    expect(product.selectedPromotions.map((p) => [p.promotionLineNo, p.netPromotionValue, p.value])).toEqual([
      ['10', 5, 2],
      ['11', 4, 1],
    ]);
  });

  // The quantity is 2 × 0.5 + 3 × 1 = 4, named LITRE after the first line although the second says
  // BOX. Gross is 2 × 12.5 + 3 × 1 = 28 and net 20 + 3 = 23.
  it('totals the quantity in target units of the first line and the gross from price × quantity', () => {
    const bloc = order([
      line({ quantity: 2, targetFactor: 0.5, targetUnit: 'LITRE', price: 12.5, netAmount: 20 }),
      line({ quantity: 3, targetFactor: 1, targetUnit: 'BOX', price: 1, netAmount: 3 }),
    ]);
    expect(bloc.getOrderQuantity()).toBe('4 LITRE');
    expect([bloc.grossTotal(), bloc.netTotal(), bloc.currencySymbol()]).toEqual([28, 23, '€']);
    expect(bloc.products.map(lineGrossText)).toEqual(['€ 25', '€ 3']);
  });

  it('leaves a rejected line out of every total of an accepted order', () => {
    const bloc = order([
      line({
        quantity: 2,
        targetFactor: 1,
        targetUnit: 'CASE',
        price: 10,
        discountAmount: 2,
        netAmount: 18,
        status: 'ACCEPTED',
      }),
      line({
        quantity: 5,
        targetFactor: 1,
        targetUnit: 'CASE',
        price: 4,
        discountAmount: 1,
        netAmount: 19,
        status: 'Rejected',
      }),
      line({ quantity: 1, targetFactor: 1, targetUnit: 'CASE', price: 3, netAmount: 3 }),
    ]);
    // Gross is 2 × 10 + 1 × 3 = 23; the rejected line would have added 5 × 4 = 20. The third line
    // has no status and still counts.
    expect([bloc.grossTotal(), bloc.discountTotal(), bloc.netTotal(), bloc.getOrderQuantity()]).toEqual([
      23,
      2,
      21,
      '3 CASE',
    ]);
    // Rejection affects the sums only; the line itself stays in the list.
    expect(bloc.products).toHaveLength(3);
  });

  // A zero price or a zero quantity gives a bare '0' without the currency symbol.
  it.each([
    [line({ price: 12.5, quantity: 4 }), '€ 50'],
    [line({ price: 0, quantity: 4 }), '0'],
    [line({ price: 3, quantity: 0 }), '0'],
  ])('a gross amount reads %#', (fields, expected) => {
    expect(lineGrossText(OrderedProductEntity.from(fields))).toBe(expected);
  });

  it('reads the delivery date and the remark only with lines, and a bad date as none', () => {
    const dated = order([line({})], { planDeliveryDate: '2026-03-29 00:00:00', remark: 'Back door' });
    // Months count from 0 in `Date`, so this is local midnight on 29 March 2026.
    expect([dated.deliveryDateMillis, dated.remark]).toEqual([new Date(2026, 2, 29).getTime(), 'Back door']);
    const empty = order([], { planDeliveryDate: '2026-03-29 00:00:00', remark: 'Back door' });
    // Without lines there is no target unit, so the text ends in the space that would separate it.
    expect([empty.deliveryDateMillis, empty.remark, empty.getOrderQuantity()]).toEqual([0, '', '0 ']);
    expect(order([line({})], { planDeliveryDate: '29/03/2026' }).deliveryDateMillis).toBe(0);
    expect(order('not a list').products).toEqual([]);
  });
});

describe('texts and colours', () => {
  // The line sells COLA: free COLA reads as its unit alone, while free goods of another sku need
  // their name before the unit.
  it.each([
    [
      'own sku',
      { sku: 'COLA', uom: 'CASE' },
      `Get ${isolate(2)} ${isolate('CASE')} Free`,
      `${isolate(2)} ${isolate('CASE')} Free`,
    ],
    [
      'other sku',
      { sku: 'CUP', uom: 'PC', promotionSkuName: 'Cup' },
      `Get ${isolate(2)} ${isolate('Cup PC')} Free`,
      `${isolate(2)} ${isolate('Cup PC')} Free`,
    ],
  ])('free goods of the %s', (_, fields, onLine, inSummary) => {
    const product = OrderedProductEntity.from(
      line({ promotions: [{ type: 'quantity', netPromotionValue: 2, ...fields }] }),
    );
    const promotion = product.selectedPromotions[0]!;
    expect([linePromotionText(product, promotion), linePromotionAmountText(product, promotion)]).toEqual([
      onLine,
      '',
    ]);
    expect(summaryPromotionText(product, promotion)).toBe(inSummary);
  });

  it('money off reads the symbol, the amount and Off in the text and as the amount', () => {
    const product = OrderedProductEntity.from(
      line({ promotions: [{ type: 'AMOUNT', netPromotionValue: 10 }] }),
    );
    const promotion = product.selectedPromotions[0]!;
    expect([linePromotionText(product, promotion), linePromotionAmountText(product, promotion)]).toEqual([
      `${isolate('€ 10')} Off`,
      `${isolate('€ 10')} Off`,
    ]);
  });

  // The mixed case of 'Rejected' shows that casing is ignored; an empty status falls to the
  // submitted look.
  it.each([
    ['ACCEPTED', { textKey: 'accepted', color: '#CEEDD8' }],
    ['Rejected', { textKey: 'rejected', color: '#F9D7D7' }],
    ['', { textKey: 'submitted', color: '#FFDD7C' }],
  ])('line status %j', (status, look) => {
    expect(lineStatusLook(status)).toEqual(look);
  });

  it('shows the sync icon for a local or empty order status', () => {
    expect([isInSync('LOCAL'), isInSync(''), isInSync('accepted')]).toEqual([true, true, false]);
  });
});
