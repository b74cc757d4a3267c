/**
 * A locale as the app uses it: a language, an optional script and an optional region. Subtags are
 * kept in their canonical form, so deprecated codes ("iw", "BU") compare equal to their current
 * replacements ("he", "MM").
 */
export type TextDirection = 'ltr' | 'rtl';

const LANGUAGE_SUBTAG = /^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/;
const REGION_SUBTAG = /^(?:[A-Za-z]{2}|\d{3})$/;
const SCRIPT_SUBTAG = /^[A-Za-z]{4}$/;

function canonicalLanguage(code: string): string {
  if (!LANGUAGE_SUBTAG.test(code)) return code;
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

function canonicalRegion(code: string): string {
  if (!REGION_SUBTAG.test(code)) return code;
  try {
    return new Intl.Locale('und', { region: code }).region ?? code.toUpperCase();
  } catch {
    return code.toUpperCase();
  }
}

function canonicalScript(code: string): string {
  if (!SCRIPT_SUBTAG.test(code)) return code;
  return code[0].toUpperCase() + code.slice(1).toLowerCase();
}

function nonEmpty(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

export class AppLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(
    languageCode: string,
    options: { scriptCode?: string | null; countryCode?: string | null } = {},
  ) {
    this.languageCode = canonicalLanguage(languageCode);
    const script = nonEmpty(options.scriptCode);
    const country = nonEmpty(options.countryCode);
    this.scriptCode = script === null ? null : canonicalScript(script);
    this.countryCode = country === null ? null : canonicalRegion(country);
  }

  /** The subtags joined by "_" ("en_US", "zh_Hans_CN"), as formatting code expects them. */
  toString(): string {
    return this.subtags().join('_');
  }

  /** The subtags joined by "-", for the page's lang attribute and `Intl`. */
  toLanguageTag(): string {
    return this.subtags().join('-');
  }

  equals(other: AppLocale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  private subtags(): string[] {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((s): s is string => s !== null);
  }
}

// Scripts written right to left, and languages whose usual script is one of them.
const RTL_SCRIPTS = new Set(['Adlm', 'Arab', 'Hebr', 'Mand', 'Mend', 'Nkoo', 'Rohg', 'Samr', 'Syrc', 'Thaa']);
const RTL_LANGUAGES = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'ks', 'ps', 'sd', 'ug', 'ur', 'yi']);
// Widely used languages whose usual script runs left to right: answered without the likely-subtags
// look-up, whose data costs tens of milliseconds on the first call (start-up asks for English).
const LTR_LANGUAGES = new Set([
  'de',
  'en',
  'es',
  'fr',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ru',
  'th',
  'tr',
  'zh',
]);

function likelyScript(locale: AppLocale): string | null {
  try {
    return new Intl.Locale(locale.toLanguageTag()).maximize().script ?? null;
  } catch {
    return null;
  }
}

/** The direction text runs in for a locale; a script given with the locale decides over its language. */
export function textDirectionOf(locale: AppLocale): TextDirection {
  if (locale.scriptCode !== null) return RTL_SCRIPTS.has(locale.scriptCode) ? 'rtl' : 'ltr';
  if (RTL_LANGUAGES.has(locale.languageCode)) return 'rtl';
  if (LTR_LANGUAGES.has(locale.languageCode)) return 'ltr';
  const script = likelyScript(locale);
  return script !== null && RTL_SCRIPTS.has(script) ? 'rtl' : 'ltr';
}
