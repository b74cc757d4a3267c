/**
 * What the lower floors read from above, handed down once at start-up: the texts to the core
 * helpers and records, the session's stamps to the documents, the remote switches to the records.
 * What only a user's store needs is handed down with the home screens (`store_sources.ts`).
 */
import { DocumentStampSources } from './modals/document/document_stamp_sources';
import { RecordSettings } from './modals/record_settings';
import { LocaleText } from './services/localizations/locale_text';
import { Texts } from './utilities/core/text_lookup';
import { AppSession } from './utilities/managers/app_session_manager';
import { FireBaseRemoteConfigManager } from './utilities/managers/firebase_remote_config_manager';

export function handSourcesDown(): void {
  Texts.register(LocaleText.lookup);
  DocumentStampSources.register(AppSession.documentStampSource);
  RecordSettings.register(FireBaseRemoteConfigManager.recordSettings);
}
