import type { JSX } from 'react';

import {
  UserAttendanceActivity,
  type UserAttendanceEntry,
  type UserAttendanceInfo,
} from '../../../modals/attendance/user_attendance';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppAssets } from '../../../core/constants/assets';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { argbToCss } from '../../../widgets/month_calendar/calendar_days';
import { showPhotosListScreen } from '../../common/common_screens';
import type { AttendanceCalendarArguments } from '../attendance_calendar_screen';
import styles from './attendance_report_screen.module.css';
import { formatDatePattern } from '../../../core/display_format';
import { LocaleText } from '../../../services/localizations/locale_text';

/** The time of marking present; nothing for any other status. */
export function _getActionTime(entry: UserAttendanceEntry): string {
  if (entry.activity !== UserAttendanceActivity.PRESENT || !(entry.dateMillis > 0)) return '';
  return formatDatePattern(entry.dateMillis, 'hh:mm aaa');
}

/** Badge text colour: white on the darker statuses, dark on the light ones so the letter stays readable. */
function letterColour(activity: UserAttendanceActivity): string {
  switch (activity) {
    case UserAttendanceActivity.LEAVE:
    case UserAttendanceActivity.TRAINING:
    case UserAttendanceActivity.SICK_LEAVE:
    case UserAttendanceActivity.HOLIDAY:
      return '#1d232c';
    default:
      return '#ffffff';
  }
}

export function openUserCalendar(
  context: NavigatorViewContext,
  info: UserAttendanceInfo,
  entry: UserAttendanceEntry,
): void {
  const args: AttendanceCalendarArguments = {
    isOtherUser: true,
    loginHandle: info.loginHandle,
    date: entry.date,
  };
  void context.navigator?.push({
    screen: RoutedScreen.attendanceCalendar,
    name: RoutedScreen.attendanceCalendar,
    arguments: args,
  });
}

/** A row's badge and details; the list item holding them is the row (`styles.row`). */
export function AttendanceReportListItemWidget({
  info,
  entry,
  context,
}: {
  info: UserAttendanceInfo;
  entry: UserAttendanceEntry;
  context: NavigatorViewContext;
}): JSX.Element {
  const name = `${info.firstName} ${info.lastName}`;
  // The status in the user's words, as the calendar's legend names it; the badge shows its first letter.
  const status = LocaleText.from(String(entry.activity).toLowerCase());
  const time = _getActionTime(entry);
  const hasPhoto = entry.imageLink !== '';
  // Few elements a row: the list's own item is the row, the badge is drawn by its button (the
  // colour clipped to a circle inside the tap area), and the name, time and store are cells of one grid.
  return (
    <>
      <button
        type="button"
        className={styles.badge}
        style={{ backgroundColor: argbToCss(entry.color), color: letterColour(entry.activity) }}
        data-color={entry.color}
        aria-label={`${name}, ${status}`}
        data-testid="attendance-report-badge"
        onClick={() =>
          hasPhoto
            ? void showPhotosListScreen(context, [entry.imageLink])
            : openUserCalendar(context, info, entry)
        }
      >
        {status.charAt(0)}
        {hasPhoto && <img className={styles.camera} src={AppAssets.images.cameraGreyIcon} alt="" />}
      </button>
      <button
        type="button"
        className={styles.details}
        data-testid="attendance-report-name"
        onClick={() => openUserCalendar(context, info, entry)}
      >
        <span className={styles.name}>{name}</span>
        {time !== '' && (
          <span className={styles.time} dir="ltr">
            {time}
          </span>
        )}
        <span className={styles.store}>{info.storeName}</span>
      </button>
    </>
  );
}
