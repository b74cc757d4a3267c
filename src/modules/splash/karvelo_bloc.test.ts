/*
 * Drives the splash bloc on a fake clock to check which image each orientation gets, when the wait
 * begins and that the hand-over happens once or not at all. Stored addresses and cached files have
 * to be in place before `initState`, which reads them a single time. The navigator's list of
 * screens shows whether the hand-over took place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppScreen } from '../../app_managers/app_navigator_manager';
import { AppClock, FakeClock } from '../../core/clock';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { setUpTestApp, tearDownTestApp, type TestApp } from '../../../tests/support/start_up';
import {
  CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY,
  CLIENT_SPLASH_PORTRAIT_IMAGE_KEY,
  SplashKarveloScreenBloc,
} from './karvelo_bloc';

afterEach(tearDownTestApp);

const PORTRAIT = 'https://media.test/splash_p.png';
const LANDSCAPE = 'https://media.test/splash_l.png';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2025, 0, 10, 8));
  AppClock.use(clock);
});

/**
 * Leaves `initState` to the test, so that storage and cache can be filled first.
 */
async function setUp(): Promise<{ app: TestApp; bloc: SplashKarveloScreenBloc }> {
  const app = await setUpTestApp();
  const bloc = new SplashKarveloScreenBloc({ navigator: app.navigator });
  return { app, bloc };
}

describe('SplashKarveloScreenBloc', () => {
  it('shows the built-in image without cached files and hands over 2 s after it starts', async () => {
    const { app, bloc } = await setUp();
    await bloc.initState();
    expect(bloc.imageFor('portrait')).toBe('/assets/clients/karvelo/launch_image.png');
    // 1,999 ms is still inside the 2,000 ms wait; the next single millisecond completes it.
    await clock.advanceAsync(1_999);
    expect(app.navigator.screens()).toEqual(['SplashKarveloScreen']);
    await clock.advanceAsync(1);
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
    // One hand-over only.
    bloc._setAndRunTimer(2_000);
    // The finished timer has set `handedOver`, so the second call returned before setting another.
    expect(bloc.isWaiting).toBe(false);
  });

  it('uses a cached file per orientation, the built-in image for the other', async () => {
    const { app, bloc } = await setUp();
    await KeyValueStorageManager.setString(CLIENT_SPLASH_PORTRAIT_IMAGE_KEY, PORTRAIT);
    await KeyValueStorageManager.setString(CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY, LANDSCAPE);
    // Both addresses are stored but only the landscape one has a file, so portrait must fall back.
    app.media.files.set(LANDSCAPE, 'blob:landscape');
    await bloc.initState();
    expect(bloc.imageFor('landscape')).toBe('blob:landscape');
    expect(bloc.imageFor('portrait')).toBe(bloc.launchImagePath);
  });

  it('starts the wait only once the look-ups are done, and treats a failed look-up as not cached', async () => {
    const { app, bloc } = await setUp();
    await KeyValueStorageManager.setString(CLIENT_SPLASH_PORTRAIT_IMAGE_KEY, PORTRAIT);
    app.media.lookUpError = new Error('cache unreadable');
    // Not awaited yet, so the state between the look-ups and the timer can be seen.
    const starting = bloc.initState();
    expect(bloc.isWaiting).toBe(false);
    await starting;
    expect(bloc.isWaiting).toBe(true);
    expect(bloc.filesStream.value).toEqual({ portrait: null, landscape: null });
  });

  it('hands over nothing once taken away', async () => {
    const { app, bloc } = await setUp();
    await bloc.initState();
    bloc.dispose();
    // Well past the 2,000 ms wait, so a timer that outlived `dispose` would show up here.
    await clock.advanceAsync(5_000);
    expect(app.navigator.screens()).toEqual(['SplashKarveloScreen']);
  });
});
