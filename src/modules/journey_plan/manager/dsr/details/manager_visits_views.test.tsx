// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withBuiltInTexts } from '../../../../../../tests/support/cloud_texts';
import { SalesAgencyEntity, type DSRUser } from '../../../../../modals/sales/sales_agency';
import type { ScreenProps } from '../../../../../platform/navigator/navigator_view';
import { AppClock, FakeClock } from '../../../../../utilities/core/clock';
import { JPManagerDSRVisitsSummaryScreen } from './jp_manager_dsr_visits_summary_screen';

withBuiltInTexts();

// 07:05 UTC on a July day: 09:05 in Berlin, where the suite runs.
const CHECK_IN = Date.UTC(2026, 6, 1, 7, 5);
const popped: string[] = [];

function representative(journey: Record<string, unknown>[]): DSRUser {
  return SalesAgencyEntity.fromJson({
    agency_id: 3,
    uom: 'Cases',
    users: [{ name: 'Ravi Kumar', mobileNo: '9990001234', journey }],
  }).users[0];
}

function openSummary(user: DSRUser): void {
  const props = {
    route: { screen: 'JPManagerDSRVisitsSummaryScreen', arguments: { user } },
    context: { navigator: { pop: () => popped.push('pop') } },
  } as unknown as ScreenProps;
  render(<JPManagerDSRVisitsSummaryScreen {...props} />);
}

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

beforeEach(() => {
  AppClock.use(new FakeClock(new Date(2026, 6, 1, 12, 0)));
  popped.length = 0;
});

afterEach(() => {
  cleanup();
  AppClock.reset();
});

describe('visits summary', () => {
  it('lists every visit in document order, direct orders and visits without a place included', () => {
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
    expect(screen.queryAllByTestId('jp-manager-summary-row')).toEqual([]);
  });
});
