import { addDays } from 'date-fns/addDays';
import { getISODay } from 'date-fns/getISODay';
import { isolate } from './bidi_text';
import { AppClock } from './clock';
import { KVDateUtils, localeTextWithCount } from './date';
import { formatDatePattern, formatNumber } from './display_format';
import { DEFAULT_INTL_LOCALE } from './intl_locale';
import { realToString } from './parsing';
import { isMail, isPhoneNumber, isURL, isValidIMEI } from './validators';

const INITIAL_SEPARATORS = /[#&\-_'|]/g;
const NOT_APPLICABLE = new Set(['NA', 'N/A', 'NOTAPPLICABLE']);
// A 0, with any points right before it, after which no digit follows.
const TRAILING_ZERO = /([.]*0)(?!.*\d)/g;
const LEFT_TO_RIGHT_EMBEDDING = '\u202A';
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/** Each currency's symbol, read once: every line of an order writes it. */
const currencySymbols = new Map<string, string>();

function currencySymbolOf(upper: string): string {
  let symbol = currencySymbols.get(upper);
  if (symbol !== undefined) return symbol;
  symbol = upper;
  try {
    symbol =
      new Intl.NumberFormat('en', { style: 'currency', currency: upper, currencyDisplay: 'narrowSymbol' })
        .formatToParts(0)
        .find((p) => p.type === 'currency')?.value ?? upper;
  } catch {
    // not a well-formed currency code: no symbol
  }
  currencySymbols.set(upper, symbol);
  return symbol;
}

let compactFormat: Intl.NumberFormat | undefined;

export class StringUtils {
  static readonly isMail = isMail;
  static readonly isPhoneNumber = isPhoneNumber;
  static readonly isURL = isURL;
  static readonly isValidIMEI = isValidIMEI;

  /** Up to two upper-case initials ("anna-maria smith" → "AM"). */
  static generateInitials(name: string | null | undefined): string {
    if (!name) return '';
    const words = name.replace(INITIAL_SEPARATORS, ' ').trim().split(/\s+/);
    return words
      .filter((w) => w !== '')
      .slice(0, 2)
      .map((w) => Array.from(w)[0])
      .join('')
      .toUpperCase();
  }

  static capitalize(text: string): string {
    if (text.length <= 1) return text.toUpperCase();
    return text[0].toUpperCase() + text.slice(1);
  }

  /**
   * The real's text without a trailing zero: 12.0 → "12", 100 → "100", 12.5 → "12.5". Works on
   * the real's text ("100.0"), so the zeros of a whole number stay. Mend: exponent texts
   * ("2e-10", "1e+30") are left as they are, since dropping their last 0 changes the value.
   */
  static removeTrailingZero(real: number | null | undefined): string {
    if (real === null || real === undefined) return '';
    const text = realToString(real);
    return /e/i.test(text) ? text : text.replace(TRAILING_ZERO, '');
  }

  /** Compact text ("1.2K") above `minimum`, else the plain integer. */
  static getCompactNumber(value: number, options: { minimum?: number } = {}): string {
    if (value <= (options.minimum ?? 0)) return String(Math.trunc(value));
    // One formatter for every row of a list: making one costs more than the formatting.
    compactFormat ??= new Intl.NumberFormat(DEFAULT_INTL_LOCALE, { notation: 'compact' });
    return compactFormat.format(value);
  }

  /**
   * Grouped by three with at most two decimals, in the separators of the app's language
   * ("1,234,567.89"; "1.234.567,89" in German). Groups stay of three also where a language
   * groups otherwise.
   */
  static convertNumberToString(value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return formatNumber(value, { maximumDecimals: 2, grouping: 'thousands' });
  }

  /**
   * Simple symbol of a currency code ("$", "€", "₹"); a code without one answers itself, or
   * `null` with `returnAsNull`.
   */
  static currencySymbolFrom(code: string | null | undefined, options: { returnAsNull: true }): string | null;
  static currencySymbolFrom(code: string | null | undefined, options?: { returnAsNull?: boolean }): string;
  static currencySymbolFrom(
    code: string | null | undefined,
    options: { returnAsNull?: boolean } = {},
  ): string | null {
    const returnAsNull = options.returnAsNull ?? false;
    if (!code) return returnAsNull ? null : '';
    const upper = code.toUpperCase();
    const symbol = currencySymbolOf(upper);
    return returnAsNull && symbol === upper ? null : symbol;
  }

  /** The value with its middle masked: at most four characters each side, at most four "*". */
  static getAsterisks(value: string | null | undefined): string {
    if (!value) return '';
    if (NOT_APPLICABLE.has(value.toUpperCase().replace(/ /g, ''))) return value;
    const n = value.length;
    if (n <= 2) return value;
    const k = Math.min(Math.trunc(n / 3), 4);
    const m = Math.min(n - 2 * k, 4);
    return value.slice(0, k) + '*'.repeat(m) + value.slice(n - k);
  }

  /** Localised days, months or years from the instant's day to today; empty for 0 or the future. */
  static getTimeAgoFromNow(millis: number): string {
    if (!(millis >= 1) || millis > AppClock.now()) return '';
    const d = KVDateUtils.getTimeDifferenceInDays({ startDate: new Date(millis) });
    if (d === 0) return localeTextWithCount('today');
    if (d === 1) return localeTextWithCount('time_day_ago_singular');
    if (d < 30) return localeTextWithCount('time_day_ago_plural', d);
    if (d < 45) return localeTextWithCount('time_month_ago_singular');
    if (d <= 329) return localeTextWithCount('time_month_ago_plural', Math.ceil(d / 30));
    if (d < 548) return localeTextWithCount('time_year_ago_singular');
    return localeTextWithCount('time_year_ago_plural', Math.ceil(d / 365));
  }

  /**
   * "dd MMM" of today plus `index` days, or with `inWeeks` the Monday-to-Sunday range of the week
   * `index` weeks from this one. Days are calendar days, whatever daylight-saving change lies
   * between.
   */
  static getDayWeekStringFromIndex(index: number, options: { inWeeks?: boolean } = {}): string {
    const now = AppClock.nowDate();
    const label = (date: Date): string => formatDatePattern(date, 'dd MMM');
    if (!options.inWeeks) return label(addDays(now, index));
    const first = addDays(now, -(getISODay(now) - 1 - 7 * index));
    const [monday, sunday] = [label(first), label(addDays(first, 6))];
    // The embedding keeps Latin days in reading order; days written right to left would be put
    // backwards by it, so each is isolated and the sentence's own direction orders them.
    if (RIGHT_TO_LEFT_LETTER.test(monday + sunday)) return `${isolate(monday)} - ${isolate(sunday)}`;
    return `${LEFT_TO_RIGHT_EMBEDDING} ${monday} - ${sunday}`;
  }
}
