/*
 * Tests the notification screen's bloc against a fake clock and a fresh user data store. Lists
 * reach the bloc by being published to the shared store, and waiting is simulated by advancing the
 * clock, so no test takes real time. The cases cover the loading, content and error states, the
 * opening of a pending notification, and repeated taps. Shared singletons are set before each test
 * and reset afterwards, so the order of tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationItem, UserNotificationEntity } from '../../modals/document/user_notification';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import { NotificationManager } from '../../app_managers/notifications/notification_manager';
import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { NotificationScreenBloc } from './notification_bloc';

let clock: FakeClock;
let store: UserDataManager;
let bloc: NotificationScreenBloc | null = null;

/**
 * The two ids differ on purpose: the first test reads back '1' and not 't-1', which shows that the
 * item's id comes from notificationId.
 */
const item = (id: string) =>
  NotificationItem.fromJSON({ notificationId: id, id: `t-${id}`, title: `Title ${id}`, route: 'DASHBOARD' });

/**
 * Builds a new entity on every call, so each publish replaces the whole list.
 */
function publish(items: NotificationItem[]): void {
  const entity = new UserNotificationEntity();
  entity.notifications = items;
  store.setUserNotificationEntity(entity);
}

beforeEach(() => {
  // Date.UTC counts months from zero, so 9 is October. The clock moves only when a test advances
  // it.
  clock = new FakeClock(Date.UTC(2024, 9, 27, 8, 0));
  AppClock.use(clock);
  DatabaseMainService.eventsTrackingQueueFactory = null;
  NotificationManager.resetForTests();
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
});

afterEach(() => {
  // The bloc is disposed of before the store and clock it was built on are taken away.
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  NotificationManager.resetForTests();
  DatabaseMainService.resetEventsTrackingQueueFactory();
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('the notifications list', () => {
  it('loads, shows the list, and shows the empty text at once when the last item goes', () => {
    bloc = new NotificationScreenBloc();
    expect(bloc.contentLoading.value).toBe(true);
    publish([item('1'), item('2')]);
    expect(bloc.contentLoading.value).toBe(false);
    expect(bloc.notificationItems?.map((n) => n.id)).toEqual(['1', '2']);
    expect(bloc.notificationsChanged.value).toBe(1);
    // The clock is not advanced here: once a list has been shown, an empty one gives the error
    // immediately instead of waiting.
    publish([]);
    expect(bloc.contentLoading.value).toEqual({ error: 'No content' });
  });

  it('shows a list that is already loaded at once', () => {
    // Published before the bloc exists, so the bloc has to pick up the current value when it is
    // constructed.
    publish([item('1')]);
    bloc = new NotificationScreenBloc();
    expect(bloc.contentLoading.value).toBe(false);
  });

  it.each([
    ['connected', true, 'No content'],
    ['offline', false, 'Please connect to an active internet connection.'],
  ])('waits 60 s for a first list, then says so (%s)', (_label, online, text) => {
    vi.spyOn(ConnectivityManager, 'isAvailable').mockReturnValue(online);
    bloc = new NotificationScreenBloc();
    // An empty first list does not end the wait. The state is still loading at 59,999 ms and
    // becomes the error at exactly 60,000 ms, with a text that depends on the mocked connection.
    publish([]);
    clock.advance(59_999);
    expect(bloc.contentLoading.value).toBe(true);
    clock.advance(1);
    expect(bloc.contentLoading.value).toEqual({ error: text });
  });

  it('opens the pending notification without a spinner and clears it once opened', async () => {
    // Spying on the prototype catches the call whichever manager instance the bloc uses.
    const clicked = vi.spyOn(NotificationManager.prototype, 'onNotificationClicked').mockResolvedValue();
    // No transit document: the content check waits until the last attempt.
    NotificationManager.pendingNotification = item('launch');
    // The pending item must be set before construction, since the flag is expected to be true
    // straight away.
    bloc = new NotificationScreenBloc();
    expect(bloc.isOpeningPendingNotification.value).toBe(true);
    // Twenty seconds of fake time carry the content check past its last attempt, after which the
    // item is opened anyway.
    await clock.advanceAsync(20_000);
    await flushMicrotasks();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(bloc.isOpeningPendingNotification.value).toBe(false);
    expect(NotificationManager.pendingNotification).toBeNull();
  });

  it('ignores a second tap on an item that is still waiting for its content', async () => {
    const clicked = vi.spyOn(NotificationManager.prototype, 'onNotificationClicked').mockResolvedValue();
    bloc = new NotificationScreenBloc();
    const tapped = item('1');
    // Deliberately not awaited: it settles only once the clock moves, so awaiting it here would
    // hang the test.
    const first = bloc.openNotification(tapped);
    // The second tap resolves to false with no time passing, while the first is still pending; the
    // single click counted at the end confirms that it opened nothing.
    expect(await bloc.openNotification(tapped)).toBe(false);
    await clock.advanceAsync(20_000);
    expect(await first).toBe(true);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
