// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { InMemoryNavigator } from '../platform/navigator/navigator_memory';
import { NavigatorView } from '../platform/navigator/navigator_view';
import type { InMemoryPermission } from '../platform/permission/permission_memory';
import { bindMemoryPlatform } from '../platform/platform_memory';
import { LocationManager } from '../app_managers/location_manager';
import { flushMicrotasks } from '../core/clock';
import { WIDGET_DIALOG_VIEWS } from './widget_views';

let permission: InMemoryPermission;
let navigator: InMemoryNavigator;

beforeEach(() => {
  // The platform is bound before anything renders, and its in-memory permission is kept so the
  // test can read which calls reached it.
  permission = bindMemoryPlatform().permission;
  navigator = new InMemoryNavigator({ screen: 'Home' });
  // The manager shows its sheet through the navigator, so a view on that same navigator must be
  // mounted, with the dialog views, for the sheet to appear in the document.
  render(
    <NavigatorView
      navigator={navigator}
      screens={{ Home: () => <p>home</p> }}
      dialogs={WIDGET_DIALOG_VIEWS}
    />,
  );
});

afterEach(cleanup);

describe('the location settings sheet', () => {
  it.each([
    ['Open settings', ['openSettings']],
    ['Not now', []],
  ])('"%s" closes the sheet, and only "Open settings" opens the settings page', async (button, opened) => {
    let closed = false;
    await act(async () => {
      // The promise is not awaited, since it settles only after the sheet closes; waiting here
      // would block before the button could be clicked.
      void LocationManager.shared
        .showLocationSettingsDialog(
          { navigator },
          'Please grant permission',
          'Would like to access your location',
        )
        .then(() => (closed = true));
      await flushMicrotasks();
    });
    const sheet = screen.getByRole('dialog', { name: 'Would like to access your location' });
    expect(sheet.textContent).toContain('Please grant permission');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      // The click's answer passes through promises before `closed` is set and the sheet leaves, so
      // the checks wait for those steps.
      await flushMicrotasks(20);
    });
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The whole list is compared, so after "Not now" a single recorded call fails the test.
    expect(permission.calls).toEqual(opened);
  });
});
