/**
 * What the lower floors read from above, handed down once at start-up: the texts to the core
 * helpers and records, the session's stamps to the documents, the remote switches to the records,
 * the journey-plan accounts store to the accounts-mapping query.
 */
import { DocumentStampSources } from './modals/document/document_mutable';
import { RecordSettings } from './modals/record_settings';
import { JPAccountsBoxRegistry } from './services/database/jp_accounts_box_access';
import { LocaleText } from './services/localizations/locale_text';
import { JPAccountsManager } from './utilities/app/jp_accounts/jp_accounts_manager';
import { Texts } from './utilities/core/text_lookup';
import { AppSession } from './utilities/managers/app_session_manager';
import { FireBaseRemoteConfigManager } from './utilities/managers/firebase_remote_config_manager';

export function handSourcesDown(): void {
  Texts.register(LocaleText.lookup);
  DocumentStampSources.register(AppSession.documentStampSource);
  RecordSettings.register(FireBaseRemoteConfigManager.recordSettings);
  JPAccountsBoxRegistry.register(JPAccountsManager.shared);
}
