import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleText } from '../services/localizations/locale_text';
import { AppClock, FakeClock } from './clock';
import {
  formatAmount,
  formatDateFields,
  formatDatePattern,
  formatDay,
  formatDayRange,
  formatDayTime,
  formatMonth,
  formatShortMonth,
  formatNumber,
  prepareDateFormats,
} from './display_format';

// The process runs in Europe/Berlin (vitest config); zones named below are passed explicitly.
const RLM = '\u200f';
const LRM = '\u200e';
// Runtimes differ in the kind of blank (before "AM", around "–", before "€"); the words must not.
const blanks = (text: string): string => text.replace(/[\u2009\u202f\u00a0]/g, ' ');

const IN_2026 = Date.UTC(2026, 5, 15, 12);

afterEach(() => {
  AppClock.reset();
  LocaleText.currentLocale = 'en';
});

describe('formatAmount', () => {
  it.each<[string, number, string | null, string]>([
    // The currency's decimals: two for the euro even where the value has one.
    ['en', 14.9, 'EUR', '€14.90'],
    ['de', 14.9, 'eur', '14,90 €'],
    ['ar', 14.9, 'EUR', `${RLM}14.90 €`],
    ['en', 1234567.891, 'EUR', '€1,234,567.89'],
    ['de', 1234567.891, 'EUR', '1.234.567,89 €'],
    ['ar', 1234567.891, 'EUR', `${RLM}1,234,567.89 €`],
    // None for the yen, three for the dinar.
    ['en', 1234.5, 'JPY', '¥1,235'],
    ['de', -1234.5, 'KWD', '-1.234,500 KWD'],
    ['ar', -1234.5, 'KWD', `${RLM}${LRM}-1,234.500 د.ك.${RLM}`],
    // A code that names no known currency still stands by the number, with two decimals.
    ['en', 0, 'PTS', 'PTS 0.00'],
    ['de', 3.5, 'points', '3,50 POINTS'],
    ['en', 3.5, null, '3.50'],
    ['de', 3.5, ' ', '3,50'],
  ])('in %s, %s %s is %j', (locale, value, code, text) => {
    expect(blanks(formatAmount(value, code, { locale }))).toBe(text);
  });

  it('writes nothing for a value that is not a number', () => {
    expect(formatAmount(Number.NaN, 'EUR', { locale: 'en' })).toBe('');
    expect(formatAmount(Infinity, 'EUR', { locale: 'de' })).toBe('');
  });

  it("follows the app's language unless a locale is named, and English when that is malformed", () => {
    LocaleText.currentLocale = 'de_DE';
    expect(blanks(formatAmount(14.9, 'EUR'))).toBe('14,90 €');
    expect(formatAmount(14.9, 'EUR', { locale: 'en_US' })).toBe('€14.90');
    LocaleText.currentLocale = '??';
    expect(formatAmount(14.9, 'EUR')).toBe('€14.90');
  });
});

describe('formatNumber', () => {
  it.each<[string, number, Parameters<typeof formatNumber>[1], string]>([
    ['en', 1234.5, {}, '1,234.5'],
    ['de', 1234.567, {}, '1.234,57'],
    ['ar', 1234.5, { minimumDecimals: 2 }, '1,234.50'],
    ['de', 2.5, { maximumDecimals: 0 }, '3'],
    // The language's own grouping, or groups of three in its separators.
    ['en-IN', 1234567, {}, '12,34,567'],
    ['en-IN', 1234567, { grouping: 'thousands' }, '1,234,567'],
    ['de', -1234567.891, { grouping: 'thousands' }, '-1.234.567,89'],
  ])('in %s, %s with %j is %j', (locale, value, options, text) => {
    expect(formatNumber(value, { ...options, locale })).toBe(text);
  });
});

const SHORT_MONTHS: Record<string, [string, string]> = {
  en: ['Dec', 'Dec 2025'],
  de: ['Dez', 'Dez. 2025'],
  ar: ['ديسمبر', 'ديسمبر 2025'],
};

describe('date formatters', () => {
  const dec28 = new Date(2026, 11, 28, 14, 5);

  describe.each<[string, string, string, string, string]>([
    ['en', 'Dec 28', 'Dec 28, 2025', 'Dec 28, 2:05 PM', 'December 2025'],
    ['de', '28. Dez.', '28. Dez. 2025', '28. Dez., 14:05', 'Dezember 2025'],
    ['ar', '28 ديسمبر', '28 ديسمبر 2025', '28 ديسمبر، 2:05 م', 'ديسمبر 2025'],
  ])('in %s', (locale, day, dayLastYear, dayTime, monthLastYear) => {
    const options = { locale, now: IN_2026 };

    it('write a day, with its year only when it is not the current one', () => {
      expect(formatDay(dec28, options)).toBe(day);
      expect(formatDay(new Date(2025, 11, 28), options)).toBe(dayLastYear);
      expect(formatDay(dec28, { ...options, year: 'always' })).toBe(dayLastYear.replace('2025', '2026'));
    });

    it('write a day with its time in the language’s clock', () => {
      expect(blanks(formatDayTime(dec28, options))).toBe(dayTime);
    });

    it('write a month', () => {
      expect(formatMonth(new Date(2025, 11, 5), options)).toBe(monthLastYear);
    });

    it('write a month in short, with its year only when it is not the current one', () => {
      const [shortMonth, shortLastYear] = SHORT_MONTHS[locale];
      expect(formatShortMonth(new Date(2026, 11, 5), options)).toBe(shortMonth);
      expect(formatShortMonth(new Date(2025, 11, 5), options)).toBe(shortLastYear);
    });
  });

  it.each<[string, Date, Date, string]>([
    ['en', new Date(2026, 11, 28), new Date(2026, 11, 30), 'Dec 28 – 30'],
    ['de', new Date(2026, 11, 28), new Date(2026, 11, 30), '28.–30. Dez.'],
    ['ar', new Date(2026, 11, 28), new Date(2026, 11, 30), '28–30 ديسمبر'],
    // Across the year's end both years are written, the days never stand in for them.
    ['en', new Date(2026, 11, 28), new Date(2027, 0, 3), 'Dec 28, 2026 – Jan 3, 2027'],
    ['de', new Date(2026, 11, 28), new Date(2027, 0, 3), '28. Dez. 2026 – 3. Jan. 2027'],
    ['ar', new Date(2026, 11, 28), new Date(2027, 0, 3), '28 ديسمبر 2026 – 3 يناير 2027'],
    // Ends the wrong way round come out in order; one day is that day.
    ['en', new Date(2027, 0, 3), new Date(2026, 11, 28), 'Dec 28, 2026 – Jan 3, 2027'],
    ['de', new Date(2026, 11, 28, 8), new Date(2026, 11, 28, 18), '28. Dez.'],
  ])('in %s a range from %s to %s is %j', (locale, start, end, text) => {
    expect(blanks(formatDayRange(start, end, { locale, now: IN_2026 }))).toBe(text);
  });

  it('read the day in the named zone, daylight saving included', () => {
    // 23:30 UTC on New Year's Eve is already the new year in Berlin, not yet in New York.
    const newYearsEve = Date.UTC(2026, 11, 31, 23, 30);
    const en = { locale: 'en', now: IN_2026 };
    expect(formatDay(newYearsEve, { ...en, timeZone: 'Europe/Berlin' })).toBe('Jan 1, 2027');
    expect(formatDay(newYearsEve, { ...en, timeZone: 'America/New_York' })).toBe('Dec 31');
    // Berlin's clocks go from 02:00 to 03:00 at 01:00 UTC on 29 March 2026.
    const afterChange = Date.UTC(2026, 2, 29, 1, 30);
    expect(formatDayTime(afterChange, { locale: 'de', now: IN_2026 })).toBe('29. März, 3:30');
    expect(formatDayTime(afterChange - 3_600_000, { locale: 'de', now: IN_2026 })).toBe('29. März, 1:30');
    expect(formatDayTime(afterChange, { locale: 'de', now: IN_2026, timeZone: 'Asia/Kolkata' })).toBe(
      '29. März, 7:00',
    );
  });

  it("take the current year from the app's clock", () => {
    AppClock.use(new FakeClock(new Date(2025, 5, 1)));
    expect(formatDay(new Date(2025, 11, 28), { locale: 'en' })).toBe('Dec 28');
    expect(formatDay(dec28, { locale: 'en' })).toBe('Dec 28, 2026');
  });

  it('write nothing for an invalid date', () => {
    expect(formatDay(Number.NaN, { locale: 'en' })).toBe('');
    expect(formatDayRange(new Date('x'), dec28, { locale: 'en' })).toBe('');
    expect(formatDateFields(new Date('x'), { month: 'long' })).toBe('');
  });

  it('write fixed fields with Latin digits in every language', () => {
    const fields = { year: 'numeric', month: 'short', day: 'numeric' } as const;
    expect(formatDateFields(dec28, fields, { locale: 'ar-EG' })).toBe('28 ديسمبر 2026');
    expect(formatDateFields(dec28, fields, { locale: 'de' })).toBe('28. Dez. 2026');
  });
});

describe('formatDatePattern', () => {
  // 28 Dec 2026 23:30 UTC: still the 28th in London, already the 29th in Dubai; Berlin on winter time.
  const LATE = Date.UTC(2026, 11, 28, 23, 30, 5);
  // 29 Mar 2026 01:30 UTC: Berlin has just moved its clocks on (03:30 summer time).
  const SHIFT = Date.UTC(2026, 2, 29, 1, 30);
  it.each<[string, string, number, string, string]>([
    ['en', 'Europe/London', LATE, 'dd MMM', '28 Dec'],
    ['de', 'Europe/London', LATE, 'dd MMM', '28 Dez.'],
    ['ar', 'Europe/London', LATE, 'dd MMM', '28 ديسمبر'],
    ['ar', 'Asia/Dubai', LATE, 'dd MMM', '29 ديسمبر'],
    ['en', 'Europe/London', LATE, 'hh:mm a', '11:30 PM'],
    ['de', 'Europe/London', LATE, 'hh:mm a', '11:30 PM'],
    ['ar', 'Europe/London', LATE, 'hh:mm a', '11:30 م'],
    ['ar', 'Asia/Dubai', LATE, 'hh:mm aaa', '03:30 ص'],
    ['en', 'Europe/Berlin', SHIFT, 'dd-MMM-yyyy HH:mm:ss', '29-Mar-2026 03:30:00'],
    ['de', 'Europe/Berlin', SHIFT, 'MMM-yyyy', 'März-2026'],
    ['ar', 'Europe/Berlin', SHIFT, 'EEE dd MMMM yy', 'الأحد 29 مارس 26'],
    ['en', 'UTC', LATE, "'at' H 'h'", 'at 23 h'],
  ])('in %s and %s, %d as "%s" is "%s"', (locale, timeZone, millis, pattern, expected) => {
    expect(formatDatePattern(millis, pattern, { locale, timeZone })).toBe(expected);
  });

  // The tests run in Berlin: a date without a zone is read in the device's, summer time or not.
  it.each<[string, number, string]>([
    ['winter time, late evening', LATE, '29-12-2026 00:30:05'],
    ['the hour the clocks move on', SHIFT, '29-03-2026 03:30:00'],
    ['the last minute before they move on', SHIFT - 31 * 60_000, '29-03-2026 01:59:00'],
    ['the night they move back', Date.UTC(2026, 9, 25, 0, 59, 59), '25-10-2026 02:59:59'],
  ])('reads %s in the device zone', (_, millis, expected) => {
    expect(formatDatePattern(millis, 'dd-MM-yyyy HH:mm:ss', { locale: 'en' })).toBe(expected);
    expect(
      formatDatePattern(millis, 'dd-MM-yyyy HH:mm:ss', { locale: 'en', timeZone: 'Europe/Berlin' }),
    ).toBe(expected);
  });

  it('writes the language of the app when no locale is named, and nothing for an invalid date', () => {
    LocaleText.currentLocale = 'en';
    expect(formatDatePattern(LATE, 'dd MMM hh a', { timeZone: 'UTC' })).toBe('28 Dec 11 PM');
    // The names read before the switch are not the new language's.
    LocaleText.currentLocale = 'ar';
    expect(formatDatePattern(LATE, 'dd MMM hh a', { timeZone: 'UTC' })).toBe('28 ديسمبر 11 م');
    expect(formatDatePattern(LATE, 'dd MMM', { timeZone: 'UTC' })).toBe('28 ديسمبر');
    expect(formatDatePattern(Number.NaN, 'dd MMM')).toBe('');
  });
});

describe('prepareDateFormats', () => {
  afterEach(() => vi.restoreAllMocks());

  // Languages no other case here formats in, so their formatters are made here first.
  it.each([['fr'], ['he']])(
    "makes the lists' day label and time formatters in the app's language (%s) ahead of them",
    (locale) => {
      LocaleText.currentLocale = locale;
      AppClock.use(new FakeClock(IN_2026));
      const Real = Intl.DateTimeFormat;
      const made = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args) {
        return new Real(...args);
      });
      prepareDateFormats();
      expect(made).toHaveBeenCalled();
      made.mockClear();
      const day = formatDatePattern(IN_2026, 'dd MMM');
      const time = formatDatePattern(IN_2026, 'hh:mm a');
      expect(made).not.toHaveBeenCalled();
      expect(day).toMatch(/^15 \S+/);
      expect(time).toMatch(/^02:00 /);
      // Another pattern's names still get their own formatter.
      formatDatePattern(IN_2026, 'EEEE');
      expect(made).toHaveBeenCalled();
    },
  );
});
