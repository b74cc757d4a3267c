/**
 * The points summary as the demo user reaches it from the menu: a tab per currency, the voucher
 * catalogue of the points with its balance, and the redeem entry, where a picked top-up without
 * a number stops the confirm with its message in view until the number is typed; laid out on a
 * phone and a tablet, left to right and right to left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { demoUserWalk, WALK_SIZES } from './demo_user_walk';
import { oneTimeCode } from './sign_in_steps';

const { demoUser, checked, signIn } = demoUserWalk('incentive_summary');
const SIZES = WALK_SIZES;

/** The menu's summary entry; the points and the cash currency once the profiles are mapped. */
async function openSummary(page: Page) {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId('menu-INCENTIVE_SUMMARY').click();
  const screen = page.getByTestId('screen-IncentiveSummaryScreen');
  await expect.poll(() => screen.getAttribute('data-currencies'), { timeout: 20_000 }).toBe('2');
  return screen;
}

/** The catalogue of the points, open for redemption today (the window takes every day). */
async function openCatalogue(page: Page) {
  await page.getByTestId('summary-details-PTS').getByTestId('summary-catalogue').getByRole('button').click();
  const catalogue = page.getByTestId('screen-IncentiveRedemptionCatalogueScreen');
  await catalogue.waitFor({ timeout: 10_000 });
  await catalogue.getByTestId('catalogue-redeem-now').waitFor();
  return catalogue;
}

/** "Redeem now", through the one-time-code screen when the session asks for one. */
async function redeemNow(page: Page) {
  await page.getByTestId('catalogue-redeem-now').click();
  const entry = page.getByTestId('screen-IncentiveRedemptionRedeemEntryScreen');
  const otp = page.getByTestId('screen-AuthenticationOTPScreen');
  await entry.or(otp).first().waitFor({ timeout: 10_000 });
  if (await otp.isVisible()) {
    await page.getByTestId('otp-code').fill(await oneTimeCode(page, demoUser().seed.userHandle));
    await page.keyboard.press('Enter');
  }
  await entry.waitFor({ timeout: 10_000 });
  return entry;
}

/** The entry screen lies over the catalogue, which stays in the page. */
const entryScreen = (page: Page) => page.getByTestId('screen-IncentiveRedemptionRedeemEntryScreen');

function groupRow(page: Page, group: string, voucher: string) {
  return entryScreen(page)
    .locator(`[data-testid="redeem-group"][data-name="${group}"]`)
    .locator(`[data-testid="redeem-group-voucher"][data-name="${voucher}"]`);
}

async function expand(page: Page, group: string): Promise<void> {
  const toggle = entryScreen(page)
    .locator(`[data-testid="redeem-group"][data-name="${group}"]`)
    .getByTestId('redeem-group-toggle');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
}

/** Two coffees and a top-up; "confirm" without the top-up's number. */
async function pickWithoutNumber(page: Page) {
  await expand(page, 'Food & drink');
  const coffee = groupRow(page, 'Food & drink', 'Coffee shop');
  await coffee.getByTestId('redeem-add').click();
  await coffee.getByTestId('redeem-plus').click();
  await expect.poll(() => coffee.getByTestId('redeem-count').textContent()).toBe('2');
  await expand(page, 'Mobile');
  const topUp = groupRow(page, 'Mobile', 'Mobile top-up');
  await topUp.getByTestId('redeem-add').click();
  await topUp.getByTestId('redeem-mobile').waitFor();
  await entryScreen(page).getByTestId('redeem-confirm').click();
  await topUp.getByTestId('redeem-mobile-error').waitFor();
  // The field in error is focused and in view.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('redeem-mobile');
  await expect.poll(() => topUp.getByTestId('redeem-mobile').isVisible()).toBe(true);
  return topUp;
}

describe('the points summary, the catalogue and the redeem entry', () => {
  it('switches currency, opens the catalogue, picks vouchers and asks for the top-up number', async () => {
    const { page, errors } = await signIn(SIZES.phone, 'en');
    const summary = await openSummary(page);
    await expect.poll(() => page.getByTestId('summary-tab-PTS').getAttribute('aria-selected')).toBe('true');
    const points = page.getByTestId('summary-details-PTS');
    expect(await points.getByTestId('summary-balance').textContent()).toBe('2,400');
    expect(await points.getByTestId('summary-limit-value').textContent()).toBe('1,500');
    expect(await points.getByTestId('summary-limit-consumed').textContent()).toBe('(10% consumed)');
    expect(await points.getByTestId('summary-expiry').count()).toBe(1);
    expect(await points.getByTestId('summary-program').count()).toBe(2);
    expect(await summary.getByTestId('summary-tabs').getAttribute('data-scrolling')).toBe('false');

    await page.getByTestId('summary-tab-INR').click();
    const cash = page.getByTestId('summary-details-INR');
    await cash.waitFor();
    // Money shows what was earned less what was paid out; it has no catalogue and no limit.
    expect(await cash.getByTestId('summary-balance').textContent()).toBe('2,300');
    expect(await cash.getByTestId('summary-catalogue').count()).toBe(0);
    expect(await cash.getByTestId('summary-limit').count()).toBe(0);
    await page.getByTestId('summary-tab-INR').press('ArrowRight');
    await expect.poll(() => page.getByTestId('summary-tab-PTS').getAttribute('aria-selected')).toBe('true');
    await points.waitFor();

    const catalogue = await openCatalogue(page);
    expect(await catalogue.getByTestId('catalogue-balance-value').textContent()).toBe('2,400');
    const names = await catalogue
      .locator('[data-testid="redeem-voucher"], [data-testid="redeem-group"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-name')));
    expect(names).toEqual([
      'Book store',
      'Cinema ticket',
      'Food & drink',
      'Gift card',
      'Mobile',
      'Music streaming',
      'Store credit',
    ]);
    // Read-only: no controls.
    expect(await catalogue.getByTestId('redeem-add').count()).toBe(0);

    const entry = await redeemNow(page);
    // The monthly limit caps the points.
    expect(await entry.getByTestId('redeem-available').textContent()).toBe('1,500');
    expect(await entry.getByTestId('redeem-spent').textContent()).toBe('-');
    const topUp = await pickWithoutNumber(page);
    expect(await topUp.getByTestId('redeem-mobile-error').textContent()).toBe('Enter mobile number');
    expect(await entry.getByTestId('redeem-spent').textContent()).toBe('600');
    expect(await entry.getByTestId('redeem-available').textContent()).toBe('900');

    await topUp.getByTestId('redeem-mobile').fill('98765');
    await expect
      .poll(() => topUp.getByTestId('redeem-mobile-error').textContent())
      .toBe('should be in the range 10 - 10 characters');
    await topUp.getByTestId('redeem-mobile').fill('9876543210');
    await topUp.getByTestId('redeem-mobile-error').waitFor({ state: 'detached' });
    expect(await topUp.getByTestId('redeem-mobile').inputValue()).toBe('9876543210');
    expect(errors).toEqual([]);
  });
});

describe('the screens laid out', () => {
  it.each([
    ['390x844', SIZES.phone, 'en'],
    ['390x844_rtl', SIZES.phone, 'ar'],
    ['768x1024', SIZES.tablet, 'en'],
    ['768x1024_rtl', SIZES.tablet, 'ar'],
  ] as const)('%s', async (label, viewport, lang) => {
    const { user } = demoUser();
    user.langCode = lang;
    try {
      const { page, errors } = await signIn(viewport, lang);
      await openSummary(page);
      await page.getByTestId('summary-details-PTS').getByTestId('summary-program').first().waitFor();
      await checked(page, `summary_${label}`);
      await openCatalogue(page);
      await checked(page, `catalogue_${label}`);
      await redeemNow(page);
      await pickWithoutNumber(page);
      await checked(page, `entry_error_${label}`);
      expect(errors).toEqual([]);
    } finally {
      user.langCode = 'en';
    }
  });
});
