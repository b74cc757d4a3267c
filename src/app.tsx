/**
 * The root view: the shared navigator with the edition's splash as its first screen, the
 * edition's theme and the current language, and the application life cycle.
 */
import {
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type ReactNode,
} from 'react';

import { stackOf } from './utilities/core/error_stack';

import { logApplicationEvent, type AppEventName } from './analytics/analytics_front';
import { FireBaseAnalytics } from './analytics/firebase_analytics';
import { Flavor } from './flavor';
import { JPAccountBasicInfo } from './modals/jp_account_basic_info';
import { APP_URL_CONFIGURATION_SCREEN } from './modules/authentication/screens';
import {
  APP_URL_CONFIG_SAMPLE_SCREEN,
  DYNAMIC_FORM_SAMPLE_SCREEN,
  MEDIA_SAMPLE_SCREEN,
  QUIZ_SAMPLE_SCREEN,
  VISIT_CHECK_OUT_SAMPLE_SCREEN,
  developerPageRoute,
} from './modules/developer/developer_page';
import {
  MAP_LOCATION_SCREEN,
  MAP_PLACES_SEARCH_SCREEN,
  PHOTOS_LIST_SCREEN,
} from './modules/common/common_screen_names';
import { IMAGE_CROP_SCREEN, VIDEO_TRIMMER_SCREEN } from './resources/constants/media_screens';
import { ASSESSMENT_QUIZ_SCREEN } from './modules/assessments/quiz/assessment_quiz_screen_name';
import { KNOWLEDGE_CHECK_HISTORY_SCREEN } from './modules/activities/knowledge_check/knowledge_check_screen_names';
import { ABOUT_APP_SCREEN_NAMES } from './modules/profile/aboutapp/about_app_screen_names';
import { PROFILE_EDIT_SCREEN_NAMES } from './modules/profile/profile_screen_names';
import { SIGN_UP_CODE_INFO_SCREEN } from './modules/authentication/signup_code_generation/code_generation_names';
import { splashRoutes } from './modules/splash/route';
import {
  INCENTIVE_REDEMPTION_CATALOGUE_SCREEN,
  INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN,
  INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
} from './modules/incentive/redemption/redemption_screen_names';
import { AppLifecyclePlatform, type AppLifecycleState } from './platform/app_lifecycle/app_lifecycle';
import { AppUpdatePlatform } from './platform/app_update/app_update';
import type { NavigatorRoute, NavigatorState } from './platform/navigator/navigator';
import {
  DeferredDialogViews,
  NavigatorView,
  deferredScreens,
  type ScreenTable,
} from './platform/navigator/navigator_view';
import { appTheme, appThemeCssVariables } from './utilities/app/app_theme';
import type { AppLocale, TextDirection } from './services/localizations/app_locale';
import type { LocalizationsDelegate } from './services/localizations/delegate';
import { loadDefaultTexts } from './services/localizations/default_texts_loader';
import { LocalizationManager } from './services/localizations/manager';
import { AppNavigatorFront } from './utilities/app/app_navigator_front';
import { AppScreen } from './utilities/app/app_screen_names';
import { ClientInfo, type SplashScreenName } from './utilities/app/client_edition';
import { ConnectivityManager } from './utilities/managers/connectivity_manager';
import { isTodayDate } from './utilities/core/calendar_day';
import { ParsingUtils } from './utilities/core/parsing';
import { FireBaseCrashlyticsManager } from './utilities/managers/firebase_crashlytics_manager';
import { KeyValueStorageManager } from './utilities/managers/key_value_storage_manager';
import { PushMessagingRegistry } from './utilities/app/push_messaging_registry';
import {
  USER_SELECTED_ACCOUNT_TIMESTAMP_KEY,
  UserDataStoreRegistry,
} from './utilities/user_data/user_data_store';
import { RoutedScreen } from './utilities/app/routing/routed_screens';
import { DECKS_FILE_DETAILS_SCREEN, DECKS_FILE_LIST_SCREEN } from './modules/decks/deck_screen_names';
import { RoutingSetupRegistry, type RoutingStore } from './utilities/app/routing/routing_setup';
import { galleryRequested, WIDGET_GALLERY_SCREEN } from './modules/gallery/gallery_request';
import { WEB_VIEW_SCREEN } from './widgets/web_view/web_view_name';
import {
  JP_ACCOUNT_LOCATION_SCREEN,
  JP_ACCOUNT_VISITS_MAPS_SCREEN,
} from './modules/journey_plan/account_visits/visits_screen_names';
import {
  JP_ORDER_FORM_PROMOTION_SCREEN,
  ORDER_SUBMISSION_SCREEN,
} from './modules/journey_plan/order_form/order_form_screen_names';
import { ATTENDANCE_APPLY_EVENT_SCREEN } from './modules/attendance/attendance_screen_names';
import {
  ASSET_TRACKING_INFO_SCREEN,
  ASSET_TRACKING_SCANNER_SCREEN,
} from './modules/asset_tracking/asset_tracking_screen_names';
import { AttendanceMarkingRegistry } from './widgets/attendance/user_attendance_helper';
import { DECKS_SEARCH_SCREEN, GROUP_CONTENT_LIST_VIEW } from './modules/decks/library_screen_names';
import './app.css';

export { USER_SELECTED_ACCOUNT_TIMESTAMP_KEY };

/**
 * The screens the navigator can show, by the names routes carry; each feature brings its own. The
 * splashes come with the first screen; every other feature's screens are a chunk of their own,
 * loaded after the first screen or when one of them is first shown.
 */
/** Every screen after the splash shows texts: its code waits for the built-in ones too. */
function withTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => (await Promise.all([load(), loadDefaultTexts()]))[0];
}

const DEFERRED_ROUTES = [
  deferredScreens(
    [
      AppScreen.authenticationHome,
      AppScreen.authenticationSignIn,
      AppScreen.authenticationSignUpBasic,
      AppScreen.authenticationOTP,
      AppScreen.authenticationWalkThrough,
      AppScreen.authenticationMigration,
      AppScreen.authenticationSignUpDynamic,
      AppScreen.authenticationSignUpCodeScanner,
      AppScreen.dbCleanup,
      APP_URL_CONFIGURATION_SCREEN,
    ],
    withTexts(() => import('./modules/authentication/route').then((m) => m.authenticationRoutes)),
  ),
  deferredScreens(
    [
      AppScreen.mainHome,
      RoutedScreen.dashboardHome,
      RoutedScreen.userMenu,
      RoutedScreen.routePlaceholder,
      RoutedScreen.dynamicUiScreen,
    ],
    // The home screens open the user's store: what it hands down comes with them.
    withTexts(async () => {
      const [{ homeRoutes }, { handStoreSourcesDown }] = await Promise.all([
        import('./modules/home/route'),
        import('./store_sources'),
      ]);
      handStoreSourcesDown();
      return homeRoutes;
    }),
  ),
  deferredScreens(
    [
      RoutedScreen.reportList,
      RoutedScreen.reportDetail,
      RoutedScreen.support,
      RoutedScreen.userBadges,
      RoutedScreen.aboutAppEmpty,
      ...ABOUT_APP_SCREEN_NAMES,
      RoutedScreen.userProfileDetail,
      RoutedScreen.userKyc,
      ...PROFILE_EDIT_SCREEN_NAMES,
    ],
    withTexts(() => import('./modules/profile/route').then((m) => m.profileRoutes)),
  ),
  deferredScreens(
    [RoutedScreen.signUpCodeGenerator, SIGN_UP_CODE_INFO_SCREEN],
    withTexts(() =>
      import('./modules/authentication/code_generation_route').then((m) => m.codeGenerationRoutes),
    ),
  ),
  deferredScreens(
    [RoutedScreen.notificationHome],
    withTexts(() => import('./modules/notification/route').then((m) => m.notificationRoutes)),
  ),
  deferredScreens(
    [
      RoutedScreen.userActivitiesList,
      RoutedScreen.userActivitySubmissionsList,
      RoutedScreen.userActivityTotalSubmissionsList,
      RoutedScreen.userActivitySubmissionDetails,
      RoutedScreen.knowledgeCheck,
      KNOWLEDGE_CHECK_HISTORY_SCREEN,
    ],
    withTexts(() => import('./modules/activities/route').then((m) => m.activitiesRoutes)),
  ),
  deferredScreens(
    [
      RoutedScreen.jpAccountsSearch,
      AppScreen.jpAccountFeedback,
      RoutedScreen.jpAccountVisits,
      JP_ACCOUNT_VISITS_MAPS_SCREEN,
      JP_ACCOUNT_LOCATION_SCREEN,
      AppScreen.jpAccountEdit,
      RoutedScreen.jpAccountsSetTarget,
      RoutedScreen.jpAccountDetails,
      RoutedScreen.jpTakeOrder,
      RoutedScreen.jpAccountsViewOrder,
      JP_ORDER_FORM_PROMOTION_SCREEN,
      ORDER_SUBMISSION_SCREEN,
    ],
    withTexts(() => import('./modules/journey_plan/route').then((m) => m.journeyPlanRoutes)),
  ),
  deferredScreens(
    [
      MAP_LOCATION_SCREEN,
      MAP_PLACES_SEARCH_SCREEN,
      PHOTOS_LIST_SCREEN,
      IMAGE_CROP_SCREEN,
      VIDEO_TRIMMER_SCREEN,
    ],
    withTexts(() => import('./modules/common/route').then((m) => m.commonRoutes)),
  ),
  deferredScreens(
    [ASSESSMENT_QUIZ_SCREEN],
    withTexts(() => import('./modules/assessments/route').then((m) => m.assessmentRoutes)),
  ),
  deferredScreens(
    [RoutedScreen.attendanceCalendar, RoutedScreen.attendanceReport, ATTENDANCE_APPLY_EVENT_SCREEN],
    withTexts(() => import('./modules/attendance/route').then((m) => m.attendanceRoutes)),
  ),
  deferredScreens(
    [RoutedScreen.assetTracking, ASSET_TRACKING_SCANNER_SCREEN, ASSET_TRACKING_INFO_SCREEN],
    withTexts(() => import('./modules/asset_tracking/route').then((m) => m.assetTrackingRoutes)),
  ),
  deferredScreens(
    [
      RoutedScreen.deckCardsDetails,
      RoutedScreen.streamDetails,
      RoutedScreen.deckSectionCompletion,
      RoutedScreen.contentFeedback,
      DECKS_FILE_LIST_SCREEN,
      DECKS_FILE_DETAILS_SCREEN,
      RoutedScreen.deckCardsDetailsForms,
    ],
    withTexts(() => import('./modules/decks/route').then((m) => m.decksRoutes)),
  ),
  deferredScreens(
    [RoutedScreen.decksHome, RoutedScreen.decksProgressList, GROUP_CONTENT_LIST_VIEW, DECKS_SEARCH_SCREEN],
    withTexts(() => import('./modules/decks/library_route').then((m) => m.libraryRoutes)),
  ),
  deferredScreens(
    [RoutedScreen.incentivesHome],
    withTexts(() => import('./modules/incentive/home/route').then((m) => m.incentiveHomeRoutes)),
  ),
  deferredScreens(
    [RoutedScreen.productSaleScanner, RoutedScreen.productSaleSubmission],
    withTexts(() => import('./modules/incentive/product_sale/route').then((m) => m.productSaleRoutes)),
  ),
  deferredScreens(
    [
      RoutedScreen.incentiveSummary,
      RoutedScreen.redemptionRedeemEntry,
      INCENTIVE_REDEMPTION_CATALOGUE_SCREEN,
      RoutedScreen.redemptionRedeemedVoucher,
      INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN,
      INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
    ],
    withTexts(() => import('./modules/incentive/route').then((m) => m.incentiveRoutes)),
  ),
  deferredScreens(
    [
      RoutedScreen.gamificationProgram,
      RoutedScreen.gamificationLeaderBoard,
      RoutedScreen.gamificationRulesDetails,
    ],
    withTexts(() => import('./modules/gamification/route').then((m) => m.gamificationRoutes)),
  ),
  deferredScreens(
    [WEB_VIEW_SCREEN],
    withTexts(() => import('./widgets/widget_views').then((m) => m.WIDGET_SCREENS)),
  ),
];

/** Only a build that is not a production one shows the gallery and developer pages: they load when shown. */
const DEVELOPER_ROUTES = [
  deferredScreens(
    [WIDGET_GALLERY_SCREEN],
    withTexts(() => import('./modules/gallery/route').then((m) => m.galleryRoutes)),
  ),
  deferredScreens(
    [
      DYNAMIC_FORM_SAMPLE_SCREEN,
      VISIT_CHECK_OUT_SAMPLE_SCREEN,
      MEDIA_SAMPLE_SCREEN,
      APP_URL_CONFIG_SAMPLE_SCREEN,
    ],
    withTexts(() => import('./modules/developer/route').then((m) => m.developerRoutes)),
  ),
  deferredScreens(
    [QUIZ_SAMPLE_SCREEN],
    // It opens the signed-in user's store, as the home does.
    withTexts(async () => {
      const [{ quizSampleRoutes }, { handStoreSourcesDown }] = await Promise.all([
        import('./modules/developer/quiz_sample/route'),
        import('./store_sources'),
      ]);
      handStoreSourcesDown();
      return quizSampleRoutes;
    }),
  ),
];

export const APP_SCREENS: ScreenTable = {
  ...splashRoutes,
  ...Object.assign({}, ...DEFERRED_ROUTES.map((deferred) => deferred.screens)),
  ...Object.assign({}, ...DEVELOPER_ROUTES.map((deferred) => deferred.screens)),
};

/** The dialog views, the kit's and those the features bring: one chunk, loaded after the first screen. */
export const APP_DIALOG_VIEWS = new DeferredDialogViews(
  withTexts(async () => {
    const [
      { WIDGET_DIALOG_VIEWS },
      { journeyPlanDialogViews },
      { attendanceDialogViews },
      { decksDialogViews },
      { profileDialogViews },
    ] = await Promise.all([
      import('./widgets/widget_views'),
      import('./modules/journey_plan/dialog_views'),
      import('./modules/attendance/dialog_views'),
      import('./modules/decks/dialog_views'),
      import('./modules/profile/dialog_views'),
    ]);
    return {
      ...WIDGET_DIALOG_VIEWS,
      ...journeyPlanDialogViews,
      ...attendanceDialogViews,
      ...decksDialogViews,
      ...profileDialogViews,
    };
  }),
);

/** Shows only once a newer build is ready, which is never before the first screen. */
const AppUpdateBanner = lazy(
  withTexts(() => import('./widgets/app_update_banner').then((m) => ({ default: m.AppUpdateBanner }))),
);

// Routes open the screens of this table; the store is the signed-in user's while it lives. Handed
// in through the registry, so the first screen does not load the routing manager and its table.
// The dashboard's mark-attendance action runs the attendance flow, loaded when it is first used.
AttendanceMarkingRegistry.register(async (context) => {
  const { UserAttendanceHelper } = await import('./modules/attendance/helper');
  return UserAttendanceHelper.markAttendance(context);
});

RoutingSetupRegistry.register({
  screens: APP_SCREENS,
  store: () => {
    // Read through the registry, so the root view does not load the database with the store's class.
    const store = UserDataStoreRegistry.current;
    return store && 'getDeck' in store ? (store as unknown as RoutingStore) : null;
  },
  showKycNotDonePopUp: async (context) => {
    const { UserKycBloc } = await import('./modules/profile/kyc/user_kyc_bloc');
    await UserKycBloc.showKycNotDonePopUp(context);
  },
});

/** Loads the code of every screen after the splash, and of the dialogs. */
export async function preloadAppScreens(): Promise<void> {
  await Promise.all([...DEFERRED_ROUTES.map((deferred) => deferred.preload()), APP_DIALOG_VIEWS.load()]);
}

/** Milestones of a start, as performance marks. */
export const StartMarks = {
  firstScreen: 'app:first-screen',
  startScreen: 'app:start-screen',
} as const;

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** What one build of the root view shows; read afresh at every build. */
export interface KVAppConfig {
  title: string;
  themeVariables: Record<string, string>;
  fontFamily: string;
  background: string;
  textSelection: string;
  home: SplashScreenName;
  locale: AppLocale;
  textDirection: TextDirection;
  supportedLocales: readonly AppLocale[];
  delegates: LocalizationsDelegate<unknown>[];
  /** The flavour's short name when the build is not a production one. */
  bannerText: string | null;
}

/** The root view's state: life-cycle handling and what each build reads. No view code. */
export class KVAppState {
  private removeLifecycleObserver: (() => void) | null = null;
  private stopFollowingLocale: (() => void) | null = null;

  /** `rebuild` schedules a new build of the root view. */
  constructor(private readonly rebuild: () => void = () => undefined) {}

  initState(): void {
    this.stopFollowingLocale = LocalizationManager.shared.localeChanges.subscribe((locale) =>
      this.onLocaleChange(locale),
    );
    this.removeLifecycleObserver = AppLifecyclePlatform.service.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
    PushMessagingRegistry.current
      .registerListener()
      .catch((error: unknown) => FireBaseCrashlyticsManager.recordError(error, stackOf(error)));
    this._logAppStateEvent('appLaunched');
    this._logNetworkOnLaunch();
    // A page has no choice of web-view surface to make.
  }

  onLocaleChange(_locale: AppLocale): void {
    this.rebuild();
  }

  build(): KVAppConfig {
    const theme = appTheme();
    const localization = LocalizationManager.shared;
    const flavor = Flavor.active;
    return {
      title: ClientInfo.appName,
      themeVariables: appThemeCssVariables(theme),
      fontFamily: theme.fontFamily,
      background: theme.background,
      textSelection: theme.textSelection,
      home: ClientInfo.getSplashScreenWidget(),
      locale: localization.getCurrentLocale(),
      textDirection: localization.getTextDirection(),
      supportedLocales: localization.supportedLocales(),
      delegates: localization.getLocalizationDelegates(),
      bannerText: flavor === Flavor.PRODUCTION ? null : flavor.shortName,
    };
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this._logAppStateEvent('appBackground');
        break;
      case 'resumed':
        PushMessagingRegistry.current
          .retrieveLocallySavedNotifications()
          .catch((error: unknown) => FireBaseCrashlyticsManager.recordError(error, stackOf(error)));
        this._validateUserSelectedAccount();
        this._logAppStateEvent('appForeground');
        break;
      default:
        break;
    }
  }

  dispose(): void {
    this._logAppStateEvent('appExit');
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    this.stopFollowingLocale?.();
    this.stopFollowingLocale = null;
  }

  /** A selected account lasts until the end of the day it was chosen on. */
  private _validateUserSelectedAccount(): void {
    // Read whatever kind was stored; a missing or unreadable time counts as 0.
    const selectedAt = ParsingUtils.intFrom(
      KeyValueStorageManager.get(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY),
      0,
    );
    if (isTodayDate(selectedAt)) return;
    UserDataStoreRegistry.current?.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({}));
  }

  private _logAppStateEvent(event: AppEventName): void {
    logApplicationEvent(event);
  }

  private _logNetworkOnLaunch(): void {
    // The status at launch, whenever the logger gets to send it.
    logApplicationEvent('networkStatusOnlaunch', { Status: ConnectivityManager.shared.getRawStatus() });
  }
}

/** Bottom-end corner ribbon with the flavour's short name, always laid out left to right. */
function FlavorBanner({ text, children }: { text: string; children: ReactNode }): JSX.Element {
  return (
    <div dir="ltr">
      {children}
      <div aria-hidden="true" style={bannerStyle.clip}>
        <div data-testid="flavor-banner" style={bannerStyle.ribbon}>
          {text}
        </div>
      </div>
    </div>
  );
}

const bannerStyle = {
  clip: {
    position: 'fixed',
    right: 0,
    bottom: 0,
    width: 80,
    height: 80,
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: 100,
  },
  ribbon: {
    position: 'absolute',
    right: -28,
    bottom: 14,
    width: 120,
    transform: 'rotate(-45deg)',
    background: 'rgba(183, 28, 28, 0.63)',
    color: '#fff',
    textAlign: 'center',
    fontSize: 10.2,
    fontWeight: 900,
    lineHeight: 1.0,
    padding: '3px 0',
  },
} as const;

export interface KVAppProps {
  /** The navigator behind the shared key: the page's own at start-up, an in-memory one in tests. */
  navigator: NavigatorState;
  /** Runs once the first screen has been shown: loading what it left out. */
  afterFirstScreen?: () => void;
}

export function KVApp({ navigator: given, afterFirstScreen }: KVAppProps): JSX.Element {
  const [, setBuilds] = useState(0);
  // One state object and one navigator for the life of the root view.
  const [state] = useState(() => new KVAppState(() => setBuilds((n) => n + 1)));
  const [navigator] = useState<NavigatorState>(() => given);

  // Before the first paint: the splash goes on the stack in the same frame as the root view.
  useLayoutEffect(() => {
    state.initState();
    const key = AppNavigatorFront.navigatorKey;
    key.attach(navigator);
    // The analytics route observer, without the logger's tables.
    const removeObserver = navigator.addObserver(FireBaseAnalytics.shared.observer);
    const stopBack = navigator.listenToSystemBack?.() ?? (() => undefined);
    if (navigator.routes.length === 0) {
      const home = galleryRequested(window.location.search)
        ? WIDGET_GALLERY_SCREEN
        : ClientInfo.getSplashScreenWidget();
      void navigator.push(developerPageRoute(window.location.search) ?? { screen: home, name: '/' });
    }
    return () => {
      stopBack();
      removeObserver();
      key.detach(navigator);
      state.dispose();
    };
  }, [state, navigator]);

  const shown = useRef({ first: false, start: false });
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  const onTopPageShown = useCallback(
    (route: NavigatorRoute) => {
      if (!shown.current.first) {
        shown.current.first = true;
        mark(StartMarks.firstScreen);
        // Not in the frame of the first screen: this re-render would hold back its paint.
        startTransition(() => setFirstScreenShown(true));
        afterFirstScreen?.();
      }
      if (!shown.current.start && !(route.screen in splashRoutes)) {
        shown.current.start = true;
        mark(StartMarks.startScreen);
        // The splash colour painted before the app loaded (public/boot.js) stays behind the splash only.
        document.documentElement.style.removeProperty('background');
      }
    },
    [afterFirstScreen],
  );

  const config = state.build();

  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = config.locale.toLanguageTag();
  }, [config.title, config.locale]);

  const rootStyle: CSSProperties = {
    ...(config.themeVariables as CSSProperties),
    // A stylesheet reads it: an inline <style> would need 'unsafe-inline' in the page's policy.
    ['--kv-text-selection' as string]: config.textSelection,
    fontFamily: config.fontFamily,
    background: config.background,
    // The whole window, whatever margins the page gives its body.
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
  };
  const app = (
    <div
      data-testid="app-root"
      className="kv-app"
      lang={config.locale.toLanguageTag()}
      dir={config.textDirection}
      style={rootStyle}
    >
      <NavigatorView
        navigator={navigator}
        screens={APP_SCREENS}
        dialogs={APP_DIALOG_VIEWS}
        onTopPageShown={onTopPageShown}
      />
      {AppUpdatePlatform.isInstalled && firstScreenShown && (
        <Suspense fallback={null}>
          <AppUpdateBanner updates={AppUpdatePlatform.service} />
        </Suspense>
      )}
    </div>
  );
  return config.bannerText === null ? app : <FlavorBanner text={config.bannerText}>{app}</FlavorBanner>;
}
