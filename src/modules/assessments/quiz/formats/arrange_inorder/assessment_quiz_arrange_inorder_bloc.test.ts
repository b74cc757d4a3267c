/*
 * Drives the engine for arranging cards without any view, on top of a real quiz opened by the test
 * support. A drop swaps two rows, the first change enables submit, and submitting scores the order
 * by its sequence numbers and locks it. Showing the answer and resetting go through the quiz, and
 * the arrangement follows. Cards start shuffled, so tests compare with the order they find or
 * first bring the cards into a known one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openQuestion } from '../../../../../../tests/support/quiz';
import { AssessmentQuizArrangeInOrderBloc } from './assessment_quiz_arrange_inorder_bloc';

let restore: () => void = () => undefined;
afterEach(() => restore());

/**
 * Each number is a card's `answerSequence`, while its option id is its place in the list: [3, 1,
 * 2] gives card 1 sequence 3. `order` reads the rows afresh on each call.
 */
function show(sequences: number[], { card = false } = {}) {
  const quiz = openQuestion(
    {
      questionId: 5,
      type: 'ARRANGE_INORDER',
      sequence: 1,
      title: 'Order',
      options: sequences.map((answerSequence, i) => ({
        optionId: i + 1,
        title: `S${i + 1}`,
        answerSequence,
      })),
    },
    { card },
  );
  restore = quiz.restore;
  const arrange = new AssessmentQuizArrangeInOrderBloc(quiz.bloc);
  const order = () => arrange.selectedOptions.value.map((o) => o.answerSequence);
  return { ...quiz, arrange, order };
}

describe('arranging cards', () => {
  it('changes nothing when a card is dropped on its own row', () => {
    const { bloc, arrange, order } = show([1, 2, 3]);
    const before = order();
    arrange.onOptionSelected(1, 1);
    expect([order(), bloc.proceedOptions.value]).toEqual([before, [false, false]]);
  });

  it('swaps two cards only, enables submit, and scores the order', async () => {
    const { bloc, arrange, order } = show([1, 2, 3]);
    const shown = arrange.selectedOptions.value.map((o) => o.id);
    arrange.onOptionSelected(0, 2);
    // Only the two ends trade places. Moving the card and shifting the rest would turn a, b, c
    // into b, c, a instead of c, b, a.
    expect(arrange.selectedOptions.value.map((o) => o.id)).toEqual([shown[2], shown[1], shown[0]]);
    expect(bloc.proceedOptions.value).toEqual([true, false]);
    // Put it right with swaps, then submit.
    for (let i = 0; i < 3; i += 1) {
      // Row i receives the card that belongs there, and earlier rows are already right. From 3, 1,
      // 2 the swaps give 1, 3, 2 and then 1, 2, 3. Ids and sequence numbers coincide for these
      // cards.
      const at = arrange.getOptionIndex(i + 1);
      arrange.onOptionSelected(at, i);
    }
    expect(order()).toEqual([1, 2, 3]);
    await arrange.onQuestionCompleted();
    expect(bloc.optionsSelected[0]).toMatchObject({
      isRightlyAnswered: true,
      attempts: 1,
      historyOfSelectedOptions: [],
    });
    // Once submitted the question is locked, so a further drop leaves the scored order as it was.
    arrange.onOptionSelected(0, 1);
    expect(order()).toEqual([1, 2, 3]);
  });

  it.each([
    ['one order', false],
    ['the other', true],
  ])('accepts equal sequence numbers in %s', async (_name, swapEqual) => {
    const { bloc, arrange } = show([1, 1, 2]);
    // Sorting first gives a known right order, so the optional swap exchanges exactly the two
    // cards of equal sequence. The rows still read 1, 1, 2 and count as right.
    arrange.showCorrectAnswers();
    // The first two cards share sequence 1.
    if (swapEqual) arrange.onOptionSelected(0, 1);
    await arrange.onQuestionCompleted();
    expect(bloc.optionsSelected[0]?.isRightlyAnswered).toBe(true);
  });

  it('sorts by sequence to show the answer', async () => {
    const { bloc, arrange, order } = show([3, 1, 2]);
    await arrange.onQuestionCompleted();
    // Called on the quiz, not on the arrangement, which shows that the arrangement reacts to the
    // quiz's request by itself.
    bloc.showAnswer();
    expect(order()).toEqual([1, 2, 3]);
  });

  it('keeps a lone card, and reshuffles away from the answer on a card reset', async () => {
    expect(show([1]).order()).toEqual([1]);
    // The lone card's quiz is undone here because the next `show` overwrites `restore`.
    restore();
    const { bloc, arrange, order } = show([1, 2], { card: true });
    arrange.showCorrectAnswers();
    await arrange.onQuestionCompleted();
    // Two cards have just one order other than the answer, so the reshuffle must give 2, 1 and the
    // result is certain. Reset also lifts the lock and disables submit again.
    bloc.reset();
    expect([order(), arrange.questionLocked.value, bloc.proceedOptions.value]).toEqual([
      [2, 1],
      false,
      [false, false],
    ]);
  });
});
