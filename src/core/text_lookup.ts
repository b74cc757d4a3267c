/**
 * The app's texts as the lower floors read them: formatting helpers and records ask here, and the
 * localization service hands its lookup in at start-up (`Texts.register`), so nothing down here imports
 * the service.
 */
export interface TextLookup {
  /** The key's text in the current language, with the lookup's own fallbacks. */
  text(key: string): string;
  /** The key's text in the current language's own texts only, '' when they lack it. */
  ownText(key: string): string;
  /** The current locale as formatting reads it: subtags joined by "_" ("en_US", "en"). */
  currentLocale(): string;
}

let lookup: TextLookup | null = null;

function current(): TextLookup {
  if (!lookup) throw new Error('No text lookup is handed in; start-up calls Texts.register first');
  return lookup;
}

export const Texts = {
  register(given: TextLookup | null): void {
    lookup = given;
  },
  from(key: string): string {
    return current().text(key);
  },
  ownText(key: string): string {
    return current().ownText(key);
  },
  get currentLocale(): string {
    return current().currentLocale();
  },
};
