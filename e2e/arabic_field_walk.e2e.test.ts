/**
 * The field screens as the Arabic demo user meets them on a phone: the home, the visits (day,
 * week, filter, map), an account's details and form, an order with a promotion, the orders and
 * one of them, the account selector and the shop's assets; then, with the app in Arabic, the field
 * rep's attendance (marking, calendar, leave request, day close, report), the day's targets and the manager's
 * agencies, representatives, visits and summary. No screen may show Latin text but the data's own
 * names and codes.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { restApiData } from '../server/routes/rest_api';
import { dayIn } from '../server/routes/rest_api/readers';
import { DEMO_ATTENDANCE_USER_HANDLE } from '../server/seed/attendance';
import { DEMO_MANAGER_USER_HANDLE, DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { DEMO_ACCOUNTS } from '../server/seed/journey_plan';
import {
  DEMO_ASSETS_NOTIFICATION_ID,
  DEMO_MANAGER_NOTIFICATION_ID,
  DEMO_TARGETS_NOTIFICATION_ID,
  DEMO_VISITS_NOTIFICATION_ID,
  DEMO_YOUR_ORDERS_NOTIFICATION_ID,
} from '../server/seed/notifications';
import { runSeeds } from '../server/seed/run_seeds';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import {
  checkInFromVisitsNotification,
  chooseProduct,
  openNotification,
  openTakeOrderFromNotification,
  retryCopyOfUser,
  typeQuantity,
  visitRow,
} from './journey_steps';
import { atEachSize } from './layout_check';
import { isInUserLanguage } from './latin_data_texts';
import { dataWordsOf, latinTextsOn, type LatinText } from './latin_text_check';
import { sendPush, settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Users are picked by what they are seeded for, so any of these may be undefined. Each test throws
 * at its start when its user is missing, which gives a clearer failure than a sign-in that never
 * ends.
 */
const ARABIC_USER = DEMO_USERS.find((u) => u.langCode === 'ar');
const FIELD_REP = DEMO_USERS.find((u) => u.userHandle === DEMO_ATTENDANCE_USER_HANDLE);
const MANAGER = DEMO_USERS.find((u) => u.userHandle === DEMO_MANAGER_USER_HANDLE);
const TARGET_REP = DEMO_USERS.find((u) => u.minAccountTargets !== undefined);

/**
 * Holds the running seed so that tests can wait for it. It starts out resolved, so waiting on it
 * is harmless even before the preparation has replaced it.
 */
let seeded: Promise<unknown> = Promise.resolve();
/**
 * The browser flags supply a synthetic camera picture and grant the camera permission without a
 * prompt; the attendance walk needs both to take its photo.
 */
const app = servedAppForThisFile({
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  prepare: (backend) => {
    // Seeded as Arabic readers: their dashboards and notifications come in Arabic then.
    const users = [ARABIC_USER, FIELD_REP, MANAGER, TARGET_REP]
      .filter((u): u is DemoUser => u !== undefined)
      .map((u) => ({ ...u, langCode: 'ar' }));
    // The promise is stored, not returned, so the preparation does not wait for the seeding.
    // Whoever needs seeded data must await it first, as the sign-in and the choice of the Arabic
    // user do.
    seeded = runSeeds(backend.backendState, { users });
  },
});

const PHONE = { width: 390, height: 844 };
const SHOP = DEMO_ACCOUNTS[0]!;
/**
 * The shop's position is stored as latitude and longitude joined by "&", so "12.5&77.5" becomes
 * latitude 12.5 and longitude 77.5. The browser reports this position in the walks that use
 * location.
 */
const AT_SHOP = (() => {
  const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
  return { latitude: latitude!, longitude: longitude! };
})();

/**
 * The data's own words: every text of the documents the backend holds (names of accounts, products,
 * blocks and fields, units) but the user's dashboard and notifications, which the server writes in
 * the user's language, the demo users' names, and the lone "x" of the order line's price row.
 */
let dataWords: (string | RegExp)[] = [];

async function readDataWords(): Promise<void> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  // Documents written in the user's language are left out on purpose. Were their words counted as
  // data, an untranslated title on the dashboard or in a notification would be excused.
  const documents = all.rows.map((row) => row.doc).filter((doc) => !isInUserLanguage(doc));
  // The pattern is anchored at both ends, so it excuses a text that is exactly "x" and not every
  // text containing the letter.
  dataWords = [...dataWordsOf(documents), ...DEMO_USERS.map((u) => u.name), /^x$/];
}

/** What each screen of a walk showed in Latin letters beyond the data; checked once the walk is done. */
let foreign: Record<string, LatinText[]> = {};

/**
 * Waits for the page to settle, then takes a picture and collects foreign text. Latin findings are
 * only recorded, so one run reports all the screens concerned, whereas a serious accessibility
 * violation stops the walk at once, with the screen's name in the message.
 */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/arabic_field_walk_${name}.png`, fullPage: true });
  const found = await latinTextsOn(page, dataWords);
  // Names must differ within a test, because a second finding under the same name would replace
  // the first.
  if (found.length > 0) foreign[name] = found;
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/**
 * Signs a user in on a fresh page with the app in Arabic. The order counts: seeding has to be
 * finished before the data words and the user record are read, and the language is set on the
 * record before the page signs in. Options given by the caller override the phone viewport.
 */
async function signInInArabic(user: DemoUser, options: Parameters<typeof app.open>[1] = {}) {
  await seeded;
  // Read once and kept for the later tests, as it goes through every document of the organisation.
  if (dataWords.length === 0) await readDataWords();
  const record = restApiData(app.state).users.get(user.userHandle);
  if (!record) throw new Error(`no user ${user.userHandle} on the backend`);
  // This changes the record the running backend serves, not a copy, which is why the languages are
  // put back after the last test.
  record.langCode = 'ar';
  const opened = await app.open('', { viewport: PHONE, ...options });
  await signInToHome(opened.page, user.email, user.userHandle);
  // The home can be there before the language has taken effect, so callers get the page only once
  // something on it reads right to left.
  await opened.page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
  return opened;
}

/**
 * Kept outside the test so that it survives a retry; a counter inside would start again and reuse
 * the first user.
 */
let attempts = 0;

/**
 * The Arabic user of an attempt: the walk checks in and places an order, which stay on the
 * backend, so a retry signs in as a copy of the user, seeded alike, whose visit is still to make.
 */
async function arabicUserForAttempt(user: DemoUser): Promise<DemoUser> {
  await seeded;
  attempts += 1;
  // The first attempt uses the seeded user as is; the second gets a copy numbered 2, the third one
  // numbered 3.
  if (attempts === 1) return user;
  return retryCopyOfUser(app.state, user, attempts);
}

afterAll(() => {
  // The Arabic user is not in the list because his own language is already the one that was set. A
  // user or record that was not found is skipped.
  for (const user of [FIELD_REP, MANAGER, TARGET_REP]) {
    const record = user && restApiData(app.state).users.get(user.userHandle);
    if (record) record.langCode = user.langCode;
  }
});

describe('the field screens in Arabic', () => {
  beforeEach(() => {
    // Findings of one test, or of a failed attempt, must not count against the next.
    foreign = {};
  });

  it('home, visits, account details and form, an order with a promotion, the orders, the assets', async () => {
    if (!ARABIC_USER) throw new Error('no Arabic demo user');
    const user = await arabicUserForAttempt(ARABIC_USER);
    // The page is placed at the shop itself, since the walk later checks in there.
    const { page, errors } = await signInInArabic(user, {
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    // The dashboard drawn, with its nudge to the visits.
    await page.getByTestId('nudge-banner').waitFor({ timeout: 20_000 });
    await checked(page, 'home');
    // As an installed app starts again: the stored session brings the language back.
    await page.reload();
    await page.getByTestId('nudge-banner').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await page.locator('[dir="rtl"]').first().waitFor();
    await checked(page, 'home_reloaded');

    await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
    await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
    // The screen's frame can show before its rows, so the shop's row is awaited before the texts
    // are checked. Most steps below wait for content in the same way, as an empty list would hide
    // untranslated text.
    await visitRow(page, SHOP.id).waitFor({ timeout: 20_000 });
    await checked(page, 'visits');
    await visitRow(page, SHOP.id).getByRole('button', { name: SHOP.name }).click();
    const details = page.getByTestId('screen-JPAccountDetailsScreen');
    await details.waitFor({ timeout: 15_000 });
    await details.locator('[data-testid^="account-block-"]').first().waitFor({ timeout: 30_000 });
    await checked(page, 'account_details');
    await details.getByTestId('account-block-edit-basics').click();
    const edit = page.getByTestId('screen-JPAccountEditScreen');
    await edit.waitFor({ timeout: 10_000 });
    await checked(page, 'account_edit');
    await edit.locator('header button').first().click();
    // The form must be gone before the header button of the details below it is used. A count does
    // not wait by itself, hence the polling.
    await expect.poll(() => edit.count()).toBe(0);
    await details.locator('header button').first().click();
    await page.getByTestId('screen-JPAccountVisitsScreen').locator('header button').first().click();

    // The check-in comes before the order, which is then opened from a notification of its own.
    await checkInFromVisitsNotification(page, SHOP.id);
    await openTakeOrderFromNotification(page);
    await page.getByTestId('order-line-0').waitFor({ timeout: 15_000 });
    await checked(page, 'order_new');
    await chooseProduct(page, 0, 'cola-150', 'BEV-COLA-150-PACK6');
    await typeQuantity(page, 0, '12');
    await page.getByTestId('order-line-apply-promotion-0').click();
    const group = page.getByTestId('promotion-group-0');
    await group.waitFor();
    await group.getByRole('button').first().click();
    // The attribute turns to "true" when the promotion has taken effect, so the picture shows the
    // applied state and not the moment of the click.
    await expect.poll(() => group.getAttribute('data-applied')).toBe('true');
    await checked(page, 'promotion');
    await page.getByTestId('promotion-close').click();
    await page.getByTestId('order-line-promotions-0').waitFor();
    await checked(page, 'order_totals');
    await page.getByTestId('take-order-place').click();
    const placed = page.getByRole('alertdialog');
    await placed.waitFor();
    await checked(page, 'order_placed');
    await placed.getByRole('button').first().click();
    // The order screen has to close before the next notification is opened from the home.
    await expect.poll(() => page.getByTestId('screen-JPTakeOrderScreen').count()).toBe(0);

    await openNotification(page, DEMO_YOUR_ORDERS_NOTIFICATION_ID);
    await page.getByTestId('screen-JPAccountsViewOrderScreen').waitFor({ timeout: 15_000 });
    await page.locator('#orders-panel').getByTestId('order-row').first().waitFor({ timeout: 20_000 });
    await checked(page, 'orders');
    await page.locator('#orders-panel').getByTestId('order-row').first().click();
    const detail = page.getByTestId('screen-OrderSubmissionScreen');
    await detail.waitFor({ timeout: 15_000 });
    // The order may be drawn in either of two forms. Taking the first match keeps the wait valid
    // when both are present, as a locator matching several elements would otherwise be refused.
    await detail.getByTestId('order-detail-status-0').or(detail.locator('article')).first().waitFor();
    await checked(page, 'order_detail');
    await detail.locator('header button').first().click();
    await expect.poll(() => detail.count()).toBe(0);
    await page.getByTestId('screen-JPAccountsViewOrderScreen').locator('header button').first().click();

    // The visits again: the shop's row opened, the week, the filter and the map.
    await openNotification(page, DEMO_VISITS_NOTIFICATION_ID);
    await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
    const toggle = visitRow(page, SHOP.id).getByTestId('visit-toggle');
    await toggle.waitFor({ timeout: 20_000 });
    // Clicked only when the row is not yet open, so a row that comes already expanded stays that
    // way.
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await checked(page, 'visits_row_open');
    await page.getByTestId('visits-period').click();
    await page.getByTestId('visits-week').click();
    // A week is labelled as a range, so the " - " in the label shows that the choice has reached
    // the screen.
    await expect.poll(() => page.getByTestId('visits-period').innerText()).toMatch(/ - /);
    await checked(page, 'visits_week');
    await page.getByTestId('visits-filter').click();
    await page.getByTestId('visit-filter-PENDING').waitFor();
    await checked(page, 'visits_filter');
    await page.getByTestId('visit-filter-PENDING').click();
    // The dot marks an active filter. Waiting for it makes sure the map is opened with the pending
    // filter in force.
    await page.getByTestId('visits-filter-dot').waitFor();
    await page.getByTestId('visits-map').click();
    const map = page.getByTestId('screen-JPAccountVisitsMapsScreen');
    await map.waitFor({ timeout: 15_000 });
    // The map screen appears before its markers, so the check is held back until the attribute no
    // longer says "0".
    await expect.poll(() => map.getAttribute('data-markers'), { timeout: 15_000 }).not.toBe('0');
    await checked(page, 'visits_map');
    await page.getByTestId('map-close').click();
    await page.getByTestId('screen-JPAccountVisitsScreen').locator('header button').first().click();
    await expect.poll(() => page.getByTestId('screen-JPAccountVisitsScreen').count()).toBe(0);

    // The shop's assets: the shop chosen in the selector a notification opens, then the assets' notification.
    await page.getByTestId('home-tab-NOTIFICATION').click();
    // The title and body are in Arabic so that the pushed notification adds no Latin text of its
    // own. Its card is found by the id, "selector-arabic", not by the notification id.
    await sendPush(page, user.userHandle, {
      notificationId: 'n-selector-arabic',
      id: 'selector-arabic',
      title: 'اختر متجرك',
      body: 'اختر المتجر الذي أنت فيه.',
      notificationType: 'content',
      route: 'ACCOUNT_SELECTOR',
      routeParams: {},
    });
    const selectorCard = page.getByTestId('notification-selector-arabic');
    await selectorCard.waitFor({ timeout: 20_000 });
    await selectorCard.locator('button').first().click();
    const search = page.getByTestId('screen-JPAccountsSearchScreen');
    await search.getByTestId(`account-row-${SHOP.id}`).waitFor({ timeout: 30_000 });
    await checked(page, 'account_selector');
    await search.getByTestId(`account-row-${SHOP.id}`).click();
    // The selector must have left the page, with the shop chosen, before the assets' notification
    // is opened; those assets belong to the chosen shop.
    await search.waitFor({ state: 'detached' });
    const assetsCard = page.getByTestId(`notification-${DEMO_ASSETS_NOTIFICATION_ID}`);
    await assetsCard.waitFor({ timeout: 20_000 });
    await assetsCard.locator('button').first().click();
    const assets = page.getByTestId('screen-AssetTrackingScreen');
    await assets.waitFor({ timeout: 30_000 });
    await assets.getByTestId('asset-row').first().waitFor({ timeout: 20_000 });
    await checked(page, 'assets');
    // Compared with an empty record at the end, so a failure lists each screen with the texts
    // found on it.
    expect(foreign).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the field rep's attendance", async () => {
    if (!FIELD_REP) throw new Error('no field rep');
    // The browser's time zone is the one used below to work out today's date, so page and test
    // agree on the current month.
    const { page, errors } = await signInInArabic(FIELD_REP, {
      timezoneId: 'Asia/Kolkata',
      permissions: ['geolocation'],
      geolocation: AT_SHOP,
    });
    // A locator looks its element up at each use, so the same one serves again for closing the
    // day, after the dashboard has been left and reopened.
    const tile = page.getByTestId('dashboard-tile-41').getByRole('button');
    await tile.waitFor({ timeout: 20_000 });
    await checked(page, 'attendance_home');
    // No account chosen yet: the tile asks for it, then the camera takes the day's photo.
    await tile.click();
    await page.getByTestId('screen-JPAccountsSearchScreen').waitFor();
    await page.getByTestId(`account-row-${SHOP.id}`).waitFor({ timeout: 20_000 });
    await checked(page, 'attendance_accounts');
    await page.getByTestId(`account-row-${SHOP.id}`).click();
    await page.getByTestId('camera-capture').waitFor({ timeout: 15_000 });
    // A video's width stays 0 until its stream has delivered the picture's size. Pressing the
    // shutter earlier could find no picture to take.
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid="camera-capture"] video') as HTMLVideoElement | null)
          ?.videoWidth ?? 0) > 0,
    );
    await checked(page, 'attendance_camera');
    await page.getByTestId('camera-shutter').click();
    await page.getByTestId('crop-frame').waitFor({ timeout: 10_000 });
    await checked(page, 'attendance_crop');
    // "DONE" shares the phone's width with "cancel"; a wider screen's takes its label's width.
    await atEachSize(page, 'arabic_field_walk_attendance_crop', async (label) => {
      const width = (await page.getByTestId('crop-done').boundingBox())?.width ?? 0;
      // The phone is 390 wide, so more than 200 means the button takes over half of it.
      if (label === '390x844') expect(width, label).toBeGreaterThan(200);
      else expect(width, label).toBeLessThan(320);
    });
    await page.getByTestId('crop-done').click();
    await page.getByTestId('dashboard-account').waitFor({ timeout: 20_000 });
    await checked(page, 'attendance_marked');

    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId('notification-demo-notification-attendance-calendar').click();
    await page.getByTestId('screen-AttendanceCalendarScreen').waitFor({ timeout: 15_000 });
    await checked(page, 'attendance_calendar');
    // A leave on the 15th of next month: the apply menu, the apply screen and its required reason.
    const today = dayIn('Asia/Kolkata', Date.now());
    const [year, month] = today.split('-').map(Number);
    // The parsed month counts from 1 while Date.UTC counts from 0, so passing it unchanged gives
    // the following month. In December the 12 rolls over to January of the next year. Building and
    // printing in UTC keeps the day at 15.
    const leaveDay = new Date(Date.UTC(year!, month!, 15)).toISOString().slice(0, 10);
    // The calendar opens on the current month, so it is paged forward once to reach the chosen
    // day.
    await page.getByTestId('month-calendar-next').click();
    await page.getByTestId(`month-calendar-day-${leaveDay}`).click();
    await page.getByTestId('attendance-apply-LEAVE').waitFor();
    await checked(page, 'attendance_apply_menu');
    await page.getByTestId('attendance-apply-LEAVE').click();
    const apply = page.getByTestId('screen-AttendanceApplyEventScreen');
    await apply.waitFor();
    await checked(page, 'attendance_apply');
    // Submitted with the reason left empty, to bring up the message that asks for it.
    await page.getByTestId('attendance-apply-submit').click();
    // The message is accepted under either dialog role, whichever the app gives it.
    const mandatory = page.getByRole('alertdialog').or(page.getByRole('dialog')).first();
    await mandatory.waitFor();
    await checked(page, 'attendance_apply_reason_required');
    await mandatory.getByRole('button').first().click();
    await apply.locator('header button').first().click();
    await page.getByTestId('screen-AttendanceCalendarScreen').waitFor();
    await page.getByTestId('screen-AttendanceCalendarScreen').locator('header button').first().click();
    await page.getByTestId('home-tab-DASHBOARD').click();
    // The same tile that began the day now brings up the dialog for closing it, because attendance
    // has been marked.
    await tile.click();
    const close = page.getByRole('alertdialog').or(page.getByRole('dialog')).first();
    await close.waitFor({ timeout: 10_000 });
    await checked(page, 'attendance_day_close');
    await close.getByRole('button').first().click();
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId('notification-demo-notification-attendance-report').click();
    await page.getByTestId('screen-AttendanceReportScreen').waitFor({ timeout: 15_000 });
    await checked(page, 'attendance_report');
    expect(foreign).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the day's targets", async () => {
    if (!TARGET_REP) throw new Error('no demo user sets targets');
    const { page, errors } = await signInInArabic(TARGET_REP);
    await openNotification(page, DEMO_TARGETS_NOTIFICATION_ID);
    const targets = page.getByTestId('screen-JPAccountsSetTargetScreen');
    await targets.waitFor({ timeout: 15_000 });
    // The first row shows that the accounts have loaded, not just the screen around them.
    await page.getByTestId('set-target-row-0').waitFor({ timeout: 20_000 });
    await checked(page, 'targets');
    expect(foreign).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the manager's agencies", async () => {
    if (!MANAGER) throw new Error('no demo manager');
    const { page, errors } = await signInInArabic(MANAGER, { timezoneId: 'Europe/Berlin' });
    await openNotification(page, DEMO_MANAGER_NOTIFICATION_ID);
    await page.getByTestId('screen-JPManagerSalesAgencyListScreen').waitFor({ timeout: 15_000 });
    await checked(page, 'manager_agencies');
    await page.getByRole('button', { name: 'NORTH STAR DISTRIBUTORS' }).click();
    // The name is searched inside the representatives' items only, and the first match is used
    // because the same name may appear more than once.
    const representative = page
      .getByTestId('jp-manager-dsr-item')
      .getByRole('button', { name: 'RAVI KUMAR' });
    await representative.first().waitFor({ timeout: 20_000 });
    await checked(page, 'manager_representatives');
    await representative.first().click();
    const visits = page.getByTestId('screen-JPManagerDSRVisitsScreen');
    await visits.waitFor({ timeout: 15_000 });
    await expect.poll(() => visits.getAttribute('data-markers')).not.toBe('0');
    await checked(page, 'manager_visits');
    // Limited to the first page of the visits screen, so a button with the same name on another
    // page is not taken.
    await visits.locator('[data-page="0"]').getByRole('button', { name: 'RAVI KUMAR' }).click();
    const summary = page.getByTestId('screen-JPManagerDSRVisitsSummaryScreen');
    await summary.waitFor({ timeout: 10_000 });
    // The summary is checked only once it has a row, so its translated labels are judged together
    // with real content.
    await summary.getByTestId('jp-manager-summary-row').first().waitFor();
    await checked(page, 'manager_summary');
    expect(foreign).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
