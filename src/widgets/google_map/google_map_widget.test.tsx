// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocationCoordinate } from '../../modals/location_coordinate';
import type { DevicePlatformKind } from '../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../platform/device_info/device_info_memory';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/platform_memory';
import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { GoogleMapWidget } from './google_map_widget';

const OFFICE = new LocationCoordinate(52.5163, 13.3777);
/**
 * Replaced by each call of `on`, so a test must call it, directly or in a `beforeEach`, before
 * setting permissions or reading launches.
 */
let platform: MemoryPlatform;
let navigator: InMemoryNavigator;
let clock: FakeClock;

/**
 * Binds a fresh in-memory platform of the given kind, so recorded launches, checks and location
 * streams start empty. `openable` answers each can-launch question by its URL.
 */
function on(kind: DevicePlatformKind, openable: (url: string) => boolean): void {
  platform = bindMemoryPlatform({ deviceInfo: new InMemoryDeviceInfo({ platform: kind }) });
  platform.urlLauncher.canLaunchAnswer = openable;
}

beforeEach(() => {
  navigator = new InMemoryNavigator({ screen: 'Visits' });
  // Time stands still at 0 until a test advances it, which makes the delay between closing the
  // sheet and launching observable.
  clock = new FakeClock(0);
  AppClock.use(clock);
});

afterEach(() => AppClock.reset());

describe('GoogleMapWidget.openMapApps', () => {
  // Each row gives platform, coordinate, label and expected link. A null and an empty label both
  // drop the bracketed part, and a space is encoded as %20. The row at 0, 0 expects null: no link
  // at all.
  it.each([
    ['android', OFFICE, 'Head office', 'geo:0,0?q=52.5163,13.3777(Head%20office)'],
    ['android', OFFICE, null, 'geo:0,0?q=52.5163,13.3777'],
    ['other', OFFICE, '', 'geo:0,0?q=52.5163,13.3777'],
    ['android', new LocationCoordinate(0, 0), 'Nowhere', null],
    [
      'ios',
      OFFICE,
      'Head office',
      'comgooglemaps://?q=52.5163,13.3777(Head%20office)&center=52.5163,13.3777&zoom=16',
    ],
  ] as const)('on %s, %s labelled %j opens %s', async (kind, coordinate, label, expected) => {
    // Refusing https leaves only the app link openable on iOS, so the choice sheet is skipped and
    // the link opens without a delay.
    on(kind, (url) => !url.startsWith('https:'));
    await GoogleMapWidget.openMapApps({ navigator }, coordinate, label);
    expect(platform.urlLauncher.launches.map((l) => l.url)).toEqual(expected ? [expected] : []);
    // An invalid coordinate returns before the launcher is even asked whether it can open
    // something.
    if (!expected) expect(platform.urlLauncher.checked).toEqual([]);
  });

  it('on iOS without the map app opens the web map', async () => {
    // Only the web link is openable here. With a label, the name goes into `q` and the coordinate
    // into `ll`; without one, the coordinate itself is `q`.
    on('ios', (url) => url.startsWith('https:'));
    await GoogleMapWidget.openMapApps({ navigator }, OFFICE, 'Head office');
    expect(platform.urlLauncher.launches).toEqual([
      {
        url: 'https://maps.apple.com/maps?q=Head%20office&ll=52.5163,13.3777&z=16',
        options: { forceSafariVC: false },
      },
    ]);
  });

  // `choice` is what the sheet closes with: true picks the app link, false the web link, and null
  // ends the call without a launch.
  it.each([
    ['dismissed', null, []],
    ['Google', true, ['comgooglemaps://?q=52.5163,13.3777&center=52.5163,13.3777&zoom=16']],
    ['Apple', false, ['https://maps.apple.com/maps?q=52.5163,13.3777&z=16']],
  ] as const)('on iOS with both openable, the sheet %s', async (_name, choice, expected) => {
    on('ios', () => true);
    // Not awaited yet: the promise stays pending until the sheet is closed and the clock has moved
    // on.
    const opening = GoogleMapWidget.openMapApps({ navigator }, OFFICE);
    await flushMicrotasks(30);
    expect(navigator.routes.at(-1)?.dialogView?.view).toBe('BottomSheetDialog');
    navigator.pop(choice);
    await flushMicrotasks(30);
    // After a choice the launch still waits for a 200 ms delay on the fake clock, so nothing may
    // have opened before the advance below.
    if (choice !== null) expect(platform.urlLauncher.launches).toEqual([]);
    await clock.advanceAsync(200);
    await opening;
    expect(platform.urlLauncher.launches.map((l) => l.url)).toEqual(expected);
  });
});

describe('GoogleMapWidget camera', () => {
  beforeEach(() => on('android', () => true));

  it('starts at 0.0, 0.0 and zoom 15 without a coordinate', () => {
    const map = new GoogleMapWidget();
    expect(map.pickedCoordinate.toString()).toBe('0.0&0.0');
    expect(map.zoom).toBe(15);
  });

  // The move uses the larger of the current zoom and 15: from 10 it zooms in to 15, from 18 it
  // stays at 18.
  it.each([
    [10, 15],
    [18, 18],
  ])('setCoordinate while at zoom %d moves at zoom %d and picks the coordinate', async (zoom, expected) => {
    const map = new GoogleMapWidget(OFFICE, { allGesturesEnabled: true });
    const element = document.createElement('div');
    document.body.append(element);
    const detach = map.attach(element);
    await map.whenCreated();
    // Camera tracking is on by default, so this zoom change fires the map's move handler, which is
    // how `map.zoom` learns the new value.
    map.controller?.setZoom(zoom, { animate: false });
    expect(map.zoom).toBe(zoom);
    await map.setCoordinate(new LocationCoordinate(48.1374, 11.5755));
    expect(map.controller?.getZoom()).toBe(expected);
    expect(map.pickedCoordinate.toString()).toBe('48.1374&11.5755');
    detach();
  });

  // With tracking off no move handler is installed, so the view goes to 40, 10 at zoom 12 while
  // the widget keeps its starting pick and zoom 15.
  it('without camera tracking, a pan changes neither the pick nor the zoom it remembers', async () => {
    const map = new GoogleMapWidget(OFFICE, { allGesturesEnabled: true, trackCameraMovement: false });
    const element = document.createElement('div');
    document.body.append(element);
    const detach = map.attach(element);
    await map.whenCreated();
    map.controller?.setView([40, 10], 12, { animate: false });
    expect(map.pickedCoordinate.toString()).toBe('52.5163&13.3777');
    expect(map.zoom).toBe(15);
    detach();
  });

  it('a move asked before the map exists runs once it is attached', async () => {
    const map = new GoogleMapWidget(OFFICE);
    // Awaiting here would hang: the queued move waits for the map, which exists only after
    // `attach`.
    const moved = map.setCoordinate(new LocationCoordinate(48.1374, 11.5755));
    const element = document.createElement('div');
    document.body.append(element);
    const detach = map.attach(element);
    await moved;
    expect(map.controller?.getCenter()).toMatchObject({ lat: 48.1374, lng: 11.5755 });
    detach();
  });
});

describe('GoogleMapWidget my-location button', () => {
  beforeEach(() => on('android', () => true));

  async function attached(): Promise<{ map: GoogleMapWidget; detach: () => void }> {
    const map = new GoogleMapWidget(OFFICE, { allGesturesEnabled: true, showMyLocationButton: true });
    const element = document.createElement('div');
    document.body.append(element);
    const detach = map.attach(element);
    await map.whenCreated();
    return { map, detach };
  }

  // Columns after the name: permission state, last known fix, number of streams opened and the
  // pick expected afterwards. Without a fix the stream is still opened, but the pick stays at the
  // office.
  it.each([
    ['refused permission: no stream, no move', 0, { latitude: 1, longitude: 2, isMocked: false }, 0, OFFICE],
    [
      'no live fix yet: the last known one is used',
      1,
      { latitude: 48.1374, longitude: 11.5755, isMocked: false },
      1,
      new LocationCoordinate(48.1374, 11.5755),
    ],
    ['no fix at all: nothing moves', 1, null, 1, OFFICE],
  ] as const)('%s', async (_name, state, lastKnown, streams, expected) => {
    platform.permission.states.set('LOCATION', state);
    platform.location.lastKnown = lastKnown;
    const { map, detach } = await attached();
    await map.moveToMyLocation({ navigator });
    expect(platform.location.streams).toHaveLength(streams);
    expect(map.pickedCoordinate.toString()).toBe(expected.toString());
    detach();
    // Detaching must cancel the live stream, or the location would go on being followed for a map
    // that is gone.
    expect(platform.location.listening).toBe(0);
  });

  // A streamed fix is only remembered. The second tap finds it already set, so it skips the last
  // known fix, moves to 50.9413, 6.9583 and reuses the one open stream.
  it('follows the stream afterwards but moves only when tapped again', async () => {
    platform.location.lastKnown = { latitude: 48.1374, longitude: 11.5755, isMocked: false };
    const { map, detach } = await attached();
    await map.moveToMyLocation({ navigator });
    platform.location.emit({ latitude: 50.9413, longitude: 6.9583, isMocked: false });
    expect(map.pickedCoordinate.toString()).toBe('48.1374&11.5755');
    await map.moveToMyLocation({ navigator });
    expect(map.pickedCoordinate.toString()).toBe('50.9413&6.9583');
    expect(platform.location.streams).toHaveLength(1);
    detach();
  });
});
