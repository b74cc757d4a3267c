/**
 * Ranks the user's streaming decks for a selected skill or folder: what fits the selection, what
 * is left to learn in it, how old it is. At most five, newest first among equals.
 */
import type { DeckDefinitionEntity, DeckSkillInfo } from '../../../modals/deck/deck_definition';
import { AppClock } from '../../../core/clock';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** Match the deck's skill ids, or its folder ids. */
export type DecksRecommendationType = 'skillMap' | 'categories';

export interface DecksRecommendationPair {
  readonly skill: DeckSkillInfo;
  readonly type: DecksRecommendationType;
}

export const MAX_RECOMMENDED_DECKS = 5;
const OLD_AFTER_MS = 180 * 24 * 60 * 60 * 1000;

/** The score of one deck for the selected entries, as of `now`. */
export function recommendationScore(
  deck: DeckDefinitionEntity,
  selected: readonly DeckSkillInfo[],
  basis: DecksRecommendationType,
  allAssessmentsCompleted: boolean,
  now: number,
): number {
  // A deck without an assessment counts as fully scored, so its gap is 0; an assessment without a
  // score counts as 0 and gives the widest gap.
  const result = deck.isAssessmentAvailable ? (deck.score ?? 0) : 100;
  // For scores from 0 to 100 the gap runs from 10 down to 0, cut to a whole number: a score of 47
  // gives 5.3, so 5.
  const gap = Math.trunc(((100 - result) * 10) / 100);
  const ids = basis === 'skillMap' ? deck.skillIds : deck.groupIds;
  let score = 0;
  for (const entry of selected) if (ids.includes(entry.id)) score += gap + 8;
  // A finished deck earns only what its score left open, which is 0 at score 100; a deck with
  // something still to do gets a flat 5.
  score += deck.completedInPercentage() === 100 && allAssessmentsCompleted ? gap : 5;
  // Strictly older: a deck released exactly 180 days ago loses nothing.
  if (deck.streamingRules.startTimestampMillis < now - OLD_AFTER_MS) score -= 5;
  return score;
}

export class DecksRecommendationBloc {
  private selected: DeckSkillInfo[] = [];
  private basis: DecksRecommendationType | null;
  /**
   * Null means no list was worked out yet, while an empty list means there are no decks; the
   * widget draws the two differently.
   */
  private readonly subject = new StateSubject<readonly DeckDefinitionEntity[] | null>(null);
  readonly deckStream: ReadStream<readonly DeckDefinitionEntity[] | null> = this.subject.stream;
  private readonly stops: (() => void)[] = [];
  private closed = false;

  constructor(
    pairs: ReadStream<DecksRecommendationPair | null> | null,
    basis: DecksRecommendationType | null,
  ) {
    // Set before subscribing, since a pair delivered during the subscription replaces it and a
    // later assignment would undo that.
    this.basis = basis;
    if (pairs) {
      this.stops.push(
        pairs.subscribe((pair) => {
          if (!pair) return;
          this.selected = [pair.skill];
          this.basis = pair.type;
          this.onDecksChanged();
        }),
      );
    }
    const store = UserDataManager.shared;
    if (store) this.stops.push(store.isDecksChanged.subscribe(() => this.onDecksChanged()));
  }

  private onDecksChanged(): void {
    if (!this.closed) this.subject.next(this.getFilteredDecks());
  }

  getFilteredDecks(): DeckDefinitionEntity[] {
    const store = UserDataManager.shared;
    // Sorting works in place, so a copy keeps the store's own order untouched.
    const decks = [...(store?.streamableDecks ?? [])];
    if (decks.length === 0) return [];
    decks.sort((a, b) => b.streamingRules.startTimestampMillis - a.streamingRules.startTimestampMillis);
    const basis = this.basis;
    // Without a basis there is nothing to score by: the whole list goes out, newest first and
    // uncut.
    if (basis === null) return decks;
    const transit = store?.deckEventsTransitEntity ?? null;
    const now = AppClock.now();
    for (const deck of decks) {
      const completed = transit?.isAllAssessmentsCompleted(deck) ?? false;
      // The copy is shallow, so the score is written on the store's own deck objects and replaced
      // at the next ranking.
      deck.recommendationScore = recommendationScore(deck, this.selected, basis, completed, now);
    }
    // Array sort is stable: equal scores stay newest first.
    decks.sort((a, b) => b.recommendationScore - a.recommendationScore);
    return decks.slice(0, MAX_RECOMMENDED_DECKS);
  }

  dispose(): void {
    this.closed = true;
    // Emptying the array while taking its entries means a second dispose calls no stop twice.
    for (const stop of this.stops.splice(0)) stop();
    this.subject.complete();
  }
}
