import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPAccountBasicInfo } from '../../jp_account_basic_info';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { ActivitySubmissionActionEntity } from './activity_submission';

let env: DocumentTestEnvironment;
const T0 = Date.UTC(2024, 2, 15, 9, 30);

beforeEach(() => {
  env = setUpDocumentTest(T0);
  env.link.userSelectedAccount = new JPAccountBasicInfo(
    { city: 'Pune' },
    'acc-9',
    'Corner Store',
    'ACCOUNT_CHECKIN',
    '1',
  );
});

afterEach(() => env.restore());

function formRequest(): Record<string, unknown> {
  return {
    payload: {
      requestData: { deckId: 12, cardId: 34, formId: 56, selectedOptions: { field1: 'yes' } },
      requestId: 'ACTIVITY_SUBMISSION',
      userHandle: 4711,
    },
  };
}

describe('an activity submission with local files, saved with a selected account', () => {
  it('is stored exactly in the action document form and reads back the same', async () => {
    const action = ActivitySubmissionActionEntity.createFrom(formRequest(), 'sub-1', {
      localMediaUrls: ['/local/a.jpg', '/local/b.pdf'],
    });
    env.clock.advance(5000);
    expect(await action.save()).toBe(true);

    const id = 'action_ACTIVITY_SUBMISSION_doc-handle-1_sub-1';
    expect(action.docId).toBe(id);
    expect(env.logLines).toContain(`Action Document - ACTIVITY_SUBMISSION - Created with id : ${id}`);
    const expected = {
      actionType: 'ACTIVITY_SUBMISSION',
      appBuildVersion: '1520',
      clientType: 'android',
      documentType: 'LOCAL_ACTION_ACTIVITY_SUBMISSION',
      geoCode: '0.0&0.0',
      heartBeatUtcTimeStampMillis: 1_700_000_000_000,
      localMediaInfo: {
        isS3Supported: false,
        params: { deckId: 12, cardId: 34, formId: 56 },
        purpose: 'activity_submission',
        urls: ['/local/a.jpg', '/local/b.pdf'],
      },
      lastModifiedUtcTimestampMillis: T0,
      request: {
        payload: {
          requestData: { deckId: 12, cardId: 34, formId: 56, selectedOptions: { field1: 'yes' } },
          requestId: 'ACTIVITY_SUBMISSION',
          userHandle: 4711,
          accountID: 'acc-9',
          accountTypeId: '1',
          accountName: 'Corner Store',
          userActionUtcTimestampMillis: T0 + 5000,
        },
      },
      response: {},
      status: 'LOCAL',
      statusMessage: '',
      submissionId: 'sub-1',
      subType: 'ACTIVITY_SUBMISSION',
      userActionUtcTimestampMillis: T0,
      userDocumentHandle: 'doc-handle-1',
      userId: 4711,
      userLoginHandle: 'field.user@example.com',
    };
    expect(env.store.storedJson(id)).toBe(JSON.stringify(expected));

    const stored = await env.stored(id);
    const read = ActivitySubmissionActionEntity.fromJSON(stored.properties, id, stored.rev);
    expect(read).toMatchObject({
      docId: id,
      rev: stored.rev,
      documentType: 'LOCAL_ACTION_ACTIVITY_SUBMISSION',
      submissionId: 'sub-1',
      status: 'LOCAL',
      deckId: 12,
      cardId: 34,
      formId: 56,
      selectedOptions: { field1: 'yes' },
      isProcessed: false,
      accountId: 'acc-9',
      accountName: 'Corner Store',
      accountTypeId: '1',
      userActionUtcTimestampMillis: T0,
      heartBeatUtcTimeStampMillis: 1_700_000_000_000,
    });
    expect(read.localMediaInfo.toMap()).toEqual(expected.localMediaInfo);
    // Writing the fields read gives the stored document again.
    read.properties = {};
    read.setJSONFromFields();
    expect(JSON.stringify(read.properties)).toBe(JSON.stringify(expected));
  });

  it('turns "FAILED" into "FAILED_PROCESSED" once, and cannot save after logout', async () => {
    const id = 'action_ACTIVITY_SUBMISSION_doc-handle-1_sub-2';
    const created = ActivitySubmissionActionEntity.createFrom(formRequest(), 'sub-2', {
      actionSubType: 'KNOWLEDGE_CHECK',
    });
    await created.save();
    const serverCopy = (await env.stored(id)).properties;
    env.store.put(id, { ...serverCopy, status: 'failed', statusMessage: 'Form closed' });

    const stored = await env.stored(id);
    const failed = ActivitySubmissionActionEntity.fromJSON(stored.properties, id, stored.rev);
    expect(failed.status).toBe('FAILED');
    failed.setStatusToFailedProcessed();
    expect(await failed.save()).toBe(true);
    expect((await env.stored(id)).properties['status']).toBe('FAILED_PROCESSED');

    const writes = env.store.writes.length;
    failed.setStatusToFailedProcessed();
    failed.setStatusToFailedIgnored();
    expect(failed.status).toBe('FAILED_PROCESSED');
    expect(failed.properties['status']).toBe('FAILED_PROCESSED');

    env.logout();
    expect(await failed.save()).toBe(false);
    expect(env.store.writes.length).toBe(writes);
  });
});

describe('derived fields', () => {
  it.each([
    ['absent', undefined, 'ACTIVITY_SUBMISSION'],
    ['empty', '', 'ACTIVITY_SUBMISSION'],
    ['an order form', 'ORDER_FORM', 'ORDER_FORM'],
  ])('a subtype given %s', (_label, actionSubType, expected) => {
    const action = ActivitySubmissionActionEntity.createFrom(formRequest(), 's', { actionSubType });
    expect(action.subType).toBe(expected);
    expect(action.documentType).toBe('ACTION');
    expect(action.localMediaInfo.toMap()).toEqual({
      isS3Supported: false,
      params: {},
      purpose: '',
      urls: [],
    });
  });

  it('keeps only the ordered products of a native order form', () => {
    const request = formRequest();
    const requestData = (request['payload'] as { requestData: Record<string, unknown> }).requestData;
    requestData['orderedProducts'] = [{ sku: 'P1', qty: 2 }];
    const native = ActivitySubmissionActionEntity.createFrom(request, 's', {
      actionSubType: 'NATIVE_ORDER_FORM',
    });
    expect(native.selectedOptions).toEqual({ orderedProducts: [{ sku: 'P1', qty: 2 }] });

    requestData['orderedProducts'] = 'not a list';
    const broken = ActivitySubmissionActionEntity.createFrom(request, 's2', {
      actionSubType: 'NATIVE_ORDER_FORM',
    });
    expect(broken.selectedOptions).toEqual({ field1: 'yes' });
  });

  it.each([
    ['a processed submission, any case', { status: 'processed' }, { isProcessed: true, status: 'PROCESSED' }],
    [
      'ids as texts',
      { request: { payload: { requestData: { deckId: '7', formId: '8.9' } } } },
      { deckId: 7, formId: 8 },
    ],
    [
      'mistyped values',
      {
        request: {
          payload: { requestData: { deckId: 'abc', cardId: [], selectedOptions: 'x' }, accountID: 5 },
        },
      },
      { deckId: 0, cardId: 0, selectedOptions: {}, accountId: '5', accountName: '' },
    ],
    [
      'a payload stored as JSON text',
      { request: { payload: '{"accountName":"Shop","requestData":{"cardId":3}}' } },
      { accountName: 'Shop', cardId: 3 },
    ],
    [
      'no request at all',
      {},
      { deckId: 0, cardId: 0, formId: 0, selectedOptions: {}, accountId: '', isProcessed: false },
    ],
  ])('reads %s', (_label, map, expected) => {
    expect(ActivitySubmissionActionEntity.fromJSON(map, 'id', 'rev')).toMatchObject(expected);
  });
});
