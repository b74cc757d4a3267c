// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { INCENTIVE_REDEMPTION_CATALOGUE_SCREEN } from '../redemption_screen_names';
import type { IncentiveRedemptionCatalogueArguments } from './catalogue_bloc';
import { IncentiveRedemptionCatalogueScreen } from './catalogue_screen';

function routeWith(args: IncentiveRedemptionCatalogueArguments): NavigatorRoute {
  return {
    id: 3,
    name: null,
    screen: INCENTIVE_REDEMPTION_CATALOGUE_SCREEN,
    arguments: args,
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: new Promise(() => undefined),
  };
}

const CATALOGUE = {
  ABC: [
    { voucherMasterId: 1, catalogueName: 'Tea', pointsVoucherValue: 50, groupId: 'drinks' },
    { voucherMasterId: 2, catalogueName: 'Coffee', pointsVoucherValue: 90, groupId: 'drinks' },
    { voucherMasterId: 3, catalogueName: 'Book', pointsVoucherValue: 70 },
  ],
};

beforeEach(() => {
  UserDataManager.shared = UserDataManager.newInstance();
  vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

describe('the read-only catalogue', () => {
  it('lists the vouchers and groups without balance, controls or button, and ends with its line', () => {
    const profile = UserIncentiveEntity.fromJSON({
      voucherCatalogue: CATALOGUE,
      voucherGroups: { drinks: { name: 'Drinks' } },
    });
    UserDataManager.shared?.setUserIncentiveProfile(profile);
    render(
      <IncentiveRedemptionCatalogueScreen
        route={routeWith({
          catalogueReadOnlyView: true,
          catalogueForReadOnlyView: profile.catalogueByCurrencyCode.get('ABC') ?? [],
          currencyCodeForReadOnlyView: 'ABC',
        })}
        context={{ navigator: null }}
      />,
    );
    expect(screen.queryByTestId('catalogue-balance')).toBeNull();
    expect(screen.queryByTestId('catalogue-redeem-now')).toBeNull();
    expect(screen.getByTestId('catalogue-reason').textContent).toBe(
      'Earn some points and unlock your redemption catalogue',
    );
    fireEvent.click(screen.getByTestId('redeem-group-toggle'));
    const rows = screen.getAllByTestId('redeem-group-voucher').map((row) => row.getAttribute('data-name'));
    expect(rows).toEqual(['Coffee', 'Tea']);
    expect(screen.queryAllByRole('button', { name: /Add/ })).toHaveLength(0);
    expect(AnalyticsLogger.logIncentivesEvent).not.toHaveBeenCalled();
  });
});
