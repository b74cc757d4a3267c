/**
 * Actions pushed to the sync endpoint are answered once, change only the pushing user's documents
 * (and shared ones an effect concerns), and read back through the app's own record readers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { JPAccount } from '../../src/modals/jp_account';
import { UserActivitiesEntity } from '../../src/modals/activities/user_activities';
import { UserAssessmentsEntity } from '../../src/modals/assessment/user_assessments';
import { AccountCheckInStatus, UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { UserProfileEntity } from '../../src/modals/profile/user_profile';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import { restApiData } from '../routes/rest_api';
import { DEMO_AGENCY_ID, demoOrderLine, seedDemoProductDefinition } from '../seed/product_definitions';
import { createBackendState, type BackendState } from '../state';
import { ownersOf } from '../sync/channels';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { enableTestRoutes } from '../test_control';
import { OUTCOME_TABLE, outcomeKey } from './processor';
import { pushTokenOf, recordAction, recordedActions } from './records';
import { contextFor } from './context';
import { actionProcessorFor } from './routes';

type Doc = Record<string, unknown>;

/** 23:30 UTC: already the next day in Berlin, the user's zone. */
const ACTED_AT = Date.UTC(2026, 2, 9, 23, 30);
/**
 * Berlin is one hour ahead of UTC on this date, so 23:30 UTC on 9 March is 00:30 on 10 March
 * there. Visits of user 5001 are expected under this day, while a user without a stored time zone
 * gets 2026-03-09.
 */
const DAY = '2026-03-10';
/**
 * The backend clock stands one minute after the moment of the action. An effect that stamped its
 * own time where the action's time belongs would therefore miss the ACTED_AT expectations by
 * 60,000 ms.
 */
const NOW = ACTED_AT + 60_000;

/**
 * These are rebuilt before each test, and the helpers below read them when called. The check
 * callbacks in the tables may use them because they run inside a test; the table rows themselves
 * are evaluated earlier and must not.
 */
let state: BackendState;
let app: FastifyInstance;
let db: SyncDatabase;
let mine: string;
let theirs: string;

/**
 * Documents given in one call form one pushed batch, and their order in it settles ties between
 * actions made at the same moment. Separate calls are separate pushes.
 */
async function push(cookie: string, ...docs: Doc[]): Promise<void> {
  const reply = await app.inject({
    method: 'POST',
    url: '/sync/db/_bulk_docs',
    headers: { cookie },
    payload: { docs },
  });
  // A bulk write reports per document, so a conflict shows up in a row and not necessarily in the
  // HTTP status. Checking the rows here stops a test from waiting for an action that was not
  // stored.
  for (const row of reply.json() as { ok?: boolean; error?: string }[])
    expect(row).toMatchObject({ ok: true });
}

/**
 * Waits until the processor has read the feed up to the sequence current at this call and has no
 * action waiting. If no processor runs for the organisation, the optional chain gives undefined
 * and the rejection fails the test, where a bare await would simply go on.
 */
const settled = () => actionProcessorFor(app, state.organisationId)?.settled() ?? Promise.reject();

async function doc(id: string): Promise<Doc> {
  return (await db.get(id)) as Doc;
}

/**
 * Scans the whole database by type, for documents whose id the effect chooses itself, such as a
 * user's own account partition.
 */
async function docsOfType(type: string): Promise<Doc[]> {
  const rows = (await db.allDocs({ include_docs: true })).rows as { doc?: Doc }[];
  return rows.map((r) => r.doc as Doc).filter((d) => d['documentType'] === type);
}

/**
 * `userId` is set only to make an action claim a user; left out, it is taken from the document
 * handle.
 */
interface ActionSpec {
  actionType: string;
  subType?: string;
  submissionId: string;
  request: Doc;
  userId?: number;
}

/**
 * Builds the document as a device pushes it: status "LOCAL" is what makes the processor take it.
 * The id depends only on type, handle and submission id, so a test can call this again with the
 * same spec to find the stored action. The subtype is not part of the id: a check-in and a
 * check-out of one user need different submission ids. Handle "u5001" gives userId 5001.
 */
function action(spec: ActionSpec, handle = 'u5001'): Doc {
  return {
    _id: `action_${spec.actionType}_${handle}_${spec.submissionId}`,
    documentType: 'ACTION',
    actionType: spec.actionType,
    subType: spec.subType ?? '',
    status: 'LOCAL',
    statusMessage: '',
    submissionId: spec.submissionId,
    userId: spec.userId ?? Number(handle.slice(1)),
    userDocumentHandle: handle,
    userActionUtcTimestampMillis: ACTED_AT,
    lastModifiedUtcTimestampMillis: ACTED_AT,
    request: spec.request,
  };
}

/**
 * One shape serves check-in and check-out; the subtype tells them apart. The account's id travels
 * in `selectedOptions.field1`, not in a field of its own.
 */
const visit = (subType: string, submissionId: string, accountId: string, accountName = 'Corner Shop') =>
  ({
    actionType: 'ACTIVITY_SUBMISSION',
    subType,
    submissionId,
    request: {
      payload: {
        accountName,
        accountTypeId: 't1',
        requestData: { selectedOptions: { field1: accountId }, accountName, userLocation: '52.5&13.4' },
        requestId: subType,
      },
    },
  }) satisfies ActionSpec;

/**
 * The account id selects the case: "a1" is in the seeded partition and is changed in place, while
 * an id like "new_account_id_m2" asks for a new account. The form instance "-1" is a placeholder
 * too: the stored block is expected to carry "fi_" plus the submission id.
 */
const accountMapping = (submissionId: string, accountId: string, options: Doc) =>
  ({
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'MARKET_MAPPING',
    submissionId,
    request: {
      payload: {
        accountName: '',
        requestData: {
          accountId,
          jmId: 't1',
          blockId: 'b1',
          formInstanceId: '-1',
          selectedOptions: options,
          selectedDropdownOptions: { f9: 'x' },
          formStatus: 'new',
        },
      },
    },
  }) satisfies ActionSpec;

/**
 * Form 77 is the order activity seeded for user 5001. Any other form id, such as 555, must be
 * refused because the user has no such activity.
 */
const nativeOrder = (submissionId: string, formId = 77) =>
  ({
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'NATIVE_ORDER_FORM',
    submissionId,
    request: {
      payload: {
        accountID: 'a1',
        accountName: 'Corner Shop',
        requestData: { formId, orderedProducts: [demoOrderLine('BEV-COLA-033', 'CASE24', 3)] },
      },
    },
  }) satisfies ActionSpec;

/**
 * `satisfies` checks the shape but keeps the literal's own type, so tests can spread
 * `request.payload` and replace a single field. Annotated as ActionSpec, the payload would be
 * unknown and could not be spread.
 */
const profileUpdate = (submissionId: string) =>
  ({
    actionType: 'USER_PROFILE_UPDATE',
    submissionId,
    request: {
      payload: {
        addressLine1: 'Hauptstraße 5',
        addressLine2: '',
        city: 'Berlin',
        country: 'DE',
        postalCode: '10115',
        state: 'BE',
        dateOfBirth: '1990-04-01',
        registrationData: { shop: 'Kiosk 7' },
      },
    },
  }) satisfies ActionSpec;

/** The user's profile (own), journey plan (own), activities (own), assessments (own) and the shared accounts. */
async function seedUserDocuments(): Promise<void> {
  // The time zone decides the day a visit is filed under. The modification time lies one second
  // before the action, so the profile test can tell whether the update moved it forward.
  await serverSaveDocument(
    db,
    'user_profile_u5001',
    {
      documentType: 'USER_PROFILE',
      timezone: 'Europe/Berlin',
      agencyId: DEMO_AGENCY_ID,
      homeAddress: { HomeAddress1: 'Old street 1', City: 'Potsdam' },
      registrationFields: [{ field_id: 'shop', value: 'old' }],
      lastModifiedUtcTimestampMillis: ACTED_AT - 1000,
    },
    { owner: 5001 },
  );
  // Only a1 is planned for the day, which makes a check-in there a planned visit and one at a9 an
  // unplanned one.
  await serverSaveDocument(
    db,
    'user_journeys_u5001',
    {
      documentType: 'USER_JOURNEYS',
      accountCheckIn: {
        planByDate: { [DAY]: { planned: [{ accountId: 'a1', accountName: 'Corner Shop', sequence: 1 }] } },
      },
    },
    { owner: 5001 },
  );
  // The total is 2 although the list is empty, so the two are independent: one order must give a
  // total of 3 and a list of one.
  await serverSaveDocument(
    db,
    'user_activities_u5001',
    {
      documentType: 'USER_ACTIVITIES',
      serviceBasedActivities: {
        '77': {
          formId: 77,
          name: 'Orders',
          type: 'NATIVE_ORDER_FORM',
          totalSubmissionsCount: 2,
          submissions: [],
        },
      },
    },
    { owner: 5001 },
  );
  // The question count is stored only here and not in the submission, so a taken assessment
  // showing 4 questions proves that the assigned entry was carried over.
  await serverSaveDocument(
    db,
    'user_assessments_u5001',
    {
      documentType: 'USER_ASSESSMENTS',
      assignedAssessments: { '9': { id: 9, cardId: 3, title: 'Safety', totalQuestions: 4 } },
      previousAssessments: {},
    },
    { owner: 5001 },
  );
  // Saved without an owner, which makes this partition shared. Effects may change it for a user
  // but must leave it without an owner.
  await serverSaveDocument(db, 'accounts_partition_1', {
    documentType: 'USER_ACCOUNTS_PARTITION',
    partition: {
      accountsByType: {
        t1: {
          id: 't1',
          type: 'ACCOUNT_CHECKIN',
          accounts: { a1: { id: 'a1', name: 'Corner Shop', blocks: {} } },
        },
      },
    },
  });
  // Names block b1, field f1 as the place of an account's name. A new account is named from that
  // field of its mapping, so a blank f1 means there is no name.
  await serverSaveDocument(db, 'accounts_metadata', {
    documentType: 'USER_ACCOUNTS_METADATA',
    accountMetadataByType: {
      t1: {
        id: 't1',
        type: 'ACCOUNT_CHECKIN',
        metadata: { fieldInfo: { name: { blockId: 'b1', fieldId: 'f1' } } },
      },
    },
  });
}

const planOf = async () => UserJourneyPlanEntity.from(await doc('user_journeys_u5001'));
/**
 * Looks at DAY alone, so a visit filed under the wrong day comes back undefined and fails the
 * expectation on it.
 */
const visitOf = async (accountId: string) =>
  (await planOf()).planByDate.get(DAY)?.items.find((item) => item.accountId === accountId);

beforeEach(async () => {
  state = enableTestRoutes(createBackendState());
  state.now = () => NOW;
  // The processor is already running when the documents below are seeded. They pass through its
  // feed and are dropped, since none of them is an "ACTION".
  app = await buildBackend({ state, processActions: true });
  db = serverDatabaseFor(state, state.organisationId);
  const users = restApiData(state).users;
  const demo = users.get(5001);
  // The second user is a copy of the demo user with handles of their own, so both work in the same
  // organisation database. They get no seeded documents, which lets tests see what an effect
  // creates from nothing.
  if (demo) users.set(5002, { ...demo, userHandle: 5002, documentHandle: 'u5002', loginHandle: 'other' });
  mine = sessionCookie(state, 5001);
  theirs = sessionCookie(state, 5002);
  await seedUserDocuments();
  await seedDemoProductDefinition(state);
});

afterEach(async () => {
  await app.close();
});

describe('answering an action', () => {
  it('writes RECEIVED, then SUCCESS, as revisions of the pushed document', async () => {
    const card = action({
      actionType: 'CARD_VIEW',
      submissionId: 'c1',
      request: { payload: { requestData: { deckId: 1, cardId: 2 } } },
    });
    await push(mine, card);
    await settled();
    const id = card._id as string;
    // `_revisions` lists the revision hashes newest first, with `start` as the newest generation,
    // so entry i is revision `start - i`. With start 3, the loop from the last index down reads
    // generations 1, 2 and 3: LOCAL, RECEIVED, SUCCESS.
    const history = (await db.get(id, { revs: true })) as unknown as {
      _revisions: { start: number; ids: string[] };
    };
    const { start, ids } = history._revisions;
    const statuses: unknown[] = [];
    for (let i = ids.length - 1; i >= 0; i--) {
      statuses.push(((await db.get(id, { rev: `${start - i}-${ids[i]}` })) as Doc)['status']);
    }
    expect(statuses).toEqual(['LOCAL', 'RECEIVED', 'SUCCESS']);
    expect(recordedActions(state.store)).toEqual([
      [id, expect.objectContaining({ kind: 'CARD_VIEW', userHandle: 5001 })],
    ]);
  });

  // Each row holds a name, the actions to push and a check of the stored result. The runner at the
  // end of the table also requires every action to end "SUCCESS" with an empty message.
  it.each<[string, ActionSpec[], () => Promise<void>]>([
    [
      'a check-in at a planned account shows the visit under way',
      [visit('ACCOUNT_CHECKIN', 's1', 'a1')],
      async () => {
        const item = await visitOf('a1');
        // `planCompleted` is already set by the check-in; only `checkedOut: false` shows that the
        // visit is still going on.
        expect(item).toMatchObject({ status: AccountCheckInStatus.planCompleted, checkedOut: false });
        expect(item?.submittedTimeStampMillis).toBe(ACTED_AT);
      },
    ],
    [
      'a check-in at an account off the plan becomes an unplanned visit',
      [visit('ACCOUNT_CHECKIN', 's1', 'a9', 'Kiosk')],
      async () => {
        // The seeded data know no a9, so the name must come from the action itself.
        expect(await visitOf('a9')).toMatchObject({
          status: AccountCheckInStatus.unplannedCompleted,
          accountName: 'Kiosk',
          checkedOut: false,
        });
      },
    ],
    [
      'a check-out closes the visit',
      [visit('ACCOUNT_CHECKIN', 's1', 'a1'), visit('ACCOUNT_CHECKOUT', 's2', 'a1')],
      async () => {
        // The visit keeps the submission id of the check-out, here s2, beside the check-in made
        // under s1.
        expect(await visitOf('a1')).toMatchObject({ checkedOut: true, checkOutId: 's2' });
      },
    ],
    [
      'a profile update changes address, birth date and registration fields',
      [profileUpdate('p1')],
      async () => {
        const stored = await doc('user_profile_u5001');
        const profile = UserProfileEntity.from('user_profile_u5001', stored);
        expect(profile.address).toMatchObject({
          line1: 'Hauptstraße 5',
          city: 'Berlin',
          postalCode: '10115',
        });
        expect(profile.countryCode).toBe('DE');
        // The payload sends registration values as an object keyed by field id; the effect has to
        // find the stored entry with `field_id` "shop" and replace its value "old".
        expect(profile.registrationFields[0].value).toBe('Kiosk 7');
        // No longer older than the update, so the app stops laying the update over it.
        expect(profile.lastModifiedUtcTimestampMillis).toBeGreaterThanOrEqual(ACTED_AT);
      },
    ],
    [
      'a photo change names the uploaded photo; a path still waiting for upload is not taken',
      [
        {
          ...profileUpdate('p2'),
          request: {
            payload: { ...profileUpdate('p2').request.payload, avatarUrl: 'static/media/uploads/5001/a.jpg' },
          },
        },
        {
          ...profileUpdate('p3'),
          request: {
            payload: {
              ...profileUpdate('p3').request.payload,
              avatarUrl: 'https://x/media/to_be_uploaded/b.jpg',
            },
          },
        },
      ],
      async () => {
        // The second update succeeds as well, but its path contains "to_be_uploaded", so the photo
        // of the first must still be there.
        expect((await doc('user_profile_u5001'))['avatarUrl']).toBe('static/media/uploads/5001/a.jpg');
      },
    ],
    [
      'a KYC submission is marked submitted under its own id',
      [{ actionType: 'KYC', submissionId: 'k1', request: { payload: { imageUrls: ['media/a.jpg', ''] } } }],
      async () => {
        const profile = UserProfileEntity.from('user_profile_u5001', await doc('user_profile_u5001'));
        // The empty string among the image URLs is left out of the stored list.
        expect(profile.kycInfo).toMatchObject({ processedSubmissionId: 'k1', documentUrls: ['media/a.jpg'] });
        expect(profile.kycInfo.status.rawValue).toBe('SUBMITTED');
      },
    ],
    [
      'a native order becomes an accepted submission of the order activity',
      [nativeOrder('o1')],
      async () => {
        const [orders] = UserActivitiesEntity.from(await doc('user_activities_u5001')).activities;
        // The seeded total of 2 plus this order. The list was empty, so it holds just the new
        // submission.
        expect(orders.totalSubmissionsCount).toBe(3);
        expect(orders.submissions).toHaveLength(1);
        expect(orders.submissions[0]).toMatchObject({
          submissionId: 'o1',
          status: 'accepted',
          accountId: 'a1',
          utcTimestampMillis: ACTED_AT,
          fields: {
            orderedProducts: [
              {
                sku: 'BEV-COLA-033',
                quantity: 3,
                price: 14.9,
                targetFactor: 7.92,
                status: 'ACCEPTED',
                acceptedQuantity: 3,
              },
            ],
          },
        });
      },
    ],
    [
      'an assessment submission is listed as taken',
      [
        {
          actionType: 'ASSESSMENT_SUBMISSION',
          submissionId: 'q1',
          request: { assessmentId: 9, payload: { requestData: { cardId: 3, title: 'Safety' } } },
        },
      ],
      async () => {
        const taken = UserAssessmentsEntity.from(await doc('user_assessments_u5001')).takenAssessments;
        expect(taken).toMatchObject([
          { id: 9, title: 'Safety', totalQuestions: 4, submittedUtcTimestampMillis: ACTED_AT },
        ]);
      },
    ],
    [
      'an account mapping of a known account changes its block in the shared partition',
      [accountMapping('m1', 'a1', { f2: 'open' })],
      async () => {
        const partition = await doc('accounts_partition_1');
        const stored = (partition['partition'] as Doc)['accountsByType'] as Record<string, Doc>;
        const account = JPAccount.fromJSON((stored['t1']['accounts'] as Doc)['a1']);
        expect(account.blocks['b1']).toMatchObject({ formInstanceId: 'fi_m1', values: { f2: 'open' } });
        // A null owner means that the partition is still shared after a user's action changed it.
        // If the write had made user 5001 its owner, it would no longer be a document for
        // everyone.
        expect((await ownersOf(db, ['accounts_partition_1'])).get('accounts_partition_1')).toBeNull();
      },
    ],
    [
      'a new account goes into the user’s own partition, named from its name field',
      [accountMapping('m2', 'new_account_id_m2', { f1: 'Fresh Mart' })],
      async () => {
        // The seeded partition is excluded because the id of the user's own one is the effect's
        // choice. If none was created, the next lines throw and the test fails.
        const own = (await docsOfType('USER_ACCOUNTS_PARTITION')).find(
          (d) => d['_id'] !== 'accounts_partition_1',
        );
        const types = ((own?.['partition'] as Doc)['accountsByType'] as Record<string, Doc>)['t1'];
        const account = JPAccount.fromJSON((types['accounts'] as Doc)['acc_m2']);
        // The permanent id comes from the submission id, m2 giving acc_m2, and the temporary id
        // the device used is kept beside it.
        expect(account).toMatchObject({ id: 'acc_m2', tempId: 'new_account_id_m2', name: 'Fresh Mart' });
        expect(account.creationStatus.rawValue).toBe('UNAPPROVED');
        expect((await ownersOf(db, [own?.['_id'] as string])).get(own?.['_id'] as string)).toBe(5001);
      },
    ],
    [
      'a push-token update is recorded as the user’s token',
      [{ actionType: 'USER_FCM_ID_UPDATE', submissionId: 't1', request: { fcmId: 'token-1', userId: 5001 } }],
      async () => {
        expect(pushTokenOf(state.store, 5001)).toBe('token-1');
      },
    ],
  ])('%s', async (_name, specs, check) => {
    // The actions go one at a time, each answered before the next is pushed, so a check-out finds
    // its check-in stored whatever the ordering rules do.
    for (const spec of specs) {
      await push(mine, action(spec));
      await settled();
      expect(await doc(action(spec)._id as string)).toMatchObject({ status: 'SUCCESS', statusMessage: '' });
    }
    await check();
  });

  it('answers a kind without an effect SUCCESS and changes no other document', async () => {
    // Counting feed sequences catches writes to documents the test does not know of: an effect
    // that stored anything in this database would raise the count beyond three.
    const before = await db.info();
    await push(mine, action({ actionType: 'SURVEY_NOTE', submissionId: 'r1', request: { payload: {} } }));
    await settled();
    expect(await doc('action_SURVEY_NOTE_u5001_r1')).toMatchObject({ status: 'SUCCESS' });
    // The push and the two status revisions.
    expect((await db.info()).update_seq).toBe((before.update_seq as number) + 3);
  });

  it('leaves documents alone that are not actions waiting for an answer', async () => {
    // Each of the three misses one condition: this one has no owner because the backend saved it,
    // the next has a status other than "LOCAL" or "RECEIVED", and the last has another document
    // type. `settled` still resolves, since documents that do not qualify are not counted as
    // waiting.
    await serverSaveDocument(db, 'server_made', { ...action(nativeOrder('x')), _id: undefined });
    await push(mine, { ...action(nativeOrder('y')), status: 'FAILED_PROCESSED' });
    await push(mine, { ...action(nativeOrder('z')), documentType: 'LOCAL_ACTION_ACTIVITY_SUBMISSION' });
    await settled();
    expect(await doc('server_made')).toMatchObject({ status: 'LOCAL' });
    expect(await doc('action_ACTIVITY_SUBMISSION_u5001_y')).toMatchObject({ status: 'FAILED_PROCESSED' });
    expect(await doc('action_ACTIVITY_SUBMISSION_u5001_z')).toMatchObject({ status: 'LOCAL' });
  });
});

describe('failing an action', () => {
  // The last row is pushed with the cookie of user 5001 but names 5002. The owner comes from the
  // push, so the mismatch is refused before any effect runs.
  it.each<[string, ActionSpec, string]>([
    [
      'a new account without a name',
      accountMapping('m1', 'new_account_id_m1', { f1: '  ' }),
      'A new account needs a name',
    ],
    [
      'a check-out without a check-in',
      visit('ACCOUNT_CHECKOUT', 's1', 'a1'),
      'There is no check-in at this account to check out of',
    ],
    [
      'an order for a form the user does not have',
      nativeOrder('o1', 555),
      'Form 555 is not one of your activities',
    ],
    [
      'an action that names another user',
      { ...nativeOrder('o2'), userId: 5002 },
      'The action names another user',
    ],
  ])('refuses %s with a message and changes nothing', async (_name, spec, message) => {
    // The snapshot includes revisions, so even a write that stores equal contents would be
    // noticed. Action documents are left out because their status has to change.
    const before = (await db.allDocs({ include_docs: true })).rows.filter((r) => !r.id.startsWith('action_'));
    await push(mine, action(spec));
    await settled();
    expect(await doc(action(spec)._id as string)).toMatchObject({ status: 'FAILED', statusMessage: message });
    const after = (await db.allDocs({ include_docs: true })).rows.filter((r) => !r.id.startsWith('action_'));
    expect(after).toEqual(before);
  });

  it('fails the next action of a kind on request, and only that one', async () => {
    // The kind is the subtype here, since check-ins and orders share the action type
    // "ACTIVITY_SUBMISSION". Matching by type would let the order use up the failure.
    const control = await app.inject({
      method: 'POST',
      url: '/api/_test/actions/fail-next',
      payload: { kind: 'ACCOUNT_CHECKIN', message: 'Outside the geo-fence' },
    });
    expect(control.statusCode).toBe(200);
    await push(mine, action(nativeOrder('o1')), action(visit('ACCOUNT_CHECKIN', 's1', 'a1')));
    await settled();
    // Pushed after the first check-in was answered. The failure is removed when it is taken, so
    // this one must succeed.
    await push(mine, action(visit('ACCOUNT_CHECKIN', 's2', 'a1')));
    await settled();
    expect(await doc('action_ACTIVITY_SUBMISSION_u5001_o1')).toMatchObject({ status: 'SUCCESS' });
    expect(await doc('action_ACTIVITY_SUBMISSION_u5001_s1')).toMatchObject({
      status: 'FAILED',
      statusMessage: 'Outside the geo-fence',
    });
    expect(await doc('action_ACTIVITY_SUBMISSION_u5001_s2')).toMatchObject({ status: 'SUCCESS' });
  });
});

describe('users apart', () => {
  it('applies another user’s check-in to their own plan only, out of the first user’s sight', async () => {
    const before = await doc('user_journeys_u5001');
    await push(theirs, action(visit('ACCOUNT_CHECKIN', 's1', 'a1'), 'u5002'));
    await settled();
    expect(await doc('user_journeys_u5001')).toEqual(before);
    // User 5002 had no journey plan, so the effect creates one. Account a1 is planned for user
    // 5001 only and therefore counts as unplanned here.
    const [own] = (await docsOfType('USER_JOURNEYS')).filter((d) => d['_id'] !== 'user_journeys_u5001');
    expect(own['_id']).toBe('user_journeys_u5002');
    // No profile, so no zone of theirs: the UTC day.
    expect(UserJourneyPlanEntity.from(own).planByDate.get('2026-03-09')?.items).toMatchObject([
      { accountId: 'a1', status: AccountCheckInStatus.unplannedCompleted, checkedOut: false },
    ]);
    expect((await ownersOf(db, ['user_journeys_u5002'])).get('user_journeys_u5002')).toBe(5002);
    const seen = await app.inject({
      method: 'GET',
      url: '/sync/db/user_journeys_u5002',
      headers: { cookie: mine },
    });
    // To another user the document looks missing, not forbidden.
    expect(seen.statusCode).toBe(404);
  });

  it('never takes over an existing document for a user whose handle names it', async () => {
    // A user whose document handle collides with the first user's.
    const users = restApiData(state).users;
    const demo = users.get(5001);
    // The copy changes the user handle but keeps the first user's document handle, so a profile id
    // built from it is user_profile_u5001, which user 5001 already owns. The effect must write to
    // a different document.
    if (demo) users.set(5003, { ...demo, userHandle: 5003 });
    await push(sessionCookie(state, 5003), action(profileUpdate('p1'), 'u5003'));
    await settled();
    expect(await doc('user_profile_u5001')).toMatchObject({ homeAddress: { City: 'Potsdam' } });
    const profiles = await docsOfType('USER_PROFILE');
    // The first user's profile and a separate one for user 5003.
    expect(profiles).toHaveLength(2);
  });
});

describe('records of actions', () => {
  it('keeps of a pushed feedback only its rating and visit, however large the request', async () => {
    const id = 'action_FEEDBACK_u5001_big';
    const ctx = contextFor(state, db, state.organisationId, 5001);
    const big = {
      rating: 4,
      submissionId: 'v1',
      comment: 'x'.repeat(1_000_000),
      extra: { deep: ['y'.repeat(500_000)] },
    };
    // Called directly, without a push, so that only the recording is measured. The strings in both
    // requests come to 1.6 million characters, and the records kept must stay under 2,000 in
    // total.
    recordAction(ctx, 'FEEDBACK', id, { request: big });
    recordAction(ctx, 'CARD_VIEW', 'action_CARD_VIEW_u5001_big', {
      request: { payload: 'z'.repeat(100_000) },
    });
    const kept = new Map(recordedActions(state.store));
    expect(kept.get(id)?.request).toEqual({ rating: 4, submissionId: 'v1' });
    // For this kind nothing of the request is kept; a byte count stands in its place.
    expect(kept.get('action_CARD_VIEW_u5001_big')?.request).toEqual({ droppedBytes: expect.any(Number) });
    expect(JSON.stringify([...kept.values()]).length).toBeLessThan(2_000);
  });

  it('keeps apart the feedback of users of two organisations under one action id', async () => {
    const id = 'action_FEEDBACK_u5001_f1';
    const feedback = (rating: number) => ({
      ...action({ actionType: 'FEEDBACK', submissionId: 'f1', request: { rating } }),
    });
    const otherDb = serverDatabaseFor(state, 202);
    // Both organisations write to one record store. If the key were the action id alone, the
    // second feedback would replace the first; here the same id is listed twice.
    recordAction(contextFor(state, db, state.organisationId, 5001), 'FEEDBACK', id, feedback(5));
    recordAction(contextFor(state, otherDb, 202, 6001), 'FEEDBACK', id, feedback(1));
    expect(recordedActions(state.store)).toEqual([
      [
        id,
        expect.objectContaining({
          organisationId: state.organisationId,
          userHandle: 5001,
          request: { rating: 5 },
        }),
      ],
      [id, expect.objectContaining({ organisationId: 202, userHandle: 6001, request: { rating: 1 } })],
    ]);
  });
});

describe('answering once', () => {
  // The last column is the number of times the order takes effect: 1 when it is accepted, 0 when
  // it is refused.
  it.each([
    ['SUCCESS', '', 1],
    ['FAILED', 'Out of stock', 0],
  ])(
    'gives an action pushed again its first answer, %s, without a second effect',
    async (status, message, applied) => {
      // The forced failure is used up by the first push. If the second were processed afresh it
      // would succeed and add an order, so a repeated "FAILED" can only be the kept answer.
      if (status === 'FAILED') {
        await app.inject({
          method: 'POST',
          url: '/api/_test/actions/fail-next',
          payload: { kind: 'NATIVE_ORDER_FORM', message },
        });
      }
      const order = action(nativeOrder('o1'));
      await push(mine, order);
      await settled();
      const answered = await doc(order._id as string);
      // The answered document carries the current revision, so this push is an update and not a
      // conflict. Only the status and message go back to what a device would send.
      await push(mine, { ...answered, status: 'LOCAL', statusMessage: '' });
      await settled();
      expect(await doc(order._id as string)).toMatchObject({ status, statusMessage: message });
      const [orders] = UserActivitiesEntity.from(await doc('user_activities_u5001')).activities;
      expect(orders.submissions).toHaveLength(applied);
      expect(orders.totalSubmissionsCount).toBe(2 + applied);
    },
  );

  it.each<[string, ActionSpec[]]>([
    ['check-in', [visit('ACCOUNT_CHECKIN', 's1', 'a9')]],
    ['check-out', [visit('ACCOUNT_CHECKIN', 's1', 'a1'), visit('ACCOUNT_CHECKOUT', 's2', 'a1')]],
    ['profile update', [profileUpdate('p1')]],
    ['KYC', [{ actionType: 'KYC', submissionId: 'k1', request: { payload: { imageUrls: ['a'] } } }]],
    ['native order', [nativeOrder('o1')]],
    [
      'assessment',
      [{ actionType: 'ASSESSMENT_SUBMISSION', submissionId: 'q1', request: { assessmentId: 9 } }],
    ],
    ['known account', [accountMapping('m1', 'a1', { f2: 'open' })]],
    ['new account', [accountMapping('m2', 'new_account_id_m2', { f1: 'Fresh Mart' })]],
  ])('does not apply a %s twice when the backend stopped before keeping its answer', async (_name, specs) => {
    // Nothing waits between these pushes, so the check-in and check-out, made at the same moment,
    // may wait together. The order of the pushes then puts the check-in first.
    for (const spec of specs) await push(mine, action(spec));
    await settled();
    // Revisions are blanked because a repeated effect may store the same contents again as a new
    // revision; only the contents have to match.
    const contents = async () =>
      (await db.allDocs({ include_docs: true })).rows
        .filter((r) => !r.id.startsWith('action_'))
        .map((r) => ({ ...(r.doc as Doc), _rev: undefined }));
    const once = await contents();
    // As if the backend died after the effect: no answer kept, the action still "RECEIVED".
    const last = action(specs[specs.length - 1]);
    // The kept answer has to go before the status is set back. That write wakes the processor,
    // which would otherwise find the answer and restore the status without running the effect a
    // second time.
    state.store.write(OUTCOME_TABLE, outcomeKey(state.organisationId, 5001, last._id as string), undefined);
    await serverSaveDocument(db, last._id as string, {
      ...(await doc(last._id as string)),
      status: 'RECEIVED',
    });
    await settled();
    expect(await doc(last._id as string)).toMatchObject({ status: 'SUCCESS' });
    expect(await contents()).toEqual(once);
  });
});

describe('answering in the order the user made them', () => {
  // Sets both times, since the processor orders by the user's action time and falls back to the
  // modification time when that is zero.
  const at = (spec: ActionSpec, time: number, handle = 'u5001'): Doc => ({
    ...action(spec, handle),
    userActionUtcTimestampMillis: time,
    lastModifiedUtcTimestampMillis: time,
  });
  const moveTo = (submissionId: string, city: string) => {
    const update = profileUpdate(submissionId);
    const payload = update.request.payload as Doc;
    return { ...update, request: { payload: { ...payload, city } } };
  };

  it.each<[string, Doc[], () => Promise<void>]>([
    [
      'a check-out pushed with its check-in, at the same moment, whose id sorts first',
      [
        at(visit('ACCOUNT_CHECKIN', 'zz-in', 'a1'), ACTED_AT),
        at(visit('ACCOUNT_CHECKOUT', 'aa-out', 'a1'), ACTED_AT),
      ],
      async () => {
        // The times are equal, so the place in the batch decides: check-in at index 0, check-out
        // at index 1. Ordered by id, "aa-out" would come first and be refused for want of a
        // check-in.
        expect(await visitOf('a1')).toMatchObject({ checkedOut: true, checkOutId: 'aa-out' });
      },
    ],
    [
      'an older profile update pushed after a newer one in the same batch',
      [at(moveTo('aa-new', 'Hamburg'), ACTED_AT + 2000), at(moveTo('zz-old', 'Bremen'), ACTED_AT + 1000)],
      async () => {
        const profile = UserProfileEntity.from('user_profile_u5001', await doc('user_profile_u5001'));
        // Answered by time, Bremen (1 s later) is applied before Hamburg (2 s later), so the newer
        // address is the one that stays. Answered in pushed order, Bremen would win.
        expect(profile.address.city).toBe('Hamburg');
      },
    ],
  ])('%s', async (_name, docs, check) => {
    await push(mine, ...docs);
    await settled();
    for (const sent of docs) expect(await doc(sent._id as string)).toMatchObject({ status: 'SUCCESS' });
    await check();
  });

  // The first row is a long queue of valid actions, the second a smaller one of large bodies whose
  // request is a string where an object belongs, about 20 MB in all.
  it.each<[string, (i: number) => Doc]>([
    ['400 check-ins', (i) => at(visit('ACCOUNT_CHECKIN', `b${i}`, `acc-${i}`), ACTED_AT + i, 'u5002')],
    [
      '100 malformed actions of 200 KB',
      (i) => ({
        ...at(
          { actionType: 'FEEDBACK', submissionId: `b${i}`, request: { payload: 'x'.repeat(200_000) } },
          ACTED_AT,
          'u5002',
        ),
        request: 'x'.repeat(200_000),
      }),
    ],
  ])(
    'answers another user soon after one user pushed %s',
    async (name, make) => {
      const count = name.startsWith('400') ? 400 : 100;
      const backlog = Array.from({ length: count }, (_, i) => make(i));
      // The backlog goes out 50 documents at a time: eight pushes for 400, two for 100. All of it
      // is stored before the other user's card is pushed and timed.
      for (let i = 0; i < backlog.length; i += 50) await push(theirs, ...backlog.slice(i, i + 50));
      const started = Date.now();
      const card = action({ actionType: 'CARD_VIEW', submissionId: 'c1', request: { payload: {} } });
      await push(mine, card);
      // Polls the card alone, because `settled` would also wait for the whole backlog and hide how
      // soon this user was answered.
      for (;;) {
        if ((await doc(card._id as string))['status'] === 'SUCCESS') break;
        expect(Date.now() - started).toBeLessThan(10_000);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const statuses = await Promise.all(backlog.map(async (d) => (await doc(d._id as string))['status']));
      // Answered in turn: most of the backlog still waits.
      expect(statuses.filter((s) => s === 'SUCCESS').length).toBeLessThan(count / 2);
      // Lets the rest of the backlog finish before the app is closed. It needs more than the
      // default five seconds, which is also why the test has a longer limit of its own.
      await actionProcessorFor(app, state.organisationId)?.settled(60_000);
    },
    90_000,
  );
});
