/** The attendance screens: the month calendar, the day report and the apply screen. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { AttendanceApplyEventScreen } from './apply_events/screen';
import { ATTENDANCE_APPLY_EVENT_SCREEN } from './attendance_screen_names';
import { AttendanceReportScreen } from './reports/screen';
import { AttendanceCalendarScreen } from './screen';

export const attendanceRoutes: ScreenTable = {
  [RoutedScreen.attendanceCalendar]: AttendanceCalendarScreen,
  [ATTENDANCE_APPLY_EVENT_SCREEN]: AttendanceApplyEventScreen,
  [RoutedScreen.attendanceReport]: AttendanceReportScreen,
};
