/*
 * Drives the order form's bloc through placing and saving an order without drawing anything. Each
 * test builds a bloc with open, fills it through addLine, and calls createOrderClicked or
 * saveOrder with a recording context. The outcome is then read from three sides: the dialogs and
 * closings the context recorded, the analytics events, and the JSON that reached the document
 * store. The environment, user data, context and analytics are shared variables rebuilt before
 * each test, so a test must change them before the bloc call that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeOrderUserData,
  RecordingOrderContext,
  storeFormData,
} from '../../../../../tests/support/order_form';
import { Activity } from '../../../../modals/activities/user_activities';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import { AnalyticsPlatform } from '../../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../../platform/analytics/analytics_memory';
import { UserProfileEntity } from '../../../../modals/profile/user_profile';
import { flushMicrotasks } from '../../../../core/clock';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import type { OrderLocationCheck, OrderLocationResult } from '../order_form_sources';
import { JPTakeOrderScreenBloc } from './jp_take_order_bloc';
import { SelectedProductEntity } from '../helper/selected_product';

// Thursday 26 March 2026, 10:00 in Berlin.
const NOW = new Date(2026, 2, 26, 10, 0).getTime();

/**
 * Shared with the helpers below: open hands store to the bloc and orderDocuments reads env, so
 * both work only once beforeEach has run.
 */
let env: DocumentTestEnvironment;
let store: FakeOrderUserData;
let context: RecordingOrderContext;
let analytics: InMemoryAnalytics;

beforeEach(() => {
  // Analytics is installed globally, not passed to the bloc, so afterEach has to take it out again
  // or events would leak into later tests.
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  env = setUpDocumentTest(NOW);
  store = new FakeOrderUserData();
  context = new RecordingOrderContext();
});
afterEach(() => {
  env.restore();
  AnalyticsPlatform.install(null);
});

/**
 * Gives every check the same answer and keeps the two flags of each call. An empty calls list
 * therefore proves that the check was never consulted.
 */
function locationAnswering(result: OrderLocationResult): OrderLocationCheck & { calls: boolean[][] } {
  const calls: boolean[][] = [];
  return {
    calls,
    validateUserLocation(mockAllowed, mandatory) {
      calls.push([mockAllowed, mandatory]);
      return Promise.resolve(result);
    },
  };
}

/**
 * Opens the form for account A1 with type '1'. The build number given here comes back as
 * appVersion in the order. The location key is added only when a check is passed, so the bloc
 * otherwise sees no such option at all.
 */
function open(options: { activity?: Activity | null; location?: OrderLocationCheck } = {}) {
  return new JPTakeOrderScreenBloc('A1', '1', options.activity ?? null, {
    userData: () => store,
    buildNumber: () => '1520',
    ...(options.location ? { location: options.location } : {}),
  });
}

/** Adds a line through its line logic, as the screen does. */
function addLine(bloc: JPTakeOrderScreenBloc, quantity: string, product?: { id: string; uom: string }) {
  bloc.addProductBlock();
  // addProductBlock returns nothing used here; the new line is taken from the end of the list.
  const line = bloc.selectedProducts[bloc.selectedProducts.length - 1];
  if (!line) throw new Error('no line');
  const item = bloc.lineModel(line);
  if (product) {
    // A product is listed once per unit, so the id alone could pick the wrong unit: both id and
    // uom must match.
    const chosen = bloc.getAllProducts().find((p) => p.id === product.id && p.uom === product.uom);
    if (!chosen) throw new Error(`no product ${product.id}`);
    item.onProductChanged(chosen);
  }
  // Typed last, so that the quantity is entered against the chosen product. Without a product
  // argument the line stays on the one the bloc settled on, which is COLA by the CASE in these
  // tests.
  item.quantityChanged(quantity);
  return line;
}

/**
 * Picks the order submissions out of all writes by their id prefix, then reads back the stored
 * JSON, so assertions see what was serialised and not the objects in memory.
 */
function orderDocuments(): JsonMap[] {
  return env.store.writes
    .filter((w) => w.id.startsWith('action_ACTIVITY_SUBMISSION_'))
    .map((w) => ParsingUtils.mapFrom(env.store.storedJson(w.id)));
}

/**
 * The order itself sits three levels down: request, then payload, then requestData.
 */
function requestDataOf(doc: JsonMap | undefined): JsonMap {
  const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc?.['request'])['payload']);
  return ParsingUtils.mapFrom(payload['requestData']);
}

const activity = (config: JsonMap) =>
  Activity.from({ formId: 77, type: 'native_order_form', name: 'Order', config });

describe('checks before placing', () => {
  // Each row names the case, prepares the bloc, and gives the one error dialog expected. The title
  // is 'Error' for a form-wide problem and the product's name when a single line is at fault.
  it.each([
    [
      'no lines',
      (_b: JPTakeOrderScreenBloc) => {},
      'Please add at least one product to place order',
      'Error',
    ],
    [
      'a line without a product',
      (b: JPTakeOrderScreenBloc) => {
        // A valid line comes first, to show that one line without a product is enough to stop the
        // whole order.
        addLine(b, '2');
        // Not settled on a product yet, as when the definition lists none.
        b.selectedProducts.push(new SelectedProductEntity());
      },
      'Please add at least one product to place order',
      'Error',
    ],
    [
      'a quantity of 0',
      (b: JPTakeOrderScreenBloc) => addLine(b, '', { id: 'JUICE', uom: 'BTL' }),
      'Product quantity can not be 0',
      'Juice',
    ],
  ])('%s: says so and writes nothing', async (_name, arrange, message, title) => {
    // No confirmation is queued, since these checks must end before any question is asked.
    // Comparing the whole dialog list also rules out a second message.
    const bloc = open();
    arrange(bloc);
    await bloc.createOrderClicked(context);
    expect(context.dialogs).toEqual([{ kind: 'error', message, title }]);
    expect(orderDocuments()).toEqual([]);
  });

  // Both lines hold Cola by the case, so placing asks first. The check strips promotions that give
  // nothing before it asks, and declining does not bring them back.
  it('asks about a product on two lines, and Review Order writes nothing but keeps the dropped promotions dropped', async () => {
    const bloc = open();
    const first = addLine(bloc, '10');
    addLine(bloc, '1');
    // Down to 3 cases the money group stays applied but gives nothing.
    bloc.lineModel(first).quantityChanged('3');
    // The answer to the coming question: false stands for Review Order, the cancel button.
    context.confirmations = [false];
    // Read after the line edits, so that the difference counts only the redraws createOrderClicked
    // causes, which must be exactly one.
    const ticks = bloc.updateProducts.value;
    await bloc.createOrderClicked(context);
    expect(bloc.updateProducts.value).toBe(ticks + 1);
    const question = context.dialogs[0];
    expect(question).toEqual({
      kind: 'confirm',
      message: '\n- Cola - CASE\n\nDo you want to proceed?',
      title: 'Following products are added multiple times in order.',
      ok: 'Place Order',
      cancel: 'Review Order',
    });
    expect(first.appliedPromotions).toEqual([]);
    expect(orderDocuments()).toEqual([]);
  });
});

describe('the order document', () => {
  it('without an activity: no location check, both repeated lines, numbered promotions', async () => {
    // The answer is deliberately distinct: had the check been asked, '1&2' and a mock flag of true
    // would appear in the order instead of '0.0&0.0' and false.
    const location = locationAnswering({ status: 'VALID', locationString: '1&2', isMock: true });
    const bloc = open({ location });
    bloc.remark = 'Back door';
    addLine(bloc, '10');
    addLine(bloc, '10');
    addLine(bloc, '20', { id: 'JUICE', uom: 'BTL' });
    // Accepts the question about the repeated Cola lines; without it the order would not be
    // placed.
    context.confirmations = [true];
    await bloc.createOrderClicked(context);

    expect(location.calls).toEqual([]);
    const [doc] = orderDocuments();
    expect([doc?.['subType'], doc?.['status'], doc?.['documentType']]).toEqual([
      'NATIVE_ORDER_FORM',
      'LOCAL',
      'ACTION',
    ]);
    const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc?.['request'])['payload']);
    // Comparing key arrays pins the order of the keys as well as their names, which a comparison
    // of the objects would not do.
    expect(Object.keys(payload)).toEqual([
      'requestId',
      'requestData',
      'userHandle',
      'accountID',
      'accountTypeId',
      'accountName',
      'userActionUtcTimestampMillis',
    ]);
    // The timestamp equals NOW because setUpDocumentTest fixed the clock in beforeEach.
    expect([
      payload['requestId'],
      payload['userHandle'],
      payload['accountID'],
      payload['userActionUtcTimestampMillis'],
    ]).toEqual(['NATIVE_ORDER_FORM', 4711, 'A1', NOW]);
    const data = requestDataOf(doc);
    // planDeliveryDate is absent here; the next test gets it as an additional last key.
    expect(Object.keys(data)).toEqual([
      'deckId',
      'cardId',
      'formId',
      'cardType',
      'formStatus',
      'submissionId',
      'appVersion',
      'userId',
      'userLocation',
      'isLocationMock',
      'isStreamCard',
      'orderedProducts',
      'remark',
    ]);
    // The submission id inside the order must be the document's own, so it is compared with the
    // document and not with a fixed value.
    expect(data).toMatchObject({
      deckId: -1,
      cardId: -1,
      formId: '',
      cardType: 'native_order',
      formStatus: 'new',
      submissionId: doc?.['submissionId'],
      appVersion: '1520',
      userId: 4711,
      userLocation: '0.0&0.0',
      isLocationMock: false,
      isStreamCard: false,
      remark: 'Back door',
    });
    const products = ParsingUtils.arrayFrom(data['orderedProducts']).map((p) => ParsingUtils.mapFrom(p));
    // Lines are numbered from 0, while the promotions inside a line are numbered from 1. The two
    // Cola lines stay separate instead of being merged into one of 20.
    expect(products.map((p) => p['lineNo'])).toEqual([0, 1, 2]);
    // Ten cases at 12 make 120; the money promotion takes off 5, which leaves a netAmount of 115.
    // The free goods are listed as a second promotion and do not lower the amount.
    expect(products[0]).toEqual({
      sku: 'COLA',
      lineNo: 0,
      uom: 'CASE',
      quantity: 10,
      name: 'Cola',
      price: 12,
      netAmount: 115,
      discountAmount: 5,
      currencyCode: 'EUR',
      targetUnit: 'LITRE',
      targetFactor: 12,
      promotions: [
        {
          lineNo: 1,
          code: 'MONEY',
          promotionId: 'P-MONEY',
          uom: 'CASE',
          promotionLineNo: '10',
          detailLineNo: '1',
          type: 'AMOUNT',
          sku: 'COLA',
          value: 5,
          netPromotionValue: 5,
          promotionSkuName: '',
          multiHight: false,
        },
        {
          lineNo: 2,
          code: 'FREE',
          promotionId: 'P-FREE',
          uom: 'BTL',
          promotionLineNo: '10',
          detailLineNo: '1',
          type: 'QUANTITY',
          sku: 'COLA',
          value: 1,
          netPromotionValue: 2,
          promotionSkuName: 'Cola',
          multiHight: false,
        },
      ],
    });
    const juice = ParsingUtils.arrayFrom(products[2]?.['promotions']).map((p) => ParsingUtils.mapFrom(p));
    // Promotion numbering starts again at 1 in each line: this is the third line, yet its only
    // promotion has number 1.
    expect(juice.map((p) => [p['lineNo'], p['code'], p['netPromotionValue']])).toEqual([[1, 'JFREE', 2]]);
    // The question comes first and the success card second, and the form closes once, with true.
    expect(context.kinds()).toEqual(['confirm', 'card']);
    expect(context.closed).toEqual([true]);
    expect(analytics.events).toEqual([
      { name: 'kv_place_order_request', parameters: { kv_account_id: 'A1' } },
    ]);
  });

  it('with an activity: the location check result and the planned delivery day at midnight', async () => {
    // Set before open, so that the bloc finds this profile whenever it reads the user data.
    store.userProfile = UserProfileEntity.from('p', {
      featureConfig: { isNotNavision: true },
      weekends: [5, 6],
    });
    const location = locationAnswering({ status: 'VALID', locationString: '52.52&13.405', isMock: true });
    const bloc = open({
      activity: activity({
        isMockLocationAllowed: true,
        locationMandatory: true,
        submissionMessage: 'Thanks!',
      }),
      location,
    });
    addLine(bloc, '1');
    const loading: boolean[] = [];
    // Records each change of the loading flag, so the last entry shows whether the form was
    // released after placing.
    bloc.isLoading.subscribe((value) => loading.push(value));
    await bloc.createOrderClicked(context);

    // The activity's two config flags arrive as the arguments of a single check.
    expect(location.calls).toEqual([[true, true]]);
    const data = requestDataOf(orderDocuments()[0]);
    expect([data['formId'], data['userLocation'], data['isLocationMock']]).toEqual([
      77,
      '52.52&13.405',
      true,
    ]);
    expect(Object.keys(data).at(-1)).toBe('planDeliveryDate');
    // Placed on Thursday 26 March at 10:00, the order is planned for Monday 30 March. The time of
    // day is dropped to midnight, not carried over from the clock.
    expect(data['planDeliveryDate']).toBe('2026-03-30 00:00:00');
    expect(context.dialogs.at(-1)).toEqual({ kind: 'card', message: 'Thanks!', title: 'Successful' });
    expect(loading.at(-1)).toBe(false);
  });

  // The const assertion keeps the statuses as literal types, which the location result requires.
  // SERVICE_DISABLED expects no message from the form, though it stops the order like the others.
  it.each([
    ['OUTSIDE_GEO_FENCING_RADIUS', ['Your location is not within the permitted distance from the outlet.']],
    ['LOCATION_DETECTION_ERROR', ['We could not detect your location.']],
    ['PERMISSION_DENIED', ['You must provide access to your location in order to proceed']],
    ['SERVICE_DISABLED', []],
  ] as const)('a failed location check (%s) writes nothing', async (status, messages) => {
    const bloc = open({
      activity: activity({}),
      location: locationAnswering({ status, locationString: null, isMock: false }),
    });
    addLine(bloc, '1');
    await bloc.createOrderClicked(context);
    // An error is reduced to its message and anything else to its kind, so an unexpected success
    // card would show up in the list and fail the comparison.
    expect(context.dialogs.map((d) => (d.kind === 'error' ? d.message : d.kind))).toEqual(messages);
    expect([orderDocuments(), bloc.isLoading.value]).toEqual([[], false]);
  });

  it('a write that fails is reported, redraws the lines and keeps the saved order', async () => {
    // An order for A1 is already saved under today's date, so the test can tell whether a failed
    // placing removes it.
    store.formDataTransitEntity = await storeFormData(env.store, {
      savedOrders: { '2026-03-26': { A1: { accountId: 'A1', products: [] } } },
    });
    // Built directly because open takes no saveAction. Resolving to false, without rejecting, is
    // how the write reports its failure.
    const bloc = new JPTakeOrderScreenBloc('A1', '1', null, {
      userData: () => store,
      saveAction: () => Promise.resolve(false),
    });
    addLine(bloc, '1');
    const ticks = bloc.updateProducts.value;
    await bloc.createOrderClicked(context);
    // Lets work still queued behind the call finish, so that a late removal of the saved order
    // would be noticed below.
    await flushMicrotasks();
    expect(context.dialogs).toEqual([
      { kind: 'error', message: 'Oops, something went wrong. Please try again', title: undefined },
    ]);
    // One redraw, loading switched off and no closing: the user stays on the form with the lines
    // and can try again.
    expect([bloc.updateProducts.value, bloc.isLoading.value, context.closed]).toEqual([ticks + 1, false, []]);
    expect(store.formDataTransitEntity.isOrderExist('A1')).toBe(true);
    expect(analytics.eventNames()).toEqual(['kv_place_order_error']);
  });
});

describe('saving the order', () => {
  it('refuses an order without lines', async () => {
    await open().saveOrder(context);
    expect(context.dialogs).toEqual([
      { kind: 'error', message: 'Order with no products can not be saved', title: 'Error' },
    ]);
  });

  // Yesterday's date holds an order for the same account. Saving today empties that entry but
  // leaves its date key in place.
  it("stores the lines as they stand under today's date and closes the form", async () => {
    store.formDataTransitEntity = await storeFormData(env.store, {
      savedOrders: { '2026-03-25': { A1: { accountId: 'A1', products: [] } } },
    });
    const bloc = open();
    addLine(bloc, '10');
    // A second line with no quantity typed. Placing would refuse it, while saving accepts it and
    // stores a quantity of 0.
    bloc.addProductBlock();
    await bloc.saveOrder(context);

    const stored = ParsingUtils.mapFrom(
      ParsingUtils.mapFrom((await env.stored('user_transit_form_data')).properties['request'])['savedOrders'],
    );
    expect(Object.keys(ParsingUtils.mapFrom(stored['2026-03-25']))).toEqual([]);
    const order = ParsingUtils.mapFrom(ParsingUtils.mapFrom(stored['2026-03-26'])['A1']);
    expect([order['accountId'], order['accountTypeId'], order['timeStamp']]).toEqual(['A1', '1', NOW]);
    const products = ParsingUtils.arrayFrom(order['products']).map((p) => ParsingUtils.mapFrom(p));
    expect(products.map((p) => [p['id'], p['quantity'], p['netAmount']])).toEqual([
      ['COLA', 10, 115],
      // The added line, settled on the first product.
      ['COLA', 0, 0],
    ]);
    expect(context.dialogs).toEqual([
      { kind: 'card', message: 'Your order has been saved successfully', title: 'Successful' },
    ]);
    expect(context.closed).toEqual([true]);
    // The product total is sent as text and counts lines, not distinct products: two Cola lines,
    // one of them empty, give '2'.
    expect(analytics.events).toEqual([
      { name: 'kv_save_order_clicked', parameters: { kv_total_products: '2', kv_account_id: 'A1' } },
    ]);
  });

  // Unlike the test before, nothing is assigned to store.formDataTransitEntity, so saving has no
  // form data to write into.
  it('says so when there is nowhere to store it', async () => {
    const bloc = open();
    addLine(bloc, '1');
    const log = vi.fn();
    bloc.isLoading.subscribe(log);
    await bloc.saveOrder(context);
    expect(context.dialogs).toEqual([
      { kind: 'error', message: 'Oops, something went wrong. Please try again', title: undefined },
    ]);
    // The flag is false before the save, true while it runs and false again after the failure, so
    // the form does not stay locked.
    expect(log.mock.calls.map((c) => c[0] as boolean)).toEqual([false, true, false]);
  });
});
