import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile();

const PHONE = { width: 390, height: 844 };

async function oneTimeCode(page: Page, userHandle: number): Promise<string> {
  const reply = await page.request.get(
    new URL(`/api/_test/rest/one-time-code?userHandle=${userHandle}`, page.url()).href,
  );
  const { code } = (await reply.json()) as { code: string | null };
  if (!code) throw new Error(`No code was sent to user ${userHandle}`);
  return code;
}

async function checked(page: Page, screenshot: string): Promise<void> {
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousViolations(page)).toEqual([]);
}

async function verifyCode(page: Page, userHandle: number, prefix: string): Promise<void> {
  await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
  await checked(page, `${prefix}_otp`);
  await page.getByTestId('otp-code').fill(await oneTimeCode(page, userHandle));
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
  await checked(page, `${prefix}_main_home`);
}

describe('signing in as a new user would', () => {
  it('by e-mail: home, sign-in, code, main home, with no error on the way', async () => {
    const { page, errors, consoleErrors } = await app.open('');
    await page.setViewportSize(PHONE);
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await checked(page, 'sign_in_home');
    await page.getByTestId('auth-home-sign-in').click();
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor();
    await page.getByTestId('sign-in-email').fill(' A.b+c@x-y.com ');
    await checked(page, 'sign_in_email');
    await page.getByTestId('sign-in-submit').click();
    await verifyCode(page, 5005, 'sign_in_email');
    const signIn = await page.request.get(
      new URL('/api/_test/rest/requests?endpoint=SIGN_IN', page.url()).href,
    );
    const { requests } = (await signIn.json()) as {
      requests: { body: { requestData: { emailId: string } } }[];
    };
    expect(requests.at(-1)?.body.requestData.emailId).toBe('a.b+c@x-y.com');
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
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
    await page.getByTestId('sign-in-dial-code').selectOption('IN');
    await page.getByTestId('sign-in-mobile').fill('9990007777');
    await checked(page, 'sign_in_mobile');
    await page.keyboard.press('Enter');
    // This user reads the app in Arabic: from the code step on it is laid out right to left.
    await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    await verifyCode(page, 5007, 'sign_in_mobile_rtl');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
