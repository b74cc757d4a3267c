/** Developer pages open in the language the address names, once the cloud texts offer it. */
import { LocalizationManager } from '../../services/localizations/manager';
import { AppClock, type CancelTimer } from '../../core/clock';

const LANGUAGE_LOOK_INTERVAL_MS = 200;
const LANGUAGE_LOOKS = 150;

/**
 * Switches to `language` as soon as the cloud texts offer it; they arrive after start-up and say
 * nothing when they do, so it looks again for a while. Gives the function that stops looking.
 */
export function showSampleIn(language: string): CancelTimer {
  const manager = LocalizationManager.shared;
  let looks = 0;
  const look = (): boolean => {
    looks += 1;
    if (!manager.languages.some((candidate) => candidate.key === language)) return looks >= LANGUAGE_LOOKS;
    manager.setLocaleWith(language);
    return true;
  };
  if (look()) return () => undefined;
  const stop = AppClock.setInterval(() => {
    if (look()) stop();
  }, LANGUAGE_LOOK_INTERVAL_MS);
  return stop;
}
