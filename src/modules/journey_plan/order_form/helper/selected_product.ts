/**
 * The order line and its promotions: a promotion group of tiers, a group applied to a line with
 * the user's values, what one applied tier gives, and the line record with its stored map form.
 * Every computation is synchronous and works on sorted clones of the group's tiers.
 */
import {
  ProductPromotionEntity,
  PromotionType,
  SalesType,
  type PromotionUnit,
} from '../../../../modals/products/product_definition';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { StringUtils } from '../../../../core/string';
import { UniqueIdentifier } from '../../../../core/uuid';

/** Written with five decimals and read back, so 2.9999999 counts as 3. */
function round5(value: number): number {
  // A whole number reads back as itself (-0 as 0): no text needed.
  if (Number.isInteger(value)) return value + 0;
  return Number(value.toFixed(5));
}

/** A repetition count: the integer part, and 0 for anything negative or not finite. */
function countOf(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

function isMoneyKind(kind: PromotionType): boolean {
  return kind === PromotionType.AMOUNT || kind === PromotionType.DISCOUNT;
}

/**
 * Tiers by `detailLineNo` descending, compared as texts ("9" before "10"). The tiers themselves,
 * only read: copying each at every amount asked cost every keystroke of a long order.
 */
function sortedTiers(tiers: readonly ProductPromotionEntity[]): readonly ProductPromotionEntity[] {
  if (tiers.length < 2) return tiers;
  return [...tiers].sort((a, b) =>
    a.detailLineNo < b.detailLineNo ? 1 : a.detailLineNo > b.detailLineNo ? -1 : 0,
  );
}

/** One promotion group: the tiers sharing line number, sku, unit and code. */
export class ProductPromotion {
  lineNo: string;
  code: string;
  isDistributorPromo: boolean;
  promotionBy: PromotionType;
  salesBy: SalesType;
  sku: string;
  uom: string;
  promotionEntities: ProductPromotionEntity[];

  constructor(
    fields: {
      lineNo?: string | null;
      code?: string | null;
      isDistributorPromo?: boolean | null;
      promotionBy?: PromotionType | null;
      salesBy?: SalesType | null;
      sku?: string | null;
      uom?: string | null;
      promotionEntities?: ProductPromotionEntity[] | null;
    } = {},
  ) {
    this.lineNo = fields.lineNo ?? '';
    this.code = fields.code ?? '';
    this.isDistributorPromo = fields.isDistributorPromo ?? false;
    this.promotionBy = fields.promotionBy ?? PromotionType.AMOUNT;
    this.salesBy = fields.salesBy ?? SalesType.SALES_BY_AMOUNT;
    this.sku = fields.sku ?? '';
    this.uom = fields.uom ?? '';
    this.promotionEntities = fields.promotionEntities ?? [];
  }

  /** Only the identity is stored; such a group has no tiers until it is resolved again. */
  static fromMap(map: unknown): ProductPromotion {
    const json = ParsingUtils.asMap(map);
    return new ProductPromotion({
      lineNo: ParsingUtils.stringFrom(json['lineNo']),
      sku: ParsingUtils.stringFrom(json['sku']),
      uom: ParsingUtils.stringFrom(json['uom']),
      code: ParsingUtils.stringFrom(json['code']),
    });
  }

  isSameGroup(other: ProductPromotion): boolean {
    return (
      this.lineNo === other.lineNo &&
      this.sku === other.sku &&
      this.uom === other.uom &&
      this.code === other.code
    );
  }

  clone(): ProductPromotion {
    return new ProductPromotion({
      lineNo: this.lineNo,
      code: this.code,
      isDistributorPromo: this.isDistributorPromo,
      promotionBy: this.promotionBy,
      salesBy: this.salesBy,
      sku: this.sku,
      uom: this.uom,
      promotionEntities: this.promotionEntities.map((tier) => tier.clone()),
    });
  }
}

/** What one applied tier gives: money off, or free goods with their worth in target units. */
export class AppliedPromotionValues {
  constructor(
    public promotionId: string,
    public code: string,
    public skuCode: string,
    public skuUom: string,
    public promotionBy: PromotionType,
    public skuName: string,
    public quantity: number | null,
    public amount: number,
  ) {}

  static fromTier(
    tier: ProductPromotionEntity,
    promotionBy: PromotionType,
    quantity: number | null,
    amount: number,
  ): AppliedPromotionValues {
    const unit: PromotionUnit | undefined = tier.promotionProducts[0];
    return new AppliedPromotionValues(
      tier.promotionId,
      tier.code,
      unit?.skuCode ?? tier.skuCode,
      unit?.skuUom ?? tier.skuUom,
      promotionBy,
      unit?.skuName ?? '',
      quantity,
      amount,
    );
  }

  clone(): AppliedPromotionValues {
    return new AppliedPromotionValues(
      this.promotionId,
      this.code,
      this.skuCode,
      this.skuUom,
      this.promotionBy,
      this.skuName,
      this.quantity,
      this.amount,
    );
  }
}

/** A group applied to an order line; the user's value of a tier replaces its `promotionValue`. */
export class SelectedPromotion {
  constructor(
    public promotion: ProductPromotion,
    public promotionValues: Map<string, number> = new Map(),
  ) {}

  static fromMap(map: unknown): SelectedPromotion {
    // Read, not copied: a saved order of 500 lines holds some 1,500 of these.
    const json = ParsingUtils.asMap(map);
    const values = new Map<string, number>();
    for (const [key, value] of Object.entries(ParsingUtils.asMap(json['promotionValues']))) {
      values.set(key, ParsingUtils.doubleFrom(value, 0.0));
    }
    return new SelectedPromotion(ProductPromotion.fromMap(json), values);
  }

  /** The user's value when there is one (0 when it holds no finite number), else the tier's. */
  tierValue(tier: ProductPromotionEntity): number {
    if (!this.promotionValues.has(tier.promotionId)) return tier.promotionValue;
    const value = this.promotionValues.get(tier.promotionId);
    return value !== undefined && Number.isFinite(value) ? value : 0;
  }

  /** Money results (AMOUNT and DISCOUNT tiers) in tier order; none when they exceed the gross amount. */
  getAllPromotionsAmount(price: number, quantity: number): AppliedPromotionValues[] {
    const gross = quantity * price;
    const results: AppliedPromotionValues[] = [];
    const byQuantity = this.promotion.salesBy === SalesType.SALES_BY_QUANTITY;
    if (!byQuantity && this.promotion.salesBy !== SalesType.SALES_BY_AMOUNT) return results;
    let remainder = byQuantity ? quantity : gross;
    for (const tier of sortedTiers(this.promotion.promotionEntities)) {
      const kind = tier.promotionBy;
      // No value has no finite repetition: it never applies. Without a factor (0) a by-amount tier
      // has a threshold of 0 and counts by its value alone; a by-quantity one never applies.
      if (!isMoneyKind(kind) || tier.salesByValue <= 0 || tier.salesTargetFactor < 0) continue;
      let count = 1;
      if (byQuantity) {
        if (tier.salesByValue > remainder) continue;
        const threshold = round5(tier.salesByValue * tier.salesTargetFactor);
        const scaled = round5(remainder * tier.salesTargetFactor);
        if (threshold <= 0) continue;
        if (!tier.multiHight && kind === PromotionType.AMOUNT) count = countOf(round5(scaled / threshold));
      } else {
        if (!(remainder > tier.salesByValue * tier.salesTargetFactor)) continue;
        if (!tier.multiHight && kind === PromotionType.AMOUNT) {
          count = countOf(round5(remainder / tier.salesByValue));
        }
      }
      const value = this.tierValue(tier);
      const amount = kind === PromotionType.DISCOUNT ? (gross * value) / 100 : value * count;
      if (!Number.isFinite(amount)) continue;
      results.push(AppliedPromotionValues.fromTier(tier, kind, null, amount));
      if (tier.multiHight || kind === PromotionType.DISCOUNT) break;
      remainder -= count * tier.salesByValue;
    }
    const total = results.reduce((sum, result) => sum + result.amount, 0);
    return total > gross ? [] : results;
  }

  getPromotionAmount(price: number, quantity: number): number {
    return this.getAllPromotionsAmount(price, quantity).reduce((sum, result) => sum + result.amount, 0);
  }

  /** Free-goods results (QUANTITY tiers) in tier order. */
  getApplicablePromotionQuantity(price: number, quantity: number): AppliedPromotionValues[] {
    const results: AppliedPromotionValues[] = [];
    const byQuantity = this.promotion.salesBy === SalesType.SALES_BY_QUANTITY;
    if (!byQuantity && this.promotion.salesBy !== SalesType.SALES_BY_AMOUNT) return results;
    let remainder = byQuantity ? quantity : quantity * price;
    for (const tier of sortedTiers(this.promotion.promotionEntities)) {
      if (tier.promotionBy !== PromotionType.QUANTITY || tier.salesByValue <= 0) continue;
      let count: number;
      if (byQuantity) {
        const threshold = round5(tier.salesByValue * tier.salesTargetFactor);
        const scaled = round5(remainder * tier.salesTargetFactor);
        if (threshold <= 0 || threshold > scaled) continue;
        count = tier.multiHight ? 1 : countOf(round5(scaled / threshold));
      } else {
        if (tier.salesByValue > remainder) continue;
        count = tier.multiHight ? 1 : countOf(remainder / tier.salesByValue);
      }
      const free = this.tierValue(tier) * count;
      const factor = tier.promotionProducts[0]?.targetFactor ?? 1;
      const amount = free * factor;
      if (!Number.isFinite(free) || !Number.isFinite(amount)) continue;
      results.push(AppliedPromotionValues.fromTier(tier, PromotionType.QUANTITY, free, amount));
      if (tier.multiHight) break;
      remainder -= count * tier.salesByValue;
    }
    return results;
  }

  /** Free goods merged by free product, in the order each product first appears. */
  getApplicablePromotionQuantityGroupBySku(price: number, quantity: number): AppliedPromotionValues[] {
    const merged: AppliedPromotionValues[] = [];
    for (const result of this.getApplicablePromotionQuantity(price, quantity)) {
      const entry = merged.find((item) => item.skuCode === result.skuCode);
      if (entry) {
        entry.amount += result.amount;
        entry.quantity = (entry.quantity ?? 0) + (result.quantity ?? 0);
      } else {
        merged.push(result.clone());
      }
    }
    return merged;
  }

  /**
   * The group's value as shown on the line ("%" after a percentage), decided by the kind of the
   * group's first tier as stored. By quantity: the first tier, in tier order, whose threshold the
   * quantity reaches; by amount: the last tier whose threshold times its factor is under the
   * gross amount. Empty when no tier qualifies or the group gives goods.
   */
  getPromotionValue(price: number, quantity: number): string {
    const firstKind = this.promotion.promotionEntities[0]?.promotionBy;
    if (firstKind === undefined || !isMoneyKind(firstKind)) return '';
    const tiers = sortedTiers(this.promotion.promotionEntities);
    let shown: ProductPromotionEntity | undefined;
    if (this.promotion.salesBy === SalesType.SALES_BY_QUANTITY) {
      shown = tiers.find((tier) => tier.salesByValue <= quantity);
    } else if (this.promotion.salesBy === SalesType.SALES_BY_AMOUNT) {
      const gross = quantity * price;
      shown = tiers.findLast((tier) => tier.salesByValue * tier.salesTargetFactor < gross);
    }
    if (!shown) return '';
    const text = StringUtils.convertNumberToString(this.tierValue(shown));
    return firstKind === PromotionType.DISCOUNT ? `${text}%` : text;
  }

  toMap(): JsonMap {
    return {
      sku: this.promotion.sku,
      lineNo: this.promotion.lineNo,
      uom: this.promotion.uom,
      code: this.promotion.code,
      promotionValues: Object.fromEntries(this.promotionValues),
    };
  }
}

/** Lines made in this page so far: each line's list key. */
let linesMade = 0;

/**
 * One order line. Its uuid is its own for every construction and read (made when first asked
 * for), and never stored.
 */
export class SelectedProductEntity {
  /** The line's key in the screen's lists: a number of its own, cheaper than its uuid for 500 lines. */
  readonly key = ++linesMade;
  private madeUuid: string | null = null;
  id = '';
  name = '';
  uom = '';
  inventory = 0.0;
  quantity = 0;
  price = 0.0;
  targetFactor = 0.0;
  discountAmount = 0.0;
  netAmount = 0.0;
  appliedPromotions: SelectedPromotion[] = [];

  get uuid(): string {
    this.madeUuid ??= UniqueIdentifier.getUUID();
    return this.madeUuid;
  }
  set uuid(value: string) {
    this.madeUuid = value;
  }

  static fromMap(map: unknown, options: { readPromotions?: boolean } = {}): SelectedProductEntity {
    const json = ParsingUtils.asMap(map);
    const line = new SelectedProductEntity();
    line.id = ParsingUtils.stringFrom(json['id']);
    line.name = ParsingUtils.stringFrom(json['name']);
    line.uom = ParsingUtils.stringFrom(json['uom']);
    line.quantity = ParsingUtils.intFrom(json['quantity'], 0);
    line.discountAmount = ParsingUtils.doubleFrom(json['discountAmount'], 0.0);
    line.netAmount = ParsingUtils.doubleFrom(json['netAmount'], 0.0);
    line.price = ParsingUtils.doubleFrom(json['price'], 0.0);
    line.targetFactor = ParsingUtils.doubleFrom(json['targetFactor'], 0.0);
    line.inventory = ParsingUtils.doubleFrom(json['inventory'], 0.0);
    const promotions = ParsingUtils.arrayFrom(json['promotions']);
    if ((options.readPromotions ?? true) && promotions.length > 0) {
      line.appliedPromotions = promotions.map((item) => SelectedPromotion.fromMap(item));
    }
    return line;
  }

  getProductEntityMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      uom: this.uom,
      quantity: this.quantity,
      price: this.price,
      targetFactor: this.targetFactor,
      discountAmount: this.discountAmount,
      netAmount: this.netAmount,
      promotions: this.appliedPromotions.map((promotion) => promotion.toMap()),
      inventory: this.inventory,
    };
  }

  /** The line's promotion money at its price and quantity: 0 without promotions or without a gross amount. */
  promotionTotal(): number {
    const gross = this.price * this.quantity;
    if (this.appliedPromotions.length === 0 || !(gross > 0)) return 0;
    return this.appliedPromotions.reduce(
      (sum, p) => sum + p.getPromotionAmount(this.price, this.quantity),
      0,
    );
  }

  /** Stores discount and net so that they add up to price × quantity. */
  recalculateAmounts(): void {
    const total = this.promotionTotal();
    this.discountAmount = total;
    this.netAmount = this.price * this.quantity - total;
  }
}
