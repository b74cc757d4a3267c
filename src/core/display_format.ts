import { AppClock } from './clock';
import { appIntlLocale, DEFAULT_INTL_LOCALE, toIntlLocale } from './intl_locale';

/**
 * The one way the app writes amounts, numbers and dates for a reader: in the app's current
 * language unless a locale is named, always with Latin digits and Gregorian dates (as every other
 * number of the app), and the year only where it is not the current one.
 */

export interface DisplayFormatOptions {
  /** An Intl locale tag ("de", "ar-AE"); the app's current language when absent or malformed. */
  locale?: string | null;
}

export interface DateFormatOptions extends DisplayFormatOptions {
  /** The zone the date is read in; the device's when absent. */
  timeZone?: string;
  /** Epoch milliseconds that decide the current year; `AppClock.now()` when absent. */
  now?: number;
  /** With "always" the year is written also when it is the current one. */
  year?: 'auto' | 'always';
}

export interface NumberFormatOptions extends DisplayFormatOptions {
  minimumDecimals?: number;
  maximumDecimals?: number;
  /**
   * "locale" groups as the language does; "thousands" groups by three everywhere, in the
   * language's separators (the app's own fixed number pattern).
   */
  grouping?: 'locale' | 'thousands';
}

const LATIN = { numberingSystem: 'latn' } as const;

const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let formatter = formatters.get(key) as T | undefined;
  if (!formatter) {
    formatter = make();
    formatters.set(key, formatter);
  }
  return formatter;
}

function localeOf(options: DisplayFormatOptions): string {
  // A malformed tag: the app's language instead.
  return (options.locale ? toIntlLocale(options.locale) : null) ?? appIntlLocale() ?? DEFAULT_INTL_LOCALE;
}

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return cached(`n|${locale}|${JSON.stringify(options)}`, () => {
    try {
      return new Intl.NumberFormat(locale, { ...options, ...LATIN });
    } catch (error) {
      // A locale the runtime lacks is read as English; a bad currency still throws.
      if (locale === DEFAULT_INTL_LOCALE) throw error;
      return new Intl.NumberFormat(DEFAULT_INTL_LOCALE, { ...options, ...LATIN });
    }
  });
}

interface Separators {
  group: string;
  decimal: string;
  minusSign: string;
}

const separatorsByLocale = new Map<string, Separators>();

/** The separators of a locale, read once from a number it writes. */
function separatorsOf(locale: string): Separators {
  let known = separatorsByLocale.get(locale);
  if (!known) {
    known = readSeparators(locale);
    separatorsByLocale.set(locale, known);
  }
  return known;
}

function readSeparators(locale: string): Separators {
  const parts = numberFormat(locale, { useGrouping: true }).formatToParts(-1234567.5);
  const part = (type: Intl.NumberFormatPartTypes, fallback: string): string =>
    parts.find((p) => p.type === type)?.value ?? fallback;
  return { group: part('group', ','), decimal: part('decimal', '.'), minusSign: part('minusSign', '-') };
}

/** The grouped formats of `formatNumber`, by a key cheaper to make than the general one. */
const digitsFormats = new Map<string, Intl.NumberFormat>();

function digitsFormat(
  locale: string,
  minimumFractionDigits: number,
  maximumFractionDigits: number,
): Intl.NumberFormat {
  const key = `${locale}|${minimumFractionDigits}|${maximumFractionDigits}`;
  let formatter = digitsFormats.get(key);
  if (!formatter) {
    formatter = numberFormat(locale, { minimumFractionDigits, maximumFractionDigits, useGrouping: true });
    digitsFormats.set(key, formatter);
  }
  return formatter;
}

/**
 * A number grouped and with decimals as asked (none to two by default); the empty text for a
 * value that is not a finite number.
 */
export function formatNumber(value: number, options: NumberFormatOptions = {}): string {
  if (!Number.isFinite(value)) return '';
  const minimumFractionDigits = options.minimumDecimals ?? 0;
  const maximumFractionDigits = Math.max(options.maximumDecimals ?? 2, minimumFractionDigits);
  const locale = localeOf(options);
  const thousands = options.grouping === 'thousands';
  const formatter = digitsFormat(
    thousands ? DEFAULT_INTL_LOCALE : locale,
    minimumFractionDigits,
    maximumFractionDigits,
  );
  if (!thousands) return formatter.format(value);
  const symbols = separatorsOf(locale);
  const text = formatter.format(value);
  if (symbols.group === ',' && symbols.decimal === '.' && symbols.minusSign === '-') return text;
  return text.replace(/[,.-]/g, (c) =>
    c === ',' ? symbols.group : c === '.' ? symbols.decimal : symbols.minusSign,
  );
}

/**
 * An amount of money in the currency's own decimals (two for the euro, none for the yen, three
 * for the dinar), with its symbol placed and the digits grouped as the language writes them
 * ("€1,234.50", "1.234,50 €"). A code the runtime cannot read is written after the number, with
 * two decimals; no code gives the number alone with two decimals. Not a finite number: "".
 */
export function formatAmount(
  value: number,
  currencyCode: string | null | undefined,
  options: DisplayFormatOptions = {},
): string {
  if (!Number.isFinite(value)) return '';
  const locale = localeOf(options);
  const code = (currencyCode ?? '').trim().toUpperCase();
  const plain = () => formatNumber(value, { locale, minimumDecimals: 2, maximumDecimals: 2 });
  if (code === '') return plain();
  try {
    return numberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).format(value);
  } catch {
    return `${plain()} ${code}`;
  }
}

function dateOf(value: Date | number): Date | null {
  const date = typeof value === 'number' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? null : date;
}

function yearIn(date: Date, timeZone: string | undefined): string {
  return cached(
    `y|${timeZone ?? ''}`,
    () => new Intl.DateTimeFormat('en-US', { year: 'numeric', timeZone, calendar: 'gregory' }),
  ).format(date);
}

function fieldFormat(
  fields: Intl.DateTimeFormatOptions,
  options: DisplayFormatOptions & { timeZone?: string },
): Intl.DateTimeFormat {
  const all: Intl.DateTimeFormatOptions = {
    ...fields,
    timeZone: options.timeZone,
    calendar: 'gregory',
    ...LATIN,
  };
  const locale = localeOf(options);
  return cached(`d|${locale}|${JSON.stringify(all)}`, () => {
    try {
      return new Intl.DateTimeFormat(locale, all);
    } catch {
      return new Intl.DateTimeFormat(DEFAULT_INTL_LOCALE, all);
    }
  });
}

function dateFormat(
  fields: Intl.DateTimeFormatOptions,
  dates: Date[],
  options: DateFormatOptions,
): Intl.DateTimeFormat {
  const { timeZone } = options;
  const thisYear = yearIn(new Date(options.now ?? AppClock.now()), timeZone);
  const withYear = options.year === 'always' || dates.some((d) => yearIn(d, timeZone) !== thisYear);
  return fieldFormat(withYear ? { ...fields, year: 'numeric' } : fields, options);
}

/**
 * Exactly the fields asked for ("yMMMd" as `{ year, month: 'short', day }`), laid out by the
 * language; for the app's fixed date patterns. "" for an invalid date.
 */
export function formatDateFields(
  value: Date | number,
  fields: Intl.DateTimeFormatOptions,
  options: DisplayFormatOptions & { timeZone?: string } = {},
): string {
  const date = dateOf(value);
  return date === null ? '' : fieldFormat(fields, options).format(date);
}

const DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const MONTH: Intl.DateTimeFormatOptions = { month: 'long' };

function formatOne(
  fields: Intl.DateTimeFormatOptions,
  value: Date | number,
  options: DateFormatOptions,
): string {
  const date = dateOf(value);
  return date === null ? '' : dateFormat(fields, [date], options).format(date);
}

/** A day: "Dec 28", "28. Dez.", with the year where it is not the current one. "" for an invalid date. */
export function formatDay(value: Date | number, options: DateFormatOptions = {}): string {
  return formatOne(DAY, value, options);
}

/** A day with its time of day in the language's clock: "Dec 28, 2:05 PM", "28. Dez., 14:05". */
export function formatDayTime(value: Date | number, options: DateFormatOptions = {}): string {
  return formatOne({ ...DAY, ...TIME }, value, options);
}

/** A month: "December", "December 2025". */
export function formatMonth(value: Date | number, options: DateFormatOptions = {}): string {
  return formatOne(MONTH, value, options);
}

/** A month in short: "Dec", "Dec 2025", for axes and tight rows. */
export function formatShortMonth(value: Date | number, options: DateFormatOptions = {}): string {
  return formatOne({ month: 'short' }, value, options);
}

/**
 * The days from `start` to `end`, sharing what they share: "Dec 28 – 30", "28.–30. Dez.", and
 * across a year's end "Dec 28, 2026 – Jan 3, 2027". A range whose ends are the same day is that
 * day; "" when an end is invalid. Ends given the wrong way round are written in order.
 */
export function formatDayRange(
  start: Date | number,
  end: Date | number,
  options: DateFormatOptions = {},
): string {
  const from = dateOf(start);
  const to = dateOf(end);
  if (from === null || to === null) return '';
  const [first, last] = from.getTime() <= to.getTime() ? [from, to] : [to, from];
  return dateFormat(DAY, [first, last], options).formatRange(first, last);
}

export interface ZonedFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall clock's fields of `date` in `timeZone` (the device's zone when undefined), in Latin digits. */
export function zonedFields(date: Date, timeZone: string | undefined): ZonedFields {
  // The device's zone is the date's own: its getters give the same fields without a formatter
  // (a row of a long list writes its time at every draw).
  if (timeZone === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    };
  }
  const parts = cached(
    `z|${timeZone ?? ''}`,
    () =>
      new Intl.DateTimeFormat('en-US', {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        hourCycle: 'h23',
        timeZone,
        calendar: 'gregory',
        ...LATIN,
      }),
  ).formatToParts(date);
  const field = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
  };
}

const names = new Map<string, string>();

/**
 * The name of a month, weekday or half-day of `date` in the language. A name only depends on its
 * field's value, so it is read from the formatter once per value: a long list writes one per row.
 */
function namePart(
  date: Date,
  fields: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
  value: number,
  options: DisplayFormatOptions & { timeZone?: string },
): string {
  const width = fields.month ?? fields.weekday ?? '';
  const key = `${type}|${width}|${value}|${localeOf(options)}|${options.timeZone ?? ''}`;
  let name = names.get(key);
  if (name === undefined) {
    name =
      fieldFormat(fields, options)
        .formatToParts(date)
        .find((p) => p.type === type)?.value ?? '';
    names.set(key, name);
  }
  return name;
}

// The fields of the names a pattern writes: a month inside a date, AM/PM.
const SHORT_MONTH_IN_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const LONG_MONTH_IN_DATE: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };
const DAY_PERIOD: Intl.DateTimeFormatOptions = { hour: 'numeric', hour12: true };
const SHORT_WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };
const LONG_WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'long' };

/**
 * Makes the formatters of the lists' day labels and times ("dd MMM", "hh:mm a") in the app's
 * language. The page's first date formatter loads the runtime's calendar data, a long task on a
 * phone: made while the app is idle, it holds up no list's first rows.
 */
export function prepareDateFormats(): void {
  const now = new Date(AppClock.now());
  for (const fields of [SHORT_MONTH_IN_DATE, DAY_PERIOD]) fieldFormat(fields, {}).formatToParts(now);
}

const PATTERN_TOKEN = /'([^']*)'|d{1,2}|M{1,4}|y+|E{1,4}|h{1,2}|H{1,2}|m{1,2}|s{1,2}|a+/g;

/**
 * A date in a fixed pattern of the usual letters ("dd MMM", "hh:mm a", "dd-MMM-yyyy", "MMM-yyyy",
 * quoted literals), with the names of months, weekdays and AM/PM in the language and Latin
 * digits; "" for an invalid date.
 */
export function formatDatePattern(
  value: Date | number,
  pattern: string,
  options: DisplayFormatOptions & { timeZone?: string } = {},
): string {
  const date = dateOf(value);
  if (date === null) return '';
  const f = zonedFields(date, options.timeZone);
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  return pattern.replace(PATTERN_TOKEN, (token, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted;
    const width = token.length;
    switch (token[0]) {
      case 'd':
        return pad(f.day, width);
      case 'M':
        if (width <= 2) return pad(f.month, width);
        // Inside a date some languages inflect the month; the day beside it gives that form.
        return namePart(
          date,
          width === 3 ? SHORT_MONTH_IN_DATE : LONG_MONTH_IN_DATE,
          'month',
          f.month,
          options,
        );
      case 'y':
        return width === 2 ? pad(f.year % 100, 2) : pad(f.year, width);
      case 'E':
        return namePart(
          date,
          width === 4 ? LONG_WEEKDAY : SHORT_WEEKDAY,
          'weekday',
          new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay(),
          options,
        );
      case 'h':
        return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, width);
      case 'H':
        return pad(f.hour, width);
      case 'm':
        return pad(f.minute, width);
      case 's':
        return pad(f.second, width);
      default:
        return namePart(date, DAY_PERIOD, 'dayPeriod', f.hour < 12 ? 0 : 1, options);
    }
  });
}
