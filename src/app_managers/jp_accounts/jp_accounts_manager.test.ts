/*
 * Runs the shared accounts manager through check-ins and check-outs with an in-memory navigator
 * and analytics, a scripted position and a test document store. A check-in is saved as an action
 * document; the remap helper then feeds the stored actions through the real plan mapping, and the
 * mapped plan in the user data store decides what is allowed next. A test that checks out
 * therefore has to remap after its check-in. The later blocks set plan items directly to compare
 * the rules for one visit with those for a list, and the reads of one account with those of many.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../tests/support/document';
import {
  freshAccountsBox,
  metadataDocument,
  ScriptedLocationCheck,
} from '../../../tests/support/jp_accounts';
import { Activity, ActivityType } from '../../modals/activities/user_activities';
import { ActivitySubmissionActionEntity } from '../../modals/document/actions/activity_submission';
import { DocumentStoreRegistry } from '../../modals/document/document_store';
import { FormDataTransitEntity } from '../../modals/document/transit/form_data';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { JPAccountsMetaEntity } from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import {
  AccountCheckInStatus,
  UserJourneyPlanEntity,
  type AccountCheckInItem,
} from '../../modals/journey_plan/user_journey_plan';
import { LocationCoordinate } from '../../modals/location_coordinate';
import { AnalyticsPlatform } from '../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../platform/analytics/analytics_memory';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { DatabaseMainServiceBloc } from '../../services/database/service/database_main_service_bloc';
import { JourneyPlanMappingOperation } from '../../services/database/mapping_operation/journey_plan';
import { UserDataManager } from '../user_data/user_data_manager';
import { AppScreen } from '../app_navigator_manager';
import { distanceText, JP_CHECKOUT_REASONS_SHEET, JPAccountsManager } from './jp_accounts_manager';
import { VisitLocationCheckRegistry } from './visit_location_check';
import { RoutingManager } from '../routing/routing_manager';
import { RoutingSetupRegistry } from '../routing/routing_setup';
import { RoutedScreen } from '../routing/routed_screens';
import { HiveDBManager } from '../../managers/hive_db_manager';

/**
 * Has to be the day of the clock set before each test, because the plan's visits are looked up
 * under this date.
 */
const TODAY = '2024-03-15';
/**
 * Latitude and longitude joined by "&", the form that plan items and saved requests use.
 */
const SHOP_GEO = '52.52&13.405';
/**
 * The one manager lives through all the tests; the store, navigator, position and analytics around
 * it are made anew before each.
 */
const manager = JPAccountsManager.shared;

let env: DocumentTestEnvironment;
let store: UserDataManager;
let navigator: InMemoryNavigator;
let location: ScriptedLocationCheck;
let analytics: InMemoryAnalytics;

interface PlanOptions {
  skipGeoFencingTags?: string[];
  checkoutFeedbackTags?: string[];
  setTargetEnabled?: boolean;
}

/**
 * Builds a plan for today with two open visits, A1 and A2, and one already completed, D1. Options
 * left out mean no reason tags and no required targets.
 */
function planDocument(options: PlanOptions = {}): UserJourneyPlanEntity {
  return UserJourneyPlanEntity.from({
    accountCheckIn: {
      skipGeoFencingTags: options.skipGeoFencingTags ?? [],
      checkoutFeedbackTags: options.checkoutFeedbackTags ?? [],
      setTargetEnabled: options.setTargetEnabled ?? false,
      planByDate: {
        [TODAY]: {
          planned: [
            { accountId: 'A1', accountName: 'Corner Shop', geoCode: SHOP_GEO },
            { accountId: 'A2', accountName: 'Market Hall', geoCode: '52.50&13.30' },
          ],
          plannedCompleted: [{ accountId: 'D1', accountName: 'Done', geoCode: SHOP_GEO }],
        },
      },
    },
  });
}

/**
 * The fence radius of 200 meters is set here and not in the plan, so the radius seen by the
 * location check comes from the activity.
 */
function activity(type: ActivityType, formId: number): Activity {
  const a = new Activity();
  a.type = type;
  a.formId = formId;
  a.config.geoFencingEnabled = true;
  a.config.geoFencingRadius = 200;
  return a;
}

/** The plan as the mapping publishes it after the stored actions. */
async function remap(plan: UserJourneyPlanEntity): Promise<void> {
  // Each mapping starts from a new bloc and replays the submissions stored so far, so a second
  // call after a check-out sees the check-in as well. The plan passed in is updated in place,
  // which is why tests go on reading their own reference to it.
  const bloc = new DatabaseMainServiceBloc();
  bloc.userJourneyPlanEntity = plan;
  bloc.availableActivities = [...store.activities];
  const actions: ActivitySubmissionActionEntity[] = [];
  for (const id of env.store.ids) {
    const doc = await env.stored(id);
    // The store may hold other kinds of documents; only activity submissions can be read as
    // actions of this type.
    if (doc.properties['actionType'] === 'ACTIVITY_SUBMISSION')
      actions.push(ActivitySubmissionActionEntity.fromJSON(doc.properties, id, doc.rev));
  }
  bloc.journeyPlanActions = actions;
  // The mapping's last step is redirected to this test's store, so that the manager finds the
  // mapped plan there.
  vi.spyOn(bloc, 'setFinalJourneyPlan').mockImplementation((mapped) =>
    store.setUserJourneyPlanEntity(mapped),
  );
  await new JourneyPlanMappingOperation(bloc).start();
}

/** The journey-plan events; the store's own (connectivity and the like) left out. */
function visitEvents(): typeof analytics.events {
  return analytics.events.filter((event) => event.name.startsWith('kv_jp_'));
}

/**
 * Throws when there is no plan, so a test that changes the plan fails here with a clear message.
 */
function currentPlan(): UserJourneyPlanEntity {
  const plan = store.userJourneyPlanEntity;
  if (!plan) throw new Error('no plan');
  return plan;
}

/**
 * Takes the first visit with exactly this id; unlike the manager's own rules, the match is
 * case-sensitive.
 */
function itemOf(plan: UserJourneyPlanEntity, accountId = 'A1'): AccountCheckInItem {
  const item = plan.planByDate.get(TODAY)?.items.find((candidate) => candidate.accountId === accountId);
  if (!item) throw new Error('no visit today');
  return item;
}

/**
 * Reads the documents back from the store, so a test sees what was really saved and not merely
 * what the manager returned.
 */
async function savedActions(subType: string): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (const id of env.store.ids) {
    const doc = await env.stored(id);
    if (doc.properties['subType'] === subType) out.push(doc.properties);
  }
  return out;
}

function requestDataOf(action: Record<string, unknown>): Record<string, unknown> {
  const request = action['request'] as { payload: { requestData: Record<string, unknown> } };
  return request.payload.requestData;
}

/**
 * The activities have to be in the store before the mapping runs, because remap copies them into
 * the bloc. The returned plan is the object later mappings update, so a test may change it and
 * remap it again.
 */
async function signedInWith(options: PlanOptions = {}): Promise<UserJourneyPlanEntity> {
  store.setActivities([
    activity(ActivityType.JOURNEY_CHECKIN, 11),
    activity(ActivityType.JOURNEY_CHECKOUT, 12),
  ]);
  store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(metadataDocument()));
  const plan = planDocument(options);
  await remap(plan);
  return plan;
}

beforeEach(async () => {
  // Months count from zero, so this is 15 March, 9:30 local time, the same day as TODAY.
  env = setUpDocumentTest(new Date(2024, 2, 15, 9, 30).getTime());
  await freshAccountsBox();
  store = UserDataManager.newInstance();
  // The new store has to be made the shared one before a test signs in, so that no plan or
  // selection of an earlier test is seen.
  UserDataManager.shared = store;
  navigator = new InMemoryNavigator();
  location = new ScriptedLocationCheck();
  VisitLocationCheckRegistry.register(location);
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
});

// Registries and the shared store outlive a test, so they are emptied here; restoring the mocks
// also gives the real document store methods back after a test that made saving fail.
afterEach(() => {
  UserDataManager.shared = null;
  VisitLocationCheckRegistry.register(null);
  RoutingSetupRegistry.register(null);
  AnalyticsPlatform.install(null);
  vi.restoreAllMocks();
  env.restore();
});

describe('a day of visits', () => {
  it('checks in inside the fence, then checks out outside it with a skip reason', async () => {
    const plan = await signedInWith({ skipGeoFencingTags: ['Shop closed', 'Road blocked'] });
    expect(await manager.isCheckInAllowed('A1', '1', true)).toBe(true);

    // About 13 meters from the shop (0.0001 degrees each way), well inside the 200 meter fence.
    location.position = new LocationCoordinate(52.5201, 13.4051);
    // The last argument picks the direction: true checks in, false checks out.
    expect(await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true)).toBe(
      true,
    );
    expect(location.calls[0]).toEqual({ accountGeoCode: SHOP_GEO, geoFencingEnabled: true, radius: 200 });
    const [checkIn] = await savedActions('ACCOUNT_CHECKIN');
    // Form 11 belongs to the check-in activity; the reason is empty because nothing was skipped
    // inside the fence.
    expect(requestDataOf(checkIn)).toMatchObject({
      formId: 11,
      reason: '',
      selectedOptions: { field1: 'A1' },
    });
    expect(store.userSelectedAccount?.id).toBe('A1');

    // Check-out depends on the visit being in progress, and the plan learns that from the stored
    // action through the mapping.
    await remap(plan);
    expect(itemOf(plan).status).toBe(AccountCheckInStatus.plannedCompletedInProgress);
    expect(manager.isCheckOutAllowed('A1')).toBe(true);
    // Only the visit in progress may be checked out; A2 is planned for today but was never checked
    // in.
    expect(manager.isCheckOutAllowed('A2')).toBe(false);
    expect(manager.isValidCheckIn()).toBe(true);

    // 0.01 degrees of latitude is about 1.1 kilometers, far outside the fence. The plan has skip
    // tags, so the user is asked for a reason instead of being refused.
    location.position = new LocationCoordinate(52.53, 13.405);
    // The resolved text plays the user's choice and has to reappear as the reason in the saved
    // check-out.
    const sheet = vi.spyOn(navigator, 'showDialogView').mockResolvedValue('Road blocked');
    expect(await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, false)).toBe(
      true,
    );
    expect(sheet.mock.calls[0][0]).toMatchObject({
      view: JP_CHECKOUT_REASONS_SHEET,
      arguments: { reasons: ['Shop closed', 'Road blocked'], isSkippingGeoFencing: true },
    });
    const [checkOut] = await savedActions('ACCOUNT_CHECKOUT');
    // The request records where the user really stood, not the shop's position, next to the reason
    // for skipping the fence.
    expect(requestDataOf(checkOut)).toMatchObject({
      formId: 12,
      reason: 'Road blocked',
      userLocation: '52.53&13.405',
    });
    // A finished visit clears the selection: what remains is an account that is not valid.
    expect(store.userSelectedAccount?.isValid).toBe(false);

    await remap(plan);
    expect(itemOf(plan).checkedOut).toBe(true);
    // The exact list also proves that skipping the fence logged no error event.
    expect(visitEvents().map((e) => e.name)).toEqual(['kv_jp_checkin_request', 'kv_jp_checkout_request']);
  });

  it('refuses a check-in outside the fence with the distance alert', async () => {
    await signedInWith();
    // 0.0135 degrees north is about 1.5 kilometers away. This plan has no skip tags, so there is
    // no reason to offer and the check-in is refused.
    location.position = new LocationCoordinate(52.5335, 13.405);
    const dialog = vi.spyOn(navigator, 'showDialogView').mockResolvedValue(undefined);
    expect(await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true)).toBe(
      false,
    );
    expect(await savedActions('ACCOUNT_CHECKIN')).toEqual([]);
    // The flow's result does not promise that the alert is already up, so the test waits for it.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled());
    const message = (dialog.mock.calls[0][0].arguments as { message: string }).message;
    expect(message).toMatch(/^You are 1\.\d\d kilometers away from the geotag/);
    // The error is the first visit event, so no check-in request was logged before the refusal.
    expect(visitEvents()[0]).toMatchObject({
      name: 'kv_jp_checkin_error',
      parameters: { kv_error_code: 'outside_geo_fencing_radius' },
    });
  });

  it('gives the previous selection back when the check-in cannot be saved', async () => {
    await signedInWith();
    // Another account is selected beforehand, so the test can tell a restored selection from one
    // that was cleared or left at A1.
    store.updateUserSelectedAccount(new JPAccountBasicInfo({}, 'A2', 'Market Hall', '', '1'));
    const documents = DocumentStoreRegistry.current;
    if (!documents) throw new Error('no document store');
    vi.spyOn(documents, 'saveDocument').mockRejectedValue(new Error('disk full'));
    // The failure reaches the caller as a rejection; it is not turned into the false that a
    // refused check-in returns.
    await expect(
      manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true),
    ).rejects.toThrow();
    expect(store.userSelectedAccount?.id).toBe('A2');
  });

  it('runs one flow at a time: a double tap saves one check-in', async () => {
    await signedInWith();
    // Neither call is awaited before the other starts, so the manager must mark itself busy before
    // its first wait. The second call then returns false at once instead of joining the first.
    const first = manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true);
    const second = manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(await savedActions('ACCOUNT_CHECKIN')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no activities tab yet', {}, RoutedScreen.routePlaceholder],
    ['the activities tab', { [RoutedScreen.userActivitiesList]: true }, RoutedScreen.userActivitiesList],
  ])(
    'after a check-in that an activity needs, opens the activity list by route (%s)',
    async (_, screens, top) => {
      // The two cases differ only in the registered screens: without a screen for the activity
      // list, the placeholder is shown under the same route name.
      RoutingManager.configure({ screens, store: () => store, showKycNotDonePopUp: async () => undefined });
      await signedInWith();
      const orders = activity(ActivityType.NATIVE_ORDER_FORM, 21);
      // An activity that needs an account is what makes the check-in lead on to the activity list.
      orders.config.isAccountRequired = true;
      // Keeps the check-in and check-out activities in the list, since replacing them would take
      // away the forms the visit needs.
      store.setActivities([...store.activities, orders]);
      navigator.push({ screen: 'Home', name: 'Home' });
      navigator.push({ screen: RoutedScreen.jpAccountVisits, name: 'JOURNEY_PLAN/ACCOUNT_VISITS' });
      expect(await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true)).toBe(
        true,
      );
      await vi.waitFor(() => expect(navigator.topRoute?.name).toBe('ACTIVITY/LIST'));
      // Home lies directly below the list, so the visits screen pushed above it must have left the
      // stack.
      expect(navigator.screens().slice(-2)).toEqual(['Home', top]);
    },
  );

  it('asks for a feedback reason only without an order, and opens the feedback screen without any tags', async () => {
    const plan = await signedInWith({ checkoutFeedbackTags: ['No stock needed'] });
    await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true);
    await remap(plan);
    // Set after the mapping, so that the value stands when the check-out reads it. With a volume
    // of 2 the visit counts as having an order, and no reason is asked although the plan has a
    // feedback tag.
    itemOf(plan).orderedVolume = 2; // the mapping's order sum for the visit
    const sheet = vi.spyOn(navigator, 'showDialogView');
    expect(await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, false)).toBe(
      true,
    );
    expect(sheet).not.toHaveBeenCalled();

    // Signs in again with a plan without tags; the actions saved for A1 stay in the store and are
    // mapped into this plan too.
    const plain = await signedInWith();
    // Moves the user to the coordinates of A2, so the fence plays no part in this visit.
    location.position = new LocationCoordinate(52.5, 13.3);
    await manager.handleCheckInCheckOut('A2', 'Market Hall', { navigator }, '52.50&13.30', true);
    await remap(plain);
    // Watched only after the check-in, so the first recorded push belongs to the check-out.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    expect(
      await manager.handleCheckInCheckOut('A2', 'Market Hall', { navigator }, '52.50&13.30', false),
    ).toBe(true);
    expect(push.mock.calls[0][0]).toMatchObject({
      screen: AppScreen.jpAccountFeedback,
      arguments: { accountId: 'A2', accountName: 'Market Hall' },
    });
  });

  it('cancelling the reasons sheet saves no check-out', async () => {
    const plan = await signedInWith({ checkoutFeedbackTags: ['No stock needed'] });
    await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true);
    await remap(plan);
    // Null is the answer of a sheet closed without a choice, which must stop the check-out before
    // anything is saved.
    vi.spyOn(navigator, 'showDialogView').mockResolvedValue(null);
    expect(await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, false)).toBe(
      false,
    );
    expect(await savedActions('ACCOUNT_CHECKOUT')).toEqual([]);
    // The account stays selected, so the visit is still open and can be checked out later.
    expect(store.userSelectedAccount?.id).toBe('A1');
  });
});

describe('visit rules', () => {
  // Each row gives the account, whether the request comes from the list, the plan options and the
  // expected answer. D1 is in today's plan, so its refusal comes from its completed state, while
  // X9 is refused for not being planned.
  it.each([
    ['a planned visit from the list', 'A1', true, {}, true],
    ['an unplanned account from the list', 'X9', true, {}, false],
    ['an already completed visit', 'D1', true, {}, false],
    ['targets required and none saved', 'A1', true, { setTargetEnabled: true }, false],
  ])('check-in of %s', async (_name, accountId, fromList, options: PlanOptions, allowed) => {
    await signedInWith(options);
    expect(await manager.isCheckInAllowed(accountId, '1', fromList)).toBe(allowed);
  });

  it('lets an approved unplanned account be checked in from its details, never an unknown one', async () => {
    await signedInWith();
    const box = await manager.openBox();
    // The key joins account id and type id with "_##_". X8 has no such entry, so nothing shows it
    // as approved and it is refused.
    await box.put('account_details_X9_##_1', { mapped: { id: 'X9', name: 'Kiosk', status: 'APPROVED' } });
    expect(await manager.isCheckInAllowed('X9', '1', false)).toBe(true);
    expect(await manager.isCheckInAllowed('X8', '1', false)).toBe(false);
  });

  it('without a check-in activity nobody checks in', async () => {
    await signedInWith();
    // A form id of 0 means there is no check-in activity, which overrules a visit that is
    // otherwise allowed.
    currentPlan().checkInFormId = 0;
    expect(await manager.isCheckInAllowed('A1', '1', true)).toBe(false);
  });

  it('a check-in of yesterday never checked out allows no check-out today', async () => {
    const plan = await signedInWith();
    const item = itemOf(plan);
    item.status = AccountCheckInStatus.plannedCompletedInProgress;
    // 18:00 on the day before the test's clock: the visit is still in progress, but its check-in
    // is not from today.
    item.submittedTimeStampMillis = new Date(2024, 2, 14, 18, 0).getTime();
    // Selected before both checks, so the time of the check-in is all that changes between the
    // refusal and the permission.
    store.updateUserSelectedAccount(new JPAccountBasicInfo({}, 'a1', 'Corner Shop', '', '1'));
    expect(manager.isCheckOutAllowed('A1')).toBe(false);
    item.submittedTimeStampMillis = new Date(2024, 2, 15, 8, 0).getTime();
    // The selection spelt in another case still names the account.
    expect(manager.isCheckOutAllowed('A1')).toBe(true);
  });

  it('reads the plan item location for a planned account, else the stored one', async () => {
    await signedInWith();
    const box = await manager.openBox();
    await box.put('account_details_X9_##_1', {
      mapped: { id: 'X9', blocks: { b1: { values: { '100': { f_geo: '48.1|11.5' } } } } },
    });
    // A1 is planned, so its plan item answers without any stored details. X9 is not, so its stored
    // "48.1|11.5" is used and comes out joined by "&".
    expect((await manager.getAccountLocationForCheckIn('A1', '1')).toString()).toBe(SHOP_GEO);
    expect((await manager.getAccountLocationForCheckIn('X9', '1')).toString()).toBe('48.1&11.5');
    // Without the metadata the same stored details give a location that is not valid, rather than
    // an error.
    store.setJPAccountsMetaData(null);
    expect((await manager.getAccountLocationFromDB('X9', '1')).isValid()).toBe(false);
  });

  it('uses the targets of today when the plan asks for them', async () => {
    await signedInWith({ setTargetEnabled: true });
    const transit = FormDataTransitEntity.fromJSON(
      { documentType: 'USER_TRANSIT', subType: 'FORM_DATA', request: {} },
      'transit',
      '1-t',
    );
    // The document's request is empty and holds no targets, so the answer is set directly. The
    // same plan without it refuses the check-in, as the table above shows.
    vi.spyOn(transit, 'isTargetSetForToday').mockReturnValue(true);
    store.setFormDataTransitEntity(transit);
    expect(await manager.isCheckInAllowed('A1', '1', true)).toBe(true);
  });
});

describe("the visit list's rules, read once for the list", () => {
  // A1 in both spellings checks that case is ignored; A2 is a second open visit, D1 a completed
  // one and X9 is not in the plan.
  const IDS = ['A1', 'a1', 'A2', 'D1', 'X9'];
  const atNine = (day: number) => new Date(2024, 2, day, 9, 0).getTime();

  // Puts the visit of A1 straight into its checked-in state and selects the account, without
  // running the flow, so each row can vary the time or the check-out alone.
  function checkedIn(plan: UserJourneyPlanEntity, submitted: number, options: { out?: boolean } = {}): void {
    const item = itemOf(plan);
    item.status = AccountCheckInStatus.plannedCompletedInProgress;
    item.submittedTimeStampMillis = submitted;
    item.checkedOut = options.out ?? false;
    store.updateUserSelectedAccount(
      JPAccountBasicInfo.fromJSON({ id: 'A1', name: 'Corner Shop', type: '1' }),
    );
  }

  // Each row gives a name, plan options, a change to the plan or store, and the ids that may then
  // check in and check out. An id in neither list must be refused both ways.
  it.each<[string, PlanOptions, (plan: UserJourneyPlanEntity) => void, string[], string[]]>([
    ['planned visits today', {}, () => undefined, ['A1', 'a1', 'A2'], []],
    [
      'checked in today at the selected account',
      {},
      (plan) => checkedIn(plan, atNine(15)),
      ['A2'],
      ['A1', 'a1'],
    ],
    ['checked in and out today', {}, (plan) => checkedIn(plan, atNine(15), { out: true }), ['A2'], []],
    ['checked in on another day', {}, (plan) => checkedIn(plan, atNine(14)), ['A2'], []],
    [
      'checked in with another account selected',
      {},
      (plan) => {
        checkedIn(plan, atNine(15));
        // Has to follow the line above, which selects A1. The visit of A1 stays in progress, yet
        // without the selection it cannot be checked out.
        store.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({ id: 'A2', type: '1' }));
      },
      ['A2'],
      [],
    ],
    [
      'no check-out activity',
      {},
      (plan) => {
        checkedIn(plan, atNine(15));
        // The visit itself is ready for check-out; the form id of 0 alone refuses it.
        plan.checkOutFormId = 0;
      },
      ['A2'],
      [],
    ],
    ['no check-in activity', {}, (plan) => (plan.checkInFormId = 0), [], []],
    ['targets asked for and none set', { setTargetEnabled: true }, () => undefined, [], []],
    ['no visits today', {}, (plan) => plan.planByDate.delete(TODAY), [], []],
    ['no plan', {}, () => store.setUserJourneyPlanEntity(null), [], []],
    [
      'an account twice today: its first visit decides',
      {},
      (plan) => {
        // The first visit of A1 is completed and the one appended below is still open. Both
        // spellings are refused, so the later visit does not reopen the account.
        itemOf(plan).status = AccountCheckInStatus.planCompleted;
        const again = UserJourneyPlanEntity.from({
          accountCheckIn: {
            planByDate: { [TODAY]: { planned: [{ accountId: 'a1', accountName: 'Corner' }] } },
          },
        });
        plan.planByDate.get(TODAY)?.items.push(...(again.planByDate.get(TODAY)?.items ?? []));
      },
      ['A2'],
      [],
    ],
  ])('%s: the answers of the rules for one visit', async (_name, options, change, checkIns, checkOuts) => {
    const plan = await signedInWith(options);
    // Comes after signing in, whose mapping could otherwise overwrite the change, and before the
    // rules are made, because they read the plan and the selection once.
    change(plan);
    const rules = manager.visitListRules();
    const listed = { checkIn: [] as string[], checkOut: [] as string[] };
    for (const id of IDS) {
      // Each id is checked against the rule for a single visit, so the list and the account's own
      // page cannot disagree.
      expect(rules.isCheckInAllowed(id), `check-in ${id}`).toBe(
        await manager.isCheckInAllowed(id, '1', true),
      );
      expect(rules.isCheckOutAllowed(id), `check-out ${id}`).toBe(manager.isCheckOutAllowed(id));
      if (rules.isCheckInAllowed(id)) listed.checkIn.push(id);
      if (rules.isCheckOutAllowed(id)) listed.checkOut.push(id);
    }
    // Agreement alone would also hold if both rules were wrong in the same way, so the answers are
    // compared with fixed lists too.
    expect(listed).toEqual({ checkIn: checkIns, checkOut: checkOuts });
  });
});

describe('reads for a whole list', () => {
  it('answers what the reads of one account answer, in order, from one opening of the box', async () => {
    await signedInWith();
    const box = await manager.openBox();
    await box.put('account_basics_X9_##_1', { id: 'X9', addressFields: { city: 'Linz' } });
    // A temporary id resolved through the key map to the account's own key.
    await box.put('account_keys_T1_##_1', 'X9_##_1');
    await box.put('account_details_X9_##_1', {
      mapped: { id: 'X9', blocks: { b1: { values: { '100': { f_geo: '48.1|11.5' } } } } },
    });
    const accounts = ['X9', 'A1', 'T1', 'NONE'].map((accountId) => ({ accountId, accountTypeId: '1' }));
    // The single reads run before the spy is set, so their openings of the box are not counted
    // below.
    const one = {
      infos: await Promise.all(
        accounts.map((a) => manager.getAccountBasicInfo(a.accountId, a.accountTypeId)),
      ),
      locations: await Promise.all(
        accounts.map((a) => manager.getAccountLocationFromDB(a.accountId, a.accountTypeId)),
      ),
    };
    const opened = vi.spyOn(HiveDBManager, 'getLazyBox');
    const infos = await manager.getAccountsBasicInfo(accounts);
    const locations = await manager.getAccountLocationsFromDB(accounts);
    // One opening for each of the two list reads, however many accounts they ask for.
    expect(opened).toHaveBeenCalledTimes(2);
    expect(infos.map((info) => info?.addressFields ?? null)).toEqual(
      one.infos.map((info) => info?.addressFields ?? null),
    );
    expect(infos[0]?.addressFields).toEqual({ city: 'Linz' });
    // An account without an entry keeps its place as null, so results can be matched to accounts
    // by position.
    expect(infos[3]).toBeNull();
    expect(locations.map(String)).toEqual(one.locations.map(String));
    // T1 has no details of its own; the key map leads to X9 and so to the location of X9.
    expect(locations.map(String)[2]).toBe('48.1&11.5');
    expect(await manager.getAccountsBasicInfo([])).toEqual([]);
  });
});

describe('distance text', () => {
  // Whichever distance is not 0 is used. The unit is chosen before rounding: 999.6 is below 1000,
  // so it stays in meters and reads "1000 meters", while exactly 1000 becomes "1.00 kilometer" in
  // the singular.
  it.each([
    [1000, 0, '1.00 kilometer'],
    [1500, 0, '1.50 kilometers'],
    [999.6, 0, '1000 meters'],
    [0, 250.4, '250 meters'],
  ])('fallback %d, distance %d reads %s', (fallback, distance, text) => {
    expect(distanceText({ distanceDifferenceFallback: fallback, distanceDifference: distance })).toBe(text);
  });

  it('a mocked position outside the fence shows the mock alert and logs "location_mocked"', async () => {
    await signedInWith();
    // These are the shop's own coordinates, so the refusal comes from the mocked mark in the third
    // argument and not from the distance.
    location.position = new LocationCoordinate(52.52, 13.405, true);
    // Changed on the plan in the store after the mapping, so the check-in reads a configuration
    // that forbids mocked positions.
    const config = currentPlan().checkInConfig;
    if (config) config.isMockLocationAllowed = false;
    const dialog = vi.spyOn(navigator, 'showDialogView').mockResolvedValue(undefined);
    expect(await manager.handleCheckInCheckOut('A1', 'Corner Shop', { navigator }, SHOP_GEO, true)).toBe(
      false,
    );
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled());
    expect((dialog.mock.calls[0][0].arguments as { message: string }).message).toMatch(/mocked/);
    expect(visitEvents()[0].parameters).toMatchObject({ kv_error_code: 'location_mocked' });
  });
});
