/**
 * One placed order as its submission holds it: the lines with what the distributor accepted,
 * their promotions (repeated entries of one promotion merged), the delivery date, the remark and
 * the totals. Read once; nothing changes while the detail is open.
 */
import type { ActivitySubmission } from '../../../../../modals/activities/user_activities';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { KVDateUtils } from '../../../../../core/date';
import { ParsingUtils } from '../../../../../core/parsing';
import { StringUtils } from '../../../../../core/string';
import { isolate } from '../../../../../core/bidi_text';

/**
 * One promotion on an order line. The fields stay writable because merging adds the amounts of
 * repeated entries to the first one kept.
 */
export class OrderPromotion {
  type = '';
  /**
   * A number of free units or an amount of money, depending on `givesGoods`; the text functions
   * below choose the reading.
   */
  netPromotionValue = 0.0;
  value = 0.0;
  promotionSkuName = '';
  sku = '';
  uom = '';
  /**
   * Kept as text, so that a number 10 and a string '10' in the data compare as equal.
   */
  promotionLineNo = '';
  code = '';

  static from(input: unknown): OrderPromotion {
    const map = ParsingUtils.mapFrom(input);
    const promotion = new OrderPromotion();
    promotion.type = ParsingUtils.stringFrom(map['type']);
    promotion.netPromotionValue = ParsingUtils.doubleFrom(map['netPromotionValue'], 0.0);
    promotion.value = ParsingUtils.doubleFrom(map['value'], 0.0);
    promotion.promotionSkuName = ParsingUtils.stringFrom(map['promotionSkuName']);
    promotion.sku = ParsingUtils.stringFrom(map['sku']);
    promotion.uom = ParsingUtils.stringFrom(map['uom']);
    promotion.promotionLineNo = ParsingUtils.stringFrom(map['promotionLineNo']);
    promotion.code = ParsingUtils.stringFrom(map['code']);
    return promotion;
  }

  /**
   * Casing is ignored. Any other type, an empty one included, is treated as money off.
   */
  get givesGoods(): boolean {
    return this.type.toLowerCase() === 'quantity';
  }

  /**
   * All four fields must match exactly, casing included. The type and the sku name take no part,
   * so a merged entry shows those of the entry that came first.
   */
  isSameEntry(other: OrderPromotion): boolean {
    return (
      this.sku === other.sku &&
      this.uom === other.uom &&
      this.code === other.code &&
      this.promotionLineNo === other.promotionLineNo
    );
  }
}

/**
 * One line of the order. Discount and net amount are taken as the submission states them and are
 * not recomputed from price and quantity; only the gross is derived.
 */
export class OrderedProductEntity {
  sku = '';
  name = '';
  uom = '';
  quantity = 0;
  price = 0.0;
  discountAmount = 0.0;
  netAmount = 0.0;
  currencyCode = '';
  targetUnit = '';
  targetFactor = 0.0;
  acceptedQuantity = 0.0;
  status = '';
  selectedPromotions: OrderPromotion[] = [];

  static from(input: unknown): OrderedProductEntity {
    const map = ParsingUtils.mapFrom(input);
    const line = new OrderedProductEntity();
    line.sku = ParsingUtils.stringFrom(map['sku']);
    line.name = ParsingUtils.stringFrom(map['name']);
    line.uom = ParsingUtils.stringFrom(map['uom']);
    line.quantity = ParsingUtils.intFrom(map['quantity'], 0);
    line.price = ParsingUtils.doubleFrom(map['price'], 0.0);
    line.discountAmount = ParsingUtils.doubleFrom(map['discountAmount'], 0.0);
    line.netAmount = ParsingUtils.doubleFrom(map['netAmount'], 0.0);
    line.currencyCode = ParsingUtils.stringFrom(map['currencyCode']);
    line.targetUnit = ParsingUtils.stringFrom(map['targetUnit']);
    line.targetFactor = ParsingUtils.doubleFrom(map['targetFactor'], 0.0);
    line.acceptedQuantity = ParsingUtils.doubleFrom(map['acceptedQuantity'], 0.0);
    line.status = ParsingUtils.stringFrom(map['status']);
    for (const item of ParsingUtils.arrayFrom(map['promotions'])) {
      const promotion = OrderPromotion.from(item);
      // Searches the entries kept so far, so the first occurrence fixes the position in the list.
      // `seen` is the object in that list, and adding to it updates the line in place: nets of 2
      // and 3 leave one entry of 5.
      const seen = line.selectedPromotions.find((entry) => entry.isSameEntry(promotion));
      if (seen) {
        seen.netPromotionValue += promotion.netPromotionValue;
        seen.value += promotion.value;
      } else {
        line.selectedPromotions.push(promotion);
      }
    }
    return line;
  }

  get currency(): string {
    return StringUtils.currencySymbolFrom(this.currencyCode);
  }

  /** A line the distributor rejected is not delivered, so it is left out of the order's totals. */
  get isRejected(): boolean {
    return this.status.toLowerCase() === 'rejected';
  }
}

/**
 * `textKey` is a localization key, not display text. It can be empty, and then there is nothing to
 * look up.
 */
export interface StatusLook {
  textKey: string;
  color: string;
}

/** The order's chip; "local" and empty statuses show the sync icon instead (`isInSync`). */
export function orderChipLook(status: string): StatusLook {
  // Three statuses share the submitted look. An unknown status gets a grey chip with an empty key,
  // so callers have to check the key before translating it.
  switch (status.toLowerCase()) {
    case 'accepted':
      return { textKey: 'accepted', color: '#6DCD07' };
    case 'submitted':
    case 'processed':
    case 'received':
      return { textKey: 'submitted', color: '#ECB520' };
    case 'rejected':
      return { textKey: 'rejected', color: '#BA5312' };
    default:
      return { textKey: '', color: '#4D5766' };
  }
}

export function isInSync(status: string): boolean {
  const lower = status.toLowerCase();
  return lower === 'local' || lower === '';
}

/** The strip under a line: accepted, rejected, or submitted for anything else. */
export function lineStatusLook(status: string): StatusLook {
  switch (status.toLowerCase()) {
    case 'accepted':
      return { textKey: 'accepted', color: '#CEEDD8' };
    case 'rejected':
      return { textKey: 'rejected', color: '#F9D7D7' };
    default:
      return { textKey: 'submitted', color: '#FFDD7C' };
  }
}

const fmt = (value: number) => StringUtils.convertNumberToString(value);

/**
 * Free goods of the line's own product need only the unit, as in "CASE"; those of another product
 * are named too, as in "Cup PC".
 */
function freeProduct(line: OrderedProductEntity, promotion: OrderPromotion): string {
  return promotion.sku === line.sku ? promotion.uom : `${promotion.promotionSkuName} ${promotion.uom}`;
}

/**
 * Symbol and amount are isolated as one run, so that right-to-left text around them cannot reorder
 * the pair; the translated word stays outside.
 */
function moneyOff(line: OrderedProductEntity, promotion: OrderPromotion): string {
  return `${isolate(`${line.currency} ${fmt(promotion.netPromotionValue)}`)} ${LocaleText.from('off')}`;
}

/** The totals box's text of a promotion. */
export function summaryPromotionText(line: OrderedProductEntity, promotion: OrderPromotion): string {
  if (!promotion.givesGoods) return moneyOff(line, promotion);
  // The count and the product are isolated separately, since each may differ in direction from the
  // translated word after them.
  return `${isolate(fmt(promotion.netPromotionValue))} ${isolate(freeProduct(line, promotion))} ${LocaleText.from('free')}`;
}

/** A line card's text of a promotion. */
export function linePromotionText(line: OrderedProductEntity, promotion: OrderPromotion): string {
  if (!promotion.givesGoods) return moneyOff(line, promotion);
  return `${LocaleText.from('get')} ${summaryPromotionText(line, promotion)}`;
}

/**
 * Empty for free goods, which have no money amount to show. Money off gives the same text here as
 * in `linePromotionText`.
 */
export function linePromotionAmountText(line: OrderedProductEntity, promotion: OrderPromotion): string {
  return promotion.givesGoods ? '' : moneyOff(line, promotion);
}

/**
 * Price times quantity before any discount: 12.5 × 4 gives "€ 50". If either factor is 0 the text
 * is "0" without a symbol.
 */
export function lineGrossText(line: OrderedProductEntity): string {
  return line.price !== 0 && line.quantity !== 0
    ? `${line.currency} ${fmt(line.price * line.quantity)}`
    : '0';
}

/**
 * Parses the submission once on construction and then answers from `products`. The totals are
 * computed anew on each call, so a caller that needs one twice may keep it.
 */
export class OrderSubmissionScreenBloc {
  deliveryDateMillis = 0;
  remark = '';
  readonly products: OrderedProductEntity[];

  constructor(readonly submission: ActivitySubmission) {
    // Field initialisers and the `submission` parameter property are set before this line. The
    // method called here relies on that: it reads `submission` and writes the date and the remark,
    // which would otherwise be reset to their defaults.
    this.products = this._getProductsFromSubmission();
  }

  /**
   * Returns the parsed lines and, as a side effect, fills in the delivery date and the remark.
   * Without an `orderedProducts` field both keep their defaults, 0 and empty.
   */
  _getProductsFromSubmission(): OrderedProductEntity[] {
    const fields = this.submission.fields;
    if (!Object.hasOwn(fields, 'orderedProducts')) return [];
    const list: OrderedProductEntity[] = [];
    for (const item of ParsingUtils.arrayFrom(fields['orderedProducts'])) {
      list.push(OrderedProductEntity.from(item));
      // Set inside the loop, so an order without lines shows neither date nor remark; further
      // passes write the same values again. A date that does not fit the pattern gives 0, which
      // the screen takes as no date.
      this.deliveryDateMillis = KVDateUtils.getMillisecondsFromDateString(
        'yyyy-MM-dd HH:mm:ss',
        this.submission.planDeliveryDate,
      );
      this.remark = this.submission.remark;
    }
    return list;
  }

  /** The symbol of the first line's currency; "" without lines. */
  currencySymbol(): string {
    return this.products[0]?.currency ?? '';
  }

  /** The lines the totals count: all but the rejected ones. */
  private countedLines(): OrderedProductEntity[] {
    return this.products.filter((line) => !line.isRejected);
  }

  /**
   * Sums before discount, from price and quantity, so the result need not equal net plus discount
   * when the submission states those differently.
   */
  grossTotal(): number {
    return this.countedLines().reduce((sum, line) => sum + line.quantity * line.price, 0);
  }

  discountTotal(): number {
    return this.countedLines().reduce((sum, line) => sum + line.discountAmount, 0);
  }

  netTotal(): number {
    return this.countedLines().reduce((sum, line) => sum + line.netAmount, 0);
  }

  /**
   * Looks at every line, rejected ones included, just as the screen's promotion summary goes over
   * all lines.
   */
  isPromotionApplied(): boolean {
    return this.products.some((line) => line.selectedPromotions.length > 0);
  }

  /** The quantity towards the target, in the first line's target unit. */
  getOrderQuantity(): string {
    // Each quantity is scaled by its own line's factor: 2 × 0.5 + 3 × 1 = 4. The unit is taken
    // from the first line of the order even if that line is rejected and not counted.
    const sum = this.countedLines().reduce((total, line) => total + line.quantity * line.targetFactor, 0);
    return `${fmt(sum)} ${this.products[0]?.targetUnit ?? ''}`;
  }
}
