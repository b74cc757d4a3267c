/** The demo manager's agencies as the app reads them, and their re-dating on a later day. */
import { afterEach, describe, expect, it } from 'vitest';

import { SalesAgencyEntity } from '../../src/modals/sales/sales_agency';
import { AccountCheckInStatus } from '../../src/modals/account_check_in';
import { AppClock, FakeClock } from '../../src/core/clock';
import { closeBackendState, createBackendState, type BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { DEMO_MANAGER_USER_HANDLE, DEMO_USERS } from './demo_users';
import { demoNotificationDetails } from './notifications';
import { DEMO_AGENCY_IDS, salesAgencyDocumentId, seedDemoSalesAgencies } from './sales_agencies';

const NOW = new Date(2026, 6, 14, 13, 0).getTime();
const manager = DEMO_USERS.find((user) => user.userHandle === DEMO_MANAGER_USER_HANDLE);
const states: BackendState[] = [];

afterEach(async () => {
  AppClock.reset();
  for (const state of states.splice(0)) await closeBackendState(state);
});

async function seeded(now: number): Promise<{ agencies: SalesAgencyEntity[]; state: BackendState }> {
  const state = createBackendState({});
  states.push(state);
  if (!manager) throw new Error('no demo manager');
  await seedDemoSalesAgencies(serverDatabaseFor(state, state.organisationId), now, [manager]);
  return { agencies: await read(state), state };
}

async function read(state: BackendState): Promise<SalesAgencyEntity[]> {
  const db = serverDatabaseFor(state, state.organisationId);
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
    AppClock.use(new FakeClock(new Date(NOW)));
    const { agencies } = await seeded(NOW);
    expect(agencies.map((a) => [a.id, a.users.length])).toEqual([
      [701, 4],
      [702, 3],
      [703, 0],
    ]);
    const [north, lakeview] = agencies;
    expect([north.totalPresent, lakeview.totalPresent]).toEqual([3, 1]);
    const visits = north.users.flatMap((user) => user.journey);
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
