/**
 * The card viewer against the local backend, reached as a user reaches it: a message that opens a
 * deck's section. A section of four cards is read, its question answered, a video recorded and
 * submitted, and the section finished; the video reaches the backend through the upload queue.
 * Left to right by pointer, right to left by keyboard, at phone size.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { readMedia } from '../server/routes/media';
import { seedDemoAssessments } from '../server/seed/assessments';
import { DEMO_CARD_VIEWER_DECK_ID, DEMO_VIDEO_CARD_ID, seedDemoDecks } from '../server/seed/decks';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { seedDemoProfiles } from '../server/seed/dashboard';
import { seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';
import { recordFixtureVideo } from './video_fixture';

const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    void seedDemoAssessments(state);
    void seedDemoDecks(state);
    void seedDemoNotifications(state);
    void seedDemoProfiles(state);
    void seedJourneyPlan(serverDatabaseFor(state, state.organisationId));
  },
});
const PHONE = { width: 390, height: 844 };

/** Signs in, sends a message that opens the section and opens it from the notifications list. */
async function openSection(page: Page, sectionId: number, id: string, user: DemoUser): Promise<void> {
  await signInToHome(page, user.email, user.userHandle);
  await page.getByTestId('home-tab-NOTIFICATION').click();
  await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
  await sendPush(page, user.userHandle, {
    notificationId: `n-${id}`,
    id,
    title: 'Shelf walk-through',
    body: 'Four short cards and a video of your shelf.',
    notificationType: 'content',
    route: 'DECK/DETAILS',
    routeParams: { deckId: String(DEMO_CARD_VIEWER_DECK_ID), sectionId: String(sectionId) },
  });
  const card = page.getByTestId(`notification-${id}`);
  await card.waitFor({ timeout: 20_000 });
  await card.locator('button').click();
  await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 60_000 });
}

const position = (page: Page) => page.getByTestId('card-position').textContent();

async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('card-pager').boundingBox();
  if (!box) throw new Error('pager not laid out');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 + (dx > 0 ? -60 : 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 4, { steps: 6 });
  await page.mouse.up();
}

async function checked(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/card-viewer-${name}.png` });
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

interface StoredAction {
  documentType?: string;
  actionType?: string;
  request?: { payload?: { requestData?: { cardId?: number; selectedOptions?: Record<string, string> } } };
}

async function videoActions(): Promise<StoredAction[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((row) => row.doc as StoredAction | undefined)
    .filter(
      (doc): doc is StoredAction =>
        !!doc &&
        doc.actionType === 'ACTIVITY_SUBMISSION' &&
        doc.request?.payload?.requestData?.cardId === DEMO_VIDEO_CARD_ID,
    );
}

describe('the card viewer', () => {
  let video: Buffer;

  beforeAll(async () => {
    const { page } = await app.open('');
    video = Buffer.from(await recordFixtureVideo(page, 2));
    await page.context().close();
  }, 60_000);

  it('reads a section by swipes, answers its question, submits a video and finishes it', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openSection(page, 1, 'viewer-ltr', app.state.demoUser);
    expect(await position(page)).toBe('1 / 4');
    await checked(page, 'image-text-ltr');

    // 15 px is inside the dead zone; a longer swipe to the left moves forward.
    await swipe(page, -12);
    expect(await position(page)).toBe('1 / 4');
    await swipe(page, -150);
    await expect.poll(() => position(page)).toBe('2 / 4');
    await page.getByRole('radio').first().waitFor({ timeout: 15_000 });

    // Unanswered: the viewer stays and says why.
    await swipe(page, -150);
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent())
      .toBe('Please answer the question to move to next card');
    expect(await position(page)).toBe('2 / 4');
    await checked(page, 'question-ltr');

    await page.getByRole('radio', { name: 'At eye level' }).click();
    await page.getByTestId('quiz-submit').click();
    await page.getByTestId('quiz-continue').click();
    await expect.poll(() => position(page), { timeout: 15_000 }).toBe('3 / 4');

    // The video: the picker's gallery, then a comment, then submit.
    await page.getByRole('button', { name: 'Take Video' }).click();
    await page.getByTestId('media-source-sheet').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-photos').click();
    await (await chooser).setFiles({ name: 'shelf.webm', mimeType: 'video/webm', buffer: video });
    const trimmer = page.getByTestId('screen-VideoTrimmerScreen');
    const size = page.getByTestId('video-size');
    await Promise.race([trimmer.waitFor({ timeout: 30_000 }), size.waitFor({ timeout: 30_000 })]);
    if (await trimmer.isVisible()) {
      await page.getByTestId('trim-preview').waitFor({ timeout: 20_000 });
      await page.getByTestId('trim-continue').click();
    }
    await size.waitFor({ timeout: 120_000 });
    expect(await size.textContent()).toMatch(/^\u2068\d+\.\d\d MB\u2069$/);
    await page.getByRole('textbox', { name: 'Type your comments' }).fill('  Front shelf, after the refill  ');
    await checked(page, 'video-ltr');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.getByRole('heading').textContent()).toBe('Successful');
    await checked(page, 'video-submitted-ltr');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The viewer moves on by itself; back on the card, it holds its one submission.
    await expect.poll(() => position(page), { timeout: 15_000 }).toBe('4 / 4');
    await swipe(page, 150);
    await expect.poll(() => position(page)).toBe('3 / 4');
    await page.getByTestId('video-submitted').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'SUBMIT' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Take Video' }).count()).toBe(0);
    await checked(page, 'video-after-submit-ltr');
    await swipe(page, -150);
    await expect.poll(() => position(page)).toBe('4 / 4');
    const next = page.getByTestId('card-next');
    await next.waitFor({ timeout: 15_000 });
    // The page's content ends above the floating arrow, so the arrow covers none of its controls.
    const overlap = await page.evaluate(() => {
      const shown = document.querySelector('section[aria-hidden="false"]');
      const arrow = document.querySelector('[data-testid="card-next"]');
      if (!shown || !arrow) return null;
      const contentEnd =
        shown.getBoundingClientRect().bottom - parseFloat(getComputedStyle(shown).paddingBottom);
      return contentEnd - arrow.getBoundingClientRect().top;
    });
    expect(overlap).not.toBeNull();
    expect(overlap!).toBeLessThanOrEqual(0);
    await checked(page, 'hero-ltr');
    await next.click();
    // The section completion screen opens in the viewer's place.
    await page.getByTestId('screen-DeckSectionCompletionScreen').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('section-completion-button').textContent()).toBe('Go To Next Section');
    expect(await page.getByTestId('screen-DeckCardsDetailsScreen').count()).toBe(0);

    // The video went up with the upload queue, then the action with its uploaded address.
    await expect
      .poll(
        async () => {
          const [action] = await videoActions();
          const field1 = action?.request?.payload?.requestData?.selectedOptions?.['field1'] ?? '';
          return action?.documentType === 'ACTION' && !field1.includes('to_be_uploaded') && field1 !== ''
            ? field1
            : null;
        },
        { timeout: 60_000 },
      )
      .not.toBeNull();
    const [action] = await videoActions();
    const options = action!.request!.payload!.requestData!.selectedOptions!;
    expect(options['field2']).toBe('Front shelf, after the refill');
    // The trimmer may have re-encoded the pick: the stored object is there, with bytes.
    expect(readMedia(app.state, options['field1']!)?.bytes.length).toBeGreaterThan(0);
    expect(await videoActions()).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('pages right to left by keyboard only', async () => {
    const arabic = DEMO_USERS.find((u) => u.langCode === 'ar');
    if (!arabic) throw new Error('no Arabic demo user');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await openSection(page, 1, 'viewer-rtl', arabic);
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    await checked(page, 'image-text-rtl');
    // In Arabic the left arrow moves forward.
    await page.keyboard.press('ArrowRight');
    expect(await position(page)).toBe('1 / 4');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => position(page)).toBe('2 / 4');
    await page.getByRole('radio').first().waitFor({ timeout: 15_000 });
    await checked(page, 'question-rtl');
    // The title bar's information button shows the deck and the section.
    await tabTo(page, 'card-info');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Shelf walk-through').count()).toBeGreaterThan(0);
    await checked(page, 'titles-rtl');
    // Back, by keyboard, to the first card.
    await page.getByTestId('screen-DeckCardsDetailsScreen').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(page)).toBe('1 / 4');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
