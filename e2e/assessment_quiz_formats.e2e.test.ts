/**
 * The five drag, tap and dial formats on the quiz screen, reached through the developer page:
 * one quiz with one question of each, answered by touch (drags, taps, a hold) and then by
 * keyboard in right to left, each ending in one submission with the expected right flags.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import {
  DEMO_CHOICE_ASSESSMENT_ID,
  DEMO_FORMATS_ASSESSMENT_ID,
  seedDemoAssessments,
} from '../server/seed/assessments';
import { seriousAxeViolations } from './axe';
import { newQuizSubmissions, quizSubmissionIds } from './quiz_submissions';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Both cases below share this one app and its state, and the seeding runs once for the two of
 * them. What the touch case submits is therefore still stored when the keyboard case starts, which
 * is why each case notes the existing submission ids first.
 */
const app = servedAppForThisFile({ distDir: 'dist-development' });
beforeAll(() => seedDemoAssessments(app.state));

const PHONE = { width: 390, height: 844 };

/**
 * The page is settled first so that the picture and the accessibility scan see the same finished
 * state. The picture is taken before the expectation, so it exists even when the scan finds
 * something.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

/**
 * Scrolling comes before measuring because touch points are viewport coordinates, and a point
 * outside the viewport would hit nothing. A box at x 20, y 300, 100 wide and 40 high gives (70,
 * 320). An element that is not visible has no box and throws.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag: real touch input, so the page sees touch pointer events. */
async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Playwright's touchscreen only taps, so a drag has to be sent as raw DevTools protocol events,
  // which ties these helpers to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both points are measured before the finger goes down, so the two elements must fit in the
  // viewport together: a scroll towards the second would leave the first point out of date.
  const a = await centre(from);
  const b = await centre(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  // Eight equal moves, with a pause after each so the page can handle them one by one. From x 40
  // to x 200 the first move is at 60 and the eighth exactly at 200, which matters because the
  // release carries no position of its own.
  for (let step = 1; step <= 8; step += 1) {
    const point = { x: a.x + ((b.x - a.x) * step) / 8, y: a.y + ((b.y - a.y) * step) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the page time to finish the drop, since callers may read the result once, without
  // polling.
  await page.waitForTimeout(400);
}

/**
 * The finger stays on one point. The time is a lower bound, as the round trips of the two touch
 * events add to it.
 */
async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const a = await centre(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap gesture as the browser's own gesture detector makes it. */
async function fingerTap(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

type Mode = 'touch' | 'keyboard';

/**
 * The keyboard path focuses the element directly, so it proves that Enter works on it, not that
 * Tab reaches it. The touch path measures the centre anew on each call, so elements may move
 * between calls.
 */
async function activate(page: Page, locator: Locator, mode: Mode): Promise<void> {
  if (mode === 'touch') {
    await fingerTap(page, await centre(locator));
  } else {
    await locator.focus();
    await page.keyboard.press('Enter');
  }
}

/** Submits the shown question, then leaves its result sheet (showing the answer when wrong). */
async function submit(page: Page, mode: Mode, name: string, right: boolean): Promise<void> {
  await activate(page, page.getByTestId('quiz-submit'), mode);
  // The caller states the expected outcome: for a wrong answer the button that shows the solution
  // has to appear and be pressed before going on, and its absence fails the test by timeout.
  if (!right) {
    await page.getByTestId('quiz-show-answer').waitFor();
    await activate(page, page.getByTestId('quiz-show-answer'), mode);
  }
  const next = page.getByTestId('quiz-continue');
  await next.waitFor();
  await checked(page, `${name}_result`);
  await activate(page, next, mode);
}

async function dialValue(page: Page): Promise<number> {
  // Only the leading number is read, so "50 %" would give 50. It has to be in Western digits in
  // the Arabic run too. Missing or unreadable text gives NaN, which ends the stepping loop below
  // and then fails the range check.
  return Number.parseFloat((await page.getByTestId('quiz-dial-value').textContent()) ?? '');
}

describe('the other question formats', () => {
  it.each([
    ['touch', 'ltr', ''],
    ['keyboard', 'rtl', '&lang=ar'],
  ] as const)(
    'one quiz of five formats by %s (%s): one submission, five results',
    async (mode, dir, query) => {
      // The touchscreen tap throws in a context without touch, so touch is switched on for that
      // mode only.
      const { page, errors } = await app.open('', { viewport: PHONE, hasTouch: mode === 'touch' });
      await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
      // A relative address made of a query alone keeps the path and replaces the whole query. This
      // is a full page load, so the sign-in has to come first and survive it.
      await page.goto(new URL(`?quiz_sample${query}`, page.url()).href);
      await page.getByTestId(`quiz-sample-open-${DEMO_CHOICE_ASSESSMENT_ID}`).waitFor({ timeout: 30_000 });
      if (dir === 'rtl') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 20_000 });
      // Taken before the quiz is opened, so that only what this run sends counts as new at the
      // end.
      const before = await quizSubmissionIds(app);
      await activate(page, page.getByTestId(`quiz-sample-open-${DEMO_FORMATS_ASSESSMENT_ID}`), mode);
      const name = (format: string) => `quiz_formats_${format}_${mode}_${dir}`;

      // Hotspot: the green product, in the middle of the shelf.
      await page.getByTestId('quiz-format-hotspot').waitFor();
      const green = page.getByTestId('quiz-hotspot-marker-7106012');
      await green.waitFor();
      await checked(page, name('hotspot'));
      if (mode === 'touch') {
        const point = await centre(green);
        // 10 off the point: still inside its circle.
        await fingerTap(page, { x: point.x + 10, y: point.y });
      } else {
        await green.focus();
        await page.keyboard.press('Enter');
      }
      expect(await green.getAttribute('data-colour')).toBe('selected');
      await checked(page, name('hotspot_chosen'));
      await submit(page, mode, name('hotspot'), true);

      // Fill in the blanks: price, then front.
      await page.getByTestId('quiz-format-fill-blanks').waitFor();
      await checked(page, name('blanks'));
      for (const [blank, chip] of [
        [1, 1],
        [2, 2],
      ]) {
        const word = page.getByTestId(`quiz-blank-chip-${chip}`);
        if (mode === 'touch') await touchDrag(page, word, page.getByTestId(`quiz-blank-${blank}`));
        else {
          // The first Enter picks the word up and the second one places it. Blank 1 needs no Tab
          // in between, blank 2 needs one.
          await word.focus();
          await page.keyboard.press('Enter');
          // Focus moved to the first blank; Tab goes on to the next.
          for (let i = 1; i < blank!; i += 1) await page.keyboard.press('Tab');
          await page.keyboard.press('Enter');
        }
        expect(await page.getByTestId(`quiz-blank-${blank}`).getAttribute('data-holds')).toBe(String(chip));
      }
      await checked(page, name('blanks_filled'));
      await submit(page, mode, name('blanks'), true);

      // Drag and match: by touch milk and rice swapped (wrong); by keyboard right.
      await page.getByTestId('quiz-format-drag-and-match').waitFor();
      await checked(page, name('match'));
      // The touch run answers wrongly on purpose, so the route through the shown solution is
      // covered as well. The matching flag for question 710603 is then expected to be false in
      // that run only.
      const pairs: [number, number][] =
        mode === 'touch'
          ? [
              [1, 12],
              [2, 11],
            ]
          : [
              [1, 11],
              [2, 12],
            ];
      for (const [item, target] of pairs) {
        const piece = page.getByTestId(`quiz-match-item-${item}`);
        if (mode === 'touch') await touchDrag(page, piece, page.getByTestId(`quiz-match-target-${target}`));
        else {
          await piece.focus();
          await page.keyboard.press('Enter');
          await page.getByTestId(`quiz-match-target-${target}`).focus();
          await page.keyboard.press('Enter');
        }
        expect(await page.getByTestId(`quiz-match-row-${target}`).getAttribute('data-item')).toBe(
          String(item),
        );
      }
      await checked(page, name('match_paired'));
      await submit(page, mode, name('match'), mode !== 'touch');

      // Arrange in order: each step moved onto its row.
      await page.getByTestId('quiz-format-arrange').waitFor();
      await checked(page, name('arrange'));
      for (let row = 0; row < 3; row += 1) {
        const rowBox = page.getByTestId(`quiz-arrange-row-${row}`);
        // Moving one card can shift the others, so the row is read afresh and left alone when it
        // already holds its step. Row 0 wants option 1, row 2 wants option 3.
        if ((await rowBox.getAttribute('data-option')) === String(row + 1)) continue;
        const card = page.getByTestId(`quiz-arrange-card-${row + 1}`);
        if (mode === 'touch') await touchDrag(page, card, rowBox);
        else {
          await card.focus();
          await page.keyboard.press('Enter');
          await rowBox.focus();
          await page.keyboard.press('Enter');
        }
        await expect.poll(() => rowBox.getAttribute('data-option')).toBe(String(row + 1));
      }
      await checked(page, name('arrange_ordered'));
      await submit(page, mode, name('arrange'), true);

      // The dial: held, then stepped up into 47–53.
      await page.getByTestId('quiz-format-dial').waitFor();
      await checked(page, name('dial'));
      const press = page.getByTestId('quiz-dial-press');
      if (mode === 'touch') await touchHold(page, press, 800);
      else {
        await press.focus();
        // A single key-down is sent, without auto-repeat, so the rise during the wait must come
        // from the page treating the key as held.
        await page.keyboard.down(' ');
        await page.waitForTimeout(800);
        await page.keyboard.up(' ');
      }
      const held = await dialValue(page);
      expect(held).toBeGreaterThan(5);
      expect(held).toBeLessThan(47);
      // The hold must stop short of 47, so at least one single step is always tested here. A step
      // may not leap over the range: from 46, a step of 6 ends on 52 and passes, while one of 8
      // ends on 54 and fails.
      while ((await dialValue(page)) < 47) await activate(page, press, mode);
      expect(await dialValue(page)).toBeLessThanOrEqual(53);
      await checked(page, name('dial_set'));
      await submit(page, mode, name('dial'), true);

      await page.getByTestId('screen-QuizSampleScreen').waitFor();
      const found = await newQuizSubmissions(app, before);
      // Five answered questions must arrive as one submission, with the results in the order the
      // questions were asked.
      expect(found.length).toBe(1);
      const request = found[0]?.['request'] as {
        payload: { requestData: { optionsSelected: unknown[] } };
      };
      const results = request.payload.requestData.optionsSelected as {
        questionId: number;
        isRightlyAnswered: boolean;
      }[];
      expect(results.map((r) => [r.questionId, r.isRightlyAnswered])).toEqual([
        [710601, true],
        [710602, true],
        [710603, mode !== 'touch'],
        [710604, true],
        [710605, true],
      ]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
