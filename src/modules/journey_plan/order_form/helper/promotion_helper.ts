/**
 * Which promotion groups of the product definition apply to an account, and to one product unit.
 * Reads the definition current at each call; keeps only each account's promotion ids per read
 * definition, which every line of a long order would otherwise gather again.
 */
import type {
  ProductDefinitionEntity,
  ProductPromotionEntity,
} from '../../../../modals/products/product_definition';
import { ProductPromotion } from './selected_product';

export interface PromotionGroupOptions {
  nonDistributorPromosOnly?: boolean;
  productSku?: string | null;
  productUOM?: string | null;
}

/** Promotion ids by account, per definition's (read-only) account map. */
const accountIds = new WeakMap<ReadonlyMap<string, string[]>, Map<string, ReadonlySet<string>>>();

function idsFor(applicable: ReadonlyMap<string, string[]>, accountId: string): ReadonlySet<string> {
  let byAccount = accountIds.get(applicable);
  if (!byAccount) {
    byAccount = new Map();
    accountIds.set(applicable, byAccount);
  }
  let ids = byAccount.get(accountId);
  if (!ids) {
    ids = new Set([...(applicable.get('all') ?? []), ...(applicable.get(accountId) ?? [])]);
    byAccount.set(accountId, ids);
  }
  return ids;
}

/** A group's identity as one text; the separator is no character of a code. */
function groupKey(lineNo: string, sku: string, uom: string, code: string): string {
  return `${lineNo}\u0000${sku}\u0000${uom}\u0000${code}`;
}

export class PromotionHelper {
  constructor(private readonly definition: () => ProductDefinitionEntity | null) {}

  getPromotionGroups(
    accountId: string | null | undefined,
    options: PromotionGroupOptions = {},
  ): ProductPromotion[] {
    return this._createPromotionGroup(this._filterPromotions(accountId ?? '', options));
  }

  _getProductPromotionKey(sku: string, uom: string): string {
    return `${sku}|${uom}`;
  }

  /** The account's tiers ("all" first, then its own ids), sorted by lower-cased sku name. */
  _filterPromotions(accountId: string, options: PromotionGroupOptions): ProductPromotionEntity[] {
    const definition = this.definition();
    if (!definition) return [];
    const ids = idsFor(definition.applicablePromotions, accountId);
    if (ids.size === 0) return [];
    const sku = options.productSku ?? '';
    const uom = options.productUOM ?? '';
    const candidates =
      sku === '' || uom === ''
        ? [...definition.productPromotions.values()].flat()
        : (definition.productPromotions.get(this._getProductPromotionKey(sku, uom)) ?? []);
    const nonDistributorOnly = options.nonDistributorPromosOnly ?? false;
    const taken = candidates.filter(
      (tier) => ids.has(tier.promotionId) && !(nonDistributorOnly && tier.isDistributorPromo),
    );
    // A stable sort: tiers of equal names keep the definition's order.
    return taken
      .map((tier) => ({ tier, name: tier.skuName.toLowerCase() }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map((entry) => entry.tier);
  }

  _createPromotionGroup(tiers: ProductPromotionEntity[]): ProductPromotion[] {
    const groups: ProductPromotion[] = [];
    const byKey = new Map<string, ProductPromotion>();
    for (const tier of tiers) {
      const key = groupKey(tier.lineNo, tier.skuCode, tier.skuUom, tier.code);
      let group = byKey.get(key);
      if (!group) {
        group = new ProductPromotion({
          code: tier.code,
          isDistributorPromo: tier.isDistributorPromo,
          lineNo: tier.lineNo,
          promotionBy: tier.promotionBy,
          salesBy: tier.salesBy,
          sku: tier.skuCode,
          uom: tier.skuUom,
        });
        groups.push(group);
        byKey.set(key, group);
      }
      group.promotionEntities.push(tier);
    }
    return groups;
  }
}
