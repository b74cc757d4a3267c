/**
 * Steps of a representative's round that the journeys share: what the backend holds, the visits
 * from the home's nudge, the row's button, the order form's lines.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import type { DemoUser } from '../server/seed/demo_users';
import {
  DEMO_PRODUCT_SALE_NOTIFICATION_ID,
  DEMO_TAKE_ORDER_NOTIFICATION_ID,
  DEMO_VISITS_NOTIFICATION_ID,
} from '../server/seed/notifications';
import { runSeeds } from '../server/seed/run_seeds';
import type { BackendState } from '../server/state';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { PAINT_PHOTO } from './photo_fixture';

/**
 * A copy of `user` on the backend, seeded alike, for a retry of a walk that checks in and places
 * an order (which stay on the backend): the copy's visit is still to make. `retry` tells copies apart.
 */
export async function retryCopyOfUser(state: BackendState, user: DemoUser, retry: number): Promise<DemoUser> {
  const userHandle = user.userHandle * 10 + retry;
  const email = user.email.replace('@', `+retry${retry}@`);
  const documentHandle = `u${userHandle}`;
  const users = restApiData(state).users;
  const record = users.get(user.userHandle);
  if (!record) throw new Error(`no user ${user.userHandle} on the backend`);
  users.set(userHandle, { ...record, userHandle, loginHandle: email, documentHandle, email });
  const copy: DemoUser = { ...user, userHandle, loginHandle: email, documentHandle, email };
  await runSeeds(state, { users: [copy] });
  return copy;
}

/** The action documents of one kind the backend holds from a user's device (by its document handle). */
export async function actionsOnBackend(
  state: BackendState,
  documentHandle: string,
  subType: string,
): Promise<Record<string, unknown>[]> {
  const db = serverDatabaseFor(state, state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((r) => r.doc as Record<string, unknown> | undefined)
    .filter(
      (doc): doc is Record<string, unknown> =>
        doc?.['subType'] === subType && String(doc['_id']).includes(`_${documentHandle}_`),
    );
}

/** The visits, from the home's nudge banner. */
export async function openVisitsFromHome(page: Page): Promise<void> {
  const banner = page.getByTestId('nudge-banner');
  await banner.waitFor({ timeout: 20_000 });
  await banner
    .getByRole('button', { name: /See your visits|visits/i })
    .first()
    .click();
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
}

/** A notification of the Notifications tab, tapped. */
export async function openNotification(page: Page, id: string): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const notification = page.getByTestId(`notification-${id}`);
  await notification.waitFor({ timeout: 20_000 });
  await notification.click();
}

export function visitRow(page: Page, accountId: string) {
  return page.getByTestId(`visit-${accountId}`).first();
}

/**
 * Waits for the row's own button to read `label` (opening the row when it folds it away), then taps
 * it. The list draws its rows anew, folded, when it is published again (as replicated documents
 * land), so a row opened just before that is opened again.
 */
export async function tapVisitButton(page: Page, accountId: string, label: string): Promise<void> {
  const row = visitRow(page, accountId);
  await row.waitFor({ timeout: 20_000 });
  await expect
    .poll(
      async () => {
        const button = row.getByTestId('visit-check-in-out');
        if ((await button.count()) === 0) {
          const toggle = row.getByTestId('visit-toggle');
          if ((await toggle.count()) > 0 && (await toggle.getAttribute('aria-expanded')) !== 'true')
            await toggle.click().catch(() => undefined);
          return false;
        }
        const text = await button.innerText().catch(() => '');
        if (!text.includes(label)) return false;
        return button.click({ timeout: 3_000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 30_000, message: `the visit's button to read "${label}" and take the tap` },
    )
    .toBe(true);
}

/** Chooses a product unit in the line's selector by typing part of its id. */
export async function chooseProduct(page: Page, line: number, search: string, option: string): Promise<void> {
  await page.getByTestId(`order-line-product-${line}`).click();
  const selector = page.getByTestId('product-selector');
  await selector.waitFor();
  await page.getByTestId('product-selector-search').fill(search);
  const choice = page.getByTestId(`product-option-${option}`);
  await choice.waitFor();
  await choice.click();
  await selector.waitFor({ state: 'detached' });
}

export async function typeQuantity(page: Page, line: number, text: string): Promise<void> {
  const field = page.getByTestId(`order-line-quantity-${line}`);
  await field.click();
  await expect.poll(() => field.inputValue()).toBe('');
  await field.pressSequentially(text);
  await expect.poll(() => field.inputValue()).toBe(text);
}

/** The open dialog (an alert or a question). */
export function dialog(page: Page) {
  return page.getByRole('alertdialog').or(page.getByRole('dialog')).first();
}

/** Checks in at the account from the visits notification, in any language; back on the home after. */
export async function checkInFromVisitsNotification(page: Page, accountId: string): Promise<void> {
  const row = visitRow(page, accountId);
  await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
  await row.waitFor({ timeout: 20_000 });
  await expect
    .poll(
      async () => {
        if ((await row.getByTestId('visit-check-in-out').count()) > 0) return true;
        const toggle = row.getByTestId('visit-toggle');
        if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
        return false;
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  await row.getByTestId('visit-check-in-out').click();
  const activities = page.getByTestId('screen-UserActivitiesListScreen');
  await activities.waitFor({ timeout: 20_000 });
  await activities.locator('header button').first().click();
  await expect.poll(() => page.getByTestId('screen-UserActivitiesListScreen').count()).toBe(0);
}

/** Opens "Take an order" from its notification until the check-in has reached the visit plan (the orders list opens before). */
export async function openTakeOrderFromNotification(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await openNotification(page, DEMO_TAKE_ORDER_NOTIFICATION_ID);
        const screen = page
          .getByTestId('screen-JPTakeOrderScreen')
          .or(page.getByTestId('screen-JPAccountsViewOrderScreen'));
        await screen.first().waitFor({ timeout: 15_000 });
        if ((await page.getByTestId('screen-JPTakeOrderScreen').count()) > 0) return true;
        await page.getByTestId('screen-JPAccountsViewOrderScreen').locator('header button').first().click();
        await expect.poll(() => page.getByTestId('screen-JPAccountsViewOrderScreen').count()).toBe(0);
        return false;
      },
      { timeout: 40_000, interval: 1000 },
    )
    .toBe(true);
}

/** The home's attendance tile. */
export function attendanceTile(page: Page) {
  return page.getByTestId('dashboard-tile-41');
}

/** The camera's picture taken (once the fake camera shows a frame) and its crop accepted. */
export async function takeCameraPhoto(page: Page): Promise<void> {
  await page.getByTestId('camera-capture').waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="camera-capture"] video') as HTMLVideoElement | null)
        ?.videoWidth ?? 0) > 0,
  );
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
  await page.getByTestId('crop-done').click();
  await page.getByTestId('crop-frame').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * From the visits list, the account's details, its basics' edit, and a new storefront photo from
 * the camera through the photo's own edit button (tapped, not reached by the keyboard); saved.
 */
export async function replaceStorefrontPhoto(
  page: Page,
  accountId: string,
  accountName: string,
  formShown: () => Promise<void> = async () => undefined,
): Promise<void> {
  const row = visitRow(page, accountId);
  await row.waitFor({ timeout: 20_000 });
  await row.getByRole('button', { name: accountName }).click();
  const details = page.getByTestId('screen-JPAccountDetailsScreen');
  await details.getByTestId('account-block-edit-basics').click();
  const photo = page.getByTestId('dynamic-field-storefront');
  await photo.waitFor({ timeout: 15_000 });
  await formShown();
  await photo.getByTestId('photo-edit').click();
  await page.getByTestId('media-source-sheet').waitFor();
  await page.getByTestId('media-source-camera').click();
  await takeCameraPhoto(page);
  await photo.locator('img').first().waitFor();
  await page.getByTestId('account-edit-submit').click();
  await details.waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('screen-JPAccountEditScreen').count()).toBe(0);
}

/** Marks the day present from the home's tile: the account first, then the camera's photo, cropped. */
export async function markPresentFromTile(page: Page, accountId: string): Promise<void> {
  await attendanceTile(page).getByRole('button', { name: 'Mark Present' }).click();
  await page.getByTestId('screen-JPAccountsSearchScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId(`account-row-${accountId}`).click();
  await takeCameraPhoto(page);
}

/** Applies for a leave on a day ahead, from the attendance calendar of the Notifications tab. */
export async function applyForLeave(
  page: Page,
  dayKey: string,
  monthsAhead: number,
  reason: string,
): Promise<void> {
  await openNotification(page, 'demo-notification-attendance-calendar');
  await page.getByTestId('screen-AttendanceCalendarScreen').waitFor({ timeout: 15_000 });
  if (monthsAhead > 0) await page.getByTestId('month-calendar-next').click();
  await page.getByTestId(`month-calendar-day-${dayKey}`).click();
  await page.getByTestId('attendance-apply-LEAVE').click();
  await page.getByTestId('screen-AttendanceApplyEventScreen').waitFor();
  await page.getByTestId('attendance-apply-reason').fill(reason);
  await page.getByTestId('attendance-apply-submit').click();
  await page.getByTestId('screen-AttendanceCalendarScreen').waitFor();
}

/** "Record a sale" in the notifications tab, up to the scanner. */
export async function openRecordASale(page: Page): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const card = page.getByTestId(`notification-${DEMO_PRODUCT_SALE_NOTIFICATION_ID}`);
  await card.waitFor({ timeout: 30_000 });
  await card.locator('button').first().click();
  await page.getByTestId('screen-ProductSaleScannerScreen').waitFor({ timeout: 20_000 });
}

/** Picks a painted photo from the gallery for the sale and accepts the crop. */
export async function pickProofPhoto(page: Page): Promise<void> {
  const bytes: number[] = await page.evaluate(
    `(async () => { ${PAINT_PHOTO}; return [...await paintPhoto(900, 700, 0.9)]; })()`,
  );
  await page.getByTestId('product-submission-upload').click();
  await page.getByTestId('media-source-sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-photos').click();
  await (await chooser).setFiles({ name: 'invoice.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(bytes) });
  await page.getByTestId('crop-frame').waitFor({ timeout: 20_000 });
  await page.getByTestId('crop-done').click();
  await page.getByTestId('screen-ImageCropScreen').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('product-submission-photo').locator('img').waitFor();
}

/** Types a product number into the scanner's field and hands it to the submission. */
export async function typeProductCode(page: Page, typed: string, shown: string): Promise<void> {
  const field = page.getByTestId('product-scanner-code');
  await field.click();
  await field.fill(typed);
  await expect.poll(() => field.inputValue()).toBe(shown);
  await field.press('Enter');
}

/** The product numbers of a user's recorded sales, as the backend holds them. */
export async function soldCodesOnBackend(state: BackendState, documentHandle: string): Promise<unknown[]> {
  const db = serverDatabaseFor(state, state.organisationId);
  const prefix = `action_PRODUCT_ENTRY_${documentHandle}_`;
  const rows = await db.allDocs({ include_docs: true, startkey: prefix, endkey: `${prefix}\uffff` });
  return rows.rows.map(
    (row) => ((row.doc as Record<string, unknown>)['request'] as Record<string, unknown>)['imeiNumber'],
  );
}
