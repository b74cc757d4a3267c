// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppScreen } from '../../app_managers/app_navigator_manager';
import { AppClock, FakeClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import type { NavigatorRoute } from '../../platform/navigator/navigator';
import { setUpTestApp, tearDownTestApp, type TestApp } from '../../../tests/support/start_up';
import { SplashOlvaneScreen } from './olvane_vantry_screen';

/**
 * The splash reads only its context, so a bare route cast to the type is enough.
 */
const ROUTE = { id: -1, name: '/', screen: 'SplashOlvaneScreen' } as NavigatorRoute;

let clock: FakeClock;
let app: TestApp;

// The video's ready time and the splash's wait both come from `AppClock`, so the fake clock has to
// be in place before anything is rendered.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2025, 0, 10, 8));
  AppClock.use(clock);
  app = await setUpTestApp({ packageName: 'com.olvane.vantry' });
  // jsdom plays no media: the video reports a picture, and playing starts nothing.
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(160);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

// The unmount comes first: a splash on the navigator then releases the page's video, which is
// module state and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  tearDownTestApp();
  vi.restoreAllMocks();
});

/**
 * Gives null while the video is out of the page, as it is when the still splash shows.
 */
const video = () => screen.queryByTestId<HTMLVideoElement>('splash-olvane-video');

/** The splash drawn before start-up, then the root view's in its place, as the hand-over does. */
function drawnEarlyThenTakenOver(): { handOver: () => void } {
  // The two keys differ, so React unmounts the first splash and mounts a new one instead of
  // updating it. The first has no navigator and so doesn't release the video, which lets the
  // second take the same element.
  const view = render(
    <div key="first-frame">
      <SplashOlvaneScreen route={ROUTE} context={{ navigator: null }} />
    </div>,
  );
  return {
    handOver: () =>
      view.rerender(
        <div key="root-view">
          <SplashOlvaneScreen route={ROUTE} context={{ navigator: app.navigator }} />
        </div>,
      ),
  };
}

describe('SplashOlvaneScreen', () => {
  it('goes on with the video drawn before start-up, and waits 3 s from the moment it was ready', async () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const { handOver } = drawnEarlyThenTakenOver();
    // The screens before any wait, as the baseline for "nothing handed over yet".
    const splashOnly = app.navigator.screens();
    const early = video();
    expect(early?.getAttribute('src')).toBe('/assets/clients/olvanevantry/splash_video.mp4');
    // Settles the video as ready at the current fake time; the mocked width of 160 keeps it from
    // counting as failed.
    early?.dispatchEvent(new Event('loadedmetadata'));
    // Start-up takes a second after the video is ready; the early splash hands nothing over.
    await act(async () => clock.advanceAsync(1_000));
    expect(app.navigator.screens()).toEqual(splashOnly);
    act(handOver);
    // The same element, neither loaded again nor given its source again.
    expect(video()).toBe(early);
    expect(video()?.getAttribute('src')).toBe('/assets/clients/olvanevantry/splash_video.mp4');
    expect(load).not.toHaveBeenCalled();
    // One second of the three had passed at the hand-over, so the new splash waits 3,000 - 1,000 =
    // 2,000 ms: still waiting at 1,999, done one later.
    await act(async () => clock.advanceAsync(1_999));
    expect(app.navigator.screens()).toEqual(splashOnly);
    await act(async () => clock.advanceAsync(1));
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
  });

  it('hands over at once when start-up took longer than the wait', async () => {
    const { handOver } = drawnEarlyThenTakenOver();
    video()?.dispatchEvent(new Event('loadedmetadata'));
    await act(async () => clock.advanceAsync(5_000));
    act(handOver);
    // 3,000 - 5,000 is negative and is raised to 0, yet the hand-over still goes through a timer,
    // so the clock has to run once.
    await act(async () => clock.advanceAsync(0));
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
  });

  it('shows the still splash for a video that failed before the hand-over, and still hands over', async () => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    const { handOver } = drawnEarlyThenTakenOver();
    video()?.dispatchEvent(new Event('error'));
    await act(async () => clock.advanceAsync(0));
    expect(screen.getByTestId('splash-olvane-still')).toBeTruthy();
    // The new splash reads the failure from the video's stored outcome on its first render, so the
    // still shows without a second error event.
    act(handOver);
    expect(screen.getByTestId('splash-olvane-still')).toBeTruthy();
    expect(video()).toBeNull();
    // No fake time has passed since the failure, so the full three seconds remain.
    await act(async () => clock.advanceAsync(3_000));
    expect(app.navigator.screens()).toEqual([AppScreen.authenticationHome]);
  });

  it('lets the video go once the splash is gone: a later splash plays it anew', async () => {
    const view = render(<SplashOlvaneScreen route={ROUTE} context={{ navigator: app.navigator }} />);
    const first = video();
    view.unmount();
    // Unmounting on the navigator closes the video, which strips its source, and clears the page's
    // slot, so the next splash creates a new element.
    expect(first?.hasAttribute('src')).toBe(false);
    render(<SplashOlvaneScreen route={ROUTE} context={{ navigator: app.navigator }} />);
    expect(video()).not.toBe(first);
    expect(video()?.getAttribute('src')).toBe('/assets/clients/olvanevantry/splash_video.mp4');
  });
});
