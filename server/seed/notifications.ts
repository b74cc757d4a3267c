/**
 * Each demo user's notification transit document, which the server makes for every user (the app
 * records received and viewed notifications and nudge actions in it), and the demo user's
 * notifications document with two dashboard nudges. Only added when missing.
 */
import { serverDatabaseFor, serverSaveDocument } from '../sync/sync_database';
import type { BackendState } from '../state';
import { DEMO_USERS } from './demo_users';

export function notificationTransitId(documentHandle: string): string {
  return `user_notification_transit_${documentHandle}`;
}

export function userNotificationsId(documentHandle: string): string {
  return `user_notifications_${documentHandle}`;
}

/** Two prompts the server made for the demo user's dashboard. */
export function demoNudges(now: number): Record<string, unknown> {
  return {
    nudgeGeneratedTs: now,
    lastModifiedUtcTimestampMillis: now,
    nudgeDetails: [
      {
        nudgeId: 'demo-nudge-visits',
        priority: 1,
        heading: 'today',
        title: 'Three visits are planned for today.',
        actionLabel: 'See your visits',
        icon: 'stream',
        visibility: ['DASHBOARD'],
        route: 'JOURNEY_PLAN/ACCOUNT_VISITS',
        routeParams: {},
      },
      {
        nudgeId: 'demo-nudge-decks',
        priority: 2,
        heading: 'keep learning',
        title: 'New decks are waiting in your library.',
        actionLabel: 'Open the library',
        icon: 'stream',
        visibility: ['DASHBOARD', 'STREAMS'],
        route: 'DECK/LIST',
        routeParams: {},
      },
    ],
    notificationDetails: {},
  };
}

export async function seedDemoNotifications(state: BackendState, now = Date.now()): Promise<void> {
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
  const user = state.demoUser;
  const id = userNotificationsId(user.documentHandle);
  if (
    await db.get(id).then(
      () => true,
      () => false,
    )
  )
    return;
  await serverSaveDocument(
    db,
    id,
    {
      documentType: 'USER_NOTIFICATIONS',
      userId: user.userHandle,
      userDocumentHandle: user.documentHandle,
      ...demoNudges(now),
    },
    { owner: user.userHandle },
  );
}
