/**
 * The user menu's logic: the header (first name, avatar, achieved badges), the entry list computed
 * from the user's documents and switches, each entry's action, the manual document sync and the
 * logout that warns about documents not yet sent.
 */
import { AnalyticsAuthentication, AnalyticsCouchbase } from '../../../analytics/analytics_events';
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserMenuItem, UserMenuItemType } from '../../../modals/menu/user_menu_item';
import type { Badge } from '../../../modals/organisation/user_badges';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { DebugUtils } from '../../../app_managers/debug_utils';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { S3Manager } from '../../../app_managers/s3_manager';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { EventSubject, StateSubject, type EventStream, type ReadStream } from '../../../core/read_stream';
import { AppSession } from '../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ConfirmationDialog } from '../../../widgets/dialogs/confirmation_dialog';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { WebViewScreen } from '../../../widgets/web_view/web_view_screen';

export const PROFILE_WAIT_MS = 60_000;
export const MANUAL_SYNC_BLOCK_MS = 30_000;
export const SYNC_BATCH_SIZE = 25;

/** The menu's state: waiting for the profile, an error text, or the menu. */
export type UserMenuLoading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'menu' }
  | { readonly kind: 'error'; readonly message: string };

/** A short message at the bottom of the screen, shown for `seconds`. */
export interface UserMenuToast {
  message: string;
  seconds: number;
}

/** What the menu asks of the database diagnostics tools. */
export interface UserMenuDiagnostics {
  /** Whether the remote configuration offers this user the capture entry. */
  showCaptureEntry(): boolean;
  captureCouchBaseData(): Promise<boolean>;
}

export const databaseDiagnostics: UserMenuDiagnostics = {
  showCaptureEntry: () => DebugUtils.getCBDebugConfig?.showMenu ?? false,
  captureCouchBaseData: () => DebugUtils.captureCouchBaseData(),
};

export function progressPercentage(permitted: number, read: number): number {
  if (permitted < 1 || read < 0 || read > permitted) return 0;
  return Math.trunc((read * 100) / permitted);
}

export class UserMenuBloc {
  private readonly loadingSubject = new StateSubject<UserMenuLoading>({ kind: 'loading' });
  private readonly userNameSubject = new StateSubject('');
  private readonly avatarSubject = new StateSubject('');
  private readonly badgesSubject = new StateSubject<readonly Badge[]>([]);
  private readonly itemsSubject = new StateSubject<readonly UserMenuItem[]>([]);
  private readonly toastSubject = new EventSubject<UserMenuToast>();
  private readonly disposers: (() => void)[] = [];
  private readonly timers = new Set<CancelTimer>();
  private profileWaitTimer: CancelTimer | null;
  private profileWaitOver = false;
  private disposed = false;

  isManualSyncInProgress = false;

  readonly isLoading: ReadStream<UserMenuLoading> = this.loadingSubject.stream;
  readonly userName: ReadStream<string> = this.userNameSubject.stream;
  /** The avatar's full address; empty for the placeholder picture. */
  readonly avatarImage: ReadStream<string> = this.avatarSubject.stream;
  readonly achievedBadges: ReadStream<readonly Badge[]> = this.badgesSubject.stream;
  readonly menuItems: ReadStream<readonly UserMenuItem[]> = this.itemsSubject.stream;
  readonly toasts: EventStream<UserMenuToast> = this.toastSubject.stream;

  constructor(private readonly diagnostics: UserMenuDiagnostics = databaseDiagnostics) {
    this.profileWaitTimer = AppClock.setTimeout(() => {
      this.profileWaitTimer = null;
      this.profileWaitOver = true;
      this._profileReceived();
    }, PROFILE_WAIT_MS);
    const store = UserDataManager.shared;
    if (store) {
      this.disposers.push(
        store.isUserProfileChanged.subscribe(() => this._profileReceived()),
        store.isDecksChanged.subscribe(() => this._otherDocumentsReceived()),
        store.isAssessmentsChanged.subscribe(() => this._otherDocumentsReceived()),
        store.isProductSalesChanged.subscribe(() => this._otherDocumentsReceived()),
        store.isBadgesChanged.subscribe(() => this._badgesReceived()),
        store.isUserIncentiveProfileChanged.subscribe(() => this._otherDocumentsReceived()),
      );
    } else {
      this._otherDocumentsReceived();
    }
  }

  didProfilePressed(context: NavigatorViewContext): void {
    void RoutingManager.pushByRouteName(RouteName.USER_PROFILE, null, context);
  }

  async didMenuPressed(context: NavigatorViewContext, item: UserMenuItem): Promise<void> {
    const route = (name: RouteName) => RoutingManager.pushByRouteName(name, null, context);
    switch (item.type) {
      case UserMenuItemType.LOGOUT:
        return this._logoutConfirmation(context);
      case UserMenuItemType.SYNC_MANUALLY:
        return this._syncDocumentsManually(context);
      case UserMenuItemType.BADGES:
        return route(RouteName.USER_BADGES);
      case UserMenuItemType.PROGRESS:
        return route(RouteName.DECK_LIST_PROGRESS);
      case UserMenuItemType.INCENTIVE_ACTIVATION: {
        const profile = UserDataManager.shared?.userProfile ?? null;
        const card = UserDataManager.shared?.userIncentiveProfile?.activateCardProductSale ?? null;
        if (profile && profile.externalId !== '' && card?.isValid()) {
          WebViewScreen.showWith(context, card.text, card.finalLink(profile.externalId));
        }
        return;
      }
      case UserMenuItemType.INCENTIVE_SUMMARY:
        return route(RouteName.INCENTIVE_SUMMARY);
      case UserMenuItemType.PRODUCT_SALES:
        return route(RouteName.INCENTIVE_PRODUCT_SALE_LIST);
      case UserMenuItemType.WARRANTY_CHECK:
        WebViewScreen.showWith(context, LocaleText.from('warranty_check'), ClientInfo.warrantyCheckURLPath);
        return;
      case UserMenuItemType.ABOUT_APP:
        return route(RouteName.APP_ABOUT);
      case UserMenuItemType.SUPPORT:
        return route(RouteName.SUPPORT);
      case UserMenuItemType.REPORT:
        return route(RouteName.REPORT_LIST);
      case UserMenuItemType.REGISTRATION_GENERATE_CODE:
        return route(RouteName.REGISTRATION_GENERATE_CODE);
      case UserMenuItemType.KYC:
        return route(RouteName.USER_KYC);
      case UserMenuItemType.COUCH_BASE_DEBUG:
        return this.captureCouchBaseData();
      default:
        return;
    }
  }

  async captureCouchBaseData(): Promise<void> {
    const store = UserDataManager.shared;
    let ok = false;
    store?.setProgressIndicator(true);
    try {
      ok = await this.diagnostics.captureCouchBaseData();
    } catch (error) {
      Logger.error('UserMenu - capture - ', error);
    } finally {
      store?.setProgressIndicator(false);
    }
    this._showToast(ok ? 'Completed successfully!!' : 'Failed, Plz try again after sometime');
  }

  dispose(): void {
    this.disposed = true;
    this.profileWaitTimer?.();
    this.profileWaitTimer = null;
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.loadingSubject.complete();
    this.userNameSubject.complete();
    this.avatarSubject.complete();
    this.itemsSubject.complete();
    this.badgesSubject.complete();
  }

  private _profileReceived(): void {
    if (this.disposed) return;
    const profile = UserDataManager.shared?.userProfile ?? null;
    if (!profile) {
      if (!this.profileWaitOver) {
        if (this.loadingSubject.value.kind !== 'loading') this.loadingSubject.next({ kind: 'loading' });
        return;
      }
      const key = ConnectivityManager.isAvailable() ? 'no_content' : 'internet_connection_error_message';
      this.loadingSubject.next({ kind: 'error', message: LocaleText.from(key) });
      return;
    }
    this.profileWaitTimer?.();
    this.profileWaitTimer = null;
    this.loadingSubject.next({ kind: 'menu' });
    if (profile.shortName !== this.userNameSubject.value) this.userNameSubject.next(profile.shortName);
    const avatar = AppSession.getUserAvatarUrl();
    this.avatarSubject.next(avatar === '' ? '' : S3Manager.fullUrlFrom(avatar));
  }

  private _badgesReceived(): void {
    if (this.disposed) return;
    this.badgesSubject.next(UserDataManager.shared?.userBadges?.achievedBadges ?? []);
    this._otherDocumentsReceived();
  }

  private _otherDocumentsReceived(): void {
    if (this.disposed) return;
    const store = UserDataManager.shared;
    const profile = store?.userProfile ?? null;
    const items: UserMenuItem[] = [];
    const add = (type: UserMenuItemType, title: string, subtitle: string | null = null) =>
      items.push(new UserMenuItem(type, title, subtitle, type !== UserMenuItemType.LOGOUT));
    const badges = store?.userBadges;
    if (badges && badges.achievedBadges.length + badges.unAchievedBadges.length > 0) {
      add(UserMenuItemType.BADGES, LocaleText.from('badges'));
    }
    const decks = store?.streamableDecks ?? [];
    if (decks.length > 0) {
      const permitted = decks.reduce((sum, deck) => sum + deck.permittedCards.length, 0);
      const read = decks.reduce((sum, deck) => sum + deck.readCardsCount(), 0);
      add(UserMenuItemType.PROGRESS, LocaleText.from('progress'), `${progressPercentage(permitted, read)}%`);
    }
    const card = store?.userIncentiveProfile?.activateCardProductSale ?? null;
    if (
      !ClientInfo.isProductSaleEnabledByDefault &&
      profile &&
      !profile.featureConfig.isProductSaleAllowed &&
      profile.externalId !== '' &&
      card?.isValid()
    ) {
      add(UserMenuItemType.INCENTIVE_ACTIVATION, card.text);
    }
    if (store?.userIncentiveProfile)
      add(UserMenuItemType.INCENTIVE_SUMMARY, LocaleText.from('incentives_summary_title'));
    if ((store?.productSales?.length ?? 0) > 0)
      add(UserMenuItemType.PRODUCT_SALES, LocaleText.from('transactions'));
    if ((store?.userDashboardEntity?.reportFragments.length ?? 0) > 0) {
      add(UserMenuItemType.REPORT, LocaleText.from('reports'));
    }
    if (ClientInfo.warrantyCheckURLPath !== '')
      add(UserMenuItemType.WARRANTY_CHECK, LocaleText.from('warranty_check'));
    if (profile?.isPromoter && FireBaseRemoteConfigManager.shared.getSupportEnabled()) {
      add(UserMenuItemType.SUPPORT, LocaleText.from('support'));
    }
    if (profile?.featureConfig.isRegistrationQRAllowed) {
      add(UserMenuItemType.REGISTRATION_GENERATE_CODE, LocaleText.from('registration_generate_code_menu'));
    }
    if (profile?.featureConfig.isKycRequired) add(UserMenuItemType.KYC, LocaleText.from('kyc_menu_title'));
    add(UserMenuItemType.ABOUT_APP, LocaleText.from('about_app'));
    if (this.diagnostics.showCaptureEntry()) add(UserMenuItemType.COUCH_BASE_DEBUG, 'Capture Data');
    add(UserMenuItemType.LOGOUT, LocaleText.from('logout_title'));
    this.itemsSubject.next(items);
  }

  private async _pendingDocumentIds(): Promise<string[]> {
    const store = UserDataManager.shared;
    if (!store) return [];
    const pending: string[] = [];
    for (const id of store.unSyncedLikelyDocumentIds) {
      if (await store.databaseService.isDocumentPendingWithId(id)) pending.push(id);
    }
    return pending;
  }

  private async _syncDocumentsManually(context: NavigatorViewContext): Promise<void> {
    const info = LocaleText.from('information');
    if (this.isManualSyncInProgress) {
      await ErrorAlertSimpleDialog.show(context, LocaleText.from('sync_manually_already_in_progress'), {
        title: info,
      });
      return;
    }
    const store = UserDataManager.shared;
    const option = FireBaseRemoteConfigManager.shared.getSyncDocumentsManuallyOptions();
    const ids = await this._pendingDocumentIds();
    void AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.cbPushManuallyInitiated, {
      [AnalyticKeys.CbManualSyncType]: option === 2 ? 'restart_replications' : 'initiate_one_shot_push',
      [AnalyticKeys.CbDocumentCount]: String(ids.length),
    });
    const session = AppSession.userInfo.syncGatewaySession;
    const target = {
      cookieName: session.cookieName,
      sessionId: session.sessionId,
      url: RestApiConstants.getCouchSyncPath(),
    };
    if (store && option === 1 && ids.length > 0) {
      const batches = Math.ceil(ids.length / SYNC_BATCH_SIZE);
      let failed = 0;
      store.setProgressIndicator(true);
      try {
        for (let b = 0; b < batches && !this.disposed; b += 1) {
          const last = b === batches - 1;
          const batch = ids.slice(b * SYNC_BATCH_SIZE, (b + 1) * SYNC_BATCH_SIZE);
          const ok = await store.databaseService
            .startOneShotPushReplicator({ ...target, documentIds: batch })
            .catch(() => false);
          if (!ok) failed += 1;
          this._showToast(`${b + 1} / ${batches} ${ok ? 'completed...' : 'failed'}`, last ? 2 : 10);
          await AppClock.delay(last ? 1_000 : 10_000);
        }
      } finally {
        store.setProgressIndicator(false);
      }
      if (failed > 0) {
        if (!this.disposed) {
          await ErrorAlertSimpleDialog.show(context, LocaleText.from('something_went_wrong_try_again'), {
            title: info,
          });
        }
        return;
      }
    } else if (store && option === 2) {
      await store.databaseService.restartReplications(target);
    }
    if (this.disposed) return;
    void ErrorAlertSimpleDialog.show(context, LocaleText.from('sync_manually_started'), { title: info });
    this.isManualSyncInProgress = true;
    const cancel = AppClock.setTimeout(() => {
      this.timers.delete(cancel);
      this.isManualSyncInProgress = false;
    }, MANUAL_SYNC_BLOCK_MS);
    this.timers.add(cancel);
  }

  private async _logoutConfirmation(context: NavigatorViewContext): Promise<void> {
    const store = UserDataManager.shared;
    let pending = false;
    store?.setProgressIndicator(true);
    try {
      pending = (await store?.databaseService.hasPendingDocuments()) ?? false;
    } finally {
      store?.setProgressIndicator(false);
    }
    const message = LocaleText.from(
      pending ? 'logout_confirmation_warning_message' : 'logout_confirmation_message',
    );
    const confirmed = await ConfirmationDialog.show(message, context, LocaleText.from('logout_title'));
    if (!confirmed) return;
    void AnalyticsLogger.logAuthenticationEvent(AnalyticsAuthentication.userLogout, {
      [AnalyticKeys.LoginId]: AppSession.userInfo.loginHandle,
      [AnalyticKeys.Source]: 'Menu',
    });
    await AppNavigatorManager.shared.logout(context);
  }

  private _showToast(message: string, seconds = 3): void {
    if (!this.disposed) this.toastSubject.emit({ message, seconds });
  }
}
