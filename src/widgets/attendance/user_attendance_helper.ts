/**
 * Marking today's attendance from a dashboard action. Until the attendance flow exists this only
 * asks the user to confirm and reports the attendance as marked.
 */
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { ConfirmationDialog } from '../dialogs/confirmation_dialog';

export const UserAttendanceHelper = {
  /** True once the user has been asked (the stand-in never fails). */
  async markAttendance(context: NavigatorViewContext): Promise<boolean> {
    await ConfirmationDialog.show(
      LocaleText.from('mark_attendance_confirmation_message'),
      context,
      LocaleText.from('mark_attendance'),
    );
    return true;
  },
};
