/*
 * Shows the dashboard's reports as a list of cards and, on a second screen, one chosen report at a
 * time with a selector and a refresh button. The list takes a snapshot and hands a tapped report
 * to openReport, which pushes the detail route with that report's id. The detail screen owns a
 * ReportDetailBloc for as long as it is mounted and redraws from its streams, so a changed
 * document reaches it without a new push. User actions go back through the bloc's select and
 * refreshPressed.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../core/parsing';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { BarLineComboChartWidget } from '../../../widgets/charts/chart_readers';
import { ChartView } from '../../../widgets/charts/chart_view';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { AppIcon } from '../../../widgets/icon_set/icon_set';
import { PopupSelector } from '../../../widgets/popup_selector';
import { TableWidget } from '../../../widgets/table/table_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { currentReports, openReport, ReportDetailBloc, type ReportView } from './report_detail_bloc';
import styles from './report_screens.module.css';

/** Every report of the dashboard document as it was when the screen opened. */
export function ReportListScreen({ context }: ScreenProps): JSX.Element {
  // The function is passed without calling it, so React runs it on the first render and keeps the
  // result. Calling it here would read the document again on each render, to no effect on the
  // list.
  const [reports] = useState(currentReports);
  return (
    <ScreenScaffold
      testId="screen-ReportListScreen"
      as="main"
      className={styles.screen}
      title={LocaleText.from('reports')}
      onBack={() => context.navigator?.pop()}
      scroll
    >
      {reports.length === 0 ? (
        <EmptyLoadingWidget
          showLoader={false}
          message={LocaleText.from('content_not_available')}
          image={AppAssets.images.notAvailable.search}
        />
      ) : (
        <ul className={styles.list}>
          {reports.map((report) => (
            <li key={report.id}>
              <button
                type="button"
                className={styles.card}
                onClick={() => openReport(report, context)}
                data-testid={`report-${report.id}`}
              >
                <span className={styles.cardText}>
                  <span className={styles.cardTitle}>{report.title}</span>
                  {report.description !== '' && (
                    <span className={styles.cardDescription}>{report.description}</span>
                  )}
                </span>
                <AppIcon name="chevron" size={22} className={styles.chevron} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScreenScaffold>
  );
}

/**
 * Draws the chart of a GRAPH report. The frame's CSS ratio and the numeric chart height both
 * derive from the same ratio, so change them together.
 */
function GraphReport({ view }: { view: ReportView }): JSX.Element {
  // The fragment's value is parsed once per mount. New figures reach the chart when the key on
  // ReportBody changes and React mounts this component afresh.
  const [chart] = useState(() => BarLineComboChartWidget.fromData(view.fragment.value));
  // Square on phones; on a tablet the frame is three quarters as wide as it is tall.
  const ratio = DeviceInfo.isIPad ? 0.75 : 1;
  // The window width is capped at 720 before 64 is taken off. A 390 wide phone gives 326 and a
  // chart height of 326 - 24 = 302; an 820 wide iPad gives 656, then 656 / 0.75 rounded to 875,
  // and a height of 851. Very narrow windows end at the minimum of 200. The window is measured
  // during render, and nothing here listens for a resize.
  const width = Math.min(window.innerWidth, 720) - 64;
  return (
    <div className={styles.graphFrame} style={{ aspectRatio: String(ratio) }}>
      <ChartView
        chart={chart}
        height={Math.max(200, Math.round(width / ratio) - 24)}
        label={view.fragment.title}
      />
    </div>
  );
}

/**
 * Chart and table both read the fragment's raw value. With a null body and no update line the
 * container stays empty, though it is still rendered with its test id.
 */
function ReportBody({ view }: { view: ReportView }): JSX.Element {
  return (
    <div className={styles.report} data-testid={`report-view-${view.fragment.id}`}>
      {view.body === 'GRAPH' && <GraphReport view={view} />}
      {view.body === 'TABLE' && <TableWidget data={view.fragment.value} />}
      {view.updatedLine !== null && (
        <p className={styles.updated} data-testid="report-updated">
          {view.updatedLine}
        </p>
      )}
    </div>
  );
}

/**
 * Takes its colour from the surrounding button through currentColor. It is hidden from assistive
 * technology because the button carries the label.
 */
function RefreshIcon(): JSX.Element {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** The reports chosen by id, one at a time with a selector, and the refresh request. */
export function ReportDetailScreen({ route, context }: ScreenProps): JSX.Element {
  // The initializer runs on the first render, so the bloc and its set of ids last as long as the
  // screen. Arguments that change later on the same mounted screen are not read again. Ids that
  // don't parse as numbers are dropped inside the bloc.
  const [bloc] = useState(
    () =>
      new ReportDetailBloc(ParsingUtils.arrayFrom(ParsingUtils.mapFrom(route.arguments)['linkedReports'])),
  );
  // The effect does nothing but return a cleanup. Disposing ends the subscription to the store and
  // keeps a refresh reply that is still on its way from opening a dialog over another screen.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const selected = useStream(bloc.selectedIndex);
  const views = useStream(bloc.reports);
  // An index of -1 means no selection. The bloc publishes new views before it corrects the index,
  // so a shorter list can briefly meet an old position: with index 2 and one view left this is
  // undefined, and the empty message stands in until the index becomes 0.
  const view = selected >= 0 ? views[selected] : undefined;
  const titles = views.map((v) => v.fragment.title);
  return (
    <ScreenScaffold
      testId="screen-ReportDetailScreen"
      as="main"
      className={styles.screen}
      title={LocaleText.from('reports')}
      onBack={() => context.navigator?.pop()}
      actions={
        <button
          type="button"
          className={styles.barButton}
          onClick={() => void bloc.refreshPressed(context)}
          aria-label={LocaleText.from('refresh')}
          data-testid="report-refresh"
        >
          <RefreshIcon />
        </button>
      }
      overlay={<ActivityIndicator stream={bloc.isLoading} dimBackground />}
    >
      <div className={styles.panel}>
        {view === undefined ? (
          <EmptyLoadingWidget
            showLoader={false}
            message={LocaleText.from('no_results')}
            image={AppAssets.images.notAvailable.search}
          />
        ) : (
          <>
            <PopupSelector
              items={titles}
              selected={titles[selected] ?? ''}
              selectedIndex={selected}
              onSelected={(_title, index) => bloc.select(index)}
              label={LocaleText.from('reports')}
            />
            <div className={styles.gap} />
            <ReportBody key={`${view.fragment.id}-${view.updatedLine ?? ''}`} view={view} />
          </>
        )}
      </div>
    </ScreenScaffold>
  );
}
