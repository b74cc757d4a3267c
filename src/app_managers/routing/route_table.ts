/**
 * Which screen a route opens, with which arguments, and which of the signed-in user's data must
 * be there first, so that a route never opens a screen whose data are missing. Reads the argument
 * map only through `ParsingUtils`; keeps no state.
 */
import { Activity, ActivityType } from '../../modals/activities/user_activities';
import type { UserAttendanceEntity } from '../../modals/attendance/user_attendance';
import { DeckCardViewEventSource } from '../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../modals/deck/deck_definition';
import type { GamificationProgramEntity } from '../../modals/document/gamification_program';
import type { ProductSaleEntity } from '../../modals/document/product_sale';
import type { FormDataTransitEntity } from '../../modals/document/transit/form_data';
import { IncentiveSummaryByCurrency } from '../../modals/incentive/incentive_summaries';
import type { IncentiveRedeemedVoucher } from '../../modals/incentive/redeemed_voucher';
import type { UserIncentiveEntity } from '../../modals/incentive/user_incentive';
import type { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { JPAccountsMetaBlockType } from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { JPAccountsMetaEntity } from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { UserJourneyPlanEntity } from '../../modals/journey_plan/user_journey_plan';
import type { UserProfileEntity } from '../../modals/profile/user_profile';
import type { SalesAgencyEntity } from '../../modals/sales/sales_agency';
import { RouteName } from '../../core/constants/route_name';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { registry } from '../../core/registry';
import { ClientInfo } from '../client_info_manager';
import { RoutedScreen, type JPAccountsSearchArguments, type RouteScreen } from './routed_screens';

/** What the table reads of the signed-in user's data store. */
export interface RouteTableData {
  /**
   * Null when no account is chosen. A non-null one still has to report `isValid` before the table
   * relies on it.
   */
  readonly userSelectedAccount: JPAccountBasicInfo | null;
  readonly userProfile: UserProfileEntity | null;
  readonly userAttendance: UserAttendanceEntity | null;
  readonly userIncentiveProfile: UserIncentiveEntity | null;
  /**
   * Null and an empty list mean the same to the table: there is no sale to show.
   */
  readonly productSales: readonly ProductSaleEntity[] | null;
  readonly redemptionRedeemedVouchers: readonly IncentiveRedeemedVoucher[] | null;
  readonly gamificationPrograms: readonly GamificationProgramEntity[];
  readonly salesAgencies: readonly SalesAgencyEntity[];
  /**
   * Searched from the front, by form id or by deck id and card id together; the first match wins.
   */
  readonly activities: readonly Activity[];
  readonly userJourneyPlanEntity: UserJourneyPlanEntity | null;
  readonly formDataTransitEntity: FormDataTransitEntity | null;
  readonly jpAccountsMetaData: JPAccountsMetaEntity | null;
  /**
   * Null for a deck the store does not hold. The id asked for may be the fallback -1 or 0, when
   * the route names no readable deck.
   */
  getDeck(deckId: number): DeckDefinitionEntity | null;
}

/** What the table asks of other features that have their own managers. */
export interface RouteTableServices {
  /** Whether the user is checked in at the selected account now. */
  isValidCheckIn(): boolean;
  /** The number of cards the user may see in a section of a deck. */
  getCardCountForSection(deck: DeckDefinitionEntity, sectionId: number): number;
}

/** From the records alone, for the table on its own: never checked in; a section's listed permitted cards. */
export const defaultRouteTableServices: RouteTableServices = {
  // With this default, an order form opens for taking an order only when the route itself sets
  // `isNewSubmission`.
  isValidCheckIn: () => false,
  getCardCountForSection: (deck, sectionId) => {
    const section = deck.sections.find((s) => s.id === sectionId);
    if (!section) return 0;
    // Counts the ids that are in both lists: a section listing 70, 71 and 72 in a deck that
    // permits 70 and 72 gives 2. An id the section lists twice counts twice, and an unknown
    // section has already answered 0.
    const permitted = new Set(deck.permittedCards.map((card) => card.id));
    return section.cardIds.filter((id) => permitted.has(id)).length;
  },
};

/**
 * The app's managers behind the route table's questions, handed in when the home's store sources
 * load (the managers themselves open routes, so the routing manager cannot import them).
 */
export const RouteTableServicesRegistry = registry<RouteTableServices>(defaultRouteTableServices);

/**
 * Only describes the opening; nothing is pushed here. That keeps the table free of side effects,
 * so a caller can ask which screen a route has without navigating.
 */
function open(screen: string, args: Record<string, unknown> = {}): RouteScreen {
  return { screen, arguments: args };
}

/** The edition's journey-plan account type id: "1", "0" or empty. */
function editionAccountTypeId(): string {
  return ClientInfo.getJPAccountType().id;
}

/**
 * Looks at the blocks of the edition's own account type, not at the type of the selected account.
 * Missing meta data, or no entry for that type, counts as having no such block.
 */
function hasAssetTrackingBlock(data: RouteTableData | null): boolean {
  const meta = data?.jpAccountsMetaData?.accountMetadataByType.get(editionAccountTypeId());
  return (
    meta?.blocksDefinitions.some((block) => block.type === JPAccountsMetaBlockType.ASSET_TRACKING) ?? false
  );
}

function isSelectedAccountValid(data: RouteTableData | null): boolean {
  return data?.userSelectedAccount?.isValid ?? false;
}

/**
 * Takes a deck alone, a section, a card, or a card with its section; -1 stands for an id that was
 * not given. A null answer means that the deck, the section or the card cannot be shown.
 * `activityOpening` hands its own parameters on to this method, so a form route for a stream card
 * needs a `deckId` as well.
 */
function deckCardOpening(params: JsonMap, data: RouteTableData | null, services: RouteTableServices) {
  const deckId = ParsingUtils.intFrom(params['deckId'], -1);
  const cardId = ParsingUtils.intFrom(params['cardId'], -1);
  const sectionId = ParsingUtils.intFrom(params['sectionId'], -1);
  const showActivitySubmissions = ParsingUtils.boolFrom(params['showActivitySubmissions'], false);
  const source = DeckCardViewEventSource.of(params['cardViewEventSource']);
  const deck = data?.getDeck(deckId) ?? null;
  if (!deck || deck.permittedCards.length === 0) return null;
  // With neither card nor section the whole deck opens, and a missing source becomes DECK_DETAILS.
  // The card viewer below gets the source as it is, possibly null.
  if (sectionId === -1 && cardId === -1) {
    return open(RoutedScreen.streamDetails, {
      deck,
      cardViewEventSource: source ?? DeckCardViewEventSource.DECK_DETAILS,
    });
  }
  // Asked only for a section the route names; otherwise -1 would be looked up as if it were a real
  // section. The default services also count 0 for a section that the deck does not have, so such
  // a route opens nothing.
  if (sectionId !== -1 && services.getCardCountForSection(deck, sectionId) === 0) return null;
  let section = sectionId;
  if (sectionId === -1) {
    // The route gave a card but no section, so the first section that lists the card and is not
    // locked is taken. If sections 1 and 2 both list card 71 and section 1 is locked, section 2 is
    // chosen. An `isLocked` that was never set counts as unlocked.
    const found = deck.sections.find((s) => s.cardIds.includes(cardId) && s.isLocked !== true);
    if (!found) return null;
    section = found.id;
  }
  // A section may list cards the user is not permitted to see, so the card is checked against the
  // deck's permitted ones. Without a card the check is skipped, and the viewer receives `cardId`
  // -1 together with the section.
  if (cardId !== -1 && !deck.permittedCards.some((card) => card.id === cardId)) return null;
  return open(RoutedScreen.deckCardsDetails, {
    deck,
    cardId,
    sectionId: section,
    showActivitySubmissions,
    cardViewEventSource: source,
  });
}

/**
 * Callers read a missing `formId` as 0, so a route without one finds nothing unless an activity
 * has form id 0.
 */
function findActivity(data: RouteTableData | null, formId: number): Activity | null {
  return data?.activities.find((activity) => activity.formId === formId) ?? null;
}

/**
 * Needs both the activity and one of its submissions; a submission id that matches none gives null
 * instead of falling back to the list.
 */
function submissionDetailsOpening(params: JsonMap, data: RouteTableData | null) {
  const activity = findActivity(data, ParsingUtils.intFrom(params['formId'], 0));
  const submissionId = ParsingUtils.stringFrom(params['submissionId']);
  const submission = activity?.submissions.find((s) => s.submissionId === submissionId) ?? null;
  if (!activity || !submission) return null;
  // The flag picks the screen: a stream card has its own details screen, while other activities
  // show the submission inside their form.
  if (activity.config.isStreamCard) {
    return open(RoutedScreen.userActivitySubmissionDetails, { activity, submission });
  }
  // Card and deck are null because the form is opened from the activity, not from a card in a
  // deck.
  return open(RoutedScreen.deckCardsDetailsForms, {
    activity,
    card: null,
    deckId: null,
    showAppBar: true,
    appBarTitle: activity.name,
    submission,
  });
}

/**
 * Finds the activity in one of two ways, then picks the list that suits it. It reads the ids from
 * the parameters itself, even when `activityOpening` has already found an activity by form id.
 */
function submissionListOpening(params: JsonMap, data: RouteTableData | null) {
  const deckId = ParsingUtils.intFrom(params['deckId'], 0);
  const cardId = ParsingUtils.intFrom(params['cardId'], 0);
  const formId = ParsingUtils.intFrom(params['formId'], 0);
  let activity: Activity | null = null;
  // The pair of deck and card goes before the form id. With deck 7, card 0 and form 3 the pair is
  // incomplete and form 3 is used; with deck 7 and card 70 the form id is not tried, even if no
  // activity matches the pair.
  if (deckId >= 1 && cardId >= 1) {
    activity = data?.activities.find((a) => a.cardId === cardId && a.deckId === deckId) ?? null;
  } else if (formId >= 1) {
    activity = findActivity(data, formId);
  }
  if (!activity) return null;
  // Checked before the type, so an order form that has filter data opens the totals list and not
  // the order view.
  if (activity.config.filterData.length > 0) {
    return open(RoutedScreen.userActivityTotalSubmissionsList, { activity });
  }
  if (activity.type === ActivityType.NATIVE_ORDER_FORM) return open(RoutedScreen.jpAccountsViewOrder);
  return open(RoutedScreen.userActivitySubmissionsList, { activity });
}

/**
 * The order of the checks decides the screen: a named submission goes first, then stream cards,
 * order forms and knowledge checks. What is left opens either an empty form or the list of what
 * was submitted.
 */
function activityOpening(params: JsonMap, data: RouteTableData | null, services: RouteTableServices) {
  const activity = findActivity(data, ParsingUtils.intFrom(params['formId'], 0));
  const isNewSubmission = ParsingUtils.boolFrom(params['isNewSubmission'], false);
  if (!activity) return null;
  // A submission id settles the matter: when it matches none the answer is null, and the route
  // does not go on to the form.
  if (ParsingUtils.stringFrom(params['submissionId']) !== '') return submissionDetailsOpening(params, data);
  // A stream card without submissions opens as a card in its deck, which needs the deck's
  // parameters; with submissions it opens their list.
  if (activity.config.isStreamCard) {
    return activity.submissions.length === 0
      ? deckCardOpening(params, data, services)
      : submissionListOpening(params, data);
  }
  if (activity.type === ActivityType.NATIVE_ORDER_FORM) {
    // Asking for a new submission is enough to take an order; the visit is checked only when the
    // route does not ask for one.
    return isNewSubmission || services.isValidCheckIn()
      ? open(RoutedScreen.jpTakeOrder, { activity })
      : open(RoutedScreen.jpAccountsViewOrder);
  }
  if (activity.type === ActivityType.KNOWLEDGE_CHECK) return open(RoutedScreen.knowledgeCheck, { activity });
  const selected = data?.userSelectedAccount ?? null;
  // Where the activity needs an account and a valid one is selected, only that account's
  // submissions count. With one submission for another account the filtered list is empty, so the
  // form opens instead of the list. In other cases the submissions of the whole activity count.
  const weighed =
    activity.config.isAccountRequired && selected?.isValid
      ? activity.submissions.filter((s) => s.accountId === selected.id)
      : activity.submissions;
  // Nothing submitted yet, or a new one wanted: open the form itself, titled with the activity's
  // name unless the route brings its own title.
  if (isNewSubmission || weighed.length === 0) {
    const title = ParsingUtils.stringFrom(params['appBarTitle']);
    return open(RoutedScreen.deckCardsDetailsForms, {
      activity,
      card: null,
      showAppBar: ParsingUtils.boolFrom(params['showAppBar'], true),
      showSubmissions: ParsingUtils.boolFrom(params['showSubmissions'], true),
      appBarTitle: title === '' ? activity.name : title,
    });
  }
  // Only the parameters go on, not the filtered submissions: the list screen receives the activity
  // with the submissions of all accounts.
  return submissionListOpening(params, data);
}

/**
 * Without an id the programme list opens, and an unknown programme gives null. A known programme
 * opens one rule's details when the rule is found in the chosen period, otherwise its leaderboard.
 */
function gamificationOpening(params: JsonMap, data: RouteTableData | null) {
  const id = ParsingUtils.intFrom(params['id'], -1);
  if (id === -1) return open(RoutedScreen.gamificationProgram);
  const program = data?.gamificationPrograms.find((p) => p.id === id);
  if (!program) return null;
  // Only a text or a number counts as a period given by the route, even an empty text. Anything
  // else falls back to the first recurrence, or to an empty name when the programme has none.
  const given = params['recurrence'];
  const recurrence =
    typeof given === 'string' || typeof given === 'number'
      ? ParsingUtils.stringFrom(given)
      : (program.recurrences[0]?.name ?? '');
  const ruleId = ParsingUtils.intFrom(params['ruleId'], 0);
  // The rule is looked up within the chosen period, so rule 5 asked for in a period without rules
  // leads to the leaderboard, not to null.
  const rule = program.rulesOf(recurrence).find((r) => r.id === ruleId);
  if (rule) return open(RoutedScreen.gamificationRulesDetails, { rule });
  return open(RoutedScreen.gamificationLeaderBoard, {
    program,
    recurrence,
    showRules: ParsingUtils.boolFrom(params['showRules'], false),
  });
}

function isSameText(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The screen for a route, or null. `data` is the signed-in user's store, null without one: every
 * value it would give then counts as absent.
 */
export function screenForRoute(
  routeName: RouteName,
  routeParams: Readonly<Record<string, unknown>> | null | undefined,
  data: RouteTableData | null,
  services: RouteTableServices = defaultRouteTableServices,
): RouteScreen | null {
  // The route's parameters may be null or undefined; from here on the cases read a map, and a
  // missing key takes the fallback named at its place.
  const params = ParsingUtils.mapFrom(routeParams);
  const profile = data?.userProfile ?? null;
  switch (routeName) {
    case RouteName.ASSET_TRACKING_LIST:
      // Both are needed: the edition must have the block, and a valid account must be selected for
      // the list.
      return hasAssetTrackingBlock(data) && isSelectedAccountValid(data)
        ? open(RoutedScreen.assetTracking)
        : null;
    case RouteName.ATTENDANCE_CALENDAR:
      return data?.userAttendance ? open(RoutedScreen.attendanceCalendar, { isOtherUser: false }) : null;
    case RouteName.ATTENDANCE_REPORT:
      return data?.userAttendance ? open(RoutedScreen.attendanceReport) : null;
    case RouteName.DECK_LIST:
      return open(RoutedScreen.decksHome);
    case RouteName.DECK_LIST_PROGRESS:
      return open(RoutedScreen.decksProgressList);
    case RouteName.DECK_DETAILS:
      return deckCardOpening(params, data, services);
    case RouteName.DECK_SECTION_COMPLETE: {
      const deck = data?.getDeck(ParsingUtils.intFrom(params['deckId'], 0)) ?? null;
      const sectionId = ParsingUtils.intFrom(params['sectionId'], 0);
      // Section id 0 is the fallback for a missing or unreadable id, so it is refused before the
      // deck's sections are searched.
      if (!deck || deck.permittedCards.length === 0 || sectionId === 0) return null;
      return deck.sections.some((s) => s.id === sectionId)
        ? open(RoutedScreen.deckSectionCompletion, { deck, sectionId })
        : null;
    }
    case RouteName.DECK_DECK_COMPLETE: {
      const deck = data?.getDeck(ParsingUtils.intFrom(params['deckId'], 0)) ?? null;
      return deck && deck.permittedCards.length > 0 ? open(RoutedScreen.contentFeedback, { deck }) : null;
    }
    case RouteName.GAMIFICATION:
      return gamificationOpening(params, data);
    case RouteName.INCENTIVE_HOME:
      return data?.userIncentiveProfile ? open(RoutedScreen.incentivesHome) : null;
    case RouteName.INCENTIVE_SUMMARY:
      return data?.userIncentiveProfile ? open(RoutedScreen.incentiveSummary) : null;
    case RouteName.INCENTIVE_PRODUCT_SALE_LIST:
      return (data?.productSales?.length ?? 0) > 0 ? open(RoutedScreen.productSaleList) : null;
    case RouteName.INCENTIVE_PRODUCT_SALE_SCAN:
      // Without a profile the scanner counts as not allowed, and the route opens manual entry
      // instead of nothing.
      return profile?.featureConfig.isProductScannerAllowed === true
        ? open(RoutedScreen.productSaleScanner)
        : open(RoutedScreen.productSaleSubmission, { code: '', entryMode: 'MANUAL' });
    case RouteName.INCENTIVE_PRODUCT_SALE_STATUS: {
      const txnId = ParsingUtils.stringFrom(params['txnId']);
      // The empty id is refused first, because a stored sale could have an empty id and match it.
      // Upper and lower case do not matter in the search, but the screen gets the id as the route
      // spelled it.
      if (txnId === '' || !data?.productSales?.some((sale) => isSameText(sale.txnId, txnId))) return null;
      return open(RoutedScreen.productSaleStatus, {
        txnId,
        isNewSubmission: ParsingUtils.boolFrom(params['isNewSubmission'], false),
      });
    }
    case RouteName.INCENTIVE_REDEMPTION_STATUS: {
      const voucherId = ParsingUtils.stringFrom(params['voucherId']);
      // Undefined when no vouchers are held, which the test below treats like a voucher that was
      // not found.
      const known = data?.redemptionRedeemedVouchers?.some(
        (v) => v.id.toLowerCase() === voucherId.toLowerCase(),
      );
      return voucherId !== '' && known ? open(RoutedScreen.redemptionRedeemedVoucher, { voucherId }) : null;
    }
    case RouteName.INCENTIVE_REDEMPTION_ENTRY: {
      // Takes only an object of the class, as the app's own code passes it; a plain map with the
      // same fields, as read from JSON, gives null.
      const summary = params['summaryByCurrency'];
      return summary instanceof IncentiveSummaryByCurrency
        ? open(RoutedScreen.redemptionRedeemEntry, { summaryByCurrency: summary })
        : null;
    }
    case RouteName.USER_MENU:
      return open(RoutedScreen.userMenu);
    case RouteName.USER_PROFILE:
      return open(RoutedScreen.userProfileDetail);
    case RouteName.USER_BADGES:
      return open(RoutedScreen.userBadges);
    case RouteName.USER_KYC:
      return open(RoutedScreen.userKyc, {
        startPullReplication: ParsingUtils.boolFrom(params['startPullReplication'], false),
      });
    case RouteName.SUPPORT:
      return open(RoutedScreen.support);
    case RouteName.REGISTRATION_GENERATE_CODE:
      // Only a profile that is present can refuse. Without one the code generator opens, the
      // opposite of the scanner's rule above.
      return profile && !profile.featureConfig.isRegistrationQRAllowed
        ? null
        : open(RoutedScreen.signUpCodeGenerator);
    case RouteName.REPORT_LIST:
      return open(RoutedScreen.reportList);
    case RouteName.REPORT_DETAILS:
      return open(RoutedScreen.reportDetail, {
        linkedReports: ParsingUtils.arrayFrom(params['linkedReports']),
      });
    case RouteName.JOURNEY_PLAN_ACCOUNTS_LOOKUP:
      // `open` accepts any record, so `satisfies` is what makes the compiler check these keys and
      // the handler's name against the search screen's arguments.
      return open(RoutedScreen.jpAccountsSearch, {
        accountType: ClientInfo.getJPAccountType().rawValue,
        isAddAccountAllowed: true,
        checkApproval: false,
        selectionHandler: 'JOURNEY_PLAN_ACCOUNTS_LOOKUP',
      } satisfies JPAccountsSearchArguments);
    case RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS:
      // The account is not looked up here: the screen opens with the id the route gave. The type
      // id comes from the edition, not from the route.
      return open(RoutedScreen.jpAccountDetails, {
        accountId: ParsingUtils.stringFrom(params['accountId']),
        accountTypeId: editionAccountTypeId(),
      });
    case RouteName.JOURNEY_PLAN_SET_TARGET: {
      // Missing journey-plan data counts as switched off, so nothing opens; missing form data
      // counts as no target set today, which leaves the route open.
      const enabled = data?.userJourneyPlanEntity?.setTargetEnabled === true;
      const setToday = data?.formDataTransitEntity?.isTargetSetForToday() === true;
      return enabled && !setToday ? open(RoutedScreen.jpAccountsSetTarget) : null;
    }
    case RouteName.JOURNEY_PLAN_ACCOUNT_VISITS:
      return open(RoutedScreen.jpAccountVisits, {
        isFilterAsDay: ParsingUtils.boolFrom(params['isFilterAsDay'], true),
        dayIndex: ParsingUtils.intFrom(params['dayIndex'], 0),
        weekIndex: ParsingUtils.intFrom(params['weekIndex'], 0),
      });
    case RouteName.JOURNEY_PLAN_MANAGER: {
      const agencyId = ParsingUtils.intFrom(params['agencyId'], -1);
      // Ids below 1 are not searched for. An agency that is not found leads to the agency list, so
      // this route does not answer null.
      const agency = agencyId > 0 ? data?.salesAgencies.find((a) => a.id === agencyId) : undefined;
      return agency
        ? open(RoutedScreen.jpManagerDsrList, { agency })
        : open(RoutedScreen.jpManagerSalesAgencyList);
    }
    case RouteName.APP_ABOUT: {
      const about = ClientInfo.getAboutAppScreenWidget();
      // A package of no edition still opens a page: an empty one.
      if (!about) return open(RoutedScreen.aboutAppEmpty);
      return open(about.screen, { bodyStyle: about.bodyStyle, flag: about.flag });
    }
    case RouteName.DYNAMIC_SCREEN: {
      const template = ParsingUtils.mapFrom(params['template']);
      // An empty template would leave the screen with nothing to build, so the route counts as
      // having no screen.
      if (Object.keys(template).length === 0) return null;
      return open(RoutedScreen.dynamicUiScreen, {
        template,
        title: ParsingUtils.stringFrom(params['title']),
        centerTitle: ParsingUtils.boolFrom(params['centerTitle'], true),
      });
    }
    case RouteName.ACCOUNT_SELECTOR:
      // The empty account type lists accounts of every type. Unlike the journey-plan lookup above,
      // this search checks approval and does not allow adding an account.
      return open(RoutedScreen.jpAccountsSearch, {
        accountType: '',
        isAddAccountAllowed: false,
        checkApproval: true,
        selectionHandler: 'ACCOUNT_SELECTOR',
      } satisfies JPAccountsSearchArguments);
    case RouteName.DASHBOARD:
      return open(RoutedScreen.dashboardHome);
    case RouteName.NOTIFICATION:
      return open(RoutedScreen.notificationHome);
    case RouteName.ACTIVITY_LIST:
      return open(RoutedScreen.userActivitiesList);
    case RouteName.ACTIVITY_SUBMISSION_LIST:
      return submissionListOpening(params, data);
    case RouteName.ACTIVITY_SUBMISSION_DETAILS:
      return submissionDetailsOpening(params, data);
    case RouteName.DECK_FORM:
    case RouteName.ACTIVITY:
      return activityOpening(params, data, services);
    default:
      // NONE, the assessment routes and LAUNCHAPP have no screen.
      return null;
  }
}
