/**
 * The seeds: every seeded document and the channel it lands in, what another user's session can
 * read of them, and that a seed never writes over what a user's actions changed, across restarts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { issueSession, SESSION_COOKIE_NAME } from '../sessions';
import { closeBackendState, createBackendState, type BackendState } from '../state';
import {
  channelDatabaseOf,
  serverDatabaseFor,
  serverSaveDocument,
  userChannel,
  type SyncDatabase,
} from '../sync/sync_database';
import { DEMO_USERS } from './demo_users';
import { runSeeds } from './run_seeds';
import { seedDocument } from './seed_runner';

/**
 * The Z fixes the instant whatever zone the tests run in. Expected ids that carry a date, such as
 * demo-order-2026-03-28, depend on this day.
 */
const NOW = new Date('2026-03-29T08:00:00Z').getTime();
type Json = Record<string, unknown>;

const opened: { app: FastifyInstance; state: BackendState }[] = [];
const folders: string[] = [];

/**
 * Without a dataDir the state is created with no options. Actions are left unanswered unless a
 * test asks for them, so documents change only through the seeds and the test's own writes.
 */
async function backend(
  dataDir?: string,
  processActions = false,
): Promise<{ app: FastifyInstance; state: BackendState; db: SyncDatabase }> {
  const state = createBackendState(dataDir ? { dataDir } : {});
  const app = await buildBackend({ state, processActions });
  opened.push({ app, state });
  return { app, state, db: serverDatabaseFor(state, state.organisationId) };
}

async function close(entry: { app: FastifyInstance; state: BackendState }): Promise<void> {
  opened.splice(opened.indexOf(entry), 1);
  // The app was built on the state, so it stops first and the state is closed once nothing serves
  // from it.
  await entry.app.close();
  await closeBackendState(entry.state);
}

afterEach(async () => {
  // The loop runs over a copy because close takes entries out of the list while it is being
  // walked.
  for (const entry of [...opened]) await close(entry);
  // Folders go last, after the backends that keep their data in them are closed; force ignores a
  // folder that is already gone.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Every document in the database with the channels it is served in ("shared" when none). */
async function channelsOfAll(db: SyncDatabase): Promise<Map<string, { doc: Json; channel: string }>> {
  const docs = await db.allDocs({ include_docs: true });
  const channels = channelDatabaseOf(db);
  const result = new Map<string, { doc: Json; channel: string }>();
  for (const row of docs.rows) {
    // A document's channel record has the same id in the channel database. A failed lookup counts
    // as no record, which the next line reports as "shared".
    const record = (await channels.get(row.id).catch(() => null)) as { channels?: string[] } | null;
    // Several channels are joined into one text, so a document served in its owner's channel and
    // in another one would not match the single name a test expects.
    result.set(row.id, { doc: row.doc as Json, channel: record?.channels?.join(',') ?? 'shared' });
  }
  return result;
}

/** Documents meant for the whole organisation. */
const SHARED = [
  'agency_product_definition_201',
  'deck_definition_9001',
  'deck_definition_9002',
  'deck_definition_9003',
  'deck_definition_9004',
  'deck_definition_9005',
  'deck_definition_9006',
  'deck_definition_9007',
  'heartbeat',
  'incentive_master_501',
  'incentive_master_502',
  'incentive_master_503',
  'org_profile_101',
];

/** The documents each user starts with, all in their own channel (u = document handle, h = user handle). */
const OWN = (u: string, h: number) => [
  `action_ACTIVITY_SUBMISSION_${u}_demo-offline-account-1`,
  // Yesterday's order of the week's plan (NOW is a Sunday, so the week holds yesterday).
  `action_ACTIVITY_SUBMISSION_${u}_demo-order-2026-03-28`,
  `jp_accounts_metadata_${u}`,
  `jp_accounts_partition_${u}_1`,
  `user_activities_${u}`,
  `user_assessment_definition_${h}_7101`,
  `user_assessment_definition_${h}_7102`,
  `user_assessment_definition_${h}_7103`,
  `user_assessment_definition_${h}_7104`,
  `user_assessment_definition_${h}_7105`,
  `user_assessment_definition_${h}_7106`,
  `user_assessment_definition_${h}_7107`,
  `user_assessment_definition_${h}_7108`,
  `user_assessment_definition_${h}_7109`,
  `user_assessments_${u}`,
  `user_dashboard_${u}`,
  `user_feed_${h}`,
  `user_incentive_profile_${u}`,
  `user_journeys_${u}`,
  `user_notification_transit_${u}`,
  `user_notifications_${u}`,
  `user_profile_${u}`,
  `user_rewards_${u}`,
  `user_transit_card_view_${h}`,
  `user_transit_form_data_${h}`,
];

describe('seeded documents', () => {
  it('puts every document of one user in that user channel and only organisation content in the shared one', async () => {
    const { db, state } = await backend();
    await runSeeds(state, { now: NOW });
    const all = await channelsOfAll(db);
    // The expected map starts with the shared ids, then each user's own ones and the extras for
    // particular users are added.
    const expected = new Map<string, string>(SHARED.map((id) => [id, 'shared']));
    for (const user of DEMO_USERS)
      for (const id of OWN(user.documentHandle, user.userHandle))
        expected.set(id, userChannel(user.userHandle));
    // The attendance document of the demo user and of the attendance user.
    for (const handle of [5001, 5008, 5064]) expected.set(`user_attendance_u${handle}`, userChannel(handle));
    // The badges of the demo user and of the incentive user.
    for (const handle of [5001, 5064]) expected.set(`user_badges_u${handle}`, userChannel(handle));
    // The sales agencies the demo manager follows.
    for (const agency of [701, 702, 703])
      expected.set(`sales_agency_master_${agency}_u5070`, userChannel(5070));
    const actual = new Map([...all].map(([id, { channel }]) => [id, channel]));
    // Whole maps are compared, so a missing document, an unexpected one and a wrong channel all
    // fail. A new seed therefore needs its ids added to the lists above.
    expect(Object.fromEntries([...actual].sort())).toEqual(Object.fromEntries([...expected].sort()));
    // Contact data is never shared.
    for (const [id, { doc, channel }] of all)
      if (doc['emailId'] !== undefined || doc['mobile'] !== undefined)
        expect([id, channel]).not.toContain('shared');
  });

  it('lets another user session read none of a demo user own seeded documents', async () => {
    const { app, db, state } = await backend();
    await runSeeds(state, { now: NOW });
    // The first two demo users play the parts, so their order in DEMO_USERS decides whose
    // documents are tried and whose session tries them.
    const [owner, other] = DEMO_USERS;
    const own = [...(await channelsOfAll(db))]
      .filter(([, { channel }]) => channel === userChannel(owner.userHandle))
      .map(([id]) => id);
    // Makes sure the list is not empty; with no ids to try, the checks below would pass without
    // testing anything.
    expect(own).toContain(`user_profile_${owner.documentHandle}`);
    const session = issueSession(state, {
      userHandle: other.userHandle,
      loginHandle: other.loginHandle,
      documentHandle: other.documentHandle,
      orgIds: other.orgIds,
    });
    const cookie = `${SESSION_COOKIE_NAME}=${session.sessionId}`;
    const statuses = await Promise.all(
      own.map(async (id) => {
        // The id is encoded because it becomes one segment of the path.
        const reply = await app.inject({
          method: 'GET',
          url: `/sync/db/${encodeURIComponent(id)}`,
          headers: { cookie },
        });
        return [id, reply.statusCode] as const;
      }),
    );
    // Any status but 200 counts as refused, so the test does not depend on which error the server
    // picks.
    expect(statuses.filter(([, status]) => status === 200)).toEqual([]);
    // Listing is a second way to reach documents, so it is checked apart from reading them one by
    // one.
    const listed = await app.inject({ method: 'GET', url: '/sync/db/_all_docs', headers: { cookie } });
    const ids = (listed.json() as { rows: { id: string }[] }).rows.map((row) => row.id);
    expect(ids.filter((id) => own.includes(id))).toEqual([]);
    // The other user's own profile must be listed, which shows that the missing ids above do not
    // come from an empty or failed reply.
    expect(ids).toContain(`user_profile_${other.documentHandle}`);
  });
});

describe('seedDocument', () => {
  it.each([
    // What happened to the stored document, the seed's version then, and whether the seed wins.
    { case: 'nobody changed it, same version', userChange: false, version: 1, seedWins: false },
    { case: 'nobody changed it, newer version', userChange: false, version: 2, seedWins: true },
    { case: 'a user action changed it, newer version', userChange: true, version: 2, seedWins: false },
    { case: 'a user action changed it, same version', userChange: true, version: 1, seedWins: false },
  ])('on a second run where $case', async ({ userChange, version, seedWins }) => {
    const { db } = await backend();
    // No version is given, so the mark is written with version 1 and the revision of this first
    // save.
    expect(await seedDocument(db, 'doc', { n: 1 }, { owner: 5001 })).toBe('created');
    // This save goes around seedDocument: the document gets a new revision while the mark keeps
    // the old one. That mismatch is how the seed knows someone else changed it.
    if (userChange) await serverSaveDocument(db, 'doc', { n: 1, added: 'by the user' });
    // The seed wins only when the mark's version is lower and its revision is still the stored
    // one. With version 1 the test 1 < 1 fails; with version 2 after a user's change the revisions
    // differ. No merge is given, so both end as "kept".
    const outcome = await seedDocument(db, 'doc', { n: 2 }, { owner: 5001, version });
    const stored = await db.get('doc');
    expect([outcome, stored['n']]).toEqual(seedWins ? ['updated', 2] : ['kept', 1]);
    expect(stored['added']).toBe(userChange ? 'by the user' : undefined);
  });

  it('merges into a stored document only when the merge gives something new', async () => {
    const { db } = await backend();
    // Saved directly, so there is no seed mark and only the merge can change the document.
    await serverSaveDocument(db, 'plan', { days: ['mon'] });
    // Returns null once "tue" is there, which tells seedDocument to leave the document alone.
    const addTue = (stored: Json) => {
      const days = stored['days'] as string[];
      return days.includes('tue') ? null : { ...stored, days: [...days, 'tue'] };
    };
    // The empty days list would be used only for a missing document. The merge works on the stored
    // body, so "mon" survives, and the second run finds nothing to add.
    expect(await seedDocument(db, 'plan', { days: [] }, { merge: addTue })).toBe('updated');
    expect(await seedDocument(db, 'plan', { days: [] }, { merge: addTue })).toBe('kept');
    expect((await db.get('plan'))['days']).toEqual(['mon', 'tue']);
  });

  it('moves a stored document of a user out of the shared channel', async () => {
    const { db } = await backend();
    // Saved without an owner, so the document starts in the shared channel.
    await serverSaveDocument(db, 'user_profile_u5001', { emailId: 'demo.rep@example.com' });
    const rev = (await db.get('user_profile_u5001'))._rev;
    // With no mark and no merge the body "x" is not written; only the channel record changes.
    await seedDocument(db, 'user_profile_u5001', { emailId: 'x' }, { owner: 5001 });
    const record = (await channelDatabaseOf(db).get('user_profile_u5001')) as unknown as {
      channels: string[];
    };
    expect(record.channels).toEqual([userChannel(5001)]);
    // The same revision proves that the move did not rewrite the document itself.
    expect((await db.get('user_profile_u5001'))._rev).toBe(rev);
  });
});

describe('seeds across restarts', () => {
  it('keeps accounts added by answered account mappings through three restarts', async () => {
    // A folder on disk lets each new backend find what the one before it stored.
    const dataDir = mkdtempSync(join(tmpdir(), 'seed-runner-'));
    folders.push(dataDir);
    const user = DEMO_USERS[0];
    // Actions are processed here, since the new accounts come from the backend's answers and not
    // from a seed.
    let entry = await backend(dataDir, true);
    await runSeeds(entry.state, { now: NOW });
    // The rep maps two new outlets on the device; the backend answers the pushed actions.
    const mapping = (n: number) => ({
      _id: `action_ACTIVITY_SUBMISSION_${user.documentHandle}_map-${n}`,
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: 'MARKET_MAPPING',
      status: 'LOCAL',
      submissionId: `map-${n}`,
      userId: user.userHandle,
      userDocumentHandle: user.documentHandle,
      userActionUtcTimestampMillis: NOW + n,
      lastModifiedUtcTimestampMillis: NOW + n,
      request: {
        payload: {
          requestData: {
            accountId: `mapped_${n}`,
            jmId: '1',
            blockId: 'basics',
            formInstanceId: '-1',
            selectedOptions: { name: `Mapped outlet ${n}`, city: 'LKS' },
            selectedDropdownOptions: {},
          },
        },
      },
    });
    // The actions are pushed with the user's own session, the way a device would send them.
    const pushed = await entry.app.inject({
      method: 'POST',
      url: '/sync/db/_bulk_docs',
      headers: { cookie: sessionCookie(entry.state, user.userHandle) },
      payload: { docs: [mapping(1), mapping(2)] },
    });
    expect(pushed.statusCode).toBeLessThan(300);
    // All partitions are turned into one text, so an account is found by its id whichever
    // partition it landed in.
    const partitions = async (db: SyncDatabase) =>
      JSON.stringify(
        (await db.allDocs({ include_docs: true })).rows
          .map((row) => row.doc as Json)
          .filter((doc) => doc['documentType'] === 'USER_ACCOUNTS_PARTITION'),
      );
    // A successful push does not mean that the actions are answered yet, so the test polls for up
    // to ten seconds until the second account shows up.
    await expect
      .poll(async () => (await partitions(entry.db)).includes('mapped_2'), { timeout: 10_000 })
      .toBe(true);
    for (let restart = 1; restart <= 3; restart++) {
      // The old backend is closed before the next one opens the same folder, so two never use the
      // data at once.
      await close(entry);
      entry = await backend(dataDir, true);
      // Each restart is a day later than the last, from 30 March to 1 April, so seeds that depend
      // on the date have a reason to write again.
      await runSeeds(entry.state, { now: NOW + restart * 86_400_000 });
      const stored = await partitions(entry.db);
      // The filter keeps the ids that got lost, so a failure names them. ACC-1001 was not pushed
      // by this test and shows that accounts from elsewhere survive too.
      expect(
        ['mapped_1', 'mapped_2', 'ACC-1001'].filter((id) => !stored.includes(id)),
        `restart ${restart}`,
      ).toEqual([]);
    }
    // Four backends start and seed in turn: slow on a loaded machine.
  }, 60_000);
});
