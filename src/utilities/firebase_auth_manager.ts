import { CloudAuthPlatform } from '../platform/cloud_auth/cloud_auth';
import { ParsingUtils } from './core/parsing';
import { FireBaseRemoteConfigManager } from './firebase_remote_config_manager';
import { Logger } from './logger';

/**
 * Signs the app in to the cloud services with the service user of the remote configuration (not
 * the app user's own sign-in). The password is handed to the service only, never printed.
 */
export class FireBaseAuthManager {
  private static _shared: FireBaseAuthManager | null = null;

  private constructor() {}

  static get shared(): FireBaseAuthManager {
    FireBaseAuthManager._shared ??= new FireBaseAuthManager();
    return FireBaseAuthManager._shared;
  }

  /** True when signed in or when no user is configured; false when the sign-in failed. Never throws. */
  async signInToFirebase(): Promise<boolean> {
    try {
      const user = FireBaseRemoteConfigManager.shared.getFireStoreUser();
      const mail = ParsingUtils.stringFrom(user['mail']);
      const password = ParsingUtils.stringFrom(user['password']);
      if (mail === '' || password === '') return true;
      await CloudAuthPlatform.service.signInWithEmailAndPassword(mail, password);
      Logger.log('FireAuth - User Authentication - Success');
      return true;
    } catch (e) {
      Logger.error(`FireAuth - User Authentication - Failed - ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}
