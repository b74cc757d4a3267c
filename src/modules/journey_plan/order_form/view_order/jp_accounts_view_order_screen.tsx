/**
 * The orders placed and saved under the order-form activity, newest first, by status tab and
 * account search. A placed order opens its detail; a saved one the take-order screen.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { EmptyLoadingWidget } from '../../../../widgets/empty_loading_widget';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import {
  ACCOUNT_SEARCH_MAX_LENGTH,
  JPAccountsViewOrderBloc,
  ORDER_STATUS_TABS,
  OrderStatus,
  orderStatusLook,
  type OrderSubmissionEntity,
} from './jp_accounts_view_order_bloc';
import { StatusChip } from './status_chip';
import styles from './jp_accounts_view_order_screen.module.css';
import { formatDatePattern } from '../../../../core/display_format';
import { SearchIcon } from '../../../../widgets/icons';

/**
 * The values are text keys, resolved when the tab is drawn. The Record type makes the compiler
 * demand a title for any status added to the enum.
 */
const TAB_TITLES: Record<OrderStatus, string> = {
  [OrderStatus.ALL]: 'all',
  [OrderStatus.ACCEPTED]: 'successful',
  [OrderStatus.IN_PROGRESS]: 'status_in_progress',
  [OrderStatus.FAILED]: 'unsuccessful',
};

/**
 * A first guess per row, replaced by the real height once measureElement has seen it. Ten
 * unmeasured rows start out as 840 px.
 */
const ROW_ESTIMATE_PX = 84;
/** A sideways swipe of the tab page moves to the neighbouring tab. */
const TAB_SWIPE_PX = 60;

/**
 * The svg has no text of its own, so the role and label are what a screen reader announces for a
 * waiting order.
 */
export function SyncIcon({ label }: { label: string }): JSX.Element {
  return (
    <svg className={styles.sync} width="26" height="26" viewBox="0 0 24 24" role="img" aria-label={label}>
      <path
        fill="currentColor"
        d="M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z"
      />
    </svg>
  );
}

function OrderRow({ row, onOpen }: { row: OrderSubmissionEntity; onOpen: () => void }): JSX.Element {
  const look = orderStatusLook(row.status);
  // Formatted from the row's milliseconds, then upper-cased when drawn, as in 26-MAR-2026. Date
  // and time sit in separate bdi elements so right-to-left text around them does not reorder their
  // parts.
  const date = formatDatePattern(row.utcTimestampMillis, 'dd-MMM-yyyy');
  const time = formatDatePattern(row.utcTimestampMillis, 'hh:mm aaa');
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onOpen}
      data-testid="order-row"
      data-status={row.status}
    >
      <span className={styles.rowTop}>
        <span className={styles.accountName}>{row.accountName}</span>
        {look.inSync ? (
          <SyncIcon label={LocaleText.from('order_waiting_to_sync')} />
        ) : (
          <StatusChip
            className={styles.chip}
            color={look.color}
            text={look.textKey === '' ? '' : LocaleText.from(look.textKey)}
          />
        )}
      </span>
      <span className={styles.rowDate}>
        <bdi>{date.toUpperCase()}</bdi> <bdi>{time}</bdi>
      </span>
    </button>
  );
}

/**
 * Draws the rows of one tab, creating elements only for those near the visible part. The screen
 * keys it by tab, so a tab change mounts a new list with a fresh scroller and measurements.
 */
function OrderList({
  bloc,
  status,
  context,
}: {
  bloc: JPAccountsViewOrderBloc;
  status: OrderStatus;
  context: NavigatorViewContext;
}): JSX.Element {
  // The value is not used; the subscription makes the component draw again after a search, and the
  // rows are then read from the bloc.
  useStream(bloc.submissions);
  const rows = bloc.getOrderSubmissions(status);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
  });
  // Stands below the hooks, since React needs the same hooks to run in every render, with rows or
  // without.
  if (rows.length === 0) {
    return <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_orders')} />;
  }
  return (
    <div ref={scroller} className={styles.scroller} data-testid="orders-list">
      <ul className={styles.list} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // Skips an index that has no row, so OrderRow does not receive undefined.
          if (!row) return null;
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <OrderRow row={row} onOpen={() => void bloc.openSubmission(context, row)} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export function JPAccountsViewOrderScreen({ context }: ScreenProps): JSX.Element {
  // The initializer function runs the constructor, with its loading and sorting, on mount rather
  // than on each render.
  const [bloc] = useState(() => new JPAccountsViewOrderBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [tab, setTab] = useState(OrderStatus.ALL);
  // The raw text as typed. The bloc keeps its own trimmed, lower-case form, which would swallow
  // blanks if it were fed back to the input.
  const [search, setSearch] = useState('');
  const tabBar = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Carries the result of the pointer release to the click that follows it. As a ref it changes
  // without a redraw.
  const swiped = useRef(false);

  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = ORDER_STATUS_TABS.indexOf(tab);
    // In a right-to-left layout the next tab lies to the left, so the two arrow keys trade their
    // steps.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    let next = index;
    if (event.key === 'ArrowRight') next = index + (rtl ? -1 : 1);
    else if (event.key === 'ArrowLeft') next = index + (rtl ? 1 : -1);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = ORDER_STATUS_TABS.length - 1;
    else return;
    // Reached only for the four handled keys, so other keys keep their normal effect in the
    // browser.
    event.preventDefault();
    const count = ORDER_STATUS_TABS.length;
    // Adding the count before the remainder makes both ends wrap. With four tabs, left from the
    // first gives (-1 + 4) % 4 = 3, and right from the last gives (4 + 4) % 4 = 0.
    const chosen = ORDER_STATUS_TABS[(next + count) % count] ?? OrderStatus.ALL;
    setTab(chosen);
    // Focus has to be moved by hand, because setTab only changes the selection. The button can
    // take focus even while its tabIndex is still -1.
    tabBar.current?.querySelector<HTMLButtonElement>(`[data-tab="${chosen}"]`)?.focus();
  };

  return (
    <ScreenScaffold
      testId="screen-JPAccountsViewOrderScreen"
      title={LocaleText.from('view_orders')}
      onBack={() => context.navigator?.maybePop()}
    >
      <form className={styles.searchCard} role="search" onSubmit={(event) => event.preventDefault()}>
        <input
          type="search"
          className={styles.searchField}
          value={search}
          maxLength={ACCOUNT_SEARCH_MAX_LENGTH}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="search"
          placeholder={LocaleText.from('search_accounts')}
          aria-label={LocaleText.from('search_accounts')}
          data-testid="orders-search"
          onChange={(event) => {
            setSearch(event.target.value);
            // Filters on each keystroke, without a delay. The bloc's stream then redraws the list.
            bloc.didSearchAccountEdited(event.target.value);
          }}
        />
        <SearchIcon className={styles.searchIcon} />
      </form>
      <div
        ref={tabBar}
        className={styles.tabBar}
        role="tablist"
        aria-label={LocaleText.from('view_orders')}
        onKeyDown={onTabKey}
      >
        {ORDER_STATUS_TABS.map((status) => (
          <button
            key={status}
            id={`orders-tab-${status}`}
            type="button"
            role="tab"
            data-tab={status}
            className={styles.tab}
            aria-selected={status === tab}
            aria-controls="orders-panel"
            tabIndex={status === tab ? 0 : -1}
            onClick={() => setTab(status)}
            data-testid={`orders-tab-${status}`}
          >
            {LocaleText.from(TAB_TITLES[status])}
          </button>
        ))}
      </div>
      <div
        id="orders-panel"
        role="tabpanel"
        aria-labelledby={`orders-tab-${tab}`}
        className={styles.panel}
        onPointerDown={(event) => {
          swipeStart.current = { x: event.clientX, y: event.clientY };
          // A swipe is not sure to be followed by a click, so the mark is cleared here, or a later
          // tap would be swallowed.
          swiped.current = false;
        }}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          // Cleared before any of the exits below, so a release without a new press finds no start
          // and is ignored.
          swipeStart.current = null;
          if (!start) return;
          const dx = event.clientX - start.x;
          // The move must cover at least 60 px sideways and at most half as much vertically. With
          // 80 px across, 30 px down still counts and 50 px does not, which leaves scrolling
          // alone.
          if (Math.abs(dx) < TAB_SWIPE_PX || Math.abs(event.clientY - start.y) > Math.abs(dx) / 2) return;
          // Towards the start edge shows the next tab.
          const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
          // The comparison with 0 is evaluated first. Left to right, a leftward move gives true
          // !== false, so +1; right to left, a rightward move gives false !== true, also +1.
          const step = dx < 0 !== rtl ? 1 : -1;
          // Unlike the arrow keys, a swipe does not wrap: past either end the lookup is undefined
          // and the tab stays.
          const next = ORDER_STATUS_TABS[ORDER_STATUS_TABS.indexOf(tab) + step];
          // Set even when there is no neighbouring tab, so a swipe at the end of the tabs does not
          // open the row under the pointer.
          swiped.current = true;
          if (next) setTab(next);
        }}
        onClickCapture={(event) => {
          // The click that ends a swipe opens no row.
          if (!swiped.current) return;
          // One swipe uses up one click. Because this runs in the capture phase, stopping the
          // event here keeps it from reaching the row's own handler.
          swiped.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <OrderList key={tab} bloc={bloc} status={tab} context={context} />
      </div>
    </ScreenScaffold>
  );
}
