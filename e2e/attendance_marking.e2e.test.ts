/**
 * Marking the day from the field rep's dashboard tile, as the rep does it at the start of work:
 * the dashboard asks for the account first, the button checks the position against that account's
 * fence, takes the photo with the camera and sends the day; the tile's text and the calendar follow.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { DEMO_ATTENDANCE_USER_HANDLE, seedDemoAttendance } from '../server/seed/attendance';
import { DEMO_ACCOUNTS, seedJourneyPlan } from '../server/seed/journey_plan';
import { seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { focused, tabTo } from './keyboard';
import { atEachSize } from './layout_check';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

const TIME_ZONE = 'Asia/Kolkata';

let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  // Chromium's generated camera picture, granted without a prompt.
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  prepare: (backend) => {
    const state = backend.backendState;
    seeded = Promise.all([
      seedJourneyPlan(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      seedDemoAttendance(state),
    ]);
  },
});

const SHOP = DEMO_ACCOUNTS[0]!;
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude: latitude!, longitude: longitude! };
})();

/** A planned shop about 1.2 km from the first, where the rep stands once they find they chose wrong. */
const OTHER_SHOP = DEMO_ACCOUNTS[1]!;
const AT_OTHER_SHOP = (() => {
  const [latitude, longitude] = OTHER_SHOP.geoCode.split('&').map(Number);
  return { latitude: latitude!, longitude: longitude! };
})();

function fieldRep() {
  const user = restApiData(app.state).users.get(DEMO_ATTENDANCE_USER_HANDLE);
  if (!user) throw new Error('no field rep');
  return user;
}

async function shot(page: Page, name: string): Promise<void> {
  // Dialogs and sheets fade in: wait for their finite animations.
  await settled(page);
  await page.screenshot({ path: `test-results/attendance_marking_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/** The rep's day on the backend: its action, photo and position, or nothing. */
function today(): { action: string; imageLink: string; userLocation: string; accountID: string } | undefined {
  const days = restApiData(app.state).attendance.get(DEMO_ATTENDANCE_USER_HANDLE);
  return days ? [...days.values()].at(-1) : undefined;
}

/** The tile's button, named by the day's next step. */
async function pressMark(page: Page, label = 'Mark Present'): Promise<void> {
  await tabTo(page, label);
  await page.keyboard.press('Enter');
}

describe('marking the day from the dashboard tile', () => {
  // The fence is tried before the day is marked: the marking stays on the backend.
  it.each([
    ['390x844_rtl', { width: 390, height: 844 }, 'ar'],
    ['768x1024_ltr', { width: 768, height: 1024 }, 'en'],
  ] as const)(
    'outside the fence says how far the account is, sends nothing, and offers the outlet list again (%s)',
    async (label, viewport, lang) => {
      await seeded;
      fieldRep().langCode = lang;
      try {
        // About 1.2 km north of the shop; the fence is 1 km.
        const away = { latitude: AT_SHOP.latitude + 0.0108, longitude: AT_SHOP.longitude };
        const { page, errors } = await app.open('', {
          viewport,
          timezoneId: TIME_ZONE,
          permissions: ['geolocation'],
          geolocation: away,
        });
        await signInToHome(page, fieldRep().email, DEMO_ATTENDANCE_USER_HANDLE);
        if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
        const button = page.getByTestId('dashboard-tile-41').getByRole('button');
        await button.waitFor({ timeout: 20_000 });
        await shot(page, `home_${label}`);
        await button.click();
        await page.getByTestId(`account-row-${SHOP.id}`).click();
        const alert = page.getByRole('alertdialog').or(page.getByRole('dialog'));
        await alert.first().waitFor({ timeout: 15_000 });
        expect(await alert.first().innerText()).toContain('1.20');
        await shot(page, `outside_fence_${label}`);
        // The message and its two ways out stay inside the window at every size.
        await atEachSize(page, `attendance_marking_outside_fence_${lang}`, async (size) => {
          const box = await alert.first().boundingBox();
          const window = page.viewportSize();
          expect(
            !!box && !!window && box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width,
            size,
          ).toBe(true);
        });
        expect(await page.getByTestId('camera-capture').count()).toBe(0);
        expect(today()).toBeUndefined();
        // The message's way out: the outlet list again, where the rep picks the shop they stand at.
        await page.context().setGeolocation(AT_OTHER_SHOP);
        await alert
          .first()
          .getByRole('button', { name: lang === 'ar' ? 'اختيار حساب' : 'Select Account' })
          .click();
        await page.getByTestId(`account-row-${OTHER_SHOP.id}`).click();
        await page.getByTestId('camera-capture').waitFor({ timeout: 15_000 });
        expect(today()).toBeUndefined();
        expect(errors).toEqual([]);
        await page.context().close();
      } finally {
        fieldRep().langCode = 'en';
      }
    },
  );

  it('by keyboard: the account first, the photo, the day present in the calendar, then the day closed', async () => {
    await seeded;
    const { page, errors } = await app.open('', {
      viewport: { width: 390, height: 844 },
      timezoneId: TIME_ZONE,
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    await signInToHome(page, fieldRep().email, DEMO_ATTENDANCE_USER_HANDLE);
    await page.getByRole('button', { name: 'Mark Present' }).waitFor({ timeout: 20_000 });
    await shot(page, 'home_390x844_ltr');

    // No account chosen yet: the button asks for it first.
    await pressMark(page);
    await page.getByTestId('screen-JPAccountsSearchScreen').waitFor();
    await page.getByTestId('accounts-search-field').fill('Lake');
    await page.getByTestId(`account-row-${SHOP.id}`).waitFor();
    await shot(page, 'account_lookup_390x844_ltr');
    await tabTo(page, `account-row-${SHOP.id}`);
    await page.keyboard.press('Enter');

    // Inside the fence: the camera, then the crop.
    const camera = page.getByTestId('camera-capture');
    await camera.waitFor({ timeout: 15_000 });
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid="camera-capture"] video') as HTMLVideoElement | null)
          ?.videoWidth ?? 0) > 0,
    );
    await expect.poll(() => focused(page)).toBe('camera-shutter');
    await page.keyboard.press('Enter');
    await page.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
    await tabTo(page, 'crop-done');
    await page.keyboard.press('Enter');

    await expect.poll(() => today()?.action, { timeout: 20_000 }).toBe('PRESENT');
    expect(today()).toMatchObject({ accountID: SHOP.id, userLocation: SHOP.geoCode });
    expect(today()?.imageLink).toMatch(/^static\/media\/uploads\/5008\/.+\.jpg$/);
    expect(await page.getByTestId('dashboard-account').innerText()).toContain(SHOP.name);

    // The calendar shows the day at once, from the Notifications tab.
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId('notification-demo-notification-attendance-calendar').click();
    await page.getByTestId('screen-AttendanceCalendarScreen').waitFor();
    await expect.poll(() => page.getByTestId('attendance-count-PRESENT').innerText()).toContain('1');
    await shot(page, 'calendar_after_390x844_ltr');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('home-tab-DASHBOARD').click();

    // Pressed again: the end of the day, after its confirmation.
    await pressMark(page, 'Day Close');
    await page.getByText('Are you sure you want to mark end of day ?').waitFor();
    await expect.poll(() => focused(page)).not.toBe('Day Close');
    await shot(page, 'day_close_confirmation_390x844_ltr');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await expect.poll(() => today()?.action, { timeout: 20_000 }).toBe('DAY_CLOSE');
    // The close keeps the morning's photo and place beside it.
    expect(today()).toMatchObject({ accountID: SHOP.id, userLocation: SHOP.geoCode });
    expect(today()?.imageLink).toMatch(/^static\/media\/uploads\/5008\/.+\.jpg$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
