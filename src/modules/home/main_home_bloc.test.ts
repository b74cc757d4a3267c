import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Activity } from '../../modals/activities/user_activities';
import { HomeTab } from '../../modals/home_tabs_info';
import { UserSessionInfo } from '../../modals/user_session_info';
import { AppClock, FakeClock, flushMicrotasks } from '../../utilities/core/clock';
import { AppSession } from '../../utilities/managers/app_session_manager';
import {
  KeyValueStorageKeys,
  KeyValueStorageManager,
} from '../../utilities/managers/key_value_storage_manager';
import { UserDataManager } from '../../utilities/user_data/user_data_manager';
import { defaultHousekeepingServices, MainHomeBloc, type HomeHousekeepingServices } from './main_home_bloc';

let clock: FakeClock;
let store: UserDataManager;
let bloc: MainHomeBloc | null = null;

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
  AppClock.use(clock);
  store = UserDataManager.newInstance();
});

afterEach(() => {
  bloc?.dispose();
  bloc = null;
  AppClock.reset();
  vi.restoreAllMocks();
});

describe('home tabs', () => {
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
    expect(bloc.tabBarItems.map((i) => i.label)).not.toContain('');
  });

  it('selects the initial view, else the first tab', () => {
    session({ defaultView: 'dashboardview', primaryView: 'contentview', initialView: 'contentview' });
    bloc = new MainHomeBloc(store);
    expect(bloc.selectedTabIndex.value).toBe(1);
    bloc.dispose();
    session({ defaultView: 'dashboardview', initialView: 'incentiveview' });
    bloc = new MainHomeBloc(store);
    expect(bloc.selectedTabIndex.value).toBe(0);
  });

  it('inserts ACTIVITIES before the last two tabs and keeps MENU selected', () => {
    session({ defaultView: 'dashboardview', primaryView: 'contentview' });
    bloc = new MainHomeBloc(store);
    bloc.selectTab(3);
    const activity = Activity.from({ formId: 1, name: 'Survey' });
    activity.remainingSubmissionsCount = 2;
    store.setActivities([activity]);
    expect(names(bloc)).toEqual(['DASHBOARD', 'STREAMS', 'ACTIVITIES', 'NOTIFICATION', 'MENU']);
    expect(bloc.selectedTabIndex.value).toBe(4);
    expect(bloc.tabsChanged.value).toBe(1);
    store.setActivities([activity]);
    expect(bloc.tabsChanged.value).toBe(1);
  });

  it('adds no tab for activities that are all used up, hidden or surveys', () => {
    session({ defaultView: 'dashboardview' });
    bloc = new MainHomeBloc(store);
    const used = Activity.from({ formId: 1 });
    const hidden = Activity.from({ formId: 2, config: { isVisible: false } });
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
    clock.advance(199);
    expect(bloc.selectedTabIndex.value).toBe(0);
    clock.advance(1);
    expect(bloc.selectedTabIndex.value).toBe(2);
    store.setAppNavigationTab(HomeTab.INCENTIVE);
    clock.advance(200);
    expect(bloc.selectedTabIndex.value).toBe(0);
  });

  it('does not publish after dispose', () => {
    session({ defaultView: 'dashboardview' });
    const b = new MainHomeBloc(store);
    store.setAppNavigationTab(HomeTab.MENU);
    b.dispose();
    expect(() => clock.advance(500)).not.toThrow();
    const activity = Activity.from({ formId: 1 });
    activity.remainingSubmissionsCount = 1;
    expect(() => store.setActivities([activity])).not.toThrow();
  });
});

describe('idle housekeeping', () => {
  function fakeDatabase(conflicts: number) {
    let left = Array.from({ length: conflicts }, (_, i) => `doc-${i}`);
    const resolved: string[] = [];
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
    };
    return { services, resolved };
  }

  async function idle(times: number): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      store.setCouchBaseIdleStatus();
      await flushMicrotasks(200);
    }
  }

  it('resolves 30, 30 and 15 conflicts on passes after the first four idle events, then compacts once', async () => {
    session({ defaultView: 'dashboardview' });
    await KeyValueStorageManager.setInt(
      KeyValueStorageKeys.cbLastCompactedMillis,
      clock.now() - 9 * 3_600_000,
    );
    const { services, resolved } = fakeDatabase(75);
    bloc = new MainHomeBloc(store, services);
    await idle(4);
    expect(services.getConflictedDocumentIds).not.toHaveBeenCalled();
    const perPass: number[] = [];
    for (let pass = 0; pass < 3; pass += 1) {
      const before = resolved.length;
      await idle(1);
      perPass.push(resolved.length - before);
    }
    expect(perPass).toEqual([30, 30, 15]);
    expect(resolved[0]).toBe('doc-74');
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
    await KeyValueStorageManager.remove(KeyValueStorageKeys.cbLastCompactedMillis);
    if (hours !== null)
      await KeyValueStorageManager.setInt(
        KeyValueStorageKeys.cbLastCompactedMillis,
        clock.now() - hours * 3_600_000,
      );
    const { services } = fakeDatabase(0);
    bloc = new MainHomeBloc(store, services);
    await idle(5);
    expect(services.runCleanup).toHaveBeenCalledTimes(compacts ? 1 : 0);
    if (hours === null)
      expect(KeyValueStorageManager.getInt(KeyValueStorageKeys.cbLastCompactedMillis)).toBe(clock.now());
  });

  it('stops the passes at dispose', async () => {
    session({ defaultView: 'dashboardview' });
    const { services, resolved } = fakeDatabase(75);
    bloc = new MainHomeBloc(store, services);
    await idle(4);
    bloc.dispose();
    await idle(3);
    expect(resolved).toEqual([]);
  });
});
