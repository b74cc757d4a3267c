/*
 * Covers the account actions: visit check-in and check-out, feedback, and account mapping. Small
 * builders produce the nested requests, and the tests check the derived fields, the document id
 * and the stored properties. Visits and feedback are told apart by subtype, while mapping also
 * depends on whether local files are attached. Malformed input must give empty values, not an
 * exception.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import {
  JPAccountCheckInActionEntity,
  JPAccountCheckOutActionEntity,
  JPAccountFeedbackActionEntity,
  JPAccountMappingActionEntity,
} from './jp_account_actions';

let env: DocumentTestEnvironment;
/**
 * Passed to the environment before each test, so that new actions do not depend on the real time.
 */
const T0 = Date.UTC(2024, 2, 15, 9, 30);

beforeEach(() => {
  env = setUpDocumentTest(T0);
});

afterEach(() => env.restore());

/**
 * The selectedOptions key is left out altogether when the argument is undefined, so the missing
 * case is a truly absent key and not one holding undefined.
 */
function visitRequest(requestId: string, selectedOptions?: unknown): Record<string, unknown> {
  const requestData: Record<string, unknown> = { submissionId: 's1' };
  if (selectedOptions !== undefined) requestData['selectedOptions'] = selectedOptions;
  return { payload: { requestData, requestId, userHandle: 4711 } };
}

/**
 * The data is spread last, so a test can override UserId or userLocation as well as add entries.
 */
function mappingRequest(data: Record<string, unknown>): Record<string, unknown> {
  return {
    payload: {
      requestData: { UserId: 4711, userLocation: '0.0&0.0', ...data },
      requestId: 'MARKET_MAPPING',
      userHandle: 4711,
    },
  };
}

describe('visit check-in and check-out', () => {
  // Both kinds share the action type ACTIVITY_SUBMISSION, so the document id does not show whether
  // it is a check-in or a check-out; only subType does.
  it.each([
    ['check-in', JPAccountCheckInActionEntity, 'ACCOUNT_CHECKIN'],
    ['check-out', JPAccountCheckOutActionEntity, 'ACCOUNT_CHECKOUT'],
  ] as const)('a %s is an activity submission filed by submission id', (_name, Kind, subType) => {
    const action = Kind.createFrom(visitRequest(subType, { field1: 'ACC-9' }), 'sub-1');
    expect(action.docId).toBe('action_ACTIVITY_SUBMISSION_doc-handle-1_sub-1');
    // The account id comes from field1 of the selected options, not from an account entry in the
    // payload.
    expect(action.accountId).toBe('ACC-9');
    expect(action.properties).toMatchObject({
      actionType: 'ACTIVITY_SUBMISSION',
      subType,
      status: 'LOCAL',
      documentType: 'ACTION',
      submissionId: 'sub-1',
    });
    expect(env.logLines).toContain(
      `Action Document - ACTIVITY_SUBMISSION - Created with id : ${action.docId}`,
    );
  });

  // The value true is not turned into the text 'true'; like a missing field1, it gives an empty
  // account id. The save must still succeed, so an unreadable account does not lose the visit.
  it.each<[string, unknown]>([
    ['no selected options', undefined],
    ['selected options that are no map', 'field1'],
    ['a field1 that is no text', { field1: true }],
  ])('a check-in with %s has an empty account id and still saves', async (_name, selectedOptions) => {
    const action = JPAccountCheckInActionEntity.createFrom(
      visitRequest('ACCOUNT_CHECKIN', selectedOptions),
      'sub-2',
    );
    expect(action.accountId).toBe('');
    expect(await action.save()).toBe(true);
    expect((await env.stored(action.docId)).properties['subType']).toBe('ACCOUNT_CHECKIN');
  });

  // The id is made of the action type, the document handle and the submission id, with no time or
  // random part. Callers must therefore pass a new submission id for each new submission.
  it('gives different ids to different submissions and the same id to the same one', () => {
    const a = JPAccountCheckInActionEntity.createFrom(visitRequest('ACCOUNT_CHECKIN'), 'one');
    const b = JPAccountCheckInActionEntity.createFrom(visitRequest('ACCOUNT_CHECKIN'), 'two');
    const c = JPAccountCheckInActionEntity.createFrom(visitRequest('ACCOUNT_CHECKIN'), 'one');
    expect(a.docId).not.toBe(b.docId);
    expect(a.docId).toBe(c.docId);
  });

  // The rating lies at the top of the request, with no payload level, and creation must leave it
  // there unchanged. The submissionId inside the request, 'checkout-1', is separate from the
  // action's own, 'fb-1'.
  it('a feedback action carries the rating of a check-out', () => {
    const action = JPAccountFeedbackActionEntity.createFrom(
      { rating: 4, submissionId: 'checkout-1' },
      'fb-1',
    );
    expect(action.properties).toMatchObject({
      subType: 'FEEDBACK',
      request: { rating: 4, submissionId: 'checkout-1' },
    });
  });
});

describe('account mapping', () => {
  const data = {
    accountId: 'new_account_id_m1',
    jmId: '1',
    blockId: 'profile',
    formId: '31',
    formStatus: 'new',
    formInstanceId: '-1',
    selectedOptions: { field1: 'Shop' },
    selectedDropdownOptions: { field2: 'k1' },
    submissionId: 'm1',
  };

  // An empty file list leaves documentType and localMediaInfo at their base defaults, so purpose
  // and params stay empty even though the request names an account and a block.
  it('stays an ACTION without local files', () => {
    const action = JPAccountMappingActionEntity.createFrom([], mappingRequest(data), 'm1');
    expect(action.documentType).toBe('ACTION');
    expect(action.properties['localMediaInfo']).toEqual({
      isS3Supported: false,
      params: {},
      purpose: '',
      urls: [],
    });
    expect(action).toMatchObject({
      accountId: 'new_account_id_m1',
      jmId: '1',
      blockId: 'profile',
      formInstanceId: '-1',
      selectedOptions: { field1: 'Shop' },
      selectedDropdownOptions: { field2: 'k1' },
    });
  });

  // Files change the document type and fill localMediaInfo. Its params repeat accountId and
  // blockId from the request data, so the media entry names its target by itself.
  it('waits for the media queue with local files, naming the account block', () => {
    const action = JPAccountMappingActionEntity.createFrom(
      ['/tmp/a.jpg', '/tmp/b.jpg'],
      mappingRequest(data),
      'm1',
    );
    expect(action.properties['documentType']).toBe('LOCAL_ACTION_ACCOUNT_MAPPING');
    expect(action.properties['localMediaInfo']).toEqual({
      isS3Supported: false,
      params: { accountId: 'new_account_id_m1', blockId: 'profile' },
      purpose: 'jp_accounts',
      urls: ['/tmp/a.jpg', '/tmp/b.jpg'],
    });
  });

  // The trip through JSON gives a separate map holding only what JSON can carry, so the reader
  // cannot lean on objects shared with the created action. The own fields must come back from the
  // request alone.
  it('reads a stored action back', () => {
    const created = JPAccountMappingActionEntity.createFrom([], mappingRequest(data), 'm1');
    const read = JPAccountMappingActionEntity.fromJSON(
      JSON.parse(JSON.stringify(created.properties)),
      created.docId,
      '3-a',
    );
    expect(read).toMatchObject({
      docId: created.docId,
      rev: '3-a',
      subType: 'MARKET_MAPPING',
      accountId: 'new_account_id_m1',
      blockId: 'profile',
      selectedDropdownOptions: { field2: 'k1' },
    });
  });

  // The two option fields differ when nothing readable is stored: selectedOptions becomes null,
  // while selectedDropdownOptions becomes an empty map. Code using selectedOptions has to handle
  // null. Booleans such as accountId true are read as empty text.
  it.each<[string, Record<string, unknown>]>([
    ['without a request', { actionType: 'ACTIVITY_SUBMISSION', subType: 'MARKET_MAPPING' }],
    [
      'with malformed request data',
      {
        request: { payload: { requestData: { accountId: true, jmId: false, selectedDropdownOptions: 'x' } } },
      },
    ],
  ])('reads a stored action %s with empty texts and an empty dropdown map', (_name, map) => {
    const read = JPAccountMappingActionEntity.fromJSON(map, 'id', 'rev');
    expect(read).toMatchObject({
      accountId: '',
      jmId: '',
      blockId: '',
      formInstanceId: '',
      selectedOptions: null,
      selectedDropdownOptions: {},
    });
  });
});
