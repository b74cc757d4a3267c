/*
 * Checks how a line's bloc settles its product, applies promotions and recomputes amounts. Each
 * test builds a form over a fake store, puts a line on it and wraps that line in its own bloc,
 * which settles the product as soon as it is constructed. Typed quantities and product picks then
 * go through that bloc, which changes the line object in place, so the assertions read the same
 * line the test created. Stream values serve as counters that show which listeners were told.
 */
import { describe, expect, it } from 'vitest';
import { definitionJson, FakeOrderUserData, tierJson } from '../../../../../tests/support/order_form';
import { ProductPromotionEntity } from '../../../../modals/products/product_definition';
import type { JsonMap } from '../../../../core/parsing';
import { ProductPromotion, SelectedProductEntity, SelectedPromotion } from '../helper/selected_product';
import { JPTakeOrderScreenBloc, Products } from './jp_take_order_bloc';
import { JPTakeOrderProductListItemBloc } from './list_item_bloc';

/**
 * The store is created once and captured, so repeated reads of the user data see the same
 * definition. A test that needs other promotions must therefore alter the definition before
 * passing it in.
 */
function form(definition: JsonMap = definitionJson()): JPTakeOrderScreenBloc {
  const store = new FakeOrderUserData(definition);
  return new JPTakeOrderScreenBloc('A9', '1', null, { userData: () => store });
}

/**
 * The line joins the form before its bloc is constructed, because constructing the bloc already
 * fills in or resets the line and ticks the form. The account goes to the line's bloc alone; the
 * form itself stays on A9.
 */
function lineOn(bloc: JPTakeOrderScreenBloc, fields: Partial<SelectedProductEntity>, accountId = 'A9') {
  const line = Object.assign(new SelectedProductEntity(), fields);
  bloc.selectedProducts.push(line);
  return { line, item: new JPTakeOrderProductListItemBloc(bloc, line, accountId) };
}

const codes = (line: SelectedProductEntity) => line.appliedPromotions.map((sp) => sp.promotion.code);

describe('settling the product', () => {
  it('starts a new line on the first product of the list, quantity 0', () => {
    const { line, item } = lineOn(form(), {});
    expect([line.id, line.uom, line.name, line.quantity, line.price, line.targetFactor]).toEqual([
      'COLA',
      'CASE',
      'Cola',
      0,
      12,
      12,
    ]);
    expect(line.inventory).toBe(40);
    expect(item.nonDistributorPromotions.map((g) => g.code)).toEqual(['MONEY', 'FREE']);
  });

  // The update counter is read before the line is added, so the single tick expected below comes
  // from settling the line. The net amount moves from the saved 3 × 10 = 30 to 3 × 12 = 36, and
  // the promotion X stays applied although it yields no discount.
  it('keeps a restored line of a listed unit and recomputes its amounts at the current price', () => {
    const bloc = form();
    const updates = bloc.updateProducts.value;
    const money = new SelectedPromotion(
      ProductPromotion.fromMap({ lineNo: '10', sku: 'COLA', uom: 'CASE', code: 'X' }),
    );
    // Saved at an older price of 10: the amounts follow today's 12.
    const { line } = lineOn(bloc, {
      id: 'COLA',
      uom: 'CASE',
      quantity: 3,
      price: 10,
      netAmount: 30,
      appliedPromotions: [money],
    });
    expect([line.quantity, line.price, line.netAmount, line.discountAmount]).toEqual([3, 12, 36, 0]);
    expect(line.appliedPromotions).toHaveLength(1);
    expect(bloc.updateProducts.value).toBe(updates + 1);
  });

  it('resets a restored line whose unit is gone, taking nothing of the old product along', () => {
    const bloc = form();
    const stale = new SelectedPromotion(
      ProductPromotion.fromMap({ lineNo: '1', sku: 'OLD', uom: 'PACK', code: 'Z' }),
    );
    // The saved figures agree with each other (9 × 3 − 4 = 23), so the reset can only come from
    // the unit no longer being listed.
    const { line } = lineOn(bloc, {
      id: 'OLD',
      uom: 'PACK',
      name: 'Gone',
      quantity: 9,
      price: 3,
      discountAmount: 4,
      netAmount: 23,
      appliedPromotions: [stale],
    });
    expect([line.id, line.uom, line.quantity, line.discountAmount, line.netAmount]).toEqual([
      'COLA',
      'CASE',
      0,
      0,
      0,
    ]);
    expect(line.appliedPromotions).toEqual([]);
  });

  // Product and unit together decide whether a pick is a change: COLA by CASE again keeps the
  // quantity of 10 and both promotions, while COLA by BTL starts over at 0 with the new unit's
  // price.
  it('keeps everything when the same unit is picked, resets on another unit', () => {
    const bloc = form();
    const { line, item } = lineOn(bloc, {});
    item.quantityChanged('10');
    item.onProductChanged(new Products('COLA', 'CASE', 'Cola', 40));
    expect([line.quantity, codes(line)]).toEqual([10, ['MONEY', 'FREE']]);
    item.onProductChanged(new Products('COLA', 'BTL', 'Cola', 0));
    expect([line.uom, line.quantity, line.price, line.netAmount, line.discountAmount]).toEqual([
      'BTL',
      0,
      1,
      0,
      0,
    ]);
    expect(codes(line)).toEqual([]);
  });

  it("applies the new product's own groups once the product changed, not those read for the old one", () => {
    const { line, item } = lineOn(form(), {});
    item.quantityChanged('10');
    expect(codes(line)).toEqual(['MONEY', 'FREE']);
    item.onProductChanged(new Products('JUICE', 'BTL', 'Juice', 7));
    item.quantityChanged('20');
    expect(codes(line)).toEqual(['JFREE']);
    expect(item.nonDistributorPromotions.map((g) => g.code)).toEqual(['JFREE']);
  });
});

describe('automatic promotions', () => {
  // The typed texts are entered one after another on the same line, and the expected codes are in
  // the order they were applied. Typing 10 at once gives MONEY then FREE, whereas 5 followed by 10
  // gives FREE first and appends MONEY.
  it.each([
    ['below every threshold', 'A9', ['4'], []],
    ['free goods at exactly 5', 'A9', ['5'], ['FREE']],
    ['money and goods at 10', 'A9', ['10'], ['MONEY', 'FREE']],
    ['only the first money group, though 20 also earns the percentage', 'A1', ['20'], ['MONEY', 'FREE']],
    ['raising adds, never twice', 'A9', ['5', '10', '30'], ['FREE', 'MONEY']],
    ['lowering removes nothing', 'A9', ['10', '3'], ['MONEY', 'FREE']],
    ['an empty text is 0', 'A9', [''], []],
  ])('%s', (_name, account, typed, expected) => {
    const { line, item } = lineOn(form(), {}, account);
    for (const text of typed) item.quantityChanged(text);
    expect(codes(line)).toEqual(expected);
    // Holds for every row, whichever promotions applied; the comparison is approximate because the
    // amounts are floating-point numbers.
    expect(line.discountAmount + line.netAmount).toBeCloseTo(line.price * line.quantity, 10);
  });

  it.each([
    ['at exactly the money threshold', '20', ['JFREE']],
    ['just below it', '19', []],
  ])('by amount: %s', (_name, text, expected) => {
    // Presetting a listed product and unit makes the bloc keep them instead of falling back to the
    // first product.
    const { line, item } = lineOn(form(), { id: 'JUICE', uom: 'BTL' });
    item.quantityChanged(text);
    expect(codes(line)).toEqual(expected);
  });

  // The percentage is put on the line directly, as a copy of the group, before any quantity is
  // typed. At 20 this account would otherwise get MONEY, as in the table above; here the discount
  // already there takes that place and only FREE is added.
  it('a percentage set by the user blocks money groups, not free goods', () => {
    const { line, item } = lineOn(form(), {}, 'A1');
    const discount = item.nonDistributorPromotions.find((g) => g.code === 'DISC');
    expect(discount).toBeDefined();
    if (discount) line.appliedPromotions.push(new SelectedPromotion(discount.clone()));
    item.quantityChanged('20');
    expect(codes(line)).toEqual(['DISC', 'FREE']);
    // 10 % of 240.
    expect([line.discountAmount, line.netAmount]).toEqual([24, 216]);
  });

  // One tier has a value but a threshold of 0, the other a threshold of 1 but no value. At
  // quantity 50 neither applies, so the net amount is the full 50 × 12 = 600.
  it('never applies a tier without a threshold or without a value', () => {
    const definition = definitionJson();
    definition['promotions'] = {
      'COLA|CASE': {
        'P-MONEY': tierJson({ salesByValue: 0, promotionValue: 5 }),
        'P-FREE': tierJson({ code: 'F', promotionBy: 'QUANTITY', salesByValue: 1, promotionValue: 0 }),
      },
    };
    const { line, item } = lineOn(form(definition), {});
    item.quantityChanged('50');
    expect(codes(line)).toEqual([]);
    expect([line.discountAmount, line.netAmount]).toEqual([0, 600]);
  });
});

describe('amounts', () => {
  // The new line has a price but quantity 0. The promotion is pushed by hand, since typing a
  // quantity would make the product non-zero, and the explicit update call triggers the
  // recomputation.
  it('are 0 whatever the promotions when price × quantity is 0', () => {
    const { line, item } = lineOn(form(), {});
    const tier = ProductPromotionEntity.from(tierJson({ salesByValue: 1, promotionValue: 5 }), 'T');
    line.appliedPromotions.push(
      new SelectedPromotion(new ProductPromotion({ salesBy: tier.salesBy, promotionEntities: [tier] })),
    );
    item.promotionUpdated();
    expect([line.discountAmount, line.netAmount, item.finalAmount()]).toEqual([0, 0, 0]);
  });

  it("tick the line and the form's totals after each change, and every line only for the form's own changes", () => {
    const bloc = form();
    const { item } = lineOn(bloc, {});
    const { item: other } = lineOn(bloc, {});
    const ticks = () => [
      item.productChanged.value,
      other.productChanged.value,
      bloc.updateProducts.value,
      bloc.linesChanged.value,
    ];
    // Taken after both lines exist, because settling a line ticks the form as well.
    const before = ticks();
    const since = () => ticks().map((tick, at) => tick - before[at]!);
    item.quantityChanged('2');
    item.promotionUpdated();
    item.onProductChanged(new Products('JUICE', 'BTL', 'Juice', 7));
    // Three edits to the first line tick it and the form's totals three times, leaving the other
    // line alone. The lines counter must stay still here: the totals box holds back an off-screen
    // summary until the next paint whenever that counter moves. Removing the second line then adds
    // one tick to each form counter.
    expect(since()).toEqual([3, 0, 3, 0]);
    bloc.removeProduct(1);
    expect(since()).toEqual([3, 0, 4, 1]);
  });
});
