/**
 * The logic behind one order line: settles the line's product, applies the promotions the line
 * qualifies for on its own, keeps its discount and net amounts, and tells the order form after
 * every change. The line itself stands in the order form's list and is edited in place.
 */
import { PromotionType, SalesType } from '../../../../modals/products/product_definition';
import { ParsingUtils } from '../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import type { PromotionHelper } from '../helper/promotion_helper';
import {
  SelectedPromotion,
  type ProductPromotion,
  type SelectedProductEntity,
} from '../helper/selected_product';
import type { Products } from './order_products';

/** What an order line needs of its order form. */
export interface OrderLineHost {
  getAllProducts(): Products[];
  /** The listed unit of a product, the same `getAllProducts` holds. */
  findProduct(id: string, uom: string): Products | undefined;
  getProductPrice(id: string, uom: string): number;
  getProductInventory(id: string, uom: string): number;
  getRecommended(id: string, uom: string): number;
  getProductTargetFactor(id: string, uom: string): number;
  productUpdated(): void;
  createPromotionHelper(): PromotionHelper;
}

function isMoneyKind(kind: PromotionType): boolean {
  return kind === PromotionType.AMOUNT || kind === PromotionType.DISCOUNT;
}

export class JPTakeOrderProductListItemBloc {
  readonly accountId: string;
  readonly allProducts: Products[];
  recommendedQuantity = 0.0;
  /** Read at the line's first need of them (a keystroke, the promotion screen), not as it loads. */
  private groups: ProductPromotion[] | null = null;
  private readonly _productChanged = new StateSubject(0);

  constructor(
    readonly orderFormBloc: OrderLineHost,
    readonly productEntity: SelectedProductEntity,
    accountId: string | null | undefined,
  ) {
    this.allProducts = orderFormBloc.getAllProducts();
    this.accountId = accountId ?? '';
    this._initialiseControls();
  }

  /** The product unit's groups the line may apply on its own (none of the distributor's). */
  get nonDistributorPromotions(): ProductPromotion[] {
    this.groups ??= this.orderFormBloc.createPromotionHelper().getPromotionGroups(this.accountId, {
      productSku: this.productEntity.id,
      productUOM: this.productEntity.uom,
      nonDistributorPromosOnly: true,
    });
    return this.groups;
  }

  get productChanged(): ReadStream<number> {
    return this._productChanged.stream;
  }

  private _setProductChanged(): void {
    this._productChanged.next(this._productChanged.value + 1);
  }

  private loadProductData(): void {
    const line = this.productEntity;
    line.price = this.orderFormBloc.getProductPrice(line.id, line.uom);
    line.inventory = this.orderFormBloc.getProductInventory(line.id, line.uom);
    this.recommendedQuantity = this.orderFormBloc.getRecommended(line.id, line.uom);
    line.targetFactor = this.orderFormBloc.getProductTargetFactor(line.id, line.uom);
  }

  private _initialiseControls(): void {
    const line = this.productEntity;
    let found: Products | undefined;
    if (line.id !== '' && line.uom !== '') {
      found = this.orderFormBloc.findProduct(line.id, line.uom);
    } else if (line.id !== '') {
      found = this.allProducts.find((p) => p.id === line.id);
    }
    const before = { discount: line.discountAmount, net: line.netAmount };
    if (found) {
      line.id = found.id;
      line.name = found.name;
      line.uom = found.uom;
    } else {
      const first = this.allProducts[0];
      line.id = first?.id ?? '';
      line.name = first?.name ?? '';
      line.uom = first?.uom ?? '';
      // Nothing of the product the line held before may stay with the one it falls back to.
      line.quantity = 0;
      line.appliedPromotions.length = 0;
    }
    this.loadProductData();
    this.forgetPromotionGroups();
    // Amounts follow the price just taken, so they always match the line's promotions.
    line.recalculateAmounts();
    if (line.discountAmount !== before.discount || line.netAmount !== before.net)
      this.orderFormBloc.productUpdated();
  }

  /** The product changed: its groups are read again when next needed. */
  private forgetPromotionGroups(): void {
    this.groups = null;
  }

  onProductChanged(product: Products): void {
    const line = this.productEntity;
    if (product.id === line.id && product.uom === line.uom) return;
    line.id = product.id;
    line.uom = product.uom;
    line.name = product.name;
    this._resetProductData();
  }

  private _resetProductData(): void {
    const line = this.productEntity;
    if (line.uom === '' || line.id === '') {
      line.price = 0.0;
      line.inventory = 0.0;
      this.recommendedQuantity = 0.0;
    } else {
      this.loadProductData();
    }
    line.netAmount = 0.0;
    line.discountAmount = 0.0;
    line.quantity = 0;
    line.appliedPromotions.length = 0;
    this.forgetPromotionGroups();
    this.calculateAmount();
    this._setProductChanged();
    this.orderFormBloc.productUpdated();
  }

  quantityChanged(text: string): void {
    const trimmed = text.trim();
    this.productEntity.quantity = trimmed === '' ? 0 : Math.max(0, ParsingUtils.intFrom(trimmed, 0));
    this.applyAutoPromotions();
    this.calculateAmount();
    this._setProductChanged();
    this.orderFormBloc.productUpdated();
  }

  promotionUpdated(): void {
    this.calculateAmount();
    this._setProductChanged();
    this.orderFormBloc.productUpdated();
  }

  private isApplied(group: ProductPromotion): boolean {
    return group.promotionEntities.some((tier) =>
      this.productEntity.appliedPromotions.some((sp) =>
        sp.promotion.promotionEntities.some(
          (applied) =>
            applied.skuCode === tier.skuCode &&
            applied.skuUom === tier.skuUom &&
            applied.lineNo === tier.lineNo &&
            applied.code === tier.code,
        ),
      ),
    );
  }

  private qualifies(group: ProductPromotion): boolean {
    const { quantity, price } = this.productEntity;
    return group.promotionEntities.some(
      (tier) =>
        tier.salesByValue > 0 &&
        tier.promotionValue > 0 &&
        ((tier.salesBy === SalesType.SALES_BY_QUANTITY && quantity >= tier.salesByValue) ||
          (tier.salesBy === SalesType.SALES_BY_AMOUNT && quantity * price >= tier.salesByValue)),
    );
  }

  private hasMoneyPromotion(): boolean {
    return this.productEntity.appliedPromotions.some((sp) =>
      sp.promotion.promotionEntities.some((tier) => isMoneyKind(tier.promotionBy)),
    );
  }

  /** Adds the groups the line now qualifies for; at most one money group, never one twice. */
  applyAutoPromotions(): void {
    for (const group of this.nonDistributorPromotions) {
      if (this.isApplied(group) || !this.qualifies(group)) continue;
      if (isMoneyKind(group.promotionBy) && this.hasMoneyPromotion()) continue;
      this.productEntity.appliedPromotions.push(new SelectedPromotion(group.clone(), new Map()));
    }
  }

  calculateAmount(): void {
    this.productEntity.recalculateAmounts();
  }

  finalAmount(): number {
    const line = this.productEntity;
    return line.price * line.quantity - line.promotionTotal();
  }

  dispose(): void {
    this._productChanged.complete();
  }
}
