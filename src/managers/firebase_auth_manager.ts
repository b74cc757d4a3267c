import { CloudAuthPlatform } from '../platform/cloud_auth/cloud_auth';
import { ConnectivityManager } from './connectivity_manager';
import { ParsingUtils } from '../core/parsing';
import { followChanges } from '../core/read_stream';
import { CloudSignInCode, FirstCloudSignIn } from './cloud_sign_in_front';
import { FireBaseRemoteConfigManager } from './firebase_remote_config_manager';
import { Logger } from '../core/logger';

/**
 * Signs the app in to the cloud services with the service user of the remote configuration (not
 * the app user's own sign-in). The password is handed to the service only, never printed.
 */
export class FireBaseAuthManager {
  private static _shared: FireBaseAuthManager | null = null;

  /** Set while a failed sign-in waits for the connection to come back. */
  private retryWatch: (() => void) | null = null;
  private attemptsUnderWay = 0;

  /**
   * Told after a sign-in retried on the connection's return has succeeded, so that what the
   * failed one held up (the cloud texts) can start again.
   */
  onSignedInAgain: (() => void) | null = null;

  private constructor() {}

  static get shared(): FireBaseAuthManager {
    FireBaseAuthManager._shared ??= new FireBaseAuthManager();
    return FireBaseAuthManager._shared;
  }

  /** Drops the instance so the next use starts over (tests). */
  static resetShared(): void {
    FireBaseAuthManager._shared?.retryWatch?.();
    FireBaseAuthManager._shared = null;
    FirstCloudSignIn.settle();
  }

  /** Start-up says a first sign-in is coming; cloud reads made before it answers would be refused. */
  expectSignIn(): void {
    FirstCloudSignIn.expect();
  }

  /** Between `expectSignIn` and the end of the next sign-in attempt. */
  get isFirstSignInPending(): boolean {
    return FirstCloudSignIn.isPending;
  }

  /**
   * True when signed in or when no user is configured; false when the sign-in failed. Never throws.
   * After a failure the sign-in is tried again when the connection returns, until one succeeds.
   */
  async signInToFirebase(): Promise<boolean> {
    const connectivity = connectivityOrNull();
    const wasOnline = connectivity?.isAvailable() ?? false;
    this.attemptsUnderWay += 1;
    let signedIn: boolean;
    try {
      signedIn = await this.signIn();
    } finally {
      this.attemptsUnderWay -= 1;
      FirstCloudSignIn.settle();
    }
    this.retryWatch?.();
    this.retryWatch = null;
    if (!signedIn && connectivity) this.retryWhenConnectionReturns(connectivity, wasOnline);
    return signedIn;
  }

  private async signIn(): Promise<boolean> {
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

  private retryWhenConnectionReturns(connectivity: ConnectivityManager, wasOnline: boolean): void {
    // The connection came back while the attempt was under way.
    if (!wasOnline && connectivity.isAvailable()) {
      void this.signInAgain();
      return;
    }
    // The current status is the one the failed attempt saw; only a later one can bring the network.
    this.retryWatch = followChanges(connectivity.statusStream, () => {
      if (connectivity.isAvailable()) void this.signInAgain();
    });
  }

  private async signInAgain(): Promise<void> {
    // Two notifications of one return, or a return during the start-up's attempt: one sign-in.
    if (this.attemptsUnderWay > 0) return;
    if (!(await this.signInToFirebase())) return;
    try {
      this.onSignedInAgain?.();
    } catch (e) {
      Logger.error('FireAuth - After sign-in - ', e);
    }
  }
}

function connectivityOrNull(): ConnectivityManager | null {
  try {
    return ConnectivityManager.shared;
  } catch (e) {
    Logger.error('FireAuth - Connectivity not known - ', e);
    return null;
  }
}

CloudSignInCode.provide(FireBaseAuthManager);
