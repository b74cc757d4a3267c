/*
 * Shows the user's activities from a bloc that the screen creates once and disposes of when it
 * unmounts. Nothing but an empty frame appears until the bloc's change stream emits a pass number
 * above zero; each later pass renders again from the bloc's current lists. The bloc's tab count
 * then picks the body: a placeholder for none, a single bare list for one, or a keyboard-operable
 * tab bar with one panel for more. TabPage draws the chosen list in the last two cases and hands
 * taps back to the bloc.
 */
import { useEffect, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { KnowledgeCheckListItemWidget } from './knowledge_check_list_item_widget';
import { UserActivitiesGroupListScreen } from './user_activities_group_list_screen';
import { UserActivitiesListBloc } from './user_activities_list_bloc';
import { UserActivitiesListItemWidget } from './user_activities_list_item_widget';
import styles from './user_activities_list_screen.module.css';

/**
 * These names serve three purposes: they select the list in TabPage, form the element ids that
 * link a tab to its panel, and are the localization keys of the tab labels. Renaming one changes
 * all three.
 */
type TabName = 'account_based' | 'knowledge_check' | 'others';

/** The tabs that have something, in their fixed order. */
function tabsOf(bloc: UserActivitiesListBloc): TabName[] {
  // The order of the pushes is the order on screen, and the first entry is the default tab. The
  // keyboard handler also relies on it, since it uses positions in this array to find the buttons.
  const tabs: TabName[] = [];
  if (bloc.hasAccountBasedActivities) tabs.push('account_based');
  if (bloc.knowledgeChecks.length > 0) tabs.push('knowledge_check');
  if (bloc.otherActivities.length > 0) tabs.push('others');
  return tabs;
}

function TabPage({
  tab,
  bloc,
  pass,
  context,
}: {
  tab: TabName;
  bloc: UserActivitiesListBloc;
  pass: number;
  context: NavigatorViewContext;
}): JSX.Element {
  // The method is passed on detached from the bloc, so it must not depend on the caller supplying
  // `this`.
  const onTap = bloc.didActionPressed;
  if (tab === 'account_based') {
    // A new identity per pass: the account is read again and every group starts collapsed.
    return (
      <UserActivitiesGroupListScreen
        key={pass}
        groups={bloc.groupedActivities}
        bloc={bloc}
        onTap={onTap}
        context={context}
      />
    );
  }
  // The account-based tab has already returned, so whatever is not 'others' here is
  // 'knowledge_check'. The item widget below is chosen by the same test and must stay in step with
  // it.
  const list = tab === 'others' ? bloc.otherActivities : bloc.knowledgeChecks;
  return (
    <ul className={styles.list}>
      {list.map((activity) => (
        // Kept across passes (each pass hands in new copies), so a focused row keeps the focus.
        <li key={activity.formId}>
          {tab === 'others' ? (
            <UserActivitiesListItemWidget activity={activity} onTap={onTap} context={context} />
          ) : (
            <KnowledgeCheckListItemWidget activity={activity} onTap={onTap} context={context} />
          )}
        </li>
      ))}
    </ul>
  );
}

/** The activities tab of the main home and the screen of the activities-list route. */
export function UserActivitiesListScreen({ route, context }: ScreenProps): JSX.Element {
  // The initializer function makes one bloc for the life of the screen; constructing it directly
  // in the call would build a new one on every render.
  const [bloc] = useState(() => new UserActivitiesListBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const pass = useStream(bloc.isDataChanged);
  const [selected, setSelected] = useState<TabName | null>(null);
  // This return has to stay below the hooks, because React requires the same hooks in the same
  // order on every render.
  if (pass <= 0) return <div className={styles.screen} data-testid="screen-UserActivitiesListScreen" />;

  // Opened as a page of its own (not as the home's tab), it has a way back.
  const ownPage =
    route.screen === RoutedScreen.userActivitiesList || route.screen === RouteName.ACTIVITY_LIST.route;
  const tabs = tabsOf(bloc);
  const count = bloc.getTabCount();
  // A selected tab whose list has become empty falls back to the first tab. The stored selection
  // is not cleared, so that tab becomes current again if its list fills up later.
  const current = selected !== null && tabs.includes(selected) ? selected : (tabs[0] ?? null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Home and End map to 0 only so that they get past the undefined check; their targets are set
    // further down. Other keys keep their default behaviour.
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: 0, End: 0 }[event.key];
    if (step === undefined || current === null) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const at = tabs.indexOf(current);
    // Adding the length before the remainder keeps the index from going negative. With three tabs,
    // ArrowLeft on the first gives (0 - 1 + 3) % 3 = 2, the last tab; in a right-to-left layout
    // the same key gives (0 + 1 + 3) % 3 = 1.
    let next = (at + (rtl ? -step : step) + tabs.length) % tabs.length;
    if (event.key === 'Home') next = 0;
    if (event.key === 'End') next = tabs.length - 1;
    setSelected(tabs[next]);
    // Focus has to be moved by hand, since only the current tab is in the Tab-key order. The
    // target still has tabIndex -1 at this moment, but script can focus it anyway.
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
    event.preventDefault();
  };

  let body: JSX.Element;
  let tabBar: JSX.Element | undefined;
  if (count === 0) {
    body = (
      <div className={styles.placeholder}>
        <img src={AppAssets.images.notAvailable.activities} alt="" width={160} height={160} />
        <p>{LocaleText.from('no_activities_available')}</p>
      </div>
    );
  } else if (count === 1) {
    // One list: the others, else the knowledge checks, else the groups.
    const only: TabName =
      bloc.otherActivities.length > 0
        ? 'others'
        : bloc.knowledgeChecks.length > 0
          ? 'knowledge_check'
          : 'account_based';
    body = (
      <div className={styles.single}>
        <TabPage tab={only} bloc={bloc} pass={pass} context={context} />
      </div>
    );
  } else {
    // The tabs sit in the app bar, which spans the window; the pages on the screen's own ground.
    tabBar = (
      <div
        className={styles.tabBar}
        role="tablist"
        aria-label={LocaleText.from('activities')}
        onKeyDown={onKeyDown}
      >
        {tabs.map((tab) => (
          <button
            key={tab}
            id={`activities-tab-${tab}`}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={tab === current}
            aria-controls={`activities-page-${tab}`}
            tabIndex={tab === current ? 0 : -1}
            onClick={() => setSelected(tab)}
            data-testid={`activities-tab-${tab}`}
          >
            {LocaleText.from(tab).toUpperCase()}
          </button>
        ))}
      </div>
    );
    body = (
      <>
        {current && (
          <div
            id={`activities-page-${current}`}
            role="tabpanel"
            aria-labelledby={`activities-tab-${current}`}
            className={styles.panel}
          >
            <TabPage tab={current} bloc={bloc} pass={pass} context={context} />
          </div>
        )}
      </>
    );
  }
  return (
    <ScreenScaffold
      className={styles.screen}
      testId="screen-UserActivitiesListScreen"
      title={LocaleText.from('activities')}
      barBottom={tabBar}
      onBack={ownPage ? () => context.navigator?.maybePop() : undefined}
    >
      <div className={styles.content}>{body}</div>
    </ScreenScaffold>
  );
}
