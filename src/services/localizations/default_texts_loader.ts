/**
 * The built-in texts (`default_texts.ts`) are a chunk of their own, loaded after the first screen:
 * the splash shows no text, and every later screen waits for `loadDefaultTexts`. Text lookup reads
 * them from here, so the first screen's code does not carry the table.
 */

let table: ReadonlyMap<string, string> = new Map();
let loading: Promise<void> | null = null;

/** Loads the texts once; a failed load (offline, no cache) is tried again by the next call. */
export function loadDefaultTexts(): Promise<void> {
  return (loading ??= import('./default_texts').then(
    ({ localizationDefaultTexts }) => {
      table = localizationDefaultTexts();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The built-in text of a key, or undefined when the app ships none (or has not loaded them yet). */
export function loadedDefaultTextOf(key: string): string | undefined {
  return table.get(key);
}
