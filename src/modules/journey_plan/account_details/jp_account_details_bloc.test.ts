/*
 * Checks which blocks of an account reach the page, and how the page's bloc loads, reloads and
 * runs its check-in button. The first suite calls the filter directly with parsed definitions. The
 * second runs the bloc against a real `UserDataManager` and the shared accounts manager with its
 * methods spied on, so accounts, key mappings and permissions come from variables that a test may
 * change midway. Loading is asynchronous, so the tests wait for published values, and they push
 * events through subjects kept per account key. Every bloc is disposed after its test, before the
 * spies are removed.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JPAccount } from '../../../modals/jp_account';
import {
  JPAccountsMeta,
  JPAccountsMetaEntity,
} from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { LocationCoordinate } from '../../../modals/location_coordinate';
import type { BoxEvent } from '../../../platform/box_store/box_store';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { accountBlocksWithDefinitions, JPAccountDetailsScreenBloc } from './jp_account_details_bloc';

/**
 * The bloc fetches this same shared instance itself, so spies placed on it take effect without
 * handing anything to the constructor.
 */
const manager = JPAccountsManager.shared;
const context: NavigatorViewContext = { navigator: null };

function definitions(blocks: Record<string, Record<string, unknown>>) {
  return JPAccountsMeta.fromJSON({ id: '1', type: 'ACCOUNT_CHECKIN', metadata: { blockDefinition: blocks } })
    .blocksDefinitions;
}

/**
 * Builds an account from plain block values. They are nested under '7' as stored input, and the
 * parsed block exposes the inner value: the text 'not a map' below is judged by itself, not as
 * part of a surrounding map.
 */
function account(id: string, blocks: Record<string, unknown>): JPAccount {
  const stored: Record<string, unknown> = {};
  for (const [blockId, values] of Object.entries(blocks)) stored[blockId] = { values: { '7': values } };
  return JPAccount.fromJSON({ id, name: id, status: 'APPROVED', blocks: stored });
}

describe('accountBlocksWithDefinitions', () => {
  // Covers each way in and out. `first` has an empty map, which still counts as data; `textual` is
  // JSON text of a map. `grid` is text that does not parse, `silent` and `graph` have no stored
  // block, and `progress` and `list` are dropped by type although they hold data. `invite` has no
  // block but is editable without data, so it stays with a null block.
  it('orders by sequence and keeps only blocks with data or an invitation to add some', () => {
    const defs = definitions({
      third: { blockName: 'C', sequence: 3, type: 'DYNAMIC' },
      first: { blockName: 'A', sequence: 1, type: 'TABLE' },
      second: { blockName: 'B', sequence: 2, type: 'HISTORY' },
      invite: { blockName: 'D', sequence: 4, type: 'DYNAMIC', isEditableWithoutData: true },
      silent: { blockName: 'E', sequence: 5, type: 'DYNAMIC' },
      grid: { blockName: 'F', sequence: 6, type: 'GRID' },
      graph: { blockName: 'G', sequence: 7, type: 'GRAPH' },
      progress: { blockName: 'H', sequence: 8, type: 'PROGRESS' },
      list: { blockName: 'I', sequence: 9, type: 'DYNAMIC_LIST' },
      textual: { blockName: 'J', sequence: 10, type: 'GRID' },
    });
    const entries = accountBlocksWithDefinitions(
      account('A1', {
        third: { f: 'x' },
        first: {},
        second: { metaData: [] },
        progress: { done: 3 },
        list: { rows: [] },
        grid: 'not a map',
        textual: '{"gridData":[]}',
      }),
      defs,
    );
    expect(entries.map((e) => [e.blockDefinition.id, e.block?.id ?? null])).toEqual([
      ['first', 'first'],
      ['second', 'second'],
      ['third', 'third'],
      ['invite', null],
      ['textual', 'textual'],
    ]);
  });
});

describe('JPAccountDetailsScreenBloc', () => {
  let store: UserDataManager;
  let blocs: JPAccountDetailsScreenBloc[];
  // The spies read these variables at each call, so assigning one in the middle of a test changes
  // the next answer the bloc gets.
  let checkIn: boolean;
  let checkOut: boolean;
  let keyMap: Map<string, string>;
  let accounts: Map<string, JPAccount>;
  let keyWatches: Map<string, Subject<BoxEvent>>;
  let detailWatches: Map<string, Subject<BoxEvent>>;
  let handle: ReturnType<typeof vi.fn<JPAccountsManager['handleCheckInCheckOut']>>;

  // Returns the same subject for a key each time, whether the bloc or the test asks first. That
  // lets a test send an event to the bloc's subscription and check through `observed` whether it
  // still exists.
  function watch(map: Map<string, Subject<BoxEvent>>, key: string): Subject<BoxEvent> {
    let subject = map.get(key);
    if (!subject) {
      subject = new Subject<BoxEvent>();
      map.set(key, subject);
    }
    return subject;
  }

  // Blocs are collected here so that `afterEach` can dispose them even when a test fails halfway.
  function newBloc(accountId = 'A1'): JPAccountDetailsScreenBloc {
    const bloc = new JPAccountDetailsScreenBloc(accountId, '1');
    blocs.push(bloc);
    return bloc;
  }

  const shownIds = (bloc: JPAccountDetailsScreenBloc) =>
    bloc.accountBlocksData.value?.map((entry) => entry.blockDefinition.id) ?? null;

  beforeEach(() => {
    store = UserDataManager.newInstance();
    // Has to be in place before a bloc is made, because the constructor subscribes to whatever
    // store is shared at that moment.
    UserDataManager.shared = store;
    store.setJPAccountsMetaData(
      JPAccountsMetaEntity.fromJSON({
        accountMetadataByType: {
          outlets: {
            id: '1',
            type: 'ACCOUNT_CHECKIN',
            metadata: {
              blockDefinition: {
                basics: { blockName: 'Basics', sequence: 1, type: 'DYNAMIC', isEditable: true },
                sales: { blockName: 'Sales', sequence: 2, type: 'HISTORY' },
              },
            },
          },
        },
      }),
    );
    blocs = [];
    checkIn = false;
    checkOut = false;
    keyMap = new Map();
    accounts = new Map();
    keyWatches = new Map();
    detailWatches = new Map();
    handle = vi.fn<JPAccountsManager['handleCheckInCheckOut']>(async () => true);
    vi.spyOn(manager, 'editionAccountTypeId').mockReturnValue('1');
    vi.spyOn(manager, 'isCheckInAllowed').mockImplementation(async () => checkIn);
    vi.spyOn(manager, 'isCheckOutAllowed').mockImplementation(() => checkOut);
    // A key without a mapping resolves to itself, as for an account whose id has not changed.
    vi.spyOn(manager, 'getAccountKeyFromDB').mockImplementation(async (key) => keyMap.get(key) ?? key);
    vi.spyOn(manager, 'getAccountFromDB').mockImplementation(async (key) => accounts.get(key) ?? null);
    vi.spyOn(manager, 'getStreamWatchForAccountKey').mockImplementation(async (key) =>
      watch(keyWatches, key),
    );
    vi.spyOn(manager, 'getStreamWatchForAccountDetails').mockImplementation(async (key) =>
      watch(detailWatches, key),
    );
    vi.spyOn(manager, 'getAccountNameFromDB').mockResolvedValue('Corner Shop');
    vi.spyOn(manager, 'getAccountLocationForCheckIn').mockResolvedValue(new LocationCoordinate(52.5, 13.4));
    vi.spyOn(manager, 'handleCheckInCheckOut').mockImplementation(handle);
  });

  afterEach(() => {
    // Disposed while the spies still stand, so the store subscriptions end before the shared store
    // is taken away.
    for (const bloc of blocs) bloc.dispose();
    vi.restoreAllMocks();
    UserDataManager.shared = null;
  });

  // Nothing is awaited here, so the assertions run before the load's first asynchronous step can
  // finish, although the account is already there.
  it('shows nothing and no button before the first load has published', () => {
    accounts.set('A1_##_1', account('A1', { basics: { name: 'x' } }));
    const bloc = newBloc();
    expect(bloc.accountBlocksData.value).toBeNull();
    expect(bloc.checkInButtonVisible.value).toBe(false);
    expect(bloc.accountKey).toBe('A1_##_1');
    expect(bloc.accountTypeId).toBe('1');
  });

  it('publishes an empty list for an account the store does not hold', async () => {
    const bloc = newBloc('missing');
    await vi.waitFor(() => expect(bloc.accountBlocksData.value).toEqual([]));
  });

  // The second row fixes the precedence: when both are allowed, the button offers the check-in.
  it.each<[string, boolean, boolean, boolean, string]>([
    ['check-in allowed', true, false, true, 'Check In'],
    ['check-in and check-out allowed', true, true, true, 'Check In'],
    ['only check-out allowed', false, true, true, 'Check Out'],
    ['neither allowed', false, false, false, ''],
  ])('%s: button shown %s', async (_name, inAllowed, outAllowed, visible, title) => {
    checkIn = inAllowed;
    checkOut = outAllowed;
    accounts.set('A1_##_1', account('A1', { basics: { name: 'x' } }));
    const bloc = newBloc();
    await vi.waitFor(() => expect(bloc.accountBlocksData.value).not.toBeNull());
    // A separate wait, because the blocks are published before the button is worked out.
    await vi.waitFor(() => expect(bloc.checkInButtonVisible.value).toBe(visible));
    expect(bloc.checkInButtonTitle).toBe(title);
  });

  it('hands a check-in to the visit flow with the account name and its location text', async () => {
    checkIn = true;
    const bloc = newBloc();
    await vi.waitFor(() => expect(bloc.checkInButtonVisible.value).toBe(true));
    const busy: boolean[] = [];
    bloc.activityIndicator.subscribe((value) => busy.push(value));
    await bloc.onCheckInCheckOutClicked(context);
    expect(handle).toHaveBeenCalledWith('A1', 'Corner Shop', context, '52.5&13.4', true);
    // The leading false is the current value, delivered on subscribing; true and false then frame
    // the visit flow.
    expect(busy).toEqual([false, true, false]);
  });

  // The tap does not wait for a drawn button, because the click handler asks for the permissions
  // itself. The last argument, false, marks a check-out.
  it('runs a check-out when only check-out is allowed at the tap', async () => {
    checkOut = true;
    const bloc = newBloc();
    await bloc.onCheckInCheckOutClicked(context);
    expect(handle).toHaveBeenCalledWith('A1', 'Corner Shop', context, '52.5&13.4', false);
  });

  it('a tap on a stale "Check In" when nothing is allowed any more starts no flow and hides the button', async () => {
    checkIn = true;
    const bloc = newBloc();
    await vi.waitFor(() => expect(bloc.checkInButtonTitle).toBe('Check In'));
    // Changes only the permission and sends no store event, so the bloc still shows "Check In"
    // when the tap comes.
    checkIn = false;
    await bloc.onCheckInCheckOutClicked(context);
    expect(handle).not.toHaveBeenCalled();
    expect(bloc.checkInButtonVisible.value).toBe(false);
    expect(bloc.activityIndicator.value).toBe(false);
  });

  // The rejection is caught inside the click handler, so the awaited call resolves and the final
  // value of the indicator can be checked.
  it('a failing flow still takes the busy overlay away', async () => {
    checkIn = true;
    handle.mockRejectedValueOnce(new Error('no location'));
    const bloc = newBloc();
    await bloc.onCheckInCheckOutClicked(context);
    expect(bloc.activityIndicator.value).toBe(false);
  });

  it('republishes when the stored details change and follows the key map to the approved account', async () => {
    accounts.set('tmp_##_1', account('tmp', { basics: { name: 'offline' } }));
    const bloc = newBloc('tmp');
    await vi.waitFor(() => expect(shownIds(bloc)).toEqual(['basics']));
    // The watch is attached in a later promise step than the blocks, and a plain `Subject` does
    // not replay. An event sent before this point would be lost.
    await vi.waitFor(() => expect(detailWatches.get('tmp_##_1')?.observed).toBe(true));

    // The stored account is replaced before the event goes out, because the bloc ignores the
    // event's value and reads the account again.
    accounts.set('tmp_##_1', account('tmp', { basics: { name: 'offline' }, sales: { metaData: ['a'] } }));
    detailWatches.get('tmp_##_1')?.next({ key: 'account_details_tmp_##_1', value: {}, deleted: false });
    await vi.waitFor(() => expect(shownIds(bloc)).toEqual(['basics', 'sales']));

    // The server approved the account under its own id.
    accounts.set('S9_##_1', account('S9', { basics: { name: 'approved' } }));
    // From here the old key resolves to the new one, so the load started by the next event moves
    // both the account and the watches to `S9_##_1`.
    keyMap.set('tmp_##_1', 'S9_##_1');
    keyWatches.get('tmp_##_1')?.next({ key: 'account_keys_tmp_##_1', value: 'S9_##_1', deleted: false });
    await vi.waitFor(() => expect(bloc.account?.id).toBe('S9'));
    expect(bloc.accountKey).toBe('S9_##_1');
    await vi.waitFor(() => expect(detailWatches.get('S9_##_1')?.observed).toBe(true));
    // The old details subscription must be gone, not just joined by a second one.
    expect(detailWatches.get('tmp_##_1')?.observed).toBe(false);
    expect(keyWatches.get('S9_##_1')?.observed).toBe(true);
  });

  it('a journey-plan change works the button out again', async () => {
    const bloc = newBloc();
    await vi.waitFor(() => expect(bloc.accountBlocksData.value).not.toBeNull());
    expect(bloc.checkInButtonVisible.value).toBe(false);
    checkOut = true;
    // Setting the plan, even to null, makes the store announce a change; that alone must bring the
    // button up to date.
    store.setUserJourneyPlanEntity(null);
    await vi.waitFor(() => expect(bloc.checkInButtonTitle).toBe('Check Out'));
  });

  it('ends quietly after disposal', async () => {
    const bloc = newBloc();
    bloc.dispose();
    // A tap after disposal must neither throw nor publish, and the load that was under way leaves
    // the blocks at null.
    await bloc.onCheckInCheckOutClicked(context);
    expect(bloc.accountBlocksData.value).toBeNull();
  });
});
