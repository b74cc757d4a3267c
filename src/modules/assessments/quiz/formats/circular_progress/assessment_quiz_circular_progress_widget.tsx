/**
 * The dial ("CIRCULAR_PROGRESS"): touch and hold its centre and the value climbs; a completed tap
 * adds one step. By keyboard, holding Space or Enter on the centre does the same.
 */
import { useEffect, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentQuizBottomWidget } from '../bottom_widget';
import { fadeMsFor } from '../entrance';
import page from '../format_page.module.css';
import { AssessmentQuizHeaderWidget, AssessmentQuizTitleWidget } from '../header_widget';
import { AssessmentQuizCircularProgressBloc } from './assessment_quiz_circular_progress_bloc';
import styles from './assessment_quiz_circular_progress_widget.module.css';

/**
 * In viewBox units. The stroke of 40 is centred on this radius, so the ring covers 60 to 100 and
 * just touches the edge of the 200-wide box.
 */
const RADIUS = 80;
/**
 * Serves as the dash length, so one dash covers the whole ring; the offset then hides the unfilled
 * part. A fraction of 0.25 hides three quarters of about 502.7, or 377.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function AssessmentQuizCircularProgressWidget({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element {
  // Built once per mounted component, because the constructor starts the question's timer and
  // registers the format with the quiz.
  const [dial] = useState(() => new AssessmentQuizCircularProgressBloc(bloc));
  // Closing the view in mid-hold has to stop the repeating step, which `dispose` does.
  useEffect(() => () => dial.dispose(), [dial]);
  const value = useStream(dial.progress);
  // True only between a key press that began on this button and its end, so that a stray key
  // release isn't taken for a tap.
  const [keyHeld, setKeyHeld] = useState(false);
  const isCard = bloc.isCard;
  const fadeMs = fadeMsFor(isCard);
  const postfix = dial.question.typeParams.optionPostfixText;
  // On a dial without decimals, a value of 46.6 with the postfix % reads "47 %"; an empty postfix
  // adds no trailing space.
  const text = `${value === undefined ? '0' : dial.formatValue(value)}${postfix ? ` ${postfix}` : ''}`;
  const fraction = value === undefined ? 0 : dial.fraction(value);

  // Two calls in a fixed order: the cancel stops the hold and enables reset, then the release adds
  // one step. A press shorter than 25 ms therefore moves the dial by that step alone, while on a
  // dial with steps of 1 a 250 ms hold from 0 ends on 11.
  const release = (): void => {
    dial.onTouchAndHold(false, { isTapCancel: true });
    dial.onTouchAndHold(false);
  };

  return (
    <div className={page.page} data-testid="quiz-format-dial">
      <AssessmentQuizHeaderWidget bloc={bloc} onTimeOut={() => dial.onTimeOut()} reset={() => dial.reset()} />
      <div className={page.body}>
        <AssessmentQuizTitleWidget
          fadeMs={isCard ? 0 : 300}
          question={dial.question}
          isCard={isCard}
          modifyTimer={(change) => bloc.modifyTimer(change)}
        />
        <div
          className={`${styles.dialBlock} ${fadeMs > 0 ? styles.dialFade : ''}`}
          style={{ '--quiz-fade-ms': `${fadeMs}ms` } as CSSProperties}
        >
          <div
            className={`${styles.value} ${isCard ? styles.valueCard : ''}`}
            id="quiz-dial-value"
            data-testid="quiz-dial-value"
          >
            {text}
          </div>
          <div className={styles.dial}>
            <svg className={styles.ring} viewBox="0 0 200 200" aria-hidden="true" focusable="false">
              <circle
                className={isCard ? styles.trackCard : styles.track}
                cx={100}
                cy={100}
                r={RADIUS}
                strokeWidth={40}
                fill="none"
              />
              <circle
                className={isCard ? styles.fillCard : styles.fill}
                cx={100}
                cy={100}
                r={RADIUS}
                strokeWidth={40}
                fill="none"
                strokeDasharray={CIRCUMFERENCE}
                strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
                data-testid="quiz-dial-fill"
              />
            </svg>
            <button
              type="button"
              className={`${styles.press} ${isCard ? styles.pressCard : ''}`}
              aria-describedby="quiz-dial-value"
              data-testid="quiz-dial-press"
              onContextMenu={(event) => event.preventDefault()}
              onPointerDown={(event) => {
                // Only the primary button starts a hold; a right-click would otherwise set the
                // dial climbing.
                if (event.button !== 0) return;
                // Capture keeps the pointer's events coming to this button when the finger slides
                // off it, so the release still ends the hold. The optional call allows for
                // environments without the method.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                dial.onTouchAndHold(true);
              }}
              onPointerUp={release}
              onPointerCancel={() => dial.onTouchAndHold(false, { isTapCancel: true })}
              onKeyDown={(event) => {
                // A held key sends repeated keydown events. Only the first may start the hold,
                // since each new start would clear the interval and begin its 25 ms again.
                if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
                  event.preventDefault();
                  setKeyHeld(true);
                  dial.onTouchAndHold(true);
                } else if (event.key === ' ' || event.key === 'Enter') {
                  // Repeats start nothing, but their default action must still be stopped, or a
                  // held Space could scroll the page.
                  event.preventDefault();
                }
              }}
              onKeyUp={(event) => {
                // A key pressed elsewhere and let go here has no hold to end and must not add a
                // step.
                if ((event.key === ' ' || event.key === 'Enter') && keyHeld) {
                  event.preventDefault();
                  setKeyHeld(false);
                  release();
                }
              }}
              onBlur={() => {
                // Once focus leaves, the key's release no longer reaches this button, so the hold
                // has to end here. It is cancelled rather than released, so no tap step is added.
                if (keyHeld) {
                  setKeyHeld(false);
                  dial.onTouchAndHold(false, { isTapCancel: true });
                }
              }}
            >
              {LocaleText.from('touch_and_hold')}
            </button>
          </div>
        </div>
        <AssessmentQuizBottomWidget
          message={LocaleText.from('leave_at_correct_value').toUpperCase()}
          proceedOptions={bloc.proceedOptions}
          onPressed={() => void dial.onQuestionCompleted()}
          isCard={isCard}
        />
      </div>
    </div>
  );
}
