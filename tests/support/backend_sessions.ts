/** Sessions of the local backend for tests, as code verification would hand them out. */
import { restApiData } from '../../server/routes/rest_api';
import { vi } from 'vitest';
import { issueSession, type IssuedSession } from '../../server/sessions';
import { UserSessionInfo } from '../../src/modals/user_session_info';
import { AppSession } from '../../src/managers/app_session_manager';
import type { BackendState } from '../../server/state';

/**
 * The Cookie header of a new session of a user of the demo organisation; with `asUser` the user is
 * also made a REST user (a copy of the demo user) when missing.
 */
export function sessionCookie(
  state: BackendState,
  userHandle: number,
  options: { asUser?: boolean; codeVerified?: boolean } = {},
): string {
  if (options.asUser) {
    const users = restApiData(state).users;
    const demo = users.get(state.demoUser.userHandle);
    if (!users.has(userHandle) && demo) {
      users.set(userHandle, { ...demo, userHandle, loginHandle: `user${userHandle}`, email: '', mobile: '' });
    }
  }
  const session = issueSession(
    state,
    {
      userHandle,
      loginHandle: `user${userHandle}`,
      documentHandle: `u${userHandle}`,
      orgIds: [state.organisationId],
    },
    undefined,
    { codeVerified: options.codeVerified ?? true },
  );
  return `${session.cookieName}=${session.sessionId}`;
}

/** A new session of the demo user, as sign-in stores it in the app's session. */
export function signInDemoUser(state: BackendState): IssuedSession {
  const user = state.demoUser;
  const issued = issueSession(
    state,
    {
      userHandle: user.userHandle,
      loginHandle: user.loginHandle,
      documentHandle: user.documentHandle,
      orgIds: [state.organisationId],
    },
    undefined,
    { codeVerified: true },
  );
  vi.spyOn(AppSession, 'userInfo', 'get').mockReturnValue(
    UserSessionInfo.from({
      userHandle: user.userHandle,
      document_handle: user.documentHandle,
      login_handle: user.loginHandle,
      syncGatewaySession: { cookie_name: issued.cookieName, session_id: issued.sessionId },
    }),
  );
  return issued;
}
