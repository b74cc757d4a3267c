/** The attendance screens: the month calendar, the day report and the apply screen. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { AttendanceApplyEventScreen } from './apply_events/apply_events_screen';
import { ATTENDANCE_APPLY_EVENT_SCREEN } from './attendance_screen_names';
import { AttendanceReportScreen } from './reports/attendance_report_screen';
import { AttendanceCalendarScreen } from './attendance_calendar_screen';

/**
 * Maps each screen name to the component that draws it. The keys are the same constants callers
 * push with, as `openUserCalendar` does with `RoutedScreen.attendanceCalendar`; two equal keys
 * would silently leave only the later entry.
 */
export const attendanceRoutes: ScreenTable = {
  [RoutedScreen.attendanceCalendar]: AttendanceCalendarScreen,
  [ATTENDANCE_APPLY_EVENT_SCREEN]: AttendanceApplyEventScreen,
  [RoutedScreen.attendanceReport]: AttendanceReportScreen,
};
