/*
 * Tests the bloc of one redeemed voucher against a real user data store and an in-memory box, with
 * only the two event calls replaced by spies. Each test fills the store, opens a bloc, lets its
 * asynchronous work run out, then looks at the streams and at the calls made. What must outlast a
 * bloc is tested by opening a second one on the same box. A fake clock stands in for the wait
 * after a mark. The last group checks the content rule by type, without a bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IncentiveVoucherType } from '../../../../modals/incentive/incentive_types';
import {
  IncentiveRedeemedVoucher,
  IncentiveRedeemedVoucherInfo,
} from '../../../../modals/incentive/redeemed_voucher';
import { MemoryBoxStore } from '../../../../platform/box_store/box_store_memory';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../core/clock';
import { HiveDBKey, HiveDBManager } from '../../../../managers/hive_db_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import {
  IncentiveRedemptionRedeemedVoucherBloc,
  isVoucherInfoAvailable,
  VOUCHER_MARK_WAIT_MS,
} from './redeemed_voucher_bloc';

let store: UserDataManager;
let clock: FakeClock;
let viewed: ReturnType<typeof vi.spyOn>;
let redeemed: ReturnType<typeof vi.spyOn>;
/**
 * Collects the blocs a test opens, so that afterEach can dispose of them even when an expectation
 * failed midway.
 */
const blocs: IncentiveRedemptionRedeemedVoucherBloc[] = [];

/**
 * A delivered bar code voucher that may be marked as used. The given fields are spread last and
 * win, but only at the top level: passing voucher_info replaces the whole object, bar code
 * included.
 */
function voucher(json: Record<string, unknown> = {}): IncentiveRedeemedVoucher {
  return IncentiveRedeemedVoucher.fromJSON('PTS', 1, {
    voucher_id: 'V-1',
    voucher_type: 'BAR_CODE',
    status: 'DELIVERED',
    mark_as_used: true,
    voucher_info: { bar_code: '7123' },
    ...json,
  });
}

async function open(id = 'V-1'): Promise<IncentiveRedemptionRedeemedVoucherBloc> {
  const bloc = new IncentiveRedemptionRedeemedVoucherBloc(id);
  blocs.push(bloc);
  // The constructor starts its loading without handing out a promise, so the test can only let
  // pending microtasks run until the box reads and the view event are through.
  await flushMicrotasks(30);
  return bloc;
}

beforeEach(async () => {
  // Time moves only when a test advances it, so the wait after a mark costs no real second.
  clock = new FakeClock(Date.UTC(2026, 2, 12));
  AppClock.use(clock);
  HiveDBManager.setStore(new MemoryBoxStore());
  await HiveDBManager.initialize();
  await HiveDBKey.redemptionVoucherActions.removeNames();
  store = UserDataManager.newInstance();
  // Has to be set before a bloc is created, because the constructor subscribes to whatever store
  // is shared at that moment.
  UserDataManager.shared = store;
  store.setRedemptionRedeemedVouchers([voucher()]);
  // Resolving to true stands for an event that the queue has stored. Single tests override one
  // answer with false.
  viewed = vi.spyOn(store, 'addEventRedemptionVoucherDeliveredViewed').mockResolvedValue(true);
  redeemed = vi.spyOn(store, 'addEventRedemptionVoucherRedeemed').mockResolvedValue(true);
});

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no bloc is carried into the next
  // test. A bloc the test disposed of itself gets a second dispose here.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('the delivered-viewed event', () => {
  it('is queued once per voucher, over changes and a second opening', async () => {
    const first = await open();
    expect(first.voucher.value?.id).toBe('V-1');
    // Storing an equal voucher again still sets off a refresh, which must find the viewed key and
    // send nothing. The reopening below tests the same key from a new bloc.
    store.setRedemptionRedeemedVouchers([voucher()]);
    await flushMicrotasks(30);
    first.dispose();
    await open();
    expect(viewed).toHaveBeenCalledTimes(1);
    expect(viewed).toHaveBeenCalledWith('V-1');
  });

  it('is offered again when the queue did not store it', async () => {
    // Only the first call answers false, so no viewed key is written. The next refresh tries again
    // and gets true, which makes two calls in all.
    viewed.mockResolvedValueOnce(false);
    await open();
    store.setRedemptionRedeemedVouchers([voucher()]);
    await flushMicrotasks(30);
    expect(viewed).toHaveBeenCalledTimes(2);
  });

  it('finds nothing for an id in another letter case, and keeps the last voucher when it leaves', async () => {
    // Ids are compared exactly, so "v-1" does not find "V-1" and the stream keeps its starting
    // null.
    const other = await open('v-1');
    expect(other.voucher.value).toBeNull();
    const bloc = await open();
    // A list without the voucher must not blank an open screen: the bloc publishes only when it
    // finds something.
    store.setRedemptionRedeemedVouchers([]);
    await flushMicrotasks(30);
    expect(bloc.voucher.value?.id).toBe('V-1');
  });
});

describe('marking a voucher as used', () => {
  async function press(bloc: IncentiveRedemptionRedeemedVoucherBloc) {
    // Not awaited yet, since the action cannot finish before the clock moves. The flush lets it
    // reach its delay first; advancing earlier would leave the delay waiting for good.
    const done = bloc.didActionPressed();
    await flushMicrotasks(30);
    expect(bloc.isActionInProgress.value).toBe(true);
    clock.advance(VOUCHER_MARK_WAIT_MS);
    await done;
  }

  it('queues REDEEMED, hides the action after the wait, also after reopening', async () => {
    const bloc = await open();
    expect(bloc.isActionAvailable.value).toBe(true);
    await press(bloc);
    expect(redeemed).toHaveBeenCalledWith('V-1');
    expect(bloc.isActionAvailable.value).toBe(false);
    expect(bloc.isActionInProgress.value).toBe(false);
    bloc.dispose();
    // The new bloc knows about the mark only through the box, so this proves that the key was
    // written.
    expect((await open()).isActionAvailable.value).toBe(false);
  });

  it('keeps the action when the queue did not store the event', async () => {
    redeemed.mockResolvedValueOnce(false);
    const bloc = await open();
    await press(bloc);
    expect(bloc.isActionAvailable.value).toBe(true);
    // Checks the box as well as the stream: had the marked key been written despite the failure,
    // the reopened voucher would have lost its button.
    expect((await open()).isActionAvailable.value).toBe(true);
  });
});

describe('whether a voucher has content', () => {
  const info = (json: Record<string, unknown>) => IncentiveRedeemedVoucherInfo.fromJSON(json);
  const T = IncentiveVoucherType;
  // The rows cover the edges of the rule: a text voucher passes on a date of 1 but not of 0, a PIN
  // without its url is not enough, and EMPTY fails whatever the info holds.
  it.each([
    [T.BAR_CODE, { bar_code: '1' }, true],
    [T.BAR_CODE, { bar_code: '' }, false],
    [T.QR_CODE, { qr_code: 'x' }, true],
    [T.TEXT, { text_date: 1 }, true],
    [T.RECONCILED, { text_comment: 'a' }, true],
    [T.TEXT, { text_date: 0 }, false],
    [T.TOP_UP, { top_up_mobile: '98' }, true],
    [T.URL, { url: 'https://a.example' }, true],
    [T.URL_PIN, { url_pin_pin: '12' }, false],
    [T.URL_PIN, { url_pin_pin: '12', url_pin_url: 'https://a.example' }, true],
    [T.EMPTY, { bar_code: '1' }, false],
  ])('%s with %j: %s', (type, json, present) => {
    expect(isVoucherInfoAvailable(type, info(json))).toBe(present);
  });
});
