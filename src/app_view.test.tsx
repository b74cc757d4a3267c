// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { KVApp } from './app';
import { Flavor } from './flavor';
import { CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY } from './modules/splash/karvelo_screen_bloc';
import { InMemoryNavigator } from './platform/navigator/navigator_memory';
import { AppNavigatorManager } from './utilities/app/app_navigator_manager';
import { AppClock, FakeClock } from './utilities/core/clock';
import { KeyValueStorageManager } from './utilities/managers/key_value_storage_manager';
import { setUpTestApp, tearDownTestApp, type TestAppOptions } from '../tests/support/start_up';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2025, 0, 10, 8));
  AppClock.use(clock);
});

afterEach(() => {
  cleanup();
  Flavor.active = Flavor.PRODUCTION;
  tearDownTestApp();
});

async function renderApp(options: TestAppOptions = {}): Promise<InMemoryNavigator> {
  const app = await setUpTestApp(options);
  const navigator = new InMemoryNavigator();
  render(<KVApp navigator={navigator} />);
  await act(async () => clock.advanceAsync(0));
  expect(AppNavigatorManager.shared.navigatorKey.currentState).toBe(navigator);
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
    Flavor.active = Flavor.QA;
    render(<KVApp navigator={new InMemoryNavigator()} />);
    expect(screen.getByTestId('flavor-banner').textContent).toBe('QA');
  });

  it('switches the base splash between its cached landscape image and the built-in portrait one', async () => {
    const app = await setUpTestApp();
    await KeyValueStorageManager.setString(CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY, 'https://media.test/l.png');
    app.media.files.set('https://media.test/l.png', 'blob:landscape');
    render(<KVApp navigator={new InMemoryNavigator()} />);
    await act(async () => clock.advanceAsync(0));
    const image = (): string | null =>
      screen.getByTestId('splash-karvelo').querySelector('img')?.getAttribute('src') ?? null;
    const resize = (width: number, height: number): void => {
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    };
    act(() => resize(1024, 600));
    expect(image()).toBe('blob:landscape');
    act(() => resize(400, 800));
    expect(image()).toBe('/assets/clients/karvelo/launch_image.png');
  });
});
