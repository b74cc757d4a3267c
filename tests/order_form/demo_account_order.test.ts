/**
 * An order at an account of the demo day of visits, on the app's own sources: the accounts store
 * filled by the accounts-mapping pass from the seeded documents, the check-in through the visit
 * flow, and the device location check behind the order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { DEMO_ACCOUNTS, seedJourneyPlan } from '../../server/seed/journey_plan';
import { demoProductDefinition } from '../../server/seed/product_definitions';
import { serverDatabaseFor } from '../../server/sync/sync_database';
import { Activity, UserActivitiesEntity } from '../../src/modals/activities/user_activities';
import { ActivitySubmissionActionEntity } from '../../src/modals/document/actions/activity_submission';
import { JPAccountsMetaEntity } from '../../src/modals/journey_plan/accounts/jp_accounts_meta_entity';
import { UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { LocationCoordinate } from '../../src/modals/location_coordinate';
import { ProductDefinitionEntity } from '../../src/modals/products/product_definition';
import { JPTakeOrderScreenBloc } from '../../src/modules/journey_plan/order_form/take_order/jp_take_order_bloc';
import type { JPTakeOrderProductListItemBloc } from '../../src/modules/journey_plan/order_form/take_order/list_item_bloc';
import type { InMemoryLocation } from '../../src/platform/location/location_memory';
import { InMemoryNavigator } from '../../src/platform/navigator/navigator_memory';
import { PermissionState } from '../../src/platform/permission/permission';
import type { InMemoryPermission } from '../../src/platform/permission/permission_memory';
import { bindMemoryPlatform } from '../../src/platform/platform_memory';
import { DatabaseQueryJPAccountsMapping } from '../../src/services/database/queries/jp_accounts_mapping';
import { JourneyPlanMappingOperation } from '../../src/services/database/mapping_operation/journey_plan';
import { DatabaseMainServiceBloc } from '../../src/services/database/service/database_main_service_bloc';
import { JPAccountsManager } from '../../src/app_managers/jp_accounts/jp_accounts_manager';
import { VisitLocationCheckRegistry } from '../../src/app_managers/jp_accounts/visit_location_check';
import { RoutedScreen } from '../../src/app_managers/routing/routed_screens';
import { RoutingManager, type RoutingStore } from '../../src/app_managers/routing/routing_manager';
import { RouteName } from '../../src/core/constants/route_name';
import { flushMicrotasks } from '../../src/core/clock';
import { ParsingUtils, type JsonMap } from '../../src/core/parsing';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../support/document';
import { freshAccountsBox, ScriptedLocationCheck } from '../support/jp_accounts';
import { RecordingOrderContext } from '../support/order_form';
import { FakeQueryHost, row } from '../support/query';
import { handStoreSourcesDown } from '../../src/store_sources';

// As the home screens do when they load: the accounts store, the route table, the country names.
handStoreSourcesDown();

// Friday 15 March 2024, 09:30 local time.
const NOW = new Date(2024, 2, 15, 9, 30).getTime();
/**
 * The seeded database holds documents of several owners; this handle picks out those of the demo
 * rep.
 */
const DEMO_USER_HANDLE = 5001;
const SHOP = DEMO_ACCOUNTS[0];

let app: FastifyInstance;
let env: DocumentTestEnvironment;
let store: UserDataManager;
let location: InMemoryLocation;
let permission: InMemoryPermission;

/**
 * The key under which the mapping pass expects each document type. A type that is not listed here
 * gets no row and is skipped.
 */
const EMIT_KEYS: Record<string, string> = {
  USER_ACCOUNTS_METADATA: 'META_DATA',
  USER_ACCOUNTS_PARTITION: 'ACCOUNTS_PARTITION',
  ACTION: 'ACTION',
};

/** The demo rep's documents as the backend seeds them. */
async function demoDocuments(): Promise<Record<string, unknown>[]> {
  // Reads the backend's database object directly, so neither a session nor a listening port is
  // needed.
  const db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
  // Seeded for the same moment that the test clock shows, so the planned visits fall on the test's
  // day.
  await seedJourneyPlan(db, NOW);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((r) => r.doc as Record<string, unknown>)
    .filter((doc) => doc['userId'] === DEMO_USER_HANDLE);
}

/** What the stored actions make of the plan, as the journey-plan mapping publishes it. */
async function remap(plan: UserJourneyPlanEntity): Promise<void> {
  // Each call starts from a new bloc and the plan as given, then applies whatever actions are
  // stored by now. Calling it again after a check-in therefore publishes a plan that includes it.
  const bloc = new DatabaseMainServiceBloc();
  bloc.userJourneyPlanEntity = plan;
  bloc.availableActivities = [...store.activities];
  const actions: ActivitySubmissionActionEntity[] = [];
  for (const id of env.store.ids) {
    const doc = await env.stored(id);
    // Other stored documents are passed over; only activity submissions can change the state of a
    // visit.
    if (doc.properties['actionType'] === 'ACTIVITY_SUBMISSION')
      actions.push(ActivitySubmissionActionEntity.fromJSON(doc.properties, id, doc.rev));
  }
  bloc.journeyPlanActions = actions;
  // Replaced before the operation starts, so the mapped plan goes straight into the store under
  // test and not down the bloc's own path.
  vi.spyOn(bloc, 'setFinalJourneyPlan').mockImplementation((mapped) =>
    store.setUserJourneyPlanEntity(mapped),
  );
  await new JourneyPlanMappingOperation(bloc).start();
}

/** The demo rep's store after sync, checked in at the first planned account. */
async function checkedInAtTheShop(): Promise<void> {
  const docs = await demoDocuments();
  const byType = (type: string) => docs.find((doc) => doc['documentType'] === type);
  const host = new FakeQueryHost();
  // The pass works from two sides: the rows name an id, a revision and a key, and the host holds
  // the full documents under the same ids.
  const rows = [];
  for (const doc of docs) {
    const key = EMIT_KEYS[String(doc['documentType'])];
    if (!key) continue;
    host.put(String(doc['_id']), doc);
    rows.push(row(String(doc['_id']), String(doc['_rev']), key));
  }
  // Starts from an empty box, so every account found later was written by this pass and not by an
  // earlier test.
  await freshAccountsBox();
  expect(await new DatabaseQueryJPAccountsMapping(host).received(rows)).toBe(true);

  store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(byType('USER_ACCOUNTS_METADATA')));
  // Set before the first remap, which copies the store's activities into the bloc.
  store.setActivities(UserActivitiesEntity.from(byType('USER_ACTIVITIES')).activities);
  store.setProductDefinitionEntity(ProductDefinitionEntity.from(demoProductDefinition()));
  const plan = UserJourneyPlanEntity.from(byType('USER_JOURNEYS'));
  await remap(plan);

  const visitLocation = new ScriptedLocationCheck();
  // Standing exactly on the account's own coordinates, so the distance check at check-in has
  // nothing to object to.
  visitLocation.position = LocationCoordinate.fromString(SHOP.geoCode);
  VisitLocationCheckRegistry.register(visitLocation);
  const checkedIn = await JPAccountsManager.shared.handleCheckInCheckOut(
    SHOP.id,
    SHOP.name,
    { navigator: new InMemoryNavigator() },
    SHOP.geoCode,
    true,
  );
  expect(checkedIn).toBe(true);
  // The check-in is only a stored action at first. Nothing republishes the plan by itself here, so
  // it is mapped again before the check-in is asked for.
  await remap(plan);
  expect(JPAccountsManager.shared.isValidCheckIn()).toBe(true);
}

/**
 * The given config is spread last, so a test can override isStreamCard as well.
 */
const orderActivity = (config: JsonMap) =>
  Activity.from({
    formId: 9201,
    type: 'native_order_form',
    name: 'Order',
    config: { isStreamCard: false, ...config },
  });

/** The form as the activity's route opens it at a checked-in account: with its activity only. */
async function openForm(config: JsonMap): Promise<JPTakeOrderScreenBloc> {
  // Added to the existing activities and not put in their place, since the route finds its
  // activity in the store by the form id.
  store.setActivities([...store.activities, orderActivity(config)]);
  const opened = RoutingManager.screenWidgetByRouteName(RouteName.ACTIVITY, { formId: 9201 });
  expect(opened?.screen).toBe(RoutedScreen.jpTakeOrder);
  const activity = opened?.arguments['activity'];
  if (!(activity instanceof Activity)) throw new Error('the route gave no activity');
  // Both account arguments are null, so the bloc has to find the checked-in account by itself, as
  // the first test confirms by its id and name.
  const bloc = new JPTakeOrderScreenBloc(null, null, activity);
  // The constructor cannot be awaited; this lets the promise steps it began run on before the form
  // is used.
  await flushMicrotasks(30);
  return bloc;
}

function addLine(bloc: JPTakeOrderScreenBloc, id: string, uom: string): JPTakeOrderProductListItemBloc {
  bloc.addProductBlock();
  // A new block goes to the end of the list, so the last entry is the one just added.
  const line = bloc.selectedProducts.at(-1);
  if (!line) throw new Error('no line');
  const item = bloc.lineModel(line);
  // The unit is compared too, because the id alone does not say which sales unit is meant, and
  // recommendations are counted per unit.
  const chosen = bloc.getAllProducts().find((p) => p.id === id && p.uom === uom);
  if (!chosen) throw new Error(`no product ${id}`);
  // The product is chosen before the quantity, in the order a user fills a line. The quantity is
  // passed as text, as a field would give it.
  item.onProductChanged(chosen);
  item.quantityChanged('2');
  return item;
}

function orderRequests(): JsonMap[] {
  // Goes by writes, so a document written twice is listed twice. Comparing with a one-entry list
  // therefore also proves that the order was stored only once.
  return env.store.writes
    .filter((w) => w.id.startsWith('action_ACTIVITY_SUBMISSION_'))
    .map((w) => ParsingUtils.mapFrom(env.store.storedJson(w.id)))
    .filter((doc) => doc['subType'] === 'NATIVE_ORDER_FORM')
    .map((doc) => {
      // The order's fields sit in request, payload, requestData, while the account name lies one
      // level up beside requestData. The two are joined so that a test can compare them together.
      const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc['request'])['payload']);
      return { ...ParsingUtils.mapFrom(payload['requestData']), accountName: payload['accountName'] };
    });
}

beforeEach(async () => {
  env = setUpDocumentTest(NOW);
  const platform = bindMemoryPlatform();
  location = platform.location;
  permission = platform.permission;
  // Granted for every test; the case about a refused permission changes it later, just before the
  // order.
  permission.states.set('LOCATION', PermissionState.granted);
  // Has to follow bindMemoryPlatform, which supplies the storage that is opened here.
  await KeyValueStorageManager.setStorage();
  app = await buildBackend();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // Only the order form is registered as a screen, enough for the activity route that openForm
  // resolves.
  RoutingManager.configure({
    screens: { [RoutedScreen.jpTakeOrder]: true },
    store: () => store as unknown as RoutingStore,
    showKycNotDonePopUp: async () => undefined,
  });
});

afterEach(async () => {
  UserDataManager.shared = null;
  VisitLocationCheckRegistry.register(null);
  vi.restoreAllMocks();
  await app.close();
  // Undone last, after the backend is closed, so the test clock and document store outlive
  // everything that may still use them.
  env.restore();
});

describe('an order at a checked-in account of the demo plan', () => {
  it("shows the account's name and recommends its quantities in each line's unit", async () => {
    await checkedInAtTheShop();
    const bloc = await openForm({});
    expect([bloc.accountId, bloc.accountName]).toEqual([SHOP.id, SHOP.name]);
    // 47.52 litres of cans in cases of 7.92 litres, 36 litres of water in packs of 9.
    expect(bloc.getRecommended('BEV-COLA-033', 'CASE24')).toBeCloseTo(6);
    // 36 / 9 is exact in floating point, so plain equality works. The division for the cola, 47.52
    // / 7.92, uses fractions that binary cannot hold exactly, hence the looser comparison above.
    expect(bloc.getRecommended('BEV-WATER-150', 'PACK6')).toBe(4);
    // A product without a recommendation at this account gives 0, not null or an error.
    expect(bloc.getRecommended('BEV-OJ-100', 'BTL')).toBe(0);
    // A line of that product shows it.
    expect(addLine(bloc, 'BEV-WATER-150', 'PACK6').recommendedQuantity).toBe(4);
  });

  it('reads the name from the accounts store when opened for an account by id', async () => {
    await checkedInAtTheShop();
    // Not the account that is checked in, so neither the name nor the quantity can come from the
    // check-in.
    const other = DEMO_ACCOUNTS[1];
    const bloc = new JPTakeOrderScreenBloc(other.id, '1', orderActivity({}));
    await flushMicrotasks(30);
    expect(bloc.accountName).toBe(other.name);
    // The same product gave 0 at the first account, which shows that recommendations belong to the
    // account the form was opened for.
    expect(bloc.getRecommended('BEV-OJ-100', 'BTL')).toBe(12);
  });

  it.each<[string, () => void, string]>([
    [
      'no position can be found',
      () => location.enqueue(new Error('no fix')),
      'We could not detect your location.',
    ],
    [
      'the location permission is refused',
      () => permission.states.set('LOCATION', PermissionState.denied),
      'You must provide access to your location in order to proceed',
    ],
  ])('with a mandatory location refuses when %s', async (_label, arrange, message) => {
    await checkedInAtTheShop();
    const bloc = await openForm({ locationMandatory: true, isMockLocationAllowed: false });
    addLine(bloc, 'BEV-WATER-150', 'PACK6');
    // Runs only now, so the check-in and the opening of the form still meet a working location,
    // and the refusal can come from the order alone.
    arrange();
    const context = new RecordingOrderContext();
    await bloc.createOrderClicked(context);
    expect(context.dialogs).toEqual([{ kind: 'error', message, title: undefined }]);
    // The refusal has to come before anything is stored, as a saved action would count as an
    // order.
    expect(orderRequests()).toEqual([]);
  });

  // The order asks for a position without the account's fence: a far one is still recorded.
  it.each([
    ['at the shop', '12.9716&77.5946'],
    ['far from the shop', '12.9000&77.5000'],
  ])('with a mandatory location places the order with the position %s', async (_label, where) => {
    await checkedInAtTheShop();
    const bloc = await openForm({ locationMandatory: true, isMockLocationAllowed: false });
    addLine(bloc, 'BEV-WATER-150', 'PACK6');
    // Turns '12.9716&77.5946' into the two numbers that the location platform reports.
    const [latitude, longitude] = where.split('&').map(Number);
    // This queue feeds the order's own position request. The check-in used the scripted check set
    // to the shop, so the far case can be checked in and still order from elsewhere.
    location.enqueue({ latitude, longitude, isMocked: false });
    const context = new RecordingOrderContext();
    await bloc.createOrderClicked(context);
    // The card is the only thing shown; an error dialog would appear as a further kind in this
    // list.
    expect(context.kinds()).toEqual(['card']);
    // The expected position goes through LocationCoordinate as well, because the numbers lose
    // trailing zeros: 12.9000 is reported as 12.9.
    expect(orderRequests()).toEqual([
      expect.objectContaining({
        userLocation: LocationCoordinate.fromString(where).toString(),
        isLocationMock: false,
        accountName: SHOP.name,
      }),
    ]);
  });

  it('with an optional location and no position places the order without one', async () => {
    await checkedInAtTheShop();
    const bloc = await openForm({ locationMandatory: false });
    addLine(bloc, 'BEV-WATER-150', 'PACK6');
    // The same failure that stops the order when a location is mandatory; here only the activity's
    // setting differs.
    location.enqueue(new Error('no fix'));
    await bloc.createOrderClicked(new RecordingOrderContext());
    // A missing position is stored as 0.0&0.0 and the field is not left out, so whoever reads the
    // order must not take it for a real place.
    expect(orderRequests()).toEqual([expect.objectContaining({ userLocation: '0.0&0.0' })]);
  });
});
