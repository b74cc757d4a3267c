import { LocalizationApp } from './app';
import { textDirectionOf, type AppLocale, type TextDirection } from './app_locale';

/** Tells the root view which locales the app accepts and what to load for one. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  /** Whether a new delegate replacing `old` makes the view tree load again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The app's own delegate: made with the locale current at the time and the accepted language codes. */
export class LocalizationAppDelegate implements LocalizationsDelegate<LocalizationApp> {
  constructor(
    readonly locale: AppLocale,
    readonly supportedLanguageCodes: readonly string[],
  ) {}

  isSupported(locale: AppLocale): boolean {
    return this.supportedLanguageCodes.includes(locale.languageCode);
  }

  load(_locale: AppLocale): Promise<LocalizationApp> {
    return Promise.resolve(new LocalizationApp());
  }

  shouldReload(_old: LocalizationsDelegate<LocalizationApp>): boolean {
    return true;
  }
}

export interface TextDirectionLocalizations {
  readonly textDirection: TextDirection;
}

/** The text direction of a locale, for the root view's dir attribute. */
export class TextDirectionDelegate implements LocalizationsDelegate<TextDirectionLocalizations> {
  isSupported(_locale: AppLocale): boolean {
    return true;
  }

  load(locale: AppLocale): Promise<TextDirectionLocalizations> {
    return Promise.resolve({ textDirection: textDirectionOf(locale) });
  }

  shouldReload(_old: LocalizationsDelegate<TextDirectionLocalizations>): boolean {
    return false;
  }
}
