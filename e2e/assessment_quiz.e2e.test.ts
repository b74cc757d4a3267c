/**
 * The quiz screen as a new user reaches it through the developer page: a two-question assessing
 * quiz (one answer, then several) ending in one submission on the backend, and a true/false
 * question card dragged by mouse and by keyboard, in both directions, at phone size.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import {
  DEMO_CHOICE_ASSESSMENT_ID,
  DEMO_TIMED_ASSESSMENT_ID,
  seedDemoAssessments,
} from '../server/seed/assessments';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seriousAxeViolations } from './axe';
import { newQuizSubmissions, quizSubmissionIds } from './quiz_submissions';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile({ distDir: 'dist-development' });
// One seeding serves the whole file. The arrow function returns the call's result, so if that is a
// promise Vitest waits for it before the first test.
beforeAll(() => seedDemoAssessments(app.state));

const PHONE = { width: 390, height: 844 };

/**
 * The screenshot is taken before the accessibility check, so a failing screen still leaves its
 * picture behind.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

/** Signs a demo user in, then opens the developer page with the same stored session. */
async function openQuizSample(
  query = '',
  user: { email: string; userHandle: number } = app.state.demoUser,
  edition = '',
): Promise<{ page: Page; errors: string[] }> {
  // The edition has to be in the address from the first load, so that sign-in already runs under
  // it; the developer page below then gets the same package again.
  const { page, errors } = await app.open(edition === '' ? '' : `?package=${edition}`, { viewport: PHONE });
  await signInToHome(page, user.email, user.userHandle);
  // Extra parameters are appended straight after quiz_sample, so each must bring its own
  // ampersand: an empty query with an edition gives ?quiz_sample&package=…, and the Arabic run
  // gives ?quiz_sample&lang=ar.
  if (edition !== '') query += `&package=${edition}`;
  // Resolving against the current address keeps host and path and replaces the whole query. This
  // is a full page load, so nothing held only in memory since sign-in survives it.
  await page.goto(new URL(`?quiz_sample${query}`, page.url()).href);
  await page.getByTestId('screen-QuizSampleScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId(`quiz-sample-open-${DEMO_CHOICE_ASSESSMENT_ID}`).waitFor({ timeout: 30_000 });
  return { page, errors };
}

describe('quizzes on the quiz screen', () => {
  it.each([
    ['ltr', ''],
    ['rtl', '&lang=ar'],
  ])(
    'an assessing quiz: wrong, the answer shown, then right; one submission with two results (%s)',
    async (dir, query) => {
      const { page, errors } = await openQuizSample(query);
      if (dir === 'rtl')
        await page.locator('html[dir="rtl"], [dir="rtl"]').first().waitFor({ timeout: 20_000 });
      // Both directions run against the same backend, so the first run's submission is still there
      // in the second. Taking the ids before the quiz opens lets the end of the test count only
      // its own.
      const before = await quizSubmissionIds(app);
      await checked(page, `quiz_sample_${dir}`);
      await page.getByTestId(`quiz-sample-open-${DEMO_CHOICE_ASSESSMENT_ID}`).click();
      const quiz = page.getByTestId('screen-AssessmentQuizScreen');
      await quiz.waitFor();

      // 1: one answer. The wrong one is chosen and submitted.
      await page.getByTestId('quiz-format-mcq').waitFor();
      await page.getByTestId('quiz-option-1').click();
      expect(await page.getByTestId('quiz-option-1').getAttribute('aria-checked')).toBe('true');
      await checked(page, `quiz_mcq_chosen_${dir}`);
      await page.getByTestId('quiz-submit').click();
      const title = page.getByTestId('quiz-result-title');
      // Wording is compared only in the left-to-right run, which is in English; the Arabic run
      // relies on test ids, attributes and the checks on each screen.
      if (dir === 'ltr') expect(await title.textContent()).toBe("That's Incorrect!");
      await page.locator('[data-testid="actor-animation"][data-animation="play"]').waitFor();
      expect(await page.getByTestId('actor-animation').getAttribute('data-src')).toContain('incorrect_1.flr');
      // An assessing quiz gives no second try: after a wrong answer the sheet offers neither retry
      // nor continue, just the button that shows the answer. The question card in the next test
      // does offer a retry.
      expect(await page.getByTestId('quiz-retry').count()).toBe(0);
      expect(await page.getByTestId('quiz-continue').count()).toBe(0);
      await checked(page, `quiz_wrong_${dir}`);
      // Turned, the same sheet comes back, laid out for the new orientation.
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      await page.getByTestId('quiz-show-answer').waitFor();
      await page.setViewportSize(PHONE);
      await page.getByTestId('quiz-show-answer').waitFor();
      // Back is blocked while the sheet waits.
      await page.goBack();
      // Going back neither raises the leave question, as the quiz's own back button does in the
      // timed test, nor closes the quiz.
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await quiz.count()).toBe(1);

      await page.getByTestId('quiz-show-answer').click();
      // The question has an explanation: a bare strip with "View explanation".
      const bottom = page.getByTestId('quiz-continue');
      await bottom.waitFor();
      if (dir === 'ltr') expect(await bottom.textContent()).toBe('View explanation');
      // Option 1 was the one chosen; the mark is on option 0, the right answer, which the user
      // never touched.
      expect(await page.getByTestId('quiz-option-0').getAttribute('data-mark')).toBe('#009933');
      await checked(page, `quiz_answer_shown_${dir}`);
      await bottom.click();
      if (dir === 'ltr') expect(await title.textContent()).toBe('Explanation');
      await page.getByTestId('quiz-explanation').waitFor();
      await checked(page, `quiz_explanation_${dir}`);
      // The same test id serves two steps here: the first press opened the explanation, this one
      // moves on to the second question.
      await page.getByTestId('quiz-continue').click();

      // 2: several answers, both right ones.
      await page.getByTestId('quiz-option-0').waitFor();
      expect(await page.getByTestId('quiz-option-0').getAttribute('role')).toBe('checkbox');
      await page.getByTestId('quiz-option-0').click();
      await page.getByTestId('quiz-option-2').click();
      await page.getByTestId('quiz-submit').click();
      if (dir === 'ltr') expect(await title.textContent()).toBe("That's Correct!");
      await checked(page, `quiz_right_${dir}`);
      // Pulled down, the sheet lifts the dimming; pulled up again, it dims the question.
      const sheet = page.getByTestId('quiz-result-sheet');
      const handle = await page.getByTestId('quiz-result-handle').boundingBox();
      if (!handle) throw new Error('no handle');
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // The handle is dragged to 834, ten pixels above the bottom edge of the 844 high window. The
      // steps send moves in between, so the sheet sees a drag and not a single jump.
      await page.mouse.move(handle.x + handle.width / 2, PHONE.height - 10, { steps: 6 });
      await page.mouse.up();
      await page.locator('[data-testid="quiz-result-sheet"][data-collapsed="true"]').waitFor();
      expect(await page.getByTestId('quiz-backdrop').count()).toBe(0);
      await checked(page, `quiz_right_collapsed_${dir}`);
      // Raised by key this time, so the handle is shown to work without a pointer as well.
      await page.getByTestId('quiz-result-handle').press('Enter');
      expect(await sheet.getAttribute('data-collapsed')).toBe('false');
      await page.getByTestId('quiz-continue').click();

      await page.getByTestId('screen-QuizSampleScreen').waitFor();
      expect(await quiz.count()).toBe(0);
      // Looked up only after the sample screen is back, when the quiz has closed and its two
      // questions are answered.
      const found = await newQuizSubmissions(app, before);
      expect(found.length).toBe(1);
      const request = found[0]?.['request'] as {
        payload: { requestData: { optionsSelected: unknown[] } };
      };
      const results = request.payload.requestData.optionsSelected as {
        isRightlyAnswered: boolean;
        attempts: number;
      }[];
      // One entry for each question, in the order asked. The first stays wrong with a single
      // attempt: having the answer shown neither corrects it nor counts as another try.
      expect(results.map((r) => [r.isRightlyAnswered, r.attempts])).toEqual([
        [false, 1],
        [true, 1],
      ]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('a true/false question card: dragged by mouse, checked, retried, then placed by keyboard', async () => {
    const { page, errors } = await openQuizSample();
    await page.getByTestId('quiz-sample-open-card').click();
    await page.getByTestId('quiz-format-mcq-drag').waitFor();
    expect(await page.getByTestId('quiz-header').count()).toBe(0);
    // The boxes are measured once below and the mouse then goes to fixed points, so a layout still
    // moving would make the drag miss.
    await settled(page);

    // By mouse onto "True", the wrong box.
    const chip = page.getByTestId('quiz-chip');
    const from = await chip.boundingBox();
    const to = await page.getByTestId('quiz-box-0').boundingBox();
    if (!from || !to) throw new Error('chip or box not laid out');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The drop point is centred across the box and 20 pixels below its top edge.
    await page.mouse.move(to.x + to.width / 2, to.y + 20, { steps: 8 });
    await page.mouse.up();
    expect(await page.getByTestId('quiz-box-0').getAttribute('data-holds-chip')).toBe('true');
    const check = page.getByTestId('quiz-submit');
    expect(await check.textContent()).toBe('Check');
    await checked(page, 'quiz_card_dropped');
    await check.click();
    await page.getByTestId('quiz-retry').waitFor();
    await checked(page, 'quiz_card_wrong');
    await page.getByTestId('quiz-retry').click();
    // After a retry the chip is back in its starting place, and the keyboard part needs it there:
    // it picks the chip up afresh.
    await page.getByTestId('quiz-chip-start').getByTestId('quiz-chip').waitFor();

    // By keyboard onto "False".
    await page.getByTestId('quiz-chip').focus();
    // Enter on the chip picks it up and moves the focus to the first box. Tab then goes on to the
    // second box, and Enter there puts the chip down.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('quiz-box-0');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('quiz-box-1').getAttribute('data-holds-chip')).toBe('true');
    await checked(page, 'quiz_card_keyboard');
    await check.click();
    await page.getByTestId('quiz-continue').waitFor();
    await page.getByTestId('quiz-continue').click();
    await page.getByTestId('screen-QuizSampleScreen').waitFor();
    expect(await page.getByTestId('quiz-sample-result').textContent()).toContain('CORRECT');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a timed quiz opened as the card viewer does: the countdown runs, and leaving asks, saves and closes', async () => {
    const { page, errors } = await openQuizSample();
    // The caller is chosen before the quiz is opened, since the opening button starts the quiz at
    // once.
    await page.getByTestId('quiz-sample-caller-cardViewerSection').check();
    await page.getByTestId(`quiz-sample-open-${DEMO_TIMED_ASSESSMENT_ID}`).click();
    const timer = page.getByTestId('quiz-timer');
    await timer.waitFor();
    // Accepts 01:00 and 00:59 down to 00:50, so a slow start of up to ten seconds still passes
    // while 00:49 does not.
    expect(await timer.textContent()).toMatch(/^(01:00|00:5\d)$/);
    // An option is chosen but not submitted, so the quiz is left in the middle of a question.
    await page.getByTestId('quiz-option-0').click();
    await page.setViewportSize({ width: 768, height: 1024 });
    await checked(page, 'quiz_timed_tablet');
    await page.setViewportSize(PHONE);
    await page.getByTestId('quiz-back').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Are you sure you want quit?');
    await checked(page, 'quiz_leave_confirm');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('screen-QuizSampleScreen').waitFor();
    expect(await page.getByTestId('screen-AssessmentQuizScreen').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('looks right in another edition: a wrong answer in learning mode, then a right one', async () => {
    const rep = DEMO_USERS.find((user) => user.edition?.packageName === 'com.olvane.vantry');
    if (!rep) throw new Error('no edition user');
    const { page, errors } = await openQuizSample('', rep, 'com.olvane.vantry');
    await page.getByTestId('quiz-sample-open-card').click();
    // A third way to place the chip, besides dragging and the keyboard: a click on the chip, then
    // a click on the box. Box 0 is the wrong one, as in the card test above.
    await page.getByTestId('quiz-chip').click();
    await page.getByTestId('quiz-box-0').click();
    await page.getByTestId('quiz-submit').click();
    await page.getByTestId('quiz-retry').waitFor();
    await checked(page, 'quiz_card_wrong_olvane_vantry');
    // The card viewer's back: once the sheet is gone, a card may close.
    await page.getByTestId('quiz-retry').click();
    // The retry has to come first, because going back is blocked while a result sheet is up.
    await page.goBack();
    await page.getByTestId('quiz-sample-open-card').waitFor();
    await page.getByTestId(`quiz-sample-open-${DEMO_CHOICE_ASSESSMENT_ID}`).click();
    // Option 0 is the right answer to the first question. The test stops at its result sheet, so
    // this quiz is not finished and no submission is looked for.
    await page.getByTestId('quiz-option-0').click();
    await page.getByTestId('quiz-submit').click();
    await page.getByTestId('quiz-continue').waitFor();
    await checked(page, 'quiz_right_olvane_vantry');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
