import { AppSession } from '../../../utilities/managers/app_session_manager';
import { ParsingUtils } from '../../../utilities/core/parsing';
import { FireBaseRemoteConfigManager } from '../../../utilities/managers/firebase_remote_config_manager';

/**
 * The database debug settings of the signed-in user: the remote configuration
 * "mobileAppCBLiteDebugConfig" holds one map per user handle.
 */
export const DatabaseDebugSettings = {
  /** Whole seconds to wait before the live queries are registered; 0 without a setting. */
  liveQueryDelaySeconds(): number {
    const config = FireBaseRemoteConfigManager.shared.getCBDebugConfig();
    const mine = ParsingUtils.mapFrom(config[String(AppSession.userInfo.userHandle)]);
    return Math.max(0, ParsingUtils.intFrom(mine['liveQueryDelay'], 0));
  },
};
