/**
 * The user menu's pages as the demo user reaches them: the reports with a graph and a refresh,
 * the support form refusing an empty field, the badges with their tabs and the copy sheet (this
 * Chromium has no system share sheet), and the edition's about page; in both reading directions.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoBadges } from '../server/seed/badges';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import {
  DEMO_GAMIFICATION_PROGRAM_ID,
  DEMO_MONTHLY_PROGRAM_ID,
  seedDemoRewards,
} from '../server/seed/rewards';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * The void discards what the four seed calls return, so nothing here waits for them and a page may
 * open before the last document is written. The walks therefore wait for tiles, strips and rows
 * before they read them.
 */
const app = servedAppForThisFile({
  prepare: (backend) => {
    void seedDemoDashboard(backend.backendState);
    void seedDemoBadges(backend.backendState);
    void seedDemoDecks(backend.backendState);
    void seedDemoRewards(backend.backendState);
  },
});

/**
 * The page is settled first so that the picture and the accessibility check see the same resting
 * view. The picture is taken before the assertion, so a failing check still leaves an image; the
 * name doubles as the failure message.
 */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/**
 * Works only where the home tabs can be clicked, so a walk must have gone back out of the previous
 * entry before it calls this again.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId(`menu-${entry}`).click();
}

/**
 * Opened screens can stack, each with its own main element, so the last one is taken as the
 * topmost. The name pattern covers the English label and two Arabic ones, which lets both
 * languages share this step.
 */
async function back(page: Page): Promise<void> {
  await page
    .locator('main')
    .last()
    .getByRole('button', { name: /Go back|رجوع|عودة/ })
    .first()
    .click();
}

describe('the dashboard views', () => {
  // The label goes into the screenshot names, so it has to differ per row or one case would
  // overwrite another's pictures.
  it.each([
    ['phone', 'en', { width: 390, height: 844 }],
    ['phone_rtl', 'ar', { width: 390, height: 844 }],
    ['tablet', 'en', { width: 768, height: 1024 }],
  ] as const)(
    'shows the welcome card, the programs strip and the skill map (%s)',
    async (label, language, viewport) => {
      const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
      if (!user) throw new Error('no demo user');
      // This changes the backend's own user record in place, before sign-in, so the session starts
      // in the wanted language. The record outlives the case, which is why it is set back to
      // English right after signing in.
      user.langCode = language;
      const { page, errors } = await app.open('', { viewport });
      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      user.langCode = 'en';
      await page.getByTestId('dashboard-tile-1').waitFor({ timeout: 20_000 });
      const map = page.getByTestId('skill-map');
      await map.waitFor({ timeout: 20_000 });
      const strip = page.getByTestId('dashboard-gamification');
      await strip.waitFor({ timeout: 20_000 });
      // The weekly and the monthly programme, side by side.
      await strip.getByTestId(`program-${DEMO_MONTHLY_PROGRAM_ID}`).waitFor({ timeout: 20_000 });
      await strip.getByTestId(`program-${DEMO_GAMIFICATION_PROGRAM_ID}`).waitFor();
      await checked(page, `dashboard_views_${label}`);
      // The dashboard may draw its tiles again as the first documents arrive.
      await expect
        .poll(() =>
          map.scrollIntoViewIfNeeded({ timeout: 2_000 }).then(
            () => true,
            () => false,
          ),
        )
        .toBe(true);
      // The map has just been scrolled into view, with a poll that turns a failed scroll into
      // false and tries again, so the click does not land on an element that is being redrawn.
      await map
        .getByRole('option', { name: /Selling/ })
        .first()
        .click();
      await map.getByTestId('skill-map-toggle').click();
      // The heading follows the chosen skill with a delay, so it is polled; a single read could
      // still give the earlier text.
      await expect.poll(() => map.locator('h2').innerText()).toBe('Selling');
      await checked(page, `dashboard_views_${label}_skills`);
      // The errors gather from the moment the page opens, so the list is compared last to cover
      // the whole walk.
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('the user menu pages', () => {
  it.each([
    ['en', 'user_menu_pages'],
    ['ar', 'user_menu_pages_rtl'],
  ] as const)('opens reports, support, badges and about (%s)', async (language, label) => {
    // As in the dashboard cases, the language is switched on the shared record for the sign-in
    // only.
    const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
    if (!user) throw new Error('no demo user');
    user.langCode = language;
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
    user.langCode = 'en';
    await page.getByTestId('dashboard-tile-1').waitFor({ timeout: 20_000 });

    // Reports: the list, then the graph report and a refresh.
    await openMenuEntry(page, 'REPORT');
    await page.getByTestId('screen-ReportListScreen').waitFor({ timeout: 10_000 });
    // A count does not wait for anything, so it is read only once the list screen has appeared.
    expect(await page.getByTestId('report-33').count()).toBe(1);
    await checked(page, `${label}_reports`);
    await page.getByTestId('report-32').click();
    await page.getByTestId('screen-ReportDetailScreen').waitFor({ timeout: 10_000 });
    // The canvas is what shows that the graph was drawn; the detail screen alone can appear before
    // it.
    await page.getByTestId('screen-ReportDetailScreen').locator('canvas').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('report-updated').count()).toBe(1);
    await checked(page, `${label}_report_detail`);
    await page.getByTestId('report-refresh').click();
    // Either dialog role is accepted, so the step does not depend on how the refresh result is
    // presented.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await dialog.first().waitFor({ timeout: 10_000 });
    await checked(page, `${label}_report_refreshed`);
    // The dialog has to be closed before going back, because an open modal would keep the click
    // from reaching the page.
    await dialog.first().getByRole('button').first().click();
    // Two steps back are needed: from the report to the list, then from the list to the home tabs.
    await back(page);
    await back(page);

    // Support: the empty mandatory field is refused and shown.
    await openMenuEntry(page, 'SUPPORT');
    await page.getByTestId('screen-SupportScreen').waitFor({ timeout: 10_000 });
    // The button and the message are looked up in English in both runs, so the Arabic case tests
    // the layout direction here and not a translation.
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Please enter a topic').waitFor({ timeout: 5_000 });
    await checked(page, `${label}_support`);
    await back(page);

    // Badges: the compact count, both tabs, and the copy sheet of a share.
    await openMenuEntry(page, 'BADGES');
    await page.getByTestId('screen-UserBadgesScreen').waitFor({ timeout: 10_000 });
    // Comparing the whole array checks two things at once: there is exactly one counter, and it
    // shows the shortened number.
    await expect.poll(() => page.getByTestId('badge-count').allInnerTexts()).toEqual(['1.2K']);
    await checked(page, `${label}_badges`);
    await page.getByTestId('badges-tab-1').click();
    await page.getByTestId('badge-3').waitFor();
    await checked(page, `${label}_badges_to_achieve`);
    // The badge that gets shared is on the first tab, so the walk returns there before looking for
    // its share button.
    await page.getByTestId('badges-tab-0').click();
    await page.getByTestId('badge-1').getByTestId('badge-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('share-text').innerText()).toContain('First visit');
    await checked(page, `${label}_badges_share`);
    await page.getByTestId('share-sheet').getByRole('button').first().click();
    // Waiting for the sheet to leave the document matters, since going back is not possible while
    // the share is still in progress.
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    // The progress flag went off with the sheet: back works again.
    await back(page);
    // Proves that the step back took effect, so the next menu entry is opened from the home tabs.
    await page.getByTestId('screen-UserBadgesScreen').waitFor({ state: 'detached', timeout: 5_000 });

    // About: the edition's page.
    await openMenuEntry(page, 'ABOUT_APP');
    // The test id is matched by its beginning only, so an about screen with any ending to its name
    // is found.
    const about = page.locator('[data-testid^="screen-AboutApp"]');
    await about.first().waitFor({ timeout: 10_000 });
    // The heading must end in a bracketed part: "Name (1)" passes, while "Name" or "Name (1) x"
    // does not.
    expect(await about.first().locator('h1').innerText()).toMatch(/\(.*\)$/);
    await checked(page, `${label}_about`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
