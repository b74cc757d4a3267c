/**
 * The demo user's own records as they reach them from the menu: the profile with its address,
 * registration and photo edits (the upload, then the action, reach the backend), the deletion
 * sheet, identity verification with one photo until the backend's SUBMITTED comes back, and the
 * popup of a route that stays closed until verification is approved; in both reading directions.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedDemoDecks } from '../server/seed/decks';
import { seedDemoRewards } from '../server/seed/rewards';
import { serverDatabaseFor } from '../server/sync/sync_database';
import { seriousAxeViolations } from './axe';
import { PAINT_PHOTO } from './photo_fixture';
import { settled } from './page_steps';
import { servedAppForThisFile } from './served_app';
import { signInToHome } from './sign_in_steps';

/**
 * The results of the seed calls are dropped with void, so this callback does not wait for them.
 * The tests therefore wait for the seeded rows and tiles they need on screen instead of expecting
 * them at once. All tests of the file share this one backend, so what one test saves is still
 * there for the next.
 */
const app = servedAppForThisFile({
  prepare: (backend) => {
    void seedDemoDashboard(backend.backendState);
    void seedDemoDecks(backend.backendState);
    // The programmes strip, whose "See All" is closed until verification.
    void seedDemoRewards(backend.backendState);
  },
});

const PHONE = { width: 390, height: 844 };

/**
 * Waits for the page to settle first, so that neither the picture nor the accessibility check
 * catches a half-drawn screen. The name is both the file name and the message of a failed check; a
 * name used twice would overwrite the first picture, which is why the runs in two languages add a
 * suffix.
 */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
  expect(await seriousAxeViolations(page), name).toEqual([]);
}

/**
 * Chooses the language by changing the user's record in the backend's memory before the app opens,
 * since the app is signed in through that same user. The caller gets the open page with its list
 * of errors, and has to close the context itself.
 */
async function signedIn(language: 'en' | 'ar'): Promise<{ page: Page; errors: string[] }> {
  const user = restApiData(app.state).users.get(app.state.demoUser.userHandle);
  if (!user) throw new Error('no demo user');
  user.langCode = language;
  const opened = await app.open('', { viewport: PHONE });
  await signInToHome(opened.page, app.state.demoUser.email, app.state.demoUser.userHandle);
  // The record is shared by every test in the file, so it goes back to English once the home is
  // reached; the open page has signed in by then.
  user.langCode = 'en';
  return opened;
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-tab-MENU').click();
  await page.getByTestId('screen-UserMenuScreen').waitFor({ timeout: 20_000 });
}

/**
 * Starts from the home, because the menu is reached through a tab there. It waits for the rows and
 * not just for the screen, so callers can read or press them straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu-profile').click();
  await page.getByTestId('profile-rows').waitFor({ timeout: 20_000 });
}

/**
 * Reads the profile document straight from the organisation's database on the server. The page can
 * show an edit before the backend has applied it, so only this read proves that the edit arrived.
 * The document is named by the user's documentHandle, while the REST user map is keyed by
 * userHandle.
 */
async function serverProfile(): Promise<Record<string, unknown>> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  return (await db.get(`user_profile_${app.state.demoUser.documentHandle}`)) as Record<string, unknown>;
}

/**
 * The script is passed as a string so that the source text in PAINT_PHOTO can be placed inside it
 * and run in the browser. The bytes are spread into a plain array of numbers, which can be handed
 * back from the page; pickPhoto turns them into a Buffer again.
 */
function photoBytes(page: Page): Promise<number[]> {
  return page.evaluate(`(async () => { ${PAINT_PHOTO}; return [...await paintPhoto(900, 700, 0.9)]; })()`);
}

/** Picks a painted photo from the gallery and accepts the crop. */
async function pickPhoto(page: Page, button: string): Promise<void> {
  const bytes = await photoBytes(page);
  await page.getByTestId(button).click();
  await page.getByTestId('media-source-sheet').waitFor();
  // The wait for the file chooser starts before the click that opens it and is awaited only
  // afterwards. Started after the click, it could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-photos').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(bytes) });
  await page.getByTestId('crop-frame').waitFor({ timeout: 20_000 });
  await page.getByTestId('crop-done').click();
  // The crop screen has to be gone before the caller goes on, or the next step could meet it still
  // lying over the form.
  await page.getByTestId('screen-ImageCropScreen').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * The value element has the same test id in each row, so it is looked up inside the row of the
 * given type, for example ADDRESS.
 */
const row = (page: Page, type: string) =>
  page.getByTestId(`profile-row-${type}`).getByTestId('profile-row-value');

describe('the profile', () => {
  it.each([
    ['en', ''],
    ['ar', '_rtl'],
  ] as const)(
    'shows the rows and saves an address edit that the backend applies (%s)',
    async (language, suffix) => {
      const { page, errors } = await signedIn(language);
      await openProfile(page);
      await expect.poll(() => row(page, 'ADDRESS').innerText()).toContain('12 MG Road');
      // The whole text is compared, store name and registration number together. This holds only
      // while the store is still called Demo Mart, so this test must run before the one that
      // renames it to Demo Mart Plus.
      await expect.poll(() => row(page, 'SELF_REGISTRATION').innerText()).toBe('Demo Mart | 29ABCDE1234F1Z5');
      await checked(page, `profile_details${suffix}`);

      await page.getByTestId('profile-edit-ADDRESS').click();
      await page.getByTestId('screen-UserAddressEditScreen').waitFor();
      // Line 1 is mandatory: left empty, the screen stays and says so. Line 2 may stay empty.
      const line1 = page.getByTestId('address-field-0').locator('input');
      const line2 = page.getByTestId('address-field-1').locator('input');
      // The street is remembered and filled in again before the valid submit. The Arabic run uses
      // the same backend after the English one and looks for 12 MG Road once more.
      const street = await line1.inputValue();
      await line1.fill('');
      await page.getByTestId('address-submit').click();
      await expect.poll(() => line1.getAttribute('aria-invalid')).toBe('true');
      await checked(page, `profile_address_edit${suffix}`);
      await line1.fill(street);
      // The text differs by run, Floor en and then Floor ar, so the second run cannot pass on the
      // value the first one left behind.
      await line2.fill(`Floor ${language}`);
      await page.getByTestId('address-submit').click();
      await page.getByTestId('screen-UserAddressEditScreen').waitFor({ state: 'detached' });
      // The overlay shows the edit before the backend answers.
      await expect.poll(() => row(page, 'ADDRESS').innerText()).toContain(`Floor ${language}`);
      // The same text is now awaited in the backend's own document, with a longer limit because
      // the edit still has to be sent and applied there.
      await expect
        .poll(
          async () => ((await serverProfile())['homeAddress'] as Record<string, unknown>)['addressLine2'],
          {
            timeout: 30_000,
          },
        )
        .toBe(`Floor ${language}`);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('edits the registration data, runs the diagnosis upload and shows the deletion sheet', async () => {
    const { page, errors } = await signedIn('en');
    await openProfile(page);
    await page.getByTestId('profile-edit-SELF_REGISTRATION').click();
    await page.getByTestId('screen-UserSelfRegistrationEditScreen').waitFor();
    await checked(page, 'profile_registration_edit');
    await page.getByTestId('dynamic-field-storeName').locator('input').fill('Demo Mart Plus');
    await page.getByTestId('registration-submit').click();
    await page.getByTestId('screen-UserSelfRegistrationEditScreen').waitFor({ state: 'detached' });
    await expect.poll(() => row(page, 'SELF_REGISTRATION').innerText()).toContain('Demo Mart Plus');

    // Five taps on the team row: the diagnosis upload tells its outcome under "Information". The taps
    // go in one task, so no redraw from an arriving profile starts the count again in between.
    await page
      .getByTestId('profile-row-TEAM')
      .getByTestId('profile-row-value')
      .evaluate((value) => {
        for (let tap = 0; tap < 5; tap++) value.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      });
    const told = page.getByRole('alertdialog');
    // Either outcome is accepted, since it depends on whether there was anything to upload.
    // textContent joins the title and the message without a space, so the pattern expects
    // Information directly followed by the sentence.
    await expect
      .poll(() => told.textContent(), { timeout: 20_000 })
      .toMatch(/^Information(No documents available to upload!|Documents uploaded successfully)/);
    await told.getByRole('button', { name: 'OK' }).click();
    await told.waitFor({ state: 'detached' });

    await page.getByTestId('profile-delete-account').click();
    const sheet = page.getByTestId('delete-account-sheet');
    await sheet.waitFor();
    await page.getByTestId('delete-account-input').fill('0000');
    // A code that does not match leaves the confirm button marked false. The sheet is then
    // cancelled, so the account is still there for the later tests.
    expect(await page.getByTestId('delete-account-confirm').getAttribute('data-matches')).toBe('false');
    await checked(page, 'profile_delete_account');
    await page.getByTestId('delete-account-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    // The system back closes the sheet too while no request runs.
    await page.getByTestId('profile-delete-account').click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // Going back must close the sheet alone: the profile underneath is still shown.
    await page.getByTestId('profile-rows').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('changes the photo: the header shows it, then the upload and the action reach the backend', async () => {
    const { page, errors } = await signedIn('en');
    await openProfile(page);
    // The list of uploads is kept for the whole file and may already hold some, so the test looks
    // for growth over this count and not for a fixed number.
    const before = restApiData(app.state).uploads.length;
    await pickPhoto(page, 'profile-avatar');
    await expect
      .poll(() => page.getByTestId('profile-avatar').locator('span').first().getAttribute('data-state'))
      .toBe('photo');
    await checked(page, 'profile_photo_changed');
    await expect
      .poll(() => restApiData(app.state).uploads.length, { timeout: 30_000 })
      .toBeGreaterThan(before);
    const upload = restApiData(app.state).uploads.at(-1);
    expect(upload?.mediaType).toBe('user_profile');
    // The profile must end up with exactly the path of the stored upload. That ties the two steps
    // together: the file arrived, and the action that followed named that file.
    await expect
      .poll(async () => (await serverProfile())['avatarUrl'], { timeout: 30_000 })
      .toBe(upload?.path);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('identity verification', () => {
  it('uploads one photo, shows SUBMITTED once the backend answers, and closes the blocked route', async () => {
    const { page, errors } = await signedIn('en');
    await openMenu(page);
    await page.getByTestId('menu-KYC').click();
    await page.getByTestId('screen-UserKycScreen').waitFor();
    await page.getByTestId('kyc-submit').waitFor();
    await checked(page, 'kyc_upload_form');
    // The test id is matched as a whole, so the hyphen at its end is part of it.
    await pickPhoto(page, 'photo-upload-');
    await page.getByTestId('kyc-submit').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Your form has been submitted successfully.').waitFor({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    const card = page.getByTestId('kyc-status-card');
    await card.waitFor({ timeout: 40_000 });
    // The status is read from an attribute and not from the visible label, so the check does not
    // depend on wording.
    await expect.poll(() => card.locator('[data-status]').getAttribute('data-status')).toBe('SUBMITTED');
    await checked(page, 'kyc_submitted');

    // Takes the last main in the document, so a back button belonging to an earlier one is not
    // pressed by mistake.
    await page.locator('main').last().getByRole('button', { name: 'Go back' }).first().click();
    await page.getByTestId('screen-UserKycScreen').waitFor({ state: 'detached' });
    // The programmes list behind the dashboard strip's "See All" waits for the approval.
    await page.getByTestId('home-tab-DASHBOARD').click();
    const strip = page.getByTestId('dashboard-gamification');
    await strip.waitFor({ timeout: 30_000 });
    await strip.getByRole('button', { name: 'See All' }).click();
    await page.getByTestId('kyc-not-done-dialog').waitFor();
    await checked(page, 'kyc_not_done_popup');
    // "Not now" leaves the user on the dashboard; the next try offers the upload again.
    await page.getByTestId('kyc-not-now').click();
    // The popup has to be gone before See All is pressed again; otherwise the second attempt could
    // be confused with the first popup.
    await page.getByTestId('kyc-not-done-dialog').waitFor({ state: 'detached' });
    await strip.getByRole('button', { name: 'See All' }).click();
    await page.getByTestId('kyc-upload-now').click();
    await page.getByTestId('screen-UserKycScreen').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// Last in the file: the demo user's account is deleted.
describe('account deletion', () => {
  it('deletes the account with the shown code and signs out', async () => {
    const { page, errors } = await signedIn('en');
    await openProfile(page);
    await page.getByTestId('profile-delete-account').click();
    await page.getByTestId('delete-account-sheet').waitFor();
    // The sheet itself shows the code to type, so it is read from there; the confirm button turns
    // to true only for the matching text.
    const code = await page.getByTestId('delete-account-code').innerText();
    await page.getByTestId('delete-account-input').fill(code);
    await expect
      .poll(() => page.getByTestId('delete-account-confirm').getAttribute('data-matches'))
      .toBe('true');
    await page.getByTestId('delete-account-confirm').click();
    await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 30_000 });
    // The user's record stays in the map and is marked as deleted. If the record were missing, the
    // optional access would give undefined and the check would fail.
    expect(restApiData(app.state).users.get(app.state.demoUser.userHandle)?.deleted).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
