/*
 * Checks that the seeded demo catalogue reads back through the app's product entity and prices
 * order lines as expected. The helper seeds a fresh backend state, parses the stored document and
 * also returns a function that seeds the same state again. Since tests build their own state, none
 * depends on another's writes.
 */
import { describe, expect, it } from 'vitest';
import { ProductDefinitionEntity } from '../../src/modals/products/product_definition';
import { PromotionHelper } from '../../src/modules/journey_plan/order_form/helper/promotion_helper';
import { SelectedPromotion } from '../../src/modules/journey_plan/order_form/helper/selected_product';
import { createBackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { DEMO_PRODUCT_DEFINITION_ID, seedDemoProductDefinition } from './product_definitions';

async function seeded(): Promise<{ definition: ProductDefinitionEntity; writes: () => Promise<string> }> {
  const state = createBackendState();
  await seedDemoProductDefinition(state);
  const db = serverDatabaseFor(state, state.organisationId);
  const doc = await db.get(DEMO_PRODUCT_DEFINITION_ID);
  return {
    definition: ProductDefinitionEntity.from(doc),
    writes: async () => {
      await seedDemoProductDefinition(state);
      // A stored document gets a new revision when it is written, so an unchanged _rev shows that
      // seeding again left it alone.
      return (await db.get(DEMO_PRODUCT_DEFINITION_ID))._rev;
    },
  };
}

describe('the demo catalogue', () => {
  it('reads as the app reads it, every promotion kept', async () => {
    const { definition } = await seeded();
    expect(definition.products).toHaveLength(8);
    // Counts tiers, not product units: seven units hold nine, as cola and iced tea cases have two
    // each.
    expect([...definition.productPromotions.values()].flat()).toHaveLength(9);
    expect(definition.currencyCode).toBe('EUR');
  });

  it.each([
    // account, sku|unit, price, quantity: the money off and the free goods the groups give
    ['ACC-9999', 'BEV-COLA-033', 'CASE24', 14.9, 15, 21, []],
    ['ACC-1001', 'BEV-OJ-100', 'CASE6', 9.99, 11, 5.4945, []],
    ['ACC-9999', 'BEV-OJ-100', 'CASE6', 9.99, 11, 0, []],
    ['ACC-9999', 'BEV-WATER-150', 'PACK6', 2.19, 20, 0, [2]],
    ['ACC-1002', 'SNK-CRISPS-150', 'BOX12', 14.5, 6, 0, [4]],
    ['ACC-9999', 'BEV-ENERGY-025', 'TRAY24', 26.9, 20, 20, []],
    ['ACC-9999', 'BEV-ICETEA-050', 'CASE12', 10.99, 12, 7.9128, []],
  ])('%s, %s %s: priced by the engine', async (account, sku, uom, price, quantity, money, free) => {
    const { definition } = await seeded();
    const groups = new PromotionHelper(() => definition).getPromotionGroups(account, {
      productSku: sku,
      productUOM: uom,
    });
    const applied = groups.map((group) => new SelectedPromotion(group));
    // Cola at 15 cases earns 15.00 for ten and 6.00 for the other five, so 21.
    const off = applied.reduce((sum, sp) => sum + sp.getPromotionAmount(price, quantity), 0);
    expect(off).toBeCloseTo(money, 6);
    // Crisps at 6 × 14.50 = 87 contain two full 40.00 steps, giving 2 × 2 = 4 free; money-off rows
    // must yield an empty list, not zeros.
    expect(
      applied.flatMap((sp) => sp.getApplicablePromotionQuantity(price, quantity).map((r) => r.quantity)),
    ).toEqual(free);
  });

  it('is written once, so a changed catalogue survives a restart', async () => {
    const { writes } = await seeded();
    const first = await writes();
    expect(await writes()).toBe(first);
  });
});
