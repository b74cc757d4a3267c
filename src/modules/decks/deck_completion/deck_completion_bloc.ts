/**
 * The deck completion screen's logic: the star rating with its tags and their submission, the
 * favourite and claps through the deck information store, and the decks recommended next.
 */
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { UserFeedEntity } from '../../../modals/feed/user_feed';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** A number in [0, 1), as `Math.random` gives; tests pass a seeded one. */
export type RandomSource = () => number;

/**
 * The managers come through functions, so each use looks up the instance that is current at that
 * moment. store() may give null, and the bloc then works without a feed, without decks to
 * recommend and without a place to record feedback.
 */
export interface ContentFeedbackDependencies {
  store(): UserDataManager | null;
  deckInfo(): DeckInfoManager;
  random: RandomSource;
}

const appDependencies: ContentFeedbackDependencies = {
  store: () => UserDataManager.shared,
  deckInfo: () => DeckInfoManager.shared,
  random: Math.random,
};

/** Fisher–Yates with the given source, on a copy. */
function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  // Walks down from the last position and swaps it with one at or below it. The source stays under
  // 1, so j never exceeds i: with i = 2 and a draw of 0.5, j is floor(1.5) = 1, and positions 2
  // and 1 trade places.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

export class ContentFeedbackScreenBloc {
  private readonly feed: UserFeedEntity | null;
  private rating: number | null = null;
  private ratingOptions: string[] = [];
  /**
   * Runs parallel to ratingOptions: position i here says whether the tag at position i there is
   * selected.
   */
  private ratingOptionFlags: boolean[] = [];
  private readonly recommended = new StateSubject<readonly DeckDefinitionEntity[]>([]);
  private readonly rateCounter = new StateSubject(0);
  /**
   * The number itself means nothing. The flags are flipped inside the same array, so this tick is
   * what tells a view to read them again.
   */
  private readonly selectionCounter = new StateSubject(0);
  private readonly favouriteUpdated = new StateSubject(false);
  private disposed = false;

  readonly recommendedDecks: ReadStream<readonly DeckDefinitionEntity[]> = this.recommended.stream;
  readonly rateCounterStream: ReadStream<number> = this.rateCounter.stream;
  readonly selectionCounterStream: ReadStream<number> = this.selectionCounter.stream;
  readonly isFavouriteUpdated: ReadStream<boolean> = this.favouriteUpdated.stream;

  constructor(
    readonly deck: DeckDefinitionEntity,
    private readonly deps: ContentFeedbackDependencies = appDependencies,
  ) {
    // Read once, here. A feed put in the store later does not reach this bloc, so the store needs
    // its feed before the screen is built.
    this.feed = deps.store()?.userFeed ?? null;
  }

  /** The chosen star value; null before the first star. */
  get currentRating(): number | null {
    return this.rating;
  }

  /** Whether the tag at each position of the current options is selected. */
  get selectedFlags(): readonly boolean[] {
    return this.ratingOptionFlags;
  }

  /** `index` 0 to 4; true when the rating changed. */
  starRating(index: number): boolean {
    const value = index + 1;
    // Tapping the current star again changes nothing, so the tags already selected for it stay
    // selected.
    if (value === this.rating) return false;
    this.rating = value;
    // Options and flags are replaced before the counter moves. A view that redraws on the new rate
    // then finds flags that belong to it, all false.
    this._ratingOptionsSelection(value);
    this._setRateCounter(value);
    return true;
  }

  /**
   * Besides returning the tags, this replaces ratingOptions with a fresh copy, so the feed's own
   * list is not shared. A rating without tags gives an empty list. The flags are left alone, which
   * lets a view call it on every draw without losing the selection.
   */
  getRatingsValue(rating: number): string[] {
    this.ratingOptions = [];
    const tags = this.feed?.contentFeedbackEntity.ratingTags.get(rating);
    if (tags) this.ratingOptions = [...tags];
    return this.ratingOptions;
  }

  selectRatingsValue(index: number): void {
    // Also covers the time after clearRatings, when no flags are left and every index is out of
    // range.
    if (index < 0 || index >= this.ratingOptionFlags.length) return;
    this.ratingOptionFlags[index] = !this.ratingOptionFlags[index];
    this.selectionCounter.next(this.selectionCounter.value + 1);
  }

  /** The stars go blank; the rating and its options stay. */
  clearRatings(): void {
    this._setRateCounter(0);
    this.ratingOptionFlags = [];
  }

  async submitFeedback(): Promise<boolean> {
    const rating = this.rating;
    if (rating === null) return false;
    // Turns flags into tag names: options Too long, Unclear, Useful with flags true, false, true
    // give Too long and Useful.
    const tags = this.ratingOptionFlags
      .map((selected, i) => (selected && i < this.ratingOptions.length ? this.ratingOptions[i] : null))
      .filter((tag): tag is string => tag !== null);
    const store = this.deps.store();
    // Awaited before the deck is marked as submitted, so a rejection here leaves it unmarked. The
    // marking itself is not awaited, and its failure is only logged.
    if (store) await store.addEventStreamFeedback(this.deck.id, tags, rating);
    store?.deckEventsTransitEntity
      ?.deckFeedbackSubmitted(this.deck.id)
      .catch((error: unknown) => Logger.error('Deck feedback - not marked - ', error));
    return true;
  }

  async updateFavourite(deck: DeckDefinitionEntity): Promise<void> {
    // The deck object itself is changed, and before the signal, so a listener that redraws reads
    // the new value.
    deck.isFavorite = await this.deps.deckInfo().changeFavoriteStatus(deck.id);
    this.favouriteUpdated.next(true);
  }

  clapTapped(deckId: number, count: number): void {
    void this.deps.deckInfo().addDeckLikes(deckId, count);
  }

  setRecommendedDecks(deckId: number): void {
    const candidates = (this.deps.store()?.streamableDecks ?? []).filter((deck) => deck.id !== deckId);
    this.recommended.next(this.recommendationsFrom(candidates));
  }

  /**
   * Takes the first group that is not empty: unfinished decks, newest first; then finished ones
   * scored under 100, lowest first, a missing score counting as 0; then two at random. With
   * progress 100, 40 and 100, only the deck at 40 is returned. The sorts work on filtered copies
   * and leave the candidates in order.
   */
  private recommendationsFrom(candidates: readonly DeckDefinitionEntity[]): DeckDefinitionEntity[] {
    if (candidates.length <= 1) return [...candidates];
    const unfinished = candidates.filter((deck) => deck.completedInPercentage() < 100);
    if (unfinished.length > 0) return unfinished.sort((a, b) => b.creationDate - a.creationDate);
    const scoreOf = (deck: DeckDefinitionEntity) => deck.score ?? 0;
    const lowScored = candidates.filter((deck) => scoreOf(deck) < 100);
    if (lowScored.length > 0) return lowScored.sort((a, b) => scoreOf(a) - scoreOf(b));
    return shuffled(candidates, this.deps.random).slice(0, 2);
  }

  private _ratingOptionsSelection(rating: number): void {
    this.ratingOptionFlags = this.getRatingsValue(rating).map(() => false);
  }

  private _setRateCounter(value: number): void {
    if (!this.disposed) this.rateCounter.next(value);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.recommended.complete();
    this.rateCounter.complete();
    this.selectionCounter.complete();
    this.favouriteUpdated.complete();
  }
}
