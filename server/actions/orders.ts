/**
 * The figures of a placed order, taken from the backend's catalogue, never from the device: each
 * line's product and unit must be in the catalogue of the user's agency, its quantity whole and
 * within what the order form lets through, its price the catalogue's; its promotions are priced
 * again with the app's own promotion engine, from the catalogue's tiers and the values the user
 * may enter, and the device's figures are taken only when they agree with that within rounding.
 * An order that does not is refused with the reason, and nothing of it is stored.
 */
import {
  ProductDefinitionEntity,
  PromotionType,
  type ProductPromotionEntity,
} from '../../src/modals/products/product_definition';
import { PromotionHelper } from '../../src/modules/journey_plan/order_form/helper/promotion_helper';
import {
  SelectedPromotion,
  type AppliedPromotionValues,
  type ProductPromotion,
} from '../../src/modules/journey_plan/order_form/helper/selected_product';
import { documentsOfType, sharedDocumentsOfType, type ActionContext } from './context';
import { firstText, integer, isMap, listAt, mapAt, text, type Json } from './json';
import { ActionRefused } from './outcome';

/** The order form's quantity field takes at most five digits. */
export const MAX_LINE_QUANTITY = 99_999;
/** Lines one order may hold. */
export const MAX_ORDER_LINES = 1_000;
/** A value the user types for an editable tier has at most nine characters. */
const MAX_TIER_VALUE = 999_999_999;
/** Money figures agree when they differ by less than half a cent. */
const MONEY_ROUNDING = 0.005;
const QUANTITY_ROUNDING = 1e-9;

export const ORDER_WITHOUT_CATALOGUE_MESSAGE = 'There is no product catalogue for your agency';
export const EMPTY_ORDER_MESSAGE = 'The order has no products';

const agrees = (a: number, b: number, rounding: number) => Math.abs(a - b) < rounding + Math.abs(b) * 1e-12;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The catalogue of the user's agency, as the app reads it. */
async function agencyCatalogue(ctx: ActionContext): Promise<ProductDefinitionEntity | null> {
  const [profile] = await documentsOfType(ctx, 'USER_PROFILE');
  const agencyId = integer(profile?.doc['agencyId']);
  if (agencyId < 1) return null;
  for (const { doc } of await sharedDocumentsOfType(ctx, 'AGENCY_PRODUCT_DEFINITION')) {
    if (integer(doc['agencyId']) === agencyId) return ProductDefinitionEntity.from(doc);
  }
  return null;
}

/** Whether the value a line carries for a tier is one the promotion screen lets a user give it. */
function allowedValue(tier: ProductPromotionEntity, value: number): boolean {
  if (agrees(value, tier.promotionValue, QUANTITY_ROUNDING)) return true;
  if (!tier.isEditable || !(value > 0) || value > MAX_TIER_VALUE) return false;
  if (tier.promotionBy === PromotionType.DISCOUNT) {
    return value <= 100 && agrees(Math.round(value * 100) / 100, value, QUANTITY_ROUNDING);
  }
  return Number.isInteger(value);
}

/** A "promotions" entry as the order document writes it, from the tier and what it gave. */
function promotionEntry(
  lineNo: number,
  tier: ProductPromotionEntity,
  value: number,
  applied: AppliedPromotionValues,
): Json {
  const free = tier.promotionBy === PromotionType.QUANTITY ? tier.promotionProducts[0] : undefined;
  return {
    lineNo,
    code: tier.code,
    promotionId: tier.promotionId,
    uom: free?.skuUom ?? tier.skuUom,
    promotionLineNo: tier.lineNo,
    detailLineNo: tier.detailLineNo,
    type: tier.getPromotionByTypeString(),
    sku: free?.skuCode ?? tier.skuCode,
    value,
    netPromotionValue: tier.promotionBy === PromotionType.QUANTITY ? (applied.quantity ?? 0) : applied.amount,
    promotionSkuName: free?.skuName ?? '',
    multiHight: tier.multiHight,
  };
}

interface ChosenTiers {
  values: Map<string, number>;
  pushed: Map<string, Json>;
}

/** The group with the tiers that are not the distributor's; the group itself when it has none. */
function ownTiersOf(group: ProductPromotion): ProductPromotion {
  const clone = group.clone();
  clone.promotionEntities = clone.promotionEntities.filter((tier) => !tier.isDistributorPromo);
  return clone;
}

/**
 * What an applied group gives a line, as the order document lists it (each tier once, with the
 * first value it gave) and its money off; null when the line's entries for it are not exactly that.
 */
function priceGroup(
  group: ProductPromotion,
  chosen: ChosenTiers,
  price: number,
  quantity: number,
  entriesBefore: number,
): { entries: Json[]; discount: number } | null {
  const selected = new SelectedPromotion(group, chosen.values);
  const results =
    group.promotionBy === PromotionType.QUANTITY
      ? selected.getApplicablePromotionQuantity(price, quantity)
      : selected.getAllPromotionsAmount(price, quantity);
  const entries: Json[] = [];
  const given = new Set<string>();
  for (const tier of group.promotionEntities) {
    const result = results.find((candidate) => candidate.promotionId === tier.promotionId);
    if (!result || given.has(tier.promotionId)) continue;
    given.add(tier.promotionId);
    const entry = promotionEntry(entriesBefore + entries.length + 1, tier, selected.tierValue(tier), result);
    const rounding = tier.promotionBy === PromotionType.QUANTITY ? QUANTITY_ROUNDING : MONEY_ROUNDING;
    const pushed = chosen.pushed.get(tier.promotionId);
    const pushedNet = pushed ? finite(pushed['netPromotionValue']) : null;
    if (pushedNet === null || !agrees(pushedNet, entry['netPromotionValue'] as number, rounding)) return null;
    entries.push(entry);
  }
  // Every tier the line names must have given something at this quantity.
  if ([...chosen.pushed.keys()].some((id) => !given.has(id))) return null;
  return { entries, discount: selected.getPromotionAmount(price, quantity) };
}

/** One line priced from the catalogue; refused when the device's figures disagree. */
function pricedLine(
  catalogue: ProductDefinitionEntity,
  groups: ProductPromotion[],
  line: Json,
  index: number,
): Json {
  const sku = text(line['sku']);
  const uom = text(line['uom']);
  const product = catalogue.products.find((candidate) => candidate.id === sku);
  const unit = product?.units.get(uom);
  if (!product || !unit) {
    throw new ActionRefused(`${text(line['name']) || sku || 'A product'} is not in the catalogue`);
  }
  const name = product.name || sku;
  const quantity = finite(line['quantity']);
  if (quantity === null || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_LINE_QUANTITY) {
    throw new ActionRefused(
      `The quantity of ${name} must be a whole number from 1 to ${MAX_LINE_QUANTITY.toLocaleString('en')}`,
    );
  }
  const price = unit.price;
  const pushedPrice = finite(line['price']);
  if (pushedPrice === null || !agrees(pushedPrice, price, MONEY_ROUNDING)) {
    throw new ActionRefused(`The price of ${name} has changed; please take the order again`);
  }

  // The tiers the line names, by the group they belong to, with the values it gives them.
  const changed = `The promotions of ${name} have changed; please take the order again`;
  const applied = new Map<ProductPromotion, ChosenTiers>();
  for (const entry of listAt(line, 'promotions')) {
    const id = isMap(entry) ? text(entry['promotionId']) : '';
    const group = groups.find((candidate) =>
      candidate.promotionEntities.some((tier) => tier.promotionId === id),
    );
    const tier = group?.promotionEntities.find((candidate) => candidate.promotionId === id);
    const value = isMap(entry) ? finite(entry['value']) : null;
    if (!group || !tier || value === null || !allowedValue(tier, value)) throw new ActionRefused(changed);
    const chosen = applied.get(group) ?? { values: new Map(), pushed: new Map() };
    if (chosen.pushed.has(id)) throw new ActionRefused(changed);
    chosen.values.set(id, value);
    chosen.pushed.set(id, entry as Json);
    applied.set(group, chosen);
  }

  const promotions: Json[] = [];
  let discount = 0;
  for (const [group, chosen] of applied) {
    // A group the order line applied by itself holds its tiers other than the distributor's.
    const priced =
      priceGroup(group, chosen, price, quantity, promotions.length) ??
      priceGroup(ownTiersOf(group), chosen, price, quantity, promotions.length);
    if (!priced) throw new ActionRefused(changed);
    promotions.push(...priced.entries);
    discount += priced.discount;
  }

  const gross = price * quantity;
  if (!(gross > 0)) discount = 0;
  const net = gross - discount;
  const pushedDiscount = finite(line['discountAmount']);
  const pushedNet = finite(line['netAmount']);
  if (
    pushedDiscount === null ||
    pushedNet === null ||
    !agrees(pushedDiscount, discount, MONEY_ROUNDING) ||
    !agrees(pushedNet, net, MONEY_ROUNDING)
  ) {
    throw new ActionRefused(`The amounts of ${name} do not add up; please take the order again`);
  }
  return {
    sku,
    lineNo: index,
    uom,
    quantity,
    name,
    price,
    netAmount: net,
    discountAmount: discount,
    currencyCode: catalogue.currencyCode,
    targetUnit: catalogue.targetUnit,
    targetFactor: unit.targetFactor,
    promotions,
  };
}

/**
 * The lines of a native order form's submission, priced from the catalogue of the user's agency
 * for the order's account; refused as a whole when a line is not what the order form makes.
 */
export async function pricedOrderLines(ctx: ActionContext, action: Json): Promise<Json[]> {
  const payload = mapAt(action, 'request', 'payload');
  const requestData = mapAt(payload, 'requestData');
  const lines = listAt(requestData, 'orderedProducts');
  if (lines.length === 0) throw new ActionRefused(EMPTY_ORDER_MESSAGE);
  if (lines.length > MAX_ORDER_LINES) {
    throw new ActionRefused(`An order holds at most ${MAX_ORDER_LINES.toLocaleString('en')} lines`);
  }
  if (!lines.every(isMap)) throw new ActionRefused('A line of the order is not a product line');
  const catalogue = await agencyCatalogue(ctx);
  if (!catalogue) throw new ActionRefused(ORDER_WITHOUT_CATALOGUE_MESSAGE);
  const accountId = firstText(payload['accountID'], requestData['accountId']);
  const helper = new PromotionHelper(() => catalogue);
  const groupsOf = new Map<string, ProductPromotion[]>();
  return lines.map((line, index) => {
    const key = `${text(line['sku'])}|${text(line['uom'])}`;
    let groups = groupsOf.get(key);
    if (!groups) {
      groups = helper.getPromotionGroups(accountId, {
        productSku: text(line['sku']),
        productUOM: text(line['uom']),
      });
      groupsOf.set(key, groups);
    }
    return pricedLine(catalogue, groups, line, index);
  });
}
