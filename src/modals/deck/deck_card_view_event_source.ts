/**
 * Where a card view started: handed to the deck screens under the route argument
 * "cardViewEventSource", and sent by its name as the "source" of the card-view event and action.
 * Members compare by identity; a JSON text of the same name is no member.
 */
export class DeckCardViewEventSource {
  static readonly ACTIVITY = new DeckCardViewEventSource('ACTIVITY');
  static readonly DECK_DETAILS = new DeckCardViewEventSource('DECK_DETAILS');
  static readonly GAMIFICATION_RULES = new DeckCardViewEventSource('GAMIFICATION_RULES');
  static readonly INCENTIVE_SCHEME_INFO = new DeckCardViewEventSource('INCENTIVE_SCHEME_INFO');
  static readonly NOTIFICATION = new DeckCardViewEventSource('NOTIFICATION');
  static readonly NUDGE = new DeckCardViewEventSource('NUDGE');
  static readonly PROGRESS = new DeckCardViewEventSource('PROGRESS');
  static readonly RECOMMENDATION = new DeckCardViewEventSource('RECOMMENDATION');
  static readonly SEARCH = new DeckCardViewEventSource('SEARCH');
  static readonly SECTION_COMPLETION = new DeckCardViewEventSource('SECTION_COMPLETION');

  static readonly values: readonly DeckCardViewEventSource[] = [
    DeckCardViewEventSource.ACTIVITY,
    DeckCardViewEventSource.DECK_DETAILS,
    DeckCardViewEventSource.GAMIFICATION_RULES,
    DeckCardViewEventSource.INCENTIVE_SCHEME_INFO,
    DeckCardViewEventSource.NOTIFICATION,
    DeckCardViewEventSource.NUDGE,
    DeckCardViewEventSource.PROGRESS,
    DeckCardViewEventSource.RECOMMENDATION,
    DeckCardViewEventSource.SEARCH,
    DeckCardViewEventSource.SECTION_COMPLETION,
  ];

  /** The member's name, as sent. */
  private constructor(readonly name: string) {}

  /** The member handed over by the app's own code; anything else (a text included) is none. */
  static of(value: unknown): DeckCardViewEventSource | null {
    return value instanceof DeckCardViewEventSource ? value : null;
  }

  toString(): string {
    return this.name;
  }
}
