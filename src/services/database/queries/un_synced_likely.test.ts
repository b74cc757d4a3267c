import { describe, expect, it } from 'vitest';

import { DatabaseQueryUnSyncedLikely, type UnSyncedLikelySource } from './un_synced_likely';

/** A store listing `ids`, whose plugin reports the ids in `pending` as waiting; every check is recorded. */
function source(ids: string[], pending: string[], failOn?: string) {
  const checked: string[] = [];
  const value: UnSyncedLikelySource = {
    unSyncedLikelyDocumentIds: ids,
    databaseService: {
      async isDocumentPendingWithId(id) {
        checked.push(id);
        if (id === failOn) throw new Error('check failed');
        return pending.includes(id);
      },
    },
  };
  return { value, checked };
}

const CARD_1 = 'action_CARD_VIEW_u1_1';
const CARD_2 = 'action_CARD_VIEW_u1_2';
const SUBMISSION = 'action_ACTIVITY_SUBMISSION_u1_3';

describe('the pending ids', () => {
  it('come back once each, card views last, without those the plugin no longer holds', async () => {
    const s = source(
      [CARD_1, SUBMISSION, CARD_2, SUBMISSION, 'action_PRODUCT_ENTRY_u1_4'],
      [CARD_1, SUBMISSION, CARD_2],
    );
    const ids = await DatabaseQueryUnSyncedLikely.getUnSyncedLikelyDocumentIds(s.value);
    expect(ids[0]).toBe(SUBMISSION);
    expect(new Set(ids.slice(1))).toEqual(new Set([CARD_1, CARD_2]));
    expect(s.checked.filter((id) => id === SUBMISSION)).toHaveLength(1);
  });

  it('fail with the failed check, and are empty without a store or ids', async () => {
    await expect(
      DatabaseQueryUnSyncedLikely.getUnSyncedLikelyDocumentIds(source([SUBMISSION], [], SUBMISSION).value),
    ).rejects.toThrow('check failed');
    expect(await DatabaseQueryUnSyncedLikely.getUnSyncedLikelyDocumentIds(null)).toEqual([]);
    const empty = source([], []);
    expect(await DatabaseQueryUnSyncedLikely.getUnSyncedLikelyDocumentIds(empty.value)).toEqual([]);
    expect(empty.checked).toEqual([]);
  });
});

describe('whether anything is pending', () => {
  it.each([
    ['stops at the first pending id', [SUBMISSION, CARD_1], [SUBMISSION], true, [SUBMISSION]],
    ['asks again for a repeated id', [CARD_1, CARD_1], [], false, [CARD_1, CARD_1]],
    ['is false for an empty list', [], [], false, []],
  ])('%s', async (_case, ids, pending, answer, checked) => {
    const s = source(ids, pending);
    expect(await DatabaseQueryUnSyncedLikely.isDocumentPendingToBeSynced(s.value)).toBe(answer);
    expect(s.checked).toEqual(checked);
  });

  it('is false without a store', async () => {
    expect(await DatabaseQueryUnSyncedLikely.isDocumentPendingToBeSynced(null)).toBe(false);
  });
});
