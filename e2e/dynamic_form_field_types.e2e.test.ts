/*
 * Fills in a form holding many field types by keyboard alone, in both reading directions, then
 * compares the values it hands back with what was entered. The helpers move the focus with
 * tabUntil, paint JPEGs in the browser and carry them through the source sheet, file chooser and
 * crop screen. The steps follow the order of the form and build on each other: the day read early
 * on is expected again in the sent values, and the caption left empty drives the first, refused
 * sending. A separate test looks at the read-only answers and which of their addresses can be
 * opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';

const app = servedAppForThisFile({ distDir: 'dist-development' });

/**
 * Scopes the selectors to this one form, since the same page also shows a filled form and a stored
 * one.
 */
const FORM = '[data-testid="every-type-form"]';

/** Presses Tab until the focused element matches `selector`. */
async function tabUntil(page: Page, selector: string, limit = 120): Promise<void> {
  // The focus is checked before each press, so an element that already has it costs no Tab. The
  // limit turns an unreachable element into an error instead of an endless loop.
  for (let presses = 0; presses < limit; presses++) {
    const matches = await page.evaluate(
      (wanted) => document.activeElement?.matches(wanted) ?? false,
      selector,
    );
    if (matches) return;
    await page.keyboard.press('Tab');
  }
  // The start of the focused element's markup goes into the error, to show where the focus got
  // stuck.
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? '');
  throw new Error(`Tab never reached ${selector}; the focus is on ${at}`);
}

/** A JPEG painted by the browser. */
function photo(page: Page, hue: number): Promise<Buffer> {
  return page
    .evaluate(async (h) => {
      const canvas = new OffscreenCanvas(640, 360);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = `hsl(${h}, 60%, 45%)`;
      context.fillRect(0, 0, 640, 360);
      context.fillStyle = '#fff';
      // White stripes 20 pixels wide at 0, 80, 160 and so on up to 560, eight in all, so that the
      // picture is not one flat colour.
      for (let x = 0; x < 640; x += 80) context.fillRect(x, 0, 20, 360);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // The result of evaluate is serialised on its way to the test, which a Blob would not
      // survive; a plain array of numbers does, and is made into a Buffer on this side.
      return [...new Uint8Array(await blob.arrayBuffer())];
    }, hue)
    .then((bytes) => Buffer.from(bytes));
}

/** From a focused add or upload button: the gallery in the source sheet, the file, the crop. */
async function attach(page: Page, file: Buffer, name: string): Promise<void> {
  await page.keyboard.press('Enter');
  await page.getByTestId('media-source-sheet').waitFor();
  await tabUntil(page, '[data-testid="media-source-photos"]');
  // The wait is set up before the key press and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: file });
  await page.getByTestId('crop-frame').waitFor();
  await tabUntil(page, '[data-testid="crop-done"]');
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-DynamicFormSampleScreen').waitFor();
  // The crop frame must be gone as well, otherwise the next Tab could still land on the crop
  // screen.
  await page.getByTestId('crop-frame').waitFor({ state: 'detached' });
}

async function shot(page: Page, selector: string, name: string): Promise<void> {
  // The screenshot covers only the viewport, so the element has to be scrolled into it first.
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/${name}.png` });
}

describe('every field type on the forms developer page', () => {
  it.each([
    ['ltr', ''],
    ['rtl', '&lang=ar'],
  ])('is filled in by keyboard alone (%s)', async (direction, query) => {
    const { page, errors } = await app.open(`?form_sample${query}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(`[data-testid="app-root"][dir="${direction}"] ${FORM}`).waitFor({ timeout: 15_000 });
    // The fields keep photos in the media cache: nothing may go out for them.
    const mediaRequests: string[] = [];
    // Listens from here on, after the form has appeared, so requests made while the page loaded do
    // not count. Addresses starting with blob: are excluded because they are read inside the
    // browser and never reach the network.
    page.on('request', (request) => {
      if (/media|upload/i.test(request.url()) && !request.url().startsWith('blob:'))
        mediaRequests.push(`${request.method()} ${request.url()}`);
    });
    await shot(
      page,
      `${FORM} [data-testid="dynamic-field-field_visit_day"]`,
      `form_types_empty_${direction}`,
    );

    // A day: the calendar opens at today, which Enter picks and OK confirms.
    await tabUntil(page, `${FORM} [data-testid="dynamic-date-field_visit_day"]`);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await tabUntil(page, '[role="dialog"] [data-day]:not([disabled])');
    await page.keyboard.press('Enter');
    await tabUntil(page, '[role="dialog"] button:last-of-type:not([disabled])');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The text is kept because the chosen day depends on when the test runs; the sent value is
    // compared with it further down.
    const day =
      (await page.locator(`${FORM} [data-testid="dynamic-date-field_visit_day"]`).textContent()) ?? '';
    // Two digits, a month as any run of non-space characters, so that it may be in either
    // language, and a year of four digits.
    expect(day).toMatch(/^\d\d \S+ \d{4}$/);

    // Two ticks and an option of one's own.
    const displays = `${FORM} [data-testid="dynamic-field-field_displays"]`;
    await tabUntil(page, `${displays} [role="checkbox"]`);
    await page.keyboard.press('Space');
    // Two Tabs pass over the second option, so the ticks end up on Shelf and Counter.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Till');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The added option becomes a checkbox of its own but is not ticked: the ticked list below, and
    // later the sent values, leave Till out.
    await page.locator(`${displays} [role="checkbox"]`, { hasText: 'Till' }).waitFor();
    expect(
      await page.locator(`${displays} [role="checkbox"][aria-checked="true"]`).allTextContents(),
    ).toEqual(['Shelf', 'Counter']);

    // A shelf photo.
    await tabUntil(page, `${FORM} [data-testid="photo-upload-field_shelf_photos"]`);
    await attach(page, await photo(page, 120), 'shelf.jpg');
    await page
      .locator(`${FORM} [data-testid="dynamic-field-field_shelf_photos"] [data-testid="photo-edit"]`)
      .waitFor();

    // Two captioned photos through the file chooser; only the one shown first gets its caption.
    const captioned = `${FORM} [data-testid="dynamic-field-field_captioned_photos"]`;
    await tabUntil(page, `${captioned} [data-testid="photo-upload-field_captioned_photos"]`);
    await attach(page, await photo(page, 210), 'first.jpg');
    await tabUntil(page, `${captioned} [data-testid="photo-add"]`);
    await attach(page, await photo(page, 20), 'second.jpg');
    // Polled because the second caption field may appear a moment after the crop screen has
    // closed.
    await expect.poll(() => page.locator(`${captioned} [data-testid="photo-caption"]`).count()).toBe(2);
    await tabUntil(page, `${captioned} [data-testid="photo-caption"] input`);
    await page.keyboard.type('Front window');
    await shot(page, captioned, `form_types_photos_${direction}`);

    // Sent with the second caption empty: the pager jumps to it and asks for it there.
    await tabUntil(page, '[data-testid="every-type-submit"]');
    await page.keyboard.press('Enter');
    const asked = page.locator(`${captioned} [data-testid="dynamic-field-error"]`, {
      hasText: 'Please enter the caption',
    });
    await asked.waitFor();
    // The page number counts from 0, so 1 is the second photo, the one without a caption.
    expect(
      await page
        .locator(`${captioned} [data-testid="dynamic-images-field_captioned_photos"]`)
        .getAttribute('data-page'),
    ).toBe('1');
    expect(await asked.isVisible()).toBe(true);
    // The pager itself has come to the second page.
    await expect
      .poll(() =>
        page.evaluate((pager) => {
          // scrollLeft is negative in a right-to-left scroller, hence the absolute value: at a
          // width of 300, both 300 and -300 give page 1. A missing pager gives -1, which can never
          // pass for a page.
          const pages = document.querySelector(`${pager} [role="group"]`);
          return pages ? Math.round(Math.abs(pages.scrollLeft) / pages.clientWidth) : -1;
        }, `${captioned} [data-testid="dynamic-images-field_captioned_photos"]`),
      )
      .toBe(1);
    expect(await page.getByTestId('every-type-answers').count()).toBe(0);
    // Rounding already reports page 1 from half a page on, for example at 160 of 300, so the
    // scroll may still be running; the pause gives it time to end before the screenshot.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/form_types_caption_missing_${direction}.png` });
    // Only the refused caption is marked invalid, which tells the second input from the first,
    // already filled one.
    await tabUntil(page, `${captioned} [data-testid="photo-caption"] input[aria-invalid="true"]`);
    await page.keyboard.type('Counter stand');

    // A point from the map picker, panned by keyboard.
    await tabUntil(page, `${FORM} [data-testid="map-edit"]`);
    await page.keyboard.press('Enter');
    await page.getByTestId('map-location').waitFor();
    await tabUntil(page, '[data-testid="map-location"] [data-testid="map-canvas"]');
    // Moves the map off its starting point, so that the sent location can be told from the 0.0&0.0
    // ruled out at the end.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/form_types_map_picker_${direction}.png` });
    await tabUntil(page, '[data-testid="map-location"] > :last-child button');
    await page.keyboard.press('Enter');
    await page.getByTestId('map-location').waitFor({ state: 'detached' });

    // Two slices: the pie appears.
    await tabUntil(page, `${FORM} [data-testid="pie-slice-own"]`);
    // The leading zero is typed on purpose: the value must be sent as the number 40.
    await page.keyboard.type('040');
    await page.keyboard.press('Tab');
    await page.keyboard.type('60');
    await page.locator(`${FORM} [data-testid="dynamic-pie-chart"]`).waitFor();

    // A social address without its scheme.
    await tabUntil(page, `${FORM} input[placeholder="Shop website"]`);
    await page.keyboard.type('shop.example.com');
    await shot(
      page,
      `${FORM} [data-testid="dynamic-field-field_shelf_share"]`,
      `form_types_filled_${direction}`,
    );

    await tabUntil(page, '[data-testid="every-type-submit"]');
    await page.keyboard.press('Enter');
    const values = page.getByTestId('every-type-values');
    await values.waitFor();
    const sent = JSON.parse((await values.textContent()) ?? '{}') as Record<string, unknown>;
    // The file names are not known beforehand, so only the shape of the path is checked: two
    // segments under the to_be_uploaded folder, ending in .jpg.
    const upload = expect.stringMatching(/media\/to_be_uploaded\/[^/]+\/[^/]+\.jpg$/);
    // The whole object is compared, so fields left alone count too: the frequency and the account
    // must be sent as empty strings, and the share called empty as 0.
    expect(sent).toEqual({
      field_visit_day: day,
      field_frequency: '',
      field_account: '',
      field_displays: ['Shelf', 'Counter'],
      field_shelf_photos: [upload],
      field_captioned_photos: [
        { url: upload, caption: 'Front window' },
        { url: upload, caption: 'Counter stand' },
      ],
      field_location: expect.stringMatching(/^-?\d+(\.\d+)?&-?\d+(\.\d+)?$/),
      field_shelf_share: { own: 40, rival: 60, empty: 0 },
      field_social: { website: 'http://shop.example.com' },
    });
    // The pattern above would accept 0.0&0.0 as well, so that value is ruled out separately.
    expect(sent['field_location']).not.toBe('0.0&0.0');
    // Checked after the sending, so it covers picking, cropping, showing and submitting the
    // photos.
    expect(mediaRequests).toEqual([]);
    await shot(page, '[data-testid="every-type-answers"]', `form_types_sent_${direction}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the filled form and the read-only answers, opening only web addresses', async () => {
    const { page, errors } = await app.open('?form_sample');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('stored-form').waitFor();
    await shot(page, '[data-testid="filled-form"]', 'form_types_filled_in');
    const stored = page.getByTestId('stored-form');
    await stored.locator('[data-testid="dynamic-display-field_social"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/form_types_read_only.png' });
    expect(await stored.locator('button[data-testid="social-link-website"]').count()).toBe(1);
    // The stored script address is shown, but cannot be opened.
    expect(await stored.locator('button[data-testid="social-link-reviews"]').count()).toBe(0);
    // The same test id without the button tag: the address is still on the page, but in an element
    // that is not a button.
    expect(await stored.getByTestId('social-link-reviews').count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
