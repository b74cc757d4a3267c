/*
 * Walks the signed-out home of the served app in a phone-sized page: the help link, the sign-in by
 * e-mail and one-time code, and the code step of a held account. The tests share one backend
 * through `app.state`, so a setting put there for one test is taken away again before the next.
 * Each walk opens a page of its own, waits for each screen by its test id, and ends by expecting
 * no page errors and closing its browser context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { remoteConfigArea } from '../server/routes/remote_config';
import { restApiControl } from '../server/routes/rest_api_control';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile();
const PHONE = { width: 390, height: 844 };

/**
 * The picture is taken before the axe assertion, so it exists even when that assertion fails; the
 * screenshot's name doubles as the failure message.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

describe('the signed-out home', () => {
  it('offers help in the chosen language, opened in the web view', async () => {
    // Set before the page is opened. The value is a JSON string, and its address holds the path
    // segment `code`, which gives way to the chosen language's key: picking Arabic turns
    // /help/code/index.html into /help/ar/index.html.
    remoteConfigArea(app.state).overrides.mobileAppNeedHelpUrlInfo = JSON.stringify({
      languages: { en: 'English', ar: 'العربية' },
      url: `${app.state.baseUrl}/help/code/index.html`,
    });
    try {
      const { page, errors } = await app.open('', { viewport: PHONE });
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Need Help?' }).click();
      await page.getByTestId('bottom-sheet').waitFor();
      await checked(page, 'auth_home_help_languages');
      await page.getByTestId('bottom-sheet').getByRole('listitem').filter({ hasText: 'العربية' }).click();
      await page.getByTestId('web-view-screen').waitFor();
      expect(await page.getByTestId('web-view-frame').getAttribute('src')).toContain('/help/ar/index.html');
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      // In `finally`, because the override lives in the shared backend state and a failed step
      // would otherwise leave it to the later tests.
      delete remoteConfigArea(app.state).overrides.mobileAppNeedHelpUrlInfo;
    }
  });

  it('shows nothing of a help address that is not a web page, and says so', async () => {
    remoteConfigArea(app.state).overrides.mobileAppNeedHelpUrlInfo = JSON.stringify({
      languages: { en: 'English', ar: 'العربية' },
      url: 'data:text/html,<h1>planted code</h1>',
    });
    try {
      const { page, errors } = await app.open('', { viewport: PHONE });
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Need Help?' }).click();
      await page.getByTestId('bottom-sheet').getByRole('listitem').filter({ hasText: 'English' }).click();
      await page.getByTestId('web-view-screen').waitFor();
      await page.getByText('Action could not be performed. Please try again later.').waitFor();
      // `count()` answers at once without waiting, so it comes after the message has appeared;
      // asked earlier, zero could merely mean that the frame was not there yet.
      expect(await page.getByTestId('web-view-frame').count()).toBe(0);
      await checked(page, 'auth_home_help_not_a_web_page');
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      delete remoteConfigArea(app.state).overrides.mobileAppNeedHelpUrlInfo;
    }
  });

  it('of each edition lets its demo user sign in by e-mail', async () => {
    // Drops the users without a package name and lifts the name to the top level, where its type
    // is no longer optional.
    const editions = DEMO_USERS.flatMap((user) =>
      user.edition?.packageName ? [{ ...user, packageName: user.edition.packageName }] : [],
    );
    // The editions run side by side, each in its own page.
    await Promise.all(
      editions.map(async (person) => {
        const { page, errors } = await app.open(`?package=${person.packageName}`, { viewport: PHONE });
        await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 15_000 });
        await checked(page, `auth_home_${person.packageName}`);
        await page.getByTestId('auth-home-sign-in').click();
        await page.getByTestId('sign-in-email').fill(person.email);
        await checked(page, `sign_in_${person.packageName}`);
        await page.getByTestId('sign-in-submit').click();
        await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 15_000 });
        // Looked up by the user's handle, so parallel sign-ins do not take each other's code. The
        // lookup does not wait, hence the wait for the code screen first.
        const code = restApiControl(app.state).lastOneTimeCode(person.userHandle) ?? '';
        await page.getByTestId('otp-code').fill(code);
        await checked(page, `otp_${person.packageName}`);
        await page.getByTestId('otp-verify').click();
        await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 15_000 });
        expect(errors).toEqual([]);
        await page.context().close();
      }),
    );
  });

  it('holds a quarantined account at the code step with a countdown', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
    await page.getByTestId('auth-home-sign-in').click();
    await page.getByTestId('sign-in-email').fill('held.rep@example.com');
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('otp-code').fill('123456');
    await page.getByTestId('otp-verify').click();
    await page.getByTestId('otp-quarantine').waitFor();
    // The countdown is running, so only its shape is checked: "01m : 59s" and "00m : 07s" pass,
    // "02m : 00s" does not.
    expect(await page.getByTestId('otp-quarantine').textContent()).toMatch(/0[01]m : \d\ds/);
    await page.getByRole('alertdialog').getByRole('button').click();
    await checked(page, 'otp_quarantine');
    expect(await page.getByTestId('otp-verify').getAttribute('aria-disabled')).toBe('true');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
