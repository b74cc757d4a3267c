/*
 * Tests the logic behind the order form from opening to account change: product look-ups, totals,
 * delivery date, note and the restoring of a saved order. Each test gets a fresh environment with
 * its clock set to a fixed morning and a fresh fake data store. It fills the store first, then
 * opens the form, because much is read on opening; some tests change the store afterwards to see
 * whether the form follows. Dialogs are answered from lists queued on a recording context, which
 * also keeps what was shown. Expected totals are worked out by hand from the test definition's
 * prices and factors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  definitionJson,
  FakeOrderUserData,
  planWithTargets,
  RecordingOrderContext,
  storeFormData,
} from '../../../../../tests/support/order_form';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import { JPAccount } from '../../../../modals/jp_account';
import { JPAccountBasicInfo } from '../../../../modals/jp_account_basic_info';
import { ProductDefinitionEntity } from '../../../../modals/products/product_definition';
import { UserProfileEntity } from '../../../../modals/profile/user_profile';
import { flushMicrotasks } from '../../../../core/clock';
import { KVDateUtils } from '../../../../core/date';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import type { OrderFormAccounts } from '../order_form_sources';
import { EMPTY_LINE_DELAY_MS, JPTakeOrderScreenBloc } from './jp_take_order_bloc';

// Thursday 26 March 2026, 10:00 in Berlin; summer time starts on Sunday the 29th.
const NOW = new Date(2026, 2, 26, 10, 0).getTime();

let env: DocumentTestEnvironment;
let store: FakeOrderUserData;

beforeEach(() => {
  env = setUpDocumentTest(NOW);
  store = new FakeOrderUserData();
});
afterEach(() => env.restore());

/**
 * The store is handed over as a function that reads the variable when called, so a test may
 * replace the store before opening. By default the form is for account A1 of type 1, with no
 * account source.
 */
function open(
  accountId: string | null = 'A1',
  typeId: string | null = '1',
  accounts: OrderFormAccounts | null = null,
) {
  return new JPTakeOrderScreenBloc(accountId, typeId, null, { userData: () => store, accounts });
}

/**
 * An account source that knows a single account, found under the key 1_A1, which is the type id
 * and the account id joined. The recommendations sit in the block whose id the source itself
 * reports.
 */
function accountsWith(recommended: Record<string, unknown>): OrderFormAccounts {
  const account = JPAccount.fromJSON({
    id: 'A1',
    name: 'Corner Shop',
    blocks: { REC: { values: { 'form-1': { recommendedValues: recommended } } } },
  });
  return {
    getAccountNameFromDB: (id) => Promise.resolve(id === 'A1' ? 'Corner Shop' : ''),
    getAccountKeyFrom: (id, typeId) => `${typeId}_${id}`,
    getAccountKeyFromDB: (key) => Promise.resolve(key),
    getAccountFromDB: (key) => Promise.resolve(key === '1_A1' ? account : null),
    getOrderRecommendationBlockId: () => 'REC',
  };
}

describe('what the form reads', () => {
  it('lists every unit sorted by name and answers look-ups from the definition', () => {
    const bloc = open();
    // The two cola units stay with CASE ahead of BTL, so units of one name are not put in
    // alphabetical order.
    expect(bloc.getAllProducts().map((p) => `${p.name}/${p.uom}/${p.inventory}`)).toEqual([
      'Cola/CASE/40',
      'Cola/BTL/0',
      'Juice/BTL/7',
      'Water/BTL/100',
    ]);
    expect([bloc.getProductPrice('COLA', 'CASE'), bloc.getProductTargetFactor('COLA', 'CASE')]).toEqual([
      12, 12,
    ]);
    // A real stock of 0 and the price of a unit that is not defined both come out as 0.
    expect([bloc.getProductInventory('COLA', 'BTL'), bloc.getProductPrice('COLA', 'PACK')]).toEqual([0, 0]);
    expect([bloc.currencyCode(), bloc.currencySymbol(), bloc._getTargetUnit()]).toEqual([
      'EUR',
      '€',
      'LITRE',
    ]);
  });

  it('follows a changed definition, and its currency', () => {
    const bloc = open();
    // The definition changes after the form was opened, so an answer remembered from opening would
    // fail here.
    store.setDefinition({ ...definitionJson(), currencyCode: 'INR', products: [] });
    expect([bloc.getAllProducts(), bloc.currencySymbol()]).toEqual([[], '₹']);
  });

  it('without a definition answers empty values and offers no line', async () => {
    // The store must be replaced before opening. Initialising then adds no empty line either, as
    // there is no product to put on it.
    store = new FakeOrderUserData(null);
    const bloc = open();
    await bloc.initialiseControls(new RecordingOrderContext());
    expect([
      bloc.getAllProducts(),
      bloc.currencyCode(),
      bloc.currencySymbol(),
      bloc._getTargetUnit(),
    ]).toEqual([[], '', '', '']);
    expect(bloc.selectedProducts).toEqual([]);
  });

  it('takes the selected account when the type id is missing', () => {
    store.userSelectedAccount = new JPAccountBasicInfo({}, 'S1', 'Selected Shop', 'ACCOUNT_CHECKIN', '2');
    // An empty type id counts as missing, and the given account id goes with it: the form takes
    // S1, not A1.
    const bloc = open('A1', '');
    expect([bloc.accountId, bloc.accountName, bloc.accountTypeId]).toEqual(['S1', 'Selected Shop', '2']);
  });

  it('reads the account name and the recommendations in the line unit', async () => {
    const bloc = open('A1', '1', accountsWith({ COLA: 24, JUICE: 'x' }));
    // The account is read asynchronously, so the name and the recommendations are there only after
    // the pending promises have run. The change is announced once.
    await flushMicrotasks();
    expect([bloc.accountName, bloc.accountChanged.value]).toEqual(['Corner Shop', 1]);
    // 24 divided by the case's factor of 12 gives 2 cases. PACK is not in the definition, so 24
    // stays undivided.
    expect([bloc.getRecommended('COLA', 'CASE'), bloc.getRecommended('COLA', 'PACK')]).toEqual([2, 24]);
    // A recommendation that is no number and one that is absent both count as 0.
    expect([bloc.getRecommended('JUICE', 'BTL'), bloc.getRecommended('WATER', 'BTL')]).toEqual([0, 0]);
  });

  it("answers today's target and whether the order may move", async () => {
    store.formDataTransitEntity = await storeFormData(env.store, {
      accountTargets: { '2026-03-26': { A1: '12.5' } },
    });
    store.userJourneyPlanEntity = planWithTargets();
    const bloc = open();
    // The target is stored as text and answered as a number.
    expect([bloc.getTargetForAccount(), bloc.canUserTakeOrder()]).toEqual([12.5, true]);
    store.formDataTransitEntity = await storeFormData(env.store, {
      accountTargets: { '2026-03-25': { A1: 3 } },
    });
    // A target for the day before does not count today, and as this plan asks for targets the
    // order may no longer move.
    expect([bloc.getTargetForAccount(), bloc.canUserTakeOrder()]).toEqual([0, false]);
  });

  it('sums the totals over the lines and removes a line only by a valid index', () => {
    const bloc = open();
    bloc.addProductBlock();
    bloc.addProductBlock();
    // The amounts are written straight onto the lines, so this checks the summing alone, without
    // the logic that normally works them out.
    Object.assign(bloc.selectedProducts[0] ?? {}, {
      quantity: 3,
      price: 2.5,
      targetFactor: 2,
      discountAmount: 1,
      netAmount: 6.5,
    });
    Object.assign(bloc.selectedProducts[1] ?? {}, {
      quantity: 1,
      price: 10,
      targetFactor: 0.5,
      netAmount: 10,
    });
    // Gross is 3 × 2.5 + 1 × 10 = 17.5, and net is 6.5 + 10 = 16.5. The second line has no
    // discount set and adds nothing to the 1 of the first.
    expect([
      bloc.getGrossAmountForOrder(),
      bloc.getDiscountAmountForOrder(),
      bloc.getNetAmountForOrder(),
    ]).toEqual([17.5, 1, 16.5]);
    // Quantities are weighted by the target factor: 3 × 2 + 1 × 0.5 = 6.5.
    expect(bloc.getOrderQuantity()).toBe(6.5);
    const ticks = bloc.updateProducts.value;
    // With two lines, index 2 is the first one past the end: nothing is removed and no update is
    // announced.
    bloc.removeProduct(2);
    expect([bloc.selectedProducts.length, bloc.updateProducts.value]).toEqual([2, ticks]);
    bloc.removeProduct(0);
    expect([bloc.selectedProducts.length, bloc.updateProducts.value]).toEqual([1, ticks + 1]);
  });
});

describe('delivery date', () => {
  // The case's own settings are spread last, so a case can turn the switch off. Weekend days 5 and
  // 6 are Saturday and Sunday here, as the expected dates show.
  const profile = (featureConfig: Record<string, unknown>, holidays: string[] = []) =>
    UserProfileEntity.from('profile', {
      featureConfig: { isNotNavision: true, ...featureConfig },
      weekends: [5, 6],
      holidays,
    });

  // Every case with a minimum of 2 starts from Saturday the 28th. The weekend moves it to Monday
  // the 30th, and a holiday there to the 31st, while the unreadable holiday is ignored. A maximum
  // of 0 allows no step, so the Saturday stands. A maximum of 1 allows one step, which ends on
  // Sunday the 29th without a further check.
  it.each([
    // Saturday, Sunday (the clocks change), Monday at local midnight.
    [
      'skips the weekend across the clock change',
      { defaultOrderDeliveryDuration: 2 },
      [],
      '2026-03-30 00:00',
    ],
    [
      'skips a holiday',
      { defaultOrderDeliveryDuration: 2 },
      ['2026-03-30', 'not a date'],
      '2026-03-31 00:00',
    ],
    [
      'a maximum of 0 takes the minimum unchanged',
      { defaultOrderDeliveryDuration: 2, maxOrderDeliveryDurationDays: 0 },
      [],
      '2026-03-28 00:00',
    ],
    [
      'the last step is taken untested',
      { defaultOrderDeliveryDuration: 2, maxOrderDeliveryDurationDays: 1 },
      [],
      '2026-03-29 00:00',
    ],
    ['switch off: today', { isNotNavision: false }, [], '2026-03-26 00:00'],
  ])('%s', (_name, config, holidays, expected) => {
    store.userProfile = profile(config, holidays);
    const date = open().orderDeliveryDate;
    // The time is compared as well. Sunday the 29th has only 23 hours, so adding 24 hours per day
    // would reach Monday at 01:00 instead of midnight.
    expect(KVDateUtils.getDateStringFrom({ dateTime: date, dateFormat: 'yyyy-MM-dd HH:mm' })).toBe(expected);
  });

  it('offers the picker within the maximum, without weekends and holidays', async () => {
    store.userProfile = profile({ maxOrderDeliveryDurationDays: 10 }, ['2026-04-02']);
    const bloc = open();
    const context = new RecordingOrderContext();
    const picked = new Date(2026, 3, 1);
    // The first picker is cancelled, which must leave the date alone and announce nothing; the
    // second answers with 1 April.
    context.dates = [null, picked];
    await bloc.changeOrderDeliveryDate(context);
    expect(bloc.deliveryDateChanged.value).toBe(0);
    await bloc.changeOrderDeliveryDate(context);
    expect([bloc.orderDeliveryDate, bloc.deliveryDateChanged.value]).toEqual([picked, 1]);
    const shown = context.dialogs[0];
    // Ten days after 26 March is 5 April, so the last day on offer is a 5. The check of the kind
    // comes first so that another sort of dialog fails the test.
    expect(shown?.kind === 'date' && shown.options.lastDate.getDate()).toBe(5);
    expect(
      shown?.kind === 'date' && [shown.options.nonSelectableDays, shown.options.nonSelectableDates.length],
    ).toEqual([[5, 6], 1]);
  });

  it('keeps the note unless the dialog is cancelled', async () => {
    const bloc = open();
    const context = new RecordingOrderContext();
    // A cancelled dialog answers null and the note stays, whereas an empty text is a real answer
    // and clears it.
    context.texts = ['Deliver at the back door', null, ''];
    await bloc.addNoteClicked(context);
    await bloc.addNoteClicked(context);
    expect(bloc.remark).toBe('Deliver at the back door');
    await bloc.addNoteClicked(context);
    expect(bloc.remark).toBe('');
  });
});

describe('moving the order to another account', () => {
  const other = new JPAccountBasicInfo({}, 'A2', 'Kiosk', 'ACCOUNT_CHECKIN', '1');

  it("refuses without today's targets when the plan needs them", async () => {
    // The plan asks for targets but no form data is stored, so no valid target exists for today.
    store.userJourneyPlanEntity = planWithTargets();
    const bloc = open();
    const context = new RecordingOrderContext();
    await bloc.openAccountSelector(context);
    // Comparing the whole list shows that the error is the only dialog recorded.
    expect(context.dialogs).toEqual([
      {
        kind: 'error',
        message: 'Please set valid target to place order for other accounts.',
        title: undefined,
      },
    ]);
  });

  it('keeps everything for the same account, empties the lines for another and adds one after 500 ms', async () => {
    const bloc = open();
    await bloc.initialiseControls(new RecordingOrderContext());
    const context = new RecordingOrderContext();
    // The selector first answers with the account the form already has, then with a different one.
    context.accounts = [new JPAccountBasicInfo({}, 'A1', 'Corner Shop', '', '1'), other];
    await bloc.openAccountSelector(context);
    expect(bloc.selectedProducts).toHaveLength(1);

    await bloc.openAccountSelector(context);
    expect([bloc.accountId, bloc.accountName, bloc.selectedProducts.length]).toEqual(['A2', 'Kiosk', 0]);
    // One millisecond short of the delay there is still no line, which pins the delay down
    // exactly.
    env.clock.advance(EMPTY_LINE_DELAY_MS - 1);
    expect(bloc.selectedProducts).toHaveLength(0);
    env.clock.advance(1);
    expect(bloc.selectedProducts).toHaveLength(1);
  });

  it('adds no line after the form is gone', async () => {
    const bloc = open();
    const context = new RecordingOrderContext();
    context.accounts = [other];
    await bloc.openAccountSelector(context);
    // The account change has already scheduled the new empty line; disposing must keep it from
    // being added when its time comes.
    bloc.dispose();
    env.clock.advance(EMPTY_LINE_DELAY_MS);
    expect(bloc.selectedProducts).toHaveLength(0);
  });
});

describe('the default wiring', () => {
  afterEach(() => {
    // The shared manager is static and outlives a test. Resetting it keeps this user's data out of
    // later tests, and the test without a signed-in store depends on that.
    UserDataManager.shared = null;
  });

  it("reads the signed-in user's data store and follows its product definition", () => {
    const userData = UserDataManager.newInstance();
    UserDataManager.shared = userData;
    userData.setProductDefinitionEntity(ProductDefinitionEntity.from(definitionJson()));
    // No sources are passed, so the form has to find the shared manager by itself.
    const bloc = new JPTakeOrderScreenBloc('A1', '1', null);
    expect(bloc.getAllProducts()).toHaveLength(4);
    userData.setProductDefinitionEntity(ProductDefinitionEntity.from({ ...definitionJson(), products: [] }));
    expect(bloc.getAllProducts()).toEqual([]);
    bloc.dispose();
  });

  it('without a signed-in store offers nothing', () => {
    expect(new JPTakeOrderScreenBloc('A1', '1', null).getAllProducts()).toEqual([]);
  });
});

describe('a saved order, before any line is drawn', () => {
  // A saved group as stored: what identifies it, but no values. The amounts the tests expect
  // therefore cannot come from the saved group.
  const group = (sku: string, uom: string, code: string) => ({
    sku,
    uom,
    code,
    lineNo: '10',
    promotionValues: {},
  });
  /** Stored at older prices and amounts; one line's unit has left the definition since. */
  const saved = [
    {
      id: 'COLA',
      uom: 'CASE',
      quantity: 10,
      price: 11,
      netAmount: 1,
      discountAmount: 99,
      promotions: [group('COLA', 'CASE', 'MONEY')],
    },
    { id: 'JUICE', uom: 'BTL', quantity: 20, price: 2, promotions: [group('JUICE', 'BTL', 'JFREE')] },
    { id: 'OLD', uom: 'PACK', name: 'Gone', quantity: 9, price: 3, netAmount: 27 },
    { id: 'WATER', uom: 'BTL', quantity: 5, price: 0.8 },
  ];

  // Stores the order under today's date and account A1, then opens the form and answers its one
  // confirmation with yes, so that the saved lines are restored.
  async function opened(): Promise<JPTakeOrderScreenBloc> {
    store.formDataTransitEntity = await storeFormData(env.store, {
      savedOrders: { '2026-03-26': { A1: { accountId: 'A1', products: saved } } },
    });
    const bloc = open();
    const context = new RecordingOrderContext();
    context.confirmations = [true];
    await bloc.initialiseControls(context);
    return bloc;
  }

  const totals = (bloc: JPTakeOrderScreenBloc) => [
    bloc.getGrossAmountForOrder(),
    bloc.getDiscountAmountForOrder(),
    bloc.getNetAmountForOrder(),
    bloc.getOrderQuantity(),
  ];
  // One name per summary row. A line has a row for each promotion shown for it, so a name can
  // occur twice and a line without promotions does not occur.
  const summary = (bloc: JPTakeOrderScreenBloc) =>
    bloc.selectedProducts.flatMap((line) => bloc.summaryEntriesOf(line).map((entry) => entry.line.name));

  it("counts every line at today's prices, the one fallen back to the first product included", async () => {
    const bloc = await opened();
    // The cola takes the current price of 12 in place of the saved 11. The line whose unit is gone
    // becomes the first product, COLA in CASE, with quantity 0, so its old 27 does not count.
    expect(bloc.selectedProducts.map((line) => [line.id, line.quantity, line.price])).toEqual([
      ['COLA', 10, 12],
      ['JUICE', 20, 2.5],
      ['COLA', 0, 12],
      ['WATER', 5, 0.8],
    ]);
    // 120 + 50 + 0 + 4, with 5 off the cola; quantities in litres: 10 × 12 + 20 + 5 × 1.5.
    expect(totals(bloc)).toEqual([174, 5, 169, 147.5]);
    expect(summary(bloc)).toEqual(['Cola', 'Juice']);
    // Nothing typed yet: leaving loses nothing.
    expect(bloc.hasUnsavedLines()).toBe(false);
  });

  it('a keystroke on one line moves that line and the totals, and remakes only its summary rows', async () => {
    const bloc = await opened();
    // The lines are taken by position, in the order they were saved; the check below also
    // satisfies the type checker.
    const [cola, juice] = bloc.selectedProducts;
    if (!cola || !juice) throw new Error('lines not restored');
    const juiceRows = bloc.summaryEntriesOf(juice);
    const colaRows = bloc.summaryEntriesOf(cola);

    bloc.lineModel(cola).quantityChanged('20');
    // 20 cases: 2 × 5 off, and the free bottle group now earned as well.
    expect(cola.appliedPromotions.map((sp) => sp.promotion.code)).toEqual(['MONEY', 'FREE']);
    // Gross is 20 × 12 + 50 + 0 + 4 = 294, less 2 × 5 = 284. The quantity is 240 + 20 + 7.5 =
    // 267.5.
    expect(totals(bloc)).toEqual([294, 10, 284, 267.5]);
    expect(bloc.summaryEntriesOf(cola)).not.toBe(colaRows);
    expect(bloc.summaryEntriesOf(cola).map((entry) => entry.promotion.promotion.code)).toEqual([
      'MONEY',
      'FREE',
    ]);
    // Compared by identity: an untouched line must hand back the very same list, not an equal one,
    // so that its rows need not be remade.
    expect(bloc.summaryEntriesOf(juice)).toBe(juiceRows);

    // Below the juice's threshold: its free goods leave the summary.
    bloc.lineModel(juice).quantityChanged('19');
    // Both names are the cola's, one row for its money group and one for its free goods.
    expect(summary(bloc)).toEqual(['Cola', 'Cola']);
    // The juice now adds 19 × 2.5 = 47.5 where it added 50, and 19 to the quantity where it added
    // 20.
    expect(totals(bloc)).toEqual([291.5, 10, 281.5, 266.5]);
  });

  it('keeps the saved order and the open form apart, each unchanged by the other', async () => {
    const bloc = await opened();
    const form = store.formDataTransitEntity;
    if (!form) throw new Error('no form data');
    const before = form.getSavedOrder('A1');
    const [cola, juice] = bloc.selectedProducts;
    if (!cola || !juice) throw new Error('lines not restored');

    // Edits of the form: a quantity, a group gained, a line removed.
    bloc.lineModel(cola).quantityChanged('20');
    bloc.lineModel(juice).quantityChanged('3');
    bloc.removeProduct(3);
    // The saved order is checked through both of its read methods, as either could show an edit of
    // the open form.
    expect(form.getSavedOrder('A1')).toEqual(before);
    expect(form.readSavedOrder('A1')).toEqual(before);

    // A newer save of the order, elsewhere: the open form keeps what it shows.
    const shown = totals(bloc);
    const lines = bloc.selectedProducts.map((line) => [
      line.id,
      line.quantity,
      line.appliedPromotions.length,
    ]);
    // The newer save holds a single water line, so a form that reread its order would show other
    // totals and fewer lines.
    await form.saveOrder('A1', { accountId: 'A1', products: [{ id: 'WATER', uom: 'BTL', quantity: 1 }] });
    expect(totals(bloc)).toEqual(shown);
    expect(
      bloc.selectedProducts.map((line) => [line.id, line.quantity, line.appliedPromotions.length]),
    ).toEqual(lines);
  });

  it('drops a removed line from the totals and its logic with it', async () => {
    const bloc = await opened();
    const [cola] = bloc.selectedProducts;
    if (!cola) throw new Error('lines not restored');
    const model = bloc.lineModel(cola);
    const seen: number[] = [];
    model.productChanged.subscribe((tick) => seen.push(tick));
    bloc.removeProduct(0);
    // Without the cola, 50 + 0 + 4 remain, and its discount of 5 goes with it. The quantity is 20
    // + 7.5 = 27.5.
    expect(totals(bloc)).toEqual([54, 0, 54, 27.5]);
    expect(summary(bloc)).toEqual(['Juice']);
    // The removed line's logic is done: a late change of it tells nobody.
    model.quantityChanged('3');
    // The 0 is the current value delivered on subscribing. A further number would mean that the
    // removed line's logic still reports changes.
    expect(seen).toEqual([0]);
    // Asking again for the same line builds new logic, which shows that the finished one was not
    // kept.
    expect(bloc.lineModel(cola)).not.toBe(model);
  });
});
