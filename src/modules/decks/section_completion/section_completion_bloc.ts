/**
 * What follows a finished section: the one next action of the deck as a whole, the title, and the
 * deck score, which is computed and recorded only here.
 */
import type { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import type { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import type { DeckDefinitionEntity, DeckSectionEntity } from '../../../modals/deck/deck_definition';
import type { DeckEventsTransitEntity } from '../../../modals/document/transit/deck_events';
import { LocaleText } from '../../../services/localizations/locale_text';
import { Logger } from '../../../core/logger';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

export enum ActionsList {
  ACCEPT_COMPLIANCE = 'ActionsList.ACCEPT_COMPLIANCE',
  TAKE_ASSESSMENT = 'ActionsList.TAKE_ASSESSMENT',
  NEXT_SECTION = 'ActionsList.NEXT_SECTION',
  STREAM_COMPLETION = 'ActionsList.STREAM_COMPLETION',
  STREAM_DETAIL = 'ActionsList.STREAM_DETAIL',
}

const ACTION_TEXT_KEYS: Readonly<Record<ActionsList, string>> = {
  [ActionsList.ACCEPT_COMPLIANCE]: 'go_to_compliance',
  [ActionsList.TAKE_ASSESSMENT]: 'take_assessment',
  [ActionsList.NEXT_SECTION]: 'go_to_next_section',
  [ActionsList.STREAM_COMPLETION]: 'go_to_stream_completion',
  [ActionsList.STREAM_DETAIL]: 'go_to_stream',
};

/** What the logic asks of the screen: the screens that follow. */
export interface SectionCompletionNavigation {
  /** The card viewer at the section, in place of this screen. */
  openSection(deckId: number, sectionId: number): Promise<void>;
  /** The deck completion, in place of this screen. */
  openDeckCompletion(deckId: number): Promise<void>;
  /** Closes this screen with the result true. */
  close(): void;
  /** The deck's quiz; its answers, or null when it closed without them. */
  runQuiz(args: {
    deckId: number;
    cardId: number;
    definition: AssessmentDefinitionEntity;
  }): Promise<readonly AssessmentQuestionResult[] | null>;
}

/** Sections finished on this device, by the signed-in user's store and the deck. */
const finishedSections = new WeakMap<UserDataManager, Map<number, Set<number>>>();

export class DeckSectionCompletionBloc {
  title = '';
  /** The confetti plays while this is on. */
  animationFlag = true;
  nextAction: ActionsList = ActionsList.NEXT_SECTION;
  /** The score of the section's own quiz, shown on the screen; null for a section without one. */
  quizResult: { right: number; total: number } | null = null;
  private store: UserDataManager | null = null;
  private finished: ReadonlySet<number> = new Set();
  navigation: SectionCompletionNavigation | null = null;

  constructor(
    readonly deck: DeckDefinitionEntity,
    readonly sectionId: number,
    private readonly storeOf: () => UserDataManager | null = () => UserDataManager.shared,
  ) {}

  private get transit(): DeckEventsTransitEntity | null {
    return this.store?.deckEventsTransitEntity ?? null;
  }

  /** Decides the title and the action once; records the score when nothing is left to answer. */
  initState(): void {
    this.title = LocaleText.from('section_completed');
    this.store = this.storeOf();
    if (this.store) {
      const byDeck = finishedSections.get(this.store) ?? new Map<number, Set<number>>();
      finishedSections.set(this.store, byDeck);
      const finished = byDeck.get(this.deck.id) ?? new Set<number>();
      byDeck.set(this.deck.id, finished.add(this.sectionId));
      this.finished = finished;
    }
    this.nextAction = this._setNextAction();
    const section = this.deck.sections.find((s) => s.id === this.sectionId);
    this.quizResult =
      section && section.assessmentId >= 1
        ? (this.transit?.sectionAssessmentResult(this.deck.id, this.sectionId) ?? null)
        : null;
    if (
      this.nextAction === ActionsList.ACCEPT_COMPLIANCE ||
      this.nextAction === ActionsList.STREAM_COMPLETION
    ) {
      this._updateScoreInTransit(this.scoreAtStart());
    }
  }

  /**
   * A deck whose own assessment is done keeps the score recorded with the quiz's answers: without
   * them a recomputation would count the deck's cards alone.
   */
  private scoreAtStart(): number {
    const transit = this.transit;
    if (this.deck.assessmentId >= 1 && transit?.isDeckAssessmentCompleted(this.deck.id)) {
      return transit.getDeckScore(this.deck.id);
    }
    return this._getDeckScore();
  }

  /**
   * The section just finished, and those finished before it since sign-in, count as viewed, also
   * before the store's decks show them so.
   */
  isViewed(section: DeckSectionEntity): boolean {
    return section.isViewed === true || section.id === this.sectionId || this.finished.has(section.id);
  }

  private _setNextAction(): ActionsList {
    const sections = this.deck.sections;
    const transit = this.transit;
    if (sections.some((s) => !this.isViewed(s) && s.isLocked !== true)) return ActionsList.NEXT_SECTION;
    if (sections.some((s) => s.isLocked === true)) return ActionsList.STREAM_DETAIL;
    if (this.deck.assessmentId > 0 && transit && !transit.isDeckAssessmentCompleted(this.deck.id)) {
      return ActionsList.TAKE_ASSESSMENT;
    }
    if (this.deck.complianceRequired && transit && !transit.isComplianceAccepted(this.deck.id)) {
      return ActionsList.ACCEPT_COMPLIANCE;
    }
    this.animationFlag = false;
    this.title = `${LocaleText.from('section')} ${this.getSectionIndex() + 1} ${LocaleText.from('completed')}`;
    if (this.sectionId !== sections[sections.length - 1]?.id) return ActionsList.NEXT_SECTION;
    return this.deck.assessmentId < 1 ? ActionsList.STREAM_COMPLETION : ActionsList.TAKE_ASSESSMENT;
  }

  nextActionTextKey(): string {
    return ACTION_TEXT_KEYS[this.nextAction];
  }

  getSectionIndex(): number {
    const sections = this.deck.sections;
    const index = sections.findIndex((s) => s.id === this.sectionId);
    return index >= 0 ? index : sections.length - 1;
  }

  _getDeckScore(assessmentResult: readonly AssessmentQuestionResult[] = []): number {
    const transit = this.transit;
    const id = this.deck.id;
    const questions = this.deck.questionCardsCount();
    const questionsRight = transit?.correctQuestionsCountForDeckCards(id) ?? 0;
    const attempted = transit?.attemptedAssessmentQuestionsCountForSections(id) ?? 0;
    const attemptedRight = transit?.correctAssessmentQuestionsCountForSections(id) ?? 0;
    const answered = assessmentResult.length;
    const answeredRight = assessmentResult.filter((result) => result.isRightlyAnswered).length;
    const divisor = questions + 2 * (attempted + answered);
    if (divisor === 0) return 0;
    return Math.trunc(((questionsRight + 2 * answeredRight + 2 * attemptedRight) * 100) / divisor);
  }

  _updateScoreInTransit(score: number): void {
    this.deck.score = score;
    this.transit
      ?.deckAssessmentTaken(this.deck.id, score)
      .catch((error: unknown) => Logger.error('Deck score - not saved - ', error));
    void this.store?.addEventStreamCompletion(this.deck.id, score);
  }

  async redirectToNextScreen(): Promise<void> {
    switch (this.nextAction) {
      case ActionsList.NEXT_SECTION: {
        // The next section is the first one left to read after the finished one, wrapping round to the
        // deck's start, and the one right after it once every section is read.
        const sections = this.deck.sections;
        const at = this.getSectionIndex() + 1;
        const onward = [...sections.slice(at), ...sections.slice(0, at)];
        const open =
          onward.find((s) => !this.isViewed(s) && s.isLocked !== true) ??
          [sections[at]].find((s) => s !== undefined && s.isLocked !== true);
        if (open) await this.navigation?.openSection(this.deck.id, open.id);
        else this.navigation?.close();
        return;
      }
      case ActionsList.STREAM_COMPLETION:
      case ActionsList.ACCEPT_COMPLIANCE:
        await this.navigation?.openDeckCompletion(this.deck.id);
        return;
      case ActionsList.TAKE_ASSESSMENT:
        await this.takeAssessment();
        return;
      case ActionsList.STREAM_DETAIL:
        this.navigation?.close();
    }
  }

  async takeAssessment(): Promise<void> {
    const store = this.store;
    const definition = store?.getAssessmentDefinitionEntity(this.deck.assessmentId) ?? null;
    const resubmission = definition?.configuration.resubmissionAllowed ?? false;
    const active = store?.getActiveAssessment(this.deck.assessmentId, resubmission) ?? null;
    let results: readonly AssessmentQuestionResult[] | null = null;
    if (definition && active && definition.questions.length > 0) {
      results =
        (await this.navigation?.runQuiz({ deckId: this.deck.id, cardId: active.cardId, definition })) ?? null;
    }
    if (!results || results.length === 0) {
      this.navigation?.close();
      return;
    }
    this._updateScoreInTransit(this._getDeckScore(results));
    await this.navigation?.openDeckCompletion(this.deck.id);
  }
}
