/**
 * The screens' shared frame at a phone's and a desktop's size: the same phone layout up to 600 px;
 * on a 1280 px window the bar's content, the body and the foot buttons in one centred column, the
 * buttons at their content's width, the order form's quantity beside its label. A representative's
 * round opens the screens as a user does; Arabic once, with the back arrow mirrored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../server/seed/journey_plan';
import { DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { DEMO_VISITS_NOTIFICATION_ID, DEMO_YOUR_ORDERS_NOTIFICATION_ID } from '../server/seed/notifications';
import { runSeeds } from '../server/seed/run_seeds';
import { seriousAxeViolations } from './axe';
import {
  checkInFromVisitsNotification,
  chooseProduct,
  openNotification,
  openTakeOrderFromNotification,
  visitRow,
} from './journey_steps';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Undefined when no demo user has Arabic: `prepare` then leaves the user out, and the
 * right-to-left test stops with its own message.
 */
const RTL_USER = DEMO_USERS.find((u) => u.langCode === 'ar');
/**
 * `prepare` is synchronous and its result is not awaited by the served app, so the running seed is
 * kept here for the tests to await. It is replaced inside a `beforeAll` hook, so it must be read
 * within a test, not at module level.
 */
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    const users = [state.demoUser, RTL_USER].filter((u): u is DemoUser => u !== undefined);
    seeded = runSeeds(state, { users });
  },
});

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
/** The readable column of forms and details, and the wider one of lists. */
const READABLE = 640;
const WIDE_COLUMN = 1040;
const SHOP = DEMO_ACCOUNTS[0];
/**
 * `geoCode` holds latitude and longitude joined by `&`, in that order: `12.5&77.6` becomes
 * latitude 12.5 and longitude 77.6. The browser then reports the shop's own position as the
 * device's.
 */
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude, longitude };
})();

/**
 * Rounded CSS pixels, measured from the window's left edge. `bar` is null on a screen without a
 * bar row, and `bottomButtons` is empty without a foot row.
 */
interface FrameBoxes {
  bar: { left: number; width: number } | null;
  body: { left: number; width: number };
  bottomButtons: number[];
  widestButton: number;
}

/**
 * Everything is measured inside one `evaluate`, so all the boxes belong to the same layout.
 */
async function frameBoxes(page: Page, testId: string): Promise<FrameBoxes> {
  return page.getByTestId(testId).evaluate((screen) => {
    const box = (element: Element | null) => {
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      return { left: Math.round(rect.left), width: Math.round(rect.width) };
    };
    // The two selectors together find a part that is a direct child of the screen and one at any
    // depth below a child. `querySelector` takes the first in document order, so a frame's own
    // part comes before one nested inside it.
    const part = (name: string) =>
      screen.querySelector(
        `:scope > * [data-scaffold-part="${name}"], :scope > [data-scaffold-part="${name}"]`,
      );
    const visible = (element: Element) => element.getBoundingClientRect().width > 0;
    const buttons = [...screen.querySelectorAll('button')].filter(visible);
    const bottom = part('bottom-row');
    // A missing body becomes a box of zero width at 0, whose middle is 640 px from the window's,
    // so the centring check fails instead of being skipped. The 0 in `Math.max` keeps a screen
    // without buttons from yielding minus infinity.
    return {
      bar: box(part('bar-row')),
      body: box(part('body')) ?? { left: 0, width: 0 },
      bottomButtons: bottom
        ? [...bottom.querySelectorAll('button')]
            .filter(visible)
            .map((b) => Math.round(b.getBoundingClientRect().width))
        : [],
      widestButton: Math.max(0, ...buttons.map((b) => Math.round(b.getBoundingClientRect().width))),
    };
  });
}

/**
 * Shoots the screen at the phone's and the desktop's size and checks the desktop's column: the
 * bar's row and the body centred at the readable width, no button across the window.
 */
async function framed(
  page: Page,
  testId: string,
  name: string,
  dir: 'ltr' | 'rtl',
  column = READABLE,
): Promise<void> {
  // The desktop size has to come last: the boxes below are measured at whatever size the loop
  // leaves behind.
  for (const size of [PHONE, WIDE]) {
    await page.setViewportSize(size);
    await settled(page);
    await page.screenshot({
      path: `test-results/screen_frames_${name}_${size.width}x${size.height}_${dir}.png`,
    });
  }
  const boxes = await frameBoxes(page, testId);
  // A 640 px column at left 320 has its middle at 640, half of 1280, and passes. The one pixel of
  // tolerance absorbs the rounding of `left` and `width`.
  const centred = (left: number, width: number) => Math.abs(left + width / 2 - WIDE.width / 2) <= 1;
  // `name` stands on both sides so that a failure's diff tells which of the many screens it came
  // from.
  expect({
    name,
    body: boxes.body.width <= column,
    centred: centred(boxes.body.left, boxes.body.width),
  }).toEqual({
    name,
    body: true,
    centred: true,
  });
  // A screen without a bar row skips this check, unlike the body, which is required.
  if (boxes.bar)
    expect({ name, bar: boxes.bar.width <= column && centred(boxes.bar.left, boxes.bar.width) }).toEqual({
      name,
      bar: true,
    });
  expect({ name, widestButton: boxes.widestButton <= column }).toEqual({ name, widestButton: true });
  // The limit is 320 px on every screen, also on those whose column is the wider one, because foot
  // buttons should keep to their content's width.
  for (const width of boxes.bottomButtons)
    expect({ name, width: width < READABLE / 2 }).toEqual({ name, width: true });
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
  // Back to the phone's size, so the steps between two shots run in the phone layout.
  await page.setViewportSize(PHONE);
}

/**
 * Presses the first button in the leaving screen's header and waits until the screen is gone from
 * the DOM. A screen that was merely hidden would still count and fail the poll.
 */
async function backTo(page: Page, leaving: string): Promise<void> {
  await page.getByTestId(leaving).locator('header button').first().click();
  await expect.poll(() => page.getByTestId(leaving).count()).toBe(0);
}

/** The representative's round through the field screens, shooting each at both sizes. */
async function fieldRound(page: Page, user: DemoUser, dir: 'ltr' | 'rtl'): Promise<void> {
  await signInToHome(page, user.email, user.userHandle);
  await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
  await visitRow(page, SHOP.id).waitFor({ timeout: 20_000 });
  // The visits are a list, so they are held to 1040 px instead of the default 640.
  await framed(page, 'screen-JPAccountVisitsScreen', 'visits', dir, WIDE_COLUMN);

  await page.getByTestId('visits-search').click();
  await page.getByTestId('screen-JPAccountsSearchScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId(`account-row-${SHOP.id}`).waitFor({ timeout: 20_000 });
  await framed(page, 'screen-JPAccountsSearchScreen', 'accounts_search', dir);
  await backTo(page, 'screen-JPAccountsSearchScreen');

  await visitRow(page, SHOP.id).getByRole('button', { name: SHOP.name }).click();
  const details = page.getByTestId('screen-JPAccountDetailsScreen');
  await details.getByTestId('account-block-basics').waitFor({ timeout: 30_000 });
  await framed(page, 'screen-JPAccountDetailsScreen', 'account_details', dir);
  await details.getByTestId('account-block-edit-basics').click();
  await page.getByTestId('account-edit-form').waitFor({ timeout: 15_000 });
  await framed(page, 'screen-JPAccountEditScreen', 'account_edit', dir);
  // The screens are left in the reverse of the order they were opened in, edit, details, visits,
  // as each back button belongs to the screen on top.
  await backTo(page, 'screen-JPAccountEditScreen');
  await backTo(page, 'screen-JPAccountDetailsScreen');
  await backTo(page, 'screen-JPAccountVisitsScreen');

  await checkInFromVisitsNotification(page, SHOP.id);
  await openTakeOrderFromNotification(page);
  await page.getByTestId('order-line-0').waitFor({ timeout: 15_000 });
  await chooseProduct(page, 0, 'cola-150', 'BEV-COLA-150-PACK6');
  const quantity = page.getByTestId('order-line-quantity-0');
  await quantity.fill('12');
  await page.getByTestId('take-order-totals').waitFor();
  await framed(page, 'screen-JPTakeOrderScreen', 'take_order', dir);
  // The quantity box beside its label, not across the column.
  await page.setViewportSize(WIDE);
  // Taking the smaller of both distances serves both directions. With a label from 100 to 180 and
  // a box from 196 to 260 the distances are 16 and 160, so the gap is 16; right to left, the
  // second term is the small one. A missing label or input gives Infinity and fails the limit.
  const gap = await page.getByTestId('order-line-0').evaluate((line) => {
    const label = line.querySelector('label')?.getBoundingClientRect();
    const box = line.querySelector('input')?.getBoundingClientRect();
    if (!label || !box) return Infinity;
    return Math.min(Math.abs(box.left - label.right), Math.abs(label.left - box.right));
  });
  expect(gap).toBeLessThan(48);
  await page.setViewportSize(PHONE);

  await page.getByTestId('order-line-apply-promotion-0').click();
  await page.getByTestId('promotion-group-0').waitFor({ timeout: 15_000 });
  await framed(page, 'screen-JPOrderFormPromotionScreen', 'promotion', dir);
  await page.getByTestId('promotion-close').click();
  await page.getByTestId('screen-JPTakeOrderScreen').waitFor();
  await page.getByTestId('take-order-place').click();
  await page.getByRole('alertdialog').getByRole('button').first().click();
  // The order screen must be gone before the notification below is opened.
  await expect.poll(() => page.getByTestId('screen-JPTakeOrderScreen').count()).toBe(0);

  // The list reads the orders as it opens: opened again until the placed one is there.
  const orders = page.getByTestId('screen-JPAccountsViewOrderScreen');
  await expect
    .poll(
      async () => {
        await openNotification(page, DEMO_YOUR_ORDERS_NOTIFICATION_ID);
        await orders.waitFor({ timeout: 15_000 });
        // Waits for either outcome, order rows or a status message. `first()` is needed because
        // several rows can match and Playwright's strict mode refuses to wait on more than one
        // element.
        await orders.getByTestId('order-row').or(orders.getByRole('status')).first().waitFor();
        // On success the list stays open for the shot that follows. Only an attempt without rows
        // goes back, so that the next one can open the list afresh.
        if ((await orders.getByTestId('order-row').count()) > 0) return true;
        await backTo(page, 'screen-JPAccountsViewOrderScreen');
        return false;
      },
      { timeout: 30_000, interval: 1000 },
    )
    .toBe(true);
  await framed(page, 'screen-JPAccountsViewOrderScreen', 'view_orders', dir);
  await orders.getByTestId('order-row').first().click();
  await page.getByTestId('screen-OrderSubmissionScreen').waitFor({ timeout: 15_000 });
  // This screen is left open: the right-to-left test reads the back arrow from it.
  await framed(page, 'screen-OrderSubmissionScreen', 'order_submission', dir);
}

describe('the screens in their shared frame', () => {
  it('keeps the field screens in a centred column on a desktop', async () => {
    // Signing in and the visits depend on the seeded data, so the seed is awaited before a page is
    // opened.
    await seeded;
    const { page, errors } = await app.open('', {
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    await fieldRound(page, app.state.demoUser, 'ltr');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('mirrors the frame right to left, the back arrow with it', async () => {
    await seeded;
    if (!RTL_USER) throw new Error('no Arabic demo user');
    const { page, errors } = await app.open('', {
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    // Both tests share one backend and its state; this round runs as a different user from the
    // first.
    await fieldRound(page, RTL_USER, 'rtl');
    const arrow = await page
      .getByTestId('screen-OrderSubmissionScreen')
      .locator('header button svg')
      .first()
      .evaluate((svg) => getComputedStyle(svg).transform);
    // The matrix maps x to -x and leaves y alone, a horizontal flip.
    expect(arrow).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
