/**
 * Builds the decks to show: the feed's decks in feed order, each card marked permitted (by its
 * show-on and show-off events, then by the submissions of its stream-card activity) and viewed,
 * each section's viewed, locked and unlock-time state, the favourite and the score; sets the
 * derived counts of the stream-card activities; publishes decks, assessments and activities
 * together. The deck, card and activity objects are changed in place and every value is set on
 * every run.
 */
import type { Activity } from '../../../modals/activities/user_activities';
import { AssessmentQuestionType } from '../../../modals/assessment/assessment_definition';
import { DeckCardFragmentType, DeckCardType, type DeckCardEntity } from '../../../modals/deck/deck_card';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { MappingOperation, type MappingBloc } from './base';

function isStreamCard(activity: Activity): boolean {
  return activity.config.isStreamCard;
}

function maxSubmissionsOf(activity: Activity): number {
  return activity.metaFragment?.metaValue.maxSubmissions ?? 0;
}

function publishEmpty(bloc: MappingBloc): void {
  bloc.setFinalDecks([]);
  bloc.setFinalAssessments([], []);
  bloc.setFinalActivities([]);
}

export class DecksMappingOperation extends MappingOperation {
  override async start(): Promise<void> {
    await super.start();
    this.run();
  }

  /** The whole run, without a wait. */
  private run(): void {
    const bloc = this.bloc;
    if (!bloc) return;
    const transit = bloc.deckEventsTransitEntity;
    const decks = bloc.availableDecks;
    if (!transit || decks.length === 0 || !bloc.formDataTransitEntity) {
      publishEmpty(bloc);
      this.stop();
      return;
    }
    const permitted = this._getPermissibleDecksInFeedFromAvailable(decks);
    this._setPermissibleCardsByCardEvent(permitted, transit);
    const activities = [...bloc.availableActivities];
    this._setMetaFragmentForActivities(activities, permitted);
    this._setPermissibleCardsByActivitySubmissions(permitted, activities);
    const taken = [...bloc.takenAssessments];
    const active = [...bloc.activeAssessments];
    this._setAdditionalThingsOnSubmissionsForActivities(activities);
    this._setCardViewedInfo(permitted, transit);
    this._setDeckTransitInfo(permitted, transit);
    if (this.isStopped) return;
    bloc.setFinalDecks(permitted.filter((deck) => deck.permittedCards.length > 0));
    bloc.setFinalAssessments(active, taken);
    bloc.setFinalActivities(activities);
    this.stop();
  }

  /** The feed's decks, streaming ones then the others, each marked whether it streams. */
  _getPermissibleDecksInFeedFromAvailable(decks: readonly DeckDefinitionEntity[]): DeckDefinitionEntity[] {
    const feed = this.bloc?.userFeed;
    if (!feed) return [];
    const byId = new Map<number, DeckDefinitionEntity>();
    for (const deck of decks) if (!byId.has(deck.id)) byId.set(deck.id, deck);
    const nonStreaming = new Set(feed.nonStreamingDeckIds);
    const permitted: DeckDefinitionEntity[] = [];
    const listed = new Set<number>();
    for (const id of feed.allDeckIds) {
      const deck = byId.get(id);
      // A deck the feed names twice is shown once, where it is named first.
      if (!deck || listed.has(id)) continue;
      listed.add(id);
      deck.isStreaming = !nonStreaming.has(id);
      permitted.push(deck);
    }
    return permitted;
  }

  _setPermissibleCardsByCardEvent(
    decks: readonly DeckDefinitionEntity[],
    transit: DeckEventsTransitEntity,
  ): void {
    for (const deck of decks) {
      for (const card of deck.cards) card.isPermissible = this._isDeckCardPermissible(card, transit);
    }
  }

  /** Shown once every show-on event has happened, hidden again once every show-off event has. */
  _isDeckCardPermissible(card: DeckCardEntity, transit: DeckEventsTransitEntity): boolean {
    if (card.type === DeckCardType.EMPTY) return false;
    if (card.id <= 0) return false;
    if (card.type === DeckCardType.QUESTION && card.questionInfo.type === AssessmentQuestionType.EMPTY)
      return false;
    const on = card.showOnEvents;
    const off = card.showOffEvents;
    if (on.length === 0 && off.length === 0) return true;
    const happened = (event: string) => transit.isEventHappenedForCard(card.id, event);
    const allOff = off.length > 0 && off.every(happened);
    const allOn = on.every(happened);
    return !allOff && allOn;
  }

  _setMetaFragmentForActivities(
    activities: readonly Activity[],
    decks: readonly DeckDefinitionEntity[],
  ): void {
    for (const activity of activities) {
      if (!isStreamCard(activity)) continue;
      const deck = decks.find((candidate) => candidate.id === activity.deckId);
      const card = deck?.cards.find((candidate) => candidate.id === activity.cardId);
      activity.metaFragment =
        card?.fragments.find((fragment) => fragment.type === DeckCardFragmentType.META) ?? null;
    }
  }

  /** A stream card stays shown while its activity takes more submissions. */
  _setPermissibleCardsByActivitySubmissions(
    decks: readonly DeckDefinitionEntity[],
    activities: readonly Activity[],
  ): void {
    for (const deck of decks) {
      deck.cards = deck.cards.map((card) => {
        if (!card.isPermissible) return card;
        const activity = activities.find(
          (candidate) =>
            isStreamCard(candidate) && candidate.deckId === deck.id && candidate.cardId === card.id,
        );
        if (activity) card.isPermissible = activity.submissions.length < maxSubmissionsOf(activity);
        return card;
      });
    }
  }

  _setAdditionalThingsOnSubmissionsForActivities(activities: readonly Activity[]): void {
    for (const activity of activities) {
      if (!isStreamCard(activity)) continue;
      activity.submissions.sort((a, b) => b.utcTimestampMillis - a.utcTimestampMillis);
      activity.submissionsPendingCount = activity.submissions.filter((s) => !s.isProcessed).length;
      activity.maxSubmissions = maxSubmissionsOf(activity);
      const remaining = activity.maxSubmissions - activity.submissions.length;
      activity.remainingSubmissionsCount = remaining < 1 ? 0 : remaining;
    }
  }

  _setCardViewedInfo(decks: readonly DeckDefinitionEntity[], transit: DeckEventsTransitEntity): void {
    for (const deck of decks) {
      for (const card of deck.cards) card.isViewed = transit.isCardViewed(card.id, card.version, deck.id);
      deck.permittedCards = deck.cards.filter((card) => card.isPermissible);
    }
  }

  _setDeckTransitInfo(decks: readonly DeckDefinitionEntity[], transit: DeckEventsTransitEntity): void {
    for (const deck of decks) {
      for (const section of deck.sections) {
        section.isViewed = transit.isSectionViewed(deck.id, section.id);
        section.isLocked = transit.isSectionLocked(deck.id, section.id);
        section.unlockDateInMillis = transit.sectionUnlockTime(deck.id, section.id);
      }
      deck.isFavorite = transit.isFavoriteDeck(deck.id);
      deck.score = transit.getDeckScore(deck.id);
    }
  }
}
