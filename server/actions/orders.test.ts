/**
 * A placed order is priced from the catalogue of the user's agency: lines as the order form
 * writes them are accepted with the catalogue's figures, read back through the order detail's own
 * reader; forged quantities, prices, amounts and promotions end FAILED with the reason, and the
 * order is not stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserActivitiesEntity } from '../../src/modals/activities/user_activities';
import { OrderedProductEntity } from '../../src/modules/journey_plan/order_form/view_order/submission_detail/order_submission_bloc';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { buildBackend } from '../app';
import {
  DEMO_AGENCY_ID,
  DEMO_PRODUCT_DEFINITION_ID,
  seedDemoProductDefinition,
} from '../seed/product_definitions';
import { createBackendState, type BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { EMPTY_ORDER_MESSAGE, ORDER_WITHOUT_CATALOGUE_MESSAGE } from './orders';
import { actionProcessorFor } from './routes';

type Doc = Record<string, unknown>;

const USER = 5001;
/**
 * beforeEach pins the backend's clock to this instant, and order() stamps its actions up to a
 * second before it, so a pushed action does not lie in the future.
 */
const NOW = Date.UTC(2026, 2, 9, 9, 0);

let state: BackendState;
let app: FastifyInstance;
let db: SyncDatabase;
/**
 * Counts on across the tests and is not reset in beforeEach, so two orders built in this file
 * never share a submission id or document id.
 */
let orders = 0;

/** What the catalogue says of a product unit: its name and price. */
const CATALOGUE: Record<string, { name: string; price: number; targetFactor: number }> = {
  'BEV-COLA-033|CASE24': { name: 'Cola Classic 0.33 l', price: 14.9, targetFactor: 7.92 },
  'BEV-COLA-033|CAN': { name: 'Cola Classic 0.33 l', price: 0.65, targetFactor: 0.33 },
  'BEV-WATER-150|PACK6': { name: 'Spring Water 1.5 l', price: 2.19, targetFactor: 9 },
  'BEV-COLA-150|PACK6': { name: 'Cola Classic 1.5 l', price: 8.49, targetFactor: 9 },
  'BEV-OJ-100|CASE6': { name: 'Orange Juice 1 l', price: 9.99, targetFactor: 6 },
  'BEV-ICETEA-050|CASE12': { name: 'Peach Iced Tea 0.5 l', price: 10.99, targetFactor: 6 },
};

/**
 * The fields of a promotion entry that differ from tier to tier. netPromotionValue means money off
 * for an AMOUNT or DISCOUNT tier, but a number of free units for a QUANTITY tier.
 */
interface Tier {
  promotionId: string;
  code: string;
  promotionLineNo: string;
  detailLineNo: string;
  type: string;
  value: number;
  netPromotionValue: number;
}

/** A "promotions" entry as the order form writes it. */
function promotion(tier: Tier, lineNo: number, sku: string, uom: string): Doc {
  // Pricing compares only promotionId, value and netPromotionValue of a pushed entry, and all
  // three come from the tier; the other fields just give the entry its usual shape.
  return { lineNo, uom, sku, promotionSkuName: '', multiHight: false, ...tier };
}

/**
 * Gives 15.00 off for each full 10 cases: 25 cases hold two tens, so 30.00. The net value is left
 * out because it depends on the quantity ordered, and each test adds its own.
 */
const COLA_10: Omit<Tier, 'netPromotionValue'> = {
  promotionId: 'PR-1001-2',
  code: 'COLA-VOLUME',
  promotionLineNo: '1001',
  detailLineNo: '2',
  type: 'AMOUNT',
  value: 15,
};
const COLA_5: Omit<Tier, 'netPromotionValue'> = {
  ...COLA_10,
  promotionId: 'PR-1001-1',
  detailLineNo: '1',
  value: 6,
};

/** An order line as the order form writes it: catalogue price, amounts of the given promotions. */
function line(sku: string, uom: string, quantity: number, tiers: Tier[] = [], extra: Doc = {}): Doc {
  const product = CATALOGUE[`${sku}|${uom}`];
  if (!product) throw new Error(`no ${sku} ${uom}`);
  // A QUANTITY tier's net value counts free units, so it is kept out of the money sum: the water
  // line with 2 free packs has a discount of 0 and pays its full 43.80.
  const discount = tiers
    .filter((t) => t.type !== 'QUANTITY')
    .reduce((sum, t) => sum + t.netPromotionValue, 0);
  // extra is spread last so that a test can replace a computed figure, such as a net amount
  // rounded to 1.95.
  return {
    sku,
    lineNo: 0,
    uom,
    quantity,
    name: product.name,
    price: product.price,
    netAmount: product.price * quantity - discount,
    discountAmount: discount,
    currencyCode: 'EUR',
    targetUnit: 'Litre',
    targetFactor: product.targetFactor,
    promotions: tiers.map((tier, i) => promotion(tier, i + 1, sku, uom)),
    ...extra,
  };
}

/** 25 cases: 15.00 off twice for 20 of them, 6.00 off for the other 5. */
const colaWithVolumeOff = () =>
  line('BEV-COLA-033', 'CASE24', 25, [
    { ...COLA_10, netPromotionValue: 30 },
    { ...COLA_5, netPromotionValue: 6 },
  ]);

function order(lines: unknown[], accountId = 'ACC-1002'): { id: string; doc: Doc } {
  orders++;
  const submissionId = `order-${orders}`;
  const id = `action_ACTIVITY_SUBMISSION_u${USER}_${submissionId}`;
  return {
    id,
    doc: {
      _id: id,
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: 'NATIVE_ORDER_FORM',
      status: 'LOCAL',
      submissionId,
      userId: USER,
      userActionUtcTimestampMillis: NOW - 1000 + orders,
      request: {
        payload: {
          requestId: 'NATIVE_ORDER_FORM',
          accountID: accountId,
          accountName: 'Station Kiosk',
          requestData: { formId: 77, submissionId, orderedProducts: lines },
        },
      },
    },
  };
}

/**
 * Pushes the action through the sync endpoint as the signed-in user, waits for it to be processed,
 * then reads the outcome from the stored document, since the push reply carries no verdict on the
 * order.
 */
async function place(doc: Doc): Promise<{ status: unknown; statusMessage: unknown }> {
  const reply = await app.inject({
    method: 'POST',
    url: '/sync/db/_bulk_docs',
    headers: { cookie: sessionCookie(state, USER) },
    payload: { docs: [doc] },
  });
  // Holds for forged orders too: the push is accepted as a document, and the refusal shows up only
  // in the action's status.
  expect(reply.json()).toMatchObject([{ ok: true }]);
  // Reading before the processor settles could still find the pushed status LOCAL.
  await actionProcessorFor(app, state.organisationId)?.settled();
  const stored = (await db.get(String(doc['_id']))) as Doc;
  return { status: stored['status'], statusMessage: stored['statusMessage'] };
}

async function placedOrders() {
  const [activity] = UserActivitiesEntity.from(await db.get(`user_activities_u${USER}`)).activities;
  return activity?.submissions ?? [];
}

/**
 * Reads the first stored order through the entity the detail screen uses, so the assertions see
 * what that reader makes of the stored lines. An order without a product list gives an empty
 * array.
 */
async function placedLines(): Promise<OrderedProductEntity[]> {
  const [placed] = await placedOrders();
  const lines = placed?.fields['orderedProducts'];
  return Array.isArray(lines) ? lines.map((l) => OrderedProductEntity.from(l)) : [];
}

async function profile(fields: Doc): Promise<void> {
  await serverSaveDocument(
    db,
    `user_profile_u${USER}`,
    { documentType: 'USER_PROFILE', userId: USER, ...fields },
    { owner: USER },
  );
}

// A fresh state for each test keeps orders from leaking between them. The profile's agency must be
// the one of the seeded catalogue, or orders would be refused for want of one, and submissions
// start empty so that an empty list afterwards shows nothing was stored.
beforeEach(async () => {
  state = createBackendState();
  state.now = () => NOW;
  app = await buildBackend({ state, processActions: true });
  db = serverDatabaseFor(state, state.organisationId);
  await seedDemoProductDefinition(state);
  await profile({ agencyId: DEMO_AGENCY_ID });
  await serverSaveDocument(
    db,
    `user_activities_u${USER}`,
    {
      documentType: 'USER_ACTIVITIES',
      serviceBasedActivities: { '77': { formId: 77, type: 'NATIVE_ORDER_FORM', submissions: [] } },
    },
    { owner: USER },
  );
});

afterEach(async () => {
  await app.close();
});

describe('an order as the order form writes it', () => {
  it('is accepted with the catalogue’s figures and its promotions priced again', async () => {
    const water = line('BEV-WATER-150', 'PACK6', 20, [
      {
        promotionId: 'PR-1002-1',
        code: 'WATER-10+1',
        promotionLineNo: '1002',
        detailLineNo: '1',
        type: 'QUANTITY',
        value: 1,
        netPromotionValue: 2,
      },
    ]);
    // The distributor's own money off, applied by hand on the promotion screen.
    const distributor = line('BEV-COLA-150', 'PACK6', 8, [
      {
        promotionId: 'PR-1006-1',
        code: 'DIST-COLA',
        promotionLineNo: '1006',
        detailLineNo: '1',
        type: 'AMOUNT',
        value: 3,
        netPromotionValue: 3,
      },
    ]);
    // A device that rounds the net amount to cents: 3 × 0.65 is 1.9500000000000002.
    const cans = line('BEV-COLA-033', 'CAN', 3, [], {
      netAmount: 1.95,
      name: 'Cola (as the device named it)',
    });
    const placed = order([colaWithVolumeOff(), water, distributor, cans]);
    expect(await place(placed.doc)).toEqual({ status: 'SUCCESS', statusMessage: '' });

    const lines = await placedLines();
    expect(
      lines.map((l) => [
        l.sku,
        l.quantity,
        l.price,
        l.discountAmount,
        Number(l.netAmount.toFixed(2)),
        l.name,
      ]),
    ).toEqual([
      ['BEV-COLA-033', 25, 14.9, 36, 336.5, 'Cola Classic 0.33 l'],
      ['BEV-WATER-150', 20, 2.19, 0, 43.8, 'Spring Water 1.5 l'],
      ['BEV-COLA-150', 8, 8.49, 3, 64.92, 'Cola Classic 1.5 l'],
      ['BEV-COLA-033', 3, 0.65, 0, 1.95, 'Cola Classic 0.33 l'],
    ]);
    // The detail shows a group's tiers as one promotion: 30 + 6 off.
    expect(lines[0]?.selectedPromotions.map((p) => [p.code, p.netPromotionValue])).toEqual([
      ['COLA-VOLUME', 36],
    ]);
    const [stored] = (await placedOrders())[0]?.fields['orderedProducts'] as Doc[];
    expect((stored?.['promotions'] as Doc[]).map((p) => [p['promotionId'], p['netPromotionValue']])).toEqual([
      ['PR-1001-2', 30],
      ['PR-1001-1', 6],
    ]);
    expect(lines[1]?.selectedPromotions.map((p) => [p.sku, p.netPromotionValue])).toEqual([
      ['BEV-WATER-150', 2],
    ]);
    // The distributor's answer of this stand-in: the last of several lines rejected.
    expect(lines.map((l) => l.status)).toEqual(['ACCEPTED', 'ACCEPTED', 'ACCEPTED', 'REJECTED']);
  });
});

describe('a forged order', () => {
  // Starts from a valid line of one case and changes the quantity, so price and net amount stay
  // those of one case unless extra replaces them. The quantity is typed unknown to let text
  // through.
  const cola = (quantity: unknown, extra: Doc = {}) => ({
    ...line('BEV-COLA-033', 'CASE24', 1),
    quantity,
    ...extra,
  });

  // pricedLine checks product and unit, quantity, price, promotions and then amounts, and the
  // first failure sets the message, so the expected text shows which check refused the order. The
  // orange juice figure is right as arithmetic, 5 % of 199.80 being 9.99, so that case fails on
  // the account alone. The value 149 would make ten cases free; it is refused since that tier is
  // not editable.
  it.each<[string, () => unknown[], RegExp | string]>([
    [
      'a negative quantity at a negative price with a large net amount',
      () => [cola(-1000, { price: -14.9, netAmount: 14_900 })],
      'The quantity of Cola Classic 0.33 l must be a whole number from 1 to 99,999',
    ],
    ['a quantity of 1e308', () => [cola(1e308, { netAmount: 1e308 })], /must be a whole number/],
    ['a quantity of 2.5', () => [cola(2.5, { netAmount: 37.25 })], /must be a whole number/],
    ['a quantity of 0', () => [cola(0, { netAmount: 0 })], /must be a whole number/],
    ['a quantity as text', () => [cola('3', { netAmount: 44.7 })], /must be a whole number/],
    [
      'a lowered price',
      () => [{ ...line('BEV-COLA-033', 'CASE24', 2), price: 0.01, netAmount: 0.02 }],
      'The price of Cola Classic 0.33 l has changed; please take the order again',
    ],
    ['a lowered net amount', () => [{ ...line('BEV-COLA-033', 'CASE24', 2), netAmount: 1 }], /do not add up/],
    [
      'a discount without a promotion',
      () => [{ ...line('BEV-COLA-033', 'CASE24', 2), discountAmount: 20, netAmount: 9.8 }],
      /do not add up/,
    ],
    [
      'a promotion worth more than it gives',
      () => [line('BEV-COLA-033', 'CASE24', 25, [{ ...COLA_10, netPromotionValue: 300 }])],
      /promotions of Cola Classic 0.33 l have changed/,
    ],
    [
      'a new value for a tier the user may not edit',
      () => [line('BEV-COLA-033', 'CASE24', 10, [{ ...COLA_10, value: 149, netPromotionValue: 149 }])],
      /promotions of .* have changed/,
    ],
    [
      'a promotion below its threshold',
      () => [line('BEV-COLA-033', 'CASE24', 9, [{ ...COLA_10, netPromotionValue: 15 }])],
      /promotions of .* have changed/,
    ],
    [
      'another account’s promotion',
      () => [
        line('BEV-OJ-100', 'CASE6', 20, [
          {
            promotionId: 'PR-1003-1',
            code: 'OJ-GROCERY',
            promotionLineNo: '1003',
            detailLineNo: '1',
            type: 'DISCOUNT',
            value: 5,
            netPromotionValue: 9.99,
          },
        ]),
      ],
      /promotions of Orange Juice 1 l have changed/,
    ],
    [
      'a product not in the catalogue',
      () => [{ ...cola(1), sku: 'BEV-GOLD-999' }],
      /is not in the catalogue/,
    ],
    ['a unit the product does not have', () => [{ ...cola(1), uom: 'PALLET' }], /is not in the catalogue/],
    ['no lines', () => [], EMPTY_ORDER_MESSAGE],
    ['a line that is no map', () => [cola(1), 'BEV-COLA-033'], /not a product line/],
  ])('with %s is FAILED and not stored', async (_name, lines, message) => {
    const forged = order(lines());
    const answer = await place(forged.doc);
    expect(answer.status).toBe('FAILED');
    if (typeof message === 'string') expect(answer.statusMessage).toBe(message);
    else expect(answer.statusMessage).toMatch(message);
    expect(await placedOrders()).toEqual([]);
  });

  it('is refused whole when one of its lines is forged', async () => {
    // Four cans cost 2.60, not 0.04. The valid first line does not save the order, because one
    // refused line throws before any lines are returned.
    const forged = order([colaWithVolumeOff(), { ...line('BEV-COLA-033', 'CAN', 4), netAmount: 0.04 }]);
    expect((await place(forged.doc)).status).toBe('FAILED');
    expect(await placedOrders()).toEqual([]);
  });

  it('is refused when the user’s agency has no catalogue', async () => {
    // 999 passes as an agency number, so the lookup runs and finds no definition for it.
    await profile({ agencyId: 999 });
    const placed = order([colaWithVolumeOff()]);
    expect(await place(placed.doc)).toEqual({
      status: 'FAILED',
      statusMessage: ORDER_WITHOUT_CATALOGUE_MESSAGE,
    });
    expect(await placedOrders()).toEqual([]);
  });
});

describe('a value the user gave an editable tier', () => {
  const TEA_10: Omit<Tier, 'value' | 'netPromotionValue'> = {
    promotionId: 'PR-1007-2',
    code: 'TEA-TIERS',
    promotionLineNo: '1007',
    detailLineNo: '2',
    type: 'DISCOUNT',
  };

  // Runs after the outer beforeEach, so the catalogue is already stored and can be changed. Only
  // an editable tier accepts a value other than its own.
  beforeEach(async () => {
    const definition = (await db.get(DEMO_PRODUCT_DEFINITION_ID)) as Doc;
    const promotions = definition['promotions'] as Record<string, Record<string, Doc>>;
    const tea = promotions['BEV-ICETEA-050|CASE12'] ?? {};
    // tea points into definition, so this assignment changes the document saved next; the spread
    // keeps the tier's other fields.
    tea['PR-1007-2'] = { ...tea['PR-1007-2'], isEditable: true };
    await serverSaveDocument(db, DEMO_PRODUCT_DEFINITION_ID, definition);
  });

  // 10 cases at 10.99: 109.90 gross.
  it.each<[string, number, string]>([
    ['a percentage of its own', 8, 'SUCCESS'],
    ['a percentage with two decimals', 7.25, 'SUCCESS'],
    ['over 100 %', 150, 'FAILED'],
    ['three decimals', 7.125, 'FAILED'],
    ['nothing', 0, 'FAILED'],
  ])('is taken when the promotion screen allows it: %s', async (_name, value, status) => {
    // The net value is worked out correctly for the value under test, for instance 8 % gives
    // 8.792, so only the rule on allowed values can refuse the line. 7.125 fails because it rounds
    // to 7.13 at two decimals, 150 exceeds 100, and 0 is not above zero.
    const tea = line('BEV-ICETEA-050', 'CASE12', 10, [
      { ...TEA_10, value, netPromotionValue: (109.9 * value) / 100 },
    ]);
    expect((await place(order([tea]).doc)).status).toBe(status);
    expect(await placedOrders()).toHaveLength(status === 'SUCCESS' ? 1 : 0);
  });
});
