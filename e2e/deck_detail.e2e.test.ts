/**
 * The deck detail against the local backend, reached as a user reaches it: a message that opens a
 * deck. Claps reach the shared deck information, the favourite the user's deck progress, the main
 * button opens the card viewer, and a file opens from its chip. By pointer left to right, by
 * keyboard right to left, at phone and tablet size.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { cloudCollection } from '../server/routes/cloud';
import { seedDemoAssessments } from '../server/seed/assessments';
import {
  DEMO_CARD_VIEWER_DECK_ID,
  DEMO_DECK_LIKES,
  DEMO_WELCOME_DECK_ID,
  seedDemoDecks,
} from '../server/seed/decks';
import { DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { seedDemoProfiles } from '../server/seed/dashboard';
import { seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { focused, tabTo } from './keyboard';
import { deckDetailReady, sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Seeding runs in the prepare callback. The tests then read the same app.state to see what the
 * page wrote, so what one test stores can still be there for the next.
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
const TABLET = { width: 768, height: 1024 };
/**
 * Name of the collection that holds one document per deck, keyed by the deck id as a string, with
 * the clap total under `likes`.
 */
const DECK_INFO = 'production_mobile_deck_info_v1';

/**
 * Throws on an unknown email, so a changed seed list fails here with the address in the message
 * and not later on an undefined user.
 */
function user(email: string): DemoUser {
  const found = DEMO_USERS.find((candidate) => candidate.email === email);
  if (!found) throw new Error(`no demo user ${email}`);
  return found;
}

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
  // The notifications screen must be up before the message is sent, so the walk covers a message
  // arriving while the list is open.
  await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
  // `id` also forms the test id of the card looked up below, so each caller passes its own:
  // 'deck-ltr' is found as `notification-deck-ltr`. The deck id travels as a string in the route
  // parameters.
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
  // The keyboard path puts the focus on the card directly and opens it with Enter; the tabbing
  // itself is exercised later, on the deck detail.
  if (keyboard) {
    await card.focus();
    await page.keyboard.press('Enter');
  } else {
    await card.click();
  }
  await deckDetailReady(page);
}

/** Presses Tab until `isThere` holds in the page. */
async function tabUntil(page: Page, isThere: () => boolean): Promise<void> {
  // The check comes before the press, so a target that already has the focus costs no key. It must
  // be reached within 29 presses, as nothing is checked after the thirtieth. `isThere` is
  // serialised and run in the browser, so it cannot use variables of the test.
  for (let presses = 0; presses < 30; presses++) {
    if (await page.evaluate(isThere)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached it; the focus is on ${await focused(page)}`);
}

/**
 * Takes the screenshot and the accessibility check of the current screen. `name` becomes the file
 * name, so two calls with the same name would overwrite each other's picture.
 */
async function checked(page: Page, name: string): Promise<void> {
  // Pictures in place before the shot.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.screenshot({ path: `test-results/${name}.png` });
  // The name stands on both sides of the comparison so that a failure shows which screen had the
  // violations.
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

/**
 * Reads the user's stored progress for one deck. Both the map and its entry may be an object or a
 * JSON string, so each level is parsed only when it is a string: for deck 7,
 * '{"7":{"isFavorite":true}}' gives { isFavorite: true }.
 */
async function deckInfoOfUser(who: DemoUser, deckId: number): Promise<Record<string, unknown>> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  // A failed read counts as no document and ends in an empty object, so a caller that polls keeps
  // trying until the page's write arrives.
  const doc = (await db.get(`user_transit_card_view_${who.userHandle}`).catch(() => null)) as {
    request?: { deckInfo?: unknown };
  } | null;
  const raw = doc?.request?.deckInfo;
  const map = (typeof raw === 'string' ? JSON.parse(raw) : (raw ?? {})) as Record<string, unknown>;
  const entry = map[String(deckId)];
  return (typeof entry === 'string' ? JSON.parse(entry) : (entry ?? {})) as Record<string, unknown>;
}

/**
 * Gives undefined while the collection has no document for the deck, which is why callers fall
 * back to the seeded number.
 */
const likesOnBackend = (deckId: number) =>
  cloudCollection(app.state, DECK_INFO).get(String(deckId))?.['likes'] as number | undefined;

describe('the deck detail', () => {
  it('claps, marks a favourite and starts the deck at its first section', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const who = app.state.demoUser;
    // Taken before the deck opens, as the later check is relative to it. `??` falls back only when
    // no count is stored, so a stored 0 is kept.
    const before = likesOnBackend(DEMO_WELCOME_DECK_ID) ?? DEMO_DECK_LIKES[DEMO_WELCOME_DECK_ID]!;
    await openDeck(page, who, DEMO_WELCOME_DECK_ID, 'deck-ltr');
    expect(await page.getByTestId('deck-section-count').textContent()).toBe('3 Sections');
    expect(await page.getByTestId('deck-main-button').textContent()).toBe('Start Now');
    await checked(page, 'deck-detail-phone-ltr');

    const clap = page.getByRole('button', { name: 'Clap' });
    // Three presses must add exactly three: from 10 likes the total has to reach 13. The poll
    // leaves time for the claps to arrive.
    for (let i = 0; i < 3; i++) await clap.click();
    await expect.poll(() => likesOnBackend(DEMO_WELCOME_DECK_ID), { timeout: 20_000 }).toBe(before + 3);

    const favourite = page.getByTestId('deck-favourite');
    await favourite.click();
    // The animation is looked for straight after the press, and the filled heart after it.
    await favourite
      .locator('[data-testid="actor-animation"][data-src$="like.flr"]')
      .waitFor({ timeout: 5_000 });
    await favourite
      .locator('[data-testid="deck-heart"][src$="heart_filled.png"]')
      .waitFor({ timeout: 5_000 });
    // The filled heart proves only what the page shows; this waits until the favourite is in the
    // user's document on the backend.
    await expect
      .poll(async () => (await deckInfoOfUser(who, DEMO_WELCOME_DECK_ID))['isFavorite'], { timeout: 30_000 })
      .toBe(true);

    await page.getByTestId('deck-main-button').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('1 / 2');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('finishes the first section and goes on from the section completion to the next section', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openDeck(page, user('a.b+c@x-y.com'), DEMO_WELCOME_DECK_ID, 'deck-section');
    await page.getByTestId('deck-section-1').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('1 / 2');
    await page.keyboard.press('ArrowRight');
    // The second card must be showing before the next button is pressed: only from the last card
    // does that press lead to the section completion.
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('2 / 2');
    await page.getByTestId('card-next').click();
    await page.getByTestId('screen-DeckSectionCompletionScreen').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('section-completion-title').textContent()).toBe('Section completed');
    const button = page.getByTestId('section-completion-button');
    expect(await button.textContent()).toBe('Go To Next Section');
    await checked(page, 'section-completion');
    await button.click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    // A total of 1 tells this section from the first one, which showed '1 / 2', so reopening the
    // same section would fail here.
    await expect.poll(() => page.getByTestId('card-position').textContent()).toBe('1 / 1');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens a PDF from its chip and views it in a new tab; a spreadsheet is saved as a download', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openDeck(page, user('a.b+c@x-y.com'), DEMO_WELCOME_DECK_ID, 'files-ltr');
    const chips = page.getByTestId('deck-file-chip');
    expect(await chips.allTextContents()).toEqual(['Visit checklist', 'Shelf plan', 'Price list']);
    await chips.first().click();
    await page.getByTestId('screen-DecksFileDetailsScreen').waitFor({ timeout: 20_000 });
    await checked(page, 'deck-files-phone-ltr');
    // The wait starts before the press and is awaited after it; a tab opened before anyone
    // listened would be missed.
    const tab = page.context().waitForEvent('page', { timeout: 20_000 });
    await page.getByRole('button', { name: 'VIEW' }).click();
    expect((await tab).url()).toMatch(/^blob:/);
    // The activity indicator has to be gone before the walk goes back to the deck.
    await page.getByTestId('activity-indicator').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Go back' }).click();
    // The index counts from zero, so 2 is the third chip, 'Price list'.
    await page.getByTestId('deck-file-chip').nth(2).click();
    await page.getByTestId('screen-DecksFileDetailsScreen').waitFor({ timeout: 20_000 });
    // As with the tab, the listener is in place before the press that starts the download.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByRole('button', { name: 'VIEW' }).click();
    expect((await download).suggestedFilename()).toBe('price_list.xlsx');
    expect(errors).toEqual([]);
    // Closing the context also closes the tab that the PDF opened in.
    await page.context().close();
  });

  it('works with the keyboard alone, right to left', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const arabic = user('ar.rep@example.com');
    const before = likesOnBackend(DEMO_WELCOME_DECK_ID) ?? DEMO_DECK_LIKES[DEMO_WELCOME_DECK_ID]!;
    await openDeck(page, arabic, DEMO_WELCOME_DECK_ID, 'deck-rtl', { keyboard: true });
    expect(await page.locator('[dir="rtl"]').count()).toBeGreaterThan(0);
    await checked(page, 'deck-detail-phone-rtl');

    // The button is recognised by its picture, since its accessible name need not be the English
    // 'Clap' on an Arabic page.
    await tabUntil(
      page,
      () =>
        document.activeElement?.tagName === 'BUTTON' &&
        document.activeElement.querySelector('img[src*="/clap"]') !== null,
    );
    // Enter acts on whatever has the focus, so the second clap counts only if the button keeps it
    // after the first.
    for (let i = 0; i < 2; i++) await page.keyboard.press('Enter');
    await expect.poll(() => likesOnBackend(DEMO_WELCOME_DECK_ID), { timeout: 20_000 }).toBe(before + 2);

    await tabTo(page, 'deck-file-chip');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-DecksFileDetailsScreen').waitFor({ timeout: 20_000 });
    // The view button is focused before the check, so the shot includes its focused state, and
    // Enter below then opens the file.
    await tabTo(page, 'deck-file-view');
    await checked(page, 'deck-files-phone-rtl');
    const tab = page.context().waitForEvent('page', { timeout: 20_000 });
    await page.keyboard.press('Enter');
    expect((await tab).url()).toMatch(/^blob:/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The direction only labels the run; the layout follows from the user who signs in. It also goes
  // into the message id and picture names, which keeps the two runs apart.
  it.each([
    ['ltr', 'demo.rep@example.com'],
    ['rtl', 'ar.rep@example.com'],
  ] as const)('lays out on a tablet (%s), with the list of every file', async (direction, email) => {
    const { page, errors } = await app.open('', { viewport: TABLET });
    await openDeck(page, user(email), DEMO_CARD_VIEWER_DECK_ID, `tablet-${direction}`);
    await checked(page, `deck-detail-tablet-${direction}`);
    await page.getByTestId('deck-files-more').click();
    await page.getByTestId('screen-DecksFileListScreen').waitFor({ timeout: 20_000 });
    // count() does not wait, so it relies on the rows being there once the list screen is.
    expect(await page.getByTestId('deck-file-row').count()).toBe(5);
    await checked(page, `deck-files-list-tablet-${direction}`);
    await page.getByTestId('deck-file-row').first().click();
    await page.getByTestId('screen-DecksFileDetailsScreen').waitFor({ timeout: 20_000 });
    await checked(page, `deck-files-tablet-${direction}`);
    // Opening a file from the list must leave the focus on something, or keyboard users would lose
    // their place.
    expect(await focused(page)).not.toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
