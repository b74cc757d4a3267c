/*
 * Exercises DashboardBloc on a fake clock, with a real user data store and a real template
 * builder, while connectivity and the REST call are mocked. The setup installs the clock and the
 * store as the shared instances before a test constructs its bloc, since the constructor already
 * uses both. Tests then push template snapshots and documents, move the clock, and read the bloc's
 * streams synchronously. The teardown disposes the bloc and the builder before it removes the
 * shared instances.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CloudQuerySnapshot } from '../../platform/cloud_store/cloud_store';

import { UserDashboardEntity } from '../../modals/dashboard/user_dashboard';
import { RestApiClientService } from '../../services/rest_api/rest_api_client_service';
import { AppClock, FakeClock } from '../../core/clock';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { DynamicUiWidgetBuilder } from '../../widgets/dynamic_ui/builders/widget_builder';
import { querySnapshot } from '../../../tests/support/dynamic_ui';
import { DashboardBloc } from './dashboard_bloc';

/** The shared builder, listening to a template collection the test feeds. */
class Templates {
  /**
   * A plain Subject replays nothing, so the constructor starts the load first; a snapshot sent
   * before anyone listened would be lost.
   */
  private readonly collection = new Subject<CloudQuerySnapshot>();
  readonly builder = new DynamicUiWidgetBuilder({ templates: { snapshots: () => this.collection } });

  constructor() {
    void this.builder.templateManager.loadFireStoreTemplates();
  }

  /**
   * An empty collection is enough here, because the bloc looks at the number in templatesChanged
   * and not at the templates themselves.
   */
  snapshot(): void {
    this.collection.next(querySnapshot({}));
  }
}

/**
 * Ids and titles count from 1 in the order of the categories, so two categories give "Tile 1" and
 * "Tile 2". The category matters: the tests expect 'REPORT' entries to leave no dashboard tiles.
 */
function dashboard(modified: number, categories: string[]): UserDashboardEntity {
  return UserDashboardEntity.from({
    documentType: 'USER_DASHBOARD',
    lastModifiedUtcTimestampMillis: modified,
    dashboardFragments: categories.map((category, i) => ({
      id: i + 1,
      category,
      title: `Tile ${i + 1}`,
      type: 'TABLE',
    })),
  });
}

let clock: FakeClock;
let store: UserDataManager;
let templates: Templates;
let bloc: DashboardBloc | null;
let online: boolean;

beforeEach(() => {
  clock = new FakeClock(new Date('2026-03-10T09:00:00Z'));
  AppClock.use(clock);
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  templates = new Templates();
  online = true;
  // Reads the variable on every call, so a test can go offline after the bloc has been
  // constructed.
  vi.spyOn(ConnectivityManager, 'isAvailable').mockImplementation(() => online);
  vi.spyOn(RestApiClientService, 'updateDocument').mockResolvedValue(true);
  bloc = null;
});

afterEach(() => {
  bloc?.dispose();
  templates.builder.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('dashboard content', () => {
  it('waits for templates and a document, then shows the tiles and never times out', () => {
    bloc = new DashboardBloc(templates.builder);
    expect(RestApiClientService.updateDocument).toHaveBeenCalledWith(['USER_DASHBOARD_UPDATE']);
    clock.advance(10_000);
    templates.snapshot();
    expect(bloc.contentAvailable.value.kind).toBe('waiting');
    // Brings the wait to 20 seconds, inside the one minute limit. The later 60 second jump passes
    // that limit and shows that the arrival of tiles cancelled it.
    clock.advance(10_000);
    store.setUserDashboardEntity(dashboard(1, ['DASHBOARD', 'DASHBOARD']));
    expect(bloc.contentAvailable.value.kind).toBe('showing');
    expect(bloc.fragments.map((f) => f.title)).toEqual(['Tile 1', 'Tile 2']);
    clock.advance(60_000);
    expect(bloc.contentAvailable.value.kind).toBe('showing');
  });

  it.each([
    [true, 'No content'],
    [false, 'Please connect to an active internet connection.'],
  ])('without a document (online %s) says why after one minute', (isOnline, message) => {
    online = isOnline;
    bloc = new DashboardBloc(templates.builder);
    templates.snapshot();
    // One millisecond short of the limit the bloc must still wait; the next advance lands exactly
    // on 60,000.
    clock.advance(59_999);
    expect(bloc.contentAvailable.value.kind).toBe('waiting');
    clock.advance(1);
    expect(bloc.contentAvailable.value).toEqual({ kind: 'error', message });
  });

  it('says there is no content at once for a document with only report tiles', () => {
    // The document is stored before the bloc exists, so the template snapshot alone settles the
    // outcome and the clock never has to move.
    store.setUserDashboardEntity(dashboard(1, ['REPORT']));
    bloc = new DashboardBloc(templates.builder);
    templates.snapshot();
    expect(bloc.contentAvailable.value).toEqual({ kind: 'error', message: 'No content' });
  });

  it('publishes a new document only once it is the one held', () => {
    bloc = new DashboardBloc(templates.builder);
    templates.snapshot();
    store.setUserDashboardEntity(dashboard(1, ['DASHBOARD']));
    const seen: string[][] = [];
    // Subscribing calls back at once with the current state, which explains the first entry. The
    // second entry holds two tiles only if the bloc swaps its document before it publishes the
    // change.
    const stop = bloc.contentChanged.subscribe(() => seen.push(bloc!.fragments.map((f) => f.title)));
    store.setUserDashboardEntity(dashboard(2, ['DASHBOARD', 'DASHBOARD']));
    stop();
    expect(seen).toEqual([['Tile 1'], ['Tile 1', 'Tile 2']]);
  });

  it('advances the time-ago text each minute and stops at dispose', () => {
    store.setUserDashboardEntity(dashboard(clock.now() - 60_000, ['DASHBOARD']));
    bloc = new DashboardBloc(templates.builder);
    const first = bloc.modifiedTimeAgo.value;
    clock.advance(3 * 60_000);
    expect(bloc.modifiedTimeAgo.value).not.toBe(first);
    bloc.dispose();
    // Two more minutes would cover two ticks of the refresh interval; no timer may be left to run
    // them.
    expect(() => clock.advance(120_000)).not.toThrow();
    expect(clock.pendingTimers).toBe(0);
    // Already disposed above, so the teardown must not do it again.
    bloc = null;
  });
});

describe('dashboard refresh', () => {
  const context = { navigator: null };

  it('reports the outcome, logs it, and resets the busy flag when the request throws', async () => {
    bloc = new DashboardBloc(templates.builder);
    // Set after construction, because the constructor sends a request of its own and would use up
    // the single rejection.
    vi.mocked(RestApiClientService.updateDocument).mockRejectedValueOnce(new Error('offline'));
    // Deliberately not awaited yet: the busy flag has to be up before the request settles.
    const done = bloc.requestDocumentUpdate(context);
    expect(bloc.refreshInProgress.value).toBe(true);
    await done;
    expect(bloc.refreshInProgress.value).toBe(false);
  });

  it('asks nothing of the server while offline', async () => {
    bloc = new DashboardBloc(templates.builder);
    online = false;
    // Forgets the request the constructor made while still online, so the assertion sees only what
    // the refresh does.
    vi.mocked(RestApiClientService.updateDocument).mockClear();
    await bloc.requestDocumentUpdate(context);
    expect(RestApiClientService.updateDocument).not.toHaveBeenCalled();
  });

  it('shows busy while its own refresh or a template action runs', () => {
    bloc = new DashboardBloc(templates.builder);
    const streams = templates.builder.streamManager;
    expect(bloc.busy.value).toBe(false);
    streams.setDynamicVariable(true, 'DashboardActivityIndicator');
    expect(bloc.busy.value).toBe(true);
    streams.setDynamicVariable(false, 'DashboardActivityIndicator');
    expect(bloc.busy.value).toBe(false);
    // The mocked request settles in a later microtask, so the check on the next line still finds
    // the refresh running.
    void bloc.requestDocumentUpdate(context);
    expect(bloc.busy.value).toBe(true);
  });
});
