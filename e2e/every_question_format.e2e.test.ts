/**
 * A knowledge check of one question of every format, reached from the home's activities tab and
 * answered by keyboard: the first answer wrong, then the correct one shown; every other answer
 * right. The backend receives every answer as given, the wrong one included.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { DEMO_ALL_FORMATS_CHECK_FORM_ID } from '../server/seed/activities';
import { seedDemoAssessments } from '../server/seed/assessments';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile();
const PHONE = { width: 390, height: 844 };

beforeAll(async () => {
  await seedDemoDashboard(app.state);
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
});

/** Animations over; one cancelled on the way (the sheet replaced) counts as over. */
async function still(page: Page): Promise<void> {
  await settled(page).catch(() => page.waitForTimeout(300));
}

async function checked(page: Page, screenshot: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

async function press(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.waitFor();
  await target.focus();
  await page.keyboard.press('Enter');
}

/** Picks up `from` by keyboard and drops it on `to`. */
async function carry(page: Page, from: string, to: string): Promise<void> {
  await press(page, from);
  await page.getByTestId(to).focus();
  await page.keyboard.press('Enter');
}

/** Checks the answer; a right one goes on, a wrong one asks for the correct answer first. */
async function submit(page: Page, name: string, right: boolean): Promise<void> {
  await press(page, 'quiz-submit');
  if (!right) {
    await page.getByTestId('quiz-retry').waitFor();
    await checked(page, `every_format_${name}_wrong`);
    await press(page, 'quiz-show-answer');
  }
  await page.getByTestId('quiz-continue').waitFor();
  await press(page, 'quiz-continue');
  // A question with an explanation shows it first, with continue once more.
  await still(page);
  if ((await page.getByTestId('quiz-explanation').count()) > 0) await press(page, 'quiz-continue');
}

interface Answer {
  questionId: number;
  attempts: number;
  hasAnswered: boolean;
  isRightlyAnswered: boolean;
  historyOfSelectedOptions: unknown[];
}

async function knowledgeCheckAnswers(): Promise<Answer[] | null> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  const doc = all.rows
    .map((row) => row.doc as unknown as Record<string, unknown>)
    .find(
      (d) =>
        d['actionType'] === 'ACTIVITY_SUBMISSION' &&
        d['subType'] === 'KNOWLEDGE_CHECK' &&
        JSON.stringify(d).includes(`"formId":${DEMO_ALL_FORMATS_CHECK_FORM_ID}`),
    );
  const request = doc?.['request'] as
    { payload?: { requestData?: { optionsSelected?: Answer[] } } } | undefined;
  return request?.payload?.requestData?.optionsSelected ?? null;
}

describe('a knowledge check of every question format', () => {
  it('is answered from the activities tab and reaches the backend with every answer as given', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
    await page.getByTestId('home-tab-ACTIVITIES').click();
    await page.getByTestId('activities-tab-knowledge_check').click({ timeout: 20_000 });
    await page.getByTestId(`knowledge-check-${DEMO_ALL_FORMATS_CHECK_FORM_ID}`).click({ timeout: 20_000 });
    await page.getByTestId('kc-start').click({ timeout: 20_000 });
    await page.getByTestId('screen-AssessmentQuizScreen').waitFor({ timeout: 20_000 });

    // One right option: the wrong one first, then the correct answer shown.
    await page.getByTestId('quiz-format-mcq').waitFor();
    await press(page, 'quiz-option-1');
    await submit(page, 'mcq', false);

    // Several right options.
    await press(page, 'quiz-option-0');
    await press(page, 'quiz-option-2');
    await submit(page, 'multi', true);

    // True or false, then three boxes: the chip onto the second box.
    for (const name of ['true_false', 'boxes']) {
      await page.getByTestId('quiz-format-mcq-drag').waitFor();
      await checked(page, `every_format_${name}`);
      await carry(page, 'quiz-chip', 'quiz-box-1');
      await submit(page, name, true);
    }

    await page.getByTestId('quiz-format-hotspot').waitFor();
    await press(page, 'quiz-hotspot-marker-7106012');
    await submit(page, 'hotspot', true);

    await page.getByTestId('quiz-format-fill-blanks').waitFor();
    await carry(page, 'quiz-blank-chip-1', 'quiz-blank-1');
    await carry(page, 'quiz-blank-chip-2', 'quiz-blank-2');
    await submit(page, 'blanks', true);

    await page.getByTestId('quiz-format-drag-and-match').waitFor();
    await carry(page, 'quiz-match-item-1', 'quiz-match-target-11');
    await carry(page, 'quiz-match-item-2', 'quiz-match-target-12');
    await submit(page, 'match', true);

    await page.getByTestId('quiz-format-arrange').waitFor();
    for (let row = 0; row < 3; row += 1) {
      const rowBox = page.getByTestId(`quiz-arrange-row-${row}`);
      if ((await rowBox.getAttribute('data-option')) === String(row + 1)) continue;
      await carry(page, `quiz-arrange-card-${row + 1}`, `quiz-arrange-row-${row}`);
      await expect.poll(() => rowBox.getAttribute('data-option')).toBe(String(row + 1));
    }
    await submit(page, 'arrange', true);

    await page.getByTestId('quiz-format-dial').waitFor();
    const value = async () =>
      Number.parseFloat((await page.getByTestId('quiz-dial-value').textContent()) ?? '');
    while ((await value()) < 47) await press(page, 'quiz-dial-press');
    await checked(page, 'every_format_dial');
    await submit(page, 'dial', true);
    await page.getByTestId('screen-AssessmentQuizScreen').waitFor({ state: 'detached', timeout: 20_000 });

    await expect.poll(knowledgeCheckAnswers, { timeout: 30_000 }).not.toBeNull();
    const answers = (await knowledgeCheckAnswers()) ?? [];
    expect(answers.map((a) => [a.questionId, a.hasAnswered, a.isRightlyAnswered, a.attempts])).toEqual([
      [710401, true, false, 1],
      ...[710402, 710501, 710502, 710601, 710602, 710603, 710604, 710605].map((id) => [id, true, true, 1]),
    ]);
    // The wrong choice is kept as it was given.
    expect(answers[0]?.historyOfSelectedOptions).toEqual([7104012]);
    await checked(page, 'every_format_done');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
