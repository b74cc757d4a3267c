/** Applying for an event over a range of days that starts on the day tapped in the calendar. */
import {
  UserAttendanceActivity,
  type UserAttendanceInfo,
  type UserAttendancePolicy,
} from '../../../modals/attendance/user_attendance';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { KVDatePickerDialog } from '../../../widgets/dialogs/kv_date_picker_dialog';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { addCalendarDays } from '../../../widgets/month_calendar/calendar_days';
import { UserAttendanceHelper } from '../helper';

/**
 * The screen uses the same limit for the text area and its counter, so change it here and nowhere
 * else.
 */
export const REASON_MAX_LENGTH = 100;

export class AttendanceApplyEventBloc {
  readonly startDate: Date;
  private readonly _endDate: StateSubject<Date>;
  readonly endDate: ReadStream<Date>;
  private readonly _isLoading = new StateSubject(false);
  readonly isLoading: ReadStream<boolean> = this._isLoading.stream;
  private readonly _reason = new StateSubject('');
  readonly reason: ReadStream<string> = this._reason.stream;
  /** As they were when the screen opened. */
  readonly ownAttendance: UserAttendanceInfo | null;
  readonly policy: UserAttendancePolicy | null;

  constructor(
    readonly activity: UserAttendanceActivity,
    startDate: Date,
  ) {
    // Both ends of the range are cut to the start of their day, because collectDates compares them
    // as times. With a start at 11:00 and an end at 00:00 the last day would drop out. The end
    // begins equal to the start, so an untouched form applies for one day.
    this.startDate = KVDateUtils.getStartDay(startDate);
    this._endDate = new StateSubject(this.startDate);
    this.endDate = this._endDate.stream;
    // Read once. Without a user store or attendance document both fields stay null, and then no
    // reason is required and no day is skipped.
    const entity = UserDataManager.shared?.userAttendance ?? null;
    this.ownAttendance = entity?.userAttendanceInfo ?? null;
    this.policy = entity?.policy ?? null;
  }

  setReason(text: string): void {
    // Longer text is cut here too, so the limit holds for callers that do not go through the text
    // area.
    this._reason.next(text.slice(0, REASON_MAX_LENGTH));
  }

  /**
   * Each activity has its own switch in the policy. Without a policy, or for an activity not
   * listed here, the reason is optional.
   */
  _isDescriptionMandatory(): boolean {
    const policy = this.policy;
    if (!policy) return false;
    switch (this.activity) {
      case UserAttendanceActivity.LEAVE:
        return policy.leavesDescriptionMandatory;
      case UserAttendanceActivity.SICK_LEAVE:
        return policy.sickLeaveDescriptionMandatory;
      case UserAttendanceActivity.TRAINING:
        return policy.trainingDescriptionMandatory;
      case UserAttendanceActivity.WEEK_OFF:
        return policy.weekOffDescriptionMandatory;
      case UserAttendanceActivity.OUTLET_OFF:
        return policy.outletOffDescriptionMandatory;
      default:
        return false;
    }
  }

  /** A leave skips days whose stored status (NONE without one) the policy lists. */
  _shouldIgnoreDate(day: Date): boolean {
    const ignored = this.policy?.statusToIgnoreForLeave ?? [];
    if (ignored.length === 0) return false;
    // A day without an entry counts as NONE, so a policy that lists NONE makes a leave skip days
    // that have no status yet.
    const status = this.ownAttendance?.entryOn(day)?.activity ?? UserAttendanceActivity.NONE;
    return ignored.includes(status);
  }

  /** The last day the picker offers: the last day of next month. */
  lastSelectableDay(): Date {
    const now = AppClock.nowDate();
    // Day 0 of a month is the last day of the month before it, hence the + 2. On 15 February 2024
    // this asks for day 0 of April and gives 31 March; in December the month overflows into the
    // next year and gives 31 January.
    return new Date(now.getFullYear(), now.getMonth() + 2, 0);
  }

  async showDateDialog(context: NavigatorViewContext): Promise<void> {
    // The picker opens on the current end and offers nothing before the start, so the range cannot
    // be turned around.
    const chosen = await KVDatePickerDialog.show(context, this._endDate.value, {
      firstDate: this.startDate,
      lastDate: this.lastSelectableDay(),
    });
    // A dialog closed without a choice leaves the end date as it was.
    if (chosen) this._endDate.next(KVDateUtils.getStartDay(chosen));
  }

  /** Every calendar day of the range (a leave without its skipped days), in order. */
  collectDates(): Date[] {
    const days: Date[] = [];
    const last = this._endDate.value;
    // Both ends are included, so 20 to 22 February gives three days, and a leave whose 21st is
    // ignored gives the 20th and 22nd. Stepping by calendar day matters where the clocks change:
    // adding 24 hours would drift away from the start of the day. The result is empty when a leave
    // skips its whole range.
    for (let day = this.startDate; day.getTime() <= last.getTime(); day = addCalendarDays(day, 1)) {
      if (this.activity === UserAttendanceActivity.LEAVE && this._shouldIgnoreDate(day)) continue;
      days.push(day);
    }
    return days;
  }

  /** True when the application was accepted (the screen then closes). */
  async didSubmitPressed(context: NavigatorViewContext): Promise<boolean> {
    // A second press while the first is still being sent is dropped, so the same days are not
    // submitted twice.
    if (this._isLoading.value) return false;
    const reason = this._reason.value;
    // Checked before loading begins, so a missing reason shows the error without the indicator and
    // leaves the form open.
    if (reason === '' && this._isDescriptionMandatory()) {
      void ErrorAlertSimpleDialog.show(context, LocaleText.from('description_is_mandatory'), {
        title: LocaleText.from('error'),
      });
      return false;
    }
    this._isLoading.next(true);
    try {
      // The await is needed: a bare return would run the finally block at once and hide the
      // indicator while the request is still under way. The false marks an application; the
      // calendar passes true to cancel a day.
      return await UserAttendanceHelper.submitAttendanceActivity(
        this.activity,
        this.collectDates(),
        context,
        false,
        {
          description: reason,
        },
      );
    } finally {
      // Runs on failure as well, so the form can be submitted again; the error itself still
      // reaches the caller.
      this._isLoading.next(false);
    }
  }

  dispose(): void {
    this._endDate.complete();
    this._isLoading.complete();
    this._reason.complete();
  }
}
