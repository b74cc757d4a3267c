/**
 * The "Shelf walk-through" deck finished as a new user finishes it, from its notification to the
 * deck completion: every section's cards read, its question answered, a video filmed, the section
 * quiz taken, the shelf audit's web form filled over its two pages with a photo, and the visit
 * survey's web form submitted. Cards whose outside service cannot be reached (this machine has no
 * way out) say so instead of showing a broken frame.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { seedFormResourceDocuments } from '../server/routes/form_resources';
import { seedDemoAssessments } from '../server/seed/assessments';
import { DEMO_CARD_VIEWER_DECK_ID, DEMO_PHOTO_CARD_ID, seedDemoDecks } from '../server/seed/decks';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { seedDemoProfiles } from '../server/seed/dashboard';
import { seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { deckDetailReady, sendPush } from './page_steps';
import { answerEveryFormat } from './quiz_format_steps';
import { newQuizSubmissions, quizSubmissionIds } from './quiz_submissions';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';
import { recordFixtureVideo } from './video_fixture';

const app = servedAppForThisFile({ appHostName: 'app.localhost' });
const PHONE = { width: 390, height: 844 };

// Seeds the same state object the served backend was built on, so the data needs no request to
// reach it.
beforeAll(async () => {
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedDemoNotifications(app.state);
  await seedDemoProfiles(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
  seedFormResourceDocuments(app.state);
});

/**
 * The picture is taken before the accessibility check, so it exists even when that check fails.
 */
async function checked(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/shelf-walk-${name}.png` });
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

/**
 * Draws the photo in the page, so no image file is needed. The bytes come back as plain numbers
 * because `evaluate` has to serialise its result; the caller wraps them in a Buffer.
 */
function jpeg(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#3a5f2a';
    context.fillRect(0, 0, 320, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('media-source-sheet').waitFor({ timeout: 10_000 });
  // Listening starts before the click. Awaiting the event only afterwards could miss a chooser
  // that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-photos').click();
  await (await chooser).setFiles(file);
}

/**
 * Accepts only a dialog headed `Successful`, so a failed submission stops the walk here. Waiting
 * for it to detach keeps it from covering the next step.
 */
async function okDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 20_000 });
  expect(await dialog.getByRole('heading').textContent()).toBe('Successful');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('card-pager').boundingBox();
  if (!box) throw new Error('pager not laid out');
  const y = box.y + box.height / 2;
  // The start lies 60 px off the middle, against the movement, which leaves room for the drag:
  // with `dx` -150 it runs from 60 right of the middle to 90 left of it. The six steps send moves
  // in between, as a finger would.
  const x = box.x + box.width / 2 + (dx > 0 ? -60 : 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 4, { steps: 6 });
  await page.mouse.up();
}

const position = (page: Page) => page.getByTestId('card-position').textContent();

/** The card on show: the pager labels each page by its position. */
async function shownCard(page: Page): Promise<Locator> {
  // The label is fixed when this is called, so the locator goes on meaning this card after the
  // pager has moved.
  const label = (await position(page)) ?? '';
  return page.locator(`[aria-label="${label}"][aria-hidden="false"]`);
}

/**
 * `form` is the content of the card's frame, while the media sheet, the crop screen and the
 * closing dialog belong to the app around it. Hence both are passed in.
 */
async function fillShelfAudit(page: Page, form: FrameLocator): Promise<void> {
  await form.locator('#field1').fill('Front shelf faced, two gaps filled');
  await form.locator('#field2-add').click();
  await pick(page, { name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(await jpeg(page)) });
  await page.getByTestId('screen-ImageCropScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('crop-done').click();
  // The photo reaches the form only after the crop is done, so the walk waits for it in the list
  // before leaving this page of the form.
  await expect
    .poll(() => form.locator('#field2-list img').evaluateAll((images) => images.length), { timeout: 20_000 })
    .toBe(1);
  await form.locator('#field3').fill('A4');
  await form.locator('#next-1').click();
  await form.locator('#field4').fill('Check the bottom shelf on Friday');
  await checked(page, 'shelf-audit-second-page');
  await form.locator('#submit').click();
  await okDialog(page);
}

/**
 * Every field is optional because the database holds other kinds of documents too; only what the
 * checks read is named.
 */
interface StoredAction {
  actionType?: string;
  request?: { payload?: { requestData?: { cardId?: number; selectedOptions?: Record<string, string> } } };
}

/**
 * Reads all documents of the organisation's database and keeps the activity submissions made for
 * the photo card, which is the shelf audit's.
 */
async function auditActions(): Promise<StoredAction[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((row) => row.doc as StoredAction | undefined)
    .filter(
      (doc): doc is StoredAction =>
        doc?.actionType === 'ACTIVITY_SUBMISSION' &&
        doc.request?.payload?.requestData?.cardId === DEMO_PHOTO_CARD_ID,
    );
}

describe('the shelf walk-through deck', () => {
  it('is finished to its deck completion, every form card submitted', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const video = Buffer.from(await recordFixtureVideo(page, 2));
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
    await sendPush(page, user.userHandle, {
      notificationId: 'n-shelf-walk',
      id: 'shelf-walk',
      title: 'Shelf walk-through',
      body: 'Finish the deck today.',
      notificationType: 'content',
      route: 'DECK/DETAILS',
      routeParams: { deckId: String(DEMO_CARD_VIEWER_DECK_ID) },
    });
    // The row's test id carries the push's `id`, `shelf-walk`, not its `notificationId`.
    const note = page.getByTestId('notification-shelf-walk').locator('button');
    await note.waitFor({ timeout: 20_000 });
    await note.click();
    await deckDetailReady(page);
    await page.getByTestId('deck-main-button').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });

    const completion = page.getByTestId('screen-ContentFeedbackScreen');
    const sectionButton = page.getByTestId('section-completion-button');
    // The section's quiz, a screen over the viewer (a question card embeds the quiz's view).
    const quiz = page.locator(
      '[data-testid="screen-AssessmentQuizScreen"]:not([data-testid="screen-DeckCardsDetailsScreen"] *)',
    );
    // Positions already handled in the current section. It is emptied at each section's end,
    // because a text such as `1 / 4` can come up again in the next one.
    const seen = new Set<string>();
    // Taken before the walk, so that the submissions found later are only those made during it.
    const quizzesBefore = await quizSubmissionIds(app);
    let quizScoreChecked = false;
    let everyFormatAnswered = false;
    // Each step looks at what is on screen, deals with one thing and looks again: first a finished
    // section, then a quiz over the viewer, then the card itself. The cap of 160 ends a walk that
    // makes no progress.
    for (let step = 0; step < 160 && (await completion.count()) === 0; step++) {
      if ((await sectionButton.count()) > 0) {
        const quizScore = page.getByTestId('section-quiz-score');
        if (!quizScoreChecked && (await quizScore.count()) > 0) {
          // The section quiz's score as the backend holds the submission.
          const [submitted] = await newQuizSubmissions(app, quizzesBefore);
          const results = (
            submitted?.['request'] as {
              payload: { requestData: { optionsSelected: Record<string, unknown>[] } };
            }
          ).payload.requestData.optionsSelected;
          const right = results.filter((result) => result['isRightlyAnswered'] === true).length;
          // The first answered wrong, the other eight right.
          expect([right, results.length]).toEqual([8, 9]);
          expect(await quizScore.innerText()).toBe(`Right Answers ${right} / ${results.length}`);
          await checked(page, 'section-quiz-score');
          quizScoreChecked = true;
        }
        seen.clear();
        await sectionButton.click();
        // The button can lead to the next section, to a quiz or to the end of the deck. The waits
        // that lose the race time out later without failing the test, as the race has already
        // settled.
        await Promise.race([
          page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 }),
          quiz.waitFor({ timeout: 20_000 }),
          completion.waitFor({ timeout: 20_000 }),
        ]);
        await page.waitForTimeout(500);
        continue;
      }
      if ((await quiz.count()) > 0) {
        // A learning quiz: an answer, its explanation, then on; a dialog (resume) is answered.
        const dialog = page.getByRole('alertdialog');
        const next = quiz.getByTestId('quiz-continue');
        const option = quiz.getByRole('radio').first();
        // The dialog comes first because it lies over the quiz and would take the clicks meant for
        // it. Each branch does one action; the loop then reads the quiz anew.
        if ((await dialog.count()) > 0) await dialog.getByRole('button').last().click();
        else if (!everyFormatAnswered && (await quiz.getByTestId('quiz-format-mcq').count()) > 0) {
          // The section quiz asks one question of every format.
          await answerEveryFormat({ page, scope: quiz });
          everyFormatAnswered = true;
        } else if ((await next.count()) > 0) await next.click();
        else if ((await option.count()) > 0 && (await option.getAttribute('aria-checked')) !== 'true') {
          await option.click();
          await quiz.getByTestId('quiz-submit').click();
        } else {
          // Nothing to act on in this step: a picture is kept and the next step tries again.
          await page.screenshot({ path: `test-results/shelf-walk-quiz-${step}.png` });
        }
        await page.waitForTimeout(400);
        continue;
      }
      // Neither the viewer nor a screen the walk knows: the picture says where the walk got lost.
      const where =
        (await position(page).catch(async (error: unknown) => {
          await page.screenshot({ path: 'test-results/shelf-walk-lost.png' });
          throw error;
        })) ?? '';
      const card = await shownCard(page);
      // `3 / 12` gives 3 and 12; equal numbers mean the section's last card.
      const [at, of] = where.split(' / ').map(Number);
      // Built before the position is added: the first card of four gives `0:1 / 4`, which becomes
      // `0-1-4` in a screenshot's name.
      const key = `${seen.size}:${where}`;
      // A card met again in the same section is not answered or submitted a second time; the walk
      // just moves on.
      if (!seen.has(where)) {
        seen.add(where);
        await page.waitForTimeout(500);
        if ((await card.getByRole('radio').count()) > 0) {
          await page.getByRole('radio', { name: 'At eye level' }).click();
          await page.getByTestId('quiz-submit').click();
          await page.getByTestId('quiz-continue').click();
          // The answered question moves on by itself.
          await expect.poll(() => position(page), { timeout: 15_000 }).not.toBe(where);
          // The pager has already moved, so falling through to the swipe below would pass over the
          // next card unread, with `where` out of date.
          continue;
        } else if ((await card.getByRole('button', { name: 'Take Video' }).count()) > 0) {
          await card.getByRole('button', { name: 'Take Video' }).click();
          await pick(page, { name: 'shelf.webm', mimeType: 'video/webm', buffer: video });
          const trimmer = page.getByTestId('screen-VideoTrimmerScreen');
          const size = page.getByTestId('video-size');
          // The trimmer may or may not appear after picking. Whichever of the two shows first ends
          // the wait, and `isVisible` then answers at once without waiting.
          await Promise.race([trimmer.waitFor({ timeout: 30_000 }), size.waitFor({ timeout: 30_000 })]);
          if (await trimmer.isVisible()) {
            await page.getByTestId('trim-preview').waitFor({ timeout: 20_000 });
            await page.getByTestId('trim-continue').click();
          }
          // Also covers the time after trimming, hence the much longer limit.
          await size.waitFor({ timeout: 120_000 });
          await page.getByRole('textbox', { name: 'Type your comments' }).fill('My shelf after the refill');
          await page.getByRole('button', { name: 'SUBMIT' }).click();
          await okDialog(page);
        } else if ((await card.getByTestId('web-form-frame').count()) > 0) {
          const form = card.frameLocator('[data-testid="web-form-frame"]');
          // The form's fields are looked for only once it reports itself ready; before that, a
          // missing `#field1` would be taken for the other form.
          await form.locator('#form[data-ready="true"]').waitFor({ timeout: 30_000 });
          // `#field1` tells the shelf audit from the visit survey, which has an outlet field
          // instead.
          if ((await form.locator('#field1').count()) > 0) {
            await checked(page, 'shelf-audit');
            await fillShelfAudit(page, form);
          } else {
            await form.locator('#outlet').fill('Walk-through corner');
            await form.locator('#submit').click();
            await okDialog(page);
          }
        } else if ((await card.getByTestId('card-content-unreachable').count()) > 0) {
          // Such a card has nothing to fill in, so it is only pictured and checked, and the walk
          // goes on.
          await checked(page, `unreachable-${key.replace(/\W+/g, '-')}`);
        }
      }
      // The last card is left by its button, the others by a swipe.
      if (at !== undefined && at === of) {
        await page
          .getByTestId('card-next')
          .waitFor({ timeout: 15_000 })
          .catch(async (error: unknown) => {
            await page.screenshot({ path: 'test-results/shelf-walk-stuck.png' });
            throw error;
          });
        await page.getByTestId('card-next').click();
        // After the last card any of four things may follow, a plain change of position among
        // them.
        await Promise.race([
          sectionButton.waitFor({ timeout: 20_000 }),
          completion.waitFor({ timeout: 20_000 }),
          quiz.waitFor({ timeout: 20_000 }),
          expect.poll(() => position(page), { timeout: 20_000 }).not.toBe(where),
        ]);
      } else {
        await swipe(page, -150);
        await expect
          .poll(() => position(page), { timeout: 15_000 })
          .not.toBe(where)
          .catch(async (error: unknown) => {
            await page.screenshot({ path: 'test-results/shelf-walk-stuck.png' });
            throw error;
          });
      }
    }
    // A walk that ran into the cap without reaching the end fails here.
    await completion.waitFor({ timeout: 20_000 });
    // The score check sits in a branch of the loop, so this proves that it really ran.
    expect(quizScoreChecked).toBe(true);
    await checked(page, 'deck-completion');
    const [audit] = await auditActions();
    // The defaults let a missing submission fail as a plain mismatch instead of a type error.
    const options = audit?.request?.payload?.requestData?.selectedOptions ?? {};
    expect(options['field4']).toBe('Check the bottom shelf on Friday');
    // The photo field is stored as a JSON text holding a list, one entry for the one photo added.
    expect(JSON.parse(options['field2'] ?? '[]')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 400_000);
});
