/** What the knowledge-check screen writes and in which colours, apart from how it is drawn. */
import { KnowledgeCheckStatus } from '../../../modals/activities/knowledge_check_recurrence';
import { LocaleText } from '../../../services/localizations/locale_text';
import { isolate } from '../../../core/bidi_text';
import { formatDay, formatDayRange } from '../../../core/display_format';
import type { KnowledgeCheckResult } from './knowledge_check_bloc';

/** A day in the app's language, isolated from the text around it; "" for none. */
export function dateText(date: Date | null): string {
  return date === null ? '' : isolate(formatDay(date));
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function scoreBandColor(value: number): number {
  if (value < 20) return 0xffca4048;
  if (value < 50) return 0xffe97938;
  if (value < 70) return 0xfff8c346;
  return 0xff469a35;
}

export function skillBarColor(score: number): number {
  if (score > 69) return 0xff75e69a;
  if (score > 39) return 0xfff9d675;
  return 0xffff7a7a;
}

export function dateStripColor(status: KnowledgeCheckStatus): number {
  switch (status) {
    case KnowledgeCheckStatus.COMPLETED:
      return 0xff39e372;
    case KnowledgeCheckStatus.MISSED:
      return 0xfffb5353;
    case KnowledgeCheckStatus.CANCELLED:
      return 0xffbbbbbb;
    default:
      return 0xfff7b500;
  }
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

export type BubbleTexts =
  | { kind: 'none' }
  | { kind: 'message'; text: string }
  | { kind: 'score'; label: string; score: string }
  | { kind: 'due'; label: string; lines: string[] };

/** The bubble's texts for the selected result and the shown window. */
export function bubbleTexts(
  result: KnowledgeCheckResult | null,
  maxDaysForCompletion: number,
  endDate: Date | null,
): BubbleTexts {
  if (!result) return { kind: 'none' };
  switch (result.status) {
    case KnowledgeCheckStatus.MISSED:
      return { kind: 'message', text: LocaleText.from('missed_activity') };
    case KnowledgeCheckStatus.CANCELLED:
      return { kind: 'message', text: LocaleText.from('cancelled_activity') };
    case KnowledgeCheckStatus.COMPLETED:
      return {
        kind: 'score',
        label: LocaleText.from('your_activity_score'),
        score: String(result.score ?? 0),
      };
    default:
      break;
  }
  const multiDay = maxDaysForCompletion > 1;
  if (!multiDay || endDate === null)
    return { kind: 'due', label: LocaleText.from('due_on'), lines: [dateText(result.date)] };
  return {
    kind: 'due',
    label: LocaleText.from('due_between'),
    lines: [isolate(formatDayRange(result.date, endDate))],
  };
}

/** "05 questions", "01 Question"; empty without questions. */
export function totalQuestionsText(count: number): string {
  if (count <= 0) return '';
  if (count === 1) return `01 ${LocaleText.from('questions_singular')}`;
  const plural = LocaleText.from('questions_plural').toLowerCase().replace('%1d', '').trim();
  return `${twoDigits(count)} ${plural}`;
}

/**
 * " | 02 mins per question"; empty without a timer. A timer of whole minutes is worded in
 * minutes, one below a minute in seconds, and any other in minutes and seconds.
 */
export function averageTimeText(seconds: number, perQuestion: boolean): string {
  if (seconds < 1) return '';
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  const minutesPart = (m: number) =>
    m === 1
      ? `01 ${LocaleText.from('time_minute_short_singular')}`
      : `${twoDigits(m)} ${LocaleText.from('time_minute_short_plural')}`;
  const secondsPart = (s: number) => `${twoDigits(s)} ${LocaleText.from('time_seconds_short_plural')}`;
  let time: string;
  if (minutes === 0) time = secondsPart(rest);
  else if (rest === 0) time = minutesPart(minutes);
  else time = `${minutesPart(minutes)} ${secondsPart(rest)}`;
  const tail = perQuestion ? ` ${LocaleText.from('per_question')}` : '';
  return ` | ${time}${tail}`.toLowerCase();
}

/** A skill's score as the list shows it: "-" without one. */
export function skillScoreText(score: number): string {
  return score <= -1 ? '-' : `${Math.round(score)}%`;
}

/** The date strip's results: the last three of four or more. */
export function dateStripResults(results: readonly KnowledgeCheckResult[]): KnowledgeCheckResult[] {
  return results.length >= 4 ? results.slice(-3) : [...results];
}

export interface HistoryRow {
  result: KnowledgeCheckResult;
  statusText: string;
  statusColor: number;
  /** None for a cancelled recurrence. */
  pill: { score: number; color: number } | null;
}

/** The history's rows: later and pending recurrences are left out. */
export function historyRows(results: readonly KnowledgeCheckResult[], currentSequence: number): HistoryRow[] {
  return results
    .filter((result) => result.sequence <= currentSequence && result.status !== KnowledgeCheckStatus.PENDING)
    .map((result) => {
      const score = Math.max(0, result.score ?? 0) < 1 ? 0 : (result.score ?? 0);
      if (result.status === KnowledgeCheckStatus.COMPLETED) {
        return {
          result,
          statusText: LocaleText.from('completed'),
          statusColor: 0xff469a35,
          pill: { score, color: scoreBandColor(score) },
        };
      }
      if (result.status === KnowledgeCheckStatus.CANCELLED) {
        return { result, statusText: LocaleText.from('cancelled'), statusColor: 0xff999999, pill: null };
      }
      return {
        result,
        statusText: LocaleText.from('missed'),
        statusColor: 0xffe17373,
        pill: { score, color: scoreBandColor(score) },
      };
    });
}

/** A band colour darkened enough to read as text on white. */
export function textColorOnWhite(argb: number): string {
  return `color-mix(in srgb, ${cssColor(argb)} 70%, #000)`;
}
