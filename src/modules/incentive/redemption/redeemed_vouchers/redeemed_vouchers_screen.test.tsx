// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { IncentiveRedeemedVoucherDisplayStatus as DS } from '../../../../modals/incentive/incentive_types';
import { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import { RedemptionRequestEntity } from '../../../../modals/incentive/redemptions_request';
import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import type { NavigatorRoute } from '../../../../platform/navigator/navigator';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import type { IncentiveRedemptionRedeemedVouchersArguments } from '../redemption_screen_names';
import { IncentiveRedemptionRedeemedVouchersScreen } from './redeemed_vouchers_screen';

let store: UserDataManager;

/**
 * Stores a profile with one voucher per status in currency 1, with ids `v0`, `v1` and so on. It
 * replaces the previous profile, so a second call within a case plays a server update.
 */
function storeVouchers(statuses: string[]): void {
  const profile = UserIncentiveEntity.fromJSON({ summaryByProgram: { PTS: { currencyId: 1 } } });
  const request = RedemptionRequestEntity.from({
    currencyCode: 'PTS',
    currencyId: 1,
    voucherDetails: statuses.map((status, index) => ({ voucher_id: `v${index}`, status })),
  });
  // The clone takes all vouchers of the request without a currency check, as this profile holds
  // currency 1 alone.
  profile.finalSummaryByCurrency = profile.summaryByCurrency.map((summary) => {
    const copy = summary.clone();
    copy.redeemedVouchers = request.vouchers;
    return copy;
  });
  // Wrapped in `act` because a mounted screen redraws on the change, and the assertions that
  // follow need the finished DOM.
  act(() => store.setUserIncentiveProfile(profile));
}

/**
 * Renders the screen with a hand-built route. The summary in the arguments has no vouchers of its
 * own, so the cards come from the stored profile, which must be in place first.
 */
function open(initialStatus: DS | null): void {
  const args: IncentiveRedemptionRedeemedVouchersArguments = {
    summaryByCurrency: IncentiveSummaryByCurrency.fromJSON({ currencyId: 1 }, 'PTS'),
    initialStatus,
  };
  // The screen reads just `arguments`; the other fields satisfy the route type, and `popped` never
  // settles.
  const route: NavigatorRoute = {
    id: 1,
    name: null,
    screen: 'IncentiveRedemptionRedeemedVouchersScreen',
    arguments: args,
    isPage: true,
    animated: false,
    maintainState: true,
    fullscreenDialog: false,
    dialog: null,
    dialogView: null,
    popped: new Promise(() => undefined),
  };
  render(<IncentiveRedemptionRedeemedVouchersScreen route={route} context={{ navigator: null }} />);
}

/**
 * Goes by `aria-selected`, so it checks what assistive technology is told, not a style.
 */
const selected = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.id;
/**
 * Panels of unselected tabs stay in the DOM with `hidden` set. A voucher has a card under ALL and
 * another under its own filter, so counting cards in the whole document would count it twice.
 */
const shownCards = () =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .filter((panel) => !panel.hidden)
    .flatMap((panel) => [...panel.querySelectorAll('[data-testid="redeemed-voucher-card"]')]);

beforeEach(() => {
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

afterEach(() => {
  // Unmounting comes first, so the screen disposes its bloc before the shared manager is cleared.
  cleanup();
  UserDataManager.shared = null;
});

describe('the vouchers screen', () => {
  it('opens on the tab of the initial filter, then keeps the selection in range as tabs go', () => {
    storeVouchers(['SUBMITTED', 'DELIVERED', 'FAILED']);
    open(DS.UNUSED);
    expect(screen.getAllByRole('tab').map((tab) => tab.id)).toEqual([
      'vouchers-tab-ALL',
      'vouchers-tab-IN_PROGRESS',
      'vouchers-tab-DELIVERED',
      'vouchers-tab-FAILED',
    ]);
    // UNUSED has no tab of its own and opens DELIVERED, the third of the four, which holds one
    // voucher.
    expect(selected()).toBe('vouchers-tab-DELIVERED');
    expect(shownCards()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('vouchers-tab-FAILED'));
    expect(selected()).toBe('vouchers-tab-FAILED');
    // The failed one is delivered after all: three tabs left, the last one selected, not the initial filter's.
    storeVouchers(['SUBMITTED', 'DELIVERED', 'DELIVERED']);
    // The stored selection is still 3, but three tabs remain, so it is capped to min(3, 2) = 2,
    // which is DELIVERED.
    expect(selected()).toBe('vouchers-tab-DELIVERED');
    expect(shownCards()).toHaveLength(2);
  });

  it('moves between tabs with the arrow keys', () => {
    storeVouchers(['SUBMITTED', 'DELIVERED']);
    open(null);
    const first = screen.getByTestId('vouchers-tab-ALL');
    expect(selected()).toBe(first.id);
    // The arrow must move both the selection and the focus, since the next key press goes to the
    // focused tab.
    fireEvent.keyDown(first, { key: 'ArrowRight' });
    expect(selected()).toBe('vouchers-tab-IN_PROGRESS');
    expect(document.activeElement?.id).toBe('vouchers-tab-IN_PROGRESS');
    // End jumps to the last of the three tabs, ALL, IN_PROGRESS, DELIVERED.
    fireEvent.keyDown(document.activeElement ?? first, { key: 'End' });
    expect(selected()).toBe('vouchers-tab-DELIVERED');
  });

  it.each([
    ['only cancelled vouchers: a plain list', ['CANCELLED', 'CANCELLED'], 2],
    ['none: the empty message', [], 0],
  ])('%s', (_name, statuses, cards) => {
    storeVouchers(statuses);
    // An initial filter is passed on purpose: with fewer than two filters visible it must not
    // bring up tabs.
    open(DS.DELIVERED);
    // Cancelled vouchers fill ALL alone, and a single filter is drawn without a tab row, so both
    // cards show once.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryAllByTestId('redeemed-voucher-card')).toHaveLength(cards);
  });
});
