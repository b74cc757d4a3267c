/**
 * The activities tab as a new user meets it: the three tabs, an account picked for the grouped
 * activities, the knowledge-check cards, and the refusal of an activity that needs a check-in.
 * By pointer and by keyboard only; left to right and Arabic, at phone size.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { DEMO_CHECK_IN_ACTIVITY_NAME, DEMO_GROUP_NAME } from '../server/seed/activities';
import { seedDemoAssessments } from '../server/seed/assessments';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { focused, tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * One served app is shared by the three tests below, so what the seeding puts in and what a test
 * changes on the server stays for the next one.
 */
const app = servedAppForThisFile();
const PHONE = { width: 390, height: 844 };

// As the backend's start seeds them: the activities are published with the decks.
beforeAll(async () => {
  // The seeds are awaited one after another, so no test signs in before the last has finished. The
  // first three take the whole server state, while the journey plan takes the sync database of the
  // demo organisation.
  await seedDemoDashboard(app.state);
  await seedDemoAssessments(app.state);
  await seedDemoDecks(app.state);
  await seedJourneyPlan(serverDatabaseFor(app.state, app.state.organisationId));
});

/**
 * Ends once the "others" tab is there but clicks none of the three, so a caller gets whichever tab
 * the app shows first. The first wait is the longest because it also covers what is left of the
 * sign-in.
 */
async function openActivities(page: Page): Promise<void> {
  await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-tab-ACTIVITIES').click();
  await page.getByTestId('activities-tab-others').waitFor({ timeout: 20_000 });
}

/**
 * Opens the demo group. A mapping pass starts every group collapsed again, and the store may still
 * publish the activities a few times after sign-in, so it opens the group until its rows stay.
 */
async function expandGroup(page: Page): Promise<void> {
  // The test id carries the group's name with each character outside letters, digits and
  // underscore turned into an underscore: a name like "A & B" would be looked up as "A___B".
  const group = page.getByTestId(`activity-group-${DEMO_GROUP_NAME.replace(/\W/g, '_')}`);
  await expect
    .poll(
      async () => {
        // Reading the attribute before the click keeps a retry from clicking a group that is
        // already open, which would undo the last pass.
        if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
        // isVisible answers at once instead of waiting, so a false only sends the poll round
        // again. The poll needs a single true, then the caller goes on to read the rows.
        return page.getByTestId('activity-9511').isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Takes the titles in document order and as rendered, so upper case from the styles counts too. It
 * does not wait for the tabs, hence the call after openActivities.
 */
const tabTitles = (page: Page) => page.locator('[data-testid^="activities-tab-"]').allInnerTexts();

describe('the activities tab', () => {
  it('picks an account, opens its group, lists the knowledge checks and refuses a check-in activity', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await openActivities(page);
    expect(await tabTitles(page)).toEqual(['ACCOUNT BASED', 'KNOWLEDGE CHECK', 'OTHERS']);

    // A locator is looked up anew at each use, so this one still works after the account search
    // screen has come and gone.
    const header = page.getByTestId('activities-account-header');
    expect(await header.innerText()).toContain('Select Account');
    await page.screenshot({ path: 'test-results/activities-select-account-phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await header.click();
    await page.getByTestId('screen-JPAccountsSearchScreen').waitFor();
    await page.getByRole('button', { name: 'Lakeside Grocers' }).click();
    // The header is polled because the picked account reaches it some time after the click. It
    // goes from "Select Account" to the account's name, and the group is opened only after that.
    await expect.poll(() => header.innerText(), { timeout: 10_000 }).toContain('Lakeside Grocers');

    await expandGroup(page);
    // The two rows cover both wordings: 9511 has been filled in before, 9512 has not. The text
    // after "Last entry: " is left unchecked.
    expect(await page.getByTestId('activity-9511').innerText()).toContain('Last entry: ');
    expect(await page.getByTestId('activity-9512').innerText()).toContain('No entries so far');
    // The unnamed account form is a plain row beside the group.
    await page.getByTestId('activity-9513').waitFor();
    await page.screenshot({ path: 'test-results/activities-account-group-phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByTestId('activities-tab-knowledge_check').click();
    const open = page.getByTestId('knowledge-check-9531');
    await open.waitFor();
    // The count may follow a line break and an invisible left-to-right mark (U+202A), so the
    // pattern allows any white space and then an optional mark. A plain "Due in 2 Days" matches as
    // well.
    expect(await open.innerText()).toMatch(/Due in\s+\u202a?2 Days/);
    expect(await page.getByTestId('knowledge-check-9532').innerText()).toMatch(/Starts in\s+\u202a?3 Days/);
    expect(await page.getByTestId('knowledge-check-9533').innerText()).toContain('Missed');
    expect(await page.getByTestId('knowledge-check-9534').innerText()).toContain('Cancelled');
    // Active first, then starting, missed, cancelled.
    const order = await page
      .locator('[data-testid^="knowledge-check-9"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    // The selector's prefix ends in the digit 9, which leaves out the "knowledge-check-border"
    // element inside a card. The comparison is exact, so a seventh card or two swapped ones fail
    // here.
    expect(order).toEqual([
      'knowledge-check-9531',
      'knowledge-check-9536',
      'knowledge-check-9535',
      'knowledge-check-9532',
      'knowledge-check-9533',
      'knowledge-check-9534',
    ]);
    await page.screenshot({ path: 'test-results/activities-knowledge-checks-phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByTestId('activities-tab-others').click();
    await page.getByRole('button', { name: new RegExp(DEMO_CHECK_IN_ACTIVITY_NAME) }).click();
    // Accepts either dialog role. The first match is taken because a locator that finds two
    // elements refuses to act.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).first();
    await dialog.waitFor({ timeout: 10_000 });
    const text = await dialog.innerText();
    expect(text).toContain('Information');
    expect(text).toContain('You need to be checked-in to submit this activity');
    await page.screenshot({ path: 'test-results/activities-check-in-required-phone.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Waits until the dialog has left the document, since one still closing could catch the click
    // on the next tab.
    await dialog.waitFor({ state: 'detached' });

    // A knowledge check opens its own screen through the activity route.
    await page.getByTestId('activities-tab-knowledge_check').click();
    await page.getByTestId('knowledge-check-9531').click();
    await page.getByTestId('screen-KnowledgeCheckScreen').waitFor({ timeout: 20_000 });
    // Compared at the end so that errors gathered at any step of the journey count.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('works with the keyboard alone', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await signInToHome(page, user.email, user.userHandle);
    await page.getByTestId('home-tab-ACTIVITIES').waitFor({ timeout: 30_000 });
    // Focus is placed by script this once, as the starting point. From here on the test uses keys
    // alone.
    await page.getByTestId('home-tab-ACTIVITIES').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('activities-tab-account_based').waitFor({ timeout: 20_000 });
    await tabTo(page, 'activities-tab-account_based');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('activities-tab-knowledge_check');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('activities-tab-others');
    // No Enter was pressed on this tab, so the arrow keys must select a tab as well as focus it.
    expect(await page.getByTestId('activities-tab-others').getAttribute('aria-selected')).toBe('true');
    // Tab on through the tab's rows (other forms come first) to the one that needs a check-in.
    const row = page.getByTestId('activity-9522');
    // The focus may sit on a control within the row. An element also contains itself, so a focused
    // row counts too.
    const rowFocused = () => row.evaluate((card) => card.contains(document.activeElement));
    // The focus is looked at before each press, so tabbing stops on the row and does not run past
    // it. After 12 presses without success the loop ends and the next check fails.
    for (let step = 0; step < 12 && !(await rowFocused()); step++) await page.keyboard.press('Tab');
    expect(await rowFocused()).toBe(true);
    await page.screenshot({ path: 'test-results/activities-keyboard-focus-phone.png' });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).first();
    await dialog.waitFor({ timeout: 10_000 });
    // Enter closes the dialog without any Tab before it, which requires the dialog to take the
    // focus when it opens.
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('mirrors right to left in Arabic, the cards’ borders on the right', async () => {
    const arabic = DEMO_USERS.find((u) => u.langCode === 'ar');
    // Stops with a clear message if the seeded users lose their Arabic one, and lets the compiler
    // treat the user as present below.
    if (!arabic) throw new Error('no Arabic demo user');
    const { page, errors } = await app.open('', { viewport: PHONE });
    await signInToHome(page, arabic.email, arabic.userHandle);
    await openActivities(page);
    await page.locator('[dir="rtl"]').first().waitFor({ timeout: 10_000 });
    await page.getByTestId('activities-tab-knowledge_check').click();
    const border = page.getByTestId('knowledge-check-9531').getByTestId('knowledge-check-border');
    await border.waitFor();
    // Computed styles give the physical sides, whatever way the style sheet names them. The 8px
    // stripe therefore has to be on the right and nothing on the left; a card that is not mirrored
    // cannot pass.
    const widths = await border.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.borderRightWidth, style.borderLeftWidth];
    });
    expect(widths).toEqual(['8px', '0px']);
    await page.screenshot({ path: 'test-results/activities-knowledge-checks-phone-ar.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByTestId('activities-tab-account_based').click();
    const header = page.getByTestId('activities-account-header');
    await header.waitFor();
    await page.screenshot({ path: 'test-results/activities-select-account-phone-ar.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await header.click();
    await page.getByTestId('screen-JPAccountsSearchScreen').waitFor();
    // The account's name is seeded data and not a translated text, so the Arabic user finds it
    // under the same name.
    await page.getByRole('button', { name: 'Lakeside Grocers' }).click();
    await expect.poll(() => header.innerText(), { timeout: 10_000 }).toContain('Lakeside Grocers');
    await expandGroup(page);
    await page.screenshot({ path: 'test-results/activities-account-group-phone-ar.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
