/**
 * Push messages from the backend reach the open app: the message shows in the notifications list,
 * and a tap (here by keyboard) opens its target. Left-to-right and Arabic, at phone size.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_WELCOME_DECK_ID, seedDemoDecks } from '../server/seed/decks';
import { DEMO_USERS } from '../server/seed/demo_users';
import { notificationTransitId, seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * One served app and its seeded state are shared by the three tests below, so what one of them
 * does for the demo user is still there for the next.
 */
const app = servedAppForThisFile({
  prepare: (backend) => {
    // The seeds are started without being awaited, because the callback returns nothing. The tests
    // therefore wait for screens and texts with timeouts instead of assuming the data is in place
    // at once.
    void seedDemoDashboard(backend.backendState);
    void seedDemoDecks(backend.backendState);
    void seedDemoNotifications(backend.backendState);
  },
});
const PHONE = { width: 390, height: 844 };

/**
 * Needs a signed-in page on the home. The wait looks for the screen inside the tab's own page, so
 * it ends when that tab shows its content, not when the click has been sent.
 */
async function openNotificationsTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
}

describe('push messages in the notifications screen', () => {
  // First: a nudge shown once counts as done in the user's later sessions.
  it('shows the dashboard nudges one at a time and closes them by keyboard', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    const banner = page.getByTestId('home-page-DASHBOARD').getByTestId('nudge-banner');
    await banner.waitFor({ timeout: 20_000 });
    expect(await banner.innerText()).toContain('Three visits are planned for today.');
    // One more waits behind it.
    expect(await banner.locator('[data-level]').count()).toBe(1);
    await page.screenshot({ path: 'test-results/dashboard_nudge_phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Focus goes to the close button before Enter, so the key acts on that button and no pointer
    // is involved.
    await banner.getByTestId('nudge-close').focus();
    await page.keyboard.press('Enter');
    // Closing the first nudge keeps the banner and changes its text, hence a poll on the text.
    // After the second close nothing is left to show, so the test waits for the element itself to
    // go.
    await expect.poll(() => banner.innerText(), { timeout: 15_000 }).toContain('New decks are waiting');
    await banner.getByTestId('nudge-close').focus();
    await page.keyboard.press('Enter');
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a message the backend sends and opens its deck from the list', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await openNotificationsTab(page);
    // `notificationId` and `id` differ on purpose of the checks: the backend record and the card's
    // test id are both looked up by `id`, here deck-101. The deck to open comes separately, in
    // `routeParams`.
    await sendPush(page, user.userHandle, {
      notificationId: 'n-e2e-1',
      id: 'deck-101',
      title: 'A new deck is ready',
      body: 'Product basics: five short cards for your next visit.',
      notificationType: 'content',
      route: 'DECK/DETAILS',
      routeParams: { deckId: String(DEMO_WELCOME_DECK_ID) },
    });
    // Received on the device and recorded in the user's notification document on the backend.
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    // The transit document may not have its `request` yet. The fallback then gives an empty list
    // and the poll goes on. The exact match also fails if a second message is recorded beside this
    // one.
    await expect
      .poll(
        async () => {
          const transit = (await db.get(notificationTransitId(user.documentHandle))) as {
            request?: { notificationData?: Record<string, unknown> };
          };
          return Object.keys(transit.request?.notificationData ?? {});
        },
        { timeout: 20_000 },
      )
      .toEqual(['deck-101']);
    const card = page.getByTestId('notification-deck-101');
    await card.waitFor({ timeout: 20_000 });
    expect(await card.innerText()).toContain('A new deck is ready');
    // Polled apart from the card's text, since the unread mark may be drawn later than the card.
    await expect.poll(() => card.getByTestId('notification-unread').count()).toBe(1);
    await page.screenshot({ path: 'test-results/notifications_list_phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await card.locator('button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-StreamDetailsScreen').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lists a message in Arabic, right to left', async () => {
    const arabic = DEMO_USERS.find((u) => u.langCode === 'ar');
    if (!arabic) throw new Error('no Arabic demo user');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signInToHome(page, arabic.email, arabic.userHandle);
    await openNotificationsTab(page);
    // The right-to-left layout must be up before the push, so that the screenshot and the
    // accessibility check see the message in the mirrored list.
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    // Sent without `notificationType` and `routeParams`, which the first message has: such a
    // message must still be listed. It is not opened here.
    await sendPush(page, arabic.userHandle, {
      notificationId: 'n-e2e-ar',
      id: 'deck-202',
      title: 'مجموعة جديدة جاهزة',
      body: 'أساسيات المنتج: خمس بطاقات قصيرة لزيارتك القادمة.',
      route: 'DECK/LIST',
    });
    await page.getByTestId('notification-deck-202').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/notifications_list_phone_ar.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
