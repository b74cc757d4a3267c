/** The bottom bar: the submit button once an answer can be given, else the format's hint. */
import type { JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { LocaleText } from '../../../../services/localizations/locale_text';
import type { ReadStream } from '../../../../core/read_stream';
import type { ProceedOptions } from '../assessment_quiz_bloc';
import styles from './bottom_widget.module.css';

export interface AssessmentQuizBottomWidgetProps {
  /** Shown while no answer can be submitted. */
  message: string;
  /**
   * A pair of flags, read as can-submit and completed; null means there is no bar to show.
   */
  proceedOptions: ReadStream<ProceedOptions | null>;
  /**
   * The button isn't disabled after a press, so the handler has to cope with a second one. The
   * arrange and dial formats do this by returning early once locked.
   */
  onPressed: () => void;
  isCard: boolean;
}

export function AssessmentQuizBottomWidget({
  message,
  proceedOptions,
  onPressed,
  isCard,
}: AssessmentQuizBottomWidgetProps): JSX.Element | null {
  const options = useStream(proceedOptions);
  const rise = isCard ? '' : styles.rise;
  // Stands below the hook call, since hooks must run in the same order on every render.
  if (!options) return null;
  const [canSubmit, isCompleted] = options;
  let content: JSX.Element | null = null;
  // `[false, false]` gives the hint and `[true, false]` the button. Once completed, the bar itself
  // stays but is empty, whatever the first flag says.
  if (!isCompleted) {
    content = canSubmit ? (
      <button
        type="button"
        className={`${styles.submit} ${isCard ? styles.submitCard : ''}`}
        onClick={onPressed}
        data-testid="quiz-submit"
      >
        {LocaleText.from(isCard ? 'check' : 'ok_im_done')}
      </button>
    ) : (
      <p className={`${styles.hint} ${isCard ? styles.hintCard : ''}`} data-testid="quiz-hint">
        {message}
      </p>
    );
  }
  return (
    <div className={`${styles.bar} ${rise}`} data-testid="quiz-bottom">
      {content}
    </div>
  );
}
