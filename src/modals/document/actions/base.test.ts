/*
 * Pins down the behaviour shared by the action kinds: which account and time save stamps into a
 * request, how stored maps of uneven quality are read, and how later changes reach the stored
 * properties. Saving tests go through a store and a session that are set up afresh for each test.
 * Reading tests work on plain maps, with stamping of new actions switched off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPAccountBasicInfo } from '../../jp_account_basic_info';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { ActionBaseEntity, type ActionSaveOptions } from './base';

let env: DocumentTestEnvironment;
/**
 * The clock is set to this value, so time stamps can be compared exactly. Date.UTC counts months
 * from zero, so 2 means March.
 */
const T0 = Date.UTC(2024, 2, 15, 9, 30);
const selected = new JPAccountBasicInfo({}, 'sel-1', 'Selected Shop', 'ACCOUNT_CHECKIN', '1');

beforeEach(() => {
  env = setUpDocumentTest(T0);
});

afterEach(() => env.restore());

/**
 * Repeats by hand the order of the protected finishCreation: fields into properties first, then
 * the document id from type and submission id. The request is passed on without copying, so save
 * changes the caller's map.
 */
function newAction(request: Record<string, unknown>): ActionBaseEntity {
  const action = new ActionBaseEntity();
  action.actionType = 'CARD_VIEW';
  action.submissionId = 'sub';
  action.request = request;
  action.setJSONFromFields();
  action.setDocId(action.getActionDocumentIdFrom(action.actionType, action.submissionId));
  return action;
}

/**
 * Returns the request as read back from the store, not the one in memory, so the tests prove that
 * the stamps were really written.
 */
async function savedRequest(
  request: Record<string, unknown>,
  options: ActionSaveOptions = {},
): Promise<Record<string, unknown>> {
  const action = newAction(request);
  expect(await action.save(options)).toBe(true);
  return (await env.stored(action.docId)).properties['request'] as Record<string, unknown>;
}

describe('saving stamps the account and the time', () => {
  it('puts the stamps at the top of a request without payload', async () => {
    env.link.userSelectedAccount = selected;
    // With no payload the stamps go into the request itself, and a time is taken from the clock
    // even if the request holds one, because only a payload's own time is looked up.
    expect(await savedRequest({ rating: 4 })).toEqual({
      rating: 4,
      accountID: 'sel-1',
      accountTypeId: '1',
      accountName: 'Selected Shop',
      userActionUtcTimestampMillis: T0,
    });
  });

  // Each stamp is resolved separately, so one result can mix sources. In the first case the id and
  // name come from the payload, while accountTypeId is missing there and comes from the selection
  // as '1'. Only null and undefined count as absent, which is why an accountName argument of ''
  // still replaces 'Own Shop'.
  it.each<
    [string, JPAccountBasicInfo | null, Record<string, unknown>, ActionSaveOptions, Record<string, unknown>]
  >([
    [
      "keeps the payload's own account over the selected one",
      selected,
      { accountID: 'own-1', accountName: 'Own Shop', userActionUtcTimestampMillis: 123 },
      {},
      { accountID: 'own-1', accountTypeId: '1', accountName: 'Own Shop', userActionUtcTimestampMillis: 123 },
    ],
    [
      'lets arguments override both, "" included',
      selected,
      { accountID: 'own-1', accountName: 'Own Shop' },
      { accountId: 'arg-1', accountName: '', accountTypeId: '0' },
      { accountID: 'arg-1', accountTypeId: '0', accountName: '', userActionUtcTimestampMillis: T0 },
    ],
    [
      'uses empty texts with no selection and no values',
      null,
      {},
      {},
      { accountID: '', accountTypeId: '', accountName: '', userActionUtcTimestampMillis: T0 },
    ],
    [
      'treats null arguments as absent',
      selected,
      {},
      { accountId: null, accountName: null },
      {
        accountID: 'sel-1',
        accountTypeId: '1',
        accountName: 'Selected Shop',
        userActionUtcTimestampMillis: T0,
      },
    ],
  ])('%s', async (_label, account, payload, options, expected) => {
    env.link.userSelectedAccount = account;
    // The extra requestId checks that stamping leaves other payload entries alone.
    const request = await savedRequest({ payload: { requestId: 'X', ...payload } }, options);
    expect(request['payload']).toEqual({ requestId: 'X', ...expected });
  });

  // The parsed map has to be put back into the request, or the stamps would be lost with the
  // temporary map.
  it('turns a payload stored as JSON text into a map with the stamps', async () => {
    const request = await savedRequest({ payload: '{"requestId":"X"}' });
    expect(request['payload']).toEqual({
      requestId: 'X',
      accountID: '',
      accountTypeId: '',
      accountName: '',
      userActionUtcTimestampMillis: T0,
    });
  });

  it('answers false with no user data store', async () => {
    // The action is created before the logout because a new one takes its stamps from the session;
    // only the save then runs without a store.
    const action = newAction({});
    env.logout();
    expect(await action.save()).toBe(false);
    expect(env.store.ids).toEqual([]);
  });
});

describe('reading a stored action', () => {
  it.each<[string, Record<string, unknown>, Partial<ActionBaseEntity>]>([
    [
      'an empty map',
      {},
      {
        actionType: '',
        documentType: '',
        status: '',
        geoCode: '',
        userId: 0,
        heartBeatUtcTimeStampMillis: 0,
        request: {},
        response: {},
      },
    ],
    [
      'mistyped values',
      {
        actionType: 5,
        status: true,
        submissionId: null,
        userId: '12',
        heartBeatUtcTimeStampMillis: 'abc',
        lastModifiedUtcTimestampMillis: 1.5e12,
        request: 'not json',
        response: [1, 2],
        localMediaInfo: 'x',
      },
      {
        actionType: '5',
        status: '',
        submissionId: '',
        userId: 12,
        heartBeatUtcTimeStampMillis: 0,
        lastModifiedUtcTimestampMillis: 1.5e12,
        request: {},
        response: {},
      },
    ],
    ['a lower-case status', { status: 'failed' }, { status: 'FAILED' }],
    ['an unknown status', { status: 'Queued' }, { status: 'QUEUED' }],
    ['a request stored as JSON text', { request: '{"payload":{"a":1}}' }, { request: { payload: { a: 1 } } }],
  ])('reads %s without a session', (_label, map, expected) => {
    // Logging out first proves that an action built with stampNew false can be read without a
    // session.
    env.logout();
    const action = new ActionBaseEntity('id', 'rev', false);
    action.setFieldValues(map);
    expect(action).toMatchObject(expected);
    // Checks identity, not equality: the entity adopts the given map as its properties, so later
    // changes to the action show up in that same map.
    expect(action.properties).toBe(map);
  });

  // The older list replaces the urls of localMediaInfo, with empty entries dropped, while purpose
  // and params stay. It also turns isS3Supported on, except for profile updates, which keep the
  // stored value.
  it.each([
    ['LOCAL_ACTION_ACTIVITY_SUBMISSION', true],
    ['LOCAL_ACTION_USER_PROFILE_UPDATE', false],
  ])('takes older "localMediaURLs" of a %s document', (documentType, s3) => {
    const action = new ActionBaseEntity('id', 'rev', false);
    action.setFieldValues({
      documentType,
      localMediaInfo: { isS3Supported: false, urls: ['/old.jpg'], purpose: 'user_profile', params: { a: 1 } },
      localMediaURLs: ['/a.jpg', '', '/b.jpg'],
    });
    expect(action.localMediaInfo.toMap()).toEqual({
      isS3Supported: s3,
      params: { a: 1 },
      purpose: 'user_profile',
      urls: ['/a.jpg', '/b.jpg'],
    });
  });

  // The number 3 is kept as the text '3', while null and empty urls are dropped. Params given as
  // the text of a list are no map, so they become an empty one.
  it('reads the media info tolerantly', () => {
    const action = new ActionBaseEntity('id', 'rev', false);
    action.setFieldValues({
      localMediaInfo: { isS3Supported: 'yes', params: '[]', purpose: 7, urls: ['/a', 3, null, ''] },
    });
    expect(action.localMediaInfo.toMap()).toEqual({
      isS3Supported: true,
      params: {},
      purpose: '7',
      urls: ['/a', '3'],
    });
  });
});

describe('changes the app makes', () => {
  // These methods must update properties as well as the field, since the action's save puts only
  // the request back before storing. A change to the field alone would not reach the document.
  it('removes every copy of an uploaded file and writes the list back', () => {
    const action = new ActionBaseEntity('id', 'rev', false);
    action.setFieldValues({
      localMediaInfo: { urls: ['/a', '/b', '/a'] },
      documentType: 'LOCAL_ACTION_USER_KYC',
    });
    action.removeLocalMediaURL('/a');
    expect(action.properties['localMediaInfo']).toMatchObject({ urls: ['/b'] });
    action.setDocumentTypeToAction();
    expect(action.properties['documentType']).toBe('ACTION');
  });

  // Only FAILED may change, so a late call cannot overwrite a finished status.
  it.each([
    ['FAILED', 'FAILED_IGNORED'],
    ['SUCCESS', 'SUCCESS'],
    ['FAILED_PROCESSED', 'FAILED_PROCESSED'],
  ])('ignoring a failure of a %s action leaves it %s', (status, expected) => {
    const action = new ActionBaseEntity('id', 'rev', false);
    action.setFieldValues({ status });
    action.setStatusToFailedIgnored();
    expect([action.status, action.properties['status']]).toEqual([expected, expected]);
  });

  // The cutoff is inclusive: 1000 passes and 1001 does not. Age alone is not enough, as LOCAL and
  // RECEIVED actions at 0 are kept. FAILED is kept too, until the failure is marked as processed
  // or ignored.
  it.each([
    ['SUCCESS', 1000, true],
    ['PROCESSED', 999, true],
    ['FAILED_PROCESSED', 1000, true],
    ['FAILED_IGNORED', 1000, true],
    ['SUCCESS', 1001, false],
    ['LOCAL', 0, false],
    ['RECEIVED', 0, false],
    ['FAILED', 0, false],
  ])('canBeDeleted of a %s action changed at %d with cutoff 1000 is %s', (status, changedAt, expected) => {
    const action = new ActionBaseEntity('id', 'rev', false);
    action.setFieldValues({ status, lastModifiedUtcTimestampMillis: changedAt });
    expect(action.canBeDeleted(1000)).toBe(expected);
  });
});
