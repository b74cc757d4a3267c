import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { rowSizeFromObserver, rowsInRunsOf } from '../../../widgets/virtual_row_size';
import { useScrollElementAfterPaint } from '../../../widgets/virtual_first_paint';
import { AttendanceReportBloc } from './attendance_report_bloc';
import { AttendanceReportListItemWidget } from './list_item_widget';
import { AttendanceReportPaginationWidget } from './pagination_widget';
import styles from './attendance_report_screen.module.css';

const ROWS_IN_RUNS = rowsInRunsOf(8);

// The height a row is laid out at (its 48 px badge, padding and rule): an estimate off it
// re-measures the list as it scrolls.
const ROW_PX = 65;
/** One row, kept while the list scrolls: only the rows that come into view are drawn. */
const ReportRow = memo(AttendanceReportListItemWidget);

function ReportList({
  bloc,
  context,
  refresh,
}: {
  bloc: AttendanceReportBloc;
  context: NavigatorViewContext;
  refresh: number;
}): JSX.Element {
  const users = bloc.listedUsers;
  const scroller = useRef<HTMLDivElement>(null);
  // The same function while the list stays: a new one makes the list re-measure every row, at every
  // frame of a scroll.
  const getItemKey = useCallback(
    (index: number) => `${refresh}-${users[index]?.loginHandle ?? index}`,
    [refresh, users],
  );
  // The first frame draws the rows in view from the estimate alone; the list takes its scroller,
  // and the rows around those in view, once it is painted.
  const { attached, listOptions } = useScrollElementAfterPaint(scroller);
  const virtualizer = useVirtualizer({
    count: users.length,
    ...listOptions,
    estimateSize: () => ROW_PX,
    overscan: attached ? 8 : 0,
    ...(attached ? { rangeExtractor: ROWS_IN_RUNS } : {}),
    getItemKey,
    measureElement: rowSizeFromObserver,
  });
  return (
    <div ref={scroller} className={styles.scroller} data-testid="attendance-report-scroller">
      <ul
        className={styles.list}
        aria-label={LocaleText.from('attendance_report')}
        style={{ blockSize: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const info = users[row.index];
          const entry = info ? bloc.entriesByLoginHandle.get(info.loginHandle) : undefined;
          if (!info || !entry) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={`${styles.item} ${styles.row}`}
              style={{ transform: `translateY(${row.start}px)` }}
              data-testid={`attendance-report-row-${info.loginHandle}`}
            >
              <ReportRow info={info} entry={entry} context={context} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Who had which status on one day, a day at a time within the calendar's range. */
export function AttendanceReportScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new AttendanceReportBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const refresh = useStream(bloc.refreshCount);
  return (
    <ScreenScaffold
      testId="screen-AttendanceReportScreen"
      className={styles.screen}
      title={LocaleText.from('attendance_report')}
      onBack={() => context.navigator?.maybePop()}
    >
      <main className={styles.body}>
        <AttendanceReportPaginationWidget bloc={bloc} context={context} />
        {bloc.listedUsers.length > 0 ? (
          <ReportList bloc={bloc} context={context} refresh={refresh} />
        ) : (
          <div className={styles.empty}>
            <EmptyLoadingWidget
              showLoader={false}
              message={LocaleText.from('no_content')}
              image={AppAssets.images.notAvailable.content}
            />
          </div>
        )}
      </main>
    </ScreenScaffold>
  );
}
