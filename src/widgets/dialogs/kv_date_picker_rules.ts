/**
 * The date picker's limits and blocked days, apart from its view so they are tested in plain
 * code. Days are local calendar days.
 */
import { KVDateUtils } from '../../core/date';

/** Calendar with a switch to typing, calendar only, typing with a switch, typing only. */
export type DatePickerEntryMode = 'calendar' | 'calendarOnly' | 'input' | 'inputOnly';

export interface DatePickerOptions {
  firstDate?: Date | null;
  lastDate?: Date | null;
  mode?: DatePickerEntryMode;
  nonSelectableDates?: readonly Date[] | null;
  /** Weekday indexes, 0 for Monday to 6 for Sunday. */
  nonSelectableDays?: readonly number[] | null;
}

export interface DatePickerSetup {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  mode: DatePickerEntryMode;
  isSelectable(day: Date): boolean;
}

/** Monday 0 … Sunday 6. */
export function weekdayIndex(day: Date): number {
  return (day.getDay() + 6) % 7;
}

export function datePickerSetup(
  now: Date,
  initialDate: Date | null | undefined,
  options: DatePickerOptions = {},
): DatePickerSetup {
  const start = KVDateUtils.getStartDay(options.firstDate ?? new Date(1900, 0, 1));
  const end = KVDateUtils.getEndDay(options.lastDate ?? now);
  const valid = start.getTime() <= end.getTime();
  const initialFits =
    initialDate !== null &&
    initialDate !== undefined &&
    valid &&
    start.getTime() <= initialDate.getTime() &&
    initialDate.getTime() <= end.getTime();
  const blockedDays = options.nonSelectableDays ?? [];
  const blockedDates = (options.nonSelectableDates ?? []).map((date) => date.getTime());
  return {
    firstDate: valid ? start : now,
    lastDate: valid ? end : now,
    initialDate: initialFits ? initialDate : now,
    mode: options.mode ?? 'calendar',
    isSelectable(day: Date): boolean {
      if (blockedDays.length > 0 && blockedDays.includes(weekdayIndex(day))) return false;
      if (blockedDates.length > 0 && blockedDates.includes(day.getTime())) return false;
      return true;
    },
  };
}

/** Whether `day` (a local midnight) may be picked: inside the range and not blocked. */
export function canPick(setup: DatePickerSetup, day: Date): boolean {
  const first = KVDateUtils.getStartDay(setup.firstDate).getTime();
  const last = KVDateUtils.getEndDay(setup.lastDate).getTime();
  return day.getTime() >= first && day.getTime() <= last && setup.isSelectable(day);
}

/** The days of the month grid holding `month`: from its Monday-started first week, 6 weeks. */
export function monthGrid(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - weekdayIndex(first));
  return Array.from(
    { length: 42 },
    (_, at) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + at),
  );
}

/** "yyyy-MM-dd" of a local day, as a date input reads it. */
export function isoDay(day: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd" text, else null. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
