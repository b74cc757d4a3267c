/**
 * The state of one order form: its account, the orderable product units, the order lines and
 * their totals, recommendations, today's target, delivery date and note; placing the order as an
 * action document and keeping unfinished orders as the account's saved order.
 */
import { addDays } from 'date-fns/addDays';
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsActivities } from '../../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../../analytics/analytics_logger';
import type { Activity } from '../../../../modals/activities/user_activities';
import { ActivitySubmissionActionEntity } from '../../../../modals/document/actions/activity_submission';
import type { ProductDefinitionEntity, ProductEntity } from '../../../../modals/products/product_definition';
import { PromotionType } from '../../../../modals/products/product_definition';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { AppClock, type CancelTimer } from '../../../../core/clock';
import { KVDateUtils } from '../../../../core/date';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { StringUtils } from '../../../../core/string';
import { UniqueIdentifier } from '../../../../core/uuid';
import { Logger } from '../../../../core/logger';
import { PromotionHelper } from '../helper/promotion_helper';
import { SelectedProductEntity, type ProductPromotion } from '../helper/selected_product';
import {
  OrderFormSources,
  type OrderFormDependencies,
  type OrderFormUserData,
  type OrderLocationStatus,
} from '../order_form_sources';
import { JPTakeOrderProductListItemBloc } from './list_item_bloc';
import { Products } from './order_products';
import type { OrderFormContext } from './order_form_context';
import { lineSummaryEntries, type PromotionSummaryEntry } from './order_line_texts';

/**
 * Passed on from here, so code that works with this class can take the list's unit type from the
 * same module.
 */
export { Products };

/**
 * Written twice for one order: as the request id of the payload and as the sub type of the action.
 */
const NATIVE_ORDER_FORM = 'NATIVE_ORDER_FORM';
/**
 * Written when the form has no activity, and when a valid location check brings no location text.
 */
const NO_LOCATION = '0.0&0.0';
/** After moving to another account without a saved order, before the empty line appears. */
export const EMPTY_LINE_DELAY_MS = 500;

/**
 * Takes the first entry in the map's insertion order and adds nothing up: stocks of 12 and 5
 * answer 12, not 17. An empty map answers 0.
 */
function firstValue(map: Map<string, number>): number {
  for (const value of map.values()) return value;
  return 0.0;
}

/** Analytics never fails the order: a failed log is only noted. */
function logOrderEvent(event: AnalyticsActivities, parameters: AnalyticsParameters): void {
  // The promise is not awaited, so the order goes on at once; the catch keeps a failed log from
  // becoming an unhandled rejection.
  AnalyticsLogger.logActivitiesEvent(event, parameters).catch((error: unknown) => {
    Logger.warn(`Order form - analytics event not logged: ${String(error)}`);
  });
}

/** A group's identity: line number, sku, unit and code, apart by a character of none of them. */
function groupKey(group: ProductPromotion): string {
  return `${group.lineNo}\u0000${group.sku}\u0000${group.uom}\u0000${group.code}`;
}

/**
 * Counts the week from Monday as 0 to Sunday as 6, while getDay starts with Sunday as 0: Sunday
 * gives (0 + 6) % 7 = 6 and Monday gives (1 + 6) % 7 = 0. The profile's weekends are compared with
 * this index.
 */
function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * Methods change the plain fields first and then bump a stream, so a listener reads the new state
 * from the fields. The product lookups are filled only when the store reports a definition, and
 * initialiseControls adds the first lines after that. Call dispose when the form goes away, as it
 * holds a store subscription, line models and timers.
 */
export class JPTakeOrderScreenBloc {
  /**
   * Null when the form was opened without an activity: then there is no location check, the form
   * id is written empty and the general success message is shown.
   */
  readonly activity: Activity | null;
  /**
   * One array for the form's whole life. It is emptied and spliced in place, because the
   * productBlocks stream hands this very array to its listeners.
   */
  readonly selectedProducts: SelectedProductEntity[] = [];
  /**
   * One entry for each unit of each product, sorted by name; replaced as a whole when a new
   * definition arrives.
   */
  productsList: Products[] = [];
  /** The definition's products by id (the first of an id) and the list's units by "id|unit". */
  private productsById = new Map<string, ProductEntity>();
  /**
   * Built together with productsList from the same objects, so both have to be replaced in the
   * same step.
   */
  private unitsByKey = new Map<string, Products>();
  /**
   * The definition last taken from the store. Prices, units and currency are read from this field,
   * while the promotion helper asks the store itself.
   */
  productDefinition: ProductDefinitionEntity | null;
  /**
   * An empty text means that no account is selected.
   */
  accountId = '';
  accountTypeId = '';
  /**
   * Stays empty until the database read answers when the form was opened with account ids;
   * otherwise it comes from the selected account.
   */
  accountName = '';
  /**
   * Set by the constructor and changed by the date picker; the document writes an empty text
   * should it be null.
   */
  orderDeliveryDate: Date | null = null;
  remark = '';
  /**
   * Keyed by product id and emptied at the start of every read, so it is also empty while a read
   * runs or after one failed.
   */
  recommendedValues: JsonMap = {};

  private readonly deps: OrderFormDependencies;
  private readonly _isLoading = new StateSubject(false);
  /**
   * This and the other number streams carry a counter. Its value means nothing in itself; only the
   * change tells listeners to read the fields again.
   */
  private readonly _accountChanged = new StateSubject(0);
  private readonly _deliveryDateChanged = new StateSubject(0);
  private readonly _updateProducts = new StateSubject(0);
  private readonly _linesChanged = new StateSubject(0);
  private readonly _productBlocks = new StateSubject<SelectedProductEntity[] | null>([]);
  /**
   * Functions that end the subscriptions made in the constructor; dispose runs them.
   */
  private readonly disposers: (() => void)[] = [];
  /**
   * Each line's logic, made as the line joins the order (not as it is drawn), so a line never
   * drawn is priced and counted all the same.
   */
  private readonly lineModels = new Map<SelectedProductEntity, JPTakeOrderProductListItemBloc>();
  /** Each line's entries of the promotion summary, with the changes they were made at. */
  private flatSummary: {
    /**
     * The per-line arrays that the flat list was built from, held so they can be compared by
     * identity.
     */
    parts: readonly (readonly PromotionSummaryEntry[])[];
    entries: readonly PromotionSummaryEntry[];
  } | null = null;
  /**
   * Keyed weakly by the line object, so the entries of a removed line go away with it and need no
   * clearing.
   */
  private readonly summaries = new WeakMap<
    SelectedProductEntity,
    { stamp: string; entries: readonly PromotionSummaryEntry[] }
  >();
  /**
   * Cancel functions of delayed empty lines still waiting; each removes itself when it fires, and
   * dispose cancels the rest.
   */
  private readonly timers = new Set<CancelTimer>();
  /** One placing or saving at a time: a second tap while one runs does nothing. */
  private submitting = false;
  /** Bumped on every account change, so a late recommendation read of an older account is dropped. */
  private accountGeneration = 0;
  /** The lines as last restored or saved, to tell typed lines that leaving would lose. */
  private keptLines = JPTakeOrderScreenBloc.linesKey([]);

  constructor(
    accountId: string | null | undefined,
    accountTypeId: string | null | undefined,
    activity: Activity | null | undefined,
    dependencies: Partial<OrderFormDependencies> = {},
  ) {
    // The defaults are spread first, so a dependency passed in replaces its default.
    this.deps = { ...OrderFormSources.defaults(), ...dependencies };
    this.activity = activity ?? null;
    // Both ids are needed. With one missing or empty, the form falls back to the account selected
    // in the store.
    if (accountId && accountTypeId) {
      this.accountId = accountId;
      this.accountTypeId = accountTypeId;
      // Not awaited, as a constructor cannot wait: the name arrives later and is announced through
      // accountChanged. This call also starts the recommendations read, which is why only the
      // other branch starts it directly.
      void this._getAccountName();
    } else {
      // Without a selected account the ids stay empty texts and the form still opens.
      const selected = this.userData?.userSelectedAccount ?? null;
      this.accountId = selected?.id ?? '';
      this.accountName = selected?.name ?? '';
      this.accountTypeId = selected?.typeId ?? '';
      void this._updateProductRecommendations();
    }
    this.productDefinition = this.userData?.productDefinitionEntity ?? null;
    // Held in a constant so that the check and the subscription use the same store; later reads go
    // through the getter and ask again.
    const store = this.userData;
    if (store) {
      this.disposers.push(
        store.isProductDefinitionChanged.subscribe(() => this._didProductDefinitionReceived()),
      );
    }
    // Reads weekends, holidays and limits from the store's profile as it stands now; a profile
    // that changes later does not move the date.
    this._setInitialOrderDeliveryDate();
  }

  get isLoading(): ReadStream<boolean> {
    return this._isLoading.stream;
  }
  /**
   * Bumped when another account is chosen and again when the name of the opening account has been
   * read.
   */
  get accountChanged(): ReadStream<number> {
    return this._accountChanged.stream;
  }
  get deliveryDateChanged(): ReadStream<number> {
    return this._deliveryDateChanged.stream;
  }
  /** Bumped at every change of the order: the totals and the target follow it. */
  get updateProducts(): ReadStream<number> {
    return this._updateProducts.stream;
  }
  /**
   * Bumped when the lines may all have changed (loaded, removed, promotions dropped); a line's
   * own change redraws that line alone, through its own stream.
   */
  get linesChanged(): ReadStream<number> {
    return this._linesChanged.stream;
  }
  /**
   * Sends the live array of lines, not a copy, so listeners must not change it.
   */
  get productBlocks(): ReadStream<SelectedProductEntity[] | null> {
    return this._productBlocks.stream;
  }

  /**
   * Asked afresh on every use and not kept, so callers see the present store and must handle null.
   */
  private get userData(): OrderFormUserData | null {
    return this.deps.userData();
  }

  /** The promotion groups over this form's product definition source. */
  createPromotionHelper(): PromotionHelper {
    // Passes a function instead of the definition, so the helper sees the store's definition at
    // the time it looks.
    return new PromotionHelper(() => this.userData?.productDefinitionEntity ?? null);
  }

  private _setProductBlock(): void {
    // The same array object is sent each time, so a listener cannot tell a change by comparing
    // references and has to read the content.
    this._productBlocks.next(this.selectedProducts);
  }
  /**
   * linesChanged goes first because the summary stamps contain its value: when listeners of
   * updateProducts read the summary, the old entries already count as outdated.
   */
  private _setUpdateProducts(): void {
    this._linesChanged.next(this._linesChanged.value + 1);
    this._updateProducts.next(this._updateProducts.value + 1);
  }
  private _setAccountChanged(): void {
    this._accountChanged.next(this._accountChanged.value + 1);
  }
  private _setDeliveryDateChanged(): void {
    this._deliveryDateChanged.next(this._deliveryDateChanged.value + 1);
  }

  private _didProductDefinitionReceived(): void {
    // Taken before the lists are built, since _loadAllProducts reads only this field.
    this.productDefinition = this.userData?.productDefinitionEntity ?? null;
    this._loadAllProducts();
  }

  /**
   * Starts the recommendations read beside the name read; neither waits for the other.
   */
  private async _getAccountName(): Promise<void> {
    void this._updateProductRecommendations();
    const accounts = this.deps.accounts;
    // The ids as they are before the wait, to compare with the account the form holds afterwards.
    const { accountId, accountTypeId } = this;
    let name = '';
    // A failed read leaves the name empty but still announces the account, so listeners are told
    // either way.
    try {
      name = accounts ? await accounts.getAccountNameFromDB(accountId, accountTypeId) : '';
    } catch (error) {
      Logger.warn(`Order form - account name not read: ${String(error)}`);
    }
    // A name read for an account the order has since left is not this order's.
    if (accountId !== this.accountId) return;
    this.accountName = name;
    this._setAccountChanged();
  }

  /**
   * Flattens products into units: a product with a case and a piece unit gives two entries with
   * the same id and name. A missing definition gives empty lists.
   */
  private _loadAllProducts(): void {
    const list: Products[] = [];
    for (const product of this.productDefinition?.products ?? []) {
      for (const [unit, uom] of product.units) {
        list.push(new Products(product.id, unit, product.name, firstValue(uom.inventories)));
      }
    }
    // Compares plain character codes, so capitals come before small letters. Equal names keep the
    // definition's order, which keeps the units of one product in their given order.
    list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    this.productsList = list;
    this.productsById = new Map();
    for (const product of this.productDefinition?.products ?? []) {
      // The first product of a repeated id wins; a plain set would let the last one replace it.
      if (!this.productsById.has(product.id)) this.productsById.set(product.id, product);
    }
    this.unitsByKey = new Map();
    for (const unit of list) {
      // Must have the same form as the key in findProduct, or lookups miss.
      const key = `${unit.id}|${unit.uom}`;
      if (!this.unitsByKey.has(key)) this.unitsByKey.set(key, unit);
    }
  }

  /** The listed unit of a product, as the product list holds it. */
  findProduct(id: string, uom: string): Products | undefined {
    // Answers undefined for a unit that is not in the definition, for instance on a saved line
    // whose product has since gone.
    return this.unitsByKey.get(`${id}|${uom}`);
  }

  getAllProducts(): Products[] {
    return this.productsList;
  }

  currencyCode(): string {
    return this.productDefinition?.currencyCode ?? '';
  }

  /** The definition's own currency, as its short symbol (the code when it has none). */
  currencySymbol(): string {
    return this.productDefinition ? StringUtils.currencySymbolFrom(this.productDefinition.currencyCode) : '';
  }

  _getTargetUnit(): string {
    return this.productDefinition?.targetUnit ?? '';
  }

  /**
   * The shared lookup behind price, inventory and target factor: null when either the product or
   * the unit is unknown, which those methods turn into 0.
   */
  private unitOf(id: string, uom: string) {
    return this.productsById.get(id)?.units.get(uom) ?? null;
  }

  getProductPrice(id: string, uom: string): number {
    return this.unitOf(id, uom)?.price ?? 0;
  }

  /**
   * Only the first inventory entry counts, as in the product list, so both show the same stock.
   */
  getProductInventory(id: string, uom: string): number {
    const unit = this.unitOf(id, uom);
    return unit ? firstValue(unit.inventories) : 0;
  }

  /**
   * How many target units one unit of the line is worth; getOrderQuantity multiplies by it and
   * getRecommended divides by it. An unknown unit gives 0.
   */
  getProductTargetFactor(id: string, uom: string): number {
    return this.unitOf(id, uom)?.targetFactor ?? 0;
  }

  private async _updateProductRecommendations(): Promise<void> {
    // Emptied before the first wait, so values of the previous account are not shown while the new
    // ones are read.
    this.recommendedValues = {};
    // Remembered now and compared after the reads; openAccountSelector must therefore raise the
    // counter before it calls this method.
    const generation = this.accountGeneration;
    const accounts = this.deps.accounts;
    if (!accounts) return;
    try {
      // Three steps lead to the values: a key from id and type, the key the database resolves it
      // to, then the account whose recommendation block holds them.
      const key = accounts.getAccountKeyFrom(this.accountId, this.accountTypeId);
      const resolved = await accounts.getAccountKeyFromDB(key);
      const account = await accounts.getAccountFromDB(resolved);
      const block = account?.blocks[accounts.getOrderRecommendationBlockId()];
      const values = ParsingUtils.mapFrom(block?.values, true);
      // Checked after the last wait and before the field is written, as the account may change
      // during any of the reads.
      if (generation !== this.accountGeneration) return;
      if (values && Object.hasOwn(values, 'recommendedValues')) {
        this.recommendedValues = ParsingUtils.mapFrom(values['recommendedValues']);
      }
    } catch (error) {
      Logger.warn(`Order form - recommendations not read: ${String(error)}`);
    }
  }

  /** Stored per product in target units; answered in the line's unit. */
  getRecommended(id: string, uom: string): number {
    // Only the map's own keys count, so an id that happens to match an inherited object property
    // is not taken for a recommendation.
    if (!Object.hasOwn(this.recommendedValues, id)) return 0;
    const value = ParsingUtils.doubleFrom(this.recommendedValues[id], 0.0);
    const factor = this.getProductTargetFactor(id, uom);
    // A stored 120 with a factor of 12 recommends 10 of the line's unit. With a factor of 0, as
    // for an unknown unit, the stored value is returned undivided.
    return factor > 0 ? value / factor : value;
  }

  /**
   * Today's target of this account, or 0 when no targets are set or the account is not among them.
   */
  getTargetForAccount(): number {
    const targets = this.userData?.formDataTransitEntity?.todayAccountTargets ?? null;
    if (!targets || !Object.hasOwn(targets, this.accountId)) return 0;
    return ParsingUtils.doubleFrom(targets[this.accountId], 0.0);
  }

  getGrossAmountForOrder(): number {
    // Price times quantity before any discount: 3 at 10 and 2 at 5 give 40.
    return this.selectedProducts.reduce((sum, line) => sum + line.quantity * line.price, 0);
  }

  getDiscountAmountForOrder(): number {
    return this.selectedProducts.reduce((sum, line) => sum + line.discountAmount, 0);
  }

  getNetAmountForOrder(): number {
    // Adds the net amounts the lines hold and does not derive them from gross and discount, so
    // each line's amounts must be recalculated after its price, quantity or promotions change.
    return this.selectedProducts.reduce((sum, line) => sum + line.netAmount, 0);
  }

  /**
   * Counts in target units so that different units can be added: 2 cases with factor 12 and 5
   * pieces with factor 1 give 29.
   */
  getOrderQuantity(): number {
    return this.selectedProducts.reduce((sum, line) => sum + line.quantity * line.targetFactor, 0);
  }

  addProductBlock(): void {
    const line = new SelectedProductEntity();
    this.selectedProducts.push(line);
    // Made before the stream sends, so the line already has its logic when listeners draw it.
    this.lineModel(line);
    this._setProductBlock();
  }

  /** The logic of one of the order's lines; made here the first time a line is asked for. */
  lineModel(line: SelectedProductEntity): JPTakeOrderProductListItemBloc {
    let model = this.lineModels.get(line);
    if (!model) {
      // The account id is fixed when the model is made, so an account change has to drop the lines
      // and their models together.
      model = new JPTakeOrderProductListItemBloc(this, line, this.accountId);
      this.lineModels.set(line, model);
    }
    return model;
  }

  /** Drops the logic of lines no longer in the order. */
  private dropLineModels(keep: ReadonlySet<SelectedProductEntity> = new Set(this.selectedProducts)): void {
    // A Map allows deleting entries while it is being walked; the remaining ones are still
    // visited.
    for (const [line, model] of this.lineModels) {
      if (keep.has(line)) continue;
      // Disposed before the entry is deleted, as afterwards this class no longer holds the model
      // and could not end it.
      model.dispose();
      this.lineModels.delete(line);
    }
  }

  /** Every line's summary entries in order: the same array while no line's were made again. */
  summaryEntries(): readonly PromotionSummaryEntry[] {
    const parts = this.selectedProducts.map((line) => this.summaryEntriesOf(line));
    const kept = this.flatSummary;
    // Comparing by identity works because summaryEntriesOf returns the same array until a line's
    // stamp changes. The length is checked too: with two kept parts and a third line added, the
    // first two would match and the new line would be left out.
    if (kept && kept.parts.length === parts.length && kept.parts.every((part, at) => part === parts[at])) {
      return kept.entries;
    }
    const entries = parts.flat();
    this.flatSummary = { parts, entries };
    return entries;
  }

  /**
   * The line's entries of the order's promotion summary. Made again only after the line's own
   * change or a change of every line, so a keystroke weighs one line's promotions, not the order's.
   */
  summaryEntriesOf(line: SelectedProductEntity): readonly PromotionSummaryEntry[] {
    // Joins the line's own counter with the shared one. From "3|5", a change of this line gives
    // "4|5" and a change of all lines gives "3|6"; both make the kept entries outdated.
    const stamp = `${this.lineModel(line).productChanged.value}|${this._linesChanged.value}`;
    const kept = this.summaries.get(line);
    if (kept?.stamp === stamp) return kept.entries;
    const entries = lineSummaryEntries(line);
    this.summaries.set(line, { stamp, entries });
    return entries;
  }

  /** One line changed: the order's totals follow; the line redraws itself. */
  productUpdated(): void {
    // linesChanged is left alone on purpose of cost: bumping it would outdate every line's summary
    // entries for the change of one.
    this._updateProducts.next(this._updateProducts.value + 1);
  }

  removeProduct(index: number): void {
    // splice would count a negative index from the end and cut a fraction down to a whole number,
    // removing another line than the one meant; such an index does nothing.
    if (!Number.isInteger(index) || index < 0 || index >= this.selectedProducts.length) return;
    const [removed] = this.selectedProducts.splice(index, 1);
    // The model is dropped only when the same line object is not in the list a second time, since
    // models are kept by object.
    if (removed && !this.selectedProducts.includes(removed)) {
      this.lineModels.get(removed)?.dispose();
      this.lineModels.delete(removed);
    }
    this._setProductBlock();
    this._setUpdateProducts();
  }

  /** The lines that carry a quantity, as a comparable text (prices follow the definition, not the user). */
  private static linesKey(lines: readonly SelectedProductEntity[]): string {
    // Two cases of product A1 become [["A1","CS",2]]. Lines without a quantity are left out, so an
    // untouched empty line does not count as unsaved; the order of the lines does count.
    return JSON.stringify(
      lines.filter((line) => line.quantity > 0).map((line) => [line.id, line.uom, line.quantity]),
    );
  }

  /** Lines with a quantity that were neither saved nor placed (nor restored as they stand). */
  hasUnsavedLines(): boolean {
    return JPTakeOrderScreenBloc.linesKey(this.selectedProducts) !== this.keptLines;
  }

  /** Whether the form may close: asked first when typed lines would be lost. */
  async confirmLeave(context: OrderFormContext): Promise<boolean> {
    if (!this.hasUnsavedLines()) return true;
    return context.showConfirmation(
      LocaleText.from('order_unsaved_lines_message'),
      LocaleText.from('order_unsaved_lines_title'),
      LocaleText.from('leave_caps'),
      LocaleText.from('stay_caps'),
    );
  }

  /**
   * Only a plan with targets enabled restricts ordering. Then today's target must be set, and a
   * missing form document counts as not set.
   */
  canUserTakeOrder(): boolean {
    const store = this.userData;
    const plan = store?.userJourneyPlanEntity ?? null;
    if (!plan || plan.setTargetEnabled !== true) return true;
    return store?.formDataTransitEntity?.isTargetSetForToday() ?? false;
  }

  async initialiseControls(context: OrderFormContext): Promise<void> {
    // Without a definition nothing is added, not even the empty line, so call this once the
    // definition is there.
    if (!this.productDefinition) return;
    // A loaded order brings its own lines, which still have to be announced; otherwise the form
    // starts with one empty line.
    if (await this._isOrderAlreadyExistForAccount(context)) {
      this._setProductBlock();
      this._setUpdateProducts();
    } else {
      this.addProductBlock();
    }
  }

  async openAccountSelector(context: OrderFormContext): Promise<void> {
    if (!this.canUserTakeOrder()) {
      await context.showErrorAlert(LocaleText.from('order_account_change_error_message'));
      return;
    }
    const account = await context.selectAccount();
    // A cancelled choice, an invalid account or the account already shown leaves the lines as they
    // are.
    if (!account || !account.isValid || account.id === this.accountId) return;
    this.accountName = account.name;
    this.accountTypeId = account.typeId;
    this.accountId = account.id;
    // Raised after the id is set and before the new read starts, so reads of the old account are
    // dropped and the new one carries the current number.
    this.accountGeneration++;
    this._setAccountChanged();
    void this._updateProductRecommendations();
    // Emptied in place, since listeners hold this array; the models go next because they were made
    // for the old account.
    this.selectedProducts.length = 0;
    this.dropLineModels();
    this._setProductBlock();
    this._setUpdateProducts();
    if (await this._isOrderAlreadyExistForAccount(context)) {
      this._setProductBlock();
      this._setUpdateProducts();
    } else {
      // The callback uses cancel only after the delay, when the constant is already set. It takes
      // itself out of the set first, so dispose does not cancel a timer that has fired.
      const cancel = AppClock.setTimeout(() => {
        this.timers.delete(cancel);
        this.addProductBlock();
      }, EMPTY_LINE_DELAY_MS);
      this.timers.add(cancel);
    }
  }

  // ---- delivery date ----

  isDeliveryDateChangeAllowed(): boolean {
    // Decides both whether the date may be changed and whether the document carries it. A missing
    // profile means no.
    return this.userData?.userProfile?.featureConfig.isNonNavision === true;
  }

  /** Holidays as local dates; texts that do not read are skipped. */
  private holidayDates(): Date[] {
    const dates: Date[] = [];
    for (const text of this.userData?.userProfile?.holidays ?? []) {
      const millis = KVDateUtils.getMillisecondsFromDateString('yyyy-MM-dd', text);
      // 0 is taken as the sign of a text that could not be read.
      if (millis !== 0) dates.push(new Date(millis));
    }
    return dates;
  }

  /** Steps by local calendar days, so a daylight-saving change never lands off midnight. */
  _setInitialOrderDeliveryDate(): void {
    const profile = this.userData?.userProfile ?? null;
    const today = KVDateUtils.getStartDay();
    // Where the date cannot be chosen, the order is dated to the start of today, without looking
    // at weekends or holidays.
    if (!profile || !profile.featureConfig.isNonNavision) {
      this.orderDeliveryDate = today;
      return;
    }
    const weekends = profile.weekends;
    // Turned into date texts because Date objects in a Set are compared by identity, not by day.
    const holidays = new Set(this.holidayDates().map((d) => KVDateUtils.getDateStringFrom({ dateTime: d })));
    // With a minimum of 2 days and weekends [5, 6], a Thursday starts at Saturday (5), steps over
    // Sunday (6) and stops at Monday (0), unless that is a holiday.
    let candidate = addDays(today, profile.featureConfig.minOrderDeliveryDurationDays);
    // The limit on steps ends the search even when the weekends cover the whole week.
    for (let step = 0; step < profile.featureConfig.maxOrderDeliveryDurationDays; step++) {
      const free =
        !weekends.includes(weekdayIndex(candidate)) &&
        !holidays.has(KVDateUtils.getDateStringFrom({ dateTime: candidate }));
      if (free) break;
      candidate = addDays(candidate, 1);
    }
    this.orderDeliveryDate = candidate;
  }

  async changeOrderDeliveryDate(context: OrderFormContext): Promise<void> {
    const profile = this.userData?.userProfile ?? null;
    const now = AppClock.nowDate();
    // The picker opens on the present date and gets the same weekends and holidays as the first
    // proposal. Without a profile it reaches 15 days ahead.
    const picked = await context.pickDate(this.orderDeliveryDate ?? KVDateUtils.getStartDay(), {
      firstDate: now,
      lastDate: addDays(now, profile?.featureConfig.maxOrderDeliveryDurationDays ?? 15),
      nonSelectableDays: profile?.weekends ?? [],
      nonSelectableDates: this.holidayDates(),
    });
    // Closing the picker without a choice keeps the old date and announces nothing.
    if (!picked) return;
    this.orderDeliveryDate = picked;
    this._setDeliveryDateChanged();
  }

  async addNoteClicked(context: OrderFormContext): Promise<void> {
    const text = await context.showTextInput(
      LocaleText.from('add_note_hint'),
      LocaleText.from('add_note'),
      this.remark,
    );
    // Null means the input was cancelled and keeps the note; an empty text is a real answer and
    // clears it.
    if (text !== null) this.remark = text;
  }

  setIsLoading(value: boolean): void {
    this._isLoading.next(value);
  }

  // ---- placing an order ----

  async createOrderClicked(context: OrderFormContext): Promise<void> {
    await this.oneAtATime(() => this.placeOrder(context));
  }

  /** Runs `work` unless a placing or saving of this form is under way. */
  private async oneAtATime(work: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    // Set before the work's first wait, so a second tap already finds it. The finally block clears
    // it even when the work throws; otherwise the form could not be submitted again.
    this.submitting = true;
    try {
      await work();
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The steps build on each other: validation, dropping promotions that no longer apply, new
   * amounts, the question about repeats, the location check, then the document. Each refusal
   * returns before anything is written.
   */
  private async placeOrder(context: OrderFormContext): Promise<void> {
    if (!(await this._validateProducts(context))) return;
    this._removeNonApplicablePromotions();
    // The stored amounts must match the promotions written beside them.
    for (const line of this.selectedProducts) line.recalculateAmounts();
    if (!(await this._checkDuplicateProducts(context))) {
      // The dropped promotions stay dropped: the lines redraw without them.
      this._setUpdateProducts();
      return;
    }

    let userLocation = NO_LOCATION;
    let isLocationMock = false;
    // Only an activity carries location rules, so without one the order is written with the
    // placeholder location.
    if (this.activity) {
      this.setIsLoading(true);
      let result;
      try {
        result = await this.deps.location.validateUserLocation(
          this.activity.config.isMockLocationAllowed,
          this.activity.config.locationMandatory,
        );
      } catch (error) {
        Logger.warn(`Order form - location check failed: ${String(error)}`);
        // A thrown error is turned into a detection failure, so it takes the same path as a
        // refused check and the user gets a message.
        result = { status: 'LOCATION_DETECTION_ERROR' as const, locationString: null, isMock: false };
      }
      if (result.status !== 'VALID') {
        this.setIsLoading(false);
        await this._showLocationError(context, result.status);
        return;
      }
      // A valid result may still have no location text; then the placeholder stays and the mock
      // flag remains false.
      if (result.locationString !== null) {
        userLocation = result.locationString;
        isLocationMock = result.isMock;
      }
    }

    // Stays false both when saving answers false and when it throws, so both end in the same error
    // branch.
    let ok = false;
    try {
      ok = await this._processOrderFormSubmissionActionDocument(isLocationMock, userLocation);
    } catch (error) {
      Logger.error(`Order form - order document not written: ${String(error)}`);
    }
    const accountParameters = { [AnalyticKeys.AccountId]: this.accountId };
    if (ok) {
      // Marks the placed lines as kept before the screen closes, so leaving does not ask about
      // unsaved lines.
      this.keptLines = JPTakeOrderScreenBloc.linesKey(this.selectedProducts);
      logOrderEvent(AnalyticsActivities.placeOrderRequest, accountParameters);
      // The account's saved order is removed once the order is placed, so it is not offered again.
      // The removal is not awaited and does not hold up the message.
      void this.userData?.formDataTransitEntity?.removeOrder(this.accountId);
      const message = this._getSubmissionSuccessMessage();
      this.setIsLoading(false);
      await context.showCardAlert(
        LocaleText.from('ok_caps'),
        AppAssets.images.journeyPlan.orderTaken,
        message,
        LocaleText.from('successful'),
      );
      // Runs after the success card is answered, so the screen does not close under it.
      context.closeScreen(true);
    } else {
      this.setIsLoading(false);
      logOrderEvent(AnalyticsActivities.placeOrderError, accountParameters);
      // Not awaited, so the lines redraw without their dropped promotions while the alert is still
      // open.
      void context.showErrorAlert(LocaleText.from('something_went_wrong_try_again'));
      this._setUpdateProducts();
    }
  }

  async _validateProducts(context: OrderFormContext): Promise<boolean> {
    // Checked before the quantities, because a line without a product has no name to show in the
    // second alert.
    if (this.selectedProducts.length === 0 || this.selectedProducts.some((line) => line.id === '')) {
      await context.showErrorAlert(LocaleText.from('no_products_added_for_order'), LocaleText.from('error'));
      return false;
    }
    const empty = this.selectedProducts.find((line) => line.quantity === 0);
    if (empty) {
      await context.showErrorAlert(LocaleText.from('product_quantity_zero_error'), empty.name);
      return false;
    }
    return true;
  }

  /**
   * Goods promotions stay when they give some quantity, amount and discount promotions when their
   * amount is not 0, and other kinds stay untouched. The caller recalculates the amounts
   * afterwards, as this method changes only the lists.
   */
  _removeNonApplicablePromotions(): void {
    for (const line of this.selectedProducts) {
      const kept = line.appliedPromotions.filter((sp) => {
        const kind = sp.promotion.promotionBy;
        if (kind === PromotionType.QUANTITY) {
          return sp.getApplicablePromotionQuantity(line.price, line.quantity).length > 0;
        }
        if (kind === PromotionType.AMOUNT || kind === PromotionType.DISCOUNT) {
          return sp.getPromotionAmount(line.price, line.quantity) !== 0;
        }
        return true;
      });
      // Replaces the content in place, so whoever holds the line's array sees the shortened list.
      line.appliedPromotions.splice(0, line.appliedPromotions.length, ...kept);
    }
  }

  async _checkDuplicateProducts(context: OrderFormContext): Promise<boolean> {
    const seen = new Set<string>();
    const repeats: string[] = [];
    for (const line of this.selectedProducts) {
      // The same product in another unit is not a repeat. A product and unit entered three times
      // is listed twice, once for each line after the first.
      const key = `${line.id} - ${line.uom}`;
      if (seen.has(key)) repeats.push(`${line.name} - ${line.uom}`);
      seen.add(key);
    }
    if (repeats.length === 0) return true;
    const message = `${repeats.map((text) => `\n- ${text}`).join('')}\n\n${LocaleText.from('do_you_want_to_proceed')}`;
    // Repeats are allowed once the user confirms them; the answer goes back to placeOrder as it
    // is.
    return context.showConfirmation(
      message,
      LocaleText.from('following_products_are_added_multiple_times_in_order'),
      LocaleText.from('place_order'),
      LocaleText.from('review_order'),
    );
  }

  async _showLocationError(context: OrderFormContext, status: OrderLocationStatus): Promise<void> {
    const key =
      status === 'OUTSIDE_GEO_FENCING_RADIUS'
        ? 'location_fencing_failed'
        : status === 'LOCATION_DETECTION_ERROR'
          ? 'location_detection_failed'
          : status === 'PERMISSION_DENIED'
            ? 'location_mandatory_message'
            : null;
    // A status without a text of its own ends quietly, with no alert.
    if (key !== null) await context.showErrorAlert(LocaleText.from(key));
  }

  async _processOrderFormSubmissionActionDocument(
    isLocationMock: boolean,
    userLocation: string,
  ): Promise<boolean> {
    // One id ties both together: it is written into the request data and given to the action.
    const submissionId = UniqueIdentifier.getUUID();
    const userHandle = this.deps.userHandle();
    const requestData: JsonMap = {
      deckId: -1,
      cardId: -1,
      formId: this.activity ? this.activity.formId : '',
      cardType: 'native_order',
      formStatus: 'new',
      submissionId,
      appVersion: this.deps.buildNumber(),
      userId: userHandle,
      userLocation,
      isLocationMock,
      isStreamCard: false,
      orderedProducts: this._getOrderProductsMap(),
      remark: this.remark,
    };
    // The key is left out altogether when the date may not be chosen, so its absence differs from
    // an empty date.
    if (this.isDeliveryDateChangeAllowed()) {
      requestData['planDeliveryDate'] = this.orderDeliveryDate
        ? KVDateUtils.getDateStringFrom({
            millis: this.orderDeliveryDate.getTime(),
            dateFormat: 'yyyy-MM-dd HH:mm:ss',
          })
        : '';
    }
    const request = { payload: { requestId: NATIVE_ORDER_FORM, requestData, userHandle } };
    const action = ActivitySubmissionActionEntity.createFrom(request, submissionId, {
      actionSubType: NATIVE_ORDER_FORM,
    });
    return this.deps.saveAction(action, {
      accountName: this.accountName,
      accountId: this.accountId,
      accountTypeId: this.accountTypeId,
    });
  }

  /**
   * Order lines are numbered from 0 here, while the promotions inside each line are numbered from
   * 1; keep the two apart when changing either.
   */
  _getOrderProductsMap(): JsonMap[] {
    const currencyCode = this.currencyCode();
    const targetUnit = this._getTargetUnit();
    return this.selectedProducts.map((line, index) => ({
      sku: line.id,
      lineNo: index,
      uom: line.uom,
      quantity: line.quantity,
      name: line.name,
      price: line.price,
      netAmount: line.netAmount,
      discountAmount: line.discountAmount,
      currencyCode,
      targetUnit,
      targetFactor: line.targetFactor,
      promotions: this.promotionEntries(line),
    }));
  }

  private promotionEntries(line: SelectedProductEntity): JsonMap[] {
    const entries: JsonMap[] = [];
    for (const sp of line.appliedPromotions) {
      // Decides where the values come from: goods promotions answer with quantities, the others
      // with amounts.
      const givesGoods = sp.promotion.promotionBy === PromotionType.QUANTITY;
      const values = givesGoods
        ? sp.getApplicablePromotionQuantity(line.price, line.quantity)
        : sp.getAllPromotionsAmount(line.price, line.quantity);
      // Walks the tiers and not the values, so entries follow the order of the tiers; a tier
      // without a value is skipped.
      for (const tier of sp.promotion.promotionEntities) {
        const applied = values.find((value) => value.promotionId === tier.promotionId);
        if (!applied) continue;
        // A tier that gives goods is written with the sku and unit of its first free product;
        // other tiers use their own.
        const freeUnit = tier.promotionBy === PromotionType.QUANTITY ? tier.promotionProducts[0] : undefined;
        // The number is worked out before the entry is added and runs on across all promotions of
        // the line. Skipped tiers take none, so three tiers with the second skipped give 1 and 2.
        entries.push({
          lineNo: entries.length + 1,
          code: tier.code,
          promotionId: tier.promotionId,
          uom: freeUnit?.skuUom ?? tier.skuUom,
          promotionLineNo: tier.lineNo,
          detailLineNo: tier.detailLineNo,
          type: tier.getPromotionByTypeString(),
          sku: freeUnit?.skuCode ?? tier.skuCode,
          value: sp.tierValue(tier),
          netPromotionValue:
            tier.promotionBy === PromotionType.QUANTITY ? (applied.quantity ?? 0) : applied.amount,
          promotionSkuName: freeUnit?.skuName ?? '',
          multiHight: tier.multiHight,
        });
      }
    }
    return entries;
  }

  _getSubmissionSuccessMessage(): string {
    const message = this.activity?.config.submissionMessage ?? '';
    // An empty configured message counts as none.
    return message !== '' ? message : LocaleText.from('order_form_submission_success_message');
  }

  // ---- saved orders ----

  async saveOrder(context: OrderFormContext): Promise<void> {
    // Saving asks only for at least one line. Unlike placing, it accepts lines without a product
    // or quantity, since a saved order may be unfinished.
    if (this.selectedProducts.length === 0) {
      await context.showErrorAlert(LocaleText.from('empty_order_save_error'), LocaleText.from('error'));
      return;
    }
    await this.oneAtATime(() => this.storeOrder(context));
  }

  private async storeOrder(context: OrderFormContext): Promise<void> {
    this.setIsLoading(true);
    // The lines are turned into maps before the wait, so the stored order is the one on screen at
    // the tap.
    const products = this._getProductsListToSaveOrder();
    const order: JsonMap = {
      accountId: this.accountId,
      accountName: this.accountName,
      accountTypeId: this.accountTypeId,
      products,
    };
    let ok = false;
    try {
      // The document's own save queue re-applies the change on a conflicting revision.
      const form = this.userData?.formDataTransitEntity ?? null;
      // Without a form document there is nowhere to save, which is reported like a failed save.
      ok = form ? await form.saveOrder(this.accountId, order) : false;
    } catch (error) {
      Logger.error(`Order form - saved order not stored: ${String(error)}`);
    } finally {
      this.setIsLoading(false);
    }
    // Logged whether or not the save worked, as it records the tap and not the result.
    logOrderEvent(AnalyticsActivities.saveOrderClicked, {
      [AnalyticKeys.TotalProducts]: String(products.length),
      [AnalyticKeys.AccountId]: this.accountId,
    });
    if (ok) {
      // From here on these lines count as kept, so closing the screen does not ask about them.
      this.keptLines = JPTakeOrderScreenBloc.linesKey(this.selectedProducts);
      await context.showCardAlert(
        LocaleText.from('ok_caps'),
        AppAssets.images.journeyPlan.orderTaken,
        LocaleText.from('order_saved_successfully'),
        LocaleText.from('successful'),
      );
      context.closeScreen(true);
    } else {
      await context.showErrorAlert(LocaleText.from('something_went_wrong_try_again'));
    }
  }

  _getProductsListToSaveOrder(): JsonMap[] {
    return this.selectedProducts.map((line) => line.getProductEntityMap());
  }

  /**
   * Answers true only when the saved order was loaded; every false tells the caller to start with
   * an empty line. Callers announce the lines themselves.
   */
  async _isOrderAlreadyExistForAccount(context: OrderFormContext): Promise<boolean> {
    const form = this.userData?.formDataTransitEntity ?? null;
    if (!form || !form.isOrderExist(this.accountId)) return false;
    // Taken before the question is shown, so a refusal removes the order that was asked about.
    const accountId = this.accountId;
    const load = await context.showConfirmation(
      LocaleText.from('load_saved_order_confirmation_message'),
      LocaleText.from('order_exist'),
      LocaleText.from('yes_caps'),
      LocaleText.from('no_caps'),
    );
    if (!load) {
      // Saying no also deletes the saved order, so it is not offered the next time.
      void form.removeOrder(accountId);
      return false;
    }
    this._loadSavedOrder();
    return true;
  }

  /** Lines come back as saved; their promotions are re-read from the current definition. */
  _loadSavedOrder(): void {
    this.setIsLoading(true);
    try {
      const form = this.userData?.formDataTransitEntity ?? null;
      // Only read: each line copies what it keeps.
      const saved = form?.readSavedOrder(this.accountId) ?? null;
      const list = ParsingUtils.arrayFrom(saved?.['products'], true);
      // The lines on screen are replaced, not added to, and their models go with them before new
      // lines are made.
      this.selectedProducts.length = 0;
      this.dropLineModels();
      logOrderEvent(AnalyticsActivities.loadSavedOrder, {
        [AnalyticKeys.TotalProducts]: String(list?.length ?? 0),
        [AnalyticKeys.AccountId]: this.accountId,
      });
      // Leaves the form without lines; the finally block still ends the loading state.
      if (!list || !form) return;
      // Applied promotions are taken back only from an order saved today; older orders return
      // without that option.
      const readPromotions = form.isOrderExistForToday(this.accountId);
      const groups = new Map<string, ProductPromotion>();
      for (const group of this.createPromotionHelper().getPromotionGroups(this.accountId)) {
        const key = groupKey(group);
        // The first group of a key wins, as with products of the same id.
        if (!groups.has(key)) groups.set(key, group);
      }
      for (const item of list) {
        const line = SelectedProductEntity.fromMap(item, { readPromotions });
        for (const sp of line.appliedPromotions) {
          // A group no longer in the definition finds no match, and the line keeps the one it was
          // saved with.
          const current = groups.get(groupKey(sp.promotion));
          // Shared, not copied: a group and its tiers are only read by the lines.
          if (current) sp.promotion = current;
        }
        this.selectedProducts.push(line);
      }
      // Every line settled and priced at today's price now, drawn or not: the totals count them all.
      for (const line of this.selectedProducts) this.lineModel(line);
      // Taken last, after the models have settled the lines, so a freshly loaded order does not
      // count as unsaved.
      this.keptLines = JPTakeOrderScreenBloc.linesKey(this.selectedProducts);
    } finally {
      this.setIsLoading(false);
    }
  }

  /**
   * Subscriptions end first, so no new definition arrives while the rest is taken down; the
   * streams complete last.
   */
  dispose(): void {
    // splice empties the list as it hands it over, so a second call finds nothing left to end.
    for (const dispose of this.disposers.splice(0)) dispose();
    // The empty set means keep none: the lines are still in the order, so the default would keep
    // their models.
    this.dropLineModels(new Set());
    // Stops a delayed empty line from being added to a form that is already closed.
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this._isLoading.complete();
    this._accountChanged.complete();
    this._deliveryDateChanged.complete();
    this._updateProducts.complete();
    this._linesChanged.complete();
    this._productBlocks.complete();
  }
}
