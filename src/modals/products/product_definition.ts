/**
 * An agency's catalogue ("AGENCY_PRODUCT_DEFINITION"): products with their units, the promotions
 * per product unit, and which promotions apply to which account. The app only reads it.
 */
import { ParsingUtils } from '../../core/parsing';

/** What a promotion's threshold `salesByValue` counts. */
export enum SalesType {
  NONE = 'NONE',
  SALES_BY_QUANTITY = 'SALES_BY_QUANTITY',
  SALES_BY_AMOUNT = 'SALES_BY_AMOUNT',
}

/** What a promotion gives in `promotionValue`. */
export enum PromotionType {
  NONE = 'NONE',
  QUANTITY = 'QUANTITY',
  AMOUNT = 'AMOUNT',
  DISCOUNT = 'DISCOUNT',
}

// Exact, case-sensitive texts.
function salesTypeFrom(text: string): SalesType {
  if (text === 'QUANTITY') return SalesType.SALES_BY_QUANTITY;
  if (text === 'AMOUNT') return SalesType.SALES_BY_AMOUNT;
  return SalesType.NONE;
}

function promotionTypeFrom(text: string): PromotionType {
  if (text === 'QUANTITY') return PromotionType.QUANTITY;
  if (text === 'AMOUNT') return PromotionType.AMOUNT;
  if (text === 'DISCOUNT') return PromotionType.DISCOUNT;
  return PromotionType.NONE;
}

/** One unit of measure of a product. */
export class ProductEntityUOM {
  unit = '';
  targetFactor = 0.0;
  price = 0.0;
  /** The order form takes the first value as the unit's inventory. */
  inventories = new Map<string, number>();

  static from(map: unknown): ProductEntityUOM {
    const json = ParsingUtils.mapFrom(map);
    const uom = new ProductEntityUOM();
    uom.unit = ParsingUtils.stringFrom(json['unit']);
    uom.targetFactor = ParsingUtils.doubleFrom(json['targetFactor'], 0.0);
    uom.price = ParsingUtils.doubleFrom(json['price'], 0.0);
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(json['inventory']))) {
      uom.inventories.set(key, ParsingUtils.doubleFrom(value, 0.0));
    }
    return uom;
  }
}

export class ProductEntity {
  private _id = '';
  name = '';
  /** Keyed by each unit's own text; units without one are dropped. */
  units = new Map<string, ProductEntityUOM>();

  get id(): string {
    return this._id;
  }

  static from(map: unknown): ProductEntity {
    const json = ParsingUtils.mapFrom(map);
    const product = new ProductEntity();
    product._id = ParsingUtils.stringFrom(json['id']);
    product.name = ParsingUtils.stringFrom(json['name']);
    for (const value of Object.values(ParsingUtils.mapFrom(json['uom']))) {
      const uom = ProductEntityUOM.from(value);
      if (uom.unit !== '') product.units.set(uom.unit, uom);
    }
    return product;
  }
}

/** A product line that a promotion gives or concerns. */
export class PromotionUnit {
  skuCode = '';
  skuName = '';
  skuUom = '';
  skuQuantity = 0.0;
  targetFactor = 0.0;

  static from(map: unknown): PromotionUnit {
    const json = ParsingUtils.mapFrom(map);
    const unit = new PromotionUnit();
    unit.skuCode = ParsingUtils.stringFrom(json['skuCode']);
    unit.skuName = ParsingUtils.stringFrom(json['skuName']);
    unit.skuUom = ParsingUtils.stringFrom(json['skuUom']);
    unit.skuQuantity = ParsingUtils.doubleFrom(json['skuQuantity'], 0.0);
    unit.targetFactor = ParsingUtils.doubleFrom(json['targetFactor'], 0.0);
    return unit;
  }

  clone(): PromotionUnit {
    return Object.assign(new PromotionUnit(), this);
  }
}

export class ProductPromotionEntity {
  promotionId = '';
  code = '';
  description = '';
  skuCode = '';
  skuName = '';
  skuUom = '';
  multiHight = false;
  salesBy: SalesType = SalesType.NONE;
  salesByValue = 0;
  salesTargetFactor = 0.0;
  promotionBy: PromotionType = PromotionType.NONE;
  promotionValue = 0.0;
  effectiveTillDateInMillis = 0;
  detailLineNo = '';
  lineNo = '';
  isEditable = false;
  isCombined = false;
  groupCode = '';
  isDistributorPromo = false;
  promotionProducts: PromotionUnit[] = [];

  static from(map: unknown, promotionId: string): ProductPromotionEntity {
    const json = ParsingUtils.mapFrom(map);
    const promotion = new ProductPromotionEntity();
    promotion.promotionId = promotionId;
    promotion.code = ParsingUtils.stringFrom(json['code']);
    promotion.description = ParsingUtils.stringFrom(json['description']);
    promotion.skuCode = ParsingUtils.stringFrom(json['skuCode']);
    promotion.skuName = ParsingUtils.stringFrom(json['skuName']);
    promotion.skuUom = ParsingUtils.stringFrom(json['skuUom']);
    promotion.multiHight = ParsingUtils.boolFrom(json['multiHight'], false);
    promotion.salesBy = salesTypeFrom(ParsingUtils.stringFrom(json['salesBy']));
    promotion.salesByValue = ParsingUtils.intFrom(json['salesByValue'], 0);
    promotion.salesTargetFactor = ParsingUtils.doubleFrom(json['targetFactor'], 0.0);
    promotion.promotionBy = promotionTypeFrom(ParsingUtils.stringFrom(json['promotionBy']));
    promotion.promotionValue = ParsingUtils.doubleFrom(json['promotionValue'], 0.0);
    promotion.effectiveTillDateInMillis = ParsingUtils.intFrom(json['effectiveTillDateMillis'], 0);
    promotion.detailLineNo = ParsingUtils.stringFrom(json['detailLineNo']);
    promotion.lineNo = ParsingUtils.stringFrom(json['lineNo']);
    promotion.isEditable = ParsingUtils.boolFrom(json['isEditable'], false);
    promotion.isCombined = ParsingUtils.boolFrom(json['isCombined'], false);
    promotion.groupCode = ParsingUtils.stringFrom(json['groupCode']);
    promotion.isDistributorPromo = ParsingUtils.boolFrom(json['distributorPromo'], false);
    // Only the first promotion product counts.
    const products = ParsingUtils.arrayFrom(json['promotionProducts']);
    promotion.promotionProducts = products.length > 0 ? [PromotionUnit.from(products[0])] : [];
    return promotion;
  }

  /** The text an order line's promotion "type" takes; empty for NONE. */
  getPromotionByTypeString(): string {
    return this.promotionBy === PromotionType.NONE ? '' : this.promotionBy;
  }

  /** The promotion computation works on copies; promotion products are copied one by one. */
  clone(): ProductPromotionEntity {
    const copy = Object.assign(new ProductPromotionEntity(), this);
    copy.promotionProducts = this.promotionProducts.map((unit) => unit.clone());
    return copy;
  }
}

export class ProductDefinitionEntity {
  agencyId = 0;
  targetUnit = '';
  currencyCode = '';
  /** Products without an id are dropped; order kept. */
  products: ProductEntity[] = [];
  /** Product key (SKU + "|" + unit) → the promotions worth applying, in stored order; possibly empty. */
  productPromotions = new Map<string, ProductPromotionEntity[]>();
  /** Account id, or "all" → promotion ids without repeats. */
  applicablePromotions = new Map<string, string[]>();

  /** The definition used when the user's agency has none. */
  static empty(): ProductDefinitionEntity {
    return new ProductDefinitionEntity();
  }

  static from(map: unknown): ProductDefinitionEntity {
    const json = ParsingUtils.mapFrom(map);
    const definition = new ProductDefinitionEntity();
    definition.agencyId = ParsingUtils.intFrom(json['agencyId'], 0);
    definition.targetUnit = ParsingUtils.stringFrom(json['targetUnit']);
    definition.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    definition.products = ParsingUtils.arrayFrom(json['products'])
      .map((item) => ProductEntity.from(item))
      .filter((product) => product.id !== '');

    for (const [productKey, value] of Object.entries(ParsingUtils.mapFrom(json['promotions']))) {
      const promotions = Object.entries(ParsingUtils.mapFrom(value))
        .map(([promotionId, promotion]) => ProductPromotionEntity.from(promotion, promotionId))
        .filter((p) => p.salesBy !== SalesType.NONE && p.promotionBy !== PromotionType.NONE);
      definition.productPromotions.set(productKey, promotions);
    }

    for (const [accountKey, value] of Object.entries(ParsingUtils.mapFrom(json['customerPromotions']))) {
      const ids = ParsingUtils.arrayFrom(value)
        .map((id) => ParsingUtils.stringFrom(id))
        .filter((id) => id !== '');
      definition.applicablePromotions.set(accountKey, [...new Set(ids)]);
    }
    return definition;
  }
}
