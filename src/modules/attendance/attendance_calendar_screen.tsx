/*
 * Renders one month of a user's attendance with status counts, and turns a tap on a day into a
 * dialog, a cancellation or a move to the apply screen. The component fixes its arguments, the
 * opening instant and one bloc on first render, then reads month, markers and counts from that
 * bloc whenever its refresh stream fires. A tap asks the same bloc for the day's entry: a day with
 * one gets the status dialog, which may lead to a cancellation, and an empty day may get the apply
 * menu, whose answer picks the next screen's activity.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { UserAttendanceActivity } from '../../modals/attendance/user_attendance';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppClock } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { ParsingUtils } from '../../core/parsing';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { argbToCss } from '../../widgets/month_calendar/calendar_days';
import { MonthCalendar } from '../../widgets/month_calendar/month_calendar';
import { ScreenScaffold } from '../../widgets/screen_scaffold/screen_scaffold';
import {
  ATTENDANCE_APPLY_EVENT_SCREEN,
  ATTENDANCE_APPLY_MENU,
  ATTENDANCE_STATUS_DIALOG,
} from './attendance_screen_names';
import {
  ATTENDANCE_LEGEND,
  AttendanceCalendarScreenBloc,
  attendanceRange,
  cancelLabelKey,
} from './attendance_calendar_bloc';
import type { AttendanceApplyMenuArguments, AttendanceStatusDialogArguments } from './dialog_views';
import { UserAttendanceHelper } from './helper';
import styles from './attendance_calendar_screen.module.css';

/**
 * With isOtherUser set the calendar is read-only: no cancel button and no apply menu. A missing
 * date opens the calendar at the current day.
 */
export interface AttendanceCalendarArguments {
  isOtherUser: boolean;
  loginHandle?: string | null;
  date?: Date | null;
}

/** The apply menu's rows, in order. */
export const APPLY_MENU_ROWS: AttendanceApplyMenuArguments['rows'] = [
  { key: 'apply_for_training', activity: UserAttendanceActivity.TRAINING },
  { key: 'set_week_off', activity: UserAttendanceActivity.WEEK_OFF },
  { key: 'set_outlet_off', activity: UserAttendanceActivity.OUTLET_OFF },
  { key: 'apply_for_sick_leave', activity: UserAttendanceActivity.SICK_LEAVE },
  { key: 'apply_for_leave', activity: UserAttendanceActivity.LEAVE },
];

/**
 * Route arguments arrive untyped, so each field is checked here and gets a fallback. A date passed
 * as a number instead of a Date becomes null, and the screen then opens at the current day.
 */
function argumentsOf(value: unknown): AttendanceCalendarArguments {
  const map = ParsingUtils.mapFrom(value);
  const date = map['date'];
  return {
    isOtherUser: ParsingUtils.boolFrom(map['isOtherUser'], false),
    loginHandle: typeof map['loginHandle'] === 'string' ? map['loginHandle'] : null,
    date: date instanceof Date ? date : null,
  };
}

/** What a tap on a day does: the status dialog (editable or not), the apply menu, or nothing. */
export async function onCalendarDayTapped(
  bloc: AttendanceCalendarScreenBloc,
  day: Date,
  screenNow: Date,
  context: NavigatorViewContext,
): Promise<void> {
  const entry = bloc.getUserAttendanceEntry(day);
  // Measured from the instant the screen was opened, the same one that bounds the calendar, not
  // from the moment of the tap.
  const editable = KVDateUtils.isSameOrAfter(day, screenNow);
  const navigator = context.navigator;
  if (!navigator) return;
  if (entry) {
    // A null label makes the dialog leave out its cancel button, so a past day or another user's
    // day can be read but not cancelled.
    const label = editable && !bloc.isOtherUser ? cancelLabelKey(entry.activity) : null;
    const args: AttendanceStatusDialogArguments = {
      title: KVDateUtils.getLocaleDateStringFrom('dd MMMM', entry.date.getTime()),
      name: entry.activityDisplayName,
      description: entry.description,
      cancelLabel: label === null ? null : LocaleText.from(label),
    };
    const answer = await navigator.showDialogView({
      view: ATTENDANCE_STATUS_DIALOG,
      arguments: args,
      barrierDismissible: true,
      blocksBack: false,
    });
    // The dialog closes with this value from its cancel button alone; OK closes it without one.
    // The return that follows keeps a day that already has a status away from the apply menu.
    if (answer === 'cancel') await bloc.onCancelActivityClicked(entry, context);
    return;
  }
  if (!editable || bloc.isOtherUser) return;
  const args: AttendanceApplyMenuArguments = { rows: APPLY_MENU_ROWS };
  const chosen = await navigator.showDialogView<string>({
    view: ATTENDANCE_APPLY_MENU,
    arguments: args,
    barrierDismissible: true,
    blocksBack: false,
  });
  // The menu answers with an activity, not a row, so the row is looked up again to get the key for
  // the next screen's title: LEAVE leads back to apply_for_leave. A dismissed menu matches no row
  // and ends here. Activities must therefore stay unique among the rows.
  const row = APPLY_MENU_ROWS.find((candidate) => candidate.activity === chosen);
  if (!row) return;
  await navigator.push({
    screen: ATTENDANCE_APPLY_EVENT_SCREEN,
    name: ATTENDANCE_APPLY_EVENT_SCREEN,
    arguments: {
      title: LocaleText.from(row.key),
      activity: row.activity,
      date: KVDateUtils.getStartDay(day),
    },
  });
}

/** A month of the user's attendance with a marker on each day that has a status, and the counts. */
export function AttendanceCalendarScreen({ route, context }: ScreenProps): JSX.Element {
  // State initialisers run on mount, so later renders keep these arguments, this instant and the
  // bloc below. Creating the bloc in the render body would lose the shown month at the next
  // refresh.
  const [args] = useState(() => argumentsOf(route.arguments));
  const [screenNow] = useState(() => AppClock.nowDate());
  const [bloc] = useState(
    () =>
      new AttendanceCalendarScreenBloc(args.isOtherUser, args.loginHandle ?? null, args.date ?? screenNow),
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The emitted value is not used; the subscription exists to render again, because visibleDate,
  // markers and counts are plain reads from the bloc.
  useStream(bloc.refreshCount);
  // Opened on 12 March 2024, this spans 1 February to 30 April 2024.
  const range = attendanceRange(screenNow);

  return (
    <ScreenScaffold
      testId="screen-AttendanceCalendarScreen"
      className={styles.screen}
      title={LocaleText.from('calendar')}
      onBack={() => context.navigator?.maybePop()}
      overlay={<ActivityIndicator stream={bloc.isLoading} dimBackground />}
    >
      <main className={styles.body}>
        <MonthCalendar
          shownMonth={bloc.visibleDate}
          selectedDay={args.date ?? screenNow}
          firstDay={range.first}
          lastDay={range.last}
          markers={bloc.markers}
          hidePrevious={bloc.hideLeftArrow}
          hideNext={bloc.hideRightArrow}
          onMonthChange={(month) => bloc.showMonth(month)}
          onDayTap={(day) => void onCalendarDayTapped(bloc, day, screenNow, context)}
          testId="attendance-calendar"
        />
        <ul className={styles.legend} data-testid="attendance-legend">
          {ATTENDANCE_LEGEND.map((status) => {
            const colour = argbToCss(UserAttendanceHelper.getActivityColor(status));
            return (
              <li key={status} className={styles.legendItem} data-testid={`attendance-count-${status}`}>
                {/* Dark figures over a bar of the colour: several status colours are too light to read as text. */}
                <span className={styles.count} style={{ borderColor: colour }}>
                  {bloc.activityCount(status)}
                </span>
                <span className={styles.label}>
                  <span className={styles.dot} style={{ background: colour }} aria-hidden="true" />
                  {LocaleText.from(status.toLowerCase())}
                </span>
              </li>
            );
          })}
        </ul>
      </main>
    </ScreenScaffold>
  );
}
