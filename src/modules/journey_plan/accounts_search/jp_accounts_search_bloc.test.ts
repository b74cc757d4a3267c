/*
 * Runs the account search bloc against accounts stored through the real mapping, with in-memory
 * analytics and navigation and a mocked error dialog. Each test stores accounts, opens a bloc,
 * waits for its load to end, and then reads the list or calls an action. The outcome is checked in
 * the navigator's screens, the recorded events and the dialog calls. Setup installs the shared
 * store before a bloc is made, because the bloc depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import {
  freshAccountsBox,
  metadataDocument,
  partitionDocument,
  type AccountFixture,
} from '../../../../tests/support/jp_accounts';
import { FakeQueryHost, row } from '../../../../tests/support/query';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { AnalyticsPlatform } from '../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../platform/analytics/analytics_memory';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DatabaseQueryJPAccountsMapping } from '../../../services/database/queries/jp_accounts_mapping';
import { AppScreen } from '../../../app_managers/app_navigator_manager';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { JPAccountsSearchBloc } from './jp_accounts_search_bloc';
import { handStoreSourcesDown } from '../../../store_sources';

// As the home screens do when they load: the accounts store, the route table, the country names.
handStoreSourcesDown();

/**
 * Made anew before each test. The bloc is kept here as well, so that the cleanup can dispose it
 * even when a test fails halfway.
 */
let env: DocumentTestEnvironment;
let store: UserDataManager;
let analytics: InMemoryAnalytics;
let navigator: InMemoryNavigator;
let bloc: JPAccountsSearchBloc | null = null;

/** The test metadata with a city whose label holds "abc", and adding allowed or not. */
function metadata(addAllowed: boolean): Record<string, unknown> {
  const doc = metadataDocument() as {
    accountMetadataByType: { outlets: { metadata: Record<string, unknown> } };
  };
  // The changes below are made inside this nested object, so they show up in the document returned
  // at the end.
  const meta = doc.accountMetadataByType.outlets.metadata;
  const blocks = meta['blockDefinition'] as Record<string, Record<string, unknown>>;
  blocks['b1'] = { ...blocks['b1'], isEditable: true };
  const fields = blocks['b1']['fieldDefinition'] as Record<string, Record<string, unknown>>;
  // The keys are the codes an account stores and the values are the labels shown: an account with
  // city ABC gets the address "Old Abcott Road", which is what the search has to match.
  fields['f_city'] = { ...fields['f_city'], listValues: { LKS: 'Lakeside', ABC: 'Old Abcott Road' } };
  meta['newAccountAddition'] = ['b1'];
  meta['isAuthorisedToAddNewAccount'] = addAllowed;
  return doc;
}

/** Stores the accounts as replication would: through the accounts mapping. */
async function storeAccounts(accounts: AccountFixture[], addAllowed = true, rev = '1-p'): Promise<void> {
  // The same two document ids are written on every call. The tests that reload a changed list pass
  // another revision for the partition.
  const host = new FakeQueryHost();
  const meta = metadata(addAllowed);
  host.put('meta', meta);
  host.put('part', partitionDocument(accounts));
  await new DatabaseQueryJPAccountsMapping(host).received([
    row('meta', '1-a', 'META_DATA'),
    row('part', rev, 'ACCOUNTS_PARTITION'),
  ]);
  // This comes after the awaited mapping, so a bloc that reloads on the metadata change finds the
  // new accounts already stored.
  store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(meta));
}

async function openedBloc(
  accountType = 'ACCOUNT_CHECKIN',
  lookup = true,
  selector = false,
): Promise<JPAccountsSearchBloc> {
  // The defaults give the look-up use for one account type; the selector tests pass an empty type
  // and no look-up.
  bloc = new JPAccountsSearchBloc(accountType, lookup, selector);
  const opened = bloc;
  // The load is asynchronous and the indicator turns false at its end. The local constant keeps
  // the wait on this bloc, whatever the shared variable holds later.
  await vi.waitFor(() => expect(opened.activityIndicator.value).toBe(false));
  return opened;
}

function names(search: JPAccountsSearchBloc): string[] {
  return search.accounts.value.map((account) => account.name);
}

function info(id: string, name: string): JPAccountBasicInfo {
  return JPAccountBasicInfo.fromJSON({ id, name, type: 'ACCOUNT_CHECKIN', typeId: '1' });
}

// The accounts box is emptied before the store is created, and the store becomes the shared one
// before any test opens a bloc.
beforeEach(async () => {
  env = setUpDocumentTest();
  await freshAccountsBox();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  navigator = new InMemoryNavigator({ screen: 'Home' });
  RoutingManager.configure({
    screens: { [RoutedScreen.jpAccountDetails]: () => null },
    // A function rather than the value, so routing reads the variable at the time of the call.
    store: () => store,
    showKycNotDonePopUp: async () => undefined,
  });
  // Nobody can close a dialog here, so the mock resolves at once and a refused selection can be
  // awaited to its end.
  vi.spyOn(ErrorAlertSimpleDialog, 'show').mockResolvedValue(undefined);
});

// The bloc goes first, while the store and analytics it uses are still installed. Tests that
// dispose their own bloc reach this too, so a second dispose has to be harmless.
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  AnalyticsPlatform.install(null);
  vi.restoreAllMocks();
  env.restore();
});

describe('listing and searching', () => {
  it('sorts by code units and finds the text in the name or the address, trimmed and in any case', async () => {
    await storeAccounts([
      { id: 'A1', name: 'apple' },
      { id: 'A2', name: 'Banana' },
      { id: 'A3', name: 'cherry' },
      { id: 'A4', name: 'xAbCy' },
      { id: 'A5', name: 'Depot', city: 'ABC' },
    ]);
    const search = await openedBloc();
    // Capitals have lower code units than small letters (B is 66, D is 68, a is 97), so "Depot"
    // comes before "apple".
    expect(names(search)).toEqual(['Banana', 'Depot', 'apple', 'cherry', 'xAbCy']);
    expect(search.accounts.value.find((a) => a.id === 'A5')?.address).toBe('Old Abcott Road');

    // Once trimmed and lower-cased, the text is found in the name "xAbCy" and in the address of
    // "Depot", whose own name does not contain it.
    search.setSearchFieldText(' ABC ');
    expect(names(search)).toEqual(['Depot', 'xAbCy']);
    search.setSearchFieldText('nothing like it');
    expect(names(search)).toEqual([]);
    search.setSearchFieldText('');
    expect(names(search)).toHaveLength(5);
    // Name and address are searched each alone: no match runs from the end of one into the other.
    search.setSearchFieldText('depot\nold');
    expect(names(search)).toEqual([]);
    // The same probe with a space as the joint: "Depot" followed by "Old Abcott Road" must not
    // match either.
    search.setSearchFieldText('depot old');
    expect(names(search)).toEqual([]);
  });

  it('in the selector use lists the approved accounts first, each part by name, from one batch read', async () => {
    await storeAccounts([
      { id: 'A1', name: 'Apex Stores', status: 'UNAPPROVED' },
      { id: 'A2', name: 'Banana Mart' },
      { id: 'A3', name: 'Aardvark Deli', status: 'REJECTED' },
      { id: 'A4', name: 'Corner Shop' },
      { id: 'A5', name: 'Alpha Kiosk' },
    ]);
    // One spy for the batch read and one for the single read, to show that the statuses are not
    // fetched account by account.
    const batch = vi.spyOn(JPAccountsManager.shared, 'getAccountsFromDB');
    const single = vi.spyOn(JPAccountsManager.shared, 'getAccountFromDB');
    // The accounts given no status count as approved. The selector therefore puts Alpha, Banana
    // and Corner before the rejected Aardvark and the unapproved Apex, while the other use sorts
    // all five by name alone.
    const cases = [
      {
        selector: true,
        listed: ['Alpha Kiosk', 'Banana Mart', 'Corner Shop', 'Aardvark Deli', 'Apex Stores'],
      },
      {
        selector: false,
        listed: ['Aardvark Deli', 'Alpha Kiosk', 'Apex Stores', 'Banana Mart', 'Corner Shop'],
      },
    ];
    for (const { selector, listed } of cases) {
      // Cleared in each round, so the count below covers only the opening of this bloc.
      batch.mockClear();
      const search = await openedBloc('', false, selector);
      expect({ selector, listed: names(search) }).toEqual({ selector, listed });
      expect(batch).toHaveBeenCalledTimes(selector ? 1 : 0);
      // The search keeps the order.
      search.setSearchFieldText('a');
      // Both possible first names contain an "a", so the first result shows whether filtering kept
      // the order of the full list.
      expect(names(search)[0]).toBe(selector ? 'Alpha Kiosk' : 'Aardvark Deli');
      search.dispose();
    }
    expect(single).not.toHaveBeenCalled();
  });

  it('cuts a pasted text to 20 characters before searching', async () => {
    await storeAccounts([{ id: 'A1', name: 'Lakeside Grocers and Sons Ltd' }]);
    const search = await openedBloc();
    // The text has 25 characters. The first 20 end exactly after "and", so the cut leaves no
    // trailing space and the stored name still matches.
    search.setSearchFieldText('Lakeside Grocers and Sons');
    expect(search.searchController.value).toBe('Lakeside Grocers and');
    expect(names(search)).toEqual(['Lakeside Grocers and Sons Ltd']);
  });

  it('reloads on a metadata change and keeps the search text', async () => {
    await storeAccounts([{ id: 'A1', name: 'Corner Shop' }]);
    const search = await openedBloc();
    search.setSearchFieldText('market');
    expect(names(search)).toEqual([]);
    // The second store adds the account that the waiting text matches.
    await storeAccounts(
      [
        { id: 'A1', name: 'Corner Shop' },
        { id: 'A2', name: 'Market Hall' },
      ],
      true,
      '2-p',
    );
    // Seeing only "Market Hall" proves two things: the new list was loaded, and the old text was
    // applied to it.
    await vi.waitFor(() => expect(names(search)).toEqual(['Market Hall']));
  });

  it('searches a reloaded list afresh, not through results kept from the old one', async () => {
    await storeAccounts([
      { id: 'A1', name: 'Corner Shop' },
      { id: 'A2', name: 'Marina Kiosk' },
    ]);
    const search = await openedBloc();
    // Two queries, the second extending the first, leave narrowed results from the old list
    // behind, and these must not outlive the reload.
    search.setSearchFieldText('Ma');
    search.setSearchFieldText('MAR');
    expect(names(search)).toEqual(['Marina Kiosk']);
    await storeAccounts(
      [
        { id: 'A1', name: 'Corner Shop' },
        { id: 'A2', name: 'Marina Kiosk' },
        { id: 'A3', name: 'Market Hall' },
        { id: 'A4', name: 'Mall Stand' },
      ],
      true,
      '2-p',
    );
    await vi.waitFor(() => expect(names(search)).toEqual(['Marina Kiosk', 'Market Hall']));
    // Narrowing the old result for "mar", which held only "Marina Kiosk", would find nothing here.
    search.setSearchFieldText('mark');
    expect(names(search)).toEqual(['Market Hall']);
    // Going back to a shorter query is where a stale result would be reused: the old answer for
    // "ma" had one account, the new list has three.
    search.setSearchFieldText('Ma');
    expect(names(search)).toEqual(['Mall Stand', 'Marina Kiosk', 'Market Hall']);
  });

  it('offers adding only in the look-up use and when the metadata allows it', async () => {
    const cases = [
      { lookup: true, allowed: true, type: 'ACCOUNT_CHECKIN', offered: true },
      { lookup: true, allowed: false, type: 'ACCOUNT_CHECKIN', offered: false },
      { lookup: false, allowed: true, type: 'ACCOUNT_CHECKIN', offered: false },
      // The empty type lists every account but has no metadata of its own.
      { lookup: true, allowed: true, type: '', offered: false },
    ];
    // Each round stores its own metadata and opens its own bloc, disposed at the end so that it
    // does not react to the next round's change.
    for (const { lookup, allowed, type, offered } of cases) {
      await storeAccounts([{ id: 'A1', name: 'Corner Shop' }], allowed);
      const search = await openedBloc(type, lookup);
      expect({ lookup, allowed, type, offered: search.isAddAccountAllowed }).toEqual({
        lookup,
        allowed,
        type,
        offered,
      });
      // The accounts are listed in every case; only the offer to add one differs.
      expect(names(search)).toEqual(['Corner Shop']);
      search.dispose();
    }
  });

  it('without a user store lists nothing and keeps the overlay', async () => {
    UserDataManager.shared = null;
    // Built directly, because the opening helper waits for the indicator to turn false, which does
    // not happen here.
    bloc = new JPAccountsSearchBloc('ACCOUNT_CHECKIN', true);
    await Promise.resolve();
    expect(bloc.activityIndicator.value).toBe(true);
    expect(bloc.accounts.value).toEqual([]);
    expect(bloc.isSelectedAccountValid).toBe(false);
  });
});

describe('choosing an account', () => {
  // With no handler, a chosen account is handed back as the result of the search route.
  const selector = { isAccountSelector: true, selectionHandler: null };

  it('refuses an account that is not approved or not stored in the selector use, and stays', async () => {
    await storeAccounts([{ id: 'A1', name: 'Corner Shop', status: 'REJECTED' }]);
    const search = await openedBloc('', false);
    // The search screen has to be on the stack for "stays" to mean anything. The push promise is
    // not awaited, as it settles only when the route closes.
    void navigator.push({ screen: RoutedScreen.jpAccountsSearch });
    const context = { navigator };

    // A1 is stored but rejected, while A9 is not stored at all. Both get the same message; only
    // the recorded reason tells them apart.
    await search.onAccountSelection(info('A1', 'Corner Shop'), context, selector);
    await search.onAccountSelection(info('A9', 'Gone'), context, selector);

    // The second argument of each dialog call is the message.
    expect(vi.mocked(ErrorAlertSimpleDialog.show).mock.calls.map((call) => call[1])).toEqual([
      'The Account Corner Shop is not approved. Please select another account',
      'The Account Gone is not approved. Please select another account',
    ]);
    expect(analytics.events).toEqual([
      {
        name: 'kv_account_selector_error',
        parameters: {
          kv_account_name: 'Corner Shop',
          kv_account_id: 'A1',
          kv_reason: 'Account status - REJECTED',
        },
      },
      {
        name: 'kv_account_selector_error',
        parameters: { kv_account_name: 'Gone', kv_account_id: 'A9', kv_reason: 'No account details' },
      },
    ]);
    // The search route is still on top, so neither refusal closed it.
    expect(navigator.screens()).toEqual(['Home', RoutedScreen.jpAccountsSearch]);
  });

  it('closes with an approved account as the result when no handler is given', async () => {
    await storeAccounts([{ id: 'A1', name: 'Corner Shop' }]);
    const search = await openedBloc('', false);
    // The promise is kept and awaited after the selection; awaiting it here would block, since
    // that selection is what closes the route.
    const result = navigator.push({ screen: RoutedScreen.jpAccountsSearch });
    await search.onAccountSelection(search.accounts.value[0], { navigator }, selector);
    await expect(result).resolves.toMatchObject({ id: 'A1', name: 'Corner Shop' });
  });

  it('in the look-up use opens an unapproved account and only closes for one without an id', async () => {
    await storeAccounts([{ id: 'A1', name: 'Corner Shop', status: 'UNAPPROVED' }]);
    const search = await openedBloc();
    const lookup = { isAccountSelector: false, selectionHandler: 'JOURNEY_PLAN_ACCOUNTS_LOOKUP' as const };

    void navigator.push({ screen: RoutedScreen.jpAccountsSearch });
    await search.onAccountSelection(search.accounts.value[0], { navigator }, lookup);
    // The details screen takes the place of the search instead of lying on top of it, so going
    // back leads straight to Home.
    expect(navigator.screens()).toEqual(['Home', RoutedScreen.jpAccountDetails]);
    expect(navigator.topRoute?.arguments).toMatchObject({ accountId: 'A1' });

    // Leaves the details screen and opens a new search route, since the first one is gone from the
    // stack.
    navigator.pop();
    void navigator.push({ screen: RoutedScreen.jpAccountsSearch });
    // An empty id gives nothing to open, so the search just closes. The selector's approval check
    // does not apply in this use, hence no dialog.
    await search.onAccountSelection(info('', 'No id'), { navigator }, lookup);
    expect(navigator.screens()).toEqual(['Home']);
    expect(ErrorAlertSimpleDialog.show).not.toHaveBeenCalled();
  });

  it('clears the selection to an account without id and closes', async () => {
    await storeAccounts([{ id: 'A1', name: 'Corner Shop' }]);
    // Selected before the bloc opens, so the bloc has to take the current selection from the
    // store.
    store.updateUserSelectedAccount(info('A1', 'Corner Shop'));
    const search = await openedBloc('', false);
    expect(search.isSelectedAccountValid).toBe(true);
    expect(search.selectedAccountName).toBe('Corner Shop');
    void navigator.push({ screen: RoutedScreen.jpAccountsSearch });

    search.clearSelectedAccount({ navigator });

    // A cleared selection is an account with an empty id, not null, so code that asks whether
    // something is selected must look at the id.
    expect(store.userSelectedAccount?.id).toBe('');
    expect(search.isSelectedAccountValid).toBe(false);
    expect(navigator.screens()).toEqual(['Home']);
    expect(analytics.eventNames()).toContain('kv_account_selector_clear_clicked');
  });
});

describe('adding an account', () => {
  it('opens the new-account form with an empty account of the listed type', async () => {
    await storeAccounts([{ id: 'A1', name: 'Corner Shop' }]);
    const search = await openedBloc();
    search.didAccountAddPressed({ navigator });
    expect(navigator.topRoute?.screen).toBe(AppScreen.jpAccountEdit);
    const args = navigator.topRoute?.arguments as Record<string, unknown>;
    // A new account has no block yet, so that argument is null. The form's layout comes from the
    // block definition, here b1, the one the metadata names for new accounts.
    expect(args).toMatchObject({ block: null, isNewAccount: true, selectedDropDownKeys: {} });
    expect(args['account']).toMatchObject({ id: '', name: '', accountTypeId: '1' });
    expect(args['blockDefinition']).toMatchObject({ id: 'b1' });
    // An exact match, so a press records this event once and no other.
    expect(analytics.eventNames()).toEqual(['kv_add_account_clicked']);
  });

  it('does nothing when the metadata does not allow new accounts', async () => {
    await storeAccounts([{ id: 'A1', name: 'Corner Shop' }], false);
    const search = await openedBloc();
    // Called directly, without first asking whether adding is allowed: the method has to check
    // that itself, before it records an event or navigates.
    search.didAccountAddPressed({ navigator });
    expect(navigator.screens()).toEqual(['Home']);
    expect(analytics.events).toEqual([]);
  });
});
