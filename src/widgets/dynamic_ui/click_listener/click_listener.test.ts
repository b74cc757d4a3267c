/*
 * Feeds action strings to the static methods of DynamicUiClickListener and checks the outcome:
 * routes on an in-memory navigator, calls on the compute manager, log lines, analytics events and
 * activity indicator values. The outer beforeEach gives each test a new store, navigator and
 * builder, and puts spies in place of the REST, connectivity and analytics calls. The shown, logs
 * and events arrays collect output in order, so comparing a whole list also proves that nothing
 * extra happened. Work that the listener starts without awaiting has to be let through with settle
 * before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { AppClock, FakeClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import type { JsonMap } from '../../../core/parsing';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { sharedDynamicUiBuilder } from '../../../../tests/support/dynamic_ui';
import { AttendanceMarkingRegistry, UserAttendanceHelper } from '../../attendance/user_attendance_helper';
import { ERROR_ALERT_DIALOG } from '../../dialogs/error_alert_simple_dialog';
import { POPUP_SELECTOR_MENU } from '../../popup_selector';
import type { DynamicUiWidgetBuilder } from '../builders/widget_builder';
import { dynamicStream, type DynamicStream } from '../data_binding/streams_manager';
import { DynamicUiFilterType } from '../data_binding/compute_manager';
import { ACTIVITY_INDICATOR_VARIABLE, DynamicUiClickListener } from './click_listener';

const ALL_SCREENS = Object.fromEntries(Object.values(RoutedScreen).map((name) => [name, true]));
const ACCOUNT = JPAccountBasicInfo.fromJSON({ id: 'A-1', name: 'Corner Shop' });

let navigator: InMemoryNavigator;
let store: UserDataManager;
let builder: DynamicUiWidgetBuilder;
let indicator: DynamicStream;
let shown: boolean[];
let logs: string[];
let online: boolean;
let events: { event: string; parameters: unknown }[];

/**
 * Stores a dashboard document; extra is spread last, so it can add flags or replace the two
 * defaults. A test that skips this call runs without a dashboard, which the listener treats as "no
 * account required", unlike a stored dashboard that lacks the flag.
 */
function dashboard(extra: JsonMap = {}): void {
  store.setUserDashboardEntity(
    UserDashboardEntity.from({ documentType: 'USER_DASHBOARD', lastModifiedUtcTimestampMillis: 1, ...extra }),
  );
}

function top(): NavigatorRoute {
  return navigator.routes[navigator.routes.length - 1];
}

/**
 * Gives pending promise callbacks ten microtask turns without using a timer. It is needed after
 * clicks whose push, dialog or request is not awaited by the listener; a chain longer than ten
 * turns would still be unfinished when this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A promise the test resolves. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The first value only satisfies the compiler. A Promise runs its executor synchronously, so by
  // the return statement this variable already holds the real resolve function.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  AppClock.use(new FakeClock(new Date('2026-03-10T09:00:00Z')));
  navigator = new InMemoryNavigator();
  // Home is the one route present before a test acts, so a route count of 1 later means that no
  // screen or menu was opened.
  void navigator.push({ screen: 'Home', name: '/' });
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  RoutingManager.configure({
    screens: ALL_SCREENS,
    // Read through a function, so routing uses whatever the store variable holds at the time of
    // the call.
    store: () => store,
    showKycNotDonePopUp: async () => undefined,
  });
  builder = sharedDynamicUiBuilder();
  indicator = dynamicStream(false);
  // Registers the test's own stream under the listener's variable name, so the booleans the
  // listener writes arrive in this stream and can be recorded.
  builder.streamManager.setDynamicVariable(indicator, ACTIVITY_INDICATOR_VARIABLE);
  shown = [];
  // Subscribing delivers the current value at once, which is why each expected list of shown
  // values begins with false.
  indicator.stream.subscribe((value) => shown.push(value === true));
  logs = [];
  Logger.setSink((level, line) => {
    // Keeps only lines of the plain log level. The "not supported" messages arrive here, and an
    // empty list means that the action was handled.
    if (level === 'log') logs.push(line);
  });
  online = true;
  // Looks at the online variable on each call, so a test can go offline after the setup has run.
  vi.spyOn(ConnectivityManager, 'isAvailable').mockImplementation(() => online);
  // Updates succeed by default; tests that need another answer queue it with a "Once" mock, which
  // is used up before this default applies.
  vi.spyOn(RestApiClientService, 'updateDocument').mockResolvedValue(true);
  events = [];
  vi.spyOn(AnalyticsLogger, 'logDashboardEvent').mockImplementation(async (event, parameters) => {
    events.push({ event: event.value, parameters });
  });
});

// Undoes the shared and static state set above. The listener's count of running requests is module
// state that is not reset here, so a test has to let every request it starts finish; otherwise the
// indicator would still be on in the next test.
afterEach(() => {
  builder.dispose();
  UserDataManager.shared = null;
  Logger.setSink(null);
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('tap actions', () => {
  it('opens a route by its upper-cased name with the bound params, and logs a report tap after it', async () => {
    // The spy has no replacement implementation, so the real push still runs while its arguments
    // are recorded.
    const push = vi.spyOn(RoutingManager, 'pushByRawName');
    await DynamicUiClickListener.onClicked(
      'ROUTE.deck/details',
      { navigator },
      { deckId: 4, reportFragmentId: 12 },
    );
    expect(push).toHaveBeenCalledWith('DECK/DETAILS', { deckId: 4, reportFragmentId: 12 }, { navigator });
    // The id goes in as the number 12 and is logged as the string '12', because the listener
    // converts it before sending.
    expect(events).toEqual([{ event: 'kv_dashboard_report_clicked', parameters: { Id: '12' } }]);
  });

  it('puts the opened screen on the navigator with its arguments', async () => {
    await DynamicUiClickListener.onClicked('ROUTE.report/details', { navigator }, { linkedReports: [3, 5] });
    // The click resolves without waiting for the push, so the route is looked up only after the
    // pending callbacks have run.
    await settle();
    expect(top()).toMatchObject({ name: 'REPORT/DETAILS', screen: RoutedScreen.reportDetail });
    expect(top().arguments).toMatchObject({ linkedReports: [3, 5] });
    expect(events).toEqual([]);
  });

  // Each row gives the action, its params, the expected log line and the report ids expected in
  // analytics. The order filter is refused only because its params are empty. The numeric id 7 is
  // logged as '7', and an empty id logs no event.
  it.each([
    [
      'an empty order filter',
      'METHOD.ORDERFORMFILTERDATA',
      {},
      'Method not supported - METHOD.ORDERFORMFILTERDATA',
      [],
    ],
    [
      'an unknown method',
      'METHOD.dance',
      { reportFragmentId: '7' },
      'Method not supported - METHOD.dance',
      ['7'],
    ],
    ['a plain text', 'somewhere', { reportFragmentId: 7 }, 'click action not supported - somewhere', ['7']],
    [
      'an APP key',
      'APP.userActivities',
      { reportFragmentId: '' },
      'click action not supported - APP.userActivities',
      [],
    ],
  ])(
    'logs %s as not supported, and still counts a report tap',
    async (_, action, params: JsonMap, line, ids) => {
      // Without this flag the stored dashboard would require an account, and the METHOD rows would
      // wait on the account search instead of reaching the log.
      dashboard({ isAccountRequired: false });
      await DynamicUiClickListener.onClicked(action, { navigator }, params);
      expect(logs).toEqual([line]);
      expect(events).toEqual(
        ids.map((id) => ({ event: 'kv_dashboard_report_clicked', parameters: { Id: id } })),
      );
    },
  );

  // Only "left", compared without regard to case, steps back. A missing filterType and the word
  // "up" both give Right, and the journey plan accepts the empty params that the order summary
  // refuses.
  it.each([
    [
      'empty params step the journey plan forward',
      'METHOD.JOURNEYPLANFILTERDATA',
      {},
      'journeyPlanFilterData',
      DynamicUiFilterType.Right,
    ],
    [
      '"left" in any case steps back',
      'METHOD.journeyPlanFilterData',
      { filterType: 'left' },
      'journeyPlanFilterData',
      DynamicUiFilterType.Left,
    ],
    [
      'the order summary steps forward on any other word',
      'METHOD.orderformfilterdata',
      { filterType: 'up' },
      'orderFormFilterData',
      DynamicUiFilterType.Right,
    ],
  ] as const)('%s', async (_, action, params, method, filterType) => {
    dashboard({ isAccountRequired: false });
    // The step is replaced by an empty function, so the test sees the chosen direction without any
    // figures being recomputed.
    const step = vi.spyOn(builder.computeManager, method).mockImplementation(() => undefined);
    await DynamicUiClickListener.onClicked(action, { navigator }, { ...params });
    expect(step).toHaveBeenCalledWith(filterType);
    expect(logs).toEqual([]);
  });
});

describe('the account gate', () => {
  it('opens the account search when the dashboard does not say (true by default); backing out runs and logs nothing', async () => {
    dashboard();
    const step = vi.spyOn(builder.computeManager, 'journeyPlanFilterData');
    // Not awaited here: the click stays pending until the search screen closes, so awaiting it
    // before the pop would never finish.
    const done = DynamicUiClickListener.onClicked(
      'METHOD.JOURNEYPLANFILTERDATA',
      { navigator },
      { reportFragmentId: 12 },
    );
    await settle();
    expect(top().screen).toBe(RoutedScreen.jpAccountsSearch);
    expect(top().arguments).toMatchObject({ accountType: '', checkApproval: true, selectionHandler: null });
    // Popping without a result yields no account. The listener then returns before both the method
    // and the analytics call, so report id 12 leaves no event.
    navigator.pop();
    await done;
    expect(step).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('runs the method once an account is picked, and keeps the pick', async () => {
    dashboard({ isAccountRequired: true });
    const step = vi
      .spyOn(builder.computeManager, 'journeyPlanFilterData')
      .mockImplementation(() => undefined);
    const done = DynamicUiClickListener.onClicked('METHOD.JOURNEYPLANFILTERDATA', { navigator }, {});
    await settle();
    navigator.pop(ACCOUNT);
    await done;
    expect(step).toHaveBeenCalledTimes(1);
    // The listener itself does not write the account to the store, so this pins the saving done by
    // the routing flow it calls.
    expect(store.userSelectedAccount?.id).toBe('A-1');
  });

  // The second row leaves the flag out, so an account is required and the selected one satisfies
  // the gate. In both rows the route count stays at 1 because no search screen opens.
  it.each([
    ['the dashboard says no account is needed', { isAccountRequired: false }, null],
    ['a valid account is already selected', {}, ACCOUNT],
  ])('runs the method at once when %s', async (_, flags: JsonMap, account) => {
    dashboard(flags);
    if (account) store.updateUserSelectedAccount(account);
    const step = vi
      .spyOn(builder.computeManager, 'journeyPlanFilterData')
      .mockImplementation(() => undefined);
    await DynamicUiClickListener.onClicked('METHOD.JOURNEYPLANFILTERDATA', { navigator }, {});
    expect(step).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the activity indicator', () => {
  beforeEach(() => dashboard({ isAccountRequired: false }));

  it('shows while the attendance is marked', async () => {
    const marking = deferred<boolean>();
    // The registered callback returns a promise that is still open, which holds the attendance
    // flow between "indicator on" and "indicator off" for as long as the test needs.
    AttendanceMarkingRegistry.register(() => marking.promise);
    try {
      const done = DynamicUiClickListener.onClicked('METHOD.markattendance', { navigator }, {});
      await settle();
      expect(shown).toEqual([false, true]);
      marking.resolve(true);
      await done;
      expect(shown).toEqual([false, true, false]);
    } finally {
      // This registration is not a spy, so vi.restoreAllMocks would leave it in place. Clearing it
      // in finally keeps a failed assertion from passing the callback on to later tests.
      AttendanceMarkingRegistry.register(null);
    }
  });

  it('goes off when the attendance flow throws', async () => {
    // The listener catches the rejection, so the click below resolves normally and the indicator
    // still gets its closing false.
    vi.spyOn(UserAttendanceHelper, 'markAttendance').mockRejectedValue(new Error('camera'));
    await DynamicUiClickListener.onClicked('METHOD.MARKATTENDANCE', { navigator }, {});
    expect(shown).toEqual([false, true, false]);
  });

  // Follows the count through 0, 1, 2, 1, 0. The first answer only lowers it from 2 to 1, so the
  // indicator stays on; the second answer is a refusal and lowers it to 0 just the same.
  it('stays on until the second of two overlapping updates answers', async () => {
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    vi.mocked(RestApiClientService.updateDocument)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const params = { documentNames: 'user_dashboard_update' };
    // Awaiting a click does not wait for its update, so both requests are open at once after these
    // two lines.
    await DynamicUiClickListener.onClicked('METHOD.UPDATEDASHBOARD', { navigator }, params);
    await DynamicUiClickListener.onClicked('METHOD.UPDATEDASHBOARD', { navigator }, params);
    first.resolve(true);
    await settle();
    expect(indicator.value).toBe(true);
    second.resolve(false);
    await settle();
    expect(indicator.value).toBe(false);
  });
});

describe('document update', () => {
  beforeEach(() => dashboard({ isAccountRequired: false }));

  // Reads the message of the dialog on the top route, or undefined when that route has no dialog.
  const alert = (): unknown => (top().dialogView?.arguments as { message?: string } | undefined)?.message;

  it.each([
    [
      'success',
      true,
      'Update request has been received successfully. You will receive the update in a while',
    ],
    ['a refusal', false, 'Oops, something went wrong. Please try again'],
    ['a failure', new Error('timeout'), 'Oops, something went wrong. Please try again'],
  ])('sends the upper-cased names and tells of %s', async (_, answer, message) => {
    const call = vi.mocked(RestApiClientService.updateDocument);
    // An Error in the table stands for a rejected request, a boolean for the answer of a completed
    // one. Refusal and rejection must end in the same message.
    if (answer instanceof Error) call.mockRejectedValueOnce(answer);
    else call.mockResolvedValueOnce(answer);
    await DynamicUiClickListener.onClicked(
      'METHOD.UPDATEDASHBOARD',
      { navigator },
      {
        documentNames: 'user_dashboard_update, jp_summary',
      },
    );
    await settle();
    // The comma list 'user_dashboard_update, jp_summary' is split, and the blank after the comma
    // is trimmed away.
    expect(call).toHaveBeenCalledWith(['USER_DASHBOARD_UPDATE', 'JP_SUMMARY']);
    expect(top().dialogView?.view).toBe(ERROR_ALERT_DIALOG);
    expect(alert()).toBe(message);
    expect(indicator.value).toBe(false);
  });

  it('sends nothing offline and says to connect', async () => {
    online = false;
    await DynamicUiClickListener.onClicked('METHOD.UPDATEDASHBOARD', { navigator }, { documentNames: 'x' });
    await settle();
    expect(RestApiClientService.updateDocument).not.toHaveBeenCalled();
    expect(alert()).toBe('Please connect to an active internet connection.');
    // Only the value received on subscribing is there: the connectivity check comes before the
    // indicator is raised.
    expect(shown).toEqual([false]);
  });
});

describe('tap-down', () => {
  const at = { globalPosition: { x: 40, y: 300 } };

  it('opens the day or week menu at the tapped point', async () => {
    const menu = vi.spyOn(builder.computeManager, 'showJourneyPlanFilter');
    // onTapDown returns nothing to await, so the menu is looked for after settle.
    DynamicUiClickListener.onTapDown('METHOD.showJourneyPlanFilter', { navigator }, at);
    await settle();
    expect(menu).toHaveBeenCalledWith(expect.any(Function), { x: 40, y: 300 });
    expect(top().dialogView?.view).toBe(POPUP_SELECTOR_MENU);
    // The menu is anchored to a 30 by 30 box whose x and y are those of the tap.
    expect(top().dialogView?.arguments).toMatchObject({
      anchor: { x: 40, y: 300, width: 30, height: 30 },
      items: [{ value: 'day' }, { value: 'week' }],
    });
    // A tap-down does not count as a report tap; only onClicked logs that event.
    expect(events).toEqual([]);
  });

  // A key that is no method is logged, while a method other than the filter menu is passed over
  // silently. UPDATEDASHBOARD acts on a click, so pressing down on it must have no effect.
  it.each([
    [
      'a ROUTE key is not supported',
      'ROUTE.deck/details',
      ['Tap Down action not supported - ROUTE.deck/details'],
    ],
    ['another method does nothing', 'METHOD.UPDATEDASHBOARD', []],
  ])('%s', (_, action, lines) => {
    DynamicUiClickListener.onTapDown(action, { navigator }, at);
    expect(logs).toEqual(lines);
    expect(navigator.routes).toHaveLength(1);
  });
});
