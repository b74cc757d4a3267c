/**
 * The offline deck search: cards of unlocked sections, unlocked sections, files, and decks by
 * name or description, over the decks on the device. Typing is debounced by 500 ms and only the
 * latest search is shown; the queries the user finished typing are reported, with their match
 * counts, when a result is opened and when the screen closes.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import { AssessmentQuestionType } from '../../../modals/assessment/assessment_definition';
import { DeckCardType, type DeckCardEntity } from '../../../modals/deck/deck_card';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import {
  DeckFileInfo,
  type DeckDefinitionEntity,
  type DeckSectionEntity,
} from '../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { RoutedScreen, type RoutePlaceholderArguments } from '../../../app_managers/routing/routed_screens';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DECKS_FILE_DETAILS_SCREEN } from '../library_screen_names';

export const SEARCH_DEBOUNCE_MS = 500;
/** Shorter queries are searched but never reported. */
const MIN_STORED_QUERY = 3;
const BLANK_PLACEHOLDER = /\$\{[^}]*\}/g;

export type SearchContentType = 'SearchContentType.SECTION' | 'SearchContentType.CARD';

export class DecksSearchResultCardDetails {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly type: SearchContentType,
  ) {}
}

export type DecksSearchMatch = DecksSearchResultCardDetails | DeckFileInfo;

export class DecksSearchResult {
  constructor(
    readonly deckId: number,
    readonly deckName: string,
    readonly matches: readonly DecksSearchMatch[],
  ) {}
}

/** A deck's texts lower-cased, in the order of the lists they come from. */
interface DeckTexts {
  cards: readonly DeckCardEntity[];
  sections: readonly DeckSectionEntity[];
  files: readonly DeckFileInfo[];
  cardTitles: string[];
  sectionTitles: string[];
  fileTitles: string[];
  /** The texts as read, to see they are still the deck's. */
  nameRead: string;
  descriptionRead: string;
  name: string;
  description: string;
  /**
   * All of them in one text, one a line, in that order: a deck it lacks the query in is passed over
   * at once, and where the query is found in it tells which texts hold it.
   */
  all: string;
  /** Where each text starts in `all`. */
  starts: number[];
  /** Each card's and section's match, made the first time it is found and shown again after. */
  cardMatches: (DecksSearchResultCardDetails | undefined)[];
  sectionMatches: (DecksSearchResultCardDetails | undefined)[];
  /** The cards of the locked sections, with the sections' card lists it was made from. */
  locked: { lists: (readonly number[])[]; length: number; ids: ReadonlySet<number> } | null;
}

/**
 * Every search reads every title of every deck: each deck's titles are lower-cased once, and again
 * only when the deck's lists or texts are no longer the ones they were made from.
 */
const deckTexts = new WeakMap<DeckDefinitionEntity, DeckTexts>();

const lower = (text: string) => text.toLowerCase();

function textsOf(deck: DeckDefinitionEntity): DeckTexts {
  const kept = deckTexts.get(deck);
  if (
    kept &&
    kept.cards === deck.permittedCards &&
    kept.cards.length === kept.cardTitles.length &&
    kept.sections === deck.sections &&
    kept.sections.length === kept.sectionTitles.length &&
    kept.files === deck.files &&
    kept.files.length === kept.fileTitles.length &&
    kept.nameRead === deck.name &&
    kept.descriptionRead === deck.description
  ) {
    return kept;
  }
  const cardTitles = deck.permittedCards.map((card) => lower(card.title));
  const sectionTitles = deck.sections.map((section) => lower(section.title));
  const fileTitles = deck.files.map((file) => lower(file.title));
  const name = lower(deck.name);
  const description = lower(deck.description);
  const texts = [...cardTitles, ...sectionTitles, ...fileTitles, name, description];
  const starts: number[] = [];
  let start = 0;
  for (const text of texts) {
    starts.push(start);
    start += text.length + 1;
  }
  const made: DeckTexts = {
    cards: deck.permittedCards,
    sections: deck.sections,
    files: deck.files,
    cardTitles,
    sectionTitles,
    fileTitles,
    nameRead: deck.name,
    descriptionRead: deck.description,
    name,
    description,
    all: texts.join('\n'),
    starts,
    cardMatches: [],
    sectionMatches: [],
    locked: null,
  };
  deckTexts.set(deck, made);
  return made;
}

const NO_CARDS: ReadonlySet<number> = new Set();

/** The cards of the deck's locked sections; sections lock and unlock in place, so it is checked each time. */
function lockedCardsOf(texts: DeckTexts): ReadonlySet<number> {
  const lists: (readonly number[])[] = [];
  let length = 0;
  for (const section of texts.sections) {
    if (section.isLocked !== true) continue;
    lists.push(section.cardIds);
    length += section.cardIds.length;
  }
  if (lists.length === 0) return NO_CARDS;
  const kept = texts.locked;
  if (
    kept &&
    kept.length === length &&
    kept.lists.length === lists.length &&
    kept.lists.every((list, at) => list === lists[at])
  ) {
    return kept.ids;
  }
  const ids = new Set(lists.flat());
  texts.locked = { lists, length, ids };
  return ids;
}

function cardMatch(texts: DeckTexts, card: DeckCardEntity, at: number): DecksSearchResultCardDetails {
  const kept = texts.cardMatches[at];
  if (kept) return kept;
  const isFillBlanks =
    card.type === DeckCardType.QUESTION && card.questionInfo.type === AssessmentQuestionType.FILL_BLANKS;
  const title = isFillBlanks ? card.title.replace(BLANK_PLACEHOLDER, '____') : card.title;
  const made = new DecksSearchResultCardDetails(card.id, title, 'SearchContentType.CARD');
  texts.cardMatches[at] = made;
  return made;
}

function sectionMatch(
  texts: DeckTexts,
  section: DeckSectionEntity,
  at: number,
): DecksSearchResultCardDetails {
  const kept = texts.sectionMatches[at];
  if (kept) return kept;
  const made = new DecksSearchResultCardDetails(section.id, section.title, 'SearchContentType.SECTION');
  texts.sectionMatches[at] = made;
  return made;
}

/** The matches of a deck, and whether its name or description holds the query. */
interface DeckFound {
  matches: DecksSearchMatch[];
  byDeck: boolean;
}

/** The index of the text of `all` that the position `at` lies in. */
function textAt(starts: readonly number[], at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Finds the query in the deck's one text, from its first place there, and tells each text holding
 * it by where it was found: a query without a line break never spans two texts.
 */
function searchDeck(texts: DeckTexts, lowerQuery: string, first: number): DeckFound {
  const { all, starts, cards, sections, files } = texts;
  const sectionsFrom = cards.length;
  const filesFrom = sectionsFrom + sections.length;
  const deckFrom = filesFrom + files.length;
  const holding: number[] = [];
  if (lowerQuery.includes('\n')) {
    const each = [
      ...texts.cardTitles,
      ...texts.sectionTitles,
      ...texts.fileTitles,
      texts.name,
      texts.description,
    ];
    each.forEach((text, at) => {
      if (text.includes(lowerQuery)) holding.push(at);
    });
  } else {
    for (let at = first; at !== -1;) {
      const text = textAt(starts, at);
      holding.push(text);
      const next = starts[text + 1];
      at = next === undefined ? -1 : all.indexOf(lowerQuery, next);
    }
  }
  const matches: DecksSearchMatch[] = [];
  let locked: ReadonlySet<number> | null = null;
  let byDeck = false;
  for (const text of holding) {
    if (text < sectionsFrom) {
      const card = cards[text]!;
      locked ??= lockedCardsOf(texts);
      if (!locked.has(card.id)) matches.push(cardMatch(texts, card, text));
    } else if (text < filesFrom) {
      const section = sections[text - sectionsFrom]!;
      if (section.isLocked !== true) matches.push(sectionMatch(texts, section, text - sectionsFrom));
    } else if (text < deckFrom) {
      matches.push(files[text - filesFrom]!);
    } else {
      byDeck = true;
    }
  }
  return { matches, byDeck };
}

function logged(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => Logger.warn('Decks search - not recorded - ', error));
}

export class DecksSearchBloc {
  private readonly resultSubject = new StateSubject<readonly DecksSearchResult[] | null>(null);
  /** The latest list of the latest finished search; none before the first. */
  readonly results: ReadStream<readonly DecksSearchResult[] | null> = this.resultSubject.stream;
  readonly storedQueries: string[] = [];
  readonly storedCounts: number[] = [];
  private cancelDebounce: CancelTimer | null = null;
  private latestSearch = 0;
  private closed = false;

  onSearchQueryChanged(text: string): void {
    if (this.closed) return;
    this.cancelDebounce?.();
    this.cancelDebounce = AppClock.setTimeout(() => {
      this.cancelDebounce = null;
      void this.search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private async search(query: string): Promise<void> {
    const serial = ++this.latestSearch;
    const found = await this.offlineSearch(query);
    // Only the latest search is shown; an older one that finishes later is dropped.
    if (serial === this.latestSearch && !this.closed) this.resultSubject.next(found);
  }

  async offlineSearch(query: string): Promise<DecksSearchResult[]> {
    if (query === '') return [];
    const lowerQuery = query.toLowerCase();
    const results: DecksSearchResult[] = [];
    let count = 0;
    for (const deck of UserDataManager.shared?.streamableDecks ?? []) {
      const texts = textsOf(deck);
      const first = texts.all.indexOf(lowerQuery);
      if (first === -1) continue;
      const { matches, byDeck } = searchDeck(texts, lowerQuery, first);
      count += matches.length;
      if (matches.length > 0) results.push(new DecksSearchResult(deck.id, deck.name, matches));
      else if (byDeck) results.push(new DecksSearchResult(deck.id, deck.name, []));
    }
    this.storeSearchQuery(count, query);
    return results;
  }

  /** One entry per query finished: typing on replaces the last, deleting back stores nothing. */
  storeSearchQuery(count: number, query: string): void {
    if (query.length < MIN_STORED_QUERY) return;
    const last = this.storedQueries.length - 1;
    const previous = this.storedQueries[last];
    if (previous !== undefined) {
      if (previous.startsWith(query)) return;
      if (query.startsWith(previous)) {
        this.storedQueries[last] = query;
        this.storedCounts[last] = count;
        return;
      }
    }
    this.storedQueries.push(query);
    this.storedCounts.push(count);
  }

  sendSearchEvent(): void {
    if (this.storedQueries.length === 0) return;
    const counts = new Map<string, number>();
    this.storedQueries.forEach((query, index) => counts.set(query, this.storedCounts[index] ?? 0));
    const searchData: Record<string, number> = Object.create(null) as Record<string, number>;
    for (const [query, count] of counts) searchData[query] = count;
    const store = UserDataManager.shared;
    if (store) logged(store.addEventContentSearch(searchData));
    let text = '';
    for (const [query, count] of counts) text += `, ${query}|${count}`;
    logged(
      AnalyticsLogger.logStreamEvent(AnalyticsStreams.streamSearchResult, { [AnalyticKeys.Result]: text }),
    );
    this.storedQueries.length = 0;
    this.storedCounts.length = 0;
  }

  onTileClicked(context: NavigatorViewContext, deckId: number, match: DecksSearchMatch | null): void {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    this.sendSearchEvent();
    if (match === null) {
      if (deckId <= 0) return;
      this.logClicked({ [AnalyticKeys.DeckId]: String(deckId) });
      void RoutingManager.pushByRouteName(
        RouteName.DECK_DETAILS,
        { deckId, cardViewEventSource: DeckCardViewEventSource.SEARCH },
        context,
      );
      return;
    }
    if (match instanceof DecksSearchResultCardDetails) {
      const isCard = match.type === 'SearchContentType.CARD';
      void RoutingManager.pushByRouteName(
        RouteName.DECK_DETAILS,
        {
          deckId,
          ...(isCard ? { cardId: match.id } : { sectionId: match.id }),
          cardViewEventSource: DeckCardViewEventSource.SEARCH,
        },
        context,
      );
      this.logClicked({
        [AnalyticKeys.DeckId]: String(deckId),
        [isCard ? AnalyticKeys.CardId : AnalyticKeys.SectionId]: String(match.id),
      });
      return;
    }
    this.openFile(context, match);
    this.logClicked({ [AnalyticKeys.FileName]: match.name });
  }

  private openFile(context: NavigatorViewContext, file: DeckFileInfo): void {
    if (DECKS_FILE_DETAILS_SCREEN in RoutingManager.screens) {
      void context.navigator?.push({ screen: DECKS_FILE_DETAILS_SCREEN, arguments: { file } });
      return;
    }
    const placeholder: RoutePlaceholderArguments = {
      route: DECKS_FILE_DETAILS_SCREEN,
      screen: DECKS_FILE_DETAILS_SCREEN,
      argumentNames: ['file'],
    };
    void context.navigator?.push({ screen: RoutedScreen.routePlaceholder, arguments: placeholder });
  }

  private logClicked(parameters: AnalyticsParameters): void {
    logged(AnalyticsLogger.logStreamEvent(AnalyticsStreams.streamSearchResultClicked, parameters));
  }

  dispose(): void {
    this.sendSearchEvent();
    this.closed = true;
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    this.resultSubject.complete();
  }
}
