/*
 * Draws one programme's leaderboard with a podium, a virtualised list and a second tab of rules.
 * The route's arguments are read once and build a bloc; its ticks re-render the screen, which
 * passes the shown period down to the page, where the rows are split between podium and list.
 * Choices go the other way: the selector hands a period to the bloc, while the tabs are local
 * state. The list works in two stages, first from estimates alone and then, after the paint, from
 * the real scroller and its measured rows. Memoised layers below it keep a scroll from redrawing
 * rows that have not moved.
 */
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { useStream } from '../../../core/view_helpers/use_stream';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import {
  GamificationProgramEntity,
  type GamificationProgramLeaderboardItem,
  type GamificationProgramRecurrenceDetails,
} from '../../../modals/document/gamification_program';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { Logger } from '../../../core/logger';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject } from '../../../core/read_stream';
import { StringUtils } from '../../../core/string';
import { AppSession } from '../../../managers/app_session_manager';
import { DeviceFormFactorType, DeviceInfo } from '../../../managers/device_info_manager';
import { PopupSelector } from '../../../widgets/popup_selector';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { rowSizeFromObserver, rowsInRunsOf } from '../../../widgets/virtual_row_size';
import { afterPaint, useScrollElementAfterPaint } from '../../../widgets/virtual_first_paint';
import { PendingBanner } from '../programs/pending_banner';
import { GamificationRulesItemWidget } from '../rules/rules_item';
import { GamificationLeaderBoardBloc } from './leaderboard_bloc';
import { GamificationLeaderBoardItemWidget, LeaderboardAvatar } from './list_item';
import { isFirst, listRows, podiumRows, showsPlaceholder } from './podium';
import styles from './leaderboard.module.css';
import { useScreenWidth } from '../../../core/view_helpers/use_screen_width';

// The height a row is laid out at: an estimate off it re-measures the list as it scrolls.
const ROW_PX = 80;
/** One row, kept while the list scrolls: only the rows that come into view are drawn. */
const LeaderboardRow = memo(GamificationLeaderBoardItemWidget);
/**
 * Used when there is no bloc: useStream is a hook and has to run on each render, with or without
 * one. Both streams live at module level so that they stay the same object between renders.
 */
const NO_COUNT = new StateSubject(0).stream;
const NO_DECK = new StateSubject(false).stream;

/**
 * The recurrence is a period's name, not its key. A null programme leads to the screen's "no data"
 * text.
 */
interface LeaderBoardArguments {
  program: GamificationProgramEntity | null;
  recurrence: string;
  showRules: boolean;
}

/**
 * Route arguments are untyped, so each is checked or parsed here. Anything but an object counts as
 * an empty map, and the programme must be a real entity instance: a plain object with the same
 * fields becomes null, since the bloc calls the entity's methods.
 */
function argumentsOf(value: unknown): LeaderBoardArguments {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const program = map['program'];
  return {
    program: program instanceof GamificationProgramEntity ? program : null,
    recurrence: ParsingUtils.stringFrom(map['recurrence']),
    showRules: ParsingUtils.boolFrom(map['showRules'], false),
  };
}

/**
 * One step of the podium. Crown, height and avatar size follow the row's rank and not its
 * position, so two rows that share rank 1 both get the taller block.
 */
function PodiumBlock({
  row,
  width,
  formFactor,
}: {
  row: GamificationProgramLeaderboardItem;
  width: number;
  formFactor: DeviceFormFactorType;
}): JSX.Element {
  const first = isFirst(row);
  // Applies to the block's height: a first place on a tablet is 125 * 1.2 = 150 px high, any other
  // on a small phone 118 * 0.9 = 106.2 px. The padding above the name has the milder factors
  // below.
  const scale =
    formFactor === DeviceFormFactorType.smallPhone
      ? 0.9
      : formFactor === DeviceFormFactorType.tablet
        ? 1.2
        : 1;
  const spaceScale =
    formFactor === DeviceFormFactorType.smallPhone
      ? 0.8
      : formFactor === DeviceFormFactorType.tablet
        ? 1.1
        : 1;
  // The avatar grows on tablets, from 30 to 36 for a first place, but does not shrink on small
  // phones as the block does.
  const radius = (first ? 30 : 26) * (formFactor === DeviceFormFactorType.tablet ? 1.2 : 1);
  return (
    <li
      className={styles.podiumItem}
      style={{ inlineSize: width }}
      data-testid="podium-block"
      data-first={first}
    >
      <span className={styles.podiumTop}>
        {first ? (
          <img src={AppAssets.images.gamification.crown} alt="" height={22} data-testid="podium-crown" />
        ) : (
          <span className={styles.podiumRank}>{row.rank}</span>
        )}
        <LeaderboardAvatar row={row} radius={radius} />
      </span>
      <span
        className={styles.podiumBlock}
        style={{
          blockSize: (first ? 125 : 118) * scale,
          paddingBlockStart: (first ? 56 : 48) * spaceScale,
        }}
      >
        <span className={styles.podiumName}>{StringUtils.capitalize(row.name)}</span>
        <strong className={styles.podiumPoints}>
          {StringUtils.getCompactNumber(row.points, { minimum: 9999 })}
        </strong>
      </span>
    </li>
  );
}

/** The first three above the list; kept while the list below it scrolls. */
const Podium = memo(function Podium({
  period,
  gap,
  blockWidth,
  formFactor,
}: {
  /**
   * The memo compares this by identity, so the podium is drawn again when a new period object
   * arrives, even under the same name.
   */
  period: GamificationProgramRecurrenceDetails;
  gap: number;
  blockWidth: number;
  formFactor: DeviceFormFactorType;
}): JSX.Element {
  // The key joins the user with the position, so keys stay unique even if a user were to appear
  // twice.
  return (
    <ol
      className={styles.podium}
      style={{ gap: gap * 2 }}
      aria-label={LocaleText.from('leaderboard')}
      data-testid="podium"
    >
      {podiumRows(period.leaderboard).map((row, index) => (
        <PodiumBlock key={`${row.userId}-${index}`} row={row} width={blockWidth} formFactor={formFactor} />
      ))}
    </ol>
  );
});

/**
 * Built once for the module, so the virtualizer gets the same extractor function on each render.
 */
const ROWS_IN_RUNS = rowsInRunsOf(8);

/**
 * Each field here is also compared in sameRows. A new one has to be added there too, or a change
 * to it alone would leave the drawn rows stale.
 */
interface ListRowsProps {
  rows: readonly GamificationProgramLeaderboardItem[];
  items: readonly VirtualItem[];
  /**
   * The list's offset inside the scroller in px; row positions count from the scroller's top and
   * are brought back to the list's own with it.
   */
  listTop: number;
  measure: (element: Element | null) => void;
  formFactor: DeviceFormFactorType;
  ownHandle: number;
}

/** The same rows at the same places: the list draws its rows in runs, so most scroll frames change none. */
function sameRows(a: ListRowsProps, b: ListRowsProps): boolean {
  if (a.rows !== b.rows || a.listTop !== b.listTop || a.measure !== b.measure) return false;
  if (a.formFactor !== b.formFactor || a.ownHandle !== b.ownHandle) return false;
  if (a.items.length !== b.items.length) return false;
  // Items are compared by content, because equal rows can arrive in a new array. Only what the row
  // element uses is checked: a row that changes height is noticed through the start of the rows
  // after it.
  return a.items.every((item, at) => {
    // Present for each index, as the lengths were found equal just before.
    const other = b.items[at]!;
    return item.key === other.key && item.index === other.index && item.start === other.start;
  });
}

/**
 * The drawn rows, rendered again only when they or their places change: the list renders on
 * every scroll event, and in a fling most frames of a run would compare every row for nothing.
 */
const ListRows = memo(function ListRows({
  rows,
  items,
  listTop,
  measure,
  formFactor,
  ownHandle,
}: ListRowsProps): JSX.Element {
  return (
    <>
      {items.map((item) => {
        const row = rows[item.index];
        // An item can point past the end when the rows have become fewer; it then draws nothing.
        if (!row) return null;
        // The virtualizer reads data-index from the measured element to know whose height it got,
        // so it must stay next to the ref. Each start includes the scroll margin, which is taken
        // off again: with a list top of 300, a third row starting at 460 is moved by 160 px.
        return (
          <li
            key={item.key}
            ref={measure}
            data-index={item.index}
            className={styles.listItem}
            style={{ transform: `translateY(${item.start - listTop}px)` }}
          >
            <LeaderboardRow row={row} formFactor={formFactor} isOwn={row.userId === ownHandle} />
          </li>
        );
      })}
    </>
  );
}, sameRows);

/**
 * The board tab's panel. It stays mounted while the rules are shown and is merely hidden, so its
 * list state survives a change of tab.
 */
function LeaderboardPage({
  period,
  formFactor,
  width,
  onViewRules,
  hidden,
}: {
  period: GamificationProgramRecurrenceDetails;
  formFactor: DeviceFormFactorType;
  width: number;
  onViewRules: () => void;
  hidden: boolean;
}): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  // Null while the placeholder is shown, because no list element exists then; the list top falls
  // back to 0 in that case.
  const listRef = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);
  const placeholder = showsPlaceholder(period);
  // The same array while the period stays: the list re-renders on every frame of a scroll.
  const rows = useMemo(() => (placeholder ? [] : listRows(period.leaderboard)), [placeholder, period]);
  const ownHandle = AppSession.userInfo.userHandle;
  // Block width is what remains of the screen, at most 720 px of it, after six gaps and 20 px,
  // shared by three and capped at 150. A width of 390 with gaps of 10 gives (390 - 60 - 20) / 3,
  // about 103 px; from 720 on it would be 213, so the cap holds.
  const gap = formFactor === DeviceFormFactorType.smallPhone ? 4 : 10;
  const blockWidth = Math.min((Math.min(width, 720) - 6 * gap - 20) / 3, 150);
  // Read after the first paint, when the layout is there to read: before it, the read forces a
  // layout of the whole screen before the first rows show. Until then the list counts from the
  // page's top, which only draws a few rows more; the rows' places do not depend on it.
  useEffect(
    () => afterPaint(() => setListTop(listRef.current?.offsetTop ?? 0)),
    [period, width, placeholder],
  );
  // The first frame draws the rows in view from the estimate alone; the list takes the page, and
  // the rows around those in view, once it is painted.
  const { attached, listOptions } = useScrollElementAfterPaint(scroller);
  // Until the scroller is attached there is no overscan and the default extractor is used, which
  // keeps the first frame to the rows in view. After that 8 rows more on either side are asked for
  // and the range is drawn in runs. The scroll margin tells the virtualizer how far down the page
  // the list begins, as the podium scrolls along above it.
  const virtualizer = useVirtualizer({
    count: rows.length,
    ...listOptions,
    // Holds for a row until its real height has been measured.
    estimateSize: () => ROW_PX,
    overscan: attached ? 8 : 0,
    ...(attached ? { rangeExtractor: ROWS_IN_RUNS } : {}),
    scrollMargin: listTop,
    measureElement: rowSizeFromObserver,
  });
  // The list element is given the height of all rows, drawn or not, so the scroll range is right
  // from the start although only a few rows exist in the document.
  return (
    <div
      ref={scroller}
      className={styles.page}
      hidden={hidden}
      tabIndex={0}
      role="tabpanel"
      id="leaderboard-page-0"
      aria-labelledby="leaderboard-tab-0"
      data-testid="leaderboard-page"
    >
      {placeholder ? (
        <div className={styles.placeholder} data-testid="leaderboard-placeholder">
          <img src={AppAssets.images.gamification.podium} alt="" className={styles.placeholderImage} />
          <p>{LocaleText.from('gamification_empty_leaderboard_msg')}</p>
          <RectangleButtonWidget
            title={LocaleText.from('view_rules')}
            onPressed={onViewRules}
            backgroundColor="#4d5766"
            rounded
            boxConstraints={{ minHeight: 48 }}
          />
        </div>
      ) : (
        <>
          <Podium period={period} gap={gap} blockWidth={blockWidth} formFactor={formFactor} />
          <ul
            ref={listRef}
            className={styles.list}
            style={{ blockSize: virtualizer.getTotalSize() }}
            data-testid="leaderboard-list"
          >
            <ListRows
              rows={rows}
              items={virtualizer.getVirtualItems()}
              listTop={listTop}
              measure={virtualizer.measureElement}
              formFactor={formFactor}
              ownHandle={ownHandle}
            />
          </ul>
        </>
      )}
    </div>
  );
}

/** One programme's board for one period, with its rules on a second tab and the period switch. */
export function GamificationLeaderBoardScreen({ route, context }: ScreenProps): JSX.Element {
  // Read in a state initialiser, so later renders keep the arguments the screen was opened with.
  // From then on the bloc supplies newer programme data.
  const [args] = useState(() => argumentsOf(route.arguments));
  // Created once for the same reason, and because its constructor subscribes to the store:
  // building it during each render would add subscriptions that nobody stops.
  const [bloc] = useState(() =>
    args.program ? new GamificationLeaderBoardBloc(args.program, args.recurrence) : null,
  );
  // Ends the bloc's subscriptions when the screen unmounts.
  useEffect(() => () => bloc?.dispose(), [bloc]);
  // 0 is the board and 1 the rules; the tab ids, the panel ids and the arrow keys all rest on
  // these two numbers.
  const [tab, setTab] = useState(args.showRules ? 1 : 0);
  const width = useScreenWidth();
  const formFactor = DeviceInfo.getDeviceFormFactor();
  // The value itself is not needed. Subscribing makes the screen render again at each tick, and
  // the getters below are then read afresh.
  useStream(bloc?.changeCounter ?? NO_COUNT);
  // Deck changes do not tick the counter, so the button for the deck needs this second
  // subscription to appear or go.
  const hasDeck = useStream(bloc?.hasDeck ?? NO_DECK);
  const program = bloc?.program ?? null;
  const period = bloc?.recurrenceDetails ?? null;
  const onBack = () => context.navigator?.maybePop();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  // The popup deals in names alone, so the chosen one is turned back into a period before it
  // reaches the bloc. A name no longer in the programme is ignored.
  const selector =
    program && bloc && !bloc.noData && period ? (
      <div className={styles.selector}>
        <PopupSelector
          items={program.recurrences.map((p) => p.name)}
          selected={period.name}
          onSelected={(name) => {
            const chosen = program.recurrenceNamed(name);
            if (chosen) bloc.changeRecurrence(chosen);
          }}
          label={program.name}
        />
      </div>
    ) : null;

  // Logs with the programme the screen was opened with, not the bloc's current one. Logging is not
  // awaited, so a slow or failing log does not hold up the navigation.
  const openDeck = (): void => {
    const deck = bloc?.deck;
    if (!deck || !args.program) return;
    AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.programTncClicked, {
      [AnalyticKeys.ProgramId]: String(args.program.id),
      [AnalyticKeys.ProgramName]: args.program.name,
    }).catch((error: unknown) => Logger.error('Analytics - Error - ', error));
    void RoutingManager.pushByRouteName(
      RouteName.DECK_DETAILS,
      { deckId: deck.id, cardViewEventSource: DeckCardViewEventSource.GAMIFICATION_RULES },
      context,
    );
  };

  // With two tabs, 1 - index is the other one, so both arrows lead there and wrap round at the
  // ends; a third tab would need other arithmetic. Selection and focus move together, since only
  // the selected tab can be reached with the Tab key.
  const onTabKey = (event: KeyboardEvent, index: number) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const next = 1 - index;
    setTab(next);
    tabs.current[next]?.focus();
  };

  let body: JSX.Element;
  // noData is checked besides the period, because the bloc keeps its last period after the
  // programme has left the store.
  if (!bloc || !program || bloc.noData || !period) {
    body = (
      <p className={styles.noData} data-testid="leaderboard-no-data">
        {bloc?.noData || !bloc ? LocaleText.from('no_data') : ''}
      </p>
    );
  } else {
    const rules = bloc.rules;
    // Both panels are rendered at once and toggled with hidden, so each tab's aria-controls points
    // at an element that exists. The details button is limited to the rules tab, and it needs the
    // deck itself as well as the stream's flag.
    body = (
      <>
        {period.canLeaderboardChange && <PendingBanner />}
        <div className={styles.tabs} role="tablist" aria-label={program.name}>
          {['leaderboard', 'rules'].map((key, index) => (
            <button
              key={key}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`leaderboard-tab-${index}`}
              aria-selected={tab === index}
              aria-controls={`leaderboard-page-${index}`}
              tabIndex={tab === index ? 0 : -1}
              className={`${styles.tab} ${tab === index ? styles.tabSelected : ''}`}
              onClick={() => setTab(index)}
              onKeyDown={(event) => onTabKey(event, index)}
              data-testid={`leaderboard-tab-${key}`}
            >
              {LocaleText.from(key)}
            </button>
          ))}
        </div>
        <LeaderboardPage
          period={period}
          formFactor={formFactor}
          width={width}
          onViewRules={() => setTab(1)}
          hidden={tab !== 0}
        />
        <div
          className={styles.page}
          hidden={tab !== 1}
          tabIndex={0}
          role="tabpanel"
          id="leaderboard-page-1"
          aria-labelledby="leaderboard-tab-1"
          data-testid="rules-page"
        >
          {rules.length === 0 ? (
            <p className={styles.noData}>{LocaleText.from('no_content')}</p>
          ) : (
            <ul className={styles.rules}>
              {rules.map((rule) => (
                <li key={rule.id}>
                  <GamificationRulesItemWidget rule={rule} recurrence={period.name} />
                </li>
              ))}
            </ul>
          )}
        </div>
        {tab === 1 && hasDeck && bloc.deck && (
          <button
            type="button"
            className={`${styles.floating} ${formFactor === DeviceFormFactorType.tablet ? styles.floatingTablet : formFactor === DeviceFormFactorType.smallPhone ? styles.floatingSmall : ''}`}
            onClick={openDeck}
            data-testid="program-details"
          >
            {LocaleText.from('program_details')}
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" className={styles.forward}>
              <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
            </svg>
          </button>
        )}
      </>
    );
  }
  // Title and selector come from the bloc's current programme, so both empty out when it
  // disappears, while the back button goes on working.
  return (
    <ScreenScaffold
      testId="screen-GamificationLeaderBoardScreen"
      className={styles.screen}
      title={program?.name ?? ''}
      onBack={onBack}
      actions={selector}
    >
      <main className={styles.body}>{body}</main>
    </ScreenScaffold>
  );
}
