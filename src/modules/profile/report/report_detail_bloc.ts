/**
 * The linked reports: which report fragments a detail screen shows, which one is on screen, and
 * the request that asks the server to recompute the dashboard.
 */
import { isolate } from '../../../core/bidi_text';
import { formatDateFields } from '../../../core/display_format';
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsReports } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { DashboardFragmentType, type DashboardFragment } from '../../../modals/dashboard/user_dashboard';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';

/** The update time's fields: day, short month and the clock ("28 Dec, 02:05 PM" as the language lays them out). */
const REPORT_UPDATE_FIELDS: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** One report as the detail screen shows it. */
export interface ReportView {
  readonly fragment: DashboardFragment;
  /** GRAPH and TABLE have a body; every other type shows only its update line. */
  readonly body: 'GRAPH' | 'TABLE' | null;
  /** "Last Updated : …", or null when the document carries no update time. */
  readonly updatedLine: string | null;
}

/** The report fragments of the dashboard document held now, in document order. */
export function currentReports(): DashboardFragment[] {
  return UserDataManager.shared?.userDashboardEntity?.reportFragments ?? [];
}

/** The text form of a fragment type as the analytics expect it. */
export function fragmentTypeText(type: DashboardFragmentType): string {
  return `DashboardFragmentType.${type}`;
}

/** Opens one report's detail and logs that it was viewed. */
export function openReport(report: DashboardFragment, context: NavigatorViewContext): void {
  void RoutingManager.pushByRouteName(RouteName.REPORT_DETAILS, { linkedReports: [report.id] }, context);
  void AnalyticsLogger.logReportsEvent(AnalyticsReports.reportsViewed, {
    [AnalyticKeys.Id]: `[${report.id}]`,
    [AnalyticKeys.Title]: report.title,
    [AnalyticKeys.Type]: fragmentTypeText(report.type),
  });
}

function idsFrom(linkedReports: readonly unknown[]): Set<number> {
  const ids = new Set<number>();
  for (const id of linkedReports) {
    const n = ParsingUtils.intFrom(id, Number.NaN);
    if (!Number.isNaN(n)) ids.add(n);
  }
  return ids;
}

export class ReportDetailBloc {
  private readonly selected = new StateSubject(-1);
  private readonly loading = new StateSubject(false);
  private readonly viewsSubject = new StateSubject<readonly ReportView[]>([]);
  readonly selectedIndex: ReadStream<number> = this.selected.stream;
  readonly isLoading: ReadStream<boolean> = this.loading.stream;
  readonly reports: ReadStream<readonly ReportView[]> = this.viewsSubject.stream;
  private readonly ids: Set<number>;
  private stop: (() => void) | null = null;
  private disposed = false;

  constructor(linkedReports: readonly unknown[]) {
    this.ids = idsFrom(linkedReports);
    // The counter replays its value: the views are built at once, then on every change.
    this.stop =
      UserDataManager.shared?.isDashboardContentChanged.subscribe(() => this.generateReports()) ?? null;
    if (this.stop === null) this.generateReports();
  }

  get reportTitles(): string[] {
    return this.viewsSubject.value.map((view) => view.fragment.title);
  }

  /** Rebuilds the views from the current dashboard document, keeping a selection that still fits. */
  generateReports(): void {
    const dashboard = UserDataManager.shared?.userDashboardEntity ?? null;
    const millis = dashboard?.lastModifiedUtcTimestampMillis ?? 0;
    // A document without its update time would read as the start of 1970: show no line instead.
    const updatedLine =
      millis > 0
        ? `${LocaleText.from('last_updated')}: ${isolate(formatDateFields(millis, REPORT_UPDATE_FIELDS))}`
        : null;
    const views = (dashboard?.reportFragments ?? [])
      .filter((report) => this.ids.has(report.id))
      .map<ReportView>((fragment) => ({
        fragment,
        body:
          fragment.type === DashboardFragmentType.GRAPH
            ? 'GRAPH'
            : fragment.type === DashboardFragmentType.TABLE
              ? 'TABLE'
              : null,
        updatedLine,
      }));
    this.viewsSubject.next(views);
    if (this.disposed) return;
    const current = Math.max(0, this.selected.value);
    this.selected.next(current + 1 > views.length ? (views.length > 0 ? 0 : -1) : current);
  }

  /** The user chose another report from the selector. */
  select(index: number): void {
    const views = this.viewsSubject.value;
    if (index < 0 || index >= views.length) return;
    const shown = views[this.selected.value]?.fragment.title ?? 'NOT_AVAILABLE';
    this.selected.next(index);
    void AnalyticsLogger.logReportsEvent(AnalyticsReports.reportsViewFilterApplied, {
      [AnalyticKeys.Title]: shown,
      [AnalyticKeys.Index]: String(index),
    });
  }

  refreshPressed(context: NavigatorViewContext): Promise<void> {
    void AnalyticsLogger.logReportsEvent(AnalyticsReports.reportsViewRefreshClicked, {});
    return this.requestDocumentUpdate(context);
  }

  /** Asks the server to recompute; the new figures arrive later with the replicated document. */
  async requestDocumentUpdate(context: NavigatorViewContext): Promise<void> {
    const title = LocaleText.from('information');
    if (!ConnectivityManager.isAvailable()) {
      await ErrorAlertSimpleDialog.show(context, LocaleText.from('internet_connection_error_message'), {
        title,
      });
      return;
    }
    this.loading.next(true);
    let ok = false;
    try {
      ok = await RestApiClientService.updateDocument(['USER_DASHBOARD_UPDATE']);
    } catch {
      ok = false;
    } finally {
      this.loading.next(false);
    }
    if (this.disposed) return;
    const message = ok
      ? LocaleText.from('document_update_success_message')
      : LocaleText.from('something_went_wrong_try_again');
    await ErrorAlertSimpleDialog.show(context, message, { title });
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
    this.selected.complete();
    this.loading.complete();
    this.viewsSubject.complete();
  }
}
