import type { Cookie, Page } from 'playwright-core';

import { backendUrl } from './backend_url';

/** The one-time code the backend sent to the user, read through its test control. */
export async function oneTimeCode(page: Page, userHandle: number): Promise<string> {
  const reply = await page.request.get(
    backendUrl(`/api/_test/rest/one-time-code?userHandle=${userHandle}`, page),
  );
  const { code } = (await reply.json()) as { code: string | null };
  if (!code) throw new Error(`No code was sent to user ${userHandle}`);
  return code;
}

export async function signInByEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 10_000 });
  await page.getByTestId('auth-home-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-submit').click();
}

/** Signs in by e-mail through the code step (and the walkthrough when it shows) to the main home. */
export async function signInToHome(page: Page, email: string, userHandle: number): Promise<void> {
  await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 15_000 });
  await signInByEmail(page, email);
  await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
  await page.getByTestId('otp-code').fill(await oneTimeCode(page, userHandle));
  await page.keyboard.press('Enter');
  const walkThrough = page.getByTestId('screen-AuthenticationWalkThroughScreen');
  const home = page.getByTestId('screen-MainHomeScreen');
  await walkThrough.or(home).first().waitFor({ timeout: 10_000 });
  if (await walkThrough.isVisible()) {
    await page.getByTestId('walkthrough-next').click();
    await page.locator('[data-testid="page-indicator"][data-page="1"]').waitFor();
    await page.getByTestId('walkthrough-next').click();
    await page.getByTestId('walkthrough-done').click();
  }
  await home.waitFor({ timeout: 10_000 });
}

/** The session cookie as the backend set it at sign-in: in the browser, out of every script's reach. */
export async function backendSessionCookie(page: Page): Promise<Cookie | undefined> {
  const cookies = await page.context().cookies(page.url());
  return cookies.find((cookie) => cookie.name === '__Host-SyncGatewaySession');
}
