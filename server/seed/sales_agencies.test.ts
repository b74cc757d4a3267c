/** The demo manager's agencies as the app reads them, and their re-dating on a later day. */
import { afterEach, describe, expect, it } from 'vitest';

import { SalesAgencyEntity } from '../../src/modals/sales/sales_agency';
import { AccountCheckInStatus } from '../../src/modals/account_check_in';
import { AppClock, FakeClock } from '../../src/core/clock';
import { closeBackendState, createBackendState, type BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { DEMO_MANAGER_USER_HANDLE, DEMO_USERS } from './demo_users';
import { demoNotificationDetails } from './notifications';
import { visitClockTime } from '../../src/modules/journey_plan/manager/dsr/details/jp_manager_visit_texts';
import { DEMO_AGENCY_IDS, salesAgencyDocumentId, seedDemoSalesAgencies, todayAt } from './sales_agencies';

/**
 * Date counts months from zero, so 6 is July, and 13:00 is in the zone of the machine that runs
 * the tests.
 */
const NOW = new Date(2026, 6, 14, 13, 0).getTime();
/**
 * Undefined when no demo user has that handle, so the code below checks it before seeding.
 */
const manager = DEMO_USERS.find((user) => user.userHandle === DEMO_MANAGER_USER_HANDLE);
const states: BackendState[] = [];

afterEach(async () => {
  AppClock.reset();
  // splice(0) hands over the states and empties the list in one step, so the next test does not
  // close them a second time.
  for (const state of states.splice(0)) await closeBackendState(state);
});

/**
 * Each call gets a new backend state and registers it for closing before anything can throw. Only
 * the manager is passed in, so the seed's loop over users runs once.
 */
async function seeded(now: number): Promise<{ agencies: SalesAgencyEntity[]; state: BackendState }> {
  const state = createBackendState({});
  states.push(state);
  if (!manager) throw new Error('no demo manager');
  await seedDemoSalesAgencies(serverDatabaseFor(state, state.organisationId), now, [manager]);
  return { agencies: await read(state), state };
}

async function read(state: BackendState): Promise<SalesAgencyEntity[]> {
  const db = serverDatabaseFor(state, state.organisationId);
  // Promise.all keeps the order of DEMO_AGENCY_IDS, so the tests can pick agencies by position:
  // 701 first, then 702 and 703.
  const docs = await Promise.all(
    DEMO_AGENCY_IDS.map((id) => db.get(salesAgencyDocumentId(id, manager?.documentHandle ?? ''))),
  );
  return docs.map((doc) => SalesAgencyEntity.fromJson(doc));
}

describe('the demo manager', () => {
  it('has a notification that opens the agencies', () => {
    if (!manager) throw new Error('no demo manager');
    const routes = Object.values(demoNotificationDetails(manager, NOW)).map(
      (n) => (n as Record<string, unknown>)['route'],
    );
    expect(routes).toContain('JOURNEY_PLAN/MANAGER');
  });

  it('follows three agencies, one without representatives, with today visits in every state', async () => {
    // The app's clock gets the same instant as the seed, so both agree on which day is today.
    AppClock.use(new FakeClock(new Date(NOW)));
    const { agencies } = await seeded(NOW);
    expect(agencies.map((a) => [a.id, a.users.length])).toEqual([
      [701, 4],
      [702, 3],
      [703, 0],
    ]);
    const [north, lakeview] = agencies;
    // In agency 701 three of the four representatives have a check-in and the third has planned
    // visits only; in 702 just the first one has checked in.
    expect([north.totalPresent, lakeview.totalPresent]).toEqual([3, 1]);
    const visits = north.users.flatMap((user) => user.journey);
    // Comparing sets drops repeats and order, yet still fails on a status that is missing or not
    // listed here.
    expect(new Set(visits.map((v) => v.status))).toEqual(
      new Set([
        AccountCheckInStatus.planCompleted,
        AccountCheckInStatus.unplannedCompleted,
        AccountCheckInStatus.nonVisitOrder,
        AccountCheckInStatus.inPlan,
      ]),
    );
    expect(visits.map((v) => v.checkOutId)).toContain('AUTO-CHECKOUT');
    // Every present representative has a place to be shown at.
    for (const user of north.users.filter((u) => u.visitsCompleted > 0))
      expect(user.lastKnownLocation.isValid()).toBe(true);
  });

  it('moves the visits to the current day on a later start', async () => {
    const { state } = await seeded(NOW);
    const later = NOW + 2 * 24 * 60 * 60_000;
    // The same database is seeded again, so the documents exist already. Their stored seedDay
    // differs from the new one, which makes the merge return the freshly dated body instead of
    // null.
    await seedDemoSalesAgencies(
      serverDatabaseFor(state, state.organisationId),
      later,
      manager ? [manager] : [],
    );
    const [north] = await read(state);
    const checkIn = north.users[0].journey[0].submittedTimeStampMillis;
    expect(new Date(checkIn).getDate()).toBe(new Date(later).getDate());
  });
});

/** The clock time and day of an instant in a zone, as a phone there shows them. */
function wallIn(zone: string, millis: number): string {
  // The en-CA locale puts the year first, as in "2026-07-14, 09:05", and h23 writes midnight as
  // 00.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(millis));
}

describe("the manager's visit times", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // 09:05 in India is 03:35 UTC in summer and winter alike, while Berlin moves between +02:00 and
  // +01:00. The July and January rows would differ if the server's offset leaked in.
  it.each([
    // The server's own zone must not move the times the users' phones show.
    ['UTC', Date.UTC(2026, 6, 14, 7, 30), '2026-07-14, 09:05'],
    ['Europe/Berlin', Date.UTC(2026, 6, 14, 7, 30), '2026-07-14, 09:05'],
    ['Europe/Berlin', Date.UTC(2026, 0, 14, 7, 30), '2026-01-14, 09:05'],
    // 20:00 UTC is already the next day in India.
    ['America/New_York', Date.UTC(2026, 6, 14, 20, 0), '2026-07-15, 09:05'],
  ])('on a server in %s read 09:05 on a phone in India', async (zone, now, expected) => {
    // Set before seeding, so that a time laid out on the server's own clock would come out shifted
    // and fail the check.
    process.env.TZ = zone;
    const { agencies } = await seeded(now);
    const first = agencies[0].users[0].journey[0].submittedTimeStampMillis;
    expect(wallIn('Asia/Kolkata', first)).toBe(expected);
    // The manager's screen reads the instant on the phone's own clock.
    process.env.TZ = 'Asia/Kolkata';
    expect(visitClockTime(first)).toBe('09:05 AM');
  });

  // For 01:30 the first guess uses +02:00, the offset at 01:30 UTC, and gives 23:30 UTC the day
  // before. The offset there is +01:00, so the result is 00:30 UTC, which Berlin shows as 01:30.
  it.each([
    // The spring change in Berlin (02:00 → 03:00 on 29 March 2026): before and after it that day.
    [Date.UTC(2026, 2, 29, 12), 1, 30, '2026-03-29, 01:30'],
    [Date.UTC(2026, 2, 29, 12), 9, 5, '2026-03-29, 09:05'],
    // The autumn change (25 October 2026).
    [Date.UTC(2026, 9, 25, 12), 9, 5, '2026-10-25, 09:05'],
  ])('lays a clock time out in a zone with daylight saving (%s %s:%s)', (now, hours, minutes, expected) => {
    // The zone is passed explicitly, since todayAt otherwise uses the demo users' zone, which has
    // no clock changes to test.
    expect(wallIn('Europe/Berlin', todayAt(now, hours, minutes, 'Europe/Berlin'))).toBe(expected);
  });
});
