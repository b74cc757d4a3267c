import { KVDateUtils } from '../../core/date';

/** An ARGB colour (0xFFRRGGBB) as CSS. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${alpha.toFixed(3)})`;
}

/** "yyyy-MM-dd" of a local date: the key of a day's markers. */
export function calendarDayKey(date: Date): string {
  return KVDateUtils.getDateStringFrom({ dateTime: date, dateFormat: 'yyyy-MM-dd' });
}

/** The same local date moved by whole calendar days (at local midnight, never by 24 hours). */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
