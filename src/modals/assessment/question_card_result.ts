/** A question card's progress as the quiz tells it to the card viewer. */
export enum QuestionCardResult {
  /** An answer can be submitted; nothing is decided yet. */
  ATTEMPTED = 'ATTEMPTED',
  CORRECT = 'CORRECT',
  WRONG = 'WRONG',
  /** The user asked for the correct answer. */
  SKIPPED = 'SKIPPED',
}
