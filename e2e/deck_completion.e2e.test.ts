/**
 * Finishing decks against the local backend, as a new user does. The welcome deck: its three
 * sections in the card viewer, the section completion after each, then the deck completion's
 * welcome panel, whose "Explore more >" lands on the STREAMS tab. The cooler deck: its four
 * question cards, "Take Assessment" on the quiz screen, the score ring, the compliance sheet and
 * the rating 5 s later; the backend receives "STREAM_COMPLETE" and "DECK_FEEDBACK".
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoAssessments } from '../server/seed/assessments';
import { DEMO_SCORED_DECK_ID, DEMO_WELCOME_DECK_ID, seedDemoDecks } from '../server/seed/decks';
import { DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { seedDemoProfiles } from '../server/seed/dashboard';
import { seedDemoNotifications } from '../server/seed/notifications';
import { seriousAxeViolations } from './axe';

import { deckDetailReady, sectionCompletionButton, sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * One backend serves all the tests here, so a user's progress and events outlast the test that
 * made them. The two walks through the cooler deck therefore sign in as two different users.
 */
const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    void seedDemoAssessments(state);
    void seedDemoDecks(state);
    void seedDemoNotifications(state);
    void seedDemoProfiles(state);
  },
});
const PHONE = { width: 390, height: 844 };

/** Signs in, sends a message that opens the deck and opens it from the notifications list. */
async function openDeck(
  page: Page,
  who: DemoUser,
  deckId: number,
  id: string,
  { keyboard = false } = {},
): Promise<void> {
  await signInToHome(page, who.email, who.userHandle);
  await page.getByTestId('home-tab-NOTIFICATION').click();
  await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
  // The id names the card in the list: "finish" is found as `notification-finish`, so calls for
  // the same user need different ids. The route carries no section, which makes it open the deck's
  // own page rather than the card viewer.
  await sendPush(page, who.userHandle, {
    notificationId: `n-${id}`,
    id,
    title: 'A deck for you',
    body: 'Open it to see its sections and files.',
    notificationType: 'content',
    route: 'DECK/DETAILS',
    routeParams: { deckId: String(deckId) },
  });
  const card = page.getByTestId(`notification-${id}`).locator('button');
  await card.waitFor({ timeout: 20_000 });
  if (keyboard) {
    await card.focus();
    await page.keyboard.press('Enter');
  } else {
    await card.click();
  }
  await deckDetailReady(page);
}

/**
 * An animation that repeats for ever counts as settled, since waiting for its end would never
 * finish. A page without pictures passes the first wait at once, because `every` is true for an
 * empty list. The name stands on both sides of the comparison so that a failure shows which screen
 * it came from.
 */
async function checked(page: Page, name: string): Promise<void> {
  // Pictures in place before the shot.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)), {
      timeout: 10_000,
    })
    .toBe(true);
  // Sliding and fading elements settled: their colours are the ones to check.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/${name}.png` });
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

describe('finishing the welcome deck', () => {
  // The deck's three sections hold two, one and two cards, so the position reads 1 / 2, 2 / 2,
  // then 1 / 1, then 1 / 2, 2 / 2. A change to the seeded cards has to be followed here.
  it('goes from section to section, then to the welcome panel and the STREAMS tab', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openDeck(page, app.state.demoUser, DEMO_WELCOME_DECK_ID, 'finish');
    await page.getByTestId('deck-section-1').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('1 / 2');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('2 / 2');
    await page.getByTestId('card-next').click();
    // A locator is resolved anew at each use, so this one serves the completion screens of all
    // three sections.
    const button = page.getByTestId('section-completion-button');
    await button.waitFor({ timeout: 20_000 });
    expect(await button.textContent()).toBe('Go To Next Section');
    await button.click();
    await expect
      .poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 })
      .toBe('1 / 1');
    await page.getByTestId('card-next').click();
    // The title is polled before the button's text is read, because that text is read only once
    // and needs the new completion screen in place.
    await expect
      .poll(() => page.getByTestId('section-completion-title').textContent(), { timeout: 20_000 })
      .toBe('Section completed');
    expect(await button.textContent()).toBe('Go To Next Section');
    await button.click();
    await expect
      .poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 })
      .toBe('1 / 2');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('2 / 2');
    await page.getByTestId('card-next').click();
    await expect
      .poll(() => page.getByTestId('section-completion-title').textContent(), { timeout: 20_000 })
      .toBe('Section 3 Completed');
    // After the last section the same button has another label and leads to the deck's completion
    // instead of a further section.
    expect(await button.textContent()).toBe('Stream Completion');
    await checked(page, 'section-completion-last');
    await button.click();
    await page.getByTestId('screen-ContentFeedbackScreen').waitFor({ timeout: 20_000 });
    const explore = page.getByTestId('explore-more');
    await explore.waitFor({ timeout: 20_000 });
    await checked(page, 'deck-completion-welcome');
    await explore.click();
    await expect
      .poll(() => page.getByTestId('home-tab-STREAMS').getAttribute('aria-selected'), { timeout: 20_000 })
      .toBe('true');
    // The completion screen must be gone from the document, not merely covered by the home screen.
    expect(await page.getByTestId('screen-ContentFeedbackScreen').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

describe('going to the next section', () => {
  it('opens the section after the finished one, not the first unread one', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openDeck(page, demoUser('olvane.rep@example.com'), DEMO_WELCOME_DECK_ID, 'next-section');
    // The second section first, the first one left unread.
    await page.getByTestId('deck-section-2').click();
    // Only the second section has a single card, so 1 / 1 shows that it is the one that opened.
    await expect
      .poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 })
      .toBe('1 / 1');
    await page.getByTestId('card-next').click();
    const button = page.getByTestId('section-completion-button');
    await button.waitFor({ timeout: 20_000 });
    expect(await button.textContent()).toBe('Go To Next Section');
    await button.click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    // The first and the third section both start at 1 / 2, so the position cannot tell them apart;
    // the text of the card on show does. The `aria-hidden` condition leaves out pages that are in
    // the document but not shown.
    const shown = page.locator('[aria-label="1 / 2"][aria-hidden="false"]');
    await shown.getByText('Sales pitch in three steps').waitFor({ timeout: 20_000 });
    // Exact, so that a longer text which merely contains the word does not count. The wait for the
    // expected text comes first, as the count itself does not wait.
    expect(await shown.getByText('Plan', { exact: true }).count()).toBe(0);
    await checked(page, 'next-section-opened');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

function demoUser(email: string): DemoUser {
  const found = DEMO_USERS.find((u) => u.email === email);
  // Fails with the e-mail in the message when the seed no longer has the user, rather than later
  // on an undefined handle.
  if (!found) throw new Error(`no demo user ${email}`);
  return found;
}

/** The events of one name the backend received from the user. */
function receivedEvents(userHandle: number, name: string): Record<string, unknown>[] {
  // Events are stored in batches, each entry with one user handle and a list. The batches of the
  // user are flattened into a single list that keeps their stored order, which `eventReceived`
  // relies on to take the last one.
  return restApiData(app.state)
    .events.filter((entry) => entry.userHandle === userHandle)
    .flatMap((entry) => entry.events as Record<string, unknown>[])
    .filter((event) => event['eventName'] === name);
}

/** Chooses the option of that name in `scope`, submits it and moves past its result. */
async function answer(scope: Locator, optionName: string, right: boolean): Promise<void> {
  // Without `exact`, Playwright matches part of a name and ignores case, so "No" would also fit an
  // option such as "Not sure".
  const option = scope.getByRole('radio', { name: optionName, exact: true });
  await option.waitFor({ timeout: 20_000 });
  await option.click();
  // Waits until the choice has registered, so that the submit does not run ahead of it.
  await expect.poll(() => option.getAttribute('aria-checked')).toBe('true');
  await scope.getByTestId('quiz-submit').click();
  const shown = scope.getByTestId('quiz-show-answer');
  const next = scope.getByTestId('quiz-continue');
  // A wrong answer has one step more: its result offers to show the right answer, and only then is
  // the continue button used. The flag must agree with the seeded question, as a right answer
  // marked wrong would wait here until the timeout.
  if (!right) {
    await shown.waitFor({ timeout: 20_000 });
    await shown.click();
  }
  await next.waitFor({ timeout: 20_000 });
  await next.click();
}

/** Answers the section's question cards in the card viewer, up to the section's completion. */
async function answerSection(page: Page, answers: [string, boolean][]): Promise<void> {
  for (const [index, [optionName, right]] of answers.entries()) {
    // Two answers give the labels "1 / 2" and "2 / 2", so the list must name every card of the
    // section, in order. The label also narrows `answer` to the card on show, away from the same
    // buttons on hidden cards.
    const label = `${index + 1} / ${answers.length}`;
    await expect.poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 }).toBe(label);
    await answer(page.locator(`[aria-label="${label}"][aria-hidden="false"]`), optionName, right);
  }
  await sectionCompletionButton(page);
}

/**
 * The cooler deck from its notification to the scored completion: three of the four cards and
 * four of the five assessment questions right, which scores 78.
 */
async function reachCoolerScore(page: Page, who: DemoUser, id: string, rtl = false): Promise<void> {
  await openDeck(page, who, DEMO_SCORED_DECK_ID, id);
  // For the right-to-left user the button labels below are not compared, since they are
  // translated. The option names are still given in English: the deck's content is the same for
  // both users.
  if (rtl) await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
  await page.getByTestId('deck-main-button').click();
  await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
  // The flags decide the score checked at the end. Making another of these answers right or wrong
  // means changing the expected 78 as well.
  await answerSection(page, [
    ['2 to 5 degrees', true],
    ['All day', false],
  ]);
  const button = page.getByTestId('section-completion-button');
  if (!rtl) expect(await button.textContent()).toBe('Go To Next Section');
  await button.click();
  await answerSection(page, [
    ['Cold, older stock', true],
    ['No', true],
  ]);
  if (!rtl) expect(await button.textContent()).toBe('Take Assessment');
  await button.click();
  const quiz = page.getByTestId('screen-AssessmentQuizScreen');
  await quiz.waitFor({ timeout: 20_000 });
  const quizAnswers: [string, boolean][] = [
    ['Its own socket', true],
    ['Every week', true],
    ['The label', false],
    ['Behind the cold stock', true],
    ['The outlet, after asking', true],
  ];
  for (const [optionName, right] of quizAnswers) {
    // The quiz shows no position to wait for here, so a heading stands for a question being on
    // screen; `answer` then waits for the option itself.
    await quiz.getByRole('heading').first().waitFor({ timeout: 20_000 });
    await answer(quiz, optionName, right);
  }
  await page.getByTestId('screen-ContentFeedbackScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('compliance-sheet').waitFor({ timeout: 20_000 });
  const score = page.getByTestId('completion-score');
  // Polled, because the score can arrive after the screen does. It is read while the compliance
  // sheet is still open, which works because reading text does not need the element to be
  // uncovered.
  await expect.poll(() => score.textContent(), { timeout: 20_000 }).toContain('78');
  // Above 70: the green ring.
  expect(await score.getAttribute('data-color')).toBe('#469a35');
}

/** Waits for the backend to hold the user's event of that name, and gives its fields. */
async function eventReceived(userHandle: number, name: string): Promise<Record<string, unknown>> {
  await expect.poll(() => receivedEvents(userHandle, name).length, { timeout: 30_000 }).toBeGreaterThan(0);
  // The poll above has seen at least one event, so the last one exists. With several of that name,
  // the latest stored is taken.
  return receivedEvents(userHandle, name).at(-1)!;
}

describe('finishing the cooler deck with its assessment, compliance and rating', () => {
  it('scores 78 after the quiz, accepts the compliance and saves a rating of 4 with a tag', async () => {
    const who = demoUser('a.b+c@x-y.com');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await reachCoolerScore(page, who, 'cooler');
    const stream = await eventReceived(who.userHandle, 'STREAM_COMPLETE');
    // Compared as numbers: a deck id or a score sent as a string would fail.
    expect([stream['deckId'], stream['deckScore']]).toEqual([DEMO_SCORED_DECK_ID, 78]);
    await checked(page, 'deck-completion-compliance');

    await page.getByTestId('compliance-done').click();
    await page.getByTestId('compliance-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    // Taken in the pause before the rating sheet opens, so that the score is seen without a sheet
    // over it.
    await checked(page, 'deck-completion-score');
    // The rating sheet follows 5 s after the compliance.
    const sheet = page.getByTestId('feedback-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    await sheet.getByRole('button', { name: '4', exact: true }).click();
    const tag = sheet.getByRole('button', { name: 'Useful' });
    await tag.click();
    // The tag must be marked as pressed before the save, or the rating could go out without it.
    await expect.poll(() => tag.getAttribute('aria-pressed')).toBe('true');
    await checked(page, 'deck-feedback');
    await page.getByTestId('feedback-save').click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    const feedback = await eventReceived(who.userHandle, 'DECK_FEEDBACK');
    // Searched as text, so the test does not depend on which field of the event carries the tag or
    // the deck.
    expect(JSON.stringify(feedback)).toContain('Useful');
    expect(JSON.stringify(feedback)).toContain(String(DEMO_SCORED_DECK_ID));
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('works the scored completion by keyboard only, right to left', async () => {
    const arabic = demoUser('ar.rep@example.com');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await reachCoolerScore(page, arabic, 'cooler-ar', true);
    await checked(page, 'deck-completion-compliance-rtl');
    // Reached by real Tab presses rather than by setting the focus, so the walk also proves that
    // the button lies in the keyboard order.
    await tabTo(page, 'compliance-done');
    await page.keyboard.press('Enter');
    await page.getByTestId('compliance-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await checked(page, 'deck-completion-score-rtl');
    const sheet = page.getByTestId('feedback-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    const four = sheet.getByRole('button', { name: '4', exact: true });
    await tabToLocator(page, four);
    await page.keyboard.press('Enter');
    const tag = sheet.getByRole('button', { name: 'Useful' });
    // The tag is awaited only after the rating has been chosen, and is then switched on with
    // Space, where the rating used Enter; a button answers to both.
    await tag.waitFor();
    await tabToLocator(page, tag);
    await page.keyboard.press('Space');
    await expect.poll(() => tag.getAttribute('aria-pressed')).toBe('true');
    await checked(page, 'deck-feedback-rtl');
    await tabTo(page, 'feedback-save');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    const feedback = await eventReceived(arabic.userHandle, 'DECK_FEEDBACK');
    expect(JSON.stringify(feedback)).toContain('Useful');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});

/** Presses Tab (at most 60 times) until the element with that test id has the focus. */
async function tabTo(page: Page, testId: string): Promise<void> {
  await tabToLocator(page, page.getByTestId(testId));
}

/**
 * Focus is checked before each press, so an element that already has it costs no key. The limit
 * turns a focus trap, or an element outside the Tab order, into an error instead of an endless
 * loop. The target must match a single element, as Playwright refuses to evaluate an ambiguous
 * locator.
 */
async function tabToLocator(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 20_000 });
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('focus never reached the element');
}
