/**
 * Attendance as the field rep meets it: the month calendar from the Notifications tab with today
 * marked present, a leave applied for next week and one of its days cancelled from the status
 * dialog, then the day report from the Notifications tab, a colleague's photo and calendar from a row.
 * Marking itself runs through the dashboard tile's button, which the server-driven button brings;
 * here today's marking is on the backend before the user signs in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { dayIn } from '../server/routes/rest_api/readers';
import { DEMO_ATTENDANCE_USER_HANDLE, seedDemoAttendance } from '../server/seed/attendance';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Used for the browser contexts and for the day keys on the backend alike, so both agree on which
 * day is today whatever zone the test machine is in.
 */
const TIME_ZONE = 'Asia/Kolkata';

/**
 * The prepare step only starts the seeding and keeps its promise here. Each test awaits it before
 * opening the app, so no page loads half-seeded data and a failed seed shows up in the test.
 */
let seeded: Promise<unknown> = Promise.resolve();
const app = servedAppForThisFile({
  prepare: (backend) => {
    const state = backend.backendState;
    const now = Date.now();
    // Attendance is kept per user handle and then per day key. One clock reading supplies both the
    // key and the action time, so the two cannot fall on different days.
    restApiData(state).attendance.set(
      DEMO_ATTENDANCE_USER_HANDLE,
      new Map([
        [
          dayIn(TIME_ZONE, now),
          {
            action: 'PRESENT',
            actionTimeMillis: now,
            accountID: 'ACC-1001',
            imageLink: '',
            userLocation: '12.9716&77.5946',
            description: '',
          },
        ],
      ]),
    );
    seeded = Promise.all([
      seedJourneyPlan(serverDatabaseFor(state, state.organisationId)),
      seedDemoNotifications(state),
      seedDemoAttendance(state),
    ]);
  },
});

const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 768, height: 1024 },
} as const;

/**
 * Hands out the backend's own record, not a copy, so the layout test can change its language in
 * place. A missing user throws here instead of failing later at the sign-in.
 */
function fieldRep() {
  const user = restApiData(app.state).users.get(DEMO_ATTENDANCE_USER_HANDLE);
  if (!user) throw new Error('no field rep');
  return user;
}

async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/attendance_${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/**
 * Starts from the home tabs, so a caller on another screen has to go back first.
 */
async function openNotification(page: Page, id: string, screen: string): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const notification = page.getByTestId(`notification-${id}`);
  await notification.waitFor({ timeout: 20_000 });
  await notification.click();
  await page.getByTestId(`screen-${screen}`).waitFor({ timeout: 15_000 });
}

const openCalendar = (page: Page) =>
  openNotification(page, 'demo-notification-attendance-calendar', 'AttendanceCalendarScreen');
const openReport = (page: Page) =>
  openNotification(page, 'demo-notification-attendance-report', 'AttendanceReportScreen');

/** "yyyy-MM-dd" of the day `offset` days from today in the browser's zone. */
function dayKey(offset: number): { key: string; monthsAhead: number } {
  const now = new Date(Date.now());
  const today = dayIn(TIME_ZONE, now.getTime());
  const [y, m, d] = today.split('-').map(Number);
  // Date.UTC carries a day past the end of the month over into the next, and staying in UTC keeps
  // clock changes out of it. For 2024-01-28 and offset 7, day 35 of January becomes 2024-02-04,
  // one month ahead. From 2024-12-29 it is 2025-01-05: 12 + 0 - 11, again one month.
  const target = new Date(Date.UTC(y, m - 1, d + offset));
  const key = target.toISOString().slice(0, 10);
  const monthsAhead = (target.getUTCFullYear() - y) * 12 + target.getUTCMonth() - (m - 1);
  return { key, monthsAhead };
}

describe('attendance of the field rep', () => {
  it('shows today present, applies a leave and cancels a day of it, then reports the colleagues', async () => {
    await seeded;
    const { page, errors, cspViolations } = await app.open('', {
      viewport: SIZES.phone,
      timezoneId: TIME_ZONE,
    });
    await signInToHome(page, fieldRep().email, DEMO_ATTENDANCE_USER_HANDLE);
    // The dashboard with its attendance tile, as far as this build draws it.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/attendance_home_390x844_ltr.png' });

    await openCalendar(page);
    // A locator is looked up anew on each use, so this one also serves for the colleague's
    // calendar at the end of the test.
    const today = page.getByTestId(`month-calendar-day-${dayKey(0).key}`);
    await expect.poll(() => today.getAttribute('data-markers'), { timeout: 20_000 }).toBe('1');
    expect(await page.getByTestId('attendance-count-PRESENT').innerText()).toContain('1');
    await checked(page, 'calendar_390x844_ltr');

    // A leave for a day of next week: the apply menu, the apply screen with its required reason.
    const leave = dayKey(7);
    // One press is enough, because seven days cross at most one month end.
    if (leave.monthsAhead > 0) await page.getByTestId('month-calendar-next').click();
    await page.getByTestId(`month-calendar-day-${leave.key}`).click();
    await page.getByTestId('attendance-apply-LEAVE').waitFor();
    await checked(page, 'apply_menu_390x844_ltr');
    await page.getByTestId('attendance-apply-LEAVE').click();
    await page.getByTestId('screen-AttendanceApplyEventScreen').waitFor();
    // Sent without a reason first, to see it refused. The screen stays open behind the message, so
    // the reason can be filled in afterwards.
    await page.getByTestId('attendance-apply-submit').click();
    await page.getByText('Description is mandatory').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('attendance-apply-reason').fill('Family function');
    // Three days when they lie in one month: the last one from the date picker.
    const end = dayKey(9);
    // The days must share a month so that one calendar page shows them all. With today on 20
    // January, the leave runs from the 27th to the 29th; with today on 23 January, the 30th and 1
    // February differ in month and only the 30th is used.
    const days = end.monthsAhead === leave.monthsAhead ? [leave, dayKey(8), end] : [leave];
    if (days.length === 3) {
      await page.getByTestId('attendance-apply-to').click();
      const picker = page.getByTestId('date-picker');
      await picker.locator(`[data-day="${end.key}"]`).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect
        .poll(() => page.getByTestId('attendance-apply-to').innerText())
        .toContain(end.key.slice(8, 10));
    }
    await checked(page, 'apply_390x844_ltr');
    await page.getByTestId('attendance-apply-submit').click();
    await page.getByTestId('screen-AttendanceCalendarScreen').waitFor();
    for (const d of days) {
      const marked = page.getByTestId(`month-calendar-day-${d.key}`);
      await expect.poll(() => marked.getAttribute('data-markers'), { timeout: 15_000 }).toBe('1');
    }
    // Read once, after the polls above have seen each day marked. The count is 3 or 1, depending
    // on the month end.
    expect(await page.getByTestId('attendance-count-LEAVE').innerText()).toContain(String(days.length));

    // The status dialog of the first day cancels it.
    const leaveDay = page.getByTestId(`month-calendar-day-${leave.key}`);
    await leaveDay.click();
    await page.getByTestId('attendance-status-cancel').waitFor();
    await checked(page, 'status_dialog_390x844_ltr');
    await page.getByTestId('attendance-status-cancel').click();
    // Only the first day is cancelled, so the leave count drops from 3 to 2, or from 1 to 0.
    await expect.poll(() => leaveDay.getAttribute('data-markers'), { timeout: 15_000 }).toBe('0');
    expect(await page.getByTestId('attendance-count-LEAVE').innerText()).toContain(String(days.length - 1));
    const own = restApiData(app.state).attendance.get(DEMO_ATTENDANCE_USER_HANDLE);
    // The backend has to agree with the calendar. A day without an entry reads as "none", so three
    // days give none, LEAVE, LEAVE and a single day gives just none.
    expect(days.map((d) => own?.get(d.key)?.action ?? 'none')).toEqual([
      'none',
      ...days.slice(1).map(() => 'LEAVE'),
    ]);

    // The report is opened from the Notifications tab, which is reached by leaving the calendar.
    await page.getByRole('button', { name: 'Go back' }).click();
    await openReport(page);
    await page.getByTestId('attendance-report-row-asha.field').waitFor({ timeout: 15_000 });
    // These counts do not wait. They mean something only because a row has already appeared, so an
    // absent one is really left out and not still loading.
    expect(await page.getByTestId('attendance-report-row-bilal.stone').count()).toBe(1);
    expect(await page.getByTestId('attendance-report-row-chen.river').count()).toBe(0);
    await checked(page, 'report_390x844_ltr');

    // The badge of a colleague who marked with a photo opens it in the photo pager.
    await page.getByTestId('attendance-report-row-asha.field').getByTestId('attendance-report-badge').click();
    await page.getByTestId('photos-list').waitFor();
    // An image has a natural width of 0 until it has loaded, and keeps it when loading fails, so
    // this proves the photo itself arrived and not just its element.
    await expect
      .poll(() =>
        page
          .getByTestId('photos-list')
          .locator('img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await checked(page, 'report_photo_390x844_ltr');
    await page.getByTestId('photos-close').click();
    // The pager has to be gone before the next click, or it could still cover the row.
    await page.getByTestId('photos-list').waitFor({ state: 'detached' });

    await page.getByTestId('attendance-report-row-asha.field').getByTestId('attendance-report-name').click();
    await page.getByTestId('screen-AttendanceCalendarScreen').waitFor();
    await expect.poll(() => today.getAttribute('data-markers'), { timeout: 10_000 }).toBe('1');
    await checked(page, 'colleague_calendar_390x844_ltr');

    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    await page.context().close();
  });

  // These cases open the apply screen but never submit it, so they leave the attendance data as it
  // was and do not depend on each other's order.
  it.each([
    ['768x1024_ltr', SIZES.tablet, 'en'],
    ['390x844_rtl', SIZES.phone, 'ar'],
    ['768x1024_rtl', SIZES.tablet, 'ar'],
  ] as const)('lays the calendar, its dialog and the report out (%s)', async (label, viewport, lang) => {
    await seeded;
    // Set on the backend's user before signing in, so that the app comes up in this language. The
    // record is shared by the whole file, hence the reset in the finally block even when a check
    // fails.
    fieldRep().langCode = lang;
    try {
      const { page, errors } = await app.open('', { viewport, timezoneId: TIME_ZONE });
      await signInToHome(page, fieldRep().email, DEMO_ATTENDANCE_USER_HANDLE);
      if (lang === 'ar') await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
      await openCalendar(page);
      const today = page.getByTestId(`month-calendar-day-${dayKey(0).key}`);
      await expect.poll(() => today.getAttribute('data-markers'), { timeout: 20_000 }).toBe('1');
      await checked(page, `calendar_${label}`);
      // Today has an entry, so a click opens its status dialog; tomorrow has none, so the same
      // click further down brings the apply menu.
      await today.click();
      await page.getByTestId('attendance-status-ok').waitFor();
      await checked(page, `status_dialog_${label}`);
      await page.getByTestId('attendance-status-ok').click();
      const tomorrow = dayKey(1);
      // On the last day of a month tomorrow lies on the next calendar page.
      if (tomorrow.monthsAhead > 0) await page.getByTestId('month-calendar-next').click();
      await page.getByTestId(`month-calendar-day-${tomorrow.key}`).click();
      await page.getByTestId('attendance-apply-TRAINING').click();
      await page.getByTestId('screen-AttendanceApplyEventScreen').waitFor();
      await checked(page, `apply_${label}`);
      // In Arabic the button's name is not the English one, so the pattern accepts any button with
      // a name and the first is taken. This needs the back button to come first on the screen.
      await page
        .getByRole('button', { name: lang === 'ar' ? /./ : 'Go back' })
        .first()
        .click();
      // Waiting for the calendar makes sure the second press goes back from there and not from the
      // apply screen again.
      await page.getByTestId('screen-AttendanceCalendarScreen').waitFor();
      await page
        .getByRole('button', { name: lang === 'ar' ? /./ : 'Go back' })
        .first()
        .click();
      await openReport(page);
      await page.getByTestId('attendance-report-row-asha.field').waitFor({ timeout: 15_000 });
      await checked(page, `report_${label}`);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      fieldRep().langCode = 'en';
    }
  });
});
