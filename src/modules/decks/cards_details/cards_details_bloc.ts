/**
 * The card viewer's logic: records each card view (analytics, last viewed card, the transit
 * document and a CARD_VIEW action), keeps question cards from being passed unanswered, counts
 * form cards once submitted, decides the next button and finishes the section.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsStreams } from '../../../analytics/analytics_events';
import type { Activity } from '../../../modals/activities/user_activities';
import { QuestionCardResult } from '../../../modals/assessment/question_card_result';
import { ActiveAssessment } from '../../../modals/assessment/user_assessments';
import { DeckCardType, type DeckCardEntity } from '../../../modals/deck/deck_card';
import type { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity, DeckSectionEntity } from '../../../modals/deck/deck_definition';
import { DeckCardViewedActionEntity } from '../../../modals/document/actions/card_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { KVDateUtils } from '../../../core/date';
import { Logger } from '../../../core/logger';
import { StateSubject } from '../../../core/read_stream';
import {
  DeckCardsDetailsSources,
  type DeckCardsDetailsContext,
  type DeckCardsDetailsDependencies,
} from './deck_cards_details_sources';

/** The direction of the last card change. */
export enum DeckCardSwipeDirection {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
}

const FORM_KINDS: readonly DeckCardType[] = [DeckCardType.FORM, DeckCardType.FORM_VIDEO];

export interface DeckCardsDetailsInputs {
  cardViewEventSource: DeckCardViewEventSource | null;
  startCardId: number;
  startIndex: number;
  deck: DeckDefinitionEntity;
  section: DeckSectionEntity | null;
  cards: DeckCardEntity[];
}

export class DeckCardsDetailsBloc {
  readonly cardViewEventSource: DeckCardViewEventSource | null;
  readonly deck: DeckDefinitionEntity;
  readonly section: DeckSectionEntity | null;
  readonly cards: DeckCardEntity[];
  /** Set by the screen once it is shown; moves, dialogs and navigation go through it. */
  context: DeckCardsDetailsContext | null = null;

  currentCardId = 0;
  currentIndex: number;
  readonly viewedCardIds: number[] = [];
  /** Question cards answered in this viewer: the quiz's continue may come before the answer is stored. */
  private readonly answeredCardIds = new Set<number>();
  swipeDirection = DeckCardSwipeDirection.RIGHT;
  private titleFlag = true;
  private disposed = false;
  private readonly deps: DeckCardsDetailsDependencies;
  /** Card views recorded but not yet being written, oldest first. */
  private readonly waitingWrites: (() => Promise<void>)[] = [];
  /** The writes started so far, one after the other. */
  private written: Promise<void> = Promise.resolve();
  /** The start card's recording, for tests and the screen to wait on. */
  readonly started: Promise<void>;

  private readonly _currentPage = new StateSubject(1.0);
  private readonly _showTitle = new StateSubject(true);
  private readonly _paginationBarCountInfo = new StateSubject<readonly [number, number]>([0, 0]);
  private readonly _showNextButton = new StateSubject(true);
  private readonly _resetQuestion = new StateSubject(0);
  private readonly _resetButtonEnabled = new StateSubject(false);

  readonly currentPage = this._currentPage.stream;
  readonly showTitle = this._showTitle.stream;
  readonly paginationBarCountInfo = this._paginationBarCountInfo.stream;
  readonly showNextButton = this._showNextButton.stream;
  readonly resetQuestion = this._resetQuestion.stream;
  readonly resetButtonEnabled = this._resetButtonEnabled.stream;

  constructor(inputs: DeckCardsDetailsInputs, dependencies: Partial<DeckCardsDetailsDependencies> = {}) {
    this.deps = { ...DeckCardsDetailsSources.defaults(), ...dependencies };
    this.cardViewEventSource = inputs.cardViewEventSource;
    this.deck = inputs.deck;
    this.section = inputs.section;
    this.cards = inputs.cards;
    this.currentIndex = inputs.startIndex;
    this.started = this.doCardViewRelatedProcess(inputs.startCardId);
  }

  private get lastIndex(): number {
    return this.cards.length - 1;
  }

  private get sourceText(): string {
    return this.cardViewEventSource?.name ?? '';
  }

  private get transit() {
    return this.deps.userData()?.deckEventsTransitEntity ?? null;
  }

  /**
   * Records the card as shown. What the viewer decides from (the card viewed, the position, the
   * next button) changes at once; the stored part (last viewed card, the transit document, the
   * CARD_VIEW action, analytics, the section's completion) is written in the order the cards were
   * shown, at once or, with `deferWrite`, when `flushViews` is next called. Resolves once written.
   */
  doCardViewRelatedProcess(cardId: number, { deferWrite = false } = {}): Promise<void> {
    if (cardId <= 0 || cardId === this.currentCardId) return Promise.resolve();
    this.currentCardId = cardId;
    const index = this.cards.findIndex((card) => card.id === cardId);
    if (index === -1) return Promise.resolve();
    const card = this.cards[index]!;
    this._paginationBarCountInfo.next([this.cards.length, index + 1]);
    const counted = card.type !== DeckCardType.QUESTION && !FORM_KINDS.includes(card.type);
    const isNew = counted && this._markViewed(cardId, index);
    if (index === this.lastIndex) {
      this._showNextButton.next(card.type === DeckCardType.QUESTION ? this._hasAnsweredBefore(card) : true);
    } else {
      this._showNextButton.next(false);
    }
    return this._queueWrite(async () => {
      this.deps
        .logStreamEvent(AnalyticsStreams.streamCardViewed, {
          [AnalyticKeys.CardId]: String(cardId),
          [AnalyticKeys.DeckId]: String(this.deck.id),
          [AnalyticKeys.Source]: this.sourceText,
          [AnalyticKeys.CardType]: card.type.text,
        })
        .catch((error: unknown) => Logger.warn(`Card viewer - analytics event not logged: ${String(error)}`));
      if (counted) await this._writeView(cardId, index, isNew);
      else await this.deps.setUserLastViewed(cardId, this.deck.id);
      await this._makeSectionCompletionEvent(index);
    }, deferWrite);
  }

  private _queueWrite(write: () => Promise<void>, defer: boolean): Promise<void> {
    const done = new Promise<void>((resolve) => {
      this.waitingWrites.push(() =>
        write()
          .catch((error: unknown) => Logger.warn(`Card viewer - card view not stored: ${String(error)}`))
          .then(resolve),
      );
    });
    if (!defer) void this.flushViews();
    return done;
  }

  /** Starts the card views still waiting; resolves once every view recorded so far is written. */
  flushViews(): Promise<void> {
    for (const write of this.waitingWrites.splice(0)) this.written = this.written.then(write);
    return this.written;
  }

  /** Marks the card viewed in this viewer and the deck's copy; true when it was not yet. */
  private _markViewed(cardId: number, index: number): boolean {
    if (this.viewedCardIds.includes(cardId)) return false;
    this.viewedCardIds.push(cardId);
    const card = this.cards[index];
    if (card) card.isViewed = true;
    return true;
  }

  private async _writeView(cardId: number, index: number, isNew: boolean): Promise<void> {
    await this.deps.setUserLastViewed(cardId, this.deck.id);
    if (!isNew) return;
    const transit = this.transit;
    if (transit) await transit.addActionEventForCard(cardId, this.cards[index]?.version ?? 0, this.deck.id);
    await this._addCardViewActionDocument(cardId, this.deck.id);
  }

  /** Counts the card viewed now, and writes it after the views before it. */
  private _addCardIdToViewedCards(cardId: number, index: number): Promise<void> {
    const isNew = this._markViewed(cardId, index);
    return this._queueWrite(() => this._writeView(cardId, index, isNew), false);
  }

  private async _addCardViewActionDocument(cardId: number, deckId: number): Promise<boolean> {
    const request = {
      payload: {
        appVersion: this.deps.buildNumber(),
        requestData: { deckId, cardId, source: this.sourceText },
        requestId: '520',
        userHandle: this.deps.userHandle(),
      },
    };
    const action = DeckCardViewedActionEntity.createFrom(request, this.deps.uuid());
    return this.deps.saveAction(action);
  }

  private get _isAllCardsViewedForSection(): boolean {
    return this.cards.every((card) => card.isViewed);
  }

  private async _makeSectionCompletionEvent(index: number): Promise<void> {
    const sectionId = this.section?.id ?? 0;
    await this.deps.setUserLastViewedSection(this.deck.id, sectionId);
    if (index !== this.lastIndex || !this._isAllCardsViewedForSection) return;
    const store = this.deps.userData();
    if (!store) return;
    await store.addEventStreamSectionCompletion(this.deck.id, sectionId);
    const transit = store.deckEventsTransitEntity;
    if (transit) await transit.addActionEventForSectionViewed(this.deck.id, sectionId);
    if (this.section) this.section.isViewed = true;
    if (transit) {
      const day = KVDateUtils.getStartDay(new Date(store.heartBeat?.lastModifiedUtcTimestampMillis ?? 0));
      transit
        .unlockDeckSections(day, this.deck)
        .catch((error: unknown) => Logger.warn(`Card viewer - sections not unlocked: ${String(error)}`));
    }
    this._updateOriginalDeck(sectionId);
  }

  /** The viewer works on a copy: the store's deck learns that the section is viewed too. */
  private _updateOriginalDeck(sectionId: number): void {
    const deck = this.deps.userData()?.allDecks.find((candidate) => candidate.id === this.deck.id);
    const section = deck?.sections.find((candidate) => candidate.id === sectionId);
    if (section) section.isViewed = true;
  }

  private _hasAnsweredBefore(card: DeckCardEntity): boolean {
    if (this.answeredCardIds.has(card.id)) return true;
    return this.transit?.hasResultForQuestionCard(card.id, this.deck.id) ?? false;
  }

  async onQuestionCardCompleted(index: number, result: QuestionCardResult, proceed: boolean): Promise<void> {
    if (index === this.lastIndex) this._showNextButton.next(false);
    if (result === QuestionCardResult.ATTEMPTED) return;
    const card = this.cards[index];
    if (!proceed) {
      if (!card) return;
      if (this.transit) this.answeredCardIds.add(card.id);
      void this._addCardIdToViewedCards(card.id, index);
      await this._makeSectionCompletionEvent(index);
      this.transit
        ?.updateQuestionCardResult(card.id, this.deck.id, result === QuestionCardResult.CORRECT)
        .catch((error: unknown) => Logger.warn(`Card viewer - answer not stored: ${String(error)}`));
      return;
    }
    if (index === this.lastIndex && this.swipeDirection === DeckCardSwipeDirection.RIGHT) {
      await this.didSectionCompleted();
    } else {
      this.changeCard(true);
    }
  }

  toggleResetButton(enabled: boolean): void {
    this._resetButtonEnabled.next(enabled);
  }

  resetQuestionCard(): void {
    this._resetQuestion.next(this._resetQuestion.value + 1);
  }

  async didActivityCompleted(
    cardId: number,
    type: DeckCardType,
    index: number,
    showActivitySubmissions: boolean,
    completed: boolean,
  ): Promise<void> {
    if (FORM_KINDS.includes(type) && completed) {
      void this._addCardIdToViewedCards(cardId, index);
      this._showNextButton.next(index === this.lastIndex);
      await this._makeSectionCompletionEvent(index);
    }
    if (showActivitySubmissions) await this.context?.openActivitySubmissions(this.deck.id, cardId);
  }

  /**
   * A saved video submission counts the card as viewed, then moves on as the next arrow would: to the
   * next card, or past the section's last card; the submissions list, when asked for, opens instead.
   */
  async didVideoCardSubmitted(
    cardId: number,
    index: number,
    showActivitySubmissions: boolean,
  ): Promise<void> {
    await this.didActivityCompleted(cardId, DeckCardType.FORM_VIDEO, index, showActivitySubmissions, true);
    if (showActivitySubmissions || index !== this.currentIndex) return;
    if (index < this.lastIndex) this.changeCard(true);
    else await this.didNextButtonClicked();
  }

  /** Starts the move, or refuses it; true when the pager was asked to move. */
  changeCard(forward: boolean): boolean {
    if ((!forward && this.currentIndex <= 0) || (forward && this.currentIndex >= this.lastIndex)) {
      Logger.log('reached section start / end !!!');
      return false;
    }
    const card = this.cards[this.currentIndex];
    if (card?.type === DeckCardType.QUESTION) {
      if (forward && !this._hasAnsweredBefore(card)) {
        this.context?.showToast(LocaleText.from('card_error_answer_to_proceed'));
        return false;
      }
      this.resetQuestionCard();
      this._resetButtonEnabled.next(false);
    }
    this.swipeDirection = forward ? DeckCardSwipeDirection.RIGHT : DeckCardSwipeDirection.LEFT;
    this.context?.animateToPage(this.currentIndex + (forward ? 1 : -1), forward);
    return true;
  }

  /** The 1-based positions of the unread cards, in list order. */
  unreadPositions(): number[] {
    return this.cards.flatMap((card, index) => (card.isViewed ? [] : [index + 1]));
  }

  async didNextButtonClicked(): Promise<void> {
    const unread = this.unreadPositions();
    if (unread.length > 0) {
      const message = LocaleText.from('content_card_view_pending_error').replace('%s', unread.join(','));
      const ok = await (this.context?.showConfirmation(
        message,
        LocaleText.from('important'),
        LocaleText.from('go_to_card'),
      ) ?? Promise.resolve(false));
      if (!ok) return;
      if (this.cards[this.currentIndex]?.type === DeckCardType.QUESTION) {
        this.resetQuestionCard();
        this._resetButtonEnabled.next(false);
      }
      this._showNextButton.next(false);
      this.currentIndex = unread[0]! - 1;
      this.context?.jumpToPage(this.currentIndex);
      return;
    }
    this.resetQuestionCard();
    await this.didSectionCompleted();
  }

  async didSectionCompleted(): Promise<void> {
    // What follows reads the stored progress: the views still waiting for their slide come first.
    await this.flushViews();
    const section = this.section;
    if (!section || !this._isAllCardsViewedForSection) {
      this.context?.closeViewer(true);
      return;
    }
    if (section.assessmentId >= 1) {
      const store = this.deps.userData();
      const definition = store?.getAssessmentDefinitionEntity(section.assessmentId) ?? null;
      let active = store?.activeAssessments.find((a) => a.id === section.assessmentId) ?? null;
      if (!active && definition?.configuration.resubmissionAllowed) {
        const taken = store?.takenAssessments.find((a) => a.id === section.assessmentId);
        if (taken) active = ActiveAssessment.fromTakenAssessments(taken);
      }
      if (!active || !definition || definition.questions.length === 0) return;
      const results = await (this.context?.runAssessment({
        deckId: this.deck.id,
        cardId: active.cardId,
        definition,
      }) ?? Promise.resolve(null));
      if (!results || results.length === 0) return;
      const answers = new Map(results.map((r) => [String(r.questionId), r.isRightlyAnswered]));
      await this.transit?.updateSectionAssessmentQuestionResult(this.deck.id, answers, section.id);
    }
    await this.context?.openSectionCompletion(this.deck.id, section.id);
  }

  getActivityForCardId(cardId: number, deckId: number): Activity | null {
    return (
      this.deps
        .userData()
        ?.activities.find((activity) => activity.deckId === deckId && activity.cardId === cardId) ?? null
    );
  }

  updatePaginationBarCountInfo(): void {
    if (this.currentIndex === -1) return;
    this._paginationBarCountInfo.next([this.cards.length, this.currentIndex + 1]);
  }

  setCurrentPage(page: number): void {
    this._currentPage.next(page);
  }

  didTitleCardPressed(): void {
    this.titleFlag = !this.titleFlag;
    this._showTitle.next(this.titleFlag);
  }

  /** May run twice: the screen and the title bar both call it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.flushViews();
    this.context = null;
    this._currentPage.complete();
    this._showTitle.complete();
    this._paginationBarCountInfo.complete();
    this._showNextButton.complete();
    this._resetQuestion.complete();
    this._resetButtonEnabled.complete();
  }
}
