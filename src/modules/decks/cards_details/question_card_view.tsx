/** A question card: the quiz screen in question-card mode, embedded as the card's page. */
import { useState, type JSX } from 'react';

import type { QuestionCardResult } from '../../../modals/assessment/question_card_result';
import type { DeckCardEntity } from '../../../modals/deck/deck_card';
import type { NavigatorRoute, NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AssessmentQuizScreen } from '../../assessments/quiz/assessment_quiz_screen';
import {
  ASSESSMENT_QUIZ_SCREEN,
  type AssessmentQuizScreenArguments,
} from '../../assessments/quiz/assessment_quiz_screen_name';
import type { DeckCardsDetailsBloc } from './cards_details_bloc';
import styles from './cards_details_screen.module.css';

/** The embedded quiz is no page of the navigator: it gets a route of its own that is never on the stack. */
let embeddedRouteIds = -1;

/**
 * Builds the route the quiz screen expects and renders that screen directly. Results and the state
 * of the reset button leave through the callbacks in the route's arguments; resets come in through
 * the bloc's `resetQuestion`.
 */
export function QuestionCardView({
  card,
  deckId,
  context,
  bloc,
  onCompleted,
}: {
  card: DeckCardEntity;
  deckId: number;
  context: NavigatorViewContext;
  bloc: DeckCardsDetailsBloc;
  onCompleted: (proceed: boolean, result: QuestionCardResult) => void;
}): JSX.Element {
  // The initializer gives one route that stays the same object across renders. Its arguments are
  // those of the first render, so showing another card takes a fresh mount, for example under
  // another key.
  const [route] = useState<NavigatorRoute>(() => {
    const args: AssessmentQuizScreenArguments = {
      isCard: true,
      isResumable: false,
      isKnowledgeCheck: false,
      cardId: card.id,
      deckId,
      cardQuestion: card.questionInfo,
      resetEvents: bloc.resetQuestion,
      onResetButtonEnabled: (enabled) => bloc.toggleResetButton(enabled),
      onQuestionCardResult: (proceed, result) => onCompleted(proceed, result),
    };
    // Ids count down from -1, so successive routes get -1, -2 and so on. The `popped` promise
    // never settles, because nothing pops this route; code awaiting it would not continue.
    return {
      id: embeddedRouteIds--,
      name: null,
      screen: ASSESSMENT_QUIZ_SCREEN,
      arguments: args,
      isPage: false,
      animated: false,
      maintainState: true,
      fullscreenDialog: false,
      dialog: null,
      dialogView: null,
      popped: new Promise<unknown>(() => undefined),
    };
  });
  return (
    <div className={styles.question}>
      <AssessmentQuizScreen route={route} context={context} />
    </div>
  );
}
