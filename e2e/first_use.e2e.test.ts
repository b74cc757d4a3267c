/**
 * First use, as a new user meets the app after `npm start`: every demo user it prints signs in and
 * lands on a home whose first tab has content, opens More and logs out, with no console or page
 * error on the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

let seeded: Promise<void> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    seeded = runSeeds(backend.backendState);
  },
});

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };

/** The demo users `npm start` prints that reach the home (one is held at the code step). */
const WALKERS = DEMO_USERS.filter((user) => !user.quarantineMs);

function entryPath(user: DemoUser): string {
  return user.edition?.packageName ? `?package=${user.edition.packageName}` : '';
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** The first tab of the home: selected, a real tab, with content on its page within 5 s. */
async function firstTabWithContent(page: Page): Promise<string> {
  const first = page.locator('[data-testid^="home-tab-"]').first();
  await first.waitFor({ timeout: 10_000 });
  const tab = ((await first.getAttribute('data-testid')) ?? '').replace('home-tab-', '');
  expect(tab).not.toBe('NONE');
  await page.getByTestId(`home-page-${tab}`).locator('li').first().waitFor({ timeout: 5_000 });
  return tab;
}

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId('menu-LOGOUT').waitFor({ timeout: 5_000 });
  await page.getByTestId('menu-LOGOUT').click();
  const dialog = page.getByRole('alertdialog');
  const authHome = page.getByTestId('screen-AuthenticationHomeScreen');
  // The confirmation, then perhaps the warning about unsent work: each is answered with its OK.
  for (let step = 0; step < 3; step++) {
    await dialog.or(authHome).first().waitFor({ timeout: 15_000 });
    if (await authHome.isVisible()) return;
    const buttons = dialog.getByRole('button');
    await buttons.nth((await buttons.count()) - 1).click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
  }
  await authHome.waitFor({ timeout: 15_000 });
}

describe('first use of every demo user', () => {
  it.each(WALKERS.map((user) => [user.email, user] as const))(
    '%s lands on a home with content, opens More and logs out',
    async (_email, user) => {
      await seeded;
      const { page, errors, consoleErrors } = await app.open(entryPath(user), { viewport: PHONE });
      await signInToHome(page, user.email, user.userHandle);
      expect(await firstTabWithContent(page)).toBe('DASHBOARD');
      if (user.langCode === 'ar') {
        await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
        expect(await page.getByTestId('home-tab-DASHBOARD').innerText()).toBe('الرئيسية');
      }
      await logOut(page);
      expect({ errors, consoleErrors }).toEqual({ errors: [], consoleErrors: [] });
      await page.context().close();
    },
  );

  it.each([
    ['phone', PHONE, WALKERS[0]],
    ['tablet', TABLET, WALKERS[0]],
    ['phone_ar', PHONE, WALKERS.find((user) => user.langCode === 'ar') as DemoUser],
    ['tablet_ar', TABLET, WALKERS.find((user) => user.langCode === 'ar') as DemoUser],
  ] as const)('looks finished at %s', async (label, viewport, user) => {
    await seeded;
    const { page, errors } = await app.open(entryPath(user), { viewport });
    await signInToHome(page, user.email, user.userHandle);
    await firstTabWithContent(page);
    await settled(page);
    await page.screenshot({ path: `test-results/first_use_home_${label}.png` });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByTestId('home-tab-MENU').click();
    await page.getByTestId('menu-LOGOUT').waitFor({ timeout: 5_000 });
    await settled(page);
    await page.screenshot({ path: `test-results/first_use_menu_${label}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
