/*
 * Draws the deck library either as cards for favourites, featured and folders or as one flat list,
 * and lets the user switch between the two. The screen makes one bloc and hands it down; the views
 * take their decks from its streams, while isGroupView is read straight off the bloc at each draw.
 * A tap on a card logs an event without waiting for it, then pushes a page for that group, which
 * is given the same bloc. The first two entries of the group map have fixed roles, so the order of
 * that map matters.
 */
import { useEffect, useState, type CSSProperties, type JSX } from 'react';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { useStream } from '../../../core/view_helpers/use_stream';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ContentGroups } from '../../../modals/feed/user_feed';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { Logger } from '../../../core/logger';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { DECKS_SEARCH_SCREEN, GROUP_CONTENT_LIST_VIEW } from '../library_screen_names';
import { CompletionIndicator } from './completion_indicator';
import {
  DeckContentError,
  DecksHomeBloc,
  FAVOURITES_GROUP_ID,
  FEATURED_GROUP_ID,
  type DeckGroups,
} from './decks_home_bloc';
import {
  completeDeckCount,
  folderGridLayout,
  groupCompletionPercentage,
  unreadStreamCount,
  virtualGroupLabel,
} from './decks_home_rules';
import type { GroupContentListArguments } from './group_content_list_view';
import { StreamsListWidget } from './list_widgets/streams_list_widget';
import { useEveryValue } from './use_every_value';
import { useScreenWidth } from '../../../core/view_helpers/use_screen_width';
import styles from './decks_home_screen.module.css';

/**
 * Lets the caller go on without waiting for the event. A rejected promise ends here as a warning
 * instead of surfacing as an unhandled rejection.
 */
function logged(promise: Promise<void>): void {
  promise.catch((error: unknown) => Logger.warn('Decks home - event not logged - ', error));
}

/**
 * Passes the group's id and the shared bloc, not the decks, so the opened page can look the group
 * up again whenever the grouping changes. The title is fixed at the moment of the tap. With no
 * navigator in the context, nothing opens.
 */
function openGroup(context: NavigatorViewContext, bloc: DecksHomeBloc, group: ContentGroups): void {
  const args: GroupContentListArguments = { groupId: group.id, title: group.title, bloc };
  void context.navigator?.push({
    screen: GROUP_CONTENT_LIST_VIEW,
    arguments: args,
    name: GROUP_CONTENT_LIST_VIEW,
  });
}

/** Whether the map lacks a featured group with decks. */
export function isFeaturedEmpty(groups: DeckGroups): boolean {
  // Matches by id and not by position, so the answer does not depend on where the featured group
  // stands in the map. An empty map gives true as well.
  for (const [group, decks] of groups) if (group.id === FEATURED_GROUP_ID && decks.length > 0) return false;
  return true;
}

/**
 * One markup serves both cards: isFavourite picks the heart or the star and the test id. The
 * label's count and the percentage are worked out from decks at each draw, so both follow a new
 * list.
 */
function VirtualGroupCard({
  group,
  decks,
  isFavourite,
  onOpen,
}: {
  group: ContentGroups;
  decks: readonly DeckDefinitionEntity[];
  isFavourite: boolean;
  onOpen: () => void;
}): JSX.Element {
  const images = AppAssets.images;
  return (
    <button
      type="button"
      className={styles.virtualGroup}
      onClick={onOpen}
      data-testid={isFavourite ? 'group-favourites' : 'group-featured'}
    >
      <img src={isFavourite ? images.heartFilled : images.starFilled} alt="" width={28} height={28} />
      <span className={styles.virtualLabel}>{virtualGroupLabel(group.title, decks.length)}</span>
      <CompletionIndicator percent={groupCompletionPercentage(decks)} />
    </button>
  );
}

function FolderCard({
  group,
  decks,
  ratio,
  onOpen,
}: {
  group: ContentGroups;
  decks: readonly DeckDefinitionEntity[];
  ratio: number;
  onOpen: () => void;
}): JSX.Element {
  // A count of 0 draws no badge at all. The footer sets complete decks against the total, so 2
  // complete decks out of 5 read 2/5.
  const unread = unreadStreamCount(decks);
  return (
    <button
      type="button"
      className={styles.folder}
      style={{ aspectRatio: String(ratio) } as CSSProperties}
      onClick={onOpen}
      data-testid={`group-folder-${group.id}`}
    >
      {unread > 0 && (
        <span className={styles.badge} data-testid="unread-badge">
          {unread}
        </span>
      )}
      <span className={styles.folderTitle}>{group.title}</span>
      <span className={styles.folderFooter}>
        <span className={styles.folderCount}>
          <b>{completeDeckCount(decks)}</b>
          {`/${decks.length}`}
        </span>
        <CompletionIndicator percent={groupCompletionPercentage(decks)} />
      </span>
    </button>
  );
}

/** The favourites card, the featured card and the grid of folders. */
function GroupedView({
  bloc,
  context,
}: {
  bloc: DecksHomeBloc;
  context: NavigatorViewContext;
}): JSX.Element | null {
  // A stream with no value yet counts as an empty map, so both cases meet in the size check below.
  const groups = useStream(bloc.deckGroups) ?? new Map<ContentGroups, readonly DeckDefinitionEntity[]>();
  const width = useScreenWidth();
  if (groups.size === 0) {
    // The message needs two things besides an empty stream value: no contentTimer set and nothing
    // in the bloc's own groupDecks. Otherwise the view stays blank, so the user is not told there
    // is no content while some may still be on its way.
    if (!bloc.contentTimer && bloc.groupDecks.size === 0) {
      return <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_content')} />;
    }
    return null;
  }
  const entries = [...groups.entries()];
  // Position decides the role here: entry 0 is the favourites card, entry 1 the featured card, and
  // the rest are folders. With five groups the grid gets entries 2, 3 and 4. A folder placed among
  // the first two would be drawn as a virtual card and be absent from the grid. An empty featured
  // group is left out of both places.
  const [favourites, featured] = entries;
  const folders = entries.slice(2);
  const layout = folderGridLayout(DeviceInfo.isIPad, width);
  const openVirtual = (
    group: ContentGroups,
    decks: readonly DeckDefinitionEntity[],
    isFavourite: boolean,
  ) => {
    // The count goes out as text, so 12 decks are sent as '12'. The event is started before the
    // page is pushed, but the push does not depend on its outcome.
    logged(
      AnalyticsLogger.logStreamEvent(
        isFavourite
          ? AnalyticsStreams.streamFavouriteGroupClicked
          : AnalyticsStreams.streamFeaturedGroupClicked,
        { [AnalyticKeys.DeckCount]: String(decks.length) },
      ),
    );
    openGroup(context, bloc, group);
  };
  return (
    <div className={styles.groups} data-testid="decks-grouped">
      {favourites && (
        <VirtualGroupCard
          group={favourites[0]}
          decks={favourites[1]}
          isFavourite={favourites[0].id === FAVOURITES_GROUP_ID}
          onOpen={() => openVirtual(favourites[0], favourites[1], true)}
        />
      )}
      {featured && !isFeaturedEmpty(groups) && (
        <VirtualGroupCard
          group={featured[0]}
          decks={featured[1]}
          isFavourite={false}
          onOpen={() => openVirtual(featured[0], featured[1], false)}
        />
      )}
      <ul
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))` }}
        data-columns={layout.columns}
        data-ratio={layout.ratio}
        data-testid="folder-grid"
        data-layout="grid"
      >
        {folders.map(([group, decks]) => (
          <li key={group.id}>
            <FolderCard
              group={group}
              decks={decks}
              ratio={layout.ratio}
              onOpen={() => {
                logged(
                  AnalyticsLogger.logStreamEvent(AnalyticsStreams.streamGroupClicked, {
                    [AnalyticKeys.GroupId]: String(group.id),
                    [AnalyticKeys.GroupName]: group.title,
                  }),
                );
                openGroup(context, bloc, group);
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

function Body({ bloc, context }: { bloc: DecksHomeBloc; context: NavigatorViewContext }): JSX.Element {
  // isGroupView is a plain property of the bloc, so without this subscription a switch would not
  // by itself make the body draw again.
  useEveryValue(bloc.switchWidget);
  const state = useStream(bloc.isDeckContentAvailable);
  // Both views stay once shown, so each keeps its scroll position across switches.
  const [shown, setShown] = useState<ReadonlySet<boolean>>(() => new Set([bloc.isGroupView]));
  const isGroupView = bloc.isGroupView;
  // Remembers each view once it has been current. Starting in the group view, shown holds true;
  // the first switch draws the list through the !isGroupView test, and this effect then adds
  // false. Switching back only hides the list, because shown.has(false) keeps it mounted. A view
  // that was never opened is not built.
  useEffect(() => {
    if (!shown.has(isGroupView)) setShown(new Set([...shown, isGroupView]));
  }, [isGroupView, shown]);
  // An error takes the place of both views, and so does the loader for false. Any other value,
  // including none yet, goes on to the views. While a message is up the views are unmounted,
  // though shown keeps its entries, so both come back together afterwards.
  if (state instanceof DeckContentError) {
    return <EmptyLoadingWidget showLoader={false} message={state.message} />;
  }
  if (state === false) {
    return <EmptyLoadingWidget showLoader message={LocaleText.from('content_loading_message')} />;
  }
  return (
    <>
      {(isGroupView || shown.has(true)) && (
        <div className={styles.view} hidden={!isGroupView}>
          <GroupedView bloc={bloc} context={context} />
        </div>
      )}
      {(!isGroupView || shown.has(false)) && (
        <div className={styles.view} hidden={isGroupView} data-testid="decks-list">
          <StreamsListWidget bloc={bloc} context={context} />
        </div>
      )}
    </>
  );
}

/** The content library: the home's STREAMS tab and the "DECK/LIST" route. */
export function DecksHomeScreen({ route, context }: ScreenProps): JSX.Element {
  // The initializer function makes the bloc once for each mounted screen; calling the constructor
  // directly in the argument would build another one on every draw.
  const [bloc] = useState(() => new DecksHomeBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Redraws the header on a switch, so the button's label, icon and data-view follow isGroupView.
  // They name the view a tap leads to: the group view offers the list icon.
  useEveryValue(bloc.switchWidget);
  // Only a page opened on its own gets a back button. Shown in any other way, such as a tab,
  // onBack stays undefined.
  const ownPage = route.screen === RoutedScreen.decksHome || route.name === RouteName.DECK_LIST.route;
  const images = AppAssets.images;
  const actions = (
    <>
      <button
        type="button"
        className={styles.action}
        aria-label={LocaleText.from('search')}
        data-testid="decks-search"
        onClick={() => {
          logged(AnalyticsLogger.logStreamEvent(AnalyticsStreams.streamSearchClicked));
          void context.navigator?.push({ screen: DECKS_SEARCH_SCREEN, name: DECKS_SEARCH_SCREEN });
        }}
      >
        <img src={images.search} alt="" width={24} height={24} />
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label={LocaleText.from(bloc.isGroupView ? 'decks_show_as_list' : 'decks_show_by_folder')}
        data-testid="decks-switch-view"
        data-view={bloc.isGroupView ? 'group' : 'list'}
        onClick={() => bloc.switchView()}
      >
        <img src={bloc.isGroupView ? images.listIcon : images.gridIcon} alt="" width={24} height={24} />
      </button>
    </>
  );
  return (
    <ScreenScaffold
      testId="screen-DecksHomeScreen"
      className={styles.screen}
      width="full"
      title={LocaleText.from('content')}
      onBack={ownPage ? () => context.navigator?.maybePop() : undefined}
      actions={actions}
    >
      <div className={styles.body}>
        <Body bloc={bloc} context={context} />
      </div>
    </ScreenScaffold>
  );
}
