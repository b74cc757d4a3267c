/** One month of a user's attendance: its entries, day markers and counts; cancelling a day. */
import {
  UserAttendanceActivity,
  type UserAttendanceEntry,
  type UserAttendanceInfo,
} from '../../modals/attendance/user_attendance';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { AppClock } from '../../core/clock';
import { StateSubject, type ReadStream } from '../../core/read_stream';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { calendarDayKey } from '../../widgets/month_calendar/calendar_days';
import { UserAttendanceHelper } from './helper';

export { attendanceRange } from './attendance_range';

/** The legend's statuses, in order. */
export const ATTENDANCE_LEGEND: readonly UserAttendanceActivity[] = [
  UserAttendanceActivity.PRESENT,
  UserAttendanceActivity.ABSENT,
  UserAttendanceActivity.LEAVE,
  UserAttendanceActivity.TRAINING,
  UserAttendanceActivity.WEEK_OFF,
  UserAttendanceActivity.HOLIDAY,
  UserAttendanceActivity.OUTLET_OFF,
  UserAttendanceActivity.SICK_LEAVE,
];

/** The label of a status's cancel button, or null when it cannot be cancelled. */
export function cancelLabelKey(activity: UserAttendanceActivity): string | null {
  // The result is a text key and not the text itself. The two leaves share one key, as do PRESENT
  // and DAY_CLOSE, because the calendar treats a closed day as present.
  switch (activity) {
    case UserAttendanceActivity.LEAVE:
    case UserAttendanceActivity.SICK_LEAVE:
      return 'cancel_leave';
    case UserAttendanceActivity.TRAINING:
      return 'cancel_training';
    case UserAttendanceActivity.WEEK_OFF:
      return 'cancel_week_off';
    case UserAttendanceActivity.OUTLET_OFF:
      return 'mark_open';
    case UserAttendanceActivity.PRESENT:
    case UserAttendanceActivity.DAY_CLOSE:
      return 'cancel_attendance';
    // ABSENT, HOLIDAY and NONE end up here, as does any status added later until it gets a case of
    // its own.
    default:
      return null;
  }
}

/**
 * Numbers the months in one unbroken row, so neighbours differ by 1 across a new year too:
 * December 2023 is 24287 and January 2024 is 24288.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * Entries, markers and the visible date are plain fields that announce nothing themselves. The
 * refresh count is the signal to read them again, so code that changes them has to raise it
 * afterwards.
 */
export class AttendanceCalendarScreenBloc {
  visibleDate: Date;
  entries: UserAttendanceEntry[] = [];
  /** Marker colours by day key. */
  markers = new Map<string, number[]>();
  private readonly _isLoading = new StateSubject(false);
  readonly isLoading: ReadStream<boolean> = this._isLoading.stream;
  private readonly _refreshCount = new StateSubject(0);
  readonly refreshCount: ReadStream<number> = this._refreshCount.stream;
  private readonly stop: () => void;

  constructor(
    readonly isOtherUser: boolean,
    readonly loginHandle: string | null,
    visibleDate: Date,
  ) {
    this.visibleDate = visibleDate;
    this.setVisibleMonthData();
    // Without a shared store there is nothing to follow. The stop function then does nothing, so
    // dispose can call it in either case.
    const counter = UserDataManager.shared?.isUserAttendanceChanged;
    this.stop =
      counter?.subscribe(() => {
        // The month is rebuilt before the count goes up, since whoever listens to the count reads
        // the new entries straight away.
        this.setVisibleMonthData();
        this._refreshCount.next(this._refreshCount.value + 1);
      }) ?? (() => undefined);
  }

  private attendance(): UserAttendanceInfo | null {
    const entity = UserDataManager.shared?.userAttendance ?? null;
    if (!entity) return null;
    // The user's own entries have a direct accessor; another user's are looked up by login handle.
    // A handle that is not in the document gives null, which the calendar shows as an empty month.
    if (!this.isOtherUser) return entity.userAttendanceInfo;
    return entity.attendanceByUser.get(this.loginHandle ?? '') ?? null;
  }

  setVisibleMonthData(): void {
    const month = this.attendance()?.entriesOfMonth(this.visibleDate) ?? null;
    // Both collections are replaced rather than added to, so nothing of the month shown before
    // remains. If two entries fell on the same day, the later one would set the marker.
    this.entries = month ? [...month.values()] : [];
    this.markers = new Map();
    for (const entry of this.entries) this.markers.set(calendarDayKey(entry.date), [entry.color]);
  }

  showMonth(date: Date): void {
    this.visibleDate = date;
    this.setVisibleMonthData();
    this._refreshCount.next(this._refreshCount.value + 1);
  }

  /**
   * Compares day keys, so the time of day in either date does not matter. Only the visible month
   * is searched; a day outside it gives null even when it has an entry.
   */
  getUserAttendanceEntry(date: Date): UserAttendanceEntry | null {
    const key = calendarDayKey(date);
    return this.entries.find((entry) => calendarDayKey(entry.date) === key) ?? null;
  }

  /**
   * DAY_CLOSE is counted under PRESENT because the legend has no item for it: one PRESENT and one
   * DAY_CLOSE entry make 2.
   */
  activityCount(status: UserAttendanceActivity): number {
    return this.entries.filter(
      (entry) =>
        entry.activity === status ||
        (status === UserAttendanceActivity.PRESENT && entry.activity === UserAttendanceActivity.DAY_CLOSE),
    ).length;
  }

  /** The shown month is the one before the device's current month. */
  get hideLeftArrow(): boolean {
    return monthIndex(this.visibleDate) <= monthIndex(AppClock.nowDate()) - 1;
  }

  /**
   * Hidden from next month onwards. Both arrows compare with an inequality, so a month outside the
   * range, for example after the device's date has changed, still hides the arrow leading further
   * away.
   */
  get hideRightArrow(): boolean {
    return monthIndex(this.visibleDate) >= monthIndex(AppClock.nowDate()) + 1;
  }

  async onCancelActivityClicked(entry: UserAttendanceEntry, context: NavigatorViewContext): Promise<void> {
    this._isLoading.next(true);
    try {
      // The true asks for the day to be cancelled. The entries are not touched here; the calendar
      // changes when the store reports a changed attendance document.
      await UserAttendanceHelper.submitAttendanceActivity(entry.activity, [entry.date], context, true);
    } finally {
      this._isLoading.next(false);
    }
  }

  dispose(): void {
    // Unsubscribes before the streams are completed, so a late change in the store cannot raise
    // the count of a finished stream.
    this.stop();
    this._isLoading.complete();
    this._refreshCount.complete();
  }
}
