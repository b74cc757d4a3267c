/**
 * What opening the main home starts: the signed-in user's data store and its database service,
 * then the services of the session, in order, and the home's logic. Nothing here is awaited; each
 * started step reports its own failures. The store outlives the home: only logout disposes it.
 */
import { AnalyticsAuthentication } from '../../analytics/analytics_events';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import type { SyncIndicatorSources } from './sync_indicator_bloc';
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { ProxyHttpOverride } from '../../services/rest_api/http_proxy';
import { RestApiConstants } from '../../services/rest_api/rest_api_constants';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppNavigatorManager } from '../../app_managers/app_navigator_manager';
import { ClientInfo } from '../../app_managers/client_info_manager';
import { DeckInfoManager } from '../../app_managers/deck_info_manager';
import { FormResourceManager } from '../../app_managers/form_resource_manager';
import { stackOf } from '../../core/error_stack';
import { Logger } from '../../core/logger';
import { AppSession } from '../../managers/app_session_manager';
import { AppPackageInfo } from '../../managers/package_info_manager';
import { FireBaseCrashlyticsManager } from '../../managers/firebase_crashlytics_manager';
import { StateSubject, type ReadStream } from '../../core/read_stream';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../widgets/dialogs/error_alert_simple_dialog';
import { FireBaseMessagingManager } from '../../app_managers/notifications/firebase_messaging_manager';
import { DynamicUiWidgetBuilder } from '../../widgets/dynamic_ui/builders/widget_builder';
import { MainHomeBloc } from './main_home_bloc';
import { checkNotificationStatus } from './notifications_reminder';

function report(step: string): (error: unknown) => void {
  return (error) => {
    Logger.error(`MainHome - ${step} failed - `, error);
    FireBaseCrashlyticsManager.recordError(error, stackOf(error));
  };
}

export function logUserProperties(): void {
  const info = AppSession.userInfo;
  AnalyticsLogger.updateUserProperties({
    [AnalyticKeys.UserHandle]: String(info.userHandle),
    [AnalyticKeys.UserTimezone]: info.timeZone,
    [AnalyticKeys.AppBuildNumber]: ClientInfo.buildNumber,
    [AnalyticKeys.UserLoginHandle]: info.loginHandle,
    [AnalyticKeys.UserOrgId]: `[${info.orgIds.join(', ')}]`,
    [AnalyticKeys.UserLocale]: info.locale,
  }).catch(report('user properties'));
}

/** How far the session's data has come; the browser tests wait on it. */
export interface MainHomeSyncState {
  /** The last replication state the store reported ("IDLE" once caught up), or null before any. */
  replication: string | null;
  /** The user's dashboard document has arrived from the server. */
  hasDashboard: boolean;
}

export class MainHomeSession {
  readonly bloc: MainHomeBloc;
  readonly store: UserDataManager;
  private readonly syncSubject = new StateSubject<MainHomeSyncState>({
    replication: null,
    hasDashboard: false,
  });
  private readonly disposers: (() => void)[] = [];
  private stopUnauthorized: (() => void) | null = null;
  private loggingOut = false;
  private disposed = false;

  readonly sync: ReadStream<MainHomeSyncState> = this.syncSubject.stream;

  /** What the sending indicator follows: the network, the replicators and the waiting actions. */
  get syncIndicatorSources(): SyncIndicatorSources {
    const store = this.store;
    return {
      connectivity: ConnectivityManager.shared.statusStream,
      replication: store.databaseService.replicationState,
      waitingChanged: store.isUnSyncedLikelyChanged,
      waitingIds: () => store.unSyncedLikelyDocumentIds,
    };
  }

  constructor() {
    // A store that still lives is this user's (logout drops it): a second one would run a second
    // database service over the same database.
    const existing = UserDataManager.shared;
    this.store = existing ?? UserDataManager.newInstance();
    if (!existing) {
      UserDataManager.shared = this.store;
      this.store.startDbService().catch(report('database service'));
    }
    const store = this.store;
    const update = (): void => {
      if (this.disposed) return;
      this.syncSubject.next({
        replication: store.databaseService.lastReplicationStatus,
        hasDashboard: store.userDashboardEntity !== null,
      });
    };
    this.disposers.push(
      store.couchBaseIdleStatus.subscribe(update),
      store.isDashboardContentChanged.subscribe(update),
    );
    if (!ClientInfo.incentiveTermsAndConditionsNeeded) {
      AppSession.setUserIncentiveTerms(true).catch(report('incentive terms'));
    }
    FireBaseMessagingManager.shared.startNotificationRetriever();
    this.bloc = new MainHomeBloc(this.store);
    DynamicUiWidgetBuilder.shared?.dispose();
    DynamicUiWidgetBuilder.shared = new DynamicUiWidgetBuilder();
    logUserProperties();
    try {
      FormResourceManager.shared.downloadFormResources().catch(report('form resources'));
    } catch (error) {
      report('form resources')(error);
    }
    DeckInfoManager.shared.loadDeckInfo().catch(report('deck info'));
    const proxy = ProxyHttpOverride.setProxy(RestApiConstants.getProxyIp(), RestApiConstants.getProxyPort());
    if (!proxy.ok) Logger.log('MainHome - stored proxy not used - ', proxy.message);
  }

  /** After the first frame: the session-expired check, also on a flag set before the home opened. */
  afterFirstFrame(context: NavigatorViewContext): void {
    if (this.disposed || UserDataManager.shared !== this.store) return;
    this.stopUnauthorized = this.store.isUnAuthorizedStatus.subscribe(() => {
      void this._unAuthorizedAccess(context);
    });
    void this._keepEdition(context)
      .then(() => checkNotificationStatus(context))
      .catch(report('notifications reminder'));
  }

  /**
   * A signed-in user stays in the edition they signed in to: later pages of the site open in it,
   * and a page that asked for another edition says so (docs/architecture.md, "Editions").
   */
  private async _keepEdition(context: NavigatorViewContext): Promise<void> {
    AppPackageInfo.holdPackageName(AppPackageInfo.packageName);
    const refused = AppPackageInfo.refusedPackageName;
    if (refused === '') return;
    const message = LocaleText.from('edition_kept_message').replace('%s', AppPackageInfo.appName);
    await ErrorAlertSimpleDialog.show(context, message, { title: LocaleText.from('information') });
  }

  private async _unAuthorizedAccess(context: NavigatorViewContext): Promise<void> {
    const store = UserDataManager.shared;
    if (!store?.isUnAuthorized || this.loggingOut || this.disposed) return;
    this.loggingOut = true;
    void AnalyticsLogger.logAuthenticationEvent(AnalyticsAuthentication.userLogout, {
      [AnalyticKeys.LoginId]: AppSession.userInfo.loginHandle,
      [AnalyticKeys.Source]: 'Un-authorized',
    });
    await ErrorAlertSimpleDialog.show(context, LocaleText.from('logout_session_expired'));
    // Documents not yet sent stay on the device for the same user's next sign-in.
    await AppNavigatorManager.shared.logout(context, { sessionRefused: true });
  }

  dispose(): void {
    this.disposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.syncSubject.complete();
    this.bloc.dispose();
    this.stopUnauthorized?.();
    this.stopUnauthorized = null;
  }
}
