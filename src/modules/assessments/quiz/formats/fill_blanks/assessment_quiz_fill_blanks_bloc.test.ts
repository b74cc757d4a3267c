/*
 * Checks how a title is split into words and blanks, and how the format bloc behaves once words
 * are dropped into them. Most cases open the same three-word question, build the bloc on it and
 * call its drop method, then compare the slots, the history and the quiz bloc's flags and results.
 * The last group replaces the shared random source with seeded ones to test the starting order of
 * the chips. Each opened question is undone by a restore function kept at the top.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openQuestion } from '../../../../../../tests/support/quiz';
import { QuizShuffleRandom, seededRandom } from '../shuffle';
import { AssessmentQuizFillBlanksBloc, parseBlankTitle } from './assessment_quiz_fill_blanks_bloc';

let restore: () => void = () => undefined;
afterEach(() => restore());

/**
 * Single quotes matter: in a template literal the markers would be evaluated instead of staying in
 * the text.
 */
const SENTENCE = 'Pick the ${1} and the ${2}.';

/**
 * Blank 1 takes option 1 and blank 2 takes option 2, as a blank's number is the id of its right
 * option. Green, option 3, fits neither blank of the default sentence.
 */
function show(title = SENTENCE, { card = false } = {}) {
  const quiz = openQuestion(
    {
      questionId: 3,
      type: 'FILL_BLANKS',
      sequence: 1,
      title,
      options: [
        { optionId: 1, title: 'red' },
        { optionId: 2, title: 'blue' },
        { optionId: 3, title: 'green' },
      ],
    },
    { card },
  );
  restore = quiz.restore;
  const blanks = new AssessmentQuizFillBlanksBloc(quiz.bloc);
  // Found by id because the chips are shuffled and have no fixed position.
  const option = (id: number) => blanks.options.find((o) => o.id === id)!; // fixture ids 1–3
  return { ...quiz, blanks, option };
}

describe('reading the title', () => {
  it('gives the words with their spaces and the blanks in order', () => {
    // The lone spaces come from splitting on spaces: "Pick the " ends in an empty word, and that
    // word also gets its trailing space.
    expect(parseBlankTitle(SENTENCE)).toEqual([
      { kind: 'word', text: 'Pick ' },
      { kind: 'word', text: 'the ' },
      { kind: 'word', text: ' ' },
      { kind: 'blank', id: 1 },
      { kind: 'word', text: ' ' },
      { kind: 'word', text: 'and ' },
      { kind: 'word', text: 'the ' },
      { kind: 'word', text: ' ' },
      { kind: 'blank', id: 2 },
      { kind: 'word', text: '. ' },
    ]);
  });

  it.each([
    [
      '${12} apples',
      [
        { kind: 'word', text: ' ' },
        { kind: 'blank', id: 1 },
        { kind: 'word', text: '} ' },
        { kind: 'word', text: 'apples ' },
      ],
    ],
    [
      '${x}',
      [
        { kind: 'word', text: ' ' },
        { kind: 'blank', id: 0 },
      ],
    ],
    [
      'no markers',
      [
        { kind: 'word', text: 'no ' },
        { kind: 'word', text: 'markers ' },
      ],
    ],
  ])('reads %s', (title, pieces) => {
    // In the first title the digit read is 1 and the text resumes at "} apples", so the 2 is
    // dropped and the brace becomes a word. In the second, x is not a number and gives 0, and as
    // nothing is left after the marker no word follows it.
    expect(parseBlankTitle(title)).toEqual(pieces);
  });
});

describe('dropping words', () => {
  it.each([
    ['red then blue', [1, 2], true],
    ['swapped', [2, 1], false],
    ['the distractor', [1, 3], false],
  ])('%s submits as it should', async (_name, [first, second], right) => {
    const { bloc, blanks, option } = show();
    expect(blanks.blankIds).toEqual([1, 2]);
    blanks.onOptionSelected(1, option(first!));
    expect(bloc.proceedOptions.value).toEqual([false, false]);
    blanks.onOptionSelected(2, option(second!));
    // Filled blanks are enough to enable submit; whether the words are right shows only in the
    // result.
    expect(bloc.proceedOptions.value).toEqual([true, false]);
    await blanks.onQuestionCompleted();
    expect(bloc.optionsSelected[0]).toMatchObject({ isRightlyAnswered: right, attempts: 1 });
  });

  it('replaces a word in a filled blank and keeps both in the history across a card reset', () => {
    const { bloc, blanks, option } = show(SENTENCE, { card: true });
    blanks.onOptionSelected(1, option(3));
    blanks.onOptionSelected(1, option(1));
    // The green chip is free again as soon as red takes its blank.
    expect([blanks.isOptionSelected(3), blanks.getSelectedOption(1)?.id]).toEqual([false, 1]);
    bloc.reset();
    // Both slots are still there after the reset, only empty.
    expect(blanks.selectedOptions.value.map((slot) => slot.option)).toEqual([null, null]);
    expect(blanks.historyOfSelectedOptions).toEqual([3, 1]);
  });

  it('keeps both dropped words when the view lays the title out again', () => {
    const { blanks, option } = show();
    blanks.onOptionSelected(1, option(1));
    blanks.onOptionSelected(2, option(2));
    // A second layout reads the pieces the bloc parsed once; nothing empties the blanks.
    expect(blanks.titlePieces.filter((piece) => piece.kind === 'blank')).toHaveLength(2);
    expect(blanks.selectedOptions.value.map((slot) => slot.option?.title)).toEqual(['red', 'blue']);
  });

  // Such a title yields no slots, and an empty list must not count as completely filled.
  it('never enables submit for a title without blanks', () => {
    const { bloc, blanks, option } = show('Nothing to fill');
    blanks.onOptionSelected(1, option(1));
    expect(bloc.proceedOptions.value).toEqual([false, false]);
  });

  it('shows every right word after a wrong answer and stays locked', async () => {
    const { bloc, blanks, option } = show();
    blanks.onOptionSelected(1, option(2));
    blanks.onOptionSelected(2, option(1));
    await blanks.onQuestionCompleted();
    bloc.showAnswer();
    expect(blanks.selectedOptions.value.map((slot) => slot.option?.title)).toEqual(['red', 'blue']);
    // Showing the answer does not lift the lock, so this late drop has to be ignored.
    blanks.onOptionSelected(1, option(3));
    expect(blanks.getSelectedOption(1)?.id).toBe(1);
  });
});

describe('the chips order', () => {
  it('never starts in ascending id order', () => {
    // The random source is shared by whoever imports it, so it is put back even when an
    // expectation fails; otherwise later tests would run on the last seed.
    const original = QuizShuffleRandom.next;
    try {
      for (let seed = 1; seed <= 30; seed += 1) {
        // Must be set before show, because the chips are shuffled in the bloc's constructor.
        QuizShuffleRandom.next = seededRandom(seed);
        const { blanks } = show();
        expect(blanks.options.map((o) => o.id)).not.toEqual([1, 2, 3]);
        // Each round opens a new question and overwrites restore, so the cleanup after the test
        // would undo only the last one.
        restore();
      }
    } finally {
      QuizShuffleRandom.next = original;
    }
  });
});
