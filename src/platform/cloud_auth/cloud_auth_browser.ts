/*
 * Signs in with one POST to the backend and keeps the returned user and token in two private
 * fields, which the getters expose. Both fields are set together after a complete reply and
 * cleared together on sign-out, so a failed attempt leaves an earlier session in place.
 */
import { CloudAuthException, type CloudAuthService, type CloudUser } from './cloud_auth';

export interface BrowserCloudAuthOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

export const CLOUD_AUTH_SIGN_IN_PATH = '/api/cloud/auth/sign-in';

/** Signs in at the backend; the session lives in memory for this page only. */
export class BrowserCloudAuth implements CloudAuthService {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private user: CloudUser | null = null;
  private token: string | null = null;

  constructor(options: BrowserCloudAuthOptions = {}) {
    // The path starts with a slash, so trailing ones are cut: a base of 'x//' gives
    // 'x/api/cloud/auth/sign-in'.
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    // Browsers reject a native fetch called as a method of another object, hence the wrapper
    // through globalThis.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  get idToken(): string | null {
    return this.token;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.baseUrl}${CLOUD_AUTH_SIGN_IN_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
    } catch {
      // Only a request that got no response lands here; fetch resolves for HTTP error statuses,
      // which are sorted below.
      throw new CloudAuthException('network-request-failed', 'The sign-in service cannot be reached');
    }
    if (response.status === 400 || response.status === 401) {
      throw new CloudAuthException('invalid-credential', 'The e-mail address or the password is wrong');
    }
    if (!response.ok) throw new CloudAuthException('unknown', `Sign-in failed with HTTP ${response.status}`);
    const body = (await response.json()) as { uid?: unknown; email?: unknown; idToken?: unknown };
    if (typeof body.uid !== 'string' || typeof body.idToken !== 'string') {
      throw new CloudAuthException('unknown', 'The sign-in reply is incomplete');
    }
    // Falls back to the address that was typed when the reply has none.
    this.user = { uid: body.uid, email: typeof body.email === 'string' ? body.email : email };
    this.token = body.idToken;
    return this.user;
  }

  async signOut(): Promise<void> {
    this.user = null;
    this.token = null;
  }
}

// Checked against the contract.
const _contract = BrowserCloudAuth satisfies new (options?: BrowserCloudAuthOptions) => CloudAuthService;
