/**
 * An activity's submissions as a new user reaches them from the activities tab: the shelf audit's
 * list and one submission with its photos, and the complaints sorted into status tabs with the
 * overdue one. By pointer, and by keyboard alone in Arabic, at phone size.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { DEMO_STATUS_ACTIVITY_FORM_ID } from '../server/seed/activities';
import { seedDemoAssessments } from '../server/seed/assessments';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_PHOTO_FORM_ID, seedDemoDecks } from '../server/seed/decks';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { focused, tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Both tests run against this one app and the data seeded below. They open submissions and the
 * audit's card but send nothing in, so the lists expected by the second still hold after the
 * first.
 */
const app = servedAppForThisFile();
const PHONE = { width: 390, height: 844 };

beforeAll(async () => {
  await seedDemoDashboard(app.state);
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
});

/**
 * Needs a signed-in page and leaves the "others" tab selected, where the shelf audit and the
 * complaints have their rows.
 */
async function openOtherActivities(page: Page): Promise<void> {
  await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-tab-ACTIVITIES').click();
  await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
  await page.getByTestId('activities-tab-others').click();
}

/**
 * The picture is taken before the accessibility check, so it exists even when the check fails. The
 * screenshot's name is also the failure message, which tells which of the many calls broke.
 */
async function checked(page: Page, screenshot: string): Promise<void> {
  await page.screenshot({ path: `test-results/${screenshot}.png` });
  expect(await seriousAxeViolations(page), screenshot).toEqual([]);
}

/** Every picture of the details has loaded (none shows its placeholder or error). */
async function picturesLoaded(page: Page, count: number): Promise<void> {
  const pictures = page.getByTestId('submission-detail-picture');
  // The count has to be settled first: "every" over an empty list is true, so without it a page
  // that shows no pictures yet would pass.
  await expect.poll(() => pictures.count(), { timeout: 15_000 }).toBe(count);
  await expect
    .poll(
      () =>
        pictures.evaluateAll((frames) =>
          frames.every((frame) => {
            // A browser reports a broken image as complete too, but with a natural width of 0.
            // Both conditions together mean that the picture was fetched and decoded.
            const image = frame.querySelector('img');
            return image !== null && image.complete && image.naturalWidth > 0;
          }),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Tabs on until the focus is inside the element of `testId`. */
async function tabInto(page: Page, testId: string): Promise<void> {
  // Unlike a check on the focused element's own test id, this also succeeds when the focus lands
  // on a button inside the target, as a row may have.
  const target = page.getByTestId(testId);
  await target.waitFor({ timeout: 20_000 });
  const inside = () => target.evaluate((element) => element.contains(document.activeElement));
  // At most 25 presses, with the focus checked before each one, so a target that already holds it
  // gets no press. An unreachable target ends the loop and fails the check below.
  for (let presses = 0; presses < 25 && !(await inside()); presses++) await page.keyboard.press('Tab');
  expect(await inside()).toBe(true);
}

/** Tabs on to the shown screen's back control. */
async function tabToBack(page: Page): Promise<void> {
  // The back control has no test id to look for, so it is recognised by its place: a button inside
  // a header that carries no data-testid. Giving it one, or adding another such button before it,
  // would make this helper miss it or stop too early.
  const onBack = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return (
        active instanceof HTMLButtonElement &&
        active.closest('header') !== null &&
        active.dataset['testid'] === undefined
      );
    });
  for (let presses = 0; presses < 25 && !(await onBack()); presses++) await page.keyboard.press('Tab');
  expect(await onBack()).toBe(true);
}

/**
 * The role is part of the selector because the panel's own id, "status-tab-page", begins with the
 * same prefix as the tabs.
 */
const tabTitles = (page: Page) => page.locator('[data-testid^="status-tab-"][role="tab"]').allInnerTexts();
/**
 * Reads the rows within the panel in document order and does not wait, so callers poll it after
 * switching tabs until the expected rows are there.
 */
const rowIds = (page: Page) =>
  page
    .getByTestId('status-tab-page')
    .locator('[data-testid^="status-submission-demo"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

describe('an activity’s submissions', () => {
  it('lists the shelf audit, opens a submission’s photos, and sorts the complaints into status tabs', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await openOtherActivities(page);

    await page.getByTestId(`activity-${DEMO_PHOTO_FORM_ID}`).click();
    const list = page.getByTestId('screen-UserActivitySubmissionsListScreen');
    await list.waitFor({ timeout: 20_000 });
    await page.getByTestId('submission-demo-shelf-audit-2').waitFor();
    // Counted without a wait: once the newer row is shown, the older one must be there as well.
    expect(await page.getByTestId('submission-demo-shelf-audit-1').count()).toBe(1);
    expect(await page.getByTestId('submission-limit').count()).toBe(0);
    await checked(page, 'submissions-list');

    // The newer submission: a note, two photos from a list of two under one heading, and the
    // second page's answer.
    await page.getByTestId('submission-demo-shelf-audit-2').getByTestId('submission-details').click();
    await page.getByTestId('screen-UserActivitySubmissionDetailsScreen').waitFor();
    await picturesLoaded(page, 2);
    // The exact list also proves that the two photos share a heading, since a repeated "Shelf
    // photos" would make it four long.
    const labels = await page.getByTestId('submission-detail').locator('h3').allInnerTexts();
    expect(labels).toEqual(['Notes', 'Shelf photos', 'Follow-up']);
    expect(await page.getByText('Check again next week').count()).toBe(1);
    await checked(page, 'submission-details');
    // A picture opens the photo pager.
    await page.getByTestId('submission-detail-picture').first().locator('button, img').first().click();
    await page.getByTestId('photos-list').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'test-results/submission-details-photo.png' });
    await page.getByTestId('photos-close').click();
    // The pager has to be gone before going back, or the next click could meet it instead of the
    // details screen.
    await page.getByTestId('photos-list').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await list.waitFor();
    // The older one: a plain stored path shows through its full address; its empty answer has no row.
    await page.getByTestId('submission-demo-shelf-audit-1').getByTestId('submission-details').click();
    await picturesLoaded(page, 1);
    // Test ids match in full, so the "submission-detail-picture" frames are not counted among
    // these two rows.
    expect(await page.getByTestId('submission-detail').count()).toBe(2);
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await list.waitFor();
    // "+" opens the audit's card in the card viewer.
    await page.getByTestId('submission-add').click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ state: 'detached' });
    // The step back above left the card viewer; this one leaves the submissions list, so that the
    // activities tab is there for the next click.
    await page.getByRole('button', { name: 'Go back' }).first().click();

    await page.getByTestId(`activity-${DEMO_STATUS_ACTIVITY_FORM_ID}`).click();
    await page.getByTestId('screen-UserActivityTotalSubmissionsListScreen').waitFor({ timeout: 20_000 });
    expect(await tabTitles(page)).toEqual(['All', 'Open', 'Closed', 'Overdue']);
    // The order counts as much as the rows: complaint 3 comes first and complaint 1 last.
    await expect
      .poll(() => rowIds(page))
      .toEqual([
        'status-submission-demo-complaint-3',
        'status-submission-demo-complaint-2',
        'status-submission-demo-complaint-1',
      ]);
    await checked(page, 'submissions-status-all');
    // Tabs are numbered from 0 in the order of the titles, so 1 is Open and 3 is Overdue.
    // Complaint 2 drops out under Open, while 1 and 3 stay.
    await page.getByTestId('status-tab-1').click();
    await expect
      .poll(() => rowIds(page))
      .toEqual(['status-submission-demo-complaint-3', 'status-submission-demo-complaint-1']);
    await page.getByTestId('status-tab-3').click();
    await expect.poll(() => rowIds(page)).toEqual(['status-submission-demo-complaint-3']);
    // Complaint 3 was listed under Open as well, so being overdue does not replace its status: the
    // row still reads OPEN.
    expect(await page.getByTestId('status-tab-page').innerText()).toContain('OPEN');
    await checked(page, 'submissions-overdue');
    // The overdue complaint's details: its page shows the status, the remark and the due date.
    await page
      .getByTestId('status-tab-page')
      .getByTestId('status-submission-demo-complaint-3')
      .first()
      .click();
    await page.getByTestId('screen-DeckCardsDetailsFormsWidget').waitFor({ timeout: 20_000 });
    const complaint = page.frameLocator('[data-testid="web-form-frame"]');
    // The form sits in a frame of its own and is filled some time after the screen appears.
    // Polling the remark waits for that, and the fields below are then read once.
    await expect
      .poll(() => complaint.locator('#remark').inputValue(), { timeout: 30_000 })
      .toBe('Broken chiller door');
    expect(await complaint.locator('#status').inputValue()).toBe('OPEN');
    // Just the form of the date is checked, year, month and day, so the test does not depend on
    // the day it runs.
    expect(await complaint.locator('#dueDate').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await complaint.locator('#shown').textContent()).toMatch(
      /^Status: OPEN · Due: \d{4}-\d{2}-\d{2}$/,
    );
    await checked(page, 'submission-details-complaint');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('works by keyboard alone in Arabic', async () => {
    const arabic = DEMO_USERS.find((u) => u.langCode === 'ar');
    if (!arabic) throw new Error('no Arabic demo user');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signInToHome(page, arabic.email, arabic.userHandle);
    await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
    // The direction must have switched before any arrow key is pressed, because it decides which
    // way the arrows move.
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    await page.getByTestId('home-tab-ACTIVITIES').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
    await tabTo(page, 'activities-tab-account_based');
    // Right to left, the left arrow moves on.
    await page.keyboard.press('ArrowLeft');
    // The second press goes from the knowledge checks to the last tab, the same two steps that
    // ArrowRight takes when reading left to right.
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('activities-tab-others');

    await tabInto(page, `activity-${DEMO_STATUS_ACTIVITY_FORM_ID}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-UserActivityTotalSubmissionsListScreen').waitFor({ timeout: 20_000 });
    await tabTo(page, 'status-tab-0');
    // End jumps from tab 0 straight to tab 3, and the rows polled below show that the focused tab
    // is selected without Enter.
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toBe('status-tab-3');
    await expect.poll(() => rowIds(page)).toEqual(['status-submission-demo-complaint-3']);
    // Left means onward here, and after the last tab the focus wraps round: from 3 back to 0.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toBe('status-tab-0');
    await checked(page, 'submissions-status-ar');
    await tabToBack(page);
    await page.keyboard.press('Enter');
    // Both screens have focusable controls, so tabbing towards the next activity starts after the
    // old screen has gone.
    await page.getByTestId('screen-UserActivityTotalSubmissionsListScreen').waitFor({ state: 'detached' });

    await tabInto(page, `activity-${DEMO_PHOTO_FORM_ID}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-UserActivitySubmissionsListScreen').waitFor({ timeout: 20_000 });
    await page.getByTestId('submission-demo-shelf-audit-2').waitFor();
    // Each submission has a control with this id. The two pictures expected after Enter belong to
    // the newer submission, so its control has to be the one focused.
    await tabTo(page, 'submission-details');
    await checked(page, 'submissions-list-ar');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-UserActivitySubmissionDetailsScreen').waitFor();
    await picturesLoaded(page, 2);
    await checked(page, 'submission-details-ar');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
