/**
 * Recording a sale as an outlet's staff do: "Record a sale" in the notifications opens the scanner,
 * the camera films the product's QR label and the code is read; the submission takes a comment and
 * a proof photo, and the backend receives the product entry with the uploaded photo. The user of
 * the label-scanner kit reads the same label through the kit's own view. Phone and tablet, left to
 * right and Arabic.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { readMedia } from '../server/routes/media';
import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seedDemoNotifications } from '../server/seed/notifications';
import { seedDemoRewards } from '../server/seed/rewards';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { fakeCameraShowing } from './fake_camera';
import { openRecordASale, pickProofPhoto } from './journey_steps';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const PRODUCT_CODE = 'PSN4455667788';
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  browserArgs: fakeCameraShowing(PRODUCT_CODE),
  prepare: (backend) => {
    const state = backend.backendState;
    seeded = Promise.all([seedDemoDashboard(state), seedDemoNotifications(state), seedDemoRewards(state)]);
  },
});

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const SUBMISSION = 'screen-ProductSaleSubmissionScreen';

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

async function signedIn(
  userHandle: number,
  language: 'en' | 'ar',
): Promise<{ page: Page; errors: string[] }> {
  await seeded;
  const user = restApiData(app.state).users.get(userHandle);
  if (!user) throw new Error(`no demo user ${userHandle}`);
  user.langCode = language;
  // No service worker: the page's own requests for the decoder can be held back.
  const opened = await app.open('', { viewport: PHONE, serviceWorkers: 'block' });
  await signInToHome(opened.page, user.email, userHandle);
  user.langCode = 'en';
  return opened;
}

/**
 * The scanner with the camera picture, at both sizes: the decoder's code is held back until the
 * screenshots are taken, then the camera reads the label.
 */
async function scannerShown(
  page: Page,
  suffix: string,
  whileHeld: () => Promise<void> = async () => undefined,
): Promise<void> {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The decoder library's chunk is known by its character-set tables, whatever the build named it.
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('ISO-8859-1')) await gate;
    await route.fulfill({ response, body });
  });
  await openRecordASale(page);
  await page.getByTestId('product-scanner-camera').getByTestId('camera-preview').waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await checked(page, `product_sale_scanner${suffix}`);
  await page.setViewportSize(TABLET);
  await checked(page, `product_sale_scanner_tablet${suffix}`);
  await page.setViewportSize(PHONE);
  await whileHeld();
  release();
}

/** The code the camera read, handed to the submission. */
async function codeHandedOver(page: Page): Promise<void> {
  const code = page.getByTestId(SUBMISSION).getByTestId('product-submission-code');
  await code.waitFor({ timeout: 30_000 });
  await expect.poll(() => code.inputValue()).toBe(PRODUCT_CODE);
}

/** The demo user's product entries as the backend holds them. */
async function serverEntries(): Promise<Record<string, unknown>[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const prefix = `action_PRODUCT_ENTRY_${app.state.demoUser.documentHandle}_`;
  const rows = await db.allDocs({ include_docs: true, startkey: prefix, endkey: `${prefix}\uffff` });
  return rows.rows.map((row) => row.doc as unknown as Record<string, unknown>);
}

// In this order: the Arabic walk submits nothing, so the label is still new for the English walk,
// whose recorded sale the third walk then finds.
describe('recording a sale', () => {
  it('shows the scanner and the submission in Arabic, right to left, on a phone and a tablet', async () => {
    const { page, errors } = await signedIn(app.state.demoUser.userHandle, 'ar');
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    // By keyboard: Enter in the empty field is refused with the minimum length in figures; OK closes it.
    await scannerShown(page, '_rtl', async () => {
      await page.getByTestId('product-scanner-code').focus();
      await page.keyboard.press('Enter');
      const alert = page.getByRole('alertdialog');
      await expect.poll(() => alert.innerText()).toMatch(/\d/);
      expect(await alert.innerText()).not.toContain('%d');
      await checked(page, 'product_sale_scanner_refused_rtl');
      await alert.getByRole('button').click();
      await alert.waitFor({ state: 'detached' });
    });
    await codeHandedOver(page);
    await checked(page, 'product_sale_submission_rtl');
    await page.setViewportSize(TABLET);
    await checked(page, 'product_sale_submission_tablet_rtl');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reads the code with the camera, submits it with a comment and a photo, and the backend gets both', async () => {
    const { page, errors } = await signedIn(app.state.demoUser.userHandle, 'en');
    await scannerShown(page, '');
    await codeHandedOver(page);
    await checked(page, 'product_sale_submission');
    await page.setViewportSize(TABLET);
    await checked(page, 'product_sale_submission_tablet');
    await page.setViewportSize(PHONE);

    await page.getByTestId('product-submission-comment').fill('Sold with a cover');
    await pickProofPhoto(page);
    await checked(page, 'product_sale_submission_photo');
    const uploadsBefore = restApiData(app.state).uploads.length;
    await page.getByTestId('product-submission-submit').click();
    await page.getByTestId(SUBMISSION).waitFor({ state: 'detached', timeout: 20_000 });

    await expect
      .poll(async () => (await serverEntries()).map((doc) => doc['documentType']), { timeout: 40_000 })
      .toEqual(['ACTION']);
    const [entry] = await serverEntries();
    const request = entry!['request'] as Record<string, unknown>;
    expect(request).toMatchObject({
      imeiNumber: PRODUCT_CODE,
      comment: 'Sold with a cover',
      saleEntryType: 'SCAN',
      userId: app.state.demoUser.userHandle,
    });
    expect(String(request['txnId'])).toMatch(/^IT-[0-9a-f-]{36}$/);
    expect(String(entry!['_id']).endsWith(String(request['txnId']).slice(3))).toBe(true);
    const [photoPath] = request['mediaURLs'] as string[];
    expect(readMedia(app.state, photoPath!)?.bytes.length).toBeGreaterThan(1000);
    const upload = restApiData(app.state).uploads.slice(uploadsBefore);
    expect(upload.map((u) => [u.mediaType, u.path])).toEqual([['product_sale_attachment', photoPath]]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refuses the same label once the sale is recorded', async () => {
    const { page, errors } = await signedIn(app.state.demoUser.userHandle, 'en');
    await openRecordASale(page);
    const alert = page.getByRole('alertdialog');
    await alert.waitFor({ timeout: 30_000 });
    await expect.poll(() => alert.innerText()).toContain('This product has been submitted already');
    await checked(page, 'product_sale_scanner_duplicate');
    expect(await page.getByTestId(SUBMISSION).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the label-scanner kit', () => {
  const kitUser = DEMO_USERS.find((user) => user.incentive?.incentiveType === 'ZORVI')!;

  it('reads the label in its own view and hands the code to the submission', async () => {
    const { page, errors } = await signedIn(kitUser.userHandle, 'en');
    await openRecordASale(page);
    await page
      .getByTestId('product-scanner-camera')
      .getByTestId('label-scanner-view')
      .waitFor({ timeout: 20_000 });
    await codeHandedOver(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
