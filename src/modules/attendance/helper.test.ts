/*
 * Exercises attendance marking, applying and cancelling against a backend that listens on a local
 * port, and checks four places: the requests that arrived, the dialogs shown, the user data
 * manager and the stored box. One backend serves the whole run, while its recorded requests, the
 * app environment, the stores and the navigator are renewed before each test. App and backend
 * share one fixed clock, so both agree on which day is today. A test usually seeds a document with
 * attendanceDocument, calls the helper or a bloc, then compares those places; dialogs are answered
 * by a subscription to the navigator's routes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildBackend } from '../../../server/app';
import { restApiData } from '../../../server/routes/rest_api';
import { remoteConfigValues } from '../../../server/routes/remote_config';
import { restApiControl, type RestApiControl } from '../../../server/routes/rest_api_control';
import { attendanceDocumentId } from '../../../server/seed/attendance';
import { createBackendState, type BackendState } from '../../../server/state';
import { serverDatabaseFor } from '../../../server/sync/sync_database';
import { enableTestRoutes } from '../../../server/test_control';
import { signInDemoUser } from '../../../tests/support/backend_sessions';
import { metadataDocument, ScriptedLocationCheck } from '../../../tests/support/jp_accounts';
import {
  setUpAppEnvironment,
  tearDownAppEnvironment,
  type AppEnvironment,
} from '../../../tests/support/app_environment';
import {
  UserAttendanceActivity,
  UserAttendanceEntity,
  UserAttendanceInfo,
} from '../../modals/attendance/user_attendance';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { JPAccountsMetaEntity } from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { LocationCoordinate } from '../../modals/location_coordinate';
import { LocationPlatform } from '../../platform/location/location';
import { InMemoryLocation } from '../../platform/location/location_memory';
import { PermissionPlatform } from '../../platform/permission/permission';
import { registerPermissionChannel } from '../../platform/permission/permission_channel';
import { InMemoryPermission } from '../../platform/permission/permission_memory';
import { MemoryBoxStore } from '../../platform/box_store/box_store_memory';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { NodeHttpTransport } from '../../platform/http/http_transport_node';
import { SharedViewNames } from '../../core/constants/shared_view_names';
import { FileSystemPlatform } from '../../platform/file_system/file_system';
import { InMemoryFileSystem } from '../../platform/file_system/file_system_memory';
import { LocalFile } from '../../platform/file_system/local_file';
import { JPAccountsManager } from '../../app_managers/jp_accounts/jp_accounts_manager';
import { VisitLocationCheckRegistry } from '../../app_managers/jp_accounts/visit_location_check';
import { RoutingSetupRegistry } from '../../app_managers/routing/routing_setup';
import { MediaPickerManager } from '../../app_managers/media_picker_manager';
import { AppClock, FakeClock } from '../../core/clock';
import { ParsingUtils } from '../../core/parsing';
import { HiveDBKey, HiveDBManager } from '../../managers/hive_db_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { CONFIRMATION_DIALOG } from '../../widgets/dialogs/confirmation_dialog';
import { AttendanceApplyEventBloc } from './apply_events/apply_events_bloc';
import { AttendanceCalendarScreenBloc } from './attendance_calendar_bloc';
import { UserAttendanceHelper } from './helper';
import { KVDatePickerDialog } from '../../widgets/dialogs/kv_date_picker_dialog';

/**
 * One dialog as the navigator opened it, kept in opening order. The list grows through a whole
 * test, so an expectation after a second call still includes the dialogs of the first.
 */
interface Shown {
  view: string;
  args: Record<string, unknown>;
}

/**
 * The backend, its state and its control live for the whole run; the variables after them are
 * replaced before each test.
 */
let app: FastifyInstance;
let state: BackendState;
let control: RestApiControl;
let env: AppEnvironment;
let navigator: InMemoryNavigator;
let store: UserDataManager;
let shown: Shown[];
/** The answer the scripted user gives to a confirmation. */
let confirm: boolean;

// Port 0 lets the system pick a free port, so parallel runs do not collide. The control is built
// on the same state object as the server, which is how a test can force answers and read what
// arrived.
beforeAll(async () => {
  state = enableTestRoutes(createBackendState());
  app = await buildBackend({ state });
  await app.listen({ port: 0, host: '127.0.0.1' });
  control = restApiControl(state);
  control.onOneTimeCode(null);
});

afterAll(async () => {
  await app.close();
});

// Europe/Berlin (the suite's zone): 12 March 2024, 10:00.
const NOW = new Date(2024, 2, 12, 10, 0);

beforeEach(async () => {
  // The backend outlives a test, so its recorded requests and attendance data are emptied first;
  // the exact request lists expected below depend on starting from nothing.
  control.reset();
  restApiData(state).attendance.clear();
  // Requests travel over real HTTP: the remote values are built with the backend's own base URL,
  // so the app's calls reach the server started above.
  env = await setUpAppEnvironment({
    transport: new NodeHttpTransport(),
    remoteValues: remoteConfigValues(state, state.baseUrl),
  });
  // A fixed clock makes the day and the sent actionTimeMillis exact, so they can be compared with
  // NOW.
  AppClock.use(new FakeClock(NOW));
  // The backend dates the days by its own clock: the same instant as the app's.
  state.now = () => AppClock.now();
  // Location not granted: an optional location is not asked for.
  const permission = new InMemoryPermission();
  permission.states.set('LOCATION', 2);
  PermissionPlatform.install(permission);
  registerPermissionChannel();
  LocationPlatform.install(new InMemoryLocation());
  signInDemoUser(state);
  // The new memory store has to be in place before initialize, so that the boxes opened in a test
  // start without entries of an earlier one.
  HiveDBManager.setStore(new MemoryBoxStore());
  await HiveDBManager.initialize();
  store = UserDataManager.newInstance();
  // The code under test reaches the user data through the shared instance; keeping the same object
  // in store lets a test seed it and see what was written.
  UserDataManager.shared = store;
  navigator = new InMemoryNavigator({ screen: 'Home' });
  shown = [];
  confirm = true;
  // Plays the user for dialogs: whenever a dialog is on top it is recorded and then closed. A
  // confirmation gets the value confirm has at the moment it opens, so a test sets confirm before
  // its call; other dialogs close without an answer. Removal waits for a microtask so that the
  // routes do not change while the navigator is still announcing them.
  navigator.routesStream.subscribe((routes) => {
    const top = routes[routes.length - 1];
    const dialog = top?.dialogView;
    if (!dialog) return;
    shown.push({ view: dialog.view, args: ParsingUtils.mapFrom(dialog.arguments) });
    const answer = dialog.view === CONFIRMATION_DIALOG ? confirm : undefined;
    queueMicrotask(() => navigator.removeRoute(top, answer));
  });
});

// These registries, the shared manager and the spies are global to the process, and one left in
// place would change how the next test behaves.
afterEach(() => {
  UserDataManager.shared = null;
  RoutingSetupRegistry.register(null);
  VisitLocationCheckRegistry.register(null);
  vi.restoreAllMocks();
  tearDownAppEnvironment();
});

/**
 * A function rather than a constant, because the navigator is replaced before each test and has to
 * be read at the time of the call.
 */
const context = () => ({ navigator });

/**
 * Seeds the user data manager with a document for the demo user. The own entries become that
 * user's attendance, policy switches the rules under test, and rev is also the key under which the
 * tests look for the stored copy in the box.
 */
function attendanceDocument(rev: string, own: unknown[] = [], policy: Record<string, unknown> = {}) {
  const entity = UserAttendanceEntity.from({
    _rev: rev,
    userLoginHandle: state.demoUser.loginHandle,
    policy,
    attendanceByUser: { [state.demoUser.loginHandle]: { firstName: 'Demo', attendance: own } },
  });
  store.setUserAttendance(entity);
  return entity;
}

/**
 * Null means nothing is stored under the key. Callers chain ?.entryOn, which then gives undefined,
 * so an expectation of exactly null also proves that a stored value is there and lacks the day.
 */
async function boxValue(key: string): Promise<UserAttendanceInfo | null> {
  const box = await HiveDBManager.getLazyBox(HiveDBKey.userAttendance);
  const value = await box?.get(key);
  return value === undefined ? null : UserAttendanceInfo.from(value);
}

/**
 * Reads the bodies the backend received, in order of arrival, so the expectations cover what was
 * really sent and not what the app meant to send.
 */
const markRequests = () =>
  control.requests('MARK_ATTENDANCE').map((r) => ParsingUtils.mapFrom(r.body) as Record<string, unknown>);
const cancelRequests = () =>
  control.requests('CANCEL_ATTENDANCE').map((r) => ParsingUtils.mapFrom(r.body) as Record<string, unknown>);
/**
 * Error alerts alone; confirmations are left out, so a test can expect an exact list of failures
 * even when the user was also asked something.
 */
const messages = () =>
  shown.filter((s) => s.view === SharedViewNames.errorAlert).map((s) => s.args['message']);

describe('marking the day', () => {
  // Three calls walk one day through its states: the first sends PRESENT without asking, the
  // second sends DAY_CLOSE once confirmed, and the third finds the day closed, answers false and
  // sends nothing.
  it('marks present, closes the day after its confirmation, then does nothing', async () => {
    attendanceDocument('1-a');
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(true);
    expect(markRequests()).toEqual([
      expect.objectContaining({
        action: 'PRESENT',
        userLocation: '',
        imageLink: '',
        actionTimeMillis: NOW.getTime(),
      }),
    ]);
    expect(store.userAttendance?.todayActivity).toBe(UserAttendanceActivity.PRESENT);
    // The marking must reach the persisted box as well as memory, under the revision of the seeded
    // document.
    expect((await boxValue('1-a'))?.entryOn(NOW)?.activity).toBe(UserAttendanceActivity.PRESENT);
    expect(shown).toEqual([]);

    expect(await UserAttendanceHelper.markAttendance(context())).toBe(true);
    expect(shown.map((s) => s.args['message'])).toEqual(['Are you sure you want to mark end of day ?']);
    expect(markRequests().map((r) => r['action'])).toEqual(['PRESENT', 'DAY_CLOSE']);
    const closed = store.userAttendance?.userAttendanceInfo?.entryOn(NOW);
    expect([closed?.activity, closed?.activityDisplayName]).toEqual([
      UserAttendanceActivity.DAY_CLOSE,
      'DAY CLOSE',
    ]);

    expect(await UserAttendanceHelper.markAttendance(context())).toBe(false);
    expect(markRequests()).toHaveLength(2);

    // The backend's next revision of the document carries the closed day.
    const doc = (await serverDatabaseFor(state, state.organisationId).get(
      attendanceDocumentId(state.demoUser.documentHandle),
    )) as Record<string, unknown>;
    // Parsing the backend's own document with the app's entity shows that the local update and the
    // server's record agree on the closed day.
    const again = UserAttendanceEntity.from(doc);
    expect(again.userAttendanceInfo?.entryOn(NOW)?.activity).toBe(UserAttendanceActivity.DAY_CLOSE);
  });

  it('shows a refusal, answers false and leaves the store and the box as they were', async () => {
    const entity = attendanceDocument('2-b');
    // The box is filled beforehand so that the last expectation can tell an untouched value from a
    // missing one.
    const box = await HiveDBManager.getLazyBox(HiveDBKey.userAttendance);
    await box?.put('2-b', entity.userAttendanceInfo?.toMap());
    // The HTTP status is 200 while the body's status is 201: the refusal is read from the body,
    // and its message is shown as it came.
    control.force('MARK_ATTENDANCE', { status: 200, body: { status: 201, message: 'M' } });
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(false);
    expect(messages()).toEqual(['M']);
    expect(store.userAttendance?.todayActivity).toBe(null);
    expect((await boxValue('2-b'))?.entryOn(NOW)).toBe(null);
  });

  // Both calls start before either has finished, with no entry for today to stop the second. One
  // is sent and the other answers false at once or later; sorting the results leaves open which of
  // them wins.
  it('sends once when two markings start together', async () => {
    attendanceDocument('3-c');
    const results = await Promise.all([
      UserAttendanceHelper.markAttendance(context()),
      UserAttendanceHelper.markAttendance(context()),
    ]);
    expect(results.sort()).toEqual([false, true]);
    expect(markRequests()).toHaveLength(1);
  });

  // The stored leave has today's day and month but lies one year back. Were the year ignored, the
  // call would ask before replacing a leave, as in the next test; the empty dialog list shows that
  // it does not.
  it('takes no entry of another year for today', async () => {
    attendanceDocument('4-d', [
      { activity: 'LEAVE', dateMillis: new Date(2023, 2, 12).getTime(), activityDisplayName: 'LEAVE' },
    ]);
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(true);
    expect(shown).toEqual([]);
    expect(markRequests().map((r) => r['action'])).toEqual(['PRESENT']);
  });

  it('asks before turning a leave of today into present, and sends nothing when declined', async () => {
    attendanceDocument('5-e', [
      { activity: 'SICK_LEAVE', dateMillis: NOW.getTime(), activityDisplayName: 'SICK LEAVE' },
    ]);
    // Declining has to leave the sick leave in place, because the second half of the test confirms
    // the same change on the same document and expects a single PRESENT in total.
    confirm = false;
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(false);
    expect(shown[0].args['message']).toBe(
      'You will be marked PRESENT for today. Your Status, Sick leave, will be cancelled.',
    );
    expect(markRequests()).toEqual([]);
    confirm = true;
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(true);
    expect(markRequests().map((r) => r['action'])).toEqual(['PRESENT']);
  });

  it('answers false offline and sends nothing', async () => {
    attendanceDocument('6-f');
    await env.setConnection('none');
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(false);
    expect(messages()).toEqual(['Please connect to an active internet connection.']);
    expect(markRequests()).toEqual([]);
  });
});

describe('photo and fence', () => {
  const ACCOUNT_GEO = '12.9716&77.5946';
  let location: ScriptedLocationCheck;

  // Runs after the outer setup, so it writes into the fresh store. The policy demands a position,
  // a photo and a fence of 1000 metres together, which lets the tests below check the order in
  // which they are enforced.
  beforeEach(async () => {
    attendanceDocument('7-g', [], {
      locationMandatory: true,
      imageMandatory: true,
      geoFencingEnabled: true,
      geoFencingRadius: 1000,
    });
    store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(metadataDocument()));
    const accounts = JPAccountsManager.shared;
    const box = await accounts.openBox();
    const key = accounts.getAccountKeyFrom('A1', '1');
    // The selected account is given just an id, a name and a type; the coordinates the fence
    // measures from come from f_geo in these stored details, filed under the key made from the
    // same id and type.
    await accounts.storeAccountDetails(key, box, {
      mapped: {
        id: 'A1',
        name: 'Lakeside Grocers',
        status: 'APPROVED',
        accountTypeId: '1',
        blocks: {
          b1: { isSynced: true, values: { '100': { f_name: 'Lakeside Grocers', f_geo: ACCOUNT_GEO } } },
        },
      },
    });
    store.updateUserSelectedAccount(new JPAccountBasicInfo({}, 'A1', 'Lakeside Grocers', '1'));
    location = new ScriptedLocationCheck();
    VisitLocationCheckRegistry.register(location);
  });

  // Lists each confirmation as message, cancel text and OK text, in that order.
  const fenceMessages = () =>
    shown
      .filter((s) => s.view === CONFIRMATION_DIALOG)
      .map((s) => [s.args['message'], s.args['cancelButtonText'], s.args['okButtonText']]);

  it('refuses 1.2 km from the account with the distance, and sends nothing when the user only closes it', async () => {
    const account = LocationCoordinate.fromString(ACCOUNT_GEO);
    // A degree of latitude is about 111,320 metres, so 1200 / 111,320, roughly 0.0108 degrees,
    // puts the user 1.2 km north of the account. That is beyond the 1000 metre radius and appears
    // in the message as 1.20 kilometers.
    location.position = new LocationCoordinate(account.latitude + 1200 / 111_320, account.longitude);
    const pick = vi.spyOn(MediaPickerManager, 'pickImage');
    // In this dialog the cancel button carries the text OK and the confirming one Select Account,
    // so false stands for a user who merely closes the message.
    confirm = false;
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(false);
    expect(location.calls).toEqual([{ accountGeoCode: ACCOUNT_GEO, geoFencingEnabled: true, radius: 1000 }]);
    expect(fenceMessages()).toEqual([[expect.stringContaining('1.20 kilometers'), 'OK', 'Select Account']]);
    // The fence comes before the photo: a user who is too far away is not asked to take one.
    expect(pick).not.toHaveBeenCalled();
    expect(markRequests()).toEqual([]);
    expect(store.userSelectedAccount?.id).toBe('A1');
  });

  it.each([
    ['the outlet the user stands at: marked there', 'A2', true],
    ['no outlet: nothing sent', null, false],
  ])('outside the fence, the message opens the outlet list; %s', async (_label, picked, marked) => {
    // About 0.038 degrees north of the first account, some 4.3 km, so the first check fails. The
    // second outlet is stored with this very position, so choosing it brings the distance to zero.
    const HERE = '13.01&77.5946';
    const accounts = JPAccountsManager.shared;
    await accounts.storeAccountDetails(accounts.getAccountKeyFrom('A2', '1'), await accounts.openBox(), {
      mapped: {
        id: 'A2',
        name: 'Hilltop Pharmacy',
        status: 'APPROVED',
        accountTypeId: '1',
        blocks: { b1: { isSynced: true, values: { '100': { f_name: 'Hilltop Pharmacy', f_geo: HERE } } } },
      },
    });
    location.position = LocationCoordinate.fromString(HERE);
    RoutingSetupRegistry.register({
      screens: {},
      store: () => store,
      showKycNotDonePopUp: async () => undefined,
    });
    // The list answers with the outlet the user picks there, or none when they go back.
    navigator.routesStream.subscribe((routes) => {
      // Works beside the outer subscription, which ignores this route because it is a pushed
      // screen without a dialog. Removing the route with no account has the same effect as going
      // back.
      const top = routes[routes.length - 1];
      if (top?.name !== 'ACCOUNT_SELECTOR') return;
      const account = picked ? new JPAccountBasicInfo({}, picked, 'Hilltop Pharmacy', '1') : undefined;
      queueMicrotask(() => navigator.removeRoute(top, account));
    });
    FileSystemPlatform.install(new InMemoryFileSystem());
    // The picker is replaced, but the upload still reads a file, so one has to exist in the memory
    // file system just installed.
    const photo = new LocalFile('/documents/day.jpg');
    await photo.writeAsBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    vi.spyOn(MediaPickerManager, 'pickImage').mockResolvedValue(photo);

    expect(await UserAttendanceHelper.markAttendance(context())).toBe(marked);
    expect(fenceMessages()).toHaveLength(1);
    // Choosing an outlet does not skip the fence: the check runs again with the new outlet's
    // coordinates before anything is sent. Without a choice there is one check and the earlier
    // selection stays.
    expect(location.calls.map((call) => call.accountGeoCode)).toEqual(
      marked ? [ACCOUNT_GEO, HERE] : [ACCOUNT_GEO],
    );
    expect(markRequests().map((r) => r['userLocation'])).toEqual(marked ? [HERE] : []);
    expect(store.userSelectedAccount?.id).toBe(marked ? 'A2' : 'A1');
  });

  it('inside the fence: no photo stops it, a photo reaches the backend and its link is sent', async () => {
    location.position = LocationCoordinate.fromString(ACCOUNT_GEO);
    // The one-time answer null is a user who leaves the camera without a photo; the same spy hands
    // over a real file for the second attempt further down.
    const pick = vi.spyOn(MediaPickerManager, 'pickImage').mockResolvedValueOnce(null);
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(false);
    expect(messages()).toEqual(['Image is mandatory to proceed']);
    expect(markRequests()).toEqual([]);

    FileSystemPlatform.install(new InMemoryFileSystem());
    const photo = new LocalFile('/documents/day.jpg');
    await photo.writeAsBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    pick.mockResolvedValueOnce(photo);
    expect(await UserAttendanceHelper.markAttendance(context())).toBe(true);
    expect(control.requests('MEDIA_UPLOAD_WITH_SESSION')).toHaveLength(1);
    const [marked] = markRequests();
    expect(marked['userLocation']).toBe(ACCOUNT_GEO);
    expect(String(marked['imageLink'])).not.toBe('');
    // The link returned by the upload has to be the same in the request and in the local entry, or
    // the app would show a day without its photo until the next document.
    expect(store.userAttendance?.userAttendanceInfo?.entryOn(NOW)?.imageLink).toBe(marked['imageLink']);
  });
});

describe('events and cancellations', () => {
  it('sends every calendar day of a range once and shows the days at once', async () => {
    attendanceDocument('8-h');
    // The days need not follow one another or share a month: two are in March and one in April,
    // and all go out in a single request.
    const days = [new Date(2024, 2, 12), new Date(2024, 2, 13), new Date(2024, 3, 2)];
    expect(
      await UserAttendanceHelper.submitAttendanceActivity(
        UserAttendanceActivity.LEAVE,
        days,
        context(),
        false,
        {
          description: 'Wedding',
        },
      ),
    ).toBe(true);
    // Applying and cancelling use the same endpoint, so cancelRequests sees both; the action tells
    // them apart, LEAVE here against LEAVE_CANCEL further down.
    expect(cancelRequests()).toEqual([
      expect.objectContaining({
        action: 'LEAVE',
        dateList: ['2024-03-12', '2024-03-13', '2024-04-02'],
        description: 'Wedding',
      }),
    ]);
    const own = store.userAttendance?.userAttendanceInfo;
    expect(days.map((d) => own?.entryOn(d)?.activityDisplayName)).toEqual(['LEAVE', 'LEAVE', 'LEAVE']);
    // Today's status changes as well, because 12 March is among the days sent.
    expect(store.userAttendance?.todayActivity).toBe(UserAttendanceActivity.LEAVE);
    expect((await boxValue('8-h'))?.entryOn(days[2])?.color).toBe(0xffffd700);

    // Cancelling another month's day keeps today's status; cancelling today clears it.
    expect(
      await UserAttendanceHelper.submitAttendanceActivity(
        UserAttendanceActivity.LEAVE,
        [days[2]],
        context(),
        true,
      ),
    ).toBe(true);
    expect(store.userAttendance?.todayActivity).toBe(UserAttendanceActivity.LEAVE);
    // Today holds a leave, yet it is cancelled here as DAY_CLOSE. The request carries
    // PRESENT_CANCEL and the local entry still goes, so removal follows the date and not the
    // activity stored there.
    expect(
      await UserAttendanceHelper.submitAttendanceActivity(
        UserAttendanceActivity.DAY_CLOSE,
        [days[0]],
        context(),
        true,
      ),
    ).toBe(true);
    expect(cancelRequests().map((r) => r['action'])).toEqual(['LEAVE', 'LEAVE_CANCEL', 'PRESENT_CANCEL']);
    expect(store.userAttendance?.todayActivity).toBe(UserAttendanceActivity.NONE);
    expect(store.userAttendance?.userAttendanceInfo?.entryOn(days[0])).toBe(null);
  });

  it('sends nothing for no dates, and says why a failed request failed', async () => {
    attendanceDocument('9-i');
    // An empty list of dates answers false silently: the single message expected later belongs to
    // the forced failure.
    expect(
      await UserAttendanceHelper.submitAttendanceActivity(UserAttendanceActivity.LEAVE, [], context(), false),
    ).toBe(false);
    control.force('CANCEL_ATTENDANCE', { status: 500, body: {} });
    expect(
      await UserAttendanceHelper.submitAttendanceActivity(
        UserAttendanceActivity.TRAINING,
        [NOW],
        context(),
        false,
      ),
    ).toBe(false);
    expect(messages()).toEqual(['There was an error processing the request, please try again']);
    // The call's own event names the missing reason; the caller's carries "201" less its last digit.
    const errors = env.analytics.events.filter((e) => e.name.endsWith('_error'));
    expect(errors.map((e) => [e.name, e.parameters?.['kv_error_code']])).toEqual([
      ['kv_cancel_attendance_error', 'api_error'],
      ['kv_update_attendance_action_error', '20'],
    ]);
    // A failed request must not leave the day marked locally, since the entry is added after the
    // backend has accepted it.
    expect(store.userAttendance?.userAttendanceInfo?.entryOn(NOW)).toBe(null);
  });
});

describe('colours and action texts', () => {
  // Columns are the activity, its ARGB colour, the action for applying and the action for
  // cancelling. PRESENT and DAY_CLOSE share both colour and PRESENT_CANCEL, so a closed day is
  // undone by the same action as a present one.
  it.each<[UserAttendanceActivity, number, string, string]>([
    [UserAttendanceActivity.PRESENT, 0xff008000, 'PRESENT', 'PRESENT_CANCEL'],
    [UserAttendanceActivity.DAY_CLOSE, 0xff008000, 'DAY_CLOSE', 'PRESENT_CANCEL'],
    [UserAttendanceActivity.ABSENT, 0xffff0000, '', ''],
    [UserAttendanceActivity.LEAVE, 0xffffd700, 'LEAVE', 'LEAVE_CANCEL'],
    [UserAttendanceActivity.SICK_LEAVE, 0xffff9933, 'SICK_LEAVE', 'SICK_LEAVE_CANCEL'],
    [UserAttendanceActivity.TRAINING, 0xff00c4ff, 'TRAINING', 'TRAINING_CANCEL'],
    [UserAttendanceActivity.WEEK_OFF, 0xff0000ff, 'WEEK_OFF', 'WEEK_OFF_CANCEL'],
    [UserAttendanceActivity.OUTLET_OFF, 0xff800080, 'OUTLET_OFF', 'OUTLET_OFF_CANCEL'],
    [UserAttendanceActivity.HOLIDAY, 0xffa9a9a9, '', ''],
    [UserAttendanceActivity.NONE, 0xffffffff, '', ''],
  ])('%s', (activity, color, action, cancel) => {
    expect([
      UserAttendanceHelper.getActivityColor(activity),
      UserAttendanceHelper._getAction(activity, false),
      UserAttendanceHelper._getAction(activity, true),
    ]).toEqual([color, action, cancel]);
  });
});

describe('applying over a range of days (Europe/Berlin)', () => {
  // Both ranges cross a clock change, where stepping by 24 hours goes wrong. 31 March 2024 has 23
  // hours, so midnight plus 24 hours is 01:00 on 1 April, past a range end at midnight, and the
  // last day would be lost. 27 October has 25 hours, so the same step lands at 23:00 on the 27th
  // and would send that day twice. Days have to be counted by the calendar.
  it.each<[string, UserAttendanceActivity, Date, Date, string[]]>([
    [
      'a leave across the change to summer time skips the stored week off',
      UserAttendanceActivity.LEAVE,
      new Date(2024, 2, 29),
      new Date(2024, 3, 1),
      ['2024-03-29', '2024-03-30', '2024-04-01'],
    ],
    [
      'training across the change back sends each day once',
      UserAttendanceActivity.TRAINING,
      new Date(2024, 9, 26),
      new Date(2024, 9, 28),
      ['2024-10-26', '2024-10-27', '2024-10-28'],
    ],
  ])('%s', async (_name, activity, first, last, expected) => {
    // The backend takes days of its calendar around its own today.
    state.now = () => first.getTime();
    // Both cases share this document. The week off on 31 March lies inside the first range alone,
    // where the policy takes it out of the leave; the October range has no stored day to skip.
    attendanceDocument(
      '10-j',
      [
        {
          activity: 'WEEK_OFF',
          dateMillis: new Date(2024, 2, 31).getTime(),
          activityDisplayName: 'WEEK OFF',
        },
      ],
      { statusToIgnoreForLeave: ['WEEK_OFF'] },
    );
    const apply = new AttendanceApplyEventBloc(activity, first);
    // The picker is stubbed to answer with the range's last day; the first day was given to the
    // constructor.
    vi.spyOn(KVDatePickerDialog, 'show').mockResolvedValue(last);
    await apply.showDateDialog(context());
    expect(await apply.didSubmitPressed(context())).toBe(true);
    expect(cancelRequests().map((r) => r['dateList'])).toEqual([expected]);
    apply.dispose();
  });

  it('shows the applied leave in the calendar without a new document', async () => {
    attendanceDocument('11-k', [], { statusToIgnoreForLeave: ['WEEK_OFF'] });
    const apply = new AttendanceApplyEventBloc(UserAttendanceActivity.LEAVE, new Date(2024, 2, 13));
    vi.spyOn(KVDatePickerDialog, 'show').mockResolvedValue(new Date(2024, 2, 15));
    await apply.showDateDialog(context());
    // The calendar exists before the leave is submitted, so the count of three, for 13, 14 and 15
    // March, can only come from the change made by the submission, not from the state it started
    // with.
    const calendar = new AttendanceCalendarScreenBloc(false, null, NOW);
    expect(await apply.didSubmitPressed(context())).toBe(true);
    expect(calendar.activityCount(UserAttendanceActivity.LEAVE)).toBe(3);
    // Markers are keyed by the day as year, month and date, and hold a list of colours; the middle
    // day of the range is enough to show that the days between the ends are filled.
    expect(calendar.markers.get('2024-03-14')).toEqual([0xffffd700]);
    calendar.dispose();
    apply.dispose();
  });

  it('asks for a required reason and sends nothing without it', async () => {
    attendanceDocument('12-l', [], { sickLeaveDescriptionMandatory: true });
    const apply = new AttendanceApplyEventBloc(UserAttendanceActivity.SICK_LEAVE, NOW);
    expect(await apply.didSubmitPressed(context())).toBe(false);
    expect(messages()).toEqual(['Description is mandatory']);
    // Two spaces count as a reason: the rule refuses a missing description but does not trim, and
    // the text is sent unchanged. The single request expected below also shows that the refused
    // attempt sent nothing.
    apply.setReason('  ');
    expect(await apply.didSubmitPressed(context())).toBe(true);
    expect(cancelRequests()).toEqual([expect.objectContaining({ action: 'SICK_LEAVE', description: '  ' })]);
    apply.dispose();
  });
});
