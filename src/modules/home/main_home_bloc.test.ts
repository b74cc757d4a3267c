/*
 * Tests the main home's logic against a fake clock, a fresh user data store and replaceable
 * housekeeping services. Each test mocks the session's view names before it builds the bloc,
 * because the tabs are derived in the constructor; it then changes the store or advances the clock
 * and reads the bloc's streams. The idle tests send idle events and count the service calls, while
 * the log capture tests run whole cycles over an in-memory file system. Blocs have to be disposed
 * after each test, since their timers, subscriptions and the process-wide log cycle would
 * otherwise reach into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { strFromU8, unzipSync } from 'fflate';

import { knowledgeCheck } from '../../../tests/support/activities';
import { Activity } from '../../modals/activities/user_activities';
import { AssessmentDefinitionEntity } from '../../modals/assessment/assessment_definition';
import { AnalyticsCouchbase } from '../../analytics/analytics_events';
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { CBDebugConfig } from '../../modals/cb_debug_config';
import { UserProfileEntity } from '../../modals/profile/user_profile';
import { FileSystemPlatform } from '../../platform/file_system/file_system';
import { InMemoryFileSystem } from '../../platform/file_system/file_system_memory';
import { HomeTab } from '../../modals/home_tabs_info';
import { UserSessionInfo } from '../../modals/user_session_info';
import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { AppSession } from '../../managers/app_session_manager';
import { DeviceInfo } from '../../managers/device_info_manager';
import { KeyValueStorageKeys } from '../../managers/key_value_storage_keys';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import {
  CB_LOGS_AUTO_CAPTURE_ID_KEY,
  defaultHousekeepingServices,
  MainHomeBloc,
  type HomeHousekeepingServices,
} from './main_home_bloc';

/**
 * Shared by all suites: the hooks below replace the clock and store for each test and dispose
 * whatever bloc the test left here.
 */
let clock: FakeClock;
let store: UserDataManager;
let bloc: MainHomeBloc | null = null;

/**
 * Has to run before a bloc is constructed, as the default tabs are computed once from this getter.
 * View names that are not given keep the defaults of UserSessionInfo.
 */
function session(views: Record<string, string>): void {
  vi.spyOn(AppSession, 'userInfo', 'get').mockReturnValue(
    UserSessionInfo.from({ userHandle: 5001, ...views }),
  );
}

function names(b: MainHomeBloc): string[] {
  return b.tabs.map((t) => t.name);
}

beforeEach(() => {
  clock = new FakeClock(new Date('2026-03-10T09:00:00Z'));
  // Installed before the store is made, so that everything in the test sees the same time.
  AppClock.use(clock);
  store = UserDataManager.newInstance();
});

afterEach(() => {
  // Cancels pending timers and subscriptions while the fake clock is still installed.
  bloc?.dispose();
  bloc = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('home tabs', () => {
  // The first tab comes from the default view, or from the primary view when there is no default.
  // A second tab is optional, and NOTIFICATION and MENU close each list.
  it.each([
    [
      { defaultView: 'dashboardview', primaryView: 'contentview' },
      ['DASHBOARD', 'STREAMS', 'NOTIFICATION', 'MENU'],
    ],
    [{ primaryView: 'somethingelse' }, ['STREAMS', 'NOTIFICATION', 'MENU']],
    [
      { defaultView: 'dashboardView', secondaryView: 'assessmentsview' },
      ['DASHBOARD', 'NOTIFICATION', 'MENU'],
    ],
    [{}, ['NONE', 'NOTIFICATION', 'MENU']],
    [
      { defaultView: 'dashboardview', primaryView: 'assessmentsview', secondaryView: 'contentview' },
      ['DASHBOARD', 'MENU', 'NOTIFICATION', 'MENU'],
    ],
  ])('views %j give %j', (views, tabs) => {
    session(views);
    bloc = new MainHomeBloc(store);
    expect(names(bloc)).toEqual(tabs);
    // An empty label would mean a tab without an entry in the bloc's map of text keys.
    expect(bloc.tabBarItems.map((i) => i.label)).not.toContain('');
  });

  it('selects the initial view, else the first tab', () => {
    // The content view maps to STREAMS, which stands at index 1 after DASHBOARD.
    session({ defaultView: 'dashboardview', primaryView: 'contentview', initialView: 'contentview' });
    bloc = new MainHomeBloc(store);
    expect(bloc.selectedTabIndex.value).toBe(1);
    bloc.dispose();
    // The incentive view has no tab in this session, so the lookup gives -1 and the bloc falls
    // back to index 0.
    session({ defaultView: 'dashboardview', initialView: 'incentiveview' });
    bloc = new MainHomeBloc(store);
    expect(bloc.selectedTabIndex.value).toBe(0);
  });

  it('counts the knowledge checks whose current recurrence is open today', () => {
    session({ defaultView: 'dashboardview', primaryView: 'contentview' });
    bloc = new MainHomeBloc(store);
    // Set before the activities: a check counts only if its definition is found, has the same
    // instance id and holds at least one question, and the count is computed when the activities
    // change.
    store.setAssessmentDefinitions([
      AssessmentDefinitionEntity.from({
        assessmentId: 7,
        configuration: { instanceId: 70 },
        questions: { q1: { questionId: 1, type: 'MCQ', sequence: 1, options: [{ optionId: 1 }] } },
      }),
    ]);
    // Tuesday 10 March 2026: one recurs on Tuesdays, the other's first recurrence is on Thursday.
    const checks = [
      knowledgeCheck({ formId: 1, type: 'WEEKLY', dayNumber: 0, start: '2026-03-10' }),
      knowledgeCheck({ formId: 2, type: 'WEEKLY', dayNumber: 4, start: '2026-03-10' }),
    ];
    store.setActivities(checks);
    // Both checks may be listed, but only the one whose window includes today adds to the badge.
    expect(bloc.pendingKnowledgeChecks.value).toBe(1);
  });

  it('inserts ACTIVITIES before the last two tabs and keeps MENU selected', () => {
    session({ defaultView: 'dashboardview', primaryView: 'contentview' });
    bloc = new MainHomeBloc(store);
    // Index 3 is MENU in the four-tab list DASHBOARD, STREAMS, NOTIFICATION, MENU.
    bloc.selectTab(3);
    const activity = Activity.from({ formId: 1, name: 'Survey' });
    // With no submissions yet, a remaining count of 0 would filter the activity out and no tab
    // would be added.
    activity.remainingSubmissionsCount = 2;
    store.setActivities([activity]);
    expect(names(bloc)).toEqual(['DASHBOARD', 'STREAMS', 'ACTIVITIES', 'NOTIFICATION', 'MENU']);
    // The insertion happens at index 2, so the selected index 3 moves to 4 and still means MENU.
    expect(bloc.selectedTabIndex.value).toBe(4);
    expect(bloc.tabsChanged.value).toBe(1);
    // A second update finds the tab already there, so the change counter stays at 1.
    store.setActivities([activity]);
    expect(bloc.tabsChanged.value).toBe(1);
  });

  it('adds no tab for activities that are all used up, hidden or surveys', () => {
    session({ defaultView: 'dashboardview' });
    bloc = new MainHomeBloc(store);
    // No submissions and nothing remaining: this one counts as used up.
    const used = Activity.from({ formId: 1 });
    const hidden = Activity.from({ formId: 2, config: { isVisible: false } });
    // The remaining count is set here and on the survey so that each is rejected for its own
    // reason and not for being used up.
    hidden.remainingSubmissionsCount = 1;
    const survey = Activity.from({ formId: 3, config: { isProductSurvey: true } });
    survey.remainingSubmissionsCount = 1;
    store.setActivities([used, hidden, survey]);
    expect(names(bloc)).not.toContain('ACTIVITIES');
  });

  it('switches to a requested tab after 200 ms, and to the first for a tab it lacks', () => {
    session({ defaultView: 'dashboardview', primaryView: 'contentview' });
    bloc = new MainHomeBloc(store);
    store.setAppNavigationTab(HomeTab.NOTIFICATION);
    // One millisecond short of the delay the old tab is still selected.
    clock.advance(199);
    expect(bloc.selectedTabIndex.value).toBe(0);
    clock.advance(1);
    expect(bloc.selectedTabIndex.value).toBe(2);
    // INCENTIVE is not among these tabs, so its index of -1 becomes 0.
    store.setAppNavigationTab(HomeTab.INCENTIVE);
    clock.advance(200);
    expect(bloc.selectedTabIndex.value).toBe(0);
  });

  it('does not publish after dispose', () => {
    session({ defaultView: 'dashboardview' });
    // Held in a local variable, so the shared clean-up does not dispose it a second time.
    const b = new MainHomeBloc(store);
    // Leaves a tab switch pending, which dispose has to cancel before the clock moves on.
    store.setAppNavigationTab(HomeTab.MENU);
    b.dispose();
    expect(() => clock.advance(500)).not.toThrow();
    const activity = Activity.from({ formId: 1 });
    activity.remainingSubmissionsCount = 1;
    expect(() => store.setActivities([activity])).not.toThrow();
  });
});

describe('idle housekeeping', () => {
  // A database with the given number of conflicts that shrinks as they are resolved. It also
  // returns the ids in the order they were resolved, which lets the tests count per pass.
  function fakeDatabase(conflicts: number) {
    let left = Array.from({ length: conflicts }, (_, i) => `doc-${i}`);
    const resolved: string[] = [];
    // Starts from the real services and replaces those an idle pass reaches, so no test touches
    // the database plugin.
    const services: HomeHousekeepingServices = {
      ...defaultHousekeepingServices,
      getConflictedDocumentIds: vi.fn(async () => [...left]),
      resolveConflict: vi.fn(async (id: string) => {
        resolved.push(id);
        left = left.filter((x) => x !== id);
        return true;
      }),
      getTotalDataSize: async () => 1234,
      getDocumentCount: async () => 10,
      runCleanup: vi.fn(async () => undefined),
      isCleanupDisabled: () => false,
      debugConfig: () => null,
      captureDiagnosis: vi.fn(async () => true),
    };
    return { services, resolved };
  }

  // Sends idle events one at a time and lets each pass finish. Without the flush the next event
  // would arrive while a pass is still running and be dropped.
  async function idle(times: number): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      store.setCouchBaseIdleStatus();
      await flushMicrotasks(200);
    }
  }

  it('resolves 30, 30 and 15 conflicts on passes after the first four idle events, then compacts once', async () => {
    session({ defaultView: 'dashboardview' });
    // Nine hours ago, which is past the eight-hour interval, so compaction is due once the
    // conflicts are gone.
    await KeyValueStorageManager.setInt(
      KeyValueStorageKeys.cbLastCompactedMillis,
      clock.now() - 9 * 3_600_000,
    );
    const { services, resolved } = fakeDatabase(75);
    bloc = new MainHomeBloc(store, services);
    // The bloc ignores the first four events, so not even the list of conflicts is read.
    await idle(4);
    expect(services.getConflictedDocumentIds).not.toHaveBeenCalled();
    const perPass: number[] = [];
    for (let pass = 0; pass < 3; pass += 1) {
      const before = resolved.length;
      await idle(1);
      perPass.push(resolved.length - before);
    }
    // 75 conflicts at 30 per pass leave 45, then 15, then none.
    expect(perPass).toEqual([30, 30, 15]);
    // Ids are taken from the end of the list, so the last one goes first.
    expect(resolved[0]).toBe('doc-74');
    // The first of these events reads the list again, finds it empty, ends the idle subscription
    // and starts the clean-up. The other two reach no listener, hence one clean-up and two reads
    // in total.
    await idle(3);
    expect(services.runCleanup).toHaveBeenCalledTimes(1);
    expect(services.getConflictedDocumentIds).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['absent', null, false],
    ['7 hours old', 7, false],
    ['9 hours old', 9, true],
  ])('last compaction %s: compacts %s', async (_label, hours, compacts) => {
    session({ defaultView: 'dashboardview' });
    // The stored time is cleared first, so a value from an earlier test cannot decide the case.
    await KeyValueStorageManager.remove(KeyValueStorageKeys.cbLastCompactedMillis);
    if (hours !== null)
      await KeyValueStorageManager.setInt(
        KeyValueStorageKeys.cbLastCompactedMillis,
        clock.now() - hours * 3_600_000,
      );
    const { services } = fakeDatabase(0);
    bloc = new MainHomeBloc(store, services);
    // Four ignored events and one pass; with no conflicts that pass goes straight to the
    // compaction decision.
    await idle(5);
    expect(services.runCleanup).toHaveBeenCalledTimes(compacts ? 1 : 0);
    // With no stored time the bloc records the current one, so the eight hours start counting from
    // here.
    if (hours === null)
      expect(KeyValueStorageManager.getInt(KeyValueStorageKeys.cbLastCompactedMillis)).toBe(clock.now());
  });

  it('stops the passes at dispose', async () => {
    session({ defaultView: 'dashboardview' });
    const { services, resolved } = fakeDatabase(75);
    bloc = new MainHomeBloc(store, services);
    await idle(4);
    bloc.dispose();
    // These would be events five to seven and would resolve conflicts if the subscription were
    // still there.
    await idle(3);
    expect(resolved).toEqual([]);
  });
});

describe('idle diagnosis snapshot and database facts', () => {
  // The columns are the debug config, the uid stored beforehand and the expected number of
  // snapshots.
  it.each([
    ['a new uid', { uid: 'ticket-2', auto: true }, 'ticket-1', 1],
    ['the stored uid', { uid: 'ticket-1', auto: true }, 'ticket-1', 0],
    ['a new uid without auto', { uid: 'ticket-2' }, 'ticket-1', 0],
  ])('%s: snapshots once per uid and stores the uid once taken', async (_name, json, stored, snapshots) => {
    session({ defaultView: 'dashboardview' });
    await KeyValueStorageManager.setString(CB_LOGS_AUTO_CAPTURE_ID_KEY, stored);
    const events = vi.spyOn(AnalyticsLogger, 'logCouchBaseEvent').mockResolvedValue(undefined);
    const config = CBDebugConfig.fromJson(json);
    const services: HomeHousekeepingServices = {
      ...defaultHousekeepingServices,
      debugConfig: () => config,
      captureDiagnosis: vi.fn(async () => true),
      isCleanupDisabled: () => false,
      getTotalDataSize: async () => 2048,
      getDocumentCount: async () => 17,
      // The same conflict is reported on each read, so the idle work never runs out and all three
      // passes do their full round.
      getConflictedDocumentIds: async () => ['c-1'],
      resolveConflict: async () => true,
    };
    bloc = new MainHomeBloc(store, services);
    // Seven events give three passes after the four ignored ones, enough to show that neither the
    // snapshot nor the facts repeat.
    for (let i = 0; i < 7; i += 1) {
      store.setCouchBaseIdleStatus();
      await flushMicrotasks(200);
    }
    expect(services.captureDiagnosis).toHaveBeenCalledTimes(snapshots);
    if (snapshots > 0) expect(services.captureDiagnosis).toHaveBeenCalledWith(config);
    // The stored uid moves on only when a snapshot was taken; otherwise it stays as it was.
    expect(KeyValueStorageManager.getString(CB_LOGS_AUTO_CAPTURE_ID_KEY)).toBe(snapshots ? json.uid : stored);
    // The size and count go out once per opening of the home, whatever the number of passes.
    const meta = events.mock.calls.filter(([name]) => name === AnalyticsCouchbase.cbMetaData);
    expect(meta).toEqual([
      [
        AnalyticsCouchbase.cbMetaData,
        { [AnalyticKeys.CbDataSize]: '2048', [AnalyticKeys.CbDocumentCount]: '17' },
      ],
    ]);
  });
});

describe('log capture cycle', () => {
  // Has to equal the path the bloc builds from the temporary directory, the log folder and the log
  // file name.
  const LOG = '/documents/tmp/CB_LOGS/logs.txt';
  let files: InMemoryFileSystem;
  let captures: boolean[];
  let uploads: { path: string; entries: Record<string, string> }[];
  let uploadAnswer: boolean;
  let services: HomeHousekeepingServices;
  // Each home a test opens, so that all of them can be disposed even when there are several.
  const blocs: MainHomeBloc[] = [];

  beforeEach(async () => {
    // The bloc treats its session as ended when the shared store is not its own, and would then
    // start no cycle.
    UserDataManager.shared = store;
    // Summer time in Berlin: 13:05 UTC is 15:05 local, which a 12-hour name would write as 03.
    clock.set(new Date('2026-07-14T13:05:09.042Z'));
    files = new InMemoryFileSystem();
    FileSystemPlatform.install(files);
    await files.createDirectory('/documents/tmp/CB_LOGS');
    captures = [];
    uploads = [];
    uploadAnswer = true;
    services = {
      ...defaultHousekeepingServices,
      // The device side writes the log while capture is on.
      captureLogs: vi.fn(async (enable: boolean) => {
        captures.push(enable);
        // The text contains the time of the stop, which shows later which cycle an uploaded log
        // came from.
        if (!enable) await files.writeBytes(LOG, new TextEncoder().encode(`lines until ${clock.now()}\n`));
        return true;
      }),
      uploadMedia: vi.fn(async (file, path) => {
        // Unzipped during the call, because the bloc deletes the archive as soon as the upload has
        // settled.
        const entries = unzipSync(await file.readAsBytes());
        uploads.push({
          path,
          entries: Object.fromEntries(
            Object.entries(entries).map(([name, bytes]) => [name, strFromU8(bytes)]),
          ),
        });
        return uploadAnswer;
      }),
    };
  });

  afterEach(() => {
    // Disposing also gives up the process-wide cycle; a home left open would keep the next test
    // from starting one.
    for (const b of blocs.splice(0)) b.dispose();
    UserDataManager.shared = null;
  });

  function open(): MainHomeBloc {
    const b = new MainHomeBloc(store, services);
    blocs.push(b);
    return b;
  }

  // Changes the profile through the store, which is what triggers the capture. The flush lets the
  // upload of an earlier log and the start of the capture complete.
  async function setLogging(json: Record<string, unknown>): Promise<void> {
    await store.setUserProfile(UserProfileEntity.from('user_profile_1', json));
    await flushMicrotasks(50);
  }

  it('captures for the interval, uploads under a 24-hour name with milliseconds, and starts the next cycle', async () => {
    session({ defaultView: 'dashboardview' });
    open();
    await setLogging({ enabledLogging: true, loggingIntervalInMinutes: 5 });
    expect(captures).toEqual([true]);
    expect(MainHomeBloc.isLogCaptureRunning).toBe(true);
    // A second profile change and a second home start no second cycle.
    await setLogging({ enabledLogging: true, loggingIntervalInMinutes: 5 });
    open();
    await flushMicrotasks(50);
    expect(captures).toEqual([true]);

    // Stops at 299,999 ms of the 300,000 ms interval, so the capture must still be on.
    await clock.advanceAsync(5 * 60_000 - 1);
    expect(captures).toEqual([true]);
    await clock.advanceAsync(1);
    await flushMicrotasks(50);
    // One timer firing stops the capture, uploads the log and begins the next cycle, hence the
    // second true.
    expect(captures).toEqual([true, false, true]);
    // The cycle began at 15:05:09.042 local time and ran five minutes, which gives 15_10_09_042 in
    // the name and the same day in the folder.
    expect(uploads).toEqual([
      {
        path: 'static/media/diagnosis/0/5001/logcat_dump/14-07-2026/14_07_2026_15_10_09_042.zip',
        entries: { 'logs.txt': `lines until ${clock.now()}\n` },
      },
    ]);
    expect(uploads[0]?.path).not.toContain(':');
    // After a successful upload both the log and the temporary archive are gone.
    expect(files.filePaths()).toEqual([]);
  });

  // Missing and zero intervals fall back to three minutes; one minute is the smallest value used
  // as given.
  it.each([
    ['absent', {}, 3],
    ['zero', { loggingIntervalInMinutes: 0 }, 3],
    ['one', { loggingIntervalInMinutes: 1 }, 1],
  ])('an interval %s gives cycles of the right length', async (_name, json, minutes) => {
    session({ defaultView: 'dashboardview' });
    open();
    await setLogging({ enabledLogging: true, ...json });
    await clock.advanceAsync(minutes * 60_000 - 1);
    expect(captures).toEqual([true]);
    await clock.advanceAsync(1);
    await flushMicrotasks(50);
    expect(captures).toEqual([true, false, true]);
  });

  it('keeps the log when the upload fails and sends it at the next cycle; an empty log is not sent', async () => {
    session({ defaultView: 'dashboardview' });
    open();
    uploadAnswer = false;
    await setLogging({ enabledLogging: true, loggingIntervalInMinutes: 1 });
    await clock.advanceAsync(60_000);
    await flushMicrotasks(50);
    expect(uploads).toHaveLength(2); // at the end of the cycle, and what it left at the start of the next
    expect(files.filePaths()).toEqual([LOG]);
    uploadAnswer = true;
    // Switching logging off does not cut the running cycle short: it still stops and uploads at
    // its end, but no new one follows.
    await setLogging({ enabledLogging: false });
    await clock.advanceAsync(60_000);
    await flushMicrotasks(50);
    expect(files.filePaths()).toEqual([]);
    // The last false is the end of the second cycle, with no true after it.
    expect(captures).toEqual([true, false, true, false]);

    // The file exists but has no bytes, so the bloc returns before it builds an archive and the
    // upload count stays at 3.
    await files.writeBytes(LOG, new Uint8Array());
    await setLogging({ enabledLogging: true, loggingIntervalInMinutes: 1 });
    expect(uploads).toHaveLength(3);
  });

  it('ends at dispose: capture off, nothing sent later, and the next home may start a cycle', async () => {
    session({ defaultView: 'dashboardview' });
    const first = open();
    await setLogging({ enabledLogging: true, loggingIntervalInMinutes: 5 });
    first.dispose();
    // The capture is switched off within dispose itself, without waiting for the five-minute
    // timer.
    expect(captures).toEqual([true, false]);
    expect(MainHomeBloc.isLogCaptureRunning).toBe(false);
    // An hour would cover many cycles, so a timer that outlived dispose would show up here.
    await clock.advanceAsync(60 * 60_000);
    expect(captures).toEqual([true, false]);
    expect(uploads).toEqual([]);

    open();
    await setLogging({ enabledLogging: true, loggingIntervalInMinutes: 5 });
    // The log the ended cycle left is sent first.
    expect(uploads).toHaveLength(1);
    expect(captures).toEqual([true, false, true]);
  });

  it("ends at logout: the signed-out user's log is neither sent nor followed by a new cycle", async () => {
    session({ defaultView: 'dashboardview' });
    open();
    await setLogging({ enabledLogging: true, loggingIntervalInMinutes: 5 });
    // Logout drops the store before the home closes.
    UserDataManager.shared = null;
    await clock.advanceAsync(5 * 60_000);
    await flushMicrotasks(50);
    // The timer still fires and stops the capture, but finds that the shared store is no longer
    // this home's.
    expect(captures).toEqual([true, false]);
    expect(uploads).toEqual([]);
    expect(MainHomeBloc.isLogCaptureRunning).toBe(false);
  });

  it('starts nothing on iOS or while logging is off', async () => {
    session({ defaultView: 'dashboardview' });
    open();
    // Logging off is checked before iOS is mocked, so each condition has to block the start on its
    // own.
    await setLogging({ enabledLogging: false });
    vi.spyOn(DeviceInfo, 'isIOS', 'get').mockReturnValue(true);
    await setLogging({ enabledLogging: true });
    expect(captures).toEqual([]);
  });
});
