/**
 * Decides the screen after the splash, after each sign-in or sign-up step and after a logout, and
 * owns the navigator key the root view installs, so any code can navigate without a view.
 */
import { stackOf } from '../core/error_stack';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import type { SignUpBasicResult } from '../modals/sign_up/signup_basic_items';
import type { WalkThroughItemInfo } from '../modals/walk_through_item_info';
import {
  type DialogAction,
  type GlobalNavigatorKey,
  type NavigatorState,
  type NavigatorViewContext,
  type RouteSpec,
} from '../platform/navigator/navigator';
import { LocaleText } from '../services/localizations/locale_text';
import { LocalizationManager } from '../services/localizations/manager';
import { AppNavigatorFront } from './app_navigator_front';
import { AppScreen } from './app_screen_names';
import { DynamicUiBuilderRegistry } from './dynamic_ui_builder_registry';
import { AppSession } from '../managers/app_session_manager';
import { ClientInfo } from './client_info_manager';
import { AppClock } from '../core/clock';
import { ParsingUtils } from '../core/parsing';
import { DeviceInfo } from '../managers/device_info_manager';
import { FireBaseCrashlyticsManager } from '../managers/firebase_crashlytics_manager';
import { FireBaseDynamicsLinksManager } from '../managers/firebase_dynamic_links_manager';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { HiveDBManager } from '../managers/hive_db_manager';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import { Logger } from '../core/logger';
import { MediaCacheRegistry } from './media_cache_registry';
import { PushMessagingRegistry } from './push_messaging_registry';
import { UrlLauncherManager } from '../managers/url_launcher_manager';
import { UserDataStoreRegistry } from './user_data/user_data_store';
import { FileSystemPlatform } from '../platform/file_system/file_system';
import { RestApiConstants } from '../services/rest_api/rest_api_constants';
import type { SignOutTarget } from '../services/rest_api/rest_api_client_service';
import { CAPTURED_LOGS_FOLDER } from '../platform/utilities/utilities';

export { AppScreen };

export interface AuthenticationSignInArguments {
  signUpBasicResult: SignUpBasicResult | null;
}

export interface AuthenticationOTPArguments {
  /** After a verified code the screen continues the start-up flow instead of closing itself. */
  isSigningIn: boolean;
  /** Shows the link to sign in with another id. */
  showSignInWithAnotherId: boolean;
}

export interface AuthenticationWalkThroughArguments {
  walkThroughInfo: WalkThroughItemInfo[];
}

/** Set by the code verification; the database clean-up is not offered in a run that signed in. */
export const CB_DOC_CLEANUP_COMPLETED_KEY = 'cb_doc_cleanup_completed_v1';

export const BUILD_VERSION_CHECK_DELAY_MS = 5_000;

/**
 * Build numbers of the app start at 1000 and lower ones are never stored, so a running number
 * below it would ask for the migration on every start; it is treated like an unknown number.
 */
const FIRST_APP_BUILD_NUMBER = 1000;

/** Errors of work nobody awaits go where the guarded start-up sends them. */
function report(error: unknown): void {
  FireBaseCrashlyticsManager.recordError(error, stackOf(error));
}

function runningBuildNumber(): number {
  return ParsingUtils.intFrom(ClientInfo.buildNumber, 0);
}

export interface ShowAppropriateScreenOptions {
  signUpBasicResult?: SignUpBasicResult | null;
}

interface LocalTeardown {
  session: boolean;
  dynamicUiBuilder: boolean;
  /** The sync gateway refused the session: a database with unsent documents is kept for its owner. */
  keepPendingWork?: boolean;
}

export interface LogoutOptions {
  /** The logout the refused session forces; it must not throw away work not yet sent. */
  sessionRefused?: boolean;
}

export class AppNavigatorManager {
  private static _shared: AppNavigatorManager | null = null;

  /** True once a code verification signed the user in during this run; never reset. */
  static isUserLogin = false;

  /** True once a clean-up failed in this run: the start flow goes on and tries at the next start. */
  static isCleanupDeferred = false;

  /** The key the root view installs its navigator under. */
  get navigatorKey(): GlobalNavigatorKey {
    return AppNavigatorFront.navigatorKey;
  }

  private constructor() {}

  static get shared(): AppNavigatorManager {
    AppNavigatorManager._shared ??= new AppNavigatorManager();
    return AppNavigatorManager._shared;
  }

  /** A new instance and key, and `isUserLogin` false (tests). */
  static resetShared(): void {
    AppNavigatorManager._shared = null;
    AppNavigatorFront.resetNavigatorKey();
    AppNavigatorManager.isUserLogin = false;
    AppNavigatorManager.isCleanupDeferred = false;
  }

  // ------------------------------------------------------------------ opening screens

  private _navigatorOf(context: NavigatorViewContext | null | undefined): NavigatorState {
    const navigator = context?.navigator ?? this.navigatorKey.currentState;
    if (!navigator) throw new Error('No navigator to open the screen in');
    return navigator;
  }

  private _pageRoute(animated: boolean, screen: string, args?: unknown): RouteSpec {
    return { screen, arguments: args, animated, name: null };
  }

  private _pushRoute(
    route: RouteSpec,
    context: NavigatorViewContext | null | undefined,
    clearStack: boolean,
    { pushReplacement = false }: { pushReplacement?: boolean } = {},
  ): void {
    const navigator = this._navigatorOf(context);
    // Nobody waits for these screens' results.
    if (clearStack) void navigator.pushAndRemoveUntil(route, () => false);
    else if (pushReplacement) void navigator.pushReplacement(route);
    else void navigator.push(route);
  }

  private _showAuthMigrationScreen(context: NavigatorViewContext | null | undefined): void {
    this._pushRoute(this._pageRoute(true, AppScreen.authenticationMigration), context, true);
  }

  private _showDBCleanupScreen(context: NavigatorViewContext | null | undefined): void {
    this._pushRoute(this._pageRoute(false, AppScreen.dbCleanup), context, true);
  }

  private async _showAuthWalkThroughScreen(context: NavigatorViewContext | null | undefined): Promise<void> {
    const args: AuthenticationWalkThroughArguments = {
      walkThroughInfo: [...AppSession.userInfo.walkThroughInfo],
    };
    this._pushRoute(this._pageRoute(true, AppScreen.authenticationWalkThrough, args), context, true);
    // Shown at most once per stored list.
    await AppSession.updateSession({ isWalkThroughShown: true, walkThroughInfo: [] });
  }

  private _showAuthOTPScreen(context: NavigatorViewContext | null | undefined): void {
    const args: AuthenticationOTPArguments = { isSigningIn: true, showSignInWithAnotherId: true };
    this._pushRoute(this._pageRoute(true, AppScreen.authenticationOTP, args), context, true);
  }

  private _showMainHomeScreen(context: NavigatorViewContext | null | undefined): void {
    this._pushRoute(this._pageRoute(true, AppScreen.mainHome), context, true);
  }

  private _showAuthHomeScreen(
    context: NavigatorViewContext | null | undefined,
    { animated = true }: { animated?: boolean } = {},
  ): void {
    this._pushRoute(this._pageRoute(animated, AppScreen.authenticationHome), context, true);
  }

  private _showAuthSignInScreen(
    context: NavigatorViewContext | null | undefined,
    clearStack: boolean,
    {
      signUpBasicResult = null,
      pushReplacement = false,
    }: { signUpBasicResult?: SignUpBasicResult | null; pushReplacement?: boolean } = {},
  ): void {
    const args: AuthenticationSignInArguments = { signUpBasicResult };
    this._pushRoute(this._pageRoute(true, AppScreen.authenticationSignIn, args), context, clearStack, {
      pushReplacement,
    });
  }

  private _showAuthSignUpBasicScreen(context: NavigatorViewContext | null | undefined): void {
    this._pushRoute(this._pageRoute(true, AppScreen.authenticationSignUpBasic), context, false);
  }

  // ------------------------------------------------------------------ decisions

  private _isBuildMigrationNeeded(): boolean {
    const running = runningBuildNumber();
    if (running <= 0) return false;
    if (running < FIRST_APP_BUILD_NUMBER) {
      Logger.warn(`App Navigator - Build number ${running} is below ${FIRST_APP_BUILD_NUMBER}; no migration`);
      return false;
    }
    if (!AppSession.isAppBuildNumberKeyAvailable()) return true;
    const stored = AppSession.getAppBuildNumber();
    if (stored > 0) return stored < running;
    return false;
  }

  private _isCleanupNeeded(): boolean {
    if (!AppSession.userInfo.isSyncGatewayValid()) return false;
    const completed = ParsingUtils.boolFrom(KeyValueStorageManager.get(CB_DOC_CLEANUP_COMPLETED_KEY), false);
    return (
      DeviceInfo.isAndroid &&
      !completed &&
      !AppNavigatorManager.isUserLogin &&
      !AppNavigatorManager.isCleanupDeferred
    );
  }

  /** Logs the link that opened the app for listed test users; the link never stops the decision. */
  private async _recordDynamicLink(): Promise<void> {
    try {
      const link = await FireBaseDynamicsLinksManager.shared._firebaseDynamicLinks.getInitialLink();
      if (!link) return;
      const testUsers = FireBaseRemoteConfigManager.shared.getDeepLinkTestUserIds();
      if (testUsers.includes(AppSession.userInfo.userHandle)) await AnalyticsLogger.logDeepLink(link.link);
    } catch (error) {
      Logger.error('App Navigator - Dynamic link - ', error);
      report(error);
    }
  }

  async showAppropriateScreen(
    context: NavigatorViewContext | null | undefined,
    { signUpBasicResult = null }: ShowAppropriateScreenOptions = {},
  ): Promise<void> {
    await AppSession.setSession();
    await this._recordDynamicLink();
    const migrationNeeded = this._isBuildMigrationNeeded();
    const info = AppSession.userInfo;
    const signedIn = info.isHandleValid();

    if (signedIn && ClientInfo.isAuthorizedToUseAppByOrg(info.orgIds)) {
      LocalizationManager.shared.setLocaleWith(info.locale);
      FireBaseCrashlyticsManager.setUserInfo(info.loginHandle, '', String(info.userHandle)).catch(report);
      if (migrationNeeded) this._showAuthMigrationScreen(context);
      else if (this._isCleanupNeeded()) this._showDBCleanupScreen(context);
      else if (info.isSyncGatewayValid()) {
        if (info.walkThroughInfo.length > 0 && !info.isWalkThroughShown)
          await this._showAuthWalkThroughScreen(context);
        else this._showMainHomeScreen(context);
      } else this._showAuthOTPScreen(context);
      return;
    }

    // Another user may sign in next: the refused user's data goes first. Without a configured
    // organisation nobody is authorised, so nothing is wiped on a configuration that never arrived.
    if (signedIn && FireBaseRemoteConfigManager.shared.getAppOrgId() > 0) {
      Logger.log('App Navigator - Organisation not authorised for this edition; local data removed');
      await this._clearLocalUserData({ session: true, dynamicUiBuilder: true });
    }
    AppSession.setAppBuild(runningBuildNumber()).catch(report);
    if (!signUpBasicResult) {
      if (ClientInfo.isRegistrationsAllowed) this._showAuthHomeScreen(context);
      else this._showAuthSignInScreen(context, true);
      return;
    }
    LocalizationManager.shared.setLocaleWith(signUpBasicResult.languageCode);
    this._showAuthSignInScreen(context, false, {
      signUpBasicResult,
      pushReplacement: (signUpBasicResult.qrCode ?? '') !== '',
    });
  }

  async didSplashScreenCompleted(context: NavigatorViewContext | null | undefined): Promise<void> {
    await FireBaseRemoteConfigManager.shared.fetchConfigData();
    startBuildVersionChecking(BUILD_VERSION_CHECK_DELAY_MS).catch(report);
    this.showAppropriateScreen(context).catch(report);
  }

  didSignInPressed(context: NavigatorViewContext | null | undefined): void {
    this._showAuthSignInScreen(context, false);
  }

  didSignUpPressed(context: NavigatorViewContext | null | undefined): void {
    this._showAuthSignUpBasicScreen(context);
  }

  async didOtherSignInPressed(context: NavigatorViewContext | null | undefined): Promise<void> {
    await AppSession.removeSession();
    LocalizationManager.shared.resetLocale();
    FireBaseCrashlyticsManager.removeUserInfo().catch(report);
    // The next user must not find this one's data.
    await this._clearLocalUserData({ session: false, dynamicUiBuilder: false });
    if (ClientInfo.isRegistrationsAllowed) {
      this._showAuthHomeScreen(context, { animated: false });
      this._showAuthSignInScreen(context, false);
    } else {
      this._showAuthSignInScreen(context, true);
    }
  }

  /**
   * Everything on the device goes first, each step on its own so one failure leaves none of the
   * others undone; the push-token reset needs the network and is not waited for. The flow always
   * ends on the screen the decision picks. After a refused session (`sessionRefused`) a database
   * that still holds unsent documents is kept for its owner's next sign-in.
   */
  async logout(
    context: NavigatorViewContext | null | undefined,
    { sessionRefused = false }: LogoutOptions = {},
  ): Promise<void> {
    // Read now, sent once the device stopped replicating: its requests in flight still count.
    const signOut = this._signOutTarget();
    try {
      const store = UserDataStoreRegistry.current;
      if (store) await this._bestEffort('progress indicator', () => store.setProgressIndicator(true));
      await this._bestEffort('crash-report user', () => FireBaseCrashlyticsManager.removeUserInfo());
      if (store) await this._bestEffort('server posts', () => store.haltServerPosts());
      await this._clearLocalUserData({
        session: true,
        dynamicUiBuilder: true,
        keepPendingWork: sessionRefused,
      });
      await this._bestEffort('language', () => LocalizationManager.shared.resetLocale());
      PushMessagingRegistry.current
        .resetFCMId()
        .catch((error: unknown) => Logger.warn('App Navigator - Logout - Push token not reset - ', error));
    } finally {
      if (signOut) this._signOutOnServer(signOut);
      this.showAppropriateScreen(context).catch(report);
    }
  }

  private async _clearLocalUserData({
    session,
    dynamicUiBuilder,
    keepPendingWork = false,
  }: LocalTeardown): Promise<void> {
    if (session) {
      await this._bestEffort('session', async () => {
        if (!(await AppSession.removeSession())) throw new Error('The session was not fully removed');
      });
    }
    await this._bestEffort('key-value store', async () => {
      if (!(await KeyValueStorageManager.clear())) throw new Error('Some key-value entries were not removed');
    });
    const store = UserDataStoreRegistry.current;
    UserDataStoreRegistry.register(null);
    if (store) await this._bestEffort('user data store', () => store.dispose({ keepPendingWork }));
    // Before the main home opens the store, the previous run's database is still on the device.
    // The database service is a chunk of its own: start-up does not load it for this.
    else
      await this._bestEffort('local database', async () => {
        const { DatabaseMainService } = await import('../services/database/service/database_main_service');
        await DatabaseMainService.deleteLocalDatabase();
      });
    await this._bestEffort('boxes', () => HiveDBManager.delete());
    // A captured device log belongs to this user; the next one's home must not send it.
    await this._bestEffort('captured logs', async () => {
      const files = FileSystemPlatform.service;
      await files.delete(`${await files.temporaryDirectory()}/${CAPTURED_LOGS_FOLDER}`);
    });
    const builder = DynamicUiBuilderRegistry.current;
    if (dynamicUiBuilder && builder) await this._bestEffort('server-driven UI', () => builder.dispose());
    await this._bestEffort('media cache', () => MediaCacheRegistry.current.emptyCache());
  }

  /** What a sign-out on the server needs, read before the logout clears it; none without a session. */
  private _signOutTarget(): SignOutTarget | null {
    try {
      const target: SignOutTarget = {
        sessionId: AppSession.userInfo.syncGatewaySession.sessionId,
        syncPath: RestApiConstants.getCouchSyncPath(),
        proxyIp: RestApiConstants.getProxyIp(),
        proxyPort: RestApiConstants.getProxyPort(),
      };
      return target.sessionId === '' ? null : target;
    } catch (error) {
      Logger.warn('App Navigator - Logout - Sign-out not sent - ', error);
      return null;
    }
  }

  /**
   * Ends the session on the server too, so the session id no longer opens sync or REST calls,
   * and the browser drops its cookie. Not waited for: offline, or with a server that does not
   * answer, the logout goes on as before.
   */
  private _signOutOnServer(target: SignOutTarget): void {
    // Loaded for this only: start-up does not bring the REST client.
    import('../services/rest_api/rest_api_client_service')
      .then(({ RestApiClientService }) => RestApiClientService.signOut(target))
      .then((ended) => {
        if (!ended) Logger.warn('App Navigator - Logout - The server did not confirm the sign-out');
      })
      .catch((error: unknown) => Logger.warn('App Navigator - Logout - Sign-out not sent - ', error));
  }

  private async _bestEffort(step: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      Logger.error(`App Navigator - ${step} - `, error);
      report(error);
    }
  }
}

/**
 * After `delayMs`, asks for an update when the installed build is older than the latest one, and
 * blocks the app when it is older than the minimum. Completes when the dialog closes.
 */
export async function startBuildVersionChecking(delayMs: number): Promise<void> {
  await AppClock.delay(delayMs);
  const remoteConfig = FireBaseRemoteConfigManager.shared;
  // Without the service the fetch only logs, and the store address below reads empty.
  await remoteConfig.fetchConfigData();
  const storeUrl = remoteConfig.getStoreUrl();
  if (storeUrl === '') return;
  const build = runningBuildNumber();
  if (build <= 0) return;
  const forced = build < remoteConfig.getMinimumBuildVersion();
  const available = build < remoteConfig.getLatestBuildVersion();
  if (!forced && !available) return;
  const navigator = AppNavigatorManager.shared.navigatorKey.currentState;
  if (!navigator) return;

  const actions: DialogAction[] = [
    {
      label: LocaleText.from('update'),
      fontSize: 16,
      onPressed: () => {
        UrlLauncherManager.launchURL(storeUrl, false).catch(report);
      },
    },
  ];
  if (!forced) {
    actions.push({ label: LocaleText.from('not_now'), fontSize: 16, onPressed: (dialog) => dialog.close() });
  }
  await navigator.showDialog({
    title: LocaleText.from('app_update_available'),
    titleFontWeight: 700,
    content: LocaleText.from('app_update_to_latest_version').replaceAll('%1s', ClientInfo.appName),
    actions,
    barrierDismissible: false,
    blocksBack: true,
  });
}

// A splash whose wait ended before this chunk arrived hands over now.
AppNavigatorFront.handOver.provide({
  didSplashScreenCompleted: (context) => AppNavigatorManager.shared.didSplashScreenCompleted(context),
});
