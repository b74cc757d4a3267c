/**
 * Work done without a way to the backend goes out by itself once the way is clear: a check-in and
 * an order made while the network is cut (half a minute, or ten minutes moved on by the page's
 * clock) or while the backend refuses every connection (half a minute, or three minutes on the
 * page's clock), each answered SUCCESS once within seconds, with the home's indicator saying
 * offline meanwhile and going after. Online, an accepted order stays at its visit and the home's
 * plan tile follows the day's steps.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, DEMO_ORDER_PREFIX } from '../server/seed/journey_plan';
import { DEMO_VISITS_NOTIFICATION_ID } from '../server/seed/notifications';
import type { DemoUser } from '../server/seed/demo_users';
import { restApiData } from '../server/routes/rest_api';
import { runSeeds } from '../server/seed/run_seeds';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import {
  checkInFromVisitsNotification,
  openNotification,
  openTakeOrderFromNotification,
  tapVisitButton,
} from './journey_steps';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

let seeded: Promise<unknown> = Promise.resolve();
// The service worker installs: code a screen loads while the network is out comes from it.
const app = servedAppForThisFile({
  serviceWorkers: 'allow',
  prepare: (backend) => {
    seeded = runSeeds(backend.backendState, { users: [backend.backendState.demoUser] });
  },
});

let copies = 0;

/** A copy of the demo user, seeded alike, whose visit is still to be made. */
async function freshUser(langCode: string): Promise<DemoUser> {
  await seeded;
  const user = app.state.demoUser;
  copies += 1;
  const userHandle = user.userHandle * 100 + copies;
  const email = user.email.replace('@', `+outage${copies}@`);
  const documentHandle = `u${userHandle}`;
  const users = restApiData(app.state).users;
  const record = users.get(user.userHandle);
  if (!record) throw new Error(`no user ${user.userHandle} on the backend`);
  users.set(userHandle, { ...record, userHandle, loginHandle: email, documentHandle, email, langCode });
  const copy: DemoUser = { ...user, userHandle, loginHandle: email, documentHandle, email };
  await runSeeds(app.state, { users: [copy] });
  return copy;
}

const SHOP = DEMO_ACCOUNTS[0];
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude, longitude };
})();

const visitRow = (page: Page) => page.getByTestId(`visit-${SHOP.id}`).first();

/** One product, a quantity, placed: the success card closes the screen. */
async function placeOrder(page: Page): Promise<void> {
  await openTakeOrderFromNotification(page);
  await page.getByTestId('order-line-0').waitFor({ timeout: 15_000 });
  await page.getByTestId('order-line-product-0').click();
  const selector = page.getByTestId('product-selector');
  await selector.waitFor();
  await page.getByTestId('product-selector-search').fill('cola-150');
  await page.getByTestId('product-option-BEV-COLA-150-PACK6').click();
  await selector.waitFor({ state: 'detached' });
  const quantity = page.getByTestId('order-line-quantity-0');
  await quantity.click();
  await quantity.pressSequentially('6');
  await expect.poll(() => quantity.inputValue()).toBe('6');
  await page.getByTestId('take-order-place').click();
  await page.getByRole('alertdialog').getByRole('button').last().click();
  await expect.poll(() => page.getByTestId('screen-JPTakeOrderScreen').count()).toBe(0);
}

interface ActionOnBackend {
  subType: string;
  status: string;
}

/**
 * The user's visit and order actions as the backend holds them, made on the phone: from Tuesday to
 * Sunday the seed also holds the order of yesterday's completed visit, which is not the test's.
 */
async function actionsOnBackend(user: DemoUser): Promise<ActionOnBackend[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((row) => row.doc as Record<string, unknown> | undefined)
    .filter(
      (doc): doc is Record<string, unknown> =>
        doc?.documentType === 'ACTION' &&
        doc.userDocumentHandle === user.documentHandle &&
        ['ACCOUNT_CHECKIN', 'NATIVE_ORDER_FORM'].includes(String(doc.subType)) &&
        !String(doc.submissionId ?? '').startsWith(DEMO_ORDER_PREFIX),
    )
    .map((doc) => ({ subType: String(doc.subType), status: String(doc.status) }))
    .sort((a, b) => a.subType.localeCompare(b.subType));
}

type Outage = 'network' | 'backend';

async function cut(context: BrowserContext, outage: Outage): Promise<void> {
  if (outage === 'network') await context.setOffline(true);
  // What a killed backend looks like from the phone: every connection to it refused.
  else await context.route('**/{sync,api}/**', (route) => route.abort('connectionrefused'));
}

async function clear(context: BrowserContext, outage: Outage): Promise<void> {
  if (outage === 'network') await context.setOffline(false);
  else await context.unroute('**/{sync,api}/**');
}

const indicator = (page: Page) => page.getByTestId('sync-indicator');

/** How far the page's clock moves at a time during a long outage. */
const OUTAGE_STEP_MS = 5000;

describe('work saved during an outage', () => {
  it.each([
    [
      'the network is cut for 30 s',
      'network',
      30_000,
      false,
      'en',
      /^Offline · \d+ items? waiting to be sent$/,
    ],
    // In Arabic, so the line is seen right to left too.
    [
      'the network is cut for 10 minutes',
      'network',
      600_000,
      true,
      'ar',
      /^غير متصل · \d+ (?:عنصر|عناصر) بانتظار الإرسال$/,
    ],
    [
      'the backend refuses every connection for 30 s',
      'backend',
      30_000,
      false,
      'en',
      /^Offline · \d+ items? waiting to be sent$/,
    ],
    // Past the quick retries: the back-off waits a minute by then, the probe of the gateway does not.
    [
      'the backend refuses every connection for 3 minutes',
      'backend',
      180_000,
      true,
      'en',
      /^Offline · \d+ items? waiting to be sent$/,
    ],
  ] as const)(
    'goes out by itself when %s',
    async (label, outage, lasts, movedOn, language, offlineText) => {
      const user = await freshUser(language);
      const { page, errors } = await app.open('', {
        viewport: { width: 390, height: 844 },
        permissions: ['geolocation'],
        geolocation: AT_SHOP,
      });
      const context = page.context();
      await signInToHome(page, user.email, user.userHandle);
      if (movedOn) {
        // The page's clock, so that ten minutes pass in a moment; the app starts again on it.
        await page.clock.install();
        await page.reload();
        await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 20_000 });
      }
      await expect
        .poll(() => page.getByTestId('main-home-replication').getAttribute('data-status'), {
          timeout: 30_000,
        })
        .toBe('IDLE');
      expect(await indicator(page).getAttribute('data-kind')).toBe('hidden');

      await cut(context, outage);
      await checkInFromVisitsNotification(page, SHOP.id);
      await placeOrder(page);
      await expect.poll(() => indicator(page).getAttribute('data-kind'), { timeout: 30_000 }).toBe('offline');
      await expect.poll(() => indicator(page).innerText(), { timeout: 10_000 }).toMatch(offlineText);
      await settled(page);
      await page.screenshot({
        path: `test-results/offline_outages_${outage}_${lasts / 1000}s_${language}.png`,
      });
      expect(await seriousAxeViolations(page)).toEqual([]);

      if (movedOn) {
        // In steps, so that each failed retry and probe has ended before the next comes due.
        for (let passed = 0; passed < lasts; passed += OUTAGE_STEP_MS) {
          await page.clock.fastForward(OUTAGE_STEP_MS);
          await page.waitForTimeout(100);
        }
      } else await page.waitForTimeout(lasts);
      expect(await actionsOnBackend(user)).toEqual([]);

      const cleared = Date.now();
      await clear(context, outage);
      await expect
        .poll(() => actionsOnBackend(user), { timeout: 10_000, interval: 250 })
        .toEqual([
          { subType: 'ACCOUNT_CHECKIN', status: 'SUCCESS' },
          { subType: 'NATIVE_ORDER_FORM', status: 'SUCCESS' },
        ]);
      const arrivedAfter = Date.now() - cleared;
      expect(arrivedAfter, label).toBeLessThan(10_000);
      await expect.poll(() => indicator(page).getAttribute('data-kind'), { timeout: 15_000 }).toBe('hidden');
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );
});

describe('a visit under way, on a phone signed in afresh', () => {
  it('is in store with Check Out, as the backend holds it', async () => {
    const user = await freshUser('en');
    const options = {
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    };
    const first = await app.open('', options);
    await signInToHome(first.page, user.email, user.userHandle);
    await checkInFromVisitsNotification(first.page, SHOP.id);
    await expect
      .poll(() => actionsOnBackend(user), { timeout: 20_000 })
      .toEqual([{ subType: 'ACCOUNT_CHECKIN', status: 'SUCCESS' }]);
    await first.page.context().close();

    // Another phone: nothing of the first one's state, only what the backend holds.
    const { page, errors } = await app.open('', options);
    await signInToHome(page, user.email, user.userHandle);
    await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
    await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
    await expect
      .poll(() => visitRow(page).getByTestId('visit-status').innerText(), { timeout: 30_000 })
      .toBe('In Store');
    await visitRow(page).getByTestId('visit-toggle').click();
    expect(await visitRow(page).getByTestId('visit-check-in-out').innerText()).toContain('Check Out');
    await settled(page);
    await page.screenshot({ path: 'test-results/offline_outages_visit_on_a_new_phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

describe("a day's visit", () => {
  it("keeps an accepted order at its visit, and the home's plan tile follows each step", async () => {
    const user = await freshUser('en');
    const { page, errors } = await app.open('', {
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    await signInToHome(page, user.email, user.userHandle);
    // The home's journey-plan tile: outlets visited of today's planned ones.
    const tile = page.getByTestId('dashboard-tile-14');
    const visited = async () => {
      const text = (await tile.innerText()).replace(/\s+/g, ' ');
      return /visited\s*(\d*)\s*\/\s*(\d*)/i.exec(text)?.slice(1).join(' / ') ?? text;
    };
    await tile.waitFor({ timeout: 20_000 });
    await expect.poll(visited, { timeout: 20_000 }).toBe('0 / 3');

    await checkInFromVisitsNotification(page, SHOP.id);
    await expect.poll(visited, { timeout: 10_000 }).toBe('1 / 3');
    await placeOrder(page);
    await expect
      .poll(() => actionsOnBackend(user), { timeout: 20_000 })
      .toEqual([
        { subType: 'ACCOUNT_CHECKIN', status: 'SUCCESS' },
        { subType: 'NATIVE_ORDER_FORM', status: 'SUCCESS' },
      ]);
    // The answers have come back once the pull is caught up again.
    await expect
      .poll(() => page.getByTestId('main-home-replication').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('IDLE');
    await page.waitForTimeout(2000);
    expect(await visited()).toBe('1 / 3');

    await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
    await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
    const orderMark = visitRow(page).locator('img[alt$="orders taken" i]');
    await expect.poll(() => orderMark.getAttribute('alt'), { timeout: 10_000 }).toBe('Orders taken');
    await settled(page);
    await page.screenshot({ path: 'test-results/offline_outages_accepted_order_at_visit.png' });

    await tapVisitButton(page, SHOP.id, 'Check Out');
    const feedback = page.getByTestId('screen-JPAccountFeedbackScreen');
    await feedback.waitFor({ timeout: 20_000 });
    await page.getByTestId('feedback-star-4').click();
    await page.getByTestId('feedback-submit').click();
    await expect.poll(() => feedback.count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => orderMark.getAttribute('alt'), { timeout: 10_000 }).toBe('Orders taken');

    await page.getByTestId('screen-JPAccountVisitsScreen').locator('header button').first().click();
    await page.getByTestId('home-tab-DASHBOARD').click();
    await tile.waitFor({ timeout: 15_000 });
    await expect.poll(visited, { timeout: 10_000 }).toBe('1 / 3');
    await tile.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: 'test-results/offline_outages_plan_tile_after_visit.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
