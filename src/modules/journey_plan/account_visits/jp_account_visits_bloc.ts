/**
 * The visit list of one day or one week: each visit's pending action from the accounts store's
 * rules, today's unplanned target visits, addresses, a sort that puts the actionable visits first,
 * and the list filter. Visit items are the plan's own objects, changed in place, so the accounts
 * store's rules and the map see the same values.
 */
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { getISODay } from 'date-fns/getISODay';

import {
  AccountCheckInByDate,
  AccountCheckInItem,
  AccountCheckInItemAction,
  AccountCheckInStatus,
  AccountCheckInStatusExtension,
  type UserJourneyPlanEntity,
} from '../../../modals/journey_plan/user_journey_plan';
import type { JPAccountsMeta } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { Logger } from '../../../core/logger';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

export enum JPAccountFilterType {
  NONE = 'NONE',
  ALL = 'ALL',
  COMPLETED = 'COMPLETED',
  PENDING = 'PENDING',
  UNPLANNED = 'UNPLANNED',
}

export const JPAccountFilterTypeExtension = {
  text(type: JPAccountFilterType): string {
    return `JPAccountFilterType.${type}`;
  },
  /** The filters that narrow the list (the filter button shows its dot). */
  isActive(type: JPAccountFilterType): boolean {
    return type !== JPAccountFilterType.NONE && type !== JPAccountFilterType.ALL;
  },
};

/** The day-or-week sheet: true for the day view, false for the week view, null when dismissed. */
export type DayOrWeekSheet = (context: NavigatorViewContext) => Promise<boolean | null>;

const PENDING: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.unPlannedPending,
  AccountCheckInStatus.yetToStart,
  AccountCheckInStatus.inPlan,
];
const UNPLANNED: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.unPlannedPending,
  AccountCheckInStatus.unPlannedCompletedInProgress,
  AccountCheckInStatus.unplannedCompleted,
];
const IN_PROGRESS: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.plannedCompletedInProgress,
  AccountCheckInStatus.unPlannedCompletedInProgress,
];

const DAY_BOUND = 7;
const WEEK_BOUND = 2;

function dateText(date: Date): string {
  return KVDateUtils.getDateStringFrom({ dateTime: date });
}

/** Monday of the week of `day` (local midnight). */
function mondayOf(day: Date): Date {
  return addDays(KVDateUtils.getStartDay(day), -(getISODay(day) - 1));
}

/** Resolves once the page has drawn its next frame (at once where nothing draws frames). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

export class JPAccountVisitsBloc {
  private readonly journeyPlanSubscription: (() => void) | null = null;
  private readonly activityIndicatorSubject = new StateSubject(false);
  private readonly didContentsChangedSubject = new StateSubject(0);
  private readonly addressesReadSubject = new StateSubject(0);
  /** A newer rebuild supersedes an older one: the older run publishes nothing. */
  private generation = 0;
  private disposed = false;

  isFilterAsDay: boolean;
  dayIndex: number;
  weekIndex: number;
  userJourneyPlanEntity: UserJourneyPlanEntity | null = null;
  readonly accountTypeId: string;
  readonly accountsMeta: JPAccountsMeta | null;
  checkInAccounts: AccountCheckInItem[] = [];
  filteredCheckInAccounts: AccountCheckInItem[] = [];
  mapCheckInAccounts: AccountCheckInItem[] = [];
  filterType = JPAccountFilterType.NONE;

  constructor(isFilterAsDay = true, dayIndex = 0, weekIndex = 0) {
    this.isFilterAsDay = isFilterAsDay;
    this.dayIndex = dayIndex;
    this.weekIndex = weekIndex;
    const manager = JPAccountsManager.shared;
    this.accountTypeId = manager.editionAccountTypeId();
    const store = UserDataManager.shared;
    this.accountsMeta = store?.jpAccountsMetaData?.accountMetadataByType.get(this.accountTypeId) ?? null;
    if (store) {
      this.journeyPlanSubscription = store.isJourneyPlanChanged.subscribe(() =>
        this._didJourneyPlanReceived(),
      );
    }
  }

  get didContentsChanged(): ReadStream<number> {
    return this.didContentsChangedSubject.stream;
  }

  /** Counts the lists whose addresses have been read (after the list itself is published). */
  get addressesRead(): ReadStream<number> {
    return this.addressesReadSubject.stream;
  }

  get activityIndicator(): ReadStream<boolean> {
    return this.activityIndicatorSubject.stream;
  }

  shouldShowLeftArrow(): boolean {
    return this.isFilterAsDay ? this.dayIndex >= -(DAY_BOUND - 1) : this.weekIndex >= -(WEEK_BOUND - 1);
  }

  shouldShowRightArrow(): boolean {
    return this.isFilterAsDay ? this.dayIndex <= DAY_BOUND - 1 : this.weekIndex <= WEEK_BOUND - 1;
  }

  didLeftArrowPressed(): Promise<void> {
    if (!this.shouldShowLeftArrow()) return Promise.resolve();
    if (this.isFilterAsDay) this.dayIndex -= 1;
    else this.weekIndex -= 1;
    return this._accountOperation();
  }

  didRightArrowPressed(): Promise<void> {
    if (!this.shouldShowRightArrow()) return Promise.resolve();
    if (this.isFilterAsDay) this.dayIndex += 1;
    else this.weekIndex += 1;
    return this._accountOperation();
  }

  async showDayOrWeekDialog(context: NavigatorViewContext, sheet: DayOrWeekSheet): Promise<void> {
    const choice = await sheet(context);
    if (choice === null) return;
    await this.didFilterPressed(choice);
  }

  didFilterPressed(isDay: boolean | null | undefined): Promise<void> {
    const isSame = this.isFilterAsDay ? isDay === true : isDay !== true;
    if (isSame) return Promise.resolve();
    this.isFilterAsDay = !this.isFilterAsDay;
    return this._accountOperation();
  }

  filterAccounts(): void {
    if (this.disposed) return;
    this.filteredCheckInAccounts = this.checkInAccounts.filter((item) => this._passesFilter(item));
    this.mapCheckInAccounts = this.filteredCheckInAccounts.filter((item) => item.coordinate.isValid());
    this._setDidContentsChanged();
  }

  didAccountPressed(item: AccountCheckInItem, context: NavigatorViewContext): void {
    void RoutingManager.pushByRouteName(
      RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS,
      { accountId: item.accountId, accountTypeId: item.accountTypeId },
      context,
    );
  }

  /**
   * The plan asks for today's account targets and none are set: check-ins stay closed until
   * they are, so the screen says so and leads to them.
   */
  get needsTodayTargets(): boolean {
    if (this.userJourneyPlanEntity?.setTargetEnabled !== true) return false;
    return UserDataManager.shared?.formDataTransitEntity?.isTargetSetForToday() !== true;
  }

  didSetTargetsPressed(context: NavigatorViewContext): void {
    void RoutingManager.pushByRouteName(RouteName.JOURNEY_PLAN_SET_TARGET, null, context);
  }

  didAccountsLookUpPressed(context: NavigatorViewContext): void {
    void RoutingManager.pushByRouteName(RouteName.JOURNEY_PLAN_ACCOUNTS_LOOKUP, null, context);
  }

  async onCheckInCheckOutClicked(item: AccountCheckInItem, context: NavigatorViewContext): Promise<void> {
    this.setActivityIndicator(true);
    try {
      await JPAccountsManager.shared.handleCheckInCheckOut(
        item.accountId,
        item.accountName,
        context,
        item.location.toString(),
        item.action === AccountCheckInItemAction.CHECK_IN,
      );
    } catch (e) {
      Logger.error('Visits - check-in or check-out failed - ', e);
    } finally {
      this.setActivityIndicator(false);
    }
  }

  setActivityIndicator(show: boolean): void {
    this.activityIndicatorSubject.next(show);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.journeyPlanSubscription?.();
    this.activityIndicatorSubject.complete();
    this.didContentsChangedSubject.complete();
    this.addressesReadSubject.complete();
  }

  /** The dates of the view, "yyyy-MM-dd", Monday first in the week view; counted in calendar days. */
  viewDates(): string[] {
    const today = KVDateUtils.getStartDay();
    const currentMonday = mondayOf(today);
    if (this.isFilterAsDay) {
      const day = addDays(today, this.dayIndex);
      this.weekIndex = Math.trunc(differenceInCalendarDays(mondayOf(day), currentMonday) / 7);
      return [dateText(day)];
    }
    const monday = addDays(currentMonday, 7 * this.weekIndex);
    return Array.from({ length: 7 }, (_, offset) => dateText(addDays(monday, offset)));
  }

  private _didJourneyPlanReceived(): void {
    this.userJourneyPlanEntity = UserDataManager.shared?.userJourneyPlanEntity ?? null;
    void this._accountOperation();
  }

  private _setDidContentsChanged(): void {
    this.didContentsChangedSubject.next(this.didContentsChangedSubject.value + 1);
  }

  /** Rebuilds the list; a run superseded by a newer one, or by dispose, stops at its next step. */
  private async _accountOperation(): Promise<void> {
    const run = ++this.generation;
    const current = () => run === this.generation && !this.disposed;
    try {
      const plan = this.userJourneyPlanEntity;
      if (!plan) {
        this.checkInAccounts = [];
        this.filteredCheckInAccounts = [];
        this.mapCheckInAccounts = [];
        this._setDidContentsChanged();
        return;
      }
      this._doCheckInItemStatusMapping(plan);
      const dates = this.viewDates();
      const manager = JPAccountsManager.shared;
      const today = dateText(AppClock.nowDate());
      const targets = UserDataManager.shared?.formDataTransitEntity?.todayAccountTargets ?? {};
      if (dates.includes(today) && Object.keys(targets).length > 0) {
        const items = [...(plan.planByDate.get(today)?.items ?? [])];
        for (const [accountId, value] of Object.entries(targets)) {
          const target = ParsingUtils.doubleFrom(value, 0);
          const existing = items.find((item) => item.accountId === accountId);
          if (existing) {
            existing.targetValue = target;
            continue;
          }
          const key = await manager.getAccountKeyFromDB(
            manager.getAccountKeyFrom(accountId, this.accountTypeId),
          );
          const account = await manager.getAccountFromDB(key);
          if (!current()) return;
          if (!account) continue;
          const item = new AccountCheckInItem();
          item.accountId = accountId;
          item.accountName = account.name;
          item.accountTypeId = this.accountTypeId;
          item.status = AccountCheckInStatus.unPlannedPending;
          item.action = AccountCheckInItemAction.CHECK_IN;
          item.targetValue = target;
          items.push(item);
        }
        let entry = plan.planByDate.get(today);
        if (!entry) {
          entry = new AccountCheckInByDate();
          plan.planByDate.set(today, entry);
        }
        entry.items = items;
      }
      const collected: AccountCheckInItem[] = [];
      for (const date of dates) collected.push(...(plan.planByDate.get(date)?.items ?? []));
      // Check-ins of unplanned visits start from the stored location, so it is there before the list.
      // Without any, the list is published at once: the screen draws it in its first frame.
      const unplanned = collected.filter((item) => UNPLANNED.includes(item.status));
      if (unplanned.length > 0) {
        const locations = await manager.getAccountLocationsFromDB(unplanned);
        if (!current()) return;
        unplanned.forEach((item, at) => {
          item.location = locations[at];
        });
      }
      this.checkInAccounts = this._sortCheckInAccounts(collected);
      this.filterAccounts();
      // Addresses show only in an opened row or on the map: the list is drawn before they are read.
      await this._readAddresses(collected, current);
    } catch (e) {
      if (current()) Logger.error('Visits - the list could not be built - ', e);
    }
  }

  /** The whole list's addresses in one read, not a look-up per visit; the drawn rows take them. */
  private async _readAddresses(items: AccountCheckInItem[], current: () => boolean): Promise<void> {
    // Begun after the next frame: the read's answers would otherwise come before the rows' drawing.
    await afterNextFrame();
    if (!current()) return;
    const addressFields = this.accountsMeta?.addressDisplayFields ?? null;
    const manager = JPAccountsManager.shared;
    const infos = await manager.getAccountsBasicInfo(
      items.map((item) => ({ accountId: item.accountId, accountTypeId: this.accountTypeId })),
    );
    if (!current()) return;
    items.forEach((item, at) => {
      item.address = manager.getAccountAddress(infos[at], addressFields);
    });
    this.addressesReadSubject.next(this.addressesReadSubject.value + 1);
  }

  /** Each visit's pending action; today's visits by the list's rules, read once for the list. */
  private _doCheckInItemStatusMapping(plan: UserJourneyPlanEntity): void {
    const today = dateText(AppClock.nowDate());
    const rules = plan.planByDate.has(today) ? JPAccountsManager.shared.visitListRules() : null;
    for (const [date, entry] of plan.planByDate) {
      for (const item of entry.items) {
        if (rules !== null && date === today) {
          if (rules.isCheckInAllowed(item.accountId)) item.action = AccountCheckInItemAction.CHECK_IN;
          else if (rules.isCheckOutAllowed(item.accountId)) item.action = AccountCheckInItemAction.CHECK_OUT;
          else if (IN_PROGRESS.includes(item.status)) item.action = AccountCheckInItemAction.IN_SYNC;
          else item.action = AccountCheckInItemAction.NONE;
        } else if (IN_PROGRESS.includes(item.status)) {
          item.action = AccountCheckInItemAction.IN_SYNC;
        }
      }
    }
  }

  /**
   * By priority, then by sequence, ties in the plan's order (as a sort by sequence followed by a
   * stable sort by priority); each visit's priority worked out once.
   */
  private _sortCheckInAccounts(items: AccountCheckInItem[]): AccountCheckInItem[] {
    const now = AppClock.now();
    const keyed = items.map((item) => ({ item, priority: this._getSortingPriority(item, now) }));
    keyed.sort((a, b) => a.priority - b.priority || a.item.sequence - b.item.sequence);
    return keyed.map((entry) => entry.item);
  }

  private _getSortingPriority(item: AccountCheckInItem, now: number): number {
    if (item.status === AccountCheckInStatus.missed) return now;
    if (item.action === AccountCheckInItemAction.CHECK_OUT) return 1;
    if (item.action === AccountCheckInItemAction.CHECK_IN) return item.targetValue > 0 ? 2 : 3;
    if (AccountCheckInStatusExtension.isCheckedIn(item.status)) return item.submittedTimeStampMillis;
    return item.sequence;
  }

  private _passesFilter(item: AccountCheckInItem): boolean {
    switch (this.filterType) {
      case JPAccountFilterType.COMPLETED:
        return AccountCheckInStatusExtension.isCheckedIn(item.status);
      case JPAccountFilterType.PENDING:
        return PENDING.includes(item.status);
      case JPAccountFilterType.UNPLANNED:
        return UNPLANNED.includes(item.status);
      default:
        return true;
    }
  }
}
