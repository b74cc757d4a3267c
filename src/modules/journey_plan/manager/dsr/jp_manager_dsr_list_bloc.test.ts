/*
 * Drives the list's bloc without any view, with a fake store, a hand-moved clock, in-memory
 * analytics and a camera that records its moves. Building the bloc already loads the
 * representatives from the store, so a test can read the lists straight after `setUp`. Searches,
 * store changes and sheet extents are then fed in, and the results are read from its lists,
 * streams or recordings. The camera fit and the sheet height wait on timers, so those tests must
 * advance the shared clock, which is installed before each bloc is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  agencyFixture,
  completedVisit,
  FakeSalesAgencyStore,
  representative,
} from '../../../../../tests/support/sales_agencies';
import { AnalyticsPlatform } from '../../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../../platform/analytics/analytics_memory';
import { LocationCoordinate } from '../../../../modals/location_coordinate';
import type { SalesAgencyEntity } from '../../../../modals/sales/sales_agency';
import { AppClock, FakeClock } from '../../../../core/clock';
import type { MapBounds, MarkersMapBoundsCamera } from '../../../../widgets/google_map/map_marker';
import { boundsOf, JPManagerDSRListBloc } from './jp_manager_dsr_list_bloc';

/** Records every camera move it is asked for. */
class RecordingCamera implements MarkersMapBoundsCamera {
  /**
   * Holds plain latitude and longitude objects so that moves compare by value. A move with `zoom`
   * came from a single position, one with `padding` from a box.
   */
  readonly moves: unknown[] = [];
  async animateCamera(position: LocationCoordinate, zoom: number): Promise<void> {
    this.moves.push({ position: position.latLng, zoom });
  }
  async animateCameraToBounds(bounds: MapBounds, padding: number): Promise<void> {
    this.moves.push({ southWest: bounds.southWest.latLng, northEast: bounds.northEast.latLng, padding });
  }
}

/**
 * Adds the profile that the bloc's source needs besides the agencies. It starts as null, which
 * leaves the bloc without a country to fall back on.
 */
class Store extends FakeSalesAgencyStore {
  userProfile: { countryGeoCode: LocationCoordinate } | null = null;
}

let clock: FakeClock;
let analytics: InMemoryAnalytics;

// The clock goes in before a bloc exists, because the constructor already starts the sheet-height
// timer.
beforeEach(() => {
  clock = new FakeClock(new Date(2026, 6, 1, 12));
  AppClock.use(clock);
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
});

afterEach(() => {
  AppClock.reset();
  AnalyticsPlatform.install(null);
});

/**
 * The completed visit's code, latitude before '&' and longitude after it, becomes the last-known
 * place. The shared default number does no harm as long as names differ, since twins need both to
 * match.
 */
const located = (name: string, geoCode: string, mobileNo = '1') =>
  representative(name, [completedVisit(geoCode)], { mobileNo });

/**
 * By default the store already holds the route's agency; a test passes its own store to make the
 * two disagree.
 */
function setUp(agency: SalesAgencyEntity, store = new Store([agency])) {
  return { bloc: new JPManagerDSRListBloc(agency, store), store };
}

describe('the representatives of the route agency', () => {
  const agency = agencyFixture(7, 'North', [
    located('Ravi Kumar', '1&1', '11'),
    representative('Meena Iyer', [], { mobileNo: '12' }),
    located('Ravina Das', '2&2', '13'),
  ]);

  it('come from the store at once, raising the count', () => {
    const { bloc } = setUp(agency);
    // The count starts at 0, and subscribing to the store in the constructor delivers its current
    // state at once, which raises it to 1.
    expect(bloc.refreshCount.value).toBe(1);
    expect(bloc.filteredUsers.map((u) => u.name)).toEqual(['Ravi Kumar', 'Meena Iyer', 'Ravina Das']);
  });

  it('are searched by name and map a search position back to the full list', () => {
    const { bloc } = setUp(agency);
    // 'ravi' is contained in both 'ravi kumar' and 'ravina das'. Position 1 of the result is
    // Ravina Das, who is at position 2 of the full list. The load and the search together make the
    // count 2.
    bloc.filterUsers('ravi');
    expect(bloc.filteredUsers.map((u) => u.name)).toEqual(['Ravi Kumar', 'Ravina Das']);
    expect(bloc.getRealIndex(1)).toBe(2);
    expect(bloc.refreshCount.value).toBe(2);
    bloc.filterUsers('');
    expect(bloc.filteredUsers).toHaveLength(3);
  });

  it('point twins of name and number to the first of them', () => {
    const twins = agencyFixture(7, 'North', [located('Ravi', '1&1', '5'), located('Ravi', '2&2', '5')]);
    const { bloc } = setUp(twins);
    // The second twin also resolves to 0, because the lookup stops at the first match of name and
    // number. Position 9 holds nobody and falls back to 0.
    expect([bloc.getRealIndex(0), bloc.getRealIndex(1), bloc.getRealIndex(9)]).toEqual([0, 0, 0]);
  });

  it('are replaced by a store change, which drops the search, and are none once the agency is gone', () => {
    const { bloc, store } = setUp(agency);
    bloc.filterUsers('meena');
    // The new agency is another object with the same id 7, and the id is what the bloc matches on.
    // Its list replaces both the full and the searched one, so Sara appears although 'meena' does
    // not match her.
    store.update([agencyFixture(7, 'North', [located('Sara', '3&3')])]);
    expect(bloc.filteredUsers.map((u) => u.name)).toEqual(['Sara']);
    store.update([]);
    expect([bloc.allUsers, bloc.filteredUsers]).toEqual([[], []]);
  });

  it('logs the tapped representative of the full list', () => {
    const { bloc } = setUp(agency);
    // The index counts in the full list, not in a search result, so 2 is Ravina Das.
    bloc.trackEvent(2);
    expect(analytics.events).toEqual([
      {
        name: 'kv_jp_manager_dsr_clicked',
        parameters: expect.objectContaining({ kv_name: 'Ravina Das', kv_screen_name: 'dsrList' }) as unknown,
      },
    ]);
  });
});

describe('the map camera', () => {
  it('starts on one located representative at 15 and is not fitted', () => {
    // 'Absent' has no visit and so no valid place, which leaves one position. A box needs two, so
    // no timer is started and even 1000 ms bring no move.
    const { bloc } = setUp(agencyFixture(7, 'A', [representative('Absent'), located('Ravi', '12.5&77.5')]));
    expect(bloc.getInitialPosition()).toEqual({ target: new LocationCoordinate(12.5, 77.5), zoom: 15 });
    const camera = new RecordingCamera();
    bloc.setMapController(camera);
    clock.advance(1000);
    expect(camera.moves).toEqual([]);
  });

  it('fits two or more after 200 ms with a padding of 80', () => {
    const { bloc } = setUp(
      agencyFixture(7, 'A', [located('A', '12&77'), located('B', '13&76'), located('C', '11&78')]),
    );
    const camera = new RecordingCamera();
    bloc.setMapController(camera);
    // One millisecond short of the delay nothing has moved; the next one completes the 200 ms.
    clock.advance(199);
    expect(camera.moves).toEqual([]);
    clock.advance(1);
    // The corners combine the extremes of different places: south 11 comes from C and west 76 from
    // B, north 13 from B and east 78 from C. No representative stands at either corner.
    expect(camera.moves).toEqual([
      { southWest: { latitude: 11, longitude: 76 }, northEast: { latitude: 13, longitude: 78 }, padding: 80 },
    ]);
  });

  it('does not fit once the screen is gone', () => {
    const { bloc } = setUp(agencyFixture(7, 'A', [located('A', '12&77'), located('B', '13&76')]));
    const camera = new RecordingCamera();
    bloc.setMapController(camera);
    // Disposing cancels the fit that is still waiting, so the clock finds nothing to run.
    bloc.dispose();
    clock.advance(500);
    expect(camera.moves).toEqual([]);
  });

  it.each([
    [
      'the profile country at 8',
      new LocationCoordinate(20.59, 78.96),
      { target: new LocationCoordinate(20.59, 78.96), zoom: 8 },
    ],
    [
      '0, 0 at 0 without a valid country',
      new LocationCoordinate(0, 0),
      { target: new LocationCoordinate(0, 0), zoom: 0 },
    ],
  ])('without a located representative shows %s', (_case, country, expected) => {
    const store = new Store([]);
    // The country is read when the position is asked for, and counts only if it is valid. 0, 0 is
    // not, so the second case drops to the whole world at zoom 0.
    store.userProfile = { countryGeoCode: country };
    const agency = agencyFixture(7, 'A', [representative('Absent')]);
    store.update([agency]);
    expect(new JPManagerDSRListBloc(agency, store).getInitialPosition()).toEqual(expected);
  });

  it('uses the route agency when the store no longer holds it', () => {
    const agency = agencyFixture(7, 'A', [located('A', '5&5')]);
    // The empty store leaves the bloc's own list empty, and the places are then taken from the
    // agency passed to the constructor.
    const { bloc } = setUp(agency, new Store([]));
    expect(bloc.getInitialPosition().zoom).toBe(15);
  });

  it('normalises the corners of a box across the date line', () => {
    // The extremes are taken from the raw numbers and normalised afterwards: 95 is cut to 90, and
    // 190 becomes 190 - 360 = -170. Normalising first would make -170 the western edge and turn
    // the box the long way round the globe.
    const bounds = boundsOf([new LocationCoordinate(95, 190), new LocationCoordinate(-10, 170)]);
    expect([bounds?.southWest.latLng, bounds?.northEast.latLng]).toEqual([
      { latitude: -10, longitude: 170 },
      { latitude: 90, longitude: -170 },
    ]);
  });
});

describe('the sheet height', () => {
  it('repeats an extent once it has been still for 300 ms, leaving out the first one', () => {
    const { bloc } = setUp(agencyFixture(7, 'A'));
    const heights: (number | null)[] = [];
    bloc.draggableSheetHeight.subscribe((h) => heights.push(h));
    // Replaces the timer the bloc started for its seed of 0. After 300 ms 0.3 is the first extent
    // to come to rest and is left out. 0.5 is overtaken by 0.6 after 100 ms, which starts the wait
    // again, so 0.6 is the first height passed on. The leading null is the stream's current value,
    // delivered on subscribing.
    bloc.reportSheetExtent(0.3);
    clock.advance(300);
    bloc.reportSheetExtent(0.5);
    clock.advance(100);
    bloc.reportSheetExtent(0.6);
    clock.advance(299);
    expect(heights).toEqual([null]);
    clock.advance(1);
    expect(heights).toEqual([null, 0.6]);
  });
});
