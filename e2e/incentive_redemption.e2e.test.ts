/**
 * A redemption as the demo user makes it: from the menu's points summary through the catalogue
 * and the entry to the review; "confirm" shows the success sheet, "continue" the vouchers in
 * progress; once the backend delivers them, a QR and a bar-code voucher open as tickets and one
 * is marked as used. Laid out on a phone and a tablet, left to right and right to left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { demoUserWalk, WALK_SIZES } from './demo_user_walk';
import { oneTimeCode } from './sign_in_steps';

/**
 * demoUser is a function and is called again wherever the user is needed, so a helper reads the
 * user of the walk at that moment.
 */
const { demoUser, checked, signIn } = demoUserWalk('incentive_redemption');
const SIZES = WALK_SIZES;

/** Menu, summary (switching currency once), the points' catalogue, then "redeem now". */
async function openEntry(page: Page) {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId('menu-INCENTIVE_SUMMARY').click();
  const summary = page.getByTestId('screen-IncentiveSummaryScreen');
  // The tabs are tapped only once both currencies are counted, since the summary can show before
  // its data has arrived.
  await expect.poll(() => summary.getAttribute('data-currencies'), { timeout: 20_000 }).toBe('2');
  await page.getByTestId('summary-tab-INR').click();
  await page.getByTestId('summary-details-INR').waitFor();
  // The way on leads through the points, as the cash details carry no catalogue button.
  await page.getByTestId('summary-tab-PTS').click();
  await page.getByTestId('summary-details-PTS').getByTestId('summary-catalogue').getByRole('button').click();
  await page.getByTestId('catalogue-redeem-now').click();
  const entry = page.getByTestId('screen-IncentiveRedemptionRedeemEntryScreen');
  const otp = page.getByTestId('screen-AuthenticationOTPScreen');
  // Which of the two screens comes depends on the session, so the wait takes either; first() keeps
  // the locator to one element should both be in the page.
  await entry.or(otp).first().waitFor({ timeout: 10_000 });
  // isVisible answers at once without waiting, so it is reliable only after the wait above has
  // seen one of the screens.
  if (await otp.isVisible()) {
    await page.getByTestId('otp-code').fill(await oneTimeCode(page, demoUser().seed.userHandle));
    await page.keyboard.press('Enter');
  }
  await entry.waitFor({ timeout: 10_000 });
  return entry;
}

/**
 * Lookups start from the entry because the catalogue stays in the page beneath it and has groups
 * with the same test ids.
 */
const entryScreen = (page: Page) => page.getByTestId('screen-IncentiveRedemptionRedeemEntryScreen');

async function expand(page: Page, group: string): Promise<void> {
  const toggle = entryScreen(page)
    .locator(`[data-testid="redeem-group"][data-name="${group}"]`)
    .getByTestId('redeem-group-toggle');
  // A tap on an open group would fold it. Adding "Coffee shop" and then "Bakery treat" expands
  // "Food & drink" twice, and the second call must leave it open.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
}

const groupRow = (page: Page, group: string, voucher: string) =>
  entryScreen(page)
    .locator(`[data-testid="redeem-group"][data-name="${group}"]`)
    .locator(`[data-testid="redeem-group-voucher"][data-name="${voucher}"]`);

/**
 * Picks a voucher not yet picked, with units of at least 1: "add" gives the first unit and each
 * "plus" one more, so 2 units take one tap on each. With 0 the count would still reach 1 and the
 * poll below would fail.
 */
async function add(page: Page, group: string, voucher: string, units: number) {
  await expand(page, group);
  const row = groupRow(page, group, voucher);
  await row.getByTestId('redeem-add').click();
  for (let unit = 2; unit <= units; unit++) await row.getByTestId('redeem-plus').click();
  await expect.poll(() => row.getByTestId('redeem-count').textContent()).toBe(String(units));
  return row;
}

/** "confirm" on the entry opens the review. */
async function review(page: Page) {
  // A picked top-up needs its mobile number typed before this, or the entry keeps the user there
  // with an error and the wait below times out.
  await entryScreen(page).getByTestId('redeem-confirm').click();
  const screen = page.getByTestId('redeem-review-screen');
  await screen.waitFor({ timeout: 10_000 });
  return screen;
}

/** "confirm" on the review, the sheet (shot), then "continue": the vouchers list. */
async function confirm(page: Page, shot?: string) {
  await page.getByTestId('redeem-review-confirm').click();
  const sheet = page.getByTestId('redeem-success-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  // Not closed by a tap outside.
  await page.mouse.click(10, 10);
  await expect.poll(() => sheet.isVisible()).toBe(true);
  // The shot has to come before "continue", which leaves the sheet for the list.
  if (shot) await checked(page, shot);
  await page.getByTestId('redeem-success-continue').click();
  const list = page.getByTestId('redeemed-vouchers-screen');
  await list.waitFor({ timeout: 10_000 });
  return list;
}

/** Waits until the backend accepted the redemption, then answers it. */
async function answer(page: Page, outcome: 'DELIVERED' | 'FAILED' = 'DELIVERED', reason = '') {
  // A post does not throw on an error status, so an answer sent too early just yields another
  // number and is sent again every 500 ms, for up to 30 seconds. Polling ends at the first 200, so
  // one redemption is answered once.
  await expect
    .poll(
      async () => {
        // The leading slash resolves against the origin of the open page, whatever screen it is
        // on, so the page must already be in the app.
        const reply = await page.request.post(new URL('/api/_test/redemptions/answer', page.url()).href, {
          data: { userHandle: demoUser().seed.userHandle, outcome, reason },
        });
        return reply.status();
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(200);
}

/**
 * Panels of unselected tabs may stay in the page with the hidden attribute; leaving them out keeps
 * their cards from being counted or opened.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');

async function openVoucher(page: Page, name: string) {
  // The name matches as part of the card's text. Two units of one voucher give two matching cards,
  // hence first(). The tab holding the voucher must be selected beforehand.
  await shownPanel(page)
    .locator('[data-testid="redeemed-voucher-card"]', { hasText: name })
    .first()
    .getByTestId('redeemed-voucher-open')
    .click();
  const screen = page.getByTestId('redeemed-voucher-screen');
  await screen.waitFor({ timeout: 10_000 });
  return screen;
}

/** Where the tear line of the shown ticket sits, from its left and its right edge. */
async function tearLine(page: Page) {
  // Measured inside the browser in CSS pixels; null means the ticket or its line is not drawn yet,
  // which lets a caller poll.
  return page.getByTestId('redeemed-voucher-screen').evaluate((screen) => {
    const ticket = screen.querySelector('[data-testid="redeemed-voucher-ticket"]')?.getBoundingClientRect();
    const line = screen.querySelector('[data-testid="redeemed-voucher-separator"]')?.getBoundingClientRect();
    if (!ticket || !line) return null;
    // Both distances run to the middle of the line, so they add up to the width: on a 360 ticket,
    // 105 from the left is 255 from the right.
    const centre = line.left + line.width / 2;
    return { width: ticket.width, fromLeft: centre - ticket.left, fromRight: ticket.right - centre };
  });
}

describe('a redemption from the summary to a used voucher', () => {
  it('reviews, confirms, lists the vouchers in progress, then opens the delivered QR and bar-code tickets', async () => {
    const { page, errors } = await signIn(SIZES.phone, 'en');
    await openEntry(page);
    await add(page, 'Food & drink', 'Coffee shop', 2);
    await add(page, 'Food & drink', 'Bakery treat', 1);
    const topUp = await add(page, 'Mobile', 'Mobile top-up', 1);
    await topUp.getByTestId('redeem-mobile').fill('9876543210');

    const screen = await review(page);
    // Sorted, so the check holds for any order of the rows on the review.
    expect((await screen.getByTestId('redeem-review-count').allTextContents()).sort()).toEqual([
      '× 1',
      '× 1',
      '× 2',
    ]);
    // 2 × 250 + 150 + 100.
    expect(await screen.getByTestId('redeem-review-total').textContent()).toBe('750');
    await checked(page, 'review_walk');

    const list = await confirm(page);
    // The review, the entry, the catalogue and the summary are gone: back leaves to the home.
    await expect.poll(() => list.getByTestId('vouchers-tab-IN_PROGRESS').isVisible()).toBe(true);
    // Each unit becomes its own card: 2 coffees, 1 bakery treat and 1 top-up make 4. This is
    // counted before the backend answers, which moves them to another tab.
    expect(await shownPanel(page).getByTestId('redeemed-voucher-card').count()).toBe(4);
    expect(await page.getByTestId('redeem-review-screen').count()).toBe(0);
    expect(await page.getByTestId('screen-IncentiveRedemptionCatalogueScreen').count()).toBe(0);

    await answer(page);
    const delivered = list.getByTestId('vouchers-tab-DELIVERED');
    await delivered.waitFor({ timeout: 20_000 });
    await delivered.click();
    await expect.poll(() => shownPanel(page).getByTestId('redeemed-voucher-card').count()).toBe(4);

    const qr = await openVoucher(page, 'Bakery treat');
    await qr.getByTestId('voucher-qr-code').locator('img').waitFor();
    // On a ticket 360 wide the tear line sits 105 from the left.
    await page.setViewportSize({ width: 384, height: 844 });
    // The new width takes effect a moment after the resize, so the position is read only once the
    // ticket measures 360.
    await expect.poll(async () => (await tearLine(page))?.width).toBe(360);
    // A quarter of 360 plus 15 is 105; zero digits allows a difference of under half a pixel.
    expect((await tearLine(page))?.fromLeft).toBeCloseTo(105, 0);
    // Back to the phone's size before the bar-code shot, which is named after it.
    await page.setViewportSize(SIZES.phone);
    await page.getByTestId('redeemed-voucher-screen').getByRole('button', { name: 'Go back' }).click();

    const bar = await openVoucher(page, 'Coffee shop');
    await bar.getByTestId('voucher-bar-code').locator('svg rect').first().waitFor();
    await checked(page, 'ticket_bar_code_390x844');
    const mark = bar.getByTestId('voucher-mark');
    expect(await mark.textContent()).toBe('Mark as used');
    await mark.click();
    // The button goes first and the status follows later, so the two are awaited separately.
    await mark.waitFor({ state: 'detached', timeout: 10_000 });
    // The backend answers the use event: the ticket turns REDEEMED.
    await expect
      .poll(() => bar.getByTestId('redeemed-voucher-card').getAttribute('data-status'), { timeout: 30_000 })
      .toBe('REDEEMED');
    expect(errors).toEqual([]);
  });
});

describe('a redemption the partner could not issue', () => {
  it('moves to FAILED and the voucher shows the reason', async () => {
    const { page, errors } = await signIn(SIZES.phone, 'en');
    await openEntry(page);
    await add(page, 'Food & drink', 'Bakery treat', 1);
    await review(page);
    const list = await confirm(page);
    await answer(page, 'FAILED', 'Partner out of stock');
    const failed = list.getByTestId('vouchers-tab-FAILED');
    await failed.waitFor({ timeout: 20_000 });
    await failed.click();
    // Opens from the FAILED tab chosen just above, as only the shown panel is searched.
    const voucher = await openVoucher(page, 'Bakery treat');
    const content = voucher.getByTestId('voucher-failed');
    await content.waitFor();
    expect(await content.textContent()).toContain('Redemption failed');
    expect(await content.textContent()).toContain('Partner out of stock');
    expect(errors).toEqual([]);
  });
});

describe('the redemption screens laid out', () => {
  it.each([
    ['390x844', SIZES.phone, 'en'],
    ['390x844_rtl', SIZES.phone, 'ar'],
    ['768x1024', SIZES.tablet, 'en'],
    ['768x1024_rtl', SIZES.tablet, 'ar'],
  ] as const)('%s', async (label, viewport, lang) => {
    const { user } = demoUser();
    // Set before the sign-in so that the session starts in this language. The user object outlives
    // the case, so the finally block puts English back even when a step fails.
    user.langCode = lang;
    try {
      const { page, errors } = await signIn(viewport, lang);
      await openEntry(page);
      await add(page, 'Food & drink', 'Bakery treat', 1);
      await review(page);
      await checked(page, `review_${label}`);
      const list = await confirm(page, `success_${label}`);
      await answer(page);
      await list.getByTestId('vouchers-tab-DELIVERED').waitFor({ timeout: 20_000 });
      // Waits for the old tab to go as well, so the shot does not catch the list halfway through
      // the move.
      await list.getByTestId('vouchers-tab-IN_PROGRESS').waitFor({ state: 'detached', timeout: 20_000 });
      await checked(page, `vouchers_${label}`);
      const ticket = await openVoucher(page, 'Bakery treat');
      await ticket.getByTestId('voucher-qr-code').locator('img').waitFor();
      const line = await tearLine(page);
      if (!line) throw new Error('no ticket');
      // Right to left the line keeps a quarter less 15 from the right edge.
      if (lang === 'ar') expect(line.fromRight).toBeCloseTo(line.width * 0.25 - 15, 0);
      else expect(line.fromLeft).toBeCloseTo(line.width * 0.25 + 15, 0);
      await checked(page, `ticket_${label}`);
      expect(errors).toEqual([]);
    } finally {
      user.langCode = 'en';
    }
  });
});
