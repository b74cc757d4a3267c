/**
 * One activity's submissions: the store's current version of the activity, filtered to the
 * selected account where the activity is account-based, and whether a new one may be started.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsActivities } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import type { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** What the submission screens reach outside themselves; the app's own by default. */
export interface SubmissionsListServices {
  /**
   * Only a result of exactly true counts as checked in.
   */
  isValidCheckIn(): boolean;
  pushRoute(route: RouteName, params: Record<string, unknown>, context: NavigatorViewContext): Promise<void>;
  pushPage(context: NavigatorViewContext, screen: string, args: Record<string, unknown>): Promise<unknown>;
  log(event: AnalyticsActivities, parameters: AnalyticsParameters): void;
}

/**
 * The managers are looked up inside each function, at call time, so loading this module does not
 * need them to be set up.
 */
export const defaultSubmissionsListServices: SubmissionsListServices = {
  isValidCheckIn: () => JPAccountsManager.shared.isValidCheckIn(),
  pushRoute: (route, params, context) => RoutingManager.pushByRouteName(route, params, context),
  // Without a navigator the push is skipped and a resolved promise returned, so callers can await
  // it either way.
  pushPage: (context, screen, args) =>
    context.navigator?.push({ screen, name: screen, arguments: args }) ?? Promise.resolve(undefined),
  log(event, parameters) {
    // Logging is not awaited, so a slow or failing event holds up no navigation. The catch turns a
    // rejected promise into a warning instead of an unhandled rejection.
    AnalyticsLogger.logActivitiesEvent(event, parameters).catch((error: unknown) => {
      Logger.warn(`Activity submissions - analytics event not logged: ${String(error)}`);
    });
  },
};

/** The store's version of `activity`: by deck and card for a stream card, else by form id. */
export function storeActivityMatching(activity: Activity): Activity | null {
  // Without a shared store the list is empty and the result null, which callers treat as "no
  // update".
  const activities = UserDataManager.shared?.activities ?? [];
  // Both ids must agree for a stream card, so the same card id in another deck does not match.
  const found = activity.config.isStreamCard
    ? activities.find((a) => a.deckId === activity.deckId && a.cardId === activity.cardId)
    : activities.find((a) => a.formId === activity.formId);
  return found ?? null;
}

/**
 * Every value is sent as text, so deck id 7 becomes "7" and the stream-card flag "true" or
 * "false".
 */
function activityParameters(activity: Activity): AnalyticsParameters {
  return {
    [AnalyticKeys.DeckId]: String(activity.deckId),
    [AnalyticKeys.CardId]: String(activity.cardId),
    [AnalyticKeys.FormId]: String(activity.formId),
    [AnalyticKeys.IsStreamCard]: activity.config.isStreamCard ? 'true' : 'false',
  };
}

/**
 * Follows one activity through store updates. Each update looks up the current version, recomputes
 * the list and flags, and then publishes the activity. The tap handlers take the activity as an
 * argument and reach navigation and analytics through the services. The owner must call dispose to
 * end the store subscription.
 */
export class UserActivitySubmissionsListBloc {
  /**
   * Begins as the activity passed in and is replaced by each matching store version. Its ids are
   * what the next lookup uses.
   */
  currentActivity: Activity;
  private activitiesSubscription: (() => void) | null = null;
  private readonly activitySubject = new StateSubject<Activity | null>(null);
  /** The store's version after every update; null before the first. */
  readonly activity: ReadStream<Activity | null> = this.activitySubject.stream;
  /** Newest first; null before the first update. */
  submissions: ActivitySubmission[] | null = null;
  isAddEnabled = true;
  isCheckInMissing = false;

  constructor(
    activity: Activity,
    private readonly services: SubmissionsListServices = defaultSubmissionsListServices,
  ) {
    // Assigned before subscribing, because the callback reads it and may run during the subscribe
    // call itself.
    this.currentActivity = activity;
    const store = UserDataManager.shared;
    // Without a shared store there is no subscription, so `submissions` stays null and the flags
    // keep their initial values.
    if (store)
      this.activitiesSubscription = store.isActivitiesChanged.subscribe(() => this._didActivitiesReceived());
  }

  _didActivitiesReceived(): void {
    const found = storeActivityMatching(this.currentActivity);
    // An activity that has left the store changes nothing, so an open screen keeps its last list.
    if (!found) return;
    const selected = UserDataManager.shared?.userSelectedAccount ?? null;
    // The account filter needs both the configuration and a valid selection; otherwise all
    // submissions are listed. Either branch makes a new array, so this list is never the
    // activity's own.
    this.submissions =
      found.config.isAccountRequired && selected?.isValid
        ? found.submissions.filter((submission) => submission.accountId === selected.id)
        : [...found.submissions];
    // The count is taken after the account filter, making the limit apply per account there: 2 of
    // A1's among 4 in total count as 2. A maxSubmissions of 0 disables adding at once, since 0 >=
    // 0.
    if (found.config.isProductSurvey || this.submissions.length >= found.maxSubmissions) {
      this.isAddEnabled = false;
    }
    if (found.config.checkinRequired && this.services.isValidCheckIn() !== true) this.isCheckInMissing = true;
    this.currentActivity = found;
    // Published last, so a listener that reads the list or the flags when notified finds them
    // already updated.
    this._setActivity(found);
  }

  _setActivity(activity: Activity): void {
    this.activitySubject.next(activity);
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed on as a callback.
   */
  didAddPressed = async (activity: Activity, context: NavigatorViewContext): Promise<void> => {
    // Comes before the logging, so a tap on a disabled control leaves no analytics event either.
    if (!this.isAddEnabled) return;
    this.services.log(AnalyticsActivities.activityViewSubmissionAddClicked, activityParameters(activity));
    if (activity.config.isStreamCard) {
      await this.services.pushRoute(
        RouteName.DECK_DETAILS,
        {
          deckId: activity.deckId,
          cardId: activity.cardId,
          showActivitySubmissions: true,
          cardViewEventSource: DeckCardViewEventSource.ACTIVITY,
        },
        context,
      );
      return;
    }
    const { checkinRequired, isAccountRequired } = activity.config;
    // Where an account or check-in is required, the title is the selected account's name, or empty
    // without a selection; the activity's name is not used as a substitute.
    const title =
      checkinRequired || isAccountRequired
        ? (UserDataManager.shared?.userSelectedAccount?.name ?? '')
        : activity.name;
    await this.services.pushRoute(
      RouteName.ACTIVITY,
      { isAccountRequired, appBarTitle: title, formId: activity.formId, isNewSubmission: true },
      context,
    );
  };

  /**
   * Neither the limit nor the check-in is consulted, so earlier submissions stay readable when no
   * new one can be started. A stream card's answers open on the details page, a form's in the form
   * view.
   */
  didDetailsPressed = async (
    activity: Activity,
    context: NavigatorViewContext,
    submission: ActivitySubmission,
  ): Promise<void> => {
    this.services.log(AnalyticsActivities.activitySubmissionViewed, activityParameters(activity));
    if (activity.config.isStreamCard) {
      await this.services.pushPage(context, RoutedScreen.userActivitySubmissionDetails, {
        activity,
        submission,
      });
      return;
    }
    // The form view is opened through the route table, so whichever form screen is registered opens.
    await this.services.pushRoute(
      RouteName.ACTIVITY,
      {
        appBarTitle: activity.name,
        showAppBar: true,
        formId: activity.formId,
        submissionId: submission.submissionId,
      },
      context,
    );
  };

  /**
   * Unsubscribes before completing the subject, so no store update can publish to it afterwards.
   * Clearing the handle means a second call does not unsubscribe again.
   */
  dispose(): void {
    this.activitiesSubscription?.();
    this.activitiesSubscription = null;
    this.activitySubject.complete();
  }
}
