import type { Page } from 'playwright-core';

/** The one-time code the backend sent to the user, read through its test control. */
export async function oneTimeCode(page: Page, userHandle: number): Promise<string> {
  const reply = await page.request.get(
    new URL(`/api/_test/rest/one-time-code?userHandle=${userHandle}`, page.url()).href,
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
