// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withBuiltInTexts } from '../../../../tests/support/cloud_texts';
import {
  AccountCheckInItemAction as Action,
  AccountCheckInStatus as Status,
  UserJourneyPlanEntity,
  type AccountCheckInItem,
} from '../../../modals/journey_plan/user_journey_plan';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { NavigatorView } from '../../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { WIDGET_DIALOG_VIEWS } from '../../../widgets/widget_views';
import { journeyPlanRoutes } from '../route';
import { JPAccountVisitsListItemWidget } from './jp_account_visits_list_item_widget';
import { readableTextColor } from './status_colors';

// The expectations below compare literal English labels, so they depend on these texts.
withBuiltInTexts();

/**
 * Has to be the same day as the fake clock in `beforeEach`; the plan fixture is keyed by it.
 */
const TODAY = '2024-04-02';
let navigator: InMemoryNavigator;

/**
 * Builds the item by parsing a whole plan, so a row gets the same kind of object as in the app.
 * `list` names the group the visit is filed under, and `fields` is spread last so that it can
 * override a default such as `geoCode`.
 */
function visit(list: string, fields: Record<string, unknown> = {}): AccountCheckInItem {
  const plan = UserJourneyPlanEntity.from({
    accountCheckIn: {
      planByDate: {
        [TODAY]: {
          [list]: [{ accountId: 'A1', accountName: 'Corner Shop', geoCode: '52.5&13.4', ...fields }],
        },
      },
    },
  });
  // Parsing that yields no item fails here at once, rather than later as a confusing error in a
  // rendered row.
  const item = plan.planByDate.get(TODAY)?.items[0];
  if (!item) throw new Error('fixture');
  return item;
}

beforeEach(() => {
  // Months count from zero, so 3 is April: the clock stands at 10:00 local time on 2 April 2024.
  AppClock.use(new FakeClock(new Date(2024, 3, 2, 10, 0)));
  navigator = new InMemoryNavigator({ screen: 'Blank' });
});

// Views are unmounted first, while the fake clock is still in place. Clearing the shared store
// keeps the plan set by one test out of the next, which matters for the case that expects no list
// yet.
afterEach(() => {
  cleanup();
  UserDataManager.shared = null;
  AppClock.reset();
});

describe('a visit row', () => {
  // Columns: case name, status, action, ordered quantity, then the expected status text, button
  // text and order mark. Null means that the element must be absent.
  it.each<[string, Status, Action, number, string, string | null, string | null]>([
    ['check-out', Status.planCompleted, Action.CHECK_OUT, 1, 'In Store', 'Check Out', 'Orders taken'],
    ['check-in', Status.inPlan, Action.CHECK_IN, 0, 'Pending', 'Check In', 'No orders taken'],
    ['in sync', Status.plannedCompletedInProgress, Action.IN_SYNC, 0, 'In Progress', null, 'No orders taken'],
    ['waiting', Status.yetToStart, Action.NONE, 0, 'Yet to start', null, null],
    ['missed', Status.missed, Action.NONE, 0, 'Missed', null, 'No orders taken'],
  ])(
    '%s: status text, order mark and button once expanded',
    (_, status, action, ordered, text, button, mark) => {
      // Status, action and quantity are overwritten after parsing, so each case tests the row's
      // display and not how the plan derives these values.
      const item = visit('planned');
      item.status = status;
      item.action = action;
      item.orderedQuantity = ordered;
      render(<JPAccountVisitsListItemWidget checkInItem={item} context={{ navigator }} />);
      expect(screen.getByTestId('visit-status').textContent).toBe(text);
      // The pattern matches both 'Orders taken' and 'No orders taken'; comparing the alt text
      // tells them apart, and a missing image becomes null.
      expect(screen.queryByRole('img', { name: /orders taken/i })?.getAttribute('alt') ?? null).toBe(mark);
      // Even a row with an action must hide its button until it is expanded, so this check has to
      // come before the click.
      expect(screen.queryByTestId('visit-check-in-out')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: /View More/ }));
      expect(screen.queryByTestId('visit-check-in-out')?.textContent ?? null).toBe(button);
      expect(screen.getByRole('button', { name: /View Less/ }).getAttribute('aria-expanded')).toBe('true');
    },
  );

  it('as the map card shows the address and directions only, and a tap does nothing', () => {
    // 9:05 is built in local time, so the expected '09:05 AM' does not depend on the time zone of
    // the machine.
    const item = visit('plannedCompleted', {
      processedTimeStampMillis: new Date(2024, 3, 2, 9, 5).getTime(),
    });
    item.action = Action.CHECK_OUT;
    // An empty address must appear as '-', which is checked below.
    item.address = '';
    // Counts calls of the handler. It is passed in on purpose, so a count of 0 after the click
    // shows that the map card ignores it.
    let opened = 0;
    render(
      <JPAccountVisitsListItemWidget
        checkInItem={item}
        context={{ navigator }}
        isFromMapView
        onAccountPressed={() => (opened += 1)}
      />,
    );
    const card = screen.getByTestId('visit-A1');
    expect(card.textContent).toContain('09:05 AM');
    expect(within(card).getByText('-')).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'Account Location' })).toBeNull();
    expect(within(card).getByRole('button', { name: 'Directions to the account' })).toBeTruthy();
    expect(within(card).queryByText(/View More|View Less/)).toBeNull();
    fireEvent.click(card);
    expect(opened).toBe(0);
  });

  it('dims the map controls of a visit without any location', () => {
    // Zero for both coordinates stands for a visit without a location; the default fixture has
    // real ones.
    const item = visit('planned', { geoCode: '0.0&0.0' });
    render(<JPAccountVisitsListItemWidget checkInItem={item} context={{ navigator }} />);
    fireEvent.click(screen.getByRole('button', { name: /View More/ }));
    expect((screen.getByRole('button', { name: 'Account Location' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The click on the disabled button must leave the navigator with its starting screen alone.
    fireEvent.click(screen.getByRole('button', { name: 'Account Location' }));
    expect(navigator.screens()).toEqual(['Blank']);
  });

  // The colours are numbers with alpha in the top byte: 0xffffac11 is opaque, with red ff, green
  // ac and blue 11. The function's result is a string whose first character is dropped before the
  // rest is read as hex.
  it.each([0xffffac11, 0xff98a2ae, 0xff439751])('keeps the status text of %s readable on white', (color) => {
    const rgb = Number.parseInt(readableTextColor(color).slice(1), 16);
    // Takes one byte out of the colour, scales it to 0 to 1 and undoes the sRGB curve, as the WCAG
    // contrast formula requires. Shifts 16, 8 and 0 pick red, green and blue.
    const channel = (shift: number) => {
      const c = ((rgb >> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    // White has luminance 1, hence 1.05 on top, and 4.5 is the WCAG AA minimum for normal text.
    // The colour's luminance may thus be about 0.183 at most. Unchanged, 0xffffac11 would fail:
    // its red alone adds 0.2126.
    expect(1.05 / (luminance + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the visits screen', () => {
  // Pushes the screen on top of `Blank` through a real navigator view, so routing and dialogs take
  // part. The push sits inside `act` so that the new screen is rendered before the caller looks
  // for it.
  function open(): void {
    render(
      <NavigatorView
        navigator={navigator}
        screens={{ Blank: () => <div />, ...journeyPlanRoutes }}
        dialogs={WIDGET_DIALOG_VIEWS}
      />,
    );
    act(() => {
      void navigator.push({
        screen: RoutedScreen.jpAccountVisits,
        arguments: {},
        name: 'JOURNEY_PLAN/ACCOUNT_VISITS',
      });
    });
  }

  // No plan is stored and no microtasks are flushed, so the screen is seen in its state before any
  // list. The period text comes from the fake clock's date.
  it('shows the bar and no body before the first list', () => {
    open();
    const page = screen.getByTestId('screen-JPAccountVisitsScreen');
    expect(within(page).getByRole('heading').textContent).toBe('Visits');
    expect(within(page).getByTestId('visits-period').textContent).toBe('02 Apr');
    expect(within(page).queryByTestId('visits-search')).toBeNull();
  });

  it('with no visit that day: the search row and No Visits, no map button; the filter dot follows the filter', async () => {
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    // An empty `planByDate` is a plan that has arrived without visits, unlike the test above,
    // where there is none. It is stored before the screen opens.
    store.setUserJourneyPlanEntity(UserJourneyPlanEntity.from({ accountCheckIn: { planByDate: {} } }));
    open();
    // Lets pending promises settle inside `act`, so that the list has reached the page before it
    // is checked.
    await act(() => flushMicrotasks());
    const page = screen.getByTestId('screen-JPAccountVisitsScreen');
    expect(within(page).getByTestId('visits-empty').textContent).toContain('No Visits');
    expect(within(page).queryByTestId('visits-map')).toBeNull();

    // Opens the filter sheet and picks the named option; null closes the sheet with Escape and
    // picks nothing. The flush lets the sheet's result reach the screen.
    const choose = async (filter: string | null) => {
      fireEvent.click(within(page).getByTestId('visits-filter'));
      const sheet = await screen.findByTestId('bottom-sheet');
      if (filter) fireEvent.click(within(sheet).getByRole('option', { name: filter }));
      else fireEvent.keyDown(sheet, { key: 'Escape' });
      await act(() => flushMicrotasks());
    };
    await choose('Pending');
    expect(within(page).queryByTestId('visits-filter-dot')).not.toBeNull();
    // Dismissing the sheet must keep 'Pending', so the dot stays; only choosing 'All' below
    // removes it.
    await choose(null);
    expect(within(page).queryByTestId('visits-filter-dot')).not.toBeNull();
    await choose('All');
    expect(within(page).queryByTestId('visits-filter-dot')).toBeNull();
  });
});
