/*
 * Checks the two ways of building a product sale. Reading a stored map derives the current stage
 * from the list of stages, so the first group feeds in tables of stage maps and compares the
 * chosen stage id and state text. Building from a user's own entry makes the stages locally, and
 * their texts depend on the registered record settings, so the second group registers an edition
 * first and builds the sale afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import { RecordSettings } from '../record_settings';
import { ProductSaleEntity, ProductSaleStageState } from './product_sale';

/**
 * Spreads the default settings and overrides one of them, so the rest keep their usual values. It
 * has to run before fromAction, which looks the setting up while it builds the texts.
 */
function useImeiCodes(asImei: boolean): void {
  RecordSettings.register({ ...FireBaseRemoteConfigManager.recordSettings, productCodeAsImei: () => asImei });
}

// The registration is shared state that outlives a test; without this, one case's edition would
// leak into the next.
afterEach(() => {
  RecordSettings.register(FireBaseRemoteConfigManager.recordSettings);
});

describe('a stored sale', () => {
  // Each row holds the stored stages, the expected current id and the expected state text. In the
  // first row b has id 1 and is successful, so the search passes it and stops at a with id 2,
  // whose NOT_STARTED then becomes IN_PROGRESS.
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
    [
      'a failed stage after a successful one',
      {
        x: { stageId: 3, state: 'NOT_STARTED' },
        y: { stageId: 1, state: 'SUCCESSFUL' },
        z: { stageId: 2, state: 'FAILED' },
      },
      2,
      'FAILED',
    ],
    [
      'a stage that does not apply',
      { a: { stageId: 1, state: 'SUCCESSFUL' }, b: { stageId: 2, state: 'not_applicable' } },
      2,
      'NOT_APPLICABLE',
    ],
    ['a lower-case state', { a: { stageId: 1, state: 'in_progress' } }, 1, 'IN_PROGRESS'],
    ['an unknown state, started', { a: { stageId: 1, state: 'done' } }, 1, 'IN_PROGRESS'],
    ['a stage that is no map', { a: 'broken' }, 0, 'IN_PROGRESS'],
    ['no stage without stages', {}, null, 'NOT_STARTED'],
  ])('is at %s', (_case, stages, currentId, state) => {
    const sale = ProductSaleEntity.from({ txnId: 't', stages, imageUrls: ['a.jpg', '', 3] });
    // Only a missing stage becomes null here: the id 0 of the unreadable stage passes through,
    // because ?? does not replace 0.
    expect([sale.currentStage?.id ?? null, sale.currentStageState.text]).toEqual([currentId, state]);
    // The empty name is dropped and the number 3 becomes a text, so three raw elements give two.
    expect(sale.imageUrls).toEqual(['a.jpg', '3']);
    // The lists must be separate arrays, or a photo added to allImageUrls would also turn up among
    // the sale's own.
    expect(sale.allImageUrls).not.toBe(sale.imageUrls);
  });

  it('lists stages by id and starts only the first unfinished one', () => {
    const sale = ProductSaleEntity.from({
      stages: {
        c: { stageId: 3, state: 'NOT_STARTED' },
        a: { stageId: 1, state: 'SUCCESSFUL' },
        b: { stageId: 2, state: 'NOT_STARTED' },
      },
    });
    // The search stops at stage 2, the first that is not successful, and raises that one alone;
    // stage 3 stays as stored.
    expect(sale.stages.map((stage) => [stage.id, stage.state.text])).toEqual([
      [1, 'SUCCESSFUL'],
      [2, 'IN_PROGRESS'],
      [3, 'NOT_STARTED'],
    ]);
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
    // The state passed in reaches the first stage only.
    expect(sale.stages.map((stage) => stage.state.text)).toEqual([
      'FAILED',
      'NOT_STARTED',
      'NOT_STARTED',
      'NOT_STARTED',
    ]);
    expect(sale.stages[0]?.statusMessage).toBe(failedMessage);
    // The last stage is named through a different text key per edition, not by swapping the
    // product title within one text.
    expect(sale.stages[3]?.displayName).toBe(lastStage);
    // Compares identity: the current stage is the list's own object, so a change to one shows in
    // the other.
    expect(sale.currentStage).toBe(sale.stages[0]);
  });

  it.each([
    [true, 'IMEI/PSN Submission is in progress', 'IMEI/PSN validation'],
    [false, 'Product Submission is in progress', 'Product validation'],
  ])('says a submission is in progress (IMEI codes: %s)', (asImei, statusMessage, secondStage) => {
    useImeiCodes(asImei);
    const sale = ProductSaleEntity.fromAction('', ProductSaleStageState.IN_PROGRESS, 1, [], 'C', 't');
    expect([sale.stages[0]?.statusMessage, sale.stages[1]?.displayName, sale.stages[2]?.displayName]).toEqual(
      [statusMessage, secondStage, 'Incentive validation'],
    );
    expect(sale.currentStageState).toBe(ProductSaleStageState.IN_PROGRESS);
  });
});
