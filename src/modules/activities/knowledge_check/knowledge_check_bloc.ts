/**
 * The knowledge check's recurrence state: which recurrence is shown, its window, the dates the
 * screen lists and whether the current recurrence can be taken. The static operations serve the
 * activities list, the main home and the nudges too (through the records floor they share).
 */
import type { Activity } from '../../../modals/activities/user_activities';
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
import { AppClock } from '../../../utilities/core/clock';

export { KnowledgeCheckStatus };
export type { RecurrenceDate };

export class KnowledgeCheckBloc {
  /** The shown recurrence's first and last day. */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** The days to complete the shown recurrence (computed when none is configured). */
  maxDaysForCompletion = 0;

  constructor(
    readonly activity: Activity,
    private readonly now: () => number = () => AppClock.now(),
  ) {}

  static getRecurrenceDate(activity: Activity, sequence: number): Date {
    return recurrenceDate(activity, sequence);
  }

  static getRecurrenceStatus(activity: Activity): KnowledgeCheckStatus {
    return recurrenceStatus(activity);
  }

  static _shouldFallBackToPreviousRecurrence(activity: Activity): boolean {
    return shouldFallBackToPreviousRecurrence(activity);
  }

  _getValidDayOfMonth(date: Date, day: number): Date {
    return validDayOfMonth(date, day);
  }

  _generateRecurrenceDates({ sequence = 1 }: { sequence?: number } = {}): RecurrenceDate[] {
    return generateRecurrenceDates(this.activity, sequence);
  }

  /** Sets the window of recurrence `sequence` as the screen shows it. */
  _setStartAndEndDate(sequence: number): void {
    const configured = this.activity.config.recurrence.maxDaysForCompletion;
    const dates = this._generateRecurrenceDates({ sequence }).sort((a, b) => a.sequence - b.sequence);
    const start = dates[0]?.date ?? this.activity.startDate;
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

  _isRecurrenceActive(): boolean {
    return isRecurrenceActive(this.activity, { start: this.startDate, end: this.endDate }, this.now());
  }
}
