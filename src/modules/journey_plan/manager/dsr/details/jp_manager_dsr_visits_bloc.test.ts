/*
 * Drives the visits bloc with agencies parsed from JSON, so the status texts and coordinate texts
 * pass through the same parsing as stored data. Each test opens a bloc on a list of
 * representatives, changes the filter or the page, and reads the current values of its streams.
 * Time comes from a fake clock and events go to an in-memory log, both installed afresh for each
 * test. Logging is asynchronous and not awaited by the bloc, so microtasks are flushed before the
 * log is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AnalyticsPlatform } from '../../../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../../../platform/analytics/analytics_memory';
import { UserProfileEntity } from '../../../../../modals/profile/user_profile';
import { SalesAgencyEntity, type DSRUser } from '../../../../../modals/sales/sales_agency';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../../core/clock';
import { JPManagerDSRVisitsBloc } from './jp_manager_dsr_visits_bloc';
import { JPManagerDSRVisitsFilter as Filter } from './jp_manager_dsr_visits_filter';

/**
 * A base instant in UTC, so the submission times don't shift with the machine's time zone. Rows
 * add milliseconds to it, which makes their order easy to read.
 */
const T = Date.UTC(2024, 6, 10, 7, 0);
let clock: FakeClock;
let analytics: InMemoryAnalytics;
let bloc: JPManagerDSRVisitsBloc | null = null;

/**
 * What a row leaves out gets a default in agency(): time 0, no order volume, a valid place, and a
 * check-in place of '0.0&0.0', which counts as none.
 */
interface Row {
  id: string;
  status: string;
  at?: number;
  order?: number;
  geo?: string;
  checkIn?: string;
}

/** An agency as the store reads it, one journey per representative. */
function agency(...journeys: Row[][]): DSRUser[] {
  return SalesAgencyEntity.fromJson({
    agency_id: 7,
    agency_name: 'North Agency',
    uom: 'KG',
    users: journeys.map((journey, i) => ({
      name: `Rep ${i}`,
      mobileNo: `900${i}`,
      journey: journey.map((row, sequence) => ({
        accountId: row.id,
        accountName: `Shop ${row.id}`,
        sequence,
        status: row.status,
        submittedTimeStampMillis: row.at ?? 0,
        orderVolume: row.order ?? 0,
        geoCode: row.geo ?? '52.5&13.4',
        checkinGeoCode: row.checkIn ?? '0.0&0.0',
      })),
    })),
  }).users;
}

/**
 * Keeps the bloc in the shared variable so that afterEach can dispose it; a test should therefore
 * open one only. The profile is passed in, which keeps the bloc away from the shared user data.
 */
function open(users: DSRUser[], index = 0, countryGeoCode = ''): JPManagerDSRVisitsBloc {
  const profile = UserProfileEntity.from('profile', { countryGeoCode });
  bloc = new JPManagerDSRVisitsBloc(index, users, { profile: () => profile });
  return bloc;
}

const ids = (b: JPManagerDSRVisitsBloc): string[] => b.visits.value.map((v) => v.accountId);

/** A journey with one visit of every kind. */
const MIXED: Row[] = [
  { id: 'planned', status: 'planned' },
  { id: 'old', status: 'plannedCompleted', at: T, order: 0 },
  { id: 'new', status: 'unplannedCompleted', at: T + 3_600_000, order: 12, geo: '52.6&13.5' },
  { id: 'direct', status: 'ordered', at: T + 60_000, order: 5 },
  { id: 'nowhere', status: 'plannedCompleted', at: T + 120_000, geo: '0.0&0.0' },
  { id: 'by-check-in', status: 'plannedCompleted', at: T + 240_000, geo: '0.0&0.0', checkIn: '52.4&13.3' },
];

beforeEach(() => {
  clock = new FakeClock(new Date(2024, 6, 10, 12, 0));
  AppClock.use(clock);
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
});

// The bloc goes first, which cancels its pending timer before the clock and the analytics are
// taken away. The null check covers a test that failed before opening one.
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  AnalyticsPlatform.install(null);
  AppClock.reset();
});

describe('visits by filter', () => {
  it('shows placed visits newest first, without direct orders, and narrows them by filter', () => {
    const b = open(agency(MIXED));
    // Newest first: 'new' at T + 3,600,000, 'by-check-in' at T + 240,000, 'old' at T and 'planned'
    // at 0. 'direct' is left out as an order without a visit and 'nowhere' for having no place,
    // while 'by-check-in' stays because its check-in place stands in.
    expect(ids(b)).toEqual(['new', 'by-check-in', 'old', 'planned']);
    const table: Array<[Filter, string[]]> = [
      [Filter.planned, ['planned']],
      [Filter.visited, ['new', 'by-check-in', 'old']],
      [Filter.ordered, ['new']],
      [Filter.unplanned, ['new']],
      [Filter.all, ['new', 'by-check-in', 'old', 'planned']],
    ];
    // The filters run one after another on the same bloc, which shows that each starts from all
    // visits and not from the list the previous filter left.
    for (const [filter, expected] of table) {
      b.filterVisits(filter);
      expect([b.selectedFilter.value, ids(b)]).toEqual([filter, expected]);
    }
    expect(b.getLastVisitedAccount()?.accountId).toBe('new');
  });

  // The only visit has order volume 0, so the ordered list is empty: the bloc shows all, selects
  // all and scrolls the row once.
  it('falls back to all and scrolls the chips home when a filter has no visit', () => {
    const b = open(agency([{ id: 'a', status: 'plannedCompleted', at: T }]));
    let scrolls = 0;
    b.attachFilterRow({ scrollToStart: () => (scrolls += 1) });
    b.filterVisits(Filter.ordered);
    expect([b.selectedFilter.value, ids(b), scrolls]).toEqual([Filter.all, ['a'], 1]);
  });

  // Rep 1 has an order, so the ordered filter survives the first change. Rep 2 has only a planned
  // visit, so the second change falls back to all.
  it('keeps the filter across a page change when the next representative has visits under it', () => {
    const b = open(
      agency(
        [{ id: 'a', status: 'plannedCompleted', at: T, order: 3 }],
        [{ id: 'b', status: 'unplannedCompleted', at: T, order: 4 }],
        [{ id: 'c', status: 'planned' }],
      ),
    );
    b.filterVisits(Filter.ordered);
    b.changeUser(1);
    expect([b.selectedFilter.value, ids(b)]).toEqual([Filter.ordered, ['b']]);
    b.changeUser(2);
    expect([b.selectedFilter.value, ids(b)]).toEqual([Filter.all, ['c']]);
  });

  it('shows nothing for a representative without visits, with all selected', () => {
    const b = open(agency(MIXED, []), 1);
    expect([b.selectedFilter.value, ids(b), b.getLastVisitedAccount()]).toEqual([Filter.all, [], null]);
    expect(b.getLatLngBounds()).toBeNull();
  });
});

describe('camera', () => {
  it.each<[string, Row[], string, { target: { latitude: number; longitude: number }; zoom: number }]>([
    ['the newest visit', MIXED, '', { target: { latitude: 52.6, longitude: 13.5 }, zoom: 12 }],
    ['the country without visits', [], '20.5&78.9', { target: { latitude: 20.5, longitude: 78.9 }, zoom: 8 }],
    ['the whole earth without a country', [], '', { target: { latitude: 0, longitude: 0 }, zoom: 0 }],
  ])('starts on %s', (_name, journey, country, expected) => {
    expect(open(agency(journey), 0, country).getInitialPosition()).toEqual(expected);
  });

  it('boxes the map positions of the shown visits', () => {
    const b = open(
      agency([
        { id: 'a', status: 'plannedCompleted', at: T, geo: '10.0&20.0' },
        { id: 'b', status: 'plannedCompleted', at: T + 1, geo: '-5.0&190.0' },
        { id: 'c', status: 'planned', geo: '30.0&-40.0' },
      ]),
    );
    expect(b.getLatLngBounds()).toEqual({
      // 190 is the map's -170.
      northEast: { latitude: 30, longitude: 20 },
      southWest: { latitude: -5, longitude: -170 },
    });
    // A single shown visit gives a box whose two corners are the same point; the box follows the
    // filtered list, not the whole journey.
    b.filterVisits(Filter.planned);
    expect(b.getLatLngBounds()).toEqual({
      northEast: { latitude: 30, longitude: -40 },
      southWest: { latitude: 30, longitude: -40 },
    });
  });
});

describe('analytics', () => {
  it('logs one representative change for the page the manager rests on', async () => {
    const b = open(agency([], [], [], [], [], []));
    // Each change restarts the 3 s wait. After the loop the last one is 500 ms old, so 2,500 ms
    // more completes its 3,000 and only Rep 5 is logged.
    for (const index of [1, 2, 3, 4, 5]) {
      b.changeUser(index);
      clock.advance(500);
    }
    await flushMicrotasks();
    expect(analytics.eventNames()).toEqual([]);
    clock.advance(2_500);
    await flushMicrotasks();
    expect(analytics.events).toHaveLength(1);
    expect(analytics.events[0]).toMatchObject({
      name: 'kv_jp_manager_dsr_clicked',
      parameters: { kv_name: 'Rep 5', kv_screen_name: 'dsrMapView' },
    });
  });

  // Disposing cancels the waiting timer, so passing the 3 s later finds nothing to run. afterEach
  // disposes the same bloc again, so dispose has to bear a second call.
  it('logs nothing once disposed before the 3 s are over', async () => {
    const b = open(agency([], []));
    b.changeUser(1);
    b.dispose();
    clock.advance(5_000);
    await flushMicrotasks();
    expect(analytics.events).toEqual([]);
  });

  // No clock advance is needed: these two events are sent at once, unlike the representative
  // change. trackFilterEvent only logs the label it is given and leaves the shown list alone.
  it('logs a marker tap and a filter with the visit and the representative', async () => {
    const b = open(agency(MIXED));
    b.trackMarkerClick(b.visits.value[0]);
    b.trackFilterEvent('ordered');
    await flushMicrotasks();
    expect(analytics.events).toMatchObject([
      {
        name: 'kv_jp_manager_dsr_outlet_marker_clicked',
        parameters: {
          kv_account_id: 'new',
          kv_account_name: 'Shop new',
          kv_status: 'unplannedCompleted',
          kv_location: 'LatLng(52.6, 13.5)',
          kv_name: 'Rep 0',
        },
      },
      {
        name: 'kv_jp_manager_dsr_filter_applied',
        parameters: { kv_filter_value: 'ordered', kv_name: 'Rep 0' },
      },
    ]);
  });
});
