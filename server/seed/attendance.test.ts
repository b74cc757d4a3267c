/** The attendance users' documents as the device reads them after seeding. */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserAttendanceActivity, UserAttendanceEntity } from '../../src/modals/attendance/user_attendance';
import { UserDashboardEntity } from '../../src/modals/dashboard/user_dashboard';
import { buildBackend } from '../app';
import { serverDatabaseFor, type SyncDatabase } from '../sync/sync_database';
import { attendanceDocumentId, DEMO_ATTENDANCE_USER_HANDLE, seedDemoAttendance } from './attendance';
import { DEMO_USERS } from './demo_users';

/**
 * Both are set anew before each test, so no test sees documents another one wrote.
 */
let app: FastifyInstance;
let db: SyncDatabase;
/**
 * 11:30 in India, so the UTC date and the demo users' local date are both 15 March.
 */
const NOW = Date.parse('2024-03-15T06:00:00Z');

beforeEach(async () => {
  app = await buildBackend();
  db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
});

// Releases what the app holds, also after a failed test.
afterEach(async () => {
  await app.close();
});

const fieldRep = DEMO_USERS.find((u) => u.userHandle === DEMO_ATTENDANCE_USER_HANDLE);

describe('seeded attendance', () => {
  it('gives the photo-and-fence user its policy, an account-first dashboard and the report colleagues', async () => {
    // The fixed time decides which days the colleagues' offsets fall on.
    await seedDemoAttendance(app.backendState, NOW);
    const entity = UserAttendanceEntity.from(
      await db.get(attendanceDocumentId(fieldRep?.documentHandle ?? '')),
    );
    expect([
      entity.policy.imageMandatory,
      entity.policy.geoFencingEnabled,
      entity.policy.locationMandatory,
    ]).toEqual([true, true, true]);
    expect(entity.userAttendanceInfo?.loginHandle).toBe(fieldRep?.loginHandle);
    // The stored map also holds the user's own record; the entity hands that out separately,
    // leaving the colleagues here.
    expect([...entity.attendanceByUser.keys()]).toEqual(['asha.field', 'bilal.stone', 'chen.river']);
    const today = new Date(NOW);
    // Offset 0 is PRESENT for Asha and LEAVE for Bilal. Chen has only a day at offset -1, hence
    // null.
    expect([...entity.attendanceByUser.values()].map((u) => u.entryOn(today)?.activity ?? null)).toEqual([
      UserAttendanceActivity.PRESENT,
      UserAttendanceActivity.LEAVE,
      null,
    ]);

    const demo = UserAttendanceEntity.from(
      await db.get(attendanceDocumentId(app.backendState.demoUser.documentHandle)),
    );
    // The default policy does not mention photos, and the missing field reads as false.
    expect(demo.policy.imageMandatory).toBe(false);

    const dashboard = UserDashboardEntity.from(await db.get(`user_dashboard_${fieldRep?.documentHandle}`));
    expect(dashboard.isAccountRequired).toBe(true);
    // Read as plain stored data, so the cast names just the fields needed.
    const notifications = (await db.get(`user_notifications_${fieldRep?.documentHandle}`)) as unknown as {
      notificationDetails: Record<string, { route: string }>;
    };
    // Follows the order in which the seed writes the two entries, not their timestamps.
    expect(Object.values(notifications.notificationDetails).map((n) => n.route)).toEqual([
      'ATTENDANCE/CALENDAR',
      'ATTENDANCE/REPORT',
    ]);
  });
});
