/*
 * Runs the multiple-choice logic against an opened quiz whose clock the tests move by hand. A case
 * opens one question, taps options by position, then submits, times out or resets, and reads the
 * outcome from the bloc's styles, the engine's streams and the recorded result. Ids are one higher
 * than positions, so a tap on position 1 shows up as 2 in marks and history. The helper that opens
 * a quiz leaves its undo function in a shared variable, which the hook runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { cardQuestion, openQuiz, quizDefinition, storedQuestion } from '../../../../../../tests/support/quiz';
import { flushMicrotasks } from '../../../../../core/clock';
import { AssessmentQuizMCQBloc, MCQ_CORRECT_COLOR, MCQ_SELECTED_COLOR } from './assessment_quiz_mcq_bloc';

/**
 * Starts as a no-op so that the hook has something to call even if a test fails before it opens a
 * quiz.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/** A full quiz (or a card) showing one question; options A, B, C at positions 0, 1, 2. */
function show(type: string, right: number[], { card = false, mode = 'ASSESSING', timer = 0 } = {}) {
  const stored = storedQuestion(1, type, right, { explanation: 'Because.' });
  const quiz = openQuiz(
    card
      ? { isCard: true, cardQuestion: cardQuestion(stored) }
      : {
          assessmentDefinition: quizDefinition(mode, [stored, storedQuestion(2, type, right)], {
            timerType: timer > 0 ? 'QUESTION' : '',
            timerValue: timer,
          }),
        },
  );
  restore = quiz.restore;
  // Built only once the quiz is open: the constructor throws when the engine shows no question.
  return { ...quiz, mcq: new AssessmentQuizMCQBloc(quiz.bloc) };
}

/**
 * Ids of the marked options in display order. An unmarked row carries -1 and drops out; a null
 * style list counts as no marks.
 */
const marked = (mcq: AssessmentQuizMCQBloc): number[] =>
  (mcq.optionsStyleValue.value ?? []).map((style) => style.selectedOptionId).filter((id) => id !== -1);

describe('choosing options', () => {
  it('"MCQ" moves the one mark and takes it away on a second tap of the marked option', () => {
    const { bloc, mcq } = show('MCQ', [0]);
    mcq.didOptionSelected(0);
    mcq.didOptionSelected(1);
    expect(marked(mcq)).toEqual([2]);
    expect(mcq.optionsStyleValue.value?.[1]?.markColor).toBe(MCQ_SELECTED_COLOR);
    expect(bloc.proceedOptions.value).toEqual([true, false]);
    expect(bloc.resetButtonEnabled.value).toBe(true);

    mcq.didOptionSelected(1);
    expect(marked(mcq)).toEqual([]);
    expect(bloc.proceedOptions.value).toEqual([false, false]);
    expect(bloc.resetButtonEnabled.value).toBe(false);
  });

  it.each([
    ['the right ones', [0, 2], true],
    ['a wrong one besides', [0, 1, 2], false],
    ['one right one alone', [0], false],
    ['the right ones after unmarking a wrong one', [1, 0, 2, 1], true],
  ])('"MCQ_MULTI" with right options A and C submits %s', async (_name, taps, right) => {
    // In the last case B goes on and off again around A and C, which leaves two right marks and no
    // wrong one, and that is all the submission compares.
    const { bloc, mcq } = show('MCQ_MULTI', [0, 2]);
    for (const tap of taps) mcq.didOptionSelected(tap);
    await mcq.onQuestionCompleted();
    expect(bloc.optionsSelected[0]).toMatchObject({
      isRightlyAnswered: right,
      attempts: 1,
      hasAnswered: true,
    });
  });

  it('keeps each tapped option once in the history, in first-tap order, unmarked ones too', async () => {
    const { bloc, mcq } = show('MCQ_MULTI', [0, 2]);
    // C and A are each tapped twice, so only B ends up marked. The history still reads 3, 1, 2: a
    // repeated tap adds nothing and unmarking takes nothing out.
    for (const tap of [2, 0, 2, 1, 0]) mcq.didOptionSelected(tap);
    await mcq.onQuestionCompleted();
    expect(bloc.optionsSelected[0]?.historyOfSelectedOptions).toEqual([3, 1, 2]);
  });

  it('shows the answer by marking every right option green and clearing the others', async () => {
    const { bloc, mcq } = show('MCQ_MULTI', [0, 2]);
    mcq.didOptionSelected(1);
    await mcq.onQuestionCompleted();
    bloc.showAnswer();
    // B was the user's mark; its row must fall back to the default style, id -1 with colour 0.
    expect(mcq.optionsStyleValue.value?.map((s) => [s.selectedOptionId, s.markColor])).toEqual([
      [1, MCQ_CORRECT_COLOR],
      [-1, 0],
      [3, MCQ_CORRECT_COLOR],
    ]);
  });
});

describe('locking', () => {
  it('reports a time-out before any tap with 0 attempts and an empty history, once, 200 ms later', async () => {
    const { bloc, clock, mcq } = show('MCQ', [0], { timer: 5 });
    await clock.advanceAsync(5000);
    // The header asks on every build below one second.
    mcq.onTimeOut();
    // This call and the tap after it both meet the lock set by the first call, so the waiting
    // report stays the only one and its history stays empty.
    mcq.onTimeOut();
    mcq.didOptionSelected(0);
    expect(bloc.resultWidgetConfig.value).toBeNull();
    await clock.advanceAsync(200);
    expect(bloc.optionsSelected[0]).toMatchObject({
      attempts: 0,
      historyOfSelectedOptions: [],
      isTimedOut: true,
      isRightlyAnswered: false,
    });
    expect(bloc.resultWidgetConfig.value).toMatchObject({ isTimedOut: true });
    // No timer left over shows that the repeated call queued no second report.
    expect(clock.pendingTimers).toBe(0);
  });

  it('hands over nothing when its view closes during the wait', async () => {
    const { bloc, clock, mcq } = show('MCQ', [0], { timer: 5 });
    mcq.onTimeOut();
    mcq.dispose();
    // Well past the 200 ms wait but short of the question's own 5 seconds, so a recorded answer
    // could only come from the disposed bloc.
    await clock.advanceAsync(1000);
    expect(bloc.optionsSelected[0]?.hasAnswered).toBe(false);
  });

  it('after a submission in a full quiz, reset only clears the sheet', async () => {
    const { bloc, mcq } = show('MCQ', [0]);
    mcq.didOptionSelected(1);
    await mcq.onQuestionCompleted();
    expect(bloc.resultWidgetConfig.value).not.toBeNull();
    mcq.reset();
    expect(bloc.resultWidgetConfig.value).toBeNull();
    expect(mcq.isLocked).toBe(true);
    expect(marked(mcq)).toEqual([2]);
    // The lock outlived the reset, so this tap must leave the mark on B.
    mcq.didOptionSelected(0);
    expect(marked(mcq)).toEqual([2]);
  });

  it('in a learning quiz, retry after a wrong answer reopens the question: nothing was recorded', async () => {
    const { bloc, mcq } = show('MCQ', [0], { mode: 'LEARNING' });
    mcq.didOptionSelected(1);
    await mcq.onQuestionCompleted();
    expect(bloc.optionsSelected[0]?.hasAnswered).toBe(false);
    // Goes through the engine, which reaches the bloc by the callback it registered; the next tap
    // would be ignored if the lock had stayed.
    bloc.reset();
    mcq.didOptionSelected(0);
    await mcq.onQuestionCompleted();
    expect(bloc.optionsSelected[0]).toMatchObject({
      hasAnswered: true,
      isRightlyAnswered: true,
      attempts: 2,
    });
  });

  it('in a card, reset clears and unlocks while attempts and the history keep counting', async () => {
    const { bloc, clock, mcq } = show('MCQ', [0], { card: true });
    mcq.didOptionSelected(1);
    await mcq.onQuestionCompleted();
    // Learning mode: the wrong answer is not recorded; retry reopens the card.
    expect(bloc.resultWidgetConfig.value).toMatchObject({ isCorrect: false, showContinueButton: false });
    bloc.reset();
    expect([mcq.isLocked, marked(mcq), bloc.resultWidgetConfig.value]).toEqual([false, [], null]);
    // The only move of the clock in this test, hence exactly 4000 ms as the time taken over both
    // attempts.
    clock.advance(4000);
    mcq.didOptionSelected(0);
    await mcq.onQuestionCompleted();
    await flushMicrotasks();
    expect(bloc.optionsSelected[0]).toMatchObject({
      attempts: 2,
      historyOfSelectedOptions: [2, 1],
      isRightlyAnswered: true,
      timeTakenMillis: 4000,
    });
  });
});
