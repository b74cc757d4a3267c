// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConnectivityPlatform, type ConnectionKind } from '../../platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../../platform/connectivity/connectivity_memory';
import { UrlLauncherPlatform } from '../../platform/url_launcher/url_launcher';
import { InMemoryUrlLauncher } from '../../platform/url_launcher/url_launcher_memory';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { WebViewScreen } from './web_view_screen';

// The shared manager and the installed platforms outlive a single test, so they are cleared here;
// otherwise the next test could start with this one's connection or launcher.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  ConnectivityManager.resetShared();
  ConnectivityPlatform.install(null);
  UrlLauncherPlatform.install(null);
});

/**
 * Must run before the screen is rendered, because the screen reads the connection once, in its
 * first render. The launcher is returned so a test can see which addresses were handed to the
 * system.
 */
async function connected(kind: ConnectionKind): Promise<InMemoryUrlLauncher> {
  ConnectivityPlatform.install(new InMemoryConnectivity(kind));
  ConnectivityManager.resetShared();
  void ConnectivityManager.shared;
  await act(async () => undefined);
  const launcher = new InMemoryUrlLauncher();
  UrlLauncherPlatform.install(launcher);
  return launcher;
}

/**
 * The header check answers in a promise callback, so the frame or the fallback appears after the
 * render itself; the empty async act lets that work finish before a test looks at the result.
 */
async function open(url: string): Promise<void> {
  render(<WebViewScreen title="Help" url={url} showAppBar />);
  await act(async () => undefined);
}

describe('WebViewScreen', () => {
  it('shows the connection message and no frame when opened offline', async () => {
    await connected('none');
    await open('https://example.com/help');
    expect(screen.getByText('Please connect to an active internet connection.')).toBeTruthy();
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
  });

  it('hands a phone address to the system and frames nothing', async () => {
    const launcher = await connected('wifi');
    await open('tel:+4930123456');
    expect(launcher.launches.map((l) => l.url)).toEqual(['tel:+4930123456']);
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
  });

  it.each(['data:text/html,<b>planted</b>', 'javascript:alert(1)'])(
    'frames nothing, launches nothing and says so for %s',
    async (url) => {
      const launcher = await connected('wifi');
      // The stub exists to be counted: a refused scheme has to stop in decideNavigation, before
      // any header request is made.
      const fetched = vi.fn(() => Promise.reject(new TypeError('no')));
      vi.stubGlobal('fetch', fetched);
      await open(url);
      expect(screen.queryByTestId('web-view-frame')).toBeNull();
      expect(launcher.launches).toEqual([]);
      expect(fetched).not.toHaveBeenCalled();
      expect(screen.getByText('Action could not be performed. Please try again later.')).toBeTruthy();
    },
  );

  it('frames a page in a sandbox without the app origin and shows progress until it loads', async () => {
    await connected('wifi');
    // A rejected request is what a page that does not share its headers gives; the screen then
    // tries the frame.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('cross-origin')));
    await open('https://example.com/help');
    const frame = screen.getByTestId('web-view-frame');
    // Without this token the framed page gets an opaque origin, so it cannot reach the app's
    // document or storage.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    // The load event is sent by hand, and its handler sets the loading flag to false, which
    // removes the indicator.
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });

  it('opens a page that refuses to be framed in a new tab', async () => {
    const launcher = await connected('wifi');
    // Header names are matched without regard to case, so this spelling is found by the lowercase
    // lookup in framingRefused.
    vi.stubGlobal('fetch', async () => new Response(null, { headers: { 'X-Frame-Options': 'DENY' } }));
    await open('https://example.com/help');
    expect(launcher.launches.map((l) => l.url)).toEqual(['https://example.com/help']);
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    // The launch has already happened by itself; the button lets the user repeat it.
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });
});
