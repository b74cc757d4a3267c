/*
 * Follows the set-target bloc from loading today's plan, through adding accounts and typing
 * quantities, to confirming and storing the targets. Account lookups, connectivity, the alert
 * dialog and the server call are replaced by spies, while the plan and the form-data document go
 * through the stores of the test environment. A case sets up its plan first, then builds the bloc,
 * which loads on construction, and finally looks at the bloc or at what the spies recorded in
 * `sent`, `alerts` and `pops`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { metadataDocument } from '../../../../tests/support/jp_accounts';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { JPAccount } from '../../../modals/jp_account';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { RestApiErrorType, RestApiResponse } from '../../../services/rest_api/rest_api_response';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { RoutingSetupRegistry } from '../../../app_managers/routing/routing_setup';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { JPAccountsSetTargetBloc } from './jp_accounts_set_target_bloc';

// TZ=Europe/Berlin (vitest config): 00:30 on 31 March 2024 is the night summer time starts, and
// still 30 March in UTC, so a day text taken in UTC would name the wrong day.
const NOW = new Date(2024, 2, 31, 0, 30).getTime();
/**
 * The local day of `NOW`, where month index 2 is March. Both have to be changed together, or the
 * plans below would no longer be today's.
 */
const TODAY = '2024-03-31';
const TRANSIT_ID = 'user_transit_form_data';
const manager = JPAccountsManager.shared;

let env: DocumentTestEnvironment;
let store: UserDataManager;
let blocs: JPAccountsSetTargetBloc[];
/**
 * The bodies handed to the server call, in order; an empty list proves that nothing was sent.
 */
let sent: JsonMap[];
/**
 * Read by the spy at the moment of the call, so a case can replace it any time before confirming.
 */
let reply: RestApiResponse;
let alerts: string[];
let pops: number;
let context: NavigatorViewContext;

/**
 * One planned visit. The name follows from the id, and `sequence` decides the place in the list.
 */
function visit(accountId: string, sequence: number) {
  return { accountId, accountName: `Shop ${accountId}`, accountTypeId: '1', sequence };
}

/**
 * Replaces the whole plan, so a second call does not add to the first. Target setting is enabled
 * unless the case overrides it.
 */
function givePlan(checkIn: Record<string, unknown>): void {
  store.setUserJourneyPlanEntity(
    UserJourneyPlanEntity.from({ accountCheckIn: { setTargetEnabled: true, ...checkIn } }),
  );
}

/**
 * Puts the document into the store and reads it back, because the entity needs the revision the
 * store gave it. Saving targets needs this entity; without it, Confirm ends in an error.
 */
async function giveTransit(): Promise<void> {
  env.store.put(TRANSIT_ID, { documentType: 'USER_TRANSIT', subType: 'FORM_DATA', request: {} });
  const doc = await env.stored(TRANSIT_ID);
  store.setFormDataTransitEntity(FormDataTransitEntity.fromJSON(doc.properties, TRANSIT_ID, doc.rev));
}

/**
 * Today's targets as the document store holds them, or undefined if none were saved for today. It
 * reads the document itself, not the entity in the user store.
 */
async function storedTargets(): Promise<unknown> {
  const request = ParsingUtils.mapFrom((await env.stored(TRANSIT_ID)).properties['request']);
  return ParsingUtils.mapFrom(request['accountTargets'])[TODAY];
}

/**
 * Builds a bloc and waits until its first load is over. It is registered before the wait, so that
 * it is disposed of even if loading never ends and the wait fails.
 */
async function builtBloc(): Promise<JPAccountsSetTargetBloc> {
  const bloc = new JPAccountsSetTargetBloc();
  blocs.push(bloc);
  await vi.waitFor(() => expect(bloc.activityIndicator.value).toBe(false));
  return bloc;
}

/**
 * The list can be null, which reads here as no accounts.
 */
const ids = (bloc: JPAccountsSetTargetBloc) => (bloc.accounts.value ?? []).map((line) => line.accountId);
const texts = (bloc: JPAccountsSetTargetBloc) => bloc.fieldControllers.map((c) => c.text.value);

beforeEach(() => {
  env = setUpDocumentTest(NOW);
  store = UserDataManager.newInstance();
  // Code that reaches for the shared instance now gets this case's store; `afterEach` clears it
  // again.
  UserDataManager.shared = store;
  store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(metadataDocument()));
  blocs = [];
  sent = [];
  alerts = [];
  pops = 0;
  reply = new RestApiResponse(true, RestApiErrorType.NONE, { success: true, message: '' });
  // Only `pop` exists on this navigator, and the cast hides that. Code under test that called
  // anything else on it would fail here.
  context = {
    navigator: {
      pop: () => {
        pops++;
        return true;
      },
    },
  } as unknown as NavigatorViewContext;
  vi.spyOn(manager, 'editionAccountTypeId').mockReturnValue('1');
  // The town is derived from the id, so an address mixed up between accounts would show: account A
  // has to read "A town".
  vi.spyOn(manager, 'getAccountBasicInfo').mockImplementation(async (id) =>
    JPAccountBasicInfo.fromJSON({ id, addressFields: { city: `${id} town` } }),
  );
  vi.spyOn(manager, 'getAccountKeyFromDB').mockImplementation(async (key) => key);
  // By default no account is found in the database; the metrics case puts one in.
  vi.spyOn(manager, 'getAccountFromDB').mockResolvedValue(null);
  vi.spyOn(ConnectivityManager, 'isAvailable').mockReturnValue(true);
  vi.spyOn(ErrorAlertSimpleDialog, 'show').mockImplementation(async (_context, message) => {
    alerts.push(message);
  });
  // The address is checked before the body is recorded, so a call to another address never shows
  // up in `sent`.
  vi.spyOn(RestApiClientService, 'callSessionApiWithURL').mockImplementation(async (body, url) => {
    expect(url).toBe(RestApiConstants.urlSetTarget);
    sent.push(body);
    return reply;
  });
});

afterEach(() => {
  // The blocs go first, while the stores they may still use are in place.
  for (const bloc of blocs) bloc.dispose();
  RoutingSetupRegistry.register(null);
  UserDataManager.shared = null;
  // The spies sit on shared objects and would otherwise leak into later cases.
  vi.restoreAllMocks();
  env.restore();
});

describe('the list', () => {
  // The visits are given as C, A, B with sequences 3, 1, 2 and must come out as A, B, C. Y is
  // planned for the day before and must not appear.
  it("lists today's plan by sequence with addresses, each field at 0, other days left out", async () => {
    givePlan({
      planByDate: {
        [TODAY]: { planned: [visit('C', 3), visit('A', 1), visit('B', 2)] },
        '2024-03-30': { planned: [visit('Y', 1)] },
      },
    });
    const bloc = await builtBloc();
    expect(ids(bloc)).toEqual(['A', 'B', 'C']);
    expect(texts(bloc)).toEqual(['0', '0', '0']);
    expect(bloc.accounts.value?.map((line) => [line.address, line.target, line.isFromPlan])).toEqual([
      ['A town', 0, true],
      ['B town', 0, true],
      ['C town', 0, true],
    ]);
  });

  // A null plan means `givePlan` is not called at all, so the store has no plan entity. Both cases
  // must still end the loading, which `builtBloc` waits for.
  it.each<[string, Record<string, unknown> | null]>([
    ['no plan', null],
    ['no entry for today', { planByDate: { '2024-03-30': { planned: [visit('Y', 1)] } } }],
  ])('%s: an empty list, and the overlay goes', async (_name, checkIn) => {
    if (checkIn) givePlan(checkIn);
    const bloc = await builtBloc();
    expect(bloc.accounts.value).toEqual([]);
  });

  // The account has a single block with two cells: "3 days" at index 0 and an empty text at index
  // 1. Index 2 has no cell. So only the first metric has something to show, and the other two read
  // "-".
  it('reads the three metrics from the grid block; a missing or empty cell shows "-"', async () => {
    const meta = metadataDocument() as { accountMetadataByType: { outlets: { metadata: JsonMap } } };
    meta.accountMetadataByType.outlets.metadata['fieldInfo'] = {
      accountMetricLastOrdered: { blockId: 'grid', fieldId: 'g', index: 0 },
      accountMetricAvgOrder: { blockId: 'other', fieldId: 'g', index: 1 },
      accountMetricOrderFrequency: { blockId: 'other', fieldId: 'g', index: 2 },
    };
    // Has to happen before the bloc is built, since the metrics are read while it loads.
    store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(meta));
    vi.mocked(manager.getAccountFromDB).mockResolvedValue(
      JPAccount.fromJSON({
        id: 'A',
        name: 'Shop A',
        blocks: {
          grid: { values: { '1': { gridData: [{ primaryValue: '3 days' }, { primaryValue: '' }] } } },
        },
      }),
    );
    givePlan({ planByDate: { [TODAY]: { planned: [visit('A', 1)] } } });
    const bloc = await builtBloc();
    const line = bloc.accounts.value?.[0];
    expect([line?.lastOrdered, line?.averageOrder, line?.orderFrequency]).toEqual(['3 days', '-', '-']);
  });
});

describe('adding accounts', () => {
  // The result tells whether the account was added. A is refused because the plan lists it, and N
  // the second time because it was just appended, so the check covers both kinds. B stays ahead of
  // A by its sequence.
  it('appends a new account at the end, unplanned, and ignores one already listed', async () => {
    givePlan({ planByDate: { [TODAY]: { planned: [visit('B', 1), visit('A', 2)] } } });
    const bloc = await builtBloc();
    const info = JPAccountBasicInfo.fromJSON({ id: 'N', name: 'New shop', addressFields: { city: 'Hill' } });

    expect(await bloc.onAccountSelection(info)).toBe(true);
    expect(await bloc.onAccountSelection(JPAccountBasicInfo.fromJSON({ id: 'A', name: 'Shop A' }))).toBe(
      false,
    );
    expect(await bloc.onAccountSelection(info)).toBe(false);

    expect(ids(bloc)).toEqual(['B', 'A', 'N']);
    expect(texts(bloc)).toEqual(['0', '0', '0']);
    const added = bloc.accounts.value?.[2];
    expect([added?.isFromPlan, added?.address, added?.target]).toEqual([false, 'Hill', 0]);
  });
});

describe('quantities and totals', () => {
  // Each row gives the typed texts, the expected total and the number of accounts with a target
  // above 0. With '-3' and '0' the total is 3 and one account counts; an emptied field adds
  // nothing and is not counted.
  it.each<[string, string[], number, number]>([
    ['12 and 0', ['12', '0'], 12, 1],
    ['two targets', ['12', '5'], 17, 2],
    ['an emptied field counts as 0', ['', '4'], 4, 1],
    ['a pasted negative is made positive', ['-3', '0'], 3, 1],
  ])('%s', async (_name, typed, total, count) => {
    givePlan({ planByDate: { [TODAY]: { planned: [visit('A', 1), visit('B', 2)] } } });
    const bloc = await builtBloc();
    // The index is the place in the sorted list: 0 is account A and 1 is account B.
    typed.forEach((text, index) => bloc.onQuantityChanged(index, text));
    expect([bloc.totalQuantity.value, bloc.validAccounts.value]).toEqual([total, count]);
  });
});

describe('Confirm', () => {
  // Leaves A at 12 and B at 0, so exactly one account has a valid target: a minimum of 1 is met
  // and a minimum of 2 is not.
  async function twoAccounts(minAccountTargets: number): Promise<JPAccountsSetTargetBloc> {
    givePlan({ minAccountTargets, planByDate: { [TODAY]: { planned: [visit('A', 1), visit('B', 2)] } } });
    await giveTransit();
    const bloc = await builtBloc();
    bloc.onQuantityChanged(0, '12');
    bloc.onQuantityChanged(1, '0');
    return bloc;
  }

  it('below the minimum: the minimum message with its number, nothing sent', async () => {
    const bloc = await twoAccounts(2);
    await bloc.saveAccountTargets(context);
    expect(alerts).toEqual(['Please set a valid target for at least 2 accounts']);
    expect(sent).toEqual([]);
  });

  // The minimum of 2 is not met here either, yet only the connection message appears, so being
  // offline takes precedence over the minimum.
  it('offline: only the connection message, nothing sent', async () => {
    vi.mocked(ConnectivityManager.isAvailable).mockReturnValue(false);
    const bloc = await twoAccounts(2);
    await bloc.saveAccountTargets(context);
    expect(alerts).toEqual(['Please connect to an active internet connection.']);
    expect(sent).toEqual([]);
  });

  it('accepted: stores the targets under today, closes, and the route then opens nothing', async () => {
    RoutingManager.configure({ screens: {}, store: () => store, showKycNotDonePopUp: async () => undefined });
    const bloc = await twoAccounts(1);
    // The route must open a screen before the save; otherwise the null at the end would prove
    // nothing about the stored targets.
    expect(RoutingManager.screenWidgetByRouteName(RouteName.JOURNEY_PLAN_SET_TARGET, {})).not.toBeNull();

    await bloc.saveAccountTargets(context);

    // B is sent and stored with its 0 rather than left out.
    expect(sent).toEqual([{ loginHandle: 'field.user@example.com', accountTarget: { A: 12, B: 0 } }]);
    expect(await storedTargets()).toEqual({ A: 12, B: 0 });
    expect([pops, alerts]).toEqual([1, []]);
    // The store takes the saved document in as it does on every change.
    await takeTransitFromStore();
    expect(RoutingManager.screenWidgetByRouteName(RouteName.JOURNEY_PLAN_SET_TARGET, {})).toBeNull();
  });

  // Reads the document again and hands it over with its current revision. It differs from
  // `giveTransit` in not writing a document first, which would wipe the saved targets.
  async function takeTransitFromStore(): Promise<void> {
    const doc = await env.stored(TRANSIT_ID);
    store.setFormDataTransitEntity(FormDataTransitEntity.fromJSON(doc.properties, TRANSIT_ID, doc.rev));
  }

  // The server's own message is shown when there is one; a reply without "success" and a failed
  // call both fall back to the general text.
  it.each<[string, RestApiResponse, string]>([
    [
      'refused with a message',
      new RestApiResponse(true, RestApiErrorType.NONE, { success: false, message: 'M' }),
      'M',
    ],
    [
      'a reply without "success"',
      new RestApiResponse(true, RestApiErrorType.NONE, { status: 'ok' }),
      'Oops, something went wrong. Please try again',
    ],
    [
      'a failed call',
      new RestApiResponse(false, RestApiErrorType.TIMED_OUT, {}),
      'Oops, something went wrong. Please try again',
    ],
  ])('%s: its alert, nothing stored, the screen and quantities stay', async (_name, answer, message) => {
    reply = answer;
    const bloc = await twoAccounts(1);
    await bloc.saveAccountTargets(context);
    expect(alerts).toEqual([message]);
    // Undefined, not an empty object: no entry for today was written at all.
    expect(await storedTargets()).toBeUndefined();
    expect([pops, bloc.activityIndicator.value, bloc.totalQuantity.value]).toEqual([0, false, 12]);
  });

  // These are functions because the table is built before any `beforeEach` has run; `env` and
  // `store` are only set by the time a case calls them.
  it.each<[string, () => void]>([
    [
      'the store refuses the save',
      () => vi.spyOn(env.store, 'saveDocument').mockResolvedValue({ ok: false, conflict: false }),
    ],
    ['the store holds no form-data document', () => store.setFormDataTransitEntity(null)],
  ])('accepted but %s: the screen stays with its quantities and says so', async (_name, breakStore) => {
    const bloc = await twoAccounts(1);
    // Must follow `twoAccounts`, which sets the form-data document and would undo the second
    // case's null.
    breakStore();
    await bloc.saveAccountTargets(context);
    // The server has already taken the targets when storing them fails. The screen therefore stays
    // open with its quantities, and the user can confirm again.
    expect(sent).toHaveLength(1);
    expect(alerts).toEqual(['Oops, something went wrong. Please try again']);
    expect([pops, bloc.activityIndicator.value]).toEqual([0, false]);
    expect(bloc.accounts.value?.map((line) => line.target)).toEqual([12, 0]);
    expect(texts(bloc)).toEqual(['12', '0']);
  });

  it('a second Confirm while one runs sends nothing more', async () => {
    let answer: (value: RestApiResponse) => void = () => undefined;
    // The reply is held back until the case calls `answer`, which keeps the first Confirm running
    // for as long as needed.
    vi.mocked(RestApiClientService.callSessionApiWithURL).mockImplementation((body) => {
      sent.push(body);
      return new Promise((resolve) => (answer = resolve));
    });
    const bloc = await twoAccounts(1);
    // Deliberately not awaited: it cannot finish before `answer` is called below.
    const first = bloc.saveAccountTargets(context);
    // Has to return while the first is still pending. If it sent a request of its own, it would
    // wait for a reply that is not given, and the case would time out.
    await bloc.saveAccountTargets(context);
    answer(reply);
    await first;
    expect(sent).toHaveLength(1);
    expect(pops).toBe(1);
  });

  // With no accounts and no minimum set there is nothing to hold Confirm back: an empty set is
  // sent and the screen closes as after any accepted save.
  it('an empty plan with no minimum sends an empty set', async () => {
    givePlan({ planByDate: {} });
    await giveTransit();
    const bloc = await builtBloc();
    await bloc.saveAccountTargets(context);
    expect(sent.map((body) => body['accountTarget'])).toEqual([{}]);
    expect(pops).toBe(1);
  });
});
