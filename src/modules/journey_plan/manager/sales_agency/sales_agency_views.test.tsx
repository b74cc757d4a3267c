// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../../../tests/support/cloud_texts';
import { agencyFixture, completedVisit, representative } from '../../../../../tests/support/sales_agencies';
import { AnalyticsPlatform } from '../../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../../platform/analytics/analytics_memory';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { RouteName } from '../../../../core/constants/route_name';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { JPManagerSalesAgencyItemWidget } from './jp_manager_sales_agency_item_widget';

withBuiltInTexts();

let analytics: InMemoryAnalytics;
let navigator: InMemoryNavigator;

beforeEach(() => {
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  // Passed to the cards in their context; the blank screen gives the navigator something to start
  // from.
  navigator = new InMemoryNavigator({ screen: 'Blank' });
});

afterEach(() => {
  cleanup();
  // Undoes the spies on RoutingManager, which is shared, so the next test starts with the real
  // method.
  vi.restoreAllMocks();
  AnalyticsPlatform.install(null);
});

/**
 * One completed and one planned visit: the first makes Ravi present and carries the order volume,
 * and both count as planned, so the visits read 1 of 2.
 */
const visited = (orderVolume: number) =>
  representative('Ravi', [completedVisit('1&1', 1, { orderVolume }), { status: 'planned' }]);

describe('an agency card', () => {
  it('shows present of total, visits and orders with the target', () => {
    // Meena has no visits, so one of two representatives is present. The visits show the same "1 /
    // 2" for another reason: both belong to Ravi and one is completed.
    const agency = agencyFixture(7, 'North Star', [visited(10.4), representative('Meena')], {
      targetVolume: 40,
      mtdActual: 120,
      avgCheckins: 0,
    });
    render(<JPManagerSalesAgencyItemWidget agency={agency} context={{ navigator }} />);
    expect(screen.getByTestId('metric-dsr_plural-value').textContent).toBe('1 / 2');
    expect(screen.getByTestId('metric-visits-value').textContent).toBe('1 / 2');
    // An average of 0 is below the card's limit of 1, so the dash appears instead of a zero.
    expect(screen.getByTestId('metric-visits-sub').textContent).toBe('-');
    // The volume of 10.4 is shown as a whole number, followed by the target.
    expect(screen.getByTestId('metric-orders-value').textContent).toBe('10 / 40 Cases');
    expect(screen.getByTestId('metric-orders-sub').textContent).toBe('120 Cases');
  });

  it('leaves out the slash without a target volume', () => {
    // A target of 0 counts as no target, so the figure is the volume and its unit alone.
    const agency = agencyFixture(7, 'North Star', [visited(3)], { targetVolume: 0 });
    render(<JPManagerSalesAgencyItemWidget agency={agency} context={{ navigator }} />);
    expect(screen.getByTestId('metric-orders-value').textContent).toBe('3 Cases');
  });

  it('opens the agency representatives through the route, with its id, and logs the tap', () => {
    // The spy replaces the real routing, so the test sees the arguments without any screen being
    // opened.
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue(undefined);
    const agency = agencyFixture(7, 'North Star', [visited(1)]);
    render(<JPManagerSalesAgencyItemWidget agency={agency} context={{ navigator }} />);
    // The button carries the name in capitals, although the agency is stored as "North Star".
    fireEvent.click(screen.getByRole('button', { name: 'NORTH STAR' }));
    expect(push).toHaveBeenCalledWith(RouteName.JOURNEY_PLAN_MANAGER, { agencyId: 7 }, { navigator });
    // Comparing the whole list proves that one tap logs exactly one event. The parameters are
    // matched in part, and their numbers are expected as text.
    expect(analytics.events).toEqual([
      {
        name: 'kv_jp_manager_distributor_clicked',
        parameters: expect.objectContaining({
          kv_id: '7',
          kv_total_dsr: '1',
          kv_dsr_present: '1',
        }) as unknown,
      },
    ]);
  });

  it('without representatives is faded, shows "-", opens nothing and still calls', () => {
    // Replaced here too, so that the test can show that no push happens.
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue(undefined);
    const agency = agencyFixture(8, 'Harbour', [], { mobileNo: '9990001' });
    render(<JPManagerSalesAgencyItemWidget agency={agency} context={{ navigator }} />);
    const card = screen.getByTestId('jp-manager-agency-item');
    expect(card.className).toMatch(/faded/);
    expect(screen.getByTestId('metric-dsr_plural-value').textContent).toBe('-');
    expect(screen.getByTestId('metric-visits-value').textContent).toBe('-');
    // The name is still on the card, but as a heading, so no button with that name exists.
    expect(within(card).queryByRole('button', { name: 'HARBOUR' })).toBeNull();
    // With no button to press, the click goes to the card itself, which has no handler of its own.
    fireEvent.click(card);
    expect(push).not.toHaveBeenCalled();
    // The call control depends on neither representatives nor visits, so it must be present on a
    // faded card as well.
    expect(within(card).getByTestId('jp-manager-call')).toBeTruthy();
  });
});
