/**
 * The utilities channel's browser side as start-up binds it: the time zone, which start-up reads,
 * answered at once; the other requests load their code (utilities_browser.ts) on first use.
 */
import { loadedOnce } from '../slot';
import { currentEnvironment, timeZoneNameOf } from './browser_environment';
import { registerUtilitiesChannel, type UtilitiesPlatformSide } from './utilities';

const loadBrowserUtilities = async (): Promise<UtilitiesPlatformSide> =>
  new (await import('./utilities_browser')).BrowserUtilities();

/** Start-up puts the browser's answers behind the channel; `load` brings the other answers' code. */
export function registerBrowserUtilitiesChannel(load = loadBrowserUtilities): () => void {
  // A failed load fails that request, and the next one loads again.
  const utilities = loadedOnce(load);
  return registerUtilitiesChannel({
    getTimeZoneName: () => timeZoneNameOf(currentEnvironment()),
    getCountryRegionCode: async () => (await utilities()).getCountryRegionCode(),
    getAvailableMemory: async () => (await utilities()).getAvailableMemory(),
    captureLogs: async (enable) => (await utilities()).captureLogs(enable),
  });
}
