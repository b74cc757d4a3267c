/**
 * First use, as a new user meets the app after `npm start`: every demo user it prints signs in and
 * lands on a home whose first tab has content, opens More and logs out, with no console or page
 * error on the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api/data';
import { restApiControl } from '../server/routes/rest_api_control';
import { DEMO_NEW_USER_EMAIL, DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInByEmail, signInToHome } from './sign_in_steps';

/**
 * Starts out resolved and is replaced once prepare runs. Each test awaits the variable when the
 * test itself runs, so it waits for the seeding stored by then and not for this first value.
 */
let seeded: Promise<void> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    // The promise is kept rather than returned, so prepare does not wait for the seeds. That is
    // why every test begins by awaiting it: a sign-in before the demo users exist would fail.
    seeded = runSeeds(backend.backendState);
  },
});

const PHONE = { width: 390, height: 844 };
/**
 * Either message is excused, but only among page errors read after a logout. The same text before
 * the logout, or in the console, still fails the walk.
 */
const LOGOUT_READ_RACE = /The database is not open|The database connection is closing/;
const TABLET = { width: 768, height: 1024 };

/** The demo users `npm start` prints that reach the home (one is held at the code step). */
const WALKERS = DEMO_USERS.filter((user) => !user.quarantineMs);

/**
 * A user whose edition names the package com.olvane.vantry gets "?package=com.olvane.vantry"; a
 * user without an edition or package gets the plain entry page.
 */
function entryPath(user: DemoUser): string {
  return user.edition?.packageName ? `?package=${user.edition.packageName}` : '';
}

/** The first tab of the home: selected, a real tab, with content on its page within 5 s. */
async function firstTabWithContent(page: Page): Promise<string> {
  const first = page.locator('[data-testid^="home-tab-"]').first();
  await first.waitFor({ timeout: 10_000 });
  // Cuts the test id down to the bare tab name: "home-tab-DASHBOARD" gives "DASHBOARD", which then
  // finds the matching "home-page-DASHBOARD".
  const tab = ((await first.getAttribute('data-testid')) ?? '').replace('home-tab-', '');
  expect(tab).not.toBe('NONE');
  // One list item is enough to count as content. A page whose list stays empty has none, so this
  // wait times out and fails the test.
  await page.getByTestId(`home-page-${tab}`).locator('li').first().waitFor({ timeout: 5_000 });
  return tab;
}

/**
 * Needs the home with its menu tab on screen, and returns only once the authentication home is
 * visible, so a caller can sign in again on the same page straight away.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId('menu-LOGOUT').waitFor({ timeout: 5_000 });
  await page.getByTestId('menu-LOGOUT').click();
  const dialog = page.getByRole('alertdialog');
  const authHome = page.getByTestId('screen-AuthenticationHomeScreen');
  // The confirmation, then perhaps the warning about unsent work: each is answered with its OK.
  for (let step = 0; step < 3; step++) {
    // Whichever appears first ends the wait. Both can be in the document at once, and first()
    // keeps Playwright from rejecting a locator that matches two elements.
    await dialog.or(authHome).first().waitFor({ timeout: 15_000 });
    // This is the usual way out. With the confirmation alone, round one answers it and round two
    // returns here; with a warning after it, round three does.
    if (await authHome.isVisible()) return;
    const buttons = dialog.getByRole('button');
    // OK is taken to be the last button, which works in either language because no label is read.
    // Two buttons give index 1, a single button gives index 0.
    await buttons.nth((await buttons.count()) - 1).click();
    // A second dialog may replace the first so quickly that the locator is never seen detached.
    // Ignoring the timeout lets the next round answer whatever is showing.
    await dialog.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
  }
  // Reached only after three rounds that each answered a dialog; a screen that still does not come
  // fails here.
  await authHome.waitFor({ timeout: 15_000 });
}

describe('first use of every demo user', () => {
  // The email is passed beside the user only so that %s in the title prints something readable.
  it.each(WALKERS.map((user) => [user.email, user] as const))(
    '%s lands on a home with content, opens More and logs out',
    async (_email, user) => {
      await seeded;
      const { page, errors, consoleErrors } = await app.open(entryPath(user), { viewport: PHONE });
      await signInToHome(page, user.email, user.userHandle);
      expect(await firstTabWithContent(page)).toBe('DASHBOARD');
      // The direction is waited for first because the label is read just once, without polling,
      // and could otherwise be read before the Arabic layout is in place.
      if (user.langCode === 'ar') {
        await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
        expect(await page.getByTestId('home-tab-DASHBOARD').innerText()).toBe('الرئيسية');
      }
      await page.getByTestId('home-tab-MENU').click();
      await page.getByTestId('menu-LOGOUT').waitFor({ timeout: 5_000 });
      // This strict check has to stay before the logout, since the page errors are filtered
      // afterwards. Comparing both lists in one object shows them together when either is not
      // empty.
      expect({ errors, consoleErrors }).toEqual({ errors: [], consoleErrors: [] });
      await logOut(page);
      // A read racing the database's deletion at logout is mended on its own; nothing else may fail.
      expect(errors.filter((e) => !LOGOUT_READ_RACE.test(e))).toEqual([]);
      expect(consoleErrors).toEqual([]);
      await page.context().close();
    },
  );

  // Two sizes by two languages. The label serves the title and the picture names. The casts hide a
  // possible undefined: without an Arabic user among the walkers, entryPath would throw on it.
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
    // The dashboard the server rebuilt at this sign-in: its time is now, not the seed's.
    if (user.langCode === 'en')
      await expect.poll(() => page.getByTestId('dashboard-refresh').innerText()).toMatch(/just now/i);
    // Notifications: one unread with a route, one read.
    await page.getByTestId('home-tab-NOTIFICATION').click();
    // Found by id and not by text, so the same steps serve the English and the Arabic rows.
    await page.getByTestId('notification-demo-notification-deck').waitFor({ timeout: 5_000 });
    await page.getByTestId('notification-demo-notification-visits').waitFor({ timeout: 5_000 });
    await settled(page);
    await page.screenshot({ path: `test-results/first_use_notifications_${label}.png` });
    await page.getByTestId('home-tab-MENU').click();
    await page.getByTestId('menu-LOGOUT').waitFor({ timeout: 5_000 });
    await settled(page);
    await page.screenshot({ path: `test-results/first_use_menu_${label}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('registration after an unknown address', () => {
  it('names the missing field, then registers through the screens and lands on a home with content', async () => {
    await seeded;
    const { page, errors, consoleErrors } = await app.open('', { viewport: PHONE });
    // Uses the email step alone, because an unknown address leads to the sign-up form and
    // signInToHome expects to end on the home.
    await signInByEmail(page, DEMO_NEW_USER_EMAIL);
    await page.getByTestId('screen-AuthenticationSignUpDynamicScreen').waitFor({ timeout: 10_000 });
    // The inputs are addressed by position: two name fields, then the store name at index 2. A
    // field inserted before them would shift what is typed where.
    const inputs = page.getByTestId('dynamic-form').locator('input');
    await inputs.nth(0).fill('Nia');
    await inputs.nth(1).fill('Rao');
    // Enter submits; the store name is missing, and its field says so.
    await inputs.nth(1).press('Enter');
    await expect.poll(() => page.getByTestId('dynamic-form').innerText()).toMatch(/store/i);
    await page.screenshot({ path: 'test-results/first_use_registration_missing_field.png' });
    // The refused form must not have created anyone. The count holds only while no earlier test
    // registers a user on this server, because this test itself adds one further down.
    expect(restApiData(app.state).users.size).toBe(DEMO_USERS.length);
    await inputs.nth(2).fill('Nia Stores');
    await inputs.nth(2).press('Enter');
    await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('otp-sent-to').innerText()).toContain(DEMO_NEW_USER_EMAIL);
    await page.screenshot({ path: 'test-results/first_use_registration_code.png' });
    // The server assigns the handle, so the new record is looked up by email; the handle is then
    // needed to ask for the one-time code.
    const user = [...restApiData(app.state).users.values()].find((u) => u.email === DEMO_NEW_USER_EMAIL);
    if (!user) throw new Error('the new user was not registered');
    await page.getByTestId('otp-code').fill(restApiControl(app.state).lastOneTimeCode(user.userHandle) ?? '');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-MainHomeScreen').waitFor({ timeout: 10_000 });
    expect(await firstTabWithContent(page)).toBe('DASHBOARD');
    expect({ errors, consoleErrors }).toEqual({ errors: [], consoleErrors: [] });
    await page.context().close();
  });
});

describe('the notifications-off reminder', () => {
  /** Fakes the page's notification permission and records its requests. */
  async function withPermission(page: Page, state: 'default' | 'denied'): Promise<void> {
    // An init script runs in documents loaded after it is added, so an already open page needs a
    // reload. The state goes in as an argument because the function runs in the browser and cannot
    // see variables of the test.
    await page.addInitScript((permission) => {
      const requests: string[] = [];
      // The window property and the closure below share one array, so each push is visible to the
      // test. Every page load starts a new, empty one.
      Object.defineProperty(window, '__permissionRequests', { value: requests });
      // The browser's permission property is read-only, so a plain assignment would not change it;
      // redefining it with a getter does.
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      // Answers with the same state it was given, so asking never changes the permission:
      // "default" is still "default" afterwards.
      Notification.requestPermission = async () => {
        requests.push('notifications');
        return permission as NotificationPermission;
      };
    }, state);
  }

  it('asks the browser where it still can', async () => {
    await seeded;
    const user = WALKERS[0];
    const { page, errors } = await app.open('', { viewport: PHONE });
    await withPermission(page, 'default');
    // Brings the faked permission into effect, as the document opened above was loaded without it.
    await page.reload();
    await signInToHome(page, user.email, user.userHandle);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 10_000 });
    await settled(page);
    expect(await dialog.innerText()).toMatch(/allow notifications/i);
    await page.screenshot({ path: 'test-results/first_use_reminder_default.png' });
    await dialog.getByRole('button', { name: /allow notifications/i }).click();
    // Polled because the request may follow the click a little later. Comparing the whole array
    // means a repeated request fails as well as a missing one.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __permissionRequests: string[] }).__permissionRequests),
      )
      .toEqual(['notifications']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('where refused, says how to allow them, once per session and in Arabic for the Arabic reader', async () => {
    await seeded;
    const user = WALKERS.find((u) => u.langCode === 'ar') as DemoUser;
    const { page, errors } = await app.open('', { viewport: PHONE });
    await withPermission(page, 'denied');
    await page.reload();
    await signInToHome(page, user.email, user.userHandle);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 10_000 });
    await settled(page);
    expect(await dialog.innerText()).toContain('الإشعارات محظورة');
    await page.screenshot({ path: 'test-results/first_use_reminder_denied_ar.png' });
    // No name is given, so the click needs the dialog to have exactly one button; Playwright
    // throws if there are more.
    await dialog.getByRole('button').click();
    await logOut(page);
    // Signs in again in the same page without a reload, which keeps the session in which the
    // reminder has already been shown.
    await signInToHome(page, user.email, user.userHandle);
    await firstTabWithContent(page);
    // An absence cannot be waited for, so a late dialog gets 1.5 s to appear before the count is
    // taken.
    await page.waitForTimeout(1_500);
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('editions', () => {
  it('keeps a signed-in user in their edition when another edition is opened, and says so', async () => {
    await seeded;
    const olvane = WALKERS.find((u) => u.edition?.packageName === 'com.olvane.vantry') as DemoUser;
    // With the service worker, which may answer for the other edition's page.
    const { page, errors } = await app.open(entryPath(olvane), { viewport: PHONE, serviceWorkers: 'allow' });
    await signInToHome(page, olvane.email, olvane.userHandle);
    await firstTabWithContent(page);
    // A second tab in the same browser context shares its storage and cookies with the first, so
    // it opens already signed in.
    const other = await page.context().newPage();
    // The leading slash replaces the path and query but keeps the server's origin, so only the
    // package differs from the first tab's entry.
    await other.goto(new URL('/?package=com.ostrin.questra', page.url()).href);
    const dialog = other.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('You are signed in to OlvaneVantry');
    await other.screenshot({ path: 'test-results/first_use_edition_kept.png' });
    await dialog.getByRole('button').click();
    // Still the Olvane user's home, in the Olvane edition.
    expect(await other.evaluate(() => document.title)).toMatch(/olvane/i);
    await logOut(other);
    // The same address as before, now after a logout: with nobody signed in, the requested edition
    // opens.
    await other.goto(new URL('/?package=com.ostrin.questra', page.url()).href);
    await other.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 15_000 });
    expect(await other.evaluate(() => document.title)).toMatch(/ostrin/i);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('start-up', () => {
  /** Colours of the picture's outer 2 px and of a ring 24 px inside, as "r,g,b" texts, per edge. */
  async function edgeBands(page: Page, png: Buffer): Promise<string[]> {
    // The picture is decoded in the browser, where a canvas gives access to single pixels. It
    // travels as base64 text because arguments to evaluate have to be serialisable.
    return page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Width, height and drawing all depend on the decoded image, so this has to finish first.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(image, 0, 0);
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      // One channel differing by more than 24 is enough. 200,100,50 against 210,124,50 differs by
      // at most 24 and passes; with 125 in the middle it counts as a band.
      const far = (a: number[], b: number[]) => a.some((v, i) => Math.abs(v - b[i]) > 24);
      const w = image.width;
      const h = image.height;
      const bands: string[] = [];
      // Compares the middle of the left, right, top and bottom edges with a point further in. In a
      // picture of 390 by 844 the left pair is x 1 and 24, the right pair x 388 and 365, both at y
      // 422.
      for (const [edge, inner] of [
        [at(1, h / 2), at(24, h / 2)],
        [at(w - 2, h / 2), at(w - 25, h / 2)],
        [at(w / 2, 1), at(w / 2, 24)],
        [at(w / 2, h - 2), at(w / 2, h - 25)],
      ])
        if (far(edge, inner)) bands.push(`${edge.join(',')} against ${inner.join(',')}`);
      return bands;
    }, png.toString('base64'));
  }

  it.each([
    ['karvelo', '', 'splash-karvelo'],
    ['olvane', '?package=com.olvane.vantry', 'splash-olvane-vantry'],
    ['ostrin', '?package=com.ostrin.questra', 'splash-ostrin-questra'],
  ])('shows the %s splash without bands at both sizes', async (label, path, testId) => {
    // Each size opens a page of its own, because the splash shows at start-up and has gone by the
    // end of a round.
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const { page, errors } = await app.open(path, { viewport });
      await page.getByTestId(testId).waitFor({ timeout: 10_000 });
      // The page is the splash colour from before the bundle ran, never the browser's white.
      const pageColour = await page.evaluate(
        () => getComputedStyle(document.documentElement).backgroundColor,
      );
      // A root element without a background computes to transparent black, so that value is
      // refused along with white.
      expect(pageColour).not.toMatch(/rgba\(0, 0, 0, 0\)|rgb\(255, 255, 255\)/);
      // The still splash where the video cannot play.
      if (label === 'olvane') await page.getByTestId('splash-olvane-still').waitFor({ timeout: 5_000 });
      // Images still decoding would be absent from the picture. One that fails to decode is passed
      // over, so it cannot reject the whole wait.
      await page.evaluate(() =>
        Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))),
      );
      const png = await page.screenshot({ path: `test-results/first_use_splash_${label}_${size}.png` });
      // Both sizes run inside one test, so the message says which of them showed a band.
      expect(await edgeBands(page, png), `${label} ${size}`).toEqual([]);
      // Behind the screens after the splash, the page has its own colour again.
      await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 15_000 });
      // A missing attribute reads as null, so it must have been removed; emptying it would not
      // pass.
      expect(await page.evaluate(() => document.documentElement.getAttribute('data-kv-boot'))).toBeNull();
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
