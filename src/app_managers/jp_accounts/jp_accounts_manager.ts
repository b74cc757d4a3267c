/**
 * The journey-plan accounts store with the visit rules and the check-in / check-out flow: whether
 * a visit may start or end, the geo-fence through the location check, the check-out reason, the
 * action document, and the selected account.
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsJourneyPlan } from '../../analytics/analytics_events';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import {
  AccountCheckInStatus,
  AccountCheckInStatusExtension,
  isSameAccountId,
} from '../../modals/account_check_in';
import {
  JPAccountCheckInActionEntity,
  JPAccountCheckOutActionEntity,
} from '../../modals/document/actions/jp_account_actions';
import type { AccountCheckInItem } from '../../modals/journey_plan/user_journey_plan';
import { JPAccountCreationStatus } from '../../modals/jp_account';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { RouteName } from '../../core/constants/route_name';
import { LocaleText } from '../../services/localizations/locale_text';
import { KVDateUtils } from '../../core/date';
import { Logger } from '../../core/logger';
import { UniqueIdentifier } from '../../core/uuid';
import { AppSession } from '../../managers/app_session_manager';
import { UserDataManager } from '../user_data/user_data_manager';
import { AppScreen } from '../app_navigator_manager';
import { RoutingManager } from '../routing/routing_manager';
import { JPAccountsStore } from './jp_accounts_store';
import { LocationStatus as Status, UserLocationInfo } from '../../modals/user_location_info';
import { SharedViewNames } from '../../core/constants/shared_view_names';
import { visitLocationCheck } from './visit_location_check';

/** Visit statuses from which a check-in may start. */
const CHECK_IN_OPEN: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.inPlan,
  AccountCheckInStatus.unPlannedPending,
  AccountCheckInStatus.addToPlan,
];

/** The dialog views the flow opens by name; the widget and module floors register them. */
export const JP_CHECKOUT_REASONS_SHEET = 'JPAccountCheckoutReasonsWidget';

/**
 * `reasons` holds the plan's skip-geo-fencing tags when the fence was skipped, else its checkout
 * feedback tags. The sheet must answer with a non-empty string: `runFlow` takes anything else as a
 * cancelled check-out.
 */
export interface JPCheckoutReasonsArguments {
  reasons: readonly string[];
  isSkippingGeoFencing: boolean;
}

/**
 * Passed on only after the check-out action is saved, so leaving the feedback screen undoes
 * nothing. `checkOutSubmissionId` is the id that action was saved under, which ties the feedback
 * to it.
 */
export interface JPAccountFeedbackArguments {
  checkOutSubmissionId: string;
  accountId: string;
  accountName: string;
  /** Run once the feedback is saved. */
  onSubmitted: () => void;
}

/**
 * What one action document and its analytics event need. `accountLocation` and `source` go only
 * into the event, not into the saved request; `reason` is given for check-outs only.
 */
interface PrepareArguments {
  accountLocation: string;
  accountId: string;
  accountName: string;
  formId: number;
  isCheckIn: boolean;
  isMocked: boolean;
  source: string;
  submissionId: string;
  userLocation: string;
  reason?: string;
}

/** "1.50 kilometers", "1.00 kilometer", "250 meters": how far outside the fence the user is. */
export function distanceText(
  info: Pick<UserLocationInfo, 'distanceDifference' | 'distanceDifferenceFallback'>,
): string {
  // A positive fallback distance wins over the main one. With a fallback of 0 and a difference of
  // 250 the text is "250 meters".
  const distance =
    info.distanceDifferenceFallback > 0 ? info.distanceDifferenceFallback : info.distanceDifference;
  if (distance >= 1000) {
    // Only exactly 1000 takes the singular: 1000 gives "1.00" with the singular unit, 1500 gives
    // "1.50" with the plural.
    const unit = distance > 1000 ? LocaleText.from('kilometers') : LocaleText.from('kilometer');
    return `${(distance / 1000).toFixed(2)} ${unit}`;
  }
  return `${distance.toFixed(0)} ${LocaleText.from('meters')}`;
}

/**
 * Analytics code for a location that did not pass. A mocked position has no status of its own: it
 * arrives as outside the radius and is told apart by `isMocked`. Statuses without a branch here
 * count as a detection error.
 */
function errorCodeOf(info: UserLocationInfo): string {
  if (info.status === Status.PERMISSION_DENIED) return 'location_permission_denied';
  if (info.status === Status.OUTSIDE_GEO_FENCING_RADIUS)
    return info.location.isMocked ? 'location_mocked' : 'outside_geo_fencing_radius';
  return 'location_detection_error';
}

/** Today's visit rules for a whole list (see `JPAccountsManager.visitListRules`). */
export interface VisitListRules {
  isCheckInAllowed(accountId: string): boolean;
  isCheckOutAllowed(accountId: string): boolean;
}

/**
 * Holds no visit data itself: plan, selection and targets are read from `UserDataManager.shared`
 * on each call, and that may be null, which the rules answer with false.
 */
export class JPAccountsManager extends JPAccountsStore {
  private static _shared: JPAccountsManager | null = null;

  /**
   * Callers must share this one instance, because the guard against a second flow is a field of
   * it; a separate instance would let two flows run side by side.
   */
  static get shared(): JPAccountsManager {
    JPAccountsManager._shared ??= new JPAccountsManager();
    return JPAccountsManager._shared;
  }

  /** A second tap while a flow runs starts nothing. */
  private flowRunning = false;

  // ---- rules ----

  async isCheckInAllowed(
    accountId: string,
    accountTypeId: string | null | undefined,
    fromVisitList: boolean,
  ): Promise<boolean> {
    const store = UserDataManager.shared;
    // Outside the visit list the account may not be planned today, so it must be stored, approved
    // and backed by account metadata. The visit list skips these storage reads.
    if (!fromVisitList) {
      // The key map is asked first because the id may be a temporary one, whose details are stored
      // under another key.
      const key = await this.getAccountKeyFromDB(this.getAccountKeyFrom(accountId, accountTypeId));
      const account = await this.getAccountFromDB(key);
      if (!account || account.creationStatus !== JPAccountCreationStatus.APPROVED) return false;
      const meta = store?.jpAccountsMetaData ?? null;
      if (!meta || meta.accountMetadataByType.size === 0) return false;
    }
    const plan = store?.userJourneyPlanEntity ?? null;
    if (!plan || plan.checkInFormId < 1) return false;
    const today = this.todayItems();
    let allowed: boolean;
    // A planned account follows its item's status. One without an item today may be checked in
    // from elsewhere, but not from the visit list; an empty day is treated the same way.
    if (today && today.length > 0) {
      const item = today.find((candidate) => isSameAccountId(candidate.accountId, accountId));
      allowed = item ? CHECK_IN_OPEN.includes(item.status) : !fromVisitList;
    } else {
      allowed = !fromVisitList;
    }
    // Comes after the status decision and can only refuse: with targets switched on, missing
    // transit data counts as no target set for today.
    if (plan.setTargetEnabled) {
      const transit = store?.formDataTransitEntity ?? null;
      if (!transit || !transit.isTargetSetForToday()) return false;
    }
    return allowed;
  }

  /**
   * Needs a check-out form, the account as the selected one, and a visit of it that was checked in
   * today and is not yet checked out. Checking in is what selects the account, so another
   * account's visit cannot be ended from here.
   */
  isCheckOutAllowed(accountId: string): boolean {
    const store = UserDataManager.shared;
    const plan = store?.userJourneyPlanEntity ?? null;
    if (!plan || !(plan.checkOutFormId > 0)) return false;
    if (!isSameAccountId(store?.userSelectedAccount?.id, accountId)) return false;
    const today = this.todayItems();
    if (!today || today.length === 0) return false;
    return today.some(
      (item) =>
        isSameAccountId(item.accountId, accountId) &&
        AccountCheckInStatusExtension.isCheckedIn(item.status) &&
        !item.checkedOut &&
        KVDateUtils.isTodayDate(item.submittedTimeStampMillis),
    );
  }

  /**
   * The visit list's check-in and check-out rules over today's visits, read once for the whole
   * list: the answers of `isCheckInAllowed(id, type, true)` and `isCheckOutAllowed(id)` without a
   * search of today's visits for each visit.
   */
  visitListRules(): VisitListRules {
    // The plan, the targets, the selection and the set of items are taken at this moment. The
    // returned functions do not notice a later selection or a replaced plan, so ask for new rules
    // after such a change.
    const store = UserDataManager.shared;
    const plan = store?.userJourneyPlanEntity ?? null;
    // Without items today both rules answer false, as the visit list offers no check-in for an
    // account that has no item.
    const today = this.todayItems() ?? [];
    // The first of today's visits of an account decides, as the search would find it.
    const firstToday = new Map<string, AccountCheckInItem>();
    for (const item of today) {
      // Lower case on both sides, here and in the look-up, because account ids are compared
      // ignoring letter case.
      const id = item.accountId.toLowerCase();
      if (!firstToday.has(id)) firstToday.set(id, item);
    }
    // Comparing with `true` makes a missing transit entity count as no target set, just as
    // `isCheckInAllowed` does.
    const targetsMissing =
      plan?.setTargetEnabled === true && store?.formDataTransitEntity?.isTargetSetForToday() !== true;
    const checkInOpen = plan !== null && plan.checkInFormId >= 1 && !targetsMissing;
    // Only the selected account may be checked out: the answer for it, taken once.
    const selectedId = store?.userSelectedAccount?.id ?? null;
    const checkOutAccount =
      plan !== null && plan.checkOutFormId > 0 && selectedId !== null && this.isCheckOutAllowed(selectedId)
        ? selectedId
        : null;
    return {
      isCheckInAllowed: (accountId) => {
        if (!checkInOpen) return false;
        const item = firstToday.get(accountId.toLowerCase());
        return item !== undefined && CHECK_IN_OPEN.includes(item.status);
      },
      isCheckOutAllowed: (accountId) => isSameAccountId(checkOutAccount, accountId),
    };
  }

  /** Checked in at the selected account right now. */
  isValidCheckIn(): boolean {
    const today = this.todayItems();
    if (!today || today.length === 0) return false;
    // Sorts a copy, since sorting in place would reorder the plan's own items. Only the latest
    // submission counts: with visits stamped 100 and 300, the one at 300 decides even if the other
    // is still open.
    const last = [...today].sort((a, b) => b.submittedTimeStampMillis - a.submittedTimeStampMillis)[0];
    const selected = UserDataManager.shared?.userSelectedAccount ?? null;
    return (
      isSameAccountId(last.accountId, selected?.id) &&
      !last.checkedOut &&
      AccountCheckInStatusExtension.isCheckedIn(last.status)
    );
  }

  // ---- the flow ----

  /** True when the action document was saved and the flow finished; one flow at a time. */
  async handleCheckInCheckOut(
    accountId: string,
    accountName: string,
    context: NavigatorViewContext,
    accountLocation: string,
    isCheckIn: boolean,
  ): Promise<boolean> {
    if (this.flowRunning) return false;
    // Set before the first await, so a second tap finds it even while the first flow still waits
    // for the location.
    this.flowRunning = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear the
      // flag while the flow is still going.
      return await this.runFlow(accountId, accountName, context, accountLocation, isCheckIn);
    } finally {
      this.flowRunning = false;
    }
  }

  /**
   * Location first, then the action document, then navigation. Each early `false` before the save
   * leaves nothing stored; on check-out the selected account is cleared only at the very end.
   */
  private async runFlow(
    accountId: string,
    accountName: string,
    context: NavigatorViewContext,
    accountLocation: string,
    isCheckIn: boolean,
  ): Promise<boolean> {
    const store = UserDataManager.shared;
    const plan = store?.userJourneyPlanEntity ?? null;
    if (!store || !plan) return false;
    const locationCheck = visitLocationCheck();
    const config = isCheckIn ? plan.checkInConfig : plan.checkOutConfig;
    // A missing config is lenient: mock locations allowed, location not mandatory, no geo-fence.
    // The radius of 1000 then matters only if a config turns the fence on without giving one.
    const info = await locationCheck.validateUserLocation(
      context,
      config?.isMockLocationAllowed ?? true,
      config?.locationMandatory ?? false,
      {
        accountGeoCode: accountLocation,
        geoFencingEnabled: config?.geoFencingEnabled ?? false,
        geoFencingRadius: config?.geoFencingRadius ?? 1000,
      },
    );
    let skippedGeoFence = false;
    // Check-out only: when the plan allows it, a failed fence or detection is turned into a valid
    // result, so the block below neither logs nor stops. The user pays with a reason, which
    // `skippedGeoFence` makes compulsory further down.
    if (
      !isCheckIn &&
      (info.status === Status.OUTSIDE_GEO_FENCING_RADIUS ||
        info.status === Status.LOCATION_DETECTION_ERROR) &&
      plan.canSkipGeoFencing
    ) {
      info.status = Status.VALID;
      skippedGeoFence = true;
    }
    if (info.status !== Status.VALID) {
      this._logCheckInCheckOutLocationError(isCheckIn, accountId, accountName, accountLocation, info);
      // A detection error is logged but does not stop the visit; it goes on with whatever position
      // `info` holds. Other failed statuses end the flow here.
      if (info.status !== Status.LOCATION_DETECTION_ERROR) {
        // Not awaited, so the flow ends and frees its guard while the dialog is still open. The
        // catch is needed because nobody else would see a rejection.
        void this.showLocationError(context, info).catch((error: unknown) =>
          Logger.error('Journey plan - location error dialog failed', error),
        );
        return false;
      }
    }
    const common = {
      accountLocation,
      accountId,
      accountName,
      isMocked: info.location.isMocked,
      source: info.source,
      userLocation: info.locationString(),
    };

    if (isCheckIn) {
      const saved = await this._prepareActionDocument({
        ...common,
        formId: plan.checkInFormId,
        isCheckIn: true,
        submissionId: UniqueIdentifier.getUUID(),
      });
      if (!saved) return false;
      const navigator = context.navigator;
      // If some activity needs an account, the activity list replaces the current page; otherwise
      // the stack is popped down to its first page.
      if (store.activities.some((activity) => activity.config.isAccountRequired)) {
        // Through the route table: the page name alone is no screen of the navigator.
        await RoutingManager.pushByRouteName(RouteName.ACTIVITY_LIST, null, context, {
          pushReplacement: true,
        });
      } else if (navigator) {
        while (navigator.canPop()) navigator.pop();
      }
      return true;
    }

    // A check-out needs an item in today's plan; its ordered volume also helps decide whether a
    // reason is asked for.
    const item = this.getAccountFromJourneyPlan(accountId);
    if (!item) return false;
    // Asks why nothing was sold: only if tags exist, no order is known for today and the volume is
    // below 1. A volume of 0 asks, 3 does not. A skipped fence asks for its own reason instead, so
    // there is never a second question.
    const askForFeedbackReason =
      !skippedGeoFence &&
      plan.checkoutFeedbackTags.length > 0 &&
      !(store.formDataTransitEntity?.isOrderExistForToday(accountId) ?? false) &&
      item.orderedVolume < 1;
    let reason = '';
    if (skippedGeoFence || askForFeedbackReason) {
      const args: JPCheckoutReasonsArguments = {
        reasons: skippedGeoFence ? plan.skipGeoFencingTags : plan.checkoutFeedbackTags,
        isSkippingGeoFencing: skippedGeoFence,
      };
      const picked = await context.navigator?.showDialogView<string>({
        view: JP_CHECKOUT_REASONS_SHEET,
        arguments: args,
        barrierDismissible: true,
        blocksBack: false,
      });
      // Closing the sheet without a choice, or having no navigator to show it, cancels the
      // check-out before anything is saved.
      if (typeof picked !== 'string' || picked === '') return false;
      reason = picked;
    }
    // Made here rather than inside the call, since the feedback screen needs the same id as the
    // saved action.
    const submissionId = UniqueIdentifier.getUUID();
    const saved = await this._prepareActionDocument({
      ...common,
      formId: plan.checkOutFormId,
      isCheckIn: false,
      submissionId,
      reason,
    });
    if (!saved) return false;
    if (plan.showFeedbackScreen && context.navigator) {
      const navigator = context.navigator;
      const args: JPAccountFeedbackArguments = {
        checkOutSubmissionId: submissionId,
        accountId,
        accountName,
        onSubmitted: () => {
          // Checked first, as there may be no page left to pop by the time the feedback is saved.
          if (navigator.canPop()) navigator.pop();
        },
      };
      await navigator.push({
        screen: AppScreen.jpAccountFeedback,
        arguments: args,
        name: AppScreen.jpAccountFeedback,
      });
    }
    // Comes after the feedback push settles, so the account stays selected until then. An empty
    // record stands for no selection.
    store.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({}));
    return true;
  }

  /** Why the location did not do, as `showLocationError` says it; null for the other statuses. */
  locationErrorMessage(info: UserLocationInfo): string | null {
    // Must precede the plain fence check: both share one status, and a mocked position would
    // otherwise be reported as a distance.
    if (info.status === Status.OUTSIDE_GEO_FENCING_RADIUS && info.location.isMocked) {
      return LocaleText.from('location_mocked_error');
    }
    if (info.status === Status.OUTSIDE_GEO_FENCING_RADIUS) {
      return LocaleText.from('location_fencing_failed_distance').replace('%s', distanceText(info));
    }
    if (info.status === Status.LOCATION_DETECTION_ERROR) return LocaleText.from('location_detection_failed');
    return null;
  }

  /** Shows why the location did not do; nothing for statuses the user cannot act on. */
  async showLocationError(context: NavigatorViewContext, info: UserLocationInfo): Promise<void> {
    const message = this.locationErrorMessage(info);
    // A denied permission, for one, has no message here, so no dialog opens for it.
    if (message === null) return;
    await context.navigator?.showDialogView({
      view: SharedViewNames.errorAlert,
      arguments: { title: LocaleText.from('error'), message },
      barrierDismissible: false,
      blocksBack: true,
    });
  }

  /**
   * Builds, logs and saves the visit's action. A check-in selects the account first (the save
   * stamps the selected account) and gives the previous selection back when the save fails.
   */
  private async _prepareActionDocument(args: PrepareArguments): Promise<boolean> {
    const request = {
      payload: {
        requestData: {
          selectedOptions: { field1: args.accountId },
          reason: args.reason ?? '',
          formId: args.formId,
          accountName: args.accountName,
          submissionId: args.submissionId,
          UserId: AppSession.userInfo.userHandle,
          userLocation: args.userLocation,
          isLocationMock: args.isMocked,
        },
        requestId: args.isCheckIn ? 'ACCOUNT_CHECKIN' : 'ACCOUNT_CHECKOUT',
        userHandle: AppSession.userInfo.userHandle,
      },
    };
    // Logged before the save, so the event counts attempts, including those whose save fails.
    this._logCheckInCheckOutRequest(args);
    const typeId = this.editionAccountTypeId();
    // A check-out names its account in the save call and leaves the selection alone; `runFlow`
    // clears it afterwards.
    if (!args.isCheckIn) {
      const action = JPAccountCheckOutActionEntity.createFrom(request, args.submissionId);
      return action.save({ accountId: args.accountId, accountName: args.accountName, accountTypeId: typeId });
    }
    const store = UserDataManager.shared;
    // An account without a stored basic info can still be checked in, with a minimal record of its
    // id, name and type.
    const info =
      (await this.getAccountBasicInfo(args.accountId, typeId)) ??
      new JPAccountBasicInfo({}, args.accountId, args.accountName, '', typeId);
    const action = JPAccountCheckInActionEntity.createFrom(request, args.submissionId);
    // Read after the awaited look-up and right before the change, so that a selection made
    // meanwhile is the one given back.
    const previous = store?.userSelectedAccount ?? null;
    store?.updateUserSelectedAccount(info);
    // Starts as false so that a save that throws also restores the selection in `finally`; the
    // error still reaches the caller.
    let saved = false;
    try {
      saved = await action.save();
      return saved;
    } finally {
      if (!saved) store?.updateUserSelectedAccount(previous ?? JPAccountBasicInfo.fromJSON({}));
    }
  }

  private _logCheckInCheckOutRequest(args: PrepareArguments): void {
    const event = args.isCheckIn
      ? AnalyticsJourneyPlan.jpCheckinRequest
      : AnalyticsJourneyPlan.jpCheckoutRequest;
    // Not awaited: slow or failing analytics must not hold up or break the visit, so a failure
    // ends in the log.
    void AnalyticsLogger.logJourneyPlanEvent(event, {
      [AnalyticKeys.SubmissionId]: args.submissionId,
      [AnalyticKeys.FormId]: String(args.formId),
      [AnalyticKeys.Location]: args.userLocation,
      [AnalyticKeys.MockedLocation]: String(args.isMocked),
      [AnalyticKeys.AccountName]: args.accountName,
      [AnalyticKeys.AccountId]: args.accountId,
      [AnalyticKeys.AccountGeo]: args.accountLocation,
      [AnalyticKeys.LocationApiSource]: args.source,
    }).catch((error: unknown) => Logger.error('Journey plan - request event not logged', error));
  }

  private _logCheckInCheckOutLocationError(
    isCheckIn: boolean,
    accountId: string,
    accountName: string,
    accountLocation: string,
    info: UserLocationInfo,
  ): void {
    const event = isCheckIn ? AnalyticsJourneyPlan.jpCheckinError : AnalyticsJourneyPlan.jpCheckoutError;
    // Carries both the main and the fallback reading, so the event shows which of them failed and
    // by how much. Like the request event it is not awaited.
    void AnalyticsLogger.logJourneyPlanEvent(event, {
      [AnalyticKeys.AccountName]: accountName,
      [AnalyticKeys.AccountGeo]: accountLocation,
      [AnalyticKeys.AccountId]: accountId,
      [AnalyticKeys.ErrorCode]: errorCodeOf(info),
      [AnalyticKeys.FallbackStatus]: UserLocationInfo.statusAsString(info.fallbackStatus),
      [AnalyticKeys.Location]: info.location.toString(),
      [AnalyticKeys.LocationFallback]: info.locationFallback.toString(),
      [AnalyticKeys.DistanceDifference]: info.distanceDifference.toFixed(2),
      [AnalyticKeys.DistanceDifferenceFallback]: info.distanceDifferenceFallback.toFixed(2),
    }).catch((error: unknown) => Logger.error('Journey plan - error event not logged', error));
  }
}
