/**
 * Keeps the deck-events transit document in step with the user's decks: arrival days of new
 * decks, time-based card events that have come, major-version resets, unlock rules and due
 * sections. Each run saves at most one change; the saved document comes back through its live
 * query and restarts this kind, so the last run of a chain finds nothing to save and starts the
 * decks mapping.
 */
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { DocumentStamps } from '../../../modals/document/document_mutable';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { KVDateUtils } from '../../../core/date';
import { UserDataSinkRegistry } from '../service/user_data_sink';
import { MappingOperation, type MappingBloc } from './base';

/** The heartbeat document's time, else the session's heartbeat (kept in seconds). */
export function serverTimeFor(bloc: MappingBloc): number {
  return bloc.heartBeat
    ? bloc.heartBeat.lastModifiedUtcTimestampMillis
    : DocumentStamps.heartBeatUtcTimeStampMillis();
}

/** Restarts the decks mapping, when the bloc can. */
function restartDecksMapping(bloc: MappingBloc | null): void {
  bloc?.mappingOperation?.doDecksMapping();
}

export class DecksEventsMappingOperation extends MappingOperation {
  override async start(): Promise<void> {
    await super.start();
    const bloc = this.bloc;
    const decks = bloc?.availableDecks ?? [];
    const transit = bloc?.deckEventsTransitEntity ?? null;
    if (!bloc || decks.length === 0 || !transit) {
      restartDecksMapping(bloc);
      this.stop();
      return;
    }
    const serverTime = serverTimeFor(bloc);
    const dayStart = KVDateUtils.getStartDay(new Date(serverTime)).getTime();

    const arrived = this._getNewlyArrivedDecksFromAvailable(decks, transit);
    if (arrived.length > 0) UserDataSinkRegistry.current?.addEventStreamReceived(arrived, serverTime);

    const newEvents = transit.getOccurredNewEventsFromAll(
      this.getAllOccurredTimeEventsForDecks(decks, transit, dayStart, serverTime),
    );

    if (arrived.length === 0 && newEvents.length === 0) {
      if (await transit.updateDecksVersion(decks)) return this.finish();
      if (this.isStopped) return;
      if (transit.isDeckUnlockRulesModified(decks)) {
        await transit.updateDeckUnlockRulesAndSave(
          decks,
          bloc.heartBeat?.lastModifiedUtcTimestampMillis ?? null,
        );
        if (this.isStopped) return;
        return this.finish();
      }
      const unlocked = await transit.unlockDecksSections(this._getDayFromHeartbeat(serverTime), decks);
      if (this.isStopped) return;
      if (!unlocked) restartDecksMapping(this.bloc);
      return this.finish();
    }

    await transit.recordArrivalsAndEvents(
      arrived.map((deck) => deck.id),
      dayStart,
      newEvents,
    );
    if (this.isStopped) return;
    this.finish();
  }

  private finish(): void {
    if (!this.isStopped) this.stop();
  }

  _getNewlyArrivedDecksFromAvailable(
    decks: readonly DeckDefinitionEntity[],
    transit: DeckEventsTransitEntity,
  ): DeckDefinitionEntity[] {
    return decks.filter((deck) => transit.arrivalTimeForDeckId(deck.id) === 0);
  }

  getAllOccurredTimeEventsForDecks(
    decks: readonly DeckDefinitionEntity[],
    transit: DeckEventsTransitEntity,
    dayStart: number,
    serverTime: number,
  ): string[] {
    const events: string[] = [];
    for (const deck of decks) {
      const arrival = transit.arrivalTimeForDeckId(deck.id) || serverTime;
      for (const card of deck.cards) {
        for (const raw of [...card.showOffEvents, ...card.showOnEvents]) {
          const event = transit.getOccurredTimeBasedRawEventForCard(
            card.id,
            arrival,
            raw,
            dayStart,
            serverTime,
          );
          if (event !== null) events.push(event);
        }
      }
    }
    return events;
  }

  _getDayFromHeartbeat(serverTime: number): Date {
    return KVDateUtils.getStartDay(new Date(serverTime));
  }
}
