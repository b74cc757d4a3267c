import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ClearIcon } from '../../../widgets/icons';
import {
  DecksSearchBloc,
  DecksSearchResultCardDetails,
  type DecksSearchMatch,
  type DecksSearchResult,
} from './decks_search_bloc';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import styles from './decks_search_screen.module.css';
import { placeKeysOf, rowSizeFromObserver } from '../../../widgets/virtual_row_size';

/** Matches shown per step of an expanded result. */
export const MATCHES_PER_STEP = 4;

function MatchTile({ match, onOpen }: { match: DecksSearchMatch; onOpen: () => void }): JSX.Element {
  const images = AppAssets.images;
  const isCardOrSection = match instanceof DecksSearchResultCardDetails;
  const icon = !isCardOrSection
    ? images.contentFile
    : match.type === 'SearchContentType.SECTION'
      ? images.contentSection
      : null;
  return (
    <li>
      <button type="button" className={styles.match} onClick={onOpen} data-testid="search-match">
        <span className={styles.matchTitle}>{match.title}</span>
        {icon && <img src={icon} alt="" width={20} height={20} />}
      </button>
    </li>
  );
}

function moreText(hidden: number): string {
  return `${hidden} ${LocaleText.from(hidden === 1 ? 'more_item_singular' : 'more_item_plural')}`;
}

interface EntryState {
  expanded: boolean;
  shown: number;
}

const COLLAPSED: EntryState = { expanded: false, shown: MATCHES_PER_STEP };

/** Redrawn only when its own result or state changes, not for a neighbour's expansion. */
const ResultEntry = memo(function ResultEntry({
  result,
  state,
  onChange: changeEntry,
  onOpen: openEntry,
}: {
  result: DecksSearchResult;
  state: EntryState;
  onChange: (deckId: number, next: EntryState) => void;
  onOpen: (deckId: number, match: DecksSearchMatch | null) => void;
}): JSX.Element {
  const onChange = (next: EntryState) => changeEntry(result.deckId, next);
  const onOpen = (match: DecksSearchMatch | null) => openEntry(result.deckId, match);
  // Both kinds of entry are one button of the same shape, its chevron drawn by its style: after a
  // new search an entry element that shows another deck, of either kind, only takes its text.
  const expandable = result.matches.length > 0;
  const { expanded, shown } = expandable ? state : COLLAPSED;
  const panelId = `search-result-${result.deckId}`;
  return (
    <>
      <button
        type="button"
        className={
          !expandable
            ? styles.deck
            : expanded
              ? `${styles.deck} ${styles.expandable} ${styles.open}`
              : `${styles.deck} ${styles.expandable}`
        }
        aria-expanded={expandable ? expanded : undefined}
        aria-controls={expandable ? panelId : undefined}
        onClick={() => (expandable ? onChange({ ...state, expanded: !expanded }) : onOpen(null))}
        data-testid="search-deck"
      >
        {result.deckName}
      </button>
      {expanded && (
        <div id={panelId} className={styles.matches}>
          <ul>
            {result.matches.slice(0, shown).map((match, index) => (
              <MatchTile key={index} match={match} onOpen={() => onOpen(match)} />
            ))}
          </ul>
          {result.matches.length > shown && (
            <button
              type="button"
              className={styles.more}
              onClick={() => onChange({ ...state, shown: shown + MATCHES_PER_STEP })}
              data-testid="search-more"
            >
              {moreText(result.matches.length - shown)}
            </button>
          )}
        </div>
      )}
    </>
  );
});

const ESTIMATED_ENTRY_PX = 53;

interface EntryStates {
  of: readonly DecksSearchResult[];
  states: ReadonlyMap<number, EntryState>;
}

const NO_STATES: ReadonlyMap<number, EntryState> = new Map();

/** The results; only the entries in view are drawn, each keeping its expansion when it scrolls away. */
function Results({
  results,
  bloc,
  context,
}: {
  results: readonly DecksSearchResult[];
  bloc: DecksSearchBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  // The entries' states belong to one list: a new list starts every entry collapsed again. The
  // list view itself stays, so entries of decks still found keep their rows and measurements.
  const [entries, setEntries] = useState<EntryStates>(() => ({ of: results, states: NO_STATES }));
  const states = entries.of === results ? entries.states : NO_STATES;
  const onChange = useCallback(
    (deckId: number, next: EntryState) =>
      setEntries((current) => ({
        of: results,
        states: new Map(current.of === results ? current.states : NO_STATES).set(deckId, next),
      })),
    [results],
  );
  const onOpen = useCallback(
    (deckId: number, match: DecksSearchMatch | null) => bloc.onTileClicked(context, deckId, match),
    [bloc, context],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const getItemKey = placeKeysOf(results);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ENTRY_PX,
    overscan: 6,
    getItemKey,
    measureElement: rowSizeFromObserver,
  });
  // A new list is read from its top. The offset the list last saw, not the element's: reading or
  // writing that would lay the new entries out before they are measured.
  useLayoutEffect(() => {
    if ((virtualizer.scrollOffset ?? 0) > 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [results, virtualizer]);
  return (
    <div ref={scroller} className={styles.panel}>
      <p className={styles.header} role="status" data-testid="search-count">
        {`${results.length} ${LocaleText.from('streams_matched')}`}
      </p>
      {results.length === 0 ? (
        <div className={styles.empty}>
          <img src={AppAssets.images.notAvailable.search} alt="" width={160} height={160} />
          <p className={styles.emptyTitle}>{LocaleText.from('no_results')}</p>
          <p>{LocaleText.from('no_results_message')}</p>
        </div>
      ) : (
        <ul className={styles.results} style={{ blockSize: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const result = results[item.index];
            if (!result) return null;
            return (
              // Keyed by place: after a new search the entry elements stay and take the new decks'
              // texts, rather than being made anew.
              <li
                key={item.index}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={styles.result}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <ResultEntry
                  result={result}
                  state={states.get(result.deckId) ?? COLLAPSED}
                  onChange={onChange}
                  onOpen={onOpen}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * The latest list, or the blank panel before the first search. It alone follows the results: a new
 * list redraws neither the search bar nor the screen around it, and a keystroke not the list.
 */
const SearchResults = memo(function SearchResults({
  bloc,
  context,
}: {
  bloc: DecksSearchBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  const results = useStream(bloc.results);
  return results ? (
    <Results results={results} bloc={bloc} context={context} />
  ) : (
    <div className={styles.panel} />
  );
});

/** Finds cards, sections, files and decks on the device, without the network. */
export function DecksSearchScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new DecksSearchBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const label = LocaleText.from('search');
  const field = (
    <div className={styles.field}>
      <input
        ref={input}
        className={styles.input}
        type="search"
        value={text}
        placeholder={label}
        aria-label={label}
        data-testid="search-input"
        onChange={(event) => {
          setText(event.target.value);
          bloc.onSearchQueryChanged(event.target.value);
        }}
      />
      <button
        type="button"
        className={styles.clear}
        aria-label={LocaleText.from('clear')}
        onClick={() => {
          // Clearing is no edit: the results stay until the next one.
          setText('');
          input.current?.focus();
        }}
      >
        <ClearIcon />
      </button>
    </div>
  );
  return (
    <ScreenScaffold
      testId="screen-DecksSearchScreen"
      className={styles.screen}
      barTone="plain"
      barClassName={styles.bar}
      onBack={() => context.navigator?.maybePop()}
      title={
        <>
          <h1 className={styles.srOnly}>{label}</h1>
          {field}
        </>
      }
    >
      <SearchResults bloc={bloc} context={context} />
    </ScreenScaffold>
  );
}
