/**
 * The pictures of people and programmes: the programme list's icons and the leaderboard's podium and
 * rows with each person's photo, opened from the dashboard's programme card, at phone, tablet and
 * desktop sizes in both directions. No picture may fail to load or show broken.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { DEMO_INCENTIVE_USER_HANDLE, DEMO_USERS } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * The row and its heading button are found by the test id built from this number, program-502, so
 * the seeded data must hold a programme with this id.
 */
const PROGRAMME = 502;
/**
 * Filled in by prepare, which starts the seeding without waiting for it; each walk awaits this
 * promise before it looks up the user.
 */
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    const users = DEMO_USERS.filter((user) => user.userHandle === DEMO_INCENTIVE_USER_HANDLE);
    seeded = runSeeds(backend.backendState, { users, journeyPlan: false });
  },
});

/**
 * Matches a picture ending at the end of the address or just before its query: /a.png and
 * /a.png?v=2 count, /a.png/info does not.
 */
const PICTURE = /\.(png|jpe?g|svg|gif|webp)(\?|$)/i;
const WALKS = [
  ['390x844', 'en', { width: 390, height: 844 }],
  ['390x844', 'ar', { width: 390, height: 844 }],
  ['768x1024', 'en', { width: 768, height: 1024 }],
  ['768x1024', 'ar', { width: 768, height: 1024 }],
  ['1280x800', 'en', { width: 1280, height: 800 }],
  ['1280x800', 'ar', { width: 1280, height: 800 }],
] as const;

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/artwork_${name}.png` });
  // An image that failed counts as complete with no width. One still loading is not complete and
  // passes here, which is why the leaderboard's photos are polled before this runs.
  const broken = await page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth === 0)
      .map((image) => image.src),
  );
  // The name stands on both sides so that a failing comparison prints which screen and size it
  // belongs to.
  expect({ name, broken }).toEqual({ name, broken: [] });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

describe('the pictures of people and programmes', () => {
  it.each(WALKS)('shows photos and icons at %s (%s)', async (size, lang, viewport) => {
    await seeded;
    const user = restApiData(app.state).users.get(DEMO_INCENTIVE_USER_HANDLE);
    if (!user) throw new Error('no incentive user');
    // All six walks share this backend record, so the language is set before sign-in and put back
    // in the finally block, even when a step throws.
    user.langCode = lang;
    const label = `${size}_${lang === 'ar' ? 'rtl' : 'ltr'}`;
    const { page } = await app.open('', { viewport });
    const failed: string[] = [];
    page.on('response', (reply: Response) => {
      if (reply.status() >= 400 && PICTURE.test(reply.url())) failed.push(`${reply.status()} ${reply.url()}`);
    });
    try {
      await signInToHome(page, user.email, DEMO_INCENTIVE_USER_HANDLE);
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await page.getByTestId('home-tab-DASHBOARD').click();
      const strip = page.getByTestId('dashboard-gamification');
      await strip.waitFor({ timeout: 30_000 });
      await strip.locator('button').first().click();
      const list = page.getByTestId('screen-GamificationProgramScreen');
      await list.waitFor({ timeout: 15_000 });
      await list.getByTestId(`program-${PROGRAMME}`).waitFor();
      await checked(page, `programs_${label}`);

      await list.getByTestId(`program-${PROGRAMME}`).getByRole('heading').getByRole('button').click();
      // The avatar check below accepts an empty list, so the podium has to be there first. After
      // that, [true, false] keeps the poll going until the second photo has pixels.
      await page.getByTestId('podium').waitFor({ timeout: 15_000 });
      // Every avatar drawn shows its photo, none the loading placeholder.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              [...document.querySelectorAll('[data-testid="avatar"]')].map(
                (avatar) => (avatar.querySelector('img')?.naturalWidth ?? 0) > 0,
              ),
            ),
          { timeout: 15_000 },
        )
        .not.toContain(false);
      await checked(page, `leaderboard_${label}`);
      // Read last, so it covers the pictures requested since the listener was attached, across
      // sign-in, dashboard, list and leaderboard.
      expect(failed).toEqual([]);
    } finally {
      user.langCode = 'en';
      await page.context().close();
    }
  });
});
