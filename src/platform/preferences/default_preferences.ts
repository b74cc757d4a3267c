/** The preferences of this runtime: `localStorage` in a browser, memory where there is none. */
import { browserPreferences } from './browser_preferences_store';
import { memoryPreferences } from './memory_preferences_store';
import type { PreferencesPlatform } from './preferences_store';

export function defaultPreferencesPlatform(): PreferencesPlatform {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return browserPreferences;
  } catch {
    // Blocked site storage throws on access; the app then keeps its values for this run only.
  }
  return memoryPreferences;
}
