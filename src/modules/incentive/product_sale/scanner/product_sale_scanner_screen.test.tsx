// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { LabelScannerPlatform } from '../../../../platform/label_scanner/label_scanner';
import { InMemoryLabelScanner } from '../../../../platform/label_scanner/label_scanner_memory';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ZorviSdkMemory } from './product_sale_scanner_bloc';
import { ProductSaleScannerScreen } from './product_sale_scanner_screen';

/**
 * The screen takes only `context` from its props, so these values merely satisfy the route type;
 * `popped` never settles, as for a route that stays open.
 */
const route: NavigatorRoute = {
  id: 1,
  name: null,
  screen: RoutedScreen.productSaleScanner,
  arguments: null,
  isPage: true,
  animated: false,
  maintainState: true,
  fullscreenDialog: false,
  dialog: null,
  dialogView: null,
  popped: new Promise(() => undefined),
};

let clock: FakeClock;
let kit: InMemoryLabelScanner;

// The clock and the kit go in before any render, because the screen starts its preview through
// `AppClock` and loads the kit from the platform. `ZorviSdkMemory.reset()` is needed since the
// initialisation outcome lives at module level: without it, the 'error' of the first test would
// make the second show the failure text.
beforeEach(() => {
  clock = new FakeClock(new Date('2026-03-29T09:00:00Z'));
  AppClock.use(clock);
  kit = new InMemoryLabelScanner();
  LabelScannerPlatform.install(kit);
  ZorviSdkMemory.reset();
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setUserIncentiveProfile(UserIncentiveEntity.fromJSON({ incentiveType: 'ZORVI' }));
});

afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
  AppClock.reset();
});

/**
 * Advances exactly the screen's 200 ms start delay, then flushes microtasks so that the permission
 * answer, the kit's loading and its initialisation can settle inside `act`, before anything is
 * asserted.
 */
async function started(): Promise<void> {
  render(<ProductSaleScannerScreen route={route} context={{ navigator: null }} />);
  await act(async () => {
    await clock.advanceAsync(200);
    await flushMicrotasks(30);
  });
}

describe('the camera box of the label-scanner kit', () => {
  it('shows the failure text when the kit cannot be initialised', async () => {
    // Set before `started()`, as the outcome is read while the preview starts.
    kit.initOutcome = { kind: 'error', error: 'licence refused' };
    await started();
    expect(screen.getByTestId('product-scanner-camera').textContent).toBe(
      'Scanner cannot be initialized, please enter code manually',
    );
  });

  it("shows the kit's own view once it is initialised", async () => {
    await started();
    expect(screen.getByTestId('label-scanner-view')).toBeTruthy();
    // Decoding begins only after the decoders are enabled and the status is INITIALISED, so this
    // covers the whole start sequence.
    expect(kit.decoding).toBe(true);
  });
});
