/**
 * What the take-order screen writes about an applied promotion: whether it is worth anything at
 * the line's price and quantity, its text, and the order's promotion summary.
 */
import { PromotionType } from '../../../../modals/products/product_definition';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { isolate } from '../../../../core/bidi_text';
import { StringUtils } from '../../../../core/string';
import type { SelectedProductEntity, SelectedPromotion } from '../helper/selected_product';

/** A free-goods group counts 1 when it gives anything; money counts its whole units. */
export function promotionValueOf(promotion: SelectedPromotion, line: SelectedProductEntity): number {
  const firstTier = promotion.promotion.promotionEntities[0];
  if (firstTier?.promotionBy === PromotionType.QUANTITY) {
    return promotion.getApplicablePromotionQuantity(line.price, line.quantity).length > 0 ? 1 : 0;
  }
  return Math.trunc(promotion.getPromotionAmount(line.price, line.quantity));
}

/** Money worth less than one currency unit counts as not applicable. */
export function isPromotionApplicable(promotion: SelectedPromotion, line: SelectedProductEntity): boolean {
  return promotionValueOf(promotion, line) >= 1;
}

/** The symbol and the amount kept together, also inside a right-to-left sentence. */
export function money(symbol: string, amount: number): string {
  return isolate(`${symbol} ${StringUtils.convertNumberToString(amount)}`);
}

/**
 * Free goods as " Get 2 BTL Free" per free product, joined by `separator`; money as the amount
 * off with the currency symbol, a percentage without it.
 */
export function promotionText(
  promotion: SelectedPromotion,
  line: SelectedProductEntity,
  separator: string,
  currencySymbol: string,
): string {
  if (promotion.promotion.promotionBy === PromotionType.QUANTITY) {
    let text = '';
    for (const entry of promotion.getApplicablePromotionQuantityGroupBySku(line.price, line.quantity)) {
      if (text !== '') text += separator;
      const product =
        entry.skuCode === line.id && entry.skuUom === line.uom
          ? entry.skuUom
          : `${entry.skuName} ${entry.skuUom}`;
      const quantity = StringUtils.convertNumberToString(entry.quantity ?? 0);
      text += ` ${LocaleText.from('get')} ${isolate(quantity)} ${isolate(product)} ${LocaleText.from('free')}`;
    }
    return text;
  }
  const value = promotion.getPromotionValue(line.price, line.quantity);
  const off = LocaleText.from('off');
  return value.endsWith('%') ? `${isolate(value)} ${off}` : `${isolate(`${currencySymbol} ${value}`)} ${off}`;
}

/** The text at the end of a line's promotion row: "Not Applicable", the amount, or nothing. */
export function promotionAmountText(
  promotion: SelectedPromotion,
  line: SelectedProductEntity,
  currencySymbol: string,
): string {
  if (!isPromotionApplicable(promotion, line)) return LocaleText.from('not_applicable');
  const amount = promotion.getPromotionAmount(line.price, line.quantity);
  return amount > 0 ? money(currencySymbol, amount) : '';
}

export interface PromotionSummaryRow {
  key: string;
  text: string;
  productName: string;
}

/** An applicable promotion of a line, as the totals box lists it; written only when drawn. */
export interface PromotionSummaryEntry {
  key: string;
  line: SelectedProductEntity;
  promotion: SelectedPromotion;
}

/** One line's entries of the totals box: its applicable promotions, in order. */
export function lineSummaryEntries(line: SelectedProductEntity): PromotionSummaryEntry[] {
  const entries: PromotionSummaryEntry[] = [];
  line.appliedPromotions.forEach((promotion, index) => {
    if (promotionValueOf(promotion, line) <= 0) return;
    entries.push({ key: `${line.key}/${index}`, line, promotion });
  });
  return entries;
}

/** The entry's row as written, at the line's price and quantity now. */
export function summaryRowOf(entry: PromotionSummaryEntry, currencySymbol: string): PromotionSummaryRow {
  return {
    key: entry.key,
    text: promotionText(entry.promotion, entry.line, ' , ', currencySymbol),
    productName: entry.line.name,
  };
}

/** One line's rows of the totals box: its applicable promotions, in order. */
export function lineSummaryRows(line: SelectedProductEntity, currencySymbol: string): PromotionSummaryRow[] {
  return lineSummaryEntries(line).map((entry) => summaryRowOf(entry, currencySymbol));
}

/** The totals box's rows: every applicable promotion of every line, in order. */
export function promotionSummary(
  lines: readonly SelectedProductEntity[],
  currencySymbol: string,
): PromotionSummaryRow[] {
  return lines.flatMap((line) => lineSummaryRows(line, currencySymbol));
}

/** The line's amount before promotions; "0" without a price or a quantity. */
export function grossText(line: SelectedProductEntity, currencySymbol: string): string {
  return line.price === 0 || line.quantity === 0 ? '0' : money(currencySymbol, line.price * line.quantity);
}

/** Digits only, at most five of them; anything else keeps the previous text. */
export function acceptQuantityText(next: string, previous: string): string {
  return /^\d{0,5}$/.test(next) ? next : previous;
}
