/**
 * The promotion groups one order line can take, and the user's changes to the groups it has:
 * apply a group with a tier's value, change the value, remove it. The line's own list of applied
 * groups is edited in place; at most one money group (amount off or discount) at a time.
 */
import type {
  ProductDefinitionEntity,
  ProductPromotionEntity,
} from '../../../../modals/products/product_definition';
import { PromotionType, SalesType } from '../../../../modals/products/product_definition';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { StringUtils } from '../../../../core/string';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { PromotionHelper } from '../helper/promotion_helper';
import {
  SelectedPromotion,
  type ProductPromotion,
  type SelectedProductEntity,
} from '../helper/selected_product';

/** How the screen tells the user that a change was refused. */
export interface PromotionDialogs {
  showError(message: string, title: string): Promise<void>;
}

export const DISCOUNT_MAX = 100;
export const VALUE_MAX_LENGTH = 9;

function isMoneyKind(kind: PromotionType): boolean {
  return kind === PromotionType.AMOUNT || kind === PromotionType.DISCOUNT;
}

export class JPOrderFormPromotionScreenBloc {
  readonly appliedPromotions: SelectedPromotion[] | null;
  readonly availablePromotions: ProductPromotion[];
  readonly accountId: string;
  private readonly definition: ProductDefinitionEntity | null;
  private readonly _updated = new StateSubject(1);

  constructor(
    readonly line: SelectedProductEntity | null,
    accountId: string | null | undefined,
    definition: () => ProductDefinitionEntity | null = () =>
      UserDataManager.shared?.productDefinitionEntity ?? null,
  ) {
    this.accountId = accountId ?? '';
    this.definition = definition();
    this.appliedPromotions = line ? line.appliedPromotions : null;
    this.availablePromotions = line
      ? new PromotionHelper(() => this.definition).getPromotionGroups(this.accountId, {
          productSku: line.id,
          productUOM: line.uom,
        })
      : [];
  }

  get updated(): ReadStream<number> {
    return this._updated.stream;
  }

  private _setPromotionUpdated(): void {
    this._updated.next(this._updated.value + 1);
  }

  get quantity(): number {
    return this.line?.quantity ?? 0;
  }

  get price(): number {
    return this.line?.price ?? 0;
  }

  currencyCode(): string {
    return this.definition?.currencyCode ?? '';
  }

  currencySymbol(): string {
    return StringUtils.currencySymbolFrom(this.currencyCode());
  }

  isPromotionAlreadyApplied(group: ProductPromotion): boolean {
    return this.appliedPromotions?.some((applied) => applied.promotion.isSameGroup(group)) ?? false;
  }

  /** Another money group on the line locks every money group; free goods never lock. */
  isPromotionLocked(group: ProductPromotion): boolean {
    if (!this.appliedPromotions || group.promotionBy === PromotionType.QUANTITY) return false;
    return this.appliedPromotions.some((applied) => isMoneyKind(applied.promotion.promotionBy));
  }

  isPromotionDisabled(group: ProductPromotion, tier: ProductPromotionEntity): boolean {
    if (this.isPromotionAlreadyApplied(group)) return false;
    if (this.isPromotionLocked(group)) return true;
    if (tier.salesBy === SalesType.SALES_BY_QUANTITY && this.quantity < tier.salesByValue) return true;
    if (tier.salesBy === SalesType.SALES_BY_AMOUNT && this.quantity * this.price < tier.salesByValue)
      return true;
    return false;
  }

  private appliedEntryOf(promotionId: string): SelectedPromotion | undefined {
    return this.appliedPromotions?.find((applied) =>
      applied.promotion.promotionEntities.some((tier) => tier.promotionId === promotionId),
    );
  }

  getPromotionValue(tier: ProductPromotionEntity): number {
    const value = this.appliedEntryOf(tier.promotionId)?.promotionValues.get(tier.promotionId);
    return value ?? tier.promotionValue;
  }

  /** The value check of the edit and of a tap: a discount up to 100 %, money above 0. */
  async isValidPromotion(
    dialogs: PromotionDialogs,
    tier: ProductPromotionEntity,
    value: number,
  ): Promise<boolean> {
    if (tier.promotionBy === PromotionType.DISCOUNT && value > DISCOUNT_MAX) {
      await dialogs.showError(
        LocaleText.from('discount_can_not_be_more_than_100%'),
        LocaleText.from('error'),
      );
      return false;
    }
    if (tier.promotionBy === PromotionType.AMOUNT && value <= 0) {
      await dialogs.showError(LocaleText.from('amount_should_be_more_than_0'), LocaleText.from('error'));
      return false;
    }
    return true;
  }

  async addOrUpdatePromotion(
    dialogs: PromotionDialogs,
    index: number,
    promotionId: string,
    value: number,
  ): Promise<void> {
    const group = this.availablePromotions[index];
    if (!group || !this.appliedPromotions) return;
    if (!(value > 0)) {
      await dialogs.showError(LocaleText.from('promotion_value_can_not_be_0'), LocaleText.from('error'));
      return;
    }
    if (
      group.promotionEntities.length === 0 ||
      group.promotionEntities.some((tier) => tier.salesByValue < 1)
    ) {
      await dialogs.showError(
        LocaleText.from('promotion_sales_value_can_not_be_0'),
        LocaleText.from('invalid_promotion'),
      );
      return;
    }
    const entry = this.appliedEntryOf(promotionId);
    if (entry) {
      entry.promotionValues.set(promotionId, value);
    } else {
      this.appliedPromotions.push(new SelectedPromotion(group.clone(), new Map([[promotionId, value]])));
    }
    this._setPromotionUpdated();
  }

  removePromotion(promotionId: string): void {
    const list = this.appliedPromotions;
    if (!list) return;
    const kept = list.filter(
      (applied) => !applied.promotion.promotionEntities.some((tier) => tier.promotionId === promotionId),
    );
    list.splice(0, list.length, ...kept);
    this._setPromotionUpdated();
  }

  dispose(): void {
    this._updated.complete();
  }
}

/** Digits, and for a discount one decimal point with at most two decimals; at most nine characters. */
export function acceptValueText(kind: PromotionType, next: string, previous: string): string {
  if (next.length > VALUE_MAX_LENGTH) return previous;
  const pattern = kind === PromotionType.DISCOUNT ? /^\d*(\.\d{0,2})?$/ : /^\d*$/;
  return pattern.test(next) ? next : previous;
}

/** The number typed, or 0 when the text is none. */
export function valueOfText(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export type SwipeStep = 'previous' | 'next';

/** A drag counts as a swipe with over 18 across and under 50 up or down; right shows the previous tier. */
export function swipeStep(dx: number, dy: number): SwipeStep | null {
  if (Math.abs(dy) >= 50 || Math.abs(dx) <= 18) return null;
  return dx > 0 ? 'previous' : 'next';
}

export function stepTier(index: number, count: number, step: SwipeStep): number {
  if (count <= 0) return 0;
  return step === 'next' ? (index + 1) % count : (index - 1 + count) % count;
}
