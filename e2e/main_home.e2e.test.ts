/**
 * The main home as the demo user meets it after signing in: the dashboard's tiles from the
 * backend's documents (a change on the backend reaches its tile without a reload), the tab bar by
 * keyboard, the menu, and logout, which warns about unsent documents and leaves no database.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { demoDashboardDocument, demoDashboardId, seedDemoDashboard } from '../server/seed/dashboard';
import { expireSessionsOf } from '../server/sessions';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * One served app and its backend state are shared by all the tests here, so what a test changes on
 * a user or a document is still there for the next one unless it is put back. Each test opens the
 * app, signs in through the login steps, drives the page by test id and role, and closes the
 * page's context at the end. Backend changes are made directly on `app.state`, and the page is
 * then watched for their effect.
 */
const app = servedAppForThisFile({ prepare: (backend) => void seedDemoDashboard(backend.backendState) });

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 768, height: 1024 }],
] as const;

/**
 * The screenshot is taken before the axe check, so a screen that fails still leaves its picture.
 * The screenshot name doubles as the assertion message, which tells apart several checks in one
 * test.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  // Dialogs fade in: wait for the animations that end (spinners never do) before the picture.
  await settled(page);
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

/**
 * The default is worked out at each call, so `app.state` is first read when a test runs and not
 * while the file loads. It stands for the whole object: a caller that names another user gives
 * both the email and the handle.
 */
function signInAsDemoUser(
  page: Page,
  { email, userHandle } = { email: app.state.demoUser.email, userHandle: app.state.demoUser.userHandle },
): Promise<void> {
  return signInToHome(page, email, userHandle);
}

/**
 * Callers write to the returned record (`langCode`, `homeViews`), so it has to be the backend's
 * own entry and not a copy. The throw turns a missing user into a clear failure.
 */
function demoUser(userHandle = app.state.demoUser.userHandle) {
  const user = restApiData(app.state).users.get(userHandle);
  if (!user) throw new Error('no demo user');
  return user;
}

describe('the main home of the demo user', () => {
  it.each(SIZES)(
    'shows the dashboard tiles, follows a backend change, and opens the menu by keyboard (%s)',
    async (label, size) => {
      const { page, errors } = await app.open('', { viewport: size });
      await signInAsDemoUser(page);
      const tiles = page.getByTestId('home-page-DASHBOARD').locator('li');
      await tiles.first().waitFor({ timeout: 20_000 });
      // `allInnerTexts` reads once without waiting, hence the wait for the first tile above.
      // `arrayContaining` leaves the order free and lets further tiles be present; `[\s\S]*` spans
      // the line breaks inside a tile.
      expect(await tiles.allInnerTexts()).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/Visits this week[\s\S]*Visited\s*\d/),
          expect.stringContaining('Orders'),
          expect.stringContaining('Learning'),
        ]),
      );
      await checked(page, `main_home_dashboard_${label}`);

      const db = serverDatabaseFor(app.state, app.state.organisationId);
      // The 7 given to the document is the figure looked for in the tile below. The page is
      // neither reloaded nor touched in between, so it can only arrive through the app's own
      // updating.
      await serverSaveDocument(
        db,
        demoDashboardId(app.state),
        demoDashboardDocument(app.state, Date.now(), 7),
      );
      await expect
        .poll(() => page.getByTestId('dashboard-tile-1').innerText(), { timeout: 20_000 })
        .toContain('7');

      // The tab bar by keyboard: focus the selected tab, move to the menu, and open it.
      await page.getByTestId('home-tab-DASHBOARD').focus();
      // Three presses lead from the dashboard tab to the menu tab, so this count has to change if
      // tabs are added or reordered. No Enter follows: the arrow keys alone must select the tab.
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.getByTestId('home-tab-MENU').getAttribute('aria-selected')).toBe('true');
      await page.getByTestId('menu-LOGOUT').waitFor({ timeout: 10_000 });
      await checked(page, `main_home_menu_${label}`);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('asks the server to rebuild the dashboard and says the request was received', async () => {
    const { page } = await app.open('', { viewport: SIZES[0][1] });
    await signInAsDemoUser(page);
    await page.getByTestId('dashboard-refresh').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Update request has been received');
    await page.screenshot({ path: 'test-results/main_home_dashboard_refreshed.png' });
    await dialog.getByRole('button').click();
    // Read after the dialog has appeared, and only the last entry is compared, so requests
    // recorded earlier do not matter.
    expect(restApiData(app.state).documentUpdates.at(-1)?.requestType).toEqual(['USER_DASHBOARD_UPDATE']);
    await page.context().close();
  });

  it('warns about unsent documents at logout, then returns to the authentication home without a database', async () => {
    const { page, errors } = await app.open('', { viewport: SIZES[0][1] });
    await signInAsDemoUser(page);
    await page.getByTestId('home-page-DASHBOARD').locator('li').first().waitFor({ timeout: 20_000 });
    // Nothing reaches the sync endpoint from now on, so what the app saves stays pending.
    await page.route('**/sync/db/**', (route) => route.abort());
    // The route stays in force across the reload, so the app starts again with its sync requests
    // aborted. The tiles were awaited before the cut, which means the first load had already
    // brought the dashboard down.
    await page.reload();
    // No second sign-in: the home must come back from what the browser kept.
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 15_000 });
    await page.getByTestId('home-tab-MENU').click();
    await page.getByTestId('menu-LOGOUT').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('You have submissions that have not been sent to the server');
    await checked(page, 'main_home_logout_warning');
    await dialog.getByRole('button', { name: /ok/i }).click();
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 15_000 });
    // Looked at once, without polling, so the databases must already be gone when the
    // authentication home shows. Only names containing "pouch" count; other databases may remain.
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
    expect(databases.filter((name) => name.includes('pouch'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('says the session has expired and signs out when the server refuses the session', async () => {
    const { page, errors } = await app.open('', { viewport: SIZES[0][1] });
    await signInAsDemoUser(page);
    await page.getByTestId('home-page-DASHBOARD').locator('li').first().waitFor({ timeout: 20_000 });
    // Only the server's side is changed. The page gets no input, so the app has to notice the
    // refusal by itself within the 30 s allowed below.
    expireSessionsOf(app.state, app.state.demoUser.userHandle);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.innerText()).toContain('You have been logged-out from this device');
    await checked(page, 'main_home_session_expired');
    await dialog.getByRole('button').click();
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes the colours of a client edition', async () => {
    // The views are set before the app is opened, so they are in place when this user signs in.
    const rep = demoUser(5002);
    rep.homeViews = {
      defaultView: 'dashboardView',
      primaryView: 'contentView',
      secondaryView: '',
      initialView: '',
    };
    const { page, errors } = await app.open('?package=com.olvane.vantry', { viewport: SIZES[0][1] });
    await signInAsDemoUser(page, { email: rep.email, userHandle: rep.userHandle });
    await page.getByTestId('home-tab-MENU').click();
    // Either the logout entry or a status element ends the wait. Both may be on the page together,
    // and `first()` keeps the locator to a single match, which `waitFor` requires.
    await page.getByTestId('menu-LOGOUT').or(page.getByRole('status')).first().waitFor({ timeout: 10_000 });
    await page.getByTestId('home-tab-DASHBOARD').click();
    // The colours are kept in the screenshot; the assertions cover axe violations and page errors.
    await checked(page, 'main_home_dashboard_olvane_vantry');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)(
    'lays the home out right to left in Arabic, the tiles in Arabic too (%s)',
    async (label, size) => {
      // Set on the backend's record before sign-in, so the app meets an Arabic user from the
      // start.
      demoUser().langCode = 'ar';
      try {
        const { page, errors } = await app.open('', { viewport: size });
        await signInAsDemoUser(page);
        // The direction is awaited before the tiles, so their texts are read once the layout has
        // turned.
        await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
        const tiles = page.getByTestId('home-page-DASHBOARD').locator('li');
        await tiles.first().waitFor({ timeout: 20_000 });
        expect(await tiles.allInnerTexts()).toEqual(
          expect.arrayContaining([
            expect.stringMatching(/زيارات هذا الأسبوع[\s\S]*تمت زيارتها/),
            expect.stringContaining('الطلبات'),
            expect.stringContaining('التعلّم'),
          ]),
        );
        await checked(page, `main_home_dashboard_rtl_${label}`);
        await page.getByTestId('home-tab-MENU').click();
        await page.getByTestId('menu-LOGOUT').waitFor({ timeout: 10_000 });
        await checked(page, `main_home_menu_rtl_${label}`);
        expect(errors).toEqual([]);
        await page.context().close();
      } finally {
        // In a `finally` because the record is shared: a failure at phone size would otherwise
        // leave the user in Arabic for whatever runs next.
        demoUser().langCode = 'en';
      }
    },
  );
});
