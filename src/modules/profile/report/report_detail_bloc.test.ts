/*
 * Exercises the path from the dashboard document in the shared user store to the report views, the
 * selected position and the messages a refresh shows. The store is a real one, while the alert
 * dialog and analytics are replaced by spies before each test, and routing, connectivity and the
 * server call where a test reaches them. A store has to be in place before a bloc is constructed,
 * because the constructor subscribes to whatever UserDataManager.shared holds at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsReports } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { flushMicrotasks } from '../../../core/clock';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { currentReports, openReport, ReportDetailBloc } from './report_detail_bloc';

// TZ=Europe/Berlin (vitest config): 2026-07-01T10:05Z is 12:05 summer time.
const MODIFIED = Date.UTC(2026, 6, 1, 10, 5);

function dashboard(
  reports: { id: number; type: string; title?: string }[],
  modified: number | null = MODIFIED,
) {
  // With null the key is left out altogether, so the entity is built from a document that carries
  // no update time. A report without a title takes one from its id, such as "Report 12", which the
  // expectations can then name.
  return UserDashboardEntity.from({
    ...(modified === null ? {} : { lastModifiedUtcTimestampMillis: modified }),
    dashboardFragments: reports.map((r) => ({
      id: r.id,
      category: 'REPORT',
      type: r.type,
      title: r.title ?? `Report ${r.id}`,
      value: {},
    })),
  });
}

let store: UserDataManager;
/**
 * Held outside the tests so that afterEach can dispose the bloc even when an expectation failed
 * halfway.
 */
let bloc: ReportDetailBloc | null = null;
const context = { navigator: null };
let alert: ReturnType<typeof vi.fn>;
let log: ReturnType<typeof vi.fn>;

beforeEach(() => {
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // The stub resolves at once. The bloc awaits the dialog, so without it a refresh would wait for
  // a user to close the alert.
  alert = vi.spyOn(ErrorAlertSimpleDialog, 'show').mockResolvedValue(undefined) as never;
  log = vi.spyOn(AnalyticsLogger, 'logReportsEvent').mockResolvedValue(undefined) as never;
});

afterEach(() => {
  // The test that closes the screen early has already disposed its bloc. This second call finds
  // the unsubscribe function cleared and just completes the streams again.
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  vi.restoreAllMocks();
});

describe('report views', () => {
  it('keeps the document order whatever the order of the linked ids, skipping unknown ids', () => {
    store.setUserDashboardEntity(
      dashboard([
        { id: 12, type: 'GRAPH' },
        { id: 13, type: 'TABLE' },
        { id: 14, type: 'TABLE' },
      ]),
    );
    // The string '12' is parsed to 12, 'x' becomes NaN and is dropped, and 99 is a valid number
    // that matches no fragment. The ids act as a filter over the document, so 14 comes second
    // although it was passed first.
    bloc = new ReportDetailBloc([14, '12', 99, 'x']);
    expect(bloc.reports.value.map((v) => v.fragment.id)).toEqual([12, 14]);
    expect(bloc.reportTitles).toEqual(['Report 12', 'Report 14']);
    expect(bloc.selectedIndex.value).toBe(0);
  });

  it.each([
    ['GRAPH', 'GRAPH'],
    ['TABLE', 'TABLE'],
    ['STATUS_TABLE', null],
    ['USER_ACTIVITIES', null],
  ])('a %s report has the body %s and the update line in local time', (type, body) => {
    store.setUserDashboardEntity(dashboard([{ id: 1, type }]));
    bloc = new ReportDetailBloc([1]);
    // The escapes are the bidi isolate marks that the bloc puts around the date, so they are part
    // of the expected text.
    expect(bloc.reports.value[0]).toMatchObject({
      body,
      updatedLine: 'Last Updated: \u2068Jul 01, 12:05 PM\u2069',
    });
  });

  it('shows no update line when the document carries no update time', () => {
    store.setUserDashboardEntity(dashboard([{ id: 1, type: 'STATUS_TABLE' }], null));
    bloc = new ReportDetailBloc([1]);
    expect(bloc.reports.value[0]?.updatedLine).toBeNull();
  });

  it('keeps a selection that still fits, else falls back to the first, else to none', () => {
    store.setUserDashboardEntity(
      dashboard([
        { id: 1, type: 'GRAPH' },
        { id: 2, type: 'TABLE' },
        { id: 3, type: 'TABLE' },
      ]),
    );
    bloc = new ReportDetailBloc([1, 2, 3]);
    bloc.select(1);
    store.setUserDashboardEntity(
      dashboard(
        [
          { id: 3, type: 'TABLE' },
          { id: 2, type: 'TABLE' },
        ],
        MODIFIED + 1,
      ),
    );
    // The selection is kept by position and not by id: index 1 still fits in two views, so it
    // stays. Report 2 is at index 1 in both documents, which is why the same report remains on
    // screen.
    expect(bloc.selectedIndex.value).toBe(1);
    expect(bloc.reports.value[1]?.fragment.id).toBe(2);
    bloc.select(1);
    store.setUserDashboardEntity(dashboard([{ id: 3, type: 'TABLE' }], MODIFIED + 2));
    // One view is left, so position 1 no longer fits (1 + 1 > 1) and the selection falls back to
    // 0.
    expect(bloc.selectedIndex.value).toBe(0);
    store.setUserDashboardEntity(dashboard([], MODIFIED + 3));
    // With no views left not even position 0 fits, and -1 stands for no selection.
    expect(bloc.selectedIndex.value).toBe(-1);
  });

  it('logs the chosen position with the title that was on screen', () => {
    store.setUserDashboardEntity(
      dashboard([
        { id: 1, type: 'GRAPH', title: 'Visits' },
        { id: 2, type: 'TABLE', title: 'Orders' },
      ]),
    );
    bloc = new ReportDetailBloc([1, 2]);
    bloc.select(1);
    expect(bloc.selectedIndex.value).toBe(1);
    // The title is read before the selection moves, so the event pairs the report being left,
    // 'Visits' at 0, with the index being entered, 1.
    expect(log).toHaveBeenLastCalledWith(AnalyticsReports.reportsViewFilterApplied, {
      Title: 'Visits',
      Index: '1',
    });
  });

  it('shows nothing without a store or a document', () => {
    // Without a store there is nothing to subscribe to, so the constructor builds the views
    // itself, once, and the empty list leaves the index at -1.
    UserDataManager.shared = null;
    bloc = new ReportDetailBloc([1]);
    expect(bloc.selectedIndex.value).toBe(-1);
    expect(currentReports()).toEqual([]);
  });
});

describe('the list', () => {
  it('opens one report and logs its id in brackets and its type', () => {
    const push = vi.spyOn(RoutingManager, 'pushByRouteName').mockResolvedValue(undefined);
    store.setUserDashboardEntity(dashboard([{ id: 12, type: 'GRAPH', title: 'Visits' }]));
    openReport(currentReports()[0]!, context);
    // The second argument of the push is the route's arguments. The detail screen takes a list of
    // ids, so a single report is sent as a list of one.
    expect(push.mock.calls[0]?.[1]).toEqual({ linkedReports: [12] });
    expect(log).toHaveBeenCalledWith(AnalyticsReports.reportsViewed, {
      Id: '[12]',
      Title: 'Visits',
      Type: 'DashboardFragmentType.GRAPH',
    });
  });
});

describe('refresh', () => {
  beforeEach(() => {
    store.setUserDashboardEntity(dashboard([{ id: 1, type: 'GRAPH' }]));
  });

  it('offline shows the connection alert, sends nothing and never turns busy', async () => {
    vi.spyOn(ConnectivityManager, 'isAvailable').mockReturnValue(false);
    const update = vi.spyOn(RestApiClientService, 'updateDocument');
    bloc = new ReportDetailBloc([1]);
    const busy: boolean[] = [];
    // Subscribing replays the current value, which accounts for the one false expected below. A
    // busy phase would have added true and false after it.
    bloc.isLoading.subscribe((v) => busy.push(v));
    await bloc.refreshPressed(context);
    expect(update).not.toHaveBeenCalled();
    expect(busy).toEqual([false]);
    expect(alert).toHaveBeenCalledWith(context, 'Please connect to an active internet connection.', {
      title: 'Information',
    });
    expect(log).toHaveBeenCalledWith(AnalyticsReports.reportsViewRefreshClicked, {});
  });

  it.each([
    [true, 'Update request has been received successfully. You will receive the update in a while'],
    [false, 'Oops, something went wrong. Please try again'],
  ])('a reply of %s is busy while it waits and then says so', async (ok, message) => {
    vi.spyOn(ConnectivityManager, 'isAvailable').mockReturnValue(true);
    const update = vi.spyOn(RestApiClientService, 'updateDocument').mockResolvedValue(ok);
    bloc = new ReportDetailBloc([1]);
    const done = bloc.requestDocumentUpdate(context);
    // The request runs synchronously up to its first await, which is the server call, so the busy
    // flag is already up before anything is awaited here.
    expect(bloc.isLoading.value).toBe(true);
    await done;
    expect(update).toHaveBeenCalledWith(['USER_DASHBOARD_UPDATE']);
    expect(bloc.isLoading.value).toBe(false);
    expect(alert).toHaveBeenCalledWith(context, message, { title: 'Information' });
  });

  it('says nothing when the screen closed before the reply', async () => {
    vi.spyOn(ConnectivityManager, 'isAvailable').mockReturnValue(true);
    // Placeholder until the promise below is created; its executor runs at once and stores the
    // resolver here, so the test decides when the server answers.
    let reply: (ok: boolean) => void = () => undefined;
    vi.spyOn(RestApiClientService, 'updateDocument').mockReturnValue(new Promise((r) => (reply = r)));
    bloc = new ReportDetailBloc([1]);
    const done = bloc.requestDocumentUpdate(context);
    // Closing comes between request and reply. When the reply arrives the bloc sees that it is
    // disposed and returns before it reaches the dialog.
    bloc.dispose();
    reply(true);
    await done;
    // Gives a dialog call that was still queued the chance to happen, so that the check below
    // can't pass merely by being early.
    await flushMicrotasks();
    expect(alert).not.toHaveBeenCalled();
  });
});
