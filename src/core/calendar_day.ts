/**
 * Local calendar days without a formatting library: the root view checks a day at every resume,
 * before the date helpers have loaded.
 */
import { AppClock } from './clock';

/**
 * Midnight UTC of the local calendar date, so that subtracting two of them counts calendar days
 * whatever daylight-saving change lies between; NaN for an invalid date.
 */
export function calendarDayUtc(date: Date): number {
  const day = new Date(0);
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return day.getTime();
}

/** True when the instant falls on today's local date (of the app clock). */
export function isTodayDate(millis: number): boolean {
  const today = calendarDayUtc(new Date(AppClock.now()));
  return !Number.isNaN(today) && calendarDayUtc(new Date(millis)) === today;
}
