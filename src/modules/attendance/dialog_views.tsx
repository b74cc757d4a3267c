/** The calendar's status dialog and apply menu, opened by name. */
import { useId, type JSX } from 'react';

import type {
  DialogViewComponent,
  DialogViewProps,
  DialogViewTable,
} from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import { AlertDialogFrame } from '../../widgets/dialogs/alert_dialog_frame';
import dialogStyles from '../../widgets/dialogs/dialog.module.css';
import { ATTENDANCE_APPLY_MENU, ATTENDANCE_STATUS_DIALOG } from './attendance_screen_names';
import styles from './dialogs.module.css';

/**
 * Texts are ready for display: the caller has already localised them and formatted the date, and
 * the dialog prints them as they come, apart from upper-casing the cancel label.
 */
export interface AttendanceStatusDialogArguments {
  title: string;
  name: string;
  description: string;
  /** The cancel button's label; none offers no cancel. */
  cancelLabel: string | null;
}

/** Closes with "cancel" when the status is to be cancelled. */
export function AttendanceStatusDialog({
  arguments: args,
  close,
}: DialogViewProps<AttendanceStatusDialogArguments>): JSX.Element {
  // An empty description must not leave blank lines under the name. With the name LEAVE and the
  // description Wedding the message is LEAVE, an empty line, then Wedding.
  const message = args.description === '' ? args.name : `${args.name}\n\n${args.description}`;
  return (
    <AlertDialogFrame title={args.title} message={message}>
      {args.cancelLabel !== null && (
        <button
          type="button"
          className={`${dialogStyles.textButton} ${dialogStyles.strong}`}
          data-testid="attendance-status-cancel"
          onClick={() => close('cancel')}
        >
          {args.cancelLabel.toUpperCase()}
        </button>
      )}
      <button
        type="button"
        className={`${dialogStyles.textButton} ${dialogStyles.strong}`}
        data-testid="attendance-status-ok"
        onClick={() => close()}
      >
        {LocaleText.from('ok_caps')}
      </button>
    </AlertDialogFrame>
  );
}

/**
 * A row's key is both the locale key of its text and the React list key, so it has to be unique
 * within the menu; activity is what the dialog closes with.
 */
export interface AttendanceApplyMenuArguments {
  rows: readonly { key: string; activity: string }[];
}

/** Closes with the chosen row's activity; a tap outside or back closes it without one. */
export function AttendanceApplyMenu({
  arguments: args,
  close,
}: DialogViewProps<AttendanceApplyMenuArguments>): JSX.Element {
  // A generated id ties the dialog's accessible name to its heading without clashing with other
  // ids on the page.
  const titleId = useId();
  return (
    <div className={dialogStyles.center}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={`${dialogStyles.surface} ${styles.menu}`}
      >
        <h2 id={titleId} className={styles.menuTitle}>
          {LocaleText.from('apply')}
        </h2>
        <ul className={styles.rows}>
          {args.rows.map((row) => (
            <li key={row.key}>
              <button
                type="button"
                className={styles.row}
                data-testid={`attendance-apply-${row.activity}`}
                onClick={() => close(row.activity)}
              >
                {LocaleText.from(row.key)}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * Maps the names given to showDialogView to their components. The casts drop each component's own
 * argument type, so the compiler does not compare the arguments passed by name with what the view
 * reads; callers keep them in step by annotating their args with the interfaces above.
 */
export const attendanceDialogViews: DialogViewTable = {
  [ATTENDANCE_STATUS_DIALOG]: AttendanceStatusDialog as unknown as DialogViewComponent,
  [ATTENDANCE_APPLY_MENU]: AttendanceApplyMenu as unknown as DialogViewComponent,
};
