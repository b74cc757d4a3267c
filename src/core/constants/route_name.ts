/**
 * Screens that open by name. Documents, push messages and server-driven screens carry the route
 * text; `getRouteName` turns it back into one of these constants (compared by identity).
 */
export class RouteName {
  /**
   * Private, so constants come only from the static fields below. That is what lets callers
   * compare routes with `===`: there is one object per constant, and a lookup hands back that
   * object rather than a copy.
   */
  private constructor(
    readonly route: string,
    /** Default only: the route's argument map may override it. */
    readonly isAccountRequired: boolean = false,
  ) {}

  /**
   * The answer for a text that names no route. It is left out of `fromText`, yet the text 'NONE'
   * still ends here, through the fallback of the lookup.
   */
  static readonly NONE = new RouteName('NONE');

  /**
   * Static fields are initialised from top to bottom, so these constants must stay above
   * `fromText`; an entry declared after the list would be undefined inside it. A new constant is
   * not found by text until it is added to that list too.
   */
  static readonly ASSESSMENT_LIST = new RouteName('ASSESSMENT/LIST');
  static readonly ASSESSMENT_DETAILS = new RouteName('ASSESSMENT/DETAILS');
  static readonly ASSESSMENT_QUIZ = new RouteName('ASSESSMENT/QUIZ');
  /**
   * The one route that passes true, so it needs a selected account unless the arguments say
   * otherwise.
   */
  static readonly ASSET_TRACKING_LIST = new RouteName('ASSET_TRACKING/LIST', true);
  static readonly ATTENDANCE_CALENDAR = new RouteName('ATTENDANCE/CALENDAR');
  static readonly ATTENDANCE_REPORT = new RouteName('ATTENDANCE/REPORT');
  static readonly DECK_LIST = new RouteName('DECK/LIST');
  /**
   * Begins with the text of `DECK_LIST`. The two stay apart because the lookup compares whole
   * texts, not beginnings.
   */
  static readonly DECK_LIST_PROGRESS = new RouteName('DECK/LIST/PROGRESS');
  static readonly DECK_DETAILS = new RouteName('DECK/DETAILS');
  static readonly ACTIVITY = new RouteName('ACTIVITY');
  static readonly ACTIVITY_LIST = new RouteName('ACTIVITY/LIST');
  static readonly ACTIVITY_SUBMISSION_LIST = new RouteName('ACTIVITY/SUBMISSION/LIST');
  static readonly ACTIVITY_SUBMISSION_DETAILS = new RouteName('ACTIVITY/SUBMISSION/DETAILS');
  static readonly INCENTIVE_HOME = new RouteName('INCENTIVE/HOME');
  static readonly INCENTIVE_SUMMARY = new RouteName('INCENTIVE/SUMMARY');
  /**
   * The text has no underscore although the constant's name does: 'INCENTIVE/PRODUCT_SALE/LIST'
   * would give `NONE`. The same holds for the scan and status routes.
   */
  static readonly INCENTIVE_PRODUCT_SALE_LIST = new RouteName('INCENTIVE/PRODUCTSALE/LIST');
  static readonly INCENTIVE_PRODUCT_SALE_SCAN = new RouteName('INCENTIVE/PRODUCTSALE/SCAN');
  static readonly INCENTIVE_PRODUCT_SALE_STATUS = new RouteName('INCENTIVE/PRODUCTSALE/STATUS');
  static readonly INCENTIVE_REDEMPTION_ENTRY = new RouteName('INCENTIVE/REDEMPTION/ENTRY');
  static readonly INCENTIVE_REDEMPTION_STATUS = new RouteName('INCENTIVE/REDEMPTION/STATUS');
  static readonly USER_MENU = new RouteName('USER/MENU');
  static readonly USER_PROFILE = new RouteName('USER/PROFILE');
  static readonly USER_BADGES = new RouteName('USER/BADGES');
  static readonly USER_KYC = new RouteName('USER/KYC');
  static readonly JOURNEY_PLAN_ACCOUNTS_LOOKUP = new RouteName('JOURNEY_PLAN/ACCOUNTS_LOOKUP');
  static readonly JOURNEY_PLAN_ACCOUNT_DETAILS = new RouteName('JOURNEY_PLAN/ACCOUNT_DETAILS');
  static readonly JOURNEY_PLAN_SET_TARGET = new RouteName('JOURNEY_PLAN/SET_TARGET');
  static readonly JOURNEY_PLAN_ACCOUNT_VISITS = new RouteName('JOURNEY_PLAN/ACCOUNT_VISITS');
  static readonly JOURNEY_PLAN_MANAGER = new RouteName('JOURNEY_PLAN/MANAGER');
  static readonly APP_ABOUT = new RouteName('APP/ABOUT');
  static readonly SUPPORT = new RouteName('SUPPORT');
  static readonly REGISTRATION_GENERATE_CODE = new RouteName('REGISTRATION_GENERATE_CODE');
  static readonly REPORT_LIST = new RouteName('REPORT/LIST');
  static readonly REPORT_DETAILS = new RouteName('REPORT/DETAILS');
  static readonly ACCOUNT_SELECTOR = new RouteName('ACCOUNT_SELECTOR');
  static readonly DYNAMIC_SCREEN = new RouteName('DYNAMIC/SCREEN');
  static readonly DASHBOARD = new RouteName('DASHBOARD');
  static readonly NOTIFICATION = new RouteName('NOTIFICATION');
  /**
   * Written as one word in the text, so 'LAUNCH_APP' is not recognised.
   */
  static readonly LAUNCH_APP = new RouteName('LAUNCHAPP');
  static readonly DECK_FORM = new RouteName('DECK/FORM');

  // Opened by the app's own code only; never made from a text.
  static readonly DECK_SECTION_COMPLETE = new RouteName('DECK/SECTION_COMPLETE');
  static readonly DECK_DECK_COMPLETE = new RouteName('DECK/DECK_COMPLETE');
  /**
   * Absent from `fromText`, so even its own text, 'GAMIFICATION', looks up to `NONE`.
   */
  static readonly GAMIFICATION = new RouteName('GAMIFICATION');

  /** The routes that texts can name, in the order they are tested. */
  static readonly fromText: readonly RouteName[] = [
    RouteName.ASSESSMENT_LIST,
    RouteName.ASSESSMENT_DETAILS,
    RouteName.ASSESSMENT_QUIZ,
    RouteName.ASSET_TRACKING_LIST,
    RouteName.ATTENDANCE_CALENDAR,
    RouteName.ATTENDANCE_REPORT,
    RouteName.DECK_LIST,
    RouteName.DECK_LIST_PROGRESS,
    RouteName.DECK_DETAILS,
    RouteName.ACTIVITY,
    RouteName.ACTIVITY_LIST,
    RouteName.ACTIVITY_SUBMISSION_LIST,
    RouteName.ACTIVITY_SUBMISSION_DETAILS,
    RouteName.INCENTIVE_HOME,
    RouteName.INCENTIVE_SUMMARY,
    RouteName.INCENTIVE_PRODUCT_SALE_LIST,
    RouteName.INCENTIVE_PRODUCT_SALE_SCAN,
    RouteName.INCENTIVE_PRODUCT_SALE_STATUS,
    RouteName.INCENTIVE_REDEMPTION_ENTRY,
    RouteName.INCENTIVE_REDEMPTION_STATUS,
    RouteName.USER_MENU,
    RouteName.USER_PROFILE,
    RouteName.USER_BADGES,
    RouteName.USER_KYC,
    RouteName.JOURNEY_PLAN_ACCOUNTS_LOOKUP,
    RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS,
    RouteName.JOURNEY_PLAN_SET_TARGET,
    RouteName.JOURNEY_PLAN_ACCOUNT_VISITS,
    RouteName.JOURNEY_PLAN_MANAGER,
    RouteName.APP_ABOUT,
    RouteName.SUPPORT,
    RouteName.REGISTRATION_GENERATE_CODE,
    RouteName.REPORT_LIST,
    RouteName.REPORT_DETAILS,
    RouteName.ACCOUNT_SELECTOR,
    RouteName.DYNAMIC_SCREEN,
    RouteName.DASHBOARD,
    RouteName.NOTIFICATION,
    RouteName.LAUNCH_APP,
    RouteName.DECK_FORM,
  ];

  /** Letter case is ignored; blanks are not trimmed and no prefix or suffix is accepted. */
  static getRouteName(text: string | null | undefined): RouteName {
    // The route texts are upper case, so raising the input is enough to ignore case:
    // 'deck/details' becomes 'DECK/DETAILS'. Null and undefined become the empty text, which
    // matches no route and so ends as `NONE`.
    const wanted = (text ?? '').toUpperCase();
    // The first equal text wins, so the texts in the list have to be unique. The result is never
    // null; callers test for `NONE` instead.
    return RouteName.fromText.find((r) => r.route === wanted) ?? RouteName.NONE;
  }

  /**
   * Gives the route text, so a constant put into a string reads as 'DECK/DETAILS'. For routes in
   * `fromText` that string can be looked up again; for the others, such as
   * `DECK_SECTION_COMPLETE`, it gives `NONE`.
   */
  toString(): string {
    return this.route;
  }
}
