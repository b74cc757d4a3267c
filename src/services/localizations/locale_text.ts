import { defaultTexts } from './default_texts';

/**
 * Text lookup by key. For now only the built-in defaults are consulted; the language texts
 * slot in front of them here without callers changing.
 */
export class LocaleText {
  /** The app's current locale: language and country joined by an underscore ("en_US"), or "en". */
  static currentLocale = 'en';

  /** The key's text, else the key followed by " not found". Never throws. */
  static from(key: string): string {
    return Object.hasOwn(defaultTexts, key) ? defaultTexts[key] : `${key} not found`;
  }
}
