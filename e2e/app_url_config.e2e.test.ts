/*
 * Drives the endpoint configuration screen of a development build, mostly by keyboard, at phone
 * size. The first test compares the shown addresses with those the backend itself hands out, then
 * goes through a refused save, an accepted one and a reset. Both successful actions end on the
 * signed-out home, so the screen is opened anew each time and the values read there are the ones
 * that were kept. The second test opens the screen directly in Arabic and checks direction,
 * message and accessibility.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { remoteConfigValues } from '../server/routes/remote_config';
import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';

// A non-production build; the alpha package offers the screen on the signed-out home.
const app = servedAppForThisFile({ distDir: 'dist-development' });
const PHONE = { width: 390, height: 844 };
const ALPHA = '?package=com.karvelo.com.debug';
/**
 * The order matters: it is both the order of the expected initial values and the Tab order the
 * test demands.
 */
const FIELDS = [
  'api_base_path',
  'couch_sync_path',
  'api_redemption_base_path',
  'file_sharing_url',
  'proxy_ip',
  'proxy_port',
];

const input = (page: Page, field: string) => page.getByTestId(`dynamic-field-${field}`).locator('input');

/** The editor whose input has the keyboard focus. */
function focusedField(page: Page): Promise<string> {
  // Climbs from the focused element to the surrounding editor and strips the prefix, so an input
  // in "dynamic-field-proxy_ip" gives "proxy_ip". Focus outside every editor gives an empty
  // string, which matches no field.
  return page.evaluate(() => {
    const frame = document.activeElement?.closest('[data-testid^="dynamic-field-"]');
    return frame?.getAttribute('data-testid')?.replace('dynamic-field-', '') ?? '';
  });
}

/** Replaces the text of the focused input from the keyboard. */
async function retype(page: Page, text: string): Promise<void> {
  // Works on whatever has the focus, so the caller must focus the input first. The old text is
  // selected and deleted separately because an empty replacement types nothing.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

/**
 * Needs the signed-out home to be showing or about to show, and returns once the configuration
 * screen is there.
 */
async function openFromSignedOutHome(page: Page): Promise<void> {
  await page.getByTestId('screen-AuthenticationHomeScreen').waitFor({ timeout: 15_000 });
  await tabTo(page, 'App Url Configuration');
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-AppURLConfigurationScreen').waitFor();
}

/** Closes the alert with its OK button from the keyboard and waits for the signed-out home. */
async function acknowledge(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  expect(await alert.textContent()).toContain(message);
  expect(await alert.textContent()).toContain('Information');
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-AuthenticationHomeScreen').waitFor();
}

describe('the developer endpoint screen', () => {
  it('edits, refuses, saves and resets the server addresses from the keyboard', async () => {
    const { page, errors } = await app.open(ALPHA, { viewport: PHONE });
    const remote = remoteConfigValues(app.state, app.state.baseUrl);
    // Each remote value is JSON text with one entry per environment. A missing key is read as an
    // empty object and gives undefined, which then fails the comparison instead of throwing.
    const configured = (key: string) =>
      (JSON.parse(remote[key] ?? '{}') as Record<string, string>).DEVELOPMENT;
    await openFromSignedOutHome(page);

    // The effective addresses of the backend's configuration, no proxy.
    const values = await Promise.all(FIELDS.map((field) => input(page, field).inputValue()));
    expect(values).toEqual([
      configured('mobileAppRestApiBasePath'),
      configured('mobileAppCouchDBSyncPath'),
      configured('mobileAppRestApiRedemptionBasePath'),
      configured('mobileAppRestApiFileSharing'),
      '',
      '',
    ]);
    await page.screenshot({ path: 'test-results/app_url_config_ltr.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The editors follow one another in Tab order.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const order: string[] = [];
    for (let i = 0; i < FIELDS.length; i++) {
      order.push(await focusedField(page));
      await page.keyboard.press('Tab');
    }
    expect(order).toEqual(FIELDS);

    // An emptied base path and a port out of range: both messages, nothing stored.
    await input(page, 'api_base_path').focus();
    await retype(page, '');
    await input(page, 'proxy_port').focus();
    // 999 is the nearest value below the accepted range of 1000 to 9999.
    await retype(page, '999');
    await tabTo(page, 'app-url-config-save');
    await page.keyboard.press('Enter');
    await page.getByTestId('dynamic-field-error').first().waitFor();
    // The whole list is compared, so a message on any other field would fail as well, and the
    // order follows the page.
    expect(await page.getByTestId('dynamic-field-error').allTextContents()).toEqual([
      'Enter Rest API Base Path',
      'Enter Port Number should be in the range 1000 - 9999',
    ]);
    // After a refused save the focus goes to the first faulty editor. It is the editor's frame
    // that holds it, not the input inside, so the input is focused again before typing.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'dynamic-field-api_base_path',
    );
    await page.screenshot({ path: 'test-results/app_url_config_errors.png' });

    // Fixed, with a new file-sharing address typed without its scheme.
    await input(page, 'api_base_path').focus();
    await retype(page, configured('mobileAppRestApiBasePath') ?? '');
    await input(page, 'proxy_port').focus();
    // An empty port passes, while a filled one must be in range.
    await retype(page, '');
    await input(page, 'file_sharing_url').focus();
    await retype(page, '127.0.0.1:9/share/');
    await tabTo(page, 'app-url-config-save');
    await page.keyboard.press('Enter');
    await acknowledge(page, 'Successfully updated.');

    await openFromSignedOutHome(page);
    // The scheme missing from the typed address has been added by the time the screen is opened
    // again.
    expect(await input(page, 'file_sharing_url').inputValue()).toBe('http://127.0.0.1:9/share/');
    await tabTo(page, 'app-url-config-reset');
    await page.keyboard.press('Enter');
    await acknowledge(page, 'Successfully reverted to server mode.');

    await openFromSignedOutHome(page);
    // After the reset the backend's address is back in place of the typed one.
    expect(await input(page, 'file_sharing_url').inputValue()).toBe(
      configured('mobileAppRestApiFileSharing'),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reads right to left in Arabic', async () => {
    const { page, errors } = await app.open('?url_config&lang=ar', { viewport: PHONE });
    // The selector requires the screen to sit inside a root marked right to left, so the wait also
    // proves the direction.
    await page
      .locator('[data-testid="app-root"][dir="rtl"] [data-testid="screen-AppURLConfigurationScreen"]')
      .waitFor({ timeout: 20_000 });
    await page.getByText('إعداد عناوين الخوادم').waitFor();
    await tabTo(page, 'app-url-config-save');
    await input(page, 'api_base_path').focus();
    await retype(page, '');
    await tabTo(page, 'app-url-config-save');
    await page.keyboard.press('Enter');
    await page.getByTestId('dynamic-field-error').first().waitFor();
    // Only the emptied path is reported; the proxy fields were never filled and bring no message.
    expect(await page.getByTestId('dynamic-field-error').allTextContents()).toEqual([
      'أدخل المسار الأساسي لواجهة REST',
    ]);
    await page.screenshot({ path: 'test-results/app_url_config_rtl.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
