/*
 * Tests the date helpers under a fixed clock and a fixed zone: day bounds and differences, writing
 * and reading date texts, elapsed-time texts and day ordinals. Two pieces of shared state steer
 * them, the fake clock and `LocaleText.currentLocale`; hooks renew the first before each test and
 * put both back afterwards. Many cases sit on a daylight-saving change, a month name that differs
 * by language, or the edge of a range.
 */
import { format } from 'date-fns/format';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleText } from '../services/localizations/locale_text';
import { AppClock, FakeClock } from './clock';
import { KVDateUtils, dayOrdinal } from './date';

// TZ=Europe/Berlin (vitest config).
const NOW = new Date(2026, 2, 11, 12, 0, 0); // Wednesday
const SECOND = 1_000;
/**
 * A fixed 24 hours. That suits the elapsed-time tests, which count milliseconds, but not calendar
 * days, which last 23 or 25 hours on a clock change.
 */
const DAY = 86_400_000;

let clock: FakeClock;

beforeEach(() => {
  // A new clock for each test, so a `clock.set` in one does not carry over to the next.
  clock = new FakeClock(NOW);
  AppClock.use(clock);
});

afterEach(() => {
  AppClock.reset();
  // The locale is a global that several tests change; without this the next test would format in
  // the language left behind.
  LocaleText.currentLocale = 'en';
});

describe('day bounds and differences', () => {
  // Covers the three ways to call it: no argument, an object with `dateTime`, and a plain `Date`.
  it('getStartDay is local midnight, of now when no date is given', () => {
    expect(KVDateUtils.getStartDay()).toEqual(new Date(2026, 2, 11));
    expect(KVDateUtils.getStartDay({ dateTime: new Date(2026, 2, 29, 23, 30) })).toEqual(
      new Date(2026, 2, 29),
    );
    expect(KVDateUtils.getStartDay(new Date(2026, 9, 25, 5))).toEqual(new Date(2026, 9, 25));
  });

  // The spring day lasts 23 hours and the autumn day 25. Midnight plus 86,399,999 ms would give
  // 00:59:59.999 of the next day in spring and 22:59:59.999 in autumn.
  it.each([
    ['an ordinary day', new Date(2026, 2, 11, 0, 0)],
    ['the spring change', new Date(2026, 2, 29, 1, 0)],
    ['the autumn change', new Date(2026, 9, 25, 23, 59, 59, 999)],
  ])('getEndDay on %s is 23:59:59.999 of that day', (_label, date) => {
    const end = KVDateUtils.getEndDay(date);
    expect([
      end.getDate(),
      end.getHours(),
      end.getMinutes(),
      end.getSeconds(),
      end.getMilliseconds(),
    ]).toEqual([date.getDate(), 23, 59, 59, 999]);
  });

  // Differences count calendar dates, not hours: 23:59 yesterday to noon today is 12 hours and a
  // minute but gives 1, while 23:59 back to 00:00 on the same date gives 0.
  it.each<[string, Date | undefined, Date | undefined, number]>([
    ['yesterday 23:59 to now', new Date(2026, 2, 10, 23, 59), undefined, 1],
    ['tomorrow to now', new Date(2026, 2, 12, 0, 0), undefined, -1],
    ['now to a date a year on', undefined, new Date(2027, 2, 11, 0, 0), 365],
    ['the same day, late to early', new Date(2026, 2, 11, 23, 59), new Date(2026, 2, 11, 0, 0), 0],
    ['over both changes', new Date(2026, 0, 1), new Date(2027, 0, 1), 365],
  ])('getTimeDifferenceInDays %s', (_label, startDate, endDate, days) => {
    expect(KVDateUtils.getTimeDifferenceInDays({ startDate, endDate })).toBe(days);
  });

  it('isSameOrAfter compares with the start of the reference day', () => {
    const reference = new Date(2026, 2, 29, 18);
    expect(KVDateUtils.isSameOrAfter(new Date(2026, 2, 29), reference)).toBe(true);
    // A millisecond argument of -1 rolls back to 28 March 23:59:59.999, the last instant before
    // the reference day.
    expect(KVDateUtils.isSameOrAfter(new Date(2026, 2, 29, 0, 0, 0, -1), reference)).toBe(false);
  });

  it('isTodayDate uses the local date', () => {
    clock.set(new Date(2026, 2, 11, 0, 30)); // still 10 March in UTC
    expect(KVDateUtils.isTodayDate(new Date(2026, 2, 11, 23, 59).getTime())).toBe(true);
    expect(KVDateUtils.isTodayDate(new Date(2026, 2, 10, 23, 59).getTime())).toBe(false);
    // An instant that is no date counts as not today instead of throwing.
    expect(KVDateUtils.isTodayDate(NaN)).toBe(false);
  });

  it('removeTimeZoneOffset reads a UTC midnight as that local date, also across a clock change', () => {
    clock.set(new Date(2026, 6, 1)); // summer time now, winter date read
    // Subtracting the summer offset of two hours from this winter midnight would land at 23:00 on
    // 9 December, the day before.
    expect(KVDateUtils.removeTimeZoneOffset(Date.UTC(2026, 11, 10))).toEqual(new Date(2026, 11, 10));
    // In Berlin this instant is already 01:59:59.999 on 11 July; the result keeps the UTC date and
    // clock, so the end of a range stays on 10 July.
    expect(KVDateUtils.removeTimeZoneOffset(Date.UTC(2026, 6, 10, 23, 59, 59, 999))).toEqual(
      new Date(2026, 6, 10, 23, 59, 59, 999),
    );
  });
});

describe('date texts', () => {
  // Month, hour, minute and second have one digit, so missing zero padding would show.
  const at = new Date(2026, 2, 10, 9, 5, 7);

  // The rows take different routes through the code: 'yyyy-MM-dd' is written straight from the
  // date's fields, 'yMMMMd' is a skeleton laid out by the locale, and the rest go to the
  // formatter. There 'aaa' is first reduced to 'a', and the quoted 'of' must pass unchanged.
  it.each<[string, string]>([
    ['yyyy-MM-dd', '2026-03-10'],
    ['dd MMM', '10 Mar'],
    ['dd-MMM-yyyy', '10-Mar-2026'],
    ['yyyy-MM-dd HH:mm:ss', '2026-03-10 09:05:07'],
    ['hh:mm aaa', '09:05 AM'],
    ['EEEE d', 'Tuesday 10'],
    ["dd 'of' MMMM", '10 of March'],
    ['yMMMMd', 'March 10, 2026'],
  ])('getDateStringFrom with %j gives %j', (dateFormat, text) => {
    expect(KVDateUtils.getDateStringFrom({ dateFormat, dateTime: at })).toBe(text);
  });

  it('getDateStringFrom uses the date over the milliseconds and defaults to yyyy-MM-dd', () => {
    expect(KVDateUtils.getDateStringFrom()).toBe('');
    expect(KVDateUtils.getDateStringFrom({ dateTime: null, millis: null })).toBe('');
    // Zero milliseconds alone would give 1970-01-01, so this result proves that the date wins.
    expect(KVDateUtils.getDateStringFrom({ dateTime: at, millis: 0 })).toBe('2026-03-10');
    // Milliseconds are read as a local date: 23:30 UTC is the next day in Berlin.
    expect(KVDateUtils.getDateStringFrom({ millis: Date.UTC(2026, 2, 10, 23, 30) })).toBe('2026-03-11');
  });

  it.each([['qqqq-j'], ['yyyy-MM-dd Xzzz j']])(
    'getDateStringFrom with the bad pattern %j is empty',
    (dateFormat) => {
      // The formatter throws on the unquoted letter j, and the helper turns that into the empty
      // text. The second pattern only starts like a digits-only one; the shortcut tests the whole
      // pattern and leaves it to the formatter.
      expect(KVDateUtils.getDateStringFrom({ dateFormat, dateTime: at })).toBe('');
    },
  );

  it('getDateStringFrom of an invalid date is empty', () => {
    // Both patterns here are digits-only, but an invalid date has NaN as its year, which fails the
    // shortcut's range check. The formatter then throws and the helper returns the empty text.
    expect(KVDateUtils.getDateStringFrom({ millis: NaN })).toBe('');
    expect(KVDateUtils.getDateStringFrom({ dateFormat: 'yyyy-MM', millis: NaN })).toBe('');
  });

  // Day keys are written without the formatter: they must be the formatter's own texts.
  it.each<[string, Date]>([
    ['the first day of a year', new Date(2026, 0, 1, 0, 0)],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59)],
    ['the night the clocks move on', new Date(2026, 2, 29, 3, 30)],
    ['the night the clocks move back', new Date(2026, 9, 25, 2, 30)],
    ['a leap day', new Date(2028, 1, 29, 12)],
    ['a year of three digits', new Date(987, 4, 6)],
    ['the year 1', new Date(new Date(2000, 6, 7).setFullYear(1))],
    ['a year of five digits', new Date(12026, 6, 7)],
  ])('digits-only day patterns on %s read as the formatter writes them', (_name, date) => {
    // These patterns all qualify for the shortcut. Year 987 must come out as '0987', and the
    // five-digit year is passed on to the formatter.
    for (const dateFormat of ['yyyy-MM-dd', 'yyyy-MM', 'dd-MM-yyyy', 'dd/MM/yyyy', 'dd.MM.yyyy', 'MM-dd']) {
      // The second argument of `expect` names the pattern when a comparison fails, since one test
      // runs through six of them.
      expect(KVDateUtils.getDateStringFrom({ dateFormat, dateTime: date }), dateFormat).toBe(
        format(date, dateFormat),
      );
    }
  });

  it.each<[string, string, string]>([
    ['en_US', 'yMMMMd', 'March 10, 2026'],
    ['de_DE', 'yMMMMd', '10. März 2026'],
    ['fr_FR', 'dd MMMM yyyy', '10 mars 2026'],
    ['ru_RU', 'd MMMM', '10 марта'],
    ['ru_RU', 'LLLL', 'март'],
    ['de', 'EEEE, dd-MMM-yyyy', 'Dienstag, 10-März-2026'],
    ['en', 'hh:mm aaa', '09:05 AM'],
  ])('getLocaleDateStringFrom in %s with %j gives %j', (locale, pattern, text) => {
    // Set before the call because the helper reads the current locale at that moment. The two
    // Russian rows differ by context: 'марта' beside a day, 'март' when the month stands alone.
    LocaleText.currentLocale = locale;
    expect(KVDateUtils.getLocaleDateStringFrom(pattern, at.getTime())).toBe(text);
  });

  // Here 0 means no date, unlike in `getDateStringFrom`, which would format it as a day in 1970.
  it.each<[string, number | null | undefined]>([
    ['none', undefined],
    ['null', null],
    ['0', 0],
  ])('getLocaleDateStringFrom of %s is empty', (_label, millis) => {
    expect(KVDateUtils.getLocaleDateStringFrom('yyyy-MM-dd', millis)).toBe('');
  });

  it('getLocaleDateStringFrom with a malformed locale or pattern is empty', () => {
    LocaleText.currentLocale = 'not a locale';
    // 'yyyy' is written from the date's fields without using the locale, so only the early return
    // for a null locale tag can make this empty.
    expect(KVDateUtils.getLocaleDateStringFrom('yyyy', at.getTime())).toBe('');
    LocaleText.currentLocale = 'en';
    expect(KVDateUtils.getLocaleDateStringFrom('qqqq-j', at.getTime())).toBe('');
  });

  // Reading is looser than writing: '3' passes for 'MM' and '9' for 'HH', and 'mar' and 'pm' match
  // in lower case. The time-only row takes its date from the reference day, 1 January 1970.
  it.each<[string, string, number]>([
    ['yyyy-MM-dd HH:mm:ss', '2026-03-10 09:05:07', at.getTime()],
    ['yyyy-MM-dd HH:mm:ss', '2026-3-10 9:05:07', at.getTime()],
    ['yyyy-MM-dd', '2026-03-29', new Date(2026, 2, 29).getTime()],
    ['hh:mm aaa', '09:05 pm', new Date(1970, 0, 1, 21, 5).getTime()],
    ['dd-MMM-yyyy', '10-mar-2026', new Date(2026, 2, 10).getTime()],
  ])('getMillisecondsFromDateString with %j reads %j as local time', (pattern, text, millis) => {
    expect(KVDateUtils.getMillisecondsFromDateString(pattern, text)).toBe(millis);
  });

  it.each<[string | null]>([[''], [null], ['2026-13-45 10:00:00'], ['yesterday']])(
    'getMillisecondsFromDateString of %j is 0',
    (text) => {
      // Empty and null return before parsing; month 13 and the word 'yesterday' fail in the
      // parser. A result of 0 therefore cannot be told from the epoch itself.
      expect(KVDateUtils.getMillisecondsFromDateString('yyyy-MM-dd HH:mm:ss', text)).toBe(0);
    },
  );
});

describe('reading a date text in the current language', () => {
  // The spring change in Berlin: the day still starts at local midnight.
  const day = new Date(2026, 2, 29);

  it.each<[string, string, string]>([
    ['en', 'dd MMM yyyy', '29 Mar 2026'],
    ['de', 'dd MMM yyyy', '29 März 2026'],
    ['de_DE', 'dd MMMM yyyy', '29 März 2026'],
    ['ar', 'dd MMM yyyy', '29 مارس 2026'],
    ['fr', 'dd MMM yyyy', '29 mars 2026'],
  ])('in %s, %j writes %j and reads it back', (locale, pattern, text) => {
    LocaleText.currentLocale = locale;
    expect(KVDateUtils.getLocaleDateStringFrom(pattern, day.getTime())).toBe(text);
    // The round trip is exact because the pattern holds day, month and year, and the lacking time
    // fields are read as midnight, which is what `day` is.
    expect(KVDateUtils.getMillisecondsFromLocaleDateString(pattern, text)).toBe(day.getTime());
  });

  it('reads abbreviations with their dot, in any letter case', () => {
    LocaleText.currentLocale = 'de';
    // The month matcher lowers both the text and the locale's names, takes the longest name that
    // fits and leaves ' 2021' for the rest of the pattern.
    expect(KVDateUtils.getMillisecondsFromLocaleDateString('dd MMM yyyy', '05 sept. 2021')).toBe(
      new Date(2021, 8, 5).getTime(),
    );
  });

  // The failures differ: a month name of another language, a layout that does not fit the pattern,
  // a day that February lacks, and no text at all.
  it.each<[string, string | null]>([
    ['de', '29 Mar 2026'],
    ['en', '29 مارس 2026'],
    ['en', '2021-03-05'],
    ['en', '31 Feb 2021'],
    ['en', ''],
    ['en', null],
  ])('in %s, %j is 0', (locale, text) => {
    LocaleText.currentLocale = locale;
    expect(KVDateUtils.getMillisecondsFromLocaleDateString('dd MMM yyyy', text)).toBe(0);
  });
});

describe('KVDateUtils.getTimeAgo', () => {
  // Gives the text for an instant `ms` before the fixed now; a negative value lies in the future.
  const ago = (ms: number): string => KVDateUtils.getTimeAgo(NOW.getTime() - ms);

  // The rows sit at the edges of the ranges. Counts are truncated, so 59,999 ms is still 59
  // seconds and 'just now'. A month is 31 days: one hour short of that reads '30 days ago', 62
  // days give 2 and 100 days give 3.
  it.each<[string, number, string]>([
    ['10 s in the future', -10 * SECOND, 'just now'],
    ['59 s', 59 * SECOND + 999, 'just now'],
    ['60 s', 60 * SECOND, 'a minute ago'],
    ['120 s', 120 * SECOND, '2 minutes ago'],
    ['59 min 59 s', 3_599 * SECOND, '59 minutes ago'],
    ['1 h', 3_600 * SECOND, 'an hour ago'],
    ['2 h', 7_200 * SECOND, '2 hours ago'],
    ['1 day', DAY, 'one day ago'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['30 days 23 h', 31 * DAY - 3_600 * SECOND, '30 days ago'],
    ['40 days', 40 * DAY, 'a month ago'],
    ['62 days', 62 * DAY, '2 months ago'],
    ['100 days', 100 * DAY, '3 months ago'],
  ])('%s ago gives %j', (_label, ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  // NaN needs its own guard: it is below no limit, so it would otherwise fall through to the
  // months row with NaN as its count.
  it.each<[number | null | undefined]>([[null], [undefined], [NaN]])('%s gives the empty text', (millis) => {
    expect(KVDateUtils.getTimeAgo(millis)).toBe('');
  });
});

describe('dayOrdinal', () => {
  // 11, 12 and 13 take 'th' although they end in 1, 2 and 3, while 21, 22 and 23 follow their last
  // digit. 0 and 32 lie just outside the days of a month and stay bare.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
    [0, '0'],
    [32, '32'],
  ])('%i is %s', (day, text) => {
    expect(dayOrdinal(day)).toBe(text);
  });
});
