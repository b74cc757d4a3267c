import { CloudAuthException, type CloudAuthService, type CloudUser } from './cloud_auth';

export interface RecordedCall {
  method: string;
  /** Passwords are never recorded. */
  args: unknown[];
}

/** Accounts held in memory for tests. */
export class InMemoryCloudAuth implements CloudAuthService {
  readonly calls: RecordedCall[] = [];
  private readonly accounts = new Map<string, string>();
  private user: CloudUser | null = null;
  private readonly failures = new Map<string, { error: Error; times: number }>();

  constructor(accounts: Record<string, string> = {}) {
    for (const [email, password] of Object.entries(accounts)) this.accounts.set(email, password);
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  get idToken(): string | null {
    return this.user ? `token-${this.user.uid}` : null;
  }

  addAccount(email: string, password: string): void {
    this.accounts.set(email, password);
  }

  /** Makes the next `times` calls of `method` reject with `error`. */
  failOn(
    method: 'signInWithEmailAndPassword' | 'signOut',
    error: Error = new CloudAuthException('network-request-failed', `${method} failed`),
    times = Infinity,
  ): void {
    this.failures.set(method, { error, times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    this.enter('signInWithEmailAndPassword', email);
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

  private enter(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}

// Checked against the contract.
const _contract = InMemoryCloudAuth satisfies new (accounts?: Record<string, string>) => CloudAuthService;
