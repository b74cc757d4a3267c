// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../../../tests/support/cloud_texts';
import { agencyFixture, completedVisit, representative } from '../../../../../tests/support/sales_agencies';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { AppClock, FakeClock } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { JP_MANAGER_DSR_VISITS_SCREEN } from '../manager_screen_names';
import { dsrLayout, JPManagerDSRListScreen } from './jp_manager_dsr_list_screen';

withBuiltInTexts();

describe('the sheet and map sizes', () => {
  // In the first row the sheet starts at 50 + 200 = 250 px and leaves 550 for the map. The tablet
  // row adds the inset of 20 and opens 210 px above its smallest size: 70 + 210 = 280, leaving
  // 520. A sheet at rest at 0.01 is raised to the smallest size, 800 - 50 = 750, and one at 0.7
  // leaves 30 percent, 240.
  it.each([
    // height, inset, tablet, rested sheet: smallest, first size, map height
    [800, 0, false, null, 50 / 800, 250 / 800, 550],
    [800, 20, true, null, 70 / 800, 280 / 800, 520],
    [800, 0, false, 0.01, 50 / 800, 250 / 800, 750],
    [800, 0, false, 0.7, 50 / 800, 250 / 800, 240],
  ])(
    'a body of %i px, inset %i, tablet %s, sheet at rest %s',
    (height, inset, tablet, rested, min, first, map) => {
      const layout = dsrLayout(height, inset, tablet, rested);
      // Close comparison, because the sizes are fractions such as 70 / 800 reached by
      // floating-point sums.
      expect(layout.minSize).toBeCloseTo(min);
      expect(layout.initialSize).toBeCloseTo(first);
      expect(layout.maxSize).toBe(0.7);
      expect(layout.mapHeight).toBeCloseTo(map);
    },
  );
});

describe('the representatives screen', () => {
  let navigator: InMemoryNavigator;
  let store: UserDataManager;

  beforeEach(() => {
    AppClock.use(new FakeClock(new Date(2026, 6, 1, 12)));
    // A laid-out page: the body and the sheet's list are 700 px high.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    // jsdom does no layout and reports 0 for these sizes. With a body height of 0 the screen
    // leaves the sheet out, and no card could be found.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 700));
    navigator = new InMemoryNavigator({ screen: 'Blank' });
    // The bloc takes `UserDataManager.shared` as its source when it is constructed, so the store
    // has to be installed before `open` renders the screen.
    store = UserDataManager.newInstance();
    UserDataManager.shared = store;
  });

  // The screen is unmounted before its store and clock are taken away; restoring the mocks also
  // gives the element sizes back.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    UserDataManager.shared = null;
    AppClock.reset();
  });

  // The agency in the route decides which id is looked up; the cards come from the store's agency
  // with that id. A test that wants cards must therefore fill the store too.
  function open(agency = agencyFixture(7, 'North', [representative('Ravi', [completedVisit('1&1')])])) {
    render(
      <JPManagerDSRListScreen
        route={
          {
            id: 1,
            screen: 'JPManagerDSRListScreen',
            name: 'JPManagerDSRListScreen',
            arguments: { agency },
            isPage: true,
            animated: false,
          } as never
        }
        context={{ navigator }}
      />,
    );
  }

  it('says there are no entries when the store no longer holds the agency', () => {
    // The route's agency still has Ravi, yet no card is drawn: a store without id 7 empties the
    // list.
    store.setSalesAgencies([]);
    open();
    expect(screen.getByTestId('jp-manager-dsr-empty').textContent).toBe('No entries so far');
  });

  it('says there are no results for a search without matches', () => {
    const agency = agencyFixture(7, 'North', [representative('Ravi', [completedVisit('1&1')])]);
    store.setSalesAgencies([agency]);
    open(agency);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zz' } });
    // Moves the fake clock past the search field's wait. `act` lets React apply the updates this
    // sets off before the text is read. Ravi is still in the full list, which makes it 'No
    // Results' and not 'No entries so far'.
    act(() => (AppClock.current as FakeClock).advance(400));
    expect(screen.getByTestId('jp-manager-dsr-empty').textContent).toBe('No Results');
  });

  it('opens the visits of the tapped representative with the whole list', async () => {
    const agency = agencyFixture(7, 'North', [representative('Ravi'), representative('Meena')]);
    store.setSalesAgencies([agency]);
    open(agency);
    const push = vi.spyOn(navigator, 'push');
    // Waits for the card, because it can be drawn only after effects have measured the body and
    // handed over the sheet's scrolling element.
    fireEvent.click(await screen.findByRole('button', { name: 'MEENA' }));
    expect(push.mock.calls[0]?.[0]).toMatchObject({
      screen: JP_MANAGER_DSR_VISITS_SCREEN,
      arguments: { users: agency.users, index: 1 },
    });
  });
});
