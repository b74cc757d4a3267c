/*
 * Draws the day pager from the bloc it is given: the previous arrow, the filter date as a button,
 * and the next arrow. Each render reads the date and both limits straight from the bloc, and each
 * click goes back to it. The component holds no state and subscribes to nothing, so a changed date
 * shows only when the parent renders it again.
 */
import type { JSX } from 'react';

import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { KVDateUtils } from '../../../core/date';
import type { AttendanceReportBloc } from './attendance_report_bloc';
import styles from './attendance_report_screen.module.css';

/** The report day between two arrows; an arrow at the end of the range is invisible and inert. */
export function AttendanceReportPaginationWidget({
  bloc,
  context,
}: {
  bloc: AttendanceReportBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  // Both limits are worked out before the markup because each drives three things on its arrow:
  // the hidden class, `aria-hidden` and the tab order. The button stays in the tree at a limit, so
  // a keyboard user would still reach it without the -1.
  const atMin = bloc.didFilterDateReachMinimum();
  const atMax = bloc.didFilterDateReachMaximum();
  return (
    <div className={styles.pager}>
      <button
        type="button"
        className={`${styles.arrow} ${atMin ? styles.hidden : ''}`}
        aria-label={LocaleText.from('attendance_day_previous')}
        aria-hidden={atMin}
        tabIndex={atMin ? -1 : 0}
        data-testid="attendance-report-previous"
        onClick={() => bloc.onLeftArrowClicked()}
      >
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" className={styles.flip}>
          <path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
        </svg>
      </button>
      <button
        type="button"
        className={styles.day}
        data-testid="attendance-report-day"
        onClick={() => void bloc.showDateDialog(context)}
      >
        {KVDateUtils.getDateStringFrom({ dateTime: bloc.filterDate, dateFormat: 'dd-MM-yyyy' })}
      </button>
      <button
        type="button"
        className={`${styles.arrow} ${atMax ? styles.hidden : ''}`}
        aria-label={LocaleText.from('attendance_day_next')}
        aria-hidden={atMax}
        tabIndex={atMax ? -1 : 0}
        data-testid="attendance-report-next"
        onClick={() => bloc.onRightArrowClicked()}
      >
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" className={styles.flip}>
          <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </button>
    </div>
  );
}
