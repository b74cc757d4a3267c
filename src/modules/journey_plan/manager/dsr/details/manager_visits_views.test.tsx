// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withBuiltInTexts } from '../../../../../../tests/support/cloud_texts';
import { SalesAgencyEntity, type DSRUser } from '../../../../../modals/sales/sales_agency';
import type { ScreenProps } from '../../../../../platform/navigator/navigator_view';
import { AppClock, FakeClock } from '../../../../../core/clock';
import { JPManagerDSRVisitsScreen } from './jp_manager_dsr_visits_screen';
import { JPManagerDSRVisitsSummaryScreen } from './jp_manager_dsr_visits_summary_screen';

// Registers the texts before any test runs, since the assertions below compare rendered wording
// such as 'Direct order' and 'No Visits'.
withBuiltInTexts();

// 07:05 UTC on a July day: 09:05 in Berlin, where the suite runs.
const CHECK_IN = Date.UTC(2026, 6, 1, 7, 5);
/**
 * Both arrays record what the screens ask of the navigator. `context` closes over these very
 * arrays, so they are emptied in place between tests and never replaced.
 */
const popped: string[] = [];
const pushed: Array<{ screen: string; arguments: unknown }> = [];
/**
 * Supplies `pop` and `push` and nothing else. The `unknown` casts where the props are built hide
 * this from the type checker, so a screen that starts calling another navigator method fails at
 * run time, not at compile time.
 */
const context = {
  navigator: {
    pop: () => popped.push('pop'),
    push: (route: { screen: string; arguments: unknown }) => {
      pushed.push(route);
      return Promise.resolve(null);
    },
  },
};

/**
 * Goes through `fromJson`, so a test gives its visits in their JSON form. The unit is set on the
 * agency, not on the user, and still has to reach the order texts ('7 Cases').
 */
function representative(journey: Record<string, unknown>[], name = 'Ravi Kumar'): DSRUser {
  return SalesAgencyEntity.fromJson({
    agency_id: 3,
    uom: 'Cases',
    users: [{ name, mobileNo: '9990001234', journey }],
  }).users[0];
}

function openSummary(user: DSRUser): void {
  const props = {
    route: { screen: 'JPManagerDSRVisitsSummaryScreen', arguments: { user } },
    context,
  } as unknown as ScreenProps;
  render(<JPManagerDSRVisitsSummaryScreen {...props} />);
}

/**
 * Flattens the drawn rows into plain objects, so one `toEqual` checks content and order together.
 * `getAllByTestId` throws when there is no row at all, which is why the test without visits
 * queries for rows directly.
 */
function rows(): Array<Record<string, string | null>> {
  return screen.getAllByTestId('jp-manager-summary-row').map((row) => {
    const part = (id: string) => within(row).getByTestId(id);
    return {
      account: within(row).getByRole('heading').textContent,
      time: part('jp-manager-summary-time').textContent,
      status: part('jp-manager-summary-status').textContent,
      colour: part('jp-manager-summary-status').getAttribute('data-colour'),
      order: part('jp-manager-summary-order').textContent,
    };
  });
}

// Noon on the same July day as `CHECK_IN`, so the check-ins lie in the past of the fake clock.
beforeEach(() => {
  AppClock.use(new FakeClock(new Date(2026, 6, 1, 12, 0)));
  popped.length = 0;
  pushed.length = 0;
});

// Unmounts first, while the fake clock is still installed, and then puts the clock back.
afterEach(() => {
  cleanup();
  AppClock.reset();
});

describe('visits summary', () => {
  it('lists every visit in document order, direct orders and visits without a place included', () => {
    // Four cases in one journey: a direct order, a visit with no order volume, a visit with an
    // order and the place 0, 0, and a visit still to come. The third is checked in 3,600,000 ms,
    // one hour, after the others.
    openSummary(
      representative([
        { accountName: 'Direct', status: 'ordered', orderVolume: 1234.5, submittedTimeStampMillis: CHECK_IN },
        { accountName: 'Visited', status: 'plannedCompleted', submittedTimeStampMillis: CHECK_IN },
        {
          accountName: 'Unplanned',
          status: 'unplannedCompleted',
          orderVolume: 7,
          geoCode: '0.0&0.0',
          submittedTimeStampMillis: CHECK_IN + 3_600_000,
        },
        { accountName: 'Later', status: 'planned' },
      ]),
    );
    // The direct order shows '-' for its time although it carries a time stamp. 'Unplanned' reads
    // 'Ordered' because of its volume of 7, and its hour's offset turns 09:05 into 10:05. A
    // completed visit without a volume shows '0 Cases', while a pending one shows '-'.
    expect(rows()).toEqual([
      { account: 'Direct', time: '-', status: 'Direct order', colour: '#e9792b', order: '1,234.5 Cases' },
      { account: 'Visited', time: '09:05 AM', status: 'Visited', colour: '#439751', order: '0 Cases' },
      { account: 'Unplanned', time: '10:05 AM', status: 'Ordered', colour: '#0091ff', order: '7 Cases' },
      { account: 'Later', time: '-', status: 'Pending', colour: '#ffac11', order: '-' },
    ]);
    fireEvent.click(screen.getByTestId('jp-manager-summary-back'));
    expect(popped).toEqual(['pop']);
  });

  it('shows the card and "No Visits" for a representative without visits', () => {
    openSummary(representative([]));
    expect(screen.getByTestId('jp-manager-dsr-item').textContent).toContain('RAVI KUMAR');
    expect(screen.getByText('No Visits')).toBeTruthy();
    // The `queryAll` form returns an empty list where `getAll` would throw.
    expect(screen.queryAllByTestId('jp-manager-summary-row')).toEqual([]);
  });
});

describe('visits map screen', () => {
  function openVisits(users: DSRUser[], index: number): void {
    const props = {
      route: { screen: 'JPManagerDSRVisitsScreen', arguments: { users, index } },
      context,
    } as unknown as ScreenProps;
    render(<JPManagerDSRVisitsScreen {...props} />);
  }

  // `pressed: undefined` sets no condition on the pressed state; the `data-filter` attribute is
  // what tells the chips from the page's other buttons. A chip becomes text, pressed state and, if
  // disabled, ' off', as in 'Ordered false off'.
  function chips(): string[] {
    return screen
      .getAllByRole('button', { pressed: undefined })
      .filter((button) => button.hasAttribute('data-filter'))
      .map(
        (b) =>
          `${b.textContent} ${b.getAttribute('aria-pressed')}${(b as HTMLButtonElement).disabled ? ' off' : ''}`,
      );
  }

  it('dims the chips without visits, counts the selected one, and narrows on a tap', () => {
    // The second representative is the one opened. Had the first one's single visit been counted,
    // the first chip would read 'All (1)'.
    const users = [
      representative([{ accountName: 'Planned', status: 'planned', geoCode: '12.9&77.5' }]),
      representative([
        {
          accountName: 'Done',
          status: 'plannedCompleted',
          submittedTimeStampMillis: CHECK_IN,
          geoCode: '12.9&77.5',
        },
        { accountName: 'Next', status: 'planned', geoCode: '12.8&77.4' },
      ]),
    ];
    openVisits(users, 1);
    const page = screen.getByTestId('screen-JPManagerDSRVisitsScreen');
    expect(page.getAttribute('data-active-user')).toBe('1');
    // The count appears on the selected chip alone. 'Ordered' and 'Unplanned' are off because
    // neither of the two visits falls under them.
    expect(chips()).toEqual([
      'All (2) true',
      'Planned false',
      'Visited false',
      'Ordered false off',
      'Unplanned false off',
    ]);
    // The exact text matches because an unselected chip carries no count; after the tap the label
    // is 'Planned (1)'.
    fireEvent.click(screen.getByText('Planned'));
    expect(chips().slice(0, 2)).toEqual(['All false', 'Planned (1) true']);
    expect(page.getAttribute('data-visits')).toBe('1');
  });

  it('opens the summary of the tapped card', () => {
    // The two names differ so that the button query finds a single card. The card shows its name
    // in capitals, while the pushed user keeps 'Meena Iyer' as given.
    const users = [representative([]), representative([], 'Meena Iyer')];
    openVisits(users, 0);
    fireEvent.click(screen.getByRole('button', { name: 'MEENA IYER' }));
    // Compares the whole record, so a second push would fail the test as well as a wrong user.
    expect(pushed).toEqual([
      {
        screen: 'JPManagerDSRVisitsSummaryScreen',
        arguments: { user: expect.objectContaining({ name: 'Meena Iyer' }) },
        name: 'JPManagerDSRVisitsSummaryScreen',
      },
    ]);
  });
});
