/**
 * Which promotion groups of the product definition apply to an account, and to one product unit.
 * Reads the definition current at each call; keeps nothing.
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
    const ids = new Set([
      ...(definition.applicablePromotions.get('all') ?? []),
      ...(definition.applicablePromotions.get(accountId) ?? []),
    ]);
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
    for (const tier of tiers) {
      let group = groups.find(
        (g) =>
          g.lineNo === tier.lineNo && g.sku === tier.skuCode && g.uom === tier.skuUom && g.code === tier.code,
      );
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
      }
      group.promotionEntities.push(tier);
    }
    return groups;
  }
}
