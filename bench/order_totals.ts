/**
 * An order of 500 lines, each product with 3 promotion groups (money off by quantity in two
 * tiers, a percentage off, free goods): the time for one quantity change and the order totals
 * after it, and for recomputing every line as placing an order does. Median and 95th percentile.
 *
 *   npx tsx bench/order_totals.ts [lines] [rounds]
 */
import { JPTakeOrderScreenBloc } from '../src/modules/journey_plan/order_form/take_order/jp_take_order_bloc';
import { SelectedPromotion } from '../src/modules/journey_plan/order_form/helper/selected_product';
import type { JsonMap } from '../src/core/parsing';
import { Logger } from '../src/core/logger';
import { FakeOrderUserData, tierJson } from '../tests/support/order_form';
import { percentile } from './support/harness';

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Both arguments are optional and positional, so setting the rounds means giving the lines as
 * well.
 */
const LINES = Number(process.argv[2] ?? 500);
const ROUNDS = Number(process.argv[3] ?? 2_000);

/**
 * Every product gets four tiers that form three groups: M1 and M2 share the code M and differ by
 * detail line, while D and F stand alone. The M tier for 10 is listed before the one for 3, so the
 * data does not arrive in quantity order.
 */
function definition(lines: number): JsonMap {
  const products: JsonMap[] = [];
  const promotions: JsonMap = {};
  const ids: string[] = [];
  for (let i = 0; i < lines; i++) {
    const sku = `SKU${String(i).padStart(4, '0')}`;
    products.push({
      id: sku,
      name: `Product ${sku}`,
      uom: { CASE: { unit: 'CASE', price: 9.5 + i, targetFactor: 12 } },
    });
    const base = { skuCode: sku, skuName: `Product ${sku}`, skuUom: 'CASE' };
    promotions[`${sku}|CASE`] = {
      [`${sku}-M2`]: tierJson({ ...base, code: 'M', detailLineNo: '2', salesByValue: 10, promotionValue: 5 }),
      [`${sku}-M1`]: tierJson({ ...base, code: 'M', detailLineNo: '1', salesByValue: 3, promotionValue: 1 }),
      [`${sku}-D`]: tierJson({
        ...base,
        code: 'D',
        promotionBy: 'DISCOUNT',
        salesByValue: 20,
        promotionValue: 4,
      }),
      [`${sku}-F`]: tierJson({
        ...base,
        code: 'F',
        promotionBy: 'QUANTITY',
        salesByValue: 6,
        promotionValue: 1,
        promotionProducts: [{ skuCode: sku, skuName: `Product ${sku}`, skuUom: 'CASE', targetFactor: 12 }],
      }),
    };
    // These ids must match the tier keys above, since the customer's promotions refer to the tiers
    // by id.
    ids.push(`${sku}-M2`, `${sku}-M1`, `${sku}-D`, `${sku}-F`);
  }
  return { currencyCode: 'EUR', targetUnit: 'LITRE', products, promotions, customerPromotions: { all: ids } };
}

function main(): void {
  // Silences logging before the bloc is built, so that writing log lines adds nothing to the
  // timings.
  Logger.setSink(() => undefined);
  const store = new FakeOrderUserData(definition(LINES));
  const bloc = new JPTakeOrderScreenBloc('A1', '1', null, { userData: () => store });
  const items = bloc.getAllProducts().map((product) => {
    bloc.addProductBlock();
    const line = bloc.selectedProducts[bloc.selectedProducts.length - 1];
    if (!line) throw new Error('no line');
    const item = bloc.lineModel(line);
    item.onProductChanged(product);
    // 25 lies above every salesByValue in the definition (3, 6, 10 and 20), and the timed
    // quantities, 20 to 36, never fall below the largest of them.
    item.quantityChanged('25');
    // The percentage group too, as the promotion screen may add it: three groups per line.
    for (const group of item.nonDistributorPromotions) {
      // Skips a group the line already holds, so none is applied twice and the printed group count
      // stays meaningful.
      if (!line.appliedPromotions.some((sp) => sp.promotion.isSameGroup(group))) {
        line.appliedPromotions.push(new SelectedPromotion(group.clone()));
      }
    }
    // The loop above edits the array directly, so this call has to come after it for the item to
    // take the added groups into account.
    item.promotionUpdated();
    return item;
  });
  const groups = bloc.selectedProducts.reduce((sum, line) => sum + line.appliedPromotions.length, 0);

  const change: number[] = [];
  const everyLine: number[] = [];
  // Collects every computed total so that the results are used; one NaN or infinite amount carries
  // through to the check at the end.
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const item = items[round % items.length];
    let start = performance.now();
    item?.quantityChanged(String(20 + (round % 17)));
    sink += bloc.getGrossAmountForOrder() + bloc.getDiscountAmountForOrder() + bloc.getNetAmountForOrder();
    sink += bloc.getOrderQuantity();
    change.push(performance.now() - start);

    start = performance.now();
    // Recomputes all lines without changing a quantity, and reads just the net total within this
    // interval.
    for (const line of bloc.selectedProducts) line.recalculateAmounts();
    sink += bloc.getNetAmountForOrder();
    everyLine.push(performance.now() - start);
  }
  console.log(`${bloc.selectedProducts.length} lines, ${groups} applied groups, ${ROUNDS} rounds`);
  console.log(
    `one quantity change + totals: median ${ms(percentile(change, 50))}, p95 ${ms(percentile(change, 95))}`,
  );
  console.log(
    `every line recomputed + total: median ${ms(percentile(everyLine, 50))}, p95 ${ms(percentile(everyLine, 95))}`,
  );
  if (!Number.isFinite(sink)) console.log('non-finite total');
}

main();
