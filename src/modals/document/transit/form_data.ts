/**
 * The user's form-data transit document ("USER_TRANSIT" / "FORM_DATA"): orders saved without
 * submitting (today and the two days before), the day's account targets (at most seven dates),
 * the latest dropdown selections per account block, and unfinished assessment answers (30 days).
 *
 * Every change is a read-modify-save through `editAndSave`: each edit derives its result from the
 * request it is handed, so a retry after a conflicting revision re-applies it to the newer
 * document. The in-memory `savedOrders` and `accountBlockLatestSelectedOptions` follow the edits.
 */
import { subDays } from 'date-fns/subDays';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { AssessmentQuestionResult, AssessmentResult } from '../../assessment/assessment_result';
import { TransitBaseEntity, type RequestEdit } from './base';

const SAVED_ORDERS = 'savedOrders';
const ACCOUNT_TARGETS = 'accountTargets';
const LATEST_SELECTED_OPTIONS = 'accountBlockLatestSelectedOptions';
const ASSESSMENT_RESULTS = 'assessmentResults';

/** Saved orders are kept for today and this many calendar days before. */
const SAVED_ORDER_DAYS_BEFORE_TODAY = 2;
/** Dates of account targets kept besides the one being written. */
const MAX_OTHER_TARGET_DATES = 6;
const ASSESSMENT_RESULT_RETENTION_DAYS = 30;

function dateText(date: Date): string {
  return KVDateUtils.getDateStringFrom({ dateTime: date });
}

function todayText(): string {
  return dateText(AppClock.nowDate());
}

/** Local calendar dates, so a daylight-saving change never drops yesterday. */
function keptOrderDates(): string[] {
  const now = AppClock.nowDate();
  const dates: string[] = [];
  for (let back = 0; back <= SAVED_ORDER_DAYS_BEFORE_TODAY; back++) dates.push(dateText(subDays(now, back)));
  return dates;
}

/** Removes every key that is not a kept date (non-date keys included); answers how many went. */
function pruneOrders(orders: JsonMap): number {
  const kept = keptOrderDates();
  let removed = 0;
  for (const key of Object.keys(orders)) {
    if (!kept.includes(key)) {
      delete orders[key];
      removed++;
    }
  }
  return removed;
}

/** Replaces each day map by a copy without the account (an emptied day stays). */
function removeAccountFromOrders(orders: JsonMap, accountId: string): void {
  for (const [date, day] of Object.entries(orders)) {
    const copy = ParsingUtils.mapFrom(day);
    delete copy[accountId];
    orders[date] = copy;
  }
}

function assessmentCutoff(): number {
  return subDays(AppClock.nowDate(), ASSESSMENT_RESULT_RETENTION_DAYS).getTime();
}

/** Drops results saved before the cutoff (a result without a time counts as 0); answers how many went. */
function pruneAssessmentResults(results: JsonMap, cutoff: number): number {
  let removed = 0;
  for (const [id, value] of Object.entries(results)) {
    const result = AssessmentResult.fromJson(ParsingUtils.mapFrom(value));
    if (result.lastUpdatedTimestamp < cutoff) {
      delete results[id];
      removed++;
    } else {
      results[id] = result.toMap();
    }
  }
  return removed;
}

/** The time of an options key, when it belongs to that account block: "<submissionId>_<time>" after the prefix. */
function optionsKeyTime(key: string, prefix: string): number | null {
  if (!key.startsWith(prefix)) return null;
  const rest = key.slice(prefix.length).split('_');
  if (rest.length !== 2) return null;
  return ParsingUtils.intFrom(rest[1], 0);
}

export class FormDataTransitEntity extends TransitBaseEntity {
  /** Date → account id → saved order; absent when the document has no request map. */
  savedOrders: JsonMap | null = null;
  /** Today's targets as loaded (account id → target); not refreshed by `addAccountTargets`. */
  todayAccountTargets: JsonMap | null = null;
  /** Options key → selected-options map; absent when the document has no request map. */
  accountBlockLatestSelectedOptions: JsonMap | null = null;
  /** Assessment id text → unfinished answers, as loaded after pruning. */
  assessmentResults = new Map<string, AssessmentResult>();

  static fromJSON(map: unknown, docId: string, rev: string): FormDataTransitEntity {
    const entity = new FormDataTransitEntity(docId, rev);
    entity.setFieldValues(map);
    entity.readContent();
    entity.pruneAtLoad();
    return entity;
  }

  protected override readContent(): void {
    this.savedOrders = null;
    this.todayAccountTargets = null;
    this.accountBlockLatestSelectedOptions = null;
    this.assessmentResults = new Map();
    // Without a stored request map the four parts stay absent.
    if (ParsingUtils.mapFrom(this.properties['request'], true) === null) return;

    const targets = ParsingUtils.mapFrom(this.request[ACCOUNT_TARGETS]);
    const today = todayText();
    if (Object.hasOwn(targets, today)) this.todayAccountTargets = ParsingUtils.mapFrom(targets[today]);
    this.savedOrders = ParsingUtils.mapFrom(this.request[SAVED_ORDERS]);
    this.accountBlockLatestSelectedOptions = ParsingUtils.mapFrom(this.request[LATEST_SELECTED_OPTIONS]);
    for (const [id, value] of Object.entries(ParsingUtils.mapFrom(this.request[ASSESSMENT_RESULTS]))) {
      this.assessmentResults.set(id, AssessmentResult.fromJson(ParsingUtils.mapFrom(value)));
    }
  }

  /**
   * Expired orders and assessment answers go in one save, so a load that finds both saves once
   * and the next revision has nothing left to prune.
   */
  private pruneAtLoad(): void {
    const ordersRemoved = this._removeExpiredOrders();
    const cutoff = assessmentCutoff();
    let resultsRemoved = 0;
    for (const [id, result] of [...this.assessmentResults]) {
      if (result.lastUpdatedTimestamp < cutoff) {
        this.assessmentResults.delete(id);
        resultsRemoved++;
      }
    }
    if (ordersRemoved === 0 && resultsRemoved === 0) return;
    void this.editAndSave((request) => {
      if (ordersRemoved > 0) this.pruneOrdersIn(request);
      if (resultsRemoved > 0) {
        const results = ParsingUtils.mapFrom(request[ASSESSMENT_RESULTS]);
        pruneAssessmentResults(results, cutoff);
        request[ASSESSMENT_RESULTS] = results;
      }
    });
  }

  // ---- saved orders ----

  /** Prunes in memory; answers how many dates went. */
  _removeExpiredOrders(): number {
    return this.savedOrders === null ? 0 : pruneOrders(this.savedOrders);
  }

  async removeExpiredOrders(): Promise<boolean> {
    if (this._removeExpiredOrders() === 0) return true;
    return this._updateOrdersInTransit();
  }

  /** The kept saved orders by date (a new top-level map; empty when there are none). */
  getAllSavedOrders(): JsonMap {
    const removed = this._removeExpiredOrders();
    const orders =
      this.savedOrders !== null && Object.keys(this.savedOrders).length > 0 ? { ...this.savedOrders } : {};
    if (removed > 0) void this._updateOrdersInTransit();
    return orders;
  }

  private pruneOrdersIn(request: Record<string, unknown>): void {
    const orders = ParsingUtils.mapFrom(request[SAVED_ORDERS]);
    pruneOrders(orders);
    this.savedOrders = orders;
    request[SAVED_ORDERS] = orders;
  }

  private _updateOrdersInTransit(): Promise<boolean> {
    return this.editOrders((orders) => {
      pruneOrders(orders);
    });
  }

  /** Applies an order change to the in-memory orders now and to the stored ones on a retry. */
  private editOrders(change: (orders: JsonMap) => void): Promise<boolean> {
    // The first attempt starts from the in-memory orders, which may hold changes not yet saved.
    if (this.savedOrders !== null) this.request[SAVED_ORDERS] = this.savedOrders;
    const edit: RequestEdit = (request) => {
      const orders = ParsingUtils.mapFrom(request[SAVED_ORDERS]);
      change(orders);
      this.savedOrders = orders;
      request[SAVED_ORDERS] = orders;
    };
    return this.editAndSave(edit);
  }

  _removeOrder(accountId: string): void {
    if (this.savedOrders !== null) removeAccountFromOrders(this.savedOrders, accountId);
  }

  /** Keeps one saved order per account: today's, stamped with "timeStamp" (the caller's map changes). */
  saveOrder(accountId: string, order: JsonMap): Promise<boolean> {
    order['timeStamp'] = AppClock.now();
    const today = todayText();
    return this.editOrders((orders) => {
      removeAccountFromOrders(orders, accountId);
      const day = ParsingUtils.mapFrom(orders[today]);
      day[accountId] = order;
      orders[today] = day;
    });
  }

  async removeOrder(accountId: string): Promise<boolean> {
    if (this.savedOrders === null) return true;
    return this.editOrders((orders) => removeAccountFromOrders(orders, accountId));
  }

  /** A copy of the account's order from the first date (in stored order) that has one. */
  getSavedOrder(accountId: string): JsonMap | null {
    const order = this.readSavedOrder(accountId);
    return order === null ? null : ParsingUtils.cloneMap(order);
  }

  /**
   * The order as held, its lines and their maps not copied: for readers that only read it (a long
   * order's deep copy costs more than reading its lines). Nothing may change what it holds.
   */
  readSavedOrder(accountId: string): Readonly<JsonMap> | null {
    if (this.savedOrders === null) return null;
    for (const day of Object.values(this.savedOrders)) {
      const dayMap = ParsingUtils.mapFrom(day);
      if (!Object.hasOwn(dayMap, accountId)) continue;
      return ParsingUtils.mapFrom(dayMap[accountId], true);
    }
    return null;
  }

  isOrderExist(accountId: string): boolean {
    if (this.savedOrders === null) return false;
    return Object.values(this.savedOrders).some((day) => Object.hasOwn(ParsingUtils.mapFrom(day), accountId));
  }

  isOrderExistForToday(accountId: string): boolean {
    const today = todayText();
    if (this.savedOrders === null || !Object.hasOwn(this.savedOrders, today)) return false;
    return Object.hasOwn(ParsingUtils.mapFrom(this.savedOrders[today]), accountId);
  }

  // ---- account targets ----

  isTargetSetForToday(): boolean {
    return this.todayAccountTargets !== null && Object.keys(this.todayAccountTargets).length > 0;
  }

  /** Stores today's targets, first dropping the oldest dates so that at most seven remain. */
  addAccountTargets(targets: Record<string, number>): Promise<boolean> {
    const today = todayText();
    return this.editAndSave((request) => {
      const stored = ParsingUtils.mapFrom(request[ACCOUNT_TARGETS]);
      // "yyyy-MM-dd" texts sort by date.
      const dates = Object.keys(stored).sort();
      while (dates.length > MAX_OTHER_TARGET_DATES) {
        const oldest = dates.shift();
        if (oldest !== undefined) delete stored[oldest];
      }
      stored[today] = { ...targets };
      request[ACCOUNT_TARGETS] = stored;
    });
  }

  // ---- assessment answers ----

  saveAssessmentResult(
    assessmentId: number,
    questionIds: string,
    questionResults: AssessmentQuestionResult[],
    timerValue: number,
  ): Promise<boolean> {
    const result = new AssessmentResult({
      id: assessmentId,
      lastUpdatedTimestamp: AppClock.now(),
      questionIds,
      questionResults,
      timerValue,
    });
    return this.editAndSave((request) => {
      const results = ParsingUtils.mapFrom(request[ASSESSMENT_RESULTS]);
      results[String(assessmentId)] = result.toMap();
      request[ASSESSMENT_RESULTS] = results;
    });
  }

  async removeAssessmentResult(assessmentId: number): Promise<boolean> {
    const id = String(assessmentId);
    if (!Object.hasOwn(ParsingUtils.mapFrom(this.request[ASSESSMENT_RESULTS]), id)) return true;
    return this.editAndSave((request) => {
      const results = ParsingUtils.mapFrom(request[ASSESSMENT_RESULTS]);
      delete results[id];
      request[ASSESSMENT_RESULTS] = results;
    });
  }

  // ---- latest dropdown selections of account blocks ----

  addLatestSelectedOptionsForAccountBlock(
    accountId: string,
    blockId: string,
    selectedOptions: JsonMap,
    submissionId: string,
  ): Promise<boolean> {
    const key = `${accountId}_${blockId}_${submissionId}_${AppClock.now()}`;
    return this.editSelectedOptions((options) => {
      options[key] = selectedOptions;
    });
  }

  /**
   * The selections of the latest save of that account block. Keys are found by their exact
   * prefix, so account ids that hold "_" (accounts created offline) are found too; the time is
   * the last segment. A time of 0 never wins and among equal times the first key stays.
   */
  getLatestSelectedOptionsForAccountBlock(accountId: string, blockId: string): JsonMap | null {
    if (this.accountBlockLatestSelectedOptions === null) return null;
    const prefix = `${accountId}_${blockId}_`;
    let bestKey: string | null = null;
    let bestTime = 0;
    for (const key of Object.keys(this.accountBlockLatestSelectedOptions)) {
      const time = optionsKeyTime(key, prefix);
      if (time !== null && time > bestTime) {
        bestTime = time;
        bestKey = key;
      }
    }
    if (bestKey === null) return null;
    const value = ParsingUtils.mapFrom(this.accountBlockLatestSelectedOptions[bestKey], true);
    return value === null ? null : ParsingUtils.cloneMap(value);
  }

  /** Removes the selections whose keys start with any of the prefixes; saves only when some went. */
  async removeLatestSelectedOptionsForAccountBlock(prefixes: string[]): Promise<boolean> {
    const current = this.accountBlockLatestSelectedOptions;
    if (current === null) return true;
    const matches = Object.keys(current).some(
      (key) => this._getActualKey(prefixes, { submissionKey: key }) !== null,
    );
    if (!matches) return true;
    return this.editSelectedOptions((options) => {
      for (const key of Object.keys(options)) {
        if (this._getActualKey(prefixes, { submissionKey: key }) !== null) delete options[key];
      }
    });
  }

  /** The key when it starts with one of the prefixes, else null. */
  _getActualKey(prefixes: string[], options: { submissionKey: string }): string | null {
    const key = options.submissionKey;
    return prefixes.some((prefix) => key.startsWith(prefix)) ? key : null;
  }

  private editSelectedOptions(change: (options: JsonMap) => void): Promise<boolean> {
    if (this.accountBlockLatestSelectedOptions !== null) {
      this.request[LATEST_SELECTED_OPTIONS] = this.accountBlockLatestSelectedOptions;
    }
    return this.editAndSave((request) => {
      const options = ParsingUtils.mapFrom(request[LATEST_SELECTED_OPTIONS]);
      change(options);
      this.accountBlockLatestSelectedOptions = options;
      request[LATEST_SELECTED_OPTIONS] = options;
    });
  }
}
