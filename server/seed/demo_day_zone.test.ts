/**
 * A check-in late in the evening lands on the demo plan's today: the seeds lay the week out by
 * this server's clock, so the server's answer must date the visit in the same zone, even where
 * UTC already (or still) has another date.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { AccountCheckInStatus, UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { actionProcessorFor } from '../actions/routes';
import { buildBackend } from '../app';
import { serverDatabaseFor } from '../sync/sync_database';
import { enableTestRoutes } from '../test_control';
import { createBackendState } from '../state';
import { demoProfileDocument, seedDemoDashboard } from './dashboard';
import { seedDocument } from './seed_runner';
import { DEMO_ACCOUNTS, seedJourneyPlan } from './journey_plan';
import { DEMO_USERS } from './demo_users';

const zoneBefore = process.env.TZ;
let app: FastifyInstance | undefined;

afterEach(async () => {
  process.env.TZ = zoneBefore;
  await app?.close();
  app = undefined;
});

describe('a check-in late in the evening', () => {
  it.each([
    // 23:15 UTC on a Sunday is already Monday here: the week the seeds lay out starts that day.
    ['Europe/Berlin', Date.UTC(2026, 11, 27, 23, 15), '2026-12-28', false],
    // The evening after the spring change: 01:30 UTC is still the day before here.
    ['America/New_York', Date.UTC(2026, 2, 9, 1, 30), '2026-03-08', false],
    // A profile kept from an earlier start, written before profiles named a zone.
    ['Asia/Kolkata', Date.UTC(2026, 11, 27, 20, 0), '2026-12-28', true],
  ])('is filed under the plan’s today in %s', async (zone, now, today, keptProfile) => {
    process.env.TZ = zone;
    const state = enableTestRoutes(createBackendState());
    state.now = () => now;
    app = await buildBackend({ state, processActions: true });
    const db = serverDatabaseFor(state, state.organisationId);
    const user = DEMO_USERS[0];
    if (keptProfile) {
      const { timezone: _none, ...older } = demoProfileDocument(user);
      await seedDocument(db, `user_profile_${user.documentHandle}`, older, {
        owner: user.userHandle,
        version: 2,
      });
    }
    await seedDemoDashboard(state, now, [user]);
    await seedJourneyPlan(db, now, [user]);

    const shop = DEMO_ACCOUNTS[0];
    const reply = await app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: sessionCookie(state, user.userHandle) },
      payload: {
        docs: [
          {
            _id: `action_ACTIVITY_SUBMISSION_${user.documentHandle}_late-1`,
            documentType: 'ACTION',
            actionType: 'ACTIVITY_SUBMISSION',
            subType: 'ACCOUNT_CHECKIN',
            status: 'LOCAL',
            submissionId: 'late-1',
            userId: user.userHandle,
            userDocumentHandle: user.documentHandle,
            userActionUtcTimestampMillis: now,
            lastModifiedUtcTimestampMillis: now,
            request: {
              payload: {
                accountName: shop.name,
                accountTypeId: '1',
                requestData: { selectedOptions: { field1: shop.id }, accountName: shop.name },
              },
            },
          },
        ],
      },
    });
    expect(reply.statusCode).toBe(201);
    await actionProcessorFor(app, state.organisationId)?.settled();

    const plan = UserJourneyPlanEntity.from(await db.get(`user_journeys_${user.documentHandle}`));
    const visit = plan.planByDate.get(today)?.items.find((item) => item.accountId === shop.id);
    expect(visit).toMatchObject({ status: AccountCheckInStatus.planCompleted, checkedOut: false });
    // No day of its own beside the seeded week.
    expect(
      [...plan.planByDate.entries()].filter(([, day]) =>
        day.items.some((item) => item.submittedTimeStampMillis === now),
      ),
    ).toHaveLength(1);
  });
});
