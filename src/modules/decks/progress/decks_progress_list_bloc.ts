/** Every streaming deck with its completion, in the library's order; a row opens the deck's detail. */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** The pill's colour by completion; other bands than the library's. */
export function progressColor(percent: number): string {
  // The first match wins, so each limit belongs to the lower band and fractions fall into the next
  // one: 33 is still '#E1534F', while 33.5 is already '#FCD462'. Anything above 99 gets the last
  // colour.
  if (percent <= 33) return '#E1534F';
  if (percent <= 66) return '#FCD462';
  if (percent <= 99) return '#B8DC85';
  return '#6ADC9A';
}

export class DecksProgressListBloc {
  /**
   * Null means no list has arrived, which differs from an empty list sent by a store without
   * decks.
   */
  private readonly decksSubject = new StateSubject<readonly DeckDefinitionEntity[] | null>(null);
  readonly decks: ReadStream<readonly DeckDefinitionEntity[] | null> = this.decksSubject.stream;
  private readonly stop: (() => void) | null;

  constructor() {
    // The store is looked up once, here. If there is none, nothing is subscribed and decks stays
    // null for the life of this bloc, even if a store appears later.
    this.stop = UserDataManager.shared?.isDecksChanged.subscribe(() => this.decksChanged()) ?? null;
  }

  private decksChanged(): void {
    // Sends a fresh array each time, so later changes to the store's own array do not alter a list
    // already handed out.
    this.decksSubject.next([...(UserDataManager.shared?.streamableDecks ?? [])]);
  }

  showDeckCardsDetailsScreen(context: NavigatorViewContext, deck: DeckDefinitionEntity): void {
    // A failed event ends as a warning and does not hold up the push below.
    AnalyticsLogger.logStreamEvent(AnalyticsStreams.streamProgress, {
      [AnalyticKeys.DeckId]: String(deck.id),
    }).catch((error: unknown) => Logger.warn('Decks progress - event not logged - ', error));
    void RoutingManager.pushByRouteName(
      RouteName.DECK_DETAILS,
      { deckId: deck.id, cardViewEventSource: DeckCardViewEventSource.PROGRESS },
      context,
    );
  }

  dispose(): void {
    // Unsubscribes before completing, so a store change can no longer send to a finished subject.
    this.stop?.();
    this.decksSubject.complete();
  }
}
