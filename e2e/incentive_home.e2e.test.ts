/**
 * The incentive tab as outlet staff meet it: locked until today's attendance is marked from the
 * dashboard tile, then the earnings, today's rules and the summary from the main figure; the
 * programmes from their cards on the dashboard, a period switch, the rules tab and a rule's
 * details; and the same screens laid out on a phone and a tablet, left to right and right to left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { remoteConfigArea } from '../server/routes/remote_config';
import { restApiData } from '../server/routes/rest_api';
import { DEMO_INCENTIVE_USER_HANDLE, DEMO_USERS } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * The layout tests sign in as this user, whose lock shows an activation section. The lock of the
 * other seeded user has none.
 */
const ACTIVATION_USER_HANDLE = 5065;
const users = DEMO_USERS.filter((user) =>
  [DEMO_INCENTIVE_USER_HANDLE, ACTIVATION_USER_HANDLE].includes(user.userHandle),
);

let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    // Product sale follows each profile, and the incentive terms are asked for.
    Object.assign(remoteConfigArea(backend.backendState).overrides, {
      mobileAppProductSaleEnabledByDefault: 'false',
      mobileAppIncentiveTermsConditionsNeeded: 'true',
    });
    seeded = runSeeds(backend.backendState, { users, journeyPlan: false });
  },
});

const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 768, height: 1024 },
} as const;

/**
 * Returns the server's own record rather than a copy from the seed list, which is how the layout
 * tests can switch a user's language. An unknown handle stops with its number in the message.
 */
function backendUser(handle: number) {
  const user = restApiData(app.state).users.get(handle);
  if (!user) throw new Error(`no user ${handle}`);
  return user;
}

/**
 * The picture is taken before the accessibility check, so it is there to look at when that check
 * fails. The name serves as both file name and failure message.
 */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/incentive_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/**
 * Waits for the seeds before looking the user up, since the record does not exist until then. The
 * caller gets back the opened page together with its error list.
 */
async function signIn(handle: number, viewport: { width: number; height: number } = SIZES.phone) {
  await seeded;
  const user = backendUser(handle);
  const opened = await app.open('', { viewport });
  await signInToHome(opened.page, user.email, handle);
  return opened;
}

/**
 * The content element is present in the locked state too, so this says nothing about the lock;
 * callers read data-locked for that.
 */
async function openIncentiveTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-INCENTIVE').click();
  await page.getByTestId('incentive-content').waitFor({ timeout: 30_000 });
}

/** Ticks the terms box; its section goes once the tick has shown. */
async function acceptTerms(page: Page): Promise<void> {
  // Waiting for the section to leave means a caller that reads the lock next sees the state after
  // the tick was taken in.
  const terms = page.getByTestId('incentive-lock-terms');
  await terms.getByRole('checkbox').check();
  await terms.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Goes through the dashboard tab first, so it works from whichever tab is open. The click lands on
 * the button in the card's heading, not on the card as a whole.
 */
async function openProgramme(page: Page, programId: number): Promise<void> {
  await page.getByTestId('home-tab-DASHBOARD').click();
  const card = page.getByTestId(`program-${programId}`);
  await card.waitFor({ timeout: 30_000 });
  await card.getByRole('heading').getByRole('button').click();
  await page.getByTestId('screen-GamificationLeaderBoardScreen').waitFor({ timeout: 15_000 });
}

describe('the incentive tab', () => {
  it('stays locked until today is marked present from the dashboard, then shows earnings and rules', async () => {
    const { page, errors } = await signIn(DEMO_INCENTIVE_USER_HANDLE);
    await openIncentiveTab(page);
    const screen = page.getByTestId('screen-IncentivesHomeScreen');
    // Polled because the attribute may still change after the content has appeared.
    await expect.poll(() => screen.getAttribute('data-locked')).toBe('true');
    await page.getByTestId('incentive-lock-attendance').waitFor();
    await page.getByTestId('incentive-lock-terms').waitFor();
    // count() does not wait, so it follows the two waits above: once those sections are drawn, a
    // count of 0 means the third is really left out.
    expect(await page.getByTestId('incentive-lock-activation').count()).toBe(0);
    // The tab is not a pushed route: no way back to the dashboard inside the lock.
    expect(await page.getByTestId('incentive-lock-attendance').getByRole('button').count()).toBe(0);
    await checked(page, 'locked_390x844');
    await acceptTerms(page);
    // Accepting the terms is not enough on its own; the lock holds until attendance is marked as
    // well.
    expect(await screen.getAttribute('data-locked')).toBe('true');

    await page.getByTestId('home-tab-DASHBOARD').click();
    await page.getByRole('button', { name: 'Mark Present' }).click();
    await page.getByTestId('home-tab-INCENTIVE').click();
    // The locator finds its element afresh on each try, so it can be used again after the visit to
    // the dashboard.
    await expect.poll(() => screen.getAttribute('data-locked'), { timeout: 20_000 }).toBe('false');

    // Takes a rupee sign, a space and a figure written out in full: "₹ 12,500" passes, while a
    // shortened "₹ 250K" or a negative amount does not.
    expect(await page.getByTestId('incentive-earnings-main-value').textContent()).toMatch(/^₹ \d[\d,]*$/);
    // A function rather than a value, so that the poll after sorting reads the names again each
    // time.
    const names = () => page.getByTestId('incentive-rule-name').allTextContents();
    // Capitals sort before small letters, which puts "nova lite" last. Ignoring case would move it
    // up to third place, ahead of "Nova X2".
    expect(await names()).toEqual([
      'Aero Buds',
      'Charger 30 W',
      'Nova X2 128 GB',
      'Screen guard',
      'nova lite 64 GB',
    ]);
    expect(await page.getByTestId('incentive-rule-amount').allTextContents()).toContain('₹ 250K');
    await page.getByTestId('incentive-rules-sort').click();
    // This is not the first order reversed, which would put "Screen guard" second, so a sort that
    // merely flipped the names would fail.
    await expect
      .poll(names)
      .toEqual(['nova lite 64 GB', 'Nova X2 128 GB', 'Aero Buds', 'Charger 30 W', 'Screen guard']);
    await checked(page, 'unlocked_390x844');

    await page.getByTestId('incentive-earnings-main').click();
    // Either screen counts as having left the tab, and first() keeps the wait valid should both
    // match.
    const summary = page
      .getByTestId('screen-IncentiveSummaryScreen')
      .or(page.getByTestId('screen-RoutePlaceholderScreen'));
    await summary.first().waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.getByTestId('screen-MainHomeScreen').waitFor();
    await screen.waitFor();

    // Two decks hold the incentive terms: the deck selection sheet asks which one to open.
    await page.getByTestId('incentive-scheme-info').click();
    const choices = page.getByTestId('decks-selection');
    await choices.waitFor({ timeout: 15_000 });
    // The array fixes the number and order of the decks, while each entry may carry further text
    // around its title.
    expect(await choices.getByRole('button').allInnerTexts()).toEqual([
      expect.stringContaining('Incentive scheme'),
      expect.stringContaining('Payouts and vouchers'),
    ]);
    await checked(page, 'deck_selection_390x844');
    await choices.getByRole('button', { name: /Payouts and vouchers/ }).click();
    await page.getByTestId('screen-StreamDetailsScreen').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('screen-StreamDetailsScreen').innerText()).toContain(
      'Payouts and vouchers',
    );
    expect(errors).toEqual([]);
  });

  it('opens a programme from its dashboard card, switches the period and reads a rule', async () => {
    const { page, errors } = await signIn(DEMO_INCENTIVE_USER_HANDLE);
    await openProgramme(page, 502);
    const podium = page.getByTestId('podium');
    await podium.waitFor();
    expect(await page.getByTestId('podium-block').count()).toBe(3);
    // The newest week holds 40 rows; the list draws only those near the screen.
    const drawn = await page.getByTestId('leaderboard-row').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(37);

    await page.getByRole('button', { name: /^Weekly sales league: Week of/ }).click();
    const options = page.getByRole('option');
    // Positions count from zero, so this picks the second period in the list.
    await options.nth(1).click();
    // The dashboard's card below holds its own note on preliminary ranks.
    await page.getByTestId('screen-GamificationLeaderBoardScreen').getByTestId('pending-banner').waitFor();
    await checked(page, 'leaderboard_390x844');

    await page.getByTestId('leaderboard-tab-rules').click();
    await page.getByTestId('program-details').waitFor();
    await page.getByTestId('rule-1').click();
    const details = page.getByTestId('screen-GamificationRulesDetailsScreen');
    await details.waitFor({ timeout: 15_000 });
    // A b element is found only if the description is rendered as formatted text; tags shown
    // literally would leave nothing to match.
    expect(await page.getByTestId('rule-description').locator('b').textContent()).toBe('product sale');
    await checked(page, 'rule_details_390x844');
    expect(errors).toEqual([]);
  });
});

describe('the incentive and programme screens laid out', () => {
  it.each([
    ['390x844', SIZES.phone, 'en'],
    ['390x844_rtl', SIZES.phone, 'ar'],
    ['768x1024', SIZES.tablet, 'en'],
    ['768x1024_rtl', SIZES.tablet, 'ar'],
  ] as const)('%s', async (label, viewport, lang) => {
    const user = backendUser(ACTIVATION_USER_HANDLE);
    // Changes the server's record before the sign-in, so that the app starts in this language.
    user.langCode = lang;
    try {
      const { page, errors } = await signIn(ACTIVATION_USER_HANDLE, viewport);
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await openIncentiveTab(page);
      // Activation first, then the terms.
      await page.getByTestId('incentive-lock-terms').waitFor();
      // evaluateAll returns the sections in document order but does not wait for them, hence the
      // wait for the terms just before. An attendance section here would fail the comparison.
      const sections = await page
        .getByTestId('incentive-lock')
        .locator('[data-testid^="incentive-lock-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      expect(sections).toEqual(['incentive-lock-activation', 'incentive-lock-terms']);
      await checked(page, `activation_locked_${label}`);

      await page.getByTestId('home-tab-DASHBOARD').click();
      // The strip's "See All" link comes before the cards.
      const strip = page.getByTestId('dashboard-gamification');
      await strip.waitFor({ timeout: 30_000 });
      // Chosen by position because its label changes with the language.
      await strip.locator('button').first().click();
      const list = page.getByTestId('screen-GamificationProgramScreen');
      await list.waitFor({ timeout: 15_000 });
      // Searched for inside the list because the dashboard has a card with the same id, and a
      // page-wide search could match both.
      await list.getByTestId('program-502').waitFor();
      await checked(page, `programs_${label}`);

      await list.getByTestId('program-502').getByRole('heading').getByRole('button').click();
      await page.getByTestId('podium').waitFor({ timeout: 15_000 });
      await checked(page, `leaderboard_${label}`);
      await page.getByTestId('leaderboard-tab-rules').click();
      await page.getByTestId('rule-2').click();
      await page.getByTestId('screen-GamificationRulesDetailsScreen').waitFor({ timeout: 15_000 });
      await checked(page, `rule_details_${label}`);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failure too. The record is shared by the whole run, so a leftover "ar" would
      // turn later sign-ins of this user Arabic.
      user.langCode = 'en';
    }
  });
});

// Cannot run on its own: without the attendance marked by the first walk, the lock stays on and
// the poll below times out. The English phone layout has no row because that walk already checks
// it.
describe('the unlocked incentive tab laid out', () => {
  // After the walk above marked today present for the incentive user.
  it.each([
    ['390x844_rtl', SIZES.phone, 'ar'],
    ['768x1024', SIZES.tablet, 'en'],
    ['768x1024_rtl', SIZES.tablet, 'ar'],
  ] as const)('%s', async (label, viewport, lang) => {
    const user = backendUser(DEMO_INCENTIVE_USER_HANDLE);
    user.langCode = lang;
    try {
      const { page, errors } = await signIn(DEMO_INCENTIVE_USER_HANDLE, viewport);
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await openIncentiveTab(page);
      const screen = page.getByTestId('screen-IncentivesHomeScreen');
      // Signing in again asks for the terms again; today stays marked.
      await acceptTerms(page);
      // Accepting the terms is the last condition left here, so the lock should open without a
      // visit to the dashboard.
      await expect.poll(() => screen.getAttribute('data-locked'), { timeout: 20_000 }).toBe('false');
      await checked(page, `unlocked_${label}`);
      expect(errors).toEqual([]);
    } finally {
      user.langCode = 'en';
    }
  });
});
