/**
 * The product selector's list: the order form's units, without those out of stock unless the
 * user asks for them (a choice kept on the device across sign-outs), sorted, and filtered by the
 * typed text once typing pauses.
 */
import { AppClock, type CancelTimer } from '../../../../../core/clock';
import { Logger } from '../../../../../core/logger';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import { KeyValueStorageManager } from '../../../../../managers/key_value_storage_manager';
import type { Products } from '../jp_take_order_bloc';

export const SHOW_OUT_OF_STOCK_KEY = 'order_form_show_out_of_stock_products';
export const FILTER_DELAY_MS = 300;
export const SEARCH_MAX_LENGTH = 40;
/** From this many entries in the base list the search field shows. */
const SEARCH_FROM_ENTRIES = 6;

/** Where the flag is kept; tests hand their own. */
export interface OutOfStockFlagStore {
  get(): boolean;
  set(value: boolean): Promise<unknown>;
}

export const persistentOutOfStockFlag: OutOfStockFlagStore = {
  get: () => KeyValueStorageManager.getBool(SHOW_OUT_OF_STOCK_KEY, { persist: true }),
  set: (value) => KeyValueStorageManager.setBool(SHOW_OUT_OF_STOCK_KEY, value, { persist: true }),
};

function sortText(item: Products): string {
  return `${item.name}-${item.id}`;
}

export interface ProductSelectorView {
  readonly shown: readonly Products[];
  readonly includeOutOfStock: boolean;
  readonly showsSearch: boolean;
}

export class ProductSelectorState {
  private baseList: Products[] = [];
  private query = '';
  private pending: CancelTimer | null = null;
  private readonly subject: StateSubject<ProductSelectorView>;

  constructor(
    private readonly items: readonly Products[],
    private readonly flagStore: OutOfStockFlagStore = persistentOutOfStockFlag,
  ) {
    const include = flagStore.get();
    this.subject = new StateSubject<ProductSelectorView>({
      shown: [],
      includeOutOfStock: include,
      showsSearch: false,
    });
    this._updateProductList(include);
  }

  get view(): ReadStream<ProductSelectorView> {
    return this.subject.stream;
  }

  get searchText(): string {
    return this.query;
  }

  private _updateProductList(include: boolean): void {
    const taken = include ? [...this.items] : this.items.filter((item) => item.inventory > 0);
    // Code-unit order, as the list has always been sorted (upper case before lower case).
    taken.sort((a, b) => {
      const x = sortText(a);
      const y = sortText(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this.baseList = taken;
    this.subject.next({
      includeOutOfStock: include,
      showsSearch: taken.length >= SEARCH_FROM_ENTRIES,
      shown: this.filtered(this.query),
    });
  }

  private filtered(query: string): Products[] {
    if (query === '') return this.baseList;
    const needle = query.toLowerCase().trim();
    return this.baseList.filter((item) => sortText(item).toLowerCase().includes(needle));
  }

  _doFilter(query: string): void {
    this.subject.next({ ...this.subject.value, shown: this.filtered(query) });
  }

  /** Every change restarts the wait; only the last text within it is filtered. */
  _onTextChanged(text: string): void {
    this.query = text.slice(0, SEARCH_MAX_LENGTH);
    this.pending?.();
    const query = this.query;
    this.pending = AppClock.setTimeout(() => {
      this.pending = null;
      this._doFilter(query);
    }, FILTER_DELAY_MS);
  }

  /** Inverts the flag whatever the box reports; the store write is not waited for. */
  toggleOutOfStock(): void {
    const include = !this.subject.value.includeOutOfStock;
    this._updateProductList(include);
    this.flagStore.set(include).catch((error: unknown) => {
      Logger.warn(`Product selector - out-of-stock choice not stored: ${String(error)}`);
    });
  }

  dispose(): void {
    this.pending?.();
    this.pending = null;
    this.subject.complete();
  }
}
