/**
 * The deck detail's logic: the deck as the store holds it now, claps and the favourite through
 * the deck information store, the main button's text and press, and opening a section.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity, DeckFileInfo } from '../../../modals/deck/deck_definition';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { AppClock } from '../../../core/clock';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** How long the like animation plays after marking a favourite. */
export const FAVOURITE_ANIMATION_MS = 1000;

/** What the bloc asks of the screen: opening other screens and dialogs. */
export interface DeckDetailNavigation {
  /** The card viewer at the section, through the route "DECK/DETAILS". */
  openSection(deckId: number, sectionId: number, source: DeckCardViewEventSource): Promise<void>;
  /** The route "DECK/SECTION_COMPLETE" right above the first screen. */
  openSectionCompletion(deckId: number, sectionId: number): Promise<void>;
  showNoCardsDialog(): Promise<void>;
  openFileList(files: readonly DeckFileInfo[]): void;
}

/**
 * Functions rather than values, so the store and the manager are looked up at each use. The store
 * may be null, and the callers handle that.
 */
export interface DeckDetailDependencies {
  store(): UserDataManager | null;
  deckInfo(): DeckInfoManager;
}

const appDependencies: DeckDetailDependencies = {
  store: () => UserDataManager.shared,
  deckInfo: () => DeckInfoManager.shared,
};

/**
 * The values double as localisation keys: the screen passes them straight to `LocaleText.from`.
 */
export type MainButtonTextKey = 'start_now' | 'browse_stream' | 'resume';

function transitOf(store: UserDataManager | null): DeckEventsTransitEntity | null {
  return store?.deckEventsTransitEntity ?? null;
}

/**
 * `every` is true for an empty list, so a deck without sections counts as viewed here. A flag that
 * is missing counts as not viewed.
 */
function allSectionsViewed(deck: DeckDefinitionEntity): boolean {
  return deck.sections.every((section) => section.isViewed === true);
}

/**
 * Needs the content, the assessment and the compliance to be done. Without a transit entity an
 * assessment or compliance that the deck asks for counts as open: assessment id 7 and a null store
 * give false, while id 0 passes.
 */
export function isStreamCompleted(deck: DeckDefinitionEntity, store: UserDataManager | null): boolean {
  const transit = transitOf(store);
  // Neither check replaces the other. With 20 of 20 cards viewed but one section unmarked the deck
  // is unfinished, and the button says 'resume'.
  const contentViewed = deck.completedInPercentage() === 100 && allSectionsViewed(deck);
  const assessmentDone = deck.assessmentId < 1 || (transit?.isDeckAssessmentCompleted(deck.id) ?? false);
  const complianceDone =
    deck.complianceRequired !== true || (transit?.isComplianceAccepted(deck.id) ?? false);
  return contentViewed && assessmentDone && complianceDone;
}

/**
 * The zero check comes first, so at 0 % the text is 'start_now' whatever the section flags say. 7
 * of 20 cards give 35 % and 'resume'.
 */
export function mainButtonTextKey(
  deck: DeckDefinitionEntity,
  store: UserDataManager | null,
): MainButtonTextKey {
  if (deck.completedInPercentage() === 0) return 'start_now';
  return isStreamCompleted(deck, store) ? 'browse_stream' : 'resume';
}

/**
 * Holds the store's current entity for one deck and publishes changes as streams. The owner sets
 * `navigation` after building it and calls `dispose` once it is done.
 */
export class DeckDetailBloc {
  private _deck: DeckDefinitionEntity | null;
  /**
   * Fixed at construction, so a reload can still look the deck up after it was removed and `_deck`
   * became null. It is 0 when no deck was given.
   */
  readonly deckId: number;
  /**
   * The subjects have to stay above the public streams: fields are initialised in order, and those
   * streams are read from them.
   */
  private readonly reloads = new StateSubject(0);
  private readonly favouriteUpdated = new StateSubject(false);
  private readonly animation = new StateSubject(false);
  private readonly likes: StateSubject<number>;
  /**
   * Undo functions of the subscriptions and of the animation timers, run by `dispose`.
   */
  private readonly stops: (() => void)[] = [];
  private disposed = false;
  /**
   * While this is null, opening a section still logs the click but leads nowhere.
   */
  navigation: DeckDetailNavigation | null = null;

  /** One more after each reload of the deck. */
  readonly reloadDeck: ReadStream<number> = this.reloads.stream;
  /** True after each completed favourite toggle. */
  readonly isFavouriteUpdated: ReadStream<boolean> = this.favouriteUpdated.stream;
  /** True while the like animation may play. */
  readonly favouriteAnimationFlag: ReadStream<boolean> = this.animation.stream;
  /** The deck's likes as the deck information store has them now. */
  readonly likesCount: ReadStream<number>;

  constructor(
    deck: DeckDefinitionEntity | null,
    private readonly deps: DeckDetailDependencies = appDependencies,
  ) {
    this._deck = deck;
    this.deckId = deck?.id ?? 0;
    // Created here and not in a field initialiser, since the first count needs `deckId`.
    this.likes = new StateSubject(this.getClapCount(this.deckId));
    this.likesCount = this.likes.stream;
    const store = deps.store();
    // Without a store at this moment there is no subscription, and the bloc keeps the deck it was
    // given.
    if (store) this.stops.push(store.isDecksChanged.subscribe(() => this._didDecksReceived()));
    // The counter's own value is ignored; it is just the signal to read this deck's likes again.
    this.stops.push(
      deps.deckInfo().deckInfoChangeCounter.subscribe(() => this.likes.next(this.getClapCount(this.deckId))),
    );
  }

  get deck(): DeckDefinitionEntity | null {
    return this._deck;
  }

  /**
   * The deck is replaced before the counter moves, so a listener of `reloadDeck` already reads the
   * new one. A deck the store no longer has becomes null.
   */
  private _didDecksReceived(): void {
    this._deck = this.deps.store()?.getDeck(this.deckId) ?? null;
    this.reloads.next(this.reloads.value + 1);
  }

  getClapCount(deckId: number): number {
    return this.deps.deckInfo().getDeckLikesCount(deckId);
  }

  /**
   * Does not touch `likes` itself: that subject moves only through the subscription made in the
   * constructor.
   */
  clapTapped(deckId: number, claps: number): void {
    void this.deps.deckInfo().addDeckLikes(deckId, claps);
  }

  mainButtonTextKey(): MainButtonTextKey {
    return this._deck ? mainButtonTextKey(this._deck, this.deps.store()) : 'start_now';
  }

  /** The favourite button: the like animation for a new favourite, then the toggle. */
  favouritePressed(): Promise<void> {
    // Read before the toggle, so anything but true means that this press adds the favourite.
    if (this._deck?.isFavorite !== true) {
      this.animation.next(true);
      // The timer's cancel function joins `stops`, so leaving the screen within the second keeps
      // it from writing to a completed subject.
      this.stops.push(AppClock.setTimeout(() => this.animation.next(false), FAVOURITE_ANIMATION_MS));
    }
    return this.updateFavourite();
  }

  /**
   * Takes the new state from the manager's answer instead of flipping the flag here. The entity is
   * changed before the stream fires, because listeners redraw from the entity. If a reload
   * replaced the deck during the wait, the answer goes to the new one.
   */
  async updateFavourite(): Promise<void> {
    const isFavorite = await this.deps.deckInfo().changeFavoriteStatus(this.deckId);
    if (this._deck) this._deck.isFavorite = isFavorite;
    this.favouriteUpdated.next(true);
  }

  /** The main button: section completion when only the assessment or compliance is left, else a section. */
  async continueClicked(source: DeckCardViewEventSource): Promise<void> {
    const deck = this._deck;
    if (!deck) return;
    const store = this.deps.store();
    const transit = transitOf(store);
    // Without a transit entity nothing can be told about open steps, so the press goes on to a
    // section. With one, an open assessment or compliance leads to the completion of the last
    // section: sections 1, 2 and 3 all viewed and assessment 7 open give section 3.
    if (allSectionsViewed(deck) && transit) {
      const assessmentPending = deck.assessmentId > 0 && !transit.isDeckAssessmentCompleted(deck.id);
      const compliancePending = deck.complianceRequired === true && !transit.isComplianceAccepted(deck.id);
      if (assessmentPending || compliancePending) {
        const last = deck.sections[deck.sections.length - 1];
        // A deck without sections has no section to complete: it opens nothing.
        if (last) await this.showSectionCompletedScreen(deck, last.id);
        return;
      }
    }
    const sectionId = this.deps.deckInfo().getAvailableSectionIdForDeck(deck);
    // Ends before the click is logged, so a deck whose sections are all locked leaves no event.
    if (sectionId <= 0) return;
    await this.showDeckCardsDetailsScreen(source, deck, sectionId);
  }

  /**
   * Logs first, so the event also counts taps that open nothing (section id 0) or just the dialog
   * for a section without cards.
   */
  async showDeckCardsDetailsScreen(
    source: DeckCardViewEventSource,
    deck: DeckDefinitionEntity,
    sectionId: number,
  ): Promise<void> {
    this.logStreamClicked(deck);
    if (sectionId === 0) return;
    // Hidden cards do not count: a section with 0 cards and 2 hidden ones gets the dialog.
    if (this.deps.deckInfo().getCardCountForSection(deck.id, sectionId) !== 0) {
      await this.navigation?.openSection(deck.id, sectionId, source);
    } else {
      await this.navigation?.showNoCardsDialog();
    }
  }

  async showSectionCompletedScreen(deck: DeckDefinitionEntity, sectionId: number): Promise<void> {
    await this.navigation?.openSectionCompletion(deck.id, sectionId);
  }

  /**
   * The event is not awaited, so the list opens without waiting for the logging.
   */
  showFileListScreen(deck: DeckDefinitionEntity): void {
    void AnalyticsLogger.logStreamEvent(AnalyticsStreams.streamCardListViewed, {
      [AnalyticKeys.DeckId]: String(deck.id),
    });
    this.navigation?.openFileList(deck.files);
  }

  /**
   * Numbers are sent as strings, and so is the card id 'null', as a click on a section names no
   * single card.
   */
  private logStreamClicked(deck: DeckDefinitionEntity): void {
    void AnalyticsLogger.logStreamEvent(AnalyticsStreams.streamClicked, {
      [AnalyticKeys.CardId]: 'null',
      [AnalyticKeys.DeckId]: String(deck.id),
      [AnalyticKeys.TotalCards]: String(deck.permittedCards.length),
      [AnalyticKeys.ViewedCardsCount]: String(deck.cards.filter((card) => card.isViewed).length),
      [AnalyticKeys.TotalFiles]: String(deck.files.length),
      [AnalyticKeys.Source]: 'stream_list',
    });
  }

  /**
   * May be called more than once; the flag makes later calls do nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // `splice(0)` empties the list while handing its entries over. The sources are stopped before
    // the subjects complete, so none of them can push a value afterwards.
    for (const stop of this.stops.splice(0)) stop();
    this.reloads.complete();
    this.favouriteUpdated.complete();
    this.animation.complete();
    this.likes.complete();
  }
}
