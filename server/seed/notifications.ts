/**
 * Each demo user's notification transit document, which the server makes for every user: the app
 * records received and viewed notifications and nudge actions in it. Only added when missing.
 */
import { serverDatabaseFor, serverSaveDocument } from '../sync/sync_database';
import type { BackendState } from '../state';
import { DEMO_USERS } from './demo_users';

export function notificationTransitId(documentHandle: string): string {
  return `user_notification_transit_${documentHandle}`;
}

export async function seedNotificationTransits(state: BackendState): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  const users = [state.demoUser, ...DEMO_USERS.filter((u) => u.userHandle !== state.demoUser.userHandle)];
  for (const user of users) {
    const id = notificationTransitId(user.documentHandle);
    if (
      await db.get(id).then(
        () => true,
        () => false,
      )
    )
      continue;
    await serverSaveDocument(
      db,
      id,
      {
        documentType: 'USER_TRANSIT',
        subType: 'NOTIFICATIONS',
        userId: user.userHandle,
        userDocumentHandle: user.documentHandle,
        request: {},
      },
      { owner: user.userHandle },
    );
  }
}
