/** Sign-in to the cloud services with an e-mail address and a password. */

import { platformSlot } from '../slot';
export interface CloudUser {
  readonly uid: string;
  readonly email: string;
}

export interface CloudAuthService {
  /** Resolves with the user, or rejects with a `CloudAuthException`. */
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  readonly currentUser: CloudUser | null;
  /** The token other cloud services present for the signed-in user; null when signed out. */
  readonly idToken: string | null;
}

/** Codes: 'invalid-credential', 'network-request-failed', 'unknown'. Messages never carry the password. */
export class CloudAuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudAuthException';
  }
}

/** The sign-in service the app uses; start-up installs the browser one, tests an in-memory one. */
export const CloudAuthPlatform = platformSlot<CloudAuthService>('Cloud sign-in');
