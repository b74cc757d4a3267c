/*
 * Checks that one call to `handStoreSourcesDown` fills the process-wide hooks for country names,
 * the accounts store and the route table's services. Each test first sets the hooks it examines to
 * an empty or default value, so a pass depends on that call and not on an earlier test.
 */
import { describe, expect, it, vi } from 'vitest';

import { Activity } from './modals/activities/user_activities';
import { ProfileAddress } from './modals/profile/user_profile';
import { RouteName } from './core/constants/route_name';
import { JPAccountsManager } from './app_managers/jp_accounts/jp_accounts_manager';
import {
  defaultRouteTableServices,
  RouteTableServicesRegistry,
  screenForRoute,
  type RouteTableData,
} from './app_managers/routing/route_table';
import { RoutedScreen } from './app_managers/routing/routed_screens';
import { JPAccountsBoxRegistry } from './services/database/jp_accounts_box_access';
import { handStoreSourcesDown } from './store_sources';

describe('the sources handed down with the home screens', () => {
  it('give addresses the country names of the country table and the query its accounts store', () => {
    ProfileAddress.countryNameLookup = () => null;
    JPAccountsBoxRegistry.register(null);
    handStoreSourcesDown();
    const address = ProfileAddress.from({ city: 'Pune' }, 'IN');
    expect(address.displayText).toBe('Pune\n\nIndia');
    // A code without a country name, here ZZ, is shown as it stands.
    expect(ProfileAddress.from({ city: 'Nowhere' }, 'ZZ').displayText).toBe('Nowhere\n\nZZ');
    expect(JPAccountsBoxRegistry.current).not.toBeNull();
  });
});

describe('the check-in the route table asks about', () => {
  it("is the visit flow's once the home's sources are handed down: an order form then opens by it", () => {
    RouteTableServicesRegistry.register(defaultRouteTableServices);
    handStoreSourcesDown();
    // The spy sits on the shared instance, so it steers the route only if the registered services
    // ask that same object.
    const checkedIn = vi.spyOn(JPAccountsManager.shared, 'isValidCheckIn');
    const order = Activity.from({ formId: 7, type: 'native_order_form', config: { isStreamCard: false } });
    const data = { activities: [order], userSelectedAccount: null } as unknown as RouteTableData;
    // A function, so each call routes afresh with the spy's current answer.
    const opened = () =>
      screenForRoute(
        RouteName.ACTIVITY,
        { formId: 7, isNewSubmission: false },
        data,
        RouteTableServicesRegistry.current,
      )?.screen;
    try {
      checkedIn.mockReturnValue(true);
      expect(opened()).toBe(RoutedScreen.jpTakeOrder);
      checkedIn.mockReturnValue(false);
      expect(opened()).toBe(RoutedScreen.jpAccountsViewOrder);
    } finally {
      // Runs even when an expectation throws; otherwise the shared manager would keep the mocked
      // answer.
      checkedIn.mockRestore();
    }
  });
});
