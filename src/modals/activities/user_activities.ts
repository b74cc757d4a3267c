/**
 * The user's activities (document type "USER_ACTIVITIES"): forms, orders, journey check-ins and
 * knowledge checks, each with its configuration, recurrence and past submissions. Read-only for
 * the app; the decks mapping fills the derived counts, and screens that change an activity work
 * on a `clone`.
 */
import { sortBySequence } from '../../core/array';
import { Texts } from '../../core/text_lookup';
import { KVDateUtils } from '../../core/date';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { DeckCardFragment } from '../deck/deck_card';

function intList(value: unknown): number[] {
  return ParsingUtils.arrayFrom(value).map((element) => ParsingUtils.intFrom(element, 0));
}

/** Read from the exact lower-case text; anything else is OTHERS. */
export enum ActivityType {
  JOURNEY_CHECKIN = 'journey_checkin',
  JOURNEY_CHECKOUT = 'journey_checkout',
  ORDER_FORM = 'order_form',
  NATIVE_ORDER_FORM = 'native_order_form',
  KNOWLEDGE_CHECK = 'knowledge_check',
  OTHERS = 'others',
}

const ACTIVITY_TYPES: ReadonlyMap<string, ActivityType> = new Map([
  ['journey_checkin', ActivityType.JOURNEY_CHECKIN],
  ['journey_checkout', ActivityType.JOURNEY_CHECKOUT],
  ['order_form', ActivityType.ORDER_FORM],
  ['native_order_form', ActivityType.NATIVE_ORDER_FORM],
  ['knowledge_check', ActivityType.KNOWLEDGE_CHECK],
]);

export function activityTypeFrom(text: unknown): ActivityType {
  return ACTIVITY_TYPES.get(ParsingUtils.stringFrom(text, '')) ?? ActivityType.OTHERS;
}

export enum ActivityRecurrenceType {
  ONE_TIME = 'ONE_TIME',
  DAILY = 'DAILY',
  WEEKLY = 'WEEKLY',
  MONTHLY = 'MONTHLY',
}

function recurrenceTypeFrom(text: unknown): ActivityRecurrenceType {
  switch (ParsingUtils.stringFrom(text, '').toUpperCase()) {
    case 'DAILY':
      return ActivityRecurrenceType.DAILY;
    case 'WEEKLY':
      return ActivityRecurrenceType.WEEKLY;
    case 'MONTHLY':
      return ActivityRecurrenceType.MONTHLY;
    default:
      return ActivityRecurrenceType.ONE_TIME;
  }
}

export class ActivityRecurrenceConfig {
  /** The day a weekly or monthly recurrence falls on; the knowledge-check schedule interprets it. */
  dayNumber = 0;
  /** Always 1 for ONE_TIME. */
  recurrenceCount = 1;
  /** Days each recurrence stays open; always 1 for DAILY. */
  maxDaysForCompletion = 1;
  type: ActivityRecurrenceType = ActivityRecurrenceType.ONE_TIME;

  static fromJson(input: unknown): ActivityRecurrenceConfig {
    const map = ParsingUtils.asMap(input);
    const recurrence = new ActivityRecurrenceConfig();
    recurrence.dayNumber = ParsingUtils.intFrom(map['dayNumber'], 0);
    recurrence.type = recurrenceTypeFrom(map['type']);
    recurrence.maxDaysForCompletion =
      recurrence.type === ActivityRecurrenceType.DAILY
        ? 1
        : ParsingUtils.intFrom(map['maxDaysForCompletion'], 1);
    recurrence.recurrenceCount =
      recurrence.type === ActivityRecurrenceType.ONE_TIME
        ? 1
        : ParsingUtils.intFrom(map['recurrenceCount'], 1);
    return recurrence;
  }
}

export class ActivityConfig {
  /** The activities list orders its groups by the smallest value in each. */
  sequence = 1000;
  locationMandatory = false;
  isVisible = true;
  isProductSurvey = false;
  /** The submission is made for a selected journey-plan account. */
  isAccountRequired = false;
  geoFencingEnabled = false;
  checkinRequired = false;
  /** Metres. */
  geoFencingRadius = 1000.0;
  /** Served by the deck card (`deckId`, `cardId`); never for a knowledge check. */
  isStreamCard = true;
  /** Submission tabs: titles, the `filterKey` value of each, and the badge colour of each. */
  filterData: string[] = [];
  filterValues: string[] = [];
  filterColour: string[] = [];
  filterKey = '';
  /** Empty: the default text. */
  submissionMessage = '';
  isMockLocationAllowed = false;
  /** The form field whose value becomes the issue code. */
  submissionCodeField = '';
  /** The form field holding a due date; adds an overdue tab when set. */
  overdueDateFieldId = '';
  groupName = '';
  recurrence: ActivityRecurrenceConfig = new ActivityRecurrenceConfig();
  skills: number[] = [];

  static from(input: unknown): ActivityConfig {
    const map = ParsingUtils.asMap(input);
    const config = new ActivityConfig();
    config.sequence = ParsingUtils.intFrom(map['sequence'], 1000);
    config.locationMandatory = ParsingUtils.boolFrom(map['locationMandatory'], false);
    config.isVisible = ParsingUtils.boolFrom(map['isVisible'], true);
    config.isProductSurvey = ParsingUtils.boolFrom(map['isProductSurvey'], false);
    config.isAccountRequired = ParsingUtils.boolFrom(map['accountRequired'], false);
    config.geoFencingEnabled = ParsingUtils.boolFrom(map['geoFencingEnabled'], false);
    config.checkinRequired = ParsingUtils.boolFrom(map['checkinRequired'], false);
    config.geoFencingRadius = ParsingUtils.doubleFrom(map['geoFencingRadius'], 1000.0);
    config.isStreamCard = ParsingUtils.boolFrom(map['isStreamCard'], true);
    config.filterData = ParsingUtils.nonEmptyTextsFrom(map['filter_data']);
    config.filterValues = ParsingUtils.nonEmptyTextsFrom(map['filter_values']);
    config.filterColour = ParsingUtils.nonEmptyTextsFrom(map['filter_colour']);
    config.filterKey = ParsingUtils.stringFrom(map['filter_key'], '');
    config.submissionMessage = ParsingUtils.stringFrom(map['submissionMessage'], '');
    config.isMockLocationAllowed = ParsingUtils.boolFrom(map['isMockLocationAllowed'], false);
    config.submissionCodeField = ParsingUtils.stringFrom(map['submissionCodeField'], '');
    config.overdueDateFieldId = ParsingUtils.stringFrom(map['overdueDateFieldId'], '');
    config.groupName = ParsingUtils.stringFrom(map['groupName'], '');
    config.recurrence = ActivityRecurrenceConfig.fromJson(ParsingUtils.mapFrom(map['recurrence']));
    config.skills = intList(map['skills']);
    return config;
  }
}

/** The knowledge-check result carried in a submission's fields. */
export class ActivitySubmissionAssessmentResult {
  recurrenceSequence = 0;
  /** Percent. */
  score = 0;
  /** Score per skill id. */
  skillsScore: Map<number, number> = new Map();
  /** Set by the knowledge check from the submission's time. */
  submittedDate: Date | null = null;

  static fromJSON(input: unknown): ActivitySubmissionAssessmentResult {
    const map = ParsingUtils.asMap(input);
    const result = new ActivitySubmissionAssessmentResult();
    result.recurrenceSequence = ParsingUtils.intFrom(map['recurrenceSequence'], 0);
    result.score = ParsingUtils.intFrom(map['score'], 0);
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(map['skillsScore']))) {
      result.skillsScore.set(ParsingUtils.intFrom(key, 0), ParsingUtils.doubleFrom(value, 0.0));
    }
    return result;
  }

  clone(): ActivitySubmissionAssessmentResult {
    const copy = new ActivitySubmissionAssessmentResult();
    copy.recurrenceSequence = this.recurrenceSequence;
    copy.score = this.score;
    copy.skillsScore = new Map(this.skillsScore);
    copy.submittedDate = this.submittedDate;
    return copy;
  }
}

export class ActivitySubmission {
  status = '';
  /** Badge colour, set by the submission tabs. */
  color: string | undefined = undefined;
  accountName = '';
  accountId = '';
  accountTypeId = '';
  /** Submitted form values by field id. */
  fields: JsonMap = {};
  instanceId = 0;
  submissionId = '';
  /** Submission time, UTC milliseconds. */
  utcTimestampMillis = 0;
  /** False for a local submission the server has not processed yet. */
  isProcessed = true;
  /** Taken from a local action document. */
  isLocal = false;
  /** "yyyy-MM-dd HH:mm:ss". */
  planDeliveryDate = '';
  remark = '';
  assessmentResult: ActivitySubmissionAssessmentResult = new ActivitySubmissionAssessmentResult();

  static from(input: unknown): ActivitySubmission {
    const map = ParsingUtils.asMap(input);
    const submission = new ActivitySubmission();
    submission.status = ParsingUtils.stringFrom(map['status'], '');
    submission.accountName = ParsingUtils.stringFrom(map['accountName'], '');
    submission.accountId = ParsingUtils.stringFrom(map['accountId'], '');
    submission.accountTypeId = ParsingUtils.stringFrom(map['accountTypeId'], '');
    submission.fields = ParsingUtils.mapFrom(map['fields']);
    submission.instanceId = ParsingUtils.intFrom(map['instanceId'], 0);
    submission.submissionId = ParsingUtils.stringFrom(map['submissionId'], '');
    submission.utcTimestampMillis = ParsingUtils.intFrom(map['submittedUtcTimestampMillis'], 0);
    submission.planDeliveryDate = ParsingUtils.stringFrom(map['planDeliveryDate'], '');
    submission.remark = ParsingUtils.stringFrom(map['remark'], '');
    submission.assessmentResult = ActivitySubmissionAssessmentResult.fromJSON(submission.fields);
    return submission;
  }

  /** Every field but `color`; the field values and the result are copies of their own. */
  clone(): ActivitySubmission {
    const copy = Object.assign(new ActivitySubmission(), this);
    copy.color = undefined;
    copy.fields = { ...this.fields };
    copy.assessmentResult = this.assessmentResult.clone();
    return copy;
  }

  /** "Submitted on : Mar 5 2025, 2:07 PM" in the device's zone. */
  displayTextForSubmittedDate(): string {
    const when = KVDateUtils.getDateStringFrom({
      dateFormat: 'MMM d yyyy, h:mm a',
      millis: this.utcTimestampMillis,
    });
    return `${Texts.from('submitted_on')} : ${when}`;
  }
}

export class Activity {
  /** The deck card serving the form of a stream-card activity, and its deck. */
  cardId = 0;
  deckId = 0;
  formId = 0;
  name = '';
  /** In document order; the decks mapping re-sorts them newest first. */
  submissions: ActivitySubmission[] = [];
  thisMonthSubmissionsCount = 0;
  todaySubmissionsCount = 0;
  totalSubmissionsCount = 0;
  /** Time of the first listed submission, 0 without one. */
  lastEntryUtcTimestampMillis = 0;
  config: ActivityConfig = new ActivityConfig();
  type: ActivityType = ActivityType.OTHERS;
  /** Set by the decks mapping for stream-card activities: the META fragment of the card. */
  metaFragment: DeckCardFragment | null = null;
  /** The activity's own form fragments, ordered by fragment sequence. */
  formFragments: DeckCardFragment[] = [];
  /** Set by the decks mapping. */
  maxSubmissions = 0;
  remainingSubmissionsCount = 0;
  submissionsPendingCount = 0;
  /** Knowledge checks only. */
  assessmentId = 0;
  /** The current recurrence, never above the recurrence count. */
  recurrenceSequence = 0;
  /** The recurrence at which the user joined. */
  initialRecurrenceSequence = 0;
  cancelledSequences: number[] = [];
  /** First and last day of a knowledge check's schedule (local midnight of the server's UTC day). */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** The assessment instance serving the current recurrence. */
  assessmentInstanceId = 0;

  static from(input: unknown): Activity {
    const map = ParsingUtils.asMap(input);
    const activity = new Activity();
    activity.cardId = ParsingUtils.intFrom(map['cardId'], 0);
    activity.deckId = ParsingUtils.intFrom(map['deckId'], 0);
    activity.formId = ParsingUtils.intFrom(map['formId'], 0);
    activity.name = ParsingUtils.stringFrom(map['name'], '');
    activity.thisMonthSubmissionsCount = ParsingUtils.intFrom(map['thisMonthSubmissionsCount'], 0);
    activity.todaySubmissionsCount = ParsingUtils.intFrom(map['todaySubmissionsCount'], 0);
    activity.totalSubmissionsCount = ParsingUtils.intFrom(map['totalSubmissionsCount'], 0);
    activity.submissions = ParsingUtils.arrayFrom(map['submissions']).map((element) =>
      ActivitySubmission.from(ParsingUtils.mapFrom(element)),
    );
    if (activity.submissions.length > 0) {
      activity.lastEntryUtcTimestampMillis = activity.submissions[0].utcTimestampMillis;
    }
    activity.type = activityTypeFrom(map['type']);
    activity.config = ActivityConfig.from(ParsingUtils.mapFrom(map['config']));
    activity.formFragments = sortBySequence(
      Object.values(ParsingUtils.mapFrom(map['formFragments'])).map((value) =>
        DeckCardFragment.from(ParsingUtils.mapFrom(value)),
      ),
    );
    if (activity.type === ActivityType.KNOWLEDGE_CHECK) {
      activity.assessmentId = ParsingUtils.intFrom(map['assessmentId'], 0);
      activity.recurrenceSequence = ParsingUtils.intFrom(map['recurrenceSequence'], 0);
      activity.initialRecurrenceSequence = ParsingUtils.intFrom(map['initialRecurrenceSequence'], 0);
      activity.cancelledSequences = intList(map['cancelledSequences']);
      activity.assessmentInstanceId = ParsingUtils.intFrom(map['assessmentInstanceId'], 0);
      // The server sends the schedule's days as UTC midnights; they mean those calendar days here.
      activity.startDate = KVDateUtils.removeTimeZoneOffset(ParsingUtils.intFrom(map['startDateMillis'], 0));
      activity.endDate = KVDateUtils.removeTimeZoneOffset(ParsingUtils.intFrom(map['endDateMillis'], 0));
      activity.config.isStreamCard = false;
      activity.recurrenceSequence = Math.min(
        activity.recurrenceSequence,
        activity.config.recurrence.recurrenceCount,
      );
    }
    return activity;
  }

  /** Own submission copies (and list); configuration, fragments, other lists and dates are shared. */
  clone(): Activity {
    const copy = Object.assign(new Activity(), this);
    copy.submissions = this.submissions.map((submission) => submission.clone());
    return copy;
  }
}

export class UserActivitiesEntity {
  /** Largest total submission count first. */
  activities: Activity[] = [];

  static from(input: unknown): UserActivitiesEntity {
    const properties = ParsingUtils.asMap(input);
    const entity = new UserActivitiesEntity();
    // A survey-based entry replaces the service-based one of the same key in its place.
    const merged = new Map(Object.entries(ParsingUtils.mapFrom(properties['serviceBasedActivities'])));
    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(properties['surveyBasedActivities']))) {
      merged.set(key, value);
    }
    entity.activities = [...merged.values()]
      .map((value) => Activity.from(ParsingUtils.mapFrom(value)))
      .sort((a, b) => b.totalSubmissionsCount - a.totalSubmissionsCount);
    return entity;
  }
}

/** How photos taken in an activity's form are reduced. */
export class ActivityImageCompressionConfig {
  /** Largest width and height, pixels. */
  maxResolution = 800;
  /** 0 to 100. */
  quality = 90;

  static fromJson(input: unknown): ActivityImageCompressionConfig {
    const map = ParsingUtils.asMap(input);
    const config = new ActivityImageCompressionConfig();
    config.maxResolution = ParsingUtils.intFrom(map['maxResolution'], 800);
    config.quality = ParsingUtils.intFrom(map['quality'], 90);
    return config;
  }
}
