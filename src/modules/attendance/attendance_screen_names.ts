/** Names of the attendance pages and dialogs opened by name. */
export const ATTENDANCE_APPLY_EVENT_SCREEN = 'AttendanceApplyEventScreen';
export const ATTENDANCE_STATUS_DIALOG = 'AttendanceStatusDialog';
export const ATTENDANCE_APPLY_MENU = 'AttendanceApplyMenu';
