/**
 * The user's sales in four tabs (all, processing, successful, failed), narrowed by a date range
 * and chosen product names; recomputed on every change of the store's sales and of the filter.
 */
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsTransactions } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { ProductSaleStageState, type ProductSaleEntity } from '../../../../modals/document/product_sale';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { RouteName } from '../../../../core/constants/route_name';
import { KVDateUtils } from '../../../../core/date';
import { Logger } from '../../../../core/logger';
import { ParsingUtils } from '../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';

/** What the filter sheet hands back. */
export interface ProductSaleFilterResult {
  /**
   * Milliseconds on the same scale as txnUtcTimestampMillis; zero stands for no lower bound.
   */
  startTime: number;
  endTime: number;
  selectedProducts: string[];
}

/** What the sheet opens with. */
export interface ProductSaleFilterInput {
  startTime: number;
  endTime: number;
  /**
   * Every name the user can choose from, while selectedProducts holds the names already chosen.
   */
  productNames: readonly string[];
  selectedProducts: readonly string[];
}

/** Opens the filter sheet; null when it was closed without a choice. */
export type ProductSaleFilterSheet = (
  context: NavigatorViewContext,
  input: ProductSaleFilterInput,
) => Promise<unknown>;

/**
 * Where the sales come from. A null list is treated like an empty one, and the number the stream
 * carries is not read: its arrival alone triggers a recomputation.
 */
export interface ProductSaleListStore {
  readonly productSales: readonly ProductSaleEntity[] | null;
  readonly isProductSalesChanged: ReadStream<number>;
}

export interface ProductSaleListDependencies {
  /**
   * Asked again at each recomputation, but the subscription is made once, to the store present at
   * construction.
   */
  store(): ProductSaleListStore | null;
  showFilter: ProductSaleFilterSheet;
  pushRoute(
    route: RouteName,
    params: Record<string, unknown>,
    context: NavigatorViewContext,
  ): Promise<unknown>;
}

/** Distinct non-empty product names in order of first appearance. */
export function productNamesOf(sales: readonly ProductSaleEntity[]): string[] {
  // A Set keeps insertion order, so the names Cola, Tea, Cola come out as Cola, Tea.
  return [...new Set(sales.map((sale) => sale.skuName).filter((name) => name !== ''))];
}

/** The sales whose transaction time lies in the range; 0 (or less) leaves a bound open. */
export function salesInTimeRange(
  sales: readonly ProductSaleEntity[],
  start: number,
  end: number,
): ProductSaleEntity[] {
  const t = (sale: ProductSaleEntity) => sale.txnUtcTimestampMillis;
  // Both ends are inclusive: with 1000 to 2000, sales at 1000 and 2000 stay and one at 2001 goes.
  // A start later than the end matches nothing.
  if (start >= 1 && end > 0) return sales.filter((s) => start <= t(s) && t(s) <= end);
  if (start >= 1) return sales.filter((s) => t(s) >= start);
  if (end >= 1) return sales.filter((s) => t(s) <= end);
  // With both bounds open the result is still a new array, so a caller never holds the store's own
  // list.
  return [...sales];
}

/**
 * An empty selection means no restriction by product, not an empty result. Names are compared
 * exactly, including case.
 */
export function salesOfProducts(
  sales: readonly ProductSaleEntity[],
  selected: readonly string[],
): ProductSaleEntity[] {
  if (selected.length === 0) return [...sales];
  const names = new Set(selected);
  return sales.filter((sale) => names.has(sale.skuName));
}

/** The filter result as the bloc reads it: integers, and texts without empty entries. */
export function readFilterResult(value: unknown): ProductSaleFilterResult | null {
  // Null is kept apart from a result full of zeros: the first leaves the filter as it was, the
  // second clears the date range.
  if (value === null || value === undefined) return null;
  const map = ParsingUtils.mapFrom(value);
  return {
    startTime: ParsingUtils.intFrom(map['startTime'], 0),
    endTime: ParsingUtils.intFrom(map['endTime'], 0),
    selectedProducts: ParsingUtils.arrayFrom(map['selectedProducts'])
      .map((name) => ParsingUtils.stringFrom(name))
      .filter((name) => name !== ''),
  };
}

/**
 * The quoted T is a literal letter, and the pattern writes no zone offset.
 */
const ISO_LOCAL = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/**
 * Sends an event without making the caller wait. A rejected promise ends in the log here, so it
 * neither interrupts the filter flow nor surfaces as an unhandled rejection.
 */
function log(event: AnalyticsTransactions, parameters?: Record<string, string>): void {
  AnalyticsLogger.logTransactionsEvent(event, parameters).catch((error: unknown) =>
    Logger.error('Analytics - Error - ', error),
  );
}

/**
 * Holds the filter in plain fields and publishes only the four lists as streams. A change to the
 * filter fields therefore reaches the tabs only through a following call of
 * _didProductSalesChanged.
 */
export class ProductSaleListBloc {
  private _startTime = 0;
  private _endTime = 0;
  private _productNames: string[] = [];
  private _selectedProducts: string[] = [];
  /**
   * The position is the tab index that the screen passes to tab(), so the order must match the
   * screen's own tab table. The field also has to stand above the stream fields, whose
   * initialisers read it.
   */
  private readonly _tabs = [
    new StateSubject<readonly ProductSaleEntity[] | null>(null),
    new StateSubject<readonly ProductSaleEntity[] | null>(null),
    new StateSubject<readonly ProductSaleEntity[] | null>(null),
    new StateSubject<readonly ProductSaleEntity[] | null>(null),
  ] as const;
  /**
   * Null when no store existed at construction, in which case there is nothing to release.
   */
  private readonly _unsubscribe: (() => void) | null;

  /** By tab (all, processing, successful, failed): null until the first value, then its sales in order. */
  readonly all = this._tabs[0].stream;
  readonly processing = this._tabs[1].stream;
  readonly successful = this._tabs[2].stream;
  readonly failed = this._tabs[3].stream;

  constructor(private readonly deps: ProductSaleListDependencies) {
    // With a store, the first lists come with the first value this subscription delivers; the
    // constructor does not compute them itself.
    this._unsubscribe =
      deps.store()?.isProductSalesChanged.subscribe(() => this._didProductSalesChanged()) ?? null;
    // Without a store the sales count as empty, which moves all four tabs from null to an empty
    // list instead of leaving them waiting.
    if (!this._unsubscribe) this._didProductSalesChanged();
  }

  get startTime(): number {
    return this._startTime;
  }

  get endTime(): number {
    return this._endTime;
  }

  get productNames(): readonly string[] {
    return this._productNames;
  }

  get selectedProducts(): readonly string[] {
    return this._selectedProducts;
  }

  /**
   * An index outside 0 to 3 falls back to the first tab, so tab(7) gives the stream of all sales.
   */
  tab(index: number): ReadStream<readonly ProductSaleEntity[] | null> {
    return (this._tabs[index] ?? this._tabs[0]).stream;
  }

  /**
   * Rebuilds everything from the store's current list. The product names are taken before
   * filtering, so the sheet keeps offering products that the present filter hides.
   */
  private _didProductSalesChanged(): void {
    const sales = this.deps.store()?.productSales ?? [];
    this._productNames = productNamesOf(sales);
    const filtered = salesOfProducts(
      salesInTimeRange(sales, this._startTime, this._endTime),
      this._selectedProducts,
    );
    // Splits the filtered list by current state. A sale in none of the three states appears under
    // the first tab only.
    const inState = (state: ProductSaleStageState) =>
      filtered.filter((sale) => sale.currentStageState === state);
    this._tabs[0].next(filtered);
    this._tabs[1].next(inState(ProductSaleStageState.IN_PROGRESS));
    this._tabs[2].next(inState(ProductSaleStageState.SUCCESSFUL));
    this._tabs[3].next(inState(ProductSaleStageState.FAILED));
  }

  /**
   * Opens the sheet with the current filter and applies what comes back. A closed sheet or an
   * identical result ends here, with no event for the filter and no new lists.
   */
  async didFilterPressed(context: NavigatorViewContext): Promise<void> {
    log(AnalyticsTransactions.transactionFilterClicked);
    const result = readFilterResult(
      await this.deps.showFilter(context, {
        startTime: this._startTime,
        endTime: this._endTime,
        productNames: [...this._productNames],
        selectedProducts: [...this._selectedProducts],
      }),
    );
    if (!result) return;
    // The order of names counts: Cola, Tea against Tea, Cola is a change. The length test is
    // needed because every() on an empty result is true and would hide a cleared selection.
    const unchanged =
      result.startTime === this._startTime &&
      result.endTime === this._endTime &&
      result.selectedProducts.length === this._selectedProducts.length &&
      result.selectedProducts.every((name, index) => name === this._selectedProducts[index]);
    if (unchanged) return;
    this._startTime = result.startTime;
    this._endTime = result.endTime;
    this._selectedProducts = result.selectedProducts;
    // Reads the fields just assigned, so it has to follow the assignments.
    this._logFilterEvent();
    this._didProductSalesChanged();
  }

  private _logFilterEvent(): void {
    if (this._startTime <= 0 && this._endTime <= 0) {
      log(AnalyticsTransactions.transactionFilterReset);
      return;
    }
    // The chosen names travel as one text: Cola and Tea become "[Cola, Tea]", while no selection
    // is sent without brackets.
    log(AnalyticsTransactions.transactionFilterApplied, {
      [AnalyticKeys.FiltersList]:
        this._selectedProducts.length === 0 ? '' : `[${this._selectedProducts.join(', ')}]`,
      [AnalyticKeys.FromDate]: KVDateUtils.getDateStringFrom({
        dateFormat: ISO_LOCAL,
        millis: this._startTime,
      }),
      [AnalyticKeys.ToDate]: KVDateUtils.getDateStringFrom({ dateFormat: ISO_LOCAL, millis: this._endTime }),
    });
  }

  async showSaleStatus(context: NavigatorViewContext, txnId: string): Promise<void> {
    await this.deps.pushRoute(RouteName.INCENTIVE_PRODUCT_SALE_STATUS, { txnId }, context);
  }

  /**
   * Leaves the store first, so that no later change of the sales pushes into a completed tab.
   */
  dispose(): void {
    this._unsubscribe?.();
    for (const tab of this._tabs) tab.complete();
  }
}
