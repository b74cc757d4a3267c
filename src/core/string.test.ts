/*
 * Tables of inputs and expected texts for `StringUtils`: initials, number formats, currency
 * symbols, masking, and dates told relative to now. The date tests depend on the fake clock
 * installed before each test, and some move it to reach a clock change or the edge of a week.
 * Number and day texts also follow `LocaleText.currentLocale`, a shared static that a test may
 * set, so it goes back to "en" afterwards along with the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleText } from '../services/localizations/locale_text';
import { AppClock, FakeClock } from './clock';
import { StringUtils } from './string';

// TZ=Europe/Berlin (vitest config).
const NOW = new Date(2026, 2, 11, 12, 0, 0); // Wednesday
/**
 * A fixed 24 hours, which differs from a calendar day when the Berlin clock changes.
 */
const DAY = 86_400_000;

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(NOW);
  AppClock.use(clock);
});

afterEach(() => {
  AppClock.reset();
  LocaleText.currentLocale = 'en';
});

describe('StringUtils.generateInitials', () => {
  // Hyphens and apostrophes separate words, and the first two words count: "anna-maria smith"
  // gives AM, not AS.
  it.each<[string | null, string]>([
    ['anna-maria smith', 'AM'],
    ['john', 'J'],
    ["  o'brien   |  kate #x", 'OB'],
    ["#&-_'|", ''],
    ['', ''],
    [null, ''],
    ['élodie durand', 'ÉD'],
  ])('%j gives %j', (name, initials) => {
    expect(StringUtils.generateInitials(name)).toBe(initials);
  });
});

describe('StringUtils.capitalize', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['hello World', 'Hello World'],
    ['1st', '1st'],
  ])('%j gives %j', (text, result) => {
    expect(StringUtils.capitalize(text)).toBe(result);
  });
});

describe('StringUtils.removeTrailingZero', () => {
  // Zeros that belong to a whole number stay, so 100 must not shrink to "1"; very small and very
  // large values keep their exponent.
  it.each<[number | null, string]>([
    [12, '12'],
    [100, '100'],
    [10, '10'],
    [0, '0'],
    [12.5, '12.5'],
    [-3, '-3'],
    [0.05, '0.05'],
    [2e-10, '2e-10'],
    [1e30, '1e+30'],
    [null, ''],
  ])('%s gives %j', (real, text) => {
    expect(StringUtils.removeTrailingZero(real)).toBe(text);
  });
});

describe('number texts', () => {
  // The minimum decides where shortening begins: with 1000, 999 stays as it is, while 1001 becomes
  // 1.001 thousand and is written "1K".
  it.each<[number, number | undefined, string]>([
    [1200, undefined, '1.2K'],
    [1_500_000, undefined, '1.5M'],
    [999, 1000, '999'],
    [0, undefined, '0'],
    [-5, undefined, '-5'],
    [1001, 1000, '1K'],
  ])('getCompactNumber(%s, minimum %s) gives %j', (value, minimum, text) => {
    expect(StringUtils.getCompactNumber(value, { minimum })).toBe(text);
  });

  // Fractions are cut to two digits but not padded, so .891 becomes .89 and 5 stays "5". Swedish
  // writes a true minus sign (U+2212) and a no-break space between groups, which look like a
  // hyphen and a blank in a failure message.
  it.each<[string, number | null, string]>([
    ['en', 1234567.891, '1,234,567.89'],
    ['en_US', 5, '5'],
    ['en_US', 0.5, '0.5'],
    ['en_US', -1234.5, '-1,234.5'],
    ['de_DE', 1234567.891, '1.234.567,89'],
    ['de_DE', 1000, '1.000'],
    // Groups of three also where the language groups otherwise.
    ['en_IN', 1234567, '1,234,567'],
    ['sv_SE', -1234.5, '−1\u00a0234,5'],
    ['en', null, ''],
  ])('convertNumberToString in %s of %s gives %j', (locale, value, text) => {
    LocaleText.currentLocale = locale;
    expect(StringUtils.convertNumberToString(value)).toBe(text);
  });

  it('convertNumberToString falls back to English for a malformed locale', () => {
    LocaleText.currentLocale = '??';
    expect(StringUtils.convertNumberToString(1234.5)).toBe('1,234.5');
  });
});

describe('StringUtils.currencySymbolFrom', () => {
  it.each<[string | null, string, string | null]>([
    ['usd', '$', '$'],
    ['EUR', '€', '€'],
    ['inr', '₹', '₹'],
    ['GBP', '£', '£'],
    ['XYZ', 'XYZ', null],
    ['dollar', 'DOLLAR', null],
    ['', '', null],
    [null, '', null],
  ])('%j gives %j, or %j with returnAsNull', (code, symbol, orNull) => {
    expect(StringUtils.currencySymbolFrom(code)).toBe(symbol);
    // `returnAsNull` lets a caller tell an unknown code from a found symbol; without it, the code
    // comes back in capitals.
    expect(StringUtils.currencySymbolFrom(code, { returnAsNull: true })).toBe(orNull);
  });
});

describe('StringUtils.getAsterisks', () => {
  // The visible ends grow with the length: one letter each side for five, two for six, four for
  // twenty. The twenty-letter case hides twelve letters behind four asterisks, so the mask does
  // not show the real length.
  it.each<[string | null, string]>([
    ['abc', 'a*c'],
    ['abcde', 'a***e'],
    ['abcdef', 'ab**ef'],
    ['ABCDEFGHIJKLMNOPQRST', 'ABCD****QRST'],
    ['ab', 'ab'],
    ['n/a', 'n/a'],
    ['N A', 'N A'],
    ['Not Applicable', 'Not Applicable'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, masked) => {
    expect(StringUtils.getAsterisks(value)).toBe(masked);
  });
});

describe('StringUtils.getTimeAgoFromNow', () => {
  // Days go by the calendar: 23:59 yesterday is just over twelve hours before noon yet reads "one
  // day ago". Months begin at 30 days and years at 330, and 45 days, one and a half months of 30,
  // reads as 2.
  it.each<[string, number, string]>([
    ['earlier today', new Date(2026, 2, 11, 0, 1).getTime(), 'today'],
    ['yesterday late', new Date(2026, 2, 10, 23, 59).getTime(), 'one day ago'],
    ['29 days ago', NOW.getTime() - 29 * DAY, '29 days ago'],
    ['30 days ago', NOW.getTime() - 30 * DAY, 'a month ago'],
    ['45 days ago', NOW.getTime() - 45 * DAY, '2 months ago'],
    ['329 days ago', NOW.getTime() - 329 * DAY, '11 months ago'],
    ['330 days ago', NOW.getTime() - 330 * DAY, 'a year ago'],
    ['600 days ago', NOW.getTime() - 600 * DAY, '2 years ago'],
  ])('%s gives %j', (_label, millis, text) => {
    expect(StringUtils.getTimeAgoFromNow(millis)).toBe(text);
  });

  it('counts calendar days over a clock change', () => {
    // Summer time starts on 29 March, so exactly 24 hours lie between the two moments although two
    // midnights have passed; dividing the elapsed time by a day would give 1.
    clock.set(new Date(2026, 2, 30, 0, 30));
    expect(StringUtils.getTimeAgoFromNow(new Date(2026, 2, 28, 23, 30).getTime())).toBe('2 days ago');
  });

  // Zero, negative and NaN times count as no time given, and a moment just 1 ms in the future is
  // refused as well.
  it.each([[0], [-5], [NaN], [NOW.getTime() + 1]])('%s gives the empty text', (millis) => {
    expect(StringUtils.getTimeAgoFromNow(millis)).toBe('');
  });
});

describe('StringUtils.getDayWeekStringFromIndex', () => {
  it.each([
    [0, '11 Mar'],
    [-1, '10 Mar'],
    [21, '01 Apr'],
  ])('day %s gives %j', (index, label) => {
    expect(StringUtils.getDayWeekStringFromIndex(index)).toBe(label);
  });

  it('steps calendar days over a clock change', () => {
    // Going back a fixed 24 hours from here would land on 28 March at 23:30, because 29 March has
    // 23 hours.
    clock.set(new Date(2026, 2, 30, 0, 30));
    expect(StringUtils.getDayWeekStringFromIndex(-1)).toBe('29 Mar');
    // 25 October has 25 hours, so 24 hours after its midnight it is still the 25th, at 23:00.
    clock.set(new Date(2026, 9, 25, 23, 30));
    expect(StringUtils.getDayWeekStringFromIndex(1)).toBe('26 Oct');
  });

  // Weeks run from Monday to Sunday: late Sunday the 15th still belongs to the week of the 9th,
  // and half past midnight on Monday opens the next. Index 3 adds 21 days to 9 March, giving 30
  // March.
  it.each<[Date, number, string]>([
    [NOW, 0, '09 Mar - 15 Mar'],
    [NOW, -1, '02 Mar - 08 Mar'],
    [NOW, 3, '30 Mar - 05 Apr'],
    [new Date(2026, 2, 15, 23, 0), 0, '09 Mar - 15 Mar'], // Sunday
    [new Date(2026, 2, 16, 0, 30), 0, '16 Mar - 22 Mar'], // Monday
  ])('week of %s with index %s gives %j', (now, index, range) => {
    clock.set(now);
    // U+202A, the left-to-right embedding mark, is invisible in output, so a mismatch here can
    // look like two equal texts.
    expect(StringUtils.getDayWeekStringFromIndex(index, { inWeeks: true })).toBe(`\u202A ${range}`);
  });

  it('writes the days in the language; right-to-left days are isolated instead of embedded', () => {
    // A Wednesday whose week runs from 28 December to 3 January, so the range also crosses the
    // year. In Arabic both days are wrapped in U+2068 and U+2069, which keeps their direction from
    // reordering the range.
    clock.set(new Date(2026, 11, 30, 12));
    LocaleText.currentLocale = 'ar';
    expect(StringUtils.getDayWeekStringFromIndex(0)).toBe('30 ديسمبر');
    expect(StringUtils.getDayWeekStringFromIndex(0, { inWeeks: true })).toBe(
      '\u206828 ديسمبر\u2069 - \u206803 يناير\u2069',
    );
    LocaleText.currentLocale = 'de';
    expect(StringUtils.getDayWeekStringFromIndex(0, { inWeeks: true })).toBe('\u202A 28 Dez. - 03 Jan.');
  });
});
