// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { screenForRoute } from '../../../app_managers/routing/route_table';
import { AppPackageInfo } from '../../../managers/package_info_manager';
import { ABOUT_APP_SCREENS, aboutAppTitle } from './about_app_screens';

afterEach(() => {
  // A page left mounted would make the next case's getByText find the shared texts twice and
  // throw.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders a screen directly, without the route table. The cast lets the route carry just the two
 * properties given here, and the null navigator is enough because the page reads it only when back
 * is pressed.
 */
function page(name: keyof typeof ABOUT_APP_SCREENS) {
  const Screen = ABOUT_APP_SCREENS[name];
  const route = { id: 1, arguments: { bodyStyle: { color: 0xffaaaaaa, fontSize: 14, fontWeight: 700 } } };
  return render(<Screen route={route as unknown as NavigatorRoute} context={{ navigator: null }} />);
}

describe('about screens', () => {
  it.each([
    ['1.0.0', 'About App (1.0.0)'],
    ['', 'About App ()'],
  ])('the version %j gives the title %j', (version, title) => {
    // The spy sits on AppPackageInfo while the title reads ClientInfo, so the case also covers the
    // way the version takes between them.
    vi.spyOn(AppPackageInfo, 'versionNumber', 'get').mockReturnValue(version);
    expect(aboutAppTitle()).toBe(title);
  });

  it('a package of no edition opens the empty page', () => {
    vi.spyOn(ClientInfo, 'getAboutAppScreenWidget').mockReturnValue(null);
    expect(screenForRoute(RouteName.APP_ABOUT, {}, null)?.screen).toBe('AboutAppEmptyScreen');
  });

  it.each([
    ['AboutAppOlvaneVantryScreen', 3, true],
    ['AboutAppPelmarkKindrelScreen', 2, false],
    ['AboutAppKarveloScreen', 1, false],
    ['AboutAppOstrinQuestraScreen', 2, false],
  ] as const)('%s shows %i logos, its texts centred: %s', (name, logos, centred) => {
    const { container } = page(name);
    // The logos have an empty alt and so no image role; they are counted by tag instead.
    expect(container.querySelectorAll('img')).toHaveLength(logos);
    const text = screen.getByText(/belong to their respective owners/);
    // CSS modules may add to a class name, hence the match on a part of it.
    expect(text.closest('[class*="centred"]') !== null).toBe(centred);
    expect(screen.getByText(/you agree to accept/)).toBeTruthy();
  });
});
