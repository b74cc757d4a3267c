/*
 * Exercises the visits map bloc against an in-memory platform, once as Android and once as iOS.
 * Visits are built through the real plan parser, handed to a bloc, and setMarkers is awaited
 * before markers, position streams, camera moves or crash reports are checked. The platform and
 * the bloc are shared variables: each describe binds a new platform before every test, and the
 * bloc is disposed of afterwards. The cameras are recorders, so a test sees which movement was
 * asked for, not a real map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AccountCheckInStatus as Status } from '../../../../modals/account_check_in';
import { AccountCheckInItem, UserJourneyPlanEntity } from '../../../../modals/journey_plan/user_journey_plan';
import { LocationCoordinate } from '../../../../modals/location_coordinate';
import type { DevicePlatformKind } from '../../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../../platform/device_info/device_info_memory';
import { bindMemoryPlatform, type MemoryPlatform } from '../../../../platform/platform_memory';
import { AppAssets } from '../../../../core/constants/assets';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../core/clock';
import type {
  MapBounds,
  MarkersMapBoundsCamera,
  MarkersMapCamera,
} from '../../../../widgets/google_map/map_marker';
import { JPAccountVisitsMapsBloc, USER_LOCATION_MARKER_ID } from './jp_account_visits_maps_bloc';

const DAY = '2024-04-02';
const markers = AppAssets.images.journeyPlan;
let platform: MemoryPlatform;
/**
 * Null until a test calls open, so the clean-up can skip a test that made none.
 */
let bloc: JPAccountVisitsMapsBloc | null;

/** Visits read as the plan document holds them; `status` overrides what the day list gives. */
function visits(
  rows: Array<{
    id: string;
    /**
     * Key of the day's list the row goes into, "planned" by default; the parser derives the status
     * from it.
     */
    list?: string;
    status?: Status;
    ordered?: number;
    geo?: string;
    checkIn?: string;
  }>,
): AccountCheckInItem[] {
  // Rows are grouped by list first, because the plan document stores a day as separate arrays.
  const lists: Record<string, unknown[]> = {};
  for (const row of rows) {
    (lists[row.list ?? 'planned'] ??= []).push({
      accountId: row.id,
      accountName: `Shop ${row.id}`,
      geoCode: row.geo ?? '52.5&13.4',
      checkinGeoCode: row.checkIn ?? '0.0&0.0',
    });
  }
  const items = UserJourneyPlanEntity.from({
    accountCheckIn: { planByDate: { [DAY]: lists } },
  }).planByDate.get(DAY)?.items;
  if (!items) throw new Error('fixture');
  // Grouping can change the order, so items are looked up by id and returned in the order of the
  // rows. Ids must be unique: a repeated one would yield the first item twice. The parsed
  // instances themselves are returned, which lets tests compare the selected visit with toBe.
  return rows.map((row) => {
    const item = items.find((candidate) => candidate.accountId === row.id);
    if (!item) throw new Error('fixture');
    if (row.status) item.status = row.status;
    item.orderedQuantity = row.ordered ?? 0;
    return item;
  });
}

/**
 * Each call binds new recorders for location, marker images and crash reports, so counts do not
 * carry over between tests.
 */
function on(kind: DevicePlatformKind): void {
  platform = bindMemoryPlatform({ deviceInfo: new InMemoryDeviceInfo({ platform: kind }) });
}

/**
 * Offers no way to fit bounds, so tests using it observe plain moves. Positions are kept as text,
 * such as "52.5&13.4", for simple comparison.
 */
class RecordingCamera implements MarkersMapCamera {
  readonly moves: Array<[string, number]> = [];
  async animateCamera(position: LocationCoordinate, zoom: number): Promise<void> {
    this.moves.push([position.toString(), zoom]);
  }
}

/**
 * Adds bounds fitting and keeps the inherited moves, so a test can also prove that a fit happened
 * without a separate move.
 */
class FittingCamera extends RecordingCamera implements MarkersMapBoundsCamera {
  readonly fits: Array<[string, string, number, number | undefined]> = [];
  async animateCameraToBounds(bounds: MapBounds, padding: number, maxZoom?: number): Promise<void> {
    this.fits.push([bounds.southWest.toString(), bounds.northEast.toString(), padding, maxZoom]);
  }
}

function open(list: AccountCheckInItem[]): JPAccountVisitsMapsBloc {
  bloc = new JPAccountVisitsMapsBloc(list);
  return bloc;
}

/**
 * Reduces markers to id and picture: the path for an asset, otherwise the kind, such as "bytes" or
 * "default".
 */
function images(map: JPAccountVisitsMapsBloc): Record<string, string> {
  return Object.fromEntries(
    [...map.markers.values()].map((m) => [m.id, m.image.kind === 'asset' ? m.image.assetPath : m.image.kind]),
  );
}

beforeEach(() => {
  // Months count from zero, so 3 is April and the clock stands at 10:00 local time on DAY.
  AppClock.use(new FakeClock(new Date(2024, 3, 2, 10, 0)));
  bloc = null;
});

afterEach(() => {
  bloc?.dispose();
  AppClock.reset();
});

describe('the marker pass on the web (the Android branch)', () => {
  beforeEach(() => on('android'));

  it('gives each visit the picture of its state and shows them together after the pass', async () => {
    // The rows cover what decides a picture: an order changes the pending one, while the unplanned
    // visit keeps its own despite 3 ordered. The last has 0.0&0.0 as its account position, so its
    // marker must take the check-in position 52.4&13.3.
    const map = open(
      visits([
        { id: 'pending-order', ordered: 1 },
        { id: 'pending' },
        { id: 'unplanned', status: Status.unPlannedPending, ordered: 3 },
        { id: 'done', list: 'plannedCompleted', ordered: 2 },
        { id: 'missed', status: Status.missed },
        { id: 'at-check-in', geo: '0.0&0.0', checkIn: '52.4&13.3' },
      ]),
    );
    // Subscribing delivers the current 0 at once; the single 1 after it shows that six markers
    // caused one refresh, not six.
    const refreshes: number[] = [];
    map.didRefresh.subscribe((value) => refreshes.push(value));
    await map.setMarkers();
    expect(images(map)).toEqual({
      'pending-order': markers.mapMarkerPendingOrderTaken,
      pending: markers.mapMarkerPending,
      unplanned: markers.mapMarkerUnplannedPending,
      done: markers.mapMarkerPlannedOrdersTaken(false),
      missed: markers.mapMarkerMissed,
      'at-check-in': markers.mapMarkerPending,
    });
    const marker = map.markers.get('at-check-in');
    expect(marker?.position.toString()).toBe('52.4&13.3');
    expect([marker?.anchor, marker?.infoWindowAnchor, marker?.zIndex]).toEqual([[0.5, 1.0], [0.5, 0.0], 0]);
    expect([marker?.image.width, marker?.image.height]).toEqual([40, 40]);
    expect(refreshes).toEqual([0, 1]);
    expect(platform.location.streams).toEqual([
      { forceLocationManager: false, distanceFilterMeters: 10, intervalMs: 10_000 },
    ]);
  });

  // A tap keeps a closer zoom and raises a farther one to 15: 18 stays 18, 10 becomes 15.
  it.each([
    [18, 18],
    [10, 15],
  ])('a marker tap at zoom %s moves the camera to zoom %s and selects the visit', async (zoom, expected) => {
    const list = visits([{ id: 'A' }, { id: 'B', geo: '52.6&13.5' }]);
    const map = open(list);
    await map.setMarkers();
    map.markers.get('B')?.onTap?.();
    expect(map.selectedVisit.value).toBe(list[1]); // no camera yet: the card still shows
    const camera = new RecordingCamera();
    map.onMapCreated(camera);
    map.onCameraMove(zoom);
    map.markers.get('A')?.onTap?.();
    await flushMicrotasks();
    expect(camera.moves).toEqual([['52.5&13.4', expected]]);
    expect(map.selectedVisit.value).toBe(list[0]);
  });

  // The expected corners combine the extremes of all three visits: the lowest latitude 52.45 with
  // the lowest longitude 13.3, and the highest, 52.58 with 13.52. Neither corner is itself a
  // visit. A single visit leads to no fit and no move.
  it.each([
    ['several visits', ['52.5&13.4', '52.45&13.52', '52.58&13.3'], [['52.45&13.3', '52.58&13.52', 48, 15]]],
    ['a single visit', ['52.5&13.4'], []],
  ])(
    'once the markers show, fits the camera around %s, no closer than level 15',
    async (_case, geos, fits) => {
      const map = open(visits(geos.map((geo, i) => ({ id: `V${i}`, geo }))));
      const camera = new FittingCamera();
      map.onMapCreated(camera);
      await map.setMarkers();
      expect(camera.fits).toEqual(fits);
      expect(camera.moves).toEqual([]);
    },
  );

  it('follows the device with one marker, ignoring 0.0, 0.0, and its tap keeps the card', async () => {
    const list = visits([{ id: 'A' }]);
    const map = open(list);
    await map.setMarkers();
    const camera = new RecordingCamera();
    map.onMapCreated(camera);
    platform.location.emit({ latitude: 52.51, longitude: 13.41, isMocked: false });
    await flushMicrotasks();
    // The 0, 0 reading must leave the marker at the earlier position, and the size of 2 below
    // confirms one visit plus one device marker.
    platform.location.emit({ latitude: 0, longitude: 0, isMocked: false });
    await flushMicrotasks();
    const device = map.markers.get(USER_LOCATION_MARKER_ID);
    expect(device?.position.toString()).toBe('52.51&13.41');
    expect(images(map)[USER_LOCATION_MARKER_ID]).toBe(markers.mapCurrentLocation);
    expect(map.markers.size).toBe(2);
    map.markers.get('A')?.onTap?.();
    device?.onTap?.();
    await flushMicrotasks();
    expect(camera.moves.map(([at]) => at)).toEqual(['52.5&13.4', '52.51&13.41']);
    expect(map.selectedVisit.value).toBe(list[0]);
    // Disposing must end the position subscription. The afterEach hook disposes of the same bloc
    // again, so a second call has to be harmless.
    map.dispose();
    expect(platform.location.listening).toBe(0);
  });
});

describe('the marker pass on iOS', () => {
  beforeEach(() => on('ios'));

  it('decodes to 56 px as PNG and takes the default marker when encoding yields nothing', async () => {
    // A null answer stands for an encoding that yields nothing. The picture is still requested at
    // width 56, the visit gets the default marker, and the pass goes on to open the position
    // stream.
    platform.markerImages.answers.set(markers.mapMarkerMissed, null);
    const map = open(visits([{ id: 'A' }, { id: 'B', status: Status.missed }]));
    await map.setMarkers();
    expect(images(map)).toEqual({ A: 'bytes', B: 'default' });
    expect(platform.markerImages.encoded).toEqual([
      { path: markers.mapMarkerPending, width: 56 },
      { path: markers.mapMarkerMissed, width: 56 },
    ]);
    expect(map.hasPositionStream).toBe(true);
  });

  // Unlike an empty encoding, a thrown error stops the pass: visits 1 and 2 keep their markers, 4
  // and 5 get none, and neither the refresh nor the position stream follows. setMarkers itself
  // still resolves, since a rejection would fail the await.
  it('a failure on the third of five pictures ends the pass with two markers and one crash report', async () => {
    platform.markerImages.answers.set(markers.mapMarkerMissed, new Error('broken asset'));
    const map = open(
      visits([{ id: '1' }, { id: '2' }, { id: '3', status: Status.missed }, { id: '4' }, { id: '5' }]),
    );
    await map.setMarkers();
    expect([...map.markers.keys()]).toEqual(['1', '2']);
    expect(map.hasPositionStream).toBe(false);
    expect(platform.location.streams).toEqual([]);
    expect(map.didRefresh.value).toBe(0);
    // Lets the pending crash report arrive before it is counted.
    await flushMicrotasks();
    expect(platform.crashReports.reports).toHaveLength(1);
    expect(platform.crashReports.reports[0].error).toContain('broken asset');
  });
});
