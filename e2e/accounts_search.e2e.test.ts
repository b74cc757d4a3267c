/**
 * Finding an account and adding one, as a representative does it: signed in against the local
 * backend, the search opened from a notification that names its route, a look-up by part of the
 * name, then a new outlet filled in by keyboard alone with a photo from a file. The backend gets the
 * account change once and files the new account. Phone and tablet sizes, left to right and Arabic.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_USERS } from '../server/seed/demo_users';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { seedDemoNotifications } from '../server/seed/notifications';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { PAINT_PHOTO } from './photo_fixture';
import { sendPush } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * Seeding is started here and not awaited, so the tests wait for its results on the page instead:
 * the nudge, the notification cards and the account rows, with long timeouts. Both walks share
 * this one backend. The first adds an account through the form and then looks into the backend's
 * database; the second runs once per direction and submits only a form that is refused.
 */
const app = servedAppForThisFile({
  prepare: (backend) => {
    void seedJourneyPlan(serverDatabaseFor(backend.backendState, backend.backendState.organisationId));
    // The profile and the notification documents a notification is opened with.
    void seedDemoDashboard(backend.backendState);
    void seedDemoNotifications(backend.backendState);
  },
});
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const SEARCH = '[data-testid="screen-JPAccountsSearchScreen"]';
const FORM = '[data-testid="screen-JPAccountEditScreen"]';

/**
 * Moves the focus with Tab until the focused element itself matches the selector, which is why
 * field selectors end in "input" rather than naming the wrapper. It looks before pressing, so an
 * element already in focus costs no key press. It only goes forward, and gives up after the limit
 * with the start of the focused element's markup in the error.
 */
async function tabUntil(page: Page, selector: string, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    const matches = await page.evaluate(
      (wanted) => document.activeElement?.matches(wanted) ?? false,
      selector,
    );
    if (matches) return;
    await page.keyboard.press('Tab');
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? '');
  throw new Error(`Tab never reached ${selector}; the focus is on ${at}`);
}

/** The notification's card opens the search. */
async function openFromCard(page: Page, tag: string): Promise<void> {
  // The card must already be in the notification list under this tag. It can be opened more than
  // once: the second walk returns to the same card after clearing the selection.
  const card = page.getByTestId(`notification-accounts-${tag}`);
  await card.waitFor({ timeout: 20_000 });
  await card.locator('button').focus();
  await page.keyboard.press('Enter');
  // On a timeout the page is photographed before the error is thrown again, so the test still
  // fails with the original cause.
  await page
    .locator(SEARCH)
    .waitFor({ timeout: 30_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: 'test-results/accounts_search_open_failed.png' });
      throw e;
    });
}

/** The accounts have arrived with the first replication. */
async function accountsListed(page: Page): Promise<void> {
  await page
    .locator(`${SEARCH} [data-testid="account-row-ACC-1002"]`)
    .waitFor({ timeout: 30_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: 'test-results/accounts_search_open_failed.png' });
      throw e;
    });
}

/** Signed in, the search opened as a representative does: the visits from the nudge, then "Find accounts to visit". */
async function openSearchFromVisits(page: Page, email: string, userHandle: number): Promise<void> {
  await signInToHome(page, email, userHandle);
  const banner = page.getByTestId('nudge-banner');
  await banner.waitFor({ timeout: 20_000 });
  await banner
    .getByRole('button', { name: /See your visits|visits/i })
    .first()
    .click();
  await page.getByTestId('screen-JPAccountVisitsScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('visits-search').click();
  await page.locator(SEARCH).waitFor({ timeout: 30_000 });
  await accountsListed(page);
}

/** The search opened from a notification (the other language's walk). */
async function openSearch(
  page: Page,
  email: string,
  userHandle: number,
  tag: string,
  { signIn = true }: { signIn?: boolean } = {},
): Promise<void> {
  // Pass signIn as false when the page already has a session, since the sign-in steps expect to
  // start before one.
  if (signIn) await signInToHome(page, email, userHandle);
  await page.getByTestId('home-tab-NOTIFICATION').click();
  // The notification screen has to be showing before the push is sent, because the card is then
  // looked for on it.
  await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
  // The tag ties the push to its card: with 'ltr' the id is 'accounts-ltr', and openFromCard looks
  // for 'notification-accounts-ltr'. Different tags keep the cards of the two directions apart.
  await sendPush(page, userHandle, {
    notificationId: `n-accounts-${tag}`,
    id: `accounts-${tag}`,
    title: 'Find accounts to visit',
    body: 'Look up an outlet or add a new one.',
    notificationType: 'content',
    route: 'JOURNEY_PLAN/ACCOUNTS_LOOKUP',
    routeParams: {},
  });
  await openFromCard(page, tag);
  await accountsListed(page);
}

async function photoFile(page: Page): Promise<Buffer> {
  // PAINT_PHOTO is script text that defines paintPhoto, so it is passed in as a string and turned
  // into a function inside the page. The bytes are spread into a plain array of numbers to cross
  // from the page to Node, where they become a Buffer again.
  const bytes = await page.evaluate(async (script) => {
    const paint = new Function(`${script}; return paintPhoto;`)() as (
      w: number,
      h: number,
      q: number,
    ) => Promise<Uint8Array>;
    return [...(await paint(800, 600, 0.85))];
  }, PAINT_PHOTO);
  return Buffer.from(bytes);
}

async function axeClean(page: Page, name: string): Promise<void> {
  // The name sits on both sides of the comparison so that a failure shows which screen had the
  // violations.
  expect({ name, violations: await seriousAxeViolations(page) }).toEqual({ name, violations: [] });
}

describe('the account search and the new-account form', () => {
  it('finds an account by part of its name and adds a new one by keyboard', async () => {
    const { page, errors } = await app.open('', { viewport: PHONE });
    const user = app.state.demoUser;
    await openSearchFromVisits(page, user.email, user.userHandle);
    // Sorted by name; part of a name narrows the list.
    const rows = page.locator(`${SEARCH} [data-testid^="account-row-"]`);
    // A row's text is its name and its place run together without a space. allTextContents does
    // not wait, so this relies on the accounts having been listed by openSearchFromVisits.
    expect((await rows.allTextContents()).slice(0, 2)).toEqual([
      'Corner Bakery (new)Hilltop',
      'Hilltop PharmacyHilltop',
    ]);
    await page.screenshot({ path: 'test-results/accounts_walk_search_phone_ltr.png' });
    await axeClean(page, 'search');
    const clear = page.getByTestId('accounts-search-clear');
    await expect.poll(() => clear.isVisible()).toBe(false);
    await tabUntil(page, '[data-testid="accounts-search-field"]');
    // The leading spaces and the capitals are deliberate input: '  PHARM' must still find 'Hilltop
    // Pharmacy', so the look-up may depend on neither.
    await page.keyboard.type('  PHARM');
    await expect.poll(() => rows.allTextContents()).toEqual(['Hilltop PharmacyHilltop']);
    await expect.poll(() => clear.isVisible()).toBe(true);
    await tabUntil(page, '[data-testid="account-row-ACC-1002"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-JPAccountDetailsScreen').waitFor({ timeout: 10_000 });
    // The search closed as the details opened: back at the visits, whose search row opens it again.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('visits-search').click();
    await page.locator(SEARCH).waitFor({ timeout: 30_000 });

    // Nothing found: the add button offers a new account.
    await page.getByTestId('accounts-search-field').fill('Nowhere at all, really, no');
    // The field keeps 20 characters: of the 26 given, 'Nowhere at all, real' is what remains.
    expect(await page.getByTestId('accounts-search-field').inputValue()).toBe('Nowhere at all, real');
    await page.getByTestId('accounts-not-found').waitFor();
    await page.getByTestId('accounts-add-button').waitFor();
    await page.screenshot({ path: 'test-results/accounts_walk_not_found_phone_ltr.png' });
    await axeClean(page, 'not found');
    // The clear button empties the field and lists every account again, then hides itself.
    await tabUntil(page, '[data-testid="accounts-search-clear"]');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('accounts-search-field').inputValue()).toBe('');
    await expect
      .poll(async () => (await rows.allTextContents()).slice(0, 1))
      .toEqual(['Corner Bakery (new)Hilltop']);
    await expect.poll(() => clear.isVisible()).toBe(false);
    // The clear button had the focus and then hid itself. The focus has to land in the search
    // field, or a keyboard user would lose their place.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'accounts-search-field',
    );

    await tabUntil(page, '[data-testid="accounts-add-icon"]');
    await page.keyboard.press('Enter');
    await page.locator(FORM).waitFor();
    expect(await page.locator(`${FORM} h1`).textContent()).toBe('Add Account');

    // A shelf count out of range is refused under its field.
    await tabUntil(page, '[data-testid="dynamic-field-name"] input');
    await page.keyboard.type('Fresh Mart');
    await tabUntil(page, '[data-testid="dynamic-field-shelves"] input');
    await page.keyboard.type('9000');
    // Submitting with 9000 shelves must leave the form open with its values, because the steps
    // below correct that one field and never type the name again.
    await tabUntil(page, '[data-testid="account-edit-submit"]');
    await page.keyboard.press('Enter');
    const error = page.locator('[data-testid="dynamic-field-shelves"] [data-testid="dynamic-field-error"]');
    await error.waitFor();
    await page.screenshot({ path: 'test-results/accounts_walk_form_error_phone_ltr.png' });
    await axeClean(page, 'form with error');

    await tabUntil(page, '[data-testid="dynamic-field-shelves"] input');
    // Selects the refused 9000 so that typing replaces it; without this the new digits would be
    // added to the old ones.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('14');
    await tabUntil(page, '[data-testid="dynamic-dropdown-city"]');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The option is chosen by its label, Riverside, while the backend is later expected to hold
    // the code RVS.
    await tabTo(page, 'Riverside');
    await page.keyboard.press('Enter');
    // The dialog must be gone before tabbing on, or the key presses would still move among its
    // options instead of the form's fields.
    await dialog.waitFor({ state: 'detached' });
    await tabUntil(page, '[data-testid="dynamic-field-channelContact"] input');
    await page.keyboard.type('Mr Fresh');

    // A storefront photo from a file: the gallery, the file, the crop.
    await tabUntil(page, '[data-testid="photo-upload-storefront"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('media-source-sheet').waitFor();
    await tabUntil(page, '[data-testid="media-source-photos"]');
    // The wait for the file chooser starts before the key press that opens it; started afterwards,
    // it could miss the event. It is awaited only after the press, since awaiting it here would
    // block for ever on a chooser not yet asked for.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (
      await chooser
    ).setFiles({ name: 'storefront.jpg', mimeType: 'image/jpeg', buffer: await photoFile(page) });
    await page.getByTestId('crop-frame').waitFor();
    await tabUntil(page, '[data-testid="crop-done"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('crop-frame').waitFor({ state: 'detached' });
    // The crop closing is not enough on its own: the picture must also show in the form's field
    // before the form is submitted.
    await page.locator(`${FORM} [data-testid="dynamic-field-storefront"] img`).first().waitFor();
    await page.screenshot({ path: 'test-results/account_new_filled_phone_ltr.png' });

    await tabUntil(page, '[data-testid="account-edit-submit"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-JPAccountDetailsScreen').waitFor({ timeout: 15_000 });
    // The form must be gone, not merely covered by the details, as the way back further down leads
    // to the search.
    expect(await page.locator(FORM).count()).toBe(0);

    // The backend files the new account under its own id, with the device's id kept.
    const db = serverDatabaseFor(app.state, app.state.organisationId);
    const own = `jp_accounts_partition_${user.documentHandle}`;
    // Collects the accounts named 'Fresh Mart' from the user's own partition documents, those
    // whose id starts with the prefix above, going through each account type. It returns a list
    // rather than the first match, so that an account filed twice would show as 2.
    const filed = async (): Promise<Record<string, unknown>[]> => {
      const all = await db.allDocs({ include_docs: true });
      const out: Record<string, unknown>[] = [];
      for (const doc of all.rows.map((r) => r.doc as Record<string, unknown>)) {
        if (doc['documentType'] !== 'USER_ACCOUNTS_PARTITION' || !String(doc['_id']).startsWith(own))
          continue;
        const types = (
          doc['partition'] as { accountsByType: Record<string, { accounts: Record<string, unknown> }> }
        ).accountsByType;
        for (const type of Object.values(types)) {
          for (const account of Object.values(type.accounts ?? {})) {
            const a = account as Record<string, unknown>;
            if (a['name'] === 'Fresh Mart') out.push(a);
          }
        }
      }
      return out;
    };
    // The details open without waiting for this answer to be checked, so the backend is polled
    // until the account is filed.
    await expect.poll(async () => (await filed()).length, { timeout: 30_000 }).toBe(1);
    const [account] = await filed();
    expect(String(account['tempId'])).toMatch(/^new_account_id_/);
    const block = (account['blocks'] as Record<string, { values: Record<string, Record<string, unknown>> }>)[
      'basics'
    ];
    // The values of a block are grouped under a key the test does not know, so the first group is
    // taken. Shelves is compared as the text '14', not as a number.
    const values = Object.values(block.values)[0];
    expect(values).toMatchObject({ name: 'Fresh Mart', city: 'RVS', shelves: '14' });
    expect((values['storefront'] as unknown[]).length).toBe(1);
    // One action document for it, answered.
    const all = await db.allDocs({ include_docs: true });
    // The action is found by the account's name anywhere in its request. Comparing the whole list
    // with one pair checks two things at once: that it was sent a single time and that it ended in
    // SUCCESS.
    const sent = all.rows
      .map((r) => r.doc as Record<string, unknown>)
      .filter(
        (d) => d['subType'] === 'MARKET_MAPPING' && JSON.stringify(d['request']).includes('Fresh Mart'),
      );
    expect(sent.map((d) => [d['documentType'], d['status']])).toEqual([['ACTION', 'SUCCESS']]);

    // The form gave way to the details: back is the search, where after the backend's answer the
    // new account lists under the server's id.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.locator(SEARCH).waitFor();
    await page.getByTestId('accounts-search-field').fill('fresh');
    // The id comes from the backend's record, so this row appears only after the filed account has
    // come back to the device. That takes a round trip, hence the long wait.
    await page
      .locator(`${SEARCH} [data-testid="account-row-${String(account['id'])}"]`)
      .waitFor({ timeout: 30_000 });
    expect(await rows.allTextContents()).toEqual(['Fresh MartRiverside']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The Arabic demo user has no profile document: a notification waits its full time for content.
  it.each(['ltr', 'rtl'] as const)(
    'looks right on a phone and a tablet (%s), with the clear chip',
    { timeout: 150_000 },
    async (direction) => {
      const arabic = DEMO_USERS.find((u) => u.langCode === 'ar');
      if (!arabic) throw new Error('no Arabic demo user');
      // The left-to-right case uses the same demo user as the first walk; the right-to-left case
      // needs a user whose language is Arabic, as the direction follows from the user.
      const person = direction === 'rtl' ? arabic : app.state.demoUser;
      const { page, errors } = await app.open('', { viewport: PHONE });
      await signInToHome(page, person.email, person.userHandle);
      if (direction === 'rtl') await page.locator('[dir="rtl"]').first().waitFor();
      // The selector use, from a notification naming its route: an approved account becomes the selection.
      await page.getByTestId('home-tab-NOTIFICATION').click();
      await page.getByTestId('home-page-NOTIFICATION').getByTestId('screen-NotificationHomeScreen').waitFor();
      await sendPush(page, person.userHandle, {
        notificationId: `n-selector-${direction}`,
        id: `selector-${direction}`,
        title: 'Choose your account',
        body: 'Pick the outlet you work for.',
        notificationType: 'content',
        route: 'ACCOUNT_SELECTOR',
        routeParams: {},
      });
      const card = page.getByTestId(`notification-selector-${direction}`);
      await card.waitFor({ timeout: 20_000 });
      await card.locator('button').click();
      await page.locator(`${SEARCH} [data-testid="account-row-ACC-1001"]`).waitFor({ timeout: 30_000 });
      // Opened as a selector, the search offers no way to add an account; opened by the look-up
      // route further down, it does.
      expect(await page.getByTestId('accounts-add-icon').count()).toBe(0);
      // Picking a row closes the search and keeps the account as the selection. The next opening
      // shows the effect: the clear chip is there and the heading is the chosen account's name.
      await page.getByTestId('account-row-ACC-1001').click();
      await page.locator(SEARCH).waitFor({ state: 'detached' });
      await openSearch(page, person.email, person.userHandle, direction, { signIn: false });
      await page.getByTestId('accounts-clear-chip').waitFor();
      expect(await page.locator(`${SEARCH} h1`).textContent()).toBe('Lakeside Grocers');
      for (const [size, viewport] of [
        ['phone', PHONE],
        ['tablet', TABLET],
      ] as const) {
        await page.setViewportSize(viewport);
        // The tablet pass begins with 'zzz' still in the field from the phone pass, so the field
        // is emptied before the picture of the full list.
        await page.getByTestId('accounts-search-field').fill('');
        await page.screenshot({ path: `test-results/accounts_search_${size}_${direction}.png` });
        await page.getByTestId('accounts-search-field').fill('zzz');
        await page.getByTestId('accounts-add-button').waitFor();
        await page.screenshot({ path: `test-results/accounts_search_not_found_${size}_${direction}.png` });
        await axeClean(page, `${size} ${direction} not found`);
      }
      await page.setViewportSize(PHONE);
      await page.getByTestId('accounts-search-field').fill('');
      // Clearing the selection also closes the search. It is opened again from the same card to
      // see that the chip is gone, which shows that the selection was dropped and not just hidden.
      await page.getByTestId('accounts-clear-chip').click();
      await page.locator(SEARCH).waitFor({ state: 'detached' });
      await openFromCard(page, direction);
      expect(await page.getByTestId('accounts-clear-chip').count()).toBe(0);
      await page.getByTestId('accounts-add-icon').click();
      await page.locator(FORM).waitFor();
      // 9000 is refused as in the first walk, so the form stays open and no account is added. The
      // error is raised once and must still be in place for the pictures and checks at both sizes.
      await page.locator('[data-testid="dynamic-field-shelves"] input').fill('9000');
      await page.getByTestId('account-edit-submit').click();
      await page
        .locator('[data-testid="dynamic-field-shelves"] [data-testid="dynamic-field-error"]')
        .waitFor();
      for (const [size, viewport] of [
        ['phone', PHONE],
        ['tablet', TABLET],
      ] as const) {
        await page.setViewportSize(viewport);
        await page.screenshot({ path: `test-results/account_new_error_${size}_${direction}.png` });
        await axeClean(page, `${size} ${direction} form`);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
