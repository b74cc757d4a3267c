/**
 * The home of the users with their own incentive setup and their own dashboard: the
 * mark-attendance tile (the incentive tab stays locked until today is marked) and the programmes.
 */
import type { BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { MARK_ATTENDANCE_TEMPLATE_ID, seedMarkAttendanceTemplate } from './attendance';
import { demoBadgesDocument } from './badges';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { seedDocument } from './seed_runner';

function tile(id: number, title: string, templateId: string): Record<string, unknown> {
  // The tiles differ in id, title and template; the value starts empty.
  return { id, category: 'DASHBOARD', type: 'TABLE', visibility: 'ALWAYS', title, templateId, value: {} };
}

export async function seedIncentiveUserHome(
  state: BackendState,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  // Both flags are needed: a user with an incentive setup but no home of their own is passed over
  // here.
  const mine = users.filter((user) => user.incentive && user.ownHome);
  // With nobody to seed, neither the attendance template nor the database is touched.
  if (mine.length === 0) return;
  // The template is shared, so it is seeded once before the loop; the first tile below refers to
  // it by id.
  seedMarkAttendanceTemplate(state, now);
  const db = serverDatabaseFor(state, state.organisationId);
  for (const user of mine) {
    // Passed with all three documents, so they are seeded under the same owner.
    const owner = { owner: user.userHandle };
    await seedDocument(
      db,
      `user_dashboard_${user.documentHandle}`,
      {
        documentType: 'USER_DASHBOARD',
        userId: user.userHandle,
        userDocumentHandle: user.documentHandle,
        lastModifiedUtcTimestampMillis: now,
        isAccountRequired: false,
        templateValues: {},
        dashboardFragments: [
          tile(61, user.langCode === 'ar' ? 'الحضور' : 'Attendance', MARK_ATTENDANCE_TEMPLATE_ID),
          tile(62, user.langCode === 'ar' ? 'البرامج' : 'Programs', 'GAMIFICATION_01'),
        ],
      },
      owner,
    );
    // Starts with no nudges and no notifications, but with the document and its timestamps in
    // place.
    await seedDocument(
      db,
      `user_notifications_${user.documentHandle}`,
      {
        documentType: 'USER_NOTIFICATIONS',
        userId: user.userHandle,
        userDocumentHandle: user.documentHandle,
        nudgeGeneratedTs: now,
        lastModifiedUtcTimestampMillis: now,
        nudgeDetails: [],
        notificationDetails: {},
      },
      owner,
    );
    // The state is copied with demoUser replaced, so the badges are built for the user of this
    // round while the caller's state object keeps its own demoUser.
    await seedDocument(
      db,
      `user_badges_${user.documentHandle}`,
      demoBadgesDocument({ ...state, demoUser: user }),
      owner,
    );
  }
}
