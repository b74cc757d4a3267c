/**
 * Steps the browser walks share: waiting for the page to settle, pushing a message to a user, the
 * card viewer's section completion.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { backendUrl } from './backend_url';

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
