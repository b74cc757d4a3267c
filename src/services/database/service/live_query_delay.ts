import { CBDebugConfig } from '../../../modals/cb_debug_config';
import { AppSession } from '../../../managers/app_session_manager';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';

/**
 * The database debug settings of the signed-in user: the remote configuration
 * "mobileAppCBLiteDebugConfig" holds one map per user handle.
 */
export const DatabaseDebugSettings = {
  /** The signed-in user's configuration, or null when the map has none under their handle. */
  config(): CBDebugConfig | null {
    return CBDebugConfig.forUser(
      FireBaseRemoteConfigManager.shared.getCBDebugConfig(),
      AppSession.userInfo.userHandle,
    );
  },

  /** Whole seconds to wait before the live queries are registered; 0 without a setting. */
  liveQueryDelaySeconds(): number {
    return Math.max(0, DatabaseDebugSettings.config()?.liveQueryDelay ?? 0);
  },
};
