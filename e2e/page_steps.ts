/**
 * Steps the browser walks share: waiting for the page to settle, pushing a message to a user, the
 * deck detail ready to open, the card viewer's section completion.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { DEMO_CARD_VIEWER_DECK_ID, DEMO_WEB_FORM_SECTION_ID } from '../server/seed/decks';
import { backendUrl } from './backend_url';

/**
 * The deck detail once a section may be opened: a deck that has just arrived lists its sections
 * locked until its release schedule is read, and the main button then opens nothing.
 */
export async function deckDetailReady(page: Page): Promise<void> {
  await page.getByTestId('screen-StreamDetailsScreen').waitFor({ timeout: 60_000 });
  await page.getByTestId('deck-main-button').waitFor({ timeout: 20_000 });
  await page
    .locator('button[data-testid^="deck-section-"]:not([data-locked])')
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Waits for the animations that end (sheets sliding in, fades, a vector animation playing once);
 * spinners and looping animations never do and are left.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '[data-testid="actor-animation"]:is([data-state="loading"], [data-state="playing"])',
      ),
    null,
    { timeout: 10_000 },
  );
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        // A cancelled animation (a transition cut short by the next state) has ended too.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Sends a push message to the user through the backend's test control, once the device's stream
 * is open (it opens with the session), and checks that a page received it.
 */
export async function sendPush(page: Page, userHandle: number, data: Record<string, unknown>): Promise<void> {
  await expect
    .poll(
      async () => {
        const reply = await page.request.get(
          backendUrl(`/api/_test/push/streams?userHandle=${userHandle}`, page),
        );
        return ((await reply.json()) as { streams: number }).streams;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  const reply = await page.request.post(backendUrl('/api/_test/push/send', page), {
    data: { userHandle, data },
  });
  expect(((await reply.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
}

/**
 * On the notifications tab, a pushed message that opens the card viewer deck's web-form section;
 * returns its row once listed.
 */
export async function pushWebFormCardMessage(page: Page, userHandle: number, id: string): Promise<Locator> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
  await sendPush(page, userHandle, {
    notificationId: `n-${id}`,
    id,
    title: 'Your visit',
    body: 'Tell us about your visit.',
    notificationType: 'content',
    route: 'DECK/DETAILS',
    routeParams: { deckId: String(DEMO_CARD_VIEWER_DECK_ID), sectionId: String(DEMO_WEB_FORM_SECTION_ID) },
  });
  const row = page.getByTestId(`notification-${id}`);
  await row.waitFor({ timeout: 30_000 });
  return row;
}

/**
 * After a section's last card in the card viewer: its completion button, once shown. The last card's
 * result moves on by itself or waits for the next arrow.
 */
export async function sectionCompletionButton(page: Page): Promise<Locator> {
  const button = page.getByTestId('section-completion-button');
  await Promise.race([
    button.waitFor({ timeout: 20_000 }),
    page.getByTestId('card-next').waitFor({ timeout: 20_000 }),
  ]);
  if ((await button.count()) === 0) await page.getByTestId('card-next').click();
  await button.waitFor({ timeout: 20_000 });
  return button;
}
