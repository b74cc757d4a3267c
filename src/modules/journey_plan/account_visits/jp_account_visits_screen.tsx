/*
 * Shows the visits of a chosen day or week, with controls for period, filter, search and map. One
 * bloc per mounted screen holds the period, the filter and the lists, and the components read its
 * fields directly while rendering. A value on its didContentsChanged stream is what redraws the
 * screen after such a change; the body stays out until that number is above zero. The number is
 * also the list's key, so every publication mounts a fresh virtualised list. Taps on rows and
 * controls go back to the bloc, which closes the loop.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { AccountCheckInItem } from '../../../modals/journey_plan/user_journey_plan';
import { LocationStatus } from '../../../modals/user_location_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { LocationManager } from '../../../app_managers/location_manager';
import { ParsingUtils } from '../../../core/parsing';
import { StringUtils } from '../../../core/string';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { BottomSheetDialog } from '../../../widgets/dialogs/bottom_sheet_dialog';
import { ChevronEndIcon, ChevronStartIcon, SearchIcon } from '../../../widgets/icons';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { rowSizeFromObserver, rowsInRunsOf } from '../../../widgets/virtual_row_size';
import { JPAccountFilterWidget } from './jp_account_filter_widget';
import {
  JPAccountFilterType,
  JPAccountFilterTypeExtension,
  JPAccountVisitsBloc,
  type DayOrWeekSheet,
} from './jp_account_visits_bloc';
import { JPAccountVisitsListItemWidget } from './jp_account_visits_list_item_widget';
import { JP_ACCOUNT_VISITS_MAPS_SCREEN, type JPAccountVisitsMapsArguments } from './visits_screen_names';
import styles from './jp_account_visits_screen.module.css';

// Rows of about 144 px: a run of four is as tall as the other lists' runs of eight.
const ROWS_IN_RUNS = rowsInRunsOf(4);

// The height a closed row is laid out at: an estimate off it re-measures the list as it scrolls.
const ESTIMATED_ROW_PX = 144;

function MapIcon(): JSX.Element {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
      />
    </svg>
  );
}

/** The day-or-week sheet: Day closes it with true, Week with false. */
const dayOrWeekSheet: DayOrWeekSheet = (context) =>
  BottomSheetDialog.show<boolean>(
    (sheet) => (
      <div className={styles.choices}>
        <button
          type="button"
          className={styles.choice}
          onClick={() => sheet.close(true)}
          data-testid="visits-day"
        >
          {LocaleText.from('day')}
        </button>
        <button
          type="button"
          className={styles.choice}
          onClick={() => sheet.close(false)}
          data-testid="visits-week"
        >
          {LocaleText.from('week')}
        </button>
      </div>
    ),
    context,
    { label: `${LocaleText.from('day')} / ${LocaleText.from('week')}` },
  );

/** The bar's period controls: the previous and next day or week around the chosen one. */
function VisitsPeriodActions({
  bloc,
  context,
}: {
  /**
   * Read during render without a subscription of its own, so the label and arrows are renewed when
   * the screen above renders again.
   */
  bloc: JPAccountVisitsBloc;
  context: NavigatorViewContext;
}) {
  // Day and week keep separate indexes; the active mode picks which one is read, and inWeeks tells
  // the shared helper to word it as a week.
  const label = bloc.isFilterAsDay
    ? StringUtils.getDayWeekStringFromIndex(bloc.dayIndex)
    : StringUtils.getDayWeekStringFromIndex(bloc.weekIndex, { inWeeks: true });
  // An arrow with nowhere to go is hidden by visibility rather than removed: it keeps its space,
  // so the period label does not shift, and a hidden button takes neither clicks nor focus.
  return (
    <>
      <button
        type="button"
        className={styles.barButton}
        style={{ visibility: bloc.shouldShowLeftArrow() ? 'visible' : 'hidden' }}
        onClick={() => void bloc.didLeftArrowPressed()}
        aria-label={LocaleText.from('previous')}
        data-testid="visits-left"
      >
        <span className={styles.mirrored}>
          <ChevronStartIcon />
        </span>
      </button>
      <button
        type="button"
        className={styles.period}
        onClick={() => void bloc.showDayOrWeekDialog(context, dayOrWeekSheet)}
        data-testid="visits-period"
      >
        <bdi>{label}</bdi>
      </button>
      <button
        type="button"
        className={styles.barButton}
        style={{ visibility: bloc.shouldShowRightArrow() ? 'visible' : 'hidden' }}
        onClick={() => void bloc.didRightArrowPressed()}
        aria-label={LocaleText.from('next')}
        data-testid="visits-right"
      >
        <span className={styles.mirrored}>
          <ChevronEndIcon />
        </span>
      </button>
    </>
  );
}

/** One row; kept while the list scrolls, so only the rows that come into view are drawn. */
const VisitRow = memo(function VisitRow({
  bloc,
  item,
  context,
}: {
  bloc: JPAccountVisitsBloc;
  /**
   * Compared by reference. A field changed inside the same item does not redraw the row by itself;
   * a new addresses value or a remount of the list does.
   */
  item: AccountCheckInItem;
  context: NavigatorViewContext;
  /** Draws the row again once the list's addresses are read. */
  addresses: number;
}): JSX.Element {
  // The callbacks are created here, inside the memoised row. Passed down from the list they would
  // be new functions at each of its renders, and the memo would never hold.
  return (
    <JPAccountVisitsListItemWidget
      checkInItem={item}
      context={context}
      onAccountPressed={() => bloc.didAccountPressed(item, context)}
      onCheckInCheckOutPressed={() => void bloc.onCheckInCheckOutClicked(item, context)}
    />
  );
});

/**
 * Mounted with the publication as its key and only when there is at least one visit. A new
 * publication therefore discards scroll position, measured heights and expanded rows, and lets
 * each row copy its status, action and coordinate afresh.
 */
function VisitsList({
  bloc,
  context,
  publication,
}: {
  bloc: JPAccountVisitsBloc;
  context: NavigatorViewContext;
  publication: number;
}): JSX.Element {
  const items = bloc.filteredCheckInAccounts;
  // A new value renders the list and, passed as a prop, gets past the memo of every mounted row.
  // That suffices for addresses because the row reads them from the item at render instead of
  // copying them into state, so expanded rows stay open.
  const addresses = useStream(bloc.addressesRead);
  const scroller = useRef<HTMLDivElement>(null);
  // The same function while the list stays: a new one makes the list re-measure every row, at every
  // frame of a scroll.
  const getItemKey = useCallback((index: number) => `${publication}-${index}`, [publication]);
  // Keeps just the rows in or near the viewport in the document. Heights start from the estimate
  // and are replaced by measured ones, which is how an expanded row pushes down those below it.
  // With 100 visits not yet measured the list is 100 × 144 = 14,400 px tall.
  const virtualizer = useVirtualizer({
    count: items.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 6,
    rangeExtractor: ROWS_IN_RUNS,
    getItemKey,
    measureElement: rowSizeFromObserver,
  });
  // The list element takes the full computed height so that the scrollbar is right, and each row
  // is moved to its offset by a transform. The virtualizer reads data-index from a measured
  // element to know whose height it is, so that attribute must stay with the ref.
  return (
    <div ref={scroller} className={styles.scroller} data-testid="visits-scroller">
      <ul
        className={styles.list}
        aria-label={LocaleText.from('visits')}
        style={{ blockSize: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          // An index with no item behind it draws nothing instead of handing undefined to a row.
          const item = items[row.index];
          if (!item) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.item}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <VisitRow bloc={bloc} item={item} context={context} addresses={addresses} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The user's visits of one day or one week, with arrows, the day-or-week choice, a filter and the map. */
export function JPAccountVisitsScreen({ route, context }: ScreenProps): JSX.Element {
  // The initialiser runs once, so later changes to the route's arguments do not reach the bloc.
  // Missing arguments fall back to the day view with both indexes at 0.
  const [bloc] = useState(() => {
    const args = ParsingUtils.mapFrom(route.arguments);
    return new JPAccountVisitsBloc(
      ParsingUtils.boolFrom(args['isFilterAsDay'], true),
      ParsingUtils.intFrom(args['dayIndex'], 0),
      ParsingUtils.intFrom(args['weekIndex'], 0),
    );
  });
  // Ties the bloc's life to the screen: the cleanup disposes of it on unmount.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Serves as render trigger, as gate for the body and as part of the row keys: at publication 3
  // the first row's key is "3-0".
  const publication = useStream(bloc.didContentsChanged);

  // The sheet resolves with the chosen type. filterAccounts takes no argument, so filterType has
  // to be set before the call.
  const showFilters = async () => {
    const chosen = await BottomSheetDialog.show<JPAccountFilterType>(
      (sheet) => (
        <JPAccountFilterWidget
          selectedFilterType={bloc.filterType}
          onSelected={(type) => sheet.close(type)}
        />
      ),
      context,
      { backgroundColor: '#fff', label: LocaleText.from('filters') },
    );
    // Null means that nothing was chosen, and the current filter stays. The strict comparison
    // would still accept a filter type whose value is falsy.
    if (chosen === null) return;
    bloc.filterType = chosen;
    bloc.filterAccounts();
  };
  // The list is taken before the permission request is awaited, so the map gets the visits that
  // were current at the tap even if the bloc has since moved to another list.
  const openMapsView = async () => {
    const visits = bloc.mapCheckInAccounts;
    const status = await LocationManager.shared.requestPermission(context);
    // Any answer other than granted ends here, and the user stays on the visits screen.
    if (status !== LocationStatus.PERMISSION_GRANTED) return;
    const args: JPAccountVisitsMapsArguments = { visits };
    void context.navigator?.push({
      screen: JP_ACCOUNT_VISITS_MAPS_SCREEN,
      arguments: args,
      name: JP_ACCOUNT_VISITS_MAPS_SCREEN,
    });
  };

  // Worked out from the bloc at each render, so the dot on the filter button follows filterType
  // without state of its own.
  const filterActive = JPAccountFilterTypeExtension.isActive(bloc.filterType);
  // The map button and the activity indicator sit in the overlay, outside the publication gate, so
  // loading can show before there is a body. The map button depends on mapCheckInAccounts and the
  // empty notice on filteredCheckInAccounts, so the two are decided separately. Back is offered
  // only when the navigator can pop.
  return (
    <ScreenScaffold
      testId="screen-JPAccountVisitsScreen"
      width="wide"
      title={LocaleText.from('visits')}
      onBack={(context.navigator?.canPop() ?? false) ? () => context.navigator?.pop() : undefined}
      actions={<VisitsPeriodActions bloc={bloc} context={context} />}
      overlay={
        <>
          {bloc.mapCheckInAccounts.length > 0 && (
            <button
              type="button"
              className={styles.mapButton}
              onClick={() => void openMapsView()}
              aria-label={LocaleText.from('visits_map')}
              data-testid="visits-map"
            >
              <MapIcon />
            </button>
          )}
          <ActivityIndicator stream={bloc.activityIndicator} />
        </>
      }
    >
      {publication > 0 && (
        <main className={styles.body}>
          <div className={styles.searchRow}>
            <button
              type="button"
              className={styles.search}
              onClick={() => bloc.didAccountsLookUpPressed(context)}
              data-testid="visits-search"
            >
              <span className={styles.searchHint}>{LocaleText.from('find_accounts_to_visit')}</span>
              <SearchIcon />
            </button>
            <button
              type="button"
              className={styles.filter}
              onClick={() => void showFilters()}
              aria-label={LocaleText.from('filters')}
              data-testid="visits-filter"
            >
              <img src={AppAssets.images.filterIcon} alt="" width={24} height={24} />
              {filterActive && <span className={styles.dot} data-testid="visits-filter-dot" />}
            </button>
          </div>
          {bloc.needsTodayTargets && (
            <div className={styles.targetsNeeded} role="status" data-testid="visits-targets-needed">
              <p>{LocaleText.from('set_target_before_check_in')}</p>
              <button
                type="button"
                className={styles.targetsButton}
                onClick={() => bloc.didSetTargetsPressed(context)}
                data-testid="visits-set-targets"
              >
                {LocaleText.from('set_target')}
              </button>
            </div>
          )}
          {bloc.filteredCheckInAccounts.length === 0 ? (
            <div className={styles.empty} data-testid="visits-empty">
              <img src={AppAssets.images.journeyPlan.noVisits} alt="" width={160} height={160} />
              <p>{LocaleText.from('no_visits')}</p>
            </div>
          ) : (
            <VisitsList key={publication} bloc={bloc} context={context} publication={publication} />
          )}
        </main>
      )}
    </ScreenScaffold>
  );
}
