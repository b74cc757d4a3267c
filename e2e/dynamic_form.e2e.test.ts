/*
 * Drives the sample form, opened by the form_sample query, in a browser against two served apps: a
 * development build with seeded texts, and a default one in which the form must be absent. The
 * keyboard test is one fixed sequence, because every Tab and typed key depends on where the step
 * before left the focus: send empty, follow the focus to the first field, fill in, pick, send
 * again, read the answers. Another test compares the submit button's colour with the edition's
 * primary colour. The tests share the served apps, but each closes its own browser context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seedLocalizationTexts } from '../server/seed/texts';
import { seriousAxeViolations } from './axe';
import { tabTo } from './keyboard';
import { servedAppForThisFile } from './served_app';

// The cloud texts hold the right-to-left language.
const app = servedAppForThisFile({
  distDir: 'dist-development',
  prepare: (backend) => seedLocalizationTexts(backend.backendState),
});
const production = servedAppForThisFile();

/**
 * One message per field, in the order of the form: the test compares the whole list, so a
 * reordered field fails it as well as a changed text.
 */
const EMPTY_FORM_MESSAGES = [
  'Enter the shop name',
  'Enter how many people work there',
  'Enter the shop phone number',
  'Enter the shop website',
  'Choose a region',
  'Choose a city',
];

/** Opens a drop-down from the keyboard and picks `label` in its dialog. */
async function pick(page: Page, dropDown: string, label: string): Promise<string[]> {
  await tabTo(page, dropDown);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // Read while the dialog is open, because the items leave the page with it.
  const offered = await dialog.getByRole('listitem').allTextContents();
  await tabTo(page, label);
  await page.keyboard.press('Enter');
  // Until the dialog has gone, the next tabTo could start inside it, and a second pick could find
  // the old dialog instead of its own.
  await dialog.waitFor({ state: 'detached' });
  return offered;
}

describe('the sample form in the browser', () => {
  it('is not offered by a production build', async () => {
    const { page, errors } = await production.open('?form_sample');
    // The splash proves that the app has started; without this wait, a count of 0 could just mean
    // that nothing was drawn yet.
    await page.getByTestId('splash-karvelo').waitFor();
    expect(await page.getByTestId('dynamic-form').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['ltr', ''],
    ['rtl', '&lang=ar'],
  ])('is filled in by keyboard alone (%s)', async (direction, query) => {
    const { page, errors } = await app.open(`?form_sample${query}`);
    // A small phone first, so that the form is longer than the screen.
    await page.setViewportSize({ width: 375, height: 667 });
    // Matching the direction on the root as well makes sure the language has been applied before
    // anything is typed or compared.
    await page.locator(`[data-testid="app-root"][dir="${direction}"] [data-testid="dynamic-form"]`).waitFor();

    // Sent empty: every message shows, nothing is handed back, the first field is in view and focused.
    await tabTo(page, 'dynamic-form-submit');
    await page.keyboard.press('Enter');
    await page.getByTestId('dynamic-field-error').first().waitFor();
    expect(await page.getByTestId('dynamic-field-error').allTextContents()).toEqual(EMPTY_FORM_MESSAGES);
    expect(await page.getByTestId('dynamic-form-answers').count()).toBe(0);
    // The focus moves once the scrolling has ended.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'dynamic-field-field_name',
    );
    const placement = await page.evaluate(() => {
      const scroller = document.querySelector('main');
      const field = document.querySelector('[data-testid="dynamic-field-field_name"]');
      if (!scroller || !field) return null;
      const offset = field.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // With a scroller 600 pixels high the tenth is 60, and the check below lets the field's top
      // lie between 58 and 62 pixels under the scroller's.
      return { offset, tenth: scroller.clientHeight * 0.1 };
    });
    if (placement === null) throw new Error('no scrolling area or first field');
    // Tabbing to the button scrolled down; the first field came back to a tenth of the height.
    expect(Math.abs(placement.offset - placement.tenth)).toBeLessThan(2);
    await page.screenshot({ path: `test-results/dynamic_form_errors_${direction}.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    // Filled in from the keyboard.
    await page.keyboard.press('Tab');
    // The spaces around the name are deliberate: the sent answer is expected without them.
    await page.keyboard.type('  Corner Shop ');
    await page.keyboard.press('Tab');
    // 1 lies below the range of 2 to 100, so the message appears while typing. The 2 typed further
    // down is appended, which makes 12 and is accepted.
    await page.keyboard.type('1');
    // The field's title comes with the form; the rest of the message is the reader's language.
    const range = direction === 'rtl' ? 'يجب أن يكون ضمن النطاق' : 'should be in the range';
    const outOfRange = `Staff count ${range} 2 - 100`;
    await page.getByText(outOfRange, { exact: true }).waitFor();
    await page.keyboard.type('2');
    // The message goes as soon as the text is acceptable.
    await page.getByText(outOfRange, { exact: true }).waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
    await page.keyboard.type('+49 30 1234 5678');
    await page.keyboard.press('Tab');
    await page.keyboard.type('shop.example.com');
    // The region is picked first; the city list is then read with North chosen and must hold
    // exactly these two cities.
    expect(await pick(page, 'dynamic-dropdown-field_region', 'North')).toEqual(['North', 'South']);
    expect(await pick(page, 'dynamic-dropdown-field_city', 'Aldmere')).toEqual(['Aldmere', 'Avenport']);
    await page.screenshot({ path: `test-results/dynamic_form_filled_${direction}.png` });
    await tabTo(page, 'dynamic-form-submit');
    await page.keyboard.press('Enter');

    const answers = page.getByTestId('dynamic-form-answers');
    await answers.waitFor();
    for (const message of EMPTY_FORM_MESSAGES)
      expect(await page.getByText(message, { exact: true }).count()).toBe(0);
    // textContent joins the title and the value without a space, hence "Shop nameCorner Shop".
    expect(await answers.getByTestId('dynamic-display-field_name').textContent()).toBe(
      'Shop nameCorner Shop',
    );
    expect(await answers.getByTestId('dynamic-display-field_site').textContent()).toBe(
      'Websitehttp://shop.example.com',
    );
    await answers.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/dynamic_form_sent_${direction}.png` });

    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['com.olvane.vantry', 390, 844],
    ['com.pelmark.kindrel', 390, 844],
    ['com.ostrin.questra', 768, 1024],
  ])('takes the colours of the %s edition (%d×%d)', async (packageName, width, height) => {
    const { page, errors } = await app.open(`?package=${packageName}&form_sample`);
    await page.setViewportSize({ width, height });
    await page.getByTestId('dynamic-form').waitFor();
    await page.getByTestId('dynamic-form-submit').click();
    await page.getByTestId('dynamic-field-error').first().waitFor();
    const colours = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="app-root"]');
      const button = document.querySelector('[data-testid="dynamic-form-submit"]');
      if (!root || !button) return null;
      const probe = document.createElement('span');
      // A custom property reads back as the text it was written with, such as a hex code, while
      // backgroundColor reads back in the browser's computed form. Passing it through the colour
      // of a probe element brings both into the same form, so they can be compared as strings.
      probe.style.color = getComputedStyle(root).getPropertyValue('--kv-color-primary');
      root.append(probe);
      const primary = getComputedStyle(probe).color;
      probe.remove();
      return { primary, button: getComputedStyle(button).backgroundColor };
    });
    // Needed before the next check: if colours were null, both sides there would be undefined and
    // would count as equal.
    expect(colours).not.toBeNull();
    expect(colours?.button).toBe(colours?.primary);
    await page.screenshot({ path: `test-results/dynamic_form_${packageName}_${width}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
