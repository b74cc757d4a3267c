/**
 * What the lower floors read from above, handed down once at start-up: the texts to the core
 * helpers and records, the remote switches to the records, and how to load the code the first
 * screen does without. The session hands its stamps to the documents itself, once its code has
 * loaded; what only a user's store needs is handed down with the home screens (`store_sources.ts`).
 */
import { AnalyticsFront } from './analytics/analytics_front';
import { AppNavigatorFront } from './app_managers/app_navigator_front';
import { CloudSignInCode } from './managers/cloud_sign_in_front';
import { RecordSettings } from './modals/record_settings';
import { LaterFacilities } from './platform/later_facilities';
import { LocaleText } from './services/localizations/locale_text';
import { Texts } from './core/text_lookup';
import { RemoteConfigCore } from './managers/remote_config_core';

/**
 * `firstScreenShown`: code the first screen does without loads on first use, but not before it,
 * and not before the facilities bound after it.
 */
export function handSourcesDown(firstScreenShown: Promise<void> = Promise.resolve()): void {
  // Later code finds the later screens' facilities bound.
  const after = (load: () => Promise<unknown>) => () =>
    firstScreenShown.then(() => LaterFacilities.ready()).then(load);
  AnalyticsFront.loadWith(after(() => import('./analytics/analytics_logger')));
  AppNavigatorFront.handOver.loadWith(after(() => import('./app_managers/app_navigator_manager')));
  CloudSignInCode.loadWith(after(() => import('./managers/firebase_auth_manager')));
  Texts.register(LocaleText.lookup);
  RecordSettings.register(RemoteConfigCore.recordSettings);
}
