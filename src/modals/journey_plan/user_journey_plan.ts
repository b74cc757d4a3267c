/**
 * The journey plan (document type "USER_JOURNEYS"): the plan's settings and, per day, the planned
 * accounts, the planned accounts visited and the unplanned accounts visited, each visit with its
 * status. Read-only for the app; the journey-plan mapping lays pending actions over it.
 */
import { AppAssets } from '../../core/constants/assets';
import { KVDateUtils } from '../../core/date';
import { ParsingUtils } from '../../core/parsing';
import {
  AccountCheckInItemAction,
  AccountCheckInStatus,
  AccountCheckInStatusExtension as CheckInStatusBasics,
} from '../account_check_in';
import type { ActivityConfig } from '../activities/user_activities';
import { LocationCoordinate, type LatLng } from '../location_coordinate';

const GREEN = 0xff439751;
const BLUE = 0xff0091ff;
const RED = 0xffe12d2d;
const AMBER = 0xffffac11;
const ORANGE = 0xffe9792b;

const COMPLETED_PLANNED = new Set([
  AccountCheckInStatus.planCompleted,
  AccountCheckInStatus.plannedCompletedInProgress,
]);
const COMPLETED_UNPLANNED = new Set([
  AccountCheckInStatus.unplannedCompleted,
  AccountCheckInStatus.unPlannedCompletedInProgress,
]);

export { AccountCheckInItemAction, AccountCheckInStatus };

/** Text key, colour (opaque ARGB) and map marker of a visit status, besides its basics. */
export const AccountCheckInStatusExtension = {
  ...CheckInStatusBasics,

  message(status: AccountCheckInStatus): string {
    switch (status) {
      case AccountCheckInStatus.planCompleted:
      case AccountCheckInStatus.unplannedCompleted:
        return 'status_completed';
      case AccountCheckInStatus.plannedCompletedInProgress:
      case AccountCheckInStatus.unPlannedCompletedInProgress:
        return 'status_in_progress';
      case AccountCheckInStatus.missed:
        return 'status_missed';
      case AccountCheckInStatus.yetToStart:
        return 'status_yet_to_start';
      case AccountCheckInStatus.unPlannedPending:
        return 'status_unplanned_pending';
      default:
        return 'pending';
    }
  },

  color(status: AccountCheckInStatus): number {
    if (COMPLETED_PLANNED.has(status)) return GREEN;
    if (COMPLETED_UNPLANNED.has(status)) return BLUE;
    if (status === AccountCheckInStatus.missed) return RED;
    if (status === AccountCheckInStatus.nonVisitOrder) return ORANGE;
    return AMBER;
  },

  assetPath(
    status: AccountCheckInStatus,
    ordersTaken: boolean,
    options: { isActive?: boolean } = {},
  ): string {
    const isActive = options.isActive ?? false;
    const markers = AppAssets.images.journeyPlan;
    if (COMPLETED_PLANNED.has(status)) {
      return ordersTaken
        ? markers.mapMarkerPlannedOrdersTaken(isActive)
        : markers.mapMarkerPlannedNoOrdersTaken(isActive);
    }
    if (COMPLETED_UNPLANNED.has(status)) {
      return ordersTaken
        ? markers.mapMarkerUnPlannedOrdersTaken(isActive)
        : markers.mapMarkerUnPlannedNoOrdersTaken(isActive);
    }
    switch (status) {
      case AccountCheckInStatus.yetToStart:
      case AccountCheckInStatus.inPlan:
        return ordersTaken ? markers.mapMarkerPendingOrderTaken : markers.mapMarkerPending;
      case AccountCheckInStatus.unPlannedPending:
        return markers.mapMarkerUnplannedPending;
      case AccountCheckInStatus.missed:
        return markers.mapMarkerMissed;
      default:
        return markers.mapMarkerPending;
    }
  },
};

/** A planned visit by its day against today's local calendar date. */
function plannedStatus(dayTime: number): AccountCheckInStatus {
  const days = KVDateUtils.getTimeDifferenceInDays({ endDate: new Date(dayTime) });
  if (days < 0) return AccountCheckInStatus.missed;
  if (days === 0) return AccountCheckInStatus.inPlan;
  return AccountCheckInStatus.yetToStart;
}

function statusFrom(text: string, dayTime: number): AccountCheckInStatus {
  switch (text) {
    case 'plannedCompleted':
      return AccountCheckInStatus.planCompleted;
    case 'unplannedCompleted':
      return AccountCheckInStatus.unplannedCompleted;
    case 'ordered':
      return AccountCheckInStatus.nonVisitOrder;
    case 'planned':
      return plannedStatus(dayTime);
    default:
      return AccountCheckInStatus.none;
  }
}

export class AccountCheckInItem {
  accountId = '';
  accountTypeId = '';
  accountName = '';
  processedTimeStampMillis = 0;
  /** The visit's place in the day's order. */
  sequence = 0;
  submittedTimeStampMillis = 0;
  status: AccountCheckInStatus = AccountCheckInStatus.none;
  targetVolume = 0.0;
  orderVolume = 0.0;
  /** Sums of the day's orders for the account, set by the journey-plan mapping. */
  orderedQuantity = 0;
  orderedVolume = 0.0;
  checkedOut = false;
  checkoutTimeStampMillis = 0;
  location: LocationCoordinate = new LocationCoordinate();
  checkInLocation: LocationCoordinate = new LocationCoordinate();
  /** Nothing in the data model fills it. */
  address = '';
  /** The visit's pending action, set by the visit list. */
  action: AccountCheckInItemAction = AccountCheckInItemAction.NONE;
  /** The account's target for the day, set by the visit list. */
  targetValue = 0.0;
  checkOutId = '';

  /**
   * `dayTime` is the local midnight of the visit's day (ms); `type` the day list the visit came
   * from, which fixes the status instead of the visit's own "status".
   */
  static from(dayTime: number, input: unknown, options: { type?: string } = {}): AccountCheckInItem {
    const map = ParsingUtils.asMap(input);
    const item = new AccountCheckInItem();
    const statusText = options.type ?? ParsingUtils.stringFrom(map['status'], '');
    item.accountId = ParsingUtils.stringFrom(map['accountId'], '');
    item.accountTypeId = ParsingUtils.stringFrom(map['accountTypeId'], '');
    item.accountName = ParsingUtils.stringFrom(map['accountName'], '');
    item.processedTimeStampMillis = ParsingUtils.intFrom(map['processedTimeStampMillis'], 0);
    item.sequence = ParsingUtils.intFrom(map['sequence'], 0);
    item.submittedTimeStampMillis = ParsingUtils.intFrom(map['submittedTimeStampMillis'], 0);
    item.targetVolume = ParsingUtils.doubleFrom(map['targetVolume'], 0.0);
    item.orderVolume = ParsingUtils.doubleFrom(map['orderVolume'], 0.0);
    item.checkedOut = ParsingUtils.boolFrom(map['checkedOut'], false);
    item.checkoutTimeStampMillis = ParsingUtils.intFrom(map['checkoutTimeStampMillis'], 0);
    item.location = LocationCoordinate.fromString(ParsingUtils.stringFrom(map['geoCode'], '0.0&0.0'));
    item.checkInLocation = LocationCoordinate.fromString(
      ParsingUtils.stringFrom(map['checkinGeoCode'], '0.0&0.0'),
    );
    item.checkOutId = ParsingUtils.stringFrom(map['checkOutId'], '');
    item.status = statusFrom(statusText, dayTime);
    return item;
  }

  /** The account's position, else where the check-in happened. */
  get coordinate(): LocationCoordinate {
    return this.location.isValid() ? this.location : this.checkInLocation;
  }

  get latLng(): LatLng {
    return this.coordinate.latLng;
  }
}

const DAY_LISTS = ['plannedCompleted', 'unplannedCompleted', 'planned'] as const;

export class AccountCheckInByDate {
  /** One visit per account id; the first list naming an account fixes its status. */
  items: AccountCheckInItem[] = [];
  /** Entries of each list, duplicates included. */
  plannedCount = 0;
  plannedCompletedCount = 0;
  unplannedCompletedCount = 0;

  static from(dayTime: number, input: unknown): AccountCheckInByDate {
    const map = ParsingUtils.asMap(input);
    const day = new AccountCheckInByDate();
    for (const list of DAY_LISTS) {
      let count = 0;
      for (const element of ParsingUtils.arrayFrom(map[list])) {
        const entry = ParsingUtils.mapFrom(element);
        const accountId = ParsingUtils.stringFrom(entry['accountId'], '');
        // An empty account id never matches, so such visits are all kept.
        const listed = accountId !== '' && day.items.some((item) => item.accountId === accountId);
        if (!listed) day.items.push(AccountCheckInItem.from(dayTime, entry, { type: list }));
        count += 1;
      }
      if (list === 'plannedCompleted') day.plannedCompletedCount = count;
      else if (list === 'unplannedCompleted') day.unplannedCompletedCount = count;
      else day.plannedCount = count;
    }
    return day;
  }

  /** No check for duplicates. */
  addAccountCheckInItem(item: AccountCheckInItem): void {
    this.items.push(item);
  }
}

export class UserJourneyPlanEntity {
  id = 0;
  type = '';
  /** Form ids and settings of the journey check-in and check-out activities, set by the mapping. */
  checkInFormId = 0;
  checkOutFormId = 0;
  minAccountTargets = 0;
  checkInConfig: ActivityConfig | null = null;
  checkOutConfig: ActivityConfig | null = null;
  setTargetEnabled = false;
  targetUnits = '';
  checkoutFeedbackTags: string[] = [];
  /** Reasons that allow a check-in or check-out outside the geo-fence. */
  skipGeoFencingTags: string[] = [];
  /** Keyed by the day text as stored ("yyyy-MM-dd"), in document order. */
  planByDate: Map<string, AccountCheckInByDate> = new Map();

  static from(input: unknown): UserJourneyPlanEntity {
    const map = ParsingUtils.asMap(input);
    const plan = new UserJourneyPlanEntity();
    const checkIn = ParsingUtils.mapFrom(map['accountCheckIn']);
    plan.id = ParsingUtils.intFrom(map['id'], 0);
    plan.type = ParsingUtils.stringFrom(checkIn['type'], '');
    plan.minAccountTargets = ParsingUtils.intFrom(checkIn['minAccountTargets'], 0);
    plan.setTargetEnabled = ParsingUtils.boolFrom(checkIn['setTargetEnabled'], false);
    plan.targetUnits = ParsingUtils.stringFrom(checkIn['targetUnits'], '');
    plan.checkoutFeedbackTags = ParsingUtils.arrayFrom(checkIn['checkoutFeedbackTags']).map((tag) =>
      ParsingUtils.stringFrom(tag, ''),
    );
    plan.skipGeoFencingTags = ParsingUtils.arrayFrom(checkIn['skipGeoFencingTags']).map((tag) =>
      ParsingUtils.stringFrom(tag, ''),
    );
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(checkIn['planByDate']))) {
      // Local midnight of the day; 0 (long past) when the key is not a date.
      const dayTime = KVDateUtils.getMillisecondsFromDateString('yyyy-MM-dd', key);
      plan.planByDate.set(key, AccountCheckInByDate.from(dayTime, ParsingUtils.mapFrom(value)));
    }
    return plan;
  }

  /**
   * Today's visit that is checked in and not checked out (the latest when there are several):
   * the visit under way, whichever device made its check-in.
   */
  openVisitToday(todayKey: string): AccountCheckInItem | null {
    let open: AccountCheckInItem | null = null;
    for (const item of this.planByDate.get(todayKey)?.items ?? []) {
      if (!AccountCheckInStatusExtension.isCheckedIn(item.status) || item.checkedOut) continue;
      if (!KVDateUtils.isTodayDate(item.submittedTimeStampMillis)) continue;
      if (!open || item.submittedTimeStampMillis > open.submittedTimeStampMillis) open = item;
    }
    return open;
  }

  get showFeedbackScreen(): boolean {
    return this.skipGeoFencingTags.length === 0 && this.checkoutFeedbackTags.length === 0;
  }

  get canSkipGeoFencing(): boolean {
    return this.skipGeoFencingTags.length > 0;
  }
}
