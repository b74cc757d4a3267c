/** Session calls about the user: tracked events, document updates, app events, account deletion. */
import { expireSessionsOf, type IssuedSession } from '../../sessions';
import type { BackendState } from '../../state';
import { serverDatabaseFor, serverSaveDocument } from '../../sync/sync_database';
import { appendLog, findUserByHandle, restApiData, type BackendUser } from './data';
import { EVENTS_BODY_LIMIT, type Endpoint } from './endpoint';
import { int, list, str } from './readers';
import { contextFor } from '../../actions/context';
import { isMap } from '../../actions/json';
import { markVouchersRedeemed } from '../../actions/redemptions';

/**
 * Looks the user up again by handle instead of using the user details held in the session, so
 * callers work on the backend's own record, which DELETE_ACCOUNT changes and saves. Null means no
 * session or no such user, and each endpoint here turns it into its own refusal.
 */
export function sessionUserOf(state: BackendState, session: IssuedSession | null): BackendUser | null {
  return session ? findUserByHandle(state, session.user.userHandle) : null;
}

/** What tells one tracked event from another: its name and submission id; none without both. */
function eventIdentity(event: unknown): string | null {
  // Arrays are ruled out by name because `typeof` calls them objects too.
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return null;
  const name = str((event as Record<string, unknown>).eventName);
  const submissionId = str((event as Record<string, unknown>).submissionId);
  // The NUL character keeps the two parts apart: without it, name "A" with id "BC" and name "AB"
  // with id "C" would both read "ABC" and one event would be dropped as a repeat.
  return name !== '' && submissionId !== '' ? `${name}\u0000${submissionId}` : null;
}

/** Stamps the user's dashboard document as built now; nothing when the user has none. */
async function rebuildDashboard(state: BackendState, user: BackendUser): Promise<void> {
  const db = serverDatabaseFor(state, user.orgIds[0] ?? state.organisationId);
  const id = `user_dashboard_${user.documentHandle}`;
  // A failed read counts the same as a missing document, so it does not fail the update request
  // that asked for the rebuild.
  const stored = await db.get(id).catch(() => null);
  if (!stored) return;
  // Only the timestamp changes; the spread carries over all other stored fields, which would
  // otherwise be lost from the saved document.
  await serverSaveDocument(db, id, { ...stored, lastModifiedUtcTimestampMillis: state.now() });
}

export function userCallEndpoints(endpoint: Endpoint, state: BackendState): void {
  const data = () => restApiData(state);

  endpoint(
    'EVENTS_TRACKING',
    'POST',
    { session: true, bodyLimit: EVENTS_BODY_LIMIT },
    ({ body, session }) => {
      const user = sessionUserOf(state, session);
      // Events are the session user's own; a body naming someone else is refused.
      if (!user || (body.userId !== undefined && int(body.userId) !== user.userHandle)) {
        // A body without `userId` passes. One that is present goes through `int`, so "42" matches
        // handle 42, while unreadable text becomes 0.
        return { body: { resultCode: 'INVALID_USER' } };
      }
      if (!Array.isArray(body.events)) return { body: { resultCode: 'INVALID_DATA' } };
      // The app posts at least once; an event already held (same name and submission id) is
      // acknowledged again but kept once.
      const held = new Set(
        data()
          .events.filter((entry) => entry.userHandle === user.userHandle)
          .flatMap((entry) => entry.events.map(eventIdentity)),
      );
      // Adding each id to `held` while filtering also removes repeats within one post. With A1
      // held, a post of A1, B2, B2 and an event without an id keeps the first B2 and the event
      // without an id. Events lacking a name or submission id cannot be compared, so they are kept
      // each time they arrive.
      const fresh = (body.events as unknown[]).filter((event) => {
        const id = eventIdentity(event);
        if (id === null) return true;
        if (held.has(id)) return false;
        held.add(id);
        return true;
      });
      // A post of nothing but repeats, or an empty one, adds no log entry and is still answered
      // with SUCCESS.
      if (fresh.length > 0) {
        appendLog(data(), 'events', {
          userHandle: user.userHandle,
          loginHandle: user.loginHandle,
          userTZ: str(body.userTZ),
          events: fresh,
          at: Date.now(),
        });
        // Taken from `fresh`, not from the body, so a redemption posted again under the same
        // submission id does not start the marking a second time.
        const used = fresh
          .filter((event) => isMap(event) && event['eventName'] === 'REDEEMED')
          .map((event) => (isMap(event) ? str(event['submissionId']) : ''));
        if (used.length > 0) {
          const organisationId = user.orgIds[0] ?? state.organisationId;
          const db = serverDatabaseFor(state, organisationId);
          // Not awaited: the reply does not wait for the marking or depend on its result. The
          // catch must stay, since a rejection nobody handles ends a Node process by default.
          markVouchersRedeemed(contextFor(state, db, organisationId, user.userHandle), used).catch(
            (error: unknown) => console.error('Redeemed vouchers not marked', error),
          );
        }
      }
      return { body: { resultCode: 'SUCCESS' } };
    },
  );

  endpoint('UPDATE_DOCUMENT', 'POST', { session: true }, async ({ body, session }) => {
    const user = sessionUserOf(state, session);
    // Entries that are neither text nor finite numbers become empty strings and are filtered out.
    // A bare string instead of an array gives an empty list, and so FAILURE.
    const requestType = list(body.requestType)
      .map(str)
      .filter((t) => t !== '');
    if (!user || requestType.length === 0) return { body: { status: 'FAILURE' } };
    appendLog(data(), 'documentUpdates', {
      userHandle: user.userHandle,
      orgId: int(body.orgId),
      loginHandle: user.loginHandle,
      requestType,
      at: Date.now(),
    });
    // The server rebuilds the dashboard it is asked for: its document is stamped with the time it was built.
    if (requestType.includes('USER_DASHBOARD_UPDATE')) await rebuildDashboard(state, user);
    // Sent once any rebuild has finished. It is also the answer when the user has no dashboard
    // document or when no dashboard was asked for.
    return { body: { status: 'SUCCESS' } };
  });

  endpoint('UPDATE_APP_EVENT', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUserOf(state, session);
    if (!user) return { body: { status: 'failure' } };
    // Versions missing from the body are stored as empty strings; they do not cause a refusal.
    appendLog(data(), 'appEvents', {
      userHandle: user.userHandle,
      loginHandle: user.loginHandle,
      appVersion: str(body.appVersion),
      clientOSVersion: str(body.clientOSVersion),
      at: Date.now(),
    });
    return { body: { status: 'success' } };
  });

  endpoint('DELETE_ACCOUNT', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUserOf(state, session);
    // The body must repeat the account's login handle exactly, as a confirmation: neither case nor
    // surrounding spaces are evened out.
    if (!user || str(body.loginHandle) !== user.loginHandle)
      return { body: { status: 'failure', message: 'Account not found.' } };
    // The record is flagged, not removed, so sign-in can still find it and answer ACCOUNT_DISABLED
    // instead of offering registration. The flag is set on the object in place, which is why the
    // save must follow.
    user.deleted = true;
    data().users.save(user.userHandle);
    expireSessionsOf(state, user.userHandle);
    return { body: { status: 'success' } };
  });
}
