/*
 * Checks how the order list is built, split into tabs and searched, in a test environment set up
 * with a fixed time. Placed orders enter as submissions of an activity, while saved ones go
 * through storeFormData as a map from day to account to order. The bloc merges both sources once,
 * in its constructor, so the form data has to be stored before it is created. Row looks are
 * checked separately through orderStatusLook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import { storeFormData } from '../../../../../tests/support/order_form';
import { Activity } from '../../../../modals/activities/user_activities';
import type { FormDataTransitEntity } from '../../../../modals/document/transit/form_data';
import type { JsonMap } from '../../../../core/parsing';
import { JPAccountsViewOrderBloc, OrderStatus, orderStatusLook } from './jp_accounts_view_order_bloc';

// Thursday 26 March 2026, noon in the test time zone.
const NOW = new Date(2026, 2, 26, 12, 0).getTime();
/**
 * Months count from 0 in Date, so 2 is March. The day defaults to that of NOW.
 */
const at = (hour: number, day = 26) => new Date(2026, 2, day, hour, 0).getTime();

let env: DocumentTestEnvironment;
beforeEach(() => {
  env = setUpDocumentTest(NOW);
});
afterEach(() => env.restore());

/**
 * The id serves as both submission id and account id, so each row in a test needs its own.
 */
function submission(id: string, status: string, name: string, time: number): JsonMap {
  return { submissionId: id, status, accountName: name, accountId: id, submittedUtcTimestampMillis: time };
}

function orderActivity(submissions: JsonMap[]): Activity {
  return Activity.from({ formId: 77, type: 'native_order_form', name: 'Orders', submissions });
}

/**
 * Reads env when called, so it can only run inside a test, after beforeEach has filled it.
 */
async function savedOrders(orders: JsonMap): Promise<FormDataTransitEntity> {
  return storeFormData(env.store, { savedOrders: orders });
}

async function listOf(activities: Activity[], orders: JsonMap = {}) {
  const formData = await savedOrders(orders);
  return new JPAccountsViewOrderBloc({ activities, formDataTransitEntity: formData });
}

const names = (rows: { accountName: string }[]) => rows.map((row) => row.accountName);

describe('rows by tab', () => {
  const placed = [
    submission('S1', 'ACCEPTED', 'Accepted Mart', at(9)),
    submission('S2', 'LOCAL', 'Local Shop', at(8)),
    submission('S3', '', 'Pending Kiosk', at(7)),
    submission('S4', 'rejected', 'Rejected Store', at(6)),
    submission('S5', 'SUCCESS', 'Odd Success', at(5)),
    submission('S6', 'FAILED', 'Odd Failure', at(4)),
    submission('S7', 'Placed', 'Placed Ten', at(10)),
  ];
  // The outer key is the day and the inner one the account. At 11:00 this order is an hour newer
  // than the newest placed one.
  const saved = { '2026-03-26': { B7: { accountId: 'B7', accountName: 'Saved Eleven', timeStamp: at(11) } } };

  it('lists every row newest first under All, the saved order before the one placed an hour earlier', async () => {
    const bloc = await listOf([orderActivity(placed)], saved);
    // Times fall from 11:00 to 4:00 here, although the 10:00 order comes last in the input, so the
    // order can only come from the sort.
    expect(names(bloc.getOrderSubmissions(OrderStatus.ALL))).toEqual([
      'Saved Eleven',
      'Placed Ten',
      'Accepted Mart',
      'Local Shop',
      'Pending Kiosk',
      'Rejected Store',
      'Odd Success',
      'Odd Failure',
    ]);
    expect(bloc.submissions.value).toHaveLength(8);
  });

  // Statuses match whole words in any letter case. "SUCCESS", "FAILED" and "Placed" fit none of
  // these three tabs, so their rows appear under All alone.
  it.each([
    [OrderStatus.ACCEPTED, ['Accepted Mart']],
    [OrderStatus.IN_PROGRESS, ['Saved Eleven', 'Local Shop']],
    [OrderStatus.FAILED, ['Rejected Store']],
  ])('%s lists %j', async (status, expected) => {
    const bloc = await listOf([orderActivity(placed)], saved);
    expect(names(bloc.getOrderSubmissions(status))).toEqual(expected);
  });

  it.each([
    ['LOCAL', { inSync: true }],
    ['', { inSync: true }],
    ['Saved', { inSync: false, textKey: 'saved_order', color: '#ECB520' }],
    ['Received', { inSync: false, textKey: 'submitted', color: '#ECB520' }],
    ['REJECTED', { inSync: false, textKey: 'rejected', color: '#BA5312' }],
    ['SUCCESS', { inSync: false, textKey: '', color: '#4D5766' }],
  ])('status %j looks like %j', (status, look) => {
    // toMatchObject checks just the properties given, so the two sync cases say nothing about text
    // key or colour.
    expect(orderStatusLook(status)).toMatchObject(look);
  });
});

describe('search and sources', () => {
  it('matches the trimmed text anywhere in the account name, in any case', async () => {
    const bloc = await listOf([
      orderActivity([
        submission('S1', 'accepted', 'Acme Stores', at(9)),
        submission('S2', 'accepted', 'New Acme', at(8)),
        submission('S3', 'accepted', 'Corner Shop', at(7)),
      ]),
    ]);
    bloc.didSearchAccountEdited('  ACME ');
    expect(names(bloc.submissions.value)).toEqual(['Acme Stores', 'New Acme']);
    // The tabs filter the searched rows, not the full list, so the search narrows them as well.
    expect(names(bloc.getOrderSubmissions(OrderStatus.ACCEPTED))).toEqual(['Acme Stores', 'New Acme']);
    // Three blanks trim to an empty needle, which brings every row back.
    bloc.didSearchAccountEdited('   ');
    expect(bloc.submissions.value).toHaveLength(3);
  });

  it('leaves out saved orders older than the day before yesterday, and dates a missing time at 0', async () => {
    const bloc = await listOf([orderActivity([submission('S1', 'accepted', 'Placed', at(9))])], {
      '2026-03-23': { A: { accountId: 'A', accountName: 'Too Old', timeStamp: at(9, 23) } },
      '2026-03-24': { B: { accountId: 'B', accountName: 'Day Before Yesterday', timeStamp: at(9, 24) } },
      '2026-03-26': { C: { accountId: 'C', accountName: 'No Time' } },
    });
    // Counted from 26 March, the day before yesterday is the 24th, so the order of the 23rd drops
    // out. The order without a time was saved on the newest day, yet it sorts last because its
    // time falls back to 0.
    expect(names(bloc.allSubmissions)).toEqual(['Placed', 'Day Before Yesterday', 'No Time']);
    expect(bloc.allSubmissions.at(-1)).toMatchObject({
      utcTimestampMillis: 0,
      isSavedOrder: true,
      submission: null,
    });
  });

  it('shows nothing, saved orders included, without an order-form activity', async () => {
    const survey = Activity.from({
      formId: 5,
      type: 'survey',
      submissions: [submission('S1', 'accepted', 'X', 1)],
    });
    // The saved order is stored on purpose: the bloc stops before reading saved orders when it
    // finds no order-form activity.
    const bloc = await listOf([survey], { '2026-03-26': { C: { accountId: 'C', accountName: 'Saved' } } });
    expect([bloc.orderFormActivity, bloc.getOrderSubmissions(OrderStatus.ALL)]).toEqual([null, []]);
    // An explicit null does not trigger the constructor's default argument, so this case runs
    // without any user data.
    expect(new JPAccountsViewOrderBloc(null).getOrderSubmissions(OrderStatus.ALL)).toEqual([]);
  });

  it('ignores a search after it is closed', async () => {
    const bloc = await listOf([orderActivity([submission('S1', 'accepted', 'Acme', 1)])]);
    bloc.dispose();
    // The search still updates the bloc's fields and calls next on a completed subject, which must
    // not throw.
    expect(() => bloc.didSearchAccountEdited('zzz')).not.toThrow();
  });
});
