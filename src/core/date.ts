import { endOfDay } from 'date-fns/endOfDay';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import type { Locale, LocaleDayPeriod, LocaleWidth, Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { calendarDayUtc, isTodayDate } from './calendar_day';
import { AppClock } from './clock';
import { formatDateFields } from './display_format';
import { appIntlLocale, DEFAULT_INTL_LOCALE } from './intl_locale';
import { pluralText } from './plural_text';
import { Texts } from './text_lookup';

/**
 * Day bounds, day differences, date texts and elapsed-time texts. Times are epoch milliseconds
 * unless a `Date` is named; dates are read in the device's zone. "Now" is `AppClock.now()`.
 */

const DAY_MS = 86_400_000;
const SECOND_MS = 1_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const MONTH_MS = 31 * DAY_MS;

/** The text of `key`; with a count, in the language's form for it and with the count for "%1d". */
export function localeTextWithCount(key: string, count?: number): string {
  return count === undefined ? Texts.from(key) : pluralText(key, count);
}

// Date skeletons name fields, not their order; the locale decides the layout ("March 10, 2026").
const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMM: { year: 'numeric', month: 'short' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
};

/**
 * Patterns use the usual letters ("yyyy-MM-dd", "dd MMM", "hh:mm aaa"). Where the formatter's
 * letters differ: any run of "a" is the upper-case AM/PM marker, so it becomes "a".
 */
function toFormatterPattern(pattern: string): string {
  return pattern.replace(/('[^']*'?)|a+/g, (match, quoted: string | undefined) => quoted ?? 'a');
}

const FORMATTER_OPTIONS = { useAdditionalDayOfYearTokens: true, useAdditionalWeekYearTokens: true };

function intlWidth(width: LocaleWidth | undefined): 'narrow' | 'short' | 'long' {
  if (width === 'narrow') return 'narrow';
  if (width === 'wide' || width === undefined) return 'long';
  return 'short';
}

function intlPart(formatter: Intl.DateTimeFormat, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  return formatter.formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

const intlLocales = new Map<string, Locale>();

/**
 * Reads a month name of the locale's own (as `localize.month` writes it) at the start of a text:
 * the longest name that fits, letter case ignored. Narrow names are too ambiguous to read.
 */
function monthMatcher(localize: Locale['localize']): Locale['match']['month'] {
  const names = new Map<string, { name: string; month: number }[]>();
  const namesOf = (width: LocaleWidth, context: 'formatting' | 'standalone') => {
    const key = `${width}/${context}`;
    let list = names.get(key);
    if (!list) {
      list = Array.from({ length: 12 }, (_, month) => ({
        name: localize.month(month as Month, { width, context }).toLocaleLowerCase(),
        month,
      }))
        .filter((entry) => entry.name !== '')
        .sort((a, b) => b.name.length - a.name.length);
      names.set(key, list);
    }
    return list;
  };
  return (text, options) => {
    const width = options?.width ?? 'wide';
    if (width === 'narrow') return null;
    const context = options?.context === 'standalone' ? 'standalone' : 'formatting';
    const lower = text.toLocaleLowerCase();
    const found = namesOf(width, context).find((entry) => lower.startsWith(entry.name));
    if (!found) return null;
    return { value: found.month as Month, rest: text.slice(found.name.length) };
  };
}

/** Month, weekday and AM/PM names of `tag` from Intl; the rest as in English. */
function formatterLocaleFor(tag: string): Locale {
  const cached = intlLocales.get(tag);
  if (cached) return cached;
  const utc = { timeZone: 'UTC', calendar: 'gregory' } as const;
  const locale: Locale = {
    ...enUS,
    code: tag,
    localize: {
      ...enUS.localize,
      month: (month, options) => {
        const date = new Date(Date.UTC(2021, month, 15));
        const width = intlWidth(options?.width);
        // Inside a date some languages inflect the month ("10 марта"), alone they do not.
        if (options?.context === 'standalone') {
          return new Intl.DateTimeFormat(tag, { ...utc, month: width }).format(date);
        }
        return intlPart(
          new Intl.DateTimeFormat(tag, { ...utc, month: width, day: 'numeric' }),
          date,
          'month',
        );
      },
      day: (day, options) => {
        // 3 January 2021 was a Sunday, the weekday 0.
        const date = new Date(Date.UTC(2021, 0, 3 + day));
        return new Intl.DateTimeFormat(tag, { ...utc, weekday: intlWidth(options?.width) }).format(date);
      },
      dayPeriod: (period: LocaleDayPeriod, options) => {
        if (period !== 'am' && period !== 'pm') return enUS.localize.dayPeriod(period, options);
        const date = new Date(Date.UTC(2021, 0, 1, period === 'am' ? 9 : 21));
        return intlPart(
          new Intl.DateTimeFormat(tag, { ...utc, hour: 'numeric', hour12: true }),
          date,
          'dayPeriod',
        );
      },
    },
  };
  locale.match = { ...enUS.match, month: monthMatcher(locale.localize) };
  intlLocales.set(tag, locale);
  return locale;
}

// The digits-only day patterns of the app's keys and labels ("yyyy-MM-dd", "yyyy-MM",
// "dd-MM-yyyy"): written from the date's own fields, as the formatter writes them, without its
// reading of the pattern (lists write such keys for every item).
const DIGITS_DAY_PATTERN = /^(?:yyyy|MM|dd)(?:[-/.](?:yyyy|MM|dd))*$/;
const DIGITS_DAY_TOKEN = /yyyy|MM|dd/g;

/** `pattern` written from the fields of `date`; null where the formatter is needed. */
function digitsDayText(date: Date, pattern: string): string | null {
  if (!DIGITS_DAY_PATTERN.test(pattern)) return null;
  const year = date.getFullYear();
  // The formatter's own rules for years outside these, and its error for an invalid date.
  if (!(year >= 1 && year <= 9999)) return null;
  return pattern.replace(DIGITS_DAY_TOKEN, (token) => {
    if (token === 'yyyy') return String(year).padStart(4, '0');
    return String(token === 'MM' ? date.getMonth() + 1 : date.getDate()).padStart(2, '0');
  });
}

/** `tag` null is the formatter's default locale (English, United States). Throws on failure. */
function formatDate(date: Date, pattern: string, tag: string | null): string {
  const digits = digitsDayText(date, pattern);
  if (digits !== null) return digits;
  const skeleton = SKELETONS[pattern];
  if (skeleton) return formatDateFields(date, skeleton, { locale: tag ?? DEFAULT_INTL_LOCALE });
  const locale = tag === null ? enUS : formatterLocaleFor(tag);
  return format(date, toFormatterPattern(pattern), { ...FORMATTER_OPTIONS, locale });
}

interface TimeAgoRow {
  below: number;
  key: string;
  unit?: number;
}

// First matching row on elapsed whole seconds decides; the count is elapsed time / unit, truncated.
const TIME_AGO_ROWS: TimeAgoRow[] = [
  { below: 60, key: 'time_just_now' },
  { below: 120, key: 'time_minute_ago_singular' },
  { below: 3_600, key: 'time_minute_ago_plural', unit: MINUTE_MS },
  { below: 7_200, key: 'time_hour_ago_singular' },
  { below: 86_400, key: 'time_hour_ago_plural', unit: HOUR_MS },
  { below: 172_800, key: 'time_day_ago_singular' },
  { below: 2_678_400, key: 'time_day_ago_plural', unit: DAY_MS },
  { below: 5_356_800, key: 'time_month_ago_singular' },
  { below: Infinity, key: 'time_month_ago_plural', unit: MONTH_MS },
];

export class KVDateUtils {
  /** Local midnight of the date's day (of today when no date is given). */
  static getStartDay(dateTime?: Date | { dateTime?: Date | null } | null): Date {
    const date = dateTime instanceof Date ? dateTime : dateTime?.dateTime;
    return startOfDay(date ?? AppClock.nowDate());
  }

  /**
   * 23:59:59.999 local time of the date's day. Mend: taken from the calendar, not as midnight
   * plus 86,399,999 ms, which lands in the wrong hour on a daylight-saving change.
   */
  static getEndDay(date: Date): Date {
    return endOfDay(date);
  }

  /**
   * Calendar days from `startDate`'s day to `endDate`'s day (each today when absent); negative
   * when the start lies on a later day. Mend: counted on local calendar dates rather than by
   * dividing by 24 hours, so a daylight-saving change neither drops nor repeats a day.
   */
  static getTimeDifferenceInDays(options: { startDate?: Date | null; endDate?: Date | null } = {}): number {
    const now = AppClock.nowDate();
    const start = options.startDate ?? now;
    const end = options.endDate ?? now;
    return Math.round((calendarDayUtc(end) - calendarDayUtc(start)) / DAY_MS);
  }

  /** True when `date` is at or after the start of `reference`'s day. */
  static isSameOrAfter(date: Date, reference: Date): boolean {
    return date.getTime() >= startOfDay(reference).getTime();
  }

  /** True when the instant falls on today's local date. */
  static isTodayDate(millis: number): boolean {
    return isTodayDate(millis);
  }

  /**
   * Reads the UTC clock of an instant as local clock time: the server sends range bounds as UTC
   * midnights and they mean that calendar date here. Mend: the fields are carried over directly
   * instead of subtracting today's zone offset, which put dates on the other side of a
   * daylight-saving change one hour off, onto the previous day.
   */
  static removeTimeZoneOffset(millis: number): Date {
    const utc = new Date(millis);
    const local = new Date(
      2000,
      0,
      1,
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
      utc.getUTCMilliseconds(),
    );
    local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
    return local;
  }

  /**
   * `dateTime` (preferred) or the local date of `millis`, formatted in the default locale; the
   * empty text when neither is given or formatting fails.
   */
  static getDateStringFrom(
    options: { dateFormat?: string; dateTime?: Date | null; millis?: number | null } = {},
  ): string {
    const { dateFormat = 'yyyy-MM-dd', dateTime, millis } = options;
    const date = dateTime ?? (millis === null || millis === undefined ? null : new Date(millis));
    if (date === null) return '';
    try {
      return formatDate(date, dateFormat, null);
    } catch {
      return '';
    }
  }

  /** The local date formatted in the app's current language; empty for none, 0 or a failure. */
  static getLocaleDateStringFrom(pattern: string, millis?: number | null): string {
    if (!millis) return '';
    const tag = appIntlLocale();
    if (tag === null) return '';
    try {
      return formatDate(new Date(millis), pattern, tag);
    } catch {
      return '';
    }
  }

  /**
   * Milliseconds of the text read as a local date-time with the pattern; 0 when it does not
   * parse. Fields the pattern lacks are those of 1 January 1970, 00:00.
   */
  static getMillisecondsFromDateString(pattern: string, text: string | null | undefined): number {
    if (!text) return 0;
    try {
      const date = parse(text.trim(), toFormatterPattern(pattern), new Date(1970, 0, 1), {
        ...FORMATTER_OPTIONS,
        locale: enUS,
      });
      return isValid(date) ? date.getTime() : 0;
    } catch {
      return 0;
    }
  }

  /**
   * Milliseconds of the text read as a local date-time with the pattern in the app's current
   * language, whose month names it knows (the reverse of `getLocaleDateStringFrom`); 0 when it
   * does not parse.
   */
  static getMillisecondsFromLocaleDateString(pattern: string, text: string | null | undefined): number {
    if (!text) return 0;
    const tag = appIntlLocale();
    if (tag === null) return 0;
    try {
      const date = parse(text.trim(), toFormatterPattern(pattern), new Date(1970, 0, 1), {
        ...FORMATTER_OPTIONS,
        locale: formatterLocaleFor(tag),
      });
      return isValid(date) ? date.getTime() : 0;
    } catch {
      return 0;
    }
  }

  /** Localised elapsed time from the instant to now ("just now", "2 minutes ago", "قبل دقيقتين", …). */
  static getTimeAgo(millis?: number | null): string {
    if (millis === null || millis === undefined || !Number.isFinite(millis)) return '';
    const elapsed = AppClock.now() - millis;
    const seconds = Math.trunc(elapsed / SECOND_MS);
    // The last row has no bound, so a row always matches.
    const row = TIME_AGO_ROWS.find((r) => seconds < r.below) ?? TIME_AGO_ROWS[TIME_AGO_ROWS.length - 1];
    return localeTextWithCount(row.key, row.unit === undefined ? undefined : Math.trunc(elapsed / row.unit));
  }
}

/** "1st", "12th", "22nd"; a number outside 1 to 31 gets no suffix. */
export function dayOrdinal(day: number): string {
  if (day < 1 || day > 31) return String(day);
  if (day >= 11 && day <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}
