/*
 * Drives the widget gallery of a served development build in a browser, and checks that a second,
 * default build does not offer it. The gallery tests open a page of their own through openGallery,
 * act on it by role or test id, and read the outcome from text the gallery writes back, such as
 * dialog-result. That text changes some time after the input, so it is mostly polled. Pictures go
 * to test-results, and each test ends by closing its page's browser context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { seedLocalizationTexts } from '../server/seed/texts';
import { seriousAxeViolations } from './axe';
import { servedAppForThisFile } from './served_app';
import { SCRIPT_INJECTION_VECTORS } from './script_injection_vectors';

const app = servedAppForThisFile({
  distDir: 'dist-development',
  prepare: (backend) => seedLocalizationTexts(backend.backendState),
});
const production = servedAppForThisFile();

type Direction = 'ltr' | 'rtl';

/**
 * Returns once the gallery is in the page and, for rtl, once the app root carries the new
 * direction, so callers can act or take pictures straight away. The viewport is set after opening,
 * so the app first loads at another size and is then resized.
 */
async function openGallery(
  viewport = { width: 390, height: 844 },
  direction: Direction = 'ltr',
): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.open('?gallery');
  const { page } = opened;
  await page.setViewportSize(viewport);
  await page.getByTestId('widget-gallery').waitFor();
  if (direction === 'rtl') {
    // Choosing Arabic is what turns the layout round; without the wait for the dir attribute a
    // test could go on with the left-to-right page.
    await page.getByTestId('language-ar').click({ timeout: 20000 });
    await page.locator('[data-testid="app-root"][dir="rtl"]').waitFor();
  }
  return opened;
}

async function seriousViolations(page: Page): Promise<string[]> {
  // One string per violation, rule id and targets, so a failed comparison with [] prints what
  // broke and where.
  return (await seriousAxeViolations(page)).map((v) => `${v.id}: ${v.targets.join(', ')}`);
}

/** The gallery scrolls inside its page; a tall viewport shows all of it in one picture. */
async function screenshotWhole(page: Page, path: string, width: number): Promise<void> {
  // scrollHeight includes what the section's own scrolling hides, which a full-page screenshot
  // would miss. The viewport keeps the new height afterwards.
  const height = await page
    .locator('[data-screen="WidgetGalleryScreen"]')
    .evaluate((section) => section.scrollHeight);
  await page.setViewportSize({ width, height });
  await page.screenshot({ path });
}

describe('widget gallery', () => {
  it.each([
    [390, 844, 'ltr'],
    [390, 844, 'rtl'],
    [768, 1024, 'ltr'],
    [768, 1024, 'rtl'],
  ] as const)(
    'at %d×%d %s looks right and passes the accessibility checks',
    async (width, height, direction) => {
      const { page, errors } = await openGallery({ width, height }, direction);
      // Let the pictures load and the loading placeholder settle.
      await page
        .getByText(direction === 'rtl' ? /./ : 'No visits planned', { exact: false })
        .first()
        .waitFor();
      // For rtl the wait above accepts the first element with any text, so this pause does most of
      // the settling there.
      await page.waitForTimeout(2800);
      await page.screenshot({ path: `test-results/widget_gallery_${width}x${height}_${direction}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // The button keeps its English name after the switch to Arabic, so one lookup serves both
      // directions.
      await page.getByRole('button', { name: 'Date' }).click();
      await page.getByTestId('date-picker').waitFor();
      // Past the dialog's fade-in, which would lower every contrast while it runs.
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `test-results/widget_gallery_date_picker_${width}_${direction}.png` });
      // The picker has to go first, or it would cover the gallery in the full-height picture.
      await page.keyboard.press('Escape');
      await screenshotWhole(page, `test-results/widget_gallery_full_${width}_${direction}.png`, width);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('keeps the confirmation open against back, Escape and outside taps, and resolves true or false', async () => {
    const { page } = await openGallery();
    // Both answers run on one page. The expected text differs between the passes, so the second
    // poll cannot succeed on the result the first one left behind.
    for (const [button, expected] of [
      ['OK', 'confirm: true'],
      ['Cancel', 'confirm: false'],
    ] as const) {
      await page.getByRole('button', { name: 'Confirm' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Delete draft' });
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      // The point (8, 8) is in the top left corner of the viewport, outside the dialog.
      await page.mouse.click(8, 8);
      await page.evaluate(() => history.back());
      // A refused dismissal leaves nothing to wait for, and history.back() finishes after the call
      // returns. The pause gives a dialog that does close time to vanish before the check.
      await page.waitForTimeout(200);
      expect(await dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: button }).click();
      await expect.poll(() => page.getByTestId('dialog-result').textContent()).toBe(expected);
      // count() reads once without waiting, so the dialog must already be out of the page when the
      // result text appears.
      expect(await dialog.count()).toBe(0);
    }
    await page.screenshot({ path: 'test-results/widget_gallery_confirmation.png' });
    await page.context().close();
  });

  it('drags the sheet to its largest size, snaps it, and steps it with the keyboard', async () => {
    const { page } = await openGallery();
    const sheet = page.getByTestId('gallery-sheet');
    const handle = page.getByTestId('gallery-sheet-handle');
    // Raw mouse moves take viewport coordinates and do not scroll by themselves, so the handle
    // must be on screen before its box is read.
    await handle.scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId('sheet-extent').textContent()).toBe('Sheet size: 50%');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer starts at the handle's centre and ends 70 px above its top edge: a handle 20 px
    // high is dragged 80 px. The six steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y - 70, { steps: 6 });
    await page.mouse.up();
    // Let go between the first and the largest size, nearer the largest.
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.850');
    await handle.focus();
    // ArrowDown goes one size down, from 85% to 50%, and Home goes to 16%. The keys reach the
    // handle only because it was focused first.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('sheet-extent').textContent()).toBe('Sheet size: 50%');
    await page.keyboard.press('Home');
    await expect.poll(() => page.getByTestId('sheet-extent').textContent()).toBe('Sheet size: 16%');
    await page.context().close();
  });

  it('sorts the drop-down, shows search for six items and filters " APP " after 300 ms', async () => {
    const { page } = await openGallery();
    await page.getByTestId('drop-down-fruit').click();
    const dialog = page.getByRole('dialog', { name: 'Fruit' });
    const rows = dialog.getByRole('listitem');
    // The expected order goes by character code, not by dictionary: capitals come before small
    // letters, so "Elderberry" stands ahead of "apple".
    expect(await rows.allTextContents()).toEqual([
      'Apple',
      'Cherry',
      'Elderberry',
      'apple',
      'banana',
      'date',
    ]);
    const search = dialog.getByRole('searchbox', { name: 'Search' });
    await search.fill(' APP ');
    await page.screenshot({ path: 'test-results/widget_gallery_drop_down_search.png' });
    // Polled because the filter runs with a delay. Both spellings must remain, which shows that
    // outer spaces and case are ignored.
    await expect.poll(() => rows.allTextContents()).toEqual(['Apple', 'apple']);
    // The inner space must count: if it were dropped too, "ppl" would match both apples and "No
    // content" would not appear.
    await search.fill('pp l');
    await dialog.getByText('No content').waitFor();
    await search.fill('');
    // Without exact, the name would match "Apple" as well, since Playwright otherwise compares
    // names without regard to case.
    await dialog.getByRole('button', { name: 'apple', exact: true }).click();
    await expect.poll(() => page.getByTestId('drop-down-result').textContent()).toBe('apple / Green');

    // Three items: no search box; outside tap changes nothing.
    await page.getByTestId('drop-down-colour').click();
    const colours = page.getByRole('dialog', { name: 'Colour' });
    await colours.waitFor();
    expect(await colours.getByRole('searchbox').count()).toBe(0);
    await page.mouse.click(8, 8);
    expect(await colours.count()).toBe(0);
    expect(await page.getByTestId('drop-down-result').textContent()).toBe('apple / Green');
    await page.context().close();
  });

  it('blocks weekends in the date picker and picks a weekday with the keyboard', async () => {
    const { page } = await openGallery();
    await page.getByRole('button', { name: 'Date' }).click();
    // Cells marked aria-hidden are left out, so the list holds just the days the picker offers or
    // blocks in the shown month.
    const days = await page
      .getByTestId('date-picker')
      .locator('[data-day]')
      .evaluateAll((buttons) =>
        buttons
          .filter((b) => b.getAttribute('aria-hidden') !== 'true')
          .map((b) => ({
            day: b.getAttribute('data-day') ?? '',
            disabled: (b as HTMLButtonElement).disabled,
          })),
      );
    // An empty list would let the loop below pass without checking anything; 28 is the length of
    // the shortest month.
    expect(days.length).toBeGreaterThanOrEqual(28);
    for (const { day, disabled } of days) {
      // A date with a time but no zone is read as local time, while a bare date is read as UTC and
      // could fall on the previous weekday. getDay() gives 0 for Sunday and 6 for Saturday.
      const weekday = new Date(`${day}T12:00:00`).getDay();
      // The range runs from 2020 to 2030, so only the weekend is blocked in the shown month.
      expect({ day, disabled }).toEqual({ day, disabled: weekday === 0 || weekday === 6 });
    }
    // focus() fails when several elements match, so this also demands that the grid has a single
    // tab stop.
    const focusable = page.getByTestId('date-picker').locator('[data-day][tabindex="0"]');
    await focusable.focus();
    await page.keyboard.press('Enter');
    // Read before OK closes the picker. The day chosen with Enter is taken to be the one that
    // holds the tab stop.
    const chosen = await focusable.getAttribute('data-day');
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    const expected = new Date(`${chosen}T00:00:00`).toDateString();
    await expect.poll(() => page.getByTestId('dialog-result').textContent()).toBe(`date: ${expected}`);
    await page.context().close();
  });

  it('reaches and closes every dialog with the keyboard alone, and gives the focus back', async () => {
    const { page } = await openGallery();
    const focusedText = (): Promise<string> => page.evaluate(() => document.activeElement?.textContent ?? '');
    // The keys start from the dialog's first control, which the loop focuses beforehand. In
    // Confirm one Tab leads on to OK; in Text, End only moves the caret and two Tabs reach the
    // button that returns the text already filled in.
    const cases: { opener: string; keys: string[]; result: string }[] = [
      { opener: 'Alert', keys: ['Enter'], result: 'alert: null' },
      { opener: 'Confirm', keys: ['Tab', 'Enter'], result: 'confirm: true' },
      { opener: 'Text', keys: ['End', 'Tab', 'Tab', 'Enter'], result: 'text: "Call back"' },
      { opener: 'Sheet', keys: ['Escape'], result: 'sheet: null' },
      { opener: 'Date', keys: ['Escape'], result: 'date: null' },
    ];
    for (const { opener, keys, result } of cases) {
      await page.getByRole('button', { name: opener, exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.locator('.kv-dialog-layer').waitFor();
      // Tab never leaves the dialog.
      for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
      // With no dialog layer left the expression is undefined, so a dialog that closed during the
      // tabbing fails here too.
      expect(
        await page.evaluate(() =>
          document.querySelector('.kv-dialog-layer')?.contains(document.activeElement),
        ),
      ).toBe(true);
      // Back to a known place inside: the first control.
      await page.evaluate(() => {
        const layer = document.querySelector('.kv-dialog-layer');
        // querySelector takes the first match in document order, whichever of the three kinds it
        // is.
        layer?.querySelector<HTMLElement>('button, textarea, input')?.focus();
      });
      for (const key of keys) await page.keyboard.press(key);
      await expect.poll(() => page.getByTestId('dialog-result').textContent()).toBe(result);
      expect(await page.locator('.kv-dialog-layer').count()).toBe(0);
      expect(await focusedText()).toBe(opener);
    }
    await page.context().close();
  });

  it('runs none of the script-injection corpus through the HTML renderer', async () => {
    const { page, errors } = await openGallery();
    // The recorders must be in place before the first vector is rendered. They live on window, so
    // a later evaluate can read what was called.
    await page.evaluate(() => {
      const hits: string[] = [];
      const record = (what: string) => () => void hits.push(what);
      Object.assign(window, { __kvHits: hits, __kvInjected: record('hook') });
      window.alert = record('alert');
      // The replacements return what a dismissed dialog would, false and null, so a calling script
      // carries on as usual.
      window.confirm = () => (hits.push('confirm'), false);
      window.prompt = () => (hits.push('prompt'), null);
    });
    const source = page.getByTestId('html-source');
    const output = page.getByTestId('html-output');
    for (const vector of SCRIPT_INJECTION_VECTORS) {
      await source.fill(vector);
      // Waits for the next animation frame, so the new source has had a chance to render before
      // its links are looked up.
      await output.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      // Links and forms must not be able to run script when used.
      for (const link of await output.locator('a[href]').all())
        await link.click({ timeout: 1000 }).catch(() => undefined);
    }
    // Joined together, an unclosed tag or quote in one vector can change how the next is parsed,
    // which the one-by-one loop cannot show.
    await source.fill(SCRIPT_INJECTION_VECTORS.join('\n'));
    // Handlers such as onerror fire only after a load has failed, some time after the markup is
    // inserted.
    await page.waitForTimeout(800);
    const left = await output.evaluate((root) => {
      const found: string[] = [];
      for (const element of root.querySelectorAll('*')) {
        if (
          ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'STYLE', 'BASE', 'META', 'LINK'].includes(
            element.tagName,
          )
        )
          found.push(element.tagName);
        for (const attribute of element.attributes) {
          if (/^on/i.test(attribute.name)) found.push(`${element.tagName}@${attribute.name}`);
          // Leading white space is allowed for because browsers strip it from a URL before reading
          // the scheme. The alt attribute is exempt: it is text and is never loaded.
          if (/^\s*(javascript|vbscript|data):/i.test(attribute.value) && attribute.name !== 'alt')
            found.push(`${element.tagName}@${attribute.name}=${attribute.value}`);
        }
      }
      return found;
    });
    expect(left).toEqual([]);
    // Had a link taken the page elsewhere, the array would be gone and this comparison would fail
    // as well.
    expect(await page.evaluate(() => (window as unknown as { __kvHits: string[] }).__kvHits)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('picks a country by search and opens a page in the sandboxed web view', async () => {
    const { page } = await openGallery();
    const picker = page.getByTestId('country-code-picker').first();
    expect(await picker.textContent()).toContain('+1');
    expect(await picker.getAttribute('aria-label')).toContain('United States');
    await picker.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').fill('fr');
    const names = await dialog.getByRole('listitem').allTextContents();
    expect(names.some((n) => n.includes('France'))).toBe(true);
    // "fr" is looked for anywhere in the name and in any case, so "South Africa" matches through
    // "Africa".
    expect(names.some((n) => n.includes('South Africa'))).toBe(true);
    await page.screenshot({ path: 'test-results/widget_gallery_country_search.png' });
    await dialog.getByRole('button', { name: /France/ }).click();
    await expect.poll(() => page.getByTestId('country-result').textContent()).toBe('Dialling code: +33');

    await page.getByRole('button', { name: 'Open page' }).click();
    const frame = page.getByTestId('web-view-frame');
    await frame.waitFor();
    // A missing attribute becomes an empty string and fails the first check. Without
    // allow-same-origin the framed page has an opaque origin and cannot reach the app's storage or
    // document; without allow-top-navigation it cannot replace the app.
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    await expect.poll(() => page.getByTestId('activity-indicator').count()).toBe(0);
    await page.screenshot({ path: 'test-results/widget_gallery_web_view.png' });
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('widget-gallery').waitFor();
    await page.context().close();
  });

  it('is not reachable in the production build', async () => {
    const { page } = await production.open('?gallery');
    // Shows that the app did start; on a blank page the count of 0 below would prove nothing.
    await page.getByTestId('app-root').waitFor();
    // Absence cannot be waited for, so a gallery that renders late gets half a second to show up.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('widget-gallery').count()).toBe(0);
    await page.context().close();
  });
});
