/**
 * The English texts the app ships with. Text lookup falls back to them when no cloud text document
 * holds a non-empty text for a key, so screens read well before any cloud text has arrived.
 * Texts are kept exactly as shown, trailing line feeds and spaces included. They are a chunk of
 * their own, loaded after the first screen: the splash shows no text, and every later screen
 * waits for `loadDefaultTexts`.
 */

let table: ReadonlyMap<string, string> = new Map();
let loading: Promise<void> | null = null;

/** Loads the texts once; a failed load (offline, no cache) is tried again by the next call. */
export function loadDefaultTexts(): Promise<void> {
  return (loading ??= import('./default_text_entries').then(
    ({ DEFAULT_TEXT_ENTRIES }) => {
      table = new Map(DEFAULT_TEXT_ENTRIES);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The whole table, key to text, once loaded (empty before); never changed after. */
export function localizationDefaultTexts(): ReadonlyMap<string, string> {
  return table;
}

/** The built-in text of a key, or undefined when the app ships none (or has not loaded them yet). */
export function defaultTextOf(key: string): string | undefined {
  return table.get(key);
}
