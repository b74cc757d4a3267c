/**
 * The weekly knowledge check as a new user meets it from the activities tab: the start panel of
 * its open fourth recurrence, the quiz taken to the end, the score in the bubble, the date strip
 * and the history. By pointer at phone and tablet size, and by keyboard alone in Arabic.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { DEMO_WEEKLY_CHECK_FORM_ID } from '../server/seed/activities';
import { seedDemoAssessments } from '../server/seed/assessments';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { focused, tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile();
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };

// Seeds one part after the other and waits for each, so the tests start only when all the data is
// stored. An error here fails every test of the file.
beforeAll(async () => {
  await seedDemoDashboard(app.state);
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
});

/**
 * Does not wait for anything itself: callers first wait for an element that shows the screen is
 * ready. The picture is taken before the assertion, so a failed check still leaves it behind.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

/**
 * Goes from the home screen to the start panel. It returns only when the start button is shown, so
 * callers can press it or measure the panel at once.
 */
async function openWeeklyCheck(page: Page): Promise<void> {
  await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-tab-ACTIVITIES').click();
  await page.getByTestId('activities-tab-knowledge_check').waitFor({ timeout: 20_000 });
  await page.getByTestId('activities-tab-knowledge_check').click();
  await page.getByTestId(`knowledge-check-${DEMO_WEEKLY_CHECK_FORM_ID}`).click();
  await page.getByTestId('screen-KnowledgeCheckScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('kc-start').waitFor({ timeout: 20_000 });
}

/** The knowledge-check submissions the backend has received. */
async function knowledgeCheckSubmissions(): Promise<string[]> {
  // Reads the server's own database, not the page, so a match proves that the submission was
  // synced. Each call is one snapshot, so a caller that expects a new document has to poll.
  // Documents come back as JSON text, which lets a test look for a field without knowing how deep
  // it lies.
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((row) => row.doc as unknown as Record<string, unknown>)
    .filter((doc) => doc['actionType'] === 'ACTIVITY_SUBMISSION' && doc['subType'] === 'KNOWLEDGE_CHECK')
    .map((doc) => JSON.stringify(doc));
}

/**
 * Removes the Unicode isolates, then joins line breaks and repeated spaces into one space. A score
 * shown as "Your activity score", a line break and an isolated 80 becomes "Your activity score
 * 80"; without this the anchored patterns below would not match.
 */
const plain = (text: string) =>
  text
    .replace(/[\u2068\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The weekly check's questions, in order; the first option is the right one of each. */
const QUESTIONS = [
  'Which pack sells best at the till?',
  'What do you ask a buyer first?',
  'Which drink is caffeine free?',
  'When do you mention the bundle offer?',
  'How many bottles does CASE12 hold?',
];

/**
 * Answers the five questions in the order of `QUESTIONS`, with three clicks each, and returns once
 * the quiz has left the page. A question out of order stops the loop at its title.
 */
async function finishQuiz(page: Page): Promise<void> {
  const quiz = page.getByTestId('screen-AssessmentQuizScreen');
  await quiz.waitFor({ timeout: 20_000 });
  for (const title of QUESTIONS) {
    // The option and button ids are the same for each question, so the title is what tells that
    // the next one is shown before its first option is clicked.
    await quiz.getByText(title).waitFor();
    await page.getByTestId('quiz-option-0').click();
    await page.getByTestId('quiz-submit').click();
    await page.getByTestId('quiz-continue').click();
  }
  await quiz.waitFor({ state: 'detached', timeout: 20_000 });
}

describe('the weekly knowledge check', () => {
  it('starts the open recurrence, takes the quiz, shows the score and the history', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await openWeeklyCheck(page);
    // The count is padded to two digits: "05" stands for the five entries of `QUESTIONS`.
    expect(await page.getByTestId('kc-start-text').innerText()).toBe('05 questions | 02 mins per question');
    // The dates depend on the day of the run, so only their form is checked: a three-letter month,
    // a day and, where shown, a year. The pattern ends at the dash and leaves the closing date
    // open.
    expect(plain(await page.getByTestId('kc-bubble').innerText())).toMatch(
      /^Due between [A-Z][a-z]{2} \d{1,2}(, \d{4})? – /,
    );
    expect(await page.getByTestId('kc-skills').innerText()).toContain('Product knowledge');
    await page.getByTestId('kc-history-button').waitFor();
    await checked(page, 'kc-start');

    await page.getByTestId('kc-start').click();
    await finishQuiz(page);
    const bubble = page.getByTestId('kc-bubble');
    // Polled because the score appears some time after the quiz closes. Any whole number passes;
    // the anchors only make sure that the bubble holds nothing else.
    await expect
      .poll(async () => plain(await bubble.innerText()), { timeout: 15_000 })
      .toMatch(/^Your activity score \d+$/);
    // `count()` does not wait, so this comes after the score is shown: a recurrence that was taken
    // offers no second start.
    expect(await page.getByTestId('kc-start').count()).toBe(0);
    // The quiz saved the submission of recurrence 4 for this check; it reaches the backend.
    await expect
      .poll(
        async () =>
          (await knowledgeCheckSubmissions()).filter((doc) => doc.includes('"recurrenceSequence":4')),
        {
          timeout: 20_000,
        },
      )
      .toHaveLength(1);
    // The poll above has found a submission, so the list is not empty here. This ties it to the
    // weekly check's form.
    expect((await knowledgeCheckSubmissions())[0]).toContain(`${DEMO_WEEKLY_CHECK_FORM_ID}`);
    // Recurrences 3, 4 (just taken, selected) and 5 in the strip.
    const strip = page.getByTestId('kc-date-strip');
    // `evaluateAll` below takes the buttons that are there at that moment, so the strip has to be
    // shown first.
    await strip.waitFor();
    expect(
      await strip
        .locator('button')
        .evaluateAll((dates) =>
          dates.map((d) => [d.getAttribute('data-testid'), d.getAttribute('aria-pressed')]),
        ),
    ).toEqual([
      ['kc-strip-3', 'false'],
      ['kc-strip-4', 'true'],
      ['kc-strip-5', 'false'],
    ]);
    // Waited for so that the recommendation is in the screenshot and in the accessibility check.
    await page.getByTestId('kc-recommended-9001').waitFor();
    await checked(page, 'kc-score');
    // The missed recurrence.
    await page.getByTestId('kc-strip-3').click();
    // The same bubble changes its text when another date is chosen, so the old score may still be
    // read for a moment.
    await expect.poll(async () => plain(await bubble.innerText())).toBe('You missed this activity');
    await checked(page, 'kc-missed');

    await page.getByTestId('kc-history-button').click();
    await page.getByTestId('screen-KnowledgeCheckHistoryScreen').waitFor();
    // The history button's id starts with the same prefix, so the search is kept to list items
    // inside the history screen.
    const rows = page
      .getByTestId('screen-KnowledgeCheckHistoryScreen')
      .locator('li[data-testid^="kc-history-"]');
    // Newest first, with the missed recurrence 3 in its place. Recurrence 5, which the strip
    // shows, is not part of the history.
    expect(await rows.evaluateAll((items) => items.map((i) => i.getAttribute('data-testid')))).toEqual([
      'kc-history-4',
      'kc-history-3',
      'kc-history-2',
      'kc-history-1',
    ]);
    expect(await page.getByTestId('kc-history-3').innerText()).toContain('Missed');
    await checked(page, 'kc-history');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lays the bubble out at 80 % of a tablet’s width', async () => {
    const { page, errors } = await app.open('', { viewport: TABLET });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await openWeeklyCheck(page);
    // Measures the bubble's parent element, which carries the share of the width, and not the
    // bubble itself.
    const width = await page
      .getByTestId('kc-bubble')
      .evaluate((bubble) => (bubble.parentElement as HTMLElement).getBoundingClientRect().width);
    // 768 × 0.8 is 614.4, so both sides round to 614 and a fraction of a pixel does not matter.
    expect(Math.round(width)).toBe(Math.round(TABLET.width * 0.8));
    await checked(page, 'kc-start-tablet');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('works by keyboard alone in Arabic', async () => {
    // Signs in as a user who already has Arabic, so no language has to be changed and set back.
    const arabic = DEMO_USERS.find((u) => u.langCode === 'ar');
    if (!arabic) throw new Error('no Arabic demo user');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signInToHome(page, arabic.email, arabic.userHandle);
    await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
    // The direction decides which way the arrow keys move, so it must be in place before any are
    // pressed.
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    // Focus is placed by script once, as a starting point; from here on the test uses keys only.
    await page.getByTestId('home-tab-ACTIVITIES').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('activities-tab-knowledge_check').waitFor({ timeout: 20_000 });
    await tabTo(page, 'activities-tab-account_based');
    // Right to left, the next tab lies to the left, so ArrowLeft moves forward from the
    // account-based tab to the knowledge check.
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('activities-tab-knowledge_check');
    const card = page.getByTestId(`knowledge-check-${DEMO_WEEKLY_CHECK_FORM_ID}`);
    await card.waitFor();
    // The focus may land on a control within the card, whose id or text `tabTo` would not know, so
    // this asks whether the card contains it. The loop stops after 25 presses without an error; if
    // the card was not reached, the wait for the screen fails instead.
    const inside = () => card.evaluate((element) => element.contains(document.activeElement));
    for (let presses = 0; presses < 25 && !(await inside()); presses++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-KnowledgeCheckScreen').waitFor({ timeout: 20_000 });
    await page.getByTestId('kc-start').waitFor({ timeout: 20_000 });

    await tabTo(page, 'kc-history-button');
    await checked(page, 'kc-start-ar');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-KnowledgeCheckHistoryScreen').waitFor();
    await checked(page, 'kc-history-ar');
    // Back by keyboard: the history's back control comes first.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The history must be gone before tabbing on, or the presses would still walk through its
    // controls.
    await page.getByTestId('screen-KnowledgeCheckHistoryScreen').waitFor({ state: 'detached' });
    await tabTo(page, 'kc-start');
    await page.keyboard.press('Enter');
    // Opening the quiz is enough to show that Enter starts it; no question is answered here, so
    // this test hands in no quiz.
    await page.getByTestId('screen-AssessmentQuizScreen').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
