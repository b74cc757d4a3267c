/**
 * The demo user makes a registration code from the menu: the cascading form grows one drop-down
 * at a time (the third level, sequence 10, after the second), GENERATE opens the ticket with the
 * QR code, the code registers a new colleague, and going back from the ticket skips the generator.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const app = servedAppForThisFile({
  prepare: (backend) => {
    void seedDemoDashboard(backend.backendState);
  },
});

/**
 * The name labels a failed check as well as the picture, so the result tells which step and which
 * language it was.
 */
async function checked(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/** Opens a drop-down by keyboard, reads what it offers (in text order) and picks `label`. */
async function pick(page: Page, dropDown: string, label: string): Promise<string[]> {
  // Works by keyboard alone, which also shows that the drop-down can be used without a pointer.
  // The list is read before the choice, because the dialog is gone afterwards. It comes back
  // sorted, so expected lists must be written in that order: Distributor before Sales
  // Representative.
  await tabTo(page, dropDown);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const offered = (await dialog.getByRole('listitem').allTextContents()).sort();
  await tabTo(page, label);
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  return offered;
}

/**
 * Gives the test ids of the fields in document order. Comparing the whole list therefore checks
 * that a new field appears, that it comes in the right place and that no further one shows yet.
 */
const shownFields = (page: Page) =>
  page
    .getByTestId('code-generator-form')
    .locator('[data-testid^="dynamic-field-"]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset['testid']));

/** A new colleague types the code on the code-registration screen and reaches the sign-up form. */
async function registersWith(code: string): Promise<void> {
  // Opens a separate page for the colleague, so the demo user's page stays on the ticket and can
  // go on from there afterwards.
  const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
  await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'I have a registration code' }).click();
  // The browser refuses the camera here, so the screen offers the settings as it starts the
  // camera, a moment after it opens: closed first, or it can cover the submit button.
  const cameraSheet = page.getByRole('dialog').filter({ hasText: 'Allow Camera access' });
  await cameraSheet.getByRole('button', { name: 'Not now' }).click({ timeout: 10_000 });
  await cameraSheet.waitFor({ state: 'detached' });
  // Typed in lower case on purpose; the backend must still find the code, which is looked up below
  // exactly as the ticket showed it.
  await page.getByTestId('code-scan-input').fill(code.toLowerCase());
  await page.getByTestId('code-scan-submit').click();
  await page.getByTestId('screen-AuthenticationSignInScreen').waitFor({ timeout: 10_000 });
  await page.getByTestId('sign-in-email').fill('new.colleague@example.com');
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('screen-AuthenticationSignUpDynamicScreen').waitFor({ timeout: 10_000 });
  const inputs = page.getByTestId('dynamic-form').locator('input');
  // The inputs are filled by position, so the order of the form's fields matters here.
  await inputs.nth(0).fill('New');
  await inputs.nth(1).fill('Colleague');
  await inputs.nth(2).fill('Wholesale shop');
  await page.getByTestId('sign-up-submit').click();
  await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
  expect(restApiData(app.state).registrationCodes.get(code)?.used).toBe(true);
  expect(errors).toEqual([]);
  await page.context().close();
}

describe('registration code generation', () => {
  it.each([
    ['en', ''],
    ['ar', '_rtl'],
  ] as const)('walks the cascade and shows the ticket (%s)', async (language, suffix) => {
    const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
    if (!user) throw new Error('no demo user');
    // The language is set on the shared user record before the app opens and goes back to English
    // after sign-in, so the next test does not start in Arabic.
    user.langCode = language;
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    await signInToHome(page, app.state.demoUser.email, app.state.demoUser.userHandle);
    user.langCode = 'en';
    await page.getByTestId('home-tab-MENU').click();
    await page.getByTestId('menu-REGISTRATION_GENERATE_CODE').click();
    await page.getByTestId('code-generate').waitFor({ timeout: 20_000 });
    // At first only the region is asked for; each later field depends on the choice before it.
    expect(await shownFields(page)).toEqual(['dynamic-field-region']);

    expect(await pick(page, 'dynamic-dropdown-region', 'North')).toEqual(['North', 'South']);
    // The next field may take a moment to appear after a choice, so the list is polled and not
    // read once.
    await expect.poll(() => shownFields(page)).toEqual(['dynamic-field-region', 'dynamic-field-role']);
    expect(await pick(page, 'dynamic-dropdown-role', 'Distributor')).toEqual([
      'Distributor',
      'Sales Representative',
    ]);
    await expect
      .poll(() => shownFields(page))
      .toEqual(['dynamic-field-region', 'dynamic-field-role', 'dynamic-field-channel']);
    expect(await pick(page, 'dynamic-dropdown-channel', 'Wholesale')).toEqual(['General trade', 'Wholesale']);
    await checked(page, `code_generator${suffix}`);

    await page.getByTestId('code-generate').click();
    await page.getByTestId('code-qr').waitFor({ timeout: 20_000 });
    const code = await page.getByTestId('code-text').innerText();
    // The backend stores the values behind the labels: North becomes north and Distributor becomes
    // the text 4, not a number. The options have the same labels in both runs, so one expectation
    // serves both languages.
    expect(restApiData(app.state).registrationCodes.get(code)?.values).toMatchObject({
      region: 'north',
      role: '4',
      channel: 'wholesale',
    });
    if (language === 'en') {
      // The wording is English, so it is checked in that run only.
      expect(await page.getByTestId('code-valid-for').innerText()).toBe('Valid for 30 minutes');
    }
    await checked(page, `code_ticket${suffix}`);
    // One run is enough to register a colleague, and the e-mail address used for it is fixed, so
    // it is not registered a second time in the Arabic run.
    if (language === 'en') await registersWith(code);

    // The button's name depends on the language, so the pattern accepts the English and Arabic
    // forms. The last main is taken so that a button of an earlier one is not pressed.
    await page
      .locator('main')
      .last()
      .getByRole('button', { name: /Go back|رجوع|عودة/ })
      .first()
      .click();
    await page.getByTestId('screen-UserMenuScreen').waitFor();
    // The generator must be gone from the document altogether, not merely covered by the menu.
    expect(await page.getByTestId('screen-AuthenticationSignUpCodeGeneratorScreen').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the sign-in screen', () => {
  it('goes back to English on the system back, as its own back does', async () => {
    const { page, errors } = await app.open('', { viewport: { width: 390, height: 844 } });
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await page.getByTestId('auth-home-register').click();
    const choose = async (picker: string, option: string): Promise<void> => {
      await page.getByTestId(picker).click();
      await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
    };
    await choose('sign-up-country', 'United Arab Emirates');
    await choose('sign-up-language', 'العربية');
    // The role is chosen by its Arabic label because the language picked just before already
    // applies to this screen.
    await choose('sign-up-role', 'مندوب متجر');
    await page.getByTestId('sign-up-start').click();
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor();
    await page.locator('[dir="rtl"]').first().waitFor();
    // This is the browser's own back, not a button on the screen.
    await page.goBack();
    await page.getByTestId('screen-AuthenticationSignInScreen').waitFor({ state: 'detached' });
    // The sign-in screen being gone does not yet prove the change of language, so this waits until
    // no element reads right to left. The null fills the place of the function's argument; without
    // it the options would be taken for that argument and the timeout would be lost.
    await page.waitForFunction(() => document.querySelector('[dir="rtl"]') === null, null, {
      timeout: 10_000,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
