// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../../../tests/support/cloud_texts';
import { AnalyticsPlatform } from '../../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../../platform/analytics/analytics_memory';
import { UrlLauncherPlatform } from '../../../../platform/url_launcher/url_launcher';
import { InMemoryUrlLauncher } from '../../../../platform/url_launcher/url_launcher_memory';
import { DSRUser } from '../../../../modals/sales/sales_agency';
import { AppClock, FakeClock } from '../../../../core/clock';
import { JPManagerDSRItemWidget } from '../dsr/jp_manager_dsr_item_widget';
import { JPManagerCallWidget } from './jp_manager_call_widget';
import { metricColumnFlex } from './jp_manager_metric_widget';
import { JPManagerSearchAppBarWidget } from './jp_manager_search_app_bar_widget';

withBuiltInTexts();

let analytics: InMemoryAnalytics;
let launcher: InMemoryUrlLauncher;

// Installs fresh in-memory platforms for each test, so recorded events and launches start empty.
// The clock stands at noon on 1 July 2026, as months count from 0, and moves only when a test
// advances it.
beforeEach(() => {
  AppClock.use(new FakeClock(new Date(2026, 6, 1, 12, 0)));
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  launcher = new InMemoryUrlLauncher();
  UrlLauncherPlatform.install(launcher);
});

// The clock and both platforms are global, so they are put back to keep one test's fakes out of
// the next.
afterEach(() => {
  cleanup();
  AnalyticsPlatform.install(null);
  UrlLauncherPlatform.install(null);
  AppClock.reset();
});

/**
 * Builds a representative from JSON; `fields` comes last in the spread and so overrides the name
 * and number. The unit is set on the finished object and appears in the order figures.
 */
function dsr(fields: Record<string, unknown>): DSRUser {
  const user = DSRUser.fromJson({ name: 'Ravi Kumar', mobileNo: '9990001234', ...fields });
  user.uom = 'Cases';
  return user;
}

/**
 * One completed visit with a place; the location test expects "12.9&77.5" to arrive as latitude
 * 12.9 and longitude 77.5.
 */
const VISITED = [
  { status: 'plannedCompleted', accountName: 'Shop', geoCode: '12.9&77.5', submittedTimeStampMillis: 5 },
];

// With two outer columns the parts add up to 100 in both layouts: 25 + 50 + 25 on tablets, 30 + 40
// + 30 on phones.
describe('metric column widths', () => {
  it.each([
    [true, true, 50],
    [true, false, 40],
    [false, true, 25],
    [false, false, 30],
  ])('middle %s, tablet %s takes %i parts', (isCenter, isTablet, parts) => {
    expect(metricColumnFlex(isCenter, isTablet)).toBe(parts);
  });
});

describe('the call control', () => {
  it('takes no space without a number', () => {
    const { container } = render(<JPManagerCallWidget mobileNo="" />);
    expect(container.innerHTML).toBe('');
  });

  it('runs its callback before dialling the number', async () => {
    const order: string[] = [];
    // Notes how many launches exist at the moment the callback runs; 0 shows that dialling had not
    // happened yet.
    const onCall = vi.fn(() => order.push(`call before ${launcher.launches.length} launches`));
    render(<JPManagerCallWidget mobileNo="99900 01234" onCall={onCall} />);
    // The async act lets the promise started by the click settle before the launches are read.
    await act(async () => fireEvent.click(screen.getByTestId('jp-manager-call')));
    expect(order).toEqual(['call before 0 launches']);
    // The space in the number is dropped from the tel: address.
    expect(launcher.launches.map((launch) => launch.url)).toEqual(['tel:9990001234']);
  });
});

describe('the search app bar', () => {
  it('hands on the query lower-cased and trimmed after the pause', () => {
    const onSearch = vi.fn();
    render(<JPManagerSearchAppBarWidget onSearch={onSearch} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  NoRTH ' } });
    expect(onSearch).not.toHaveBeenCalled();
    // Moves the fake clock by 400 ms, enough for the pending search to fire without real waiting.
    act(() => (AppClock.current as FakeClock).advance(400));
    expect(onSearch).toHaveBeenCalledWith('north');
  });

  it('opens the information with its six explanations and closes on Escape', () => {
    render(<JPManagerSearchAppBarWidget onSearch={() => undefined} />);
    const button = screen.getByTestId('jp-manager-information-button');
    fireEvent.click(button);
    const popup = screen.getByRole('dialog', { name: 'Information' });
    // Focus must be on the panel itself, otherwise a real Escape key press would not reach its
    // handler.
    expect(document.activeElement).toBe(popup);
    expect([...popup.querySelectorAll('dt')].map((title) => title.textContent)).toEqual([
      'DSRs',
      'Visits',
      'Orders',
      'Productivity',
      'Avg checkins',
      'MTD actual',
    ]);
    expect(popup.querySelectorAll('dd')[0].textContent).toMatch(/^DSRs having at least one check-in today/);
    fireEvent.keyDown(popup, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing by keyboard has to return focus to the button that opened the pop-up.
    expect(document.activeElement).toBe(button);
  });
});

describe('the representative card', () => {
  // The target 40.4 is shown rounded as 40, and a target of 0 drops out, leaving "0 Cases". The
  // planned entry has no completed visit and no place, so it counts as absent, 0 of 1 visits,
  // without a location control.
  it.each([
    ['a visit and a target', VISITED, 40.4, 'Present', '1 / 1', '0 / 40 Cases', true],
    ['no completed visit, no target', [{ status: 'planned' }], 0, 'Absent', '0 / 1', '0 Cases', false],
  ])('with %s', (_case, journey, targetVolume, status, visits, orders, hasLocation) => {
    render(<JPManagerDSRItemWidget user={dsr({ journey, targetVolume })} />);
    expect(screen.getByTestId('metric-status-value').textContent).toBe(status);
    expect(screen.getByTestId('metric-visits-value').textContent).toBe(visits);
    expect(screen.getByTestId('metric-orders-value').textContent).toBe(orders);
    expect(screen.queryByTestId('jp-manager-dsr-location') !== null).toBe(hasLocation);
  });

  it('shows no location control as a page or a summary head', () => {
    render(<JPManagerDSRItemWidget user={dsr({ journey: VISITED })} isMapView />);
    render(<JPManagerDSRItemWidget user={dsr({ journey: VISITED })} isSummary />);
    // Both cards are in the document at this point, so a single null covers the two settings.
    expect(screen.queryByTestId('jp-manager-dsr-location')).toBeNull();
  });

  it('hands the last known place to the location callback and logs the tap for the list', () => {
    const onLocation = vi.fn();
    render(
      <JPManagerDSRItemWidget
        user={dsr({ journey: VISITED, mtdActual: 0 })}
        onLocationClicked={onLocation}
      />,
    );
    // A month-to-date figure of 0 is below 1, so its text is empty and the column shows "-".
    expect(screen.getByTestId('metric-orders-sub').textContent).toBe('-');
    fireEvent.click(screen.getByTestId('jp-manager-dsr-location'));
    expect(onLocation).toHaveBeenCalledWith({ latitude: 12.9, longitude: 77.5 });
    // Comparing the whole array also proves that one tap logs exactly one event; the parameters
    // may hold more keys than the two named.
    expect(analytics.events).toEqual([
      {
        name: 'kv_jp_manager_dsr_location_clicked',
        parameters: expect.objectContaining({ kv_screen_name: 'dsrList', kv_name: 'Ravi Kumar' }) as unknown,
      },
    ]);
  });

  // The same call button reports a different screen name depending on which flag the card was
  // given.
  it.each([
    [{ isMapView: true }, 'dsrMapView'],
    [{ isSummary: true }, 'dsrSummary'],
  ])('logs a call with the screen name of its setting', async (setting, screenName) => {
    render(<JPManagerDSRItemWidget user={dsr({ journey: VISITED })} {...setting} />);
    await act(async () => fireEvent.click(screen.getByTestId('jp-manager-call')));
    expect(analytics.events[0]).toMatchObject({
      name: 'kv_jp_manager_dsr_call_clicked',
      parameters: { kv_screen_name: screenName },
    });
  });
});
