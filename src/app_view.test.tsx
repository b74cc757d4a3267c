// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KVApp, StartMarks, preloadAppScreens } from './app_view';
import { Flavor } from './core/flavor';
import { CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY } from './modules/splash/karvelo_bloc';
import { InMemoryNavigator } from './platform/navigator/navigator_memory';
import { AppNavigatorManager } from './app_managers/app_navigator_manager';
import { AppClock, FakeClock } from './core/clock';
import { KeyValueStorageManager } from './managers/key_value_storage_manager';
import { setUpTestApp, tearDownTestApp, type TestAppOptions } from '../tests/support/start_up';

/**
 * Timers taken through AppClock wait on this clock, so the back guard's task runs only when a test
 * advances it.
 */
let clock: FakeClock;

// The screen table and the screens after the splash bring most of the app's modules: loaded once,
// with time for a loaded machine.
beforeAll(async () => {
  await import('./app');
  // The modules stay cached after this app is torn down, so the later preloads inside the tests
  // find them already loaded.
  await setUpTestApp();
  await preloadAppScreens();
  tearDownTestApp();
}, 60_000);

beforeEach(() => {
  // Months count from 0, so the clock starts at 08:00 UTC on a January day, the same for every
  // test.
  clock = new FakeClock(Date.UTC(2025, 0, 10, 8));
  AppClock.use(clock);
});

afterEach(() => {
  // Unmounting comes first: the root view's clean-up cancels its timer, detaches the navigator and
  // logs `appExit`, so it runs while the test app is still set up.
  cleanup();
  // The flavour is shared by the tests of this file; without the reset, the ribbon set up by the
  // QA test would show in the next ones.
  Flavor.active = Flavor.PRODUCTION;
  tearDownTestApp();
});

async function renderApp(options: TestAppOptions = {}): Promise<InMemoryNavigator> {
  const app = await setUpTestApp(options);
  // Screens after the splash are chunks of their own; have them ready as a page would by then.
  await preloadAppScreens();
  const navigator = new InMemoryNavigator();
  render(<KVApp navigator={navigator} />);
  // Advancing by 0 runs what is already due, such as the back guard's task, and leaves the splash
  // on screen.
  await act(async () => clock.advanceAsync(0));
  expect(AppNavigatorManager.shared.navigatorKey.currentState).toBe(navigator);
  // The view attaches its analytics observer before it pushes the splash, so that push is
  // reported, once, under the name `/`.
  expect(app.analytics.screenViews).toEqual(['/']);
  return navigator;
}

describe('KVApp', () => {
  it('shows the edition splash with the theme, then the screen the navigator decides', async () => {
    await renderApp();
    expect(screen.getByTestId('splash-karvelo')).toBeTruthy();
    const root = screen.getByTestId('app-root');
    expect(root.getAttribute('lang')).toBe('en');
    expect(root.style.getPropertyValue('--kv-color-primary')).toBe('#283242');
    expect(document.title).toBe('Karvelo');
    expect(screen.queryByTestId('flavor-banner')).toBeNull();
    await act(async () => clock.advanceAsync(2_000));
    expect(screen.getByTestId('screen-AuthenticationHomeScreen')).toBeTruthy();
  });

  it.each([
    ['com.olvane.vantry', 'splash-olvane-vantry'],
    ['com.pelmark.kindrel', 'splash-pelmark-kindrel'],
    ['com.ostrin.questra.debug', 'splash-ostrin-questra'],
    ['com.karvelo.com', 'splash-karvelo'],
  ])('opens %s on its splash', async (packageName, testId) => {
    await renderApp({ packageName });
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('marks a build that is not a production one with its flavour', async () => {
    await setUpTestApp();
    // Set before rendering, because each build of the root view reads the active flavour and
    // nothing here would trigger another build.
    Flavor.active = Flavor.QA;
    render(<KVApp navigator={new InMemoryNavigator()} />);
    expect(screen.getByTestId('flavor-banner').textContent).toBe('QA');
  });

  it('switches the base splash between its cached landscape image and the built-in portrait one', async () => {
    const app = await setUpTestApp();
    // Only the landscape address is stored, so the portrait size further down has no cached image
    // and falls back to the built-in one.
    await KeyValueStorageManager.setString(CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY, 'https://media.test/l.png');
    app.media.files.set('https://media.test/l.png', 'blob:landscape');
    render(<KVApp navigator={new InMemoryNavigator()} />);
    await act(async () => clock.advanceAsync(0));
    const image = (): string | null =>
      screen.getByTestId('splash-karvelo').querySelector('img')?.getAttribute('src') ?? null;
    const resize = (width: number, height: number): void => {
      // jsdom lays nothing out: the sizes are written by hand and the event tells the view. 1024
      // by 600 counts as landscape, 400 by 800 as portrait.
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    };
    act(() => resize(1024, 600));
    expect(image()).toBe('blob:landscape');
    act(() => resize(400, 800));
    expect(image()).toBe('/assets/clients/karvelo/launch_image.png');
  });

  // With 0 the zero-delay task runs before the unmount: one listen, one stop. With null the
  // unmount cancels the task first, so both counts stay 0.
  it.each([
    ['after the first frame, and taken out on unmount', 0, 1],
    ['never, when the view goes before its task', null, 0],
  ])('takes the back button %s', async (_case, advanceBy, listens) => {
    await setUpTestApp();
    const stop = vi.fn();
    const navigator = Object.assign(new InMemoryNavigator(), { listenToSystemBack: vi.fn(() => stop) });
    const view = render(<KVApp navigator={navigator} />);
    // The splash is drawn before the guard goes in.
    expect(screen.getByTestId('splash-karvelo')).toBeTruthy();
    expect(navigator.listenToSystemBack).not.toHaveBeenCalled();
    if (advanceBy !== null) await act(async () => clock.advanceAsync(advanceBy));
    view.unmount();
    // The extra 10 ms would let a task that outlived the unmount fire and be counted.
    await act(async () => clock.advanceAsync(10));
    expect(navigator.listenToSystemBack).toHaveBeenCalledTimes(listens);
    expect(stop).toHaveBeenCalledTimes(listens);
  });

  it('marks the first screen and then the start screen once, and loads the rest after the first', async () => {
    await setUpTestApp();
    await preloadAppScreens();
    // Marks belong to the page, not to a render, so those left by earlier tests would show up in
    // the lists below.
    performance.clearMarks();
    const marks = () =>
      performance
        .getEntriesByType('mark')
        .map((entry) => entry.name)
        .filter((name) => name.startsWith('app:'));
    const afterFirstScreen = vi.fn();
    render(<KVApp navigator={new InMemoryNavigator()} afterFirstScreen={afterFirstScreen} />);
    await act(async () => clock.advanceAsync(0));
    expect(screen.getByTestId('splash-karvelo')).toBeTruthy();
    expect(marks()).toEqual([StartMarks.firstScreen]);
    expect(afterFirstScreen).toHaveBeenCalledTimes(1);

    await act(async () => clock.advanceAsync(2_000));
    expect(screen.getByTestId('screen-AuthenticationHomeScreen')).toBeTruthy();
    // The second mark waits for a top route that is not among the splash routes.
    expect(marks()).toEqual([StartMarks.firstScreen, StartMarks.startScreen]);
    expect(afterFirstScreen).toHaveBeenCalledTimes(1);
  });
});
