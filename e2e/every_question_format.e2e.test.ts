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
import { answerEveryFormat, still } from './quiz_format_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile();
const PHONE = { width: 390, height: 844 };

// The seeds are awaited one after another, so the check, the dashboard and the journey plan are
// all stored before the test signs in.
beforeAll(async () => {
  await seedDemoDashboard(app.state);
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
});

/**
 * Waits for the page to be still before the picture and the accessibility check, so both see the
 * same settled screen. The name serves as the file name and as the message of a failed check.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

interface Answer {
  questionId: number;
  attempts: number;
  hasAnswered: boolean;
  isRightlyAnswered: boolean;
  historyOfSelectedOptions: unknown[];
}

/**
 * Reads the stored submission straight from the organisation's database. The form id is searched
 * for in the serialised document, so it is found at any depth, but only when stored as a number: a
 * quoted id would not match. Null means that no such document, or no answers in it, exists yet,
 * which lets the test poll this function.
 */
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
  // Each level is optional, so a document of another shape gives null instead of throwing.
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

    // The scope is the whole page, and each picture the steps ask for goes through `checked`, so
    // an accessibility violation in any of them fails the test.
    await answerEveryFormat({ page, scope: page, shot: (name) => checked(page, name) });
    await page.getByTestId('screen-AssessmentQuizScreen').waitFor({ state: 'detached', timeout: 20_000 });

    // The quiz screen can close before the submission is stored, so the database is read again
    // until the answers appear, for up to 30 seconds.
    await expect.poll(knowledgeCheckAnswers, { timeout: 30_000 }).not.toBeNull();
    const answers = (await knowledgeCheckAnswers()) ?? [];
    // Compares order and number as well as content: nine answers, each given in one attempt.
    // Question 710401 is the one answered wrongly, so it counts as answered but not as right,
    // while the other eight are both.
    expect(answers.map((a) => [a.questionId, a.hasAnswered, a.isRightlyAnswered, a.attempts])).toEqual([
      [710401, true, false, 1],
      ...[710402, 710501, 710502, 710601, 710602, 710603, 710604, 710605].map((id) => [id, true, true, 1]),
    ]);
    // The wrong choice is kept as it was given.
    expect(answers[0]?.historyOfSelectedOptions).toEqual([7104012]);
    await checked(page, 'every_format_done');
    // Checked last, so that errors raised while the closing screen was drawn count too.
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
