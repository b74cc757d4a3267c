/*
 * Runs the drag-to-answer logic without drawing anything: a drop is a direct call with an option,
 * and the outcome is read from the chip's place, the engine's buttons and the recorded result.
 * Cases open their question through one helper, which stores the undo function for the hook that
 * runs after each test. Ids are one higher than box positions, so a drop on box 1 shows the chip
 * at 2. Time-outs run on a clock that the tests move themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { cardQuestion, openQuiz, quizDefinition, storedQuestion } from '../../../../../../tests/support/quiz';
import { AssessmentQuizMCQDragBloc } from './assessment_quiz_mcq_drag_bloc';

let restore: () => void = () => undefined;
afterEach(() => restore());

/** A true/false question ("MCQ_DRAG_TRUE_FALSE" as stored): A at position 0, B at 1. */
function show(right: number[], { card = false, timer = 0, count = 2 } = {}) {
  const stored = storedQuestion(1, 'MCQ_DRAG_TRUE_FALSE', right, { count });
  const quiz = openQuiz(
    card
      ? { isCard: true, cardQuestion: cardQuestion(stored) }
      : {
          assessmentDefinition: quizDefinition('ASSESSING', [stored], {
            timerType: timer > 0 ? 'QUESTION' : '',
            timerValue: timer,
          }),
        },
  );
  // The hook undoes only the quiz opened last, so a test that opens two has to restore the first
  // one itself.
  restore = quiz.restore;
  const drag = new AssessmentQuizMCQDragBloc(quiz.bloc);
  const option = (i: number) => drag.options[i] ?? drag.options[0]!; // fixtures have options
  return { ...quiz, drag, option };
}

/**
 * Null means the start place. Undefined would mean a placement that names no option, so the two
 * cases stay distinct.
 */
const chipAt = (drag: AssessmentQuizMCQDragBloc): number | null | undefined =>
  drag.selectedOption.value === null ? null : drag.selectedOption.value.option?.id;

describe('dragging the chip', () => {
  it.each([
    ['the right box', 0, true],
    ['the wrong box', 1, false],
  ])('a drop on %s submits as it should', async (_name, box, right) => {
    const { bloc, drag, option } = show([0]);
    expect(chipAt(drag)).toBeNull();
    drag.onOptionSelected(option(box));
    expect(bloc.proceedOptions.value).toEqual([true, false]);
    await drag.onQuestionCompleted();
    expect(bloc.optionsSelected[0]).toMatchObject({ isRightlyAnswered: right, attempts: 1 });
    expect(drag.isQuestionLocked).toBe(true);
    // Locked: the chip stays where it was dropped.
    drag.onOptionSelected(option(1 - box));
    // Still the id of the first drop: with box 0, the second drop aims at option 1, yet the chip
    // must stay at id 1.
    expect(chipAt(drag)).toBe(box + 1);
  });

  it('moves from box to box and lists each box once, in first-drop order', async () => {
    const { bloc, drag, option } = show([0]);
    // B, A, B: the last drop decides the place, id 2, while the history keeps the first-drop order
    // 2, 1.
    for (const box of [1, 0, 1]) drag.onOptionSelected(option(box));
    expect(chipAt(drag)).toBe(2);
    await drag.onQuestionCompleted();
    expect(bloc.optionsSelected[0]?.historyOfSelectedOptions).toEqual([2, 1]);
  });

  it('has no chip and takes no drop with fewer than two options', () => {
    const { bloc, drag, option } = show([0], { count: 1 });
    expect(drag.hasChip).toBe(false);
    // With a single option the bloc returns before it touches the engine, so both buttons stay
    // off.
    drag.onOptionSelected(option(0));
    expect(bloc.proceedOptions.value).toEqual([false, false]);
  });
});

describe('the answer and the lock', () => {
  // With B and C right, a drop on A sends the chip to B, id 2. A drop on C is already right, so it
  // stays at id 3 instead of jumping to the first right box.
  it.each([
    ['a wrong drop moves the chip to the first right option', [1, 2], 0, 2],
    ['a drop on a right option leaves it there', [1, 2], 2, 3],
  ])('showing the answer after %s', async (_name, right, box, expected) => {
    const { bloc, drag, option } = show(right, { count: 3 });
    drag.onOptionSelected(option(box));
    await drag.onQuestionCompleted();
    bloc.showAnswer();
    expect(chipAt(drag)).toBe(expected);
  });

  it('reaches the engine once when the header reports three time-outs in a row', async () => {
    const { bloc, clock, drag } = show([0], { timer: 3 });
    let timeOuts = 0;
    // Bound because it is called below without its object. The wrapper counts the call and passes
    // it on, so the result is still recorded.
    const engineTimeOut = bloc.onTimeOut.bind(bloc);
    bloc.onTimeOut = (result) => {
      timeOuts += 1;
      return engineTimeOut(result);
    };
    await clock.advanceAsync(3000);
    drag.onTimeOut();
    await clock.advanceAsync(100);
    // Halfway through the 200 ms wait: nothing has been reported yet, and the lock alone keeps
    // these two calls from starting further reports.
    drag.onTimeOut();
    drag.onTimeOut();
    await clock.advanceAsync(1000);
    expect(timeOuts).toBe(1);
    expect(bloc.optionsSelected[0]).toMatchObject({
      attempts: 0,
      historyOfSelectedOptions: [],
      isTimedOut: true,
    });
  });

  it('in a full quiz reset after submission only clears the sheet; in a card it brings the chip back', async () => {
    const full = show([0]);
    full.drag.onOptionSelected(full.option(1));
    await full.drag.onQuestionCompleted();
    full.drag.reset();
    expect([full.bloc.resultWidgetConfig.value, full.drag.isQuestionLocked, chipAt(full.drag)]).toEqual([
      null,
      true,
      2,
    ]);
    // Opening the card overwrites the shared undo function, so the full quiz is undone here first.
    full.restore();

    const card = show([0], { card: true });
    card.drag.onOptionSelected(card.option(1));
    await card.drag.onQuestionCompleted();
    card.bloc.reset();
    expect([card.bloc.resultWidgetConfig.value, card.drag.isQuestionLocked, chipAt(card.drag)]).toEqual([
      null,
      false,
      null,
    ]);
    // Reopening the card does not take back the attempt already made.
    expect(card.drag.attempts).toBe(1);
  });
});
