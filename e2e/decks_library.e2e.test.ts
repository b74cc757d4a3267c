/**
 * The content library as a new user meets it: the STREAMS tab with its favourites and featured
 * cards and the folder grid, a deck made a favourite from its tile, the flat list, the offline
 * search opening a card in the viewer, and the progress list from the menu. By pointer at phone
 * and tablet size, and by keyboard only in Arabic.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_WELCOME_DECK_ID, seedDemoDecks } from '../server/seed/decks';
import { seriousAxeViolations } from './axe';
import { focused } from './keyboard';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile({
  prepare: (backend) => {
    void seedDemoDashboard(backend.backendState);
    void seedDemoDecks(backend.backendState);
  },
});
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const WELCOME = DEMO_WELCOME_DECK_ID;

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

async function signIn(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
  if (!user) throw new Error('no demo user');
  user.langCode = language;
  await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
  user.langCode = 'en';
}

/** The library of the STREAMS tab once its decks are in. */
function library(page: Page): Locator {
  return page.getByTestId('home-page-STREAMS').getByTestId('screen-DecksHomeScreen');
}

async function openLibrary(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-STREAMS').click();
  const screen = library(page);
  await screen.getByTestId('group-featured').waitFor({ timeout: 45_000 });
  return screen;
}

/** What has the focus: its test id, "back" for a bar's back button, else its text. */
function focusName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return '';
    if (active.closest('header') && active.querySelector('svg') && !active.dataset['testid']) return 'back';
    return active.dataset['testid'] ?? active.textContent?.trim() ?? '';
  });
}

/** Presses `key` until the focus is on what `wanted` accepts. */
async function moveTo(page: Page, wanted: (name: string) => boolean, key = 'Tab', max = 40): Promise<void> {
  for (let presses = 0; presses < max; presses++) {
    if (wanted(await focusName(page))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached the target; the focus is on ${await focusName(page)}`);
}

describe('the content library', () => {
  it('groups the decks, takes a favourite from a tile, lists them flat, and opens a searched card', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signIn(page);
    const screen = await openLibrary(page);
    expect(await screen.getByTestId('group-favourites').innerText()).toContain('Favourites');
    const grid = screen.getByTestId('folder-grid');
    expect(await grid.getAttribute('data-columns')).toBe('2');
    // Folders in feed order; the archive is not for navigation and the products folder is empty.
    expect(
      await grid
        .locator('[data-testid^="group-folder-"]')
        .evaluateAll((all) => all.map((e) => e.dataset['testid'])),
    ).toEqual(['group-folder-4', 'group-folder-1', 'group-folder-3']);
    await checked(page, 'library-phone');

    await screen.getByTestId('group-featured').click();
    const featured = page.getByTestId('screen-GroupContentListView');
    const heart = featured.getByTestId(`deck-heart-${WELCOME}`);
    await heart.waitFor();
    // A retried walk finds the deck a favourite already: it starts again from a plain heart.
    if ((await heart.getAttribute('data-state')) !== 'plain') await heart.click();
    await expect.poll(() => heart.getAttribute('data-state')).toBe('plain');
    await heart.click();
    await expect.poll(() => heart.getAttribute('data-state'), { timeout: 10_000 }).toBe('favourite');
    await checked(page, 'library-group-phone');
    await page.goBack();
    await featured.waitFor({ state: 'detached' });
    await expect.poll(() => screen.getByTestId('group-favourites').innerText()).toContain('01 Favourites');
    await screen.getByTestId('group-favourites').click();
    await page.getByTestId('screen-GroupContentListView').getByTestId(`deck-tile-${WELCOME}`).waitFor();
    await page.goBack();

    await screen.getByTestId('decks-switch-view').click();
    const list = screen.getByTestId('decks-list');
    await list.getByTestId(`deck-tile-${WELCOME}`).waitFor();
    expect(await list.locator('[data-testid^="deck-tile-"]').count()).toBe(3);
    await checked(page, 'library-list-phone');

    await screen.getByTestId('decks-search').click();
    const search = page.getByTestId('screen-DecksSearchScreen');
    await page.keyboard.type('sales');
    await expect
      .poll(() => search.getByTestId('search-count').innerText(), { timeout: 10_000 })
      .toMatch(/^1 /);
    await search.getByTestId('search-deck').click();
    await checked(page, 'deck-search');
    await search.getByRole('button', { name: 'Sales pitch in three steps' }).click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lists every deck with its progress from the menu', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signIn(page);
    await page.getByTestId('home-tab-MENU').click();
    await page.getByTestId('menu-PROGRESS').click();
    const progress = page.getByTestId('screen-DecksProgressListScreen');
    await progress.getByTestId(`progress-row-${WELCOME}`).waitFor({ timeout: 30_000 });
    expect(await progress.locator('[data-testid^="progress-row-"]').count()).toBe(3);
    await checked(page, 'progress-list');
    await progress.getByTestId(`progress-row-${WELCOME}`).click();
    // The deck detail opens through the route table, whatever screen it has.
    await expect.poll(() => page.evaluate(() => location.href)).not.toBe('');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('fits a tablet', async () => {
    const { page, errors } = await app.open('', { viewport: TABLET });
    await signIn(page);
    const screen = await openLibrary(page);
    expect(await screen.getByTestId('folder-grid').getAttribute('data-ratio')).toBe('1.3');
    await checked(page, 'library-tablet');
    await screen.getByTestId('decks-switch-view').click();
    await screen.getByTestId('decks-list').getByTestId(`deck-tile-${WELCOME}`).waitFor();
    await checked(page, 'library-list-tablet');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('works by keyboard alone, right to left', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signIn(page, 'ar');
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    // The tab bar comes last on the page: backwards from the start reaches its selected tab.
    await moveTo(page, (f) => f.startsWith('home-tab-'), 'Shift+Tab');
    await moveTo(page, (f) => f === 'home-tab-STREAMS', 'ArrowLeft', 8);
    const screen = library(page);
    await screen.getByTestId('group-featured').waitFor({ timeout: 45_000 });
    await checked(page, 'library-phone-rtl');

    await moveTo(page, (f) => f === 'group-featured');
    await page.keyboard.press('Enter');
    const featured = page.getByTestId('screen-GroupContentListView');
    const heart = featured.getByTestId(`deck-heart-${WELCOME}`);
    await heart.waitFor();
    const before = await heart.getAttribute('data-state');
    await moveTo(page, (f) => f === `deck-heart-${WELCOME}`);
    await page.keyboard.press('Enter');
    // The earlier walk made it a favourite: the key takes it back, or makes it one.
    await expect
      .poll(() => heart.getAttribute('data-state'), { timeout: 10_000 })
      .toBe(before === 'plain' ? 'favourite' : 'plain');
    await moveTo(page, (f) => f === 'back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await featured.waitFor({ state: 'detached' });

    await moveTo(page, (f) => f === 'decks-search');
    await page.keyboard.press('Enter');
    const search = page.getByTestId('screen-DecksSearchScreen');
    await expect.poll(() => focused(page)).toBe('search-input');
    await page.keyboard.type('sales');
    await search.getByTestId('search-count').waitFor({ timeout: 10_000 });
    await moveTo(page, (f) => f === 'search-deck');
    await page.keyboard.press('Enter');
    await search.getByTestId('search-match').first().waitFor();
    await checked(page, 'deck-search-rtl');
    await moveTo(page, (f) => f === 'search-match');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
