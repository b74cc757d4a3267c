/** The demo activities as the device reads them, on the day the backend starts and days later. */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  KnowledgeCheckStatus,
  recurrenceStatus,
} from '../../src/modals/activities/knowledge_check_recurrence';
import { ActivityType, UserActivitiesEntity } from '../../src/modals/activities/user_activities';
import { AppClock } from '../../src/core/clock';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../tests/support/document';
import { buildBackend } from '../app';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { DEMO_USERS } from './demo_users';
import { seedJourneyPlan } from './journey_plan';

let app: FastifyInstance;
let db: SyncDatabase;
let env: DocumentTestEnvironment;
/**
 * Built from local date parts, so the calendar day is 15 March 2024 in whatever time zone the
 * tests run; the seed also takes its days from the local date.
 */
const NOW = new Date(2024, 2, 15, 9, 30).getTime();
const user = DEMO_USERS[0];
const docId = `user_activities_${user.documentHandle}`;

beforeEach(async () => {
  env = setUpDocumentTest(NOW);
  app = await buildBackend();
  db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
});

// The backend closes while the test environment is still in place; the environment is restored
// last.
afterEach(async () => {
  await app.close();
  env.restore();
});

/**
 * Goes through the device's own entity rather than the raw document, so the assertions also cover
 * how the seeded fields are parsed.
 */
async function readActivities(): Promise<UserActivitiesEntity> {
  return UserActivitiesEntity.from(await db.get(docId));
}

/**
 * Keyed by name, so two checks sharing a name would collapse into one entry. No time is passed in:
 * the clock has to be set before this is called.
 */
function statuses(entity: UserActivitiesEntity): Record<string, KnowledgeCheckStatus> {
  const checks = entity.activities.filter((a) => a.type === ActivityType.KNOWLEDGE_CHECK);
  return Object.fromEntries(checks.map((a) => [a.name, recurrenceStatus(a)]));
}

/**
 * Follows from the seed's offsets. With weekly recurrences, 'Pricing check' started ten days ago,
 * so its second recurrence opened three days ago and its two days have run out. 'Weekly sales
 * check' started 21 days ago, so its fourth opens today. 'Safety quiz' starts today but falls on
 * the weekday three days ahead, and 'Merchandising check' lists its current sequence 2 as
 * cancelled.
 */
const EXPECTED = {
  'Product knowledge check': KnowledgeCheckStatus.ACTIVE,
  'Question kinds check': KnowledgeCheckStatus.ACTIVE,
  'Safety quiz': KnowledgeCheckStatus.PENDING,
  'Pricing check': KnowledgeCheckStatus.MISSED,
  'Merchandising check': KnowledgeCheckStatus.CANCELLED,
  'Weekly sales check': KnowledgeCheckStatus.ACTIVE,
};

describe('demo activities', () => {
  it('hold a group of two, an unnamed account form, three others and six knowledge checks', async () => {
    await seedJourneyPlan(db, NOW);
    const entity = await readActivities();
    const byName = new Map(entity.activities.map((a) => [a.name, a]));
    const group = entity.activities.filter((a) => a.config.groupName === 'Store audit');
    expect(group.map((a) => a.name).sort()).toEqual(['Price check', 'Shelf photo']);
    expect(byName.get('Competitor report')?.config).toMatchObject({ isAccountRequired: true, groupName: '' });
    expect(byName.get('Delivery issue report')?.config.checkinRequired).toBe(true);
    expect(byName.get('Market feedback')?.formFragments[0]?.metaValue.maxSubmissions).toBeGreaterThan(0);
    expect(statuses(entity)).toEqual(EXPECTED);
    const weekly = byName.get('Weekly sales check');
    expect([weekly?.recurrenceSequence, weekly?.config.recurrence.recurrenceCount]).toEqual([4, 8]);
    // The seed writes this list as `filter_data`; the entity exposes it as `filterData`.
    expect(byName.get('Customer complaints')?.config).toMatchObject({
      filterData: ['Open', 'Closed'],
      overdueDateFieldId: 'dueDate',
    });
  });

  it('dates the knowledge checks from each start and keeps the forms the server changed', async () => {
    await seedJourneyPlan(db, NOW);
    const stored = (await db.get(docId)) as Record<string, unknown>;
    const entries = stored['serviceBasedActivities'] as Record<string, Record<string, unknown>>;
    entries['market-feedback'] = { ...entries['market-feedback'], name: 'Market feedback (renamed)' };
    // The user took the open check; the server answered it into the document.
    const taken = entries['kc-open'];
    // Replaces the seeded answer to recurrence 1 with one for recurrence 2, the one open at `NOW`.
    taken['submissions'] = [
      { submissionId: 'user-kc-1', submittedUtcTimestampMillis: NOW, fields: { recurrenceSequence: 2 } },
    ];
    // The edits above touch only the object read earlier; they must be stored before the second
    // seeding can meet them.
    await serverSaveDocument(db, docId, stored, { owner: user.userHandle });

    // Nine days lead to 24 March, past the three days the checks opened on 15 March allow, so
    // stale dates would change the statuses.
    const later = NOW + 9 * 86_400_000;
    env.clock.set(later);
    await seedJourneyPlan(db, later);
    const entity = await readActivities();
    expect(AppClock.now()).toBe(later);
    // Redated from the new day, but the check the user took keeps its own schedule and answer.
    expect(statuses(entity)).toEqual({
      ...EXPECTED,
      'Product knowledge check': KnowledgeCheckStatus.COMPLETED,
    });
    // The exact list also proves that seeding again did not bring back `demo-kc-open-1`.
    const kept = entity.activities.find((a) => a.name === 'Product knowledge check');
    expect(kept?.submissions.map((s) => s.submissionId)).toEqual(['user-kc-1']);
    expect(entity.activities.map((a) => a.name)).toContain('Market feedback (renamed)');
  });
});
