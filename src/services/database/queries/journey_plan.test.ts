/*
 * Runs the journey-plan query together with the mapping behind it and checks the ordered quantity
 * and volume shown at a planned visit. Documents are matched against the query's own conditions to
 * make the rows, the query passes its models to the bloc, and the debounced mapping then publishes
 * the final plan, which a spy captures. The fake clock has to be advanced past the debounce before
 * there is a plan to look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { flushMicrotasks } from '../../../core/clock';
import type { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import {
  documentFields,
  parseQueryDefinition,
  rowsForPaths,
} from '../../../platform/database/query_conditions';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { FakeQueryHost, row } from '../../../../tests/support/query';
import { MAPPING_DEBOUNCE_MS } from '../mapping';
import { DatabaseQueryJourneyPlan } from './journey_plan';

const TODAY = '2024-03-15';
/**
 * Months count from 0, so 2 is March and this is local noon on the day TODAY names, the day the
 * orders must fall on.
 */
const NOON = new Date(2024, 2, 15, 12, 0).getTime();

let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest(new Date(2024, 2, 15, 9, 30).getTime());
});

afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

/**
 * The plan carries no quantities, so whatever quantity a test finds at the visit comes from the
 * order documents.
 */
const planDocument = {
  documentType: 'USER_JOURNEYS',
  accountCheckIn: {
    planByDate: {
      [TODAY]: {
        planned: [{ accountId: 'A1', accountName: 'Corner shop' }],
        // The server files the check-in it accepted; the plan holds no ordered quantities.
        plannedCompleted: [{ accountId: 'A1', accountName: 'Corner shop', checkedOut: true }],
      },
    },
  },
};

/**
 * The account matches the planned visit. The factor of 1.5 makes the volume differ from the
 * quantity: 4 ordered gives 6.
 */
function orderDocument(status: string, quantity: number): Record<string, unknown> {
  return {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'NATIVE_ORDER_FORM',
    status,
    submissionId: `order-${status}`,
    userActionUtcTimestampMillis: NOON,
    lastModifiedUtcTimestampMillis: NOON + 5,
    request: {
      payload: {
        accountID: 'A1',
        orderedProducts: [{ quantity, targetFactor: 1.5 }],
        requestData: { accountName: 'Corner shop' },
      },
    },
  };
}

/** What the query hands on for these documents, matched by its own conditions. */
async function plannedVisitAfter(documents: Record<string, Record<string, unknown>>) {
  const host = new FakeQueryHost();
  const query = new DatabaseQueryJourneyPlan(host);
  // Parsing the real conditions makes the tests fail if a status or subtype is dropped from a
  // path.
  const definition = parseQueryDefinition(query.name, 1, query.conditions);
  let published: UserJourneyPlanEntity | null = null;
  // Stands in for the bloc's setter and keeps the latest plan published.
  vi.spyOn(host.bloc, 'setFinalJourneyPlan').mockImplementation((plan) => void (published = plan));
  // A document yields one row per path it matches: a refused order matches none and so never
  // reaches the query.
  const rows = Object.entries(documents).flatMap(([id, doc]) => {
    host.put(id, doc);
    return rowsForPaths(definition.paths, id, '1-a', documentFields(doc)).map((r) =>
      row(r.id, r.rev, r.emitKey),
    );
  });
  await query.received(rows);
  // The mapping runs once the burst of emits has passed.
  await env.clock.advanceAsync(MAPPING_DEBOUNCE_MS);
  // Lets promise callbacks started by the timer finish before the plan is read.
  await flushMicrotasks();
  // The cast is needed because TypeScript does not see the assignment inside the spy's callback
  // and still takes the variable for null.
  const item = (published as UserJourneyPlanEntity | null)?.planByDate.get(TODAY)?.items[0];
  return { rows: rows.length, quantity: item?.orderedQuantity, volume: item?.orderedVolume };
}

describe('the journey-plan query and its mapping', () => {
  it.each([
    ['saved on the device', 'LOCAL', 4],
    ['taken in by the server', 'RECEIVED', 4],
    ['being processed', 'PROCESSED', 4],
    // Accepted: the visit still shows the order once the answer has synced back.
    ['accepted', 'SUCCESS', 4],
    ['refused', 'FAILED', 0],
    ['refused and told', 'FAILED_PROCESSED', 0],
  ])('counts an order %s (%s) at the visit: %i', async (_label, status, quantity) => {
    // For a refused order the plan is the only row, so the visit is still there with quantity 0
    // and volume 0.
    const after = await plannedVisitAfter({
      journeys: planDocument,
      [`action_${status}`]: orderDocument(status, 4),
    });
    expect({ quantity: after.quantity, volume: after.volume }).toEqual({
      quantity,
      volume: quantity * 1.5,
    });
  });

  it('adds an order counted twice by no path, and leaves out accepted check-ins', async () => {
    const accepted = { ...orderDocument('SUCCESS', 3), submissionId: 'second' };
    const checkIn = { ...orderDocument('SUCCESS', 0), subType: 'ACCOUNT_CHECKIN', submissionId: 'in' };
    // The local order matches ACTION alone and the accepted one ORDER alone, so neither is listed
    // twice. The accepted check-in fits neither: ACTION lacks its status, ORDER its subtype.
    const after = await plannedVisitAfter({
      journeys: planDocument,
      action_local: orderDocument('LOCAL', 4),
      action_success: accepted,
      action_check_in: checkIn,
    });
    // Plan, two orders: the accepted check-in is in the plan document already.
    expect(after.rows).toBe(3);
    // 4 from the local order plus 3 from the accepted one; an order counted twice would give 10 or
    // 11.
    expect(after.quantity).toBe(7);
  });
});
