/**
 * The names of the screens that routes open. A module registers its view under one of these in
 * its `route.ts`; a route whose screen no module has registered yet opens the route placeholder.
 */
export const RoutedScreen = {
  assetTracking: 'AssetTrackingScreen',
  attendanceCalendar: 'AttendanceCalendarScreen',
  attendanceReport: 'AttendanceReportScreen',
  decksHome: 'DecksHomeScreen',
  decksProgressList: 'DecksProgressListScreen',
  streamDetails: 'StreamDetailsScreen',
  deckCardsDetails: 'DeckCardsDetailsScreen',
  deckSectionCompletion: 'DeckSectionCompletionScreen',
  contentFeedback: 'ContentFeedbackScreen',
  gamificationProgram: 'GamificationProgramScreen',
  gamificationLeaderBoard: 'GamificationLeaderBoardScreen',
  gamificationRulesDetails: 'GamificationRulesDetailsScreen',
  incentivesHome: 'IncentivesHomeScreen',
  incentiveSummary: 'IncentiveSummaryScreen',
  productSaleList: 'ProductSaleListScreen',
  productSaleScanner: 'ProductSaleScannerScreen',
  productSaleSubmission: 'ProductSaleSubmissionScreen',
  productSaleStatus: 'ProductSaleStatusScreen',
  redemptionRedeemedVoucher: 'IncentiveRedemptionRedeemedVoucherScreen',
  redemptionRedeemEntry: 'IncentiveRedemptionRedeemEntryScreen',
  userMenu: 'UserMenuScreen',
  userProfileDetail: 'UserProfileDetailScreen',
  userBadges: 'UserBadgesScreen',
  userKyc: 'UserKycScreen',
  support: 'SupportScreen',
  signUpCodeGenerator: 'AuthenticationSignUpCodeGeneratorScreen',
  reportList: 'ReportListScreen',
  reportDetail: 'ReportDetailScreen',
  /** The about page of a package that belongs to no edition. */
  aboutAppEmpty: 'AboutAppEmptyScreen',
  jpAccountsSearch: 'JPAccountsSearchScreen',
  jpAccountDetails: 'JPAccountDetailsScreen',
  jpAccountsSetTarget: 'JPAccountsSetTargetScreen',
  jpAccountVisits: 'JPAccountVisitsScreen',
  jpManagerDsrList: 'JPManagerDSRListScreen',
  jpManagerSalesAgencyList: 'JPManagerSalesAgencyListScreen',
  dynamicUiScreen: 'DynamicUiScreenBuilder',
  dashboardHome: 'DashboardHomeScreen',
  notificationHome: 'NotificationHomeScreen',
  userActivitiesList: 'UserActivitiesListScreen',
  jpTakeOrder: 'JPTakeOrderScreen',
  jpAccountsViewOrder: 'JPAccountsViewOrderScreen',
  knowledgeCheck: 'KnowledgeCheckScreen',
  deckCardsDetailsForms: 'DeckCardsDetailsFormsWidget',
  userActivitySubmissionDetails: 'UserActivitySubmissionDetailsScreen',
  userActivityTotalSubmissionsList: 'UserActivityTotalSubmissionsListScreen',
  userActivitySubmissionsList: 'UserActivitySubmissionsListScreen',
  /** Stands in for a routed screen that is not registered: names the route and its arguments. */
  routePlaceholder: 'RoutePlaceholderScreen',
} as const;

export type RoutedScreenName = (typeof RoutedScreen)[keyof typeof RoutedScreen];

/** What a route opens: a screen by name with the arguments the table gives it. */
export interface RouteScreen {
  readonly screen: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

/** The arguments of the route placeholder. */
export interface RoutePlaceholderArguments {
  route: string;
  screen: string;
  /** The names of the arguments the table handed on (their values may carry server data). */
  argumentNames: string[];
}

/** How the account search returns its choice; absent: choosing closes it with the account. */
export type AccountSelectionHandler = 'ACCOUNT_SELECTOR' | 'JOURNEY_PLAN_ACCOUNTS_LOOKUP';

/** The arguments of `JPAccountsSearchScreen`. */
export interface JPAccountsSearchArguments {
  /** The account type name to list; empty for every type. */
  accountType: string;
  isAddAccountAllowed: boolean;
  checkApproval: boolean;
  selectionHandler: AccountSelectionHandler | null;
}
