/**
 * Each demo user's notification transit document, which the server makes for every user (the app
 * records received and viewed notifications and nudge actions in it), and the demo user's
 * notifications document with two dashboard nudges and the notification "Your visits". Only added
 * when missing.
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

export const DEMO_VISITS_NOTIFICATION_ID = 'demo-notification-visits';

/** The demo user's notification that opens the visits; it stays in the list once viewed. */
export function demoVisitsNotification(now: number): Record<string, unknown> {
  return {
    notificationId: DEMO_VISITS_NOTIFICATION_ID,
    id: DEMO_VISITS_NOTIFICATION_ID,
    title: 'Your visits',
    body: 'The visits of this week are on your plan.',
    notificationType: 'activity',
    display: true,
    deleteOnView: false,
    isRead: false,
    timestampUtcMillis: now,
    route: 'JOURNEY_PLAN/ACCOUNT_VISITS',
    routeParams: {},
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
  const existing = (await db.get(id).catch(() => null)) as Record<string, unknown> | null;
  if (existing) {
    // A document from an earlier start gains the visits notification once; nothing else changes.
    const details = { ...((existing['notificationDetails'] as Record<string, unknown> | undefined) ?? {}) };
    if (Object.hasOwn(details, DEMO_VISITS_NOTIFICATION_ID)) return;
    const { _id: _ignoredId, _rev: _ignoredRev, ...kept } = existing;
    await serverSaveDocument(
      db,
      id,
      {
        ...kept,
        notificationDetails: { ...details, [DEMO_VISITS_NOTIFICATION_ID]: demoVisitsNotification(now) },
      },
      { owner: user.userHandle },
    );
    return;
  }
  const nudges = demoNudges(now);
  await serverSaveDocument(
    db,
    id,
    {
      documentType: 'USER_NOTIFICATIONS',
      userId: user.userHandle,
      userDocumentHandle: user.documentHandle,
      ...nudges,
      notificationDetails: {
        ...(nudges['notificationDetails'] as Record<string, unknown>),
        [DEMO_VISITS_NOTIFICATION_ID]: demoVisitsNotification(now),
      },
    },
    { owner: user.userHandle },
  );
}
