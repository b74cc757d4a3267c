/*
 * Walks a new user through registration in the browser against the local backend: by e-mail up to
 * the main home, by mobile number in Arabic, and with a typed registration code. Each walk opens
 * its own page, goes through the sign-in screen and hands over to fillSignUpForm, which leads to
 * the screen for the one-time code. The first walk reads that code from the backend's test control
 * and finishes; the other two stop there. The backend is shared, so each walk registers under a
 * different e-mail or number.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api/data';
import { restApiControl } from '../server/routes/rest_api_control';
import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile();

const PHONE = { width: 390, height: 844 };

/**
 * The picture is taken before the accessibility check, so there is one to look at even when the
 * check fails.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

/**
 * The option's name must match exactly, so that a longer name containing the same words is not
 * picked instead.
 */
async function choose(page: Page, picker: string, option: string): Promise<void> {
  await page.getByTestId(picker).click();
  await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
}

/** The code sent to the user the backend registered under this handle, from its test control. */
function codeFor(loginHandle: string): string {
  const user = [...restApiData(app.state).users.values()].find((u) => u.loginHandle === loginHandle);
  const code = user ? restApiControl(app.state).lastOneTimeCode(user.userHandle) : null;
  if (!code) throw new Error(`No code was sent to ${loginHandle}`);
  return code;
}

/**
 * Submits the form empty first and must still be on it afterwards, then fills it and submits
 * again. The inputs are found by position, first name, last name and shop, so a new or moved field
 * in the form changes what is typed where.
 */
async function fillSignUpForm(page: Page, prefix: string): Promise<void> {
  await page.getByTestId('screen-AuthenticationSignUpDynamicScreen').waitFor({ timeout: 10_000 });
  await page.getByTestId('sign-up-submit').click();
  // Nothing is sent with empty names: the fields say what is missing.
  await checked(page, `${prefix}_sign_up_invalid`);
  const inputs = page.getByTestId('dynamic-form').locator('input');
  await inputs.nth(0).fill('Ada');
  await inputs.nth(1).fill('Rep');
  await inputs.nth(2).fill('Corner shop');
  await checked(page, `${prefix}_sign_up`);
  await page.getByTestId('sign-up-submit').click();
}

describe('registering as a new user would', () => {
  it('by e-mail: country, language, role, sign-in, the form, the code, the main home', async () => {
    const { page, errors } = await app.open('');
    await page.setViewportSize(PHONE);
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await page.getByTestId('auth-home-register').click();
    await page.getByTestId('sign-up-country').waitFor({ timeout: 10_000 });
    await checked(page, 'registration_basic_empty');
    await page.getByTestId('sign-up-start').click();
    await expect
      .poll(() => page.getByRole('alertdialog').textContent())
      .toContain('Please select your country');
    // The alert has to be closed before the pickers underneath can be used.
    await page.getByRole('alertdialog').getByRole('button').click();
    await choose(page, 'sign-up-country', 'United States');
    await choose(page, 'sign-up-language', 'English');
    await choose(page, 'sign-up-role', 'Regional Manager');
    // This role cannot register here and brings up a notice. Choosing another role on the same
    // screen is enough to go on.
    await page.getByTestId('sign-up-not-supported').waitFor();
    await checked(page, 'registration_basic_not_supported');
    await choose(page, 'sign-up-role', 'Store Associate');
    await checked(page, 'registration_basic');
    await page.getByTestId('sign-up-start').click();

    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor();
    await page.getByTestId('sign-in-email').fill('Fresh.Rep@Example.com');
    await page.getByTestId('sign-in-submit').click();
    await fillSignUpForm(page, 'registration_email');
    await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
    await page.getByTestId('otp-code').fill(codeFor('fresh.rep@example.com'));
    await page.getByTestId('otp-verify').click();
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });

    // The new user's home has the demo tiles but none of the demo user's figures.
    const home = page.getByTestId('home-page-DASHBOARD');
    await home.getByTestId('dashboard-tile-1').waitFor({ timeout: 30_000 });
    for (const tile of ['dashboard-tile-1', 'dashboard-tile-2']) {
      const text = await home.getByTestId(tile).innerText();
      // The tile and its text are put in the compared object so that a failure shows both. Any
      // digit from 1 to 9 counts as a figure: 0 or 0% passes, 10 does not.
      expect({ tile, text, nonZero: /[1-9]/.test(text) }).toMatchObject({ tile, nonZero: false });
    }
    const strip = home.getByTestId('dashboard-gamification');
    await strip.waitFor({ timeout: 30_000 });
    const programmes = await strip.innerText();
    // Neither a rank such as #3 nor an amount such as 1,200 pts may appear; even 0 points would
    // match and fail.
    expect(programmes).not.toMatch(/#\s*\d|\b\d[\d,]*\s*(pts|points)/i);
    await checked(page, 'registration_email_fresh_home_top');
    await home.getByTestId('dashboard-tile-6').scrollIntoViewIfNeeded();
    await checked(page, 'registration_email_fresh_home');
    expect(await home.innerText()).not.toMatch(/Corner Market|8,035|\b148\b/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('in Arabic, right to left, by mobile number', async () => {
    const { page, errors } = await app.open('');
    await page.setViewportSize(PHONE);
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await page.getByTestId('auth-home-register').click();
    await choose(page, 'sign-up-country', 'United Arab Emirates');
    // From here on the screen is in Arabic, so the role below is chosen by its Arabic label.
    await choose(page, 'sign-up-language', 'العربية');
    await choose(page, 'sign-up-role', 'مندوب متجر');
    await page.getByTestId('sign-up-start').click();
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor();
    await page.locator('[dir="rtl"]').first().waitFor();
    await page.getByTestId('sign-in-mobile').fill('501234567');
    await checked(page, 'registration_rtl_sign_in');
    await page.getByTestId('sign-in-submit').click();
    await fillSignUpForm(page, 'registration_rtl');
    await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with a typed registration code, which leads to sign-in for the code’s role', async () => {
    // The code is put straight into the backend's map under its own text. It is unused and valid
    // for 600,000 ms, ten minutes, which leaves ample time for the walk.
    restApiData(app.state).registrationCodes.set('ABCD2345', {
      code: 'ABCD2345',
      createdBy: app.state.demoUser.userHandle,
      values: {},
      role: 4,
      expiresAt: Date.now() + 600_000,
      used: false,
    });
    const { page, errors } = await app.open('');
    await page.setViewportSize(PHONE);
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'I have a registration code' }).click();
    // This browser refuses the camera: as the screen starts it, a moment after opening, the
    // settings sheet offers the settings; the user types the code instead.
    const cameraSheet = page.getByRole('dialog').filter({ hasText: 'Allow Camera access' });
    await cameraSheet.getByRole('button', { name: 'Not now' }).click({ timeout: 10_000 });
    await cameraSheet.waitFor({ state: 'detached' });
    await page.getByTestId('code-scan-input').fill('nope-1');
    // The field turns letters to capitals and drops the hyphen, so nope-1 becomes NOPE1. In the
    // same way abcd-2345 further down becomes ABCD2345, the key the code is stored under.
    await expect.poll(() => page.getByTestId('code-scan-input').inputValue()).toBe('NOPE1');
    await page.getByTestId('code-scan-submit').click();
    await expect
      .poll(() => page.getByRole('alertdialog').textContent())
      .toContain('This registration code is not valid or has expired');
    await checked(page, 'registration_code_refused');
    await page.getByRole('alertdialog').getByRole('button').click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // Refused once on this screen, the camera is not asked for again when the field loses the focus.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByTestId('code-scan-input').fill('abcd-2345');
    await checked(page, 'registration_code');
    // The refused code was sent with the button; this one goes with the Enter key, so both ways
    // are covered.
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor({ timeout: 10_000 });
    await page.getByTestId('sign-in-email').fill('coded.rep@example.com');
    await page.getByTestId('sign-in-submit').click();
    await fillSignUpForm(page, 'registration_code');
    await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
    // The code counts as used by the time the one-time code screen shows, before that code is
    // entered.
    expect(restApiData(app.state).registrationCodes.get('ABCD2345')?.used).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
