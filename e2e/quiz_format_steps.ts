/** Answering the demo quiz that asks one question of every format, by keyboard. */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { settled } from './page_steps';

export interface QuizOnScreen {
  page: Page;
  /** Where the quiz is: the page, or the quiz screen over a card viewer that embeds quiz views. */
  scope: Page | Locator;
  /** A checked screenshot of the step. */
  shot?: (name: string) => Promise<void>;
}

/** Animations over; one cancelled on the way (the sheet replaced) counts as over. */
export async function still(page: Page): Promise<void> {
  await settled(page).catch(() => page.waitForTimeout(300));
}

async function press(quiz: QuizOnScreen, testId: string): Promise<void> {
  const target = quiz.scope.getByTestId(testId);
  await target.waitFor();
  await target.focus();
  await quiz.page.keyboard.press('Enter');
}

/** Picks up `from` by keyboard and drops it on `to`. */
async function carry(quiz: QuizOnScreen, from: string, to: string): Promise<void> {
  await press(quiz, from);
  await quiz.scope.getByTestId(to).focus();
  await quiz.page.keyboard.press('Enter');
}

/** Checks the answer; a right one goes on, a wrong one asks for the correct answer first. */
async function submit(quiz: QuizOnScreen, name: string, right: boolean): Promise<void> {
  await press(quiz, 'quiz-submit');
  if (!right) {
    await quiz.scope.getByTestId('quiz-retry').waitFor();
    await quiz.shot?.(`every_format_${name}_wrong`);
    await press(quiz, 'quiz-show-answer');
  }
  await quiz.scope.getByTestId('quiz-continue').waitFor();
  await press(quiz, 'quiz-continue');
  // A question with an explanation shows it first, with continue once more.
  await still(quiz.page);
  if ((await quiz.scope.getByTestId('quiz-explanation').count()) > 0) await press(quiz, 'quiz-continue');
}

/** The nine questions in order: the first answered wrong (the correct answer then shown), the rest right. */
export async function answerEveryFormat(quiz: QuizOnScreen): Promise<void> {
  const { scope } = quiz;
  // One right option: the wrong one first, then the correct answer shown.
  await scope.getByTestId('quiz-format-mcq').waitFor({ timeout: 20_000 });
  await press(quiz, 'quiz-option-1');
  await submit(quiz, 'mcq', false);

  // Several right options.
  await press(quiz, 'quiz-option-0');
  await press(quiz, 'quiz-option-2');
  await submit(quiz, 'multi', true);

  // True or false, then three boxes: the chip onto the second box.
  for (const name of ['true_false', 'boxes']) {
    await scope.getByTestId('quiz-format-mcq-drag').waitFor();
    await quiz.shot?.(`every_format_${name}`);
    await carry(quiz, 'quiz-chip', 'quiz-box-1');
    await submit(quiz, name, true);
  }

  await scope.getByTestId('quiz-format-hotspot').waitFor();
  await press(quiz, 'quiz-hotspot-marker-7106012');
  await submit(quiz, 'hotspot', true);

  await scope.getByTestId('quiz-format-fill-blanks').waitFor();
  await carry(quiz, 'quiz-blank-chip-1', 'quiz-blank-1');
  await carry(quiz, 'quiz-blank-chip-2', 'quiz-blank-2');
  await submit(quiz, 'blanks', true);

  await scope.getByTestId('quiz-format-drag-and-match').waitFor();
  await carry(quiz, 'quiz-match-item-1', 'quiz-match-target-11');
  await carry(quiz, 'quiz-match-item-2', 'quiz-match-target-12');
  await submit(quiz, 'match', true);

  await scope.getByTestId('quiz-format-arrange').waitFor();
  for (let row = 0; row < 3; row += 1) {
    const rowBox = scope.getByTestId(`quiz-arrange-row-${row}`);
    if ((await rowBox.getAttribute('data-option')) === String(row + 1)) continue;
    await carry(quiz, `quiz-arrange-card-${row + 1}`, `quiz-arrange-row-${row}`);
    await expect.poll(() => rowBox.getAttribute('data-option')).toBe(String(row + 1));
  }
  await submit(quiz, 'arrange', true);

  await scope.getByTestId('quiz-format-dial').waitFor();
  const value = async () =>
    Number.parseFloat((await scope.getByTestId('quiz-dial-value').textContent()) ?? '');
  while ((await value()) < 47) await press(quiz, 'quiz-dial-press');
  await quiz.shot?.('every_format_dial');
  await submit(quiz, 'dial', true);
}
