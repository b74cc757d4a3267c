/** One day of the other users' attendance, moved a calendar day at a time within the range. */
import {
  attendanceMonthKey,
  UserAttendanceActivity,
  type UserAttendanceEntry,
  type UserAttendanceInfo,
} from '../../../modals/attendance/user_attendance';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { addCalendarDays, calendarDayKey } from '../../../widgets/month_calendar/calendar_days';
import { attendanceRange } from '../attendance_range';

/**
 * The constructor, the arrows and the date dialog all set filterDate and then call _filterData,
 * which rebuilds the list and raises refreshCount. Setting filterDate alone would leave the old
 * day's rows in place.
 */
export class AttendanceReportBloc {
  filterDate: Date;
  /** Fixed when the report opens, in the document's order. */
  readonly users: ReadonlyMap<string, UserAttendanceInfo>;
  /**
   * Always replaced together with entriesByLoginHandle: each user listed here has an entry there
   * for the same day.
   */
  listedUsers: UserAttendanceInfo[] = [];
  entriesByLoginHandle = new Map<string, UserAttendanceEntry>();
  private readonly _refreshCount = new StateSubject(0);
  readonly refreshCount: ReadStream<number> = this._refreshCount.stream;

  constructor() {
    this.filterDate = KVDateUtils.getStartDay(AppClock.nowDate());
    this.users = UserDataManager.shared?.userAttendance?.attendanceByUser ?? new Map();
    // Comes last because it reads both the date and the users set above.
    this._filterData();
  }

  _filterData(): void {
    const listed: UserAttendanceInfo[] = [];
    const entries = new Map<string, UserAttendanceEntry>();
    // The day's month key, the same for every user.
    const monthKey = attendanceMonthKey(this.filterDate);
    const day = this.filterDate.getDate();
    for (const [handle, info] of this.users) {
      const entry = info.entryIn(monthKey, day);
      // Users without an entry, or with the status NONE, are left out of both the list and the
      // map.
      if (!entry || entry.activity === UserAttendanceActivity.NONE) continue;
      entries.set(handle, entry);
      listed.push(info);
    }
    this.listedUsers = listed;
    this.entriesByLoginHandle = entries;
    // Raised only after both fields are replaced, so a listener never sees the new count with the
    // old day's data.
    this._refreshCount.next(this._refreshCount.value + 1);
  }

  /** The range follows the device clock at each use. */
  private range(): { first: Date; last: Date } {
    return attendanceRange(AppClock.nowDate());
  }

  didFilterDateReachMinimum(): boolean {
    // Compared with <= and not for equality: the range moves with the clock, so an open report's
    // date can end up before its first day.
    return calendarDayKey(this.filterDate) <= calendarDayKey(this.range().first);
  }

  didFilterDateReachMaximum(): boolean {
    return calendarDayKey(this.filterDate) >= calendarDayKey(this.range().last);
  }

  onLeftArrowClicked(): void {
    if (this.didFilterDateReachMinimum()) return;
    // Moves by calendar day, not by 24 hours, which would miss midnight when the clocks change.
    this.filterDate = addCalendarDays(this.filterDate, -1);
    this._filterData();
  }

  onRightArrowClicked(): void {
    if (this.didFilterDateReachMaximum()) return;
    this.filterDate = addCalendarDays(this.filterDate, 1);
    this._filterData();
  }

  async showDateDialog(context: NavigatorViewContext): Promise<void> {
    const { first, last } = this.range();
    // The picker's view comes with the dialogs; only its opener is needed here.
    const { KVDatePickerDialog } = await import('../../../widgets/dialogs/kv_date_picker_dialog');
    const chosen = await KVDatePickerDialog.show(context, this.filterDate, {
      firstDate: first,
      lastDate: last,
    });
    // Closing the picker without a choice keeps the current day and triggers no refresh.
    if (!chosen) return;
    this.filterDate = KVDateUtils.getStartDay(chosen);
    this._filterData();
  }

  dispose(): void {
    // Ends the refresh stream; the screen calls this when it goes away.
    this._refreshCount.complete();
  }
}
