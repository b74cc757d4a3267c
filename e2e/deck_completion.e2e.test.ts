/**
 * Finishing the welcome deck against the local backend, as a new user does: its three sections in
 * the card viewer, the section completion after each, then the deck completion's welcome panel,
 * whose "Explore more >" lands on the STREAMS tab.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seedDemoAssessments } from '../server/seed/assessments';
import { DEMO_WELCOME_DECK_ID, seedDemoDecks } from '../server/seed/decks';
import type { DemoUser } from '../server/seed/demo_users';
import { seedDemoNotifications } from '../server/seed/notifications';
import { seriousAxeViolations } from './axe';

import { sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    void seedDemoAssessments(state);
    void seedDemoDecks(state);
    void seedDemoNotifications(state);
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
  await page.getByTestId('screen-StreamDetailsScreen').waitFor({ timeout: 60_000 });
  await page.getByTestId('deck-main-button').waitFor({ timeout: 20_000 });
}

async function checked(page: Page, name: string): Promise<void> {
  // Pictures in place before the shot.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.screenshot({ path: `test-results/${name}.png` });
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

describe('finishing the welcome deck', () => {
  it('goes from section to section, then to the welcome panel and the STREAMS tab', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openDeck(page, app.state.demoUser, DEMO_WELCOME_DECK_ID, 'finish');
    await page.getByTestId('deck-section-1').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('1 / 2');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('2 / 2');
    await page.getByTestId('card-next').click();
    const button = page.getByTestId('section-completion-button');
    await button.waitFor({ timeout: 20_000 });
    expect(await button.textContent()).toBe('Go To Next Section');
    await button.click();
    await expect
      .poll(() => page.getByTestId('card-position').textContent(), { timeout: 20_000 })
      .toBe('1 / 1');
    await page.getByTestId('card-next').click();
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
    expect(await page.getByTestId('screen-ContentFeedbackScreen').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
