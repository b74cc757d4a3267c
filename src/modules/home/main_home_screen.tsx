/*
 * Renders the signed-in home: a stack of tab pages above a tab bar, with sync and progress
 * indicators. MainHomeScreen owns one MainHomeSession, whose bloc holds the tab list and the
 * selected index. A click or arrow key in TabBar goes to bloc.selectTab, and the new index comes
 * back through the selectedTabIndex stream to both the bar and the pages. A page is mounted when
 * its tab is first selected and afterwards only hidden, so its state survives switching.
 * Unmounting the screen disposes the session.
 */
import { useEffect, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import type { ScreenComponent, ScreenProps } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import { RoutingManager } from '../../app_managers/routing/routing_manager';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AppIcon, type AppIconName } from '../../widgets/icon_set/icon_set';
import { AppBar } from '../../widgets/widget_ui';
import type { HomeTabItem, MainHomeBloc } from './main_home_bloc';
import { MainHomeSession } from './main_home_session';
import { HomeTab } from '../../modals/home_tabs_info';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { SyncIndicator } from './sync_indicator';
import styles from './main_home_screen.module.css';

/** The page each tab hosts, by the routed screen name. */
const TAB_PAGE: ReadonlyMap<HomeTab, string> = new Map([
  [HomeTab.DASHBOARD, RoutedScreen.dashboardHome],
  [HomeTab.INCENTIVE, RoutedScreen.incentivesHome],
  [HomeTab.STREAMS, RoutedScreen.decksHome],
  [HomeTab.NOTIFICATION, RoutedScreen.notificationHome],
  [HomeTab.ACTIVITIES, RoutedScreen.userActivitiesList],
  [HomeTab.MENU, RoutedScreen.userMenu],
  [HomeTab.NONE, RoutedScreen.userMenu],
]);

/**
 * NONE shares the 'streams' icon, which is also what TabIcon falls back to for a tab not listed
 * here.
 */
export const TAB_ICON: ReadonlyMap<HomeTab, AppIconName> = new Map([
  [HomeTab.DASHBOARD, 'home'],
  [HomeTab.INCENTIVE, 'incentive'],
  [HomeTab.STREAMS, 'streams'],
  [HomeTab.NOTIFICATION, 'notification'],
  [HomeTab.ACTIVITIES, 'activities'],
  [HomeTab.MENU, 'profile'],
  [HomeTab.NONE, 'streams'],
]);

/** A tab whose page no module has registered yet. */
function TabPlaceholder({ title }: { title: string }): JSX.Element {
  return (
    <div className={styles.tabPlaceholder}>
      <AppBar title={title} />
      <p>{LocaleText.from('no_content')}</p>
    </div>
  );
}

/**
 * The whole box is hidden from screen readers, so TabBar repeats the count as visually hidden text
 * beside the label.
 */
function TabIcon({ item, count }: { item: HomeTabItem; count: number }): JSX.Element {
  return (
    <span className={styles.iconBox} aria-hidden="true">
      <AppIcon name={TAB_ICON.get(item.tab) ?? 'streams'} className={styles.icon} />
      {count > 0 && <span className={styles.badge}>{count}</span>}
    </span>
  );
}

/**
 * Only the selected tab is in the page's Tab order (tabIndex 0, the others -1); the arrow keys
 * reach the rest, moving selection and focus together.
 */
function TabBar({ bloc, selected }: { bloc: MainHomeBloc; selected: number }): JSX.Element {
  const store = bloc.store;
  // The value is not used: the subscription is there to render again, so that
  // bloc.unreadNotifications, a plain property, is read afresh below.
  useStream(store.isNotificationChanged);
  const knowledgeChecks = useStream(bloc.pendingKnowledgeChecks);
  const items = bloc.tabBarItems;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    // In a right-to-left layout the next tab lies to the left, so the step changes sign.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    // Adding the length keeps the sum from going negative and the remainder wraps both ends: with
    // 5 tabs, a step of -1 from 0 gives (0 - 1 + 5) % 5 = 4, and +1 from 4 gives 10 % 5 = 0.
    const next = (selected + (rtl ? -step : step) + items.length) % items.length;
    bloc.selectTab(next);
    // Each item renders one tab button in order, so the item index also finds the button. A
    // tabIndex of -1 does not prevent focusing it from code.
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
    event.preventDefault();
  };
  return (
    <div
      className={styles.tabBar}
      role="tablist"
      aria-label={LocaleText.from('tab_more')}
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => {
        // Zero, the result for an item with neither badge kind, hides both the badge and the
        // spoken count.
        const count =
          item.badge === 'notifications'
            ? bloc.unreadNotifications
            : item.badge === 'activities'
              ? knowledgeChecks
              : 0;
        const isSelected = index === selected;
        return (
          <button
            key={`${item.tab.name}-${index}`}
            id={`home-tab-${index}`}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={isSelected}
            aria-controls={`home-page-${index}`}
            tabIndex={isSelected ? 0 : -1}
            data-testid={`home-tab-${item.tab.name}`}
            onClick={() => bloc.selectTab(index)}
          >
            <TabIcon item={item} count={count} />
            <span>{item.label}</span>
            {count > 0 && <span className={styles.srOnly}>{` (${count})`}</span>}
          </button>
        );
      })}
    </div>
  );
}

export function MainHomeScreen({ route, context }: ScreenProps): JSX.Element {
  // The constructor starts services, so it runs in the state initializer rather than on every
  // render.
  const [session] = useState(() => new MainHomeSession());
  const bloc = session.bloc;
  useStream(bloc.tabsChanged);
  const selected = useStream(bloc.selectedTabIndex);
  // Pages are made the first time their tab is shown and then kept.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    // Cancelling the frame on cleanup keeps this callback from running if the screen goes away
    // before the first frame.
    const frame = requestAnimationFrame(() => session.afterFirstFrame(context));
    return () => {
      cancelAnimationFrame(frame);
      session.dispose();
    };
  }, [session, context]);

  const sync = useStream(session.sync);
  const tabs = bloc.tabBarItems;
  const current = selected === null ? null : tabs[selected];
  useEffect(() => {
    // A new Set is needed because React compares state by identity; the has check ends the cycle
    // once the name is recorded.
    if (current && !visited.has(current.tab.name)) setVisited(new Set([...visited, current.tab.name]));
  }, [current, visited]);

  return (
    <div className={styles.home} data-testid="screen-MainHomeScreen">
      <div className={styles.pages}>
        {tabs.map((item, index) => {
          // The selected page is let through at once, because the effect adds it to visited only
          // after this render.
          if (!visited.has(item.tab.name) && index !== selected) return null;
          // Keyed by kind and occurrence, so inserting a tab keeps the other pages mounted.
          const occurrence = tabs.slice(0, index).filter((other) => other.tab === item.tab).length;
          const name = TAB_PAGE.get(item.tab) ?? RoutedScreen.userMenu;
          // The root view's screen table holds views; a missing one is a tab not built yet.
          const Page = RoutingManager.screens[name] as ScreenComponent | undefined;
          // The ids follow the position, to match the tab buttons' ids, while the key follows the
          // tab's identity.
          return (
            <section
              key={`${item.tab.name}-${occurrence}`}
              id={`home-page-${index}`}
              role="tabpanel"
              aria-labelledby={`home-tab-${index}`}
              className={styles.page}
              hidden={index !== selected}
              data-testid={`home-page-${item.tab.name}`}
            >
              {Page ? <Page route={route} context={context} /> : <TabPlaceholder title={item.label} />}
            </section>
          );
        })}
      </div>
      <SyncIndicator sources={session.syncIndicatorSources} />
      {selected !== null && <TabBar bloc={bloc} selected={selected} />}
      <ActivityIndicator stream={session.store.progressIndicator} />
      <p data-testid="main-home-replication" data-status={sync.replication ?? ''} hidden>
        {sync.replication ?? ''}
      </p>
      <p data-testid="main-home-dashboard" data-loaded={sync.hasDashboard} hidden />
    </div>
  );
}
