/*
 * Checks plural wording from both sides: directly through `pluralText` and `countedText`, and
 * through the elapsed-time texts that `KVDateUtils` and `StringUtils` build. `useLanguage`
 * registers a lookup with `Texts`, which the readers consult for the locale, for a language's own
 * forms and for the plain key text. That registration and the clock are shared global state, so
 * both are set before the readers run and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocaleText } from '../services/localizations/locale_text';
import { AppClock, FakeClock } from './clock';
import { KVDateUtils } from './date';
import { countedText, pluralText } from './plural_text';
import { StringUtils } from './string';
import { Texts } from './text_lookup';

// TZ=Europe/Berlin (vitest config).
const NOW = new Date(2026, 2, 11, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An Arabic text document as the cloud gives it: the pair of keys, and the forms of its own. */
const ARABIC: Record<string, string> = {
  time_minute_ago_plural: 'قبل %1d دقيقة',
  time_minute_ago_two: 'قبل دقيقتين',
  time_minute_ago_few: 'قبل %1d دقائق',
  time_hour_ago_plural: 'قبل %1d ساعة',
  time_hour_ago_two: 'قبل ساعتين',
  time_hour_ago_few: 'قبل %1d ساعات',
  time_day_ago_plural: 'قبل %1d يوم',
  time_day_ago_two: 'قبل يومين',
  time_day_ago_few: 'قبل %1d أيام',
  voucher: 'قسيمة',
  vouchers: 'قسائم',
  vouchers_one: 'قسيمة واحدة',
  vouchers_two: 'قسيمتان',
  vouchers_few: '%1d قسائم',
  vouchers_many: '%1d قسيمة',
  vouchers_other: '%1d قسيمة',
};

function useLanguage(locale: string, own: Record<string, string>): void {
  Texts.register({
    // An empty own text falls through to the built-in one here, while `ownText` answers '' for a
    // missing form, which is how `ownForm` reports that the language gives none.
    text: (key) => own[key] || LocaleText.from(key),
    ownText: (key) => own[key] ?? '',
    currentLocale: () => locale,
  });
}

beforeEach(() => AppClock.use(new FakeClock(NOW)));

afterEach(() => {
  Texts.register(LocaleText.lookup);
  AppClock.reset();
});

describe('elapsed times in Arabic', () => {
  beforeEach(() => useLanguage('ar', ARABIC));

  // Five minutes is "few" in Arabic, so `time_minute_ago_few` is read. Eleven is "many", for which
  // the document has no minute form, so the `_plural` text serves.
  it.each<[string, number, string]>([
    ['2 minutes', 2 * MINUTE, 'قبل دقيقتين'],
    ['5 minutes', 5 * MINUTE, 'قبل 5 دقائق'],
    // 11 to 99 take the singular noun: the key's own text.
    ['11 minutes', 11 * MINUTE, 'قبل 11 دقيقة'],
    ['2 hours', 2 * HOUR, 'قبل ساعتين'],
    ['3 hours', 3 * HOUR, 'قبل 3 ساعات'],
    ['2 days', 2 * DAY, 'قبل يومين'],
  ])('%s ago', (_label, ago, text) => {
    expect(KVDateUtils.getTimeAgo(NOW.getTime() - ago)).toBe(text);
  });

  it('counts calendar days the same way', () => {
    expect(StringUtils.getTimeAgoFromNow(NOW.getTime() - 2 * DAY)).toBe('قبل يومين');
  });
});

describe('the key alone', () => {
  it.each([
    ['English closes up the doubled blank', 'en', 'time_hour_ago_plural', 2, '2 hours ago'],
    ['a language without forms of its own uses the key', 'ar', 'time_hour_ago_plural', 2, 'قبل 2 ساعة'],
    ['a malformed locale counts as English', 'x_', 'time_minute_ago_plural', 3, '3 minutes ago'],
  ])('%s', (_label, locale, key, count, text) => {
    // With just the `_plural` text given, the lookup of `time_hour_ago_two` finds nothing, and 2
    // goes into the general sentence.
    useLanguage(locale, locale === 'ar' ? { time_hour_ago_plural: 'قبل %1d ساعة' } : {});
    expect(pluralText(key, count)).toBe(text);
  });
});

describe('a count and its word', () => {
  // The form for 1 has no "%1d", so no digit is put before it. In Arabic 11 is "many" and 100 is
  // "other", which reach separate keys with the same wording.
  it.each([
    ['en', 1, '1 Voucher'],
    ['en', 2, '2 Vouchers'],
    ['ar', 1, 'قسيمة واحدة'],
    ['ar', 2, 'قسيمتان'],
    ['ar', 3, '3 قسائم'],
    ['ar', 11, '11 قسيمة'],
    ['ar', 100, '100 قسيمة'],
  ])('%s, %d', (locale, count, text) => {
    useLanguage(locale, locale === 'ar' ? ARABIC : {});
    expect(countedText(count, 'voucher', 'vouchers')).toBe(text);
  });
});
