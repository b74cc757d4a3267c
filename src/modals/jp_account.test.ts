/*
 * Checks how the account records read loosely typed maps and write them back, and pins a few rules
 * of check-in statuses and target lines. Input goes through a `fromJSON`, which coerces or
 * defaults each field, and the identity and account records are then taken through `toMap` and
 * read again. Each test builds its own data, so nothing is shared and order does not matter.
 * `toMatchObject` compares just the named fields, while `toBe` on statuses and account types
 * compares the shared static instances.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountCheckInStatus,
  AccountCheckInStatusExtension,
  AccountCheckInTarget,
} from './account_check_in';
import { JPAccount, JPAccountBlock, JPAccountCreationStatus, JPAccountType } from './jp_account';
import { JPAccountBasicInfo } from './jp_account_basic_info';
import { JPAccountAssetTracking, JPAccountGridData, JPAccountSalesHistory } from './jp_account_block_values';

describe('JPAccountBasicInfo', () => {
  it('writes its map and reads it back, without the display address', () => {
    const info = new JPAccountBasicInfo(
      { city: 'Pune', pin: '411001' },
      'A1',
      'Corner Store',
      'ACCOUNT_CHECKIN',
      '1',
    );
    // Set before writing, so the null after reading shows that `toMap` dropped it; without this
    // line the check would pass either way.
    info.address = 'Pune, 411001';
    const back = JPAccountBasicInfo.fromJSON(info.toMap());
    expect(back).toMatchObject({
      id: 'A1',
      name: 'Corner Store',
      type: 'ACCOUNT_CHECKIN',
      typeId: '1',
      address: null,
    });
    expect(back.addressFields).toEqual({ city: 'Pune', pin: '411001' });
    // Array equality is ordered, so adding, renaming or moving a key in `toMap` fails here.
    expect(Object.keys(info.toMap())).toEqual(['id', 'name', 'type', 'typeId', 'addressFields']);
  });

  it.each<[string, unknown, Partial<JPAccountBasicInfo>, boolean]>([
    ['a map without "id"', { name: 'X' }, { id: '', name: 'X' }, false],
    ['only an id', { id: 'A1' }, { id: 'A1', name: '', type: '', typeId: '' }, true],
    [
      'numbers and odd fields',
      { id: 42, typeId: 1, addressFields: { pin: 411001, tags: ['a'] } },
      { id: '42', typeId: '1' },
      true,
    ],
    ['a JSON text', '{"id":"A2","addressFields":"bad"}', { id: 'A2', addressFields: {} }, true],
    ['nothing', null, { id: '', addressFields: {} }, false],
  ])('reads %s', (_label, map, expected, valid) => {
    const info = JPAccountBasicInfo.fromJSON(map);
    expect(info).toMatchObject(expected);
    // Validity hangs on the id alone: a name without an id is invalid, an id with everything else
    // empty is valid.
    expect(info.isValid).toBe(valid);
  });

  // Address values are flattened to text: the number 411001 becomes '411001' and a list becomes
  // its JSON text.
  it('reads address values as texts', () => {
    expect(
      JPAccountBasicInfo.fromJSON({ addressFields: { pin: 411001, tags: ['a'] } }).addressFields,
    ).toEqual({
      pin: '411001',
      tags: '["a"]',
    });
  });
});

describe('JPAccount', () => {
  it.each<[string, Record<string, unknown>, JPAccountCreationStatus]>([
    [
      '"status" over "creationStatus"',
      { status: 'APPROVED', creationStatus: 'REJECTED' },
      JPAccountCreationStatus.APPROVED,
    ],
    ['a lower-case "creationStatus" alone', { creationStatus: 'rejected' }, JPAccountCreationStatus.REJECTED],
    ['an unknown status', { status: 'pending' }, JPAccountCreationStatus.EMPTY],
  ])('reads %s', (_label, map, status) => {
    // `creationStatus` is read just as the fallback for a missing `status`. The text is
    // upper-cased before the lookup, so 'rejected' matches, while 'pending' matches no known
    // status and ends as EMPTY.
    expect(JPAccount.fromJSON(map).creationStatus).toBe(status);
  });

  it('uses its id as temporary id and the given defaults', () => {
    const account = JPAccount.fromJSON(
      { id: 'A1', name: 'Shop', partitionDocId: 'p-stored' },
      { accountType: JPAccountType.OUTLET_MAINTENANCE, accountTypeId: '0', partitionId: 'p-given' },
    );
    // The given partition id beats the stored one, whereas the account type and type id defaults
    // apply because the map has neither.
    expect(account).toMatchObject({
      tempId: 'A1',
      accountType: JPAccountType.OUTLET_MAINTENANCE,
      accountTypeId: '0',
      partitionDocId: 'p-given',
    });
    // Without defaults the stored partition id survives, and a lower-case account type is still
    // recognised.
    expect(
      JPAccount.fromJSON({ id: 'A1', partitionDocId: 'p-stored', accountType: 'account_checkin' }),
    ).toMatchObject({
      partitionDocId: 'p-stored',
      accountType: JPAccountType.ACCOUNT_CHECKIN,
    });
  });

  it('reads blocks in order and round-trips through its map', () => {
    const map = {
      id: 'A1',
      tempId: 'tmp-1',
      name: 'Shop',
      creationStatus: 'UNAPPROVED',
      accountType: 'ACCOUNT_CHECKIN',
      accountTypeId: '1',
      blocks: {
        b2: { values: { 'fi-9': { f1: 'x' }, 'fi-10': { f1: 'ignored' } }, lastUpdatedUtcDatetimeMillis: 5 },
        b1: { values: {}, isSynced: false, latestSelectedOptions: { f2: ['a'] } },
      },
      partitionDocId: 'part-1',
    };
    const account = JPAccount.fromJSON(map);
    // The order comes from JavaScript's insertion order for text keys; block ids that look like
    // integers would be listed first, in ascending order.
    expect(Object.keys(account.blocks)).toEqual(['b2', 'b1']);
    // Only the first entry of `values` is taken, so 'fi-9' supplies the form instance id and its
    // data, and 'fi-10' is dropped.
    expect(account.blocks['b2']).toMatchObject({
      id: 'b2',
      accountId: 'A1',
      isSynced: true,
      formInstanceId: 'fi-9',
      values: { f1: 'x' },
    });
    expect(account.blocks['b1']).toMatchObject({ isSynced: false, formInstanceId: null, values: null });
    // The second pass is compared with the first written map, not with the input, because the
    // first read already drops 'fi-10' and fills in defaults.
    const again = JPAccount.fromJSON(account.toMap());
    expect(again.toMap()).toEqual(account.toMap());
    expect(account.toMap()['blocks']).toEqual({
      b2: {
        values: { 'fi-9': { f1: 'x' } },
        isSynced: true,
        lastUpdatedUtcDatetimeMillis: 5,
        latestSelectedOptions: {},
      },
      b1: {
        values: {},
        isSynced: false,
        lastUpdatedUtcDatetimeMillis: 0,
        latestSelectedOptions: { f2: ['a'] },
      },
    });
  });

  it('starts a new account unapproved', () => {
    // The constructor takes no status, so a new record is UNAPPROVED until something assigns
    // another; `fromJSON` does so after constructing.
    const account = new JPAccount({
      id: 'new_account_id_1',
      name: 'New',
      accountType: JPAccountType.ACCOUNT_CHECKIN,
      accountTypeId: '1',
    });
    expect(account).toMatchObject({
      tempId: 'new_account_id_1',
      creationStatus: JPAccountCreationStatus.UNAPPROVED,
      blocks: {},
    });
  });

  it.each([
    ['outlet_maintenance', JPAccountType.OUTLET_MAINTENANCE],
    [' ACCOUNT_CHECKIN ', JPAccountType.EMPTY],
    [null, JPAccountType.EMPTY],
  ])('getTypeFrom(%j)', (text, type) => {
    // Case is ignored but surrounding spaces are not trimmed, so the padded text gives EMPTY.
    expect(JPAccountType.getTypeFrom(text)).toBe(type);
  });

  it('reads a block tolerantly', () => {
    expect(JPAccountBlock.fromJSON('junk', 'A', 'b')).toMatchObject({
      isSynced: true,
      formInstanceId: null,
      lastUpdatedUtcDatetimeMillis: 0,
    });
    // A missing `isSynced` counts as synced, but the text 'no' reads as false; the numeric text
    // '9' becomes 9.
    expect(
      JPAccountBlock.fromJSON({ isSynced: 'no', lastUpdatedUtcDatetimeMillis: '9' }, 'A', 'b'),
    ).toMatchObject({
      isSynced: false,
      lastUpdatedUtcDatetimeMillis: 9,
    });
  });
});

describe('values of account blocks', () => {
  it('keeps months with full rows, sorted by month', () => {
    const history = JPAccountSalesHistory.fromJSON({
      metaData: ['SKU', 'Qty'],
      historyByMonth: {
        '2024-03': [['P1', 4], ['short'], []],
        '2023-12': [['P2', 1, 'extra']],
        '2024-01': [['x']],
        '2024-02': [],
        bad: [['P3', 2]],
      },
    });
    // Two headings set the minimum row length to 2. '2024-03' loses its one-cell and empty rows,
    // '2023-12' keeps its third cell, and '2024-01' and '2024-02' vanish because no row is left.
    // Months sort as plain text, so 'bad' follows the digits, with an empty display month.
    expect(history.historyByMonth.map((m) => [m.month, m.displayMonth, m.rows])).toEqual([
      ['2023-12', 'Dec-2023', [['P2', '1', 'extra']]],
      ['2024-03', 'Mar-2024', [['P1', '4']]],
      ['bad', '', [['P3', '2']]],
    ]);
    expect(JPAccountSalesHistory.fromJSON(null)).toEqual(new JPAccountSalesHistory([], []));
  });

  it('reads grid cells and assets tolerantly', () => {
    expect(JPAccountGridData.fromJSON({ primaryValue: 12.5, title: 'Avg', secondaryValue: 'x' })).toEqual(
      new JPAccountGridData('12.5', 'Avg'),
    );
    expect(
      JPAccountAssetTracking.fromJSON({ id: 3, name: 'Fridge', lastTracked: '1700', trackCount: 2 }),
    ).toEqual(new JPAccountAssetTracking('3', 'Fridge', '', 1700));
    expect(JPAccountAssetTracking.fromJSON([])).toEqual(new JPAccountAssetTracking());
  });
});

describe('visit records', () => {
  it('knows the checked-in states and writes the text form', () => {
    const checkedIn = Object.values(AccountCheckInStatus).filter((s) =>
      AccountCheckInStatusExtension.isCheckedIn(s),
    );
    // Both sides are sorted because only membership matters. `openVisitToday` in the journey plan
    // skips visits whose status is outside this set, so a change here changes which visit counts
    // as under way.
    expect(checkedIn.sort()).toEqual(
      [
        'planCompleted',
        'plannedCompletedInProgress',
        'unPlannedCompletedInProgress',
        'unplannedCompleted',
      ].sort(),
    );
    expect(AccountCheckInStatusExtension.text(AccountCheckInStatus.inPlan)).toBe(
      'AccountCheckInStatus.inPlan',
    );
  });

  it('fills empty metric cells and the target of a target line', () => {
    const added = new AccountCheckInTarget(
      'A1',
      'Shop',
      { lastOrdered: '', averageOrder: '12', orderFrequency: '' },
      false,
      99,
    );
    // Empty metric cells turn into '-', and '12' stays as it is. With false as the fourth argument
    // the target starts at 0.
    expect(added).toMatchObject({
      lastOrdered: '-',
      averageOrder: '12',
      orderFrequency: '-',
      target: 0,
      addedTimestamp: 99,
      address: null,
    });
    // With true as the fourth argument the target is null, which callers must keep apart from 0.
    expect(
      new AccountCheckInTarget(
        'A2',
        'Plan',
        { lastOrdered: '1', averageOrder: '2', orderFrequency: '3' },
        true,
      ).target,
    ).toBeNull();
  });
});
