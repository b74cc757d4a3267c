import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { AssetTrackingActionEntity } from './asset_tracking';
import { DeckCardViewedActionEntity } from './card_view';
import { FcmTokenActionEntity } from './fcm_token';
import { UserKycActionEntity } from './kyc';
import { ProductEntryActionEntity } from './product_entry';
import { ProductEntryAttachmentActionEntity } from './product_entry_attachment';

let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest();
});

afterEach(() => env.restore());

const PREFIX = 'action_';
const HANDLE = 'doc-handle-1';

describe('fixed values of each kind', () => {
  it.each([
    [
      'card view',
      () => DeckCardViewedActionEntity.createFrom({ payload: { requestId: '520' } }, 'u1'),
      'CARD_VIEW',
      '',
    ],
    [
      'push token',
      () => FcmTokenActionEntity.createFrom({ fcmId: 't', deviceType: 'android_fcm' }, 'u1'),
      'USER_FCM_ID_UPDATE',
      '',
    ],
    [
      'asset tracking',
      () =>
        AssetTrackingActionEntity.createFrom(
          { payload: { requestId: 'ASSET_TRACKING', requestData: {} } },
          'u1',
        ),
      'ACTIVITY_SUBMISSION',
      'ASSET_TRACKING',
    ],
    ['KYC', () => UserKycActionEntity.createFrom([], { payload: {} }, 'u1'), 'KYC', ''],
    [
      'attachment',
      () => ProductEntryAttachmentActionEntity.createFrom([], {}, 'u1'),
      'PRODUCT_ENTRY_ATTACHMENT',
      '',
    ],
  ])('%s', (_name, create, actionType, subType) => {
    const action = create();
    expect(action.docId).toBe(`${PREFIX}${actionType}_${HANDLE}_u1`);
    expect(action.properties).toMatchObject({ actionType, subType, documentType: 'ACTION', status: 'LOCAL' });
    expect(env.logLines).toContain(`Action Document - ${actionType} - Created with id : ${action.docId}`);
  });
});

describe('local photos', () => {
  it.each([
    [
      'KYC',
      (paths: string[]) => UserKycActionEntity.createFrom(paths, { payload: { imageUrls: paths } }, 'k1'),
      'LOCAL_ACTION_USER_KYC',
      'kyc',
      {},
    ],
    [
      'product entry',
      (paths: string[]) =>
        ProductEntryActionEntity.createFrom('U1', paths, { txnId: 'IT-U1', mediaURLs: paths }, 'IT-U1'),
      'LOCAL_ACTION_PRODUCT_ENTRY',
      'product_sale_attachment',
      { txnId: 'IT-U1' },
    ],
    [
      'attachment',
      (paths: string[]) =>
        ProductEntryAttachmentActionEntity.createFrom(paths, { txnId: 'IT-U7', mediaURLs: paths }, 'a1'),
      'LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT',
      'product_sale_attachment',
      { txnId: 'IT-U7' },
    ],
  ])(
    'a %s with photos waits for the media queue; without stays an ACTION',
    (_name, create, localType, purpose, params) => {
      const paths = ['/tmp/1.jpg', '/tmp/2.jpg'];
      const withPhotos = create(paths);
      expect(withPhotos.properties['documentType']).toBe(localType);
      expect(withPhotos.properties['localMediaInfo']).toEqual({
        isS3Supported: false,
        params,
        purpose,
        urls: paths,
      });

      const without = create([]);
      expect(without.properties['documentType']).toBe('ACTION');
      expect(without.properties['localMediaInfo']).toEqual({
        isS3Supported: false,
        params: {},
        purpose: '',
        urls: [],
      });
    },
  );
});

describe('product entry', () => {
  it.each([
    ['the document key when given', 'U1', `${PREFIX}PRODUCT_ENTRY_${HANDLE}_U1`],
    ['the submission id without a document key', '', `${PREFIX}PRODUCT_ENTRY_${HANDLE}_IT-U1`],
  ])('is filed under %s', (_name, key, id) => {
    const action = ProductEntryActionEntity.createFrom(key, [], { txnId: 'IT-U1' }, 'IT-U1');
    expect(action.docId).toBe(id);
    expect(action.submissionId).toBe('IT-U1');
  });

  it('reads its own fields back from a stored document', () => {
    const stored = {
      actionType: 'PRODUCT_ENTRY',
      status: 'received',
      request: { imeiNumber: '3569', txnId: 'IT-9', comment: 'ok', mediaURLs: ['a.jpg', '', 7, null] },
    };
    const action = ProductEntryActionEntity.fromJSON(stored, 'id-9', '2-x');
    expect(action).toMatchObject({ imeiNumber: '3569', txnId: 'IT-9', comment: 'ok', status: 'RECEIVED' });
    expect(action.mediaURLs).toEqual(['a.jpg', '7']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no request', {}],
    ['a malformed request', { request: { imeiNumber: false, txnId: true, mediaURLs: 'x', comment: false } }],
  ])('reads %s as empty fields', (_name, stored) => {
    const action = ProductEntryActionEntity.fromJSON(stored, 'id', 'rev');
    expect(action.imeiNumber).toBe('');
    expect(action.mediaURLs).toEqual([]);
    expect(action.txnId).toBe('');
    expect(action.comment).toBe('');
  });
});

describe('KYC and attachment readers', () => {
  it.each<[string, unknown, string[]]>([
    ['texts with an empty one', ['a.jpg', '', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['no list', 'a.jpg', []],
    ['nothing', undefined, []],
  ])('KYC image urls from %s', (_name, imageUrls, expected) => {
    const action = UserKycActionEntity.fromJSON(
      { actionType: 'KYC', request: { payload: { imageUrls } } },
      'id',
      'rev',
    );
    expect(action.imageUrls).toEqual(expected);
  });

  it('reads an attachment’s photo and sale', () => {
    const action = ProductEntryAttachmentActionEntity.fromJSON(
      { request: { txnId: 'IT-3', mediaURLs: ['p.jpg'] } },
      'id',
      'rev',
    );
    expect(action).toMatchObject({ txnId: 'IT-3', mediaURLs: ['p.jpg'] });
  });
});
