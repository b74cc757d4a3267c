// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ReportDetailScreen } from './report_screens';

beforeEach(() => {
  // The bloc looks the store up while the screen first renders, so a fresh one has to be in place
  // before render.
  UserDataManager.shared = UserDataManager.newInstance();
  vi.spyOn(AnalyticsLogger, 'logReportsEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounting runs the screen's effect cleanup, which disposes the bloc while its store is still
  // the shared one.
  cleanup();
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

describe('the report selector', () => {
  it('tells two reports with one title apart by their place', () => {
    UserDataManager.shared!.setUserDashboardEntity(
      UserDashboardEntity.from({
        dashboardFragments: [21, 22, 23].map((id) => ({
          id,
          category: 'REPORT',
          type: 'OTHER',
          title: id === 23 ? 'Orders' : 'Visits',
          value: {},
        })),
      }),
    );
    const route = { id: 1, arguments: { linkedReports: [21, 22, 23] } } as unknown as NavigatorRoute;
    render(<ReportDetailScreen route={route} context={{ navigator: null }} />);
    expect(screen.getByTestId('report-view-21')).toBeTruthy();
    // Reports 21 and 22 share the title 'Visits', so the button has the same accessible name
    // before and after the choice and one helper opens the selector both times.
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Reports: Visits' }));
    open();
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    act(() => fireEvent.click(options[1]!));
    expect(screen.getByTestId('report-view-22')).toBeTruthy();
    open();
    // Just the second option is marked. A comparison by title would have marked the first one too,
    // as both read 'Visits'.
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });
});
