import { mapFrom, stringFrom } from '../../core/parsing_core';
import { AppLocale } from './app_locale';

export interface LocalizationLanguageFields {
  countryCode?: string;
  documentId?: string;
  languageCode?: string;
  scriptCode?: string;
}

/** One language the cloud texts offer: an entry of their "meta" document. */
export class LocalizationLanguage {
  /** English with no script and no region. */
  static readonly defaultLocale = new AppLocale('en');

  readonly countryCode: string;
  readonly documentId: string;
  readonly languageCode: string;
  readonly scriptCode: string;
  private locale: AppLocale | null = null;

  constructor(
    /** The name the entry stands under in "meta"; callers select the language by it. */
    readonly key: string | null,
    fields: LocalizationLanguageFields = {},
  ) {
    this.countryCode = fields.countryCode ?? '';
    this.documentId = fields.documentId ?? '';
    this.languageCode = fields.languageCode ?? '';
    this.scriptCode = fields.scriptCode ?? '';
  }

  /** English, with no key and no text document: what the app shows until a language is chosen. */
  static defaultLanguage(): LocalizationLanguage {
    return new LocalizationLanguage(null, { languageCode: 'en' });
  }

  /** An entry of "meta"; a value that is not a map gives an entry with every field empty. */
  static fromJSON(key: string, value: unknown): LocalizationLanguage {
    const entry = mapFrom(value);
    // The entry's "isRTL" flag is not kept: the text direction follows the locale.
    return new LocalizationLanguage(key, {
      countryCode: stringFrom(entry.countryCode),
      documentId: stringFrom(entry.documentId),
      languageCode: stringFrom(entry.languageCode),
      scriptCode: stringFrom(entry.scriptCode),
    });
  }

  /** Only a language with a text document and a language code can be offered. */
  get isValid(): boolean {
    return this.documentId !== '' && this.languageCode !== '';
  }

  /** Made once: every number the app writes reads the current locale. */
  getLocale(): AppLocale {
    if (this.languageCode === '') return LocalizationLanguage.defaultLocale;
    this.locale ??= new AppLocale(this.languageCode, {
      scriptCode: this.scriptCode,
      countryCode: this.countryCode,
    });
    return this.locale;
  }
}
