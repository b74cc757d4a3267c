// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { IncentiveSummaryScreen } from './incentive_summary_screen';

/**
 * A stand-alone route for rendering the screen without a navigator. Its popped promise never
 * settles, as nothing pops the route in these tests.
 */
const route: NavigatorRoute = {
  id: 1,
  name: null,
  screen: RoutedScreen.incentiveSummary,
  arguments: null,
  isPage: true,
  animated: false,
  maintainState: true,
  fullscreenDialog: false,
  dialog: null,
  dialogView: null,
  popped: new Promise(() => undefined),
};

let store: UserDataManager;

/** A profile with these currencies, mapped as the store holds it. */
function setCurrencies(codes: string[], json: Record<string, unknown> = {}): void {
  // Currencies get ids 1, 2, 3 and balances 100, 200, 300 in the order of the codes. The extra
  // JSON is spread last, so a summaryByProgram given there replaces the generated one as a whole
  // and must carry its own currencyId.
  const profile = UserIncentiveEntity.fromJSON({
    summaryByProgram: Object.fromEntries(
      codes.map((code, index) => [
        code,
        { currencyId: index + 1, virtual: true, balance: 100 * (index + 1) },
      ]),
    ),
    ...json,
  });
  profile.finalSummaryByCurrency = profile.summaryByCurrency.map((summary) => summary.clone());
  // Wrapped in act because a mounted screen re-renders on the profile change, and the expectations
  // that follow read the updated DOM.
  act(() => store.setUserIncentiveProfile(profile));
}

/**
 * The query variant returns an empty list instead of throwing, which the single-currency case
 * needs in order to expect 0 tabs.
 */
const tabs = () => screen.queryAllByRole('tab');

beforeEach(() => {
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

afterEach(() => {
  // Unmounting comes first, so the screen disposes its bloc while the store is still the shared
  // one.
  cleanup();
  UserDataManager.shared = null;
});

describe('the currency tabs', () => {
  it.each([
    [['PTS'], 0, null],
    [['ZED', 'PTS'], 2, 'false'],
    [['ZED', 'PTS', 'ABC'], 3, 'false'],
    [['ZED', 'PTS', 'MID', 'ABC'], 4, 'true'],
  ])('%j: %i tabs, scrolling %s', (codes, count, scrolling) => {
    setCurrencies(codes);
    render(<IncentiveSummaryScreen route={route} context={{ navigator: null }} />);
    expect(tabs()).toHaveLength(count);
    // Three outcomes: null when there is no tab bar, else the attribute as text. The fallback
    // turns the undefined of a missing element into null for the strict comparison.
    expect(screen.queryByTestId('summary-tabs')?.getAttribute('data-scrolling') ?? null).toBe(scrolling);
    expect(screen.getByTestId(`summary-details-${codes[0]}`)).toBeTruthy();
  });

  it('keeps the selection in range when the profile drops a currency', () => {
    setCurrencies(['ZED', 'PTS', 'ABC']);
    render(<IncentiveSummaryScreen route={route} context={{ navigator: null }} />);
    fireEvent.click(screen.getByTestId('summary-tab-ABC'));
    expect(screen.getByTestId('summary-details-ABC')).toBeTruthy();
    // ABC was chosen at index 2. With two currencies left the last valid index is 1, so PTS
    // becomes the selected tab without a click.
    setCurrencies(['ZED', 'PTS']);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(screen.getByTestId('summary-details-PTS')).toBeTruthy();
  });
});

describe('the welcome view', () => {
  it.each([
    ['with a catalogue, its card', { voucherCatalogue: { PTS: [{ voucherMasterId: 1 }] } }, 1],
    ['without one, no card', {}, 0],
  ])('%s', (_label, json, cards) => {
    // No codes means no summaries, which is what brings up the welcome view; only the catalogue
    // differs between the cases.
    setCurrencies([], json);
    render(<IncentiveSummaryScreen route={route} context={{ navigator: null }} />);
    expect(screen.getByTestId('summary-welcome')).toBeTruthy();
    expect(screen.queryAllByTestId('summary-catalogue')).toHaveLength(cards);
  });
});

describe('the programme graph', () => {
  it('shows the value of the last bar above 0 first, and of a tapped bar instead', () => {
    setCurrencies(['PTS'], {
      summaryByProgram: {
        PTS: {
          currencyId: 1,
          programs: {
            '2026-03': {
              incentiveProgramName: 'March',
              graphStats: { title: 'Weekly', graphData: [{ W1: 40, W2: 80 }, { W3: 0 }] },
            },
          },
        },
      },
    });
    render(<IncentiveSummaryScreen route={route} context={{ navigator: null }} />);
    // The periods are 40, 80 and 0. The last one is 0, so the selection starts on W2 and the
    // bubble reads 80.
    expect(screen.getByTestId('summary-graph-bubble').textContent).toBe('80');
    // Columns follow the order of the data, so the first is W1 with 40.
    const [first] = screen.getAllByTestId('summary-graph-column');
    if (!first) throw new Error('no column');
    fireEvent.click(first);
    expect(screen.getByTestId('summary-graph-bubble').textContent).toBe('40');
    expect(first.getAttribute('aria-pressed')).toBe('true');
  });
});
