/**
 * A day's round as the demo users printed by `npm start` make it, from the home through the
 * screens only, asserting what the backend stores: the demo rep takes an order from the visit
 * (asked before typed lines are dropped), takes a new storefront photo with the camera through the
 * buttons over a picture that cannot be fetched, and rates the visit at check-out; the target rep
 * is led from the visits to the day's targets, then checks in; the field rep marks the day with a
 * photo from the home's tile, closes it after a question and applies for a leave; the scanner rep
 * types a product number with hyphens, records the sale and is refused a second one; the incentive
 * rep redeems through the code gate; the activation rep meets the payment-setup and terms locks.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { dayIn } from '../server/routes/rest_api/readers';
import { DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { DEMO_ACCOUNTS, DEMO_ORDER_FORM_ID } from '../server/seed/journey_plan';
import { DEMO_VISITS_NOTIFICATION_ID } from '../server/seed/notifications';
import { runSeeds } from '../server/seed/run_seeds';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import {
  actionsOnBackend,
  applyForLeave,
  attendanceTile,
  chooseProduct,
  dialog,
  markPresentFromTile,
  openNotification,
  openRecordASale,
  pickProofPhoto,
  replaceStorefrontPhoto,
  soldCodesOnBackend,
  openVisitsFromHome,
  tapVisitButton,
  typeProductCode,
  typeQuantity,
} from './journey_steps';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { oneTimeCode, signInToHome } from './sign_in_steps';

const byLogin = (login: string): DemoUser => {
  const user = DEMO_USERS.find((u) => u.loginHandle === login || u.email.startsWith(`${login}@`));
  if (!user) throw new Error(`no demo user ${login}`);
  return user;
};
const DEMO_REP = byLogin('demo.rep');
const TARGET_REP = byLogin('target.rep');
const SCANNER_REP = byLogin('scanner.rep');
const INCENTIVE_REP = byLogin('incentive.rep');
const ACTIVATION_REP = byLogin('activation.rep');
const FIELD_REP = byLogin('field.rep');

let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  // Chromium's generated camera picture, granted without a prompt: the scanner films while the code is typed.
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  prepare: (backend) => {
    seeded = runSeeds(backend.backendState, {
      users: [DEMO_REP, TARGET_REP, SCANNER_REP, INCENTIVE_REP, ACTIVATION_REP, FIELD_REP],
    });
  },
});

const PHONE = { width: 390, height: 844 };
const SHOP = DEMO_ACCOUNTS[0];
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude, longitude };
})();

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/field_journeys_${name}.png` });
  // A screen that is still drawing its list can abort the first pass.
  const violations = await seriousAxeViolations(page).catch(async () => {
    await settled(page);
    return seriousAxeViolations(page);
  });
  expect(violations, name).toEqual([]);
}

async function signedIn(user: DemoUser, options: BrowserContextOptions = {}) {
  await seeded;
  const opened = await app.open('', {
    viewport: PHONE,
    permissions: ['geolocation', 'camera'],
    geolocation: AT_SHOP,
    ...options,
  });
  await signInToHome(opened.page, user.email, user.userHandle);
  return opened;
}

async function orderSubmissionsOnBackend(user: DemoUser): Promise<unknown[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const doc = (await db.get(`user_activities_${user.documentHandle}`)) as unknown as {
    serviceBasedActivities: Record<string, { formId: number; submissions?: unknown[] }>;
  };
  const order = Object.values(doc.serviceBasedActivities).find((a) => a.formId === DEMO_ORDER_FORM_ID);
  return order?.submissions ?? [];
}

const INDIA = 'Asia/Kolkata';
/** What the device says when a code's sale is already recorded. */
const SECOND_SALE_REFUSED = 'This product has been submitted already';

/** A day `offset` days from today in India, and how many months ahead of this one it lies. */
function dayAhead(offset: number): { key: string; monthsAhead: number } {
  const [y, m, d] = dayIn(INDIA, Date.now()).split('-').map(Number);
  const target = new Date(Date.UTC(y, m - 1, d + offset));
  const monthsAhead = (target.getUTCFullYear() - y) * 12 + target.getUTCMonth() - (m - 1);
  return { key: target.toISOString().slice(0, 10), monthsAhead };
}

/** The user's day as the backend holds it: its today (in the zone the profiles name), or the day given. */
function dayOnBackend(
  user: DemoUser,
  day = dayIn(Intl.DateTimeFormat().resolvedOptions().timeZone, Date.now()),
) {
  return restApiData(app.state).attendance.get(user.userHandle)?.get(day);
}

/** The storefront photo of the shop's basics, as the backend holds the user's accounts. */
async function storefrontOnBackend(user: DemoUser): Promise<string> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  for (const row of all.rows) {
    const doc = row.doc as Record<string, unknown> | undefined;
    if (!String(doc?.['_id']).startsWith(`jp_accounts_partition_${user.documentHandle}`)) continue;
    const found = JSON.stringify(doc).match(/"storefront":\["([^"]+)"/);
    if (found) return found[1];
  }
  return '';
}

/** Menu, the points summary's rupee tab (its balance shown), then its catalogue. */
async function openRupeeCatalogue(page: Page, shot?: string): Promise<string | null> {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId('menu-INCENTIVE_SUMMARY').click();
  const rupees = page.getByTestId('summary-details-INR');
  await rupees.waitFor({ timeout: 20_000 });
  const balance = await rupees.getByTestId('summary-balance').textContent();
  if (shot) await checked(page, shot);
  await rupees.getByTestId('summary-catalogue').getByRole('button').click();
  return balance;
}

describe("a representative's round", () => {
  it('demo.rep: the order from the visit, asked before its lines are dropped, a photo, then a rated check-out', async () => {
    const { page, errors } = await signedIn(DEMO_REP);
    await openVisitsFromHome(page);
    await tapVisitButton(page, SHOP.id, 'Check In');

    // The check-in leads to the visit's activities, where the order form is offered.
    const activities = page.getByTestId('screen-UserActivitiesListScreen');
    await activities.waitFor({ timeout: 20_000 });
    const order = activities.getByTestId(`activity-${DEMO_ORDER_FORM_ID}`);
    await order.waitFor({ timeout: 20_000 });
    await checked(page, 'activities_after_check_in');
    await order.click();
    await page.getByTestId('screen-JPTakeOrderScreen').waitFor({ timeout: 15_000 });
    await page.getByTestId('order-line-0').waitFor({ timeout: 15_000 });
    await chooseProduct(page, 0, 'cola-033', 'BEV-COLA-033-CASE24');
    await typeQuantity(page, 0, '4');

    // Back with typed lines asks first; staying keeps them.
    await page.getByTestId('take-order-back').click();
    await expect.poll(() => dialog(page).innerText()).toContain('Unsaved order');
    await checked(page, 'unsaved_order_question');
    await dialog(page).getByRole('button', { name: 'STAY' }).click();
    await expect.poll(() => page.getByTestId('order-line-quantity-0').inputValue()).toBe('4');

    await page.getByTestId('take-order-place').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByTestId('screen-JPTakeOrderScreen').count()).toBe(0);
    await expect
      .poll(async () => (await orderSubmissionsOnBackend(DEMO_REP)).length, { timeout: 30_000 })
      .toBe(1);

    // Back on the home, the visit is checked out; the plan asks for a rating.
    await activities.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 15_000 });
    await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
    await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });

    // A new storefront photo while the current one cannot be fetched: its buttons still take the tap.
    await page.route('**/lakeside_storefront.png', (route) => route.fulfill({ status: 404 }));
    await replaceStorefrontPhoto(page, SHOP.id, SHOP.name, async () => {
      await page
        .getByTestId('dynamic-field-storefront')
        .getByTestId('image-error')
        .waitFor({ timeout: 15_000 });
      await checked(page, 'storefront_photo_broken');
    });
    await expect
      .poll(() => storefrontOnBackend(DEMO_REP), { timeout: 30_000 })
      .toMatch(/^static\/media\/uploads\/.+/);
    await page
      .getByTestId('screen-JPAccountDetailsScreen')
      .getByRole('button', { name: 'Go back' })
      .first()
      .click();
    await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
    await tapVisitButton(page, SHOP.id, 'Check Out');
    const feedback = page.getByTestId('screen-JPAccountFeedbackScreen');
    await feedback.waitFor({ timeout: 20_000 });
    await page.getByTestId('feedback-star-4').click();
    await checked(page, 'visit_rating');
    await page.getByTestId('feedback-submit').click();
    await expect.poll(() => feedback.count(), { timeout: 20_000 }).toBe(0);

    const stored = async () => ({
      checkIns: (await actionsOnBackend(app.state, DEMO_REP.documentHandle, 'ACCOUNT_CHECKIN')).length,
      checkOuts: (await actionsOnBackend(app.state, DEMO_REP.documentHandle, 'ACCOUNT_CHECKOUT')).length,
      ratings: (await actionsOnBackend(app.state, DEMO_REP.documentHandle, 'FEEDBACK')).length,
    });
    await expect.poll(stored, { timeout: 30_000 }).toEqual({ checkIns: 1, checkOuts: 1, ratings: 1 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("target.rep: the visits lead to the day's targets, then the check-in opens", async () => {
    const { page, errors } = await signedIn(TARGET_REP);
    await openVisitsFromHome(page);
    const needed = page.getByTestId('visits-targets-needed');
    await needed.waitFor({ timeout: 20_000 });
    await checked(page, 'targets_needed');
    await page.getByTestId('visits-set-targets').click();
    const targets = page.getByTestId('screen-JPAccountsSetTargetScreen');
    await targets.waitFor({ timeout: 15_000 });
    const fields = targets.locator('[data-testid^="set-target-quantity-"]');
    await expect.poll(() => fields.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill('5');
    await checked(page, 'targets_entered');
    await page.getByTestId('set-target-confirm').click();
    await expect.poll(() => targets.count(), { timeout: 20_000 }).toBe(0);
    const day = [...(restApiData(app.state).targets.get(TARGET_REP.userHandle)?.values() ?? [])];
    expect(Object.values(day[0] ?? {}).every((target) => target === 5)).toBe(true);

    await page.getByTestId('screen-JPAccountVisitsScreen').waitFor();
    await expect.poll(() => page.getByTestId('visits-targets-needed').count(), { timeout: 15_000 }).toBe(0);
    await tapVisitButton(page, SHOP.id, 'Check In');
    await expect
      .poll(
        async () => (await actionsOnBackend(app.state, TARGET_REP.documentHandle, 'ACCOUNT_CHECKIN')).length,
        { timeout: 30_000 },
      )
      .toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('scanner.rep: a typed product number keeps its hyphens into the sale, and a second sale of it is refused', async () => {
    const { page, errors } = await signedIn(SCANNER_REP);
    await openRecordASale(page);
    await typeProductCode(page, 'bev-cola-033', 'BEV-COLA-033');
    await checked(page, 'typed_code');
    const submission = page.getByTestId('screen-ProductSaleSubmissionScreen');
    await submission.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('product-submission-code').inputValue()).toBe('BEV-COLA-033');
    await pickProofPhoto(page);
    await page.getByTestId('product-submission-submit').click();
    await submission.waitFor({ state: 'detached', timeout: 20_000 });
    const sold = () => soldCodesOnBackend(app.state, SCANNER_REP.documentHandle);
    await expect.poll(sold, { timeout: 40_000 }).toEqual(['BEV-COLA-033']);

    // The same code again: refused with its message, and nothing more is recorded.
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await openRecordASale(page);
    await typeProductCode(page, 'BEV-COLA-033', 'BEV-COLA-033');
    await expect.poll(() => dialog(page).innerText(), { timeout: 20_000 }).toContain(SECOND_SALE_REFUSED);
    await checked(page, 'second_sale_refused');
    expect(await submission.count()).toBe(0);
    expect(await sold()).toEqual(['BEV-COLA-033']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('incentive.rep: a redemption of the rupee earnings asks for a code once, and the backend accepts it', async () => {
    const { page, errors } = await signedIn(INCENTIVE_REP);
    // What was earned less what was redeemed.
    expect(await openRupeeCatalogue(page, 'incentive_summary')).toBe('12,450');
    await page.getByTestId('catalogue-redeem-now').click();

    // The session's first redemption asks for a one-time code.
    const otp = page.getByTestId('screen-AuthenticationOTPScreen');
    await otp.waitFor({ timeout: 15_000 });
    await checked(page, 'redemption_code_gate');
    await page.getByTestId('otp-code').fill(await oneTimeCode(page, INCENTIVE_REP.userHandle));
    await page.keyboard.press('Enter');
    const entry = page.getByTestId('screen-IncentiveRedemptionRedeemEntryScreen');
    await entry.waitFor({ timeout: 15_000 });
    const voucher = entry.locator('[data-testid="redeem-voucher"][data-name="Book store"]');
    await voucher.getByTestId('redeem-add').click();
    await entry.getByTestId('redeem-confirm').click();
    await page.getByTestId('redeem-review-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('redeem-review-confirm').click();
    await page.getByTestId('redeem-success-continue').click();
    await page.getByTestId('redeemed-vouchers-screen').waitFor({ timeout: 10_000 });

    // Accepted by the backend: its answer control finds the submitted redemption.
    await expect
      .poll(
        async () => {
          const reply = await page.request.post(new URL('/api/_test/redemptions/answer', page.url()).href, {
            data: { userHandle: INCENTIVE_REP.userHandle, outcome: 'DELIVERED', reason: '' },
          });
          return reply.status();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(200);

    // A second redemption in the same session goes straight to the entry.
    const menu = page.getByTestId('home-tab-MENU');
    await expect
      .poll(
        async () => {
          if (await menu.isVisible()) return true;
          await page.getByRole('button', { name: 'Go back' }).first().click();
          return false;
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(true);
    await openRupeeCatalogue(page);
    await page.getByTestId('catalogue-redeem-now').click();
    await entry.waitFor({ timeout: 15_000 });
    expect(await otp.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['en', 'You must provide access to your location in order to proceed'],
    ['ar', 'يجب'],
  ] as const)(
    'field.rep without location permission is told why nothing was marked (%s)',
    async (lang, said) => {
      const rep = restApiData(app.state).users.get(FIELD_REP.userHandle);
      if (!rep) throw new Error('no field rep');
      const before = dayOnBackend(FIELD_REP);
      rep.langCode = lang;
      try {
        const { page, errors } = await signedIn(FIELD_REP, { timezoneId: INDIA, permissions: ['camera'] });
        const tile = attendanceTile(page);
        await tile.getByRole('button').first().waitFor({ timeout: 20_000 });
        await checked(page, `attendance_tile_${lang}`);
        await tile.getByRole('button').first().click();
        await page.getByTestId(`account-row-${SHOP.id}`).click();
        await expect.poll(() => dialog(page).innerText(), { timeout: 20_000 }).toContain(said);
        await checked(page, `attendance_no_location_${lang}`);
        expect(dayOnBackend(FIELD_REP)).toEqual(before);
        expect(errors).toEqual([]);
        await page.context().close();
      } finally {
        rep.langCode = 'en';
      }
    },
  );

  it('field.rep: the tile marks the day with a photo, closes it after asking, and a leave is applied for', async () => {
    const { page, errors } = await signedIn(FIELD_REP, { timezoneId: INDIA });
    const tile = attendanceTile(page);
    await tile.getByRole('button', { name: 'Mark Present' }).waitFor({ timeout: 20_000 });
    expect(await tile.innerText()).toContain('Not in office');
    await checked(page, 'attendance_tile_not_marked');

    await markPresentFromTile(page, SHOP.id);
    await expect.poll(() => dayOnBackend(FIELD_REP)?.action, { timeout: 20_000 }).toBe('PRESENT');
    const morning = dayOnBackend(FIELD_REP);
    expect(morning).toMatchObject({ accountID: SHOP.id, userLocation: SHOP.geoCode });
    expect(morning?.imageLink).toMatch(/^static\/media\/uploads\/5008\/.+\.jpg$/);
    // The tile follows: the day is present, its next step is the close.
    const close = tile.getByRole('button', { name: 'Day Close' });
    await close.waitFor({ timeout: 15_000 });
    expect(await tile.innerText()).toContain('Present');
    await checked(page, 'attendance_tile_present');

    // The close asks first; declining sends nothing.
    await close.click();
    await expect.poll(() => dialog(page).innerText()).toContain('Are you sure you want to mark end of day ?');
    await checked(page, 'attendance_day_close_question');
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    expect(dayOnBackend(FIELD_REP)?.action).toBe('PRESENT');
    await close.click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dayOnBackend(FIELD_REP)?.action, { timeout: 20_000 }).toBe('DAY_CLOSE');
    // The morning's photo, place and time stay beside the close.
    const closed = dayOnBackend(FIELD_REP);
    expect(closed).toMatchObject({
      accountID: SHOP.id,
      userLocation: SHOP.geoCode,
      imageLink: morning?.imageLink,
      actionTimeMillis: morning?.actionTimeMillis,
    });
    expect(closed?.dayClose).toBeTruthy();
    await tile.getByText('Day closed').waitFor({ timeout: 15_000 });
    expect(await tile.getByRole('button').count()).toBe(0);
    await checked(page, 'attendance_tile_day_closed');

    // A leave for tomorrow, from the attendance calendar.
    const tomorrow = dayAhead(1);
    await applyForLeave(page, tomorrow.key, tomorrow.monthsAhead, 'Family function');
    await expect.poll(() => dayOnBackend(FIELD_REP, tomorrow.key)?.action, { timeout: 20_000 }).toBe('LEAVE');
    expect(dayOnBackend(FIELD_REP, tomorrow.key)?.description).toBe('Family function');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('activation.rep: the incentive tab asks for the payment setup and the terms first', async () => {
    const { page, errors } = await signedIn(ACTIVATION_REP);
    await page.getByTestId('home-tab-INCENTIVE').click();
    await page.getByTestId('incentive-lock-terms').waitFor({ timeout: 30_000 });
    const sections = await page
      .getByTestId('incentive-lock')
      .locator('[data-testid^="incentive-lock-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(sections).toEqual(['incentive-lock-activation', 'incentive-lock-terms']);
    await checked(page, 'activation_locks');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
