import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CBDebugConfig } from '../../../modals/cb_debug_config';
import { DeckCardEntity } from '../../../modals/deck/deck_card';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { UserMenuItem, UserMenuItemType } from '../../../modals/menu/user_menu_item';
import { UserBadgesEntity } from '../../../modals/organisation/user_badges';
import { UserProfileEntity } from '../../../modals/profile/user_profile';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { DebugUtils } from '../../../app_managers/debug_utils';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ConfirmationDialog } from '../../../widgets/dialogs/confirmation_dialog';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { progressPercentage, UserMenuBloc, type UserMenuToast } from './user_menu_bloc';

let clock: FakeClock;
let store: UserDataManager;
let bloc: UserMenuBloc | null;
const context = { navigator: null };
const SYNC = new UserMenuItem(UserMenuItemType.SYNC_MANUALLY, 'Sync');

function deck(permitted: number, read: number): DeckDefinitionEntity {
  const d = new DeckDefinitionEntity();
  d.permittedCards = Array.from({ length: permitted }, (_, i) => {
    const card = new DeckCardEntity();
    card.id = i + 1;
    card.isViewed = i < read;
    return card;
  });
  return d;
}

function titles(b: UserMenuBloc): string[] {
  return b.menuItems.value.map((item) => `${item.type.name}${item.subtitle ? ` ${item.subtitle}` : ''}`);
}

beforeEach(() => {
  clock = new FakeClock(new Date('2026-03-10T09:00:00Z'));
  AppClock.use(clock);
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  vi.spyOn(ErrorAlertSimpleDialog, 'show').mockResolvedValue(undefined);
  bloc = null;
});

afterEach(() => {
  bloc?.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('menu entries', () => {
  it('lists badges, progress, about and logout, logout last and without a chevron', async () => {
    store.setBadges(UserBadgesEntity.fromJson({ badges: { 1: { name: 'Starter', awarded: false } } }));
    store.setDecks([deck(4, 3)]);
    bloc = new UserMenuBloc();
    expect(titles(bloc)).toEqual(['BADGES', 'PROGRESS 75%', 'ABOUT_APP', 'LOGOUT']);
    expect(bloc.menuItems.value.map((i) => i.showArrow)).toEqual([true, true, true, false]);
    expect(bloc.achievedBadges.value).toEqual([]);
  });

  it.each([
    [4, 3, 75],
    [0, 0, 0],
    [3, 4, 0],
    [3, 1, 33],
  ])('%i permitted cards with %i read give %i percent', (permitted, read, percent) => {
    expect(progressPercentage(permitted, read)).toBe(percent);
  });

  it('waits a minute for the profile, then says why, and shows the menu once it arrives', async () => {
    vi.spyOn(ConnectivityManager, 'isAvailable').mockReturnValue(false);
    bloc = new UserMenuBloc();
    expect(bloc.isLoading.value.kind).toBe('loading');
    clock.advance(60_000);
    expect(bloc.isLoading.value).toEqual({
      kind: 'error',
      message: 'Please connect to an active internet connection.',
    });
    const profile = new UserProfileEntity();
    profile.firstName = ' Asha ';
    await store.setUserProfile(profile);
    expect(bloc.isLoading.value.kind).toBe('menu');
    expect(bloc.userName.value).toBe('Asha');
  });
});

describe('manual sync', () => {
  function pending(count: number): void {
    store.setUnSyncedLikelyDocumentIds(Array.from({ length: count }, (_, i) => `doc_${i}`));
    vi.spyOn(store.databaseService, 'isDocumentPendingWithId').mockResolvedValue(true);
  }

  async function run(b: UserMenuBloc): Promise<void> {
    const sync = b.didMenuPressed(context, SYNC);
    for (let i = 0; i < 40; i += 1) {
      await flushMicrotasks(20);
      clock.advance(1_000);
    }
    await sync;
  }

  it('pushes 26 pending documents as 25 and 1, and blocks a second run for 30 s', async () => {
    vi.spyOn(FireBaseRemoteConfigManager.shared, 'getSyncDocumentsManuallyOptions').mockReturnValue(1);
    pending(26);
    const push = vi.spyOn(store.databaseService, 'startOneShotPushReplicator').mockResolvedValue(true);
    bloc = new UserMenuBloc();
    const toasts: UserMenuToast[] = [];
    bloc.toasts.subscribe((t) => toasts.push(t));
    await run(bloc);
    expect(push.mock.calls.map(([args]) => args.documentIds.length)).toEqual([25, 1]);
    expect(toasts).toEqual([
      { message: '1 / 2 completed...', seconds: 10 },
      { message: '2 / 2 completed...', seconds: 2 },
    ]);
    expect(store.isProgressIndicatorActive).toBe(false);
    expect(bloc.isManualSyncInProgress).toBe(true);
    clock.advance(30_000);
    expect(bloc.isManualSyncInProgress).toBe(false);
  });

  it('reports a failed batch instead of counting it as done', async () => {
    vi.spyOn(FireBaseRemoteConfigManager.shared, 'getSyncDocumentsManuallyOptions').mockReturnValue(1);
    pending(3);
    vi.spyOn(store.databaseService, 'startOneShotPushReplicator').mockRejectedValue(new Error('cut'));
    bloc = new UserMenuBloc();
    const toasts: UserMenuToast[] = [];
    bloc.toasts.subscribe((t) => toasts.push(t));
    await run(bloc);
    expect(toasts.map((t) => t.message)).toEqual(['1 / 1 failed']);
    expect(vi.mocked(ErrorAlertSimpleDialog.show).mock.calls.at(-1)?.[1]).toBe(
      'Oops, something went wrong. Please try again',
    );
    expect(bloc.isManualSyncInProgress).toBe(false);
    expect(store.isProgressIndicatorActive).toBe(false);
  });

  it('sends nothing without pending documents, and only reports the start', async () => {
    vi.spyOn(FireBaseRemoteConfigManager.shared, 'getSyncDocumentsManuallyOptions').mockReturnValue(1);
    pending(0);
    const push = vi.spyOn(store.databaseService, 'startOneShotPushReplicator');
    bloc = new UserMenuBloc();
    await run(bloc);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it.each([
    [true, 'You have submissions that have not been sent'],
    [false, 'Are you sure you want to log out?'],
  ])('with documents pending %s warns accordingly and logs out only on OK', async (isPending, text) => {
    vi.spyOn(store.databaseService, 'hasPendingDocuments').mockResolvedValue(isPending);
    const confirm = vi
      .spyOn(ConfirmationDialog, 'show')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const logout = vi.spyOn(AppNavigatorManager.shared, 'logout').mockResolvedValue(undefined);
    bloc = new UserMenuBloc();
    const item = new UserMenuItem(UserMenuItemType.LOGOUT, 'Logout', null, false);
    await bloc.didMenuPressed(context, item);
    expect(logout).not.toHaveBeenCalled();
    await bloc.didMenuPressed(context, item);
    expect(confirm.mock.calls[0][0]).toContain(text);
    // The translated sentence takes the paragraph's direction: no forced embedding moves its "?".
    expect(confirm.mock.calls[0][0]).not.toMatch(/[\u202a-\u202e]/);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('database capture entry', () => {
  it.each([
    ['offered', { showMenu: true }, true],
    ['not asked for', { showMenu: false }, false],
  ])('is %s by the user configuration', (_name, json, shown) => {
    vi.spyOn(DebugUtils, 'getCBDebugConfig', 'get').mockReturnValue(CBDebugConfig.fromJson(json));
    bloc = new UserMenuBloc();
    expect(titles(bloc).includes('COUCH_BASE_DEBUG')).toBe(shown);
  });

  it.each([
    [true, 'Completed successfully!!'],
    [false, 'Failed, Plz try again after sometime'],
  ])('runs the capture under the progress overlay; answer %s says so', async (answer, message) => {
    const overlay: boolean[] = [];
    store.progressIndicator.subscribe((on) => overlay.push(on));
    const capture = vi.spyOn(DebugUtils, 'captureCouchBaseData').mockImplementation(async () => {
      expect(store.progressIndicator.value).toBe(true);
      return answer;
    });
    bloc = new UserMenuBloc();
    const toasts: UserMenuToast[] = [];
    bloc.toasts.subscribe((t) => toasts.push(t));
    await bloc.didMenuPressed(context, new UserMenuItem(UserMenuItemType.COUCH_BASE_DEBUG, 'Capture Data'));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(store.progressIndicator.value).toBe(false);
    expect(overlay).toEqual([false, true, false]);
    expect(toasts.map((t) => t.message)).toEqual([message]);
  });
});
