/*
 * Runs the journey-plan mapping over small plans and hand-made submission actions, on a clock
 * fixed at 15 March 2024, 9:30. The operation changes the plan object itself, so the tests pass a
 * plan in and inspect that same object afterwards; the publishing method is a spy that does
 * nothing. Several tests run the operation twice on one plan, because a run has to undo the
 * previous overlay before laying its own. The first group covers visits, the second orders and the
 * check-in and check-out forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { Activity, ActivityType } from '../../../modals/activities/user_activities';
import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import {
  AccountCheckInStatus,
  UserJourneyPlanEntity,
  type AccountCheckInItem,
} from '../../../modals/journey_plan/user_journey_plan';
import { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';
import { JourneyPlanMappingOperation } from './journey_plan';

/**
 * The plan's date key; NOON falls on this day and YESTERDAY_NOON on the day before, for which
 * plan() has no entry.
 */
const TODAY = '2024-03-15';
const NOON = new Date(2024, 2, 15, 12, 0).getTime();
const YESTERDAY_NOON = new Date(2024, 2, 14, 12, 0).getTime();

let env: DocumentTestEnvironment;
let bloc: DatabaseMainServiceBloc;

beforeEach(() => {
  env = setUpDocumentTest(new Date(2024, 2, 15, 9, 30).getTime());
  bloc = new DatabaseMainServiceBloc();
  // Doing nothing is enough here, since results are read from the plan; the spy also records
  // whether, and with what, it was called.
  vi.spyOn(bloc, 'setFinalJourneyPlan').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

/**
 * One day with the given accounts as planned visits; the account id doubles as the name, so a name
 * taken from a request, "Name of …", is easy to tell apart.
 */
function plan(planned: string[] = ['A1']): UserJourneyPlanEntity {
  return UserJourneyPlanEntity.from({
    accountCheckIn: {
      planByDate: {
        [TODAY]: { planned: planned.map((accountId) => ({ accountId, accountName: accountId })) },
      },
    },
  });
}

interface ActionFixture {
  subType: string;
  accountId: string;
  at?: number;
  status?: string;
  requestData?: Record<string, unknown>;
  payload?: Record<string, unknown>;
}

/**
 * Gives each action its own document id and submission id.
 */
let counter = 0;
function action(fixture: ActionFixture): ActivitySubmissionActionEntity {
  counter += 1;
  // The modified time is set 5 ms after the user's action, so a test can tell which of the two
  // ended up in which field of the visit.
  const at = fixture.at ?? NOON;
  return ActivitySubmissionActionEntity.fromJSON(
    {
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: fixture.subType,
      status: fixture.status ?? 'LOCAL',
      submissionId: `s${counter}`,
      userActionUtcTimestampMillis: at,
      lastModifiedUtcTimestampMillis: at + 5,
      request: {
        payload: {
          accountID: fixture.accountId,
          requestData: { accountName: `Name of ${fixture.accountId}`, ...fixture.requestData },
          ...fixture.payload,
        },
      },
    },
    `a${counter}`,
    '1-x',
  );
}

/**
 * Sets the bloc's fields anew on each call; passing the same entity again imitates a later run on
 * a plan that still carries the overlay.
 */
async function run(entity: UserJourneyPlanEntity, actions: ActivitySubmissionActionEntity[]): Promise<void> {
  bloc.userJourneyPlanEntity = entity;
  bloc.journeyPlanActions = actions;
  await new JourneyPlanMappingOperation(bloc).start();
}

/**
 * A day missing from the plan gives an empty list, so a missing entry fails an expectation instead
 * of throwing.
 */
function items(entity: UserJourneyPlanEntity, date = TODAY): AccountCheckInItem[] {
  return entity.planByDate.get(date)?.items ?? [];
}

describe('journey-plan mapping: visits', () => {
  it('marks a planned check-in in progress, the same on every run', async () => {
    const entity = plan();
    const actions = [action({ subType: 'ACCOUNT_CHECKIN', accountId: 'A1' })];
    await run(entity, actions);
    // Without the reset at the start of a run, this second run would find the visit already in
    // progress, not in plan, and turn it into an unplanned one.
    await run(entity, actions);
    const [item] = items(entity);
    expect(item.status).toBe(AccountCheckInStatus.plannedCompletedInProgress);
    expect([item.submittedTimeStampMillis, item.processedTimeStampMillis]).toEqual([NOON, NOON + 5]);
    expect(bloc.setFinalJourneyPlan).toHaveBeenCalledWith(entity);
  });

  it('adds an unplanned visit once, with the name from the request', async () => {
    const entity = plan();
    const actions = [action({ subType: 'ACCOUNT_CHECKIN', accountId: 'U7' })];
    await run(entity, actions);
    await run(entity, actions);
    // The first run adds U7 and raises the count to 1; the second removes it, lowers the count to
    // 0 and adds it again. One item and a count of 1 show that both halves match.
    const added = items(entity).filter((item) => item.accountId === 'U7');
    expect(added.map((item) => [item.status, item.accountName])).toEqual([
      [AccountCheckInStatus.unPlannedCompletedInProgress, 'Name of U7'],
    ]);
    expect(entity.planByDate.get(TODAY)?.unplannedCompletedCount).toBe(1);
  });

  it('makes a day entry for a visit on a day the plan lacks', async () => {
    const entity = plan();
    await run(entity, [action({ subType: 'ACCOUNT_CHECKIN', accountId: 'A1', at: YESTERDAY_NOON })]);
    // The action's own day decides, not today: A1 is planned for the 15th, yet the visit lands on
    // a new entry for the 14th.
    expect(items(entity, '2024-03-14').map((item) => item.accountId)).toEqual(['A1']);
  });

  it.each([
    ['with its check-in', true, true],
    ['without a check-in that day', false, false],
  ])('a planned check-out %s', async (_name, withCheckIn, checkedOut) => {
    const entity = plan();
    const actions = [action({ subType: 'ACCOUNT_CHECKOUT', accountId: 'A1', at: NOON + 60_000 })];
    // The check-in is looked up among all the bloc's actions of that day, so its place in the list
    // does not matter for the check-out.
    if (withCheckIn) actions.unshift(action({ subType: 'ACCOUNT_CHECKIN', accountId: 'A1' }));
    await run(entity, actions);
    // The list has one element in both cases: a check-out without a check-in leaves the planned
    // visit unchecked and does not add a second, unplanned one either.
    expect(items(entity).map((item) => item.checkedOut)).toEqual([checkedOut]);
  });

  it('matches account ids ignoring letter case in every step', async () => {
    const entity = plan(['acc-1']);
    await run(entity, [
      action({ subType: 'ACCOUNT_CHECKIN', accountId: 'ACC-1' }),
      action({ subType: 'ACCOUNT_CHECKOUT', accountId: 'Acc-1', at: NOON + 60_000 }),
      action({
        subType: 'NATIVE_ORDER_FORM',
        accountId: 'ACC-1',
        payload: { orderedProducts: [{ quantity: 2 }] },
      }),
      // Unplanned: the check-in and check-out spelt apart still meet on one item.
      action({ subType: 'ACCOUNT_CHECKIN', accountId: 'new-9' }),
      action({ subType: 'ACCOUNT_CHECKOUT', accountId: 'NEW-9', at: NOON + 60_000 }),
    ]);
    const byId = Object.fromEntries(items(entity).map((item) => [item.accountId, item]));
    expect(byId['acc-1'].checkedOut).toBe(true);
    expect(byId['acc-1'].orderedQuantity).toBe(2);
    // The unplanned visit keeps the spelling of its check-in, which is handled first because it
    // was modified a minute before the check-out.
    expect(Object.keys(byId)).toEqual(['acc-1', 'new-9']);
    expect(byId['new-9'].checkedOut).toBe(true);
  });
});

describe('journey-plan mapping: orders and forms', () => {
  // The expected pairs are quantity and volume. Native entries: 3 + 2 = 5 and 3 × 2.5 + 2 × 1.0 =
  // 9.5. Web rows: 4 and 4 × 0.5 = 2, where the row without a quantity adds 3 × 0. A failed order
  // adds nothing; a processed one still counts.
  it.each([
    [
      'native entries, one without a factor',
      action({
        subType: 'NATIVE_ORDER_FORM',
        accountId: 'A1',
        payload: { orderedProducts: [{ quantity: 3, targetFactor: 2.5 }, { quantity: 2 }] },
      }),
      [5, 9.5],
    ],
    [
      'a web form row, and a row with volume but no quantity',
      action({
        subType: 'ORDER_FORM',
        accountId: 'A1',
        requestData: { selectedOptions: { products: [{ Quantity: 4, volume: 0.5 }, { volume: 3 }] } },
      }),
      [4, 2.0],
    ],
    [
      'a failed order',
      action({
        subType: 'NATIVE_ORDER_FORM',
        accountId: 'A1',
        status: 'FAILED',
        payload: { orderedProducts: [{ quantity: 3 }] },
      }),
      [0, 0],
    ],
    [
      'a processed order',
      action({
        subType: 'NATIVE_ORDER_FORM',
        accountId: 'A1',
        status: 'PROCESSED',
        payload: { orderedProducts: [{ quantity: 3 }] },
      }),
      [3, 3],
    ],
  ])('%s', async (_name, order, [quantity, volume]) => {
    const entity = plan();
    await run(entity, [order]);
    // The totals are built with +=, so this run would double them if they were not set back to 0
    // first.
    await run(entity, [order]);
    const [item] = items(entity);
    expect([item.orderedQuantity, item.orderedVolume]).toEqual([quantity, volume]);
  });

  it('copies the check-in and check-out forms, 0 without the activity', async () => {
    const checkOut = new Activity();
    checkOut.type = ActivityType.JOURNEY_CHECKOUT;
    checkOut.formId = 42;
    checkOut.config.geoFencingEnabled = true;
    bloc.availableActivities = [checkOut];
    const entity = plan();
    // A leftover id that the run must overwrite with 0, because the bloc offers no check-in
    // activity.
    entity.checkInFormId = 9;
    await run(entity, []);
    expect([entity.checkInFormId, entity.checkOutFormId]).toEqual([0, 42]);
    expect(entity.checkOutConfig?.geoFencingEnabled).toBe(true);
  });

  it('publishes nothing without a plan', async () => {
    // Returning early matters: the visit and order steps read the plan's days and could not work
    // on null.
    bloc.userJourneyPlanEntity = null;
    await new JourneyPlanMappingOperation(bloc).start();
    expect(bloc.setFinalJourneyPlan).not.toHaveBeenCalled();
  });
});
