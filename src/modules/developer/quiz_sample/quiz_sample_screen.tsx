/*
 * Lists the demo assessments and opens one on the quiz screen with the arguments of the chosen
 * caller. The bloc's state picks the body: a loader, a message, or the list with its caller choice
 * and question card. For an assessment, the value the quiz closes with goes to quizClosed and
 * comes back through the lastResult stream to the status line. The question card reports through a
 * callback while its quiz is still open, and that callback may also take the quiz off the
 * navigator.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../core/parsing';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import page from '../../../widgets/form_page.module.css';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AppBar } from '../../../widgets/widget_ui';
import { showAssessmentQuizScreen } from '../../assessments/quiz/assessment_quiz_screen_name';
import { QUIZ_CALLERS, QuizSampleScreenBloc, type QuizCaller } from './quiz_sample_bloc';
import styles from './quiz_sample_screen.module.css';

/**
 * Text keys for the radio labels. The Record type makes the compiler ask for an entry here when a
 * caller is added to QuizCaller.
 */
const CALLER_TEXT: Record<QuizCaller, string> = {
  sectionCompletion: 'quiz_sample_caller_section',
  cardViewerSection: 'quiz_sample_caller_card_viewer',
  knowledgeCheck: 'quiz_sample_caller_knowledge_check',
};

/**
 * The demo assessments of the signed-in user and one question card, opened on the quiz screen
 * with the parameters of each of its callers, until the deck and knowledge-check screens do so.
 */
export function QuizSampleScreen({ route, context }: ScreenProps): JSX.Element {
  // Built once, in the function form, because the constructor at once starts setting the session
  // and opening the user's store; doing that on every render would start it over and over.
  const [bloc] = useState(() => {
    const language = ParsingUtils.stringFrom(ParsingUtils.mapFrom(route.arguments)['language']);
    return new QuizSampleScreenBloc(language === '' ? null : language);
  });
  // Stops the bloc's timers and completes its state and result streams. The shared user store is
  // not closed by this and outlives the page.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Leaves loading once, for one of the other three kinds. The wait for assessments can last about
  // a minute: one look at once and up to 199 more, 300 ms apart, which is 59.7 seconds.
  const state = useStream(bloc.state);
  const lastResult = useStream(bloc.lastResult);
  // Applies to the assessments opened after the choice; the question card has arguments of its own
  // and ignores it.
  const [caller, setCaller] = useState<QuizCaller>('sectionCompletion');

  let body: JSX.Element;
  // The order of the branches matters to the types: once loading, signedOut and empty are ruled
  // out, only ready is left, and definitions and card can be read.
  if (state.kind === 'loading') {
    body = <EmptyLoadingWidget showLoader message={LocaleText.from('quiz_sample_loading')} />;
  } else if (state.kind === 'signedOut' || state.kind === 'empty') {
    body = (
      <p className={styles.message} role="alert">
        {LocaleText.from(state.kind === 'signedOut' ? 'quiz_sample_sign_in_first' : 'quiz_sample_none')}
      </p>
    );
  } else {
    // Null when no assessment has a drag-to-answer question, and then the card section is left
    // out. The local constant also keeps its non-null type inside the press handler below.
    const card = state.card;
    // Each start button shows the same word, so its label adds the title to tell them apart for
    // assistive technology. A quiz that closes with an array of three sets the result to
    // "optionsSelected: 3"; one that closes with undefined leaves the last result as it was.
    body = (
      <>
        <fieldset className={styles.callers}>
          <legend className={styles.legend}>{LocaleText.from('quiz_sample_open_as')}</legend>
          {QUIZ_CALLERS.map((candidate) => (
            <label key={candidate} className={styles.caller}>
              <input
                type="radio"
                name="quiz-caller"
                checked={caller === candidate}
                onChange={() => setCaller(candidate)}
                data-testid={`quiz-sample-caller-${candidate}`}
              />
              {LocaleText.from(CALLER_TEXT[candidate])}
            </label>
          ))}
        </fieldset>
        <ul className={styles.list} aria-label={LocaleText.from('quiz_sample_title')}>
          {state.definitions.map((definition) => (
            <li key={definition.id} className={styles.item}>
              <span className={styles.itemText}>
                <span className={styles.itemTitle}>{definition.title}</span>
                <span className={styles.itemDetail}>
                  {`${definition.questions.length} · ${definition.questions.map((q) => q.type.text).join(', ')}`}
                </span>
              </span>
              <span className={styles.action}>
                <RectangleButtonWidget
                  title={LocaleText.from('start')}
                  label={`${LocaleText.from('start')}: ${definition.title}`}
                  onPressed={() =>
                    void showAssessmentQuizScreen(context, bloc.argumentsFor(definition, caller)).then(
                      (result) => bloc.quizClosed(result),
                    )
                  }
                  rounded
                  testId={`quiz-sample-open-${definition.id}`}
                />
              </span>
            </li>
          ))}
        </ul>
        {card && (
          <section className={styles.itemText}>
            <h2 className={styles.heading}>{LocaleText.from('quiz_sample_question_card')}</h2>
            <div className={styles.item}>
              <span className={styles.itemTitle}>{card.title}</span>
              <span className={styles.action}>
                <RectangleButtonWidget
                  title={LocaleText.from('start')}
                  label={`${LocaleText.from('start')}: ${card.title}`}
                  onPressed={() => {
                    // Remembers which route this press opened, so that the callback can recognise
                    // it later.
                    let quizRoute: unknown = null;
                    // Not awaited here: the route has to be read while the quiz is open, and the
                    // promise's result is for when it has closed.
                    const opening = showAssessmentQuizScreen(
                      context,
                      // The card viewer moves on to the next card: here, back to this page.
                      bloc.cardArguments(card, () => {
                        // Looked up again when the callback runs, as the stack may have changed
                        // since the press. The route is removed only if the quiz is still on top;
                        // if it has closed or something covers it, nothing is removed, which keeps
                        // this page from being taken off by mistake.
                        const top = context.navigator?.routes.at(-1);
                        if (top && top === quizRoute) context.navigator?.removeRoute(top);
                      }),
                    );
                    // Has to follow the call directly, and relies on the quiz's route being on the
                    // navigator by the time the call returns.
                    quizRoute = context.navigator?.routes.at(-1) ?? null;
                    // The card's result arrives through cardArguments, so quizClosed is not called
                    // for it.
                    void opening;
                  }}
                  rounded
                  testId="quiz-sample-open-card"
                />
              </span>
            </div>
          </section>
        )}
        <p className={styles.result} role="status" data-testid="quiz-sample-result">
          {lastResult === '' ? '' : `${LocaleText.from('quiz_sample_last_result')}: ${lastResult}`}
        </p>
      </>
    );
  }
  // The frame is the same in every state, so the screen's test id is there even while loading.
  return (
    <div className={page.screen} data-testid="screen-QuizSampleScreen">
      <AppBar title={LocaleText.from('quiz_sample_title')} />
      <main className={page.body}>
        <div className={page.content}>{body}</div>
      </main>
    </div>
  );
}
