/**
 * The table of the screens after the splash, and of the dialogs: each feature brings its own.
 * The root view (src/app_view.tsx) loads this module after the first screen.
 */
import { APP_URL_CONFIGURATION_SCREEN } from './modules/authentication/screens';
import {
  APP_URL_CONFIG_SAMPLE_SCREEN,
  DYNAMIC_FORM_SAMPLE_SCREEN,
  MEDIA_SAMPLE_SCREEN,
  QUIZ_SAMPLE_SCREEN,
  VISIT_CHECK_OUT_SAMPLE_SCREEN,
} from './modules/developer/developer_page';
import {
  MAP_LOCATION_SCREEN,
  MAP_PLACES_SEARCH_SCREEN,
  PHOTOS_LIST_SCREEN,
} from './modules/common/common_screen_names';
import { IMAGE_CROP_SCREEN, VIDEO_TRIMMER_SCREEN } from './core/constants/media_screens';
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
import { DeferredDialogViews, deferredScreens, type ScreenTable } from './platform/navigator/navigator_view';
import { loadDefaultTexts } from './services/localizations/default_texts_loader';
import { AppScreen } from './app_managers/app_screen_names';
import {
  JP_MANAGER_DSR_VISITS_SCREEN,
  JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN,
} from './modules/journey_plan/manager/manager_screen_names';
import { UserDataStoreRegistry } from './app_managers/user_data/user_data_store';
import { RoutedScreen } from './app_managers/routing/routed_screens';
import { DECKS_FILE_DETAILS_SCREEN, DECKS_FILE_LIST_SCREEN } from './modules/decks/deck_screen_names';
import { RoutingSetupRegistry, type RoutingStore } from './app_managers/routing/routing_setup';
import { WIDGET_GALLERY_SCREEN } from './modules/gallery/gallery_request';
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
      RoutedScreen.jpManagerSalesAgencyList,
      RoutedScreen.jpManagerDsrList,
      JP_MANAGER_DSR_VISITS_SCREEN,
      JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN,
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
    [
      RoutedScreen.productSaleScanner,
      RoutedScreen.productSaleSubmission,
      RoutedScreen.productSaleStatus,
      RoutedScreen.productSaleList,
    ],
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
