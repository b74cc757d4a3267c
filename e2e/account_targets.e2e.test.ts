/**
 * The day's targets as the representative whose plan asks for them meets them: from the
 * notification to today's accounts, an account added through the account search, quantities
 * typed, Confirm, and the targets on the backend; laid out left to right and right to left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { DEMO_USERS } from '../server/seed/demo_users';
import { DEMO_ACCOUNTS, seedJourneyPlan } from '../server/seed/journey_plan';
import {
  DEMO_TARGETS_NOTIFICATION_ID,
  DEMO_VISITS_NOTIFICATION_ID,
  seedDemoNotifications,
} from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Filled by prepare and awaited at the start of both tests, since prepare starts the four seeds
 * without waiting for them. Awaiting it keeps a sign-in from racing the plan or the notifications,
 * and a seed that fails rejects inside the test. Both tests share the one backend, so what the
 * first leaves there is what the second starts from.
 */
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    seeded = Promise.all([
      seedJourneyPlan(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      seedDemoDashboard(state),
      // The user's documents, the form-data transit that keeps the day's targets among them.
      seedDemoDecks(state),
    ]);
  },
});

/**
 * Picked by having a minimum of targets, not by name. The throw stops the file at load when no
 * demo user has one, and narrows REP for the arrow functions below.
 */
const REP = DEMO_USERS.find((user) => user.minAccountTargets !== undefined);
if (!REP) throw new Error('no demo user sets targets');
const VIEWPORT = { width: 390, height: 844 };
const PLANNED = DEMO_ACCOUNTS.filter((account) => account.planned);
/** Standing at the first planned shop, so that only the day's targets can hold a check-in back. */
const AT_FIRST_SHOP = (() => {
  // A geoCode is latitude and longitude joined by an ampersand, so '10.5&20.25' gives latitude
  // 10.5 and longitude 20.25. The order matters: swapped, the browser would stand somewhere else.
  const [latitude, longitude] = PLANNED[0].geoCode.split('&').map(Number);
  return { permissions: ['geolocation'], geolocation: { latitude, longitude } };
})();
/** An account of later days, not in today's plan. */
const ADDED = DEMO_ACCOUNTS.find((account) => account.id === 'ACC-1005');

async function checked(page: Page, name: string): Promise<void> {
  // Settling comes first so that the picture and the accessibility check see the same finished
  // page. The name labels both the file and a failed expectation.
  await settled(page);
  await page.screenshot({ path: `test-results/account_targets_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

async function openFromNotifications(page: Page): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const notification = page.getByTestId(`notification-${DEMO_TARGETS_NOTIFICATION_ID}`);
  await notification.waitFor({ timeout: 20_000 });
  await notification.click();
  await page.getByTestId('screen-JPAccountsSetTargetScreen').waitFor({ timeout: 15_000 });
  // Rows count from 0, so the row at PLANNED.length - 1 is the last planned account. Waiting for
  // it lets callers read the planned rows without further waits.
  await page.getByTestId(`set-target-row-${PLANNED.length - 1}`).waitFor({ timeout: 20_000 });
}

/**
 * Gives the representative's stored targets as a list of records from account id to quantity,
 * empty when nothing is stored. A function declaration does not keep the narrowing of REP made by
 * the throw above, hence the optional access and the fallback.
 */
function targetsOnBackend(): Record<string, number>[] {
  return [
    ...(restApiData(app.state)
      .targets.get(REP?.userHandle ?? 0)
      ?.values() ?? []),
  ];
}

describe('the day’s targets of the demo representative', () => {
  // First: once Confirm has stored today's targets, the notification opens nothing more.
  it('lays the targets out right to left', async () => {
    await seeded;
    const user = restApiData(app.state).users.get(REP.userHandle);
    if (!user) throw new Error('no representative on the backend');
    // The language is changed on the backend's own user before signing in. The finally block sets
    // it back even after a failure, because the next test signs in as the same user and expects
    // English text.
    user.langCode = 'ar';
    try {
      const { page, errors } = await app.open('', { viewport: VIEWPORT, ...AT_FIRST_SHOP });
      await signInToHome(page, REP.email, REP.userHandle);
      await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      // Before today's targets, no visit offers Check In.
      await page.getByTestId('home-tab-NOTIFICATION').click();
      await page.getByTestId(`notification-${DEMO_VISITS_NOTIFICATION_ID}`).click();
      const visit = page.getByTestId(`visit-${PLANNED[0].id}`).first();
      await visit.waitFor({ timeout: 20_000 });
      // A pass that finds the row collapsed clicks the toggle and still returns false, so a later
      // pass must read the row as expanded before the poll ends. Clicking only when collapsed
      // keeps a retry from closing it again.
      await expect
        .poll(
          async () => {
            const toggle = visit.getByTestId('visit-toggle');
            const expanded = (await toggle.getAttribute('aria-expanded')) === 'true';
            if (!expanded) await toggle.click();
            return expanded;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      // Checked only once the row is expanded; on a collapsed row a missing button would prove
      // nothing.
      expect(await page.getByTestId('visit-check-in-out').count()).toBe(0);
      await page
        .getByRole('button', { name: /Go back|رجوع/ })
        .first()
        .click();
      // This test types targets but never presses Confirm, so the backend still holds none when
      // the next test begins.
      await openFromNotifications(page);
      await page.getByTestId('set-target-quantity-1').fill('7');
      await page.getByTestId('set-target-quantity-1').blur();
      // A field at 0 is cleared for typing and shows 0 again when left empty.
      const last = page.getByTestId('set-target-quantity-2');
      await last.focus();
      expect(await last.inputValue()).toBe('');
      await last.blur();
      expect(await last.inputValue()).toBe('0');
      expect(await page.getByTestId('set-target-total').innerText()).toContain('7');
      await checked(page, '390x844_rtl');
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      user.langCode = 'en';
    }
  });

  it('adds an account, takes quantities, refuses too few, and sends them on Confirm', async () => {
    await seeded;
    const { page, errors, cspViolations } = await app.open('', { viewport: VIEWPORT, ...AT_FIRST_SHOP });
    await signInToHome(page, REP.email, REP.userHandle);
    await openFromNotifications(page);
    for (const [index, account] of PLANNED.entries()) {
      const row = page.getByTestId(`set-target-row-${index}`);
      expect(await row.innerText()).toContain(account.name);
      expect(await page.getByTestId(`set-target-quantity-${index}`).inputValue()).toBe('0');
    }
    await checked(page, '390x844_ltr');

    await page.getByTestId('set-target-add-account').click();
    await page.getByTestId('screen-JPAccountsSearchScreen').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: ADDED?.name }).click();
    // The planned rows take indexes 0 to PLANNED.length - 1, so the added account is expected
    // right after them at PLANNED.length.
    const added = page.getByTestId(`set-target-row-${PLANNED.length}`);
    await added.waitFor({ timeout: 10_000 });
    expect(await added.innerText()).toContain(ADDED?.name);
    // The new line's field gets the focus once it has been scrolled to.
    const addedField = page.getByTestId(`set-target-quantity-${PLANNED.length}`);
    await expect.poll(() => addedField.evaluate((node) => node === document.activeElement)).toBe(true);

    // One target is too few for a minimum of two.
    await page.getByTestId('set-target-quantity-0').fill('12');
    await page.getByTestId('set-target-quantity-0').press('Enter');
    await expect.poll(() => page.getByTestId('set-target-total').innerText()).toContain('12');
    // The count covers quantities above 0: row 0 holds 12 and the other lines are still 0, which
    // makes 1 although more lines are listed.
    expect(await page.getByTestId('set-target-count').innerText()).toContain('- 1');
    await page.getByTestId('set-target-confirm').click();
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await dialog.getByText('Please set a valid target for at least 2 accounts').waitFor();
    await checked(page, 'minimum_390x844_ltr');
    await dialog.getByRole('button').first().click();
    // A refused Confirm must leave the backend without targets, not with a partial set.
    expect(targetsOnBackend()).toEqual([]);

    await addedField.fill('5');
    await addedField.blur();
    // 12 in the first row and 5 in the added one make 17, and two lines above 0 now meet the
    // minimum of two.
    await expect.poll(() => page.getByTestId('set-target-total').innerText()).toContain('17');
    await checked(page, 'totals_390x844_ltr');
    await page.getByTestId('set-target-confirm').click();
    // The screen closing is the sign that Confirm went through. The backend is read once after it,
    // without polling, so this wait has to come first.
    await expect
      .poll(() => page.getByTestId('screen-JPAccountsSetTargetScreen').count(), { timeout: 15_000 })
      .toBe(0);
    // Planned accounts left at 0 are stored as well: the first has 12, the added one 5, and the
    // other planned ones 0. The comparison with a list of one record also shows that Confirm
    // stored a single set.
    const expected: Record<string, number> = {};
    for (const account of PLANNED) expected[account.id] = account === PLANNED[0] ? 12 : 0;
    expected[ADDED?.id ?? ''] = 5;
    expect(targetsOnBackend()).toEqual([expected]);

    // With today's targets stored, the visits offer Check In.
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId(`notification-${DEMO_VISITS_NOTIFICATION_ID}`).click();
    const visit = page.getByTestId(`visit-${PLANNED[0].id}`).first();
    await visit.waitFor({ timeout: 20_000 });
    // Returns the button's text once there is a button, and otherwise opens the row if needed and
    // returns an empty string, so the poll goes round again. A row that collapses in between is
    // simply reopened.
    await expect
      .poll(
        async () => {
          const button = visit.getByTestId('visit-check-in-out');
          if ((await button.count()) > 0) return button.innerText();
          const toggle = visit.getByTestId('visit-toggle');
          if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
          return '';
        },
        { timeout: 20_000 },
      )
      .toContain('Check In');
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    await page.context().close();
  });
});
