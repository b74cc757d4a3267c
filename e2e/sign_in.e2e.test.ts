/*
 * Drives the served app in a real browser through sign-in by e-mail and by mobile number, then
 * through the steps that can come between the code and the main home: walkthrough, build migration
 * and database clean-up. Each test opens its own page, enters the one-time code fetched from the
 * backend, and ends by checking the page's errors and closing its context. The helpers build on
 * each other: `verifyCode` calls `enterCode`, and both stop at screens to take a screenshot and
 * check accessibility. Server state is reached through `app.state` or the `/api/_test` routes, and
 * has to be prepared before the app step that meets it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { DEMO_ORGANISATION_ID } from '../server/seed/demo_users';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';
import { oneTimeCode, signInByEmail } from './sign_in_steps';

const app = servedAppForThisFile();

const PHONE = { width: 390, height: 844 };

/**
 * The path is resolved against the page's current address, so the page must already be open on the
 * app. A path starting with a slash replaces the whole path and query of that address.
 */
async function control(page: Page, path: string, body: unknown): Promise<void> {
  await page.request.post(new URL(path, page.url()).href, { data: body });
}

/**
 * The screenshot comes first, so a picture exists even when the accessibility check fails. Its
 * name is also the assertion message, which tells which of a test's many screens failed.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

/**
 * Stops after pressing Enter without waiting for a next screen, because that differs by user: the
 * walkthrough for 5001, the main home for 5005 and 5007. The handle must belong to the user who
 * has just signed in, or the code fetched is not theirs.
 */
async function enterCode(page: Page, userHandle: number, prefix: string): Promise<void> {
  await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
  await checked(page, `${prefix}_otp`);
  await page.getByTestId('otp-code').fill(await oneTimeCode(page, userHandle));
  await page.keyboard.press('Enter');
}

/**
 * Only for users who go straight from the code to the main home; one who gets the walkthrough
 * would time out here.
 */
async function verifyCode(page: Page, userHandle: number, prefix: string): Promise<void> {
  await enterCode(page, userHandle, prefix);
  await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
  // The main home's data store replicates until it has caught up.
  await page
    .locator('[data-testid="main-home-replication"][data-status="IDLE"]')
    .waitFor({ state: 'attached', timeout: 15_000 });
  await checked(page, `${prefix}_main_home`);
}

/** Makes the stored build older than the running one, as after an update, and starts again. */
async function restartAfterUpdate(page: Page): Promise<void> {
  // Runs in the browser, where the storage is. Only the first run of digits is replaced, so a
  // stored 1000 becomes 999 and whatever surrounds the number stays as the app wrote it.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage).filter((k) => k.endsWith('persist.app_build_number')))
      localStorage.setItem(key, (localStorage.getItem(key) ?? '').replace(/\d+/, '999'));
  });
  await page.reload();
}

describe('signing in as a new user would', () => {
  it('by e-mail: home, sign-in, code, main home, with no error on the way', async () => {
    // A document of this user's on the server, which the main home's data store must bring.
    await serverSaveDocument(
      serverDatabaseFor(app.state, DEMO_ORGANISATION_ID),
      'user_dashboard_5005',
      {
        documentType: 'USER_DASHBOARD',
        userId: 5005,
        userDocumentHandle: 'u5005',
        lastModifiedUtcTimestampMillis: 7,
      },
      { owner: 5005 },
    );
    const { page, errors, consoleErrors, cspViolations } = await app.open('');
    await page.setViewportSize(PHONE);
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await checked(page, 'sign_in_home');
    await page.getByTestId('auth-home-sign-in').click();
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor();
    // Spaces and a capital are typed on purpose: the request checked at the end must carry
    // `a.b+c@x-y.com`, trimmed and in lower case, with its dot and plus kept.
    await page.getByTestId('sign-in-email').fill(' A.b+c@x-y.com ');
    await checked(page, 'sign_in_email');
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
    // The start and the sign-in log no error (replication later logs the protocol's expected 404s).
    expect(consoleErrors).toEqual([]);
    await verifyCode(page, 5005, 'sign_in_email');
    // Replication caught up, and the document reached the user data store.
    await page
      .locator('[data-testid="main-home-replication"][data-status="IDLE"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    await page
      .locator('[data-testid="main-home-dashboard"][data-loaded="true"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    const signIn = await page.request.get(
      new URL('/api/_test/rest/requests?endpoint=SIGN_IN', page.url()).href,
    );
    const { requests } = (await signIn.json()) as {
      requests: { body: { requestData: { emailId: string } } }[];
    };
    // The last recorded request is the one compared, so earlier sign-ins in the record do not
    // matter.
    expect(requests.at(-1)?.body.requestData.emailId).toBe('a.b+c@x-y.com');
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    await page.context().close();
  });

  it('by mobile number with the keyboard, in Arabic, right to left', async () => {
    const { page, errors } = await app.open('');
    await page.setViewportSize(PHONE);
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await page.getByTestId('auth-home-sign-in').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor();
    await page.getByTestId('sign-in-switch').click();
    await page.getByTestId('country-code-picker').click();
    await page.getByRole('dialog').getByRole('textbox').fill('India');
    await checked(page, 'sign_in_country_picker');
    await page.getByRole('dialog').getByRole('button', { name: /India/ }).click();
    await page.getByTestId('sign-in-mobile').fill('9990007777');
    await checked(page, 'sign_in_mobile');
    await page.keyboard.press('Enter');
    // This user reads the app in Arabic: from the code step on it is laid out right to left.
    await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
    // Several elements may carry the direction, and Playwright refuses to wait on a locator that
    // matches more than one, hence `first()`.
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    await verifyCode(page, 5007, 'sign_in_mobile_rtl');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the steps between the code and the main home', () => {
  it('shows the walkthrough once, page by page, then the main home', async () => {
    const { page, errors } = await app.open('');
    await page.setViewportSize(PHONE);
    await signInByEmail(page, 'demo.rep@example.com');
    // Not `verifyCode`, since the walkthrough stands between the code and the main home.
    await enterCode(page, 5001, 'walkthrough');
    await page.getByTestId('screen-AuthenticationWalkThroughScreen').waitFor({ timeout: 10_000 });
    await checked(page, 'walkthrough_first');
    await page.getByTestId('walkthrough-next').click();
    // Pages count from 0, so 1 is the second. Waiting for it makes sure the first click has taken
    // effect before the next one.
    await page.locator('[data-testid="page-indicator"][data-page="1"]').waitFor();
    await page.getByTestId('walkthrough-next').click();
    await page.getByTestId('walkthrough-done').waitFor();
    await checked(page, 'walkthrough_last');
    await page.getByTestId('walkthrough-done').click();
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
    // Shown once: a new start goes straight to the home.
    await page.reload();
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reports a new build once, with a retry after a failure', async () => {
    const { page, errors } = await app.open('');
    await page.setViewportSize(PHONE);
    await signInByEmail(page, 'a.b+c@x-y.com');
    await verifyCode(page, 5005, 'migration_sign_in');
    // Set after the sign-in and before the restart, so the new start's report meets the failure.
    // With `times: 1` only one request fails and the retry can succeed.
    await control(page, '/api/_test/rest/force', {
      endpoint: 'UPDATE_APP_EVENT',
      status: 500,
      body: {},
      times: 1,
    });
    await restartAfterUpdate(page);
    await page.getByTestId('migration-retry').waitFor({ timeout: 10_000 });
    await checked(page, 'migration_failed');
    // The delay of 1.5 seconds keeps the updating screen up long enough to be found and checked.
    await control(page, '/api/_test/rest/force', { endpoint: 'UPDATE_APP_EVENT', delayMs: 1500, times: 1 });
    await page.getByTestId('migration-retry').click();
    await page.getByText('Updating').waitFor();
    await checked(page, 'migration_updating');
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
    const sent = await page.request.get(
      new URL('/api/_test/rest/requests?endpoint=UPDATE_APP_EVENT', page.url()).href,
    );
    const { requests } = (await sent.json()) as { requests: { headers: { cookie?: string } }[] };
    // The failed report and its retry make two; the last one is the retry, which must carry the
    // session cookie.
    expect(requests.length).toBeGreaterThanOrEqual(2);
    expect(requests.at(-1)?.headers.cookie).toMatch(/^__Host-SyncGatewaySession=/);
    // Reported once: the next start does not ask again.
    await page.reload();
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('runs the database clean-up once on an Android device, then the main home', async () => {
    const android =
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
    // A browser context takes its user agent when it is created, so it is passed on opening.
    const { page, errors } = await app.open('', { userAgent: android, viewport: PHONE });
    await signInByEmail(page, 'a.b+c@x-y.com');
    // Not in the run that signed in.
    await verifyCode(page, 5005, 'cleanup_sign_in');
    // Reads the storage afresh at each call, so the same function serves before and after the
    // reload.
    const cleanupDone = (): Promise<string[]> =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('cb_doc_cleanup_completed_v1')));
    expect(await cleanupDone()).toEqual([]);
    await page.reload();
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
    expect(await cleanupDone()).toHaveLength(1);
    // A third start, with the clean-up already marked as done, must still reach the main home.
    await page.reload();
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
