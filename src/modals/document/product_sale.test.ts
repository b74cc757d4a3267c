import { afterEach, describe, expect, it } from 'vitest';

import { FireBaseRemoteConfigManager } from '../../utilities/managers/firebase_remote_config_manager';
import { RecordSettings } from '../record_settings';
import { ProductSaleEntity, ProductSaleStageState } from './product_sale';

function useImeiCodes(asImei: boolean): void {
  RecordSettings.register({ ...FireBaseRemoteConfigManager.recordSettings, productCodeAsImei: () => asImei });
}

afterEach(() => {
  RecordSettings.register(FireBaseRemoteConfigManager.recordSettings);
});

describe('a stored sale', () => {
  it.each([
    [
      'the first unfinished stage, started',
      { a: { stageId: 2, state: 'NOT_STARTED' }, b: { stageId: 1, state: 'successful' } },
      2,
      'IN_PROGRESS',
    ],
    [
      'the last stage when all succeeded',
      { a: { stageId: 1, state: 'SUCCESSFUL' }, b: { stageId: 3, state: 'SUCCESSFUL' } },
      3,
      'SUCCESSFUL',
    ],
    ['no stage without stages', {}, null, 'NOT_STARTED'],
  ])('is at %s', (_case, stages, currentId, state) => {
    const sale = ProductSaleEntity.from({ txnId: 't', stages, imageUrls: ['a.jpg', '', 3] });
    expect([sale.currentStage?.id ?? null, sale.currentStageState.text]).toEqual([currentId, state]);
    expect(sale.imageUrls).toEqual(['a.jpg', '3']);
    expect(sale.allImageUrls).not.toBe(sale.imageUrls);
  });
});

describe('a provisional sale', () => {
  it.each([
    [true, 'IMEI/PSN SubmissionFailed', 'Payment processing'],
    [false, 'Product SubmissionFailed', 'Incentive Award'],
  ])('names its stages for the edition (IMEI codes: %s)', (asImei, failedMessage, lastStage) => {
    useImeiCodes(asImei);
    const sale = ProductSaleEntity.fromAction(
      'note',
      ProductSaleStageState.FAILED,
      42,
      ['p.jpg'],
      'CODE',
      'tx',
    );
    expect([sale.txnUtcTimestampMillis, sale.submittedImei, sale.productId, sale.notes]).toEqual([
      42,
      'CODE',
      'CODE',
      'note',
    ]);
    expect(sale.stages.map((stage) => stage.state.text)).toEqual([
      'FAILED',
      'NOT_STARTED',
      'NOT_STARTED',
      'NOT_STARTED',
    ]);
    expect(sale.stages[0]?.statusMessage).toBe(failedMessage);
    expect(sale.stages[3]?.displayName).toBe(lastStage);
    expect(sale.currentStage).toBe(sale.stages[0]);
  });
});
