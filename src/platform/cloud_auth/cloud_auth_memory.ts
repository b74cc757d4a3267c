/*
 * Stands in for the sign-in service in tests, checking passwords against a map and keeping the
 * current user in a field. Sign-in and sign-out both pass through the inherited enter before
 * touching that field, so a throw there leaves the user unchanged.
 */
import { RecordingFake } from '../testing/recording_fake';
import { CloudAuthException, type CloudAuthService, type CloudUser } from './cloud_auth';

export type { RecordedCall } from '../testing/recording_fake';

/** Accounts held in memory for tests. */
export class InMemoryCloudAuth
  extends RecordingFake<'signInWithEmailAndPassword' | 'signOut'>
  implements CloudAuthService
{
  private readonly accounts = new Map<string, string>();
  private user: CloudUser | null = null;

  constructor(accounts: Record<string, string> = {}) {
    super();
    for (const [email, password] of Object.entries(accounts)) this.accounts.set(email, password);
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  get idToken(): string | null {
    // Derived from the user, so it appears and vanishes with the sign-in: 'ann' gets uid 'uid-ann'
    // and token 'token-uid-ann'.
    return this.user ? `token-${this.user.uid}` : null;
  }

  addAccount(email: string, password: string): void {
    this.accounts.set(email, password);
  }

  /** A failed sign-in or sign-out looks like a dropped network by default. */
  protected override failureFor(method: 'signInWithEmailAndPassword' | 'signOut'): Error {
    return new CloudAuthException('network-request-failed', `${method} failed`);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    // The password is never recorded.
    this.enter('signInWithEmailAndPassword', email);
    // An unknown address yields undefined, which equals no password string, so it fails with the
    // same code as a wrong password.
    if (this.accounts.get(email) !== password) {
      throw new CloudAuthException('invalid-credential', 'The e-mail address or the password is wrong');
    }
    this.user = { uid: `uid-${email}`, email };
    return this.user;
  }

  async signOut(): Promise<void> {
    this.enter('signOut');
    this.user = null;
  }
}

// Checked against the contract.
const _contract = InMemoryCloudAuth satisfies new (accounts?: Record<string, string>) => CloudAuthService;
