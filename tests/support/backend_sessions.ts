/** Sessions of the local backend for tests, as code verification would hand them out. */
import { restApiData } from '../../server/routes/rest_api';
import { issueSession } from '../../server/sessions';
import type { BackendState } from '../../server/state';

/**
 * The Cookie header of a new session of a user of the demo organisation; with `asUser` the user is
 * also made a REST user (a copy of the demo user) when missing.
 */
export function sessionCookie(
  state: BackendState,
  userHandle: number,
  options: { asUser?: boolean } = {},
): string {
  if (options.asUser) {
    const users = restApiData(state).users;
    const demo = users.get(state.demoUser.userHandle);
    if (!users.has(userHandle) && demo) {
      users.set(userHandle, { ...demo, userHandle, loginHandle: `user${userHandle}`, email: '', mobile: '' });
    }
  }
  const session = issueSession(state, {
    userHandle,
    loginHandle: `user${userHandle}`,
    documentHandle: `u${userHandle}`,
    orgIds: [state.organisationId],
  });
  return `${session.cookieName}=${session.sessionId}`;
}
