/*
 * Checks how a journey plan is read from a server document and how its visits are classified,
 * coloured and drawn on the map. Most plan tests parse the same JSON fixture through a helper that
 * first sets a fake clock, because a planned visit's status depends on the current local day. The
 * fake clock is installed in AppClock before the tests and removed after them. The remaining tests
 * use small inline objects or call the status helpers directly.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppAssets } from '../../core/constants/assets';
import { AppClock, FakeClock } from '../../core/clock';
import type { JsonMap } from '../../core/parsing';
import {
  AccountCheckInByDate,
  AccountCheckInItem,
  AccountCheckInItemAction,
  AccountCheckInStatus,
  AccountCheckInStatusExtension,
  UserJourneyPlanEntity,
} from './user_journey_plan';

/**
 * Reads and parses the file again on each call, so plans never share raw data. The path is
 * resolved against this module, which makes it independent of the working directory.
 */
function fixture(): JsonMap {
  return JSON.parse(
    readFileSync(new URL('./__fixtures__/user_journeys.json', import.meta.url), 'utf8'),
  ) as JsonMap;
}

/**
 * One instance serves all tests, and planAt moves it. A test that depends on the date must set its
 * own time instead of relying on what ran earlier.
 */
const clock = new FakeClock();

/** Reads the plan with the device clock at a local time (the test zone changes to summer time on 30 March). */
function planAt(now: Date): UserJourneyPlanEntity {
  // The time has to be set before parsing, so that a status worked out while reading already sees
  // it.
  clock.set(now);
  return UserJourneyPlanEntity.from(fixture());
}

/**
 * Gives undefined when the day or the account is absent, so a fixture entry that disappears shows
 * up as a failed comparison rather than an exception.
 */
function plannedStatus(
  plan: UserJourneyPlanEntity,
  day: string,
  accountId: string,
): AccountCheckInStatus | undefined {
  return plan.planByDate.get(day)?.items.find((item) => item.accountId === accountId)?.status;
}

// Hooks at file level run before those inside a describe block, so the fake clock is in place when
// the first plan is read.
beforeAll(() => {
  AppClock.use(clock);
});

// AppClock is state shared beyond these tests; without the reset the fake time would stay in
// force.
afterAll(() => {
  AppClock.reset();
});

describe('UserJourneyPlanEntity read from a server document', () => {
  let plan: UserJourneyPlanEntity;
  // The plan is read once and shared by the tests of this block, so none of them may modify it.
  // Months count from zero in Date, which makes this noon on 30 March 2025.
  beforeAll(() => {
    plan = planAt(new Date(2025, 2, 30, 12, 0));
  });

  it('reads the plan settings from its JSON-text block', () => {
    expect([plan.id, plan.type, plan.minAccountTargets, plan.setTargetEnabled, plan.targetUnits]).toEqual([
      88,
      'DAILY',
      2,
      true,
      'cases',
    ]);
    expect(plan.checkoutFeedbackTags).toEqual(['Closed', '']);
    expect(plan.skipGeoFencingTags).toEqual([]);
    expect([plan.showFeedbackScreen, plan.canSkipGeoFencing]).toEqual([false, false]);
    expect([plan.checkInFormId, plan.checkInConfig, plan.checkOutConfig]).toEqual([0, null, null]);
  });

  it('keeps the days in document order, an unparseable day included', () => {
    // These keys are not integer-like, so JavaScript keeps them as inserted. The expected order is
    // that of the document, not of the calendar.
    expect([...plan.planByDate.keys()]).toEqual(['2025-03-31', '2025-03-29', '2025-03-30', 'someday']);
  });

  it('lists an account once, with the status of the first list naming it, and counts every entry', () => {
    const day = plan.planByDate.get('2025-03-30') as AccountCheckInByDate;
    // The two entries with an empty account id both remain: a missing id must not make different
    // visits count as duplicates.
    expect(day.items.map((item) => [item.accountId, item.accountName, item.status])).toEqual([
      ['A2', 'Market', AccountCheckInStatus.planCompleted],
      ['B1', 'Walk-in', AccountCheckInStatus.unplannedCompleted],
      ['A4', 'Pharmacy', AccountCheckInStatus.inPlan],
      ['', 'No id 1', AccountCheckInStatus.inPlan],
      ['', 'No id 2', AccountCheckInStatus.inPlan],
    ]);
    // The counts add up to 6 while only 5 items are listed. The planned list has 4 entries but
    // yields 3 items, because one of them names an account already taken from an earlier list.
    expect([day.plannedCompletedCount, day.unplannedCompletedCount, day.plannedCount]).toEqual([1, 1, 4]);
  });

  it('reads visit values and positions', () => {
    // Relies on the item order asserted in the previous test: A2 comes first, then B1.
    const [market, walkIn] = plan.planByDate.get('2025-03-30')?.items ?? [];
    // The timestamp is in milliseconds and stands for 08:00 UTC on 30 March 2025.
    expect([market.checkedOut, market.targetVolume, market.submittedTimeStampMillis]).toEqual([
      true,
      12.5,
      1743321600000,
    ]);
    // The item's own location is invalid, yet its coordinate still holds a usable position, so
    // code that places a visit should read the coordinate.
    expect(market.location.isValid()).toBe(false);
    expect([market.coordinate.latitude, market.coordinate.longitude]).toEqual([52.52, 13.405]);
    expect(market.latLng.latitude).toBe(52.52);
    // Compared to nine decimals rather than exactly, which leaves room for floating-point rounding
    // in the longitude.
    expect(market.latLng.longitude).toBeCloseTo(13.405, 9);
    expect([walkIn.coordinate.latitude, walkIn.coordinate.longitude]).toEqual([52.5, 13.4]);
    expect(market.action).toBe(AccountCheckInItemAction.NONE);
  });

  it('lets the day list decide the status, not the visit', () => {
    // A1 says "plannedCompleted" but sits in yesterday's planned list.
    expect(plannedStatus(plan, '2025-03-29', 'A1')).toBe(AccountCheckInStatus.missed);
  });

  it('reads the planned visits of a day that does not parse as missed', () => {
    expect(plannedStatus(plan, 'someday', 'Z9')).toBe(AccountCheckInStatus.missed);
  });
});

describe('planned visit status by the local calendar day', () => {
  // Each row lists the expected statuses for the 29th, 30th and 31st in that order. A day before
  // today is missed, today is inPlan and a later day is yetToStart, with the switch exactly at
  // local midnight. The 30th lasts only 23 hours, so dividing elapsed time by 24 hours would fail:
  // from its midnight to the next is 23 / 24, which truncates to 0 and would make the 31st look
  // like today.
  it.each([
    [
      'just before midnight on the 29th',
      new Date(2025, 2, 29, 23, 59, 59, 999),
      ['inPlan', 'yetToStart', 'yetToStart'],
    ],
    ['at midnight starting the 30th', new Date(2025, 2, 30, 0, 0, 0, 0), ['missed', 'inPlan', 'yetToStart']],
    ['in the small hours of the 30th', new Date(2025, 2, 30, 0, 30), ['missed', 'inPlan', 'yetToStart']],
    ['late on the 30th, a 23-hour day', new Date(2025, 2, 30, 23, 30), ['missed', 'inPlan', 'yetToStart']],
    [
      'just before midnight on the 30th',
      new Date(2025, 2, 30, 23, 59, 59, 999),
      ['missed', 'inPlan', 'yetToStart'],
    ],
    ['at midnight starting the 31st', new Date(2025, 2, 31, 0, 0, 0, 0), ['missed', 'missed', 'inPlan']],
  ])('%s', (_label, now, [on29, on30, on31]) => {
    const plan = planAt(now);
    // The three accounts are each on the planned list of their day. The expected values are plain
    // texts, so the status values themselves must equal those strings.
    expect([
      plannedStatus(plan, '2025-03-29', 'A1'),
      plannedStatus(plan, '2025-03-30', 'A4'),
      plannedStatus(plan, '2025-03-31', 'A3'),
    ]).toEqual([on29, on30, on31]);
  });
});

describe('reading without a plan', () => {
  it('gives every default and no days', () => {
    const plan = UserJourneyPlanEntity.from({ id: 3 });
    expect(plan.id).toBe(3);
    expect(plan.planByDate.size).toBe(0);
    // The two settings have opposite defaults: the feedback screen is on, skipping the geo-fence
    // is off.
    expect([plan.showFeedbackScreen, plan.canSkipGeoFencing]).toEqual([true, false]);
  });

  // What counts is that the list has an entry, not what the entry says; the fixture's empty list
  // gives false.
  it('allows skipping the geo-fence for an empty-text tag', () => {
    const plan = UserJourneyPlanEntity.from({ accountCheckIn: { skipGeoFencingTags: [''] } });
    expect([plan.canSkipGeoFencing, plan.showFeedbackScreen]).toEqual([true, false]);
  });
});

describe('AccountCheckInItem.from without a day list', () => {
  // Only visit statuses that describe something done are recognised here. 'PLANNED' gives none,
  // since without a day list there is no date from which to tell missed, inPlan and yetToStart
  // apart.
  it.each([
    ['ordered', AccountCheckInStatus.nonVisitOrder],
    ['plannedCompleted', AccountCheckInStatus.planCompleted],
    ['unplannedCompleted', AccountCheckInStatus.unplannedCompleted],
    ['PLANNED', AccountCheckInStatus.none],
    [undefined, AccountCheckInStatus.none],
  ])('reads the visit status %j as %s', (status, expected) => {
    expect(AccountCheckInItem.from(0, { accountId: 'A', status }).status).toBe(expected);
  });

  // The zero pair is a placeholder for "no position", so the coordinate must report itself as
  // invalid.
  it('defaults both positions to 0.0&0.0', () => {
    const item = AccountCheckInItem.from(0, {});
    expect([item.location.toString(), item.checkInLocation.toString(), item.coordinate.isValid()]).toEqual([
      '0.0&0.0',
      '0.0&0.0',
      false,
    ]);
  });
});

describe('AccountCheckInStatusExtension', () => {
  const S = AccountCheckInStatus;

  // Only the completed and in-progress statuses count as checked in. Those four are coloured by
  // whether the visit was planned, not by whether it is finished, so text and colour vary
  // independently.
  it.each([
    [S.planCompleted, 'status_completed', 0xff439751, true],
    [S.plannedCompletedInProgress, 'status_in_progress', 0xff439751, true],
    [S.unplannedCompleted, 'status_completed', 0xff0091ff, true],
    [S.unPlannedCompletedInProgress, 'status_in_progress', 0xff0091ff, true],
    [S.missed, 'status_missed', 0xffe12d2d, false],
    [S.yetToStart, 'status_yet_to_start', 0xffffac11, false],
    [S.unPlannedPending, 'status_unplanned_pending', 0xffffac11, false],
    [S.nonVisitOrder, 'pending', 0xffe9792b, false],
    [S.none, 'pending', 0xffffac11, false],
    [S.inPlan, 'pending', 0xffffac11, false],
    [S.addToPlan, 'pending', 0xffffac11, false],
  ])('%s: text key %s, colour %i, checked in %s', (status, key, color, checkedIn) => {
    expect(AccountCheckInStatusExtension.message(status)).toBe(key);
    expect(AccountCheckInStatusExtension.color(status)).toBe(color);
    expect(AccountCheckInStatusExtension.isCheckedIn(status)).toBe(checkedIn);
  });

  const markers = AppAssets.images.journeyPlan;
  // Expected paths come from AppAssets, so renaming an image there does not break the table.
  // Completed and in-progress rows call a marker function with the active flag; the others name
  // one fixed marker, as inPlan does even though its row is active.
  it.each([
    [S.planCompleted, true, true, markers.mapMarkerPlannedOrdersTaken(true)],
    [S.plannedCompletedInProgress, false, false, markers.mapMarkerPlannedNoOrdersTaken(false)],
    [S.unplannedCompleted, true, false, markers.mapMarkerUnPlannedOrdersTaken(false)],
    [S.unPlannedCompletedInProgress, false, true, markers.mapMarkerUnPlannedNoOrdersTaken(true)],
    [S.inPlan, true, true, markers.mapMarkerPendingOrderTaken],
    [S.yetToStart, false, false, markers.mapMarkerPending],
    [S.unPlannedPending, true, false, markers.mapMarkerUnplannedPending],
    [S.missed, true, false, markers.mapMarkerMissed],
    [S.nonVisitOrder, true, false, markers.mapMarkerPending],
  ])('%s with orders %s, active %s: marker %s', (status, ordersTaken, isActive, path) => {
    expect(AccountCheckInStatusExtension.assetPath(status, ordersTaken, { isActive })).toBe(path);
  });

  // Leaving out the options argument must give the same path as isActive false.
  it('draws inactive markers by default', () => {
    expect(AccountCheckInStatusExtension.assetPath(S.planCompleted, true)).toBe(
      markers.mapMarkerPlannedOrdersTaken(false),
    );
  });
});
