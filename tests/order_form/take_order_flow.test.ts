/**
 * An order taken end to end in Node: a saved order offered and restored against the current
 * product definition, edited through its line logic, placed once into the document store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../support/document';
import type { FormDataTransitEntity } from '../../src/modals/document/transit/form_data';
import { AnalyticsPlatform } from '../../src/platform/analytics/analytics';
import { InMemoryAnalytics } from '../../src/platform/analytics/analytics_memory';
import { flushMicrotasks } from '../../src/core/clock';
import { ParsingUtils, type JsonMap } from '../../src/core/parsing';
import { JPTakeOrderScreenBloc } from '../../src/modules/journey_plan/order_form/take_order/jp_take_order_bloc';
import { FakeOrderUserData, FORM_DATA_ID, RecordingOrderContext, storeFormData } from '../support/order_form';

// Thursday 26 March 2026, 10:00 in Berlin.
const NOW = new Date(2026, 2, 26, 10, 0).getTime();

let env: DocumentTestEnvironment;
let store: FakeOrderUserData;
let analytics: InMemoryAnalytics;

// Each test gets its own document environment, user data and analytics recorder. NOW is handed
// over before any form opens, and the tests count 2026-03-26 as today from it. The recorder is
// installed on the shared AnalyticsPlatform, so the teardown has to take it out again.
beforeEach(() => {
  env = setUpDocumentTest(NOW);
  store = new FakeOrderUserData();
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
});
afterEach(() => {
  env.restore();
  AnalyticsPlatform.install(null);
});

/** Saved at an older case price of 11, with stale amounts and only the free-goods group by identity. */
function savedOrder(): JsonMap {
  // A new object is built on each call, so a form that edits its restored lines can't change
  // another test's input. The COLA amounts are wrong on purpose: 5 × 11 is 55, yet the saved
  // discount is 99 and the net 1, so a total copied from here instead of worked out again shows up
  // at once.
  return {
    accountId: 'A1',
    accountName: 'Corner Shop',
    accountTypeId: '1',
    products: [
      {
        id: 'COLA',
        name: 'Cola',
        uom: 'CASE',
        quantity: 5,
        price: 11,
        targetFactor: 12,
        discountAmount: 99,
        netAmount: 1,
        promotions: [{ sku: 'COLA', lineNo: '10', uom: 'CASE', code: 'FREE', promotionValues: {} }],
        inventory: 40,
      },
      { id: 'JUICE', name: 'Juice', uom: 'BTL', quantity: 4, price: 2.5, targetFactor: 1, promotions: [] },
    ],
  };
}

async function formDataWithSavedOrderOn(date: string): Promise<FormDataTransitEntity> {
  // Saved orders are keyed by day first and account id second. The key A1 matches the account that
  // openForm uses; the date decides whether the order counts as today's or an earlier day's.
  return storeFormData(env.store, { savedOrders: { [date]: { A1: savedOrder() } } });
}

function orderDocumentIds(): string[] {
  // This lists writes, not distinct documents: the same id written twice appears twice. A length
  // of 1 therefore rules out a repeated write as well as a second order.
  return env.store.writes.map((w) => w.id).filter((id) => id.startsWith('action_ACTIVITY_SUBMISSION_'));
}

async function storedSavedOrders(): Promise<JsonMap> {
  // Reads the stored document back instead of the entity held by the fake user data, so the checks
  // see what was really written.
  const request = ParsingUtils.mapFrom((await env.stored(FORM_DATA_ID)).properties['request']);
  return ParsingUtils.mapFrom(request['savedOrders']);
}

function openForm(): JPTakeOrderScreenBloc {
  // The form gets a function that returns the current store, not a copy of its data. A test must
  // set store.formDataTransitEntity before it calls initialiseControls, which is where a saved
  // order is looked up and offered.
  return new JPTakeOrderScreenBloc('A1', '1', null, { userData: () => store });
}

describe('leaving the form', () => {
  const asked = (context: RecordingOrderContext) => context.kinds().filter((kind) => kind === 'confirm');

  it('asks before typed lines are dropped, and stays when told to', async () => {
    store.formDataTransitEntity = await storeFormData(env.store, { savedOrders: {} });
    const bloc = openForm();
    await bloc.initialiseControls(new RecordingOrderContext());
    // A second context starts with an empty record, so dialogs shown while the form was loading
    // can't be counted as leave questions.
    const context = new RecordingOrderContext();
    // The first empty line loses nothing.
    expect(await bloc.confirmLeave(context)).toBe(true);
    expect(asked(context)).toEqual([]);

    const [line] = bloc.selectedProducts;
    if (!line) throw new Error('no first line');
    bloc.lineModel(line).quantityChanged('3');
    // The answers are used up in order: the first confirmLeave is told to stay and gives false,
    // the second is told to leave and gives true. Both really ask, which makes the count of 2
    // below.
    context.confirmations = [false, true];
    expect(await bloc.confirmLeave(context)).toBe(false);
    expect(context.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: 'Unsaved order', ok: 'LEAVE' });
    expect(await bloc.confirmLeave(context)).toBe(true);
    expect(asked(context)).toHaveLength(2);

    // Once saved, nothing is lost by leaving.
    await bloc.saveOrder(context);
    // The quantity is still 3 here, so it is the save that removes the question, not an empty
    // form. The count staying at 2 shows that no third dialog was opened.
    expect(await bloc.confirmLeave(context)).toBe(true);
    expect(asked(context)).toHaveLength(2);
  });

  it('leaves a restored order without asking until a quantity changes', async () => {
    store.formDataTransitEntity = await formDataWithSavedOrderOn('2026-03-26');
    const bloc = openForm();
    const opening = new RecordingOrderContext();
    opening.confirmations = [true];
    await bloc.initialiseControls(opening);
    const items = bloc.selectedProducts.map((line) => bloc.lineModel(line));
    const context = new RecordingOrderContext();
    expect(await bloc.confirmLeave(context)).toBe(true);
    // The second line is JUICE, restored with quantity 4, so 7 is a real change. The restored
    // order alone must not count as unsaved, which the count of 1 confirms: only the call after
    // this edit asked.
    items[1]?.quantityChanged('7');
    expect(await bloc.confirmLeave(context)).toBe(false);
    expect(asked(context)).toHaveLength(1);
  });
});

describe('taking an order for an account with a saved order', () => {
  it('restores, reprices, applies, and places exactly one order', async () => {
    store.formDataTransitEntity = await formDataWithSavedOrderOn('2026-03-26');
    const bloc = openForm();
    const context = new RecordingOrderContext();
    context.confirmations = [true];
    await bloc.initialiseControls(context);

    expect(context.dialogs[0]).toMatchObject({
      kind: 'confirm',
      title: 'Order Exist',
      ok: 'YES',
      cancel: 'NO',
    });
    // toBe compares identity: the observable value has to be the very array in selectedProducts,
    // not an equal copy, or the two could drift apart.
    expect(bloc.productBlocks.value).toBe(bloc.selectedProducts);
    const [cola, juice] = bloc.selectedProducts;
    if (!cola || !juice) throw new Error('lines not restored');
    // The free-goods group came back with its tiers from today's definition.
    expect(
      cola.appliedPromotions.map((sp) => [sp.promotion.code, sp.promotion.promotionEntities.length]),
    ).toEqual([['FREE', 1]]);
    // Every line is settled as the order loads, drawn or not: it takes today's price of 12.
    expect([cola.price, cola.quantity, cola.discountAmount, cola.netAmount]).toEqual([12, 5, 0, 60]);
    const items = bloc.selectedProducts.map((line) => bloc.lineModel(line));

    // Ten cases bring in the MONEY group beside FREE. COLA is then 10 × 12 = 120 gross, less 5 is
    // 115 net. JUICE adds 4 × 2.5 = 10 with no discount, which gives the order 130 gross, 5
    // discount and 125 net. FREE grants goods, so it takes nothing off the money.
    items[0]?.quantityChanged('10');
    expect(cola.appliedPromotions.map((sp) => sp.promotion.code)).toEqual(['FREE', 'MONEY']);
    expect([cola.discountAmount, cola.netAmount]).toEqual([5, 115]);
    expect(cola.discountAmount + cola.netAmount).toBe(cola.price * cola.quantity);
    expect([
      bloc.getGrossAmountForOrder(),
      bloc.getDiscountAmountForOrder(),
      bloc.getNetAmountForOrder(),
    ]).toEqual([130, 5, 125]);

    // A second tap while the first placing still shows its success dialog writes nothing.
    let release = () => {};
    // A Promise runs its executor at once, so release already holds the real resolver before the
    // first tap. The success dialog then stays open until release is called.
    context.holdCardAlert = new Promise((resolve) => (release = resolve));
    // Not awaited on purpose: it can't finish while the dialog is held, so awaiting it here would
    // hang the test. The flush lets it get as far as the dialog before the second tap and the save
    // arrive.
    const first = bloc.createOrderClicked(context);
    await flushMicrotasks();
    await bloc.createOrderClicked(context);
    await bloc.saveOrder(context);
    release();
    await first;
    await flushMicrotasks();

    const ids = orderDocumentIds();
    expect(ids).toHaveLength(1);
    const doc = ParsingUtils.mapFrom(env.store.storedJson(ids[0] ?? ''));
    expect(ids[0]).toBe(`action_ACTIVITY_SUBMISSION_doc-handle-1_${String(doc['submissionId'])}`);
    const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc['request'])['payload']);
    expect([payload['accountID'], payload['accountName'], payload['accountTypeId']]).toEqual(['A1', '', '1']);
    const data = ParsingUtils.mapFrom(payload['requestData']);
    // The same submission id has to appear in the document id, the document itself and the request
    // data.
    expect(data['submissionId']).toBe(doc['submissionId']);
    const ordered = ParsingUtils.arrayFrom(data['orderedProducts']).map((p) => ParsingUtils.mapFrom(p));
    expect(
      ordered.map((p) => [p['sku'], p['quantity'], p['price'], p['discountAmount'], p['netAmount']]),
    ).toEqual([
      ['COLA', 10, 12, 5, 115],
      ['JUICE', 4, 2.5, 0, 10],
    ]);
    const promotions = ParsingUtils.arrayFrom(ordered[0]?.['promotions']).map((p) => ParsingUtils.mapFrom(p));
    // Promotion lines are numbered afresh from 1, whatever lineNo the saved order had. The value
    // follows the type: 2 is a quantity of free goods, while 5 is money and equals the line's
    // discountAmount.
    expect(promotions.map((p) => [p['lineNo'], p['code'], p['type'], p['netPromotionValue']])).toEqual([
      [1, 'FREE', 'QUANTITY', 2],
      [2, 'MONEY', 'AMOUNT', 5],
    ]);

    // Placing the order must clear the saved one, and the saveOrder call made during the held
    // dialog must not bring it back. An emptied day passes too, since only the account's key
    // matters.
    expect(
      Object.values(await storedSavedOrders()).every(
        (day) => !Object.hasOwn(ParsingUtils.mapFrom(day), 'A1'),
      ),
    ).toBe(true);
    expect(context.closed).toEqual([true]);
    expect(analytics.eventNames()).toEqual(['kv_load_saved_order', 'kv_place_order_request']);
  });

  it("brings yesterday's order back without promotions, net = quantity × price", async () => {
    // The saved content is the same as in the test above; only the date key differs, so the
    // missing promotions come from the order's age alone.
    store.formDataTransitEntity = await formDataWithSavedOrderOn('2026-03-25');
    const bloc = openForm();
    const context = new RecordingOrderContext();
    context.confirmations = [true];
    await bloc.initialiseControls(context);
    const [cola] = bloc.selectedProducts;
    // At today's price of 12: the saved 11 is not kept.
    expect([cola?.appliedPromotions.length, cola?.discountAmount, cola?.netAmount]).toEqual([0, 0, 60]);
  });

  it('declining deletes the saved order, so the next form offers nothing', async () => {
    store.formDataTransitEntity = await formDataWithSavedOrderOn('2026-03-26');
    const context = new RecordingOrderContext();
    context.confirmations = [false];
    const bloc = openForm();
    await bloc.initialiseControls(context);
    // One new line, on the first product of the list, at 0.
    expect(bloc.selectedProducts.map((line) => [line.id, line.quantity])).toEqual([['COLA', 0]]);
    // The flush gives the deletion time to reach the document store before it is read back.
    await flushMicrotasks();
    expect(Object.keys(ParsingUtils.mapFrom((await storedSavedOrders())['2026-03-26']))).toEqual([]);

    const again = new RecordingOrderContext();
    await openForm().initialiseControls(again);
    expect(again.dialogs).toEqual([]);
  });

  it('keeps both saved orders when two saves overlap on the one document', async () => {
    store.formDataTransitEntity = await storeFormData(env.store, { savedOrders: {} });
    const other = new JPTakeOrderScreenBloc('A2', '1', null, { userData: () => store });
    const forms = [openForm(), other];
    // The forms skip initialiseControls, so no restore question comes up and each has just the
    // line added here.
    for (const form of forms) form.addProductBlock();
    // Both saves start before either is awaited. If each wrote back its own earlier reading of
    // savedOrders, the later write would drop the other account.
    await Promise.all(forms.map((form) => form.saveOrder(new RecordingOrderContext())));
    expect(Object.keys(ParsingUtils.mapFrom((await storedSavedOrders())['2026-03-26']))).toEqual([
      'A1',
      'A2',
    ]);
  });
});
