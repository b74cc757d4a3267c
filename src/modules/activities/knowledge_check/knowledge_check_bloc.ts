/**
 * The knowledge check's state: which recurrence is shown, its window, the dates the screen lists,
 * whether the current recurrence can be taken, one result per recurrence, the skills and the
 * recommended decks; and the quiz that takes it. The static recurrence operations serve the
 * activities list, the main home and the nudges too (through the records floor they share).
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsActivities } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import {
  KnowledgeCheckStatus,
  generateRecurrenceDates,
  isRecurrenceActive,
  recurrenceDate,
  recurrenceStatus,
  shouldFallBackToPreviousRecurrence,
  validDayOfMonth,
  windowFrom,
  type RecurrenceDate,
} from '../../../modals/activities/knowledge_check_recurrence';
import {
  ActivityRecurrenceType,
  ActivitySubmission,
  ActivitySubmissionAssessmentResult,
  type Activity,
} from '../../../modals/activities/user_activities';
import {
  AssessmentTimerType,
  type AssessmentDefinitionEntity,
} from '../../../modals/assessment/assessment_definition';
import { DeckSkillInfo, type DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { Logger } from '../../../core/logger';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import {
  showAssessmentQuizScreen,
  type AssessmentQuizScreenArguments,
} from '../../assessments/quiz/assessment_quiz_screen_name';

/**
 * Passed on from the recurrence module so that users of the bloc can import the status together
 * with it.
 */
export { KnowledgeCheckStatus };
export type { RecurrenceDate };

/** One recurrence as the screen shows it. */
export class KnowledgeCheckResult {
  /**
   * Instances are not changed after creation; a new preparation builds new ones. Null in
   * `skillsData` means there was no submission, and the bloc turns it into an empty list when the
   * result is selected.
   */
  constructor(
    readonly sequence: number,
    readonly status: KnowledgeCheckStatus,
    readonly date: Date,
    /** −1 without a submission, 0 for MISSED, null on the result made for the start panel. */
    readonly score: number | null,
    readonly skillsData: DeckSkillInfo[] | null = null,
    readonly submittedDate: Date | null = null,
  ) {}
}

/** Preparing, shown, or given up after the loading time-out. */
export type KnowledgeCheckLoading = 'loading' | 'ready' | 'timedOut';

export const KNOWLEDGE_CHECK_LOADING_TIMEOUT_MS = 15_000;
const RECOMMENDED_DECKS = 5;
/**
 * 180 days in milliseconds. The comparison is strict, so a deck that started exactly 180 days ago
 * does not count as old.
 */
const OLD_DECK_MS = 180 * 86_400_000;

/**
 * The bloc's two outside effects, passed in through the constructor so that they can be replaced,
 * as the tests do.
 */
export interface KnowledgeCheckServices {
  /** Opens the quiz; completes with what it closes with (none: left without a result). */
  openQuiz(context: NavigatorViewContext, args: AssessmentQuizScreenArguments): Promise<unknown>;
  log(event: AnalyticsActivities, parameters: AnalyticsParameters): void;
}

export const defaultKnowledgeCheckServices: KnowledgeCheckServices = {
  openQuiz: (context, args) => showAssessmentQuizScreen(context, args),
  // Returns without waiting for the event to be sent. The catch turns a rejected promise into a
  // warning, so a logging failure can't hold up or break the start of the quiz.
  log(event, parameters) {
    AnalyticsLogger.logActivitiesEvent(event, parameters).catch((error: unknown) => {
      Logger.warn(`Knowledge check - analytics event not logged: ${String(error)}`);
    });
  },
};

/**
 * The constructor subscribes to the store's assessment changes, and each change runs `_setData`
 * until one run gets to its end and settles the bloc. After that only a returned quiz result
 * prepares the state again, while `showResult` merely moves the selection. The plain fields are
 * always written before the stream that announces them emits, so a listener can read them at that
 * moment.
 */
export class KnowledgeCheckBloc {
  readonly activity: Activity;
  assessmentDefinition: AssessmentDefinitionEntity | null = null;
  skillsData: DeckSkillInfo[] = [];
  results: KnowledgeCheckResult[] = [];
  /** The shown recurrence's first and last day. */
  startDate: Date | null = null;
  endDate: Date | null = null;
  totalQuestions = 0;
  /** Seconds; 0 without a timer. */
  timerValue = 0;
  currentSequence = 0;
  /** The days to complete the shown recurrence (computed when none is configured). */
  maxDaysForCompletion = 0;
  initialSequence: number | null = null;
  recurrenceType: ActivityRecurrenceType | null = null;
  showStart = false;
  isHistoryAvailable = false;
  isTimerPerQuestion = false;

  /**
   * Held only until the first completed preparation; null before, after and when there is no
   * store.
   */
  private assessmentsSubscription: (() => void) | null = null;
  private loadingTimer: CancelTimer | null = null;
  /**
   * Turns true at the end of the first complete `_setData` and is never set back. The constructor
   * needs it to learn whether that already happened while it was subscribing.
   */
  private settled = false;
  private readonly loadingSubject = new StateSubject<KnowledgeCheckLoading>('loading');
  readonly isContentLoading: ReadStream<KnowledgeCheckLoading> = this.loadingSubject.stream;
  private readonly decksSubject = new StateSubject<DeckDefinitionEntity[]>([]);
  readonly recommendedDecks: ReadStream<DeckDefinitionEntity[]> = this.decksSubject.stream;
  private readonly selectedSubject = new StateSubject<KnowledgeCheckResult | null>(null);
  readonly selectedResultStream: ReadStream<KnowledgeCheckResult | null> = this.selectedSubject.stream;

  constructor(
    activity: Activity,
    private readonly now: () => number = () => AppClock.now(),
    private readonly services: KnowledgeCheckServices = defaultKnowledgeCheckServices,
  ) {
    // `_setData` sorts the submissions and writes dates into them, and `startAssessment` adds to
    // them. Working on a clone keeps this away from the caller's activity.
    this.activity = activity.clone();
    const store = UserDataManager.shared;
    if (store) {
      // The first run happens inside this call, before `unsubscribe` has a value to store. If that
      // run settles, `_setData` finds no subscription to end, and the constructor has to do it.
      const unsubscribe = store.isAssessmentsChanged.subscribe(() => this._setData());
      // The counter replays at once: a first run may already have settled.
      if (this.settled) unsubscribe();
      else this.assessmentsSubscription = unsubscribe;
    }
    // Without a store nothing ever runs `_setData`, so this timer is also what ends the loading
    // state in that case.
    if (!this.settled) {
      this.loadingTimer = AppClock.setTimeout(() => {
        this.loadingTimer = null;
        // Only the state changes here. The subscription stays, so assessments that arrive later
        // can still bring the check from 'timedOut' to 'ready'.
        this.loadingSubject.next('timedOut');
      }, KNOWLEDGE_CHECK_LOADING_TIMEOUT_MS);
    }
  }

  static getRecurrenceDate(activity: Activity, sequence: number): Date {
    return recurrenceDate(activity, sequence);
  }

  static getRecurrenceStatus(activity: Activity): KnowledgeCheckStatus {
    return recurrenceStatus(activity);
  }

  static _shouldFallBackToPreviousRecurrence(activity: Activity): boolean {
    return shouldFallBackToPreviousRecurrence(activity);
  }

  get selectedResult(): KnowledgeCheckResult | null {
    return this.selectedSubject.value;
  }

  get currentStatus(): KnowledgeCheckStatus | null {
    return this.selectedSubject.value?.status ?? null;
  }

  _getValidDayOfMonth(date: Date, day: number): Date {
    return validDayOfMonth(date, day);
  }

  _generateRecurrenceDates({ sequence = 1 }: { sequence?: number } = {}): RecurrenceDate[] {
    return generateRecurrenceDates(this.activity, sequence);
  }

  /** Sets the window of recurrence `sequence` as the screen shows it. */
  _setStartAndEndDate(sequence: number): void {
    // The dates are sorted so that the first is the start of the wanted recurrence and the second,
    // if there is one, the start of the next. Both go to `windowFrom` along with the configured
    // days. A weekly check from 28 February with three days gives 28 February to 1 March for
    // recurrence 1.
    const configured = this.activity.config.recurrence.maxDaysForCompletion;
    const dates = this._generateRecurrenceDates({ sequence }).sort((a, b) => a.sequence - b.sequence);
    const start = dates[0]?.date ?? this.activity.startDate;
    // With neither a recurrence date nor a start date on the activity there is no window, and both
    // ends are cleared so that none is left over from an earlier selection.
    if (!start) {
      this.startDate = null;
      this.endDate = null;
      this.maxDaysForCompletion = configured;
      return;
    }
    const window = windowFrom(this.activity, start, dates[1]?.date ?? null, configured);
    this.startDate = window.start;
    this.endDate = window.end;
    this.maxDaysForCompletion = window.maxDays;
  }

  /**
   * Judges the window currently held in the fields, whichever recurrence that is. `_setData`
   * therefore sets the window of the current recurrence first and keeps the answer in a local.
   */
  _isRecurrenceActive(): boolean {
    return isRecurrenceActive(this.activity, { start: this.startDate, end: this.endDate }, this.now());
  }

  /**
   * Window ends are compared with midnight and not with the present moment, so a recurrence is not
   * over during its last day.
   */
  private startOfToday(): number {
    return KVDateUtils.getStartDay(new Date(this.now())).getTime();
  }

  _setData(): void {
    const store = UserDataManager.shared;
    const activity = this.activity;
    this.assessmentDefinition = store?.getAssessmentDefinitionEntity(activity.assessmentId) ?? null;
    // Returns without settling: the subscription stays, and the state remains 'loading' until the
    // time-out.
    if (activity.recurrenceSequence < 1) return;
    const definition = this.assessmentDefinition;
    const instanceId = definition?.configuration.instanceId ?? 0;
    // The definition must belong to the same instance as the activity and have at least one
    // question. An instance id of 0, also used when there is no definition, never matches.
    const hasQuestions =
      instanceId > 0 &&
      instanceId === activity.assessmentInstanceId &&
      (definition?.questions.length ?? 0) > 0;
    this.currentSequence = activity.recurrenceSequence;
    this.recurrenceType = activity.config.recurrence.type;
    this.initialSequence = activity.initialRecurrenceSequence;
    // Has to come before the activity check on the next line, which reads the window. It also
    // brings the window back to the current recurrence after `showResult` had moved it.
    this._setStartAndEndDate(this.currentSequence);
    const active = this._isRecurrenceActive();

    // Ascending order makes the map below keep the latest submission of a sequence, as each later
    // one overwrites the one before. With 30 from two hours ago and 90 from one hour ago, 90
    // remains.
    activity.submissions.sort((a, b) => a.utcTimestampMillis - b.utcTimestampMillis);
    const bySequence = new Map<number, ActivitySubmissionAssessmentResult>();
    for (const submission of activity.submissions) {
      submission.assessmentResult.submittedDate = new Date(submission.utcTimestampMillis);
      bySequence.set(submission.assessmentResult.recurrenceSequence, submission.assessmentResult);
    }
    const oneTime = this.recurrenceType === ActivityRecurrenceType.ONE_TIME;
    // A one-time check may be taken until its submission limit is reached, whereas a recurring one
    // allows a single submission for each sequence.
    const canTake = oneTime
      ? activity.submissions.length < activity.maxSubmissions
      : !bySequence.has(this.currentSequence);

    const today = this.startOfToday();
    const dates = this._generateRecurrenceDates();
    this.results = [];
    for (const { sequence, date } of dates) {
      // Recurrences before the activity's initial sequence are not listed at all, so they do not
      // show up as missed.
      if (sequence < (this.initialSequence ?? 0)) continue;
      const entry = bySequence.get(sequence) ?? null;
      // The open recurrence that can be taken now is represented by the start panel and would
      // otherwise appear twice. A one-time check with an earlier submission has an entry and stays
      // in the list.
      if (sequence === this.currentSequence && hasQuestions && !entry && active) continue;
      let status: KnowledgeCheckStatus;
      // The order of the cases matters: a submission counts even if the sequence was cancelled,
      // and a cancellation goes before pending or missed.
      if (entry) status = KnowledgeCheckStatus.COMPLETED;
      else if (activity.cancelledSequences.includes(sequence)) status = KnowledgeCheckStatus.CANCELLED;
      else if (
        sequence > this.currentSequence ||
        (sequence === this.currentSequence && (this.endDate?.getTime() ?? -Infinity) >= today)
      ) {
        // The current recurrence is pending up to and including its last day. One that runs from
        // 20 to 22 March is pending on the 22nd and missed on the 23rd; without an end date it
        // counts as missed.
        status = KnowledgeCheckStatus.PENDING;
      } else status = KnowledgeCheckStatus.MISSED;
      const score = status === KnowledgeCheckStatus.MISSED ? 0 : (entry?.score ?? -1);
      const skills = entry ? this._getSkillData({ skillsScore: entry.skillsScore }) : null;
      // Without a submission the last argument is undefined, which the constructor's default turns
      // into null.
      this.results.push(
        new KnowledgeCheckResult(sequence, status, date, score, skills, entry?.submittedDate),
      );
    }
    // Pending results alone are no history, and a one-time check never has one.
    this.isHistoryAvailable =
      !oneTime &&
      this.results.some((result) =>
        [
          KnowledgeCheckStatus.MISSED,
          KnowledgeCheckStatus.COMPLETED,
          KnowledgeCheckStatus.CANCELLED,
        ].includes(result.status),
      );

    // Takeable but its assessment is not here yet: keep preparing until the assessments change.
    if (canTake && active && !hasQuestions) return;
    // Questions are known to exist here because of the return above; testing `definition` again
    // lets the compiler treat it as non-null.
    if (canTake && active && definition) {
      this.showStart = true;
      this.totalQuestions = definition.questions.length;
      this.timerValue =
        definition.configuration.timerType === AssessmentTimerType.EMPTY
          ? 0
          : definition.configuration.timerValue;
      this.isTimerPerQuestion = definition.isTimerTypePerQuestion;
      // On a first attempt there is nothing to show beside the start panel, so an ACTIVE result
      // without a score is made for the selection. It is not added to `results`.
      if (!oneTime || activity.submissions.length === 0) {
        this.skillsData = this._getSkillData();
        const date =
          dates.find((d) => d.sequence === this.currentSequence)?.date ?? this.startDate ?? new Date(0);
        this.selectedSubject.next(
          new KnowledgeCheckResult(this.currentSequence, KnowledgeCheckStatus.ACTIVE, date, null),
        );
      } else {
        // Puts the newest submission first; results without one count as time 0 and go to the end.
        // A one-time check that may be repeated thus shows its latest result next to the start
        // panel.
        this.results.sort((a, b) => (b.submittedDate?.getTime() ?? 0) - (a.submittedDate?.getTime() ?? 0));
        const [latest] = this.results;
        if (latest) {
          this.skillsData = latest.skillsData ?? [];
          this.selectedSubject.next(latest);
        }
      }
    } else {
      this.showStart = false;
      // Prefers the current recurrence, then the first in the list. With an empty list the
      // selection becomes null.
      const selected =
        this.results.find((result) => result.sequence === this.currentSequence) ?? this.results[0] ?? null;
      this.skillsData = selected?.skillsData ?? [];
      this.selectedSubject.next(selected);
    }

    // Stops the time-out so that it can't replace 'ready' later. If it has fired already, the
    // field is null and nothing happens.
    this.loadingTimer?.();
    this.loadingTimer = null;
    // Reads the selected result and `skillsData`, so it must follow both. It runs before 'ready'
    // is emitted, so that the decks are in place when the screen shows its content.
    this._setRecommendedDecks();
    this.loadingSubject.next('ready');
    this.settled = true;
    // Later changes to the assessments no longer reach this bloc, which keeps them from resetting
    // a result the user has selected.
    this.assessmentsSubscription?.();
    this.assessmentsSubscription = null;
  }

  _getSkillData({
    skillsScore = null,
  }: { skillsScore?: ReadonlyMap<number, number> | null } = {}): DeckSkillInfo[] {
    // The user feed supplies the names, and skill ids it does not know are left out. Without that
    // table the list is empty.
    const table = UserDataManager.shared?.userFeed?.skills;
    if (!table || table.size === 0) return [];
    // Scores present: only the scored skills are listed. An empty score table is treated like
    // none, so the unscored list below is used with -1 for each skill.
    if (skillsScore && skillsScore.size > 0) {
      const scored: DeckSkillInfo[] = [];
      for (const [id, score] of skillsScore) {
        const skill = table.get(id);
        if (skill) scored.push(skill.copyWith(score));
      }
      return scored;
    }
    // The set removes repeats and keeps the order of first appearance: five questions alternating
    // between two skills give two entries. The activity's configured skills are used only while
    // there is no definition.
    const ids = new Set<number>();
    if (this.assessmentDefinition) {
      for (const question of this.assessmentDefinition.questions)
        for (const id of question.skills) ids.add(id);
    } else {
      for (const id of this.activity.config.skills) ids.add(id);
    }
    const unscored: DeckSkillInfo[] = [];
    for (const id of ids) {
      const skill = table.get(id);
      if (skill) unscored.push(skill.copyWith(-1));
    }
    return unscored;
  }

  _setRecommendedDecks(): void {
    // Returning here leaves the last published list as it is; the decks are not cleared for an
    // active or pending recurrence.
    if (
      this.selectedResult?.status === KnowledgeCheckStatus.ACTIVE ||
      this.currentStatus === KnowledgeCheckStatus.PENDING
    ) {
      return;
    }
    // Sorting works on this copy of the list, but the scores are written to the deck objects
    // themselves, which are shared with the store.
    const decks = [...(UserDataManager.shared?.streamableDecks ?? [])];
    const now = this.now();
    for (const deck of decks) {
      let score = 0;
      const names = new Set(deck.sections.flatMap((section) => section.skillTags));
      for (const skill of this.skillsData) {
        // Sections carry skill names and not ids, so the match is by name and must be exact.
        if (!names.has(skill.name)) continue;
        const s = skill.score > 0 ? skill.score : 0;
        // Because of the truncation the extra 10 is given only for a score of 0 or an unscored
        // skill: 0 gives 10 + 5 = 15, while 55 gives trunc(0.45) = 0 and so 5.
        score += 10 * Math.trunc((100 - s) / 100) + 5;
      }
      if (!deck.isCompleted) score += 5;
      else {
        // A completed deck with no score or a score of 0 is treated as 100 and gets no bonus. A
        // score of 80 adds 20 * 10 / 100 = 2.
        const d = (deck.score ?? 0) > 0 ? (deck.score ?? 0) : 100;
        score += Math.trunc(((100 - d) * 10) / 100);
      }
      if (deck.streamingRules.startTimestampMillis < now - OLD_DECK_MS) score -= 5;
      deck.recommendationScore = score;
    }
    // Highest score first; decks with equal scores keep the store's order because the sort is
    // stable.
    decks.sort((a, b) => b.recommendationScore - a.recommendationScore);
    this._setRecommendDecks(decks.slice(0, RECOMMENDED_DECKS));
  }

  _setRecommendDecks(decks: DeckDefinitionEntity[]): void {
    this.decksSubject.next(decks);
  }

  /** Takes the quiz; a result it returns counts the recurrence as completed here at once. */
  async startAssessment(context: NavigatorViewContext): Promise<void> {
    // The quiz gets `currentSequence` and not the selected result's, so looking at an older result
    // beforehand does not change which recurrence is taken.
    const activity = this.activity;
    this.services.log(AnalyticsActivities.kcStartNowClicked, this.logParameters());
    const closedWith = await this.services.openQuiz(context, {
      isCard: false,
      isResumable: false,
      cardId: activity.cardId,
      deckId: activity.deckId,
      assessmentDefinition: this.assessmentDefinition,
      isKnowledgeCheck: true,
      assessmentInstanceId: activity.assessmentInstanceId,
      recurrenceSequence: this.currentSequence,
      formId: activity.formId,
    });
    const map = ParsingUtils.mapFrom(closedWith, true);
    // Nothing usable came back, so the quiz counts as left and the state stays untouched.
    if (!map || Object.keys(map).length === 0) return;
    // Stamped with the present time, the new submission sorts after the earlier ones and wins for
    // its sequence when `_setData` builds its map.
    const submission = ActivitySubmission.from({ submittedUtcTimestampMillis: this.now() });
    submission.assessmentResult = ActivitySubmissionAssessmentResult.fromJSON(map);
    activity.submissions.push(submission);
    this.results = [];
    // Derives everything again from the enlarged list. For a recurring check whose current
    // sequence was returned, this closes the start panel and selects the completed result.
    this._setData();
  }

  /** The analytics parameters of the history and start buttons. */
  logParameters(): AnalyticsParameters {
    return {
      [AnalyticKeys.FormId]: String(this.activity.formId),
      [AnalyticKeys.AssessmentId]: String(this.activity.assessmentId),
      [AnalyticKeys.KnowledgeCheckName]: this.activity.name,
    };
  }

  log(event: AnalyticsActivities, parameters: AnalyticsParameters): void {
    this.services.log(event, parameters);
  }

  /**
   * Skills and window are set before the emission, so that listeners read values that fit the new
   * selection. The recommended decks and `currentSequence` are left as they are.
   */
  showResult(result: KnowledgeCheckResult): void {
    this.skillsData = result.skillsData ?? [];
    this._setStartAndEndDate(result.sequence);
    this.selectedSubject.next(result);
  }

  /**
   * Everything happens in one synchronous call, so the loading timer can't fire between the
   * completion of its subject and its own cancellation. Cleared fields make a second call harmless
   * for the timer and the subscription.
   */
  dispose(): void {
    this.assessmentsSubscription?.();
    this.assessmentsSubscription = null;
    this.loadingSubject.complete();
    this.selectedSubject.complete();
    this.decksSubject.complete();
    this.loadingTimer?.();
    this.loadingTimer = null;
  }
}
