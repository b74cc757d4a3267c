/**
 * Actions made by the app's own action classes travel to the local backend by the app's
 * replication, are answered there, and come back with their effects, read by the app's readers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { actionProcessorFor } from '../../server/actions/routes';
import { buildBackend } from '../../server/app';
import { issueSession, type IssuedSession } from '../../server/sessions';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../../server/sync/sync_database';
import type { ActionBaseEntity } from '../../src/modals/document/actions/base';
import {
  JPAccountCheckInActionEntity,
  JPAccountMappingActionEntity,
} from '../../src/modals/document/actions/jp_account_actions';
import { UserProfileActionEntity } from '../../src/modals/document/actions/profile_updation';
import { AccountCheckInStatus, UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { UserProfileEntity } from '../../src/modals/profile/user_profile';
import { UserSessionInfo } from '../../src/modals/user_session_info';
import { ChannelRegistry } from '../../src/platform/channels/channels';
import { memoryDatabaseEnvironment } from '../../src/platform/database/database_environment_memory';
import {
  registerDatabasePlatform,
  type DatabasePlatformHandle,
} from '../../src/platform/database/database_platform';
import { QuilnCouchbaseLite } from '../../src/plugins/database/quiln_couchbase_lite';
import { readActionDocument } from '../../src/services/database/queries/action_reader';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../support/document';

/** 10:00 in Berlin, the user's zone. */
const NOW = Date.UTC(2026, 2, 10, 9, 0);
/**
 * The key of the day in planByDate. NOW falls on this date both in UTC and in Berlin.
 */
const DAY = '2026-03-10';

let state: BackendState;
let app: FastifyInstance;
let session: IssuedSession;
let platform: DatabasePlatformHandle;
let env: DocumentTestEnvironment;

/**
 * A function, because session and base URL are made anew before each test. A replication carries
 * only the listed documents, so a test has to name each one it wants to read afterwards.
 */
const target = (documentIds: string[]) => ({
  cookieName: session.cookieName,
  sessionId: session.sessionId,
  url: `${state.baseUrl}/sync/db`,
  documentIds,
});

/** Saves the action on the device, pushes it, waits for the answer and pulls what changed. */
async function roundTrip(action: ActionBaseEntity, pulled: string[]): Promise<ActionBaseEntity> {
  await QuilnCouchbaseLite.saveDocumentWith(action.docId, action.properties);
  await QuilnCouchbaseLite.startOneShotPushReplicator(target([action.docId]));
  // Waits until the backend has worked through the pushed action. A pull before that could bring
  // the action back without its answer.
  await actionProcessorFor(app, state.organisationId)?.settled();
  // The action's own id is in the list because the answer is written into the action document: its
  // status and its message.
  await QuilnCouchbaseLite.startOneShotPullReplicator(target([action.docId, ...pulled]));
  const stored = await QuilnCouchbaseLite.getDocumentWith(action.docId);
  return readActionDocument(stored ?? {}, action.docId, String(stored?.['_rev'] ?? ''));
}

/**
 * A document that was never pulled reads as an empty one, so a test fails on the values it expects
 * and not on a null.
 */
async function local(id: string): Promise<Record<string, unknown>> {
  return (await QuilnCouchbaseLite.getDocumentWith(id)) ?? {};
}

beforeEach(async () => {
  // Sets the device clock to NOW, the time the check-in test later expects on the visit.
  env = setUpDocumentTest(NOW);
  env.useSession(
    UserSessionInfo.from({ userHandle: 5001, document_handle: 'u5001', login_handle: 'demo.rep' }),
  );
  state = createBackendState();
  // The backend runs one second ahead of the device, so a time it writes itself can be told from a
  // time taken over from the action.
  state.now = () => NOW + 1000;
  app = await buildBackend({ state, processActions: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Issued directly, without a login request. Its handles match the device session above and the
  // owner of the documents below, so the replication runs as the user they belong to.
  session = issueSession(state, {
    userHandle: 5001,
    loginHandle: 'demo.rep',
    documentHandle: 'u5001',
    orgIds: [state.organisationId],
  });
  const db = serverDatabaseFor(state, state.organisationId);
  // Dated a minute before NOW, so the expectation that the pulled profile is no older than the
  // update cannot be met by the seeded document alone.
  await serverSaveDocument(
    db,
    'user_profile_u5001',
    { documentType: 'USER_PROFILE', timezone: 'Europe/Berlin', lastModifiedUtcTimestampMillis: NOW - 60_000 },
    { owner: 5001 },
  );
  // Plans a visit to a1 for the day, so that the check-in has an entry to fill instead of adding
  // an unplanned one.
  await serverSaveDocument(
    db,
    'user_journeys_u5001',
    {
      documentType: 'USER_JOURNEYS',
      accountCheckIn: {
        planByDate: { [DAY]: { planned: [{ accountId: 'a1', accountName: 'Corner Shop' }] } },
      },
    },
    { owner: 5001 },
  );
  // The plugin calls reach the database through this registration, so it has to come before
  // initializeDatabase.
  platform = registerDatabasePlatform({ environment: memoryDatabaseEnvironment(), coalesceMs: 10 });
  await QuilnCouchbaseLite.initializeDatabase();
});

afterEach(async () => {
  // Deleted while the platform is still registered. An error is swallowed so that the rest of the
  // cleanup runs and the next test does not inherit a server or a clock.
  await QuilnCouchbaseLite.deleteDatabase().catch(() => undefined);
  await platform?.dispose();
  ChannelRegistry.clear();
  // Closing the server waits for open connections, and those kept alive by earlier requests could
  // hold it up.
  app.server.closeAllConnections();
  await app.close();
  env.restore();
});

describe('an action on its way to the backend and back', () => {
  it('a check-in comes back SUCCESS and the pulled journey plan shows the visit under way', async () => {
    // The account is named by selectedOptions.field1; a1 is the one planned in the seeded journey.
    const checkIn = JPAccountCheckInActionEntity.createFrom(
      {
        payload: { requestData: { selectedOptions: { field1: 'a1' } }, requestId: 'ACCOUNT_CHECKIN' },
        userHandle: 5001,
      },
      'visit-1',
    );
    const answered = await roundTrip(checkIn, ['user_journeys_u5001']);
    expect(answered).toMatchObject({ status: 'SUCCESS', statusMessage: '' });
    const plan = UserJourneyPlanEntity.from(await local('user_journeys_u5001'));
    // The check-in alone completes the planned entry, while checkedOut stays false until a
    // check-out arrives. The time is NOW, when the user acted, and not NOW + 1000, when the
    // backend answered.
    expect(plan.planByDate.get(DAY)?.items).toMatchObject([
      {
        accountId: 'a1',
        status: AccountCheckInStatus.planCompleted,
        checkedOut: false,
        submittedTimeStampMillis: NOW,
      },
    ]);
  });

  it('a profile update reaches the pulled profile, which is then no older than the update', async () => {
    const update = UserProfileActionEntity.createFrom(
      [],
      {
        payload: {
          addressLine1: 'Hauptstraße 5',
          addressLine2: '',
          city: 'Berlin',
          country: 'DE',
          postalCode: '10115',
          state: 'BE',
          dateOfBirth: '',
          requestId: '701',
          registrationData: {},
        },
      },
      'profile-1',
    );
    const answered = await roundTrip(update, ['user_profile_u5001']);
    expect(answered.status).toBe('SUCCESS');
    const profile = UserProfileEntity.from('user_profile_u5001', await local('user_profile_u5001'));
    expect(profile.address).toMatchObject({ line1: 'Hauptstraße 5', city: 'Berlin', countryCode: 'DE' });
    // If the profile came back older than the update, a comparison of the two times would make the
    // user's change look newer than the answer that already holds it.
    expect(profile.lastModifiedUtcTimestampMillis).toBeGreaterThanOrEqual(
      update.lastModifiedUtcTimestampMillis,
    );
  });

  it('a failing account change comes back FAILED with its message; marked handled, it stays so', async () => {
    // The request data has an account id for a new account but no name, and that is what the
    // backend refuses. Nothing else is pulled, as a refused change has no other document to show.
    const mapping = JPAccountMappingActionEntity.createFrom(
      [],
      {
        payload: {
          requestData: { accountId: 'new_account_id_m1', jmId: 't1', blockId: 'b1', selectedOptions: {} },
          requestId: 'MARKET_MAPPING',
        },
      },
      'm1',
    );
    const answered = await roundTrip(mapping, []);
    expect(answered).toMatchObject({ status: 'FAILED', statusMessage: 'A new account needs a name' });

    // Changes the answered action itself, so the second push sends the same document with a new
    // status and the message it came back with.
    answered.setStatusToFailedProcessed();
    await QuilnCouchbaseLite.saveDocumentWith(answered.docId, answered.properties);
    await QuilnCouchbaseLite.startOneShotPushReplicator(target([answered.docId]));
    // Gives the backend the chance to answer the action a second time; the status read from its
    // database below shows that it did not.
    await actionProcessorFor(app, state.organisationId)?.settled();
    const onServer = await serverDatabaseFor(state, state.organisationId).get(answered.docId);
    expect(onServer).toMatchObject({
      status: 'FAILED_PROCESSED',
      statusMessage: 'A new account needs a name',
    });
  });
});
