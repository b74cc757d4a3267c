import type { TextLookup } from '../../core/text_lookup';
import { LocalizationManager } from './manager';

/** Text lookup by key, for every text the app shows. */
export class LocaleText {
  private static pinnedLocale: string | null = null;

  /**
   * The app's current locale as formatting code reads it: its subtags joined by "_" ("en_US",
   * "en"). Setting it pins that text for formatting (tests); setting null follows the app again.
   */
  static get currentLocale(): string {
    return LocaleText.pinnedLocale ?? LocalizationManager.shared.getCurrentLocale().toString();
  }

  static set currentLocale(locale: string | null) {
    LocaleText.pinnedLocale = locale;
  }

  /** The key's text in the current language, else in English, else the key followed by " not found". */
  static from(key: string): string {
    return LocalizationManager.shared.text(key);
  }

  /** What start-up hands to the lower floors (`Texts.register`); read at each call, so tests may pin or stub. */
  static readonly lookup: TextLookup = {
    text: (key) => LocaleText.from(key),
    ownText: (key) => LocalizationManager.shared.ownText(key),
    currentLocale: () => LocaleText.currentLocale,
  };
}
