/**
 * The calendar of a knowledge check: where each recurrence starts, how long it stays open, when
 * the current one falls back to the previous one, and where the current one stands. All dates are
 * local; "plus n days" is n calendar days at the same wall-clock time, so a daylight-saving change
 * never moves a recurrence off midnight. "Now" is the app clock unless a time is given.
 */
import { AppClock } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { Activity, ActivityRecurrenceType, ActivitySubmission } from './user_activities';

export enum KnowledgeCheckStatus {
  ACTIVE = 'ACTIVE',
  PENDING = 'PENDING',
  MISSED = 'MISSED',
  CANCELLED = 'CANCELLED',
  COMPLETED = 'COMPLETED',
}

/** "KnowledgeCheckStatus.ACTIVE" and the like. */
export function knowledgeCheckStatusText(status: KnowledgeCheckStatus): string {
  return `KnowledgeCheckStatus.${status}`;
}

/** One recurrence of the screen's date list. */
export interface RecurrenceDate {
  sequence: number;
  date: Date;
}

/** Where a recurrence starts and ends (both local midnights), and the day count it was given. */
export interface RecurrenceWindow {
  start: Date;
  end: Date;
  /** The start of the next recurrence; null after the last one. */
  next: Date | null;
  /** Days to complete: the configured value, or the days to the next start (or the end date). */
  maxDays: number;
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function plusDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** Local midnight of (year, month, day), with month and day normalised (day 0: the month before's last). */
function calendarDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** 1 = Monday … 7 = Sunday. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Midnight of the activity's first day. */
function scheduleStart(activity: Activity): Date {
  return KVDateUtils.getStartDay(activity.startDate ?? KVDateUtils.removeTimeZoneOffset(0));
}

/**
 * The configured day: a weekday for WEEKLY, a day of the month otherwise. Day 0 means the start
 * date's own day: its weekday for a weekly check, so that recurrence 1 starts on the start date.
 */
function configuredDay(activity: Activity, start: Date): number {
  const { dayNumber, type } = activity.config.recurrence;
  if (dayNumber !== 0) return dayNumber;
  return type === ActivityRecurrenceType.WEEKLY ? isoWeekday(start) : start.getDate();
}

/** The start month, or the one after when the day has already passed in it. */
function firstMonth(start: Date, day: number): number {
  return start.getMonth() + (day < start.getDate() ? 1 : 0);
}

function weeklyOffset(start: Date, day: number, sequence: number): number {
  const weekday = isoWeekday(start);
  return day - weekday + (day < weekday ? 7 : 0) + 7 * (sequence - 1);
}

/** The date's day in its month, or the month's last day when the month is shorter. */
export function validDayOfMonth(date: Date, day: number): Date {
  const last = calendarDate(date.getFullYear(), date.getMonth() + 1, 0);
  if (day >= last.getDate()) return last;
  return calendarDate(date.getFullYear(), date.getMonth(), day);
}

/** The start of recurrence `sequence` (which may lie beyond the recurrence count). */
export function recurrenceDate(activity: Activity, sequence: number): Date {
  const start = scheduleStart(activity);
  const day = configuredDay(activity, start);
  const type = activity.config.recurrence.type;
  if (type === ActivityRecurrenceType.WEEKLY) return plusDays(start, weeklyOffset(start, day, sequence));
  const k = type === ActivityRecurrenceType.DAILY ? 0 : sequence - 1;
  const last = calendarDate(start.getFullYear(), firstMonth(start, day) + k + 1, 0);
  const base = calendarDate(last.getFullYear(), last.getMonth(), Math.min(day, last.getDate()));
  return type === ActivityRecurrenceType.DAILY ? plusDays(base, sequence - 1) : base;
}

/**
 * True when the current recurrence has not come round yet for this user, so the previous one is
 * still the one to show: a monthly one dated in another month, a weekly one in a later week.
 */
export function shouldFallBackToPreviousRecurrence(
  activity: Activity,
  now: number = AppClock.now(),
): boolean {
  const type = activity.config.recurrence.type;
  if (type === ActivityRecurrenceType.ONE_TIME || type === ActivityRecurrenceType.DAILY) return false;
  const sequence = activity.recurrenceSequence;
  if (sequence < 2 || sequence === activity.initialRecurrenceSequence) return false;
  const date = recurrenceDate(activity, sequence);
  if (type === ActivityRecurrenceType.MONTHLY) return date.getMonth() !== new Date(now).getMonth();
  const monday = plusDays(date, -(isoWeekday(date) - 1));
  return now < monday.getTime();
}

/** The recurrence the status and the card work on. */
export function currentRecurrenceSequence(activity: Activity, now: number = AppClock.now()): number {
  return activity.recurrenceSequence - (shouldFallBackToPreviousRecurrence(activity, now) ? 1 : 0);
}

/**
 * The window of a recurrence from its start and the next one's. Without a configured day count
 * the window runs to the day before the next start (or the end date).
 */
export function windowFrom(
  activity: Activity,
  start: Date,
  next: Date | null,
  configuredMaxDays: number = activity.config.recurrence.maxDaysForCompletion,
): RecurrenceWindow {
  const { type } = activity.config.recurrence;
  let maxDays = configuredMaxDays;
  if (maxDays < 1) {
    maxDays = KVDateUtils.getTimeDifferenceInDays({ startDate: start, endDate: next ?? activity.endDate });
  }
  let end: Date;
  if (type === ActivityRecurrenceType.DAILY) end = start;
  else if (maxDays > 0) end = plusDays(start, maxDays - 1);
  else end = next ?? activity.endDate ?? start;
  return { start, end, next, maxDays };
}

export function recurrenceWindow(activity: Activity, sequence: number): RecurrenceWindow {
  const start = recurrenceDate(activity, sequence);
  const count = activity.config.recurrence.recurrenceCount;
  const next = sequence === count ? null : recurrenceDate(activity, sequence + 1);
  return windowFrom(activity, start, next);
}

/** The first submission, in stored order, made for recurrence `sequence`. */
export function submissionForSequence(activity: Activity, sequence: number): ActivitySubmission | null {
  return activity.submissions.find((s) => s.assessmentResult.recurrenceSequence === sequence) ?? null;
}

/**
 * The state of the current recurrence. A window whose last day is today is still open; a window
 * that ended without a submission is MISSED even when its sequence was cancelled.
 */
export function recurrenceStatus(activity: Activity, now: number = AppClock.now()): KnowledgeCheckStatus {
  const sequence = currentRecurrenceSequence(activity, now);
  const { start, end } = recurrenceWindow(activity, sequence);
  const submission = submissionForSequence(activity, sequence);
  const today = KVDateUtils.getStartDay(new Date(now)).getTime();
  if (!submission && end.getTime() < today) return KnowledgeCheckStatus.MISSED;
  if (activity.cancelledSequences.includes(sequence)) return KnowledgeCheckStatus.CANCELLED;
  if (submission) return KnowledgeCheckStatus.COMPLETED;
  if (start.getTime() <= today && today <= end.getTime()) return KnowledgeCheckStatus.ACTIVE;
  return KnowledgeCheckStatus.PENDING;
}

/**
 * The recurrences the knowledge-check screen lists from `first` on: with more than three, up to
 * one after the current (at least recurrence 3), and one further when the current recurrence is
 * the user's initial one and not the first.
 */
export function generateRecurrenceDates(activity: Activity, first = 1): RecurrenceDate[] {
  const { recurrenceCount: count, type } = activity.config.recurrence;
  const current = activity.recurrenceSequence;
  if (count < 1 || current < 1) return [];
  const start = scheduleStart(activity);
  const day = configuredDay(activity, start);
  const month = firstMonth(start, day);
  if (type === ActivityRecurrenceType.ONE_TIME) {
    return [{ sequence: 1, date: validDayOfMonth(calendarDate(start.getFullYear(), month, 1), day) }];
  }
  let last = count;
  if (count > 3 && first < 2) {
    if (current === count) last = count;
    else last = current >= 3 ? current + 1 : 3;
  }
  const initial = activity.initialRecurrenceSequence;
  if (initial > 1 && initial === current && last + 1 <= count) last += 1;
  const dates: RecurrenceDate[] = [];
  let previous: Date | null = null;
  for (let k = first; k <= last; k++) {
    let date: Date;
    if (type === ActivityRecurrenceType.WEEKLY) {
      date = plusDays(start, weeklyOffset(start, day, k));
    } else if (type === ActivityRecurrenceType.MONTHLY) {
      date = previous
        ? validDayOfMonth(calendarDate(previous.getFullYear(), previous.getMonth() + 1, 1), day)
        : validDayOfMonth(calendarDate(start.getFullYear(), month + k - 1, 1), day);
    } else {
      date = previous
        ? plusDays(previous, 1)
        : plusDays(validDayOfMonth(calendarDate(start.getFullYear(), month, 1), day), k - 1);
    }
    dates.push({ sequence: k, date });
    previous = date;
  }
  return dates;
}

/** Whether the current recurrence can be taken now, given the shown window. */
export function isRecurrenceActive(
  activity: Activity,
  window: { start: Date | null; end: Date | null },
  now: number = AppClock.now(),
): boolean {
  if (activity.cancelledSequences.includes(activity.recurrenceSequence)) return false;
  if (
    activity.config.recurrence.type === ActivityRecurrenceType.ONE_TIME &&
    activity.submissions.length >= activity.maxSubmissions
  ) {
    return false;
  }
  if (!window.start || !window.end) return false;
  const today = KVDateUtils.getStartDay(new Date(now)).getTime();
  return window.start.getTime() <= today && today <= window.end.getTime();
}
