/*
 * Runs the matching logic against a real quiz bloc, without the widget. A stored question is
 * opened through the test support, the format bloc is built on it, and pairs are made by calling
 * the drop method directly. The checks then read both sides: the format's own pairs and history,
 * and the quiz bloc's proceed flags and recorded results. A restore function shared by the tests
 * undoes the opened question after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openQuestion } from '../../../../../../tests/support/quiz';
import type { JsonMap } from '../../../../../core/parsing';
import { AssessmentQuizDragAndMatchBloc } from './assessment_quiz_drag_and_match_bloc';

/**
 * A no-op at first, so the cleanup also works when a test fails before it opens a question.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/**
 * Each item is given as option id, title and the id of its right target; targets get titles such
 * as T11. The question must be open before the format bloc is built, because the constructor reads
 * it from the quiz bloc.
 */
function show(items: [number, string, number][], targets: number[], { card = false } = {}) {
  const stored: JsonMap = {
    questionId: 4,
    type: 'MATCH_WITH',
    sequence: 1,
    title: 'Match',
    options: items.map(([optionId, title, matchOptionId]) => ({ optionId, title, matchOptionId })),
    typeParams: { matchOptions: targets.map((id) => ({ optionId: id, title: `T${id}` })) },
  };
  const quiz = openQuestion(stored, { card });
  // Holds the latest question only, so a test that calls show twice has to restore in between.
  restore = quiz.restore;
  const match = new AssessmentQuizDragAndMatchBloc(quiz.bloc);
  const item = (id: number) => match.dragOptions.find((o) => o.id === id)!; // fixture ids
  const target = (id: number) => match.matchOptions.find((o) => o.id === id)!;
  return { ...quiz, match, item, target };
}

const AB: [number, string, number][] = [
  [1, 'A', 11],
  [2, 'B', 12],
];

describe('pairing items with targets', () => {
  it.each([
    ['A on 11 and B on 12', [11, 12], true],
    ['swapped', [12, 11], false],
  ])('%s', async (_name, [forA, forB], right) => {
    // Target 13 belongs to no item. It stays free while submit is enabled, which shows that
    // completeness counts items and not targets.
    const { bloc, match, item, target } = show(AB, [11, 12, 13]);
    match.onOptionSelected(item(1), target(forA!));
    expect(bloc.proceedOptions.value).toEqual([false, false]);
    match.onOptionSelected(item(2), target(forB!));
    // The swapped row gets here too: submit opens on two pairs, right or wrong.
    expect(bloc.proceedOptions.value).toEqual([true, false]);
    expect(match.isOptionSelected(false, target(13))).toBe(false);
    await match.onQuestionCompleted();
    expect(bloc.optionsSelected[0]).toMatchObject({
      isRightlyAnswered: right,
      historyOfSelectedOptions: [1, 2],
    });
  });

  it('exchanges the item of a row and returns the one it held', () => {
    const { match, item, target } = show(AB, [11, 12, 13]);
    match.onOptionSelected(item(1), target(11));
    match.onOptionSelected(item(2), target(11));
    expect(match.selectedOptions.value.map((pair) => [pair.item.id, pair.target.id])).toEqual([[2, 11]]);
    expect([match.isOptionSelected(true, item(1)), match.isOptionSelected(true, item(2))]).toEqual([
      false,
      true,
    ]);
  });

  it('starts two items opposite their targets, and keeps one item with its own target as it is', () => {
    // With two items only one order avoids facing the targets 11 and 12, so the shuffled result is
    // certain.
    expect(show(AB, [11, 12]).match.dragOptions.map((o) => o.matchOptionId)).toEqual([12, 11]);
    restore();
    expect(show([[1, 'A', 11]], [11]).match.dragOptions.map((o) => o.id)).toEqual([1]);
  });

  it('shows only right pairs after a wrong answer, and a card reset clears them but not the history', async () => {
    const { bloc, match, item, target } = show(AB, [11, 12, 13], { card: true });
    match.onOptionSelected(item(1), target(12));
    match.onOptionSelected(item(2), target(11));
    await match.onQuestionCompleted();
    bloc.showAnswer();
    expect(match.selectedOptions.value.every((pair) => pair.item.matchOptionId === pair.target.id)).toBe(
      true,
    );
    expect(match.showAnswer.value).toBe(true);
    bloc.reset();
    // The history lives in the answer record, which a reset leaves alone.
    expect([match.selectedOptions.value, match.showAnswer.value, match.historyOfSelectedOptions]).toEqual([
      [],
      false,
      [1, 2],
    ]);
  });
});
