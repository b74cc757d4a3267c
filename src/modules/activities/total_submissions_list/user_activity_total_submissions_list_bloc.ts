/**
 * All submissions of an activity sorted into tabs by the status one of their fields holds: every
 * recognised submission, one tab per configured status and an overdue tab by a due-date field.
 */
import type { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import {
  defaultSubmissionsListServices,
  storeActivityMatching,
  type SubmissionsListServices,
} from '../submissions_list/user_activity_submissions_list_bloc';

/** The status a submission's field holds: {"Status": {"Value": …}} (or its JSON text), else the value itself. */
export function submissionStatusText(value: unknown): string {
  const outer = ParsingUtils.mapFrom(value, true);
  const inner = outer ? ParsingUtils.mapFrom(outer['Status'], true) : null;
  return inner ? ParsingUtils.stringFrom(inner['Value'], '') : ParsingUtils.stringFrom(value, '');
}

export class UserActivityTotalSubmissionsListBloc {
  currentActivity: Activity;
  /** One entry per tab page, keyed by the "all" text, the status values and the "overdue" text. */
  submissionsByTab = new Map<string, ActivitySubmission[]>();
  statusColours: string[] = [];
  statusValues: string[] = [];
  tabNames: string[] = [];
  canAddSubmission = false;
  private readonly activitySubject = new StateSubject<Activity | null>(null);
  readonly activity: ReadStream<Activity | null> = this.activitySubject.stream;
  private activitiesSubscription: (() => void) | null = null;

  constructor(
    activity: Activity,
    private readonly services: SubmissionsListServices = defaultSubmissionsListServices,
  ) {
    this.currentActivity = activity;
    const store = UserDataManager.shared;
    if (store)
      this.activitiesSubscription = store.isActivitiesChanged.subscribe(() => this._didActivitiesReceived());
    this.filterSubmissions();
  }

  _didActivitiesReceived(): void {
    this.canAddSubmission = false;
    const found = storeActivityMatching(this.currentActivity);
    if (!found) return;
    this.canAddSubmission = found.config.checkinRequired ? this.services.isValidCheckIn() : true;
    this.currentActivity = found;
    this.filterSubmissions();
    this.activitySubject.next(found);
  }

  _resetAllFilters(): void {
    this.statusValues = [];
    this.statusColours = [];
    this.tabNames = [];
    this.submissionsByTab = new Map();
  }

  filterSubmissions(): void {
    this._resetAllFilters();
    const { config, submissions } = this.currentActivity;
    const { filterColour, filterData, filterValues } = config;
    if (filterColour.length === 0 || filterData.length === 0 || filterValues.length === 0) return;
    if (filterColour.length !== filterData.length || filterData.length !== filterValues.length) return;
    this.statusColours = [...filterColour];
    this.statusValues = [...filterValues];
    const all = LocaleText.from('all');
    this.tabNames = [all, ...filterData];
    this.submissionsByTab.set(all, []);
    for (const value of filterValues) this.submissionsByTab.set(value, []);
    const overdue = LocaleText.from('overdue');
    const hasOverdue = config.overdueDateFieldId !== '';
    if (hasOverdue) {
      this.tabNames.push(overdue);
      this.submissionsByTab.set(overdue, []);
    }
    if (submissions.length === 0 || config.filterKey === '') return;
    const heartBeat = UserDataManager.shared?.heartBeat ?? null;
    for (const submission of submissions) {
      if (Object.keys(submission.fields).length === 0) continue;
      const status = submissionStatusText(submission.fields[config.filterKey]);
      const at = this.statusValues.indexOf(status);
      if (status === '' || at < 0) continue;
      submission.status = status;
      submission.color = this.statusColours[at];
      this.submissionsByTab.get(status)?.push(submission);
      this.submissionsByTab.get(all)?.push(submission);
      if (hasOverdue && Object.hasOwn(submission.fields, config.overdueDateFieldId)) {
        const due = ParsingUtils.intFrom(submission.fields[config.overdueDateFieldId], 0);
        if (due >= 1 && heartBeat && due < heartBeat.lastModifiedUtcTimestampMillis) {
          this.submissionsByTab.get(overdue)?.push(submission);
        }
      }
    }
  }

  /** Tab titles and pages side by side; a repeated key gives one page, so its title shows once. */
  get tabs(): { title: string; key: string; submissions: ActivitySubmission[] }[] {
    const keys = [...this.submissionsByTab.keys()];
    if (keys.length !== this.tabNames.length) {
      return keys.map((key) => ({ title: key, key, submissions: this.submissionsByTab.get(key) ?? [] }));
    }
    return keys.map((key, index) => ({
      title: this.tabNames[index],
      key,
      submissions: this.submissionsByTab.get(key) ?? [],
    }));
  }

  didSubmissionPressed = async (context: NavigatorViewContext, submissionId: string): Promise<void> => {
    await this.services.pushRoute(
      RouteName.ACTIVITY,
      {
        appBarTitle: this.currentActivity.name,
        showAppBar: true,
        formId: this.currentActivity.formId,
        submissionId,
      },
      context,
    );
  };

  /** The add icon: a new submission in the form view (no limit is checked here). */
  didAddPressed = async (context: NavigatorViewContext, activity: Activity): Promise<void> => {
    await this.services.pushRoute(
      RouteName.ACTIVITY,
      // This list stays below the form: the form only closes when it ends, instead of opening a second list.
      { appBarTitle: activity.name, formId: activity.formId, isNewSubmission: true, showSubmissions: false },
      context,
    );
  };

  dispose(): void {
    this.activitiesSubscription?.();
    this.activitiesSubscription = null;
    this.activitySubject.complete();
  }
}
