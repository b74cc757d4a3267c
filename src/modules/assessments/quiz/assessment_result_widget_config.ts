/** Which result sheet the quiz shows; all flags are false unless set. */
export class AssessmentResultWidgetConfig {
  isCorrect = false;
  isTimedOut = false;
  isShowingAnswer = false;
  /** The question has an explanation not opened yet: the sheet's button opens it. */
  explanationPending = false;
  showContinueButton = false;
  /** Set by the sheet while it is dragged down to its minimum. */
  isCollapsed = false;

  constructor(init: Partial<Omit<AssessmentResultWidgetConfig, 'copyWith'>> = {}) {
    Object.assign(this, init);
  }

  /** The sheet after a recorded answer. */
  static answered(isCorrect: boolean, isTimedOut: boolean): AssessmentResultWidgetConfig {
    return new AssessmentResultWidgetConfig({ isCorrect, isTimedOut, showContinueButton: isCorrect });
  }

  /** The sheet showing the correct answer. */
  static showingAnswer(explanationPending: boolean): AssessmentResultWidgetConfig {
    return new AssessmentResultWidgetConfig({
      isShowingAnswer: true,
      showContinueButton: true,
      explanationPending,
    });
  }
}
