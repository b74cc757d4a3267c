// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { ProductSaleEntity } from '../../../../modals/document/product_sale';
import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { AppClock, FakeClock } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { appProductSaleStatusDependencies } from './dependencies';
import { ProductSaleStatusScreen, setProductSaleStatusDependencies } from './product_sale_status_screen';

let clock: FakeClock;
let store: UserDataManager;

/**
 * A partial route forced into the type: the screen takes only the arguments from it.
 */
const route = (args: Record<string, unknown>) =>
  ({ id: 1, screen: RoutedScreen.productSaleStatus, arguments: args }) as unknown as NavigatorRoute;

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 2, 10, 9));
  // Installed before rendering, because the bloc starts its timers while the screen is first
  // rendered.
  AppClock.use(clock);
  store = UserDataManager.newInstance();
  // The test never hands the store to the screen directly, so the app's own dependencies have to
  // reach it through this shared instance.
  UserDataManager.shared = store;
  setProductSaleStatusDependencies(appProductSaleStatusDependencies);
  store.setProductSales([
    ProductSaleEntity.from({
      txnId: 'IT-1',
      stages: {
        a: { stageId: 1, state: 'SUCCESSFUL', stageDisplayName: 'Submission' },
        b: { stageId: 2, state: 'NOT_STARTED', stageDisplayName: 'Validation' },
      },
    }),
  ]);
});

afterEach(() => {
  // Unmounts first, which disposes the bloc while the shared store and the fake clock are still in
  // place.
  cleanup();
  UserDataManager.shared = null;
  AppClock.reset();
});

it('shows the stages of the sale and, for a new submission, the recorded message from second 2 to 17', () => {
  render(
    <ProductSaleStatusScreen
      route={route({ txnId: 'it-1', isNewSubmission: true })}
      context={{ navigator: new InMemoryNavigator() }}
    />,
  );
  // A function, so the rows are queried again after the store changes.
  const states = () => screen.getAllByTestId('sale-stage').map((row) => row.getAttribute('data-state'));
  // Validation was given as NOT_STARTED but shows as IN_PROGRESS, as the stage before it
  // succeeded.
  expect(states()).toEqual(['SUCCESSFUL', 'IN_PROGRESS']);
  // This element can be held across the steps because it stays in the page and only its text
  // changes.
  const message = screen.getByTestId('sale-recorded');
  expect(message.textContent).toBe('');
  // Wrapped in act so that React applies the stream's update before the next assertion.
  act(() => clock.advance(2_000));
  expect(message.textContent).toContain('Your submission has been recorded.');
  act(() => clock.advance(15_000));
  expect(message.textContent).toBe('');

  // The store's next sale is followed.
  act(() =>
    store.setProductSales([
      ProductSaleEntity.from({ txnId: 'IT-1', stages: { a: { stageId: 1, state: 'FAILED' } } }),
    ]),
  );
  expect(states()).toEqual(['FAILED']);
  expect(screen.getByTestId('sale-header').getAttribute('data-state')).toBe('FAILED');
});
