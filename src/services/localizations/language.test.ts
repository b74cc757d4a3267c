/*
 * Checks how an entry of the "meta" document becomes a language and then a locale, and which
 * direction text runs in for that locale. Fields pass from `LocalizationLanguage` into
 * `AppLocale`, which makes the subtags canonical, and `textDirectionOf` decides on the result.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLocale, textDirectionOf } from './app_locale';
import { LocalizationLanguage, type LocalizationLanguageFields } from './language';

describe('LocalizationLanguage', () => {
  // Without a language code the other fields are ignored, so region "US" with script "Latn" still
  // gives plain "en".
  it.each<[LocalizationLanguageFields, string]>([
    [{}, 'en'],
    [{ countryCode: 'US', scriptCode: 'Latn' }, 'en'],
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, 'sr_Latn'],
    // Deprecated subtags read as their current replacements.
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
  ])('%j has the locale %s', (fields, locale) => {
    expect(new LocalizationLanguage('k', fields).getLocale().toString()).toBe(locale);
  });

  it('reads a "meta" entry tolerantly and is valid only with a document and a language', () => {
    // The number 7 is read as the text "7", and "isRTL" is dropped because the direction follows
    // the locale.
    const full = LocalizationLanguage.fromJSON('ar', {
      countryCode: 'EG',
      documentId: 'ar',
      languageCode: 'ar',
      isRTL: true,
      scriptCode: 7,
    });
    expect(full).toMatchObject({
      key: 'ar',
      countryCode: 'EG',
      documentId: 'ar',
      languageCode: 'ar',
      scriptCode: '7',
    });
    expect(full.isValid).toBe(true);
    expect(LocalizationLanguage.fromJSON('x', 'not a map')).toMatchObject({
      documentId: '',
      languageCode: '',
    });
    expect(LocalizationLanguage.fromJSON('x', { documentId: 'D' }).isValid).toBe(false);
    expect(LocalizationLanguage.fromJSON('x', { languageCode: 'en' }).isValid).toBe(false);
  });

  it('defaults to English without a key or a document', () => {
    const language = LocalizationLanguage.defaultLanguage();
    expect([language.key, language.documentId, language.getLocale().toString()]).toEqual([null, '', 'en']);
    expect(LocalizationLanguage.defaultLocale.toLanguageTag()).toBe('en');
  });
});

describe('textDirectionOf', () => {
  // A given script wins over the language: "pa" with "Arab" runs rtl and "ar" with "Latn" ltr.
  // "az" and "zz" stand in neither language set, so their answer comes from the likely script,
  // with ltr when that is unknown.
  it.each<[string, string | null, string]>([
    ['ar', null, 'rtl'],
    ['he', null, 'rtl'],
    ['iw', null, 'rtl'],
    ['fa', null, 'rtl'],
    ['ur', null, 'rtl'],
    ['ps', null, 'rtl'],
    ['en', null, 'ltr'],
    ['de', null, 'ltr'],
    ['zz', null, 'ltr'],
    ['pa', 'Arab', 'rtl'],
    ['az', null, 'ltr'],
    ['ar', 'Latn', 'ltr'],
  ])('%s with script %s runs %s', (language, script, direction) => {
    expect(textDirectionOf(new AppLocale(language, { scriptCode: script }))).toBe(direction);
  });

  it('answers widely used languages without the likely-script look-up, and others with it', () => {
    const maximize = vi.spyOn(Intl.Locale.prototype, 'maximize');
    try {
      expect(['en', 'de', 'zh', 'ru'].map((l) => textDirectionOf(new AppLocale(l)))).toEqual([
        'ltr',
        'ltr',
        'ltr',
        'ltr',
      ]);
      // Must come before "sw" is asked: that language is in neither set, so it does call
      // `maximize`.
      expect(maximize).not.toHaveBeenCalled();
      expect(textDirectionOf(new AppLocale('sw'))).toBe('ltr');
      expect(maximize).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, or a failed expectation would leave the spy on the shared prototype
      // for later cases.
      maximize.mockRestore();
    }
  });
});
