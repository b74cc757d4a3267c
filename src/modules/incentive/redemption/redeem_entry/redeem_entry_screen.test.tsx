// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { IncentiveRedemptionRedeemEntryScreen } from './redeem_entry_screen';

/**
 * Builds the route the screen is opened with, by parsing a one-currency profile and taking its
 * summary. `json` is spread after the defaults, so a case can replace the balance of 700, and each
 * voucher gets the currency id of that summary unless it brings its own. `popped` never settles,
 * as nothing here waits for the route to close.
 */
function routeWith(json: Record<string, unknown>, vouchers: Record<string, unknown>[] = []): NavigatorRoute {
  const profile = UserIncentiveEntity.fromJSON({
    summaryByProgram: { PTS: { currencyId: 1, virtual: true, balance: 700, ...json } },
    voucherCatalogue: { PTS: vouchers.map((voucher) => ({ currencyId: 1, ...voucher })) },
  });
  return {
    id: 2,
    name: 'INCENTIVE/REDEMPTION/ENTRY',
    screen: RoutedScreen.redemptionRedeemEntry,
    arguments: { summaryByCurrency: profile.summaryByCurrency[0]?.clone() },
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: new Promise(() => undefined),
  };
}

beforeEach(() => {
  // The bloc reads the shared manager's voucher groups in its constructor, so a fresh one has to
  // be in place before each render.
  UserDataManager.shared = UserDataManager.newInstance();
});

afterEach(() => {
  // Unmounting comes first, so the screen is gone before the shared manager is cleared.
  cleanup();
  UserDataManager.shared = null;
});

describe('the redeem entry', () => {
  // With a balance of 700, a monthly limit of 500 and nothing redeemed yet, min(500 - 0, 700)
  // gives 500. The other two rows have no valid limit, so the balance stands uncapped and the
  // information button is not rendered.
  it.each([
    ['a valid limit offers its information', { redemptionType: 'monthly', redemptionLimit: 500 }, '500', 1],
    ['a limit of 0 offers none', { redemptionType: 'monthly', redemptionLimit: 0 }, '700', 0],
    [
      'a period other than the three offers none',
      { redemptionType: 'daily', redemptionLimit: 500 },
      '700',
      0,
    ],
  ])('%s', (_label, json, available, buttons) => {
    render(<IncentiveRedemptionRedeemEntryScreen route={routeWith(json)} context={{ navigator: null }} />);
    expect(screen.getByTestId('redeem-available').textContent).toBe(available);
    expect(screen.queryAllByTestId('redeem-limit-info')).toHaveLength(buttons);
  });

  it('counts units up to the points left, with the spent figure and the disabled add', () => {
    render(
      <IncentiveRedemptionRedeemEntryScreen
        route={routeWith({}, [
          { voucherMasterId: 1, catalogueName: 'Cinema', pointsVoucherValue: 300 },
          { voucherMasterId: 2, catalogueName: 'Gift', pointsVoucherValue: 800 },
        ])}
        context={{ navigator: null }}
      />,
    );
    const [cinema, gift] = screen.getAllByTestId('redeem-voucher');
    if (!cinema || !gift) throw new Error('missing vouchers');
    // Gift costs 800 against 700 available, so it can't be added even before anything is picked.
    expect(gift.querySelector('button')?.disabled).toBe(true);
    expect(screen.getByTestId('redeem-spent').textContent).toBe('-');
    fireEvent.click(cinema.querySelector('[data-testid="redeem-add"]') as Element);
    fireEvent.click(cinema.querySelector('[data-testid="redeem-plus"]') as Element);
    // Two units of 300 spend 600 and leave 700 - 600 = 100, which no longer covers a third.
    expect(cinema.querySelector('[data-testid="redeem-count"]')?.textContent).toBe('2');
    expect(screen.getByTestId('redeem-spent').textContent).toBe('600');
    expect(screen.getByTestId('redeem-available').textContent).toBe('100');
    expect((cinema.querySelector('[data-testid="redeem-plus"]') as HTMLButtonElement).disabled).toBe(true);
  });
});
