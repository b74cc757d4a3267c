/*
 * Drives LocationManager through in-memory permission, location and navigator doubles and a fake
 * clock, so a position check runs without a device. A table of rows scripts permission states and
 * fixes, runs validateUserLocation once per row, and compares the answer and the order in which
 * providers were asked. Separate tests cover the time limit, a failing permission channel, and how
 * requestPermission behaves around its dialogs. The setup has to run before each test, because the
 * manager looks up the platform and the clock at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocationCoordinate } from '../modals/location_coordinate';
import { LocationSource, LocationStatus, type UserLocationInfo } from '../modals/user_location_info';
import type { InMemoryLocation, ScriptedFix } from '../platform/location/location_memory';
import { InMemoryNavigator } from '../platform/navigator/navigator_memory';
import type { InMemoryPermission } from '../platform/permission/permission_memory';
import { bindMemoryPlatform } from '../platform/platform_memory';
import { SharedViewNames } from '../core/constants/shared_view_names';
import { AppClock, FakeClock, flushMicrotasks } from '../core/clock';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import { haversineDistance, LOCATION_FIX_TIME_LIMIT_MS, LocationManager } from './location_manager';

const ACCOUNT = '52.52&13.405';
/**
 * Parsed from the same text the rows pass as accountGeoCode, so the distances below start from the
 * very point the manager measures from.
 */
const account = LocationCoordinate.fromString(ACCOUNT);
/** About 111 m north of the account, and 20 m north. */
const FAR = { latitude: 52.521, longitude: 13.405, isMocked: false };
const NEAR = { latitude: 52.52018, longitude: 13.405, isMocked: false };
/**
 * Computed with the manager's own function, about 111.3 m here and 20.0 m for NEAR. The exact
 * value lets one row put the radius right on the fix, where a rounded number could fall on either
 * side.
 */
const farDistance = haversineDistance(account, new LocationCoordinate(FAR.latitude, FAR.longitude));
const nearDistance = haversineDistance(account, new LocationCoordinate(NEAR.latitude, NEAR.longitude));
const mocked = (fix: typeof FAR): ScriptedFix => ({ ...fix, isMocked: true });

let permission: InMemoryPermission;
let location: InMemoryLocation;
let navigator: InMemoryNavigator;
let clock: FakeClock;

beforeEach(async () => {
  const platform = bindMemoryPlatform();
  permission = platform.permission;
  location = platform.location;
  // State 1 is the granted case, so a row without arrange goes straight to its fixes; the tests
  // use 2 for not asked yet and 0 for refused.
  permission.states.set('LOCATION', 1);
  navigator = new InMemoryNavigator({ screen: 'Home' });
  clock = new FakeClock(0);
  AppClock.use(clock);
  await KeyValueStorageManager.setStorage();
});

// Removes the fake clock so that it does not stay installed after the test.
afterEach(() => AppClock.reset());

/**
 * One scripted check. Omitted options take the defaults in the loop below, and an omitted expected
 * field is not compared.
 */
interface Row {
  name: string;
  arrange?: () => void;
  /**
   * Answers for the location double, used in order, one per request. An Error makes that request
   * fail, and an entry may stay unused when the check ends early.
   */
  fixes: ScriptedFix[];
  mockAllowed?: boolean;
  mandatory?: boolean;
  geoFencing?: boolean;
  radius?: number;
  geoCode?: string;
  expected: {
    status: LocationStatus;
    fallbackStatus?: LocationStatus;
    source?: LocationSource;
    locationString?: string;
    isMocked?: boolean;
    distance?: number;
    distanceFallback?: number;
    /** Which providers were asked, in order: false the default one, true the fallback. */
    asked: boolean[];
  };
}

/**
 * With the default radius of 100 m, FAR (111.3 m) fails the first check and NEAR (20.0 m) passes.
 * A failed verdict, whether from distance or from a refused mock, sends the manager to the second
 * provider, so such rows script two fixes and expect [false, true].
 */
const rows: Row[] = [
  {
    name: 'permission missing, not mandatory and no geo-fence: valid at once, no prompt',
    // With neither a fence nor a mandatory position, the failed permission check returns the
    // untouched result, whose position reads 0.0&0.0.
    arrange: () => permission.states.set('LOCATION', 2),
    fixes: [],
    geoFencing: false,
    expected: { status: LocationStatus.VALID, locationString: '0.0&0.0', asked: [] },
  },
  {
    name: 'a fix exactly on the radius is inside',
    fixes: [FAR],
    radius: farDistance,
    expected: {
      status: LocationStatus.VALID,
      fallbackStatus: LocationStatus.UNKNOWN,
      source: LocationSource.FusedLocationProvider,
      locationString: '52.521&13.405',
      distance: farDistance,
      asked: [false],
    },
  },
  {
    name: 'one millimetre outside, then the fallback fix inside',
    fixes: [FAR, NEAR],
    radius: farDistance - 0.001,
    expected: {
      status: LocationStatus.VALID,
      fallbackStatus: LocationStatus.VALID,
      source: LocationSource.AndroidLocationProvider,
      locationString: '52.52018&13.405',
      distance: farDistance,
      distanceFallback: nearDistance,
      asked: [false, true],
    },
  },
  {
    name: 'mocked inside with mocks allowed',
    fixes: [mocked(NEAR)],
    mockAllowed: true,
    expected: { status: LocationStatus.VALID, isMocked: true, asked: [false] },
  },
  {
    name: 'mocked inside without mocks allowed, fallback mocked too',
    fixes: [mocked(NEAR), mocked(NEAR)],
    mockAllowed: false,
    expected: {
      status: LocationStatus.OUTSIDE_GEO_FENCING_RADIUS,
      fallbackStatus: LocationStatus.OUTSIDE_GEO_FENCING_RADIUS,
      source: LocationSource.AndroidLocationProvider,
      isMocked: true,
      asked: [false, true],
    },
  },
  {
    name: 'mocked outside, real fallback inside: the mock flag is the fallback fix’s',
    fixes: [mocked(FAR), NEAR],
    mockAllowed: true,
    expected: {
      status: LocationStatus.VALID,
      source: LocationSource.AndroidLocationProvider,
      isMocked: false,
      asked: [false, true],
    },
  },
  {
    name: 'real outside, mocked fallback inside with mocks allowed: the fallback’s flag counts',
    fixes: [FAR, mocked(NEAR)],
    mockAllowed: true,
    expected: { status: LocationStatus.VALID, isMocked: true, asked: [false, true] },
  },
  {
    name: 'fallback fails',
    fixes: [FAR, new Error('no fix')],
    expected: {
      status: LocationStatus.OUTSIDE_GEO_FENCING_RADIUS,
      fallbackStatus: LocationStatus.LOCATION_DETECTION_ERROR,
      source: LocationSource.AndroidLocationProvider,
      locationString: '0.0&0.0',
      distance: farDistance,
      asked: [false, true],
    },
  },
  {
    name: 'service off and the user refuses to switch it on',
    // The permission itself stays granted; the switched-off service is what fails the check.
    // requestPermission answers SERVICE_DISABLED, which validateUserLocation turns into
    // PERMISSION_DENIED.
    arrange: () => {
      permission.locationServiceOn = false;
      permission.acceptsLocationService = false;
    },
    fixes: [NEAR],
    expected: { status: LocationStatus.PERMISSION_DENIED, asked: [] },
  },
  {
    name: 'permission not asked yet and granted at the prompt',
    // No prompt answer is scripted, so this row relies on the permission double granting by
    // default.
    arrange: () => permission.states.set('LOCATION', 2),
    fixes: [NEAR],
    expected: { status: LocationStatus.VALID, distance: nearDistance, asked: [false] },
  },
  {
    name: 'first refusal at the prompt',
    // Answer 0 is a refusal, so the manager returns before requesting a fix and NEAR is left
    // unused.
    arrange: () => {
      permission.states.set('LOCATION', 2);
      permission.promptAnswers.set('LOCATION', 0);
    },
    fixes: [NEAR],
    expected: { status: LocationStatus.PERMISSION_DENIED, asked: [] },
  },
  {
    name: 'an unreadable account location is valid whatever the distance',
    fixes: [FAR],
    geoCode: 'abc',
    radius: 1,
    expected: { status: LocationStatus.VALID, distance: 0, asked: [false] },
  },
  {
    name: 'no geo-fence, mandatory, fix fails',
    fixes: [new Error('unavailable')],
    mandatory: true,
    geoFencing: false,
    expected: { status: LocationStatus.LOCATION_DETECTION_ERROR, asked: [false] },
  },
  {
    name: 'no geo-fence, not mandatory, fix fails: valid without a position',
    fixes: [new Error('unavailable')],
    geoFencing: false,
    expected: { status: LocationStatus.VALID, locationString: '0.0&0.0', asked: [false] },
  },
];

describe('LocationManager.validateUserLocation', () => {
  it.each(rows)('$name', async (row) => {
    row.arrange?.();
    location.enqueue(...row.fixes);
    // These defaults differ from the manager's own: the fence is on with 100 m, not off with 1000
    // m, so a row that sets neither tests the fence.
    const info = await LocationManager.shared.validateUserLocation(
      { navigator },
      row.mockAllowed ?? false,
      row.mandatory ?? false,
      {
        accountGeoCode: row.geoCode ?? ACCOUNT,
        geoFencingEnabled: row.geoFencing ?? true,
        geoFencingRadius: row.radius ?? 100,
        showError: false,
      },
    );
    const { expected } = row;
    expect(info.status).toBe(expected.status);
    if (expected.fallbackStatus) expect(info.fallbackStatus).toBe(expected.fallbackStatus);
    if (expected.source) expect(info.source).toBe(expected.source);
    if (expected.locationString) expect(info.locationString()).toBe(expected.locationString);
    // Compared with undefined because false is a value to check, which a plain truthiness test
    // would skip; the same goes for a distance of 0 below.
    if (expected.isMocked !== undefined) expect(info.isMockedLocation()).toBe(expected.isMocked);
    if (expected.distance !== undefined) expect(info.distanceDifference).toBeCloseTo(expected.distance, 6);
    if (expected.distanceFallback !== undefined) {
      expect(info.distanceDifferenceFallback).toBeCloseTo(expected.distanceFallback, 6);
    }
    expect(location.requests.map((r) => r.forceLocationManager)).toEqual(expected.asked);
    // No dialog without showError.
    expect(navigator.routes).toHaveLength(1);
  });

  // The scripted fix never settles, so the timer has to win. At 59,999 ms the answer is still
  // open; one more millisecond ends the fix with null. The position is mandatory here, since
  // otherwise the status would stay VALID and hide the timeout.
  it('gives up on a fix after 60 s on the app clock', async () => {
    location.enqueue('never');
    let answer: UserLocationInfo | null = null;
    // Not awaited, because the promise cannot settle until the clock is advanced below.
    void LocationManager.shared
      .validateUserLocation({ navigator }, false, true, { showError: false })
      .then((info) => (answer = info));
    await clock.advanceAsync(LOCATION_FIX_TIME_LIMIT_MS - 1);
    expect(answer).toBeNull();
    await clock.advanceAsync(1);
    expect(answer).not.toBeNull();
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and still takes answer for null.
    expect((answer as UserLocationInfo | null)?.status).toBe(LocationStatus.LOCATION_DETECTION_ERROR);
  });

  // The permission queries run outside any try block in the manager, so the rejection travels
  // through unchanged.
  it('passes an error of the permission channel to the caller', async () => {
    permission.fail(new Error('native side gone'));
    await expect(
      LocationManager.shared.validateUserLocation({ navigator }, false, true, { showError: false }),
    ).rejects.toThrow('native side gone');
  });
});

describe('LocationManager dialogs', () => {
  it('after an earlier refusal shows the settings sheet, answers without waiting, and opens settings on its button', async () => {
    permission.states.set('LOCATION', 0);
    // Resolves while the sheet is still open. If the manager waited for the sheet, this line would
    // never finish, as the pop comes later.
    const answer = await LocationManager.shared.requestPermission({ navigator });
    expect(answer).toBe(LocationStatus.PERMISSION_DENIED);
    const sheet = navigator.routes[navigator.routes.length - 1];
    expect(sheet?.dialogView?.view).toBe(SharedViewNames.permissionSettingsSheet);
    expect(sheet?.dialogView?.arguments).toMatchObject({
      title: 'Would like to access your location',
      message: 'Please grant permission from settings to associate your location with this activity',
    });
    // Popping with true plays the button press; the flush lets the code waiting on the sheet run
    // before the calls are read.
    navigator.pop(true);
    await flushMicrotasks();
    expect(permission.calls).toContain('openSettings');
  });

  it('"Not now" on the sheet opens nothing', async () => {
    permission.states.set('LOCATION', 0);
    await LocationManager.shared.requestPermission({ navigator });
    navigator.pop(false);
    // Without this flush the check below could pass merely because the sheet's continuation had
    // not run yet.
    await flushMicrotasks();
    expect(permission.calls).not.toContain('openSettings');
  });

  it('with the service refused, waits for the alert to close before answering', async () => {
    permission.locationServiceOn = false;
    permission.acceptsLocationService = false;
    let answer: LocationStatus | null = null;
    void LocationManager.shared.requestPermission({ navigator }).then((a) => (answer = a));
    await flushMicrotasks(30);
    const alert = navigator.routes[navigator.routes.length - 1];
    expect(alert?.dialogView?.view).toBe(SharedViewNames.errorAlert);
    expect(alert?.dialogView?.arguments).toEqual({
      title: 'Location Service is disabled',
      message: 'Request cannot be processed without turning on Location service.',
    });
    // The service has already been refused at this point, yet the answer is held back until the
    // alert is popped.
    expect(answer).toBeNull();
    navigator.pop();
    await flushMicrotasks(30);
    expect(answer).toBe(LocationStatus.SERVICE_DISABLED);
  });
});
