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
  /** All of them in one text: a deck it lacks the query in is passed over at once. */
  all: string;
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
    // Any text holding the query makes this hold it too, so nothing is passed over wrongly.
    all: [...cardTitles, ...sectionTitles, ...fileTitles, name, description].join('\n'),
  };
  deckTexts.set(deck, made);
  return made;
}

function searchDeck(texts: DeckTexts, lowerQuery: string): DecksSearchMatch[] {
  const lockedCards = new Set<number>();
  for (const section of texts.sections) {
    if (section.isLocked === true) for (const id of section.cardIds) lockedCards.add(id);
  }
  const matches: DecksSearchMatch[] = [];
  texts.cards.forEach((card, at) => {
    if (lockedCards.has(card.id) || !texts.cardTitles[at]!.includes(lowerQuery)) return;
    const isFillBlanks =
      card.type === DeckCardType.QUESTION && card.questionInfo.type === AssessmentQuestionType.FILL_BLANKS;
    const title = isFillBlanks ? card.title.replace(BLANK_PLACEHOLDER, '____') : card.title;
    matches.push(new DecksSearchResultCardDetails(card.id, title, 'SearchContentType.CARD'));
  });
  texts.sections.forEach((section, at) => {
    if (section.isLocked !== true && texts.sectionTitles[at]!.includes(lowerQuery)) {
      matches.push(new DecksSearchResultCardDetails(section.id, section.title, 'SearchContentType.SECTION'));
    }
  });
  texts.files.forEach((file, at) => {
    if (texts.fileTitles[at]!.includes(lowerQuery)) matches.push(file);
  });
  return matches;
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
      if (!texts.all.includes(lowerQuery)) continue;
      const matches = searchDeck(texts, lowerQuery);
      count += matches.length;
      if (matches.length > 0) results.push(new DecksSearchResult(deck.id, deck.name, matches));
      else if (texts.name.includes(lowerQuery) || texts.description.includes(lowerQuery)) {
        results.push(new DecksSearchResult(deck.id, deck.name, []));
      }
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
