/** Multiple choice ("MCQ", "MCQ_MULTI"): a row per option with a radio button or a check box. */
import { useEffect, useId, useRef, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentQuizBottomWidget } from '../bottom_widget';
import { fadeMsFor, slideFromFor } from '../entrance';
import page from '../format_page.module.css';
import { AssessmentQuizHeaderWidget, AssessmentQuizTitleWidget } from '../header_widget';
import { cssColorOfArgb } from '../question_card_colors';
import { AssessmentQuizMCQBloc } from './assessment_quiz_mcq_bloc';
import styles from './assessment_quiz_mcq_widget.module.css';

/**
 * Turns the entrance side worked out for a position into a page class, or an empty string when the
 * row does not slide. The drag format uses it too, so both enter alike.
 */
export function slideClass(position: number, isCard: boolean): string {
  const from = slideFromFor(position, isCard);
  return from === 'start' ? page.slideStart : from === 'end' ? page.slideEnd : '';
}

/**
 * Draws whatever the bloc's style stream holds: a click goes to the bloc, the bloc emits a new
 * list, and the stream hook redraws the rows. The format bloc is created on the first render only
 * and disposed on unmount, so another question needs a fresh mount.
 */
export function AssessmentQuizMCQWidget({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element {
  const [mcq] = useState(() => new AssessmentQuizMCQBloc(bloc));
  useEffect(() => () => mcq.dispose(), [mcq]);
  const styleList = useStream(mcq.optionsStyleValue);
  const scroller = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const isCard = bloc.isCard;
  const multi = mcq.isMulti;

  // Brings the end of the page, where the submit bar sits, into view after a tap. Does nothing
  // where the element has no scrollTo, as in some test DOMs.
  const scrollToEnd = (): void => {
    const element = scroller.current;
    if (!element || typeof element.scrollTo !== 'function') return;
    element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  };

  return (
    <div className={page.page} ref={scroller} data-testid="quiz-format-mcq">
      <AssessmentQuizHeaderWidget bloc={bloc} onTimeOut={() => mcq.onTimeOut()} reset={() => mcq.reset()} />
      <div className={page.body}>
        <div id={titleId}>
          <AssessmentQuizTitleWidget
            fadeMs={fadeMsFor(isCard)}
            question={mcq.question}
            isCard={isCard}
            modifyTimer={(change) => bloc.modifyTimer(change)}
          />
        </div>
        <div className={page.answers} role={multi ? 'group' : 'radiogroup'} aria-labelledby={titleId}>
          {(styleList ?? []).map((style, index) => {
            // Styles and options run in parallel; a style without an option at its index draws
            // nothing.
            const option = mcq.options[index];
            if (!option) return null;
            // An unmarked row has id -1, which fails both tests. The colour is not consulted,
            // because a row unmarked in multiple choice can still carry the selected one.
            const on = multi ? style.selectedOptionId !== -1 : style.selectedOptionId === option.id;
            // The cast is needed because CSSProperties does not know custom properties.
            const markStyle = { '--mark-color': cssColorOfArgb(style.markColor) } as CSSProperties;
            return (
              <button
                key={option.id}
                type="button"
                role={multi ? 'checkbox' : 'radio'}
                aria-checked={on}
                className={`${styles.row} ${isCard ? styles.card : ''} ${slideClass(index, isCard)}`}
                onClick={() => {
                  mcq.didOptionSelected(index);
                  // Runs even when the bloc ignores the tap because the question is locked.
                  scrollToEnd();
                }}
                data-testid={`quiz-option-${index}`}
                data-slide={slideFromFor(index, isCard)}
                data-mark={on ? cssColorOfArgb(style.markColor) : ''}
              >
                <span
                  className={`${styles.mark} ${multi ? styles.checkbox : styles.radio} ${on ? styles.on : ''}`}
                  style={markStyle}
                  aria-hidden="true"
                >
                  {multi && on ? '✓' : null}
                </span>
                <bdi className={styles.label}>{option.title}</bdi>
              </button>
            );
          })}
        </div>
        <AssessmentQuizBottomWidget
          message={LocaleText.from('select_the_right_option').toUpperCase()}
          proceedOptions={bloc.proceedOptions}
          onPressed={() => void mcq.onQuestionCompleted()}
          isCard={isCard}
        />
      </div>
    </div>
  );
}
