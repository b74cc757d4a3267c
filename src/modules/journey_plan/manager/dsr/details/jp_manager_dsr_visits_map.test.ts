/*
 * Checks what the visits map makes of the bloc's lists: markers, the line joining check-ins, and
 * camera moves. Each test builds a real bloc and a map on top of it, starts the map, lets the
 * asynchronous drawing settle and then reads the map's state. The platform kind is chosen per
 * test, because iOS marker pictures are encoded at a given width while Android ones are plain
 * asset paths. A recording camera and a fake clock make the moves and their delay observable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LocationCoordinate } from '../../../../../modals/location_coordinate';
import { SalesAgencyEntity, type DSRUser } from '../../../../../modals/sales/sales_agency';
import type { DevicePlatformKind } from '../../../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../../../platform/device_info/device_info_memory';
import { bindMemoryPlatform, type MemoryPlatform } from '../../../../../platform/platform_memory';
import { AppAssets } from '../../../../../core/constants/assets';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../../core/clock';
import { JPManagerDSRVisitsBloc, type VisitsBounds } from './jp_manager_dsr_visits_bloc';
import { JPManagerDSRVisitsFilter as Filter } from './jp_manager_dsr_visits_filter';
import {
  JPManagerDSRVisitsMap,
  type VisitsMapCamera,
  type VisitsMapState,
} from './jp_manager_dsr_visits_map';

const T = Date.UTC(2024, 6, 10, 7, 0);
const pictures = AppAssets.images.journeyPlan;
let clock: FakeClock;
let platform: MemoryPlatform;
let bloc: JPManagerDSRVisitsBloc;
let map: JPManagerDSRVisitsMap;

/**
 * Turns each camera call into a line of text, so one array shows both the arguments and the order
 * of moves. animateCamera finishes at once, with no animation to wait for.
 */
class RecordingCamera implements VisitsMapCamera {
  readonly moves: string[] = [];
  async animateCamera(position: LocationCoordinate, zoom: number): Promise<void> {
    this.moves.push(`to ${position.toString()} at ${zoom}`);
  }
  fitBounds(bounds: VisitsBounds, padding: number): void {
    const { northEast: ne, southWest: sw } = bounds;
    this.moves.push(`fit ${ne.latitude},${ne.longitude} ${sw.latitude},${sw.longitude} by ${padding}`);
  }
}

/**
 * Each tuple is account id, status, minutes after T, order volume and place. A planned visit gets
 * time 0 whatever its minutes say, so it sorts last. Without a place, the position in the journey
 * gives a distinct one: the first is 52.1&13.1, the second 52.2&13.2.
 */
function users(...journeys: Array<Array<[string, string, number, number?, string?]>>): DSRUser[] {
  return SalesAgencyEntity.fromJson({
    agency_id: 1,
    uom: 'KG',
    users: journeys.map((journey, i) => ({
      name: `Rep ${i}`,
      journey: journey.map(([accountId, status, minutes, order, geo], sequence) => ({
        accountId,
        accountName: `Shop ${accountId}`,
        sequence,
        status,
        submittedTimeStampMillis: status === 'planned' ? 0 : T + minutes * 60_000,
        orderVolume: order ?? 0,
        geoCode: geo ?? `52.${sequence + 1}&13.${sequence + 1}`,
      })),
    })),
  }).users;
}

/**
 * Binds the platform before the map is built, and leaves start() to the test, so that a test can
 * subscribe or prepare picture answers first.
 */
function open(kind: DevicePlatformKind, list: DSRUser[]): JPManagerDSRVisitsMap {
  platform = bindMemoryPlatform({ deviceInfo: new InMemoryDeviceInfo({ platform: kind }) });
  bloc = new JPManagerDSRVisitsBloc(0, list);
  map = new JPManagerDSRVisitsMap(bloc);
  return map;
}

/**
 * Drawing goes through promises, so the state read straight after start() or a filter change could
 * still be the old one. Flushing first lets the rebuild finish.
 */
async function drawn(): Promise<VisitsMapState> {
  await flushMicrotasks(40);
  return map.state.value;
}

beforeEach(() => {
  clock = new FakeClock(new Date(2024, 6, 10, 12, 0));
  AppClock.use(clock);
});

// The map is built on the bloc, so it is disposed before it.
afterEach(() => {
  map.dispose();
  bloc.dispose();
  AppClock.reset();
});

describe('markers and line', () => {
  // By time the visits run A at 50 minutes, B at 30, A at 10, then P. A marker id joins the place
  // in the journey and the account, which keeps A's two visits apart. Active goes by account, so
  // both A markers are active at 1.0, and only the older one, with volume 5, has the orders-taken
  // picture. The line takes the first three positions; P was never checked in.
  it('draws the newest checked-in account active and on top, and joins check-ins newest first', async () => {
    open(
      'android',
      users([
        ['A', 'plannedCompleted', 10, 5],
        ['B', 'unplannedCompleted', 30],
        ['P', 'planned', 0],
        ['A', 'plannedCompleted', 50],
      ]),
    ).start();
    const state = await drawn();
    expect(
      state.markers.map((m) => [m.id, m.zIndex, m.image.kind === 'asset' ? m.image.assetPath : m.image.kind]),
    ).toEqual([
      ['id_3_A', 1.0, pictures.mapMarkerPlannedNoOrdersTaken(true)],
      ['id_1_B', 0.5, pictures.mapMarkerUnPlannedNoOrdersTaken(false)],
      ['id_0_A', 1.0, pictures.mapMarkerPlannedOrdersTaken(true)],
      ['id_2_P', 0.5, pictures.mapMarkerPending],
    ]);
    expect(state.polylines).toEqual([
      {
        id: 'polyline_id_0',
        points: [state.markers[0].position, state.markers[1].position, state.markers[2].position],
        color: 0xff45cc45,
        width: 5,
        dotGap: 10,
        startCap: 'square',
        endCap: 'butt',
      },
    ]);
  });

  // A line needs two ends: planned visits don't count towards it, and three check-ins still make
  // one line, not one per pair.
  it.each<[string, Array<[string, string, number]>, number]>([
    ['no check-in', [['P', 'planned', 0]], 0],
    [
      'one check-in',
      [
        ['A', 'plannedCompleted', 10],
        ['P', 'planned', 0],
      ],
      0,
    ],
    [
      'three check-ins',
      [
        ['A', 'plannedCompleted', 10],
        ['B', 'plannedCompleted', 20],
        ['C', 'unplannedCompleted', 30],
      ],
      1,
    ],
  ])('draws a line only with two check-ins or more (%s)', async (_name, journey, lines) => {
    open('android', users(journey)).start();
    expect((await drawn()).polylines).toHaveLength(lines);
  });

  it('leaves out the line when the filter shows a single check-in', async () => {
    open(
      'android',
      users([
        ['A', 'plannedCompleted', 10, 3],
        ['B', 'plannedCompleted', 20],
      ]),
    ).start();
    // Only A has an order, so the filter leaves one check-in, although the journey holds two. The
    // line follows the shown visits.
    bloc.filterVisits(Filter.ordered);
    const state = await drawn();
    expect([state.markers.map((m) => m.id), state.polylines]).toEqual([['id_0_A'], []]);
  });

  it('never lets an older rebuild still making iOS pictures into the newer set', async () => {
    open(
      'ios',
      users(
        [
          ['A', 'plannedCompleted', 10],
          ['B', 'plannedCompleted', 20],
        ],
        [['C', 'planned', 0]],
      ),
    );
    // Subscribed before start(), so each published state is recorded, beginning with the empty
    // one.
    const serials: string[][] = [];
    map.state.subscribe((s) => serials.push(s.markers.map((m) => m.id)));
    map.start();
    // Changes the page while the first rebuild is still waiting for its pictures. The record then
    // holds the empty state and C's set; A and B were never published, not even briefly.
    bloc.changeUser(1);
    const state = await drawn();
    expect(state.markers.map((m) => m.id)).toEqual(['id_0_C']);
    expect(serials).toEqual([[], ['id_0_C']]);
    expect(platform.markerImages.encoded.map((e) => e.width)).toContain(56);
  });

  // A is the newest checked-in account and so the active one, at 70; P is only planned and gets
  // 56. The order of the list also shows that pictures are made in marker order.
  it('makes active iOS pictures 70 pixels wide and the others 56', async () => {
    open(
      'ios',
      users([
        ['A', 'plannedCompleted', 10],
        ['P', 'planned', 0],
      ]),
    ).start();
    await drawn();
    expect(platform.markerImages.encoded).toEqual([
      { path: pictures.mapMarkerPlannedNoOrdersTaken(true), width: 70 },
      { path: pictures.mapMarkerPending, width: 56 },
    ]);
  });

  it('falls back to the default marker when no picture results', async () => {
    open('ios', users([['A', 'plannedCompleted', 10]]));
    // The answer must be set after open(), which creates the platform, and before start(), which
    // asks for the picture.
    platform.markerImages.answers.set(pictures.mapMarkerPlannedNoOrdersTaken(true), null);
    map.start();
    expect((await drawn()).markers[0].image.kind).toBe('default');
  });
});

describe('camera', () => {
  it('fits the visits 200 ms after the map exists and on each later list, and zooms to a tapped marker', async () => {
    open(
      'android',
      users([
        ['A', 'plannedCompleted', 10, 0, '10.0&20.0'],
        ['B', 'planned', 0, 0, '12.0&22.0'],
      ]),
    );
    map.start();
    await drawn();
    const camera = new RecordingCamera();
    map.onMapCreated(camera);
    // One millisecond short of the delay nothing has moved; the next one triggers the first fit.
    clock.advance(199);
    expect(camera.moves).toEqual([]);
    clock.advance(1);
    bloc.filterVisits(Filter.planned);
    await drawn();
    // Tapping zooms in to at least 12 but never out: from 9 the camera goes to 12, while from 17
    // it stays at 17. onCameraMove is how the map learns the current zoom, so it comes before each
    // tap.
    map.onCameraMove(9);
    map.state.value.markers[0].onTap?.();
    map.onCameraMove(17);
    map.state.value.markers[0].onTap?.();
    // The first fit spans both visits with padding 90. The planned filter leaves B alone, so the
    // second has equal corners and a padding of 80.
    expect(camera.moves).toEqual([
      'fit 12,22 10,20 by 90',
      'fit 12,22 12,22 by 80',
      'to 12.0&22.0 at 12',
      'to 12.0&22.0 at 17',
    ]);
  });

  // Without representatives the bloc shows no visits and its bounds are null, so the timer fires
  // at 200 ms with nothing to fit.
  it('skips the first fit when the map is gone or there is nothing to show', async () => {
    open('android', users([]));
    map.start();
    const camera = new RecordingCamera();
    map.onMapCreated(camera);
    clock.advance(200);
    await drawn();
    expect(camera.moves).toEqual([]);
  });
});
