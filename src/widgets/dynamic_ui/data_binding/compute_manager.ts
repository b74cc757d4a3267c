/**
 * Figures no single document holds, recomputed per area whenever the user data store signals a
 * change, and published as DYNAMIC variables and APP streams for templates to bind to: content and
 * assessment completion, the order-form activity, the order summary of the period shown, attendance,
 * sales agencies and the journey-plan summary with its day and week filter.
 */
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { getISODay } from 'date-fns/getISODay';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfMonth as startOfMonthOf } from 'date-fns/startOfMonth';

import { ActivityType } from '../../../modals/activities/user_activities';
import { ProductSaleStageState, type ProductSaleStage } from '../../../modals/document/product_sale';
import { UserAttendanceActivity } from '../../../modals/attendance/user_attendance';
import {
  AccountCheckInStatusExtension,
  type AccountCheckInItem,
} from '../../../modals/journey_plan/user_journey_plan';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { isolate } from '../../../core/bidi_text';
import { formatDay, formatDayRange } from '../../../core/display_format';
import { KVDateUtils } from '../../../core/date';
import { DEFAULT_INTL_LOCALE, appIntlLocale } from '../../../core/intl_locale';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { dynamicStream, type DynamicUiStreamManager, type OrderSummaryEntry } from './streams_manager';

export enum DynamicUiFilterType {
  None = 'None',
  Left = 'Left',
  Right = 'Right',
}

/** The day or week menu's two choices. */
export type JourneyPlanFilterChoice = 'day' | 'week';

/**
 * Shows the day or week menu at the tapped point, given its items (texts already looked up) and
 * the anchor: a 30 × 30 square at the point; completes with the choice, or none when dismissed.
 * The view that handled the tap supplies it.
 */
export type JourneyPlanFilterMenu = (request: {
  anchor: { x: number; y: number; width: number; height: number };
  items: readonly { label: string; value: JourneyPlanFilterChoice }[];
}) => Promise<JourneyPlanFilterChoice | null | undefined>;

const DAY_RANGE = 7;
const WEEK_RANGE = 2;

function dateText(date: Date): string {
  return KVDateUtils.getDateStringFrom({ dateTime: date });
}

/**
 * The plan's day (today plus `index` days) or week (Monday to Sunday, `index` weeks from this
 * one) in the app's language, isolated for the sentence around it.
 */
function filterDateText(index: number, inDays: boolean): string {
  const now = AppClock.nowDate();
  if (inDays) return isolate(formatDay(addDays(now, index)));
  const monday = addDays(mondayOf(now), 7 * index);
  return isolate(formatDayRange(monday, addDays(monday, 6)));
}

/** Monday of the date's week, on calendar days. */
function mondayOf(date: Date): Date {
  return addDays(date, -(getISODay(date) - 1));
}

function textOrDash(value: unknown): string {
  const text = ParsingUtils.stringFrom(value);
  return text === '' ? '-' : text;
}

/**
 * The journey-plan figures that tiles show. They are streams from the start, so a text drawn
 * before the first summary, or left standing while visits and orders are made, shows the latest.
 */
const LIVE_JOURNEY_PLAN_FIGURES = [
  'jpPlannedCount',
  'jpTotalAccounts',
  'jpVisitedAccounts',
  'jpAccountVisitPercentage',
  'jpOrdersTakenFromAccount',
  'jpOrdersTakenPercentage',
  'jpTotalVolume',
  'jpTargetVolume',
  'jpVolumePercentage',
  'jpVolumeUnit',
] as const;

export class DynamicUiComputeManager {
  private readonly disposers: (() => void)[] = [];
  private numberFormat: Intl.NumberFormat;

  constructor(private readonly streams: DynamicUiStreamManager) {
    this.numberFormat = this.setupInitialData();
    for (const name of LIVE_JOURNEY_PLAN_FIGURES) this.set(name, dynamicStream(null));
    const store = UserDataManager.shared;
    if (!store) return;
    // The counters replay, so every handler runs once now with the data then in the store.
    const follow = (counter: { subscribe(listener: () => void): () => void }, handler: () => void) =>
      this.disposers.push(counter.subscribe(() => handler()));
    follow(store.isDecksChanged, () => this._updateDeckRelatedData());
    follow(store.isAssessmentsChanged, () => this._updateAssessmentData());
    follow(store.isActivitiesChanged, () => this._updateActivities());
    follow(store.isDashboardContentChanged, () => this._updateOrderFormData());
    follow(store.isJourneyPlanChanged, () => this.journeyPlanFilterData(DynamicUiFilterType.None));
    follow(store.isProductSalesChanged, () => this._updateProductSalesData());
    follow(store.isUserAttendanceChanged, () => this._updateUserAttendance());
    follow(store.isSalesAgencyChanged, () => this._updateSalesAgencyData());
  }

  /** The volume format: the current locale's decimals, at most two fraction digits. */
  setupInitialData(): Intl.NumberFormat {
    let locale = DEFAULT_INTL_LOCALE;
    try {
      locale = appIntlLocale() ?? DEFAULT_INTL_LOCALE;
    } catch {
      // No text lookup yet: the default locale formats.
    }
    this.numberFormat = new Intl.NumberFormat(locale, { minimumFractionDigits: 0, maximumFractionDigits: 2 });
    return this.numberFormat;
  }

  private set(name: string, value: unknown): void {
    this.streams.setDynamicVariable(value, name);
  }

  private get(name: string): unknown {
    return this.streams.getDynamicVariable(name, { isStream: false });
  }

  _updateDeckRelatedData(): void {
    const decks = UserDataManager.shared?.streamableDecks ?? [];
    if (decks.length === 0) return;
    let total = 0;
    let read = 0;
    for (const deck of decks) {
      total += deck.permittedCards.length;
      read += deck.readCardsCount();
    }
    if (total <= 0 || read < 0 || read > total) return;
    this.streams.setContentViewedPercentage(Math.trunc((read * 100) / total));
  }

  _updateAssessmentData(): void {
    const store = UserDataManager.shared;
    const taken = store?.takenAssessments.length ?? 0;
    const active = store?.activeAssessments.length ?? 0;
    if (taken + active <= 0) return;
    this.streams.setAssessmentCompletionPercentage(Math.trunc((taken * 100) / (taken + active)));
  }

  _updateActivities(): void {
    const list = [...(UserDataManager.shared?.activities ?? [])];
    const orderForm = list.find(
      (activity) =>
        activity.type === ActivityType.ORDER_FORM || activity.type === ActivityType.NATIVE_ORDER_FORM,
    );
    if (orderForm) {
      this.set('orderFormId', orderForm.formId);
      this.set('orderFormTitle', orderForm.name);
      this.set('orderFormAccountRequired', orderForm.config.isAccountRequired);
    } else {
      this.set('orderFormId', null);
    }
    this.streams.setUserActivities(list.filter((activity) => activity.config.isVisible));
  }

  /** The three documents both summaries need, or none when one is missing. */
  private journeyPlanDocuments() {
    const store = UserDataManager.shared;
    const meta = store?.jpAccountsMetaData ?? null;
    const formData = store?.formDataTransitEntity ?? null;
    const plan = store?.userJourneyPlanEntity ?? null;
    if (!store || !meta || !formData || !plan) return null;
    return { store, formData, plan };
  }

  _updateOrderFormData(): void {
    const documents = this.journeyPlanDocuments();
    if (!documents) return;
    const values = documents.store.userDashboardEntity?.templateValues ?? {};
    let summary = ParsingUtils.mapFrom(values['orderSummaryMonthly']);
    let daily = false;
    if (Object.keys(summary).length === 0) {
      summary = ParsingUtils.mapFrom(values['orderSummaryDaily']);
      daily = true;
    }
    const canTakeOrder = !documents.plan.setTargetEnabled || documents.formData.isTargetSetForToday();
    if (Object.keys(summary).length === 0) {
      this.streams.setOrderFormFilterKey(null);
      return;
    }
    const pattern = daily ? 'dd-MMM-yyyy' : 'MMM-yyyy';
    const dated = Object.keys(summary).map((key) => ({
      key,
      time: parse(key, pattern, new Date(0)).getTime(),
    }));
    // A key that is not a date keeps the map's own order for all of them.
    const keys = dated.every(({ time }) => isValid(time))
      ? [...dated].sort((a, b) => a.time - b.time).map(({ key }) => key)
      : dated.map(({ key }) => key);
    this.streams.setOrderFormFilterKeys(keys);
    this.streams.setOrderFormData(summary as Record<string, OrderSummaryEntry>);
    this.set('orderFormCount', keys.length);
    this.set('orderFormCanTakeOrder', canTakeOrder);
    this.streams.setOrderFormFilterKey(keys[keys.length - 1]);
    this.orderFormFilterData(DynamicUiFilterType.None);
  }

  /** Shows the order summary of the previous, next or current period; the ends stop the arrows. */
  orderFormFilterData(filterType: DynamicUiFilterType): void {
    const keys = this.streams.orderFormFilterKeys;
    if (keys.length === 0) return;
    let i = keys.indexOf(this.streams.shownOrderFormFilterKey ?? '');
    if (filterType === DynamicUiFilterType.Left) i -= 1;
    if (filterType === DynamicUiFilterType.Right) i += 1;
    if (i < 0 || i >= keys.length) return;
    const key = keys[i];
    const data = this.streams.orderFormData;
    if (!Object.hasOwn(data, key)) return;
    const entry = ParsingUtils.mapFrom(data[key]);
    this.set('orderFormTotalSKU', textOrDash(entry['totalSku']));
    this.set('orderFormSKUAvg', textOrDash(entry['skuAvg']));
    this.set('orderFormFOCQuantity', textOrDash(entry['focQuantity']));
    this.set('orderFormPromotionAmount', textOrDash(entry['promotionAmount']));
    this.set('orderFormAccountsOrdered', ParsingUtils.intFrom(entry['accountsOrdered'], 0));
    this.set('orderFormAccountsTotal', ParsingUtils.intFrom(entry['accountsTotal'], 0));
    this.set(
      'orderFormVolumeOrdered',
      this.numberFormat.format(ParsingUtils.doubleFrom(entry['volumeOrdered'], 0)),
    );
    this.set(
      'orderFormVolumeTotal',
      this.numberFormat.format(ParsingUtils.doubleFrom(entry['volumeTotal'], 0)),
    );
    this.set('orderFormKeyIndex', i + 1);
    this.streams.setOrderFormFilterKey(key);
  }

  /** This month's sales up to now: submitted, validated (a late stage under way or done) and failed. */
  _updateProductSalesData(): void {
    const now = AppClock.now();
    const startOfMonth = startOfMonthOf(AppClock.nowDate()).getTime();
    let submitted = 0;
    let validated = 0;
    let failed = 0;
    const counts = (stage: ProductSaleStage | undefined) =>
      stage?.state === ProductSaleStageState.IN_PROGRESS || stage?.state === ProductSaleStageState.SUCCESSFUL;
    for (const sale of UserDataManager.shared?.productSales ?? []) {
      if (sale.txnUtcTimestampMillis < startOfMonth || sale.txnUtcTimestampMillis > now) continue;
      submitted += 1;
      if (sale.currentStageState === ProductSaleStageState.FAILED) failed += 1;
      else if (sale.stages.length >= 2 && (counts(sale.stages.at(-1)) || counts(sale.stages.at(-2))))
        validated += 1;
    }
    this.set('productSalesSubmitted', submitted);
    this.set('productSalesValidated', validated);
    this.set('productSalesFailed', failed);
  }

  _updateUserAttendance(): void {
    const now = AppClock.nowDate();
    const document = UserDataManager.shared?.userAttendance ?? null;
    let status = LocaleText.from('not_in_office');
    let actionText = LocaleText.from('mark_present');
    let presentCount = 0;
    let promoterPresent = 0;
    let promoterScheduledOff = 0;
    const isPresent = (activity: UserAttendanceActivity) =>
      activity === UserAttendanceActivity.PRESENT || activity === UserAttendanceActivity.DAY_CLOSE;
    if (document) {
      const own = document.userAttendanceInfo;
      const month = own?.entriesOfMonth(now) ?? null;
      if (month) {
        const today = month.get(now.getDate());
        if (today) {
          status = attendanceStatusText(today.activityDisplayName);
          if (today.activity === UserAttendanceActivity.PRESENT) actionText = LocaleText.from('day_close');
          else if (today.activity === UserAttendanceActivity.DAY_CLOSE) actionText = '';
        }
        presentCount = [...month.values()].filter((entry) => isPresent(entry.activity)).length;
      }
      for (const other of document.attendanceByUser.values()) {
        const activity = other.entryOn(now)?.activity ?? UserAttendanceActivity.NONE;
        if (isPresent(activity)) promoterPresent += 1;
        if (activity !== UserAttendanceActivity.NONE && activity !== UserAttendanceActivity.ABSENT)
          promoterScheduledOff += 1;
      }
    }
    this.set('userAttendanceActionText', actionText);
    this.set('userAttendanceDate', KVDateUtils.getDateStringFrom({ dateFormat: 'EEEE d', dateTime: now }));
    this.set('userAttendanceDisplay', document !== null);
    this.set('userAttendancePresentCount', presentCount);
    this.set('userAttendanceStatus', status);
    this.set('userAttendancePromoterPresentCount', promoterPresent);
    this.set('userAttendancePromoterScheduledOffCount', promoterScheduledOff);
    this.streams.setUserAttendanceContentChanged();
  }

  _updateSalesAgencyData(): void {
    const startOfToday = KVDateUtils.getStartDay().getTime();
    const agencies = UserDataManager.shared?.salesAgencies ?? [];
    const count = agencies.filter((agency) => agency.lastModifiedUtcTimestampMillis >= startOfToday).length;
    this.set('jpHideSalesAgencyReport', count === 0);
    this.streams.raiseSalesAgencyChanged();
  }

  /** Recomputes the journey-plan summary of the day or week shown, or steps to the previous or next one. */
  journeyPlanFilterData(filterType: DynamicUiFilterType): void {
    const documents = this.journeyPlanDocuments();
    if (!documents) return;
    const { plan, formData } = documents;
    if (filterType === DynamicUiFilterType.None) this._updateOrderFormData();
    const inDays = ParsingUtils.boolFrom(this.get('jpIsFilterInDays'), true);
    let week = ParsingUtils.intFrom(this.get('jpWeekIndex'), 0);
    let day = ParsingUtils.intFrom(this.get('jpDayIndex'), 0);
    if (filterType !== DynamicUiFilterType.None) {
      const step = filterType === DynamicUiFilterType.Left ? -1 : 1;
      const atEnd = inDays ? Math.abs(day + step) > DAY_RANGE : Math.abs(week + step) > WEEK_RANGE;
      if (atEnd) return;
      if (inDays) day += step;
      else week += step;
    }

    // Calendar days: a 24-hour step would repeat or skip a date at a daylight-saving change.
    const startOfToday = KVDateUtils.getStartDay();
    let dates: string[];
    if (inDays) {
      const date = addDays(startOfToday, day);
      dates = [dateText(date)];
      week = Math.trunc(differenceInCalendarDays(mondayOf(date), mondayOf(startOfToday)) / 7);
    } else {
      const monday = addDays(mondayOf(startOfToday), 7 * week);
      dates = Array.from({ length: 7 }, (_, i) => dateText(addDays(monday, i)));
    }

    let planned = 0;
    let total = 0;
    let visited = 0;
    let ordersTaken = 0;
    let totalVolume = 0;
    let targetVolume = 0;
    for (const date of dates) {
      const visits = plan.planByDate.get(date);
      if (!visits || visits.items.length === 0) continue;
      planned += visits.plannedCount;
      total += visits.items.length;
      for (const item of visits.items) {
        totalVolume += item.orderedVolume;
        targetVolume += item.targetVolume;
        if (item.orderedQuantity > 0) ordersTaken += 1;
        if (AccountCheckInStatusExtension.isCheckedIn(item.status)) visited += 1;
      }
    }

    const targets = formData.todayAccountTargets ?? {};
    const hasTargets = Object.keys(targets).length > 0;
    const showSetTarget = plan.setTargetEnabled ? !hasTargets : false;
    if (plan.setTargetEnabled && hasTargets) {
      const today = dateText(AppClock.nowDate());
      const containsToday = dates.includes(today);
      const todayItems: readonly AccountCheckInItem[] = containsToday
        ? (plan.planByDate.get(today)?.items ?? [])
        : [];
      for (const [accountId, target] of Object.entries(targets as JsonMap)) {
        const item = todayItems.find((candidate) => candidate.accountId === accountId);
        if (!item || !(item.targetVolume > 0)) targetVolume += ParsingUtils.intFrom(target, 0);
        if (containsToday && !item) {
          total += 1;
          planned += 1;
        }
      }
    }

    this.set('jpShowSetTarget', dynamicStream(showSetTarget));
    this.set('jpPlannedCount', planned);
    this.set('jpTotalAccounts', total);
    this.set('jpVisitedAccounts', visited);
    this.set('jpAccountVisitPercentage', visited >= 1 && total > 0 ? Math.trunc((visited * 100) / total) : 0);
    this.set('jpOrdersTakenFromAccount', ordersTaken);
    this.set(
      'jpOrdersTakenPercentage',
      visited >= 1 && ordersTaken > 0 ? Math.trunc((ordersTaken * 100) / visited) : 0,
    );
    this.set('jpTotalVolume', this.numberFormat.format(totalVolume));
    this.set('jpTargetVolume', this.numberFormat.format(targetVolume));
    this.set(
      'jpVolumePercentage',
      totalVolume > 0 && targetVolume > 0 ? Math.trunc((totalVolume * 100) / targetVolume) : 0,
    );
    this.set('jpVolumeUnit', plan.targetUnits);
    this.set('jpHideLeftArrow', (inDays ? day === -DAY_RANGE : week === -WEEK_RANGE) ? true : null);
    this.set('jpHideRightArrow', (inDays ? day === DAY_RANGE : week === WEEK_RANGE) ? true : null);
    this.set('jpWeekIndex', week);
    this.set('jpDayIndex', day);
    this.set('jpIsFilterInDays', inDays);
    this.streams.setJourneyPlanFilterDate(filterDateText(inDays ? day : week, inDays));
  }

  /** Switches between days and weeks by the menu's choice; the indexes keep their values. */
  async showJourneyPlanFilter(
    menu: JourneyPlanFilterMenu,
    globalPosition: { x: number; y: number },
  ): Promise<void> {
    const choice = await menu({
      anchor: { x: globalPosition.x, y: globalPosition.y, width: 30, height: 30 },
      items: [
        { label: LocaleText.from('day'), value: 'day' },
        { label: LocaleText.from('week'), value: 'week' },
      ],
    });
    if (!choice) return;
    const stored = this.get('jpIsFilterInDays');
    // Never computed (no journey plan yet): there is no summary to switch.
    if (stored === null) return;
    const inDays = ParsingUtils.boolFrom(stored, true);
    if ((choice === 'day') === inDays) return;
    this.set('jpIsFilterInDays', !inDays);
    this.journeyPlanFilterData(DynamicUiFilterType.None);
  }

  /** Cancels every subscription. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}

/**
 * Today's attendance status in the user's language, looked up as the attendance screens do; a
 * server name without a text of its own is shown as it came.
 */
function attendanceStatusText(displayName: string): string {
  const key = displayName.replace(/ /g, '_').toLowerCase();
  const text = LocaleText.from(key);
  return text === `${key} not found` ? displayName.toLowerCase() : text;
}
