/**
 * The activities tab: copies of the user's activities with nothing-to-show ones dropped, split
 * into the selected account's groups, the knowledge checks by the state of their current
 * recurrence, and the rest; and what a tap on an activity opens.
 */
import {
  KnowledgeCheckStatus,
  recurrenceStatus,
} from '../../../modals/activities/knowledge_check_recurrence';
import { ActivityType, type Activity } from '../../../modals/activities/user_activities';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { KVDateUtils } from '../../../core/date';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** Account-based activities that share a group name, for the selected account. */
export class UserActivitiesGroup {
  /** The smallest member sequence: the groups' sort key. */
  sequence = 1000;
  /** The group name; for an activity without one, its form id. */
  name = '';
  activities: Activity[] = [];
  lastSubmissionTimeMillis = 0;
  /** False for the group of one activity without a group name, shown as a plain row. */
  isNamedGroup = true;
  isAllSubmittedToday = true;
}

/** What a tap needs from outside the list; the app's own by default. */
export interface UserActivitiesListServices {
  /** The valid selected account, or one the user picks; null when the user leaves the picker. */
  selectedAccount(context: NavigatorViewContext): Promise<JPAccountBasicInfo | null>;
  isValidCheckIn(): boolean;
  showInformation(context: NavigatorViewContext, message: string, title: string): Promise<void>;
  pushRoute(
    route: RouteName,
    params: Record<string, number | string>,
    context: NavigatorViewContext,
  ): Promise<void>;
}

export const defaultUserActivitiesListServices: UserActivitiesListServices = {
  selectedAccount: (context) => RoutingManager.getUserSelectedAccount(context),
  isValidCheckIn: () => JPAccountsManager.shared.isValidCheckIn(),
  // The dialog's view code loads when a refusal is first shown.
  async showInformation(context, message, title) {
    const { ErrorAlertSimpleDialog } = await import('../../../widgets/dialogs/error_alert_simple_dialog');
    await ErrorAlertSimpleDialog.show(context, message, { title });
  },
  pushRoute: (route, params, context) => RoutingManager.pushByRouteName(route, params, context),
};

const KC_PRIORITY: ReadonlyMap<KnowledgeCheckStatus, number> = new Map([
  [KnowledgeCheckStatus.ACTIVE, 1],
  [KnowledgeCheckStatus.PENDING, 2],
  [KnowledgeCheckStatus.MISSED, 3],
  [KnowledgeCheckStatus.CANCELLED, 4],
]);

export class UserActivitiesListBloc {
  private activitiesSubscription: (() => void) | null = null;
  private selectedAccountSubscription: (() => void) | null = null;
  private readonly isDataChangedSubject = new StateSubject(0);
  /** Counts finished mapping passes; the screen shows nothing before the first. */
  readonly isDataChanged: ReadStream<number> = this.isDataChangedSubject.stream;
  /** Newest submission of the selected account among the account-based activities; 0 without one. */
  lastSubmissionTimeMillis = 0;
  /** Account-based activities are left after filtering (also when no account is selected). */
  hasAccountBasedActivities = false;
  selectedAccount: JPAccountBasicInfo = JPAccountBasicInfo.fromJSON({});
  groupedActivities: UserActivitiesGroup[] = [];
  otherActivities: Activity[] = [];
  knowledgeChecks: Activity[] = [];

  constructor(private readonly services: UserActivitiesListServices = defaultUserActivitiesListServices) {
    const store = UserDataManager.shared;
    if (!store) return;
    this.selectedAccountSubscription = store.didSelectedAccountChange.subscribe(() => {
      // The first pass comes with the activities; an account change before it changes nothing.
      if (this.isDataChangedSubject.value >= 1) this.mapActivities();
    });
    this.activitiesSubscription = store.isActivitiesChanged.subscribe(() => this.mapActivities());
  }

  mapActivities(): void {
    const store = UserDataManager.shared;
    this.selectedAccount = store?.userSelectedAccount ?? JPAccountBasicInfo.fromJSON({});
    const copies = (store?.activities ?? []).map((activity) => activity.clone());
    this.lastSubmissionTimeMillis = 0;
    this.hasAccountBasedActivities = false;
    const today = KVDateUtils.getStartDay().getTime();
    const remaining = copies
      .filter((activity) => activity.config.isVisible)
      .filter((activity) => {
        const none = activity.submissions.length === 0;
        if (none && activity.remainingSubmissionsCount === 0) return false;
        if (activity.type === ActivityType.KNOWLEDGE_CHECK && (activity.startDate?.getTime() ?? 0) > today) {
          return false;
        }
        return !(none && activity.config.isProductSurvey);
      });

    const accountBased = remaining
      .filter((activity) => activity.config.isAccountRequired)
      .sort((a, b) => a.config.sequence - b.config.sequence);
    this.hasAccountBasedActivities = accountBased.length > 0;
    const groups = new Map<string, UserActivitiesGroup>();
    if (this.selectedAccount.isValid) {
      for (const activity of accountBased) this.addToGroup(groups, activity);
    }

    this.otherActivities = remaining.filter(
      (activity) => !activity.config.isAccountRequired && activity.type !== ActivityType.KNOWLEDGE_CHECK,
    );
    this.knowledgeChecks = remaining
      .filter((activity) => activity.type === ActivityType.KNOWLEDGE_CHECK)
      .map((activity) => ({ activity, priority: this._getKCSortingPriority(activity) }))
      .sort((a, b) => a.priority - b.priority)
      .map(({ activity }) => activity);
    this.groupedActivities = [...groups.values()].sort((a, b) => a.sequence - b.sequence);
    this.isDataChangedSubject.next(this.isDataChangedSubject.value + 1);
  }

  /** Counts the selected account's submissions on the copy and files it under its group. */
  private addToGroup(groups: Map<string, UserActivitiesGroup>, activity: Activity): void {
    const accountId = this.selectedAccount.id;
    activity.submissions = activity.submissions.filter((submission) => submission.accountId === accountId);
    const newest = activity.submissions[0]?.utcTimestampMillis ?? 0;
    activity.lastEntryUtcTimestampMillis = newest;
    if (newest > this.lastSubmissionTimeMillis) this.lastSubmissionTimeMillis = newest;
    activity.submissionsPendingCount = activity.submissions.filter(
      (submission) => !submission.isProcessed,
    ).length;
    const submittedToday = newest > 0 && KVDateUtils.isTodayDate(newest);
    const groupName = activity.config.groupName;
    // An unnamed activity is a group of its own, apart from any named group of the same text.
    const key = groupName === '' ? `\u0000${activity.formId}` : groupName;
    const group = groups.get(key);
    if (group && groupName !== '') {
      group.activities.push(activity);
      group.lastSubmissionTimeMillis = Math.max(group.lastSubmissionTimeMillis, newest);
      group.isAllSubmittedToday = group.isAllSubmittedToday && submittedToday;
      group.sequence = Math.min(group.sequence, activity.config.sequence);
      return;
    }
    const created = new UserActivitiesGroup();
    created.name = groupName === '' ? String(activity.formId) : groupName;
    created.isNamedGroup = groupName !== '';
    created.activities = [activity];
    created.lastSubmissionTimeMillis = newest;
    created.isAllSubmittedToday = submittedToday;
    created.sequence = activity.config.sequence;
    groups.set(key, created);
  }

  /** 0 to 3: the account-based, other and knowledge-check tabs that have something. */
  getTabCount(): number {
    return (
      (this.hasAccountBasedActivities ? 1 : 0) +
      (this.otherActivities.length > 0 ? 1 : 0) +
      (this.knowledgeChecks.length > 0 ? 1 : 0)
    );
  }

  /** A tap on an activity: an account first where needed, the check-in rule, then the route. */
  didActionPressed = async ({
    context,
    activity,
  }: {
    context: NavigatorViewContext;
    activity: Activity;
  }): Promise<void> => {
    if (activity.config.isAccountRequired) {
      const account = await this.services.selectedAccount(context);
      if (!account) return;
    }
    if (
      activity.config.checkinRequired &&
      !this.services.isValidCheckIn() &&
      activity.submissions.length === 0
    ) {
      await this.services.showInformation(
        context,
        LocaleText.from('check_in_required_for_activity_submission'),
        LocaleText.from('information'),
      );
      return;
    }
    await this.services.pushRoute(
      RouteName.ACTIVITY,
      { formId: activity.formId, deckId: activity.deckId, cardId: activity.cardId },
      context,
    );
  };

  /** The account picker; a pick there changes the store's account, which reruns the pass. */
  openAccountSelector(context: NavigatorViewContext): void {
    void this.services.pushRoute(RouteName.ACCOUNT_SELECTOR, {}, context);
  }

  openAccountDetails(context: NavigatorViewContext): void {
    if (!this.selectedAccount.isValid) return;
    void this.services.pushRoute(
      RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS,
      { accountId: this.selectedAccount.id, accountTypeId: this.selectedAccount.typeId },
      context,
    );
  }

  _getKCSortingPriority(activity: Activity): number {
    return KC_PRIORITY.get(recurrenceStatus(activity)) ?? 5;
  }

  dispose(): void {
    this.activitiesSubscription?.();
    this.activitiesSubscription = null;
    this.selectedAccountSubscription?.();
    this.selectedAccountSubscription = null;
    this.isDataChangedSubject.complete();
  }
}
