/**
 * The screens at phone, tablet and desktop size in both directions, reached as a user reaches
 * them: each is saved as a screenshot at the three sizes and held to the layout check (content in
 * a readable column on a desktop unless it is a grid, no picture blown up past twice its pixels)
 * and to axe. The dashboard's wide grid is checked for holes between its tiles.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { DEMO_INCENTIVE_USER_HANDLE, DEMO_MANAGER_USER_HANDLE, DEMO_USERS } from '../server/seed/demo_users';
import { DEMO_MANAGER_NOTIFICATION_ID, DEMO_VISITS_NOTIFICATION_ID } from '../server/seed/notifications';
import { DEMO_ACCOUNTS } from '../server/seed/journey_plan';
import { DEMO_WEEKLY_CHECK_FORM_ID } from '../server/seed/activities';
import { runSeeds } from '../server/seed/run_seeds';
import { seriousAxeViolations } from './axe';
import {
  checkInFromVisitsNotification,
  openNotification,
  openTakeOrderFromNotification,
} from './journey_steps';
import { checkLayouts, type LayoutSizeLabel } from './layout_check';
import { deckDetailReady } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

let seeded: Promise<unknown> = Promise.resolve();
// The service worker installs: the home is also shown offline, and code loaded then comes from it.
const app = servedAppForThisFile({
  serviceWorkers: 'allow',
  prepare: (backend) => {
    seeded = runSeeds(backend.backendState);
  },
});

/**
 * Screens whose width comes from the shared screen scaffold (forms and details): until they are
 * on it, their content may run wider than the column at 1280×800, so only their pictures are
 * checked. Empty this list once the scaffold has landed.
 */
const awaitingScaffold: ReadonlySet<string> = new Set([]);

/** The first walk checks in at the shop for the order form; the second finds it checked in. */
let checkedIn = false;

const DESKTOP = { width: 1280, height: 800 };
const SHOP = DEMO_ACCOUNTS[0];
const MANAGER = DEMO_USERS.find((user) => user.userHandle === DEMO_MANAGER_USER_HANDLE);
const REP = DEMO_USERS[0];
/** The device keeps the backend's clock, so the seeded visits fall on the same day and hours. */
const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

async function checked(
  page: Page,
  name: string,
  atEachSize?: (label: LayoutSizeLabel) => Promise<void>,
): Promise<void> {
  await checkLayouts(page, name, { widthPending: awaitingScaffold.has(name), atEachSize });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/**
 * The dashboard's programme row: whether its first card shows whole inside the row, and whether
 * the next one shows at the row's edge (null with one programme), so the row reads as scrolling.
 */
function programmeRow(page: Page): Promise<{ firstWhole: boolean; nextPeeks: boolean | null }> {
  return page
    .getByTestId('dashboard-gamification')
    .locator('ul')
    .evaluate((row) => {
      const box = row.getBoundingClientRect();
      const [first, next] = [...row.children].map((card) => card.getBoundingClientRect());
      const shown = (card: DOMRect) => Math.min(card.right, box.right) - Math.max(card.left, box.left);
      return {
        firstWhole: !!first && first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
        nextPeeks: next ? shown(next) > 8 : null,
      };
    });
}

/** How far the visits' map button stands from the end of the list's column (negative: over it). */
function mapButtonGap(page: Page, rowTestId: string): Promise<number> {
  return page.evaluate((rowId) => {
    const row = document.querySelector(`[data-testid="${rowId}"]`)?.getBoundingClientRect();
    const button = document.querySelector('[data-testid="visits-map"]')?.getBoundingClientRect();
    if (!row || !button) return Number.NaN;
    return Math.max(button.left - row.right, row.left - button.right);
  }, rowTestId);
}

/** Gaps in each column of the dashboard's wide grid wider than the grid's own gap. */
function dashboardHoles(page: Page): Promise<string[]> {
  return page.getByTestId('home-page-DASHBOARD').evaluate((root) => {
    const tiles = [...root.querySelectorAll<HTMLElement>('[data-testid^="dashboard-tile-"]')]
      .map((tile) => ({ id: tile.dataset['testid'] ?? '', box: tile.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0);
    const columns = new Map<number, typeof tiles>();
    for (const tile of tiles) {
      const key = Math.round(tile.box.left);
      columns.set(key, [...(columns.get(key) ?? []), tile]);
    }
    const holes: string[] = [];
    for (const column of columns.values()) {
      column.sort((a, b) => a.box.top - b.box.top);
      for (let i = 1; i < column.length; i++) {
        const gap = column[i]!.box.top - column[i - 1]!.box.bottom;
        if (gap > 24) holes.push(`${Math.round(gap)} px above ${column[i]!.id}`);
      }
    }
    return holes;
  });
}

async function signIn(email: string, userHandle: number, lang: 'en' | 'ar') {
  await seeded;
  const user = restApiData(app.state).users.get(userHandle);
  if (!user) throw new Error('no demo user');
  user.langCode = lang;
  const opened = await app.open('', {
    viewport: DESKTOP,
    timezoneId: TIME_ZONE,
    permissions: ['geolocation'],
    geolocation: (() => {
      const [latitude, longitude] = (SHOP?.geoCode ?? '0&0').split('&').map(Number);
      return { latitude: latitude ?? 0, longitude: longitude ?? 0 };
    })(),
  });
  try {
    await signInToHome(opened.page, email, userHandle);
    if (lang === 'ar') await opened.page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
  } finally {
    user.langCode = 'en';
  }
  return opened;
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

describe('the screens at every size', () => {
  it.each(['en', 'ar'] as const)('the representative’s screens (%s)', async (lang) => {
    if (!REP || !SHOP) throw new Error('no demo representative');
    const { page } = await signIn(REP.email, REP.userHandle, lang);
    try {
      // The home and its dashboard.
      await page.getByTestId('home-tab-DASHBOARD').click();
      await page
        .getByTestId('home-page-DASHBOARD')
        .locator('[data-testid^="dashboard-tile-"]')
        .first()
        .waitFor({
          timeout: 30_000,
        });
      // Whole programme cards at every size, the next one at the row's edge.
      await checked(page, 'home', async (label) =>
        expect(await programmeRow(page), label).toEqual({ firstWhole: true, nextPeeks: true }),
      );
      await expect.poll(() => dashboardHoles(page), { timeout: 5_000 }).toEqual([]);

      // Offline, the line above the tab bar stays in view at every size.
      await page.context().setOffline(true);
      await page.locator('[data-testid="sync-indicator"][data-kind="offline"]').waitFor({ timeout: 15_000 });
      await checked(page, 'home_offline');
      const indicatorAboveTabs = await page.evaluate(() => {
        const line = document.querySelector('[data-testid="sync-indicator"] p')?.getBoundingClientRect();
        const tabs = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
        return !!line && !!tabs && line.height > 0 && line.bottom <= tabs.top + 0.5 && line.top >= 0;
      });
      expect(indicatorAboveTabs).toBe(true);
      await page.context().setOffline(false);
      await page
        .locator('[data-testid="sync-indicator"][data-kind="offline"]')
        .waitFor({ state: 'detached' });

      // The library, grouped and as a list, and a deck's detail.
      await page.getByTestId('home-tab-STREAMS').click();
      const library = page.getByTestId('home-page-STREAMS').getByTestId('screen-DecksHomeScreen');
      await library.getByTestId('group-featured').waitFor({ timeout: 45_000 });
      await checked(page, 'library');
      await library.getByTestId('decks-switch-view').click();
      const tile = library.getByTestId('decks-list').locator('[data-testid^="deck-tile-"]').first();
      await tile.waitFor({ timeout: 20_000 });
      await checked(page, 'library_list');
      await tile.getByRole('button').first().click();
      await deckDetailReady(page);
      await checked(page, 'deck_detail');
      // Its first card, a text card: a readable column on a desktop too. The button answers once
      // the deck's records are read.
      const viewer = page.getByTestId('screen-DeckCardsDetailsScreen');
      await expect
        .poll(
          async () => {
            if (await viewer.isVisible()) return true;
            await page.getByTestId('deck-main-button').click();
            return viewer.isVisible();
          },
          { timeout: 30_000, interval: 2_000 },
        )
        .toBe(true);
      await page.getByTestId('card-position').waitFor({ timeout: 20_000 });
      await checked(page, 'card_viewer');
      await back(page);
      await viewer.waitFor({ state: 'detached' });
      await back(page);
      await page.getByTestId('screen-StreamDetailsScreen').waitFor({ state: 'detached' });

      // The visits from their notification, and a shop's details.
      await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
      await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
      const row = page.getByTestId(`visit-${SHOP.id}`).first();
      await row.waitFor({ timeout: 20_000 });
      // On a desktop the map button stands beside the list, not in the window's far corner.
      await checked(page, 'visits', async (label) => {
        if (label !== '1280x800') return;
        const gap = await mapButtonGap(page, `visit-${SHOP.id}`);
        expect(gap, 'map button beside the list').toBeGreaterThanOrEqual(0);
        expect(gap, 'map button beside the list').toBeLessThanOrEqual(48);
      });
      await row.getByRole('button', { name: SHOP.name }).click();
      const details = page.getByTestId('screen-JPAccountDetailsScreen');
      await details.locator('[data-testid="account-block-basics"]').waitFor({ timeout: 30_000 });
      await checked(page, 'account_details');
      await back(page);
      await page.getByTestId('screen-JPAccountVisitsScreen').waitFor();
      await back(page);
      await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ state: 'detached' });

      // The order form, once checked in at the shop.
      if (!checkedIn) {
        await checkInFromVisitsNotification(page, SHOP.id);
        checkedIn = true;
      }
      await openTakeOrderFromNotification(page);
      await checked(page, 'order_form');
      await back(page);
      await page.getByTestId('screen-JPTakeOrderScreen').waitFor({ state: 'detached' });

      // The activities (after the order form: its walk-in opens them over the home), and a
      // knowledge check's start.
      await page.getByTestId('home-tab-ACTIVITIES').click();
      await page.getByTestId('activities-tab-knowledge_check').waitFor({ timeout: 20_000 });
      await checked(page, 'activities');
      await page.getByTestId('activities-tab-knowledge_check').click();
      await page.getByTestId(`knowledge-check-${DEMO_WEEKLY_CHECK_FORM_ID}`).click();
      await page.getByTestId('screen-KnowledgeCheckScreen').waitFor({ timeout: 20_000 });
      await page.getByTestId('kc-start').waitFor({ timeout: 20_000 });
      await checked(page, 'knowledge_check');
      await back(page);
      await page.getByTestId('screen-KnowledgeCheckScreen').waitFor({ state: 'detached' });

      // The menu, the profile, and the vouchers' catalogue from the incentive summary.
      await page.getByTestId('home-tab-MENU').click();
      await page.getByTestId('screen-UserMenuScreen').waitFor({ timeout: 15_000 });
      await checked(page, 'menu');
      await page.getByTestId('menu-profile').click();
      await page.getByTestId('profile-rows').waitFor({ timeout: 20_000 });
      await checked(page, 'profile');
      await back(page);
      await page.getByTestId('profile-rows').waitFor({ state: 'detached' });
      await page.getByTestId('menu-INCENTIVE_SUMMARY').click();
      await page.getByTestId('summary-tab-PTS').click();
      await page
        .getByTestId('summary-details-PTS')
        .getByTestId('summary-catalogue')
        .getByRole('button')
        .click();
      await page.getByTestId('screen-IncentiveRedemptionCatalogueScreen').waitFor({ timeout: 15_000 });
      await checked(page, 'vouchers');
    } finally {
      await page.context().close();
    }
  });

  it.each(['en', 'ar'] as const)('the programmes and a leaderboard (%s)', async (lang) => {
    // The representative whose identity check is done: programmes open for them.
    const rep = DEMO_USERS.find((user) => user.userHandle === DEMO_INCENTIVE_USER_HANDLE);
    if (!rep) throw new Error('no demo incentive representative');
    const { page } = await signIn(rep.email, rep.userHandle, lang);
    try {
      await page.getByTestId('home-tab-DASHBOARD').click();
      await page.getByTestId('dashboard-gamification').waitFor({ timeout: 30_000 });
      // The programmes from the dashboard's tile, and one programme's leaderboard.
      await page.getByTestId('dashboard-gamification').getByRole('button').first().click();
      const programmes = page.getByTestId('screen-GamificationProgramScreen');
      await programmes.locator('article[data-period]').first().waitFor({ timeout: 20_000 });
      await checked(page, 'programmes');
      await programmes.locator('article[data-period] h3 button').first().click();
      await page.getByTestId('screen-GamificationLeaderBoardScreen').waitFor({ timeout: 15_000 });
      await page
        .getByTestId('leaderboard-page')
        .or(page.getByTestId('leaderboard-placeholder'))
        .first()
        .waitFor({
          timeout: 20_000,
        });
      await checked(page, 'leaderboard');
      await back(page);
      await page.getByTestId('screen-GamificationLeaderBoardScreen').waitFor({ state: 'detached' });
      await back(page);
      await programmes.waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });

  it.each(['en', 'ar'] as const)('the manager’s screens (%s)', async (lang) => {
    if (!MANAGER) throw new Error('no demo manager');
    const { page } = await signIn(MANAGER.email, MANAGER.userHandle, lang);
    try {
      await openNotification(page, DEMO_MANAGER_NOTIFICATION_ID);
      await page.getByTestId('screen-JPManagerSalesAgencyListScreen').waitFor({ timeout: 15_000 });
      await page.locator('main[data-count="3"]').waitFor({ timeout: 20_000 });
      await checked(page, 'manager_agencies');
      await page
        .getByTestId('jp-manager-agency-item')
        .first()
        .locator('button[type="button"]:not([data-testid])')
        .first()
        .click();
      await page.getByTestId('screen-JPManagerDSRListScreen').waitFor({ timeout: 15_000 });
      await page.getByTestId('jp-manager-dsr-sheet').waitFor({ timeout: 20_000 });
      await checked(page, 'manager_representatives');
    } finally {
      await page.context().close();
    }
  });
});
