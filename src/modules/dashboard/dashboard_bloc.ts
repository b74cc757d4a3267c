/**
 * The dashboard's logic: it waits for both the cloud templates and a dashboard document with tiles,
 * gives up waiting after a minute, keeps the "updated … ago" text current, and asks the server to
 * rebuild the dashboard document on request.
 */
import { AnalyticsDashboard } from '../../analytics/analytics_events';
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import type { DashboardFragment, UserDashboardEntity } from '../../modals/dashboard/user_dashboard';
import type { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { RestApiClientService } from '../../services/rest_api/rest_api_client_service';
import { AppClock, type CancelTimer } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { Logger } from '../../core/logger';
import { StateSubject, type ReadStream } from '../../core/read_stream';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../widgets/dialogs/error_alert_simple_dialog';
import { DynamicUiWidgetBuilder } from '../../widgets/dynamic_ui/builders/widget_builder';
import { dynamicStream } from '../../widgets/dynamic_ui/data_binding/streams_manager';
import type { DynamicUiTemplateManager } from '../../widgets/dynamic_ui/template/template_manager';

export const DASHBOARD_UPDATE_REQUEST = 'USER_DASHBOARD_UPDATE';
export const CONTENT_WAIT_MS = 60_000;
export const TIME_AGO_REFRESH_MS = 60_000;

/** What the body shows: the waiting message, the tiles, or a message saying why there are none. */
export type DashboardContent =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'showing' }
  | { readonly kind: 'error'; readonly message: string };

const WAITING: DashboardContent = { kind: 'waiting' };

/**
 * News about templates, documents and accounts all leads to _dashboardContentChanged, which
 * decides afresh from the current state, so templates and document may arrive in either order.
 * Screens read the plain fields for the data and the streams to learn when to look.
 */
export class DashboardBloc {
  private readonly contentSubject = new StateSubject<DashboardContent>(WAITING);
  /**
   * Only a counter. It rises with each published document, so listeners hear of a new one even
   * when the content kind was 'showing' already.
   */
  private readonly contentChangedSubject = new StateSubject(0);
  private readonly timeAgoSubject = new StateSubject('');
  private readonly refreshSubject = new StateSubject(false);
  private readonly disposers: (() => void)[] = [];
  /**
   * Null means the wait is over, either because tiles arrived or because time ran out.
   * _dashboardContentChanged uses this to choose between waiting and an error.
   */
  private contentTimer: CancelTimer | null;
  private readonly lastUpdateTimer: CancelTimer;
  private disposed = false;

  /**
   * The document being drawn, which can differ from the one in the store: it is replaced only when
   * templates are there to draw it.
   */
  dashboardEntity: UserDashboardEntity | null = null;
  hasTemplates = false;
  hasContent = false;

  readonly contentAvailable: ReadStream<DashboardContent> = this.contentSubject.stream;
  readonly contentChanged: ReadStream<number> = this.contentChangedSubject.stream;
  readonly modifiedTimeAgo: ReadStream<string> = this.timeAgoSubject.stream;
  readonly refreshInProgress: ReadStream<boolean> = this.refreshSubject.stream;
  private readonly busySubject = new StateSubject(false);
  /** The refresh, or a template action that covers a request ("DashboardActivityIndicator"). */
  readonly busy: ReadStream<boolean> = this.busySubject.stream;

  private readonly templates: DynamicUiTemplateManager | null;
  private indicatorOn = false;

  /**
   * Combines both sources and emits only when the result changes. If a refresh ends while the
   * indicator is still on, busy stays true and listeners hear nothing.
   */
  private followBusy(): void {
    const busy = this.refreshSubject.value || this.indicatorOn;
    if (busy !== this.busySubject.value) this.busySubject.next(busy);
  }

  /**
   * The timers start before the subscriptions because a subscription can call back at once, and
   * that callback reads contentTimer. If it were unset, the first evaluation would report an error
   * instead of waiting.
   */
  constructor(builder: DynamicUiWidgetBuilder | null = DynamicUiWidgetBuilder.shared) {
    this.templates = builder?.templateManager ?? null;
    // Nobody waits for this first request, and a failure is only logged; offline it is skipped.
    if (ConnectivityManager.isAvailable()) {
      RestApiClientService.updateDocument([DASHBOARD_UPDATE_REQUEST]).catch((error: unknown) =>
        Logger.error('Dashboard - update request - ', error),
      );
    }
    this.contentTimer = AppClock.setTimeout(() => {
      // Has to come before the evaluation, which would otherwise find the timer set and go on
      // waiting.
      this._disposeContentTimer();
      this._dashboardContentChanged();
    }, CONTENT_WAIT_MS);
    this.lastUpdateTimer = AppClock.setInterval(
      () => this._updateDashboardModifiedTimeStamp(),
      TIME_AGO_REFRESH_MS,
    );
    const store = UserDataManager.shared;
    if (store)
      this.disposers.push(store.isDashboardContentChanged.subscribe(() => this._dashboardContentChanged()));
    if (builder) {
      this.disposers.push(builder.templateManager.templatesChanged.subscribe(() => this._templatesChanged()));
      // The bloc registers its own stream under this name, so a template action that sets the
      // variable reaches the busy flag without knowing the bloc.
      const indicator = dynamicStream(false);
      builder.streamManager.setDynamicVariable(indicator, 'DashboardActivityIndicator');
      this.disposers.push(
        indicator.stream.subscribe((on) => {
          // Template variables can hold other types; anything but a literal true counts as off.
          this.indicatorOn = on === true;
          this.followBusy();
        }),
      );
    } else {
      // Without a builder the template count is taken as 0, so the content waits until the timer
      // replaces it with an error.
      this._templatesChanged();
    }
    this.disposers.push(this.refreshSubject.stream.subscribe(() => this.followBusy()));
    if (store) {
      let first = true;
      this.disposers.push(
        store.didSelectedAccountChange.subscribe(() => {
          // Drops the first delivery, so only later account changes evaluate the content again.
          // With tiles present, that also raises the change counter and makes the screen redraw
          // for the new account.
          if (first) first = false;
          else this._dashboardContentChanged();
        }),
      );
    }
  }

  get selectedAccount(): JPAccountBasicInfo | null {
    return UserDataManager.shared?.userSelectedAccount ?? null;
  }

  /** The tiles the dashboard document holds, in document order. */
  get fragments(): readonly DashboardFragment[] {
    return this.dashboardEntity?.dashboardFragments ?? [];
  }

  async requestDocumentUpdate(context: NavigatorViewContext): Promise<void> {
    if (!ConnectivityManager.isAvailable()) {
      await ErrorAlertSimpleDialog.show(context, LocaleText.from('internet_connection_error_message'), {
        title: LocaleText.from('information'),
      });
      return;
    }
    // A second request during a running one ends here silently. The flag is raised before the
    // first await of the request, so even two calls in a row send one request.
    if (this.refreshSubject.value) return;
    this.refreshSubject.next(true);
    // Stays false when the call throws, so an exception and a false answer lead to the same error
    // message and the same logged status.
    let ok = false;
    try {
      ok = await RestApiClientService.updateDocument([DASHBOARD_UPDATE_REQUEST]);
    } catch (error) {
      Logger.error('Dashboard - refresh - ', error);
    } finally {
      this.refreshSubject.next(false);
    }
    // The request may outlive the screen; then neither a dialog nor an analytics event follows.
    if (this.disposed) return;
    void ErrorAlertSimpleDialog.show(
      context,
      LocaleText.from(ok ? 'document_update_success_message' : 'something_went_wrong_try_again'),
      { title: LocaleText.from('information') },
    );
    void AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.dashboardManualRefresh, {
      [AnalyticKeys.Status]: ok ? 'SUCCESS' : 'ERROR',
    });
  }

  dispose(): void {
    // Raised first, so anything that still calls in during the teardown finds the publishing
    // methods closed.
    this.disposed = true;
    // splice(0) empties the list while handing out its entries, so a second dispose would not run
    // a subscription's stop function again.
    for (const dispose of this.disposers.splice(0)) dispose();
    this.contentSubject.complete();
    this.contentChangedSubject.complete();
    this.refreshSubject.complete();
    this.timeAgoSubject.complete();
    this.lastUpdateTimer();
    this._disposeContentTimer();
  }

  private _templatesChanged(): void {
    // The stream's value serves as a count: 0 means no templates have been delivered yet.
    const count = this.templates?.templatesChanged.value ?? 0;
    if (count < 1) {
      this.hasTemplates = false;
      this._setContentAvailable(WAITING);
      return;
    }
    this.hasTemplates = true;
    this._dashboardContentChanged();
  }

  private _dashboardContentChanged(): void {
    const document = UserDataManager.shared?.userDashboardEntity ?? null;
    // Runs ahead of the content decision, so the time text follows the stored document even while
    // templates are missing.
    this._updateDashboardModifiedTimeStamp();
    if (document && this.hasTemplates) {
      if (document.dashboardFragments.length > 0) {
        this.hasContent = true;
        // Set first, so the published change never draws the previous document's tiles.
        this.dashboardEntity = document;
        // Ends the wait, so the one minute timeout cannot fire once tiles are shown.
        this._disposeContentTimer();
        this._setContentChanged();
      } else {
        // A document without tiles is an answer in itself, so the message appears without waiting
        // for the timeout. A later document with tiles still replaces it.
        this.hasContent = false;
        this.dashboardEntity = document;
        this._setContentAvailable({ kind: 'error', message: LocaleText.from('no_content') });
      }
      return;
    }
    this.hasContent = false;
    // Nothing to show yet. Thirty seconds in, the timer is still set and the state stays
    // 'waiting'; after sixty it is null and the code below picks a message.
    if (this.contentTimer) {
      this._setContentAvailable(WAITING);
      return;
    }
    // Connectivity is checked at this moment, not when the wait began, so the message fits the
    // current state of the network.
    const message = ConnectivityManager.isAvailable() ? 'no_content' : 'internet_connection_error_message';
    this._setContentAvailable({ kind: 'error', message: LocaleText.from(message) });
  }

  private _setContentChanged(): void {
    if (this.hasContent && this.hasTemplates) {
      // Comes before the counter, so a listener woken by contentChanged already finds the state
      // 'showing'.
      this._setContentAvailable({ kind: 'showing' });
      this.contentChangedSubject.next(this.contentChangedSubject.value + 1);
    } else {
      this._setContentAvailable(WAITING);
    }
  }

  private _setContentAvailable(value: DashboardContent): void {
    if (!this.disposed) this.contentSubject.next(value);
  }

  private _updateDashboardModifiedTimeStamp(): void {
    if (this.disposed) return;
    const millis = UserDataManager.shared?.userDashboardEntity?.lastModifiedUtcTimestampMillis ?? null;
    // A missing timestamp, or one of 0, gives an empty text and not an age.
    this.timeAgoSubject.next(millis ? KVDateUtils.getTimeAgo(millis) : '');
  }

  private _disposeContentTimer(): void {
    this.contentTimer?.();
    // Also marks the wait as over, and makes repeated calls harmless.
    this.contentTimer = null;
  }
}
