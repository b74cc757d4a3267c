/**
 * Taking an order as a representative does it: check in at a planned shop, open "Take an order"
 * from the notifications, add two products through the selector, type quantities, apply a
 * promotion, save the order, come back to it, place it while offline, find it in "Your orders"
 * waiting to sync, and, once the backend has answered, under Successful with its line statuses.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, DEMO_ORDER_FORM_ID } from '../server/seed/journey_plan';
import {
  DEMO_TAKE_ORDER_NOTIFICATION_ID,
  DEMO_VISITS_NOTIFICATION_ID,
  DEMO_YOUR_ORDERS_NOTIFICATION_ID,
} from '../server/seed/notifications';
import { DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import {
  checkInFromVisitsNotification,
  openNotification,
  openTakeOrderFromNotification,
  retryCopyOfUser,
} from './journey_steps';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

let seeded: Promise<unknown> = Promise.resolve();
// As the backend's start seeds them: the activities are published with the decks.
const RTL_USER = DEMO_USERS.find((u) => u.langCode === 'ar');
const EDITION_USER = DEMO_USERS.find((u) => u.userHandle === 5002);
// The service worker installs: the order is placed offline, and code loaded then comes from it.
const app = servedAppForThisFile({
  serviceWorkers: 'allow',
  prepare: (backend) => {
    const state = backend.backendState;
    const users = [state.demoUser, RTL_USER, EDITION_USER].filter((u): u is DemoUser => u !== undefined);
    seeded = runSeeds(state, { users });
  },
});

const attempts = new Map<number, number>();

/**
 * The user an attempt of a walk signs in as. A walk checks in at the shop and places an order,
 * which stay on the backend: a retry signs in as a copy of the user, seeded alike, whose visit is
 * still to be made.
 */
async function userForAttempt(user: DemoUser): Promise<DemoUser> {
  await seeded;
  const attempt = attempts.get(user.userHandle) ?? 0;
  attempts.set(user.userHandle, attempt + 1);
  if (attempt === 0) return user;
  return retryCopyOfUser(app.state, user, attempt);
}

const PHONE = { width: 390, height: 844 };
const SHOP = DEMO_ACCOUNTS[0];
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude, longitude };
})();

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/take_order_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

function visitRow(page: Page) {
  return page.getByTestId(`visit-${SHOP.id}`).first();
}

/** From the dashboard nudge to the visits, then the shop's Check In; back on the home once saved. */
async function checkInAtShop(page: Page): Promise<void> {
  const banner = page.getByTestId('nudge-banner');
  await banner.waitFor({ timeout: 20_000 });
  await banner
    .getByRole('button', { name: /See your visits|visits/i })
    .first()
    .click();
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
  await visitRow(page).waitFor({ timeout: 20_000 });
  await expect
    .poll(
      async () => {
        const button = visitRow(page).getByTestId('visit-check-in-out');
        if ((await button.count()) > 0) return button.innerText();
        const toggle = visitRow(page).getByTestId('visit-toggle');
        if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
        return '';
      },
      { timeout: 20_000 },
    )
    .toContain('Check In');
  await visitRow(page).getByTestId('visit-check-in-out').click();
  // Checked in, the app moves on to the activities; back from there to the home.
  const activities = page.getByTestId('screen-UserActivitiesListScreen');
  await activities.waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('screen-JPAccountVisitsScreen').count()).toBe(0);
  await activities.getByRole('button', { name: 'Go back' }).click();
  await expect.poll(() => page.getByTestId('screen-UserActivitiesListScreen').count()).toBe(0);
  // The visit shows the check-in before the order is taken.
  await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
  await expect
    .poll(() => visitRow(page).getByTestId('visit-status').innerText(), { timeout: 20_000 })
    .toBe('In Store');
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await expect.poll(() => page.getByTestId('screen-JPAccountVisitsScreen').count()).toBe(0);
}

async function takeOrderShown(page: Page): Promise<void> {
  await page.getByTestId('screen-JPTakeOrderScreen').waitFor({ timeout: 15_000 });
}

/**
 * Opens "Your orders" until `wanted` is among the rows of `tab`. The list reads the orders once,
 * as it opens, and the app's store takes a just placed or just answered order a moment after the
 * device's database (and the backend) hold it: opened again, the list shows it.
 */
async function openOrdersShowing(page: Page, wanted: Locator, tab = 'ALL'): Promise<void> {
  const screen = page.getByTestId('screen-JPAccountsViewOrderScreen');
  const panel = page.locator('#orders-panel');
  await expect
    .poll(
      async () => {
        await openNotification(page, DEMO_YOUR_ORDERS_NOTIFICATION_ID);
        await screen.waitFor({ timeout: 15_000 });
        const tabButton = page.getByTestId(`orders-tab-${tab}`);
        await tabButton.click();
        await expect.poll(() => tabButton.getAttribute('aria-selected')).toBe('true');
        // Drawn: its rows, or the empty view.
        await panel.getByTestId('order-row').or(panel.getByRole('status')).first().waitFor();
        if ((await wanted.count()) > 0) return true;
        await screen.locator('header button').first().click();
        await expect.poll(() => screen.count()).toBe(0);
        return false;
      },
      { timeout: 30_000, interval: 1000 },
    )
    .toBe(true);
}

/** Chooses a product unit in the line's selector by typing part of its id. */
async function chooseProduct(page: Page, line: number, search: string, option: string, shot?: string) {
  await page.getByTestId(`order-line-product-${line}`).click();
  const selector = page.getByTestId('product-selector');
  await selector.waitFor();
  if (shot) await checked(page, shot);
  await page.getByTestId('product-selector-search').fill(search);
  const choice = page.getByTestId(`product-option-${option}`);
  await choice.waitFor();
  await expect.poll(() => selector.locator('[data-testid^="product-option-"]').count()).toBeLessThan(4);
  await choice.click();
  await selector.waitFor({ state: 'detached' });
}

async function typeQuantity(page: Page, line: number, text: string): Promise<void> {
  const field = page.getByTestId(`order-line-quantity-${line}`);
  await field.click();
  await expect.poll(() => field.inputValue()).toBe('');
  await field.pressSequentially(text);
  await expect.poll(() => field.inputValue()).toBe(text);
}

function money(text: string): number {
  return Number(text.replace(/[^0-9.]/g, ''));
}

async function orderSubmissionsOnBackend(user: DemoUser): Promise<Record<string, unknown>[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const doc = (await db.get(`user_activities_${user.documentHandle}`)) as unknown as {
    serviceBasedActivities: Record<string, { formId: number; submissions?: Record<string, unknown>[] }>;
  };
  const order = Object.values(doc.serviceBasedActivities).find((a) => a.formId === DEMO_ORDER_FORM_ID);
  return order?.submissions ?? [];
}

describe('taking an order at a visit', () => {
  it('adds two products, applies a promotion, saves, comes back, places and reads the answer', async () => {
    const user = await userForAttempt(app.state.demoUser);
    const { page, errors, cspViolations } = await app.open('', {
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    await signInToHome(page, user.email, user.userHandle);
    await checkInAtShop(page);

    await openNotification(page, DEMO_TAKE_ORDER_NOTIFICATION_ID);
    await takeOrderShown(page);
    await expect
      .poll(() => page.getByTestId('take-order-account').innerText(), { timeout: 15_000 })
      .toContain(SHOP.name);
    // A new order: one line at quantity 0 and no totals yet.
    await page.getByTestId('order-line-0').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('order-line-quantity-0').inputValue()).toBe('0');
    expect(await page.getByTestId('take-order-totals').count()).toBe(0);

    await chooseProduct(page, 0, 'cola-150', 'BEV-COLA-150-PACK6', 'selector_390x844_ltr');
    await typeQuantity(page, 0, '12');
    await page.getByTestId('take-order-totals').waitFor();
    // A sixth digit and letters are refused.
    await page.getByTestId('order-line-quantity-0').press('End');
    await page.getByTestId('order-line-quantity-0').pressSequentially('x');
    expect(await page.getByTestId('order-line-quantity-0').inputValue()).toBe('12');

    await page.getByTestId('take-order-add-product').click();
    await page.getByTestId('order-line-1').waitFor();
    // The content scrolls down to the new line.
    await expect
      .poll(() =>
        page
          .getByTestId('take-order-scroll')
          .evaluate((element) => element.scrollHeight > element.clientHeight && element.scrollTop > 0),
      )
      .toBe(true);
    await chooseProduct(page, 1, 'water-150', 'BEV-WATER-150-PACK6');
    await typeQuantity(page, 1, '10');
    // Ten packs of water earn one free by themselves.
    await page.getByTestId('order-line-promotions-1').waitFor();

    // The distributor's money off is applied by hand on the promotion screen.
    await page.getByTestId('order-line-apply-promotion-0').click();
    const promotions = page.getByTestId('screen-JPOrderFormPromotionScreen');
    await promotions.waitFor();
    const group = page.getByTestId('promotion-group-0');
    await expect.poll(() => group.getAttribute('data-disabled')).toBe('false');
    await group.getByRole('button').first().click();
    await expect.poll(() => group.getAttribute('data-applied')).toBe('true');
    await checked(page, 'promotion_390x844_ltr');
    // Leaving by back recomputes the line as closing does.
    await page.goBack();
    await takeOrderShown(page);
    await page.getByTestId('order-line-promotions-0').waitFor();
    const gross = money(await page.getByTestId('order-line-gross-0').innerText());
    const total = money(await page.getByTestId('order-line-total-0').innerText());
    expect(gross - total).toBeCloseTo(3, 2);
    const grand = money(await page.getByTestId('take-order-grand-total').innerText());
    const items = money(await page.getByTestId('take-order-item-total').innerText());
    const discount = money(await page.getByTestId('take-order-discount').innerText());
    expect(items - discount).toBeCloseTo(grand, 2);
    await page.getByTestId('take-order-totals').scrollIntoViewIfNeeded();
    await checked(page, 'totals_390x844_ltr');

    // Saved for later: the success card closes the screen.
    await page.getByTestId('take-order-save').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByTestId('screen-JPTakeOrderScreen').count()).toBe(0);

    // Back to it: the saved order is offered and restored.
    await openNotification(page, DEMO_TAKE_ORDER_NOTIFICATION_ID);
    await takeOrderShown(page);
    await page
      .getByRole('dialog')
      .or(page.getByRole('alertdialog'))
      .getByRole('button', { name: 'YES' })
      .click();
    await expect.poll(() => page.getByTestId('order-line-quantity-1').inputValue()).toBe('10');
    expect(await page.getByTestId('order-line-quantity-0').inputValue()).toBe('12');
    await page.getByTestId('order-line-promotions-0').waitFor();

    // Placed offline, so that it waits on the device.
    await page.context().setOffline(true);
    await page.getByTestId('take-order-place').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByTestId('screen-JPTakeOrderScreen').count()).toBe(0);

    const pending = page
      .getByTestId('order-row')
      .filter({ hasText: SHOP.name })
      .filter({ has: page.getByRole('img', { name: 'Waiting to sync' }) });
    await openOrdersShowing(page, pending);
    await checked(page, 'orders_390x844_ltr');
    await page.getByRole('button', { name: 'Go back' }).click();

    // Online again: the backend answers each line.
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await orderSubmissionsOnBackend(user)).length, { timeout: 30_000 })
      .toBe(1);
    await openOrdersShowing(page, page.getByTestId('order-row'), 'ACCEPTED');
    expect(await page.getByTestId('order-row').count()).toBe(1);
    await page.getByTestId('order-row').first().click();
    await page.getByTestId('screen-OrderSubmissionScreen').waitFor();
    const first = page.getByTestId('order-detail-status-0');
    expect(await first.innerText()).toMatch(/Accepted Quantity: 12\s*Accepted/);
    expect(await page.getByTestId('order-detail-status-1').innerText()).toContain('Rejected');
    await checked(page, 'detail_390x844_ltr');
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    await page.context().close();
  });
});

/** The screens at both sizes: the right-to-left walk is drawn at the phone's size and the tablet's. */
async function shots(
  page: Page,
  name: string,
  sizes: readonly (readonly [string, { width: number; height: number }])[],
) {
  for (const [label, viewport] of sizes) {
    await page.setViewportSize(viewport);
    await checked(page, `${name}_${label}`);
  }
  const first = sizes[0];
  if (first) await page.setViewportSize(first[1]);
}

describe('the order screens laid out', () => {
  it.each([
    [
      'rtl',
      RTL_USER,
      [
        ['390x844_rtl', PHONE],
        ['768x1024_rtl', { width: 768, height: 1024 }],
      ],
    ],
    ['edition', EDITION_USER, [['768x1024_ltr', { width: 768, height: 1024 }]]],
  ] as const)(
    'in the %s walk',
    async (_, demoUser, sizes) => {
      if (!demoUser) throw new Error('no such demo user');
      const user = await userForAttempt(demoUser);
      const { page, errors, cspViolations } = await app.open('', {
        viewport: sizes[0][1],
        permissions: ['geolocation'],
        geolocation: AT_SHOP,
      });
      await signInToHome(page, user.email, user.userHandle);
      if (user.langCode === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await checkInFromVisitsNotification(page, SHOP.id);
      await openTakeOrderFromNotification(page);
      await page.getByTestId('order-line-0').waitFor({ timeout: 15_000 });
      await typeQuantity(page, 0, '12');
      await page.getByTestId('take-order-add-product').click();
      await page.getByTestId('order-line-1').waitFor();
      await page.getByTestId('order-line-product-1').click();
      await page.getByTestId('product-selector').waitFor();
      await shots(page, 'selector', sizes);
      await page.getByTestId('product-selector-search').fill('cola-150');
      await page.getByTestId('product-option-BEV-COLA-150-PACK6').click();
      await page.getByTestId('product-selector').waitFor({ state: 'detached' });
      await typeQuantity(page, 1, '12');

      await page.getByTestId('order-line-apply-promotion-1').click();
      const group = page.getByTestId('promotion-group-0');
      await group.waitFor();
      await group.getByRole('button').first().click();
      await expect.poll(() => group.getAttribute('data-applied')).toBe('true');
      await shots(page, 'promotion', sizes);
      await page.getByTestId('promotion-close').click();
      await page.getByTestId('order-line-promotions-1').waitFor();
      await page.getByTestId('take-order-totals').scrollIntoViewIfNeeded();
      await shots(page, 'totals', sizes);

      // A third line, then the first removed from the keyboard: the other two keep their quantities.
      await page.getByTestId('take-order-add-product').click();
      await page.getByTestId('order-line-2').waitFor();
      await chooseProduct(page, 2, 'cola-033', 'BEV-COLA-033-CASE24');
      await typeQuantity(page, 2, '7');
      // A group of two tiers: a swipe to the start shows the other, the arrow key the first again.
      await page.getByTestId('order-line-apply-promotion-2').click();
      const tiers = page.getByTestId('promotion-group-0');
      await tiers.waitFor();
      const card = tiers.getByRole('button').first();
      const before = await card.innerText();
      // Seven cases take the group by themselves; a swipe changes nothing of that.
      const applied = await tiers.getAttribute('data-applied');
      const box = await card.boundingBox();
      if (!box) throw new Error('no tier card');
      const y = box.y + box.height / 2;
      const towardsStart = user.langCode === 'ar' ? 1 : -1;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++)
        await page.mouse.move(box.x + box.width / 2 + towardsStart * step * 12, y);
      await page.mouse.up();
      await expect.poll(() => card.innerText()).not.toBe(before);
      expect(await tiers.getAttribute('data-applied')).toBe(applied);
      await card.focus();
      await page.keyboard.press(user.langCode === 'ar' ? 'ArrowRight' : 'ArrowLeft');
      await expect.poll(() => tiers.getByRole('button').first().innerText()).toBe(before);
      await page.getByTestId('promotion-close').click();
      await page.getByTestId('order-line-2').waitFor();
      await page.getByTestId('order-line-delete-0').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId('order-line-2').count()).toBe(0);
      expect(await page.getByTestId('order-line-quantity-0').inputValue()).toBe('12');
      expect(await page.getByTestId('order-line-quantity-1').inputValue()).toBe('7');
      await page.getByTestId('order-line-promotions-0').waitFor();
      // Swiping a line to the start edge reveals its delete action.
      const swiped = await page.getByTestId('order-line-1').locator('article').boundingBox();
      if (!swiped) throw new Error('no second line');
      const lineY = swiped.y + 40;
      const startX = swiped.x + swiped.width / 2;
      await page.mouse.move(startX, lineY);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(startX + towardsStart * step * 15, lineY);
      await page.mouse.up();
      const revealed = page.getByTestId('order-line-revealed-delete-1');
      await expect.poll(() => revealed.getAttribute('tabindex')).toBe('0');
      await revealed.click();
      await expect.poll(() => page.getByTestId('order-line-1').count()).toBe(0);
      expect(await page.getByTestId('order-line-quantity-0').inputValue()).toBe('12');

      await page.getByTestId('take-order-place').click();
      await page.getByRole('alertdialog').getByRole('button').click();
      await expect.poll(() => page.getByTestId('screen-JPTakeOrderScreen').count()).toBe(0);
      await expect
        .poll(async () => (await orderSubmissionsOnBackend(user)).length, { timeout: 30_000 })
        .toBe(1);

      await openOrdersShowing(page, page.getByTestId('order-row').filter({ hasText: SHOP.name }));
      await shots(page, 'orders', sizes);
      // A swipe of the page to the start edge shows the next tab, and opens no row.
      const panel = await page.locator('#orders-panel').boundingBox();
      if (!panel) throw new Error('no tab page');
      const towards = user.langCode === 'ar' ? 1 : -1;
      const middle = { x: panel.x + panel.width / 2, y: panel.y + 60 };
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(middle.x + towards * step * 15, middle.y);
      await page.mouse.up();
      await expect
        .poll(() => page.getByTestId('orders-tab-ACCEPTED').getAttribute('aria-selected'))
        .toBe('true');
      expect(await page.getByTestId('screen-OrderSubmissionScreen').count()).toBe(0);
      await page.getByTestId('orders-tab-ALL').click();
      await page.getByTestId('order-row').first().click();
      await page.getByTestId('screen-OrderSubmissionScreen').waitFor();
      await shots(page, 'detail', sizes);
      expect(errors).toEqual([]);
      expect(cspViolations).toEqual([]);
      await page.context().close();
    },
    120_000,
  );
});

describe('a long order from the keyboard', () => {
  it('Tab goes from each quantity to the next, each line drawn and scrolled to as focus reaches it', async () => {
    const user = await userForAttempt(app.state.demoUser);
    const { page, errors } = await app.open('', {
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    await signInToHome(page, user.email, user.userHandle);
    await checkInFromVisitsNotification(page, SHOP.id);
    await openTakeOrderFromNotification(page);
    await page.getByTestId('order-line-0').waitFor({ timeout: 15_000 });
    const lines = 14;
    for (let at = 1; at < lines; at++) {
      await page.getByTestId('take-order-add-product').click();
      await page.getByTestId(`order-line-${at}`).waitFor();
    }
    // Scrolled down to the last line: the first ones are no longer drawn.
    await expect.poll(() => page.getByTestId('order-line-0').count()).toBe(0);
    expect(await page.locator('[data-testid^="order-line-quantity-"]').count()).toBeLessThan(lines);

    await page.getByTestId('take-order-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    await page.getByTestId('order-line-quantity-0').focus();
    await page.keyboard.type('1');
    for (let at = 1; at < lines; at++) {
      const id = `order-line-quantity-${at}`;
      // Past the line's own buttons, then the next line's product and delete buttons.
      for (let step = 0; step < 8 && (await focusedId()) !== id; step++) await page.keyboard.press('Tab');
      expect(await focusedId()).toBe(id);
      await page.keyboard.type(String(at % 10));
      const field = page.getByTestId(id);
      expect(await field.inputValue()).toBe(String(at % 10));
      const box = await field.boundingBox();
      if (!box) throw new Error(`no ${id}`);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
    }
    // Back at the top, the first line drawn again keeps what was typed into it.
    await page.getByTestId('take-order-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(() => page.getByTestId('order-line-quantity-0').inputValue()).toBe('1');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
