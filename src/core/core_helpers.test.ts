/*
 * One table of spot checks over the parsing, date and string helpers, each row holding a label, a
 * call and the expected value. The clock is fixed at `NOW` around each test, so the elapsed-time
 * row does not depend on when the tests run. The day-difference rows cross both clock changes,
 * where a count by 24-hour blocks could go wrong.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from './clock';
import { KVDateUtils } from './date';
import { ParsingUtils } from './parsing';
import { StringUtils } from './string';

// Runs with TZ=Europe/Berlin (vitest config): 29 March and 25 October 2026 change the clocks.
const NOW = new Date(2026, 2, 11, 12, 0, 0);

describe('core helpers: the checks everything else relies on', () => {
  // The table's calls are wrapped in functions because the rows are built before this hook runs; a
  // direct call there would read the clock before it is faked.
  beforeEach(() => AppClock.use(new FakeClock(NOW)));
  afterEach(() => AppClock.reset());

  // The text ' yes' appears with both defaults on purpose: getting true once and false once shows
  // that the default comes back, not a parsed value.
  it.each<[string, () => unknown, unknown]>([
    ['intFrom hex text', () => ParsingUtils.intFrom('0x1F'), 31],
    ['intFrom text with blanks around', () => ParsingUtils.intFrom(' 42 '), 42],
    ['intFrom real text truncates', () => ParsingUtils.intFrom('4.99'), 4],
    ['intFrom boolean gives the default', () => ParsingUtils.intFrom(true, { defaultValue: -1 }), -1],
    ['boolFrom ignores case', () => ParsingUtils.boolFrom('YES'), true],
    ['boolFrom does not trim', () => ParsingUtils.boolFrom(' yes', { defaultValue: true }), true],
    ['boolFrom does not trim (default false)', () => ParsingUtils.boolFrom(' yes'), false],
    ['getTimeAgo of 120 s ago', () => KVDateUtils.getTimeAgo(NOW.getTime() - 120_000), '2 minutes ago'],
    ['IMEI passing Luhn', () => StringUtils.isValidIMEI('490154203237518'), true],
    ['IMEI failing Luhn', () => StringUtils.isValidIMEI('490154203237519'), false],
    ['getAsterisks of 20 characters', () => StringUtils.getAsterisks('ABCDEFGHIJKLMNOPQRST'), 'ABCD****QRST'],
    [
      'day difference across the spring change',
      () =>
        KVDateUtils.getTimeDifferenceInDays({
          startDate: new Date(2026, 2, 28, 12),
          endDate: new Date(2026, 2, 30, 12),
        }),
      2,
    ],
    [
      'day difference across the spring change, backwards',
      () =>
        KVDateUtils.getTimeDifferenceInDays({
          startDate: new Date(2026, 2, 30, 0, 30),
          endDate: new Date(2026, 2, 28, 23, 30),
        }),
      -2,
    ],
    [
      'day difference across the autumn change',
      () =>
        KVDateUtils.getTimeDifferenceInDays({
          startDate: new Date(2026, 9, 24, 23, 59),
          endDate: new Date(2026, 9, 26, 0, 1),
        }),
      2,
    ],
    [
      'end of a day with a clock change',
      () => KVDateUtils.getEndDay(new Date(2026, 2, 29, 15)).getTime(),
      new Date(2026, 2, 29, 23, 59, 59, 999).getTime(),
    ],
  ])('%s', (_label, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});
